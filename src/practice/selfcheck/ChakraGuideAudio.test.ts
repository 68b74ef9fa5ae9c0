/*
 * Drives ChakraGuideAudio through its cues, voices and disposal with fake players, a fake session
 * and the actual ownership arbiter. A test starts a play without awaiting it, lets the promise
 * chain reach the player, then acts on a fake (completes the player, emits an error, interrupts
 * the session) and reads the answer: true for played to the end, false for failed, undefined for a
 * voice that was cancelled. Players are made at first use, so their index follows the order of the
 * first cue and the first voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioOwnershipArbiter } from "../../audio/index.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { createShortSoundPlayer } from "../../ui_kit/audio/shortSound.ts";
import { ChakraGuideAudio, remainingSecondsOf } from "./ChakraGuideAudio.ts";

const voiceUrl = "https://api.example/media/voice/root.mp3";

/**
 * `prepare` runs on a player as it is made, before the controller can load or play it, so a
 * failure can be scripted for the very first touch.
 */
function rig(prepare: (player: FakeAudioEngine) => void = () => {}) {
  const arbiter = new AudioOwnershipArbiter();
  const session = new FakeAudioSession();
  const players: FakeAudioEngine[] = [];
  const held = new Set<object>();
  const holdLog: boolean[] = [];
  const audio = new ChakraGuideAudio({
    createPlayer: () =>
      createShortSoundPlayer((options) => {
        const player = new FakeAudioEngine(options);
        prepare(player);
        players.push(player);
        return player;
      }),
    session: () => session,
    screenHold: {
      setHold: (owner, hold) => {
        if (hold) held.add(owner);
        else held.delete(owner);
        holdLog.push(held.size > 0);
      },
    },
    arbiter,
  });
  const player = (index: number) => players[index] as FakeAudioEngine;
  return { arbiter, session, players, player, held, holdLog, audio };
}

