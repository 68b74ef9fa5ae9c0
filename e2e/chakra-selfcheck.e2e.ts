/*
 * Walks the chakra self-check by touch from its start page to the report: subject, questions,
 * guidance, the body positions one by one, and the closing page. Each test resets the demo state,
 * and those that run the flow first post a `chakra` set-up giving the number of questions, the
 * seconds of feeling time and whether the voice is on. That set-up has to come before the check is
 * started, as the button names and the number of steps follow from it. Helpers carry the repeated
 * stretches, while the tests look closely at one matter each, such as scores, scrolling, themes or
 * lost connections.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeToAndTap, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const flowPath = "/assessments/flow/chakra-selfcheck";

/** A body position by touch: its (short) feeling time runs out, then a state is chosen and sent. */
async function feelPosition(view: Locator, name: string, seconds: number) {
  // Waiting for the heading first makes sure that the previous position has gone, since the
  // buttons tapped below have the same names on each position. `seconds` must equal the
  // `scanSeconds` of the set-up, because the start button's name contains it.
  await expect(view.getByRole("heading", { name })).toBeVisible();
  await view.getByRole("button", { name: `确认开始 · ${seconds} 秒` }).tap();
  await expect(view.getByText("本次感受已结束")).toBeVisible({ timeout: 10_000 });
  await view.getByRole("button", { name: /流动/ }).tap();
  await view.getByRole("button", { name: "下一步" }).tap();
}

/** Ends a position's feeling time early, then chooses and sends a state. */
async function endPositionEarly(view: Locator, name: string) {
  await expect(view.getByRole("heading", { name })).toBeVisible();
  // The pattern stops before the number of seconds, so this helper works whatever feeling time is
  // configured. The early end replaces the wait that `feelPosition` makes for the time to run out.
  await view.getByRole("button", { name: /^确认开始/ }).tap();
  await view.getByRole("button", { name: "提前结束，记录感受" }).tap();
  await expect(view.getByText("本次感受已结束")).toBeVisible();
  await view.getByRole("button", { name: /流动/ }).tap();
  await view.getByRole("button", { name: "下一步" }).tap();
}

/** Signs in, starts a self-check of the stand-in's `chakra` set-up and sends the subject (oneself). */
async function startPastSubject(page: Page, request: APIRequestContext, chakra: Record<string, unknown>) {
  // Posted before the page is opened, so that the check begun further down is built with these
  // values.
  await request.post("/__demo/chakra", { data: chakra });
  await signInByTouch(page);
  await page.goto(flowPath);
  const view = shown(page);
  await view.getByRole("button", { name: "开始 / 继续今日探索" }).tap();
  // Oneself is chosen from the start, so the subject page can be sent as it is. The caller gets
  // the view standing on the first question.
  await view.getByRole("button", { name: "下一步" }).tap();
  return view;
}

async function openFromHome(page: Page) {
  await page
    .getByTestId("main-pane-0")
    .getByRole("button", { name: /^身体觉察 · 8 个位置\s*脉轮状态自评/ })
    .tap();
  // The trailing `$` asks for the flow's own page, so an address that goes on after
  // `chakra-selfcheck` would not end the wait.
  await page.waitForURL(new RegExp(`${flowPath}$`));
}

