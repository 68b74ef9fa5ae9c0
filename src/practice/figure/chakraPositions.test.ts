/*
 * Checks the geometry and naming helpers that the painters and labels rely on: colours by look,
 * which positions are shown and on which row, which point a tap picks, and the spoken label. The
 * helpers are pure functions, so each case needs only arguments. Row and tap figures come from the
 * 300 by 350 design box.
 */
import { describe, expect, it } from "vitest";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import {
  chakraColour,
  chakraDrawingOrder,
  chakraLabelName,
  chakraLabelSlots,
  chakraPointAt,
  chakraTableColours,
} from "./chakraPositions.ts";

describe("chakraColour", () => {
  it("takes the table colours at night and mixes them 24 % toward slate at dawn", () => {
    for (const id of chakraDrawingOrder)
      expect(chakraColour(id, ChakraTheme.night)).toBe(chakraTableColours[id]);
    // The red channel shows the mix: 235 + (52 - 235) × 0.24 is about 191, or BF.
    expect(chakraColour("root", ChakraTheme.dawn)).toBe("#BF6D7C");
  });

  it("gives an unknown id the accent in both looks", () => {
    expect(chakraColour("navel", ChakraTheme.night)).toBe("#D6BFEB");
    // The fallback accent is mixed toward slate as well, so the result differs from the accent
    // itself.
    expect(chakraColour("navel", ChakraTheme.dawn)).toBe("#67507D");
  });
});

describe("chakraLabelSlots", () => {
  it("shows the eight base positions on rows 36 apart, crown left and root right", () => {
    const slots = chakraLabelSlots(undefined, {});
    // Row j sits at 36j + 24, so the eighth is at 7 × 36 + 24 = 276.
    expect(slots.map((s) => s.y)).toEqual([24, 60, 96, 132, 168, 204, 240, 276]);
    expect(slots[0]).toMatchObject({ id: "crown", side: "left" });
    expect(slots[7]).toMatchObject({ id: "root", side: "right" });
  });

  it("adds an advanced position in focus and steps by 30 from nine on", () => {
    const slots = chakraLabelSlots("hheart", {});
    expect(slots).toHaveLength(9);
    // Crown, brow, pineal and throat come first, so this one has index 4: even, hence left, at
    // 144.
    expect(slots[4]).toEqual({ id: "hheart", side: "left", y: 4 * 30 + 24 });
  });

  it("shows the advanced positions only when they are keys of the flows", () => {
    const base = Object.fromEntries(
      chakraDrawingOrder.filter((id) => id !== "hheart" && id !== "dantian").map((id) => [id, 1]),
    );
    expect(chakraLabelSlots(undefined, base)).toHaveLength(8);
    // The value 0 still counts, because only the presence of the key is tested.
    expect(chakraLabelSlots(undefined, { ...base, hheart: 0, dantian: 0 })).toHaveLength(10);
  });
});

describe("chakraPointAt", () => {
  // 600 × 350: scale 1, the design box 150 in from the left.
  const wide = { width: 600, height: 350 };
  // The first 150 is the side margin and the second the centre line of the design box.
  const heart = { x: 150 + 150, y: 0.244 * 350 };

  it("picks the nearest shown point within 18 units on a box wider than tall", () => {
    expect(chakraPointAt(heart.x + 17, heart.y, wide, undefined, {})).toBe("heart");
    expect(chakraPointAt(heart.x + 20, heart.y, wide, undefined, {})).toBeUndefined();
  });

  it("scales the tap into design units", () => {
    // Here the scale is 2 with no margin, so x 334 becomes 167 in design units, 17 from the centre
    // line and within reach.
    expect(chakraPointAt(150 * 2 + 17 * 2, 0.244 * 700, { width: 600, height: 700 }, undefined, {})).toBe(
      "heart",
    );
  });
});

it("names pineal as a place inside the head", () => {
  expect(chakraLabelName("pineal", false)).toBe("松果体，脑内位置示意，非面部触点，身体位置");
  expect(chakraLabelName("heart", true)).toBe("心轮，已选中");
});
