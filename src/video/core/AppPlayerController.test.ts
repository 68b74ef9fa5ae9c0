/*
 * Drives AppPlayerController through opens, seeks, engine failures, app lifecycle changes and
 * release, with fakes for the engine, screen, orientation and system bars. Each test builds its
 * own player with rig, may set how the next engine initialises, then acts on the player or pushes
 * positions, buffering and errors into the engine. Results are read from the engine's recorded
 * calls, the player state and the log. Time is faked throughout, so timers run only when a test
 * advances them. The log and the device verdict are shared by the tests, hence the resets around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProgressReport } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { FakeOrientation } from "../../platform/orientation/Orientation.ts";
import { FakeScreenAwake } from "../../platform/screenAwake/ScreenAwake.ts";
import { FakeSystemUiMode } from "../../platform/systemUi/SystemUiMode.ts";
import { FakeVideoEngineFactory } from "../../platform/video/FakeVideoEngine.ts";
import { PlaybackSessionReporter, ProblemDeviceCache } from "../../playback/index.ts";
import { ffmpegEngineRegistered, resetAlternativeEngineForTests } from "../engine/alternativeEngine.ts";
import { KeepScreenOnHolders } from "./AppKeepScreenOn.ts";
import { AppPlayerController } from "./AppPlayerController.ts";
import { formatContentLogFields } from "./playerLogFields.ts";

const url = "https://media.example.com/v/e7/index.m3u8";

/**
 * Wires one player to fresh fakes and returns them with it, so a test can act on either side. The
 * reporter is built here but belongs to a source only once a test passes it to `open`.
 */
function rig(options: { fallback?: boolean; foreground?: boolean; opensAtStart?: boolean } = {}) {
  const factory = new FakeVideoEngineFactory();
  const orientation = new FakeOrientation();
  const systemUiMode = new FakeSystemUiMode();
  const screen = new FakeScreenAwake();
  const keepScreenOn = new KeepScreenOnHolders(() => screen);
  const frames: (() => void)[] = [];
  const env = { foreground: options.foreground ?? true };
  // Says yes only while the failed engine is not the ffmpeg one, so a failing alternative is not
  // followed by yet another fallback.
  const fallbackAllowed = vi.fn(async (engineIsFfmpeg: boolean) => !engineIsFfmpeg && !!options.fallback);
  const player = new AppPlayerController({
    createEngine: (address, hint, startPositionMs) =>
      factory.create({
        url: address,
        hint,
        alternative: ffmpegEngineRegistered(),
        // By default an engine that ignores its start, as one without a start of its own would.
        startPositionMs: options.opensAtStart ? startPositionMs : undefined,
      }),
    orientation,
    systemUiMode,
    keepScreenOn,
    isForeground: () => env.foreground,
    fallbackAllowed,
    // Frame callbacks wait in the list until a test calls `drawFrame`; work put off to the next
    // frame does not happen by itself.
    nextFrame: (callback) => frames.push(callback),
  });
  // These fields open the detail of the player's log lines, which is why the expected strings
  // below begin with `courseId=c1 episodeId=e7`.
  player.logContext = formatContentLogFields({ courseId: "c1", episodeId: "e7" });
  const posts: ProgressReport[] = [];
  const hub = {
    api: {} as ApiClient,
    createTracker: () => undefined,
    postProgress: async (report: ProgressReport) => {
      posts.push(report);
    },
  };
  const reporter = new PlaybackSessionReporter({
    contentId: "c1",
    contentType: "COURSE_VIDEO",
    episodeId: "e7",
    // The reporter asks the live player through these functions, so a report carries the position
    // at the time it is sent, not at the time the reporter was made.
    durationOf: () => player.state.duration,
    positionOf: () => player.state.position,
    // Buffering does not count as playing here, although the state may still say `isPlaying`.
    isPlayingOf: () => player.state.isPlaying && !player.state.isBuffering,
    hub,
  });
  const drawFrame = () => {
    // `splice(0)` empties the list before the callbacks run, so one that asks for another frame
    // waits for the next `drawFrame`.
    for (const frame of frames.splice(0)) frame();
  };
  return {
    player,
    factory,
    orientation,
    systemUiMode,
    screen,
    env,
    fallbackAllowed,
    reporter,
    posts,
    drawFrame,
  };
}

/**
 * Keep-screen lines are left out because that switch is applied on its own time and would land
 * among the lines a test compares in order.
 */
