/*
 * Drives the course audio session through a rig that supplies its engine, arbiter, player and
 * address requests, with fake timers so that minutes pass at once. A typical test opens a list,
 * selects a track, pushes an event into the player, the audio session or the clock, and then reads
 * the session's public flags and the player's recorded calls. Starts, seeks and ends of track run
 * as chained promises, so a test has to let them settle before it checks their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { AudioPlayerError, AudioPlayNotAllowed } from "../../platform/audio/AudioEngine.ts";
import { EventEmitter } from "../../platform/audio/EventStream.ts";
import {
  audioLoadFailedText,
  engineNotReadyText,
  FocusRefused,
  otherMediaPlayingText,
} from "./CourseAudioEngine.ts";
import { CourseAudioSession, urlRefreshDelayMs } from "./CourseAudioSession.ts";
import { courseAudioErrorText } from "./courseAudioErrorText.ts";
import { courseAudioRig, endTrack, threeTracks, track } from "./courseAudioTestRig.ts";

// The fake clock has to be in place before a rig is made, because address ages, sleep deadlines
// and refresh delays are all measured with Date.now and timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the chained steps of a start or an end of track run out. */
const settle = () => vi.advanceTimersByTimeAsync(1);

describe("CourseAudioSession.open", () => {
  it("refuses duplicate ids and another course, and keeps a list not newer than the adopted one", () => {
    const { session, open } = courseAudioRig();
    // The duplicate check comes before the session stores anything, so the refused list leaves no
    // course behind and the next open works as a first one.
    expect(() => open([track("a"), track("a")])).toThrow("Duplicate course audio IDs");
    open(threeTracks, 5);
    expect(() => session.open("c2", 6, "别的专题", threeTracks)).toThrow(StateError);
    expect(() => session.open("c2", 6, "别的专题", threeTracks)).toThrow(
      "Pause and close the current course session before changing course",
    );
    // With list 5 adopted, neither another 5 nor a 4 replaces the tracks; a strictly higher number
    // is needed.
    open([track("x")], 5);
    open([track("y")], 4);
    expect(session.tracks.map((t) => t.id)).toEqual(["t1", "t2", "t3"]);
    expect(session.currentId).toBe("t1");
    // List 6 no longer holds t1, the current track, so this open replaces the tracks and also
    // moves the session to the first one left.
    open([track("t2"), track("t3")], 6);
    expect(session.tracks.map((t) => t.id)).toEqual(["t2", "t3"]);
  });

  it("stops and falls back to the first track when the restored current one is gone", async () => {
    const { session, open } = courseAudioRig();
    // A restored id is taken before any list is known. Whether the track exists is settled later,
    // when open brings the tracks.
    session.restore({ mode: "repeatOne", currentId: "gone", hasStarted: true });
    expect(session.pendingId).toBe("gone");
    const generation = session.loadGeneration;
    open();
    expect(session.currentId).toBe("t1");
    expect(session.pendingId).toBe("t1");
    // The stop inside open raises the generation, which makes a start still waiting from before
    // give up.
    expect(session.loadGeneration).toBeGreaterThan(generation);
    expect(session.isActive).toBe(false);
    expect(session.playMode).toBe("repeatOne");
  });
});

