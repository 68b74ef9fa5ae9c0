import { expect, it, vi } from "vitest";

const guarded = vi.fn(async () => undefined);
vi.mock("../../../audio/index.ts", async (original) => ({
  ...(await original<typeof import("../../../audio/index.ts")>()),
  playCourseAudioGuarded: guarded,
}));

const { pressPlay } = await import("./TopicAudioBar.tsx");

function session(over: Record<string, unknown>) {
  return {
    currentTrack: { id: "ca-2", title: "湖边", durationSeconds: 20 },
    isLoading: false,
    isPlaying: false,
    isBuffering: false,
    error: undefined,
    recoveringGeneration: undefined,
    stop: vi.fn(async () => undefined),
    ...over,
  };
}

const context = { scope: { get: vi.fn() }, navigator: undefined, mounted: () => true } as never;

it.each([
  ["a playing session", { isPlaying: true }, "stop"],
  ["a loading one", { isLoading: true }, "stop"],
  ["one waiting to resume", { recoveringGeneration: 2 }, "stop"],
  ["a paused one", {}, "play"],
  ["a failed one, even while playing", { error: new Error("x"), isPlaying: true }, "play"],
])("the play button of %s: %s", (_, over, action) => {
  guarded.mockClear();
  const s = session(over);
  pressPlay(context, s as never);
  if (action === "stop") {
    expect(s.stop).toHaveBeenCalledOnce();
    expect(guarded).not.toHaveBeenCalled();
  } else {
    expect(s.stop).not.toHaveBeenCalled();
    expect(guarded).toHaveBeenCalledWith(context, s, "ca-2");
  }
});
