import { expect, it } from "vitest";
import { recordingDrawing } from "../../ui_kit/painters/recordingDrawing.ts";
import { GoldDotPainter } from "./GoldDotPainter.ts";

it("draws a blurred halo, a gold disc and a dark core, only the halo blurred", () => {
  const { drawing, calls } = recordingDrawing();
  GoldDotPainter.paint(drawing, {}, { width: 24, height: 24 });
  const fills = calls.filter((c) => c.name === "fill");
  expect(fills.map((c) => [c.fillStyle, c.filter])).toEqual([
    ["#E7C16A59", "blur(4px)"],
    ["#E7C16A", "none"],
    ["#1A1508E6", "none"],
  ]);
  expect(calls.filter((c) => c.name === "arc").map((c) => c.args.slice(0, 3))).toEqual([
    [12, 12, 9.5],
    [12, 12, 6.5],
    [12, 12, 4],
  ]);
});