describe("starting tracks", () => {
  it("plays through the engine as the owner, with the media session offering next and previous", async () => {
    const { session, open, arbiter, mediaSession, player, requests } = courseAudioRig();
    open();
    await session.select("t1");
    // A failed start is kept in the session's error and does not reject select, so awaiting the
    // call proves nothing by itself.
    expect(session.error).toBeUndefined();
    expect(session.isPlaying).toBe(true);
    expect(session.isAudiblyPlaying).toBe(true);
    expect(session.hasStarted).toBe(true);
    expect(arbiter.isOwner(session)).toBe(true);
    expect(player.playing).toBe(true);
    expect(requests).toEqual(["c1/t1"]);
    expect(mediaSession.mediaItem).toMatchObject({ id: "t1", album: "专题" });
    expect(mediaSession.playbackState?.controls).toEqual(["skipToPrevious", "pause", "skipToNext", "stop"]);
  });

  it("shows the player's position, buffering and playing as it reports them", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    const shown: unknown[] = [];
    for (const processingState of ["buffering", "loading", "ready", "completed"] as const) {
      player.positionMs += 1000;
      player.setState({ playing: true, processingState });
      // One microtask lets the report reach the session without moving the fake clock.
      await Promise.resolve();
      shown.push([session.livePosition, session.savedPosition, session.isBuffering, session.isPlaying]);
    }
    // Loading counts as buffering, and a completed track no longer counts as playing although the
    // player still says so. Both positions move together because no seek is running.
    expect(shown).toEqual([
      [1000, 1000, true, true],
      [2000, 2000, true, true],
      [3000, 3000, false, true],
      [4000, 4000, false, false],
    ]);
  });

  it.each([
    ["a single track", ["solo"], ["pause", "stop"]],
    ["two tracks", ["a", "b"], ["skipToPrevious", "pause", "skipToNext", "stop"]],
  ])("offers next and previous only with two tracks or more: %s", async (_name, ids, controls) => {
    const { session, open, mediaSession } = courseAudioRig();
    open(ids.map((id) => track(id)));
    // Without an id, select takes the pending track, which open has set to the first of the list.
    await session.select();
    expect(mediaSession.playbackState?.controls).toEqual(controls);
  });

  it("offers next and previous once a newer list brings a second track", async () => {
    const { session, open, mediaSession } = courseAudioRig();
    open([track("solo")]);
    await session.select();
    // The 2 is the list number: the longer list is adopted because it is higher than the one the
    // first open used.
    open([track("solo"), track("b")], 2);
    expect(mediaSession.playbackState?.controls).toEqual(["skipToPrevious", "pause", "skipToNext", "stop"]);
  });

  it("starts another track at 0:00, resumes the same one after a stop, restarts one saved at its end", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    await session.seek(12_000);
    await session.stop();
    expect(session.isActive).toBe(false);
    expect(player.playing).toBe(false);
    // The same id is no switch, so the position that the stop left at 12 000 ms is kept.
    await session.select("t1");
    expect(player.positionMs).toBe(12_000);
    expect(session.savedPosition).toBe(12_000);

    // Another id is a switch: the session writes position 0 for it before loading, whatever the
    // previous track had reached.
    await session.select("t2");
    expect(session.currentId).toBe("t2");
    expect(session.savedPosition).toBe(0);
    expect(player.calls.at(-1)).toBe("play");
    expect(player.calls).toContain("seek 0");

    // This seek lands on the track's end. The next start finds a saved position that is not below
    // the duration and goes back to 0 before playing.
    await session.seek(30_000);
    await session.stop();
    // Emptied so that the check below sees the calls of the coming start alone; an earlier "seek
    // 0" would satisfy it too.
    player.calls.length = 0;
    await session.select("t2");
    expect(player.calls).toContain("seek 0");
    expect(session.savedPosition).toBe(0);
  });

  it("silences the playing track while the next one's address is on its way", async () => {
    const { session, open, player, holdAddress } = courseAudioRig();
    open();
    await session.select("t1");
    // Holding the answer back stops the start between the pause of t1 and the load of t2, the gap
    // in which the old track must be silent.
    const answer = holdAddress();
    const next = session.select("t2");
    await settle();
    expect(player.playing).toBe(false);
    answer();
    await next;
    expect(player.playing).toBe(true);
  });

  it("a pause during the start of another track drops it: play goes on with the current one", async () => {
    const { session, open, requests } = courseAudioRig();
    open();
    await session.select("t1");
    // Not awaited on purpose: the start of t3 is still waiting for ownership when the stop raises
    // the generation, so it gives up before it asks for an address or becomes current.
    const abandoned = session.select("t3");
    await session.stop();
    await abandoned;
    // The stop has set the pending id back to t1, so a select without an id plays t1 and not t3.
    await session.select();
    expect(session.currentId).toBe("t1");
    expect(requests).toEqual(["c1/t1", "c1/t1"]);
    expect(session.isPlaying).toBe(true);
  });

  it("asks for the address on every start but reloads only when it is old or about to expire", async () => {
    const { session, open, requests, loads } = courseAudioRig();
    open();
    await session.select("t1");
    await session.stop();
    // At 1 min the loaded address is younger than 30 min and 9 min from its expiry, so the second
    // answer is fetched but not loaded.
    await vi.advanceTimersByTimeAsync(60_000);
    await session.select("t1");
    expect(requests).toHaveLength(2);
    expect(loads()).toHaveLength(1);

    await session.stop();
    // The address expires in 10 min: within 45 s of it, the next start loads the new one.
    await vi.advanceTimersByTimeAsync(9 * 60_000 - 30_000);
    // The clock stands at 9 min 30 s, past the 9 min 15 s up to which a 10 min address may be
    // reused. The expiry of the second answer does not count, as that address was not loaded.
    await session.select("t1");
    expect(requests).toHaveLength(3);
    expect(loads()).toHaveLength(2);
  });

  // The delay is 80 % of the time left, held within limits: 10 min gives 8 min, 1 s gives 0.8 s
  // and is raised to 1 s, 2 h gives 96 min and is cut to 30 min, and a past expiry is raised to 1
  // s.
  it.each([
    [10 * 60_000, 8 * 60_000],
    [1000, 1000],
    [2 * 3600_000, 30 * 60_000],
    [-5000, 1000],
  ])("schedules the refresh of an address expiring in %i ms after %i ms", (left, delay) => {
    expect(urlRefreshDelayMs(1_000_000 + left, 1_000_000)).toBe(delay);
  });

  it("refreshes the address before it expires and goes on playing", async () => {
    const { session, open, requests, loads, player } = courseAudioRig();
    open();
    await session.select("t1");
    // This is the 80 % point of a 10 min address, where the refresh timer fires, asks once more
    // and loads the new address under the running track.
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    expect(requests).toHaveLength(2);
    expect(loads()).toHaveLength(2);
    expect(session.isPlaying).toBe(true);
    expect(player.playing).toBe(true);
  });

  // Plain http fails as well, since the rig's session has not been given allowHttp.
  it.each([
    ["ftp://media.example.com/a.mp3", true],
    ["http://media.example.com/a.mp3", true],
    ["https://media.example.com/a.mp3", false],
  ])("an address %s fails as an invalid one: %s", async (address, fails) => {
    const { session, open, setNextAddress } = courseAudioRig();
    open();
    setNextAddress(() => address);
    await session.select("t1");
    if (!fails) {
      expect(session.error).toBeUndefined();
      return;
    }
    expect(session.error).toEqual(new StateError("Invalid signed audio URL"));
    // The failure does not count as recoverable, so the session goes inactive and no later check
    // takes it up.
    expect(session.isActive).toBe(false);
    expect(session.isLoading).toBe(false);
  });

  it("keeps a recoverable address failure active; the user's retry plays", async () => {
    const { session, open, failAddress, requests } = courseAudioRig();
    open();
    // Code -3 is one of the recoverable ones, which is what keeps the session active after the
    // failed start.
    failAddress(new AppException(-3, "网络连接失败"));
    await session.select("t1");
    expect(session.isActive).toBe(true);
    expect(session.error).toBeInstanceOf(AppException);
    failAddress(undefined);
    await session.select("t1");
    expect(session.isPlaying).toBe(true);
    // The failed attempt asked for an address too, so the two requests are one for each start.
    expect(requests).toHaveLength(2);
  });

  it("keeps the session active but silent while a video page holds the output; the checks wait", async () => {
    const { session, open, participants, arbiter, requests } = courseAudioRig();
    open();
    await session.select("t1");
    participants.present = true;
    // Preempting runs the stop that the session registered with the arbiter, so the session ends
    // up inactive and not merely silent.
    await arbiter.preemptAll();
    expect(session.isActive).toBe(false);

    // The start gets as far as the check whether it may play and returns there with an error,
    // still active. That combination is what a later check can recover.
    await session.select("t1");
    expect(session.error).toEqual(new AppException(-3, "等待音频中断结束后恢复播放"));
    expect(courseAudioErrorText(session.error)).toBe("等待音频中断结束后恢复播放");
    expect(session.isActive).toBe(true);
    // Counted after the refused start, which asked for an address itself; from here on the
    // recovery checks must ask for none while the output is held.
    const asked = requests.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(asked);
    expect(session.isPlaying).toBe(false);

    participants.present = false;
    // The output is free again, so the next 3 s check finds an active session with a recoverable
    // error and starts it without a tap.
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.isPlaying).toBe(true);
  });

  it("a refused focus waits for permission and tries again by itself", async () => {
    const { session, open, audioSession, player } = courseAudioRig();
    open();
    audioSession.grantActivation = false;
    await session.select("t1");
    expect(session.error).toBeInstanceOf(FocusRefused);
    expect(courseAudioErrorText(session.error)).toBe("正在等待音频播放权限");
    expect(session.isActive).toBe(true);
    audioSession.grantActivation = true;
    // The 3 s recovery check passes over focus errors. This second try comes from the engine,
    // which the failed start asked to try again later, and it is through well before 3 s.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(player.playing).toBe(true);
    expect(session.isPlaying).toBe(true);
  });

  it("a play the browser refuses before a touch leaves the track paused without an error; a tap plays it", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    player.playFailure = new AudioPlayNotAllowed();
    await session.select("t1");
    await settle();
    // A refusal by the browser is handled as a stop and not stored as an error, so the page shows
    // a paused track and no failure.
    expect(session.error).toBeUndefined();
    expect(session.isPlaying).toBe(false);
    expect(session.isLoading).toBe(false);
    expect(session.currentId).toBe("t1");
    // Nothing tries again on its own.
    await vi.advanceTimersByTimeAsync(10_000);
    // The stop left the session inactive, so neither the recovery check nor a timer has a reason
    // to play again: the one recorded play is the refused one.
    expect(player.calls.filter((call) => call === "play")).toHaveLength(1);

    player.playFailure = undefined;
    await session.select("t1");
    await settle();
    expect(session.isPlaying).toBe(true);
    expect(player.playing).toBe(true);
  });

  it("a failed seek shows the failure and silences the track", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    // Replaced after the start has gone through, so the failure can come from the seek under test
    // alone.
    player.seek = () => Promise.reject(new AudioPlayerError("unsupported format"));
    // The call itself resolves: the session hands the failure to its error handling instead of
    // rejecting.
    await session.seek(5000);
    await settle();
    expect(session.error).toBeInstanceOf(AudioPlayerError);
    expect(player.playing).toBe(false);
  });

  it("a recoverable player error keeps the session active and the 3 s check restarts it; another stops it", async () => {
    const { session, open, player, loads } = courseAudioRig();
    open();
    await session.select("t1");
    player.emitError("source error: connection reset");
    expect(session.isActive).toBe(true);
    expect(session.isPlaying).toBe(false);
    // The error dropped the loaded address, so the check at 3 s has to load again and cannot
    // simply resume, hence the second load.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads()).toHaveLength(2);
    expect(session.isPlaying).toBe(true);
    expect(session.error).toBeUndefined();

    // An unsupported format is not recoverable. The session goes inactive, and 30 s of checks
    // bring no third load.
    player.errors.emit(new AudioPlayerError("unsupported format"));
    expect(session.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads()).toHaveLength(2);
  });
});

