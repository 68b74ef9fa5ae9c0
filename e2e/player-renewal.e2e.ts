/*
 * Checks that playback stays smooth when a video's expiring address is replaced by a fresh one.
 * One test body runs for a course episode, a replay and a short video, each paired with the
 * function that opens it. The test shortens the address lifetimes on the demo server, opens the
 * player and then installs a recorder in the page. The recorder puts frames from different video
 * elements into one window array, and the test measures gaps, backward steps and skips between
 * neighbouring entries, so a swap of elements is judged like ordinary playback.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { openFirstSleepEpisode, openReplay, openShortVideoFromHub, signInByTouch } from "./playerRoutes.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/** Records every frame the stage's video shows, whichever element is on screen. */
async function watchFrames(page: Page) {
  await page.evaluate(() => {
    const frames: { at: number; media: number; element: number }[] = [];
    const seen = new Map<HTMLVideoElement, number>();
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    // requestVideoFrameCallback fires once per registration, so follow registers itself again
    // after each frame.
    const follow = (video: HTMLVideoElement, id: number) => {
      video.requestVideoFrameCallback((now, meta) => {
        // Frames of an element already taken out of the document are dropped; they would otherwise
        // mix with those of its replacement.
        if (video.isConnected) frames.push({ at: now, media: meta.mediaTime, element: id });
        follow(video, id);
      });
    };
    // Looks for new video elements on each animation frame, because a renewal may add one at any
    // moment.
    const scan = () => {
      for (const video of document.querySelectorAll("video")) {
        if (!seen.has(video)) {
          // The size is read before the insertion, so ids run 0, 1, 2 in order of discovery.
          seen.set(video, seen.size);
          follow(video, seen.get(video) ?? 0);
        }
      }
      requestAnimationFrame(scan);
    };
    scan();
  });
}

type Frame = { at: number; media: number; element: number };
const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.slice());

const players: [string, (page: Page) => Promise<unknown>][] = [
  ["course episode", openFirstSleepEpisode],
  [
    "replay",
    async (page) => {
      await page.evaluate(() =>
        localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true"),
      );
      await openReplay(page, "rp20260521");
    },
  ],
  [
    "short video",
    async (page) => {
      await page.evaluate(() => localStorage.setItem("CapacitorStorage.share_video_swipe_hint_seen", "true"));
      await openShortVideoFromHub(page);
    },
  ],
];

for (const [name, open] of players) {
  test(`a renewed address swaps the ${name}'s picture without a freeze or a jump back`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await signInByTouch(page);
    await request.post("/__demo/media", { data: { expiresInSeconds: 9 } });
    // 12 s for the short video: its renewals then fall inside its 12 s loop, not on the restart.
    await request.post("/__demo/share-play", { data: { expiresInSeconds: 12 } });
    await open(page);
    // Must follow open: the openers call page.goto, and a new document would lose window.__frames.
    await watchFrames(page);
    // Two renewals: the 9 s address is renewed 6 s after each open.
    await expect
      .poll(async () => new Set((await framesOf(page)).map((frame) => frame.element)).size, {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(3);
    // The poll ends at the third element's first frame; this wait collects frames after that swap
    // too.
    await page.waitForTimeout(1500);
    const frames = await framesOf(page);
    let longestGap = 0;
    let largestStepBack = 0;
    let largestSkip = 0;
    for (let index = 1; index < frames.length; index += 1) {
      const previous = frames[index - 1] as Frame;
      const frame = frames[index] as Frame;
      // Neighbours may come from different elements, so the time a swap takes counts as a gap, in
      // milliseconds.
      longestGap = Math.max(longestGap, frame.at - previous.at);
      // A short video starts over at its end: that is no step back.
      if (frame.media > 0.5) largestStepBack = Math.max(largestStepBack, previous.media - frame.media);
      // Media time gained beyond the wall time passed. From 5.0 s to 5.54 s of media within 40 ms
      // gives 0.54 - 0.04 = 0.5, over the 0.4 limit.
      largestSkip = Math.max(largestSkip, frame.media - previous.media - (frame.at - previous.at) / 1000);
    }
    expect(longestGap).toBeLessThan(300);
    expect(largestStepBack).toBeLessThan(0.1);
    expect(largestSkip).toBeLessThan(0.4);
  });
}
