import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const status = (page: Page) => shown(page).getByRole("status", { name: "播放状态" });
const positionOf = async (page: Page) =>
  Number((await status(page).textContent())?.match(/位置 ([\d.]+) 秒/)?.[1] ?? Number.NaN);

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

async function playsOn(page: Page) {
  await expect(status(page)).toContainText("播放中");
  const before = await positionOf(page);
  await expect.poll(() => positionOf(page)).not.toBe(before);
}

test("signed in: plays, moves to the next video and lets the first go, pauses and plays on taps", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/dev/short-video-player");
  await expect(shown(page).getByText("第 1 / ")).toBeVisible();
  await playsOn(page);
  await expect(shown(page).getByTestId("live-controllers")).toHaveText("视频实例 1");

  await shown(page).getByRole("button", { name: "下一条" }).tap();
  await expect(shown(page).getByText("第 2 / ")).toBeVisible();
  await playsOn(page);
  // The first controller is disposed once the second plays and the holds have run out.
  await expect(shown(page).getByTestId("live-controllers")).toHaveText("视频实例 1");
  await expect(shown(page).locator("video")).toHaveCount(1);

  await shown(page).getByTestId("short-video-picture").tap();
  await expect(status(page)).toContainText("已暂停");
  const paused = await positionOf(page);
  await page.waitForTimeout(400);
  expect(await positionOf(page)).toBe(paused);
  await shown(page).getByTestId("short-video-picture").tap();
  await playsOn(page);
});

test("signed out and as the device guest the prompt shows and nothing plays", async ({ page, request }) => {
  await page.goto("/dev/short-video-player");
  await expect(status(page)).toContainText("需要登录：登录后观看短视频");
  await expect(shown(page).getByRole("button", { name: "登录并继续" })).toBeVisible();

  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(status(page)).toContainText("需要登录：绑定手机号后观看");
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await expect(shown(page).locator("video")).toHaveCount(0);
  const plays = (await demo.requests(request)).filter((r) => /\/shares\/[^/]+\/play$/.test(r.path));
  expect(plays).toEqual([]);
});

test("with a 9 s address the address is renewed and the picture keeps moving", async ({ page, request }) => {
  test.setTimeout(60_000);
  await request.post("/__demo/share-play", { data: { expiresInSeconds: 9 } });
  await signIn(page);
  await page.goto("/dev/short-video-player");
  await playsOn(page);
  await expect(shown(page).getByTestId("refresh-count")).toHaveText("换新地址 1 次", { timeout: 15_000 });
  await playsOn(page);
  await expect(shown(page).getByTestId("refresh-count")).toHaveText("换新地址 2 次", { timeout: 15_000 });
  await playsOn(page);
  await expect(shown(page).locator("video")).toHaveCount(1);
});
