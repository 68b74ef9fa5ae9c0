// @vitest-environment jsdom
import { HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import {
  connectivityPlatformProvider,
  isOnlineProvider,
} from "../../core/connectivity/ConnectivityMonitor.ts";
import { SharePlayMode } from "../../core/enums/appEnums.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { AudioPlayerError } from "../../platform/audio/AudioEngine.ts";
import type { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind } from "../../platform/network/ConnectivitySource.ts";
import { networkBanner } from "./player/sharePlayerRules.ts";
import { api, inAnHour, ok, playing } from "./shareAudioTestRig.ts";

// The log outlives a single test, and the checks below compare whole lists of entries, so lines
// left by an earlier test would make them fail.
beforeEach(() => {
  EventLog.clear();
});
// Two kinds of test run here, with real and with faked timers. Restoring them in a hook also works
// when a test fails halfway, so a frozen setTimeout can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The rig hands the player over with the first load's calls already gone from the list, so an
 * empty result means that no source was opened since then.
 */
const opened = (player: FakeAudioEngine) => player.calls.filter((call) => call.startsWith("setUrl"));

/** Polls on the event loop's check phase, which the faked timers leave alone. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn lets pending promises and mocked replies move on without touching faked time.
  // vi.waitFor is unsuitable here, as it advances faked timers by itself and would shorten the
  // very waits being measured.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  // When the 200 turns run out the loop just ends, so this check is what turns a condition that
  // was not reached into a failure.
  expect(condition()).toBe(true);
}

// Requests for the loaded track "a" (the neighbours are fetched ahead as well).
const requestsForA = () => api.playRequests.filter((id) => id === "a").length;

/**
 * Matching by prefix gathers a whole family: "url.refresh" covers .start, .ok and .failed, so
 * comparing the full list also proves that no other outcome was logged. The trim drops the blank
 * left by an entry without detail.
 */
const logged = (prefix: string) =>
  EventLog.entries
    .filter((entry) => entry.key.startsWith(prefix))
    .map((entry) => `${entry.level} ${entry.key} ${entry.detail ?? ""}`.trim());

describe("address expiry", () => {
  it("arms the refresh ahead of the expiry, and none without one", async () => {
    const { state } = await playing();
    // The refresh instant lies in the future, so the timer runs but the address does not count as
    // due yet.
    expect(state.urlRefreshTimer.armed).toBe(true);
    expect(state.urlRefreshAt).toBeGreaterThan(Date.now());
    expect(state.isPlayUrlDue).toBe(false);
    // Losing the expiry must cancel the running timer as well as clear both instants, otherwise
    // the old schedule would still fire for an address that has none.
    state.applyAddressExpiry("");
    expect(state.urlRefreshTimer.armed).toBe(false);
    expect(state).toMatchObject({ urlExpiresAt: undefined, urlRefreshAt: undefined });
  });
});

/**
 * The HTTP status stays 200 here. The failure travels in the body's code, which is what the error
 * handling has to read.
 */
const fail = (code: number, data: unknown = null) => HttpResponse.json({ code, message: "拒绝", data });

describe("resume", () => {
  it("gives way when another page holds the output", async () => {
    const { state, player, coordinator } = await playing();
    // An empty participant is enough to take the output away from this page. Even a tap does not
    // take it back: the wish to play is dropped and the player gets a pause.
    coordinator.addParticipant({});
    await state.resume({ userInitiated: true });
    expect(state.playbackWanted).toBe(false);
    expect(player.calls).toContain("pause");
    expect(player.calls).not.toContain("play");
  });

  it("only wants playback while a load runs or the focus is taken", async () => {
    const { state, player } = await playing();
    state.playbackWanted = false;
    // A running load blocks a direct play, so resume only records the wish. The flag is set by
    // hand, so no real load runs that could act on it.
    state.loading = true;
    await state.resume({ userInitiated: true });
    expect(state.playbackWanted).toBe(true);
    state.loading = false;
    state.playbackWanted = false;
    // The same holds for an automatic resume during an interruption. The wish is reset first, so
    // that the check shows this second call setting it again.
    state.focusInterrupted = true;
    await state.resume();
    expect(state.playbackWanted).toBe(true);
    // Neither of the two resumes may reach the player, by starting it or by opening a source.
    expect(player.calls.filter((call) => call === "play" || call.startsWith("setUrl"))).toEqual([]);
  });

  it("loads the track again after a failed load", async () => {
    const { state, player } = await playing();
    // With a load error present there is no usable source to play, so resume takes the load path:
    // one setUrl for the same track, and the error is gone afterwards.
    state.loadError = new AppException(-2, "网络不可用");
    await state.resume({ userInitiated: true });
    expect(opened(player)).toEqual(["setUrl https://media.test/a.m4a"]);
    expect(state.loadError).toBeUndefined();
  });

  it("refreshes the address first on a tap while idle, and only plays on an automatic resume", async () => {
    const { state, player } = await playing();
    await player.pause();
    // Idle is the state that splits the two cases. The automatic resume goes straight to play,
    // while the tap further down asks for a new address first.
    player.setState({ playing: false, processingState: "idle" });
    await state.resume();
    // The rig's own load made one request, so a count of 1 means that this resume asked for
    // nothing, and 2 after the tap means exactly one refresh.
    expect(requestsForA()).toBe(1);
    expect(player.calls).toContain("play");
    await player.pause();
    player.setState({ playing: false, processingState: "idle" });
    await state.resume({ userInitiated: true });
    expect(requestsForA()).toBe(2);
    expect(logged("player.share.audio.url.refresh")).toEqual([
      "INFO player.share.audio.url.refresh.start shareId=a",
      "INFO player.share.audio.url.refresh.ok shareId=a",
    ]);
  });

  it("refreshes a due address before playing", async () => {
    const { state } = await playing();
    // One millisecond in the past is enough to be due. Unlike the idle case, a due address is
    // renewed even on an automatic resume, and the new expiry moves the refresh instant ahead
    // again.
    state.urlRefreshAt = Date.now() - 1;
    expect(state.isPlayUrlDue).toBe(true);
    await state.resume();
    expect(requestsForA()).toBe(2);
    expect(state.isPlayUrlDue).toBe(false);
  });

  it("starts a finished track over, but advances at a held-back real end", async () => {
    const { state, player } = await playing();
    await player.pause();
    state.playMode = SharePlayMode.singleLoop;
    // The track is 30 s long, so this is its true end. In single loop no next track may be loaded,
    // and resume has to rewind before it plays.
    player.positionMs = 30_000;
    player.setState({ playing: false, processingState: "completed" });
    player.calls.length = 0;
    await state.resume();
    // The order matters: playing first would start from the end of the finished track.
    expect(player.calls.slice(0, 1)).toEqual(["seek 0"]);
    expect(player.calls).toContain("play");

    // Held back by a fade, then finished by the resume.
    state.playMode = SharePlayMode.sequential;
    // A fade in progress keeps the end from being handled at once, so it is stored as pending for
    // this load generation.
    state.volumeFadeGate.fading = true;
    player.setState({ playing: true, processingState: "ready" });
    // The rewind above moved the position, so it is put back to the end. A completion reported far
    // from the duration would be ignored and nothing would become pending.
    player.positionMs = 30_000;
    player.setState({ playing: false, processingState: "completed" });
    await vi.waitFor(() => expect(state.trackEndDetector.hasPendingEnd(state.loadGeneration)).toBe(true));
    state.volumeFadeGate.fading = false;
    // With the fade over, resume finds the pending end and moves on to "b" instead of rewinding
    // "a" as it did in the first half.
    await state.resume();
    await vi.waitFor(() => expect(state.loadedShareId).toBe("b"));
  });

  it("lets only the second of two quick taps play", async () => {
    const { state, player } = await playing();
    await state.pause();
    player.calls.length = 0;
    // Both calls start in the same turn, so they overlap at their first await. The earlier one
    // must notice that it was overtaken, or the player would receive two plays.
    await Promise.all([state.resume({ userInitiated: true }), state.resume({ userInitiated: true })]);
    expect(player.calls.filter((call) => call === "play")).toEqual(["play"]);
  });
});

describe("player errors", () => {
  it("refreshes once for a recoverable error, not again within the cooldown", async () => {
    // The page reads its time through this variable, so the cooldown can be crossed by adding to
    // it, without waiting.
    let now = Date.now();
    const { state } = await playing(undefined, undefined, () => now);
    const generation = state.loadGeneration;
    // The first recoverable error leads to one refresh, which takes the requests from 1 to 2.
    await state.onNativeError(
      new AudioPlayerError("source error: timeout https://media.test/a.m4a?sig=1"),
      generation,
    );
    expect(requestsForA()).toBe(2);
    // Only 5 s later the cooldown still holds, so the second error marks playback as failed but
    // sends no request and logs no further trigger.
    now += 5_000;
    await state.onNativeError(new AudioPlayerError("source error: timeout"), state.loadGeneration);
    expect(state.playbackFailed).toBe(true);
    expect(requestsForA()).toBe(2);
    expect(logged("player.share.audio.recovery.trigger")).toHaveLength(1);
    // The address in the message, query included, is replaced by a placeholder before logging, so
    // a signed media address does not end up in the log.
    expect(logged("player.share.audio.native.error")[0]).toBe(
      "WARN player.share.audio.native.error source error: timeout [media-url]",
    );
  });

  // A new address cannot cure these two errors, so no refresh is tried and the track ends in a
  // load error.
  it.each(["decoder error", "unsupported format"])("gives the track up for %s", async (message) => {
    const { state, player } = await playing();
    const error = new AudioPlayerError(`${message} http://media.test/a.m4a`);
    await state.onNativeError(error, state.loadGeneration);
    expect(logged("player.share.audio.url.error_refresh.skipped")).toEqual([
      `WARN player.share.audio.url.error_refresh.skipped error=${message} [media-url] unrecoverable=true`,
    ]);
    // The failure is kept as loadError and not as playbackFailed. That leaves the next resume on
    // the reload path, and the dropped wish keeps playback from restarting by itself.
    expect(state).toMatchObject({ loadError: error, playbackWanted: false, playbackFailed: false });
    expect(player.calls).toContain("pause");
    expect(requestsForA()).toBe(1);
  });

  it("ignores an older load's error, and only makes the address due while paused", async () => {
    const { state } = await playing();
    // The generation ties an error to the load it came from. One from generation n - 1 says
    // nothing about the current source, so even an unrecoverable message is dropped.
    await state.onNativeError(new AudioPlayerError("decoder error"), state.loadGeneration - 1);
    expect(state.loadError).toBeUndefined();
    await state.pause();
    // Nobody is listening while paused, so the error costs no request. Marking the address as due
    // postpones the refresh to the next resume, which renews a due address before playing.
    await state.onNativeError(new AudioPlayerError("source error: timeout"), state.loadGeneration);
    expect(state.playbackFailed).toBe(false);
    expect(state.isPlayUrlDue).toBe(true);
    expect(requestsForA()).toBe(1);
  });
});

describe("triggerRecovery", () => {
  it("recovers after 15 s of buffering, not after 10 s", async () => {
    let now = Date.now();
    const { state, player } = await playing(undefined, undefined, () => now);
    player.setState({ playing: true, processingState: "buffering" });
    // This first call only notes when the stall began. The following calls measure from it: 10 s
    // is too short, 10 + 5 = 15 s is enough.
    await state.triggerRecovery();
    now += 10_000;
    await state.triggerRecovery();
    expect(requestsForA()).toBe(1);
    now += 5_000;
    await state.triggerRecovery();
    expect(requestsForA()).toBe(2);
    // With both failure flags false, the log line shows that the length of the buffering alone set
    // off the recovery.
    expect(logged("player.share.audio.recovery.trigger")).toEqual([
      "INFO player.share.audio.recovery.trigger failed=false loadFailed=false processing=buffering positionMs=0 bufferedMs=0",
    ]);
  });

  it("reloads after a 503 load failure instead of refreshing", async () => {
    const { state, player } = await playing();
    // A failed load has no playing source that a refresh could repair, so recovery runs the load
    // again. The empty refresh log tells the two paths apart.
    state.loadError = new AppException(503, "服务繁忙");
    await state.triggerRecovery();
    expect(opened(player)).toEqual(["setUrl https://media.test/a.m4a"]);
    expect(logged("player.share.audio.url.refresh")).toEqual([]);
  });

  it("clears the throttle and does nothing while another page holds the output", async () => {
    const { state, coordinator } = await playing();
    // Both values are planted: a failed playback would otherwise call for recovery, and a stall
    // start of 1 makes it visible that the throttle is cleared. Without clearing, a stall from
    // before the handover could count later.
    state.playbackFailed = true;
    state.recoveryThrottle.stallSinceMs = 1;
    coordinator.addParticipant({});
    await state.triggerRecovery();
    expect(state.recoveryThrottle.stallSinceMs).toBeUndefined();
    expect(requestsForA()).toBe(1);
  });
});

describe("refreshUrlAndRecover", () => {
  it("returns at once while a refresh runs for the same load", async () => {
    const { state } = await playing();
    // The marker equals the current generation, which is how a running refresh looks. The second
    // call must leave before its start entry, so nothing is logged.
    state.refreshingGeneration = state.loadGeneration;
    await state.refreshUrlAndRecover();
    expect(logged("player.share.audio.url.refresh")).toEqual([]);
  });

  it("waits 2, 4 and 8 s between server failures, and a network return cuts a wait short", async () => {
    // Only these two functions are faked. The clock behind Date and setImmediate stay real, which
    // until() depends on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { state } = await playing();
    let calls = 0;
    api.play = (id) => {
      if (id !== "a") return ok({ playUrl: `https://media.test/${id}.m4a`, expiresAt: inAnHour() });
      // The counter rises before the comparison, so requests 1 to 3 fail and the fourth succeeds.
      // Other tracks get a plain answer and stay out of the count.
      return ++calls <= 3
        ? fail(503)
        : ok({ playUrl: `https://media.test/${id}-2.m4a`, expiresAt: inAnHour() });
    };
    const refresh = state.refreshUrlAndRecover();
    await until(() => calls === 1);
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => calls === 2);
    // One millisecond short of the second wait nothing may be sent, and the next step of 1 ms
    // reaches 4,000 and sends the third request. This pins the doubling from 2 s to 4 s.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => calls === 3);
    // After 7 of the 8 s the third wait is still running, so a fourth request from here on can
    // only come from the wake signal.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(calls).toBe(3);
    state.wakeSignal?.resolve();
    await until(() => calls === 4);
    await refresh;
    // The three failures in between leave no entry of their own: the retries belong to one refresh
    // with one start and one outcome.
    expect(logged("player.share.audio.url.refresh")).toEqual([
      "INFO player.share.audio.url.refresh.start shareId=a",
      "INFO player.share.audio.url.refresh.ok shareId=a",
    ]);
    expect(state.wakeSignal).toBeUndefined();
  });

  it("drops a reply for a track that is no longer current", async () => {
    const { state, player } = await playing();
    let release: () => void = () => {};
    api.play = (id) =>
      new Promise((resolve) => {
        release = () => resolve(ok({ playUrl: `https://media.test/${id}-late.m4a`, expiresAt: inAnHour() }));
      });
    const refresh = state.refreshUrlAndRecover();
    // The release function is assigned when the request is answered, so the test waits for the
    // request. Calling it earlier would run the empty placeholder and the refresh would hang.
    await vi.waitFor(() => expect(requestsForA()).toBe(2));
    // Raising the generation is what a newer load does. The refresh compares it after its await
    // and drops the reply without opening or caching it, and logs neither success nor failure.
    state.loadGeneration += 1;
    release();
    await refresh;
    expect(opened(player)).toEqual([]);
    expect(state.playInfoCache.get("a")).toBeUndefined();
    expect(logged("player.share.audio.url.refresh.ok")).toEqual([]);
    expect(logged("player.share.audio.url.refresh.failed")).toEqual([]);
  });

  it("leaves a still-playing old source alone and renews early after a failure", async () => {
    const { state } = await playing();
    api.play = () => fail(40004);
    await state.refreshUrlAndRecover();
    // The old source still plays, so a failed refresh is no playback failure yet. A new attempt is
    // scheduled within two minutes instead.
    expect(state.playbackFailed).toBe(false);
    expect(logged("player.share.audio.url.refresh.failed")[0]).toBe(
      "WARN player.share.audio.url.refresh.failed shareId=a code=40004",
    );
    expect(state.urlRefreshTimer.armed).toBe(true);
    expect((state.urlRefreshAt ?? 0) - Date.now()).toBeLessThanOrEqual(120_000);
  });

  it("shows the sign-in prompt for 40001 and pauses, with no renewal", async () => {
    const { state, player } = await playing();
    // The first load armed this timer. Cancelling it beforehand means that an armed timer at the
    // end could only come from the failed refresh.
    state.urlRefreshTimer.cancel();
    api.play = () => fail(40001);
    await state.refreshUrlAndRecover();
    // A new attempt cannot succeed until the user signs in, so this failure ends in a prompt and a
    // pause, and no renewal is scheduled.
    expect(state.gatePrompt).toBeDefined();
    expect(state.playbackWanted).toBe(false);
    expect(player.calls).toContain("pause");
    expect(state.urlRefreshTimer.armed).toBe(false);
  });

  it("puts the fresh address in at the held position and leaves no timer without an expiry", async () => {
    const { state, player } = await playing();
    player.positionMs = 12_000;
    api.play = (id) => ok({ playUrl: `https://media.test/${id}-2.m4a`, expiresAt: "" });
    await state.refreshUrlAndRecover();
    // The seek has to follow the new source, as it is that source which must continue at 12 s. The
    // position is therefore remembered across the swap.
    expect(player.calls.filter((call) => call.startsWith("setUrl") || call.startsWith("seek"))).toEqual([
      "setUrl https://media.test/a-2.m4a",
      "seek 12000",
    ]);
    expect(player.calls).toContain("play");
    expect(state.urlRefreshTimer.armed).toBe(false);
    expect(state.isPlayUrlDue).toBe(false);
  });
});

