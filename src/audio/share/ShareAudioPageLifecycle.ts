import { displacementCounterProvider } from "../../account/index.ts";
import { isOnlineProvider, type OnlineState } from "../../core/connectivity/ConnectivityMonitor.ts";
import { ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import { type AuthView, authViewProvider, sessionEpochViewProvider } from "../../core/state/authView.ts";
import type { AppLifecycleSource, AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import { musicPageOpenProvider } from "./musicPageOpenProvider.ts";
import type { ShareAudioPageHost } from "./shareAudioPageHost.ts";

const ignore = () => {};

/** The page's hooks beyond the host's fields (its collaborators' steps). */
export interface ShareLifecycleHooks {
  /** `ShareAudioPlayerState.recoverOnForeground`. */
  recoverOnForeground(): Promise<void>;
  /** The one stop of a session's end, for a new session epoch and for a displacement alike. */
  stopForSessionEnd(): Promise<void>;
  onConnectivity(previous: OnlineState | undefined, next: OnlineState): void;
  /** The hub's requests are looked at again. */
  onHubChanged(): void;
}

/**
 * The page's life beside its playback: the listeners it installs at start, its suspension while
 * the hub shows another layer, the app's lifecycle, the sign-in and the displacement of the session.
 */
export class ShareAudioPageLifecycle {
  private readonly stops: (() => void)[] = [];
  private stopLifecycle: (() => void) | undefined;
  /** The background steps ran since the app was last resumed. */
  private backgrounded = false;
  private lastAuth: AuthView | undefined;

  constructor(
    private readonly page: ShareAudioPageHost,
    private readonly hooks: ShareLifecycleHooks,
    private readonly lifecycle: AppLifecycleSource,
  ) {}

  /** Listeners of the scope, the app's lifecycle and the seen hub counters. */
  start(): void {
    const { scope, hub } = this.page;
    const rebuild = () => {
      if (this.page.mounted && !this.page.disposed) this.page.redraw();
    };
    this.stops.push(
      hub.subscribe(() => {
        rebuild();
        this.hooks.onHubChanged();
      }),
    );
    this.stops.push(scope.sub(musicPageOpenProvider, rebuild));

    let online: OnlineState | undefined = scope.get(isOnlineProvider);
    this.stops.push(
      scope.sub(isOnlineProvider, () => {
        const previous = online;
        online = scope.get(isOnlineProvider);
        this.hooks.onConnectivity(previous, online);
      }),
    );

    this.lastAuth = scope.get(authViewProvider);
    this.page.signedIn = this.lastAuth.isAuthenticated;
    this.stops.push(scope.sub(authViewProvider, () => this.onAuthChanged(scope.get(authViewProvider))));

    let epoch = scope.get(sessionEpochViewProvider);
    this.stops.push(
      scope.sub(sessionEpochViewProvider, () => {
        const next = scope.get(sessionEpochViewProvider);
        const rose = next > epoch;
        epoch = next;
        if (!rose || this.page.disposed) return;
        this.page.clearDetails();
        void this.hooks.stopForSessionEnd();
      }),
    );

    let displacements = scope.get(displacementCounterProvider);
    this.stops.push(
      scope.sub(displacementCounterProvider, () => {
        const next = scope.get(displacementCounterProvider);
        const rose = next > displacements;
        displacements = next;
        if (!rose || this.page.disposed) return;
        this.page.clearDetails();
        void this.hooks.stopForSessionEnd();
      }),
    );

    // A play request made before the page existed is the one it was made for: it stays unseen.
    const state = hub.state;
    this.page.seenHubRequests = {
      select: state.openItemCount,
      playlistSheet: state.playlistSheetRequests,
      queueRefresh: state.queueRefreshRequests,
      openQueue: undefined,
    };

    this.stopLifecycle = this.lifecycle.addListener({
      onStateChange: (next) => this.onAppLifecycle(next),
    });
  }

  /** Stops following the scope and the app's lifecycle. */
  stopListening(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  stopObservingLifecycle(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  // ---- activation -----------------------------------------------------------------------------

  /** The hub's layers switch the page on and off (off while its short-video layer shows). */
  setActive(active: boolean): void {
    const page = this.page;
    if (page.playbackAllowed === active) return;
    page.playbackAllowed = active;
    if (active) this.reactivate();
    else void this.suspend();
  }

  private async suspend(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    page.requestEpoch += 1;
    page.resumeGeneration += 1;
    const epoch = page.resumeGeneration;
    const generation = page.loadGeneration;
    page.cancelPendingSeek();
    page.wantedBeforeStop = page.wantedBeforeStop || page.playbackWanted;
    page.stoppedShareId = page.currentEntry?.shareId;
    const reporter = page.reporter;
    if (reporter) {
      void reporter.report({ force: true }).catch(ignore);
      reporter.pause();
    }
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.invalidateOnceGuards();
    page.recoveryBridge.stop();
    page.watchdog?.stop();
    const player = page.currentAudioPlayer;
    if (player.playing) await player.pause().catch(ignore);
    if (page.disposed || epoch !== page.resumeGeneration || generation !== page.loadGeneration) return;
    page.isPlaying = false;
    page.publishNowPlaying();
    if (page.mounted) page.redraw();
  }

  private reactivate(): void {
    const page = this.page;
    if (page.disposed) return;
    const comeBack = this.showsAudioPlayer && page.wantedBeforeStop;
    page.wantedBeforeStop = false;
    const remembered = page.stoppedShareId;
    if (remembered === undefined || remembered !== page.currentEntry?.shareId) return;
    page.isPlaying = page.currentAudioPlayer.playing;
    page.publishNowPlaying();
    if (page.mounted) page.redraw();
    if (comeBack && this.mayAutoResume) void page.resume({ userInitiated: true });
  }

  private get showsAudioPlayer(): boolean {
    const state = this.page.hub.state;
    return state.displayMode === ShareShelfDisplayMode.player && state.mediaKind === ShareMediaKind.audio;
  }

  get mayAutoResume(): boolean {
    const page = this.page;
    return !page.disposed && page.mounted && page.playbackAllowed && this.showsAudioPlayer;
  }

  // ---- the app's lifecycle ----------------------------------------------------------------------

  onAppLifecycle(state: AppLifecycleState): void {
    const page = this.page;
    if (page.disposed) return;
    if (state === "paused" || state === "inactive" || state === "hidden") {
      // One run per move away from the foreground: a blur followed by hiding reports once.
      if (this.backgrounded) return;
      this.backgrounded = true;
      void page.reporter?.report({ force: true }).catch(ignore);
      page.syncCursorNow();
      page.watchdog?.stop();
      return;
    }
    if (state !== "resumed") return;
    this.backgrounded = false;
    if (!page.isForeground()) {
      page.watchdog?.stop();
      return;
    }
    page.recoveryBridge.stop();
    page.updateWatchdog();
    void this.hooks.recoverOnForeground().catch(ignore);
  }

  // ---- sign-in ----------------------------------------------------------------------------------

  private onAuthChanged(next: AuthView): void {
    const page = this.page;
    const previous = this.lastAuth;
    this.lastAuth = next;
    if (page.disposed || previous === next) return;
    const sameUser = previous?.user?.id === next.user?.id;
    const sameStatus = previous?.isAuthenticated === next.isAuthenticated;
    if (sameUser && sameStatus) page.commandQueue?.nextLocalToken();
    else page.commandQueue?.invalidate();
    page.clearDetails();
    page.signedIn = next.isAuthenticated;
    if (page.mounted) page.redraw();
  }
}
