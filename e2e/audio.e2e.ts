/*
 * Plays the sample tracks and the listen-only replay on /dev/audio, and checks what the page shows
 * against what the browser's media session holds. The demo server is reset and the media session
 * handlers are recorded before a test opens the page, so a test can later call
 * window.__mediaHandlers in place of the system's own controls. Progress is judged by parsing
 * timer text into seconds, which lets polls wait for a position to pass a mark instead of matching
 * one exact string.
 */
import type { Locator, Page } from "@playwright/test";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { offeredMediaActions, recordMediaSessionHandlers } from "./mediaSession.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await recordMediaSessionHandlers(page);
});

const timer = (page: Page) => page.getByRole("timer", { name: "播放时间" });

/** The position a timer shows, in seconds. */
async function secondsOf(shown: Locator): Promise<number> {
  // The pattern is anchored only at the start, so "00:12 / 00:24" gives 0 * 60 + 12 = 12 and the
  // total is ignored. Text without a leading minutes:seconds gives NaN, which fails the
  // greater-than checks, so a poll keeps waiting on an empty timer.
  const match = /^(\d+):(\d+)/.exec(((await shown.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

const shownSeconds = (page: Page) => secondsOf(timer(page));

/**
 * Own properties on document hide the browser's getters until the next page load. The event goes
 * last, because listeners read the visibility state when it fires and would still see "visible"
 * otherwise.
 */
async function hideTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

for (const sample of ["MP3 曲目", "HLS 曲目"]) {
  test(`the ${sample} plays on in a hidden tab and seeks to 10 s`, async ({ page }) => {
    await page.goto("/dev/audio");
    await page.getByRole("button", { name: sample }).tap();
    await page.getByRole("button", { name: "播放" }).tap();
    await expect(timer(page)).toContainText("/ 00:24", { timeout: 15_000 });
    // A known total does not prove sound is running, so the position itself has to reach one
    // second before the tab is hidden.
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect(page.getByRole("status", { name: "播放状态" })).toHaveText("播放中");

    await hideTab(page);
    const hiddenAt = await shownSeconds(page);
    // Playback must gain two seconds after hiding: with 3 s shown at that moment, the poll waits
    // for 5. A player that stopped on the visibility change would time out here.
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(hiddenAt + 2);

    await page.getByRole("button", { name: "跳到 10 秒" }).tap();
    // Playback continues after the seek, so 10, 11 and 12 s are accepted. The slash ties the match
    // to the position, not the total.
    await expect(timer(page)).toContainText(/^00:1[0-2] \//);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
}

test("the media session shows the track and its pause pauses it", async ({ page }) => {
  await page.goto("/dev/audio");
  await page.getByRole("button", { name: "播放" }).tap();
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("湖光和弦");
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  // Sorted so that the order of the offered actions does not matter. While the track plays, the
  // list has pause but not play.
  const offered = (await offeredMediaActions(page)).sort();
  expect(offered).toEqual(["pause", "seekbackward", "seekforward", "seekto"]);

  // The optional calls do nothing if no pause handler was recorded, so a missing handler shows up
  // as a failed status check on the next line.
  await page.evaluate(() => window.__mediaHandlers?.pause?.({ action: "pause" }));
  await expect(page.getByRole("status", { name: "播放状态" })).toHaveText("就绪");
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
  const pausedAt = await shownSeconds(page);
  // Standing still cannot be polled for. The wait is longer than one second, the timer's smallest
  // step, so a clock that still ran would show a different number.
  await page.waitForTimeout(1500);
  expect(await shownSeconds(page)).toBe(pausedAt);
  expect(await page.evaluate(() => typeof window.__mediaHandlers?.play)).toBe("function");
});

test("an expired address shows the refused status, and a fresh one plays", async ({ page, request }) => {
  // A negative lifetime puts the expiry one minute in the past, so the address is already refused
  // when the page first plays it.
  await request.post("/__demo/media", { data: { expiresInSeconds: -60 } });
  await page.goto("/dev/audio");
  await page.getByRole("button", { name: "播放" }).tap();
  await expect(page.getByRole("alert")).toContainText("source error: http 403");

  await request.post("/__demo/media", { data: { expiresInSeconds: 1800 } });
  await page.getByRole("button", { name: "HLS 曲目" }).tap();
  await page.getByRole("button", { name: "播放" }).tap();
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("listen-only audio of a replay plays from its start, answers the media session and reports its stop", async ({
  page,
}) => {
  await page.goto("/dev/audio");
  const section = page.getByRole("region", { name: "只听" });
  const mode = section.getByRole("status", { name: "只听模式" });
  const time = section.getByRole("timer", { name: "只听时间" });
  const seconds = () => secondsOf(time);
  await expect(mode).toHaveText("视频模式");

  await section.getByRole("button", { name: "开始只听" }).tap();
  // The text has to read 3 or 4 s at some moment within the timeout. The next poll then waits for
  // 5 s, which shows that the position moves on from there.
  await expect(time).toHaveText(/^00:0[34] \/ 00:24$/, { timeout: 15_000 });
  await expect(mode).toHaveText("只听播放中");
  await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
  expect(
    await page.evaluate(() => {
      // The three values are copied into a plain array because evaluate serialises what it returns
      // from the page.
      const metadata = navigator.mediaSession.metadata;
      return [metadata?.title, metadata?.album, metadata?.artist];
    }),
  ).toEqual(["冥想直播回放", "直播回放", "云上岚岚"]);

  await page.evaluate(() => window.__mediaHandlers?.pause?.({ action: "pause" }));
  await expect(mode).toHaveText("只听已暂停");
  const pausedAt = await seconds();
  await page.waitForTimeout(1500);
  expect(await seconds()).toBe(pausedAt);

  await page.evaluate(() => window.__mediaHandlers?.play?.({ action: "play" }));
  await expect(mode).toHaveText("只听播放中");
  await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThan(pausedAt);

  // Read just before the stop, as the timer may move between this reading and the handler call.
  // The reported second may therefore differ by one: 7 here accepts 6 to 8. A note that does not
  // parse gives NaN and fails.
  const stoppedNear = await seconds();
  await page.evaluate(() => window.__mediaHandlers?.stop?.({ action: "stop" }));
  await expect(mode).toHaveText("视频模式");
  const note = section.getByRole("note", { name: "远程停止" });
  await expect(note).toHaveText(/^远程停止于 00:\d\d$/);
  const reported = Number(/00:(\d\d)/.exec((await note.textContent()) ?? "")?.[1]);
  expect(Math.abs(reported - stoppedNear)).toBeLessThanOrEqual(1);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
