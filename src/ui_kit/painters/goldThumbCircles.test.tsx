import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GoldRingThumb } from "./GoldRingThumb.tsx";
import { goldThumbCircles, playbackSliderLook } from "./goldThumbCircles.ts";
import { SeekBarThumb } from "./SeekBarThumb.tsx";

const drawn = (container: HTMLElement) =>
  ["halo", "disc", "core"].map((part) => {
    const circle = container.querySelector(`circle[data-part="${part}"]`) as SVGCircleElement;
    return {
      r: Number(circle.getAttribute("r")),
      cx: circle.getAttribute("cx") ?? "0",
      fill: circle.getAttribute("fill"),
      opacity: circle.getAttribute("fill-opacity"),
    };
  });

describe("gold thumbs", () => {
  it("radius 6.5 draws a halo of 9.5, a gold disc of 6.5 and a dark core of 4, in that order", () => {
    const [halo, disc, core] = goldThumbCircles(6.5, 0.35);
    expect([halo.radius, disc.radius, core.radius]).toEqual([9.5, 6.5, 4]);
    expect(halo).toMatchObject({ colour: "#E7C16A", opacity: 0.35, blurSigma: 4 });
    expect(core).toMatchObject({ colour: "#1A1508", opacity: 0.9 });

    const view = render(<SeekBarThumb radius={6.5} glowOpacity={0.35} />);
    expect(drawn(view.container)).toEqual([
      { r: 9.5, cx: "0", fill: "#E7C16A", opacity: "0.35" },
      { r: 6.5, cx: "0", fill: "#E7C16A", opacity: null },
      { r: 4, cx: "0", fill: "#1A1508", opacity: "0.9" },
    ]);
    const blur = view.container.querySelector("feGaussianBlur");
    expect(blur?.getAttribute("stdDeviation")).toBe("4");
  });

  it("the ring thumb is the same drawing at 6.5 and 0.35; the compact one is 5.0 and 0.16", () => {
    const ring = render(<GoldRingThumb />);
    expect(drawn(ring.container).map((c) => c.r)).toEqual([9.5, 6.5, 4]);
    expect(goldThumbCircles(5.0, 0.16).map((c) => c.radius)).toEqual([8, 5, 2.5]);
  });

  it.each([
    [false, false, { thumb: { kind: "gold", radius: 6.5, glowOpacity: 0.35 }, trackHeight: 3.5 }],
    [false, true, { thumb: { kind: "gold", radius: 6.5, glowOpacity: 0.35 }, trackHeight: 3.5 }],
    [true, true, { thumb: { kind: "gold", radius: 5.0, glowOpacity: 0.16 }, trackHeight: 2.5 }],
    [true, false, { thumb: { kind: "plain", radius: 4 }, trackHeight: 2 }],
  ])("playback slider look, compact %s dense %s", (compact, dense, look) => {
    expect(playbackSliderLook(compact, dense)).toEqual(look);
  });
});
