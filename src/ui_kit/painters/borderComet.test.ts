import { describe, expect, it } from "vitest";
import {
  borderCometLayout,
  borderCometPieceCount,
  borderCometStrength,
  type CometContext,
  paintBorderComet,
  RoundedRectTrack,
} from "./borderComet.ts";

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

describe("paintBorderComet", () => {
  type Call = { name: string; filter: string; lineWidth: number; strokeStyle: unknown; target: string };
  const cardTransform = { a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 };
  let transforms: unknown[][] = [];
  function fakeContext(target: string, calls: Call[], width = 600, height = 300) {
    const state = { filter: "none", lineWidth: 1, strokeStyle: "#000", fillStyle: "#000", lineCap: "butt" };
    const saved: (typeof state)[] = [];
    const record = (name: string) => () => {
      calls.push({
        name,
        filter: state.filter,
        lineWidth: state.lineWidth,
        strokeStyle: state.strokeStyle,
        target,
      });
    };
    return Object.assign(state, {
      canvas: { width, height },
      save: () => saved.push({ ...state }),
      restore: () => Object.assign(state, saved.pop()),
      beginPath: () => {},
      moveTo: () => {},
      lineTo: () => {},
      arc: () => {},
      fill: record("fill"),
      stroke: record("stroke"),
      clearRect: record("clearRect"),
      drawImage: record("drawImage"),
      getTransform: () => cardTransform,
      setTransform: (...args: unknown[]) => transforms.push([target, ...args]),
    }) as unknown as CometContext;
  }
  const inputs = { progress: 0.5, color: "#E7C16A", bright: true, cornerRadius: 19.1 };

  it("blurs the tail's glow once a frame, on a layer of the canvas's size, under unblurred strokes", () => {
    const calls: Call[] = [];
    const sizes: number[][] = [];
    transforms = [];
    const context = fakeContext("card", calls);
    paintBorderComet(context, inputs, { width: 300, height: 150 }, (owner, width, height) => {
      expect(owner).toBe(context);
      sizes.push([width, height]);
      return fakeContext("layer", calls);
    });
    expect(sizes).toEqual([[600, 300]]);
    // The glow is traced in the card's own units; the blurred copy is laid pixel for pixel.
    expect(transforms).toEqual([
      ["layer", 1, 0, 0, 1, 0, 0],
      ["layer", cardTransform],
      ["card", 1, 0, 0, 1, 0, 0],
    ]);
    const blurred = calls.filter((call) => call.filter !== "none");
    expect(blurred).toEqual([
      expect.objectContaining({ name: "drawImage", filter: "blur(3px)", target: "card" }),
    ]);
    const glow = calls.filter((call) => call.target === "layer" && call.name === "stroke");
    const core = calls.filter((call) => call.target === "card" && call.name === "stroke");
    expect(glow).toHaveLength(borderCometPieceCount);
    expect(core).toHaveLength(borderCometPieceCount);
    expect(new Set(glow.map((call) => call.lineWidth))).toEqual(new Set([5]));
    // The layer is cleared before the frame's glow, and laid on the card before the strokes.
    expect(calls.findIndex((call) => call.name === "clearRect")).toBe(0);
    expect(calls.findIndex((call) => call.name === "drawImage")).toBeLessThan(
      calls.findIndex((call) => call.target === "card" && call.name === "stroke"),
    );
  });

  it("draws the strokes unblurred where no layer can be made, and nothing outside the run", () => {
    const calls: Call[] = [];
    paintBorderComet(fakeContext("card", calls), inputs, { width: 300, height: 150 }, () => null);
    expect(calls.filter((call) => call.filter !== "none" || call.name === "drawImage")).toEqual([]);
    expect(calls.filter((call) => call.name === "stroke")).toHaveLength(borderCometPieceCount);
    const none: Call[] = [];
    paintBorderComet(
      fakeContext("card", none),
      { ...inputs, progress: 0 },
      { width: 300, height: 150 },
      () => {
        throw new Error("no layer is needed");
      },
    );
    expect(none).toEqual([]);
  });
});
