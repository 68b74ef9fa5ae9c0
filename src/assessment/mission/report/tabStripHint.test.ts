/*
 * Drives the tab strip hint controller through a whole run with a hand-moved clock and a recorded
 * scroll row, so the timing is checked without real waiting or a browser. setUp joins clock, row
 * and controller; a case then advances time and reads the offset, the list of jumps and the
 * caption's visibility. tabEdges is checked separately, as a plain function from scroll position
 * to the two edge flags.
 */
import { describe, expect, it } from "vitest";
import { type HintClock, type HintFields, TabStripHintController, tabEdges } from "./tabStripHint.ts";

/** A clock whose frames come every 16 ms of `advance`, with timers in the same time line. */
class FakeClock implements HintClock {
  time = 0;
  private frames: (() => void)[] = [];
  /**
   * Due times are absolute on the same time line as the frames, so advance can compare them with
   * the current time.
   */
  private timers = new Map<number, { at: number; step: () => void }>();
  private nextId = 1;
  now = () => this.time;
  frame = (step: () => void) => {
    this.frames.push(step);
  };
  setTimeout = (step: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, step });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.timers.delete(handle as number);
  };
  get pendingTimers() {
    return this.timers.size;
  }
  /**
   * Within a step, due timers run before the frames. Time moves by 16 ms at most, with a shorter
   * last step so that it lands exactly on the requested end.
   */
  advance(ms: number) {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // Iterates over a copy, so a timer set by a running step waits for a later tick even when
      // its delay is 0.
      for (const [id, timer] of [...this.timers]) {
        if (timer.at <= this.time) {
          this.timers.delete(id);
          timer.step();
        }
      }
      // The list is swapped before it runs. A step that asks for its next frame is thus queued for
      // the following tick and not run again in this one.
      const frames = this.frames;
      this.frames = [];
      for (const step of frames) step();
    }
  }
}

/**
 * A max of null stands for a row without a scroll position, unlike 0, which is a row that fits.
 * The jumps list records every scroll, so a case can tell no movement from a movement that
 * returned.
 */
function setUp(max: number | null, fields: Partial<HintFields> = {}) {
  const clock = new FakeClock();
  const row = { offset: 0, max: max ?? 0, attached: max !== null, jumps: [] as number[] };
  const scroller = {
    position: () => (row.attached ? { offset: row.offset, max: row.max } : null),
    jumpTo: (offset: number) => {
      row.offset = offset;
      row.jumps.push(offset);
    },
  };
  const hint = new TabStripHintController(scroller, clock);
  const initial: HintFields = { hintEnabled: true, selectedIndex: 0, reducedMotion: false, ...fields };
  hint.attach();
  hint.update(initial);
  return { clock, row, hint, initial };
}

describe("tabEdges", () => {
  // An overflow of 1 shows no edge while 3 does, so tiny extents count as fitting.
  it.each([
    [null, false, false],
    [{ offset: 0, max: 0 }, false, false],
    [{ offset: 0, max: 1 }, false, false],
    [{ offset: 0, max: 3 }, false, true],
    [{ offset: 40, max: 100 }, true, true],
    [{ offset: 100, max: 100 }, true, false],
  ])("%j", (position, left, right) => {
    expect(tabEdges(position)).toEqual({ left, right });
  });
});

describe("TabStripHintController", () => {
  // The checks fall at 16, 480, 512, 1012, 1572, 2422 and 2522 ms in total. They keep a small
  // distance from the nominal changes because frames and timers land on the 16 ms grid.
  it("nudges to the end in 480 ms, waits 550, comes back in 480 and hides the caption 900 later", () => {
    const { clock, row, hint } = setUp(200);
    clock.advance(16);
    expect(hint.hintVisible).toBe(true);
    clock.advance(464);
    expect(row.offset).toBeGreaterThan(150);
    clock.advance(32);
    expect(row.offset).toBe(200);
    clock.advance(500);
    expect(row.offset).toBe(200);
    clock.advance(560);
    expect(row.offset).toBe(0);
    clock.advance(850);
    expect(hint.hintVisible).toBe(true);
    clock.advance(100);
    expect(hint.hintVisible).toBe(false);
    clock.advance(5000);
    expect(hint.hintVisible).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ["fits", 0],
    ["overflows by 1", 1],
    ["has no scroll position", null],
  ])("does nothing when the row %s", (_, max) => {
    const { clock, row, hint } = setUp(max);
    clock.advance(3000);
    expect(hint.hintVisible).toBe(false);
    expect(row.jumps).toEqual([]);
  });

  // The later update passes equal fields in a new object, which must not count as a reason to
  // start again.
  it("stops where a touch finds the row, hides the caption at once and never starts again", () => {
    const { clock, row, hint, initial } = setUp(200);
    clock.advance(240);
    const reached = row.offset;
    expect(reached).toBeGreaterThan(0);
    hint.userTouched();
    expect(hint.hintVisible).toBe(false);
    const jumps = row.jumps.length;
    clock.advance(5000);
    hint.update({ ...initial });
    clock.advance(5000);
    expect(row.jumps.length).toBe(jumps);
    expect(row.offset).toBe(reached);
    expect(hint.hintVisible).toBe(false);
  });

  // No time has passed since setUp, so the change arrives before any frame has run.
  it("never shows after a tab change before the first frame", () => {
    const { clock, row, hint, initial } = setUp(200);
    hint.update({ ...initial, selectedIndex: 3 });
    clock.advance(3000);
    expect(hint.hintVisible).toBe(false);
    expect(row.jumps).toEqual([]);
  });

  it("stops on a tab change mid-nudge and when the hint is switched off", () => {
    const changed = setUp(200);
    changed.clock.advance(100);
    changed.hint.update({ ...changed.initial, selectedIndex: 1 });
    expect(changed.hint.hintVisible).toBe(false);
    const offset = changed.row.offset;
    changed.clock.advance(3000);
    expect(changed.row.offset).toBe(offset);

    const off = setUp(200);
    off.clock.advance(100);
    off.hint.update({ ...off.initial, hintEnabled: false });
    expect(off.hint.hintVisible).toBe(false);
  });

  // Checks at 2990 and 3020 ms enclose the 3 s limit.
  it("under reduced motion shows the caption for 3 s without scrolling", () => {
    const { clock, row, hint } = setUp(200, { reducedMotion: true });
    clock.advance(2990);
    expect(hint.hintVisible).toBe(true);
    clock.advance(30);
    expect(hint.hintVisible).toBe(false);
    expect(row.jumps).toEqual([]);
  });

  // After 600 ms the outward scroll is done and the return is still waiting on its timer, so
  // removing the view must also cancel the return.
  it("leaves no late scroll once the view is removed mid-nudge", () => {
    const { clock, row, hint } = setUp(200);
    clock.advance(600);
    hint.detach();
    const jumps = row.jumps.length;
    clock.advance(5000);
    expect(row.jumps.length).toBe(jumps);
    expect(clock.pendingTimers).toBe(0);
  });

  // The row starts at 150, not 0, so that is where it should return. The extent shrinks to 120
  // during the wait, and the return has to stop there.
  it("comes back to the start clamped to the current extent", () => {
    const { clock, row } = setUp(200);
    row.offset = 150;
    clock.advance(16);
    clock.advance(480);
    row.max = 120;
    clock.advance(1100);
    expect(row.offset).toBe(120);
  });
});
