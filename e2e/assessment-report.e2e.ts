/*
 * Drives the assessment report pages in a browser against a demo server that is reset before each
 * test. The tests sign in, open reports by address and check what is drawn. They steer the server
 * through its own controls: the request log tells how often the report list was read, and a
 * planted scenario makes one report fail until it is deleted. The order matters throughout, since
 * the log is cleared and scenarios are planted just before the page load they concern.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * The path must match exactly, so a GET of a single report such as /assessments/reports/rep-1001-3
 * does not count as a read of the list.
 */
const listReads = async (request: Parameters<typeof demo.requests>[0]) =>
  (await demo.requests(request)).filter((r) => r.method === "GET" && r.path === "/assessments/reports")
    .length;

test("a generic report shows its summary and block cards, and refreshes the report list once", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  // The main page's own read of the list has arrived before the count starts.
  await expect.poll(() => listReads(request)).toBe(1);
  // With the log emptied here, the one read expected at the end can only come from what happens
  // after this point.
  await request.delete("/__demo/requests");
  await page.goto("/assessments/reports/rep-1001-3");
  const screen = shown(page);
  await expect(screen.getByRole("heading", { name: "报告", exact: true })).toBeVisible();
  await expect(screen.getByRole("heading", { name: "情绪能量自测" })).toBeVisible();
  await expect(screen.getByText("测给：自己", { exact: true })).toBeVisible();
  await expect(screen.getByText("能量充沛", { exact: true })).toBeVisible();
  await expect(screen.getByText("这一周你的情绪整体平稳。")).toBeVisible();
  await expect(screen.getByText("测试 v2", { exact: true })).toBeVisible();

  const bars = screen.locator('[data-block-type="dimension_bars"]');
  await expect(bars.getByRole("heading", { name: "四种能量" })).toBeVisible();
  const lively = bars.getByTestId("dimension-bar-row").first();
  await expect(lively).toContainText("活力");
  await expect(lively).toContainText("123%");
  // Measures the bar as a share of its track. The label reads 123%, yet the bar has to stop at the
  // full width: a ratio of 1, with less than 0.005 of play.
  const fill = await lively.getByTestId("dimension-bar").evaluate((track) => {
    const bar = track.firstElementChild as HTMLElement;
    return bar.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
  expect(fill).toBeCloseTo(1, 2);

  const ranked = screen.locator('[data-block-type="ranked_items"]').getByTestId("ranked-item-row");
  await expect(ranked).toHaveCount(3);
  await expect(ranked.first()).toContainText(/^1安心50%$/);
  await expect(ranked.nth(2)).toContainText(/^3烦躁20%$/);
  await expect(screen.locator('[data-block-type="rich_text"]')).toContainText(
    "保持规律作息，每天留十分钟给自己。",
  );
  // The chart block is expected as its fields written out in text, not as a drawing.
  await expect(screen.locator('[data-block-type="chart"]')).toContainText(
    "{type: chart, title: 一周走势, data: [3, 4, 4, 5, 3, 4, 5]}",
  );
  await swipeIntoView(page, screen.locator('[data-block-type="disclaimer"]'));
  await expect(screen.getByText("自测结果不能代替专业评估。")).toBeVisible();

  await expect.poll(() => listReads(request)).toBe(1);
  // The list is read once per page, not again later.
  await page.waitForTimeout(600);
  // A poll is content with the first 1 it sees, so this plain reading after the pause is what
  // would catch a second request.
  expect(await listReads(request)).toBe(1);

  // Back from a page opened straight from a link leads to the main shell.
  await screen.getByRole("button", { name: "返回" }).tap();
  await page.waitForURL(/\/main$/);
});

test("a failed load shows why, and 重试 shows the report", async ({ page, request }) => {
  await signInByTouch(page);
  // The two codes lead to different texts. With 40400 the server's own message is shown, while
  // with 500 its message 服务繁忙 gives way to a fixed sentence.
  for (const failure of [
    { code: 40400, message: "报告暂时不可用", text: "报告暂时不可用" },
    { code: 500, message: "服务繁忙", text: "内容暂时无法加载" },
  ]) {
    // Planted before the page opens, because the load on opening is the one that has to fail.
    await demo.scenario(request, {
      method: "GET",
      path: "/assessments/reports/rep-1001-3",
      code: failure.code,
      message: failure.message,
    });
    await page.goto("/assessments/reports/rep-1001-3");
    const screen = shown(page);
    await expect(screen.getByText(failure.text)).toBeVisible();
    // The server mends; only the tap asks again.
    await request.delete("/__demo/scenario");
    await screen.getByRole("button", { name: "重试" }).tap();
    await expect(screen.getByRole("heading", { name: "情绪能量自测" })).toBeVisible();
    await expect(screen.getByText(failure.text)).toHaveCount(0);
  }
});

test("the report inside the main shell, a bad id, the chakra and the element-code reports", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/main/mission-reports/rep-1001-3");
  await expect(shown(page).getByRole("heading", { name: "情绪能量自测" })).toBeVisible();
  // The shell with its tab bar stays under the report page.
  await expect(page.locator('[data-route-key][hidden] nav[aria-label="主导航"]')).toBeAttached();

  // An id with a dot in it ends at the not-found page.
  await page.goto("/assessments/reports/a.b");
  await expect(shown(page).getByText("页面不存在")).toBeVisible();

  // The same address pattern leads to other views for these two reports: the chakra page here, the
  // element-code view below.
  await page.goto("/assessments/reports/rc-0320");
  await expect(shown(page).getByRole("heading", { name: "脉轮状态报告", level: 1 })).toBeVisible();
  await expect(shown(page).getByRole("heading", { name: "此刻的你，自有光芒" })).toBeVisible();

  await page.goto("/assessments/reports/rep-1001-6");
  const element = shown(page).getByTestId("element-report-view");
  await expect(element.getByRole("heading", { name: "我的元素报告", exact: true })).toBeVisible();
});
