/*
 * Builds what a replay controller depends on out of in-memory fakes, for tests. A test gives
 * replayDeps its scripted play answers, hands the returned deps to the code under test and steers
 * it through the other returned objects. Those objects are the same ones the deps read from: env
 * answers for user, network and foreground, audio plays the listen-only side, and posts and
 * play.paths collect what was sent. State is read at the moment of each question, so a test can
 * change it midway.
 */
import { vi } from "vitest";
import { clampReplaySpeed, type ReplayAudioStartArgs } from "../../audio/index.ts";
import type { ProgressReport } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { badFormatMessage } from "../../core/api/jsonReaders.ts";
import { ReplayAudioMode } from "../../core/enums/appEnums.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { FakeOrientation } from "../../platform/orientation/Orientation.ts";
import { MemoryPreferenceStore, type PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { FakeScreenAwake } from "../../platform/screenAwake/ScreenAwake.ts";
import { FakeSystemUiMode } from "../../platform/systemUi/SystemUiMode.ts";
import { type FakeVideoEngine, FakeVideoEngineFactory } from "../../platform/video/FakeVideoEngine.ts";
import { KeepScreenOnHolders } from "../core/AppKeepScreenOn.ts";
import { AppPlayerController } from "../core/AppPlayerController.ts";
import { ffmpegEngineRegistered } from "../engine/alternativeEngine.ts";
import type { ReplayAudioSide, ReplayPlayerDeps } from "./ReplayPlayerController.ts";

/** The listen-only side as a set of switches; records what the controller asked of it. */
export class FakeReplayAudio implements ReplayAudioSide {
  mode: ReplayAudioMode = ReplayAudioMode.video;
  replayKey: string | undefined;
  playIntent = true;
  interrupted = false;
  loading = false;
  failed = false;
  activelyPlaying = false;
  completed = false;
  positionMs = 0;
  durationMs = 0;
  startAnswer = true;
  /**
   * Commands are logged here as text in call order, for example "seek 5000". A start is not among
   * them: its arguments go to starts.
   */
  readonly calls: string[] = [];
  readonly starts: ReplayAudioStartArgs[] = [];
  hooks: Record<string, unknown> = {};

  /**
   * Makes a setter that files the given hook under a fixed name. Nothing here fires the hooks; a
   * test takes one out of hooks and calls it. Registering again under the same name replaces the
   * earlier hook.
   */
  private hook(name: string): (hook: unknown) => void {
    return (hook) => {
      this.hooks[name] = hook;
    };
  }
  setOwnerChangeHook = this.hook("owner");
  setOnRemoteStop = this.hook("remoteStop");
  setOnPlayRequested = this.hook("playRequested");
  setOnPlayerError = this.hook("playerError");
  setCanPlay = this.hook("canPlay");

  /**
   * The arguments are recorded even when startAnswer is false, but then mode, key and position
   * stay as they were, as for a refused hand-over. Otherwise the state follows the arguments:
   * playWhenReady false leaves listen-only mode entered but paused.
   */
  start = async (args: ReplayAudioStartArgs) => {
    this.starts.push(args);
    if (!this.startAnswer) return false;
    this.listenOnly(args.replayKey);
    this.positionMs = args.startPositionMs;
    this.playIntent = args.playWhenReady;
    this.activelyPlaying = args.playWhenReady;
    this.speed = args.speed;
    return true;
  };
  /**
   * Does not touch activelyPlaying, which stopAndNotify also clears.
   */
  stop = async () => {
    this.calls.push("stop");
    this.mode = ReplayAudioMode.video;
    this.replayKey = undefined;
  };
  stopAndNotify = async () => {
    this.calls.push("stopAndNotify");
    this.mode = ReplayAudioMode.video;
    this.replayKey = undefined;
    this.activelyPlaying = false;
  };
  /**
   * Only records the request; mode and key stay the same even when the key matches.
   */
  stopIfCurrent = async (key: string) => {
    this.calls.push(`stopIfCurrent ${key}`);
  };
  stopUnlessAudioOnly = async () => {
    this.calls.push("stopUnlessAudioOnly");
  };
  pause = async () => {
    this.calls.push("pause");
    this.playIntent = false;
    this.activelyPlaying = false;
  };
  /**
   * Unlike pause, this leaves playIntent and activelyPlaying alone, so a test can tell the two
   * apart by state as well as by the log.
   */
  holdPause = async () => {
    this.calls.push("holdPause");
  };
  muted = false;
  speed = 1;
  seekTo = async (positionMs: number) => {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  };
  seekToFraction = async (fraction: number) => {
    // Without a duration the call does nothing and logs nothing. Otherwise it goes through seekTo:
    // 0.25 of 200000 is logged as "seek 50000".
    if (this.durationMs > 0) await this.seekTo(Math.round(this.durationMs * fraction));
  };
  play = async () => {
    this.calls.push("play");
    this.playIntent = true;
    this.activelyPlaying = true;
  };
  /**
   * Leaves playIntent as it is, whereas play sets both flags.
   */
  resume = async () => {
    this.calls.push("resume");
    this.activelyPlaying = true;
  };
  reclaimFocus = async () => {
    this.calls.push("reclaimFocus");
  };
  detach = async () => {
    this.calls.push("detach");
    this.mode = ReplayAudioMode.video;
    this.replayKey = undefined;
  };
  isMuted = () => this.muted;
  setSpeed = async (speed: number) => {
    // The log keeps the speed that was asked for, the field the clamped one, so the two can
    // differ.
    this.calls.push(`speed ${speed}`);
    this.speed = clampReplaySpeed(speed);
  };
  updateMediaItem = (coverUrl: string | undefined) => {
    this.calls.push(`mediaItem ${coverUrl}`);
  };
  onAppLifecycleChanged = (state: string) => {
    this.calls.push(`lifecycle ${state}`);
  };
  isInterrupted = () => this.interrupted;
  isLoadingOrBuffering = () => this.loading;
  hasFailed = () => this.failed;
  isActivelyPlaying = () => this.activelyPlaying;
  isCompleted = () => this.completed;
  /**
   * Reports the intent to play, not sound. With playIntent true and activelyPlaying false, a test
   * gets a side that wants to play but is silent.
   */
  isPlaying = () => this.playIntent;
  position = () => this.positionMs;
  duration = () => this.durationMs;
  bufferedPosition = () => 0;

  /** Listen-only for replay `key`, as the hand-over leaves it. */
  listenOnly(key: string): void {
    // Mode and key are set together, and nothing is logged, so a test can use this to set up its
    // starting state.
    this.mode = ReplayAudioMode.audioOnly;
    this.replayKey = key;
  }
}

/**
 * A function is run when its turn comes, so it can compute an answer late or throw to stand for a
 * failed request.
 */
export type Reply = unknown | (() => unknown);

/** The play requests' answers, in order; the last one repeats. */
export function fakePlayApi(replies: Reply[]) {
  const paths: string[] = [];
  let last: Reply = replies[0];
  const post = vi.fn(async (path: string, options: { decode?: (data: unknown) => unknown } = {}) => {
    paths.push(path);
    // The caller's array is consumed by shift. Replies A and B answer A, B, B and so on; an empty
    // list answers undefined each time.
    const next = replies.length > 0 ? replies.shift() : last;
    last = next;
    const data = typeof next === "function" ? (next as () => unknown)() : next;
    // Whatever the decoder throws becomes the same bad-format exception. A reply function has
    // already run by now, so an error it throws reaches the caller unchanged.
    try {
      return options.decode ? options.decode(data) : data;
    } catch {
      throw new AppException(-1, badFormatMessage);
    }
  });
  const api = { origin: "https://api.example.com", post } as unknown as ApiClient;
  return { api, post, paths };
}

/**
 * The change is spread last, so a key given there replaces the default, even when its value is
 * undefined.
 */
export const playReply = (change: Record<string, unknown> = {}) => ({
  playUrl: "https://media.example.com/r1/index.m3u8?sig=a",
  startPositionSeconds: 40,
  contentStartSeconds: 30,
  expiresIn: 1800,
  watermarkText: "岚岚 u1",
  ...change,
});

export interface ReplayRigOptions {
  readonly replies: Reply[];
  readonly preferences?: Record<string, PreferenceValue>;
  readonly deps?: Partial<ReplayPlayerDeps>;
  readonly durationMs?: number;
}

/** Everything a replay controller needs, over fakes; the engine opens at once. */
export async function replayDeps({
  replies,
  preferences,
  deps = {},
  durationMs = 3_600_000,
}: ReplayRigOptions) {
  const factory = new FakeVideoEngineFactory();
  // Each engine opens successfully and reports this duration, one hour unless the test says
  // otherwise.
  factory.behaviour = { mode: "resolve", value: { durationMs } };
  const video = new AppPlayerController({
    createEngine: (url, hint) => {
      // The original addListener is bound before it is replaced below; calling it through the
      // engine afterwards would call the wrapper again without end.
      const engine = factory.create({ url, hint, alternative: ffmpegEngineRegistered() }) as FakeVideoEngine;
      // A new picture playing out of sight moves on, as a real one does: the reopen waits for that.
      const addListener = engine.addListener.bind(engine);
      engine.addListener = (listener) => {
        // Registered first, so the listener is in place when the step forward is pushed.
        addListener(listener);
        // Only an engine that is playing while another one is the controller's current engine gets
        // the push of 40 ms. The first engine of all gets none, as there is no current one to
        // compare with.
        if (engine.value.isPlaying && video.engine !== undefined && video.engine !== engine) {
          // The microtask puts the push after the code that is now attaching the listener, rather
          // than in the middle of it.
          queueMicrotask(() => engine.push({ positionMs: engine.value.positionMs + 40 }));
        }
      };
      return engine;
    },
    orientation: new FakeOrientation(),
    systemUiMode: new FakeSystemUiMode(),
    keepScreenOn: new KeepScreenOnHolders(() => new FakeScreenAwake()),
    isForeground: () => true,
    fallbackAllowed: async () => false,
    // Runs the callback at once, so tests need not wait for a real frame.
    nextFrame: (callback) => callback(),
  });
  const audio = new FakeReplayAudio();
  const posts: ProgressReport[] = [];
  // The guard returns hub.api from inside a function because hub does not exist yet while this
  // literal is being built. The guarded client is thus the same object as the plain one.
  const hub = {
    api: { withSessionGuard: () => hub.api } as unknown as ApiClient,
    createTracker: () => undefined,
    postProgress: vi.fn(async (report: ProgressReport) => {
      posts.push(report);
    }),
  };
  const storage = await LocalStorage.open(new MemoryPreferenceStore(preferences));
  const play = fakePlayApi(replies);
  // The functions in the deps read this object on every call, so setting env.online to false after
  // building takes effect at the next question. The casts widen the types so that a test can also
  // assign undefined.
  const env = { userId: "u1" as string | undefined, online: true as boolean | undefined, foreground: true };
  const all: ReplayPlayerDeps = {
    api: play.api,
    video,
    audio,
    hub,
    storage,
    currentUserId: () => env.userId,
    validateSession: async () => {},
    // Neither watcher ever calls back. Changing env alone therefore announces nothing; a test that
    // needs the event passes its own watcher in deps.
    watchDisplacement: () => () => {},
    watchConnectivity: () => () => {},
    connectivity: () => env.online,
    releaseAudio: async () => {},
    isSharedAudioPlaying: () => false,
    loadCovers: async () => ({}),
    isForeground: () => env.foreground,
    lifecycleState: () => (env.foreground ? "resumed" : "paused"),
    invalidateReplayDetail: vi.fn(),
    ...deps,
  };
  // The named fakes are the defaults built above. If a test overrides one through its deps option,
  // such as audio, the audio returned here is not the one in use.
  return { deps: all, factory, video, audio, posts, hub, storage, play, env };
}
