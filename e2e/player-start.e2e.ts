/*
 * Checks that a player reopened at a saved position starts there, without first showing or seeking
 * from an earlier place. A script added before any page loads keeps a record on window of first
 * frames, seeks after them and the times displayed. Each test plays for a while, leaves, clears
 * that record, reopens the same video and hands the saved second to expectStartedAt. The record
 * has to be cleared between leaving and reopening, or the first viewing's early times would count
 * against the second. The replay test also checks which video segments were requested.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // What a reopened player draws: the media time of each video's first frame, the seeks it makes
  // after that frame, and every time the page shows.
  await page.addInitScript(() => {
    const w = window as unknown as { __start: { frames: number[]; laterSeeks: number; shown: string[] } };
    w.__start = { frames: [], laterSeeks: 0, shown: [] };
    const watch = (video: HTMLVideoElement & { __watched?: boolean; __framed?: boolean }) => {
      // The observer calls watch for the same elements at each mutation; the flag keeps one set of
      // listeners per video.
      if (video.__watched) return;
      video.__watched = true;
      // Registered once and not renewed, so only the video's first frame is recorded.
      video.requestVideoFrameCallback((_now, frame) => {
        video.__framed = true;
        w.__start.frames.push(frame.mediaTime);
      });
      video.addEventListener("seeking", () => {
        // A seek before the first frame is the normal way to reach the start position and is not
        // counted; one after it would be a visible jump.
        if (video.__framed) w.__start.laterSeeks += 1;
      });
    };
    // Observes the document itself, which exists even before the page has any elements.
    // characterData is needed to notice a time text that is changed in place.
    new MutationObserver(() => {
      for (const video of document.querySelectorAll("video")) watch(video);
      const text = document.querySelector(
        '[data-route-key]:not([hidden]) [data-testid="shown-position"]',
      )?.textContent;
      // Mutations elsewhere also trigger this, so a time is stored only when it differs from the
      // last one.
      if (text && text !== w.__start.shown.at(-1)) w.__start.shown.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});

async function shownSeconds(page: Page): Promise<number> {
  const text = (await shown(page).getByTestId("shown-position").textContent()) ?? "";
  return secondsOf(text);
}

/**
 * Takes the closing minutes and seconds, so "0:14" gives 14; text without them gives NaN.
 */
function secondsOf(text: string): number {
  const match = /(\d+):(\d+)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

const resetRecord = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __start: { frames: number[]; laterSeeks: number; shown: string[] } };
    // A new object is enough: the listeners look up w.__start when they fire, so they write to
    // this one.
    w.__start = { frames: [], laterSeeks: 0, shown: [] };
  });

const record = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __start: { frames: number[]; laterSeeks: number; shown: string[] } }).__start,
  );

/** The reopened player's first frame and every time it showed lie at the saved position or after. */
async function expectStartedAt(page: Page, savedSeconds: number): Promise<void> {
  await expect.poll(async () => (await record(page)).frames.length, { timeout: 20_000 }).toBeGreaterThan(0);
  // Waiting until the time passes the saved second means the record covers the whole start, not
  // just its first moment.
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThan(savedSeconds);
  const { frames, laterSeeks, shown: times } = await record(page);
  // Two seconds of slack: with 14 saved, the first frame may lie at 12 or later.
  expect(frames[0]).toBeGreaterThanOrEqual(savedSeconds - 2);
  expect(laterSeeks).toBe(0);
  // Comparing the whole list with an empty one makes a failure print the early times. Text that is
  // not a time becomes NaN, fails the comparison and is left out.
  expect(times.map(secondsOf).filter((seconds) => seconds < savedSeconds - 2)).toEqual([]);
}

test("a replay reopened at its saved position fetches and draws nothing before it", async ({ page }) => {
  await signInByTouch(page);
  const replayId = "rp20260521";
  await page.goto(`/replay/${replayId}`);
  await shown(page).getByRole("button", { name: "立即观看" }).tap({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/player\/replay\?/);
  // Twelve seconds is six segments in, far enough for a start from zero to be told apart.
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));
  // The stored text may be wrapped in quotes, and its first colon-separated field is the second:
  // "14:90" gives 14. A missing entry becomes NaN and fails the check below.
  const saved = Number(
    (
      await page.evaluate(
        (key) => localStorage.getItem(key),
        `CapacitorStorage.replay.close.progress.u1001.${replayId}`,
      )
    )
      ?.replace(/^"|"$/g, "")
      .split(":")[0],
  );
  expect(saved).toBeGreaterThanOrEqual(12);

  const segments: number[] = [];
  // Attached after the first viewing, so only segments fetched for the reopened player are
  // collected.
  page.on("request", (request) => {
    const found = /\/seg(\d+)\.ts/.exec(request.url());
    if (found) segments.push(Number(found[1]));
  });
  await resetRecord(page);
  await shown(page).getByRole("button", { name: "立即观看" }).tap();
  await expectStartedAt(page, saved);
  // 2 s segments: the first one fetched holds the saved second; none before it is.
  expect(segments.length).toBeGreaterThan(0);
  // The minimum is used, so the order of requests does not matter. With 13 saved, floor(13 / 2) =
  // 6, and segment 6 covers seconds 12 to 14.
  expect(Math.min(...segments)).toBe(Math.floor(saved / 2));
});

test("an MP4 episode reopened at its reported position starts there", async ({ page }) => {
  await signInByTouch(page);
  const episode = () =>
    shown(page)
      .getByTestId("topic-page")
      .getByRole("button", { name: /第 2 期/ })
      .tap();
  await page.goto("/course/tp-sleep");
  await episode();
  await expect(page).toHaveURL(/episodeId=tp-sleep-e2/);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
  // This test takes the position from the screen just before leaving; the slack in expectStartedAt
  // absorbs a small difference from the reported one.
  const left = await shownSeconds(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/course\/tp-sleep$/);

  await resetRecord(page);
  await episode();
  await expectStartedAt(page, left);
});
