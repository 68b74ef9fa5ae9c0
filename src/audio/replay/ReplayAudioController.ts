/*
 * Keeps one replay handler for listen-only audio and decides when it holds the media session.
 * `start` makes sure the handler exists and is active, stops a different replay, sets the mode and
 * key, and then loads. Because other calls can run while it waits, it compares mode and key again
 * afterwards and answers false when they no longer match. The playback calls pass through to the
 * handler and then tell the owner through one hook. `stop` resets and releases the handler, while
 * `detach` releases it with the player left running; both keep the instance for the next start.
 */
import { ReplayAudioMode } from "../../core/enums/appEnums.ts";
import { logError, logWarn } from "../../core/log/EventLog.ts";
import { knownDurationMs } from "../../platform/audio/AudioEngine.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import type { BackgroundAudioHost } from "../core/BackgroundAudioHost.ts";
import type { ReplayAudioCallbacks, ReplayAudioHandler, ReplayAudioLoadArgs } from "./ReplayAudioHandler.ts";
import { coverUri } from "./replayMediaItem.ts";

export const replayAudioLoadFailedKey = "player.replay.audio.load.failed";

export type ReplayAudioStartArgs = ReplayAudioLoadArgs;

export interface ReplayAudioControllerDeps {
  readonly host: Pick<BackgroundAudioHost, "activate" | "releaseHandler">;
  /** A new handler with its player; `init` is the controller's to call. */
  readonly createHandler: () => ReplayAudioHandler;
}

/**
 * Leaves out what is empty: key r1 with a reason gives `replayId=r1 reason=empty_url`, and an
 * empty key gives the reason alone.
 */
function replayLogDetail(replayKey: string, reason?: string): string {
  const fields = [replayKey ? `replayId=${replayKey}` : "", reason ? `reason=${reason}` : ""];
  return fields.filter(Boolean).join(" ");
}

/** The app's one listen-only audio of a replay: its handler in the media session, and the mode. */
export class ReplayAudioController {
  /**
   * Survives `stop` and `detach`, so later starts reuse the same handler, player and
   * subscriptions.
   */
  private handlerInstance: ReplayAudioHandler | undefined;
  /**
   * The running or successful activation, shared by callers that arrive at the same time.
   * Releasing the handler does not clear it.
   */
  private handlerFuture: Promise<ReplayAudioHandler> | undefined;
  private currentMode: ReplayAudioMode = ReplayAudioMode.video;
  private currentReplayKey: string | undefined;
  private ownerChangeHook: (() => void) | undefined;
  /**
   * Kept here as well as in the handler, so that callbacks set before the handler exists are
   * handed over when it is created. `onChanged` is left out because the controller supplies its
   * own.
   */
  private callbacks: Omit<ReplayAudioCallbacks, "onChanged"> = {};

  constructor(private readonly deps: ReplayAudioControllerDeps) {}

  get handler(): ReplayAudioHandler | undefined {
    return this.handlerInstance;
  }

  get mode(): ReplayAudioMode {
    return this.currentMode;
  }

  get replayKey(): string | undefined {
    return this.currentReplayKey;
  }

  setOwnerChangeHook(hook: (() => void) | undefined): void {
    this.ownerChangeHook = hook;
  }

  setOnRemoteStop(callback: ReplayAudioCallbacks["onRemoteStop"]): void {
    this.setCallback({ onRemoteStop: callback });
  }

  setOnPlayRequested(callback: ReplayAudioCallbacks["onPlayRequested"]): void {
    this.setCallback({ onPlayRequested: callback });
  }

  setCanPlay(callback: ReplayAudioCallbacks["canPlay"]): void {
    this.setCallback({ canPlay: callback });
  }

  setOnPlayerError(callback: ReplayAudioCallbacks["onPlayerError"]): void {
    this.setCallback({ onPlayerError: callback });
  }

  /**
   * A change that carries `undefined` overwrites the stored callback, which is how an owner
   * removes one.
   */
  private setCallback(change: Omit<ReplayAudioCallbacks, "onChanged">): void {
    this.callbacks = { ...this.callbacks, ...change };
    this.handlerInstance?.setCallbacks(change);
  }

