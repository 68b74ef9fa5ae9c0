/*
 * Runs a real ReplayPlayerController against a rig of fakes and checks how playback passes between
 * the video, the listen-only audio and the background. Most tests go through open(), which lets
 * the first load settle; they then push engine values or set flags on the fakes, call the
 * controller, and read back video state, recorded calls, request counts and the event log. Time is
 * faked, so a timeout passes only when a test advances the clock. In the lifecycle tests
 * env.foreground is set before onAppLifecycleChanged, because the two are separate inputs and the
 * controller may read the first while handling the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import type { FakeVideoEngine } from "../../platform/video/FakeVideoEngine.ts";
import { ReplayPlayerController } from "./ReplayPlayerController.ts";
import { playReply, type ReplayRigOptions, replayDeps } from "./replayTestRig.ts";

/**
 * With startFromBeginning false, playback in these tests begins at 40 s, and later expectations
 * such as pos=40s build on that.
 */
const args = { replayId: "r1", title: "冥想", startFromBeginning: false, preferAudioOnly: false };
/**
 * The cast drops type checking: after a rename of held or audioPauseCount in the controller the
 * compiler stays silent, and a test would write to a property nobody reads.
 */
const internals = (controller: ReplayPlayerController) => controller as unknown as Record<string, unknown>;

async function open(options: Partial<ReplayRigOptions> = {}) {
  const rig = await replayDeps({ replies: options.replies ?? [playReply()], ...options });
  const controller = new ReplayPlayerController(undefined, args, rig.deps);
  // Advancing by zero runs what is already due and the pending promise steps, so the first load
  // has settled before a test acts.
  await vi.advanceTimersByTimeAsync(0);
  // Looked up on each call, because an address refresh can build a new engine and a stored
  // reference would then point at the old one.
  const engine = () => rig.factory.last as FakeVideoEngine;
  return { ...rig, controller, engine, post: rig.play.post };
}

/** The fake engine moves on by a second after every play, as a real one shows frames. */
function advancesOnPlay(engine: FakeVideoEngine): void {
  // Bound because the original is called later as a plain function. The override sits on this one
  // engine, so an engine built afterwards does not move by itself.
  const play = engine.play.bind(engine);
  engine.play = async () => {
    await play();
    // The move comes 250 ms after play has resolved, so callers advance the clock by at least that
    // much, usually 500 ms, before they expect a finished resume.
    setTimeout(() => engine.push({ positionMs: engine.value.positionMs + 1000 }), 250);
  };
}

const keys = () =>
  EventLog.entries.map((entry) => entry.key).filter((key) => key.startsWith("player.replay."));