describe("a lasting failure", () => {
  it("the 3 s check reloads behind the failure on show; the ring comes back only with a tap", async () => {
    const { session, open, player, requests, failAddress } = courseAudioRig();
    open();
    await session.select("t1");
    // Collects, at every notification, whether the session showed itself loading with no failure.
    // One true among them would mean that a background retry had replaced the failure with a
    // loading ring.
    const ringWithoutFailure: boolean[] = [];
    const off = session.subscribe(() =>
      ringWithoutFailure.push(session.error === undefined && session.isLoading),
    );
    // Set before the player error, so that the very first recovery already meets the failing
    // address.
    failAddress(new AppException(503, "服务繁忙"));
    player.emitError("source error: connection reset");
    const asked = requests.length;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(requests.length).toBeGreaterThan(asked + 1);
    expect(session.error).toBeInstanceOf(AppException);
    expect(ringWithoutFailure).not.toContain(true);

    failAddress(undefined);
    const tap = session.select("t1");
    // Read before the start is awaited: a tap clears the failure and shows the loading state in
    // the same turn.
    expect([session.error, session.isLoading]).toEqual([undefined, true]);
    await tap;
    expect(session.isPlaying).toBe(true);
    off();
  });
  it("a reconnect restarts the failed track at once, showing that it loads", async () => {
    const { session, open, player, failAddress } = courseAudioRig();
    open();
    await session.select("t1");
    failAddress(new AppException(-3, "网络连接失败"));
    // While offline the checks do not recover, so the failure is still there after 10 s and only
    // the reconnect can end it.
    session.setOnline(false);
    player.emitError("source error: connection reset");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.error).toBeDefined();
    failAddress(undefined);
    session.setOnline(true);
    // The recovery after a reconnect runs up to its first wait inside setOnline, so the change can
    // be read at once.
    expect([session.error, session.isLoading]).toEqual([undefined, true]);
    await settle();
    expect(player.playing).toBe(true);
  });
});

