import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const title = (page: Page) => shown(page).getByTestId("share-audio-title");
const status = (page: Page) => shown(page).getByRole("status", { name: "频率播放状态" });
const timer = (page: Page) => shown(page).getByRole("timer", { name: "频率播放时间" });

async function secondsOf(clock: Locator): Promise<number> {
  const match = /^(\d+):(\d+)/.exec(((await clock.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** The sign-in page's steps with the demo account. */
async function signInOnPage(page: Page) {
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
}

async function agreeToBackgroundAudio(page: Page) {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "开启后台音频播放" })).toBeVisible();
  await dialog.getByRole("checkbox").click();
  await dialog.getByRole("button", { name: "同意并开启", exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test("the demo user's current queue item plays after the background-audio consent", async ({ page }) => {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await signInOnPage(page);
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");

  await page.goto("/dev/share-audio");
  await expect(title(page)).toHaveText("唤醒身体");
  await expect(status(page)).toHaveText("未播放");
  await shown(page).getByRole("button", { name: "播放" }).tap();
  await agreeToBackgroundAudio(page);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("唤醒身体");
});

test("signed out, 播放 asks to sign in and the item plays after it", async ({ page }) => {
  await page.goto("/dev/share-audio");
  await expect(title(page)).not.toHaveText("队列为空");
  const item = (await title(page).textContent()) ?? "";
  await shown(page).getByRole("button", { name: "播放" }).tap();
  await agreeToBackgroundAudio(page);
  const gate = shown(page).getByRole("region", { name: "登录后继续收听" });
  await expect(gate).toBeVisible();
  await gate.getByRole("button", { name: "登录并继续" }).tap();
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/dev\/share-audio/);
  await expect(title(page)).toHaveText(item);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
});