const log = () =>
  EventLog.entries
    .filter((entry) => !entry.key.startsWith("player.core.keep_screen."))
    .map((entry) => `${entry.level} ${entry.key}`);
/**
 * Returns the detail of the first entry with this key; a test that expects several entries of one
 * key has to filter them itself.
 */
const detailOf = (key: string) => EventLog.entries.find((entry) => entry.key === key)?.detail;
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, without moving
 * the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a test builds its player, so that the player's timers are
// made on it.
beforeEach(() => {
  vi.useFakeTimers();
  // A plain device, known and noted: the real device read would race the fake clock for its 2 s
  // limit and log in the middle of a test.
  ProblemDeviceCache.reset();
  ProblemDeviceCache.verdict = false;
  ProblemDeviceCache.engineSessionNoted = true;
  EventLog.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // A decoder fallback registers the alternative engine for the whole module, and `rig` asks for
  // that registration at each create; left in place, it would give later tests the wrong engine.
  resetAlternativeEngineForTests();
  ProblemDeviceCache.reset();
});

describe("open", () => {
  it.each([
    // fromBeginning, startSeconds, start given to the engine
    [false, 120, 120_000],
    [true, 120, 0],
    [false, 0, undefined],
  ] as const)(
    "hands the engine its start (fromBeginning=%s startSec=%s) instead of seeking after the open",
    async (fromBeginning, startSeconds, startMs) => {
      // The engine accepts a start here, so the call list must hold no seek: 120 s becomes 120000
      // ms for the first row, and 0 for the second, where `fromBeginning` overrides it.
      const { player, factory } = rig({ opensAtStart: true });
      factory.behaviour = { mode: "resolve", value: { durationMs: 600_000 } };
      await player.open(fromBeginning, false, url, startSeconds);
      expect(factory.last?.startPositionMs).toBe(startMs ?? 0);
      expect(factory.last?.calls).toEqual(["initialize", "volume 1", "volume 1", "play"]);
      expect(player.state).toMatchObject({ phase: "ready", position: startMs ?? 0 });
    },
  );

  // The default rig drops the start position, so the player has to seek after initialising: 120 s
  // shows up as `seek 120000` between the two volume calls, and playing begins only after it.
  it("opens at the start position, plays and logs with the owner's context", async () => {
    const { player, factory, screen, reporter } = rig();
    factory.behaviour = { mode: "resolve", value: { durationMs: 600_000 } };
    await player.open(false, false, url, 120, { reporter });
    const engine = factory.last;
    expect(engine?.calls).toEqual(["initialize", "volume 1", "seek 120000", "volume 1", "play"]);
    expect(player.state).toMatchObject({ phase: "ready", isPlaying: true, duration: 600_000 });
    expect(detailOf("player.core.open.start")).toBe(
      "courseId=c1 episodeId=e7 engine=exoplayer speed=1.0 startSec=120 fromBeginning=false",
    );
    expect(detailOf("player.core.open.ok")).toBe(
      "courseId=c1 episodeId=e7 engine=exoplayer speed=1.0 pos=120s duration=600s playing=true",
    );
    expect(reporter.startSeconds).toBe(120);
    // The hold on the screen is applied asynchronously, so it is looked at only after this wait.
    await settle();
    expect(screen.on).toBe(true);
  });

  // An address of blanks counts as empty. The check comes before any engine is made, so the log
  // detail carries the owner's fields but no engine or speed.
  it("fails an empty address without making an instance", async () => {
    const { player, factory } = rig();
    await player.open(false, false, " ", 0);
    expect(factory.created).toHaveLength(0);
    expect(player.state).toMatchObject({ phase: "error", errorMessage: "暂时无法播放，请稍后再试" });
    expect(log()).toEqual(["WARN player.core.open.empty_url"]);
    expect(detailOf("player.core.open.empty_url")).toBe("courseId=c1 episodeId=e7");
  });

  // The player owns the reporter of its current source: opening the next one disposes the old
  // reporter with the old engine, and must leave the new reporter alone.
  it("a new source lets the old engine and its reporter go", async () => {
    const { player, factory, reporter } = rig();
    await player.open(false, false, url, 0, { reporter });
    const next = new PlaybackSessionReporter({
      contentId: "c1",
      contentType: "COURSE_VIDEO",
      episodeId: "e8",
      durationOf: () => player.state.duration,
      positionOf: () => player.state.position,
      isPlayingOf: () => player.state.isPlaying,
      hub: { api: {} as ApiClient, createTracker: () => undefined, postProgress: async () => {} },
    });
    await player.open(false, false, `${url}?e=8`, 0, { reporter: next });
    expect(factory.created[0]?.disposed).toBe(true);
    expect(reporter.isDisposed).toBe(true);
    expect(next.isDisposed).toBe(false);
    expect(player.engine).toBe(factory.created[1]);
  });

  it("keeps only the second of two quick opens", async () => {
    const { player, factory } = rig();
    // `next` applies to one instance only, so the first open hangs in its initialisation while the
    // second goes through normally.
    factory.next({ mode: "hang" });
    const first = player.open(false, false, url, 0);
    await settle();
    const second = player.open(false, false, `${url}?n=2`, 0);
    await second;
    // The overtaken open finishes last. It must notice that a newer one has taken over and dispose
    // its own instance instead of installing it.
    factory.created[0]?.completeInitialize();
    await first;
    expect(factory.created[0]?.disposed).toBe(true);
    expect(player.engine).toBe(factory.created[1]);
    expect(player.state.phase).toBe("ready");
  });

  it("retries one initialisation time-out and then fails", async () => {
    const { player, factory } = rig();
    // `behaviour` holds for each instance made from here on, so the retry hangs as well.
    factory.behaviour = { mode: "hang" };
    const opening = player.open(false, false, url, 0);
    // These 24 s of fake time cover both the first attempt and its retry; two instances are made
    // and both must be disposed.
    await vi.advanceTimersByTimeAsync(24_000);
    await opening;
    expect(factory.created.map((engine) => engine.disposed)).toEqual([true, true]);
    expect(log().filter((line) => !line.includes("player.core.open.start"))).toEqual([
      "WARN player.core.init.timeout.retry",
      "ERROR player.core.open.failed",
      "ERROR player.core.open.failed.stack",
    ]);
    expect(player.state.phase).toBe("error");
  });

  // The columns after the name are whether the fallback is allowed, how many instances are made,
  // and the final phase. With the fallback, the second instance succeeds because the failure was
  // set for the first one only.
  it.each([
    ["a plain device", false, 1, "error"],
    ["a problem device", true, 2, "ready"],
  ])("on a decoder failure, %s", async (_name, fallback, instances, phase) => {
    const { player, factory } = rig({ fallback });
    factory.next({ mode: "fail", error: "MediaCodec decoder init failed" });
    await player.open(false, false, url, 0);
    expect(factory.created).toHaveLength(instances);
    expect(player.state.phase).toBe(phase);
    if (fallback) {
      expect(factory.created[1]?.alternative).toBe(true);
      expect(player.engineName).toBe("fvp");
      expect(log()).toContain("WARN player.engine.fallback.retry");
    }
  });
});

