import { describe, expect, it } from "vitest";
import { borderCometLayout, borderCometStrength, RoundedRectTrack } from "./borderComet.ts";

describe("borderCometStrength", () => {
  it.each([
    [0, 0],
    [1, 0],
    [1 / 60, 0.5],
    [1 / 30, 1],
    [0.5, 1],
    [1 - 0.16 / 3, 1],
    [1 - 0.08 / 3, 0.5],
  ])("at d = %f is %f", (d, strength) => {
    expect(borderCometStrength(d)).toBeCloseTo(strength, 4);
  });
});

describe("borderCometLayout", () => {
  it("draws nothing at the ends of the run or in an empty box", () => {
    expect(borderCometLayout(0, 300, 100, 15.1)).toBeNull();
    expect(borderCometLayout(1, 300, 100, 15.1)).toBeNull();
    expect(borderCometLayout(0.5, 0, 100, 15.1)).toBeNull();
  });

  it("runs the head three times around and lays 64 tail pieces that end at the head, wrapping at the start", () => {
    const track = new RoundedRectTrack(300, 100, 15.1);
    const inner = { w: 300 - 1.8, h: 100 - 1.8, r: 15.1 };
    expect(track.length).toBeCloseTo(
      2 * (inner.w - 2 * inner.r) + 2 * (inner.h - 2 * inner.r) + 2 * Math.PI * inner.r,
    );
    const layout = borderCometLayout(0.01, 300, 100, 15.1);
    if (!layout) throw new Error("no layout");
    expect(layout.head).toBeCloseTo(track.length * 0.03);
    const tail = Math.min(0.24 * track.length, 220);
    expect(layout.pieces).toHaveLength(64);
    const first = layout.pieces[0];
    const last = layout.pieces[63];
    // The head is just past the start, so the tail's end lies before the end of the track.
    expect(first?.start).toBeCloseTo(track.length + layout.head - tail);
    expect(last?.share).toBe(1);
    expect((last?.start ?? 0) + (last?.length ?? 0) - 0.4).toBeCloseTo(layout.head);
  });

  it("walks the inset border clockwise from the top edge", () => {
    const track = new RoundedRectTrack(100, 60, 10);
    expect(track.pointAt(0)).toEqual({ x: 10.9, y: 0.9 });
    const top = 100 - 1.8 - 20;
    const arc = (Math.PI * 10) / 2;
    const right = track.pointAt(top + arc + 1);
    expect(right.x).toBeCloseTo(99.1);
    expect(right.y).toBeCloseTo(11.9);
    expect(track.pointAt(track.length)).toEqual(track.pointAt(0));
  });
});
