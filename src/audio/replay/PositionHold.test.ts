/*
 * Pins down how a held playback position and the live one are combined, and when the held values
 * may change.
 */
import { describe, expect, it } from "vitest";
import { PositionHold } from "./PositionHold.ts";

describe("PositionHold", () => {
  it.each([
    {
      name: "frozen shows the held position",
      held: 5000,
      frozen: true,
      live: 9000,
      prefer: false,
      shown: 5000,
    },
    { name: "preferred and live behind", held: 5000, frozen: false, live: 0, prefer: true, shown: 5000 },
    { name: "preferred but live ahead", held: 5000, frozen: false, live: 6000, prefer: true, shown: 6000 },
    { name: "not preferred shows live", held: 5000, frozen: false, live: 0, prefer: false, shown: 0 },
  ])("get: $name", ({ held, frozen, live, prefer, shown }) => {
    const hold = new PositionHold();
    hold.set(held);
    // Freezing at 0 does not pull the held 5000 back, so the frozen case still shows 5000.
    if (frozen) hold.freeze(0);
    expect(hold.get(live, prefer)).toBe(shown);
  });

  it("update only moves forward, and not while frozen", () => {
    const hold = new PositionHold();
    hold.update(4000);
    hold.update(3000);
    expect(hold.heldPositionMs).toBe(4000);
    // Freezing at a later position moves the hold forward, from 4000 to 4500, and returns the
    // result.
    expect(hold.freeze(4500)).toBe(4500);
    hold.update(8000);
    expect(hold.heldPositionMs).toBe(4500);
    hold.unfreeze();
    hold.update(8000);
    expect(hold.heldPositionMs).toBe(8000);
  });

  it("keeps only durations of at least a microsecond, and reset clears all", () => {
    const hold = new PositionHold();
    hold.setDuration(60_000);
    // 0.0001 ms is a tenth of a microsecond, so it is ignored and 60 000 stays, as it does for
    // undefined.
    hold.setDuration(0.0001);
    hold.setDuration(undefined);
    expect(hold.durationMs).toBe(60_000);
    expect(hold.durationOr(0)).toBe(60_000);
    // A usable duration passed in wins over the kept one; 0 falls back to it.
    expect(hold.durationOr(30_000)).toBe(30_000);
    hold.set(1000);
    hold.freeze(1000);
    hold.reset();
    expect([hold.heldPositionMs, hold.durationMs, hold.isFrozen]).toEqual([0, 0, false]);
  });
});