describe("end of track", () => {
  // The single track is in sequential mode and still repeats itself, because there is no other
  // track to go on to.
  it.each([
    ["a single track", [track("solo")], "sequential", "solo"],
    ["repeatOne", threeTracks, "repeatOne", "t1"],
    ["sequential", threeTracks, "sequential", "t2"],
  ] as const)("%s goes on with the right track from 0:00", async (_name, tracks, mode, next) => {
    const { session, open, player } = courseAudioRig();
    open([...tracks]);
    session.setPlayMode(mode);
    await session.select();
    endTrack(player);
    // An end of track leads into a whole new start with waits of its own, so the clock is moved
    // twice before the result is read.
    await settle();
    await settle();
    expect(session.currentId).toBe(next);
    expect(session.isPlaying).toBe(true);
    expect(player.positionMs).toBe(0);
  });

  it("plays the first track after the third", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    // The third track has index 2, and (2 + 1) % 3 gives 0, the index of t1.
    await session.select("t3");
    endTrack(player);
    await settle();
    await settle();
    expect(session.currentId).toBe("t1");
  });

  it("stops after the current track when asked, and clears the wish", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    session.setStopAfterCurrent();
    expect(session.stopAfterCurrent).toBe(true);
    endTrack(player);
    await settle();
    expect(session.currentId).toBe("t1");
    expect(session.isActive).toBe(false);
    // The wish is cleared before the session stops, so it holds for one end of track and does not
    // carry over to the next play.
    expect(session.stopAfterCurrent).toBe(false);
  });

  it("does not advance on an end reported during a seek before the track's end", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    // Keeps the player's seek open until the test finishes it, so that the end of track arrives
    // while the seek is still running.
    let finishSeek = () => {};
    const seek = player.seek.bind(player);
    player.seek = (positionMs) =>
      new Promise<void>((resolve) => {
        finishSeek = () => void seek(positionMs).then(resolve);
      });
    const seeking = session.seek(5000);
    // The seek has already stored 5000 as the saved position. The end waits for the seek, finds
    // that position short of the duration and is dropped.
    endTrack(player);
    await settle();
    finishSeek();
    await seeking;
    await settle();
    expect(session.currentId).toBe("t1");
    expect(session.savedPosition).toBe(5000);
  });
});