describe("known offline", () => {
  it("a skip shows the offline notice at once, asks for nothing, and plays when the connection returns", async () => {
    let report: (kinds: ConnectionKind[]) => void = () => {};
    const { state, player, scope } = await playing(["a", "b"], undefined, undefined, (scope) =>
      scope.set(connectivityPlatformProvider, {
        source: {
          check: async () => ["wifi"],
          onChange: (listener) => {
            // The listener is kept so that the test can play the part of the browser and report a
            // lost or returned connection when it likes.
            report = listener;
            return () => {};
          },
        },
        lifecycle: () => new SettableAppLifecycle("resumed"),
      }),
    );
    // The first check answers asynchronously with wifi. Waiting for it keeps that answer from
    // arriving after the offline report and undoing it.
    await until(() => scope.get(isOnlineProvider).status === "data");
    report(["none"]);
    expect(state.isConnectivityLost).toBe(true);
    api.playRequests.length = 0;
    // The skip selects "b" without asking for its address, since the request could only fail. The
    // wish to play stays, and that is what the return of the connection picks up.
    await state.skipToNext();
    expect(api.playRequests).toEqual([]);
    // Being offline is told by the banner, so no error may show next to it. The banner's text
    // promises that playback goes on once the network is back.
    expect(state.currentError).toBeUndefined();
    const banner = networkBanner({
      networkIssue: state.isNetworkIssue,
      connectivityLost: state.isConnectivityLost,
      playIntent: state.playbackWanted,
      recovering: state.isRecoveringPlayback,
    });
    expect(banner?.text).toBe("网络已断开，联网后自动继续播放");
    expect(state.isAwaitingReconnect).toBe(true);

    // No tap follows: the report alone must load "b" and start it.
    report(["wifi"]);
    await until(() => state.loadedShareId === "b" && player.playing);
    expect(state.currentError).toBeUndefined();
  });
});

