import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demo, grantConsent, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { openFirstSleepEpisode, openShortVideoFromHub, shown, signInByTouch } from "./playerRoutes.ts";
import { setTabHidden } from "./visibility.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await page.addInitScript((pair) => localStorage.setItem(pair[0], pair[1]), [
    ...preferenceEntry("share_video_swipe_hint_seen", true),
  ] as [string, string]);
});

type Report = { contentType?: string; progressSeconds?: number };
const reportsOf = async (request: APIRequestContext, contentType: string): Promise<Report[]> =>
  (
    (
      (await (await request.get("/__demo/study")).json()) as {
        users: Record<string, { progress: Report[] }>;
      }
    ).users.u1001?.progress ?? []
  ).filter((report) => report.contentType === contentType);

const timeOf = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);
const pausedOf = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.paused);

/** In the back the picture stops and its progress is reported; in front again it plays on. */
async function stopsInTheBack(page: Page, request: APIRequestContext, video: Locator, contentType: string) {
  await expect.poll(() => timeOf(video), { timeout: 20_000 }).toBeGreaterThan(2);
  const reportsBefore = (await reportsOf(request, contentType)).length;
  await setTabHidden(page, true);
  await expect.poll(() => pausedOf(video)).toBe(true);
  const stoppedAt = await timeOf(video);
  await page.waitForTimeout(1200);
  expect(await timeOf(video)).toBe(stoppedAt);
  await expect
    .poll(async () => (await reportsOf(request, contentType)).length)
    .toBeGreaterThan(reportsBefore);
  const last = (await reportsOf(request, contentType)).at(-1);
  expect(last?.progressSeconds).toBeGreaterThanOrEqual(Math.floor(stoppedAt) - 1);

  await setTabHidden(page, false);
  await expect.poll(() => timeOf(video), { timeout: 10_000 }).toBeGreaterThan(stoppedAt + 0.5);
}

test("a course episode stops in a hidden tab, reports, and plays on in front", async ({ page, request }) => {
  await signInByTouch(page);
  await openFirstSleepEpisode(page);
  await stopsInTheBack(page, request, shown(page).locator("video"), "COURSE_VIDEO");
});

test("a short video stops in a hidden tab, reports, and plays on in front", async ({ page, request }) => {
  await signInByTouch(page);
  const layer = await openShortVideoFromHub(page);
  await expect(layer.locator("video")).toHaveCount(1, { timeout: 15_000 });
  await stopsInTheBack(page, request, layer.locator("video"), "SHARE");
});
