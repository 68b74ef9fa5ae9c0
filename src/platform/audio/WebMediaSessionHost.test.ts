/*
 * Checks how playback states become browser action handlers, and which position states are passed
 * on. The first test drives a host over a fake session that keeps handlers in a map, then calls
 * them as the browser would. The table of cases calls positionStateOf directly, without a host.
 */
import { describe, expect, it, vi } from "vitest";
import { BaseAudioHandler, idleMediaPlaybackState, type MediaPlaybackState } from "./AudioHandler.ts";
import { positionStateOf, WebMediaSessionHost } from "./WebMediaSessionHost.ts";

function fakeSession() {
  const handlers = new Map<string, ((details: MediaSessionActionDetails) => void) | null>();
  return {
    handlers,
    session: {
      metadata: null as MediaMetadata | null,
      playbackState: "none" as MediaSessionPlaybackState,
      // A handler taken away stays in the map as null, which tells it apart from an action that
      // was never offered.
      setActionHandler: (action: string, handler: ((d: MediaSessionActionDetails) => void) | null) =>
        handlers.set(action, handler),
      setPositionState: vi.fn(),
    },
  };
}

const playing: MediaPlaybackState = {
  ...idleMediaPlaybackState,
  controls: ["rewind", "pause", "fastForward"],
  systemActions: ["seek"],
  processingState: "ready",
  playing: true,
  positionMs: 5000,
};

describe("WebMediaSessionHost", () => {
  it("sets handlers only for the offered controls and delivers their commands", async () => {
    const { session, handlers } = fakeSession();
    const host = new WebMediaSessionHost(session as unknown as MediaSession);
    const commands = new BaseAudioHandler();
    const calls: string[] = [];
    commands.pause = async () => void calls.push("pause");
    commands.fastForward = async () => void calls.push("forward");
    commands.seek = async (ms) => void calls.push(`seek ${ms}`);
    // Has to come before the first state, since the host sets no handlers without commands. It
    // does not read the configuration, so an empty object will do.
    await host.start({} as never, commands);
    host.setPlaybackState(playing);
    expect(session.playbackState).toBe("playing");
    // "seekto" comes from the system action "seek"; the other three come from the controls, with
    // rewind and fastForward under their browser names.
    expect(
      [...handlers]
        .filter(([, h]) => h)
        .map(([a]) => a)
        .sort(),
    ).toEqual(["pause", "seekbackward", "seekforward", "seekto"]);
    handlers.get("pause")?.({ action: "pause" });
    handlers.get("seekforward")?.({ action: "seekforward" });
    handlers.get("seekto")?.({ action: "seekto", seekTime: 12.5 });
    // No await is needed: an async function runs up to its first await at once, so the calls are
    // already recorded. The 12.5 seconds arrive as 12500 ms.
    expect(calls).toEqual(["pause", "forward", "seek 12500"]);
    host.setPlaybackState({ ...playing, controls: ["play"], systemActions: [], playing: false });
    expect(handlers.get("pause")).toBeNull();
    expect(handlers.get("play")).toBeTypeOf("function");
    expect(session.playbackState).toBe("paused");
  });

  // Durations and positions go in as milliseconds, and the expected states are in seconds.
  it.each([
    ["an unknown duration", undefined, 5000, undefined],
    ["an infinite duration", Number.POSITIVE_INFINITY, 5000, undefined],
    ["a position past the end", 4000, 5000, { duration: 4, position: 4, playbackRate: 1 }],
    ["a position before the start", 4000, -20, { duration: 4, position: 0, playbackRate: 1 }],
  ])("gives the browser a position state only with a finite positive duration: %s", (_n, d, p, expected) => {
    expect(positionStateOf({ ...playing, positionMs: p }, d)).toEqual(expected);
  });
});
