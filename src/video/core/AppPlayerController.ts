/*
 * Drives one video engine instance at a time and publishes a single immutable state object that a
 * page can subscribe to. An open builds and initializes a new instance, may play it muted behind
 * the picture still on screen, then installs it and disposes the old one. From then on engine
 * events flow through one listener into the state, the progress reporter and the failure handling.
 * Since nearly every step awaits, an open compares its generation number, and a lifecycle step its
 * own number, after waits and gives up when a newer request has come. The user-paused,
 * play-requested and detached flags are kept apart from the published state, so that a wish made
 * during an open still decides whether the new instance plays.
 */
import { AppPlayerPhase } from "../../core/enums/appEnums.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { debugPrintError, logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { type AppLifecycleState, isBackgroundLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import {
  type Orientation,
  platformOrientation,
  type ScreenOrientationChoice,
} from "../../platform/orientation/Orientation.ts";
import { platformSystemUiMode, type SystemUiMode } from "../../platform/systemUi/SystemUiMode.ts";
import { isAtStart } from "../../platform/video/startPosition.ts";
import type { VideoEngine, VideoEngineValue, VideoFormatHint } from "../../platform/video/VideoEngine.ts";
import {
  isDecoderError,
  isRecoverablePlaybackError,
  type PlaybackSessionReporter,
  renderSettingsLineHook,
} from "../../playback/index.ts";
import { enableFfmpegEngine, ffmpegEngineRegistered } from "../engine/alternativeEngine.ts";
import { createVideoEngineInstance, formatHintOf } from "../engine/engineInstance.ts";
import { fallbackAllowed, logEngineSessionOnce } from "../engine/problemDevice.ts";
import { AppKeepScreenOn, type KeepScreenOnHolders } from "./AppKeepScreenOn.ts";
import { catchUpWith, waitUntilAdvanced } from "./pictureHandover.ts";
import { formatPlayerLogFields, joinLogContext, type PlayerLogFields } from "./playerLogFields.ts";
import { TimeoutError, withPlayerTimeout } from "./playerTimeout.ts";

export { AppPlayerPhase };

export const playerUnavailableText = "暂时无法播放，请稍后再试";
export const playbackInterruptedText = "播放已中断，请检查网络后重试";

/** One video source's state as the page shows it; durations in milliseconds. */
export interface AppPlayerState {
  readonly phase: AppPlayerPhase;
  readonly controlsVisible: boolean;
  readonly muted: boolean;
  /** Landscape playback was asked for. */
  readonly fullscreen: boolean;
  readonly position: number;
  readonly duration: number;
  /** The furthest buffered point reachable from the position without a gap. */
  readonly bufferedEnd: number;
  /**
   * Set from the intended outcome right after an open or a toggle, then overwritten by what the
   * engine reports.
   */
  readonly isPlaying: boolean;
  /**
   * Also true while a kept picture waits for a reopen, not only when the engine itself is
   * buffering.
   */
  readonly isBuffering: boolean;
  readonly speed: number;
  /**
   * Can be set while the phase is still ready: a recoverable failure stores the text here but
   * shows a waiting picture.
   */
  readonly errorMessage?: string | undefined;
  readonly errorCode?: number | undefined;
}

/**
 * Reset publishes this very object, so it has to stay unchanged; updates go into spread copies
 * instead.
 */
export const initialAppPlayerState: AppPlayerState = Object.freeze({
  phase: AppPlayerPhase.loading,
  controlsVisible: true,
  muted: false,
  fullscreen: false,
  position: 0,
  duration: 0,
  bufferedEnd: 0,
  isPlaying: false,
  isBuffering: false,
  speed: 1,
  errorMessage: undefined,
  errorCode: undefined,
});

/** The platform facilities the controller uses; tests give fakes. */
export interface AppPlayerDeps {
  /** An instance that opens at `startPositionMs` when one is given. */
  readonly createEngine: (url: string, hint: VideoFormatHint, startPositionMs?: number) => VideoEngine;
  readonly orientation: Orientation;
  readonly systemUiMode: SystemUiMode;
  /**
   * Holds are registered under the controller object itself, so dispose must clear its own.
   */
  readonly keepScreenOn: Pick<KeepScreenOnHolders, "setHold">;
  readonly isForeground: () => boolean;
  /**
   * Asked with whether the instance in use came from the alternative engine; a false answer lets
   * the decoder failure stand.
   */
  readonly fallbackAllowed: (engineIsFfmpeg: boolean) => Promise<boolean>;
  /** Runs the callback after the next frame has been drawn. */
  readonly nextFrame: (callback: () => void) => void;
}

// Only what the owner did not give is made: a platform facility may not exist where tests run.
function withDefaults(given: Partial<AppPlayerDeps>): AppPlayerDeps {
  return {
    createEngine:
      given.createEngine ??
      ((url, hint, startPositionMs) => createVideoEngineInstance(url, hint, undefined, startPositionMs)),
    orientation: given.orientation ?? platformOrientation(),
    systemUiMode: given.systemUiMode ?? platformSystemUiMode(),
    keepScreenOn: given.keepScreenOn ?? AppKeepScreenOn,
    isForeground: given.isForeground ?? (() => AppForegroundTracker.isForeground()),
    fallbackAllowed: given.fallbackAllowed ?? ((engineIsFfmpeg) => fallbackAllowed(engineIsFfmpeg)),
    nextFrame:
      given.nextFrame ??
      ((callback) => {
        // Without requestAnimationFrame a 16 ms timer stands in, about one frame at 60 Hz.
        if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
        else setTimeout(callback, 16);
      }),
  };
}

export interface AppPlayerOpenOptions {
  /**
   * Defaults to true; false opens the source as if the user had paused it, so a return to the
   * foreground does not start it either.
   */
  readonly autoPlay?: boolean;
  /** Keep the current picture on screen until the new instance shows frames. */
  readonly keepSurface?: boolean;
  /**
   * A different reporter replaces and disposes the present one; leaving it out keeps the present
   * one.
   */
  readonly reporter?: PlaybackSessionReporter | undefined;
}

/**
 * The arguments of the latest open, kept so that a decoder failure during playback can reopen the
 * same source with the other engine.
 */
interface LastOpen {
  readonly fromBeginning: boolean;
  readonly fullscreen: boolean;
  readonly url: string;
  readonly startSeconds: number;
}

