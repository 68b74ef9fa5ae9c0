// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { displacementCounterProvider } from "../../account/index.ts";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { EventEmitter } from "../../platform/audio/EventStream.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { ShareBackgroundAudioService } from "../core/ShareBackgroundAudioService.ts";
import { ValueNotifier } from "../core/ValueNotifier.ts";
import { applySleepChoice } from "./player/sharePlayerActions.ts";
import type { ShareAudioPlayerState } from "./ShareAudioPlayerState.ts";
import { api, playing, testAuth } from "./shareAudioTestRig.ts";

// The log is shared by all tests of the file, and `logged` looks through all of it, so leftovers
// would spoil the counts.
beforeEach(() => {
  EventLog.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Polls on the event loop's check phase, which the faked timers leave alone. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 200 turns, and the check below then fails the test. It needs the real
  // `setImmediate`, so tests that fake timers name the ones they want in `toFake`.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/**
 * For showing that nothing happens: it has no condition to wait for, so it gives pending work 20
 * turns to come through. Use `until` where a result is expected.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Passed as the `before` of `playing`, so the account is there when the player state is made.
 */
const signedIn = (scope: AppScope) => testAuth.signIn(scope);
type Page = Awaited<ReturnType<typeof playing>>;
const logged = (key: string) => EventLog.entries.filter((entry) => entry.key === key);

/** The hub as its layers stand: the player layer of `kind`. */
function hubShows(state: ShareAudioPlayerState, kind: ShareMediaKind) {
  // Read before the spy is in place, since the getter then answers this copy. Later changes in the
  // hub no longer show through `state.hub.state`.
  const real = state.hub.state;
  vi.spyOn(state.hub, "state", "get").mockReturnValue({
    ...real,
    displayMode: ShareShelfDisplayMode.player,
    mediaKind: kind,
  });
}

describe("loop restart", () => {
  it("reports the finished pass once at its full length and counts the next from the restart", async () => {
    const { state, player } = await playing(["a"], undefined, undefined, signedIn);
    const reporter = state.reporter;
    if (!reporter) throw new Error("no reporter");
    const report = vi.spyOn(reporter, "report");
    const reset = vi.spyOn(reporter, "resetCounters");
    const start = vi.spyOn(reporter, "setStartSeconds");
    const generation = state.loadGeneration;
    // Half a second short of the end, yet the report below says 30: the finished pass counts at
    // the track's length, not at the last position seen.
    player.positionMs = 29_500;
    player.emitLoopRestart();
    expect(report).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith({ force: true, secondsOverride: 30 });
    expect(reset).toHaveBeenCalledOnce();
    expect(start).toHaveBeenCalledWith(0);
    expect(state.positionHold.heldPositionMs).toBe(0);
    await settle();
    // The same generation and no `setUrl` mean that the restart is bookkeeping only; the track
    // goes on without being loaded again.
    expect(state.loadGeneration).toBe(generation);
    expect(player.calls.filter((call) => call.startsWith("setUrl"))).toEqual([]);
  });

  it("is ignored in a sequential queue of two or more", async () => {
    const { state, player } = await playing(["a", "b"], undefined, undefined, signedIn);
    const report = vi.spyOn(state.reporter as NonNullable<typeof state.reporter>, "report");
    // A mark to check against: a restart that was handled would set the held position to 0.
    state.positionHold.set(20_000);
    player.emitLoopRestart();
    expect(report).not.toHaveBeenCalled();
    expect(state.positionHold.heldPositionMs).toBe(20_000);
  });
});

describe("wiring", () => {
  it("drops the events of a player followed for an older load", async () => {
    const { state, player } = await playing();
    // Stands for a newer load. The listeners of the first load still hold the old number, so their
    // events no longer count.
    state.loadGeneration += 1;
    player.emitError("decoder gone");
    player.positionMs = 30_000;
    player.setState({ playing: false, processingState: "completed" });
    await settle();
    expect(logged("player.share.audio.native.error")).toEqual([]);
    expect(state.loadError).toBeUndefined();
    // Had the stale "completed" been taken for the track's end, the page would have moved on to
    // "b".
    expect(state.loadedShareId).toBe("a");
  });

  it("passes a second play error through the same handler on no more", async () => {
    const { state } = await playing();
    const seen = vi.spyOn(state, "onNativeError").mockResolvedValue();
    // The handler comes from one `playErrorHandler()` call and is good for one error; the second
    // is dropped even though the first has been dealt with.
    const handler = state.playErrorHandler();
    handler(new Error("first"));
    handler(new Error("second"));
    expect(seen).toHaveBeenCalledOnce();
  });

  it("offers neither previous nor next once the page's callbacks are cleared", async () => {
    const service = new ShareBackgroundAudioService({
      createPlayer: () => new FakeAudioEngine(),
      audioSession: new FakeAudioSession(),
      isActiveHandler: () => true,
      isForeground: () => true,
      lifecycle: new SettableAppLifecycle("resumed"),
    });
    await service.init();
    // The two flags offer previous and next. Clearing the callbacks has to take both controls
    // away, since nobody would be left to answer them.
    service.wirePage({ onPause: () => {} }, true, true);
    expect(service.buildPlaybackState().controls).toEqual(["skipToPrevious", "play", "skipToNext", "stop"]);
    service.clearCallbacks();
    expect(service.buildPlaybackState().controls).toEqual(["play", "stop"]);
  });
});

describe("media-session commands", () => {
  it("pauses at once on a notification pause during the page's own fade", async () => {
    // Each step of the fade waits until `releaseStep` is called, which holds the fade halfway for
    // as long as the test needs.
    let releaseStep = () => {};
    const fadeWait = () => new Promise<void>((resolve) => (releaseStep = resolve));
    const { state, player } = await playing(["a", "b"], fadeWait);
    const fade = state.pause();
    // The first volume call proves that the fade has begun; without this wait the service pause
    // could come before it and test nothing.
    await until(() => player.calls.some((call) => call.startsWith("volume")));
    await state.onServicePause();
    expect(player.playing).toBe(false);
    expect(state.playbackWanted).toBe(false);
    // Lets the overtaken fade run out, to show that its remaining steps don't start the sound
    // again.
    releaseStep();
    await fade;
    expect(player.playing).toBe(false);
  });

  it("finishes a track end that came during an interruption instead of replaying the track", async () => {
    const { state, player, session } = await playing();
    // Order matters: the interruption is in force before the track ends, so the end can't be acted
    // on and is kept as pending for this load.
    session.interrupt({ begin: true, type: "pause" });
    await settle();
    player.positionMs = 30_000;
    player.setState({ playing: false, processingState: "completed" });
    await until(() => state.trackEndDetector.hasPendingEnd(state.loadGeneration));
    // Leaves only the loads made after the interruption, so one `setUrl` for "b" shows both that
    // the queue moved on and that "a" was not opened again.
    player.calls.length = 0;
    session.interrupt({ begin: false, type: "pause" });
    await until(() => state.loadedShareId === "b");
    expect(player.calls.filter((call) => call.startsWith("setUrl"))).toEqual([
      "setUrl https://media.test/b.m4a",
    ]);
  });

  it("ignores a duck and holds the page while a pause interruption lasts", async () => {
    const { state, session } = await playing();
    session.interrupt({ begin: true, type: "duck" });
    expect(state.focusInterrupted).toBe(false);
    // An interruption of unknown type is treated like a pause; only the duck before it leaves the
    // page as it was.
    session.interrupt({ begin: true, type: "unknown" });
    expect(state.focusInterrupted).toBe(true);
  });

  it("stops wanting sound and pauses when the headphones go in foreground mode", async () => {
    const { state, player, session } = await playing();
    session.becomeNoisy();
    await until(() => !player.playing);
    expect(state.playbackWanted).toBe(false);
  });

  it.each([
    ["the notification's pause", (page: Page) => page.state.onServicePause()],
    ["the notification's stop", (page: Page) => page.state.onServiceStop()],
    ["the hub's suspension", (page: Page) => page.state.setPageActive(false)],
    ["the move to the background", (page: Page) => page.lifecycle.set("hidden")],
    ["the session's end", (page: Page) => testAuth.signOut(page.scope)],
  ])("%s stops the session watchdog", async (_name, stop) => {
    // Signed in, since the watchdog guards a session; the next line makes sure that there is a
    // running one to stop.
    const page = await playing(["a", "b"], undefined, undefined, signedIn);
    expect(page.state.watchdog?.running).toBe(true);
    await stop(page);
    await settle();
    // The watchdog may be gone altogether after a stop, which counts as not running.
    expect(page.state.watchdog?.running ?? false).toBe(false);
  });

  it("starts the session watchdog again on the return to the foreground", async () => {
    const { state, lifecycle } = await playing(["a", "b"], undefined, undefined, signedIn);
    lifecycle.set("hidden");
    // No waiting here: the watchdog has to stop and start within the lifecycle event itself.
    expect(state.watchdog?.running).toBe(false);
    lifecycle.set("resumed");
    expect(state.watchdog?.running).toBe(true);
  });

  it("saves the cursor when the app leaves the foreground", async () => {
    const { state, lifecycle } = await playing(["a", "b"], undefined, undefined, signedIn);
    // Has to be on for this cursor to be sent.
    state.cursorSyncEnabled = true;
    lifecycle.set("hidden");
    await until(() => api.cursorPatches.length === 1);
    expect(api.cursorPatches).toEqual([{ currentShareId: "a" }]);
  });

  // Each of these stops withdraws the wish for sound. A stop that only paused the player would let
  // the recovery tick or the foreground return bring it back.
  it.each([
    ["the hub's suspension", (state: ShareAudioPlayerState) => state.setPageActive(false)],
    ["the notification's pause", (state: ShareAudioPlayerState) => state.onServicePause()],
    ["the notification's stop", (state: ShareAudioPlayerState) => state.onServiceStop()],
    ["the session's end", (state: ShareAudioPlayerState) => state.stopOnSessionChange()],
  ])(
    "keeps silent after %s: neither a recovery tick nor the return to the foreground plays",
    async (_name, stop) => {
      const { state, player, lifecycle } = await playing();
      await stop(state);
      await until(() => !player.playing);
      await state.triggerRecovery();
      lifecycle.set("hidden");
      lifecycle.set("resumed");
      await settle();
      expect(player.playing).toBe(false);
    },
  );

  it("lets go of the recovery channel on every stop", async () => {
    // A new page for each stop, because several of them, `dispose` above all, leave the state
    // unfit for another round.
    for (const stop of [
      (state: ShareAudioPlayerState) => state.onServicePause(),
      (state: ShareAudioPlayerState) => state.onServiceStop(),
      (state: ShareAudioPlayerState) => state.setPageActive(false),
      (state: ShareAudioPlayerState) => state.onStopHook(),
      (state: ShareAudioPlayerState) => state.stopOnSessionChange(),
      (state: ShareAudioPlayerState) => state.dispose(),
    ]) {
      const { state } = await playing(["a"]);
      // The native channel holds from its start to its stop; the browser's has none.
      let held = false;
      vi.spyOn(state.recoveryBridge, "start").mockImplementation(async () => {
        held = true;
      });
      vi.spyOn(state.recoveryBridge, "stop").mockImplementation(() => {
        held = false;
      });
      // Started by hand, so the check doesn't depend on whether the page had a reason to open the
      // channel.
      await state.recoveryBridge.start();
      await stop(state);
      await settle();
      expect(held).toBe(false);
    }
  });

  // In the second case the end of the interruption is never reported, and the return to the
  // foreground alone has to lift the hold.
  it.each([
    ["the interruption's end", (page: Page) => page.session.interrupt({ begin: false, type: "pause" })],
    ["the return to the foreground", (page: Page) => page.lifecycle.set("resumed")],
  ])("with the service playing, %s after a call brings the sound back", async (_name, end) => {
    const page = await playing(["a", "b"], undefined, undefined, undefined, true);
    page.session.interrupt({ begin: true, type: "pause" });
    await until(() => !page.player.playing);
    // Sends the app to the background while it is interrupted, so in the first case the sound must
    // come back without a foreground return.
    page.lifecycle.set("hidden");
    end(page);
    await until(() => page.player.playing);
    expect(page.state.focusInterrupted).toBe(false);
  });

  it.each(["pause", "stop"] as const)(
    "with the service playing, the notification's %s reaches the page, which then wants no sound",
    async (command) => {
      const { state, player, mediaSession } = await playing(
        ["a", "b"],
        undefined,
        undefined,
        undefined,
        true,
      );
      // Goes in at the media session and so through the host and the service, where the other
      // tests call `onServicePause` and `onServiceStop` directly.
      await mediaSession.command(command);
      await until(() => !player.playing);
      expect(state.playbackWanted).toBe(false);
    },
  );

  it("refreshes an expired address on the return to the foreground before it plays", async () => {
    const { state, player, lifecycle } = await playing();
    // Pauses the engine behind the page's back: the page still wants sound, so the return to the
    // foreground has something to resume.
    await player.pause();
    state.urlExpiresAt = Date.now() - 1;
    player.calls.length = 0;
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await until(() => player.calls.includes("play"));
    const calls = player.calls;
    // `findIndex` answers -1 when there is no `setUrl`, and -1 would pass the "before play" check
    // below, so its presence is checked first.
    expect(calls.findIndex((call) => call.startsWith("setUrl"))).toBeGreaterThanOrEqual(0);
    expect(calls.findIndex((call) => call.startsWith("setUrl"))).toBeLessThan(calls.indexOf("play"));
  });

  it("sends one forced report when the app leaves the foreground, however many steps it passes", async () => {
    const { lifecycle } = await playing(["a"], undefined, undefined, signedIn);
    // Lets the reports of the start arrive, so that `before` is a steady base to count from.
    await settle();
    const before = api.progressReports.length;
    lifecycle.set("paused");
    await until(() => api.progressReports.length === before + 1);
    // A second step of the same move away: "paused" has already reported, so "hidden" must not add
    // another.
    lifecycle.set("hidden");
    await settle();
    expect(api.progressReports).toHaveLength(before + 1);
    // Back in the foreground, the next move away reports again.
    lifecycle.set("resumed");
    await settle();
    lifecycle.set("hidden");
    await until(() => api.progressReports.length === before + 2);
  });

  // Each ending runs with the page's own player and with the service's, because the last report
  // has to go out in both modes.
  it.each([
    ["the notification's pause", (state: ShareAudioPlayerState) => state.onServicePause()],
    ["the notification's stop", (state: ShareAudioPlayerState) => state.onServiceStop()],
    ["the player's close", (state: ShareAudioPlayerState) => state.closePlayer()],
    ["the hub's suspension", (state: ShareAudioPlayerState) => state.setPageActive(false)],
    ["another participant's start", (state: ShareAudioPlayerState) => state.coordinator.addParticipant({})],
    ["the page's release", (state: ShareAudioPlayerState) => state.dispose()],
  ])("%s sends a last report at the position reached and stops the sound", async (_name, end) => {
    for (const background of [false, true]) {
      const { state, player } = await playing(["a"], undefined, undefined, signedIn, background);
      await settle();
      // Sets both the position that can be read and the one sent on the stream, so that either way
      // the page has reached 17 s.
      player.positionMs = 17_000;
      player.positions.emit(17_000);
      const before = api.progressReports.length;
      await end(state);
      await until(() => api.progressReports.length > before);
      expect(api.progressReports.at(-1)).toMatchObject({ progressSeconds: 17 });
      // A released player may be disposed of instead of paused, so either counts as silent.
      await until(() => !player.playing || player.disposed);
    }
  });
});

describe("buffering stall and connectivity", () => {
  it("turns 2 s of still buffering inside the window into one WARN and one recovery per 15 s", async () => {
    // `Date` is faked along with the timers because the stall window is a point in time.
    // `setImmediate` stays real, as `playing` waits on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { state, player } = await playing();
    // Opens the window for 30 s; buffering counts as a stall only inside it.
    state.stallWatchUntil = Date.now() + 30_000;
    player.setState({ playing: true, processingState: "buffering" });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(logged("player.share.audio.network.resume.stalled").map((entry) => entry.detail)).toEqual([
      `positionMs=${Math.floor(player.positionMs)} graceMs=2000`,
    ]);
    // The stall uses the window up, so the buffering that follows can't be counted a second time.
    expect(state.stallWatchUntil).toBeUndefined();
    // The refresh reopens the source; the player goes on buffering.
    player.setState({ playing: true, processingState: "buffering" });
    // Now 14 s after the buffering began and 12 s after the first recovery, still inside the 15 s
    // in which only one may run.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(logged("player.share.audio.recovery.trigger")).toHaveLength(1);
  });

  it("never counts buffering as a stall while the network is known lost, or outside the window", async () => {
    let setKinds: (kinds: ("wifi" | "none")[]) => Promise<void> | void = () => {};
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The network has to be faked in `before`, since that is where the scope can be reached ahead
    // of the player state.
    const { state, player } = await playing(["a", "b"], undefined, undefined, (scope) => {
      setKinds = fakeConnectivity(scope, ["wifi"]);
    });
    // Waits until the page has taken in the "wifi" reading, so that the change to "none" is a real
    // loss.
    await until(() => !state.isConnectivityLost);
    await setKinds(["none"]);
    // `Date` is real in this test, so the window stays open while the faked timers pass 2.5 s,
    // beyond the 2 s of grace. Only the lost network keeps the stall from counting.
    state.stallWatchUntil = Date.now() + 30_000;
    player.setState({ playing: true, processingState: "buffering" });
    await vi.advanceTimersByTimeAsync(2_500);
    state.stallWatchUntil = Date.now() - 1;
    player.setState({ playing: true, processingState: "buffering" });
    await vi.advanceTimersByTimeAsync(2_500);
    expect(logged("player.share.audio.network.resume.stalled")).toEqual([]);
  });

  // Restored means online now and not known to be online before, so the first reading counts too.
  // Updated means that the online state changed: going offline updates without restoring, and
  // online to online does neither.
  it.each([
    ["unknown to online", { status: "loading" }, { status: "data", online: true }, true, true],
    ["online to online", { status: "data", online: true }, { status: "data", online: true }, false, false],
    ["online to offline", { status: "data", online: true }, { status: "data", online: false }, false, true],
    ["offline to online", { status: "data", online: false }, { status: "data", online: true }, true, true],
  ] as const)("treats %s as restored: %s, updated: %s", async (_name, previous, next, restored, updated) => {
    const { state } = await playing();
    const tick = vi.spyOn(state, "onPositionTick");
    // Replaced by an empty call, so the test sees that recovery was asked for without running one.
    const trigger = vi.spyOn(state, "triggerRecovery").mockResolvedValue();
    state.network.onConnectivity(previous, next);
    expect(trigger.mock.calls.length > 0).toBe(restored);
    expect(tick.mock.calls.length > 0).toBe(updated);
    if (restored) expect(logged("player.share.audio.network.restored")[0]?.detail).toBe("index=0");
  });
});

describe("stops from outside", () => {
  it("remembers that audio was wanted when a video page takes the output over the hub's short videos", async () => {
    const { state, player, coordinator } = await playing();
    // The hub shows short videos while the page still plays audio, the state in which another
    // participant's start takes the output away.
    hubShows(state, ShareMediaKind.shortVideo);
    coordinator.addParticipant({});
    await until(() => !player.playing);
    // The wish for sound moves from `playbackWanted` to `wantedBeforeStop`, together with the
    // share it was for, so nothing plays now but a later return knows what to resume.
    expect(state).toMatchObject({ wantedBeforeStop: true, playbackWanted: false, stoppedShareId: "a" });
  });

  it("stops with no final report when the session changes, and the displacement then stops nothing", async () => {
    const { state, player, scope } = await playing(["a", "b"], undefined, undefined, signedIn);
    await settle();
    const reports = api.progressReports.length;
    // Another user straight over the first, with no sign-out between. The new epoch is what ends
    // the old session.
    testAuth.signIn(scope, "u2");
    await until(() => !player.playing);
    // Without a reporter no late report of the first user's listening can go out under the second
    // user's session.
    expect(state).toMatchObject({ playbackWanted: false, reporter: undefined, serverQueueLoaded: false });
    const generation = state.loadGeneration;
    scope.set(displacementCounterProvider, (n) => n + 1);
    await settle();
    // The session change has already stopped everything, so the displacement must find nothing to
    // do; a second stop would show as a new generation.
    expect(state.loadGeneration).toBe(generation);
    expect(api.progressReports).toHaveLength(reports);
  });

  it.each([
    ["a displacement", (scope: AppScope) => scope.set(displacementCounterProvider, (n) => n + 1)],
    ["a sign-out", (scope: AppScope) => testAuth.signOut(scope)],
  ])("forgets the details of the old session on %s", async (_name, end) => {
    const { state, scope } = await playing(["a", "b"], undefined, undefined, signedIn);
    // The details arrive after the start, so wait for them; otherwise the cache would be empty
    // anyway and the last check would prove nothing.
    await until(() => state.detailCache.contains("a"));
    end(scope);
    expect(state.detailCache.contains("a")).toBe(false);
  });

  it("lets only a rise of the displacement counter stop playback", async () => {
    // The counter stands at 3 before the page exists, so a value above zero is not in itself a
    // reason to stop; it has to rise while the page follows it.
    const { state, player, scope } = await playing(["a", "b"], undefined, undefined, (scope) =>
      scope.set(displacementCounterProvider, 3),
    );
    const generation = state.loadGeneration;
    // A fall from 3 to 2, then the same value again: neither is a rise. The step to 4 below is
    // one.
    scope.set(displacementCounterProvider, 2);
    scope.set(displacementCounterProvider, 2);
    await settle();
    expect(player.playing).toBe(true);
    expect(state.loadGeneration).toBe(generation);
    scope.set(displacementCounterProvider, 4);
    await until(() => !player.playing);
    expect(state.playbackWanted).toBe(false);
  });

  it("drops a seek drag on suspend and plays again on reactivation over the audio layer", async () => {
    const { state, player } = await playing();
    // The drag begins before the suspension and is finished with the same token after it. The
    // suspension has made that token stale, so its 5 s must not reach the player.
    const drag = state.beginSeekDrag();
    state.setPageActive(false);
    await until(() => !player.playing);
    await state.finishSeekDrag(drag, 5_000);
    expect(player.calls).not.toContain("seek 5000");
    expect(state.wantedBeforeStop).toBe(true);
    // The page may sound again only when the hub's player layer shows audio, so the hub is set to
    // that before the page is reactivated.
    hubShows(state, ShareMediaKind.audio);
    state.setPageActive(true);
    await until(() => player.playing);
    // Used up by the resume, so a later reactivation doesn't start the sound a second time.
    expect(state.wantedBeforeStop).toBe(false);
  });
});

describe("release", () => {
  it("sends exactly one last cursor for a signed-in page with a server queue and clears the mini player", async () => {
    const { state, coordinator, lifecycle, player, session } = await playing(
      ["a", "b"],
      undefined,
      undefined,
      signedIn,
    );
    state.serverQueueLoaded = true;
    // Released twice on purpose: the second call must not send another cursor.
    state.dispose();
    state.dispose();
    await until(() => api.cursorPatches.length === 1);
    await settle();
    expect(api.cursorPatches).toEqual([{ currentShareId: "a" }]);
    expect(lifecycle.listenerCount()).toBe(0);
    expect(player.disposed).toBe(true);
    // A headset unplugged after the release moves nothing.
    const generation = state.loadGeneration;
    session.becomeNoisy();
    session.interrupt({ begin: true, type: "pause" });
    await settle();
    expect(state.loadGeneration).toBe(generation);
    expect(coordinator.nowPlaying.value).toBeUndefined();
    expect(coordinator.progress.value).toBeUndefined();
    expect(coordinator.stopHooks).toEqual([]);
    expect(coordinator.resumeHook).toBeUndefined();
  });

  it("leaves every stream, value and store entry it followed", async () => {
    // Counts the open subscriptions of each source, one up when followed and one down when left,
    // so a source that was left for good stands at 0.
    const live = new Map<object, number>();
    const count = (source: object, change: number) => live.set(source, (live.get(source) ?? 0) + change);
    const counted = (source: object, off: () => unknown) => {
      count(source, 1);
      return () => {
        count(source, -1);
        off();
      };
    };
    // The original method is kept and called with the source as `this`: the streams go on working,
    // and the count is booked on the right one.
    const listen = EventEmitter.prototype.listen;
    vi.spyOn(EventEmitter.prototype, "listen").mockImplementation(function (this: EventEmitter<unknown>, l) {
      return counted(this, listen.call(this, l));
    });
    const subscribe = ValueNotifier.prototype.subscribe;
    vi.spyOn(ValueNotifier.prototype, "subscribe").mockImplementation(function (
      this: ValueNotifier<unknown>,
      l,
    ) {
      return counted(this, subscribe.call(this, l));
    });
    const store = {};
    const { player, session, coordinator, state } = await playing(
      ["a", "b"],
      undefined,
      undefined,
      (scope) => {
        // The hub outlives the page; what it follows is its own.
        scope.get(shareHubControllerProvider);
        // Bound before it is replaced, so the wrapper calls the real `sub` and not itself. All
        // store entries share one count under `store`.
        const sub = scope.sub.bind(scope);
        scope.sub = (value, listener) => counted(store, sub(value, listener));
      },
    );
    const followed = [
      store,
      ...[player, session].flatMap((source) =>
        Object.values(source).filter((value) => value instanceof EventEmitter),
      ),
    ];
    // Guards the check after the release: if the counting caught nothing, "no source is left"
    // would hold without proving anything.
    expect(followed.filter((source) => (live.get(source) ?? 0) > 0).length).toBeGreaterThan(3);
    // The coordinator outlives the page and follows its own record as well.
    const miniPlayerListeners = live.get(coordinator.nowPlaying) ?? 0;
    state.dispose();
    await settle();
    expect(followed.filter((source) => (live.get(source) ?? 0) > 0)).toEqual([]);
    // One fewer, not zero: the page gives up its own listener and leaves those of the coordinator,
    // which lives on.
    expect(live.get(coordinator.nowPlaying)).toBe(miniPlayerListeners - 1);
    // The spies sit on shared prototypes, so they would go on counting in the tests that follow.
    vi.restoreAllMocks();
  });

  it("clears every timer it armed: recovery, sleep, address renewal, stall, cursor sync, watchdog", async () => {
    // `setImmediate` is left real, because `playing` and the loop at the end wait on it while the
    // faked clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { state, player } = await playing(["a", "b"], undefined, undefined, signedIn);
    // The app's idle warm-up is not the page's.
    await vi.advanceTimersByTimeAsync(2_100);
    // Arms the sleep timer. The lines after it arm the stall check through buffering inside an
    // open window, and the cursor sync.
    applySleepChoice(state, { minutes: 30, stopAfterCurrent: false });
    state.stallWatchUntil = Date.now() + 30_000;
    player.setState({ playing: true, processingState: "buffering" });
    state.cursorSyncEnabled = true;
    state.scheduleCursorSync("a");
    // Address renewal and the watchdog come from the start itself, so they are only checked to be
    // there before the release.
    expect(state.urlRefreshTimer.armed).toBe(true);
    expect(state.watchdog).toBeDefined();
    state.dispose();
    // The last report's exchange keeps its own limit until its answer; a timer of the page stays.
    for (let i = 0; i < 2_000 && vi.getTimerCount() > 0; i++) await new Promise((r) => setImmediate(r));
    // The clock is not moved after the release, so a timer can leave the count only by being
    // cleared, never by running out.
    expect(vi.getTimerCount()).toBe(0);
  });

  // All conditions for the last cursor are met first, and each case then takes one away. An index
  // of 5 lies outside the queue of two.
  it.each([
    ["after a sign-out", (_state: ShareAudioPlayerState, scope: AppScope) => testAuth.signOut(scope)],
    ["with an empty queue", (state: ShareAudioPlayerState) => (state.queue = [])],
    ["with the index outside the queue", (state: ShareAudioPlayerState) => (state.currentIndex = 5)],
    ["without a server queue", (state: ShareAudioPlayerState) => (state.serverQueueLoaded = false)],
  ])("sends no cursor %s", async (_name, change) => {
    const { state, scope } = await playing(["a", "b"], undefined, undefined, signedIn);
    state.serverQueueLoaded = true;
    change(state, scope);
    // Lets the change, the sign-out above all, take effect before the release decides about the
    // cursor.
    await settle();
    state.dispose();
    await settle();
    expect(api.cursorPatches).toEqual([]);
  });
});
