import { describe, expect, it } from "vitest";
import { formatContentLogFields, formatPlayerLogFields, joinLogContext } from "./playerLogFields.ts";

describe("log details", () => {
  it("writes the player fields in order", () => {
    const context = formatContentLogFields({ courseId: "c1", episodeId: "e7" });
    const detail = formatPlayerLogFields({
      engine: "exoplayer",
      speed: 1,
      extra: "startSec=120 fromBeginning=false",
    });
    expect(joinLogContext(context, detail)).toBe(
      "courseId=c1 episodeId=e7 engine=exoplayer speed=1.0 startSec=120 fromBeginning=false",
    );
    expect(formatPlayerLogFields({ prev: 1, speed: 1.25, from: 10.9, to: 15.2, reentrant: true })).toBe(
      "prev=1.0 speed=1.25 from=10s to=15s delta=+5s reentrant=true",
    );
    expect(formatPlayerLogFields({ from: 30, to: 12, playing: false, reentrant: false })).toBe(
      "from=30s to=12s delta=-18s playing=false",
    );
    expect(joinLogContext(undefined, "")).toBeUndefined();
    expect(joinLogContext("replayId=r1", undefined)).toBe("replayId=r1");
  });

  it("cuts a long reason to 120 characters and leaves out empty fields", () => {
    const reason = "x".repeat(130);
    expect(formatContentLogFields({ replayId: "r1", courseId: "", code: 40305, reason })).toBe(
      `replayId=r1 code=40305 reason=${"x".repeat(120)}…`,
    );
  });
});