/**
 * Applies to each attempt, so an open that times out twice takes about 24 seconds before it fails.
 */
const initTimeoutMs = 12_000;
const advanceTimeoutMs = 10_000;
/**
 * Shorter than for a fresh open, because the retained instance is already initialized.
 */
const retainedAdvanceTimeoutMs = 3000;
const audioReturnSeekTimeoutMs = 3000;
const autoHideMs = 3000;
const resumeRetryMs = 200;
const fallbackDetailLimit = 200;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);
/**
 * One side other than zero is enough; 0x0 means that no picture has been seen yet.
 */
const hasSize = (size: { width: number; height: number }) => size.width !== 0 || size.height !== 0;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The furthest point reachable from the position through buffered ranges that touch. */
export function bufferedEndOf(value: Pick<VideoEngineValue, "positionMs" | "buffered">): number {
  let end = value.positionMs;
  // Sorted on a copy, because sort works in place and the array belongs to the engine's value.
  for (const range of [...value.buffered].sort((a, b) => a.startMs - b.startMs)) {
    if (end < range.startMs) break;
    // The maximum keeps a range that ends before the position, or lies inside an earlier one, from
    // pulling the end back.
    end = Math.max(end, range.endMs);
  }
  return end;
}

function failureTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  // typeof null is "object", so null gets its own name in the log.
  return error === null ? "null" : typeof error;
}

/**
 * Plays one video source at a time through the engine active in this run, hides engine failures
 * where it can (a time-out retried once, a decoder failure moved to the alternative engine, a
 * transient failure handed to the owner for a new address) and can keep the old picture on screen
 * while a reopen runs.
 */
export class AppPlayerController {
  /** Set by the owner: takes the failure text and answers whether the owner took over. */
  onRecoverableError: ((text: string) => Promise<boolean>) | undefined;
  /** Set by the owner: whether playback may run now; absent means yes. */
  mayPlay: (() => boolean) | undefined;
  /** Put ahead of the detail of the player's log entries. */
  logContext: string | undefined;

  private readonly deps: AppPlayerDeps;
  private current: AppPlayerState = initialAppPlayerState;
  /**
   * The installed instance. One that is still opening is known only to its openCore call until it
   * is ready to take over.
   */
  private engineInstance: VideoEngine | undefined;
  /**
   * Describes the installed instance, while ffmpegEngineRegistered describes what the next one
   * will be built with.
   */
  private engineIsFfmpeg = false;
  /**
   * True while handleRuntimeError runs, so that repeated error events from the engine start only
   * one recovery.
   */
  private handlingEngineError = false;
  /**
   * While true, the old picture stays up, engine progress is not published, seeks are stored
   * instead of run, and setError shows waiting rather than the error phase if an instance exists.
   */
  private keepSurfaceFlag = false;
  /**
   * Outlives the instance it came from, so the surface can keep its shape while an engine is being
   * replaced.
   */
  private lastVideoSize = { width: 0, height: 0 };
  /**
   * Milliseconds. The latest seek asked for while the picture is kept; openCore takes it and
   * applies it to the new instance.
   */
  private pendingSeekMs: number | undefined;
  /**
   * Raised by each accepted open and by detach, reset and dispose. Work that finds another number
   * than the one it started with must stop and clean up after itself.
   */
  private openGeneration = 0;
  private lastOpen: LastOpen | undefined;
  private reporter: PlaybackSessionReporter | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private released = false;
  /**
   * Outlasts resets of the published state; openCore applies it to each new instance and publishes
   * it again.
   */
  private speedValue = 1;
  private seeking = false;
  private seekCounter = 0;
  private toggleCounter = 0;
  private controlsPinned = false;
  /**
   * The user's wish, not the engine's status: pauses made by the lifecycle leave it false, so
   * playback may return later.
   */
  private pausedByUserFlag = false;
  /**
   * Whether playback has been wanted since the last open or reset; a return to the foreground
   * resumes only when it is true.
   */
  private playRequestedFlag = false;
  /**
   * While true, the controller keeps its instance but neither opens into playback nor reacts to
   * lifecycle changes.
   */
  private detachedFlag = false;
  /**
   * Pause and resume steps run one after another on this chain, so a slow pause cannot finish
   * after the resume that follows it.
   */
  private lifecycleChain: Promise<void> = Promise.resolve();
  /**
   * The newest lifecycle change wins: a queued step runs only if its number is still the current
   * one.
   */
  private lifecycleGeneration = 0;
  /**
   * Lets an overtaken resumeRetained call see that a newer one is in charge of the instance.
   */
  private retainedResumeCounter = 0;
  private readonly listeners = new Set<() => void>();

  constructor(deps: Partial<AppPlayerDeps> = {}) {
    this.deps = withDefaults(deps);
  }

  // ---- observation -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next publish, so callers can detect a change by identity.
   */
  getSnapshot = (): AppPlayerState => this.current;

  get state(): AppPlayerState {
    return this.current;
  }

  /** The instance on screen, for the video surface. */
  get engine(): VideoEngine | undefined {
    return this.engineInstance;
  }

  get engineReleased(): boolean {
    return this.released;
  }

  get keepSurface(): boolean {
    return this.keepSurfaceFlag;
  }

  get pendingSeek(): number | undefined {
    return this.pendingSeekMs;
  }

  get seekCount(): number {
    return this.seekCounter;
  }

  get toggleCount(): number {
    return this.toggleCounter;
  }

  get pausedByUser(): boolean {
    return this.pausedByUserFlag;
  }

  get playRequested(): boolean {
    return this.playRequestedFlag;
  }