describe("end and seek", () => {
  it("completes near the end with a forced report of the duration, and a seek back returns to ready", async () => {
    const { player, factory, reporter, posts } = rig();
    factory.behaviour = { mode: "resolve", value: { durationMs: 100_000 } };
    await player.open(true, false, url, 0, { reporter });
    // At 99000 of 100000 ms the player already counts the video as finished and moves the position
    // to the full duration, so the report says 100 s and not 99.
    factory.last?.push({ positionMs: 99_000 });
    await settle();
    expect(player.state).toMatchObject({ phase: "completed", position: 100_000, isPlaying: false });
    expect(posts.at(-1)).toMatchObject({ progressSeconds: 100, durationSeconds: 100 });
    // Seeking back from the end has to leave the completed phase and send a report of the new
    // position, 50 s.
    await player.seekTo(50_000, "replay");
    expect(player.state).toMatchObject({ phase: "ready", position: 50_000 });
    expect(posts.at(-1)).toMatchObject({ progressSeconds: 50 });
    // A target beyond the end is cut to the duration: 500000 becomes `seek 100000`.
    await player.seekTo(500_000, "skip");
    expect(factory.last?.calls.at(-1)).toBe("seek 100000");
  });

  // While a reopen is held, the old engine is about to be replaced, so a seek is only remembered
  // in `pendingSeek` and shown in the state; the engine gets no call.
  it("only moves the pending seek during a reopen that keeps the picture", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    player.holdForReopen();
    expect(player.state).toMatchObject({ phase: "ready", isBuffering: true, isPlaying: false });
    // The number of calls before the seek; the same number afterwards proves that the engine was
    // not touched.
    const calls = factory.last?.calls.length;
    await player.seekTo(30_000, "scrub");
    expect(player.pendingSeek).toBe(30_000);
    expect(player.state.position).toBe(30_000);
    expect(factory.last?.calls).toHaveLength(calls ?? 0);
  });

  it("warns about a seek made while another runs", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    const engine = factory.last;
    if (!engine) throw new Error("no engine");
    // Starts as an empty function so that it can be called below; the mocked seek replaces it with
    // the resolver of its promise.
    let finish = () => {};
    // Only the first seek is held open. The second runs on the fake's own `seekTo` and so overlaps
    // it.
    vi.spyOn(engine, "seekTo").mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const first = player.seekTo(10_000, "scrub");
    await player.seekTo(20_000, "skip");
    finish();
    await first;
    const seeks = EventLog.entries.filter((entry) => entry.key === "player.core.seek");
    // The first seek finds none running and logs at INFO; the second finds the first unfinished
    // and logs at WARN with `reentrant=true`.
    expect(seeks.map((entry) => entry.level)).toEqual(["INFO", "WARN"]);
    expect(seeks[1]?.detail).toContain("reentrant=true reason=skip");
    expect(seeks[0]?.detail).toContain("from=0s to=10s delta=+10s playing=true reason=scrub");
  });
});

