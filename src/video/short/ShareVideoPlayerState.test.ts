/*
 * Drives the short-video player state, its disposal gate and the neighbour prefetch against fakes
 * on a fake clock. A rig supplies the dependencies and item configs; a test builds a state from
 * them, lets it load, then pushes engine values, config changes, lifecycle changes or access
 * changes and checks three outlets: the snapshot, the engine's recorded calls and the mocks. Order
 * matters throughout: fake timers must be in place before a rig is built, and a flush must follow
 * a step whose effect is asynchronous. An expectation placed before the flush checks that the
 * effect is already there synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharePlayInfoCache } from "../../audio/index.ts";
import {
  ShareCard,
  type ShareEngagement,
  ShareItem,
  type SharePlayInfo,
  ShortVideoFavoriteSignal,
} from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { FakeVideoEngineFactory } from "../../platform/video/FakeVideoEngine.ts";
import type { ReporterHub } from "../../playback/index.ts";
import { TimeoutError } from "../core/playerTimeout.ts";
import { ObservableValue } from "./ObservableValue.ts";
import { prefetchNeighbourPlayInfo } from "./prefetchNeighbourPlayInfo.ts";
import { ShareVideoDisposalGate } from "./ShareVideoDisposalGate.ts";
import { ShareVideoInitQueue } from "./ShareVideoInitQueue.ts";
import {
  refreshFailedText,
  type ShareVideoPlayerDeps,
  ShareVideoPlayerState,
  type ShortVideoAccessView,
} from "./ShareVideoPlayerState.ts";
import type { ShortVideoItemConfig } from "./ShortVideoItemConfig.ts";

const allowed: ShortVideoAccessView = { mayPlay: true, prompt: undefined };
const signInPrompt = { title: "登录后观看短视频", message: "登录", actionLabel: "登录并继续" };
const refused: ShortVideoAccessView = { mayPlay: false, prompt: signInPrompt };
/**
 * Differs from signInPrompt on purpose: signInPrompt travels inside the access view, while this
 * one comes from refusalPrompt(). A test that compares the stored prompt can therefore tell which
 * of the two sources it was taken from.
 */
const refusal = { title: "绑定", message: "绑定手机号", actionLabel: "绑定并继续" };

/**
 * A function, not a constant, so that Date.now() is read when an address is issued, on the fake
 * clock. An hour is long enough that tests running for seconds or a couple of minutes see no
 * renewal unless they set a shorter expiry themselves.
 */
const hourAhead = () => new Date(Date.now() + 3_600_000).toISOString();
const playInfo = (n: number): SharePlayInfo => ({
  playUrl: `https://media.test/v${n}.m3u8`,
  expiresAt: hourAhead(),
});
/**
 * Leaves the counts out unless a test passes them, which is how a reply without a count is
 * modelled: the default toggleFavorite answer carries the flag alone.
 */
const engagement = (change: Partial<ShareEngagement>): ShareEngagement => ({
  favorited: false,
  liked: false,
  ...change,
});

/**
 * Runs pending promise callbacks and timers due now while the clock stands still. A delayed step,
 * such as the 300 ms reload, is not reached by it and needs an explicit advance.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
type Rig = ReturnType<typeof rig>;

/**
 * Builds fresh fakes for one test, so that no count, cache entry or lifecycle value leaks into the
 * next. The alternative option marks the engines as the other kind, and likeCount sets the card's
 * starting count, 3 if omitted.
 */