  get detached(): boolean {
    return this.detachedFlag;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get engineName(): string {
    return this.engineIsFfmpeg || ffmpegEngineRegistered() ? "fvp" : "exoplayer";
  }

  get hasSurface(): boolean {
    const engine = this.engineInstance;
    // An initialized instance counts even before it has reported a size; otherwise only a kept
    // picture of known size does.
    if (engine && !this.released && engine.value.initialized) return true;
    return this.keepSurfaceFlag && hasSize(this.lastVideoSize);
  }

  private notify(): void {
    if (this.disposed) return;
    // Goes through a copy, so listeners that subscribe or unsubscribe during the round do not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  private replace(change: Partial<AppPlayerState>): void {
    this.publish({ ...this.current, ...change });
  }

  /**
   * All state changes pass through here, which keeps the screen hold in step: it is held only
   * while playing in the ready phase and let go on pause, completion or error. After dispose
   * nothing is published.
   */
  private publish(next: AppPlayerState): void {
    if (this.disposed) return;
    this.current = next;
    this.notify();
    this.deps.keepScreenOn.setHold(this, next.isPlaying && next.phase === AppPlayerPhase.ready);
  }

  private setEngineReleased(value: boolean): void {
    const turnedOn = value && !this.released;
    this.released = value;
    // The released flag is not part of the published state, so turning it on has to wake the
    // listeners itself.
    if (turnedOn) this.notify();
  }

  private write(key: string, detail?: string, level: "info" | "warn" = "info"): void {
    const text = joinLogContext(this.logContext, detail);
    if (level === "warn") logWarn(key, text);
    else logInfo(key, text);
  }

  private fields(fields: PlayerLogFields): string {
    return formatPlayerLogFields(fields);
  }

  private mayPlayNow(): boolean {
    return this.mayPlay?.() ?? true;
  }

  private volume(): number {
    return this.current.muted ? 0 : 1;
  }

  private async applyOrientation(choice: ScreenOrientationChoice): Promise<void> {
    try {
      await this.deps.orientation.set(choice);
    } catch {
      // A browser refuses without a tap or without fullscreen support; playback goes on.
    }
  }

  // ---- open --------------------------------------------------------------------------------

  async open(
    fromBeginning: boolean,
    fullscreen: boolean,
    url: string,
    startSeconds: number,
    { autoPlay = true, keepSurface = false, reporter }: AppPlayerOpenOptions = {},
  ): Promise<void> {
    if (this.disposed) return;
    // Buffering counts as a wish to keep the picture, but only when there is an instance whose
    // size is known. The flag is only ever raised here, so one set earlier by holdForReopen stays
    // in force.
    if (
      (keepSurface || this.current.isBuffering) &&
      this.engineInstance !== undefined &&
      hasSize(this.lastVideoSize)
    ) {
      this.keepSurfaceFlag = true;
    }
    // Raised before the first await, so an older open still running finds itself superseded at its
    // next check.
    const g = ++this.openGeneration;
    this.lifecycleGeneration += 1;
    this.detachedFlag = false;
    // Stored before any waiting, so that a pause or toggle made while the open runs can overrule
    // them.
    this.pausedByUserFlag = !autoPlay;
    this.playRequestedFlag = autoPlay;
    const args: LastOpen = { fromBeginning, fullscreen, url, startSeconds };
    this.lastOpen = args;
    // Turning the screen is skipped when the kept picture already has the wanted orientation.
    if (!(this.keepSurfaceFlag && fullscreen === this.current.fullscreen)) {
      await this.applyOrientation(fullscreen ? "landscape" : "portrait");
      if (this.disposed || this.openGeneration !== g) return;
    }
    if (url.trim() === "") {
      this.write("player.core.open.empty_url", undefined, "warn");
      this.setError(playerUnavailableText);
      return;
    }
    logEngineSessionOnce();
    this.released = false;
    // Swapped only after the superseded and empty-address exits, so an open that ends there leaves
    // the present reporter alone.
    if (reporter && reporter !== this.reporter) {
      this.reporter?.dispose();
      this.reporter = reporter;
    }
    try {
      await this.openWithRetry(g, args);
    } catch (error) {
      // A failure of a superseded open is dropped, as the newer open now owns the state.
      if (this.disposed || this.openGeneration !== g) return;
      debugPrintError(`AppPlayerController error: ${String(error)}`, stackOf(error));
      logError("player.core.open.failed", error, stackOf(error));
      this.setError(playerUnavailableText);
    }
  }

  /**
   * Makes at most two attempts. A time-out is tried again with the same engine, a decoder failure
   * with the alternative one when allowed, and anything else goes up to open. Failure of the
   * second attempt also goes up.
   */
  private async openWithRetry(g: number, args: LastOpen): Promise<void> {
    try {
      await this.openCore(g, args);
      return;
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof TimeoutError && this.openGeneration === g) {
        this.write("player.core.init.timeout.retry", undefined, "warn");
        await this.openCore(g, args);
        return;
      }
      // The device check is asked only for decoder errors, since it stands after the &&.
      const allowed = isDecoderError(error) && (await this.deps.fallbackAllowed(this.engineIsFfmpeg));
      if (this.disposed || this.openGeneration !== g) return;
      if (!allowed) throw error;
      logWarn("player.engine.fallback.retry", errorText(error).slice(0, fallbackDetailLimit));
      debugPrintError(`AppPlayerController: fvp fallback after ${String(error)}`, stackOf(error));
      // Nothing may be left of the previous engine before the other one is switched on, so even a
      // kept instance is released here.
      await this.releaseEngine();
      await enableFfmpegEngine();
      if (this.disposed || this.openGeneration !== g) return;
      await this.openCore(g, args);
    }
  }