  /**
   * Creates the handler once and makes it the media session's current one. A failed activation
   * is forgotten (the handler is kept), so that a passing failure does not end listen-only audio.
   */
  ensureHandler(): Promise<ReplayAudioHandler> {
    if (!this.handlerFuture) {
      const future = this.createAndActivate();
      this.handlerFuture = future;
      // The caller still receives the rejection through the returned promise. The comparison keeps
      // an old failure from clearing a newer activation.
      future.catch(() => {
        if (this.handlerFuture === future) this.handlerFuture = undefined;
      });
    }
    return this.handlerFuture;
  }

  private async createAndActivate(): Promise<ReplayAudioHandler> {
    let handler = this.handlerInstance;
    if (!handler) {
      handler = this.deps.createHandler();
      handler.init();
      handler.setCallbacks({ ...this.callbacks, onChanged: () => this.notifyOwner() });
      // Stored before the activation is awaited: if that fails, the next attempt finds this
      // handler and does not create and initialise a second one.
      this.handlerInstance = handler;
    }
    await this.deps.host.activate(handler);
    return handler;
  }

  /**
   * Asked again after each wait in `start`, since a stop, a detach or another start may have run
   * in the meantime.
   */
  private isCurrent(replayKey: string): boolean {
    return this.currentMode === ReplayAudioMode.audioOnly && this.currentReplayKey === replayKey;
  }

