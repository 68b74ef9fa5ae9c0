// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { SharePlayMode } from "../../core/enums/appEnums.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { syncLoopMode } from "./ShareAudioPlayerState.ts";
import { entry, playing } from "./shareAudioTestRig.ts";

/**
 * The first load's setUrl is already off the list when a test starts, so whatever is found here
 * was opened during the test.
 */
const opened = (player: FakeAudioEngine) => player.calls.filter((call) => call.startsWith("setUrl"));

/** The player reaches the end of its track and says so. */
function complete(player: FakeAudioEngine) {
  // The position comes first because the report is checked against the duration, and a completion
  // too far ahead of it is ignored. The playing flag stays true, since reaching the end is not a
  // pause.
  player.positionMs = player.durationMs ?? 0;
  player.setState({ playing: true, processingState: "completed" });
}

describe("track end", () => {
  it("loads the next track once for two completion reports of one load", async () => {
    const { state, player } = await playing();
    // Both reports belong to the same load generation. If the second counted as well, the queue
    // would move on twice.
    complete(player);
    complete(player);
    await vi.waitFor(() => expect(state.loadedShareId).toBe("b"));
    // Waiting for the load to settle gives a second, unwanted load time to show up in the calls
    // before they are counted.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(opened(player)).toEqual(["setUrl https://media.test/b.m4a"]);
    expect(state.currentIndex).toBe(1);
  });

  it("ignores a completion well before the duration", async () => {
    const { state, player } = await playing();
    // 20 s of a 30 s track: such a report is a false end.
    player.positionMs = 20_000;
    player.setState({ playing: true, processingState: "completed" });
    // The listener's own run can't be awaited, so the handler is called directly and its result is
    // certain when the checks run. The false end must not be stored as pending either, or a later
    // resume would skip the track.
    await state.handleTrackEnd();
    expect(opened(player)).toEqual([]);
    expect(state.trackEndDetector.pendingGeneration).toBeUndefined();
  });

  // In both cases the player has loop mode "one" and starts over by itself. A seek, pause or new
  // source from the page would get in the way of that, hence the demand for an empty call list.
  it.each([
    ["single loop", ["a", "b"], SharePlayMode.singleLoop],
    ["one entry", ["a"], SharePlayMode.sequential],
  ])("does nothing in %s (the player repeats the track)", async (_name, ids, mode) => {
    const { state, player } = await playing(ids);
    state.playMode = mode;
    complete(player);
    await state.handleTrackEnd();
    expect(player.calls).toEqual([]);
    expect(state.playbackWanted).toBe(true);
  });

  it("stops after the current track: timer cleared, intent dropped, paused", async () => {
    const { state, player } = await playing(["a"]);
    // With a single entry the player would otherwise repeat the track, so the stop has to win over
    // the loop. It is good for one use: the flag and the sleep deadline are both cleared.
    state.stopAfterCurrent = true;
    state.sleepDeadline = Date.now() + 60_000;
    complete(player);
    await vi.waitFor(() => expect(player.calls).toContain("pause"));
    expect(state).toMatchObject({
      stopAfterCurrent: false,
      sleepDeadline: undefined,
      playbackWanted: false,
      currentIndex: 0,
    });
    expect(opened(player)).toEqual([]);
  });

  it("holds a completion back during a fade, and a later resume finishes it", async () => {
    const { state, player } = await playing();
    // Acting on the end during a fade would swap the source while the volume is still moving. The
    // end is stored under the current generation instead, so it is lost only if another load
    // replaces this one.
    state.volumeFadeGate.fading = true;
    complete(player);
    await state.handleTrackEnd();
    const generation = state.loadGeneration;
    expect(state.trackEndDetector.hasPendingEnd(generation)).toBe(true);
    expect(opened(player)).toEqual([]);

    state.volumeFadeGate.fading = false;
    // The checks are passed as functions because things can change while the method awaits. They
    // ask, at that moment, whether the end is still pending, the player still completed and the
    // load still the same.
    const goesOn = await state.finishPendingEnd(
      async () => true,
      () => state.trackEndDetector.hasPendingEnd(generation),
      () => player.processingState === "completed",
      () => generation === state.loadGeneration,
    );
    expect(goesOn).toBe(true);
    await vi.waitFor(() => expect(state.loadedShareId).toBe("b"));
    expect(opened(player)).toEqual(["setUrl https://media.test/b.m4a"]);
  });

  it("still advances when the final report fails", async () => {
    const { state, player } = await playing();
    // The report is only bookkeeping, so its failure must not stop the queue.
    const endReport = vi.spyOn(state, "endReport").mockRejectedValue(new Error("网络错误"));
    complete(player);
    await vi.waitFor(() => expect(state.loadedShareId).toBe("b"));
    // The final second comes from the end position: 30,000 ms become 30 s.
    expect(endReport).toHaveBeenCalledWith(expect.anything(), 30);
  });
});

