/*
 * Checks the slider's mapping from touch to minutes and the sheet model's countdown, without
 * rendering anything. The helper sheet() builds a model on a hand-moved clock, with an owner
 * object in the player's role, so a test can let time pass or have the player drop its flag.
 * Expiry shows in needsTicker() after an explicit tick(), as no interval runs here.
 */
import { describe, expect, it } from "vitest";
import { minutesLeft, SleepTimerSheetModel, sleepValueAt } from "./sleepTimer.ts";

describe("sleep slider valueAt", () => {
  // 316 wide: the track is 270, so one minute is 3 px and the 30 mark stands at 90.
  it.each([
    [23 + 82, 30],
    [23 + 99, 30],
    [23 + 101, 34],
    [23 + 175, 60],
    [23 + 3, 1],
    [10, 0],
    [400, 90],
  ])("x %d gives %d minutes", (x, minutes) => {
    // The knob's half width, 23, comes off first. At 99 px the touch is 9 px from the 30 mark and
    // snaps; at 101 px it is 11 px away and gives 101 / 270 * 90, rounded to 34. x 10 and x 400
    // fall outside the track and are clamped to its ends.
    expect(sleepValueAt(x, 316)).toBe(minutes);
  });

  it("ignores touches while the track has no width", () => {
    // 46 is the knob's own width, which leaves a track of exactly 0.
    expect(sleepValueAt(30, 46)).toBeUndefined();
    expect(sleepValueAt(30, 0)).toBeUndefined();
  });
});

function sheet(options: { deadline?: number; stopAfterCurrent?: boolean; trackRemaining?: number } = {}) {
  let now = 1_000_000;
  // Separate from the model's own flag, which is copied at construction: changing this one reaches
  // the model through tick().
  const owner = { stopAfterCurrent: options.stopAfterCurrent ?? false };
  const model = new SleepTimerSheetModel({
    deadline: options.deadline,
    stopAfterCurrent: owner.stopAfterCurrent,
    trackRemaining: () => options.trackRemaining,
    ownerStopAfterCurrent: () => owner.stopAfterCurrent,
    now: () => now,
  });
  return {
    model,
    owner,
    at: (ms: number) => (now = ms),
    advance: (ms: number) => (now += ms),
    now: () => now,
  };
}

describe("sleep timer sheet", () => {
  it("opened with 12 min 30 s left shows 13 on the knob and counts down in the title", () => {
    const { model } = sheet({ deadline: 1_000_000 + 750_000 });
    // 750 s is 12.5 minutes, and a begun minute counts as a whole one.
    expect(model.shownMinutes()).toBe(13);
    expect(model.title()).toBe("12:30 后自动停止播放");
    expect(minutesLeft(0)).toBe(0);
  });

  it("a held 60 previews 1:00:00; release counts down from 59:59 and emits 60", () => {
    const { model, advance } = sheet();
    expect(model.preview(60)).toBe(true);
    // Repeating the same preview reports no change, which is how the sheet skips a redraw.
    expect(model.preview(60)).toBe(false);
    expect(model.title()).toBe("1:00:00 后自动停止播放");
    expect(model.commit(60)).toEqual({ minutes: 60, stopAfterCurrent: false });
    advance(1_000);
    expect(model.title()).toBe("59:59 后自动停止播放");
    // 3599 s left still rounds up to 60, so the knob stays put while the title counts.
    expect(model.shownMinutes()).toBe(60);
  });

  it("a deadline that passes returns to 定时关闭 at the next tick", () => {
    const { model, advance } = sheet({ deadline: 1_000_000 + 2_000 });
    expect(model.needsTicker()).toBe(true);
    advance(2_500);
    // The tick removes the passed deadline; until then needsTicker() would stay true.
    model.tick();
    expect(model.title()).toBe("定时关闭");
    expect(model.needsTicker()).toBe(false);
  });

  it("stop after the current track clears the countdown and shows the track's remainder; a countdown unticks it", () => {
    const { model } = sheet({ deadline: 1_000_000 + 600_000, trackRemaining: 83_000 });
    expect(model.toggleStopAfterCurrent()).toEqual({ minutes: undefined, stopAfterCurrent: true });
    // With the deadline cleared, the remaining time comes from the track: 83 s.
    expect(model.title()).toBe("01:23 后自动停止播放");
    expect(model.commit(30)).toEqual({ minutes: 30, stopAfterCurrent: false });
  });

  it("unticks 播完本曲后关闭 at the next tick once the player has stopped after the track", () => {
    const { model, owner } = sheet({ stopAfterCurrent: true, trackRemaining: 5_000 });
    model.tick();
    // The player still holds its flag, so the tick leaves the model's alone.
    expect(model.stopAfterCurrent).toBe(true);
    owner.stopAfterCurrent = false;
    model.tick();
    expect(model.stopAfterCurrent).toBe(false);
    expect(model.title()).toBe("定时关闭");
    expect(model.needsTicker()).toBe(false);
  });

  it("without a track: 播完本曲后自动停止播放; committing 0 clears the deadline and keeps the flag", () => {
    const { model } = sheet({ deadline: 1_000_000 + 600_000 });
    model.toggleStopAfterCurrent();
    // An unknown remainder counts as 0 minutes, so the title uses words instead of a clock.
    expect(model.title()).toBe("播完本曲后自动停止播放");
    // Zero minutes does not untick the row; a commit does that just for values above 0.
    expect(model.commit(0)).toEqual({ minutes: undefined, stopAfterCurrent: true });
    expect(model.deadline).toBeUndefined();
  });
});
