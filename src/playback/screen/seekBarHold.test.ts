/*
 * Checks the hold rules of the seek bar with plain fractions and no rendering. The cases drive
 * SeekBarHold as its owner would: start and end set the pending fraction, sync offers the player's
 * value, and shown or buffered gives what would be drawn.
 */
import { describe, expect, it } from "vitest";
import { SeekBarHold } from "./seekBarHold.ts";

/**
 * Leaves a fraction pending with the drag over, the state in which sync may end the hold.
 */
function released(at: number): SeekBarHold {
  const hold = new SeekBarHold();
  hold.start(at);
  hold.end(at);
  return hold;
}

describe("SeekBarHold", () => {
  it("a release at 0.50 holds while the player reports 0.20; 0.484 does not end it, 0.486 does", () => {
    const hold = released(0.5);
    expect(hold.sync(0.2)).toBe(false);
    expect(hold.shown(0.2)).toBe(0.5);
    // The gap is 0.016 here, just outside the tolerance of 0.015; at 0.486 it is 0.014.
    expect(hold.sync(0.484)).toBe(false);
    expect(hold.shown(0.484)).toBe(0.5);
    expect(hold.sync(0.486)).toBe(true);
    expect(hold.shown(0.486)).toBe(0.486);
    expect(hold.pendingValue).toBeUndefined();
  });

  it("a release on the current value ends at the next rebuild; a drag is never cut short", () => {
    const hold = new SeekBarHold();
    hold.start(0.3);
    // The values are equal, yet the drag flag makes sync refuse until end clears it.
    expect(hold.sync(0.3)).toBe(false);
    hold.end(0.3);
    expect(hold.sync(0.3)).toBe(true);
  });

  it("a seek that never lands keeps the released place until a new drag", () => {
    const hold = released(0.7);
    for (const value of [0.1, 0.1, 0.1]) expect(hold.sync(value)).toBe(false);
    expect(hold.start(0.2)).toBe(true);
    expect(hold.dragging).toBe(true);
    expect(hold.shown(0.1)).toBe(0.2);
  });

  it("only new fractions count as changes: a drag on one fraction gives one preview", () => {
    const hold = new SeekBarHold();
    expect(hold.start(0.4)).toBe(true);
    expect(hold.change(0.4)).toBe(false);
    // The fraction is already pending, so the answer is false although the drag does end.
    expect(hold.end(0.4)).toBe(false);
  });

  it("values outside 0 … 1 stand at the ends; the buffered band never behind the shown place", () => {
    const hold = new SeekBarHold();
    expect(hold.shown(1.4)).toBe(1);
    expect(hold.shown(-0.2)).toBe(0);
    expect(hold.buffered(0.6, 0.3)).toBe(0.6);
    expect(hold.buffered(0.6, 2)).toBe(1);
    hold.start(0.8);
    expect(hold.buffered(0.2, 0.5)).toBe(0.8);
  });
});