describe("sleep timer", () => {
  it("fades out over eleven steps, stops and puts the volume back", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    const ticks = vi.fn();
    session.subscribe(ticks);
    session.setSleepTimer(60_000);
    expect(session.sleepDeadline).toBe(Date.now() + 60_000);
    // Setting the timer notifies by itself, so the count is cleared to leave the ticks of the
    // countdown.
    ticks.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    // The countdown on show moves every second.
    expect(ticks.mock.calls.length).toBeGreaterThanOrEqual(3);
    // 3 s and 57 s make the full 60 s, at which the fade begins.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(session.isFading).toBe(true);
    // The steps run from 10 down to 0, eleven of them at 150 ms, which makes 1650 ms.
    await vi.advanceTimersByTimeAsync(11 * 150);
    await settle();
    expect(session.isFading).toBe(false);
    expect(session.isActive).toBe(false);
    expect(player.playing).toBe(false);
    const volumes = player.calls
      .filter((call) => call.startsWith("volume"))
      .map((call) => Number(call.slice(7)));
    // The last twelve volume calls are the eleven steps of the fade and the 1 that follows the
    // stop.
    expect(volumes.slice(-12)).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0, 1]);
    expect(player.volume).toBe(1);
    expect(session.sleepDeadline).toBeUndefined();
  });

  it("changing the timer during the fade plays on at full volume", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    session.setSleepTimer(1000);
    // Three waits of 150 ms after the deadline leave the fade part of the way down, with several
    // steps still to go.
    await vi.advanceTimersByTimeAsync(1000 + 3 * 150);
    expect(session.isFading).toBe(true);
    session.setSleepTimer(10 * 60_000);
    // 200 ms is longer than one step, so the old fade wakes from its last wait, finds the
    // generation changed and leaves its loop.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(session.isFading).toBe(false);
    expect(session.isActive).toBe(true);
    expect(player.playing).toBe(true);
    expect(player.volume).toBe(1);
    expect(session.sleepDeadline).toBeDefined();
  });

  it.each([
    ["a later time", 10 * 60_000],
    ["no timer", undefined],
  ])("a timer replaced by %s no longer fades at the old time", async (_name, next) => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    session.setSleepTimer(60_000);
    session.setSleepTimer(next);
    // One second past the first deadline. The later time is still minutes away, so a fade now
    // could come only from the timer that was replaced.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(session.isFading).toBe(false);
    expect(player.playing).toBe(true);
  });

  it("a pause during the fade leaves the next play at full volume", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    session.setSleepTimer(1000);
    await vi.advanceTimersByTimeAsync(1000 + 3 * 150);
    // Makes sure that the volume is really lowered; otherwise the check for full volume at the end
    // would prove nothing.
    expect(player.volume).toBeLessThan(1);
    await session.stop();
    await session.select("t1");
    expect(player.playing).toBe(true);
    expect(player.volume).toBe(1);
  });

  it("a track that ends during the fade goes on to the next once the timer changes", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    session.setSleepTimer(1000);
    await vi.advanceTimersByTimeAsync(1000 + 3 * 150);
    // During a fade the session just notes that the track ended. The next track has to wait until
    // it is known whether the fade goes through.
    endTrack(player);
    await settle();
    expect(session.currentId).toBe("t1");
    // Changing the timer calls the fade off and then finishes the noted end, which leads on to t2.
    session.setSleepTimer(10 * 60_000);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(session.currentId).toBe("t2");
    expect(player.playing).toBe(true);
  });

  it("a stop after a failure during the fade forgets the fade: a new timer starts nothing", async () => {
    const { session, open, player } = courseAudioRig();
    open();
    await session.select("t1");
    session.setSleepTimer(1000);
    await vi.advanceTimersByTimeAsync(1000 + 3 * 150);
    // A recoverable failure in a fade is remembered so that a change of timer can resume play. The
    // stop that follows has to clear that memory, or the new timer would start the track again.
    player.emitError("source error: connection reset");
    await session.stop();
    session.setSleepTimer(10 * 60_000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.isActive).toBe(false);
    expect(player.playing).toBe(false);
  });
});

