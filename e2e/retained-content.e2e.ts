/*
 * Drives the /dev/retained page through two failed refreshes and a dropped connection, checking
 * that content already shown stays on screen. Each failure is set up on the demo server for a
 * single request (times: 1), so the load after it can succeed. The page's load counter tells the
 * attempts apart, so the steps depend on their order.
 */
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("shown content stays through a server failure and going offline, and comes back with a retry", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/dev/retained");
  await expect(page.getByText("已载入服务器时间")).toBeVisible();
  await expect(page.getByText("第 1 次加载")).toBeVisible();

  await demo.scenario(request, {
    path: "/watch/study-clock",
    httpStatus: 503,
    code: 503,
    message: "忙",
    times: 1,
  });
  await page.getByRole("button", { name: "刷新" }).click();
  await expect(page.getByText("第 2 次加载")).toBeVisible();
  await expect(page.getByText("已载入服务器时间")).toBeVisible();
  await expect(page.getByText("内容暂未更新")).toBeVisible();

  // Retried on its own 4 to 6 s later.
  await expect(page.getByText("第 3 次加载")).toBeVisible({ timeout: 8000 });
  await expect(page.getByText("内容暂未更新")).toBeHidden();

  await demo.scenario(request, {
    path: "/watch/study-clock",
    httpStatus: 502,
    code: 502,
    message: "忙",
    times: 1,
  });
  await page.getByRole("button", { name: "刷新" }).click();
  await expect(page.getByText("内容暂未更新")).toBeVisible();
  // The refresh above was load 4 and got the 502, so this tap makes load 5.
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByText("第 5 次加载")).toBeVisible();
  await expect(page.getByText("内容暂未更新")).toBeHidden();

  await context.setOffline(true);
  await expect(page.getByText("网络已断开，已保留当前内容")).toBeVisible();
  await expect(page.getByText("已载入服务器时间")).toBeVisible();
  // Offline, the notice comes without a retry button.
  await expect(page.getByRole("button", { name: "重试" })).toHaveCount(0);
  await context.setOffline(false);
});
