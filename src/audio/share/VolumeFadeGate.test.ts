/*
 * Drives VolumeFadeGate against a fake player under fake timers and checks what reaches the
 * player, in which order and when. The helper wraps the player's volume and pause calls so that
 * each leaves a timestamped line before it runs. A test starts a fade, moves the clock to let the
 * gate's waits elapse, then compares the timeline, the final volume and the gate's flags. The
 * failure cases replace a player method or set a failure to see which errors the gate swallows and
 * which it passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { VolumeFadeGate } from "./VolumeFadeGate.ts";

// The gate's default wait is a setTimeout, so without fake timers a full fade would take 1.65 real
// seconds and the exact stamps would drift.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function playingPlayer(volume = 1) {
  const player = new FakeAudioEngine();
  player.volume = volume;
  // The fade loop breaks as soon as `playing` is false, so the player must be playing for any step
  // to be sent.
  player.setState({ playing: true, processingState: "ready" });
  const timeline: string[] = [];
  // Bound before the property is replaced: the wrapper must reach the original method with its
  // `this`, not call itself.
  const record = player.setVolume.bind(player);
  player.setVolume = (value) => {
    timeline.push(`${Date.now()} volume ${value}`);
    return record(value);
  };
  const pause = player.pause.bind(player);
  player.pause = () => {
    timeline.push(`${Date.now()} pause`);
    return pause();
  };
  return { player, timeline };
}

describe("VolumeFadeGate", () => {
  it("steps from the current volume to silence every 150 ms, then pauses and restores", async () => {
    // Starts the clock at zero so the stamps in the timeline are offsets from the start of the
    // fade.
    vi.setSystemTime(0);
    const gate = new VolumeFadeGate();
    const { player, timeline } = playingPlayer(0.8);
    const fade = gate.fadeOutAndPause(() => true, player);
    // No await is needed here, because the gate sets the flag before its first suspension.
    expect(gate.fading).toBe(true);
    await vi.runAllTimersAsync();
    await fade;
    // Eleven steps, n = 10 down to 0: 0.8 at 0 ms, 0.4 at 750 ms, 0 at 1500 ms. The wait after the
    // last one puts the pause at 1650 ms. The product is computed in the same order as in the
    // gate, so the floating-point text matches exactly.
    const steps = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((n, i) => `${i * 150} volume ${(0.8 * n) / 10}`);
    expect(timeline).toEqual([...steps, "1650 pause", "1650 volume 1"]);
    expect(gate.fading).toBe(false);
    expect(player.volume).toBe(1);
  });

  it("sends no pause when the test stops holding mid-fade", async () => {
    const gate = new VolumeFadeGate();
    const { player, timeline } = playingPlayer();
    let pausing = true;
    const fade = gate.fadeOutAndPause(() => pausing, player);
    // By 400 ms the steps at 0, 150 and 300 ms have run and the fade is waiting for 450 ms, where
    // it sees the changed flag and returns. That leaves three volume lines, with neither a pause
    // nor a restore.
    await vi.advanceTimersByTimeAsync(400);
    pausing = false;
    await vi.runAllTimersAsync();
    await fade;
    expect(timeline.some((line) => line.endsWith("pause"))).toBe(false);
    expect(timeline).toHaveLength(3);
    expect(gate.fading).toBe(false);
  });

  it("pauses and restores without steps when the player is already paused", async () => {
    const gate = new VolumeFadeGate();
    const { player, timeline } = playingPlayer();
    player.setState({ playing: false, processingState: "ready" });
    await gate.fadeOutAndPause(() => true, player);
    // The clock is not set in this test, so the stamps are stripped before comparing.
    expect(timeline.map((line) => line.replace(/^\d+ /, ""))).toEqual(["pause", "volume 1"]);
  });

  it("ends the fade at a failing step and still pauses", async () => {
    const gate = new VolumeFadeGate();
    const { player } = playingPlayer();
    let calls = 0;
    player.setVolume = async (value) => {
      calls += 1;
      // The third step fails, which leaves the loop without a further wait; the fourth call is the
      // restore to full volume after the pause.
      if (calls === 3) throw new Error("volume refused");
      player.volume = value;
    };
    const fade = gate.fadeOutAndPause(() => true, player);
    await vi.runAllTimersAsync();
    await fade;
    expect(player.calls).toContain("pause");
    expect(calls).toBe(4);
    expect(player.volume).toBe(1);
  });

  it("passes a failing pause on after restoring the volume", async () => {
    const gate = new VolumeFadeGate();
    const { player } = playingPlayer();
    player.setState({ playing: false, processingState: "ready" });
    player.pauseFailure = new Error("pause refused");
    player.volume = 0.3;
    await expect(gate.fadeOutAndPause(() => true, player)).rejects.toThrow("pause refused");
    // The restore goes to full volume, not back to the 0.3 the player had before.
    expect(player.volume).toBe(1);
    expect(gate.fading).toBe(false);
  });

  it("marks a failed restore until a later one succeeds", async () => {
    const gate = new VolumeFadeGate();
    const { player } = playingPlayer();
    // The recording wrapper does not use `this`, so it can be taken off the player and put back
    // later.
    const setVolume = player.setVolume;
    player.setVolume = async () => {
      throw new Error("volume refused");
    };
    await expect(gate.restoreVolume(() => true, player)).rejects.toThrow("volume refused");
    expect(gate).toMatchObject({ restoreFailed: true, restoreMarker: undefined });
    player.setVolume = setVolume;
    // This restore first waits for the previous step, which was rejected; the gate ignores that
    // rejection, so the old failure does not block the new attempt.
    await gate.restoreVolume(() => true, player);
    expect(gate.restoreFailed).toBe(false);
  });
});