describe("a lasting server failure", () => {
  it("reloads behind the failure it shows; only a tap brings the ring back, and it reads at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { state } = await playing();
    // The object is kept in a variable because the check below is by identity: the page must still
    // show this very error and not a fresh one that looks the same.
    const shown = new AppException(503, "服务繁忙");
    state.loadError = shown;
    // A cached address would spare the request and the reload would succeed, so it has to go
    // first.
    state.playInfoCache.invalidate("a");
    api.play = () => fail(500);
    api.playRequests.length = 0;
    // Not awaited, because the reload sits in faked waits that only this test can advance.
    const recovery = state.triggerRecovery();
    await until(() => requestsForA() === 1);
    // The reload runs, but the page still shows the failure with its 重试, and no spinner.
    expect(state.loading).toBe(true);
    expect(state.currentError).toBe(shown);
    expect(state.playbackView).toMatchObject({ busy: false, failed: true });
    // The waits add up to 2 + 4 + 8 = 14 s, which makes four requests in total. After the last one
    // the reload gives up and the failure stays on screen.
    await vi.advanceTimersByTimeAsync(14_000);
    await recovery;
    expect(requestsForA()).toBe(4);
    expect(state.currentError).toBeInstanceOf(AppException);
    expect(state.playbackView).toMatchObject({ busy: false, failed: true });

    // Another quiet reload, then the user's tap: a request at once, and the ring while it runs.
    state.recoveryThrottle.reset();
    void state.triggerRecovery();
    // Half a second is less than the first wait of 2 s, so exactly one request, the fifth, has
    // gone out when the tap comes.
    await vi.advanceTimersByTimeAsync(500);
    await until(() => requestsForA() === 5);
    expect(state.currentError).toBeDefined();
    const generation = state.loadGeneration;
    api.play = (id) => ok({ playUrl: `https://media.test/${id}-2.m4a`, expiresAt: inAnHour() });
    const tap = state.resume({ userInitiated: true });
    // A higher generation shows that the tap began a load of its own instead of joining the quiet
    // one. Only then do the error and the ring change.
    await until(() => state.loadGeneration > generation);
    expect(state.currentError).toBeUndefined();
    expect(state.playbackView.busy).toBe(true);
    // Well before the quiet reload's next try, which waits 2 s.
    await vi.advanceTimersByTimeAsync(500);
    await until(() => requestsForA() === 6);
    await tap;
    await until(() => state.playbackView.playing);
  });

  it("after a reconnect the reload shows that it loads", async () => {
    const { state } = await playing();
    state.loadError = new AppException(503, "服务繁忙");
    state.playInfoCache.invalidate("a");
    let release: () => void = () => {};
    api.play = (id) =>
      new Promise((resolve) => {
        release = () => resolve(ok({ playUrl: `https://media.test/${id}-2.m4a`, expiresAt: inAnHour() }));
      });
    // This flag makes the difference to the quiet reload above: the same 503 is hidden at once and
    // the page shows that it is busy.
    state.reconnectRecovery = true;
    const recovery = state.triggerRecovery();
    // The reply is held back, so the page can be looked at in the middle of the load. The count of
    // 2 is the first load plus this one.
    await until(() => state.loading && requestsForA() === 2);
    expect(state.currentError).toBeUndefined();
    expect(state.playbackView.busy).toBe(true);
    release();
    await recovery;
    expect(state.playbackView.playing).toBe(true);
  });
});