  /** True when the replay's audio is loaded and listen-only mode is still on for it. */
  async start(args: ReplayAudioStartArgs): Promise<boolean> {
    const { replayKey } = args;
    if (args.url.trim() === "") {
      logWarn(replayAudioLoadFailedKey, replayLogDetail(replayKey, "empty_url"));
      return false;
    }
    try {
      const handler = await this.ensureHandler();
      // A refresh may not switch listen-only mode on. If the replay was stopped while the handler
      // was being activated, the refresh ends here.
      if (args.inPlace && !this.isCurrent(replayKey)) return false;
      if (this.currentReplayKey !== undefined && this.currentReplayKey !== replayKey) {
        await this.stopAndNotify();
      }
      // Needed although `ensureHandler` has run: its stored promise does not activate again after
      // a release, and the stop above has just released the handler.
      await this.deps.host.activate(handler);
      if (args.inPlace && !this.isCurrent(replayKey)) return false;
      // Set before the load, so that a stop during it shows up in `isCurrent`. A load that throws
      // leaves both in place, so an in-place start for the same key is still accepted.
      this.currentMode = ReplayAudioMode.audioOnly;
      this.currentReplayKey = replayKey;
      const loaded = await handler.load(args);
      if (!loaded || !this.isCurrent(replayKey)) return false;
      // The load published the item with the duration from the arguments; the handler may know the
      // player's own by now.
      this.updateMediaItem(args.coverUrl, handler.durationMs(), replayKey, args.title);
      this.notifyOwner();
      return true;
    } catch (error) {
      logWarn(replayAudioLoadFailedKey, replayLogDetail(replayKey));
      logError(replayAudioLoadFailedKey, error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }

  updateMediaItem(
    coverUrl: string | undefined,
    durationMs: number | undefined,
    replayKey: string,
    title: string | undefined,
  ): void {
    const handler = this.handlerInstance;
    const item = handler?.mediaItem.value;
    // A reset handler has no item, so a late update cannot revive the notification of a stopped
    // replay.
    if (!handler || !replayKey || !item) return;
    const known = knownDurationMs(durationMs);
    const artUri = coverUri(coverUrl);
    // A value that is unknown keeps the old one: a duration of 0 leaves 30,000 in place. A new
    // object is set even if nothing differs, which the republishing on app resume relies on.
    handler.mediaItem.set({
      ...item,
      ...(title ? { title } : {}),
      ...(known !== undefined ? { durationMs: known } : {}),
      ...(artUri !== undefined ? { artUri } : {}),
    });
  }

  notifyOwner(): void {
    this.ownerChangeHook?.();
  }

  /**
   * Arrow fields keep `this` when handed out as plain functions. Before a handler exists they
   * answer false or 0.
   */
  isInterrupted = (): boolean => this.handlerInstance?.isInterrupted ?? false;
  isLoadingOrBuffering = (): boolean => this.handlerInstance?.isLoadingOrBuffering() ?? false;
  hasFailed = (): boolean => this.handlerInstance?.hasFailed ?? false;
  isActivelyPlaying = (): boolean => this.handlerInstance?.isActivelyPlaying() ?? false;
  isCompleted = (): boolean => this.handlerInstance?.isCompleted() ?? false;
  /**
   * Tells the play wish, not the sound: it stays true after `holdPause` and turns false at
   * completion.
   */
  isPlaying = (): boolean => this.handlerInstance?.hasPlayIntent() ?? false;
  isMuted = (): boolean => this.handlerInstance?.isMuted() ?? false;
  position = (): number => this.handlerInstance?.displayPosition() ?? 0;
  duration = (): number => this.handlerInstance?.durationMs() ?? 0;
  bufferedPosition = (): number => this.handlerInstance?.bufferedPosition() ?? 0;

  async pause(): Promise<void> {
    await this.handlerInstance?.pause();
    this.notifyOwner();
  }

  /**
   * Unlike `pause`, this keeps the play wish, so `reclaimFocus` can start the player again.
   */
  async holdPause(): Promise<void> {
    await this.handlerInstance?.holdPause();
    this.notifyOwner();
  }

  async resume(): Promise<void> {
    await this.handlerInstance?.resume();
    this.notifyOwner();
  }

  async stop(): Promise<void> {
    const handler = this.handlerInstance;
    if (handler) {
      try {
        // Comes before the release because the handler gives up the audio session only while it is
        // still the active one.
        await handler.reset();
      } catch {
        // The handler is released all the same.
      }
      await this.deps.host.releaseHandler(handler);
    }
    // The reset has already notified the owner, but with the old mode. Callers that need the new
    // mode shown use `stopAndNotify`.
    this.currentMode = ReplayAudioMode.video;
    this.currentReplayKey = undefined;
  }

  async stopAndNotify(): Promise<void> {
    await this.stop();
    this.notifyOwner();
  }

  async stopIfCurrent(replayKey: string): Promise<void> {
    if (this.currentReplayKey !== undefined && this.currentReplayKey === replayKey)
      await this.stopAndNotify();
  }

  /** Hands the media session back without stopping the player (the video takes over from here). */
  async detach(): Promise<void> {
    const handler = this.handlerInstance;
    // No reset here, so the player, the play wish and the media item stay as they are.
    if (handler) await this.deps.host.releaseHandler(handler);
    this.currentMode = ReplayAudioMode.video;
    this.currentReplayKey = undefined;
    this.notifyOwner();
  }

  /** Back in front: the notification may have lost the item while the app was away. */
  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (this.currentMode !== ReplayAudioMode.audioOnly || state !== "resumed") return;
    // Passing no cover and no title keeps the current ones; setting the item again is what
    // republishes it.
    this.updateMediaItem(
      undefined,
      this.handlerInstance?.durationMs(),
      this.currentReplayKey ?? "",
      undefined,
    );
  }

  /** Run when the app is detached: listen-only audio goes on, anything else stops. */
  async stopUnlessAudioOnly(): Promise<void> {
    if (this.currentMode !== ReplayAudioMode.audioOnly) await this.stop();
  }

  async play(): Promise<void> {
    await this.handlerInstance?.play();
    this.notifyOwner();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.handlerInstance?.seek(positionMs);
    this.notifyOwner();
  }

  async seekToFraction(fraction: number): Promise<void> {
    const durationMs = this.duration();
    // An unknown duration reads as 0 and makes this a no-op. With 30,000 ms a fraction of 0.25
    // seeks to 7500; the fraction itself is not limited here.
    if (durationMs > 0) await this.seekTo(Math.round(durationMs * fraction));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handlerInstance?.setSpeed(speed);
    this.notifyOwner();
  }

  async reclaimFocus(): Promise<void> {
    const handler = this.handlerInstance;
    if (!handler || this.currentMode !== ReplayAudioMode.audioOnly || !handler.hasPlayIntent()) return;
    // Another handler may hold the media session by now, so this one takes it back before the
    // player is started.
    await this.deps.host.activate(handler);
    await handler.retryResume();
    this.notifyOwner();
  }
}