  /**
   * Builds, prepares and installs one instance. Until it is installed, each exit must drop it,
   * because no field refers to it yet; afterwards it is released through the shared release path.
   */
  private async openCore(
    g: number,
    { fromBeginning, fullscreen, url, startSeconds }: LastOpen,
  ): Promise<void> {
    const hint = formatHintOf(url);
    // Read once before the instance is made, so the logs and engineIsFfmpeg describe the engine it
    // was created with even if registration changes during the waits.
    const registeredNow = ffmpegEngineRegistered();
    // The engine opens at the start itself, so that no frame before it is fetched or shown.
    const startMs = fromBeginning ? 0 : startSeconds > 0 ? startSeconds * 1000 : undefined;
    // A start of 12.5 seconds is passed as 12500 and fromBeginning as 0. A start of 0 without
    // fromBeginning passes undefined, which also skips the later position check.
    const instance = this.deps.createEngine(url, hint, startMs);
    const name = registeredNow ? "fvp" : "exoplayer";
    const stale = () => this.disposed || this.openGeneration !== g;
    // Not awaited and its failure ignored, so cleaning up cannot delay or fail the open that
    // replaced this one.
    const drop = () => void instance.dispose().catch(() => undefined);
    this.write(
      "player.core.open.start",
      this.fields({
        engine: name,
        speed: this.speedValue,
        extra: `startSec=${startSeconds} fromBeginning=${fromBeginning}`,
      }),
    );
    const startedAt = performance.now();
    try {
      await withPlayerTimeout(instance.initialize(), initTimeoutMs, "initialize");
    } catch (error) {
      // After a time-out disposal is not waited for, so an instance that hangs cannot hold up the
      // retry; after other failures it is finished first.
      if (error instanceof TimeoutError) drop();
      else await instance.dispose().catch(() => undefined);
      throw error;
    }
    const value = instance.value;
    this.write(
      "player.core.initialized",
      `engine=${name} initMs=${Math.round(performance.now() - startedAt)}` +
        ` size=${Math.trunc(value.width)}x${Math.trunc(value.height)} rotation=${value.rotationCorrection}` +
        ` source=${hint === "other" ? "mp4" : "hls"} repairs=${renderSettingsLineHook() ?? "unavailable"}`,
    );
    if (stale()) return drop();
    try {
      await instance.setVolume(this.volume());
      // A fallback for an engine that did not open at the wanted position; seeking when it is
      // already there would only cost another fetch.
      if (
        startMs !== undefined &&
        !isAtStart(instance.value.positionMs, startMs, instance.value.durationMs)
      ) {
        await instance.seekTo(startMs);
      }
      // Normal speed needs no call on a fresh instance.
      if (this.speedValue !== 1) await instance.setPlaybackSpeed(this.speedValue);
    } catch (error) {
      drop();
      throw error;
    }
    if (stale()) return drop();

    const previous = this.engineInstance;
    const old = previous !== undefined && previous !== instance ? previous : undefined;
    // With a kept picture the old instance stays on screen while the new one warms up; without one
    // it is released before the new one is installed.
    const oldStays = old !== undefined && this.keepSurfaceFlag;
    if (old && !oldStays) await this.releaseEngine();
    if (stale()) return drop();

    if (this.keepSurfaceFlag) {
      try {
        // Silent until the handover, because the old instance may still be heard.
        await instance.setVolume(0);
        // A function rather than a value: the user, the owner or a detach may change the answer
        // during each wait below.
        const plays = () => !this.pausedByUserFlag && !this.detachedFlag && this.mayPlayNow();
        // Repeats when another seek arrives during a pass. If the user drags to 30 s and then to
        // 50 s while the first seek runs, the second pass goes to 50 s before the picture is
        // switched.
        do {
          const seek = this.pendingSeekMs;
          if (seek !== undefined) {
            // Cleared before the await; clearing it afterwards would lose a seek made in the
            // meantime.
            this.pendingSeekMs = undefined;
            await instance.seekTo(seek);
          }
          if (stale()) return drop();
          if (plays()) {
            await instance.play();
            // Playback must really move on before the switch, otherwise the kept picture could be
            // replaced by one that stands still.
            await this.waitUntilAdvanced(instance, advanceTimeoutMs);
          }
          if (stale()) return drop();
        } while (this.pendingSeekMs !== undefined);
        // Only needed when both play: the old one has moved on while the new one was starting.
        if (old && oldStays && plays()) await catchUpWith(instance, old, stale);
        if (stale()) return drop();
      } catch (error) {
        drop();
        throw error;
      }
    }
    if (stale()) return drop();
    if (old && oldStays) {
      // The listener goes first, so that an event caused by the pause, or a late error of the old
      // instance, cannot start a recovery now.
      old.removeListener(this.onEngineValue);
      await old.pause().catch(() => undefined);
    }
    if (stale()) return drop();

    this.engineIsFfmpeg = registeredNow;
    // Installed before the listener is added, because onEngineValue reads the instance from this
    // field and not from the event.
    this.engineInstance = instance;
    this.released = false;
    instance.addListener(this.onEngineValue);
    if (old)
      this.write("player.core.controller.replaced", this.fields({ engine: name, speed: this.speedValue }));

    // A start of 0 without fromBeginning leaves the reporter's start as it is.
    if (fromBeginning) this.reporter?.setStartSeconds(0);
    else if (startSeconds > 0) this.reporter?.setStartSeconds(startSeconds);

    // Picks up a seek stored after the loop above had ended, or left by holdForReopen without a
    // kept picture.
    const seek = this.pendingSeekMs;
    if (seek !== undefined) {
      this.pendingSeekMs = undefined;
      await instance.seekTo(seek);
    }
    // Stops the muted warm-up before the volume comes back, so a video that must not play is not
    // heard for a moment.
    if (this.pausedByUserFlag || this.detachedFlag || !this.mayPlayNow()) await instance.pause();
    await instance.setVolume(this.volume());
    if (!this.pausedByUserFlag && !this.detachedFlag && this.mayPlayNow()) await instance.play();

    // The instance is already installed here, so it leaves through releaseEngine instead of drop.
    if (stale()) {
      await this.releaseEngine();
      return;
    }
    // Asked again, since a pause or detach may have come in while play was awaited.
    if (!this.mayPlayNow() || this.pausedByUserFlag || this.detachedFlag) await instance.pause();
    // Ends the kept-picture mode: from here on seeks go straight to the engine and its events are
    // published again.
    this.keepSurfaceFlag = false;
    this.lastVideoSize = { width: instance.value.width, height: instance.value.height };
    const willPlay = this.pausedByUserFlag || this.detachedFlag ? false : this.mayPlayNow();
    // An earlier wish to play survives a moment in which the owner forbids it, so a later return
    // to the foreground can still resume.
    this.playRequestedFlag = this.playRequestedFlag || willPlay;

    const ready = instance.value;
    this.write(
      "player.core.open.ok",
      this.fields({
        engine: name,
        speed: this.speedValue,
        pos: ready.positionMs / 1000,
        duration: ready.durationMs / 1000,
        playing: willPlay,
      }),
    );
    this.reporter?.start();
    // The speed comes from speedValue because a reset in between puts the published one back to 1.
    // Earlier error text is cleared here as well.
    this.replace({
      phase: AppPlayerPhase.ready,
      isBuffering: false,
      duration: ready.durationMs,
      position: ready.positionMs,
      bufferedEnd: bufferedEndOf(ready),
      isPlaying: willPlay,
      controlsVisible: true,
      speed: this.speedValue,
      fullscreen,
      errorMessage: undefined,
      errorCode: undefined,
    });
    if (old && oldStays) {
      // The old instance outlives the publish by a frame, so the surface can move to the new one
      // before the old picture disappears.
      this.deps.nextFrame(() => {
        old.removeListener(this.onEngineValue);
        void old.dispose().catch(() => undefined);
      });
    }
    // Has to follow the publish, as the timer starts only when the published state says it is
    // playing.
    this.scheduleControlsAutoHide();
  }