describe("the next track while its address fails", () => {
  it("shows that track's own length from zero, not the time of the one before", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { state, player } = await playing(["a", "b", "c"]);
    // These figures belong to "a" and differ from the 0 and 14 s expected for "b", so a value
    // carried over from the previous track would show up.
    player.positionMs = 2_000;
    player.durationMs = 24_000;
    // The copy keeps the entry's prototype, so its methods still work, and only the length of "b"
    // is replaced. The other entries stay the same objects.
    state.queue = state.queue.map((item, index) =>
      index === 1
        ? Object.assign(Object.create(Object.getPrototypeOf(item)), item, { durationSeconds: 14 })
        : item,
    );
    api.play = (id) =>
      id === "b" ? fail(500) : ok({ playUrl: `https://media.test/${id}.m4a`, expiresAt: inAnHour() });
    const skip = state.skipToNext();
    await until(() => api.playRequests.includes("b"));
    expect(state.currentEntry?.shareId).toBe("b");
    // Nothing of "b" has been opened yet, so the length comes from the queue entry: 14 s become
    // 14,000 ms. The player still holds the numbers of "a".
    expect([state.displayPositionMs, state.displayDurationMs]).toEqual([0, 14_000]);
    // The three waits of 2, 4 and 8 s pass in one step, after which the load fails. The display
    // must not fall back to the old track then either.
    await vi.advanceTimersByTimeAsync(14_000);
    await skip;
    expect(state.currentError).toBeDefined();
    expect([state.displayPositionMs, state.displayDurationMs]).toEqual([0, 14_000]);
  });
});
