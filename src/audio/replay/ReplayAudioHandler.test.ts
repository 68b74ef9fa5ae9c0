/*
 * Tests the replay handler through a real controller, with the fake player, audio session and
 * media session of the rig. Most tests first start a replay with `started`, then emit player or
 * session events and read the published state. Tests about the middle of a load hold one player
 * step with `holdPlayerStep`, inspect what is shown, and let the step go. The retry tests use fake
 * timers, switched on after the start so that the start itself runs on real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerError } from "../../platform/audio/AudioEngine.ts";
import { holdPlayerStep, replayArgs, replayRig } from "./testRig.ts";

afterEach(() => {
  // Runs after a failing test too, so fake timers cannot leak into tests that wait on real ones.
  vi.useRealTimers();
});

/**
 * Checks that the start succeeded and narrows the handler's type, so each test begins with a
 * loaded replay.
 */
async function started(change: Parameters<typeof replayArgs>[0] = {}) {
  const rig = replayRig();
  expect(await rig.controller.start(replayArgs(change))).toBe(true);
  const handler = rig.controller.handler;
  if (!handler) throw new Error("no handler");
  return { ...rig, handler };
}

describe("ReplayAudioHandler playback state", () => {
  it("publishes the controls, compact indices and actions while playing", async () => {
    const { mediaSession, player } = await started();
    expect(player.playing).toBe(true);
    expect(mediaSession.playbackState).toMatchObject({
      controls: ["rewind", "pause", "stop", "fastForward"],
      androidCompactActionIndices: [0, 1, 3],
      systemActions: ["seek", "seekForward", "seekBackward"],
      processingState: "ready",
      playing: true,
    });
  });

  it("at completion shows the full duration, the play control and not playing", async () => {
    const { mediaSession, player, handler } = await started();
    // Deliberately beyond the 30,000 ms track: once completed, the state must show the duration
    // and not the player's own position.
    player.positionMs = 59_200;
    player.setState({ playing: true, processingState: "completed" });
    // Completion is handled asynchronously after the state event, and the cleared play wish is the
    // sign that it has finished.
    await vi.waitFor(() => expect(handler.playWhenReady).toBe(false));
    expect(mediaSession.playbackState).toMatchObject({
      controls: ["rewind", "play", "stop", "fastForward"],
      playing: false,
      positionMs: 30_000,
      processingState: "completed",
    });
  });

  it("shows the start position and idle as buffering while the source is being set", async () => {
    const rig = replayRig();
    const openSetUrl = holdPlayerStep(rig.player, "setUrl");
    const starting = rig.controller.start(replayArgs({ startPositionMs: 42_000 }));
    // The load pauses the player before it sets the source, so this call shows that the load has
    // arrived at the held step.
    await vi.waitFor(() => expect(rig.player.calls).toContain("pause"));
    // The player itself still says idle. The pending load turns that into buffering, and the
    // position comes from the frozen hold.
    expect(rig.mediaSession.playbackState).toMatchObject({
      processingState: "buffering",
      positionMs: 42_000,
    });
    openSetUrl();
    expect(await starting).toBe(true);
    // Once the source is set, the player is moved to the same 42,000 that was shown during the
    // wait.
    expect(rig.player.calls).toContain("seek 42000");
  });
});