describe("runtime engine errors", () => {
  // When the hook answers true, the owner has taken on the recovery: the phase stays ready with
  // buffering shown and the picture kept, instead of going to the error phase.
  it("holds the picture on a recoverable failure and lets the owner refresh", async () => {
    const { player, factory } = rig();
    const hook = vi.fn(async () => true);
    player.onRecoverableError = hook;
    await player.open(false, false, url, 0);
    factory.last?.pushError("HttpDataSource: network connection failed");
    await settle();
    expect(hook).toHaveBeenCalledWith("HttpDataSource: network connection failed");
    expect(player.state).toMatchObject({
      phase: "ready",
      isBuffering: true,
      isPlaying: false,
      errorMessage: "播放已中断，请检查网络后重试",
    });
    expect(player.keepSurface).toBe(true);

    // The owner's reopen keeps the picture, and a good open clears the old text.
    const reopening = player.open(false, false, `${url}?fresh=1`, 0, { keepSurface: true });
    await settle();
    factory.last?.push({ positionMs: 500 });
    await reopening;
    expect(player.state).toMatchObject({ phase: "ready", errorMessage: undefined });
    // The kept picture is let go on the next frame, and this test draws none, so the old engine is
    // still there.
    expect(factory.created[0]?.disposed).toBe(false);
    // A later failure of the new picture goes to the owner again.
    factory.last?.pushError("HttpDataSource: network connection failed");
    await settle();
    expect(hook).toHaveBeenCalledTimes(2);
    // A displaced session ends in the error phase without a text, even straight after a failure
    // that had set one.
    await player.stopForDisplacedSession();
    expect(player.state).toMatchObject({ phase: "error", errorMessage: undefined });
  });

  // No owner hook is set, and the failure lies in the format and not the connection, so the phase
  // goes straight to error.
  it("ends in the error phase on a failure that no new address cures", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    factory.last?.pushError("unsupported format");
    await settle();
    expect(player.state).toMatchObject({ phase: "error", errorMessage: "暂时无法播放，请稍后再试" });
  });

  // Follows a swap between two playing pictures. The new one starts muted at 20000 ms, is sent
  // ahead of the old one at 20600 ms, and takes over once the old one has nearly caught up with
  // it.
  it("plays the new picture hidden and brings it level with the old one before the swap", async () => {
    const { player, factory } = rig();
    // The owner's play hook does not keep the hidden instance from playing.
    player.mayPlay = () => true;
    await player.open(false, false, url, 0);
    // Kept before the reopen, because `factory.last` points to the new instance afterwards.
    const old = factory.last;
    old?.push({ positionMs: 20_600 });
    const reopening = player.open(false, false, `${url}?n=2`, 20, { keepSurface: true });
    await settle();
    const fresh = factory.last;
    if (!old || !fresh || fresh === old) throw new Error("no new instance");
    expect(fresh.calls).toEqual(["initialize", "volume 1", "seek 20000", "volume 0", "play"]);
    // The new picture is moving, but at 20100 ms it is 500 ms behind; swapping now would make the
    // viewer see that half second again.
    fresh.push({ positionMs: 20_100 });
    await settle();
    // Still behind the old picture, which plays on: a seek ahead of it, then the swap.
    const lead = Number(fresh.calls.at(-1)?.replace("seek ", ""));
    expect(lead).toBeGreaterThan(20_600);
    // Until the swap the old picture remains the player's engine and keeps playing, so the wait is
    // not seen.
    expect(player.engine).toBe(old);
    expect(old.calls.at(-1)).not.toBe("pause");
    // By the time the seek has landed, the old picture has played on to it.
    old.push({ positionMs: lead - 100 });
    // The new picture is now 140 ms ahead of the old one, at lead + 40 against lead - 100, which
    // is close enough for the swap; only then is the old one paused.
    fresh.push({ positionMs: lead + 40 });
    await reopening;
    expect(player.engine).toBe(fresh);
    expect(old.calls.at(-1)).toBe("pause");
    expect(player.state).toMatchObject({ phase: "ready", isPlaying: true });
  });

  // The old picture stays alive for one frame after the swap, so the screen is not empty before
  // the new one has been drawn.
  it("disposes the kept picture after the next frame of the new one", async () => {
    const { player, factory, drawFrame } = rig();
    await player.open(false, false, url, 0);
    factory.last?.push({ isBuffering: true });
    const reopening = player.open(false, false, `${url}?n=2`, 0, { keepSurface: true });
    await settle();
    // The new instance must advance before it takes over.
    factory.last?.push({ positionMs: 1000, isBuffering: false });
    await reopening;
    expect(player.engine).toBe(factory.created[1]);
    expect(factory.created[0]?.disposed).toBe(false);
    // Runs the queued frame callback; the disposal follows asynchronously, hence the wait after
    // it.
    drawFrame();
    await settle();
    expect(factory.created[0]?.disposed).toBe(true);
  });
});

