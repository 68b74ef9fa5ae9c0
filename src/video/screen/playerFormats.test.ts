/*
 * Exercises the player's pure helpers: clock text, speed labels, needle angles, panel placement,
 * picture boxes, progress fractions, bar heights and watermark tiling. Nothing is rendered and no
 * state is shared; each case passes plain values to a function and compares what it returns.
 * Expected values are often written as the arithmetic behind them, so a failure points to the
 * offset or factor that moved.
 */
import { describe, expect, it } from "vitest";
import {
  formatSpeedLabel,
  speedChanged,
  speedGlyphGeometry,
  speedNeedleDegrees,
  speedPanelPlacement,
} from "../../playback/index.ts";
import { courseOverlayValues } from "./controls/courseOverlayValues.ts";
import { formatPlaybackTime } from "./formatPlaybackTime.ts";
import { playingIndicatorBarHeights } from "./playingIndicatorBars.ts";
import { containBox, videoSurfaceBox } from "./videoSurfaceBox.ts";
import { watermarkPositions } from "./watermarkPaint.ts";

describe("formatPlaybackTime", () => {
  // 3_599_999 ms is floored to 3599 s and so still reads "59:59"; rounding would show the hour a
  // millisecond early. NaN is replaced by 0 before it reaches the clock formatter.
  it.each([
    [0, "00:00"],
    [307_000, "05:07"],
    [3_599_000, "59:59"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_723_000, "1:02:03"],
    [-5_000, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

describe("formatSpeedLabel", () => {
  // 1.0005 still gets the bare "1倍", so the label compares with a tolerance. Another whole speed
  // keeps one decimal ("2.0倍"), and 1.25 keeps both of its digits.
  it.each([
    [1.0, "1倍"],
    [1.0005, "1倍"],
    [2.0, "2.0倍"],
    [1.5, "1.5倍"],
    [1.25, "1.25倍"],
    [0.75, "0.75倍"],
    [0.5, "0.5倍"],
  ])("%f reads %s", (speed, text) => {
    expect(formatSpeedLabel(speed)).toBe(text);
  });

  it("1.0004 is normal speed, 1.25 is a changed one", () => {
    expect(speedChanged(1.0004)).toBe(false);
    expect(speedChanged(1.25)).toBe(true);
  });
});

describe("speed glyph", () => {
  // The angles lie on one line, 171 + (speed - 0.5) * 132, taken modulo 360: speed 2 gives 369,
  // which is 9. Speeds 3 and 0.25 land on the angles of 2 and 0.5, so the needle stops at the ends
  // of that range.
  it.each([
    [1.0, 237],
    [1.25, 270],
    [2.0, 9],
    [3.0, 9],
    [0.5, 171],
    [0.25, 171],
  ])("speed %f points the needle at %f°", (speed, degrees) => {
    expect(speedNeedleDegrees(speed)).toBeCloseTo(degrees, 6);
  });

  it("the needle of 1.25 stands straight up from the centre, 0.72 r long", () => {
    const g = speedGlyphGeometry(18, 1.25);
    // With size 18 the centre is at y 10.44 and the radius is 0.38 * 18 = 6.84, so the tip is 0.72
    // * 6.84 = 4.92 higher, at about 5.52. 270° points up because y grows downwards.
    expect(g.centre).toEqual({ x: 9, y: 0.58 * 18 });
    expect(g.needleEnd.x).toBeCloseTo(9, 6);
    expect(g.needleEnd.y).toBeCloseTo(0.58 * 18 - 0.72 * 0.38 * 18, 6);
    expect(g.dots).toHaveLength(5);
  });
});

describe("speed panel placement", () => {
  const area = { width: 390, height: 844 };
  const anchor = { left: 330, top: 400, width: 36, height: 36 };
  // Offsets count from the area's right and bottom edges. Wide: 72 leaves 12 between the panel and
  // the anchor's left side. Portrait: 24 lines up both right edges, and 452 sits 8 above the
  // anchor. Rail: 418 is the anchor's middle, 134 half of the 268 high sheet.
  it.each([
    ["wide", { kind: "corner", wide: true } as const, { right: 390 - 330 + 12, centred: true }],
    ["portrait", { kind: "corner", wide: false } as const, { right: 390 - 330 - 36, bottom: 844 - 400 + 8 }],
    ["rail", { kind: "rail" } as const, { right: 390 - 330 + 10, top: 418 - 134 }],
  ])("%s", (_name, variant, placement) => {
    expect(speedPanelPlacement(area, anchor, variant)).toEqual(placement);
  });

  it("the rail keeps the sheet inside the overlay, and at 8 on a short one", () => {
    const rail = { kind: "rail" } as const;
    // Centred on its anchor the sheet would start at 838 - 134 = 704, so it is held at 568. In the
    // 200 high area the lower limit is itself negative (200 - 268 - 8 = -76), so the minimum of 8
    // has to win over it.
    expect(speedPanelPlacement(area, { ...anchor, top: 820 }, rail)?.top).toBe(844 - 268 - 8);
    expect(speedPanelPlacement(area, { ...anchor, top: 40 }, rail)?.top).toBe(8);
    expect(speedPanelPlacement({ width: 390, height: 200 }, { ...anchor, top: 150 }, rail)?.top).toBe(8);
  });

  it("draws nothing for an anchor or an area not laid out", () => {
    const corner = { kind: "corner", wide: false } as const;
    expect(speedPanelPlacement(area, undefined, corner)).toBeUndefined();
    // An anchor measured as all zeros is treated like one that was not passed.
    expect(speedPanelPlacement(area, { left: 0, top: 0, width: 0, height: 0 }, corner)).toBeUndefined();
    expect(speedPanelPlacement({ width: 0, height: 0 }, anchor, { kind: "rail" })).toBeUndefined();
  });
});

describe("video surface box", () => {
  const picture = (initialized: boolean, width: number, height: number) => ({
    element: undefined,
    initialized,
    width,
    height,
  });
  it("nothing without a picture or a fallback size", () => {
    expect(videoSurfaceBox(undefined, { width: 0, height: 0 })).toBeUndefined();
    // The picture's 640 × 360 is ignored because the engine is not open yet.
    expect(videoSurfaceBox(picture(false, 640, 360), { width: 0, height: 0 })).toBeUndefined();
  });

  it("the fallback until the engine opens, then the engine's size; 16:9 when a side is 0", () => {
    expect(videoSurfaceBox(picture(false, 0, 0), { width: 1280, height: 720 })?.aspect).toBeCloseTo(
      16 / 9,
      9,
    );
    expect(videoSurfaceBox(picture(true, 720, 1280), { width: 1280, height: 720 })?.aspect).toBeCloseTo(
      0.5625,
      9,
    );
    // One known side is enough to get a box; only a fallback of 0 × 0 yields undefined. The aspect
    // then comes from the default instead of a division by 0.
    expect(videoSurfaceBox(undefined, { width: 1280, height: 0 })?.aspect).toBeCloseTo(
      1.7777777777777777,
      12,
    );
    expect(videoSurfaceBox(picture(true, 1280, 0), { width: 0, height: 0 })?.aspect).toBeCloseTo(16 / 9, 12);
  });

  it("contain fits the aspect inside the area", () => {
    // Portrait: min(390, 844 * 16 / 9) keeps the full width. Landscape: 390 * 16 / 9 = 693.3 is
    // below 844, so the height is the limit.
    expect(containBox({ width: 390, height: 844 }, 16 / 9)).toEqual({ width: 390, height: 390 / (16 / 9) });
    expect(containBox({ width: 844, height: 390 }, 16 / 9)).toEqual({ width: 390 * (16 / 9), height: 390 });
  });
});

describe("course overlay values", () => {
  it("duration 0: no fractions, the player's position even while previewing", () => {
    // With no duration the 0.5 preview has nothing to be a fraction of, so the position passes
    // through unchanged.
    expect(courseOverlayValues(5_000, 0, 9_000, 0.5)).toEqual({
      playedFraction: 0,
      bufferedFraction: 0,
      shownPositionMs: 5_000,
      durationMs: 0,
    });
  });

  it("a preview shows the time under the finger; fractions are clamped", () => {
    // 700 s and 900 s of 600 s both clamp to 1, while the preview shows 0.25 * 600 s = 150 s
    // instead of the position.
    const values = courseOverlayValues(700_000, 600_000, 900_000, 0.25);
    expect(values).toMatchObject({ playedFraction: 1, bufferedFraction: 1, shownPositionMs: 150_000 });
    expect(courseOverlayValues(150_000, 600_000, 300_000, undefined).shownPositionMs).toBe(150_000);
  });
});

describe("small painters", () => {
  it("playing bars: 7.5 at rest, between 4 and 14 while moving, a third of a turn apart", () => {
    expect(playingIndicatorBarHeights(undefined)).toEqual([7.5, 7.5, 7.5]);
    const [a, b, c] = playingIndicatorBarHeights(0);
    // At t = 0 the first sine is 0, giving 0.5 * 10 + 4 = 9. The other phases, π/3 and 2π/3, have
    // the same sine, so both bars are about 13.33 high.
    expect(a).toBeCloseTo(9, 9);
    expect(b).toBeCloseTo((Math.sin(Math.PI / 3) * 0.5 + 0.5) * 10 + 4, 9);
    expect(c).toBeCloseTo((Math.sin((2 * Math.PI) / 3) * 0.5 + 0.5) * 10 + 4, 9);
  });

  it("watermark rows are 120 apart, odd rows shifted by 90, copies 180 apart, covering the turned area", () => {
    const positions = watermarkPositions(100, 100);
    const r = Math.hypot(100, 100) / 2 + 180;
    // A Set keeps insertion order and the rows are produced from the top down, so rows[0] is the
    // topmost. Here r is about 250.7, which puts the first rows at -250.7 and -130.7.
    const rows = [...new Set(positions.map((p) => p.y))];
    expect(rows[0]).toBe(-r);
    expect(rows[1]).toBe(-r + 120);
    expect(rows.at(-1)).toBeLessThanOrEqual(r);
    expect(positions.filter((p) => p.y === rows[1])[0]?.x).toBe(-r + 90);
    const first = positions.filter((p) => p.y === rows[0]).map((p) => p.x);
    expect((first[1] ?? 0) - (first[0] ?? 0)).toBe(180);
  });
});