beforeEach(() => {
  // Must come before a controller is built, so that the timers it sets land on the fake clock.
  vi.useFakeTimers();
  // The log is shared by the whole module; entries from an earlier test could satisfy a toContain
  // or break a not.toContain.
  EventLog.clear();
  // Swallows whatever is written to console.error, so when a test fails unexpectedly, lift this
  // first to see the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Going back to real timers also drops those still scheduled on the fake clock, so a controller
// left running cannot fire into the next test.
afterEach(() => vi.useRealTimers());

describe("entering listen-only", () => {
  it("is refused while the video loads and without an address", async () => {
    const { controller, audio, video } = await open();
    // Puts the loaded video back into its state before loading, which is the first of the two
    // reasons for a refusal; the second rig covers a reply that does not allow playing.
    video.resetState();
    expect(await controller.enterAudioMode("portrait")).toBe(false);
    const none = await open({ replies: [playReply({ canPlay: false })] });
    expect(await none.controller.enterAudioMode("portrait")).toBe(false);
    expect(audio.starts).toHaveLength(0);
  });

  it("opens straight into listen-only when the route asks for it", async () => {
    const rig = await replayDeps({ replies: [playReply()] });
    // Built by hand because open() passes the fixed args, where preferAudioOnly is false.
    const controller = new ReplayPlayerController(undefined, { ...args, preferAudioOnly: true }, rig.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.audioMode).toBe(true);
    expect(rig.audio.starts[0]).toMatchObject({
      startPositionMs: 40_000,
      playWhenReady: true,
      title: "冥想",
    });
  });

  it("shares one entry between two quick calls and starts the audio at the video's position", async () => {
    const { controller, audio, video, engine } = await open();
    // Differs from the 40 s start, so the expected 65,000 can only come from the engine's present
    // position.
    engine().push({ positionMs: 65_000 });
    // The first call runs up to its first await before the second is made, so the second finds an
    // entry under way and must join it. Both answer true, yet the audio starts once.
    const [first, second] = await Promise.all([
      controller.enterAudioMode("portrait"),
      controller.enterAudioMode("landscape"),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(audio.starts).toHaveLength(1);
    expect(audio.starts[0]).toMatchObject({
      playWhenReady: true,
      startPositionMs: 65_000,
      contentStartSeconds: 30,
    });
    expect(controller.audioMode).toBe(true);
    expect(video.detached).toBe(true);
    // The engine is kept but paused and muted, so video sound cannot play over the audio.
    expect(engine().value).toMatchObject({ isPlaying: false, volume: 0 });
    expect(keys()).toContain("player.replay.audio.mode.entered");
  });

  it("loads without playing from a paused video, and the video stays paused at the audio position", async () => {
    const { controller, audio, video } = await open();
    await video.pauseByUser();
    expect(await controller.enterAudioMode("portrait")).toBe(true);
    expect(audio.starts[0]?.playWhenReady).toBe(false);
    // Moves the audio past the point of entry, so the video must take the audio's position and not
    // return to its own.
    audio.positionMs = 90_000;
    // Called while listen-only is on, this leads back to the video.
    await controller.switchToListenOnly("portrait");
    expect(controller.audioMode).toBe(false);
    expect(video.state).toMatchObject({ position: 90_000, isPlaying: false });
    expect(keys()).toContain("player.replay.audio.mode.exited");
  });

  it("does not autoplay when the notification paused during the switch", async () => {
    // The dependency is needed before the controller exists, so it reads the controller through
    // this holder when it is called.
    const holder: { controller?: ReplayPlayerController } = {};
    const { controller, audio } = await open({
      deps: {
        // Stands for a pause in the notification while other audio is being stopped.
        releaseAudio: async () => {
          const fields = internals(holder.controller as ReplayPlayerController);
          // Raising the count while the entry awaits releaseAudio stands for a pause by the user.
          // The entry must notice the change and start with playWhenReady false, although the
          // video was playing when it was asked.
          fields.audioPauseCount = (fields.audioPauseCount as number) + 1;
        },
      },
    });
    holder.controller = controller;
    await controller.enterAudioMode("portrait");
    expect(audio.starts.at(-1)?.playWhenReady).toBe(false);
  });

  it("drops a refresh asked during the entry when the address is good for more than 10 minutes", async () => {
    const { controller, post } = await open();
    const entering = controller.enterAudioMode("portrait");
    // Even a forced refresh is dropped here, because the entry is still running and the address
    // has enough time left.
    await controller.refreshPlayUrl(true);
    await entering;
    // Gives a refresh that was merely postponed the chance to run; the single request counted
    // below is the one from the first load.
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe("leaving listen-only", () => {
  it("puts the video at its end, paused, after a media-session stop at the end", async () => {
    const { controller, audio, video } = await open();
    await controller.enterAudioMode("portrait");
    // The position equals the replay's length of 3,600 s and the flag says the audio had ended, so
    // the video must land in the completed phase instead of a plain pause.
    controller.onAudioRemoteStop(3_600_000, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toContain("detach");
    expect(controller.audioMode).toBe(false);
    expect(video.state).toMatchObject({ phase: "completed", position: 3_600_000, isPlaying: false });
    expect(keys()).toContain("player.replay.audio.mode.stopped_remote");
  });

  it("shows the position the media session stopped at while the video takes it over", async () => {
    const { controller, audio } = await open();
    await controller.enterAudioMode("portrait");
    audio.positionMs = 50_000;
    controller.onAudioRemoteStop(1_234_000, false);
    // Read before any await, while the handover is still running. The audio fake says 50 s, so the
    // answer must come from the position passed with the stop.
    expect(controller.position).toBe(1_234_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.audioMode).toBe(false);
  });

  it("does not play the video when returning after the audio completed", async () => {
    const { controller, audio, video } = await open();
    await controller.enterAudioMode("portrait");
    audio.completed = true;
    audio.positionMs = 3_600_000;
    await controller.returnToVideo();
    expect(video.state).toMatchObject({ phase: "completed", isPlaying: false });
  });
});

describe("the foreground resume", () => {
  it("fails after 15 s, holds the video and starts again on the next play", async () => {
    const { controller, video, engine, env } = await open();
    // A promise that never settles leaves the 15 s limit as the only way for the resume to end.
    const hang = vi.spyOn(engine(), "play").mockImplementation(() => new Promise(() => {}));
    env.foreground = false;
    controller.onAppLifecycleChanged("paused");
    env.foreground = true;
    controller.onAppLifecycleChanged("resumed");
    expect(controller.resuming).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(keys()).toContain("player.replay.foreground.failed");
    expect(controller.isHeld).toBe(true);
    expect(video.detached).toBe(true);
    expect(video.state.errorMessage).toBe("暂时无法恢复播放，请重试");

    // Must precede advancesOnPlay, which binds whatever play is at that moment; otherwise it would
    // wrap the hanging mock and the retry would hang too.
    hang.mockRestore();
    advancesOnPlay(engine());
    // Not awaited yet: the resume waits for the picture to move, which happens only when the clock
    // is advanced on the next line.
    const playing = controller.togglePlay();
    await vi.advanceTimersByTimeAsync(500);
    await playing;
    expect(controller.resuming).toBe(false);
    expect(controller.isHeld).toBe(false);
    expect(video.state.isPlaying).toBe(true);
  });

  it("clears the hold without autoPlay on a healthy retained engine, without a request", async () => {
    const { controller, video, post } = await open();
    // Sets the hold directly, without a failed resume before it, so the engine underneath is still
    // healthy and can be reused.
    internals(controller).held = true;
    await controller.resumeFromForeground(undefined, false);
    expect(controller.isHeld).toBe(false);
    expect(video.state).toMatchObject({ phase: "ready", isPlaying: false });
    expect(video.detached).toBe(false);
    // The one request is the first load; clearing the hold must not fetch a new address.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("is cancelled by a play tap: the video stays paused and the hold clears", async () => {
    const { controller, video, engine, env } = await open();
    vi.spyOn(engine(), "play").mockImplementation(() => new Promise(() => {}));
    env.foreground = false;
    controller.onAppLifecycleChanged("paused");
    env.foreground = true;
    controller.onAppLifecycleChanged("resumed");
    // A tap during a resume means stop, not play: it ends the attempt and records a pause by the
    // user.
    await controller.togglePlay();
    expect(controller.resuming).toBe(false);
    expect(video.pausedByUser).toBe(true);
    expect(controller.isHeld).toBe(false);
    // Runs past the 15 s limit to show that the cancelled attempt's timeout no longer reports a
    // failure.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(keys()).not.toContain("player.replay.foreground.failed");
  });
});

describe("background and foreground", () => {
  it("resumes a video that played at the retained position, and leaves a paused one paused", async () => {
    const { controller, video, engine, env, post } = await open();
    advancesOnPlay(engine());
    engine().push({ positionMs: 120_000 });
    env.foreground = false;
    controller.onAppLifecycleChanged("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect(video.state.isPlaying).toBe(false);
    env.foreground = true;
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.resuming).toBe(false);
    expect(video.state.isPlaying).toBe(true);
    // 120,000 retained plus the single 1,000 step of advancesOnPlay. A restart from 40 s or a
    // second play would give another number.
    expect(video.state.position).toBe(121_000);
    expect(post).toHaveBeenCalledTimes(1);

    await controller.togglePlay();
    // A glance at the notification shade is no return from the background.
    controller.onAppLifecycleChanged("inactive");
    // env.foreground stayed true and no paused state came between, so the video the user has just
    // paused must stay paused.
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(video.state.isPlaying).toBe(false);
    env.foreground = false;
    controller.onAppLifecycleChanged("paused");
    env.foreground = true;
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(video.state.isPlaying).toBe(false);
  });

  it.each(["inactive", "paused", "hidden"] as const)(
    "on %s sends a report, stops the session check and tells the audio side; the return starts the check",
    async (state) => {
      const { controller, audio, env, posts } = await open();
      await vi.advanceTimersByTimeAsync(1000);
      // Counted after a second of playing, so reports from the opening are already included and
      // the one added below belongs to the lifecycle change.
      const sent = posts.length;
      env.foreground = false;
      controller.onAppLifecycleChanged(state);
      await vi.advanceTimersByTimeAsync(0);
      expect(posts.length).toBe(sent + 1);
      expect(controller.watchdog.running).toBe(false);
      expect(audio.calls).toContain(`lifecycle ${state}`);
      env.foreground = true;
      controller.onAppLifecycleChanged("resumed");
      expect(controller.watchdog.running).toBe(true);
    },
  );

  it("arms the address refresh again once the video is back", async () => {
    const { controller, video, engine, env, post } = await open();
    advancesOnPlay(engine());
    env.foreground = false;
    controller.onAppLifecycleChanged("paused");
    await vi.advanceTimersByTimeAsync(0);
    env.foreground = true;
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(500);
    expect(video.state.isPlaying).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    // Half an hour passes the point where the address needs renewal. The check asks only for more
    // than one request, since the exact number depends on the reply's lifetime.
    await vi.advanceTimersByTimeAsync(1800_000);
    expect(post.mock.calls.length).toBeGreaterThan(1);
  });

  it.each([
    ["plays once its picture moves", true],
    ["fails with 重试 when its picture stands still", false],
  ])(
    "a playing video whose address expires within 10 minutes comes back through a new one and %s",
    async (_name, moves) => {
      // The first address lives 300 s, under the 10 minute limit, so the return must fetch the
      // second reply instead of reusing the engine.
      const { controller, video, engine, env, post } = await open({
        replies: [playReply({ expiresIn: 300 }), playReply()],
      });
      const first = engine();
      env.foreground = false;
      controller.onAppLifecycleChanged("paused");
      await vi.advanceTimersByTimeAsync(0);
      env.foreground = true;
      controller.onAppLifecycleChanged("resumed");
      await vi.advanceTimersByTimeAsync(100);
      expect(post).toHaveBeenCalledTimes(2);
      expect(engine()).not.toBe(first);
      // engine() now gives the new engine, which advancesOnPlay never wrapped, so the test moves
      // its picture by hand. Without this push the resume runs into its 15 s limit, ends in a hold
      // and shows the message.
      if (moves) engine().push({ positionMs: engine().value.positionMs + 1000 });
      await vi.advanceTimersByTimeAsync(15_000);
      expect(controller.resuming).toBe(false);
      expect(video.state.isPlaying).toBe(moves);
      expect(controller.isHeld).toBe(!moves);
      expect(video.state.errorMessage).toBe(moves ? undefined : "暂时无法恢复播放，请重试");
    },
  );

  it("refreshes once without resume when the address expires within 10 minutes on return", async () => {
    const { controller, env, post } = await open({ replies: [playReply({ expiresIn: 300 }), playReply()] });
    const refresh = vi.spyOn(controller, "refreshPlayUrl");
    // A paused video has nothing to resume, so the return only renews the address.
    await controller.video.pauseByUser();
    env.foreground = false;
    controller.onAppLifecycleChanged("paused");
    env.foreground = true;
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    // No arguments: this is the unforced refresh, unlike the forced one after a reconnect.
    expect(refresh).toHaveBeenCalledWith();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("in listen-only, the return sends a completion reached in the background once and takes the focus back", async () => {
    const { controller, audio, env, posts } = await open();
    await controller.enterAudioMode("portrait");
    audio.durationMs = 3_600_000;
    env.foreground = false;
    audio.completed = true;
    controller.onAudioChanged();
    await vi.advanceTimersByTimeAsync(0);
    // A report at 3,600 s may already have gone out in the background, so the test compares with
    // this count instead of expecting a fixed total.
    const before = posts.filter((post) => post.progressSeconds === 3600).length;
    env.foreground = true;
    // Emptied in place, so that reclaimFocus can only come from the return that follows.
    audio.calls.length = 0;
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.filter((post) => post.progressSeconds === 3600).length).toBe(before + 1);
    expect(audio.calls).toContain("reclaimFocus");
    // A second return must not send the completion again: it is owed once for each time it is
    // reached in the background.
    controller.onAppLifecycleChanged("inactive");
    controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.filter((post) => post.progressSeconds === 3600).length).toBe(before + 1);
  });
});

describe("reconnect and stalls", () => {
  it("refreshes a listen-only side stalled by a failed load once the network returns", async () => {
    const { controller, audio, post } = await open();
    await controller.enterAudioMode("portrait");
    audio.failed = true;
    const refresh = vi.spyOn(controller, "refreshPlayUrl");
    controller.onConnectivityChanged(false, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledWith(true);
    expect(post).toHaveBeenCalledTimes(2);
    // Online to online is no reconnect, so the count stays at one although the audio fake is still
    // marked as failed.
    controller.onConnectivityChanged(true, true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("records a reconnect during a running refresh and runs it at the end", async () => {
    const { controller, audio } = await open();
    await controller.enterAudioMode("portrait");
    audio.failed = true;
    const refreshing = controller.refreshPlayUrl(true);
    // Placed after the first refresh has started, so the spy sees only the call made when that one
    // ends.
    const refresh = vi.spyOn(controller, "refreshPlayUrl");
    // An unknown earlier value followed by online counts as a reconnect too, just like a change
    // from offline.
    controller.onConnectivityChanged(undefined, true);
    expect(refresh).not.toHaveBeenCalled();
    await refreshing;
    expect(refresh).toHaveBeenCalledWith(true);
  });

  it("does nothing on a reconnect while the video plays normally", async () => {
    const { controller, post } = await open();
    controller.onConnectivityChanged(false, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("refreshes a video stuck buffering at one position after 15 s, and again 15 s later", async () => {
    const { controller, engine, post } = await open({ replies: [playReply(), playReply(), playReply()] });
    engine().push({ isBuffering: true });
    // At 14 s the stall is already visible in videoStalled but has not yet led to a request. Six
    // more seconds make 20, which leaves room beyond the 15 s limit for the check that notices it.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(controller.videoStalled).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(post).toHaveBeenCalledTimes(2);
    // The refresh ended the first stall, so buffering is pushed again on the current engine and a
    // full new wait must pass before the third request.
    engine().push({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(21_000);
    expect(post).toHaveBeenCalledTimes(3);
  });

  it("shows recovery after 4 s of listen-only buffering and refreshes after 8 s", async () => {
    const { controller, audio, post } = await open();
    await controller.enterAudioMode("portrait");
    audio.loading = true;
    audio.activelyPlaying = false;
    // 5 s lies between the two limits: the text has changed after 4 s but no request has gone out.
    // Another 4 s make 9, past the 8 s limit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.statusText).toBe("正在恢复播放");
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe("transport", () => {
  it("clamps a skip into the replay", async () => {
    const { controller, engine } = await open();
    await controller.video.seekTo(4000, "scrub");
    // 4,000 - 10,000 would be -6,000, so the seek goes to 0. The next skip, 0 + 5,000,000, is cut
    // to the length of 3,600,000.
    await controller.skip(-10_000);
    expect(engine().calls.at(-1)).toBe("seek 0");
    await controller.skip(5_000_000);
    expect(engine().calls.at(-1)).toBe("seek 3600000");
  });

  it("keeps the asked speed on the video and lets the audio clamp it in listen-only mode", async () => {
    const { controller, audio, video } = await open();
    await controller.enterAudioMode("portrait");
    await controller.setSpeed(2.5);
    expect(video.state.speed).toBe(2.5);
    // The audio side accepts 0.5 to 2, so 2.5 becomes 2 and 0.3 becomes 0.5, while the video keeps
    // 2.5 for the return.
    expect(audio.speed).toBe(2);
    await controller.setSpeed(0.3);
    expect(audio.speed).toBe(0.5);
    // find takes the first entry, the one for 2.5, and it logs the speed asked for and not the
    // clamped 2.
    expect(EventLog.entries.find((entry) => entry.key === "player.replay.audio.speed")?.detail).toBe(
      "replayId=r1 prev=1.0 speed=2.5 pos=40s playing=true mode=audio applied=true",
    );
  });

  it("skips in listen-only mode on the audio side and logs it", async () => {
    const { controller, audio } = await open();
    await controller.enterAudioMode("portrait");
    audio.durationMs = 3_600_000;
    await controller.skip(10_000);
    // 40,000 at entry plus 10,000 gives 50,000, which the log line below shows as from=40s to=50s.
    expect(audio.calls.at(-1)).toBe("seek 50000");
    expect(EventLog.entries.find((entry) => entry.key === "player.replay.audio.seek")?.detail).toBe(
      "replayId=r1 speed=1.0 from=40s to=50s delta=+10s playing=true mode=audio reason=skip",
    );
  });
});
