import type { OnlineState } from "../../core/connectivity/ConnectivityMonitor.ts";
import { logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import type { AudioInterruptionEvent, AudioSession } from "../../platform/audio/AudioSession.ts";
import type { ShareAudioPageHost } from "./shareAudioPageHost.ts";

export const stallGraceMs = 2_000;
export const stallWindowMs = 30_000;
// A position that moved this far past the remembered one is no stall.
const stallMoveMs = 200;

const knownOnline = (state: OnlineState | undefined) => state?.status === "data" && state.online;

/** The page's hooks that are not plain fields of the host. */
export interface ShareNetworkHooks {
  /** The pending track end after an interruption (finished instead of a replay). */
  continueAfterInterruption(): Promise<void>;
}

/**
 * The page's reactions to the network and the audio session: the silent buffering stall inside
 * the watch window, connectivity coming back, interruptions and the headphones going.
 */
export class ShareNetworkReactions {
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private sessionSubscriptions: (() => void)[] = [];

  constructor(
    private readonly page: ShareAudioPageHost,
    private readonly hooks: ShareNetworkHooks,
  ) {}

  // ---- buffering stall ------------------------------------------------------------------------

  /** Part of the per-event update: a stall timer runs only while buffering inside the window. */
  checkBufferingStall(): void {
    const page = this.page;
    const player = page.currentAudioPlayer;
    const until = page.stallWatchUntil;
    if (
      until !== undefined &&
      page.now() < until &&
      page.playbackWanted &&
      player.playing &&
      player.processingState === "buffering"
    ) {
      if (page.loading || this.reopening) return;
      if (this.stallTimer === undefined) this.armStallTimer(player, page.loadGeneration, player.positionMs);
      return;
    }
    this.cancelStallTimer();
  }

  private get reopening(): boolean {
    const page = this.page;
    return (
      page.reapplyingGeneration === page.loadGeneration || page.recoveryGeneration === page.loadGeneration
    );
  }

  private armStallTimer(player: AudioEngine, generation: number, positionMs: number): void {
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      const page = this.page;
      if (page.disposed || generation !== page.loadGeneration || player !== page.currentAudioPlayer) return;
      if (!page.canStartPlayback(generation) || page.loading || this.reopening) return;
      if (player.processingState !== "buffering" || player.positionMs > positionMs + stallMoveMs) return;
      if (page.isConnectivityLost) return;
      page.stallWatchUntil = undefined;
      page.startupTrace?.step("bufferStalled");
      page.startupTrace = undefined;
      logWarn(
        "player.share.audio.network.resume.stalled",
        `positionMs=${Math.floor(player.positionMs)} graceMs=${stallGraceMs}`,
      );
      page.recovering = true;
      page.recoveryThrottle.reset();
      void page.triggerRecovery();
    }, stallGraceMs);
  }

  cancelStallTimer(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  // ---- connectivity ---------------------------------------------------------------------------

  /** Only a change to known online from anything else counts as the network coming back. */
  onConnectivity(previous: OnlineState | undefined, next: OnlineState): void {
    const page = this.page;
    if (!knownOnline(next) || knownOnline(previous)) {
      if (!sameOnline(previous, next)) page.onPositionTick(page.loadGeneration);
      return;
    }
    if (page.disposed) return;
    if (page.playbackWanted) page.wakeSignal?.resolve();
    // Back from known offline (not the first report of a start): the reload shows that it loads.
    const reconnected = previous?.status === "data" && !previous.online;
    if (reconnected) page.reconnectRecovery = true;
    if (reconnected && page.isQuietLoad) {
      // The load behind the failure now shows that it loads.
      page.quietLoadGeneration = undefined;
      page.heldFailure = undefined;
      page.redraw();
    }
    page.recoveryPending = true;
    page.stallWatchUntil = page.now() + stallWindowMs;
    page.recoveryThrottle.reset();
    page.onPositionTick(page.loadGeneration);
    logInfo("player.share.audio.network.restored", `index=${page.currentIndex}`);
    void page.triggerRecovery();
  }

  // ---- audio session --------------------------------------------------------------------------

  /** Subscribes the interruption and becoming-noisy handlers once the session is there. */
  async listenAudioSession(session: () => AudioSession | Promise<AudioSession>): Promise<void> {
    try {
      const resolved = await session();
      const page = this.page;
      if (page.disposed) return;
      this.cancelSessionSubscriptions();
      this.sessionSubscriptions = [
        resolved.interruptionEvents.listen((event) => void this.onInterruption(event)),
        resolved.becomingNoisyEvents.listen(() => void this.onBecomingNoisy()),
      ];
    } catch (error) {
      logError(
        "player.share.audio.session.listen.failed",
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  cancelSessionSubscriptions(): void {
    for (const stop of this.sessionSubscriptions.splice(0)) stop();
  }

  /** Headphones unplugged: the service decides in background mode, else the page stops wanting sound. */
  async onBecomingNoisy(): Promise<void> {
    const page = this.page;
    if (page.disposed || !page.mounted) return;
    page.resumeGeneration += 1;
    const service = page.service;
    if (page.backgroundMode && service) {
      await service.onBecomingNoisy?.();
      return;
    }
    page.playPauseGeneration += 1;
    page.playSequence.next();
    page.playbackWanted = false;
    page.invalidateOnceGuards();
    page.recoveryBridge.stop();
    await page.currentAudioPlayer.pause().catch(() => {});
    page.onPositionTick(page.loadGeneration);
  }

  async onInterruption(event: AudioInterruptionEvent): Promise<void> {
    const page = this.page;
    if (page.disposed || event.type === "duck") return;
    page.focusInterrupted = event.begin;
    if (event.begin) {
      page.resumeGeneration += 1;
      page.recoveryBridge.stop();
      return;
    }
    const gate = page.volumeFadeGate;
    if (!page.playbackWanted || gate.restoreMarker !== undefined) return;
    if (gate.restoreFailed) {
      await page.resume();
      return;
    }
    if (page.recovering || page.loadError !== undefined) {
      await page.triggerRecovery();
      return;
    }
    if (page.trackEndDetector.hasPendingEnd(page.loadGeneration)) {
      await this.hooks.continueAfterInterruption();
      return;
    }
    if (page.loading || this.reopening || page.refreshingGeneration === page.loadGeneration) return;
    const service = page.service;
    if (page.backgroundMode && service) {
      if (service.hasResumePending?.() === true || service.player.playing) return;
    }
    await page.resume();
  }
}

function sameOnline(a: OnlineState | undefined, b: OnlineState): boolean {
  if (a === undefined || a.status !== b.status) return false;
  return a.status !== "data" || b.status !== "data" || a.online === b.online;
}
