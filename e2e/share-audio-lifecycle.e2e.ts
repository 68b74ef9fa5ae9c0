/*
 * Plays the demo queue and steers it from outside the page's own buttons: by media session
 * actions, by a page made to look hidden and by a sign-out. Handler recording is set up in
 * beforeEach, before a page loads, because the fired actions come later in the test. Results are
 * read from three places: the status text, the browser's media session state and the demo server's
 * request log. The log keeps growing, so its counts are compared with one taken just before.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { fireMediaAction, recordMediaSessionHandlers } from "./mediaSession.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await recordMediaSessionHandlers(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const title = (page: Page) => shown(page).getByTestId("share-audio-title");
const status = (page: Page) => shown(page).getByRole("status", { name: "频率播放状态" });
const timer = (page: Page) => shown(page).getByRole("timer", { name: "频率播放时间" });
const playerButton = (page: Page, name: string) =>
  shown(page).getByRole("region", { name: "正在播放" }).getByRole("button", { name, exact: true });

/**
 * Reads the minutes and seconds at the start of the text and ignores what follows: 01:05 / 03:20
 * gives 65. Text in another form gives NaN, which is not greater than any number, so a poll keeps
 * waiting until a time appears.
 */
async function secondsOf(clock: Locator): Promise<number> {
  const match = /^(\d+):(\d+)/.exec(((await clock.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

/**
 * Returns once the dialog is gone, so that it no longer covers the player for the next tap.
 */
async function agreeToBackgroundAudio(page: Page) {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "开启后台音频播放" })).toBeVisible();
  await dialog.getByRole("checkbox").click();
  await dialog.getByRole("button", { name: "同意并开启", exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const mediaSessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/**
 * Counts over the whole log, so a caller has to take the number before its step and compare.
 */
async function progressReports(request: APIRequestContext): Promise<number> {
  const requests = await demo.requests(request);
  return requests.filter((entry) => entry.method === "POST" && entry.path === "/watch/progress").length;
}

test("the lock screen's commands, a hidden page, a sign-out and the notification's stop", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.goto("/dev/share-audio");
  await expect(title(page)).toHaveText("唤醒身体");

  // The second item, played.
  await playerButton(page, "下一首").tap();
  // beforeEach grants no background audio here, so the first playback brings up the dialog, and
  // the next item starts after the agreement.
  await agreeToBackgroundAudio(page);
  await expect(title(page)).toHaveText("清晨的呼吸");
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });

  await fireMediaAction(page, "pause");
  // Waiting for the paused state between the two commands matters: the status was 播放中 before, so
  // the check after play could otherwise pass on the old text.
  await expect(status(page)).toHaveText("未播放");
  await fireMediaAction(page, "play");
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  await fireMediaAction(page, "nexttrack");
  await expect(title(page)).toHaveText("今天的意图");
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });

  // Hidden: the time runs on and one progress report goes out.
  const before = await progressReports(request);
  // The time and the report count are both taken while the page still counts as visible, so what
  // comes after can be put down to the hiding.
  const hiddenAt = await secondsOf(timer(page));
  await page.evaluate(() => {
    // An own property on document shadows the browser's getter; being configurable, it can be
    // defined again below as visible. The browser sends no event for such a change, so the event
    // is dispatched by hand.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(() => progressReports(request), { timeout: 10_000 }).toBe(before + 1);
  await expect.poll(() => secondsOf(timer(page)), { timeout: 10_000 }).toBeGreaterThan(hiddenAt);
  // The poll above stops at the first report. Asking again after the time has moved on shows that
  // no second one followed.
  expect(await progressReports(request)).toBe(before + 1);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
  });

  // Signed out, nothing plays any more.
  await shown(page).getByRole("button", { name: "退出登录" }).tap();
  await expect(status(page)).toHaveText("播放器已关闭");
  await expect.poll(() => mediaSessionState(page)).not.toBe("playing");
  // Taken after the player has closed. Comparing its length with a later reading shows that no
  // play address is asked for during the 1.5 s in between.
  const plays = (await demo.requests(request)).filter((entry) => /\/shares\/[^/]+\/play$/.test(entry.path));
  await page.waitForTimeout(1_500);
  // Read once more after the pause, because a state that left playing for a moment could have come
  // back.
  expect(await mediaSessionState(page)).not.toBe("playing");
  const playsAfter = (await demo.requests(request)).filter((entry) =>
    /\/shares\/[^/]+\/play$/.test(entry.path),
  );
  expect(playsAfter).toHaveLength(plays.length);

  // Signed in again: the notification's stop ends playback and the player layer.
  await signIn(page);
  await page.goto("/dev/share-audio");
  await expect(shown(page).getByTestId("share-hub-layer")).toHaveText("播放层");
  await playerButton(page, "播放").tap();
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  // Playback has to be on before the stop is fired, so that the none at the end is a real change.
  await expect.poll(() => mediaSessionState(page)).toBe("playing");
  await fireMediaAction(page, "stop");
  await expect(status(page)).toHaveText("未播放");
  await expect(shown(page).getByTestId("share-hub-layer")).toHaveText("列表");
  await expect.poll(() => mediaSessionState(page)).toBe("none");
});
