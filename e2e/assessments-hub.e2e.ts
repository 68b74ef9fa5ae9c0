/*
 * Exercises the assessments hub by touch: its tab of available tests, its tab of reports, and the
 * ways into and out of it. Before each test the demo server is reset and consent granted; all but
 * the signed-out test then sign in first. Network behaviour is checked from the browser's side by
 * counting requests, cutting the connection, aborting an image or planting a malformed answer.
 * Many expected names, counts and months come from the demo data, so a change there has to be
 * matched here.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("signed out, the hub offers no tests and asks for sign-in on the reports tab", async ({ page }) => {
  await page.goto("/assessments");
  const screen = shown(page);
  await expect(screen.getByText("暂无可用测试")).toBeVisible();

  await page.goto("/assessments?tab=reports");
  await expect(shown(page).getByText("登录后查看报告")).toBeVisible();
  // Search is part of the signed-in reports tab only, so signed out there must be no button for
  // it.
  await expect(shown(page).getByRole("button", { name: "搜索报告" })).toHaveCount(0);
  await shown(page).getByRole("button", { name: "登录查看报告" }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test("signed in, the hub lists the catalogue and the reports, filters and searches them", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments");
  const screen = shown(page);

  const cover = screen.getByRole("button", { name: "个性来源测试" });
  await expectOnTop(cover);
  await expect(cover).toContainText("沉浸测试");
  await expect(cover).toContainText("约 15 分钟");
  await expect(screen.getByRole("button", { name: "使用反馈" })).toContainText("约 3 分钟  ·  问卷");
  // The tests with cards of their own.
  const mission = screen.getByRole("button", { name: "地球使命测试" });
  await expect(mission).toContainText("三层使命报告");
  await expect(mission).toContainText("约 12 分钟");
  await expect(mission).toContainText("你为什么来地球");
  // The accessible name starts with the card's small line and ends in its title; \s* accepts
  // whatever gap, or none, lies between the two.
  await expect(screen.getByRole("button", { name: /^个人元素报告 · 约 6 分钟\s*元素码测试/ })).toBeVisible();
  const chakra = screen.getByRole("button", { name: /^身体觉察 · 8 个位置\s*脉轮状态自评/ });
  await expect(chakra).toBeVisible();
  const chakraBox = await chakra.boundingBox();
  // The card keeps a width to height ratio of 2.65 within 2 px: at 318 px wide it should be about
  // 120 px high. If the card has no box the value is null, which toBeLessThan refuses, so the test
  // fails rather than passes.
  expect(chakraBox && Math.abs(chakraBox.height - chakraBox.width / 2.65)).toBeLessThan(2);

  const reportsTab = screen.getByRole("tab", { name: /^我的报告 · \d+$/ });
  await expect(reportsTab.getByTestId("unread-dot")).toBeVisible();
  await reportsTab.tap();
  const list = screen.getByTestId("report-list");
  // Matches on a part of the class name, so the month headings need a class that contains "group".
  const groups = list.locator("[class*=group]");
  await expect(groups.first()).toHaveText(/^2026 年 \d+ 月$/);
  await expect(groups.last()).toHaveText("更早的报告");

  await screen.getByRole("button", { name: "仅看未读" }).tap();
  await expect(list.getByText("未读", { exact: true }).first()).toBeVisible();
  // 意见反馈 has been read, so it drops out under this filter. The next tap on the same button
  // switches the filter off again.
  await expect(list.getByRole("button", { name: /意见反馈/ })).toHaveCount(0);
  await screen.getByRole("button", { name: "仅看未读" }).tap();

  await screen.getByRole("button", { name: "筛选报告类型" }).tap();
  await screen
    .getByRole("menuitemradio", { name: /^地球使命报告/ })
    .first()
    .tap();
  await expect(list.getByRole("button", { name: /生活节律小问卷/ })).toHaveCount(0);
  await expect(list.getByRole("button", { name: /地球使命报告/ }).first()).toBeVisible();
  // Goes back to all types, because the search below expects rows from the whole list.
  await screen.getByRole("button", { name: "筛选报告类型" }).tap();
  await screen.getByRole("menuitemradio", { name: "全部报告" }).tap();

  await screen.getByRole("button", { name: "搜索报告" }).tap();
  const field = screen.getByRole("searchbox", { name: "搜索报告" });
  // The search also looks at dates: 2024-03 leaves a single row, 意见反馈, whose name does not contain
  // the typed text.
  await field.pressSequentially("2024-03");
  await expect(list.getByRole("button")).toHaveCount(1);
  await expect(list.getByRole("button", { name: /意见反馈/ })).toBeVisible();
  await screen.getByRole("button", { name: "取消" }).tap();
  await expect(list.getByRole("button", { name: /意见反馈/ })).toBeVisible();
  await expect(list.getByRole("button", { name: /生活节律小问卷/ })).toBeVisible();

  // Leaving the tab with an open search closes it.
  await screen.getByRole("button", { name: "搜索报告" }).tap();
  await screen.getByRole("searchbox", { name: "搜索报告" }).pressSequentially("火");
  await screen.getByRole("tab", { name: "可参与" }).tap();
  await reportsTab.tap();
  // Both have to be gone after the tab change: the field itself, and its filter, which the full
  // list below shows.
  await expect(screen.getByRole("searchbox")).toHaveCount(0);
  await expect(list.getByRole("button", { name: /生活节律小问卷/ })).toBeVisible();

  await list.getByRole("button", { name: /姓名频率报告/ }).tap();
  // This report opens on a page of its own and carries its id in the query, unlike those under
  // /assessments/reports.
  await expect(page).toHaveURL(/\/assessments\/name-frequency\?reportId=rep-1001-8$/);
});

test("the Mine tab's card counts the tests and unread reports and opens the hub, whose card opens its flow", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  const card = page.getByTestId("main-pane-3").getByRole("button", { name: /^测试与问卷/ });
  await expect(card).toContainText("7 项可参与");
  await expect(card).toContainText(/\d+ 条未读/);
  await card.tap();
  await expect(page).toHaveURL(/\/assessments$/);
  await shown(page).getByRole("button", { name: "个性来源测试" }).tap();
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);
});

test("opening the hub and pulling to refresh each send one GET of each list; offline, one banner stands above the title", async ({
  page,
  context,
}) => {
  await signInByTouch(page);
  const gets = { catalogue: 0, reports: 0 };
  // Registered before the page is opened, so that no early request escapes the count. The resource
  // type matters as well: the page's own document is a GET whose path ends in /assessments and
  // would otherwise be counted as a read of the catalogue.
  page.on("request", (request) => {
    if (request.method() !== "GET" || !["fetch", "xhr"].includes(request.resourceType())) return;
    // The main page that signing in left may still send its own reads until the hub's page replaces it.
    if (!new URL(request.frame().url()).pathname.startsWith("/assessments")) return;
    const path = new URL(request.url()).pathname;
    // A path ending in /assessments/reports does not end in /assessments, so one request never
    // raises both counters.
    if (path.endsWith("/assessments")) gets.catalogue += 1;
    if (path.endsWith("/assessments/reports")) gets.reports += 1;
  });
  await page.goto("/assessments");
  const screen = shown(page);
  await expect(screen.getByRole("tab", { name: /^我的报告 · \d+$/ })).toBeVisible();
  // Leaves time for a surplus request to show up; without the pause a late second read would go
  // unnoticed.
  await page.waitForTimeout(600);
  expect(gets).toEqual({ catalogue: 1, reports: 1 });

  // The listener keeps adding to this same object, so its fields are set back to zero before the
  // pull.
  gets.catalogue = 0;
  gets.reports = 0;
  await pullDown(page, screen.getByTestId("available-assessments"));
  await expect.poll(() => gets).toEqual({ catalogue: 1, reports: 1 });
  await page.waitForTimeout(600);
  expect(gets).toEqual({ catalogue: 1, reports: 1 });

  await context.setOffline(true);
  // The event is also sent by hand, so the page hears of the change even where setOffline raises
  // none itself. Going online below does the same.
  await page.evaluate(() => window.dispatchEvent(new Event("offline")));
  const banner = screen.getByRole("status").filter({ hasText: "网络已断开，已保留当前内容" });
  await expect(banner).toHaveCount(1);
  await expect(banner).toBeVisible();
  await expect(screen.getByRole("button", { name: "个性来源测试" })).toBeVisible();
  const bannerBox = await banner.boundingBox();
  const titleBox = await screen.getByText("测试与问卷", { exact: true }).boundingBox();
  // y grows downwards, so the banner's lower edge may at most touch the title's top: a banner at
  // 10 with height 36 needs a title at 46 or more. A missing box yields null, which is not true,
  // and the check fails.
  expect(bannerBox && titleBox && bannerBox.y + bannerBox.height <= titleBox.y).toBe(true);
  await screen.getByRole("tab", { name: /^我的报告/ }).tap();
  // Changing tabs must not add a second banner or lose the first.
  await expect(banner).toHaveCount(1);
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect(banner).toHaveCount(0);
});

test("the report list keeps its place across tabs; a drag or an outside tap puts the keyboard away, an outside tap closes the type menu", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments?tab=reports");
  const screen = shown(page);
  const list = screen.getByTestId("report-list");
  await expect(list.getByRole("button").first()).toBeVisible();
  // Where a row near the end stands on the screen.
  const top = async () => (await list.getByRole("button", { name: /意见反馈/ }).boundingBox())?.y ?? 0;
  const start = await top();
  await swipeUp(page, screen.getByTestId("assessment-page"), 250);
  await expect.poll(top).toBeLessThan(start - 100);
  // Where the glide comes to rest (on a loaded machine it runs on for a while).
  let kept = await top();
  // Each probe compares the row with the previous reading and then stores the new one, with 200 ms
  // between probes. Readings of 412, 405 and 404.8 differ by 7 and then 0.2, so the poll stops
  // there and kept holds 404.8, the resting place that the return to this tab is measured against.
  await expect
    .poll(
      async () => {
        const now = await top();
        const still = Math.abs(now - kept) < 0.5;
        kept = now;
        return still;
      },
      { intervals: [200] },
    )
    .toBe(true);
  await screen.getByRole("tab", { name: "可参与" }).tap();
  await expect(screen.getByRole("button", { name: "个性来源测试" })).toBeVisible();
  await screen.getByRole("tab", { name: /^我的报告/ }).tap();
  // A precision of -1 allows less than 5 px of difference, so with kept at 404.8 anything between
  // 399.8 and 409.8 passes.
  await expect.poll(top).toBeCloseTo(kept, -1);

  await screen.getByRole("button", { name: "筛选报告类型" }).tap();
  await expect(screen.getByRole("menu", { name: "报告类型" })).toBeVisible();
  await screen.getByText("测试与问卷", { exact: true }).tap();
  await expect(screen.getByRole("menu")).toHaveCount(0);

  await screen.getByRole("button", { name: "搜索报告" }).tap();
  const field = screen.getByRole("searchbox", { name: "搜索报告" });
  await expect(field).toBeFocused();
  await swipeUp(page, screen.getByTestId("assessment-page"), 120);
  await expect(field).not.toBeFocused();
  // Gives the list time to stop gliding before the field is tapped again.
  await page.waitForTimeout(700);
  await field.tap();
  await expect(field).toBeFocused();
  await list.locator("[class*=group]").first().tap();
  await expect(field).not.toBeFocused();
  // The outside tap takes only the focus away; the search itself stays open.
  await expect(field).toBeVisible();
});

test("a cover that cannot load leaves a sparkle on the card's fill", async ({ page }) => {
  // Has to be in place before the hub opens, or the cover could load before the rule applies.
  await page.route("**/media/assessments/lhly-cover.svg", (route) => route.abort());
  await signInByTouch(page);
  await page.goto("/assessments");
  const cover = shown(page).getByRole("button", { name: "个性来源测试" });
  await expect(cover.locator("[data-state=failed]")).toBeVisible();
  await expect(cover.locator("img")).toHaveCount(0);
  await expect(cover).toContainText("约 15 分钟");
});

test("a report list that is not a list is a failure with a retry, never 我的报告 · 0", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  // The answer carries no error code of the kind a failed load has, only a number where the list
  // belongs. The failure must therefore come from checking the shape of the data.
  await demo.scenario(request, { method: "GET", path: "/assessments/reports", code: 0, data: { items: 5 } });
  await page.goto("/assessments?tab=reports");
  const screen = shown(page);
  const retry = screen.getByRole("button", { name: "报告加载失败，点击重试" });
  await expectOnTop(retry);
  // The exact name proves that the tab shows no count at all while the list is unknown. After the
  // retry the pattern asks for a count that does not start with 0.
  await expect(screen.getByRole("tab", { name: "我的报告", exact: true })).toBeVisible();
  await expect(screen.getByText("你的探索，值得珍藏")).toHaveCount(0);

  await request.delete("/__demo/scenario");
  await retry.tap();
  await expect(screen.getByRole("tab", { name: /^我的报告 · [1-9]\d*$/ })).toBeVisible();
  await expect(screen.getByTestId("report-list")).toBeVisible();
});