  /** Resolves once the instance plays past its current position; fails on its error or after the time-out. */
  waitUntilAdvanced(instance: VideoEngine, timeoutMs: number): Promise<void> {
    return waitUntilAdvanced(instance, timeoutMs);
  }

  // ---- engine events -----------------------------------------------------------------------

  private readonly onEngineValue = (): void => {
    const instance = this.engineInstance;
    if (this.disposed || !instance) return;
    const value = instance.value;
    if (value.initialized && (value.width !== 0 || value.height !== 0)) {
      this.lastVideoSize = { width: value.width, height: value.height };
    }
    // Compared with undefined, because an empty description is still an error.
    if (value.errorDescription !== undefined) {
      logWarn("player.core.video.error", value.errorDescription || "unknown");
      if (!this.handlingEngineError) void this.handleRuntimeError(value.errorDescription, instance);
      return;
    }
    // Behind a kept picture the state shows waiting; progress from the instance would make it
    // flicker back to playing.
    if (this.keepSurfaceFlag) return;
    // The last second counts as the end: with a duration of 60000 completion starts at 59000. An
    // unknown duration of 0 never completes.
    const ended = value.durationMs > 0 && value.positionMs >= value.durationMs - 1000;
    const before = this.current;
    // Completion itself is handled below, once; later events from the last second come through
    // here and keep the completed phase.
    if (!ended || before.phase === AppPlayerPhase.completed) {
      // Moving back out of the last second turns completed into ready again.
      const phase = before.phase === AppPlayerPhase.completed && !ended ? AppPlayerPhase.ready : before.phase;
      if (value.isBuffering) this.cancelHideTimer();
      this.replace({
        phase,
        position: value.positionMs,
        duration: value.durationMs,
        isPlaying: value.isPlaying,
        bufferedEnd: bufferedEndOf(value),
        isBuffering: value.isBuffering,
        controlsVisible: value.isBuffering ? true : before.controlsVisible,
      });
      this.reporter?.tick();
      const wasSmooth = before.isPlaying && !before.isBuffering;
      const after = this.current;
      // The timer starts only on the change to smooth playback. Starting it on each position event
      // would keep pushing it back, and the controls would never hide.
      if (
        !wasSmooth &&
        after.isPlaying &&
        !after.isBuffering &&
        after.controlsVisible &&
        after.phase === AppPlayerPhase.ready
      ) {
        this.scheduleControlsAutoHide();
      }
      return;
    }
    // Sends the whole duration as the watched position, cut to full seconds: 60500 ms is reported
    // as 60.
    void this.reporter?.report({ force: true, secondsOverride: Math.trunc(value.durationMs / 1000) });
    // The position is set to the full duration, although the engine may stop up to a second short
    // of it.
    this.replace({
      phase: AppPlayerPhase.completed,
      isBuffering: false,
      position: value.durationMs,
      duration: value.durationMs,
      isPlaying: false,
      controlsVisible: true,
    });
    this.cancelHideTimer();
  };

  /**
   * Deals with a failure after the open has finished. The owner is offered a transient failure
   * first, then a decoder failure moves to the alternative engine near the same position, and what
   * remains ends in setError.
   */
  private async handleRuntimeError(text: string, instance: VideoEngine): Promise<void> {
    if (this.disposed || this.handlingEngineError || instance !== this.engineInstance) return;
    this.handlingEngineError = true;
    this.cancelHideTimer();
    try {
      // Without a known size there is no picture to keep, so even a transient failure shows the
      // error phase.
      const recoverable = hasSize(this.lastVideoSize) && isRecoverablePlaybackError(text);
      this.keepSurfaceFlag = recoverable;
      this.replace({
        phase: recoverable ? AppPlayerPhase.ready : AppPlayerPhase.error,
        errorMessage: playbackInterruptedText,
        controlsVisible: true,
        isBuffering: recoverable,
        isPlaying: false,
      });
      const g = this.openGeneration;
      const stale = () => this.disposed || this.openGeneration !== g;
      if (isRecoverablePlaybackError(text)) {
        logWarn("player.core.video.recoverable", text || "unknown");
        if (this.onRecoverableError) {
          const tookOver = await this.onRecoverableError(text);
          // When the owner took over, it is in charge of the reopen; a newer open also ends this
          // recovery. A false answer falls through to the decoder check.
          if (tookOver || stale()) return;
        }
      }
      const last = this.lastOpen;
      const fallback =
        last !== undefined && isDecoderError(text) && (await this.deps.fallbackAllowed(this.engineIsFfmpeg));
      // The instance is compared as well as the generation, because it can be released without a
      // new open.
      if (stale() || this.engineInstance !== instance) return;
      if (!fallback || !last) {
        // Detached so that further events of the failed instance cannot overwrite the state set
        // next.
        instance.removeListener(this.onEngineValue);
        this.setError(playerUnavailableText);
        return;
      }
      const atSeconds = Math.trunc(instance.value.positionMs / 1000);
      // A failure at 12700 ms resumes at 12 s; one at 600 ms goes back to the start the last open
      // asked for, since playback had hardly begun.
      const resumeSeconds = atSeconds < 1 ? last.startSeconds : atSeconds;
      logWarn("player.engine.fallback.async_retry", text || "unknown");
      this.resetState();
      await this.releaseEngine();
      await enableFfmpegEngine();
      if (stale()) return;
      try {
        // Runs under the unchanged generation and without openWithRetry, so a second failure ends
        // in the error phase instead of another fallback. A pause by the user still holds.
        await this.openCore(g, {
          fromBeginning: false,
          fullscreen: last.fullscreen,
          url: last.url,
          startSeconds: resumeSeconds,
        });
        logInfo("player.engine.fallback.async_ok");
      } catch (error) {
        logError("player.engine.fallback.async_failed", error, stackOf(error));
        if (!stale()) this.setError(playerUnavailableText);
      }
    } finally {
      this.handlingEngineError = false;
    }
  }

  // ---- errors ------------------------------------------------------------------------------

