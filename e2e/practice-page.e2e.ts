/*
 * Checks the page of a single practice from start to finish: starting a plan, ticking tasks,
 * writing a note, recording the day, reviewing the week, pausing, and leaving with unsaved edits.
 * The locators at the top are functions of the page and are resolved at each use, so they keep
 * working after reloads and tab changes. Tests either start a new practice on a report that has
 * none or open a seeded one by its address. The demo server can also change a practice behind the
 * page's back and move the date, which gives the conflict and next-day cases.
 */
import type { Locator, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const snack = (page: Page) => page.getByTestId("status-snack-bar");
const tab = (page: Page, name: string) => shown(page).getByRole("tab", { name });
const summary = (page: Page, text: string) => shown(page).locator("summary", { hasText: text });
/**
 * Matches part of the class name, so the rest of that name may change freely.
 */
const list = (page: Page) => shown(page).locator("[class*=scroller]");
const listScroll = (page: Page) => list(page).evaluate((element) => element.scrollTop);

/** Swipes the practice up until the target is on the screen, and checks that it moved. */
async function swipeTo(page: Page, target: Locator) {
  // At most six swipes. isVisible is asked first because inView would wait for an element that is
  // not in the document yet.
  for (let i = 0; i < 6 && !((await target.isVisible()) && (await inView(target))); i++) {
    const before = await listScroll(page);
    await swipeUp(page, list(page), 300);
    // Each swipe has to move the list; at its end this fails here instead of repeating swipes that
    // do nothing.
    await expect.poll(() => listScroll(page)).toBeGreaterThan(before);
  }
  // Also reached when the swipes run out, so a target that never came into view fails here.
  await expectOnTop(target);
}

const inView = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The whole element must fit, with 80 px kept free at the bottom: in a window 800 px high its
    // lower edge may reach 720.
    return box.top >= 0 && box.bottom <= window.innerHeight - 80;
  });

test("from a report without a practice: choose, start, tick, keep the note on back, record; the journey, a review and a pause", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByTouch(page);
  await page.goto("/assessments/reports/rc-0320");
  const tile = shown(page).getByTestId("deep-sacral");
  // Opens the tile. More than one button in it can carry this name, so the first is taken.
  await tile.getByRole("button", { name: /脐轮/ }).first().tap();
  const start = tile.getByRole("button", { name: /脐轮练习$/ });
  await swipeIntoView(page, start);
  await start.tap();

  await expect(page).toHaveURL(/\/practices\/rc-0320\?positionId=sacral$/);
  await expect(shown(page).getByText("这次，想从哪里开始？")).toBeVisible();
  // The position from the address must already be chosen, so the user can start without picking it
  // again.
  await expect(shown(page).getByRole("button", { name: /^脐轮，/ })).toHaveAttribute("aria-pressed", "true");
  await shown(page).getByRole("button", { name: "开始我的 21 天练习" }).tap();

  await expect(tab(page, "今日练习")).toHaveAttribute("aria-selected", "true");
  await expect(shown(page).getByRole("heading", { name: "脐轮 · 第 1 天" })).toBeVisible();
  // A locator, not a fixed set of elements: it is used again after the pause and then finds the
  // checkboxes of that moment.
  const ticks = shown(page).locator("[data-task]").getByRole("checkbox");
  await expect(ticks).toHaveCount(3);
  const record = shown(page).getByRole("button", { name: "记录今天" });
  // With no task ticked there is nothing to record, and with no edit there is no draft to save.
  // The first tick changes both.
  await expect(record).toBeDisabled();
  await expect(shown(page).getByRole("button", { name: "保存草稿" })).toHaveCount(0);
  await ticks.first().tap();
  await expect(record).toBeEnabled();
  await expect(shown(page).getByRole("button", { name: "保存草稿" })).toBeVisible();
  await expect(shown(page).getByText("已完成 1 / 3 项 · 完成一项就可以记录")).toBeVisible();

  // The note lies in a collapsed section, so its summary has to be opened before the text box can
  // be used.
  await summary(page, "留一句今天的感受").tap();
  const note = shown(page).getByRole("textbox", { name: "留一句今天的感受" });
  await note.tap();
  await note.pressSequentially("肚子暖暖的");
  // The count follows the typing: the note entered above has 5 characters.
  await expect(summary(page, "已写下 5 个字")).toBeVisible();

  // Back with unsaved edits asks; 继续记录 keeps them.
  await shown(page).getByRole("button", { name: "返回" }).tap();
  const dialog = page.getByRole("dialog", { name: "有尚未保存的记录" });
  const keep = dialog.getByRole("button", { name: "继续记录" });
  await expectOnTop(keep);
  // Measured once the dialog has grown in.
  await expect.poll(async () => (await keep.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  await keep.tap();
  await expect(dialog).toHaveCount(0);
  await expect(note).toHaveValue("肚子暖暖的");
  // The browser's back runs the same check.
  await page.goBack();
  await dialog.getByRole("button", { name: "继续记录" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(note).toHaveValue("肚子暖暖的");
  // Backing out and then choosing to stay must also restore the address, not only keep the page on
  // screen.
  await expect(page).toHaveURL(/\/practices\/rc-0320/);

  await expectOnTop(record);
  await record.tap();
  await expect(snack(page)).toHaveText("今天的练习已记录");
  // Once the day is recorded no edits are left, so both the record and the draft button go away.
  await expect(record).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: "保存草稿" })).toHaveCount(0);
  // One of the 3 tasks was ticked, which leaves 2. The day counts as recorded all the same.
  await expect(shown(page).getByText("已记录 · 还剩 2 项")).toBeVisible();

  await tab(page, "我的历程").tap();
  const grid = shown(page).getByRole("list", { name: "21 天记录" });
  await expect(grid.getByRole("listitem", { name: "第 1 天 · 已记录" })).toBeVisible();
  // exact is needed because names match by substring: a day 2 already marked as recorded would
  // otherwise pass.
  await expect(grid.getByRole("listitem", { name: "第 2 天", exact: true })).toBeVisible();
  await summary(page, "第 1 周回顾 · 感受流动").tap();
  const weekly = shown(page).getByRole("checkbox", { name: "这项每周练习已完成" });
  await weekly.tap();
  // The weekly tick is saved by the tap itself; unlike the daily tasks it needs no save button.
  await expect(snack(page)).toHaveText("每周回顾已保存");
  await expect(weekly).toBeChecked();

  await shown(page).getByRole("button", { name: "暂停计划" }).tap();
  await expect(shown(page).getByText("休息一下，也很好")).toBeVisible();
  await tab(page, "今日练习").tap();
  // Pausing freezes today's tasks, including the one ticked before.
  await expect(ticks.first()).toBeDisabled();
  await expect(shown(page).getByRole("button", { name: "继续我的计划" })).toHaveCount(2);
});