function rig(options: { alternative?: boolean; likeCount?: number } = {}) {
  const engines = new FakeVideoEngineFactory();
  let fetches = 0;
  const card = ShareCard.fromJson({
    id: "s1",
    title: "宇宙的呼吸",
    mediaKind: "SHORT_VIDEO",
    durationSeconds: 60,
    likeCount: options.likeCount ?? 3,
    favoriteCount: 1,
    shareCount: 2,
  });
  // The server's numbers differ from the local ones so that each assertion shows its source. The
  // card has 2 shares and the detail 7; a like on the card's 3 gives a local 4 and then the
  // server's 10; a share on 7 gives a local 8 and then the server's 9.
  const repository = {
    fetchShare: vi.fn(async () =>
      ShareItem.fromJson({ id: "s1", title: "宇宙的呼吸", mediaKind: "SHORT_VIDEO", shareCount: 7 }),
    ),
    fetchPlayInfo: vi.fn(async (): Promise<SharePlayInfo> => playInfo(++fetches)),
    toggleLike: vi.fn(async () => engagement({ liked: true, likeCount: 10, likeCountText: "10" })),
    toggleFavorite: vi.fn(async () => engagement({ favorited: true })),
    recordShare: vi.fn(async () => ({ shareCount: 9, shareCountText: "9" })),
  };
  const hub = {
    recordPlay: vi.fn(),
    applyLikeCount: vi.fn(),
    applyFavoriteCount: vi.fn(),
    applyShareCount: vi.fn(),
  };
  // The study-time clock of each reporter: active while it counts, closed with its reporter.
  const trackers: { setActive: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[] = [];
  const studyHub: ReporterHub = {
    api: {} as ApiClient,
    // Keeps each tracker it hands out, in order of creation: trackers[0] belongs to the first
    // reporter and trackers.at(-1) to the latest, which matters once an item has been released and
    // loaded again.
    createTracker: () => {
      const tracker = {
        tick: vi.fn(),
        setActive: vi.fn(),
        flush: vi.fn(async () => undefined),
        close: vi.fn(),
      };
      trackers.push(tracker);
      return tracker;
    },
    postProgress: vi.fn(async () => undefined),
  };
  // Mutable, and read through closures in deps, so a test can change access, foreground or sign-in
  // after the state was made and the next read sees the new value.
  const env = { access: allowed, foreground: true, authenticated: true };
  const cache = new SharePlayInfoCache();
  const deps: ShareVideoPlayerDeps = {
    repository,
    playInfoCache: cache,
    hub,
    favoriteSignal: new ShortVideoFavoriteSignal(),
    studyHub,
    access: () => env.access,
    refusalPrompt: () => refusal,
    isAuthenticated: () => env.authenticated,
    validateSession: vi.fn(async () => undefined),
    releaseAudio: vi.fn(async () => undefined),
    pushLogin: vi.fn(),
    createEngine: (url) => engines.create({ url, hint: "hls", alternative: options.alternative ?? false }),
    isForeground: () => env.foreground,
    fallbackAllowed: vi.fn(async (ffmpeg: boolean) => !ffmpeg),
    enableFfmpegEngine: vi.fn(async () => undefined),
    ffmpegRegistered: () => false,
    keepScreenOn: { setHold: vi.fn() },
    toast: vi.fn(),
    selectionHaptic: vi.fn(),
    openShareSheet: vi.fn(async () => undefined),
  };
  // Every config of a rig is a shallow copy of this object, so the init queue, disposal gate and
  // lifecycle stay the same instances across updateConfig calls. That is why tests can act on
  // r.base.lifecycle or r.base.disposalGate and still reach the state under test.
  const base: ShortVideoItemConfig = {
    item: card,
    active: true,
    retain: true,
    mayLoad: true,
    initQueue: new ShareVideoInitQueue(),
    disposalGate: new ShareVideoDisposalGate(),
    lifecycle: new ObservableValue("resumed" as const),
    speed: 1,
    onSpeedChanged: () => undefined,
  };
  const config = (change: Partial<ShortVideoItemConfig> = {}): ShortVideoItemConfig => ({
    ...base,
    ...change,
  });
  // Keeps retain true: the item is hidden but holds on to its controller, so uncovering it needs
  // no reload.
  const covered = config({ active: false, mayLoad: false });
  // With retain false as well, the item gives up its controller, and coming back means a new load.
  const away = config({ active: false, mayLoad: false, retain: false });
  // Making the state is enough to start the load when the config is active; tests call nothing
  // further than flush before they look at the engine.
  const make = (change: Partial<ShortVideoItemConfig> = {}) =>
    new ShareVideoPlayerState(config(change), deps);
  return {
    engines,
    repository,
    hub,
    studyHub,
    trackers,
    env,
    cache,
    deps,
    config,
    covered,
    away,
    make,
    base,
  };
}

// Has to run before a rig exists, because the load starts its timers and reads the clock as soon
// as a state is made.
beforeEach(() => {
  vi.useFakeTimers();
});

// Most tests leave their state undisposed. Going back to real timers discards what is still
// scheduled on the fake clock, so a leftover renewal or session check cannot fire during a later
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe("ShareVideoPlayerState loading", () => {
  it("plays at volume 1 once ready, with the detail's flags and share count", async () => {
    const r = rig();
    const state = r.make();
    await flush();
    const engine = r.engines.last;
    // The list is compared whole, so it also shows that a fresh load does not seek, and that the
    // volume is set before play.
    expect(engine?.calls).toEqual(["initialize", "volume 1", "play"]);
    expect(state.getSnapshot()).toMatchObject({
      ready: true,
      isPlaying: true,
      loading: false,
      shareCount: 7,
    });
    expect(r.deps.keepScreenOn?.setHold).toHaveBeenLastCalledWith(state, true);
  });

  it("loads afresh when an item swiped away mid-load comes back", async () => {
    const r = rig();
    // next() scripts just the following engine. With "hang" its initialisation stays open until
    // completeInitialize() is called, which lets the test place the swipe-away in the middle of a
    // load.
    r.engines.next({ mode: "hang" });
    const state = r.make();
    await flush();
    state.updateConfig(r.away);
    r.engines.last?.completeInitialize();
    await flush();
    state.updateConfig(r.config());
    await flush();
    // Two engines prove that the one initialised while the item was away was not reused; the
    // returning item went through a load of its own.
    expect(r.engines.created).toHaveLength(2);
    expect(state.getSnapshot()).toMatchObject({
      controller: r.engines.last,
      isPlaying: true,
      loading: false,
    });
  });

  // Both endings come while initialisation is still open. The late completion must then find that
  // nobody wants the controller: it is disposed, gets no play call and does not appear in the
  // snapshot.
  it.each([
    { name: "the swipe-away", end: (state: ShareVideoPlayerState, r: Rig) => state.updateConfig(r.away) },
    { name: "dispose", end: (state: ShareVideoPlayerState) => state.dispose() },
  ])("disposes a controller whose load ends after $name, and keeps nothing", async ({ end }) => {
    const r = rig();
    r.engines.next({ mode: "hang" });
    const state = r.make();
    await flush();
    end(state, r);
    r.engines.last?.completeInitialize();
    await flush();
    expect(r.engines.last?.disposed).toBe(true);
    expect(r.engines.last?.calls).not.toContain("play");
    expect(state.getSnapshot().controller).toBeUndefined();
  });

  it("shows a 15 s initialisation time-out at once, with no fresh address and no reload", async () => {
    const r = rig();
    r.engines.next({ mode: "hang" });
    const state = r.make();
    // The advance includes timers due exactly at 15 000 ms, so the time-out has fired when it
    // returns. The further 5 s leave ample room for the 300 ms reload that other failures get, and
    // still one engine and one address request are counted.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(state.getSnapshot().error).toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.engines.created).toHaveLength(1);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(1);
  });

  it("takes a fresh address, reloads once after 300 ms, then stays on the error view until retry", async () => {
    const r = rig();
    // Setting behaviour, unlike next(), makes every later engine fail. The counts then add up: one
    // attempt uses 2 engines, the first address and a fresh one; the reload after 300 ms brings 4;
    // a manual retry with its own reload brings 8.
    r.engines.behaviour = { mode: "fail", error: "source broken" };
    const state = r.make();
    await flush();
    expect(r.engines.created).toHaveLength(2);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(2);
    // The failure is held back while the automatic reload is still to come, so the user does not
    // see an error view flash up and vanish after 300 ms.
    expect(state.getSnapshot().error).toBeUndefined();
    // 299 ms stops one short of the reload and the next 10 ms carry the clock to 309, which
    // brackets the delay from both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(r.engines.created).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.engines.created).toHaveLength(4);
    expect(state.getSnapshot().error).toBeInstanceOf(Error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.engines.created).toHaveLength(4);
    // A retry that fails again gets its own reload.
    await state.retry();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.engines.created).toHaveLength(8);
    r.engines.behaviour = { mode: "resolve" };
    await state.retry();
    await flush();
    expect(state.getSnapshot()).toMatchObject({ ready: true, error: undefined });
  });

  it("moves a decoder failure on the fresh address to the other engine", async () => {
    const r = rig();
    // Scripts the first two engines: a plain failure, which leads to a fresh address, then a
    // decoder failure on that address, which leads to the engine switch. The third has no script
    // and succeeds, so it must be the controller shown.
    r.engines
      .next({ mode: "fail", error: "x" })
      .next({ mode: "fail", error: "MediaCodec decoder init failed" });
    const state = r.make();
    await flush();
    expect(r.deps.enableFfmpegEngine).toHaveBeenCalledOnce();
    expect(r.engines.created).toHaveLength(3);
    expect(state.getSnapshot().controller).toBe(r.engines.created[2]);
  });

  // The last column is the number of address requests. A refusal known from the access state costs
  // none, and its own prompt is shown; a refusal by the server costs one, and the prompt comes
  // from refusalPrompt(). In both cases no engine is created.
  it.each([
    ["the access state refuses", (r: ReturnType<typeof rig>) => (r.env.access = refused), signInPrompt, 0],
    [
      "the server asks for a phone number",
      (r: ReturnType<typeof rig>) =>
        r.repository.fetchPlayInfo.mockRejectedValue(
          new AppException(40003, "请先绑定手机号", "PHONE_BINDING_REQUIRED"),
        ),
      refusal,
      1,
    ],
  ])("shows the gate when %s", async (_name, arrange, prompt, requests) => {
    const r = rig();
    arrange(r);
    const state = r.make();
    await flush();
    expect(state.getSnapshot().gatePrompt).toEqual(prompt);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(requests);
    expect(r.engines.created).toHaveLength(0);
  });
});

