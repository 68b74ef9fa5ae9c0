/*
 * Checks the sweep and aura formulas by value, and the painters by the calls they make on a
 * recording drawing. Each recorded call carries its name, its arguments and the styles in force at
 * that moment, so the tests pick shapes out by radius or position in the list. The expected
 * numbers follow from the constants in the painters and change with them.
 */
import { describe, expect, it } from "vitest";
import { recordingDrawing } from "../../ui_kit/painters/recordingDrawing.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import {
  chakraAuraOpacity,
  chakraSweepPlace,
  paintChakraPoints,
  paintChakraScoreRing,
} from "./chakraPainters.ts";

describe("chakraSweepPlace", () => {
  it("is halfway, eased, from dantian to root at 0.02", () => {
    // Ten times 0.02 is 0.2, half of the 0.4 spent moving, and the symmetric easing keeps a half
    // at a half. Index 0 of the sweep order is root, and the one before it wraps round to dantian.
    const place = chakraSweepPlace(0.02);
    expect(place).toMatchObject({ from: "dantian", to: "root" });
    expect(place.travel).toBeCloseTo(0.5, 5);
    expect(place.height).toBeCloseTo((0.423 + 0.47) / 2, 5);
  });

  // The move ends at 0.04, and from there the clamp holds travel at 1: 0.07 gives 0.7 / 0.4 =
  // 1.75, cut to 1.
  it.each([0.04, 0.07, 0.099])("rests on root at %f", (v) => {
    expect(chakraSweepPlace(v)).toMatchObject({ to: "root", travel: 1, height: 0.47 });
  });

  it("leaves root for sacral at 0.1", () => {
    expect(chakraSweepPlace(0.1)).toMatchObject({ from: "root", to: "sacral", travel: 0 });
  });
});

it("peaks a dawn aura at introduction strength at 0.08", () => {
  // At phase 0.5 the squared sine is 1, so only the strength and the dawn factor of 0.8 remain.
  expect(chakraAuraOpacity(0.5, "introduction", false)).toBeCloseTo(0.08, 10);
  expect(chakraAuraOpacity(0.5, "introduction", true)).toBeCloseTo(0.1, 10);
});

describe("paintChakraScoreRing", () => {
  it("draws only the track at 0", () => {
    const { drawing, calls } = recordingDrawing();
    paintChakraScoreRing(drawing, { score: 0, theme: ChakraTheme.night }, 94, 94);
    expect(calls.filter((c) => c.name === "stroke")).toHaveLength(1);
    expect(calls.find((c) => c.name === "stroke")?.strokeStyle).toBe("#30364D");
  });

  it("closes the ring at 100, swept through success, accent and warning", () => {
    const { drawing, calls, gradients } = recordingDrawing();
    paintChakraScoreRing(drawing, { score: 100, theme: ChakraTheme.dawn }, 94, 94);
    // The first ellipse is the track, so index 1 is the score's arc. Dropping five arguments
    // (centre, two radii, rotation) leaves the start and end angles.
    const arc = calls.filter((c) => c.name === "ellipse")[1];
    expect(arc?.args.slice(5)).toEqual([-Math.PI / 2, (3 * Math.PI) / 2]);
    expect(gradients[0]).toMatchObject({
      kind: "conic",
      stops: [
        [0, "#347469"],
        [0.5, "#77588C"],
        [1, "#886B3F"],
      ],
    });
  });
});

describe("paintChakraPoints", () => {
  it("draws eight 5-unit dots and no band without focus, ringing the marked ids", () => {
    const { drawing, calls } = recordingDrawing();
    paintChakraPoints(
      drawing,
      { theme: ChakraTheme.night, focusId: undefined, flows: {}, ringed: new Set(["heart"]), t: 0 },
      300,
      350,
    );
    // The third argument of arc is the radius, which tells dots (5) from the mark around a ringed
    // id (11).
    const dots = calls.filter((c) => c.name === "arc" && c.args[2] === 5);
    // Each dot is filled once and outlined once.
    expect(dots).toHaveLength(16);
    expect(calls.some((c) => c.name === "fillRect")).toBe(false);
    expect(calls.filter((c) => c.name === "arc" && c.args[2] === 11)).toHaveLength(1);
  });

  it("bands and pulses the focused point in its dawn colour", () => {
    const { drawing, calls } = recordingDrawing();
    paintChakraPoints(
      drawing,
      { theme: ChakraTheme.dawn, focusId: "root", flows: {}, ringed: new Set(), t: 0.5 },
      300,
      350,
    );
    const band = calls.find((c) => c.name === "fillRect");
    // At t 0.5 the pulse is at its peak of 1: the band is 12 + 8 = 20 high and the dot's radius is
    // 7 + 2 = 9. The left edge is 150 - 55 = 95.
    expect(band?.args).toEqual([95, 0.47 * 350 - 10, 110, 20]);
    expect(calls.some((c) => c.name === "arc" && c.args[2] === 9 && c.fillStyle === "#BF6D7C")).toBe(true);
  });
});