describe("ReplayAudioHandler load", () => {
  it("keeps showing the start while the player reports zero during the load", async () => {
    const rig = replayRig();
    const openSeek = holdPlayerStep(rig.player, "seek");
    const starting = rig.controller.start(replayArgs({ startPositionMs: 42_000 }));
    await vi.waitFor(() => expect(rig.player.url).toBeDefined());
    // A fresh source reports 0 before the seek is through. Without the hold, the display would
    // jump from 42,000 to the start and back.
    rig.player.positions.emit(0);
    expect(rig.player.positionMs).toBe(0);
    expect(rig.controller.position()).toBe(42_000);
    expect(rig.mediaSession.playbackState?.positionMs).toBe(42_000);
    openSeek();
    await starting;
    expect(rig.controller.position()).toBe(42_000);
  });

  it("a seek during the load becomes the load's start position", async () => {
    const rig = replayRig();
    const openSetUrl = holdPlayerStep(rig.player, "setUrl");
    const starting = rig.controller.start(replayArgs({ startPositionMs: 3000 }));
    await vi.waitFor(() => expect(rig.player.calls).toContain("pause"));
    // A seek while loading is remembered as an override, which the load then uses in place of the
    // 3000 it was given.
    await rig.mediaSession.command("seek", 20_000);
    expect(rig.controller.position()).toBe(20_000);
    openSetUrl();
    await starting;
    // The command seeks the player itself too, so the last seek is the one that shows what the
    // load did.
    expect(rig.player.calls.filter((c) => c.startsWith("seek")).at(-1)).toBe("seek 20000");
    expect(rig.controller.position()).toBe(20_000);
  });

  it("an in-place refresh keeps the held position, the play wish and the volume", async () => {
    const { controller, player, handler } = await started({ muted: true, startPositionMs: 3000 });
    // Reported while the player is ready, so the held position moves from 3000 up to 15,000.
    player.positions.emit(15_000);
    await controller.holdPause();
    // Marks where the refresh begins, so the checks below see just the calls it makes.
    const calls = player.calls.length;
    const openSetUrl = holdPlayerStep(player, "setUrl");
    const refreshing = controller.start(
      replayArgs({
        inPlace: true,
        playWhenReady: false,
        muted: false,
        startPositionMs: 0,
        url: "https://m/r1b",
      }),
    );
    await vi.waitFor(() => expect(player.calls.slice(calls)).toContain("pause"));
    player.positions.emit(0);
    expect(controller.position()).toBe(15_000);
    openSetUrl();
    expect(await refreshing).toBe(true);
    // Volume 0 stems from the muted first start; the refresh must not touch it even though it says
    // `muted: false`.
    expect(player.calls.slice(calls).some((c) => c.startsWith("volume"))).toBe(false);
    expect(player.volume).toBe(0);
    // `holdPause` left the wish on, so the refresh ends with the player running despite
    // `playWhenReady: false`.
    expect(handler.playWhenReady).toBe(true);
    expect(player.playing).toBe(true);
  });

  it("a refresh for a replay that is not the current one is refused", async () => {
    const { controller } = await started();
    // Refused before the step that stops another replay, so r1 stays the current one.
    expect(await controller.start(replayArgs({ inPlace: true, replayKey: "r2" }))).toBe(false);
    expect(controller.replayKey).toBe("r1");
  });

  it("a zero duration event leaves the media item alone; a new one replaces it", async () => {
    const { player, mediaSession } = await started();
    // Zero counts as an unknown duration and must not overwrite the 30,000 ms already published.
    player.durations.emit(0);
    expect(mediaSession.mediaItem?.durationMs).toBe(30_000);
    player.durations.emit(45_000);
    expect(mediaSession.mediaItem?.durationMs).toBe(45_000);
  });

  it("a load that fails marks the handler failed and keeps the held position", async () => {
    const rig = replayRig();
    rig.player.loadFailure = new AudioPlayerError("http 403");
    const playerError = vi.fn();
    rig.controller.setOnPlayerError(playerError);
    expect(await rig.controller.start(replayArgs({ startPositionMs: 7000 }))).toBe(false);
    // This call comes from the player's error stream. The load's own `catch` does not call the
    // callback but throws on to the controller.
    expect(playerError).toHaveBeenCalledWith(rig.player.loadFailure);
    expect(rig.controller.hasFailed()).toBe(true);
    expect(rig.controller.isActivelyPlaying()).toBe(false);
    // A failed load does not unfreeze the hold, so the 7000 of its start position stays on show.
    expect(rig.controller.position()).toBe(7000);
  });
});

describe("ReplayAudioHandler resume", () => {
  it("hold-pause then resume plays again without a press", async () => {
    const { controller, player } = await started();
    await controller.holdPause();
    expect(player.playing).toBe(false);
    // `isPlaying` reports the wish, which a hold-pause leaves on while the player is silent.
    expect(controller.isPlaying()).toBe(true);
    await controller.resume();
    expect(player.playing).toBe(true);
  });

  it("resume after completion starts from the content start", async () => {
    const { controller, player, handler } = await started({ contentStartSeconds: 95 });
    player.setState({ playing: true, processingState: "completed" });
    await vi.waitFor(() => expect(handler.playWhenReady).toBe(false));
    const resuming = controller.resume();
    // `resume` is waiting for its seek at this point. The player has to leave the completed state
    // before that ends, because `retryResume` does nothing for a completed player.
    player.setState({ playing: false, processingState: "ready" });
    await resuming;
    expect(player.calls).toContain("seek 95000");
    expect(player.playing).toBe(true);
  });

  it("retries after 0, 120, 300 and 600 ms, then only notifies", async () => {
    const { controller, player, session, handler } = await started();
    await controller.holdPause();
    // Each activation is refused, so the loop goes through its whole list of delays.
    session.grantActivation = false;
    const notices = vi.fn();
    controller.setOwnerChangeHook(notices);
    vi.useFakeTimers();
    const retrying = handler.retryResume();
    // Counts requests to activate; giving the session up is recorded as false and drops out.
    const attempts = () => session.activations.filter(Boolean).length;
    // The first attempt waits on a timer of 0 ms, so it has not been made yet and is not part of
    // this number.
    const before = attempts();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts() - before).toBe(1);
    // One millisecond short of the second delay; the single one below completes the 120.
    await vi.advanceTimersByTimeAsync(119);
    expect(attempts() - before).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts() - before).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(attempts() - before).toBe(3);
    // The attempts in between are silent, and the owner hears once after the last has failed.
    expect(notices).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    await retrying;
    expect(attempts() - before).toBe(4);
    expect(player.playing).toBe(false);
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it("stops retrying when a pause moves the event counter", async () => {
    const { controller, session, handler, player } = await started();
    await controller.holdPause();
    session.grantActivation = false;
    vi.useFakeTimers();
    const retrying = handler.retryResume();
    await vi.advanceTimersByTimeAsync(0);
    const tried = session.activations.length;
    // Granted from here on, so a further attempt would succeed and start the player. That neither
    // happens proves that the loop has ended.
    session.grantActivation = true;
    await handler.holdPause();
    await vi.advanceTimersByTimeAsync(1000);
    await retrying;
    expect(session.activations.length).toBe(tried);
    expect(player.playing).toBe(false);
  });
});

