import { describe, expect, it } from "vitest";
import { paintInsightOrb } from "./insightOrb.ts";

type Call = { name: string; args: unknown[]; filter: string };

function fakeContext(calls: Call[], ratio: number) {
  // The transform is part of the saved state, as on a canvas.
  const state = {
    filter: "none",
    strokeStyle: "#000",
    fillStyle: "#000",
    lineWidth: 1,
    lineCap: "butt",
    matrix: { a: ratio, d: ratio },
  };
  const saved: (typeof state)[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args, filter: state.filter });
  return Object.assign(state, {
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop()),
    beginPath: () => {},
    arc: () => {},
    stroke: record("stroke"),
    fill: record("fill"),
    drawImage: record("drawImage"),
    getTransform: () => ({
      a: state.matrix.a,
      transformPoint: ({ x, y }: { x: number; y: number }) => ({
        x: x * state.matrix.a,
        y: y * state.matrix.d,
      }),
    }),
    setTransform: (a: number, _b: number, _c: number, d: number) => {
      state.matrix = { a, d };
    },
  }) as unknown as CanvasRenderingContext2D;
}

describe("paintInsightOrb", () => {
  it("places three blurred satellites as pictures, centred on their orbits in the canvas's pixels, with no blur in the frame", () => {
    const calls: Call[] = [];
    const asked: [string, number][] = [];
    const sprite = { width: 20 } as unknown as HTMLCanvasElement;
    paintInsightOrb(
      fakeContext(calls, 2),
      { t: 0, accent: "#E7C16A" },
      { width: 200, height: 200 },
      (colour, radius) => {
        asked.push([colour, radius]);
        return sprite;
      },
    );
    expect(calls.filter((call) => call.filter !== "none")).toEqual([]);
    expect(asked.map(([, radius]) => radius)).toEqual([7, 6, 5]);
    expect(new Set(asked.map(([colour]) => colour)).size).toBe(3);
    const placed = calls.filter((call) => call.name === "drawImage");
    expect(placed).toHaveLength(3);
    // At t = 0 the first satellite sits on the right of its orbit: (100 + 48, 100) in canvas units.
    expect(placed[0]?.args).toEqual([sprite, 148 * 2 - 10, 100 * 2 - 10]);
    expect(calls.filter((call) => call.name === "stroke")).toHaveLength(4);
  });

  it("blurs each satellite where no picture can be made", () => {
    const calls: Call[] = [];
    paintInsightOrb(
      fakeContext(calls, 3),
      { t: 0.4, accent: "#7FA8FF" },
      { width: 150, height: 150 },
      () => null,
    );
    expect(calls.filter((call) => call.name === "fill").map((call) => call.filter)).toEqual([
      "blur(4px)",
      "blur(4px)",
      "blur(4px)",
    ]);
    expect(calls.filter((call) => call.name === "drawImage")).toEqual([]);
  });
});
