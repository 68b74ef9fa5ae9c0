// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { SharePlayMode } from "../../../core/enums/appEnums.ts";
import { localStorageProvider } from "../../../core/scope/appScope.ts";
import { sharePlayModeKey } from "../ShareAudioPlayerState.ts";
import { playing } from "../shareAudioTestRig.ts";
import { signInGatePrompt } from "../shareGatePrompts.ts";
import {
  applySleepChoice,
  openSleepTimer,
  sleepCheck,
  togglePlayMode,
  togglePlayPause,
} from "./sharePlayerActions.ts";

afterEach(() => {
  // Runs even when a case fails halfway, so its fake clock doesn't stall the next one.
  vi.useRealTimers();
});

/** A fade whose steps wait until `release` is called. */
function heldFade() {
  const waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    release: () => {
      // Takes the held steps out before resolving them, so the waits the fade asks for next stay
      // held until another release.
      for (const step of waiting.splice(0)) step();
    },
    get steps() {
      return waiting.length;
    },
  };
}

describe("togglePlayMode", () => {
  it("two presses return to the first mode and the stored value follows each press", async () => {
    const { state, player, scope } = await playing(["a", "b"]);
    const badges: SharePlayMode[] = [];
    // Reads the store on each call, so both presses are compared with what is saved at that
    // moment.
    const stored = () => scope.get(localStorageProvider).getString(sharePlayModeKey);
    await togglePlayMode(state, (mode) => badges.push(mode));
    expect([state.playMode, stored(), player.loopMode]).toEqual([
      SharePlayMode.singleLoop,
      "singleLoop",
      "one",
    ]);
    await togglePlayMode(state, (mode) => badges.push(mode));
    expect([state.playMode, stored(), player.loopMode]).toEqual([
      SharePlayMode.sequential,
      "sequential",
      "off",
    ]);
    expect(badges).toEqual([SharePlayMode.singleLoop, SharePlayMode.sequential]);
  });
});

describe("togglePlayPause", () => {
  it("does nothing over a load error or a gate prompt", async () => {
    const { state, player } = await playing();
    state.loadError = new AppException(500, "坏了");
    await togglePlayPause(state);
    // Clears the error before setting the prompt, so each obstacle is tested alone and can't hide
    // behind the other.
    state.loadError = undefined;
    state.gatePrompt = signInGatePrompt;
    await togglePlayPause(state);
    expect(player.calls).toEqual([]);
    expect(state.playbackWanted).toBe(true);
  });

  it("pauses while playing, drops the play intent and a drag, and plays again", async () => {
    const { state, player } = await playing();
    const cancelSeek = vi.fn();
    await togglePlayPause(state, cancelSeek);
    expect(player.playing).toBe(false);
    expect(state.playbackWanted).toBe(false);
    expect(cancelSeek).toHaveBeenCalledOnce();
    // The drag callback is left out this time, which shows that it is optional.
    await togglePlayPause(state);
    expect(player.playing).toBe(true);
    expect(state.playbackWanted).toBe(true);
  });

  it("pauses an offline stall that still wants to play instead of resuming", async () => {
    const { state, player } = await playing();
    // Stopped while buffering, with a retained position and playback still wanted; the check below
    // confirms that this counts as an offline stall before the button is pressed.
    player.setState({ playing: false, processingState: "buffering" });
    state.retainedPositionMs = 4_000;
    expect(state.isOfflineStall).toBe(true);
    // `playing` is false here, so a decision by that flag alone would resume; the press has to go
    // by the wish to play.
    await togglePlayPause(state);
    expect(state.playbackWanted).toBe(false);
    expect(state.retainedPositionMs).toBeUndefined();
    expect(state.isOfflineStall).toBe(false);
    expect(player.calls).not.toContain("play");
  });
});

describe("sleep timer", () => {
  it("offers no remaining time while the duration is unknown", async () => {
    const { state, player } = await playing();
    player.durationMs = undefined;
    // The duration is emptied in both places that hold one, the player and the position hold.
    state.positionHold.reset();
    let remaining: (() => number | undefined) | undefined;
    await openSleepTimer(
      state,
      async (options) => {
        // Keeps the function itself, so the remaining time is asked for after the call has
        // finished.
        remaining = options.trackRemaining;
      },
      {} as never,
    );
    expect(remaining?.()).toBeUndefined();
  });

  it("a passed deadline fades and pauses; with stop-after-current the track plays on", async () => {
    // Two clocks run here: `now` decides whether the deadline has passed, and the fake timers
    // drive the ticker that looks at it. Each step therefore moves `now` first and then lets one
    // second of ticks go by.
    let now = 1_000_000;
    const clock = () => now;
    const { state, player } = await playing(["a", "b"], async () => {}, clock);
    // Installed before the choice, so that the ticker is scheduled on the fake clock.
    vi.useFakeTimers();
    applySleepChoice(state, { minutes: 1, stopAfterCurrent: true }, clock);
    now += 61_000;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.sleepDeadline).toBeUndefined();
    expect(state.stopAfterCurrent).toBe(true);
    expect(player.playing).toBe(true);

    applySleepChoice(state, { minutes: 1, stopAfterCurrent: false }, clock);
    // 30 s into a one-minute timer the tick must change nothing; the next 31 s bring it to 61 s,
    // past the deadline.
    now += 30_000;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.playing).toBe(true);
    now += 31_000;
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(state.sleepDeadline).toBeUndefined();
    expect(state.sleepTicker).toBeUndefined();
    // The fade lowers the volume, so it has to be back at 1 or the next play would be silent or
    // faint.
    expect(player.volume).toBe(1);
  });

  it("a new choice during the fade-out cancels it and plays on at full volume", async () => {
    let now = 1_000_000;
    const clock = () => now;
    const fade = heldFade();
    const { state, player } = await playing(["a", "b"], fade.wait, clock);
    applySleepChoice(state, { minutes: 1, stopAfterCurrent: false }, clock);
    now += 61_000;
    // Called directly instead of waiting for the ticker, so the real timers stay on and the held
    // fade alone sets the pace.
    sleepCheck(state, clock);
    await vi.waitFor(() => expect(fade.steps).toBe(1));
    // The fade waits before it first lowers the volume, so with one step held it is still full.
    expect(player.volume).toBe(1);
    fade.release();
    await vi.waitFor(() => expect(player.volume).toBeLessThan(1));
    expect(state.playbackWanted).toBe(false);

    // The play intent has to return at once, while the old fade is still held at a step; that fade
    // finds out when the step is released.
    applySleepChoice(state, { minutes: 30, stopAfterCurrent: false }, clock);
    expect(state.playbackWanted).toBe(true);
    fade.release();
    await vi.waitFor(() => expect(player.volume).toBe(1));
    expect(player.playing).toBe(true);
    expect(player.calls).not.toContain("pause");
    // Counted from the moved clock: 1 061 000 plus 1 800 000 gives 2 861 000.
    expect(state.sleepDeadline).toBe(now + 30 * 60_000);
    // The new 30-minute choice leaves a ticker on the real clock, which would outlive the case.
    clearTimeout(state.sleepTicker);
  });
});