test("the whole self-check by touch: someone else, the questions, the guide, eight positions, the report and the advanced positions", async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(180_000);
  // Two questions and one second per position keep a run through every step short; with the voice
  // off, no guidance has to be sat through.
  await request.post("/__demo/chakra", { data: { questionCount: 2, scanSeconds: 1, voice: false } });
  await signInByTouch(page);
  await openFromHome(page);
  const view = shown(page);
  await expect(view.getByText("听见身体的声音")).toBeVisible();
  await expect(view.getByText("40 道直觉问答")).toBeVisible();
  await expect(view.getByText("8 个身体位置")).toBeVisible();
  await expect(view.getByRole("button", { name: /我的 21 天练习/ })).toBeVisible();
  await view.getByRole("button", { name: "开始 / 继续今日探索" }).tap();

  // The subject: oneself first, then 妈妈 with a name.
  const next = view.getByRole("button", { name: "下一步" });
  // Read before anything is tapped: oneself is the preselected subject, and 下一步 is already enabled
  // because that choice needs no name.
  await expect(view.getByRole("button", { name: /为自己/ })).toHaveAttribute("aria-pressed", "true");
  await expect(next).toBeEnabled();
  await view.getByRole("button", { name: /为在意的人/ }).tap();
  const sheet = page.getByRole("dialog", { name: "你们是什么关系？" });
  await expect(sheet.getByText("选择后，给这份报告留一个名字。")).toBeVisible();
  // The sheet is reached through 为在意的人, so 自己 must not be among its relations; oneself is chosen
  // on the page behind it.
  await expect(sheet.getByRole("button", { name: "自己" })).toHaveCount(0);
  await expectOnTop(sheet.getByRole("button", { name: "妈妈" }));
  await sheet.getByRole("button", { name: "妈妈" }).tap();
  await expect(sheet).toBeHidden();
  const name = view.getByRole("textbox", { name: /怎么称呼这位测评对象/ });
  await expect(view.getByRole("button", { name: /妈妈/ }).first()).toHaveAttribute("aria-pressed", "true");
  // Choosing 妈妈 alone is not enough to go on. The button stays disabled with an empty name, and
  // also with two spaces, until real characters are typed.
  await expect(next).toBeDisabled();
  await name.pressSequentially("  ");
  await expect(next).toBeDisabled();
  // Clears the two spaces, so that the name which follows is typed into an empty field.
  await name.fill("");
  await name.pressSequentially("妈妈");
  await expect(next).toBeEnabled();
  await next.tap();

  for (const n of [1, 2]) {
    // The question number is awaited before the button is read. 下一步 is enabled on the answered
    // question, so looking too early could meet the old page's state.
    await expect(view.getByText(`第 ${n} 题`, { exact: false })).toBeVisible();
    await expect(next).toBeDisabled();
    await view.getByRole("button", { name: "03 3" }).tap();
    await expect(next).toBeEnabled();
    await next.tap();
  }

  // The step guide: sound off, then straight on.
  await expect(view.getByText("先了解步骤，再开始感受")).toBeVisible();
  await view.getByRole("switch", { name: "人声与提示音开关" }).tap();
  await expect(view.getByTestId("guidance-footer")).toContainText("声音已关闭，可直接继续");
  // With the sound off there is no guidance to skip, so the skip button is gone and 我准备好了 is the
  // way on.
  await expect(view.getByRole("button", { name: "跳过引导" })).toHaveCount(0);
  await view.getByRole("button", { name: "我准备好了" }).tap();

  // The first position's two sheets.
  await expect(view.getByRole("heading", { name: "海底轮" })).toBeVisible();
  await view.getByRole("button", { name: "操作说明" }).tap();
  const howTo = page.getByRole("dialog", { name: "操作说明" });
  await expect(howTo.getByText("开始前，请先读完")).toBeVisible();
  await howTo.getByRole("button", { name: "知道了，查看位置" }).tap();
  await expect(howTo).toBeHidden();
  // The first position is done by hand and not with `feelPosition`, because its two sheets are
  // opened on the way: the instructions before the feeling time and the location after it.
  await view.getByRole("button", { name: "确认开始 · 1 秒" }).tap();
  await expect(view.getByText("本次感受已结束")).toBeVisible({ timeout: 10_000 });
  await view.getByRole("button", { name: "查看位置" }).tap();
  const where = page.getByRole("dialog", { name: "查看位置" });
  await expect(where.getByText("海底轮 · 请把注意力放在尾骨与骨盆底。")).toBeVisible();
  // The first sheet was closed by its own button; this one is closed with the Escape key, so both
  // ways out are covered.
  await page.keyboard.press("Escape");
  await expect(where).toBeHidden();
  await view.getByRole("button", { name: /流动/ }).tap();
  await next.tap();

  // 海底轮 was felt above, so seven names are left of the eight. Their order is the order in which
  // the flow presents them, since the helper waits for each heading in turn.
  for (const position of ["脐轮", "太阳轮", "心轮", "喉轮", "松果体", "眉心轮", "顶轮"]) {
    await feelPosition(view, position, 1);
  }

  // The closing page: offline, the send fails and keeps the page; online, the same request goes again.
  await expect(view.getByText("给此刻的自己，留一份记录")).toBeVisible();
  // Collects the ids as the browser sends them. The event also fires for a request that then fails
  // for lack of a network, so the offline attempt is counted here although the server does not get
  // it. The listener must be in place before the first tap.
  const finishIds: string[] = [];
  page.on("request", (sent) => {
    if (sent.method() === "POST" && sent.url().includes("/answers")) {
      const body = sent.postDataJSON() as { action?: string; requestId?: string };
      if (body.action === "finish" && body.requestId) finishIds.push(body.requestId);
    }
  });
  await context.setOffline(true);
  await view.getByTestId("guidance-primary-action").tap();
  await expect(view.getByRole("alert")).toHaveText("网络连接不太稳定，请稍后再试");
  await expect(view.getByText("给此刻的自己，留一份记录")).toBeVisible();
  await context.setOffline(false);
  // The failed send left the closing page as it was, so the second attempt starts from the same
  // place, now with the network back.
  await view.getByRole("button", { name: "生成报告" }).tap();

  await expect(view.getByRole("heading", { name: "脉轮状态报告" })).toBeVisible({ timeout: 10_000 });
  await expect(view.getByText("身心能量图谱")).toBeVisible();
  const grid = view.getByTestId("chakra-position-grid");
  // `:scope > *` counts the grid's direct children alone, so elements nested inside a position do
  // not add to the eight.
  await expect(grid.locator(":scope > *")).toHaveCount(8);
  // Every position was felt as 流动: the report reads them all as balanced.
  await expect(grid.getByRole("button", { name: /，平衡$/ })).toHaveCount(8);
  await expect(grid.getByRole("button", { name: /偏弱|过度/ })).toHaveCount(0);
  await expect(view.getByText(/^八个位置都在平衡区间，状态很好。/)).toBeVisible();
  await expect(view.getByText("需要照顾的是", { exact: false })).toHaveCount(0);
  await expect(view.getByRole("heading", { name: "给你的方案 · 完整版" })).toBeVisible();
  // Two sends left the browser, both with the same id. That lets the server recognise the second
  // as a repeat of the first, should the first one have arrived after all.
  expect(finishIds).toHaveLength(2);
  expect(finishIds[1]).toBe(finishIds[0]);
  // The server's own log gives the other half: it holds one finish with that id, since the offline
  // attempt did not reach it. It is read before the advanced part, which sends a finish of its
  // own.
  const sent = (await demo.requests(request)).filter(
    (r) => r.method === "POST" && r.path.endsWith("/answers") && r.body?.action === "finish",
  );
  expect(sent.map((r) => r.body?.requestId)).toEqual([finishIds[0]]);

  // The advanced exploration: ten questions, the guide, two positions, then the report with ten positions.
  await view.getByRole("button", { name: /进阶探索 · 高心轮与丹田/ }).tap();
  // The numbering starts again at 1 for the advanced questions, so the same text check works for
  // all ten.
  for (let n = 1; n <= 10; n++) {
    await expect(view.getByText(`第 ${n} 题`, { exact: false })).toBeVisible();
    await view.getByRole("button", { name: "04 4" }).tap();
    await next.tap();
  }
  await expect(view.getByText("接下来会带你关注两个进阶位置。", { exact: false })).toBeVisible();
  await view.getByRole("button", { name: "我准备好了" }).tap();
  await endPositionEarly(view, "高心轮");
  await endPositionEarly(view, "丹田");
  await view.getByRole("button", { name: "生成报告" }).tap();
  await expect(view.getByRole("heading", { name: "脉轮状态报告" })).toBeVisible({ timeout: 10_000 });
  // The eight positions of the basic check plus 高心轮 and 丹田 make ten.
  await expect(view.getByTestId("chakra-position-grid").locator(":scope > *")).toHaveCount(10);

  // The same day the page offers today's report.
  await page.goto(flowPath);
  await shown(page).getByRole("button", { name: "查看今日报告" }).tap();
  await expect(shown(page).getByRole("heading", { name: "脉轮状态报告" })).toBeVisible();
  await expect(shown(page).getByTestId("chakra-position-grid")).toBeVisible();
});

