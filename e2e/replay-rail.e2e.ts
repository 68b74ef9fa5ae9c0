import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const replayId = "rp20260521";
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const rail = (page: Page) => shown(page).getByTestId("replay-action-rail");
const likeButton = (page: Page) => rail(page).getByRole("button", { name: /点赞，当前/ });
const favoriteButton = (page: Page) => rail(page).getByRole("button", { name: /收藏，当前/ });
const countOf = async (button: ReturnType<typeof likeButton>) =>
  Number((await button.getAttribute("aria-label"))?.match(/当前 (\d+)/)?.[1]);

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13900139000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).not.toHaveURL(/\/login/);
}

test("signed out, a like asks to sign in and moves no count", async ({ page }) => {
  await page.goto("/dev/replay-rail");
  await expect(likeButton(page)).toHaveAttribute("aria-label", /^点赞，当前 \d+ 个赞$/);
  await expect.poll(() => countOf(likeButton(page))).toBeGreaterThan(0);
  const before = await countOf(likeButton(page));
  await likeButton(page).tap();
  await expect(page.getByTestId("app-toast")).toHaveText("登录后可为这段陪伴点赞");
  await expect(page).toHaveURL(/\/login/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/replay-rail/);
  expect(await countOf(likeButton(page))).toBe(before);
  await expect(shown(page).getByTestId("hold-count")).toHaveText("保持控件 0");
});

test("signed in: like, a failed like, favourite, share and the speed menu", async ({ page, request }) => {
  await signIn(page);
  await page.goto("/dev/replay-rail");
  await expect.poll(() => countOf(likeButton(page))).toBeGreaterThan(0);
  const before = await countOf(likeButton(page));

  // The count moves at once and keeps the server's number.
  await likeButton(page).tap();
  await expect(rail(page).getByRole("button", { name: `取消点赞，当前 ${before + 1} 个赞` })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await expect(rail(page).getByRole("button", { name: `取消点赞，当前 ${before + 1} 个赞` })).toBeVisible();

  // A failing request puts the count back with an error toast.
  await demo.scenario(request, {
    method: "POST",
    path: `/replays/${replayId}/like`,
    code: 500,
    message: "点赞失败了",
  });
  await likeButton(page).tap();
  await expect(page.getByTestId("app-toast")).toHaveText("点赞失败了");
  await expect(rail(page).getByRole("button", { name: `取消点赞，当前 ${before + 1} 个赞` })).toBeVisible();

  await favoriteButton(page).tap();
  await expect(page.getByTestId("app-toast")).toHaveText("已收藏");
  await expect(rail(page).getByRole("button", { name: /^取消收藏，当前/ })).toBeVisible();
  await favoriteButton(page).tap();
  await expect(page.getByTestId("app-toast")).toHaveText("已取消收藏");

  await rail(page)
    .getByRole("button", { name: /^分享到微信，当前/ })
    .tap();
  await expect(page.getByRole("heading", { name: "分享到" })).toBeVisible();
  await expect(shown(page).getByTestId("hold-count")).toHaveText("保持控件 1");
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("heading", { name: "分享到" })).toBeHidden();
  await expect(shown(page).getByTestId("hold-count")).toHaveText("保持控件 0");

  await rail(page).getByRole("button", { name: "播放速度，当前 1倍" }).tap();
  await expect(shown(page).getByTestId("hold-count")).toHaveText("保持控件 1");
  const menu = shown(page).getByRole("dialog", { name: "播放速度" });
  await menu.getByRole("menuitemradio", { name: "1.5倍" }).tap();
  await expect(menu).toBeHidden();
  await expect(shown(page).getByTestId("speeds")).toHaveText("设定速度 1.5");
  await expect(shown(page).getByTestId("hold-count")).toHaveText("保持控件 0");
  await expect(rail(page).getByRole("button", { name: "播放速度，当前 1.5倍" })).toBeVisible();
});