test("the seeded 喉轮 plan: add 心轮 tasks up to three, then chips with their own counts", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/practices/rc-0301?positionId=throat");
  const chips = shown(page).getByRole("button", { name: /^(喉轮|心轮) \d\/\d$/ });
  // An array checks number, order and text of the chips together.
  await expect(chips).toHaveText(["喉轮 1/2", "心轮 0/1"]);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await shown(page).getByRole("button", { name: "调整任务" }).tap();

  const sheet = page.getByRole("dialog", { name: "今天，想照顾哪里？" });
  await sheet.getByRole("button", { name: "心轮，1 项已加入今日练习" }).tap();
  const picker = page.getByRole("dialog", { name: "心轮 · 选择练习" });
  // One task of this position is already in the plan, so these two bring it to the limit of three
  // and the next one is disabled.
  await picker.getByRole("checkbox", { name: "写下今天感谢的一件小事" }).tap();
  await picker.getByRole("checkbox", { name: "对镜子里的自己微笑" }).tap();
  await expect(picker.getByRole("checkbox", { name: "认真听一个人说完话" })).toBeDisabled();
  // The total spans positions: 2 tasks of the first and now 3 of the second make 5.
  await expect(picker.getByText("已安排 5 项 · 当前练习只计入这个位置")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await picker.getByRole("button", { name: "返回位置" }).tap();
  await expect(sheet.getByRole("button", { name: "心轮，3 项已加入今日练习" })).toBeVisible();
  await sheet.getByRole("button", { name: "完成安排" }).tap();

  // Only the second number grows, from 1 to 3, because added tasks start out undone.
  await expect(chips).toHaveText(["喉轮 1/2", "心轮 0/3"]);
  // The first added task's position is shown.
  await expect(shown(page).getByRole("button", { name: "心轮 0/3" })).toHaveAttribute("aria-pressed", "true");
  // The list shows the selected position's 3 tasks, not all 5 of the day.
  await expect(shown(page).locator("[data-task]")).toHaveCount(3);
  await expect(shown(page).getByRole("button", { name: "保存草稿" })).toBeEnabled();

  // 放弃修改 drops the edits and leaves.
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await page
    .getByRole("dialog", { name: "有尚未保存的记录" })
    .getByRole("button", { name: "放弃修改" })
    .tap();
  await expect(page).toHaveURL(/\/main$/);
});

test("a reload keeps the practice; a stale revision shows the error and the snack and keeps the edits", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/practices/rc-0301?positionId=root");
  const heading = shown(page).getByRole("heading", { name: "海底轮 · 第 7 天" });
  await expect(heading).toBeVisible();
  await page.reload();
  await expect(heading).toBeVisible();
  // The seeded day is already recorded, so the edit below changes an existing record instead of
  // creating one.
  await expect(shown(page).getByText("今日练习已完成")).toBeVisible();

  // Changes the same practice on the server while the page is open, so the revision the page holds
  // is out of date when it saves.
  await demo.practice(request, { reportId: "rc-0301", positionId: "root" });
  const tick = shown(page).getByRole("checkbox", { name: "赤脚站立三分钟，感受脚底的支撑" });
  // The task was ticked, so this tap clears it. That cleared state is the edit that must survive
  // the failed save.
  await tick.tap();
  await expect(tick).not.toBeChecked();
  await shown(page).getByRole("button", { name: "保存修改" }).tap();
  // The alert holds the server's message and a hint; \s* allows for whatever white space lies
  // between them.
  await expect(shown(page).getByRole("alert")).toHaveText(
    /练习记录已更新，请刷新后再试\s*可刷新后重试，已保存记录不会丢失。/,
  );
  await expect(snack(page)).toHaveText("练习记录已更新，请刷新后再试");
  await expect(snack(page)).toHaveAttribute("data-info", "true");
  // Still cleared after the error: the page has not replaced the user's edit with the stored
  // state.
  await expect(tick).not.toBeChecked();
  await expect(shown(page).getByRole("button", { name: "保存修改" })).toBeEnabled();
});