/**
 * From 首页, a self-check of one question per position, every one answered `answer`, each position
 * felt as 流动 except 心轮 felt as 发热; ends on the report with 心轮 selected.
 */
async function checkFromHome(page: Page, request: APIRequestContext, answer: number) {
  // Eight questions give one to each position, so a single answer value reaches all of them and
  // the scores in the tests below can be stated exactly.
  await request.post("/__demo/chakra", { data: { questionCount: 8, scanSeconds: 1, voice: false } });
  await signInByTouch(page);
  await openFromHome(page);
  const view = shown(page);
  await view.getByRole("button", { name: "开始 / 继续今日探索" }).tap();
  const next = view.getByRole("button", { name: "下一步" });
  await next.tap();
  for (let n = 1; n <= 8; n++) {
    await expect(view.getByText(`第 ${n} 题`, { exact: false })).toBeVisible();
    // Builds the button's name from the value: an `answer` of 1 gives "01 1" and 5 gives "05 5". A
    // value of 10 or more would not fit this form.
    await view.getByRole("button", { name: `0${answer} ${answer}` }).tap();
    await next.tap();
  }
  await view.getByRole("button", { name: "我准备好了" }).tap();
  for (const position of ["海底轮", "脐轮", "太阳轮", "心轮", "喉轮", "松果体", "眉心轮", "顶轮"]) {
    await expect(view.getByRole("heading", { name: position })).toBeVisible();
    await view.getByRole("button", { name: /^确认开始/ }).tap();
    await view.getByRole("button", { name: "提前结束，记录感受" }).tap();
    // 心轮 is the one position felt differently, so any difference between it and the others in the
    // report comes from the scan and not from the answers.
    await view.getByRole("button", { name: position === "心轮" ? /发热/ : /流动/ }).tap();
    await next.tap();
  }
  await view.getByRole("button", { name: "生成报告" }).tap();
  await expect(view.getByRole("heading", { name: "脉轮状态报告" })).toBeVisible({ timeout: 10_000 });
  // The number is left open as `\d+` because it depends on `answer`; the callers check the exact
  // value themselves.
  await swipeToAndTap(page, view.getByRole("button", { name: /^心轮，流动度 \d+，/ }));
  const detail = view.getByTestId("chakra-detail");
  await expect(detail.getByRole("heading", { name: "心轮" })).toBeVisible();
  return { view, detail };
}

