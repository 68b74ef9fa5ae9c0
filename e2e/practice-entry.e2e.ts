/*
 * Checks the practice card on the Mine and home tabs in four situations: a member with practices,
 * a member without, a guest, and a failed read. The demo server is reset before each test, and its
 * request log and scripted failures let the tests check the traffic as well as the screen. Both
 * cards depend on the same practices request, so the last test breaks it, repairs it, retries on
 * one tab and expects the other to recover too.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const minePane = (page: Page) => page.getByTestId("main-pane-3");
const homePane = (page: Page) => page.getByTestId("main-pane-0");

test("the member's practice card on 我的 and 首页", async ({ page }) => {
  await signInByTouch(page);
  await nav(page).getByRole("tab", { name: /^我的/ }).tap();
  const card = minePane(page).getByRole("button", { name: /^我的 21 天练习/ });
  await expect(card).toContainText("今日待练 1 个位置 · 已完成 1 个");
  await expectOnTop(card);
  // The attribute exposes the progress as a fraction between 0 and 1, which spares the test from
  // measuring the drawing.
  await expect(card.locator("[data-progress]")).toHaveAttribute("data-progress", "0.25");

  await nav(page).getByRole("tab", { name: /^首页/ }).tap();
  const full = homePane(page).getByRole("button", { name: /^我的 21 天练习/ });
  await expect(full).toContainText("今日待练 1 个位置 · 已完成 1 个");
});

test("a member without practices: the compact card invites, the full card is absent", async ({ page }) => {
  // Signs in by hand with another number, because this test needs a member who has no practices.
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13900139000");
  await shown(page).getByRole("checkbox").tap();
  await shown(page).getByRole("button", { name: "获取验证码" }).tap();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await page.waitForURL(/\/main$/);
  await nav(page).getByRole("tab", { name: /^我的/ }).tap();
  await expect(minePane(page).getByRole("button", { name: /^我的 21 天练习/ })).toContainText(
    "查看计划与练习记录",
  );
  await nav(page).getByRole("tab", { name: /^首页/ }).tap();
  // Waits for the home page's content first; a count of zero would also pass on a pane that has
  // not been drawn yet.
  await expect(homePane(page).locator('[data-block="hero"]')).toBeVisible();
  await expect(homePane(page).getByText("我的 21 天练习")).toHaveCount(0);
});

test("the device guest gets no card and sends no practices request", async ({ page, request }) => {
  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  // This button shows that the guest account is in use, so the load of /main below happens as a
  // guest.
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await page.goto("/main");
  await nav(page).getByRole("tab", { name: /^我的/ }).tap();
  // The Mine page must be drawn before the missing card and the missing request mean anything.
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
  await expect(minePane(page).getByText("我的 21 天练习")).toHaveCount(0);
  const paths = (await demo.requests(request)).map((r) => r.path);
  expect(paths).not.toContain("/assessments/chakra-selfcheck/practices");
});

test("a failed practices read keeps the card on 我的 and 首页 with 重试, which reads again", async ({
  page,
  request,
}) => {
  // Set before signing in, so the very first read fails. No number of times is given, and the
  // failure stays until the scenario is deleted below.
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/chakra-selfcheck/practices",
    code: 50000,
  });
  await signInByTouch(page);
  await nav(page).getByRole("tab", { name: /^我的/ }).tap();
  // In the failed state the card is found as a region that contains a retry button; once loaded,
  // the card is itself a button.
  const compact = minePane(page).getByRole("region", { name: "我的 21 天练习" });
  await expectOnTop(compact.getByRole("button", { name: "重试" }));

  await nav(page).getByRole("tab", { name: /^首页/ }).tap();
  const full = homePane(page).getByRole("region", { name: "我的 21 天练习" });
  await swipeIntoView(page, full, { bottomClear: 120 });
  const retry = full.getByRole("button", { name: "重试" });
  await expectOnTop(retry);

  // The server must work again before the tap, or the retry would get the same failure.
  await request.delete("/__demo/scenario");
  // The log already holds the failed reads, so its length is noted and only entries after it count
  // as the retry.
  const before = (await demo.requests(request)).length;
  await retry.tap();
  const card = homePane(page).getByRole("button", { name: /^我的 21 天练习/ });
  await expect(card).toContainText("今日待练 1 个位置 · 已完成 1 个");
  const paths = (await demo.requests(request)).slice(before).map((r) => r.path);
  expect(paths).toContain("/assessments/chakra-selfcheck/practices");
  // Nothing was tapped on this tab's card: the retry on the home tab has to bring it back as well.
  await nav(page).getByRole("tab", { name: /^我的/ }).tap();
  await expect(minePane(page).getByRole("button", { name: /^我的 21 天练习/ })).toContainText("今日待练");
});