describe("ShareVideoPlayerState playback", () => {
  // Brings a state to running playback and then empties the engine's call list in place, so that
  // later assertions on calls see just what the test itself caused. Setting the length keeps the
  // same array that the engine goes on writing to.
  async function playing(r = rig()) {
    const state = r.make();
    await flush();
    const engine = r.engines.last;
    if (!engine) throw new Error("no engine");
    engine.calls.length = 0;
    return { r, state, engine };
  }

  it("restarts 80 ms before the end with a forced report and a new count cycle", async () => {
    const { r, state, engine } = await playing();
    // In a 60 s video this leaves 70 ms, inside the 80 ms limit. The restarting flag and the grace
    // window are checked before the flush because they must be up at once, not when the seek has
    // finished.
    engine.push({ positionMs: 59_930 });
    expect(state.restarting).toBe(true);
    expect(state.isInGraceWindow()).toBe(true);
    await flush();
    expect(engine.calls).toEqual(["seek 0", "volume 1", "play"]);
    expect(r.studyHub.postProgress).toHaveBeenCalled();
    expect(state.restarting).toBe(false);
    // The new cycle starts uncounted, so a looped play can be counted again.
    expect(state.sessionReporter?.counted).toBe(false);
    // The stall spinner waits 1.2 s after the restart.
    await vi.advanceTimersByTimeAsync(1190);
    expect(state.isInGraceWindow()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(state.isInGraceWindow()).toBe(false);
  });

  it("pauses on a tap and restarts from the beginning on a tap within 400 ms of the end", async () => {
    const { state, engine } = await playing();
    await state.togglePlay();
    expect(state.getSnapshot()).toMatchObject({ pausedByUser: true, isPlaying: false });
    // 300 ms before the end: inside the 400 ms in which a tap starts over, yet outside the 80 ms
    // of the automatic restart. At 30 000 ms, further down, the same tap resumes without a seek.
    engine.push({ positionMs: 59_700 });
    await state.togglePlay();
    expect(engine.calls).toEqual(["pause", "seek 0", "volume 1", "play"]);
    expect(state.getSnapshot().pausedByUser).toBe(false);
    engine.push({ positionMs: 30_000 });
    await state.togglePlay();
    await state.togglePlay();
    expect(engine.calls.slice(4)).toEqual(["pause", "volume 1", "play"]);
  });

  it("renews an expiring address on the tap that resumes a paused video", async () => {
    const r = rig();
    // The expiry is computed on each call, so each new address gets its own 9 s. A fixed object
    // would hand out a renewed address that has already run down.
    r.repository.fetchPlayInfo.mockImplementation(async () => ({
      playUrl: "https://media.test/short.m3u8",
      expiresAt: new Date(Date.now() + 9000).toISOString(),
    }));
    const { state, engine } = await playing(r);
    await state.togglePlay();
    // The timer's own renewal fails; the tap must not play the old address.
    r.repository.fetchPlayInfo.mockRejectedValueOnce(new AppException(40400, "不可用"));
    await vi.advanceTimersByTimeAsync(7000);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(2);
    // At 7 s the old address still has 2 s left, but its scheduled renewal has failed. The tap
    // therefore makes the third request and plays on a new engine; the old engine must not receive
    // a play call even for the short time remaining.
    await state.togglePlay();
    await flush();
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(3);
    expect(engine.calls).not.toContain("play");
    expect(state.getSnapshot()).toMatchObject({ controller: r.engines.last, isPlaying: true });
  });

  it("mutes and pauses while covered and resumes at volume 1 without a reload", async () => {
    const { r, state, engine } = await playing();
    // Muting comes before the pause, and uncovering restores volume 1 before play. Without that
    // restore the resumed video would run silently. One created engine confirms that the
    // controller was kept.
    state.updateConfig(r.covered);
    await flush();
    expect(engine.calls).toEqual(["volume 0", "pause"]);
    state.updateConfig(r.config());
    await flush();
    expect(engine.calls.slice(2)).toEqual(["volume 1", "play"]);
    expect(r.engines.created).toHaveLength(1);
    // Session checks repeat while the video plays. The count is taken after the uncovering, so
    // growth within 3 s shows that the periodic check was started again and not merely left over
    // from the first play.
    const sessionChecks = vi.mocked(r.deps.validateSession).mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.mocked(r.deps.validateSession).mock.calls.length).toBeGreaterThan(sessionChecks);
    expect(r.trackers.at(-1)?.setActive).toHaveBeenLastCalledWith(true);
  });

  it("keeps a video the user paused paused when the cover goes", async () => {
    const { r, state, engine } = await playing();
    // The user's pause has to outlive the cover: uncovering alone would resume a video that was
    // playing, as the preceding mute-and-resume case shows, so the two reasons for a pause must be
    // kept apart.
    await state.togglePlay();
    state.updateConfig(r.covered);
    state.updateConfig(r.config());
    await flush();
    expect(engine.calls).not.toContain("play");
    expect(state.getSnapshot()).toMatchObject({ pausedByUser: true, isPlaying: false });
  });

  it("takes a new speed on the playing video and plays on", async () => {
    const { r, state, engine } = await playing();
    state.updateConfig(r.config({ speed: 1.5 }));
    await flush();
    // One call in the whole list means the speed is applied to the running engine without a pause,
    // a seek or a new controller.
    expect(engine.calls).toEqual(["speed 1.5"]);
    expect(engine.value.isPlaying).toBe(true);
  });

  // How playback ends: whether a last report goes out, whether the session checks go on, and
  // whether the reporter's study clock is stopped with it.
  type End = (s: ShareVideoPlayerState, r: Rig) => Promise<void> | void;
  it.each<{ name: string; end: End; report: boolean; checks: boolean; clockStops: boolean }>([
    { name: "a tap pauses", end: (s) => s.togglePlay(), report: true, checks: true, clockStops: false },
    {
      name: "it is covered",
      end: (s, r) => s.updateConfig(r.covered),
      report: true,
      checks: false,
      clockStops: true,
    },
    {
      name: "the app goes to the background",
      end: (_, r) => {
        r.base.lifecycle.value = "hidden";
      },
      report: true,
      checks: false,
      clockStops: false,
    },
    {
      name: "it is swiped away",
      end: (s, r) => s.updateConfig(r.away),
      report: true,
      checks: false,
      clockStops: true,
    },
    {
      name: "access refuses",
      // The environment is changed before the notification, so the argument and a fresh read of
      // deps.access() agree. A state that looked at the access again would otherwise still see
      // permission.
      end: (s, r) => {
        r.env.access = refused;
        s.onAccessChanged(allowed, refused);
      },
      report: false,
      checks: false,
      clockStops: true,
    },
    {
      name: "the session was displaced",
      end: (s) => s.releasePlayback(),
      report: true,
      checks: false,
      clockStops: true,
    },
    { name: "it is disposed", end: (s) => s.dispose(), report: true, checks: false, clockStops: true },
  ])(
    "holds the screen on while playing and lets it go when $name",
    async ({ end, report, checks, clockStops }) => {
      const { r, state, engine } = await playing();
      const setHold = vi.mocked(r.deps.keepScreenOn?.setHold);
      expect(setHold).toHaveBeenLastCalledWith(state, true);
      engine.push({ positionMs: 21_000 });
      // Reads the mock anew on each call and lists the reported positions in seconds, so a push of
      // 21 000 ms shows up as 21.
      const reported = () => vi.mocked(r.studyHub.postProgress).mock.calls.map(([p]) => p.progressSeconds);
      // Establishes that position 21 has not been reported yet. If it appears after the ending,
      // that ending must have sent it.
      expect(reported()).not.toContain(21);
      await end(state, r);
      await flush();
      expect(setHold).toHaveBeenLastCalledWith(state, false);
      expect(engine.value.isPlaying).toBe(false);
      expect(reported().includes(21)).toBe(report);
      // Checked just for the rows that expect the clock to stop; a false in the table makes no
      // statement about the tracker.
      if (clockStops) expect(r.trackers.at(-1)?.setActive).toHaveBeenLastCalledWith(false);
      const sessionChecks = vi.mocked(r.deps.validateSession).mock.calls.length;
      // The count before this wait is taken after the ending has settled, so 10 s of further time
      // shows whether checks are still scheduled. A tap on pause keeps them going; the other
      // endings stop them.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(vi.mocked(r.deps.validateSession).mock.calls.length > sessionChecks).toBe(checks);
    },
  );

  // A real engine reports its pause later, after the item has let go of it.
  it.each<[string, End]>([
    ["covered", (s, r) => s.updateConfig(r.covered)],
    ["swiped away", (s, r) => s.updateConfig(r.away)],
    ["refused access", (s) => s.onAccessChanged(allowed, refused)],
  ])("lets the screen sleep when %s before the engine reports its pause", async (_name, end) => {
    const { r, state, engine } = await playing();
    const quiet = async () => undefined;
    // Pause and volume calls now do nothing, so the engine goes on reporting that it plays. The
    // screen hold must then be released by the item itself; waiting for the engine's report would
    // keep the screen on, since the item may have stopped listening by then.
    vi.spyOn(engine, "pause").mockImplementation(quiet);
    vi.spyOn(engine, "setVolume").mockImplementation(quiet);
    await end(state, r);
    expect(engine.value.isPlaying).toBe(true);
    expect(r.deps.keepScreenOn?.setHold).toHaveBeenLastCalledWith(state, false);
  });

  it("keeps the screen on through a loop restart while the engine stops at the end", async () => {
    const { r, state, engine } = await playing();
    const setHold = vi.mocked(r.deps.keepScreenOn?.setHold);
    engine.push({ positionMs: 59_930 });
    // The engine reports a stop at the very end while the restart from the previous push is still
    // under way. That stop must not release the hold, or the screen could go to sleep between two
    // loops.
    engine.push({ positionMs: 60_000, isPlaying: false });
    expect(setHold).toHaveBeenLastCalledWith(state, true);
    await flush();
    expect(state.restarting).toBe(false);
    expect(setHold).toHaveBeenLastCalledWith(state, true);
  });

  it("dispose pauses, sends the last report, hands the controller over and stops listening", async () => {
    const r = rig();
    // A 9 s address arms a renewal timer that would fire well within the 30 s waited below, so a
    // single address request at the end proves that dispose cancelled it.
    r.repository.fetchPlayInfo.mockImplementation(async () => ({
      playUrl: "https://media.test/short.m3u8",
      expiresAt: new Date(Date.now() + 9000).toISOString(),
    }));
    const { state, engine } = await playing(r);
    engine.push({ positionMs: 21_000 });
    const listener = vi.fn();
    const gone = vi.fn();
    state.subscribe(listener);
    // Subscribes and unsubscribes in one expression; the next push must reach the first listener
    // and not this one.
    state.subscribe(gone)();
    engine.push({ positionMs: 21_000 });
    expect(listener).toHaveBeenCalledOnce();
    expect(gone).not.toHaveBeenCalled();
    listener.mockClear();
    state.dispose();
    // The engine waits at the gate, cut off from the gone item.
    expect(engine.listenerCount).toBe(0);
    // A config that arrives after dispose must be ignored. It is active and carries a new speed,
    // so a state that still reacted could load again or touch an engine that is waiting for
    // disposal.
    state.updateConfig(r.config({ speed: 2 }));
    await flush();
    expect(engine.calls).toContain("pause");
    expect(r.studyHub.postProgress).toHaveBeenCalledWith(expect.objectContaining({ progressSeconds: 21 }));
    const reports = vi.mocked(r.studyHub.postProgress).mock.calls.length;
    // Long enough for the disposal gate's delay: the engine is handed over by dispose at once but
    // is disposed later.
    await vi.advanceTimersByTimeAsync(1300);
    expect(engine.disposed).toBe(true);
    // Neither the address timer nor the app's lifecycle wakes it again.
    r.base.lifecycle.value = "hidden";
    r.base.lifecycle.value = "resumed";
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(1);
    expect(r.engines.created).toHaveLength(1);
    expect(r.studyHub.postProgress).toHaveBeenCalledTimes(reports);
    expect(listener).not.toHaveBeenCalled();
    expect(r.deps.validateSession).toHaveBeenCalledTimes(1);
    expect(r.trackers.at(-1)?.close).toHaveBeenCalled();
    // No timer of any kind may be left: neither the address renewal, nor the session check, nor
    // the gate's own delay.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands a released controller to the gate, which waits for a scroll hold", async () => {
    const { r, state, engine } = await playing();
    // The hold is placed before the release, so the controller has to wait at the gate. It is
    // still alive at 1000 ms and gone at 1300 ms, which keeps the work of disposal out of the
    // scroll, while the snapshot has already let go of it.
    r.base.disposalGate.holdForScrollStart();
    state.updateConfig(r.away);
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.disposed).toBe(true);
    expect(state.getSnapshot().controller).toBeUndefined();
  });

  it("disposes a third controller at once while two wait", async () => {
    const gate = new ShareVideoDisposalGate();
    gate.holdForNewItem();
    const controllers = [1, 2, 3].map(() => ({ dispose: vi.fn(async () => undefined) }));
    for (const c of controllers) gate.disposeLater(c);
    // Two controllers may wait during a hold. The third is disposed on arrival, which bounds how
    // many unused players are held at a time. After 1550 ms each has been disposed exactly once
    // and none is pending.
    expect(controllers.map((c) => c.dispose.mock.calls.length)).toEqual([0, 0, 1]);
    await vi.advanceTimersByTimeAsync(1550);
    expect(controllers.map((c) => c.dispose.mock.calls.length)).toEqual([1, 1, 1]);
    expect(gate.pending).toBe(0);
  });

  it.each([
    [true, [20]],
    [false, []],
  ])(
    "goes quiet when the session was displaced, with a last report while signed in (%s)",
    async (signedIn, sent) => {
      const { r, state, engine } = await playing();
      engine.push({ positionMs: 20_000 });
      r.env.authenticated = signedIn;
      await state.releasePlayback();
      // The second call must add nothing: the list of reports below is compared whole, so a
      // repeated release that sent position 20 again would fail. When signed out the list stays
      // empty, as the last report is not sent without a session.
      await state.releasePlayback();
      expect(vi.mocked(r.studyHub.postProgress).mock.calls.map(([p]) => p.progressSeconds)).toEqual(sent);
      expect(engine.calls.at(-1)).toBe("pause");
      expect(state.sessionReporter).toBeUndefined();
      expect(r.trackers[0]?.close).toHaveBeenCalled();
    },
  );

  it("drops the controller and its address when access refuses, and loads afresh once it allows", async () => {
    const { r, state, engine } = await playing();
    // An access read again that still allows changes nothing.
    state.onAccessChanged(allowed, allowed);
    await flush();
    expect(state.getSnapshot()).toMatchObject({ controller: engine, isPlaying: true });
    expect(engine.calls).toEqual([]);
    r.env.access = refused;
    state.onAccessChanged(allowed, refused);
    // Checked before the flush: the state stops listening at once, so the engine's pause, reported
    // later, cannot change the snapshot of an item that has already dropped it.
    expect(engine.listenerCount).toBe(0);
    await flush();
    // Disposal follows within a flush, without the delay seen on a swipe-away. The cached address
    // goes too, so the later permission leads to a second request and not to a replay of the
    // address obtained before the refusal.
    expect(engine.calls).toEqual(["pause", "dispose"]);
    expect(r.cache.get("s1")).toBeUndefined();
    expect(state.getSnapshot()).toMatchObject({
      controller: undefined,
      isPlaying: false,
      loading: false,
      gatePrompt: signInPrompt,
    });
    expect(state.gatePromptToShow(refused)).toEqual(signInPrompt);
    // A refusal that brings no prompt of its own still yields the sign-in prompt already in the
    // snapshot, not the one from refusalPrompt(). Once the view allows playing, the result is
    // undefined even though a prompt was stored.
    expect(state.gatePromptToShow({ mayPlay: false, prompt: undefined })).toEqual(signInPrompt);
    expect(state.gatePromptToShow(allowed)).toBeUndefined();
    // The address timer went with it.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(1);
    r.env.access = allowed;
    state.onAccessChanged(refused, allowed);
    await flush();
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(2);
    expect(r.engines.last?.value.isPlaying).toBe(true);
    expect(state.getSnapshot()).toMatchObject({ controller: r.engines.last, gatePrompt: undefined });
  });

  it("comes back from a swipe-away as a fresh item: a new load that plays though it was paused", async () => {
    const { r, state, engine } = await playing();
    await state.togglePlay();
    state.updateConfig(r.away);
    expect(engine.listenerCount).toBe(0);
    await flush();
    // The user's pause is cleared with the controller. If it survived the swipe-away, the
    // returning item would load and then stay paused.
    expect(state.getSnapshot()).toMatchObject({ controller: undefined, pausedByUser: false });
    expect(r.trackers[0]?.close).toHaveBeenCalled();
    state.updateConfig(r.config());
    await flush();
    expect(r.engines.created).toHaveLength(2);
    expect(state.getSnapshot()).toMatchObject({ controller: r.engines.last, isPlaying: true });
    // Repeats the loop restart on the second engine, to show that the new controller is listened
    // to as the first one was.
    r.engines.last?.push({ positionMs: 59_930 });
    await flush();
    expect(r.engines.last?.calls).toContain("seek 0");
  });

  it.each(["paused", "hidden"] as const)(
    "keeps a video the user paused paused across the background (%s), and resumes one that played",
    async (background) => {
      const { r, state, engine } = await playing();
      engine.push({ positionMs: 12_000 });
      r.base.lifecycle.value = background;
      // No flush in between: the pause must be issued synchronously with the lifecycle change,
      // since an app going to the background may not get to run later work.
      expect(engine.value.isPlaying).toBe(false);
      await flush();
      expect(r.studyHub.postProgress).toHaveBeenCalledWith(expect.objectContaining({ progressSeconds: 12 }));
      r.base.lifecycle.value = "resumed";
      await flush();
      expect(engine.value.isPlaying).toBe(true);
      // The stall spinner waits 1.2 s after the return.
      expect(state.isInGraceWindow()).toBe(true);
      await vi.advanceTimersByTimeAsync(1210);
      expect(state.isInGraceWindow()).toBe(false);
      await state.togglePlay();
      r.base.lifecycle.value = "paused";
      // Background and return follow each other without a flush, after the user has paused. The
      // return must respect that pause, in contrast to the first round, where the video had been
      // playing.
      r.base.lifecycle.value = "resumed";
      await flush();
      expect(engine.value.isPlaying).toBe(false);
    },
  );
});