describe("lifecycle", () => {
  // Each row gives a reason to stay silent on return: its name, whether the open plays by itself,
  // and the action taken before the app leaves the foreground.
  it.each<[string, boolean, (player: AppPlayerController) => unknown]>([
    ["opened without autoPlay", false, () => undefined],
    ["paused by the user", true, (player) => player.pauseByUser()],
    ["paused with a tap", true, (player) => player.togglePlayPause()],
    [
      "its owner says no",
      true,
      (player) => {
        player.mayPlay = () => false;
      },
    ],
  ])("does not start on a return to the foreground when %s", async (_name, autoPlay, act) => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0, { autoPlay });
    await act(player);
    const plays = () => factory.last?.calls.filter((call) => call === "play").length;
    // Counted before the app leaves, since some rows have already played once or been asked to;
    // only a further play would be wrong.
    const before = plays();
    player.onAppLifecycleChanged("paused");
    await settle();
    player.onAppLifecycleChanged("resumed");
    // 300 ms also covers the delayed second attempt of a resume, so a late play would be caught
    // too.
    await vi.advanceTimersByTimeAsync(300);
    expect(plays()).toBe(before);
    expect(player.state).toMatchObject({ phase: "ready", isPlaying: false });
  });

  // Lifecycle steps are queued rather than run at once, and a step checks whether a newer change
  // has come in before it acts.
  it("drops a queued step that a newer change overtook, and retries a failed resume once", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    const engine = factory.last;
    if (!engine) throw new Error("no engine");
    player.onAppLifecycleChanged("paused");
    // Arrives in the same tick as `paused`, so the queued pause is out of date when its turn
    // comes, and `play` remains the last call.
    player.onAppLifecycleChanged("inactive");
    await settle();
    expect(engine.calls.at(-1)).toBe("play");

    player.onAppLifecycleChanged("paused");
    await settle();
    expect(engine.calls.at(-1)).toBe("pause");
    expect(log()).toContain("INFO player.core.lifecycle.pause");
    // Only the first play is refused; the second goes on to the fake's own `play`, so the retry
    // can succeed.
    const play = vi.spyOn(engine, "play").mockRejectedValueOnce(new Error("NotAllowedError"));
    player.onAppLifecycleChanged("resumed");
    await settle();
    expect(play).toHaveBeenCalledTimes(1);
    // The retry waits before it tries again; after 200 ms it must have run exactly once more.
    await vi.advanceTimersByTimeAsync(200);
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.state.isPlaying).toBe(true);
  });

  // Either state must pause, with `inactive` passed through on the way out and back. On the return
  // only the last change, `resumed`, is acted on.
  it.each(["hidden", "paused"] as const)("pauses once %s and plays again in front", async (state) => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    const engine = factory.last;
    if (!engine) throw new Error("no engine");
    player.onAppLifecycleChanged("inactive");
    player.onAppLifecycleChanged(state);
    await settle();
    expect(engine.calls.at(-1)).toBe("pause");
    expect(log()).toContain("INFO player.core.lifecycle.pause");
    player.onAppLifecycleChanged("inactive");
    player.onAppLifecycleChanged("resumed");
    await settle();
    expect(engine.calls.at(-1)).toBe("play");
    expect(player.state.isPlaying).toBe(true);
  });

  it("resumes after audio paused at the given position", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    player.setDetached(true);
    // The video takes over the position audio reached: it seeks to 42000 and gets its volume back,
    // but no play follows. It also counts as paused by the user, so a return to the foreground
    // does not start it.
    await player.resumeAfterAudio(42_000);
    expect(factory.last?.calls.slice(-2)).toEqual(["seek 42000", "volume 1"]);
    expect(player.state).toMatchObject({ phase: "ready", position: 42_000, isPlaying: false });
    expect(player.pausedByUser).toBe(true);
    expect(detailOf("player.core.resume_after_audio")).toBe(
      "courseId=c1 episodeId=e7 engine=exoplayer speed=1.0 pos=42s playing=false mode=video atEnd=false",
    );
  });
});