  /** The error phase, or behind a kept picture a waiting picture without the message. */
  setError(message: string, code?: number): void {
    // Both are needed to show waiting; a kept flag with no instance left falls through to the
    // error phase.
    if (!this.keepSurfaceFlag || !this.engineInstance) {
      this.replace({ phase: AppPlayerPhase.error, errorMessage: message, errorCode: code });
      return;
    }
    this.replace({ phase: AppPlayerPhase.ready, isPlaying: false, isBuffering: true, controlsVisible: true });
  }

  fail(message: string, { keepPending = true, code }: { keepPending?: boolean; code?: number } = {}): void {
    // With keepPending false the kept picture and its stored seek are given up, which forces the
    // error phase.
    if (!keepPending) {
      this.keepSurfaceFlag = false;
      this.pendingSeekMs = undefined;
    }
    this.setError(message, code);
  }

  // ---- transport ---------------------------------------------------------------------------

  async togglePlayPause(): Promise<void> {
    const engine = this.engineInstance;
    if (!engine) return;
    // Counted before any decision, so callers can compare values to see that the user acted in the
    // meantime.
    this.toggleCounter += 1;
    // Follows the published state, so a press does what the button on screen shows.
    if (this.current.isPlaying) {
      // Set before the await, so an open or resume in progress sees the pause at its next check.
      this.pausedByUserFlag = true;
      await engine.pause();
      this.cancelHideTimer();
      this.replace({ isPlaying: false, controlsVisible: true });
      await this.reporter?.report({ force: true });
      return;
    }
    if (!this.mayPlayNow()) return;
    this.detachedFlag = false;
    this.pausedByUserFlag = false;
    this.playRequestedFlag = true;
    await engine.play();
    // Permission, a detach or another pause may have changed while play was starting; the newest
    // wish wins and the state stays unplaying.
    if (!this.mayPlayNow() || this.detachedFlag || this.pausedByUserFlag) {
      await engine.pause();
      return;
    }
    this.replace({ isPlaying: true, controlsVisible: true });
    this.scheduleControlsAutoHide();
  }

  /**
   * Pauses whatever the state was, unlike the toggle, and sends no report. Without an instance the
   * flag still holds back an open in progress.
   */
  async pauseByUser(): Promise<void> {
    this.toggleCounter += 1;
    this.pausedByUserFlag = true;
    await this.engineInstance?.pause();
    this.cancelHideTimer();
    this.replace({ isPlaying: false, controlsVisible: true });
  }

  /** Seeks to `position` (milliseconds, clamped to the duration). */
  async seekTo(position: number, reason: string): Promise<void> {
    // Counts the request even when it is dropped below for want of an instance or duration.
    this.seekCounter += 1;
    const engine = this.engineInstance;
    const duration = this.current.duration;
    if (!engine || duration <= 0) return;
    // With a duration of 60000, a request for 65000 becomes 60000 and one for -500 becomes 0.
    const target = Math.round(Math.min(Math.max(position, 0), duration));
    // The instance on screen is about to be replaced, so the target waits for the new one while
    // the page already shows it. Only the latest target is kept.
    if (this.keepSurfaceFlag) {
      this.pendingSeekMs = target;
      this.replace({ position: target, controlsVisible: true });
      return;
    }
    // Overlapping seeks are not held back, only logged as warnings.
    const reentrant = this.seeking;
    this.write(
      "player.core.seek",
      this.fields({
        engine: this.engineName,
        speed: this.speedValue,
        from: engine.value.positionMs / 1000,
        to: target / 1000,
        playing: this.current.isPlaying,
        reentrant,
        extra: `reason=${reason}`,
      }),
      reentrant ? "warn" : "info",
    );
    this.seeking = true;
    try {
      await engine.seekTo(target);
      this.reporter?.setStartSeconds(Math.trunc(target / 1000));
      this.reporter?.start();
      // After completion at a duration of 60000, a seek to 50000 returns to ready, while one to
      // 59500 stays completed, matching the last-second rule in onEngineValue.
      const phase =
        this.current.phase === AppPlayerPhase.completed && target < this.current.duration - 1000
          ? AppPlayerPhase.ready
          : this.current.phase;
      this.replace({ phase, position: target, controlsVisible: true });
      void this.reporter?.report({ force: true });
      this.scheduleControlsAutoHide();
    } finally {
      this.seeking = false;
    }
  }

  async scrubTo(fraction: number): Promise<void> {
    const duration = this.current.duration;
    if (!this.engineInstance || duration <= 0) return;
    // A fraction of 0.25 in an 80000 ms video seeks to 20000; values outside 0 to 1 are clamped by
    // seekTo.
    await this.seekTo(Math.round(duration * fraction), "scrub");
  }

  async setSpeed(speed: number): Promise<void> {
    const prev = this.speedValue;
    // Remembered even when no instance can take it yet; the next openCore applies it.
    this.speedValue = speed;
    const engine = this.engineInstance;
    const applied = engine?.value.initialized === true;
    if (applied) await engine?.setPlaybackSpeed(speed);
    this.write(
      "player.core.speed",
      this.fields({
        engine: this.engineName,
        prev,
        speed,
        pos: (engine ? engine.value.positionMs : this.current.position) / 1000,
        playing: this.current.isPlaying,
        applied,
        extra: this.seeking ? "duringSeek=true" : undefined,
      }),
    );
    this.replace({ speed, controlsVisible: true });
    if (this.current.isPlaying) this.scheduleControlsAutoHide();
  }

  async setMuted(muted: boolean): Promise<void> {
    // Before initialization only the state changes, and openCore derives the volume from it later.
    if (this.engineInstance?.value.initialized) await this.engineInstance.setVolume(muted ? 0 : 1);
    this.replace({ muted });
  }

  async toggleMute(): Promise<void> {
    if (this.engineInstance) await this.setMuted(!this.current.muted);
  }

  async toggleFullscreen(): Promise<void> {
    const target = !this.current.fullscreen;
    // Asked for before anything else: a browser grants fullscreen only within the tap.
    const turned = this.applyOrientation(target ? "landscape" : "portrait");
    this.replace({ fullscreen: target, controlsVisible: true });
    this.scheduleControlsAutoHide();
    await turned;
  }