/**
 * Advancing by 0 ms still flushes the pending promise steps, which carries a play through acquire,
 * prepare, load and activation up to the wait for its end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const complete = (player: FakeAudioEngine) =>
  player.setState({ playing: false, processingState: "completed" });
const never = <T>() => new Promise<T>(() => {});

beforeEach(() => {
  // Just these two are faked: the controller's default timer uses them, while promises and
  // microtasks go on as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ChakraGuideAudio cues", () => {
  it("plays the bundled start or end cue from a player that leaves the session to it", async () => {
    const { audio, player, session } = rig();
    const played = audio.playCue(false);
    await settle();
    expect(player(0).options).toMatchObject({
      handleInterruptions: false,
      handleAudioSessionActivation: false,
    });
    expect(player(0).calls[0]).toMatch(/^setUrl \S*\/audio\/scan-start\.wav/);
    expect(session.activations).toEqual([true]);
    complete(player(0));
    expect(await played).toBe(true);

    const end = audio.playCue(true);
    await settle();
    expect(
      player(0)
        .calls.filter((call) => call.startsWith("setUrl"))
        .at(-1),
    ).toMatch(/scan-end\.wav/);
    complete(player(0));
    expect(await end).toBe(true);
  });

  it.each([
    ["a load", (player: FakeAudioEngine) => vi.spyOn(player, "setUrl").mockReturnValue(never())],
    ["a play", () => undefined],
  ])("gives up on %s that takes over 3 s", async (_, stall) => {
    const { audio, players } = rig();
    // A first cue makes the player, so that the next load or play can be stalled.
    const first = audio.playCue(false);
    await settle();
    complete(players[0] as FakeAudioEngine);
    await first;
    // Row one leaves the load pending for good. Row two changes nothing, since the fake does not
    // complete unless told to, so the cue waits for its end in vain. Load and play each get their
    // own 3000 ms.
    stall(players[0] as FakeAudioEngine);
    const played = audio.playCue(false);
    await vi.advanceTimersByTimeAsync(2999);
    let result: boolean | undefined;
    void played.then((value) => {
      result = value;
    });
    await settle();
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await played).toBe(false);
  });

  it("plays a plain end cue only while it still owns the output; a forced one takes it", async () => {
    const { audio, arbiter, player } = rig();
    const other = {};
    arbiter.register(other, () => {});
    // With the output taken, a plain end cue skips acquire and fails the ownership check in
    // prepare; `force` acquires first and so passes it.
    await arbiter.acquire(other);
    expect(await audio.playCue(true)).toBe(false);
    const forced = audio.playCue(true, true);
    await settle();
    complete(player(0));
    expect(await forced).toBe(true);
    expect(arbiter.isOwner(audio)).toBe(true);
  });

  it("fails when the session refuses to become active", async () => {
    const { audio, session } = rig();
    session.grantActivation = false;
    expect(await audio.playCue(false)).toBe(false);
  });
});

describe("ChakraGuideAudio voice", () => {
  it("reports the remaining seconds, holds the screen exactly while it plays and ends true", async () => {
    const { audio, player, holdLog, held } = rig();
    const remaining: number[] = [];
    const played = audio.playVoice(voiceUrl, false, (s) => remaining.push(s));
    expect(held.size).toBe(1);
    await settle();
    const voice = player(0);
    expect(voice.calls).toContain(`setUrl ${voiceUrl}`);
    expect(voice.calls).toContain("play");
    // At 27,999 ms of 30,000 there are 2001 ms left, which rounds up to 3.
    voice.positionMs = 27_999;
    voice.positions.emit(27_999);
    complete(voice);
    expect(await played).toBe(true);
    expect(remaining).toEqual([30, 3]);
    expect(holdLog).toEqual([true, false]);
  });

  it.each([
    [2001, 0, 3],
    [3_600_000 + 5000, 0, 3600],
    [1000, 1500, 0],
    [undefined, 0, undefined],
  ])("remaining of duration %s at %s ms is %s", (duration, position, seconds) => {
    // 2001 ms rounds up to 3, 3605 s is capped at 3600, and a position 500 ms past the end gives 0
    // rather than a negative number. An unknown duration gives undefined.
    expect(remainingSecondsOf(duration, position)).toBe(seconds);
  });

  it("a stop ends a pending voice with none and never fails, even when a pause fails", async () => {
    const { audio, player, held } = rig();
    const played = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    // stop() wraps each pause so that a rejection counts as finished; without that the arbiter and
    // later plays would be waiting on a failed promise.
    player(0).pauseFailure = new Error("pause failed");
    await expect(audio.stop()).resolves.toBeUndefined();
    expect(await played).toBeUndefined();
    expect(held.size).toBe(0);
  });

  it("a play after a stop waits until the stop has finished", async () => {
    const { audio, player } = rig();
    const first = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    let release = () => {};
    // A pause held open keeps lastStop pending, and prepare awaits lastStop before the next load.
    vi.spyOn(player(0), "pause").mockReturnValue(
      new Promise<void>((done) => {
        release = done;
      }),
    );
    void audio.stop();
    // The first voice answers already here, because stop() resolves its cancel before it waits for
    // the pauses.
    await first;
    const loadsBefore = player(0).calls.filter((call) => call.startsWith("setUrl")).length;
    const next = audio.playVoice(`${voiceUrl}?2`, false, () => {});
    await settle();
    expect(player(0).calls.filter((call) => call.startsWith("setUrl"))).toHaveLength(loadsBefore);
    release();
    await settle();
    expect(player(0).calls.at(-1)).toBe("play");
    complete(player(0));
    expect(await next).toBe(true);
  });

  it("a newer voice makes the older call answer none", async () => {
    const { audio } = rig();
    const older = audio.playVoice(voiceUrl, false, () => {});
    // Starting this one resolves the cancel of the older call at once, before either run has
    // loaded anything.
    const newer = audio.playVoice(voiceUrl, false, () => {});
    expect(await older).toBeUndefined();
    void newer;
  });

  it("a voice that does not load within 15 s fails", async () => {
    const { audio, player } = rig();
    const warmup = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    // The warm-up voice serves to have a player made, whose next load can then be stalled. The
    // second play cancels it, and its own load is given up after 15,000 ms.
    vi.spyOn(player(0), "setUrl").mockReturnValue(never());
    const played = audio.playVoice(`${voiceUrl}?slow`, false, () => {});
    await warmup;
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await played).toBe(false);
  });

  it.each<[string, (voice: FakeAudioEngine, session: FakeAudioSession) => void, boolean]>([
    ["a playback error", (voice) => queueMicrotask(() => voice.emitError("decode")), true],
    ["a refused session", (_, session) => (session.grantActivation = false), false],
    [
      "a play refused before any touch",
      (voice) => (voice.playFailure = new Error("play not allowed")),
      false,
    ],
  ])("fails on %s", async (_, script, afterStart) => {
    // The script may name `session` although this statement is still defining it: it runs when
    // playVoice makes the player, after the rig has returned.
    const { audio, player, session } = rig((voice) => !afterStart && script(voice, session));
    const played = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    // An error has to wait until the run listens to player.errors, which happens after the load.
    if (afterStart) script(player(0), session);
    expect(await played).toBe(false);
  });

  it("answers none when another participant takes the output mid-voice", async () => {
    const { audio, arbiter } = rig();
    const played = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    const other = {};
    arbiter.register(other, () => {});
    await arbiter.acquire(other);
    expect(await played).toBeUndefined();
  });

  it.each([
    [
      "an interruption that begins",
      (s: FakeAudioSession) => s.interrupt({ begin: true, type: "pause" }),
      undefined,
    ],
    ["headphones unplugged", (s: FakeAudioSession) => s.becomeNoisy(), undefined],
    [
      "an interruption that ends",
      (s: FakeAudioSession) => s.interrupt({ begin: false, type: "pause" }),
      true,
    ],
  ])("on %s", async (_, event, expected) => {
    const { audio, session, player } = rig();
    const played = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    event(session);
    await settle();
    // After a cancel this changes nothing, since the answer is already undefined. An interruption
    // that ends does not stop the voice, so there the completion gives true.
    complete(player(0));
    expect(await played).toBe(expected);
  });

  it("resuming the loaded voice keeps its position without a reload; a fresh play reloads", async () => {
    const { audio, player } = rig();
    const first = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    player(0).positionMs = 12_000;
    // A cancelled run returns before its own player.stop(), so the player is merely paused, and
    // its position and loaded address remain for the resume.
    void audio.stop();
    expect(await first).toBeUndefined();
    const remaining: number[] = [];
    const resumed = audio.playVoice(voiceUrl, true, (s) => remaining.push(s));
    await settle();
    expect(player(0).calls.filter((call) => call.startsWith("setUrl"))).toHaveLength(1);
    // 30,000 minus 12,000 ms leaves 18 s, reported before play starts.
    expect(remaining[0]).toBe(18);
    complete(player(0));
    expect(await resumed).toBe(true);
    void audio.playVoice(voiceUrl, false, () => {});
    await settle();
    expect(player(0).calls.filter((call) => call.startsWith("setUrl"))).toHaveLength(2);
  });
});

describe("ChakraGuideAudio dispose", () => {
  it("runs once: stops, leaves the arbiter once and disposes both players", async () => {
    const { audio, arbiter, player, session } = rig();
    const cue = audio.playCue(false);
    await settle();
    complete(player(0));
    await cue;
    const voice = audio.playVoice(voiceUrl, false, () => {});
    await settle();
    const unregister = vi.spyOn(arbiter, "unregister");
    // Both calls share one stored promise, so the teardown and the unregister run once.
    await Promise.all([audio.dispose(), audio.dispose()]);
    expect(await voice).toBeUndefined();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(player(0).disposed && player(1).disposed).toBe(true);
    expect(arbiter.isOwner(audio)).toBe(false);
    // The session subscriptions are gone with it.
    session.becomeNoisy();
    expect(await audio.playCue(false)).toBe(false);
  });
});
