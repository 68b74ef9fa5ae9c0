/*
 * Checks how a player state and the feature's own flags become one display state, in which failure
 * beats busy and busy beats playing. It also covers the idle default and the pending-load flag.
 */
import { describe, expect, it } from "vitest";
import type { AudioProcessingState } from "../../platform/audio/AudioEngine.ts";
import { audioPlaybackView, PendingLoadFlag, playerStateOrIdle } from "./AudioPlaybackView.ts";

describe("audioPlaybackView", () => {
  it.each<[string, boolean, AudioProcessingState, Parameters<typeof audioPlaybackView>[1], string]>([
    ["plays when ready", true, "ready", { failed: false }, "playing"],
    ["buffering is busy", true, "buffering", { failed: false }, "busy"],
    ["a pending load is busy", true, "ready", { failed: false, pendingLoad: true }, "busy"],
    ["recovering is busy", true, "ready", { failed: false, recovering: true }, "busy"],
    ["an override of false wins over loading", true, "loading", { failed: false, busyOverride: false }, "-"],
    ["an override of true holds playing back", true, "ready", { failed: false, busyOverride: true }, "busy"],
    ["failed is never busy nor playing", true, "buffering", { failed: true, busyOverride: true }, "failed"],
    ["paused is not playing", false, "ready", { failed: false }, "-"],
  ])("%s", (_name, playing, processingState, inputs, expected) => {
    const view = audioPlaybackView({ playing, processingState }, inputs);
    // Reduces the view to one word in order of precedence. The row with override false while
    // loading gives "-": it is not busy, but the player is not ready either.
    const shown = view.failed ? "failed" : view.busy ? "busy" : view.playing ? "playing" : "-";
    expect(shown).toBe(expected);
  });

  it("a player that has not reported counts as idle; the pending flag clears to false", () => {
    expect(playerStateOrIdle({ playerState: undefined })).toEqual({
      playing: false,
      processingState: "idle",
    });
    const flag = new PendingLoadFlag();
    flag.set();
    expect(flag.value).toBe(true);
    // clear returns the literal false as well as resetting the flag, so both the result and the
    // value are checked.
    expect(flag.clear()).toBe(false);
    expect(flag.value).toBe(false);
  });
});