describe("engine", () => {
  it("headphones unplugged while nothing plays stop the session instead of pausing the service", async () => {
    const { session, open, audioSession } = courseAudioRig();
    open();
    await session.select("t1");
    await session.stop();
    // Set by hand to get an active session whose player is silent, a state that the stop above
    // does not leave.
    session.isActive = true;
    audioSession.becomeNoisy();
    await settle();
    expect(session.isActive).toBe(false);
  });

  it.each([
    ["plugging them back in", true],
    ["a tap on play", false],
  ])("headphones unplugged while playing pause the track; %s plays on", async (_name, plugged) => {
    const { session, open, audioSession, player } = courseAudioRig();
    open();
    await session.select("t1");
    audioSession.becomeNoisy();
    await settle();
    expect(player.playing).toBe(false);
    // Unplugging pauses the player but leaves the session active, so that plugging in again has
    // something to resume.
    expect(session.isActive).toBe(true);
    if (plugged) {
      audioSession.changeDevices({
        added: [{ id: "h", name: "耳机", type: "wiredHeadphones", isOutput: true }],
        removed: [],
      });
    } else {
      // A user's start lifts the pause that the headphones caused; an automatic one would leave it
      // in force.
      await session.select();
    }
    await settle();
    expect(player.playing).toBe(true);
    expect(session.error).toBeUndefined();
  });

  it.each([
    ["plays on", false],
    ["stays paused after the user's pause", true],
  ])("at the end of an interruption the track %s", async (_name, paused) => {
    const { session, open, audioSession, player } = courseAudioRig();
    open();
    await session.select("t1");
    audioSession.interrupt({ begin: true, type: "pause" });
    await settle();
    expect(player.playing).toBe(false);
    // The stop comes while the interruption still lasts and makes the session inactive, so its end
    // finds nothing to resume.
    if (paused) await session.stop();
    audioSession.interrupt({ begin: false, type: "pause" });
    await settle();
    expect(player.playing).toBe(!paused);
    expect(session.isPlaying).toBe(!paused);
  });

  it.each([
    ["given", true, undefined],
    ["refused", false, "等待音频播放权限后恢复播放"],
  ])("a tap during an interruption asks for the focus back: %s", async (_name, granted, text) => {
    const { session, open, audioSession, player } = courseAudioRig();
    open();
    await session.select("t1");
    audioSession.interrupt({ begin: true, type: "pause" });
    await settle();
    audioSession.grantActivation = granted;
    // A user's start asks the engine to reclaim the focus. If it gets none, the start returns with
    // the permission text and does not play.
    await session.select();
    await settle();
    expect(player.playing).toBe(granted);
    // With no error the expression is undefined, which is what the granted case expects as its
    // text.
    expect(session.error && courseAudioErrorText(session.error)).toBe(text);
  });

  it.each([
    { hold: "headphones unplugged", noisy: true },
    { hold: "an interruption", noisy: false },
  ])("while $hold holds the output, play refuses with the waiting text", async ({ noisy }) => {
    const { session, open, audioSession, player, engine } = courseAudioRig();
    open();
    await session.select("t1");
    await settle();
    expect(player.playing).toBe(true);
    if (noisy) audioSession.becomeNoisy();
    else audioSession.interrupt({ begin: true, type: "pause" });
    await settle();
    expect(player.playing).toBe(false);
    expect(engine.canPlayNow()).toBe(false);
    // Called on the engine directly, past the session's own checks, to show that the engine
    // refuses by itself.
    await expect(engine.play()).rejects.toEqual(new AppException(-3, "等待音频中断结束后恢复播放"));
    await settle();
    expect(player.playing).toBe(false);
  });

  it("releases once: the arbiter forgets the session and the media session its handler", async () => {
    // Counts open listeners for each emitter by wrapping listen. It has to be in place before the
    // rig is made, as listeners added earlier would go uncounted.
    const live = new Map<object, number>();
    const listen = EventEmitter.prototype.listen;
    vi.spyOn(EventEmitter.prototype, "listen").mockImplementation(function (this: EventEmitter<unknown>, l) {
      live.set(this, (live.get(this) ?? 0) + 1);
      const off = listen.call(this, l);
      return () => {
        live.set(this, (live.get(this) ?? 0) - 1);
        return off();
      };
    });
    const { session, open, arbiter, host, engine, player } = courseAudioRig();
    open();
    await session.select("t1");
    // Together with the address refresh left by the start, this makes sure that timers are running
    // when the session is released.
    session.setSleepTimer(60_000);
    const service = engine.currentService;
    expect(service && host.isActive(service)).toBe(true);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    session.release();
    // The second call finds the session disposed and returns, which is why the player sees a
    // single stop.
    session.release();
    await settle();
    expect(session.disposed).toBe(true);
    expect(arbiter.isOwner(session)).toBe(false);
    expect(service && host.isActive(service)).toBe(false);
    expect(service?.disposed).toBe(true);
    expect(player.calls.filter((call) => call === "stop")).toHaveLength(1);
    // The sleep, address and recovery timers are gone, and so is every listener.
    expect(vi.getTimerCount()).toBe(0);
    expect([...live.values()].every((count) => count === 0)).toBe(true);
    await expect(engine.activate()).rejects.toThrow(engineNotReadyText);
    // Takes the wrapped listen off the prototype again, where the tests that follow would
    // otherwise still use it.
    vi.restoreAllMocks();
  });
});