  // ---- controls ----------------------------------------------------------------------------

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  scheduleControlsAutoHide(): void {
    this.cancelHideTimer();
    const state = this.current;
    // A waiting or paused picture keeps its controls, and so do pinned ones.
    if (this.controlsPinned || !state.isPlaying || state.isBuffering) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      // Reads the state afresh, because playback may have paused or begun buffering during the
      // three seconds.
      const now = this.current;
      if (!this.disposed && now.isPlaying && !now.isBuffering) this.replace({ controlsVisible: false });
    }, autoHideMs);
  }

  toggleControls(): void {
    const state = this.current;
    // While pinned or buffering a tap can only show the controls, never hide them.
    const visible = this.controlsPinned || state.isBuffering ? true : !state.controlsVisible;
    this.replace({ controlsVisible: visible });
    if (visible && state.isPlaying) this.scheduleControlsAutoHide();
    else this.cancelHideTimer();
  }

  showControls(autoHide: boolean): void {
    this.cancelHideTimer();
    this.replace({ controlsVisible: true });
    if (autoHide && this.current.isPlaying) this.scheduleControlsAutoHide();
  }

  setControlsPinned(pinned: boolean): void {
    this.controlsPinned = pinned;
    // Pinning shows the controls and stops the timer; unpinning shows them and starts it again if
    // playing.
    this.showControls(!pinned);
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  setDetached(detached: boolean): void {
    this.detachedFlag = detached;
    if (detached) {
      // Makes an open in progress stale, so it drops its instance, and voids queued lifecycle
      // steps. Clearing the flag restarts nothing.
      this.openGeneration += 1;
      this.lifecycleGeneration += 1;
    }
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    // Raised even when the change is ignored below, so it still cancels steps queued before it.
    const n = ++this.lifecycleGeneration;
    if (this.disposed || this.detachedFlag) return;
    if (isBackgroundLifecycle(state)) {
      this.queueLifecycleStep(n, () => this.pauseStep());
      return;
    }
    // Only playback that was wanted, was not paused by the user and has not failed or completed
    // comes back by itself.
    if (
      state === "resumed" &&
      this.deps.isForeground() &&
      !this.pausedByUserFlag &&
      this.current.phase === AppPlayerPhase.ready &&
      this.playRequestedFlag
    ) {
      this.queueLifecycleStep(n, () => this.resumeStep(n));
    }
  }

  private queueLifecycleStep(n: number, step: () => Promise<void>): void {
    // If background and resumed follow each other at once, a pause that has not begun is skipped
    // and only the resume runs. The catch keeps one failed step from blocking later ones.
    this.lifecycleChain = this.lifecycleChain
      .then(() => (!this.disposed && this.lifecycleGeneration === n ? step() : undefined))
      .catch(() => undefined);
  }

  private async pauseStep(): Promise<void> {
    const engine = this.engineInstance;
    if (this.detachedFlag || !engine?.value.initialized) return;
    if (!this.pausedByUserFlag && this.playRequestedFlag && this.current.phase === AppPlayerPhase.ready) {
      this.write("player.core.lifecycle.pause");
    }
    // pausedByUserFlag stays untouched, which is what lets resumeStep start playback again.
    await engine.pause().catch(() => undefined);
  }

  private async resumeStep(n: number): Promise<void> {
    const instance = this.engineInstance;
    // Asked after each wait, since the app may leave again, the user may pause or the instance may
    // be replaced in the meantime.
    const mayResume = () =>
      !this.disposed &&
      this.lifecycleGeneration === n &&
      !this.detachedFlag &&
      this.mayPlayNow() &&
      !this.pausedByUserFlag &&
      this.current.phase === AppPlayerPhase.ready &&
      this.deps.isForeground() &&
      instance !== undefined &&
      this.engineInstance === instance &&
      instance.value.initialized;
    if (!instance || !mayResume()) return;
    this.write("player.core.lifecycle.resume");
    try {
      await instance.setVolume(this.volume());
      if (!mayResume()) return;
      await instance.play();
    } catch {
      // One more try after a short wait covers an engine that refuses to play right at the return;
      // if that fails too, the video simply stays paused.
      await sleep(resumeRetryMs);
      if (!mayResume()) return;
      try {
        await instance.setVolume(this.volume());
        await instance.play();
      } catch {
        return;
      }
    }
    if (!mayResume()) return;
    this.playRequestedFlag = true;
    this.reporter?.start();
    this.replace({ isPlaying: true, controlsVisible: true });
    this.scheduleControlsAutoHide();
  }

  /** Resumes the retained instance after a return to the foreground; answers whether it plays. */
  async resumeRetained(canContinue: () => boolean): Promise<boolean> {
    const token = ++this.retainedResumeCounter;
    const instance = this.engineInstance;
    // Leaves out the user's pause and the detached flag, because this call clears both.
    const check = () =>
      !this.disposed &&
      canContinue() &&
      this.mayPlayNow() &&
      instance !== undefined &&
      this.engineInstance === instance &&
      instance.value.initialized &&
      instance.value.errorDescription === undefined;
    if (!instance || !check()) return false;
    this.detachedFlag = false;
    // The retained instance is itself the picture to show, so a waiting reopen and its stored seek
    // are dropped.
    this.keepSurfaceFlag = false;
    this.pendingSeekMs = undefined;
    this.pausedByUserFlag = false;
    this.playRequestedFlag = true;
    this.replace({
      phase: AppPlayerPhase.ready,
      isBuffering: instance.value.isBuffering,
      controlsVisible: true,
    });
    await instance.setVolume(this.volume());
    if (!check()) return false;
    await instance.play();
    if (check()) {
      this.write("player.core.lifecycle.resume_retained");
      this.reporter?.start();
      // A running play call is no proof that the picture moves, so the answer waits for progress.
      // If none comes within the limit, the rejection reaches the caller.
      await this.waitUntilAdvanced(instance, retainedAdvanceTimeoutMs);
      const holds = check();
      if (holds) this.replace({ errorMessage: undefined, errorCode: undefined });
      return holds;
    }
    // When a newer call has taken over and playback is still allowed, pausing here would stop what
    // that call has just started.
    if (this.retainedResumeCounter !== token && !this.detachedFlag && this.mayPlayNow()) return false;
    await instance.pause().catch(() => undefined);
    return false;
  }

  /** Takes playback back from audio-only listening; the video stays paused for the owner to decide. */
  async resumeAfterAudio(
    position: number,
    { atEnd = false, canContinue }: { atEnd?: boolean; canContinue?: () => boolean } = {},
  ): Promise<void> {
    const instance = this.engineInstance;
    const g = this.openGeneration;
    const valid = () =>
      !this.disposed &&
      this.openGeneration === g &&
      this.engineInstance === instance &&
      (canContinue?.() ?? true);
    if (!valid()) return;
    this.detachedFlag = false;
    // Hands the position to the next open: with the kept flag set, openCore seeks there and,
    // because of the user-paused flag, does not play.
    const markPending = () => {
      this.keepSurfaceFlag = true;
      this.pendingSeekMs = position;
      this.pausedByUserFlag = true;
      this.replace({
        phase: atEnd ? AppPlayerPhase.completed : AppPlayerPhase.ready,
        position,
        isPlaying: false,
        isBuffering: false,
        controlsVisible: true,
      });
    };
    const value = instance?.value;
    // In each of these cases a seek now would fail, hang or go to an instance about to be
    // replaced, so the position is stored instead.
    if (
      !instance ||
      !value?.initialized ||
      value.errorDescription !== undefined ||
      value.isBuffering ||
      this.keepSurfaceFlag
    ) {
      markPending();
      return;
    }
    const duration = value.durationMs;
    // With an unknown duration the end cannot be sought, so the given position is used even when
    // atEnd is true.
    let target = atEnd && duration > 0 ? duration : position;
    try {
      await withPlayerTimeout(instance.seekTo(target), audioReturnSeekTimeoutMs, "seek");
    } catch (error) {
      this.write("player.core.audio_return.seek_failed", `type=${failureTypeName(error)}`, "warn");
      // A failed or slow seek keeps the position as pending, unless something newer owns the
      // controller by now.
      if (valid()) markPending();
      return;
    }
    if (!valid()) return;
    await instance.setVolume(this.volume());
    if (!valid()) return;
    const logged = { engine: this.engineName, speed: this.speedValue, pos: target / 1000, playing: false };
    this.write(
      "player.core.resume_after_audio",
      this.fields({ ...logged, mode: "video", extra: `atEnd=${atEnd}` }),
    );
    this.write("player.core.resume_after_audio", this.fields({ ...logged, extra: `atEnd=${atEnd}` }));
    // Uses the last-second rule of onEngineValue: returning at 59200 of 60000 counts as completed
    // and is then shown at 60000.
    const end = atEnd || (duration > 0 && target >= duration - 1000);
    const phase = end
      ? AppPlayerPhase.completed
      : this.current.phase === AppPlayerPhase.completed
        ? AppPlayerPhase.ready
        : this.current.phase;
    if (end && duration > 0) target = duration;
    this.pausedByUserFlag = true;
    this.cancelHideTimer();
    this.replace({ phase, duration, position: target, controlsVisible: true, isPlaying: false });
  }

  /** Prepares a reopen that keeps the picture: the page shows it waiting. */
  holdForReopen(): void {
    if (this.disposed || !this.hasSurface) return;
    this.keepSurfaceFlag = true;
    // A seek already waiting is newer than the shown position and is kept.
    this.pendingSeekMs ??= this.current.position;
    this.cancelHideTimer();
    // Published after the kept flag is set, so engine events no longer overwrite the waiting
    // state.
    this.replace({ phase: AppPlayerPhase.ready, isPlaying: false, isBuffering: true, controlsVisible: true });
  }

  // ---- release -----------------------------------------------------------------------------

  private async release(disposeReporter = false): Promise<void> {
    this.cancelHideTimer();
    this.reporter?.pause();
    if (disposeReporter) {
      this.reporter?.dispose();
      this.reporter = undefined;
    }
    // Set even when there is no instance, so the surface learns that nothing is left to show.
    this.setEngineReleased(true);
    const instance = this.engineInstance;
    if (!instance) return;
    // Forgotten first: an open may install its instance while this one winds down.
    this.engineInstance = undefined;
    instance.removeListener(this.onEngineValue);
    // Silenced before disposal, so that no sound goes on while the engine winds down.
    if (instance.value.initialized) {
      try {
        await instance.pause();
        await instance.setVolume(0);
      } catch {
        // Disposed below either way.
      }
    }
    await instance.dispose().catch(() => undefined);
  }

  releaseEngine(): Promise<void> {
    return this.release(false);
  }

  /**
   * Back to the state before any open. Raising both generations stops running opens and queued
   * steps; the new state is published first, so the page does not wait for the engine to be
   * disposed. The chosen speed stays.
   */
  async reset(): Promise<void> {
    this.keepSurfaceFlag = false;
    this.pendingSeekMs = undefined;
    this.lastVideoSize = { width: 0, height: 0 };
    this.openGeneration += 1;
    this.handlingEngineError = false;
    this.lifecycleGeneration += 1;
    this.pausedByUserFlag = false;
    this.playRequestedFlag = false;
    this.detachedFlag = false;
    this.publish(initialAppPlayerState);
    await this.release();
  }

  /**
   * Changes only what the page sees; the instance, generations, chosen speed and play wishes
   * remain.
   */
  resetState(): void {
    this.publish(initialAppPlayerState);
  }

  async flushReport(): Promise<void> {
    await this.reporter?.report({ force: true });
  }

  async stopForDisplacedSession(): Promise<void> {
    this.cancelHideTimer();
    // Sent while the instance still exists, because release takes it away along with its position.
    await this.reporter?.report({ force: true });
    this.setEngineReleased(true);
    const engine = this.engineInstance;
    if (engine?.value.isPlaying) await engine.pause().catch(() => undefined);
    await this.release();
    if (!this.disposed) {
      // Error phase without a text, which replaces any older message.
      this.replace({
        phase: AppPlayerPhase.error,
        isPlaying: false,
        controlsVisible: true,
        errorMessage: undefined,
        errorCode: undefined,
      });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // From here publish and notify do nothing, so the screen hold has to be cleared directly
    // below.
    this.disposed = true;
    this.openGeneration += 1;
    this.deps.keepScreenOn.setHold(this, false);
    const reporter = this.reporter;
    const engine = this.engineInstance;
    // The last report reads the position before the engine goes; the picture stops at once.
    const lastReport = reporter?.report({ force: true }).catch(() => undefined);
    if (engine?.value.initialized) void engine.pause().catch(() => undefined);
    // The rest runs on after dispose has returned: the report finishes first, as release then
    // disposes the reporter, and the screen goes back to portrait last with the system bars.
    void (async () => {
      await lastReport;
      await this.release(true);
      await this.applyOrientation("portrait");
      await this.deps.systemUiMode.set("edgeToEdge").catch(() => undefined);
    })();
    this.listeners.clear();
  }
}