describe("ShareVideoPlayerState address refresh", () => {
  // Unlike playing(), this keeps the engine's call list complete and returns the first controller
  // as old, so that a test can compare it with its replacement.
  async function loaded(r = rig()) {
    const state = r.make();
    await flush();
    const old = r.engines.last;
    if (!old) throw new Error("no engine");
    return { r, state, old };
  }

  it("prepares a paused video's new controller paused at volume 1 and swaps it in", async () => {
    const { r, state, old } = await loaded();
    old.push({ positionMs: 20_000 });
    await state.togglePlay();
    await state.refreshPlayUrl();
    const fresh = r.engines.last;
    // The replacement is prepared at the old position of 20 000 ms and ends in a pause instead of
    // a play, so the swap does not start a video the user had stopped. The old controller is
    // disposed after the swap.
    expect(fresh?.calls).toEqual(["initialize", "seek 20000", "volume 1", "pause"]);
    expect(state.getSnapshot().controller).toBe(fresh);
    await flush();
    expect(old.disposed).toBe(true);
  });

  it("disposes the new controller when the user swiped away meanwhile", async () => {
    const { r, state, old } = await loaded();
    r.engines.next({ mode: "hang" });
    // Not awaited here, because the new engine hangs and the promise could not settle. It is
    // awaited after completeInitialize(), when the item has already been swiped away and the new
    // controller has no owner.
    const refresh = state.refreshPlayUrl();
    await flush();
    state.updateConfig(r.away);
    r.engines.last?.completeInitialize();
    await refresh;
    expect(r.engines.last).not.toBe(old);
    expect(r.engines.last?.disposed).toBe(true);
    expect(state.getSnapshot().controller).toBeUndefined();
  });

  it("pauses the old controller and stores the gate on 40001", async () => {
    const { r, state, old } = await loaded();
    // A refusal for lack of sign-in is handled as a gate and not as a failed refresh: the old
    // video is paused, the prompt is stored and no warning toast appears.
    r.repository.fetchPlayInfo.mockRejectedValueOnce(new AppException(40001, "请先登录"));
    await state.refreshPlayUrl();
    expect(old.calls.at(-1)).toBe("pause");
    expect(state.getSnapshot().gatePrompt).toEqual(refusal);
    expect(r.deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "warns of a failed refresh when in the foreground (%s) and tries again later",
    async (foreground, toasts) => {
      const { r, state, old } = await loaded();
      r.env.foreground = foreground;
      r.repository.fetchPlayInfo.mockRejectedValueOnce(new AppException(40400, "不可用"));
      await state.refreshPlayUrl();
      expect(r.deps.toast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(r.deps.toast).toHaveBeenCalledWith(refreshFailedText, "warning");
      expect(state.getSnapshot().controller).toBe(old);
      const calls = r.repository.fetchPlayInfo.mock.calls.length;
      // The failed refresh must be tried again within two minutes. Exactly one more request is
      // expected, because that one succeeds and brings an address valid for another hour.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(r.repository.fetchPlayInfo.mock.calls.length).toBe(calls + 1);
    },
  );

  it("arms the refresh timer from a short-lived address", async () => {
    const r = rig();
    r.repository.fetchPlayInfo.mockImplementation(async () => ({
      playUrl: "https://media.test/short.m3u8",
      expiresAt: new Date(Date.now() + 9000).toISOString(),
    }));
    r.make();
    await flush();
    // With a 9 s address, the renewal has happened by 6.1 s, so at least 2.9 s of validity remain
    // when the new controller is made. The second address has its own 9 s, hence no third request
    // yet.
    await vi.advanceTimersByTimeAsync(6100);
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(2);
    expect(r.engines.created).toHaveLength(2);
  });
});

describe("ShareVideoPlayerState error recovery", () => {
  async function loaded(r = rig()) {
    const state = r.make();
    await flush();
    const old = r.engines.last;
    if (!old) throw new Error("no engine");
    return { r, state, old };
  }

  it("starts one recovery for two error reports", async () => {
    const { r, old } = await loaded();
    // A hanging replacement keeps the first recovery open, so the second push arrives while it is
    // in progress. Two requests and two engines in total are the initial load plus a single
    // recovery.
    r.engines.next({ mode: "hang" });
    old.pushError("network connection lost");
    old.push({ positionMs: 100 });
    await flush();
    expect(r.repository.fetchPlayInfo).toHaveBeenCalledTimes(2);
    expect(r.engines.created).toHaveLength(2);
  });

  it("ends in the decode failure on the alternative engine", async () => {
    // The engine is already the alternative one, and the rig's fallbackAllowed answers false for
    // it. There is nowhere left to switch to, so the decoder error becomes the final state and no
    // second engine is made.
    const { r, state, old } = await loaded(rig({ alternative: true }));
    old.pushError("MediaCodec decoder error");
    await flush();
    expect(state.getSnapshot().error).toMatchObject({ name: "StateError", message: "视频解码失败" });
    expect(old.listenerCount).toBe(0);
    expect(r.engines.created).toHaveLength(1);
  });

  // The switch keeps the playback position: 12 000 ms is sought on the new engine before it plays.
  // At 0 the seek is left out, since a new engine starts there anyway.
  it.each([
    [12_000, ["initialize", "seek 12000", "volume 1", "play"]],
    [0, ["initialize", "volume 1", "play"]],
  ])("retries a decoder error on the other engine at %s ms", async (position, calls) => {
    const { r, state, old } = await loaded();
    old.push({ positionMs: position });
    old.pushError("MediaCodec decoder error");
    await flush();
    expect(r.deps.enableFfmpegEngine).toHaveBeenCalledOnce();
    expect(old.disposed).toBe(true);
    expect(r.engines.last?.calls).toEqual(calls);
    expect(state.getSnapshot()).toMatchObject({
      controller: r.engines.last,
      loading: false,
      error: undefined,
    });
  });

  it("renews a transient error's controller at its last position, or shows the error view", async () => {
    const { r, state, old } = await loaded();
    old.push({ positionMs: 5000 });
    old.pushError("HTTP 403 forbidden");
    await flush();
    expect(r.engines.last?.calls).toEqual(["initialize", "seek 5000", "volume 1", "play"]);
    expect(state.getSnapshot().controller).toBe(r.engines.last);

    const next = r.engines.last;
    // The second recovery fails at the address request. The video has already broken, so the
    // failure goes to the error view; the warning toast is meant for a refresh that fails while
    // the old controller still works.
    r.repository.fetchPlayInfo.mockRejectedValueOnce(new AppException(40400, "不可用"));
    next?.pushError("network timeout");
    await flush();
    expect(state.getSnapshot().error).toBeInstanceOf(AppException);
    expect(r.deps.toast).not.toHaveBeenCalled();
  });
});

describe("prefetchNeighbourPlayInfo", () => {
  const items = [{ id: "a" }, { id: "b" }, { id: "c" }];
  const info = { playUrl: "https://media.test/x.m3u8", expiresAt: "" };

  // The next item comes before the previous one, as index 1 gives c and then a. At either end the
  // missing neighbour is skipped, so both index 0 and index 2 give just b.
  it.each([
    [0, ["b"]],
    [1, ["c", "a"]],
    [2, ["b"]],
  ])("at %s prefetches %j", (index, ids) => {
    const requestPlay = vi.fn(async (_id: string) => info);
    prefetchNeighbourPlayInfo(items, index, {
      cache: new SharePlayInfoCache(),
      mayPlay: () => true,
      requestPlay,
    });
    expect(requestPlay.mock.calls.map(([id]) => id)).toEqual(ids);
  });

  it("asks nothing while access refuses, or for a cached or in-flight id", async () => {
    const cache = new SharePlayInfoCache();
    // The promise stays open, so the first request for c is still in flight at the last call. Of
    // the three calls, the first is refused by access, the second skips the cached a and asks for
    // c, and the third asks for nothing.
    const requestPlay = vi.fn((_id: string) => new Promise<SharePlayInfo>(() => undefined));
    prefetchNeighbourPlayInfo(items, 1, { cache, mayPlay: () => false, requestPlay });
    cache.put("a", info);
    prefetchNeighbourPlayInfo(items, 1, { cache, mayPlay: () => true, requestPlay });
    prefetchNeighbourPlayInfo(items, 1, { cache, mayPlay: () => true, requestPlay });
    expect(requestPlay.mock.calls.map(([id]) => id)).toEqual(["c"]);
  });

  it("drops its reply when a fetch of the id started meanwhile", async () => {
    const cache = new SharePlayInfoCache();
    let answer: (value: SharePlayInfo) => void = () => undefined;
    // Keeps the promise's resolve function in answer, so the test decides when the prefetch
    // replies, namely after a regular fetch of the same id has started.
    const prefetched = cache.prefetch("b", () => new Promise((resolve) => (answer = resolve)));
    const fetched = cache.getOrFetch("b", () => new Promise(() => undefined));
    answer({ ...info, playUrl: "https://media.test/prefetched.m3u8" });
    await prefetched;
    // The later fetch owns the entry for b. Storing the prefetched address here would let an older
    // reply stand in for the one still being awaited.
    expect(cache.get("b")).toBeUndefined();
    void fetched;
  });
});

describe("ShareVideoPlayerState reactions", () => {
  async function shown(r = rig()) {
    const state = r.make();
    await flush();
    return { r, state };
  }

  it("ignores a second like while the first runs and takes the server's count", async () => {
    const { r, state } = await shown();
    const first = state.toggleLike();
    // Runs while the first like is open. If it counted as a second toggle, the flag would flip
    // back and the count would return to 3; instead the snapshot shows 4 until the server's 10
    // replaces it.
    void state.toggleLike();
    expect(state.getSnapshot()).toMatchObject({ liked: true, likeCount: 4, likeInFlight: true });
    await first;
    expect(r.repository.toggleLike).toHaveBeenCalledOnce();
    expect(state.getSnapshot()).toMatchObject({ liked: true, likeCount: 10, likeInFlight: false });
    expect(r.hub.applyLikeCount).toHaveBeenCalledWith(10, "10", "s1");
    expect(r.deps.selectionHaptic).toHaveBeenCalledOnce();
  });

  // The repository must stay untouched in both cases: the sign-in check comes before the
  // optimistic change and the request.
  it.each([
    ["like", (s: ShareVideoPlayerState) => s.toggleLike(), "登录后可点赞"],
    ["favourite", (s: ShareVideoPlayerState) => s.toggleFavorite(), "登录后可收藏"],
  ])("asks a signed-out user to sign in before a %s", async (_name, act, text) => {
    const { r, state } = await shown();
    r.env.authenticated = false;
    await act(state);
    expect(r.deps.toast).toHaveBeenCalledWith(text, "info");
    expect(r.deps.pushLogin).toHaveBeenCalledOnce();
    expect(r.repository.toggleLike).not.toHaveBeenCalled();
    expect(r.repository.toggleFavorite).not.toHaveBeenCalled();
  });

  it("restores the saved flag and count after a refusal; an unlike at 0 stays 0", async () => {
    const { r, state } = await shown(rig({ likeCount: 0 }));
    // Sets up a liked item whose count is 0. The unlike that follows would compute 0 - 1 = -1 and
    // must be held at 0; its refusal then restores the saved pair, liked with 0, without loading
    // the detail again.
    r.repository.toggleLike.mockResolvedValueOnce(engagement({ liked: true, likeCount: 0 }));
    await state.toggleLike(true);
    expect(r.deps.selectionHaptic).not.toHaveBeenCalled();
    r.repository.toggleLike.mockRejectedValueOnce(new AppException(40000, "参数错误"));
    const unlike = state.toggleLike();
    expect(state.getSnapshot()).toMatchObject({ liked: false, likeCount: 0 });
    await unlike;
    expect(state.getSnapshot()).toMatchObject({ liked: true, likeCount: 0 });
    expect(r.deps.toast).toHaveBeenCalledWith("参数错误", "error");
    expect(r.repository.fetchShare).toHaveBeenCalledTimes(1);
  });

  it("publishes a favourite and leaves the hub alone without a count", async () => {
    const { r, state } = await shown();
    const heard: unknown[] = [];
    r.deps.favoriteSignal.subscribe(() => heard.push(r.deps.favoriteSignal.getSnapshot()));
    // The reply has no count, so the local 1 + 1 = 2 stands and the hub gets no number to apply.
    // The state also follows this signal, yet its own publication does not add a second 1.
    await state.toggleFavorite();
    expect(heard).toEqual([{ shareId: "s1", favorited: true }]);
    expect(state.getSnapshot()).toMatchObject({ favorited: true, favoriteCount: 2 });
    expect(r.hub.applyFavoriteCount).not.toHaveBeenCalled();
    expect(r.deps.toast).toHaveBeenCalledWith("已收藏", "success");
  });

  it("follows a favourite made elsewhere once, never below 0", async () => {
    const { r, state } = await shown();
    r.deps.favoriteSignal.publish("s1", true);
    // A repeated signal with the same flag must not count twice: 1 becomes 2 and stays 2. The
    // withdrawal brings it back to 1, and the signal for another id leaves this item alone.
    r.deps.favoriteSignal.publish("s1", true);
    expect(state.getSnapshot()).toMatchObject({ favorited: true, favoriteCount: 2 });
    r.deps.favoriteSignal.publish("s1", false);
    r.deps.favoriteSignal.publish("other", true);
    expect(state.getSnapshot()).toMatchObject({ favorited: false, favoriteCount: 1 });
  });

  it("shares with the brand line and counts a launched share, back to the old count on failure", async () => {
    const { r, state } = await shown();
    await state.shareItem();
    const args = vi.mocked(r.deps.openShareSheet)?.mock.calls[0]?.[0];
    expect(args).toMatchObject({ title: "宇宙的呼吸", fallbackDescription: "云上岚岚 · 宇宙真相" });
    expect(args?.link).toMatch(/\/s\/s1$/);
    const recorded = state.recordShared();
    // Starts from the detail's 7, so opening the share sheet above has counted nothing; the share
    // is added when it is recorded, and the server's 9 then replaces the local 8.
    expect(state.getSnapshot().shareCount).toBe(8);
    await recorded;
    expect(state.getSnapshot().shareCount).toBe(9);
    expect(r.hub.applyShareCount).toHaveBeenCalledWith(9, "9", "s1");
    r.repository.recordShare.mockRejectedValueOnce(new Error("offline"));
    // Resolves although the request fails. The count goes to 10 for the moment and returns to the
    // 9 that stood before this share, not to the card's or the detail's number.
    await state.recordShared();
    expect(state.getSnapshot().shareCount).toBe(9);
  });
});