describe("courseAudioErrorText", () => {
  // With code -3 the two waiting texts are shown word for word, while another message gives way to
  // the general network text. A StateError whose message is not one of the listed engine texts
  // gets the general text too, so its English wording is not shown.
  it.each([
    [new AppException(-3, "等待音频中断结束后恢复播放"), "等待音频中断结束后恢复播放"],
    [new AppException(-3, "等待音频播放权限后恢复播放"), "等待音频播放权限后恢复播放"],
    [new AppException(-3, "连接失败"), "网络连接不太稳定，请稍后再试"],
    [new AppException(-1, "播放地址不可用"), "播放地址不可用"],
    [new AppException(40001, "登录已失效"), "请先登录后继续"],
    [new StateError(engineNotReadyText), "播放器未就绪"],
    [new StateError(otherMediaPlayingText), "其他媒体正在播放，请稍后重试"],
    [new StateError(audioLoadFailedText), "音频加载失败，请重试"],
    [new StateError("Invalid signed audio URL"), "出了点小问题，请稍后再试"],
    [new FocusRefused(new Error("denied")), "正在等待音频播放权限"],
  ])("%s reads %s", (error, text) => {
    expect(courseAudioErrorText(error)).toBe(text);
  });
});

it("a session registers with the arbiter as it is made", () => {
  const { session, arbiter } = courseAudioRig();
  expect(session).toBeInstanceOf(CourseAudioSession);
  // No list has been opened and nothing selected, so making the session has to be enough for the
  // arbiter to know it.
  expect(() => arbiter.acquire(session)).not.toThrow();
});
