import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const surface = (page: Page) => shown(page).getByTestId("short-video-surface");
const videoTime = (page: Page) =>
  shown(page)
    .locator("video")
    .evaluate((video: HTMLVideoElement) => video.currentTime);

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).not.toHaveURL(/\/login/);
}

async function playing(page: Page) {
  const before = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before);
}

test("signed out: the sign-in prompt; as the device guest the binding prompt and no video", async ({
  page,
}) => {
  await page.goto("/dev/short-video-item");
  await expect(shown(page).getByRole("heading", { name: "登录后观看短视频" })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "登录并继续" })).toBeVisible();
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await expect(shown(page).locator("video")).toHaveCount(0);
});

test("signed in: taps pause and play, a double tap likes once, the scrub bar seeks, speed and guide", async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto("/dev/short-video-item");
  await expect(surface(page)).toBeVisible();
  await playing(page);

  await surface(page).tap();
  await expect(shown(page).getByTestId("short-video-paused")).toBeVisible();
  await surface(page).tap();
  await expect(shown(page).getByTestId("short-video-paused")).toBeHidden();
  await playing(page);

  // The demo account may like the item already: the rail's button takes the like back first.
  const liked = shown(page).getByRole("button", { name: /^取消点赞，当前/ });
  const like = shown(page).getByRole("button", { name: /^点赞，当前/ });
  await expect(liked.or(like)).toBeVisible();
  if (await liked.isVisible()) await liked.tap();
  await expect(like).toBeVisible();
  const likePosts = async () =>
    (await demo.requests(request)).filter((r) => r.method === "POST" && /\/shares\/[^/]+\/like$/.test(r.path))
      .length;
  await page.waitForLoadState("networkidle");
  const before = await likePosts();
  const box = await surface(page).boundingBox();
  if (!box) throw new Error("no surface");
  await page.touchscreen.tap(box.x + 150, box.y + 300);
  await page.touchscreen.tap(box.x + 150, box.y + 300);
  await expect(shown(page).getByTestId("double-tap-heart")).toBeVisible();
  await expect(liked).toBeVisible();
  await expect(shown(page).getByTestId("double-tap-heart")).toBeHidden();
  expect(await likePosts()).toBe(before + 1);
  await playing(page);

  const bar = shown(page).getByTestId("short-video-scrub");
  const area = await bar.boundingBox();
  if (!area) throw new Error("no scrub bar");
  const y = area.y + area.height / 2;
  await page.mouse.move(area.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2, y, { steps: 4 });
  await expect(shown(page).getByText("00:06 / 00:12")).toBeVisible();
  await page.mouse.up();
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(6);

  await shown(page).getByRole("button", { name: "播放速度，当前 1倍" }).tap();
  const menu = shown(page).getByRole("dialog", { name: "播放速度" });
  await expect(menu.getByRole("menuitemradio")).toHaveCount(6);
  await menu.getByRole("menuitemradio", { name: "1.5倍" }).tap();
  await expect(menu).toBeHidden();
  await expect(shown(page).getByRole("button", { name: "播放速度，当前 1.5倍" })).toBeVisible();

  await shown(page).getByRole("button", { name: /^导读/ }).tap();
  await expect(page.getByRole("dialog", { name: /^导读/ })).toBeVisible();
});
