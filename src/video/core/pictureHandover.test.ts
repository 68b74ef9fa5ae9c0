import { describe, expect, it } from "vitest";
import { FakeVideoEngine } from "../../platform/video/FakeVideoEngine.ts";
import { catchUpWith } from "./pictureHandover.ts";

const playingAt = (positionMs: number, ranUnreportedMs: number, isPlaying = true) => {
  const engine = new FakeVideoEngine({
    url: "https://media.example/a.m3u8",
    hint: "hls",
    alternative: false,
  });
  engine.push({ initialized: true, durationMs: 60_000, isPlaying, positionMs });
  engine.runUnreported(ranUnreportedMs);
  // A seek lands, and the next frame moves the clock on a little, if it plays.
  const seek = engine.seekTo.bind(engine);
  engine.seekTo = async (ms) => {
    await seek(ms);
    setTimeout(() => {
      if (engine.value.isPlaying) engine.push({ positionMs: ms + 10 });
    }, 0);
  };
  const play = engine.play.bind(engine);
  engine.play = async () => {
    await play();
    setTimeout(() => engine.push({ positionMs: engine.value.positionMs + 10 }), 0);
  };
  return engine;
};

const seeksOf = (engine: FakeVideoEngine) => engine.calls.filter((call) => call.startsWith("seek"));

describe("catchUpWith", () => {
  // Between its events an element's reported position lags its clock by up to a quarter second.
  it.each([
    {
      name: "the shown picture's clock ran on past its last report: the new one is moved ahead of it",
      old: [5000, 200],
      fresh: [5100, 0],
      seeks: ["seek 5600", "seek 5300"],
    },
    {
      name: "the new picture's clock ran on past its last report: it is already level and stays",
      old: [5150, 0],
      fresh: [5000, 250],
      seeks: [],
    },
    {
      name: "both reports are new and the new picture is behind: it is moved ahead",
      old: [5000, 0],
      fresh: [4000, 0],
      seeks: ["seek 5400", "seek 5100"],
    },
    {
      name: "the new picture runs far ahead: it is brought back level",
      old: [5000, 0],
      fresh: [6000, 0],
      seeks: ["seek 5400", "seek 5100"],
    },
  ])("$name", async ({ old, fresh, seeks }) => {
    const shown = playingAt(old[0] ?? 0, old[1] ?? 0);
    const next = playingAt(fresh[0] ?? 0, fresh[1] ?? 0);
    await catchUpWith(
      next,
      shown,
      () => false,
      () => 0,
    );
    expect(seeksOf(next)).toEqual(seeks);
    // Level: a little ahead, as a picture just put on screen shows a frame or two late.
    expect(next.positionNowMs() - shown.positionNowMs()).toBeGreaterThanOrEqual(60);
    expect(next.positionNowMs() - shown.positionNowMs()).toBeLessThanOrEqual(150);
  });

  it("a new picture that ran to its end while the shown one looped plays on from the seek", async () => {
    const shown = playingAt(200, 0);
    const next = playingAt(60_000, 0, false);
    const settled = await Promise.race([
      catchUpWith(
        next,
        shown,
        () => false,
        () => 0,
      ).then(() => "level"),
      new Promise((resolve) => setTimeout(() => resolve("still waiting"), 1000)),
    ]);
    expect(settled).toBe("level");
    expect(next.calls).toEqual(["seek 600", "play", "seek 300"]);
  });
});