test("all 1 by touch, 心轮 felt as 发热: the answers lower every position and the chest is warm, not tight", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { view, detail } = await checkFromHome(page, request, 1);
  const grid = view.getByTestId("chakra-position-grid");
  // The scan is the same in this test and the next, so the two can be compared. A flowing 海底轮
  // reads 55 with all 1 and 95 with all 5, while the warm 心轮 reads 40 and then 54. The answers
  // move the number, but 发热 keeps 心轮 at 过度 in both.
  await expect(grid.getByRole("button", { name: "海底轮，流动度 55，起伏" })).toBeVisible();
  await expect(grid.getByRole("button", { name: "心轮，流动度 40，过度" })).toBeVisible();
  const comparison = detail.getByText(/^问答里你说常先照顾别人/);
  await swipeIntoView(page, comparison);
  await expectOnTop(comparison);
  await expect(comparison).toContainText("胸口中央在发热");
  // The single character is looked for in the whole detail, so wording about tightness would fail
  // the test wherever it stood in that section.
  await expect(detail).not.toContainText("紧");
});

test("all 5 by touch, the same scan: balanced where it flows, and 发热 is not called the most open", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { view, detail } = await checkFromHome(page, request, 5);
  const grid = view.getByTestId("chakra-position-grid");
  await expect(grid.getByRole("button", { name: "海底轮，流动度 95，平衡" })).toBeVisible();
  await expect(grid.getByRole("button", { name: "心轮，流动度 54，过度" })).toBeVisible();
  // Anchored at both ends, so the sentence must name 心轮 and nothing else as needing care. 顶轮 is
  // given as the most open with 95, while the warm 心轮 with its 54 is not.
  await expect(view.getByText(/^最通畅的是顶轮（能量 95）。需要照顾的是：心轮 · 需要安抚。$/)).toBeVisible();
  const comparison = detail.getByText(/^问答里你说能接住别人的关心/);
  await swipeIntoView(page, comparison);
  await expectOnTop(comparison);
  await expect(detail).not.toContainText("紧");
});

