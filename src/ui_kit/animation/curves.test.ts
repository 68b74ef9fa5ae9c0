/*
 * Checks the easing functions and the two value mappings built for the animations as plain
 * functions of progress, with no rendering or timers.
 */
import { describe, expect, it } from "vitest";
import { consentPulseScale } from "./consentPulseScale.ts";
import { easeOut, easeOutCubic, elasticOut } from "./curves.ts";
import { listenOnlyGlowShadow } from "./listenOnlyGlowShadow.ts";

describe("curves", () => {
  it("cubic curves keep their ends and lie above the diagonal for ease-out", () => {
    for (const curve of [easeOut, easeOutCubic]) {
      // The ends are exact, not approximate, because the curve returns early at or beyond 0 and 1.
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      expect(curve(0.5)).toBeGreaterThan(0.5);
    }
    // Values solved independently for these control points.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.87509, 4);
    expect(easeOut(0.25)).toBeCloseTo(0.37814, 4);
  });

  it("elastic-out overshoots before it settles", () => {
    const curve = elasticOut(0.4);
    // With period 0.4 the shift is 0.1, so t = 0.15 gives 2^-1.5 × sin(π/4) + 1 = 1.25.
    expect(curve(0.15)).toBeGreaterThan(1);
    expect(curve(1)).toBe(1);
  });
});

describe("consent pulse scale", () => {
  // At 0.35 the second segment already applies, with local progress 0, and its begin value is the
  // same 1.16.
  it.each([
    [0, 1],
    [0.35, 1.16],
    [1, 1],
  ])("at %s of the 520 ms it is %s", (t, scale) => {
    expect(consentPulseScale(t)).toBeCloseTo(scale, 6);
  });

  it("rises over the first 35 % and then falls back, dipping below 1 on the way", () => {
    expect(consentPulseScale(0.2)).toBeGreaterThan(1);
    expect(consentPulseScale(0.2)).toBeLessThan(1.16);
    // At 0.45 the settle's local progress is about 0.154 and its curve about 1.26, so the scale is
    // 1.16 − 0.16 × 1.26, near 0.96.
    const after = [0.45, 0.55, 0.65, 0.75].map(consentPulseScale);
    expect(Math.min(...after)).toBeLessThan(1);
  });
});

describe("listen-only glow", () => {
  it.each([
    [0, { opacity: 0.28, blurRadius: 10, spreadRadius: 1 }],
    [1, { opacity: 0.7, blurRadius: 20, spreadRadius: 3 }],
  ])("at v = %s", (v, expected) => {
    // Compared approximately, since sums such as 0.28 + 0.42 are floating-point.
    const shadow = listenOnlyGlowShadow(v);
    expect(shadow.opacity).toBeCloseTo(expected.opacity);
    expect(shadow.blurRadius).toBeCloseTo(expected.blurRadius);
    expect(shadow.spreadRadius).toBeCloseTo(expected.spreadRadius);
  });
});
