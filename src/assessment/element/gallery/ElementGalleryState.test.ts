/*
 * Drives the gallery's timed switch with fake timers and checks the two layout functions with
 * plain numbers. The setup replaces the view with a mutable record: tests flip its visibility and
 * read how often the switch, the end of the cycle and the fetch were called. Because the clock and
 * the frames both run on the fake timers, advancing time also runs the visibility checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElementGalleryState, galleryChipColumns, isHalfVisible } from "./ElementGalleryState.ts";

function setup({ visible = true } = {}) {
  const seen = { visible, switched: 0, ended: 0, fetched: 0 };
  const state = new ElementGalleryState({
    now: () => Date.now(),
    setTimer: (ms, run) => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    },
    // A frame is 16 ms here, so counting starts up to 16 ms after a change. The tests therefore
    // look a little before and a little after the expected moment.
    afterNextFrame: (step) => {
      const id = setTimeout(step, 16);
      return () => clearTimeout(id);
    },
    isMounted: () => true,
    partsHalfVisible: () => seen.visible,
    fetchAhead: () => seen.fetched++,
    switchToSecond: () => seen.switched++,
  });
  state.setDependencies(true, false);
  state.setInputs(true, () => seen.ended++);
  return { state, seen };
}

describe("the gallery's timed switch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The check at 16 ms starts the timer and the one at 5,008 ms stops it, with 4,992 ms counted.
  // Back in view, the check at 15,008 ms sets the remaining 3,008 ms, so the switch comes at
  // 18,016 ms, between the two looks at 17,900 and 18,100.
  it("switches after 8 s in view in all, counting only time in view", () => {
    const { seen } = setup();
    vi.advanceTimersByTime(5_000);
    seen.visible = false;
    vi.advanceTimersByTime(10_000);
    expect(seen.switched).toBe(0);
    seen.visible = true;
    vi.advanceTimersByTime(2_900);
    expect(seen.switched).toBe(0);
    vi.advanceTimersByTime(200);
    // Counting started twice, but the picture is fetched only the first time.
    expect(seen).toMatchObject({ switched: 1, ended: 1, fetched: 1 });
    vi.advanceTimersByTime(20_000);
    expect(seen).toMatchObject({ switched: 1, ended: 1 });
  });

  it("pauses in the background and goes on with the remainder on resume", () => {
    const { state, seen } = setup();
    vi.advanceTimersByTime(5_000);
    // Pausing counts the running stretch at once, without waiting for a frame: 5,000 - 16 = 4,984
    // ms, which leaves 3,016 ms for after the resume.
    state.setLifecycleResumed(false);
    vi.advanceTimersByTime(60_000);
    state.setLifecycleResumed(true);
    vi.advanceTimersByTime(2_900);
    expect(seen.switched).toBe(0);
    vi.advanceTimersByTime(200);
    expect(seen.switched).toBe(1);
  });

  it("a tap ends the cycle once, without a switch", () => {
    const { state, seen } = setup();
    vi.advanceTimersByTime(3_000);
    state.endCycle();
    state.endCycle();
    vi.advanceTimersByTime(20_000);
    expect(seen).toMatchObject({ switched: 0, ended: 1 });
  });

  it("with animations off ends the cycle at the first check and stays", () => {
    const { state, seen } = setup();
    // Set before the first frame, so the check at 16 ms ends the cycle before it reaches the fetch
    // or the timer.
    state.setDependencies(true, true);
    vi.advanceTimersByTime(20);
    expect(seen).toMatchObject({ switched: 0, ended: 1, fetched: 0 });
  });

  it("never switches while inactive or on a covered route", () => {
    const { state, seen } = setup();
    // The check already pending finds the gallery inactive and schedules no other. On the covered
    // route below, checks go on each frame but count nothing, so uncovering it still needs the
    // full 8 s.
    state.setInputs(false, () => seen.ended++);
    vi.advanceTimersByTime(20_000);
    const covered = setup();
    covered.state.setDependencies(false, false);
    vi.advanceTimersByTime(20_000);
    expect([seen.switched, covered.seen.switched, seen.ended]).toEqual([0, 0, 0]);
    covered.state.setDependencies(true, false);
    vi.advanceTimersByTime(8_100);
    expect(covered.seen.switched).toBe(1);
  });
});

describe("gallery layout", () => {
  it.each([
    [7 * 44, 1, 7],
    [6 * 44 + 10, 1, 4],
    [5 * 44, 1, 4],
    [4 * 44, 1, 4],
    [3 * 44, 1, 3],
    [20, 1, 1],
    [7 * 44, 2, 4],
  ])("a strip %i wide at text scale %d holds %i chips a row", (width, scale, columns) => {
    // At scale 1 a chip needs 44, so 274 would hold six and is brought down to four. At scale 2 it
    // needs 72, and 308 / 72 gives four.
    expect(galleryChipColumns(width, scale)).toBe(columns);
  });

  it.each([
    [{ left: 0, top: 0, width: 100, height: 100 }, true],
    [{ left: 0, top: 250, width: 100, height: 100 }, true],
    [{ left: 0, top: 251, width: 100, height: 100 }, false],
    [{ left: 400, top: 0, width: 100, height: 100 }, false],
    [{ left: 0, top: -500, width: 100, height: 900 }, true],
  ])("%j is half visible in a 300 px viewport: %s", (part, visible) => {
    // At top 250 exactly 50 of 100 px overlap, which is enough; at 251 only 49 do. The 900 px part
    // fills the viewport, and is measured against half of 300, not half of its own height.
    expect(isHalfVisible(part, { left: 0, top: 0, width: 300, height: 300 })).toBe(visible);
  });
});