test("a task's companion audio opens the music page once; back returns to the practice as it was", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
  await signInByTouch(page);
  await page.goto("/practices/rc-0301?positionId=root");
  const heading = shown(page).getByRole("heading", { name: "海底轮 · 第 7 天" });
  await expect(heading).toBeVisible();
  const listen = shown(page)
    .getByRole("button", { name: /收听音频/ })
    .first();
  await swipeIntoView(page, listen);
  // The position is measured once and tapped by coordinates. A locator tap would wait for the
  // button again, and the second tap could then not follow at once.
  const box = await listen.boundingBox();
  if (!box) throw new Error("no listen button");
  const before = (await demo.requests(request)).length;
  // Two quick taps: the second must not open a second music page.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/mission-music\?/);
  await expect(shown(page).getByRole("region", { name: "正在播放" })).toBeVisible({ timeout: 15_000 });
  // Opening the music page reports what is playing with this PUT, so exactly one of them after the
  // noted log length means the page opened once.
  const opened = (await demo.requests(request))
    .slice(before)
    .filter((entry) => entry.method === "PUT" && entry.path === "/shares/now-playing");
  expect(opened).toHaveLength(1);

  // One step back must be enough; a second music page in the history would still cover the
  // practice.
  await page.goBack();
  await expect(heading).toBeVisible();
  await expectOnTop(heading);
  await expect(shown(page).getByText("今日练习已完成")).toBeVisible();
});

test("ticks recorded and then edited reach 我的历程; a day later the practice is on 第 2 天 with yesterday in its journey", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Asks for the server's own date without moving it, because the journey labels its days with
  // that date.
  const { today } = await demo.clock(request, 0);
  await signInByTouch(page);
  await page.goto("/practices/rc-0320?positionId=sacral");
  await shown(page).getByRole("button", { name: "开始我的 21 天练习" }).tap();
  await expect(shown(page).getByRole("heading", { name: "脐轮 · 第 1 天" })).toBeVisible();
  const ticks = shown(page).locator("[data-task]").getByRole("checkbox");
  await ticks.nth(0).tap();
  await shown(page).getByRole("button", { name: "记录今天" }).tap();
  await expect(snack(page)).toHaveText("今天的练习已记录");
  // Ticking after the day was recorded is an edit of that record, so the button is now for saving
  // changes.
  await ticks.nth(1).tap();
  await shown(page).getByRole("button", { name: "保存修改" }).tap();
  await expect(snack(page)).toHaveText("记录已保存");
  await expect(shown(page).getByText("今日任务 · 2/3")).toBeVisible();

  // Waits for the total of 2 tasks, so the steps after it work on a journey that includes the
  // later edit.
  const journey = async () => {
    await tab(page, "我的历程").tap();
    await expect(shown(page).getByText(/^累计完成 2 项小事/)).toBeVisible();
  };
  await journey();
  const day1 = summary(page, `第 1 天 · ${today}`);
  await swipeTo(page, day1);
  await expect(day1).toContainText("完成 2 / 3 项");
  // After a reload the figures can only come from what was saved, not from the page's earlier
  // state.
  await page.reload();
  await journey();
  await swipeTo(page, day1);
  await expect(day1).toContainText("完成 2 / 3 项");

  // The next morning: the page's refresh brings the new day.
  await demo.clock(request, 1);
  await shown(page).getByRole("button", { name: "刷新记录" }).tap();
  await expect(shown(page).getByRole("heading", { name: "脐轮 · 第 2 天" })).toBeVisible();
  // Only yesterday counts: the page is on day 2, but 1 day has been recorded.
  await expect(shown(page).getByText("累计已记录 1/21 天")).toBeVisible();
  await expect(
    shown(page).getByRole("list", { name: "21 天记录" }).getByRole("listitem", { name: "第 1 天 · 已记录" }),
  ).toBeVisible();
  // The label was built with the first day's date and still names that day after the clock has
  // moved.
  await swipeTo(page, day1);
  await expect(day1).toContainText("完成 2 / 3 项");
  await tab(page, "今日练习").tap();
  // The new day starts with no ticks, although yesterday keeps its 2 of 3 in the journey.
  await expect(shown(page).getByText("今日任务 · 0/3")).toBeVisible();
  await ticks.nth(0).tap();
  await expect(shown(page).getByRole("button", { name: "记录今天" })).toBeEnabled();
});