describe("controls, speed and release", () => {
  // The hide timer runs for 3 s of playing. While the engine buffers, controls that were called up
  // stay visible after the same 3 s.
  it("hides the controls 3 s after playing starts, not while buffering", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.state.controlsVisible).toBe(false);
    factory.last?.push({ isBuffering: true });
    player.toggleControls();
    expect(player.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.state.controlsVisible).toBe(true);
  });

  // The previous speed is in `prev`, and the `speed` field already has the new value when the line
  // is written.
  it("logs a speed change with the previous speed", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    await player.setSpeed(1.25);
    expect(factory.last?.calls.at(-1)).toBe("speed 1.25");
    expect(detailOf("player.core.speed")).toBe(
      "courseId=c1 episodeId=e7 engine=exoplayer prev=1.0 speed=1.25 pos=0s playing=true applied=true",
    );
  });

  // The owner's `mayPlay` is asked twice on a tap: before the play, where a no prevents the call,
  // and after it, where a no pauses the engine again.
  it("a tap pauses with a report at once and plays again, unless the owner says no before or during the play", async () => {
    const { player, factory, reporter, posts } = rig();
    await player.open(false, false, url, 30, { reporter });
    await settle();
    const engine = factory.last;
    if (!engine) throw new Error("no engine");
    await player.togglePlayPause();
    expect(player.state.isPlaying).toBe(false);
    // The pause itself sends one report without waiting for a timer; the flush below adds a
    // second, even though the position has not moved.
    expect(posts).toHaveLength(1);
    await player.flushReport();
    expect(posts).toHaveLength(2);

    let may = false;
    // Reads the variable at each call, so the test can change the owner's answer while a play is
    // under way.
    player.mayPlay = () => may;
    const plays = () => engine.calls.filter((call) => call === "play").length;
    const before = plays();
    await player.togglePlayPause();
    expect(plays()).toBe(before);
    may = true;
    // Bound before the spy is set; afterwards `engine.play` is the mock, and calling it from
    // inside would not reach the fake.
    const play = engine.play.bind(engine);
    vi.spyOn(engine, "play").mockImplementationOnce(async () => {
      await play();
      // The owner changes its mind while the play is running, after the engine has already
      // started.
      may = false;
    });
    await player.togglePlayPause();
    expect(engine.calls.at(-1)).toBe("pause");
    expect(player.state.isPlaying).toBe(false);
    may = true;
    await player.togglePlayPause();
    expect(player.state.isPlaying).toBe(true);
  });

  // Each way out of playing must drop the player's hold; the screen is checked first, so that the
  // later off is a real change.
  it.each<[string, (player: AppPlayerController) => unknown]>([
    ["a pause", (player) => player.togglePlayPause()],
    ["a failure", (player) => player.fail("暂时无法播放，请稍后再试", { keepPending: false })],
    ["a reset", (player) => player.reset()],
  ])("lets the screen sleep after %s", async (_name, act) => {
    const { player, screen } = rig();
    await player.open(false, false, url, 0);
    await settle();
    expect(screen.on).toBe(true);
    await act(player);
    await settle();
    expect(screen.on).toBe(false);
  });

  // After a reset the state is as before a first open: loading, at 0 and with no engine.
  it("a reset lets the engine go and drops an open still on its way", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    const first = factory.last;
    await player.reset();
    expect(first?.disposed).toBe(true);
    expect(player.engine).toBeUndefined();
    expect(player.state).toMatchObject({ phase: "loading", isPlaying: false, position: 0 });

    factory.next({ mode: "hang" });
    const opening = player.open(false, false, url, 0);
    await settle();
    await player.reset();
    // The initialisation completes only after the reset, so the open must find itself out of date,
    // dispose the instance it made and leave the phase at loading.
    factory.last?.completeInitialize();
    await opening;
    expect(factory.last?.disposed).toBe(true);
    expect(player.engine).toBeUndefined();
    expect(player.state.phase).toBe("loading");
  });

  // Both the held picture and the seek to 30000 belong to the old source; if a reset left them,
  // the next video would start at the wrong place or wait for a picture that is gone.
  it("a reset forgets a reopen held with its pending seek: the next source opens clean", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    player.holdForReopen();
    await player.seekTo(30_000, "scrub");
    await player.reset();
    await player.open(false, false, `${url}?n=2`, 0);
    expect(factory.last?.calls).not.toContain("seek 30000");
    expect(player.keepSurface).toBe(false);
    expect(player.state).toMatchObject({ phase: "ready", position: 0, isBuffering: false });
  });

  it("a retained resume whose page goes during the play pauses the video again", async () => {
    const { player, factory } = rig();
    await player.open(false, false, url, 0);
    await player.pauseByUser();
    const engine = factory.last;
    if (!engine) throw new Error("no engine");
    let here = true;
    const play = engine.play.bind(engine);
    // The play succeeds and the page goes before the player continues. The condition is therefore
    // asked again after the play, and the result is false with the engine paused.
    vi.spyOn(engine, "play").mockImplementationOnce(async () => {
      await play();
      here = false;
    });
    expect(await player.resumeRetained(() => here)).toBe(false);
    expect(engine.calls.at(-1)).toBe("pause");
  });

  // The second argument of `open` asks for landscape here, so disposal has an orientation to undo.
  it("releases on disposal: last report, engine, hold, portrait and edge to edge", async () => {
    const { player, factory, screen, orientation, systemUiMode, reporter, posts } = rig();
    await player.open(false, true, url, 30, { reporter });
    await settle();
    expect(screen.on).toBe(true);
    expect(orientation.calls.at(-1)).toBe("landscape");
    const listener = vi.fn();
    player.subscribe(listener);
    const engine = factory.last;
    player.dispose();
    // A second disposal must change nothing: one report and one `edgeToEdge` call are still
    // expected below.
    player.dispose();
    // The picture stops at once, before the last report has gone.
    expect(engine?.calls.at(-1)).toBe("pause");
    await settle();
    expect(screen.on).toBe(false);
    expect(posts).toHaveLength(1);
    expect(engine?.disposed).toBe(true);
    expect(reporter.isDisposed).toBe(true);
    expect(orientation.calls.at(-1)).toBe("portrait");
    expect(systemUiMode.calls).toEqual(["edgeToEdge"]);
    // A hide, report or retry timer left running would act on a player that has been released.
    expect(vi.getTimerCount()).toBe(0);
    // The released engine may still send values; none of them may reach those who subscribed to
    // the player.
    engine?.push({ positionMs: 9_000 });
    expect(listener).not.toHaveBeenCalled();
  });

  it("a displaced session sends its last report, pauses and lets the engine go", async () => {
    const { player, factory, reporter, posts } = rig();
    await player.open(false, false, url, 30, { reporter });
    await settle();
    const engine = factory.last;
    // Clears the calls made by the open, so that the first entry below is the first thing the
    // displaced session does.
    engine?.calls.splice(0);
    await player.stopForDisplacedSession();
    expect(posts).toHaveLength(1);
    expect(engine?.calls.slice(0, 1)).toEqual(["pause"]);
    expect(engine?.disposed).toBe(true);
    expect(player.state).toMatchObject({ phase: "error", isPlaying: false });
  });
});
