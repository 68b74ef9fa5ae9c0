import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { fireMediaAction, offeredMediaActions, recordMediaSessionHandlers } from "./mediaSession.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await recordMediaSessionHandlers(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

async function secondsOf(timer: Locator): Promise<number> {
  const match = /^(\d+):(\d+)/.exec(((await timer.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

test("a course track plays, the media session skips to the next one, and the current track outlives a reload", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/dev/audio");
  const section = page.getByRole("region", { name: "专属音频" });
  const status = section.getByRole("status", { name: "当前专属音频" });
  const timer = section.getByRole("timer", { name: "专属音频时间" });
  await expect(status).toHaveText("清晨森林 · 未播放");

  await section.getByRole("button", { name: "清晨森林" }).tap();
  await expect(status).toHaveText("清晨森林 · 播放中", { timeout: 15_000 });
  await expect.poll(() => secondsOf(timer), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect
    .poll(() => offeredMediaActions(page))
    .toEqual(expect.arrayContaining(["nexttrack", "previoustrack"]));
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBeTruthy();

  await fireMediaAction(page, "nexttrack");
  await expect(status).toHaveText("湖边呼吸 · 播放中", { timeout: 15_000 });
  await expect(timer).toHaveText(/^00:0[0-2] \/ 00:24$/);
  await expect.poll(() => secondsOf(timer), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  await section.getByRole("button", { name: "停止专属音频" }).tap();
  await expect(status).toHaveText("湖边呼吸 · 未播放");
  const stoppedAt = await secondsOf(timer);
  await page.waitForTimeout(1200);
  expect(await secondsOf(timer)).toBe(stoppedAt);

  await page.reload();
  await expect(status).toHaveText("湖边呼吸 · 未播放", { timeout: 15_000 });
  await expect(timer).toHaveText("00:00 / 00:24");
  await expect(section.getByRole("alert")).toHaveCount(0);
});

test("signed out, a course track asks for sign-in", async ({ page }) => {
  await page.goto("/dev/audio");
  const section = page.getByRole("region", { name: "专属音频" });
  await section.getByRole("button", { name: "清晨森林" }).tap();
  await expect(section.getByRole("alert")).toHaveText("请先登录后继续");
  await expect(section.getByRole("status", { name: "当前专属音频" })).toHaveText("清晨森林 · 未播放");
});