describe("seek", () => {
  it("holds the target and reports it as the start second at once", async () => {
    const { state, player } = await playing();
    const reporter = state.reporter;
    // The check also narrows the type, so the spies below need no assertion.
    if (!reporter) throw new Error("no reporter");
    const setStart = vi.spyOn(reporter, "setStartSeconds");
    // The stub keeps the report from going out to the server and leaves only the call to examine.
    const report = vi.spyOn(reporter, "report").mockResolvedValue();
    await state.seekTo(12_600);
    expect(player.calls).toEqual(["seek 12600"]);
    // The target is held so that the display stays at 12.6 s and does not jump back to an older
    // position from the player.
    expect(state.positionHold.heldPositionMs).toBe(12_600);
    // Reports count whole seconds and the fraction is cut off: 12,600 ms give 12, not 13. Forcing
    // the report sends it at once instead of at its next regular turn.
    expect(setStart).toHaveBeenCalledWith(12);
    expect(report).toHaveBeenCalledWith({ force: true });
  });
});

describe("pause and the volume", () => {
  it("fades out and pauses, with full volume afterwards", async () => {
    const { state, player } = await playing();
    await state.pause();
    const volumes = player.calls.filter((call) => call.startsWith("volume"));
    // Eleven volume calls come before the pause and the twelfth after it.
    expect(volumes).toHaveLength(12);
    // The volume goes back up only after the pause, otherwise the end of the fade would be heard
    // as a burst of sound. The next play then starts at full volume.
    expect(player.calls.slice(-2)).toEqual(["pause", "volume 1"]);
    expect(state).toMatchObject({ playbackWanted: false, pauseToken: undefined, wantedBeforePause: false });
  });

  it("sends no pause when a play comes during the fade, and plays at full volume", async () => {
    let release = () => {};
    const { state, player } = await playing(
      ["a", "b"],
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const pausing = state.pause();
    await vi.waitFor(() => expect(player.calls).toEqual(["volume 1"]));
    player.calls.length = 0;
    // The play must come before the release. When the fade wakes up it finds itself overtaken and
    // gives up before it would send the pause.
    const play = state.resume({ userInitiated: true });
    release();
    await Promise.all([pausing, play]);
    expect(player.calls).not.toContain("pause");
    expect(player.calls).toContain("play");
    expect(player.volume).toBe(1);
    expect(state.playbackWanted).toBe(true);
  });

  it("keeps a failed restore while interrupted as the deferred error and plays nothing until one succeeds", async () => {
    const { state, player } = await playing();
    await player.pause();
    state.focusInterrupted = true;
    const refused = new Error("volume refused");
    // The bound original is kept so that the second half can let the volume call succeed again.
    const setVolume = player.setVolume.bind(player);
    player.setVolume = async () => {
      throw refused;
    };
    // False tells the caller not to play. The error is kept in its own field rather than as a load
    // error, because the source is fine and needs no reload.
    expect(await state.restoreVolumeBeforePlay(state.loadGeneration)).toBe(false);
    expect(state).toMatchObject({ lastError: refused, volumeRestoreError: refused, loadError: undefined });
    expect(state.volumeFadeGate.restoreFailed).toBe(true);

    state.focusInterrupted = false;
    player.calls.length = 0;
    // The interruption is over, yet nothing plays: the failed restore still blocks, as the track
    // would start at whatever volume the fade left behind.
    state.resumeIfGranted();
    expect(player.calls).toEqual([]);

    player.setVolume = setVolume;
    // A successful restore clears both error fields and the block, so the same call that did
    // nothing before now plays.
    expect(await state.restoreVolumeBeforePlay(state.loadGeneration)).toBe(true);
    expect(state).toMatchObject({ lastError: undefined, volumeRestoreError: undefined });
    state.resumeIfGranted();
    expect(player.calls).toContain("play");
  });
});

describe("loop mode", () => {
  it("reaches the player on load and after a play-mode change", async () => {
    const { state, player } = await playing(["a"]);
    // With one entry the player repeats it itself, whatever the play mode. A second entry switches
    // the repeat off, as the queue then has somewhere to go, until single loop turns it on again.
    expect(player.loopMode).toBe("one");
    state.queue = [entry("a"), entry("b")];
    await state.applyLoopModeToPlayer();
    expect(player.loopMode).toBe("off");
    state.playMode = SharePlayMode.singleLoop;
    await state.applyLoopModeToPlayer();
    expect(player.loopMode).toBe("one");
  });

  it("applies again when the wanted mode changed while the player call ran", async () => {
    const player = new FakeAudioEngine();
    let wanted: "off" | "one" = "off";
    const setLoopMode = player.setLoopMode.bind(player);
    player.setLoopMode = async (mode) => {
      await setLoopMode(mode);
      // The wish changes after the player has taken "off" but before the call returns, which is
      // the gap in which a plain one-time call would leave the player in the wrong mode.
      wanted = "one";
    };
    // The mode is passed as a function so that it can be read again after the call. The second
    // reading gives "one", which is applied, and the third agrees with it, so the loop ends.
    await syncLoopMode(
      () => wanted,
      () => true,
      player,
    );
    expect(player.calls).toEqual(["loop off", "loop one"]);
  });
});