describe("ReplayAudioHandler interruptions and commands", () => {
  it.each([
    { foreground: true, resumes: true },
    { foreground: false, resumes: false },
  ])(
    "an interruption that ends in the foreground=$foreground resumes=$resumes",
    async ({ foreground, resumes }) => {
      const rig = await started();
      rig.session.interrupt({ begin: true, type: "pause" });
      await vi.waitFor(() => expect(rig.player.playing).toBe(false));
      expect(rig.controller.isInterrupted()).toBe(true);
      rig.foreground.value = foreground;
      rig.session.interrupt({ begin: false, type: "pause" });
      // The resume begins with a 0 ms timer, so the test waits a little in both cases, also to
      // show that nothing starts in the background.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(rig.controller.isInterrupted()).toBe(false);
      expect(rig.player.playing).toBe(resumes);
    },
  );

  it("ignores a duck", async () => {
    const { session, player, controller } = await started();
    session.interrupt({ begin: true, type: "duck" });
    await Promise.resolve();
    // A duck leaves both the player and the interrupted flag as they were.
    expect([player.playing, controller.isInterrupted()]).toEqual([true, false]);
  });

  it("becoming noisy pauses and clears the play wish", async () => {
    const { session, player, controller, foreground } = await started();
    session.becomeNoisy();
    await vi.waitFor(() => expect(player.playing).toBe(false));
    // The wish is cleared as by a pause press, so the `reclaimFocus` below finds nothing to
    // resume.
    expect(controller.isPlaying()).toBe(false);
    foreground.value = true;
    await controller.reclaimFocus();
    expect(player.playing).toBe(false);
  });

  it("a media-session play goes to the play-request callback when one is set", async () => {
    const { controller, mediaSession, player } = await started();
    const requested = vi.fn();
    controller.setOnPlayRequested(requested);
    await mediaSession.command("pause");
    expect(player.playing).toBe(false);
    await mediaSession.command("play");
    expect(requested).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
    // The handler records the wish and leaves the start to the owner, which is why the player is
    // still silent.
    expect(controller.isPlaying()).toBe(true);
  });

  it.each([
    { state: "ready", completed: false },
    { state: "completed", completed: true },
  ] as const)(
    "a media-session stop when $state resets and reports completed=$completed",
    async ({ state, completed }) => {
      const { controller, mediaSession, player, session, handler } = await started();
      const remoteStop = vi.fn();
      controller.setOnRemoteStop(remoteStop);
      // Put straight into the player, since the stop reports the player's position and not the
      // held one.
      player.positionMs = 12_500;
      player.setState({ playing: player.playing, processingState: state });
      await mediaSession.command("stop");
      expect(remoteStop).toHaveBeenCalledWith(12_500, completed);
      expect(player.playing).toBe(false);
      expect(handler.mediaItem.value).toBeUndefined();
      expect(handler.playbackState.value).toMatchObject({
        controls: [],
        processingState: "idle",
        positionMs: 0,
      });
      // The last thing asked of the audio session is to give it up.
      expect(session.activations.at(-1)).toBe(false);
      expect(controller.position()).toBe(0);
    },
  );

  it("fast forward and rewind move by 10 s within the track", async () => {
    const { mediaSession, player, controller } = await started({ startPositionMs: 25_000 });
    await mediaSession.command("fastForward");
    // From 25,000 the target would be 35,000, so it is capped at the 30,000 ms duration. Two
    // rewinds then lead to 10,000.
    expect(player.positionMs).toBe(30_000);
    await mediaSession.command("rewind");
    await mediaSession.command("rewind");
    expect(controller.position()).toBe(10_000);
  });
});
