/*
 * Checks the practice overview: its counts and filters, opening a practice and coming back, adding
 * a position, the view limited to one report, and the change of day. Most steps start from
 * openOverview, which goes through the Mine tab, so that tab's card stays underneath and reloads
 * too. The tests compare the screen with the demo server's request log, from which listReads
 * counts reads of the practice list. Scripted failures and a movable clock on that server supply
 * the states that a fresh reset does not have.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const listPath = "/assessments/chakra-selfcheck/practices";
/**
 * Matches the exact path, so reads of a single practice or report do not count.
 */
const listReads = async (request: APIRequestContext) =>
  (await demo.requests(request)).filter((r) => r.method === "GET" && r.path === listPath).length;
const sheet = (page: Page) => page.getByRole("dialog");
/**
 * Anchored at the start because a card's accessible name begins with its position and goes on with
 * its status.
 */
const card = (page: Page, name: string) => shown(page).getByRole("button", { name: new RegExp(`^${name}`) });

async function openOverview(page: Page) {
  await signInByTouch(page);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page
    .getByTestId("main-pane-3")
    .getByRole("button", { name: /^我的 21 天练习/ })
    .tap();
  await expect(shown(page).getByRole("heading", { name: "我的 21 天练习" })).toBeVisible();
  // Heading and address are both awaited, so callers can act on the overview or go back from its
  // pages.
  await page.waitForURL(/\/practices$/);
}

test("the overview counts, filters and opens a practice, then reloads", async ({ page, request }) => {
  await openOverview(page);
  await expect(shown(page).getByText("今日待练 1 个 · 已完成 1 个")).toBeVisible();
  await expect(shown(page).getByText("2 份报告 · 4 个练习位置")).toBeVisible();
  await expect(shown(page).getByRole("heading", { name: "妈妈 · 脉轮自评" })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);

  await shown(page).getByRole("button", { name: "已暂停", exact: true }).tap();
  // The matching card is awaited before the absences are checked, which shows that the filter has
  // been applied.
  await expect(card(page, "心轮")).toBeVisible();
  await expect(card(page, "海底轮")).toHaveCount(0);
  await expect(card(page, "太阳轮")).toHaveCount(0);
  await shown(page).getByRole("button", { name: "已完成", exact: true }).tap();
  await expect(card(page, "太阳轮")).toContainText("21 天已完成");
  await expect(card(page, "心轮")).toHaveCount(0);
  // Back to all practices, since the card opened next is neither paused nor completed.
  await shown(page).getByRole("button", { name: "全部", exact: true }).tap();

  const root = card(page, "海底轮");
  await expect(root).toContainText("查看今日记录");
  await expectOnTop(root);
  // Taken just before the tap, so the reads made while opening the overview are left out.
  const before = await listReads(request);
  await root.tap();
  // Today is already recorded for this practice, so its link carries journey=1 and the page opens
  // on the journey tab.
  await page.waitForURL(/\/practices\/rc-0301\?positionId=root&journey=1$/);
  await expect(shown(page).getByRole("tab", { name: "我的历程" })).toHaveAttribute("aria-selected", "true");
  await page.goBack();
  await expect(shown(page).getByRole("heading", { name: "我的 21 天练习" })).toBeVisible();
  await expect.poll(() => listReads(request)).toBeGreaterThan(before);
  await expectOnTop(card(page, "海底轮"));
  // One reload for the return (not a second one for its refresh signal), and one by 我的's
  // practice card under the overview, which hears the signal too.
  await page.waitForTimeout(300);
  // An exact count catches a missing reload as well as an extra one: with 3 reads before, it must
  // be 5. The wait above gives an extra one time to reach the log.
  expect(await listReads(request)).toBe(before + 2);
});

