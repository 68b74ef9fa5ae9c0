/*
 * Plays sample streams on the page at /dev/video and follows them through its status line, which
 * carries the duration, the picture size and the position as text. Progress is checked by polling
 * the position out of that text, so the tests need no access to the player itself. Expired
 * addresses are produced by telling the demo server how long its media addresses last.
 */
import type { Page } from "@playwright/test";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

const status = (page: Page) => page.getByRole("status", { name: "引擎状态" });

/** The position the page shows, in seconds. */
async function shownPosition(page: Page): Promise<number> {
  // A text with 位置 12.3 秒 gives 12.3. Without a position the result is NaN, which fails every
  // comparison, so a poll goes on until a number appears.
  const text = (await status(page).textContent()) ?? "";
  return Number(/位置 ([\d.]+) 秒/.exec(text)?.[1] ?? Number.NaN);
}

test("the signed HLS stream plays past 2 s and a seek to 20 s lands", async ({ page }) => {
  await page.goto("/dev/video");
  // Segments are transmuxed on the page: the first frame waits on no worker's file.
  const workers: string[] = [];
  // The listener has to be in place before the sample is opened, as earlier requests are not
  // reported afterwards.
  page.on("request", (request) => {
    if (/worker/i.test(new URL(request.url()).pathname)) workers.push(request.url());
  });
  await page.getByRole("button", { name: "横屏 HLS" }).tap();
  await expect(status(page)).toContainText("时长 60.0 秒");
  await expect(status(page)).toContainText("画面 320×180");
  await expect.poll(() => shownPosition(page), { timeout: 15_000 }).toBeGreaterThan(2);
  await expect(status(page)).toContainText("播放中");

  await page.getByRole("button", { name: "跳到 20 秒" }).tap();
  // Normal playback from about 2 s would need some 18 s to get here, longer than the 10 s allowed,
  // so only a seek can pass.
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
  await expect.poll(() => shownPosition(page)).toBeLessThan(30);
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(workers).toEqual([]);
});

test("the MP4 plays, seeks and leaves no picture behind when released", async ({ page }) => {
  await page.goto("/dev/video");
  await page.getByRole("button", { name: "MP4" }).tap();
  await expect(status(page)).toContainText("时长 30.0 秒");
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThan(1);
  await page.getByRole("button", { name: "跳到 20 秒" }).tap();
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);

  // One video element before the release gives the count of 0 after it a meaning.
  await expect(page.locator("video")).toHaveCount(1);
  await page.getByRole("button", { name: "释放" }).tap();
  await expect(page.locator("video")).toHaveCount(0);
  await expect(status(page)).toHaveText("未打开");
});

test("an expired address ends with a refused status that a new address can cure", async ({
  page,
  request,
}) => {
  // A negative lifetime means the addresses have already run out when the page gets them.
  await request.post("/__demo/media", { data: { expiresInSeconds: -60 } });
  await page.goto("/dev/video");
  for (const sample of ["横屏 HLS", "MP4"]) {
    await page.getByRole("button", { name: sample }).tap();
    await expect(page.getByRole("alert")).toContainText("http 403");
    await expect(page.getByRole("alert")).toContainText("可恢复");
  }
  // The page is not reloaded: the same page that showed the refusal has to play again and drop its
  // alert.
  await request.post("/__demo/media", { data: { expiresInSeconds: 1800 } });
  await page.getByRole("button", { name: "横屏 HLS" }).tap();
  await expect.poll(() => shownPosition(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("the alternative engine plays the same stream on its own road", async ({ page }) => {
  await page.goto("/dev/video");
  await page.getByRole("button", { name: "启用备用引擎" }).tap();
  // Waits until the switch has taken effect, so that the stream below is opened by the alternative
  // engine.
  await expect(page.getByRole("button", { name: "备用引擎已启用" })).toBeDisabled();
  await page.getByRole("button", { name: "竖屏 HLS" }).tap();
  await expect(status(page)).toContainText("备用引擎");
  await expect(status(page)).toContainText("画面 180×320");
  await expect.poll(() => shownPosition(page), { timeout: 15_000 }).toBeGreaterThan(2);
});
