/*
 * Checks that the Mine tab's parts load independently, so that a slow or failing read holds back
 * only what depends on it. Each test scripts one endpoint through demo.scenario, opens the tab by
 * touch and looks at both the affected part and its neighbours. The tests with a failing read then
 * delete the scenario and tap 重试, which has to bring the real data back without a reload.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const minePane = (page: Page) => page.getByTestId("main-pane-3");
const mineTab = (page: Page) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ });

test("with the statistics 10 s late, the account, the tests and 设置 show at once; the card waits alone", async ({
  page,
  request,
}) => {
  // Set before sign-in, so that the very first statistics read is already the late one.
  await demo.scenario(request, { method: "GET", path: "/watch/stats", delayMs: 10_000 });
  await signInByTouch(page);
  await mineTab(page).tap();
  const pane = minePane(page);
  // Three seconds is far below the 10 s delay, so these parts can pass only if they do not wait
  // for the statistics.
  const quick = { timeout: 3000 };
  await expect(pane.getByText("岚岚号：10010001")).toBeVisible(quick);
  await expect(pane.getByRole("button", { name: /^测试与问卷/ })).toBeVisible(quick);
  await expect(pane.getByRole("button", { name: "设置", exact: true })).toBeVisible(quick);
  await expectOnTop(pane.getByText("岚岚号：10010001"));
  await expect(pane.getByRole("progressbar", { name: "正在加载陪伴时长" })).toBeVisible();
});

test("after a 50000 on the statistics the card's 重试 reads again and shows the time", async ({
  page,
  request,
}) => {
  await demo.scenario(request, { method: "GET", path: "/watch/stats", code: 50000 });
  await signInByTouch(page);
  await mineTab(page).tap();
  const card = minePane(page).getByTestId("companion-stats-card");
  await expect(card).toContainText("时长暂未更新");
  // The scenario has no times limit, so it is removed before the retry; otherwise the retry could
  // get the 50000 again.
  await request.delete("/__demo/scenario");
  // The failed read is in the log too. Counting the entries first and slicing them off below
  // leaves only calls made after this point.
  const before = (await demo.requests(request)).length;
  const retry = card.getByRole("button", { name: "重试" });
  await expectOnTop(retry);
  await retry.tap();
  await expect(card).toContainText("2 小时 5 分钟");
  const paths = (await demo.requests(request)).slice(before).map((r) => r.path);
  expect(paths).toContain("/watch/stats");
});

// Makes three tests from one body. The last case replies with the success code 0 but an empty
// object, which must be treated like a failed read.
for (const [kind, scenario] of [
  ["a 500", { httpStatus: 500 }],
  ["a 50000", { code: 50000 }],
  ["an empty profile", { code: 0, data: {} }],
] as const) {
  test(`a cold start whose profile read fails with ${kind} shows the stored user and the rest of 我的`, async ({
    page,
    request,
  }) => {
    await signInByTouch(page);
    // Sign-in comes first, with a working profile, so that there is a stored user to show. The
    // scenario then hits the read made after the page load below, which drops whatever the app
    // held in memory.
    await demo.scenario(request, { method: "GET", path: "/user/profile", ...scenario });
    // The app starts again with the stored session.
    await page.goto("/main");
    await mineTab(page).tap();
    const pane = minePane(page);
    await expect(pane.getByText("岚岚同学")).toBeVisible();
    await expect(pane.getByText("本机账号", { exact: false })).toHaveCount(0);
    await expect(pane.getByTestId("bind-phone-banner")).toHaveCount(0);
    await expect(pane.getByText("内容暂未更新")).toBeVisible();
    for (const name of [/^测试与问卷/, /^我的 21 天练习/]) {
      await expect(pane.getByRole("button", { name })).toBeVisible();
    }
    for (const name of ["观看历史", "收藏", "赞过"]) {
      await expect(pane.getByRole("tab", { name })).toBeVisible();
    }
    await expect(pane.getByTestId("companion-stats-card")).toContainText("2 小时 5 分钟");

    await request.delete("/__demo/scenario");
    // Several parts may offer 重试; the first one is tapped, and the account number and the vanished
    // banner show that it reloads the profile.
    const retry = pane.getByRole("button", { name: "重试" }).first();
    await expectOnTop(retry);
    await retry.tap();
    await expect(pane.getByText("岚岚号：10010001")).toBeVisible();
    await expect(pane.getByText("内容暂未更新")).toHaveCount(0);
  });
}