test("the dawn colours stay over a reload; a saved report shows inside the report page without a bottom bar", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto(flowPath);
  const view = shown(page);
  const surface = view.getByTestId("chakra-page");
  // The night colours come first. The dawn value must then appear twice, after the tap and after
  // the reload, which shows that the choice outlives the page.
  await expect(surface).toHaveCSS("background-color", "rgb(12, 16, 30)");
  await view.getByRole("button", { name: "切换晨光主题" }).tap();
  await expect(surface).toHaveCSS("background-color", "rgb(246, 244, 240)");
  await page.reload();
  await expect(shown(page).getByRole("button", { name: "切换静夜主题" })).toBeVisible();
  await expect(shown(page).getByTestId("chakra-page")).toHaveCSS("background-color", "rgb(246, 244, 240)");

  await page.goto("/assessments/reports/rc-0301");
  const report = shown(page);
  await expect(report.getByRole("heading", { name: "脉轮状态报告" })).toBeVisible();
  await expect(report.getByTestId("chakra-position-grid")).toBeVisible();
  await expect(report.getByText("仅供娱乐与自我探索，不构成医疗、心理或健康建议。")).toBeVisible();
  // The same report is shown here within the report page, which has neither a footer nor the main
  // navigation in view.
  await expect(report.locator("footer")).toHaveCount(0);
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeHidden();
});

test("with the voice on, the opening guidance plays and can be skipped; the closing one plays by itself", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const view = await startPastSubject(page, request, { questionCount: 1, scanSeconds: 1, voice: true });
  await view.getByRole("button", { name: "03 3" }).tap();
  await view.getByRole("button", { name: "下一步" }).tap();

  const footer = view.getByTestId("guidance-footer");
  await expect(footer).toContainText("开场引导 · 约 14 秒");
  await view.getByRole("button", { name: "聆听开场引导" }).tap();
  // The audio may need a moment to begin, hence the longer wait. Any remaining number of seconds
  // will do, as it is counting down while the test looks.
  await expect(footer).toContainText(/开场引导 · 剩余 \d+ 秒/, { timeout: 10_000 });
  await expect(view.getByRole("button", { name: "暂停引导" })).toBeVisible();
  await view.getByRole("button", { name: "跳过引导" }).tap();
  await expect(footer).toContainText("开场引导已结束");
  await view.getByRole("button", { name: "我准备好了" }).tap();

  // After the last position the closing guidance starts by itself.
  for (const position of ["海底轮", "脐轮", "太阳轮", "心轮", "喉轮", "松果体", "眉心轮", "顶轮"]) {
    await endPositionEarly(view, position);
  }
  await expect(view.getByText("给此刻的自己，留一份记录")).toBeVisible();
  // `footer` now finds the closing page's own footer. No play button is tapped between the last
  // position and this check, so the countdown shows that the guidance began by itself.
  await expect(footer).toContainText(/结束引导 · 剩余 \d+ 秒/, { timeout: 10_000 });
  await expect(view.getByRole("button", { name: "暂停引导" })).toBeVisible();
});

test("the device guest's start opens the sign-in page", async ({ page }) => {
  // Makes this browser a device guest first: that is an account without a bound phone, which can
  // read the start page but is sent to sign in when it starts the check.
  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await page.goto(flowPath);
  await expect(shown(page).getByText("听见身体的声音")).toBeVisible();
  await expect(shown(page).getByText("我的 21 天练习")).toHaveCount(0);
  await shown(page).getByRole("button", { name: "开始 / 继续今日探索" }).tap();
  await page.waitForURL(/\/login$/);
});

