import { describe, expect, it } from "vitest";
import { isAtStart, startStep } from "./startPosition.ts";

describe("startStep", () => {
  it.each([
    // startMs, positionMs, durationMs, seeking, sent, step
    [0, 0, 60_000, false, false, "ready"],
    [30_000, 30_000, 60_000, true, false, "ready"], // the element's own seek already reads the start
    [30_000, 30_300, 60_000, false, false, "ready"], // a stream that begins on a later frame
    [30_000, 0, 60_000, false, false, "seek"], // hls.js has not moved the element yet
    [30_000, 0, 60_000, true, true, "wait"],
    [30_000, 12_000, 60_000, false, true, "ready"], // sent once and landed elsewhere: open there
    [90_000, 60_000, 60_000, false, false, "ready"], // past the end: the end is the start
    [90_000, 0, 0, false, false, "seek"], // no duration yet: the start as asked
  ] as const)(
    "start %i at %i of %i (seeking=%s sent=%s): %s",
    (startMs, positionMs, durationMs, seeking, sent, step) => {
      expect(startStep({ startMs, positionMs, durationMs, seeking, sent })).toBe(step);
    },
  );

  it("takes a position within half a second of the start for the start, either side", () => {
    expect([29_400, 29_600, 30_400, 30_600].map((at) => isAtStart(at, 30_000, 60_000))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
