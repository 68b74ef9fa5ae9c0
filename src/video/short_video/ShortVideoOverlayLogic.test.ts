/*
 * Pins down the timing and arithmetic behind the video overlay without rendering it. Fake timers
 * let the tests step to one millisecond before a limit and then onto it, which fixes the limits
 * exactly. The tap controller and the stall watch read their surroundings through functions, so a
 * test changes a plain object and the next check sees the new value. The remaining cases are
 * tables of inputs and results for the pure helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cardCountLabel,
  countText,
  creatorName,
  naturalSize,
  ShortVideoTapController,
  StallWatch,
  seekTarget,
  thumbLeft,
  videoFit,
} from "./ShortVideoOverlayLogic.ts";

beforeEach(() => {
  // Has to run before a controller or watch sets a timer; a timer set on the real clock would not
  // move with `advanceTimersByTime`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function taps(liked = false) {
  const port = {
    togglePlay: vi.fn(),
    liked: () => liked,
    likeFromDoubleTap: vi.fn(),
    lightHaptic: vi.fn(),
    menuOpen: false,
    // Reads the port's own field at call time, so a test can open or close the menu after the
    // controller has been made.
    speedMenuOpen: () => port.menuOpen,
  };
  return { port, controller: new ShortVideoTapController(port) };
}

describe("ShortVideoTapController", () => {
  it("toggles play 240 ms after a single tap", () => {
    const { port, controller } = taps();
    controller.onTap(10, 10);
    vi.advanceTimersByTime(239);
    expect(port.togglePlay).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(port.togglePlay).toHaveBeenCalledOnce();
  });

  // Waiting 300 ms goes past the 240 ms limit, which proves that the second tap cancelled the
  // first one's toggle. When the video is already liked, the heart and the haptic still come, but
  // no like is sent, so a double tap never removes one.
  it("turns a second tap into the heart at the tap and a like, only when not liked", () => {
    for (const liked of [false, true]) {
      const { port, controller } = taps(liked);
      controller.onTap(10, 10);
      controller.onTap(120, 300);
      vi.advanceTimersByTime(300);
      expect(port.togglePlay).not.toHaveBeenCalled();
      expect(controller.getSnapshot()).toEqual({ key: 1, x: 120, y: 300 });
      expect(port.lightHaptic).toHaveBeenCalledOnce();
      expect(port.likeFromDoubleTap).toHaveBeenCalledTimes(liked ? 0 : 1);
    }
  });

  // The first heart would end at 650 ms. The second double tap at 400 ms starts the time anew, so
  // the heart is still there at 1049 ms and gone at 1050. The key rises from 1 to 2, which makes
  // React mount a new element and replay its animation.
  it("moves and restarts the heart on a second double tap within 650 ms, then hides it", () => {
    const { controller } = taps();
    controller.onTap(1, 1);
    controller.onTap(1, 1);
    vi.advanceTimersByTime(400);
    controller.onTap(50, 60);
    controller.onTap(50, 60);
    expect(controller.getSnapshot()).toEqual({ key: 2, x: 50, y: 60 });
    vi.advanceTimersByTime(649);
    expect(controller.getSnapshot()).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(controller.getSnapshot()).toBeUndefined();
  });

  // Two separate reasons for silence: the first tap is dropped at once because the menu is open,
  // and the second starts its wait normally but is cancelled by `release` before the 240 ms are
  // over.
  it("ignores taps while the speed menu is open and does nothing after release", () => {
    const { port, controller } = taps();
    port.menuOpen = true;
    controller.onTap(1, 1);
    vi.advanceTimersByTime(300);
    port.menuOpen = false;
    controller.onTap(1, 1);
    controller.release();
    vi.advanceTimersByTime(300);
    expect(port.togglePlay).not.toHaveBeenCalled();
  });
});

describe("overlay texts and geometry", () => {
  // An override of 0 beats the card's 5, so zero must not be taken for a missing value. A blank
  // count text counts as absent and leaves the number to be shown.
  it.each([
    [undefined, cardCountLabel("1.2万", 12_000), "1.2万"],
    [12_001, cardCountLabel("1.2万", 12_000), "1.2万"],
    [0, cardCountLabel(undefined, 5), "0"],
    [undefined, cardCountLabel("  ", 0), "0"],
    [undefined, cardCountLabel(undefined, 7), "7"],
  ])("countText(%s, label) → %s", (override, label, shown) => {
    expect(countText(override, label)).toBe(shown);
  });

  it.each([
    ["岚岚", "@岚岚"],
    ["@x", "@x"],
    ["@@x", "@x"],
    ["  ", "@创作者"],
    [undefined, "@创作者"],
  ])("creatorName(%s) → %s", (nickname, shown) => {
    expect(creatorName(nickname)).toBe(shown);
  });

  // With either side missing, both become 1, not just the missing one; the ratio is then 1, which
  // fills the area like a square picture.
  it("fits a wide picture whole and fills with others; a missing side counts as 1 × 1", () => {
    expect(videoFit(120, 100)).toBe("contain");
    expect(videoFit(100, 100)).toBe("cover");
    expect(naturalSize(0, 720)).toEqual({ width: 1, height: 1 });
  });

  // In a bar of 390 the left edge runs from 0 to 377, 13 less than the width, and its middle is
  // 188.5. A bar of 10 is narrower than those 13 and gives 0, not a negative offset. Seeking
  // rounds 4114.96 to 4115 and limits a fraction of 2 to the full length.
  it("keeps the thumb inside the bar and seeks to whole milliseconds", () => {
    expect(thumbLeft(390, 0)).toBe(0);
    expect(thumbLeft(390, 1)).toBe(377);
    expect(thumbLeft(390, 0.5)).toBe(188.5);
    expect(thumbLeft(10, 0.5)).toBe(0);
    expect(seekTarget(12_345, 0.33333)).toBe(4115);
    expect(seekTarget(12_000, 2)).toBe(12_000);
  });
});

describe("StallWatch", () => {
  // The returned objects are the ones the getters read, so changing `value` acts like the engine
  // moving on; `update` stands for its change event.
  function watch(grace = false) {
    const value = { isBuffering: true, positionMs: 1000 };
    const inGrace = { value: grace };
    const stall = new StallWatch(
      () => value,
      () => inGrace.value,
    );
    return { value, inGrace, stall };
  }

  // The position is compared when the 800 ms end: from 1000 to 1100 is 100 ms of progress, under
  // 150, so it counts as stalled. The end of buffering hides the spinner at the next `update`,
  // with no further delay.
  it("shows after 800 ms of buffering with under 150 ms of progress and hides when it ends", () => {
    const { value, stall } = watch();
    stall.update();
    vi.advanceTimersByTime(799);
    expect(stall.getSnapshot()).toBe(false);
    value.positionMs = 1100;
    vi.advanceTimersByTime(1);
    expect(stall.getSnapshot()).toBe(true);
    value.isBuffering = false;
    stall.update();
    expect(stall.getSnapshot()).toBe(false);
  });

  // Moving from 1000 to 1200 is 200 ms of progress, enough to count as playing although the engine
  // still reports buffering. The second watch does not move at all, so the grace window alone
  // keeps it hidden.
  it("stays hidden when the position moves on, and in a grace window", () => {
    const moving = watch();
    moving.stall.update();
    moving.value.positionMs = 1200;
    vi.advanceTimersByTime(800);
    expect(moving.stall.getSnapshot()).toBe(false);
    const grace = watch(true);
    grace.stall.update();
    vi.advanceTimersByTime(1000);
    expect(grace.stall.getSnapshot()).toBe(false);
  });
});