/** How far the page's list is scrolled down. */
function listScroll(view: Locator): Promise<number> {
  return view.getByTestId("chakra-page").evaluate((page) => {
    const list = [...page.querySelectorAll("*")].find((e) => getComputedStyle(e).overflowY === "auto");
    return list?.scrollTop ?? -1;
  });
}

test("feeling a position again, and the next step, start at the top of the list", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // A small phone: the finished position is taller than its screen.
  await page.setViewportSize({ width: 360, height: 640 });
  const view = await startPastSubject(page, request, { questionCount: 1, scanSeconds: 1, voice: false });
  await view.getByRole("button", { name: "03 3" }).tap();
  await view.getByRole("button", { name: "下一步" }).tap();
  await view.getByRole("button", { name: "我准备好了" }).tap();

  await view.getByRole("button", { name: "确认开始 · 1 秒" }).tap();
  await expect(view.getByText("本次感受已结束")).toBeVisible({ timeout: 10_000 });
  const list = view.getByTestId("chakra-page");
  await swipeUp(page, list, 400);
  // Shows that the list really has been scrolled. Without this, the later check for 0 would also
  // pass on a list that had not moved at all.
  await expect.poll(() => listScroll(view)).toBeGreaterThan(40);
  await view.getByRole("button", { name: "再感受一次" }).tap();
  await expect(view.getByRole("button", { name: "确认开始 · 1 秒" })).toBeVisible();
  await expect.poll(() => listScroll(view)).toBe(0);

  await view.getByRole("button", { name: "确认开始 · 1 秒" }).tap();
  await expect(view.getByText("本次感受已结束")).toBeVisible({ timeout: 10_000 });
  await view.getByRole("button", { name: /流动/ }).tap();
  // The state is chosen before the swipe, so that 下一步 can be tapped straight from the scrolled
  // place and the next position starts from there.
  await swipeUp(page, list, 400);
  await expect.poll(() => listScroll(view)).toBeGreaterThan(40);
  await view.getByRole("button", { name: "下一步" }).tap();
  await expect(view.getByRole("heading", { name: "脐轮" })).toBeVisible();
  await expect.poll(() => listScroll(view)).toBe(0);
});

test("an answer taken by the server whose reply was lost: the page reads back and shows the server's next step", async ({
  page,
  request,
}) => {
  const view = await startPastSubject(page, request, { questionCount: 2, scanSeconds: 1, voice: false });
  await expect(view.getByText("第 1 题", { exact: false })).toBeVisible();

  // The server takes the first answer to question 1; its reply never reaches the phone.
  let lost = false;
  await page.route("**/api/v1/assessments/sessions/*/answers?*", async (route) => {
    const body = route.request().postDataJSON() as { pageId?: string };
    // Lets through other pages' answers and, once `lost` is set, a second answer to q1, so exactly
    // one reply is dropped.
    if (lost || body.pageId !== "q1") return route.continue();
    lost = true;
    // `fetch` passes the request on to the server and waits for its reply; `abort` then gives the
    // page a broken connection. Aborting alone would leave the server without the answer, which is
    // a different case.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await view.getByRole("button", { name: "03 3" }).tap();
  await view.getByRole("button", { name: "下一步" }).tap();

  // The page can get to question 2 although its own send failed, and it does so without showing an
  // error.
  await expect(view.getByText("第 2 题", { exact: false })).toBeVisible();
  await expect(view.getByRole("alert")).toHaveCount(0);
  expect(lost).toBe(true);
  // Going back shows that the answer was kept: 03 is still pressed, with no error raised on the
  // way.
  await view.getByRole("button", { name: "上一步" }).tap();
  await expect(view.getByText("第 1 题", { exact: false })).toBeVisible();
  await expect(view.getByRole("button", { name: "03 3" })).toHaveAttribute("aria-pressed", "true");
  await expect(view.getByRole("alert")).toHaveCount(0);
});
