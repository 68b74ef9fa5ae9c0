/*
 * Checks queue playback through the plain status, timer and title on the /dev/share-audio page.
 * The tests cover playing signed in and signed out, moving through the queue, and renewing a play
 * address before it expires. Each one presses 播放, accepts the background-audio dialog and waits
 * for 播放中 before it judges anything else. Timer texts are turned into seconds, so progress,
 * restarts and jumps can be told apart.
 */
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

/**
 * "01:05" gives 65. Text without a leading clock gives NaN, which no greater-or-less check
 * accepts, so polls go on until a real time appears.
 */
async function secondsOf(clock: Locator): Promise<number> {
  const match = /^(\d+):(\d+)/.exec(((await clock.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** The sign-in page's steps with the demo account. */
async function signInOnPage(page: Page) {
  // Starts on the sign-in page and returns right after the code is typed. Callers must wait for a
  // sign of success themselves, such as the account status or the return to the player page.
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
  // The dialog has to be gone before the next step, as it would cover the page's controls.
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
  await shown(page).getByRole("button", { name: "播放", exact: true }).tap();
  await agreeToBackgroundAudio(page);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Media session metadata is what the browser hands to the system's media controls, so the title
  // is read inside the page and not from the DOM.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("唤醒身体");
});

test("signed out, 播放 asks to sign in and the item plays after it", async ({ page }) => {
  await page.goto("/dev/share-audio");
  // Waits until the queue has filled; read too early, the title would be the empty-queue text, and
  // the comparison after the sign-in would be against that.
  await expect(title(page)).not.toHaveText("队列为空");
  const item = (await title(page).textContent()) ?? "";
  await shown(page).getByRole("button", { name: "播放", exact: true }).tap();
  // The order is part of the check: the consent is asked first, and the sign-in gate shows only
  // after it.
  await agreeToBackgroundAudio(page);
  const gate = shown(page).getByRole("region", { name: "登录后继续收听" });
  await expect(gate).toBeVisible();
  await gate.getByRole("button", { name: "登录并继续" }).tap();
  await signInOnPage(page);
  // The test doesn't navigate here itself; the sign-in has to lead back, with the same item still
  // current.
  await expect(page).toHaveURL(/\/dev\/share-audio/);
  await expect(title(page)).toHaveText(item);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
});

test("a track's end moves the queue on, single loop repeats it, and next and previous wrap", async ({
  page,
}) => {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await signInOnPage(page);
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");

  await page.goto("/dev/share-audio");
  await expect(title(page)).toHaveText("唤醒身体");
  await shown(page).getByRole("button", { name: "播放", exact: true }).tap();
  await agreeToBackgroundAudio(page);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  await expect(shown(page).getByTestId("share-audio-volume")).toHaveText("音量 100%");

  // Sequential: two seconds before the end, then the next item from its start.
  const toEnd = shown(page).getByRole("button", { name: "跳到结尾前 2 秒" });
  await toEnd.tap();
  await expect(title(page)).toHaveText("清晨的呼吸", { timeout: 10_000 });
  // Read once and not polled, because the clock soon moves past one second. A next item that kept
  // the old position would fail here.
  expect(await secondsOf(timer(page))).toBeLessThanOrEqual(1);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });

  // Single loop: the same item starts over.
  await shown(page).getByRole("switch", { name: "单曲循环" }).click();
  await expect(shown(page).getByRole("switch", { name: "单曲循环" })).toBeChecked();
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await toEnd.tap();
  // Sees the jump towards the end land before looking for the restart. Without this, the next poll
  // could pass on the low reading from before the jump.
  await expect.poll(() => secondsOf(timer(page)), { timeout: 5_000 }).toBeGreaterThanOrEqual(5);
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeLessThanOrEqual(1);
  await expect(title(page)).toHaveText("清晨的呼吸");
  await expect(status(page)).toHaveText("播放中");

  // Next after the last is the first; previous before the first is the last.
  const next = shown(page).getByRole("button", { name: "下一首", exact: true });
  // Single loop is still on, so these taps also show that it holds back only the automatic step:
  // 下一首 moves on every time. From 清晨的呼吸 three taps reach 今天的意图, 晨间伸展 and then, past the end,
  // 第一缕晨光.
  await next.tap();
  await expect(title(page)).toHaveText("今天的意图");
  await next.tap();
  await expect(title(page)).toHaveText("晨间伸展");
  await next.tap();
  await expect(title(page)).toHaveText("第一缕晨光");
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  // From the first item, one step back must land on 晨间伸展, the last.
  await shown(page).getByRole("button", { name: "上一首", exact: true }).tap();
  await expect(title(page)).toHaveText("晨间伸展");
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
});

test("a short-lived play address is refreshed ahead of its expiry while the item plays on", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Has to be set before the player asks for an address. Two thirds of 40 seconds is about 27, so
  // the 45-second wait further down leaves room for a slow start.
  await request.post("/__demo/share-play", { data: { expiresInSeconds: 40 } });
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await signInOnPage(page);
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");

  await page.goto("/dev/share-audio");
  await expect(title(page)).toHaveText("唤醒身体");
  // Single loop keeps one item sounding past the refresh, whatever its length.
  await shown(page).getByRole("switch", { name: "单曲循环" }).click();
  await shown(page).getByRole("button", { name: "播放", exact: true }).tap();
  await agreeToBackgroundAudio(page);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  const expiry = shown(page).getByTestId("share-audio-expiry");
  // The expiry must be known before it is stored. Otherwise the change from 未知 to the first real
  // value would count as a refresh.
  await expect(expiry).not.toHaveText("未知");
  const firstExpiry = await expiry.textContent();

  // About two thirds into the address's life the page fetches a fresh one.
  await expect(expiry).not.toHaveText(firstExpiry ?? "", { timeout: 45_000 });
  // A new expiry is not enough: the swap must neither mark the item as failed nor stop it.
  await expect(shown(page).getByTestId("share-audio-failed")).toHaveText("否");
  await expect(status(page)).toHaveText("播放中");
  // The time moves on (single loop may wrap it back to the start).
  const after = await secondsOf(timer(page));
  await expect.poll(() => secondsOf(timer(page)), { timeout: 5_000 }).not.toBe(after);

  // The log is opened only now, after the refresh, so that both its start and its success are in
  // the report.
  await shown(page).getByRole("button", { name: "诊断日志" }).click();
  const report = shown(page).getByTestId("diagnostic-report");
  await expect(report).toContainText("player.share.audio.url.refresh.start");
  await expect(report).toContainText(/player\.share\.audio\.url\.refresh\.ok\s+shareId=[\w-]+/);
  // The signed address itself never reaches the log.
  expect(await report.textContent()).not.toContain("/media/");
});
