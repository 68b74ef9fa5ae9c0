/*
 * Plays a track on the /dev/audio page and checks the mini player and the sleep timer through what
 * they display. startShareTrack comes first in each test, because the bar exists only once a track
 * has started. Time is judged from the status line, the cover's angle and the sheet's title. The
 * slider is moved by raw touch input from the browser's debugging protocol, which makes these
 * tests depend on Chromium.
 */
import type { Locator, Page } from "@playwright/test";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

const section = (page: Page) => page.getByRole("region", { name: "分享音频" });
const bar = (page: Page) => section(page).getByTestId("now-playing-bar");

/** The position of a "mm:ss / mm:ss" line, in seconds. */
async function positionOf(status: Locator): Promise<number> {
  // Takes the position before the slash, so "01:05 / 01:20" gives 65. Without a match the result
  // is NaN, which fails every greater-than check, so a poll simply tries again.
  const match = /(\d+):(\d+) \//.exec((await status.textContent()) ?? "");
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

async function startShareTrack(page: Page) {
  await page.goto("/dev/audio");
  await expect(bar(page)).toHaveCount(0);
  await section(page).getByRole("button", { name: "开始分享曲目" }).tap();
  await expect(bar(page)).toBeVisible();
}

test("the mini player shows the share track, pauses and plays on", async ({ page }) => {
  await startShareTrack(page);
  await expect(bar(page).getByText("湖光和弦")).toBeVisible();
  await expectOnTop(bar(page));
  await expectOnTop(bar(page).getByRole("button", { name: "暂停" }));
  const status = bar(page).getByTestId("now-playing-status");
  await expect(status).toHaveText(/^频率音频 · \d\d:\d\d \/ 00:2\d$/);
  await expect.poll(() => positionOf(status), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

  await bar(page).getByRole("button", { name: "暂停" }).tap();
  const pause = bar(page).getByRole("button", { name: "继续播放" });
  await expect(pause).toBeVisible();
  const stopped = await positionOf(status);
  // The line shows whole seconds, so the pause has to last longer than one second for a running
  // track to show a change.
  await page.waitForTimeout(1500);
  expect(await positionOf(status)).toBe(stopped);

  await pause.tap();
  await expect(bar(page).getByRole("button", { name: "暂停" })).toBeVisible();
  await expect.poll(() => positionOf(status), { timeout: 10_000 }).toBeGreaterThan(stopped);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the mini player's cover does not turn", async ({ page }) => {
    await startShareTrack(page);
    await expect(bar(page).getByRole("button", { name: "暂停" })).toBeVisible();
    const turning = bar(page).locator("[data-angle]");
    // The angle is read while the track plays, so an unchanged value means that the cover stands
    // still although the sound goes on.
    const before = await turning.getAttribute("data-angle");
    await page.waitForTimeout(1200);
    expect(await turning.getAttribute("data-angle")).toBe(before);
  });
});

test("the sleep sheet: the 30 mark, a countdown, then stop after the current track", async ({ page }) => {
  await startShareTrack(page);
  await section(page).getByRole("button", { name: "定时关闭" }).tap();
  // The sheet is named by its title, which changes as the timer is set.
  const sheet = page.getByRole("dialog");
  const title = sheet.getByTestId("sleep-title");
  await expect(title).toHaveText("定时关闭");

  const slider = sheet.getByRole("slider", { name: "定时分钟" });
  // The sheet slides in: touch the slider once it stands still.
  let last = "";
  // Compares each position with the one before. The first never equals the empty string, so at
  // least two readings are needed.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await slider.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const box = await slider.boundingBox();
  if (!box) throw new Error("no slider");
  // The usable track is 46 px shorter than the slider, 23 px at each end, and the 30 mark lies a
  // third of the way along. With a width of 346 the track is 300, the mark is at 123 and the
  // finger stops 6 px short, at 117.
  const track = box.width - 46;
  const y = box.y + box.height / 2;
  // A finger from the left end to a little short of the 30 mark: it snaps onto 30.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  const target = box.x + 23 + track / 3 - 6;
  await touch("touchStart", box.x + 30);
  for (let step = 1; step <= 8; step += 1)
    await touch("touchMove", box.x + 30 + ((target - box.x - 30) * step) / 8);
  // Checked with the finger still down: the title shows the full 30:00 as a preview, and the
  // countdown starts after release. The 29:5 pattern then allows up to ten seconds to pass.
  await expect(title).toHaveText("30:00 后自动停止播放");
  await touch("touchEnd", target);
  await cdp.detach();
  await expect(title).toHaveText(/^29:5\d 后自动停止播放$/);
  await expect(sheet.getByTestId("sleep-knob")).toHaveText("30");
  await expect(section(page).getByRole("note", { name: "回调记录" })).toHaveText("定时 30 分钟");

  await sheet.getByRole("button", { name: "播完本曲后关闭" }).tap();
  // Either the track's remaining time or the wording without a time is accepted. The track lasts
  // under thirty seconds, so the minutes are 00.
  await expect(title).toHaveText(/^00:\d\d 后自动停止播放$|^播完本曲后自动停止播放$/);
  await expect(section(page).getByRole("note", { name: "回调记录" })).toHaveText(
    "定时 无 分钟，播完本曲后关闭",
  );
  // Without exact, 关闭 would also match the button 播完本曲后关闭 and the tap would fail on two matches.
  await sheet.getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(sheet).toBeHidden();
});