test("adding a position: the sheet, a failed start, then the start", async ({ page, request }) => {
  await openOverview(page);
  const add = shown(page).locator('[data-key="add-practice-rc-0301"]');
  await expectOnTop(add);
  await add.tap();
  const dialog = sheet(page);
  await expect(dialog.getByText("自己 · 当前报告")).toBeVisible();
  const started = dialog.getByRole("button", { name: /^海底轮/ });
  // A position that already has a practice stays in the list but cannot be started again from
  // here.
  await expect(started).toContainText("已开始 · 请从总览继续");
  await expect(started).toBeDisabled();

  await dialog.getByRole("button", { name: /^脐轮/ }).tap();
  await expect(dialog.getByRole("heading", { name: "脐轮 · 计划预览" })).toBeVisible();
  await expect(dialog.getByText("第 1 周 · 可从这些小事中选择")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);

  // times: 1 limits the failure to a single start request, so the second attempt succeeds without
  // removing the scenario.
  await demo.scenario(request, {
    method: "POST",
    path: "/assessments/reports/rc-0301/chakra/practice/start",
    httpStatus: 500,
    code: 50000,
    times: 1,
  });
  const start = dialog.getByRole("button", { name: "开始脐轮的 21 天练习" });
  await start.tap();
  await expect(dialog.getByRole("alert")).toHaveText("出了点小问题，请稍后再试");
  // The failure must leave the button usable, or the user could not try again.
  await expect(start).toBeEnabled();
  // Back from the preview returns to the list; the sheet stays.
  await page.goBack();
  await expect(dialog.getByRole("heading", { name: "添加练习位置" })).toBeVisible();
  // The error belongs to the failed attempt and must not follow the user back to the list.
  await expect(dialog.getByRole("alert")).toHaveCount(0);

  await dialog.getByRole("button", { name: /^脐轮/ }).tap();
  await expectOnTop(start);
  await start.tap();
  // A practice just started has no record for today, so the address ends without journey=1 and the
  // today tab is selected.
  await page.waitForURL(/\/practices\/rc-0301\?positionId=sacral$/);
  await expect(sheet(page)).toHaveCount(0);
  await expect(shown(page).getByRole("tab", { name: "今日练习" })).toHaveAttribute("aria-selected", "true");
  // The log can hold the failed start as well, so the body is taken from the last one.
  const starts = (await demo.requests(request)).filter((r) => r.path.endsWith("/chakra/practice/start"));
  expect(starts.at(-1)?.body).toEqual({ positionId: "sacral" });
  await page.goBack();
  // One position more than the 4 at the start, in the same 2 reports, because the new one joined
  // an existing report.
  await expect(shown(page).getByText("2 份报告 · 5 个练习位置")).toBeVisible();
  await expectOnTop(card(page, "脐轮"));
});

test("a report's own overview from the query, pulled to refresh", async ({ page, request }) => {
  await signInByTouch(page);
  await page.goto("/practices?reportId=rc-0214");
  await expect(shown(page).getByRole("heading", { name: "本报告的练习总览" })).toBeVisible();
  // The query narrows the 2 reports and 4 positions of the full overview to those of this report.
  await expect(shown(page).getByText("1 份报告 · 2 个练习位置")).toBeVisible();
  await expect(shown(page).getByText("2026.02.14 · 报告 c-0214")).toBeVisible();
  const before = await listReads(request);
  await pullDown(page, shown(page).getByText("今天，留一点时间给自己"));
  await expect.poll(() => listReads(request)).toBeGreaterThan(before);
});

test("the next day every running practice waits for today, and opens on its new day", async ({
  page,
  request,
}) => {
  // The clock moves before signing in, so the overview's first read already belongs to the next
  // day.
  await demo.clock(request, 1);
  await openOverview(page);
  // Yesterday's count was 1 waiting and 1 done; the new day puts the done one back among those
  // waiting, which gives 2 and 0.
  await expect(shown(page).getByText("今日待练 2 个 · 已完成 0 个")).toBeVisible();
  const root = card(page, "海底轮");
  await expect(root).toContainText("今日待练");
  await expect(root).toContainText("已记录 7/21 天");
  await expectOnTop(root);
  await root.tap();
  await page.waitForURL(/\/practices\/rc-0301\?positionId=root$/);
  // A new day does not add a record: 7 days stay recorded, and the practice now offers day 7 + 1 =
  // 8.
  await expect(shown(page).getByRole("heading", { name: "海底轮 · 第 8 天" })).toBeVisible();
  await expect(shown(page).getByRole("tab", { name: "今日练习" })).toHaveAttribute("aria-selected", "true");
  await expect(shown(page).getByText("累计已记录 7/21 天")).toBeVisible();
});
