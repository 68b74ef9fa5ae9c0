import { debugPrintError } from "../../core/log/EventLog.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import type { ReplayPlayerController } from "./ReplayPlayerController.ts";

export const closeFailedText = "播放记录暂未保存，请检查网络后再次返回";
const savingOverlayDelayMs = 500;
const hintAutoDismissMs = 6000;

/** A completion that fires once; later waiters resolve at once. */
export class CloseSignal {
  private fired = false;
  private resolveFn: () => void = () => {};
  readonly done = new Promise<void>((resolve) => {
    this.resolveFn = resolve;
  });

  get isFired(): boolean {
    return this.fired;
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.resolveFn();
  }
}

/** The close of a replay page that is running now; a new page waits for it before it starts. */
export const pendingReplayClose: { current: CloseSignal | undefined } = { current: undefined };

/** What the page's state asks of the app around it; tests give fakes. */
export interface ReplayPlayerPageDeps {
  readonly replayId: string;
  readonly valid: boolean;
  readonly controller: () => ReplayPlayerController | undefined;
  /** Keeps the page's controller alive through the close; answers the release. */
  readonly holdController: () => () => void;
  readonly hintStore: { hasSeen(): boolean; markSeen(): unknown };
  readonly audioParticipants: { addParticipant(page: object): void; removeParticipant(page: object): void };
  readonly isForeground: () => boolean;
  readonly canPop: () => boolean;
  readonly pop: (listenOnly: boolean) => void;
  /** Where a close goes when the player is the only page. */
  readonly goMain: () => void;
  /** Watch lists and the replay's detail reload after playback, once its last report has settled. */
  readonly refreshAfterPlayback: () => void;
  readonly showToast: (message: string) => void;
}

/**
 * The replay player page's own state: the start gate's waiting, the one-time listen-only hint,
 * the close with its saving overlay, lifecycle forwarding and tear-down. The view draws it.
 */
export class ReplayPlayerPageState {
  started = false;
  waitingForPreviousClose = false;
  closing = false;
  showSavingOverlay = false;
  hintVisible = false;
  hintDecided = false;
  lastOrientation: ScreenOrientationChoice | undefined;
  audioParticipantRegistered = false;
  readonly disposedSignal = new CloseSignal();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ReplayPlayerPageDeps) {
    // Read at creation: the first build already decides whether the page waits.
    const previous = pendingReplayClose.current;
    if (previous && !previous.isFired) {
      this.waitingForPreviousClose = true;
      void previous.done.then(() => {
        this.waitingForPreviousClose = false;
        this.rebuild();
      });
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  get isMounted(): boolean {
    return this.mounted;
  }

  private rebuild(): void {
    if (!this.mounted) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** First insertion: wait for an earlier close, join the audio participants. */
  setUp(): void {
    this.mounted = true;
    // The earlier close may have ended between the first build and this insertion.
    if (!this.waitingForPreviousClose) this.rebuild();
    if (this.deps.valid) {
      this.audioParticipantRegistered = true;
      this.deps.audioParticipants.addParticipant(this);
    }
  }

  tearDown(): void {
    this.mounted = false;
    this.cancelCloseTimer();
    this.cancelHintTimer();
    this.disposedSignal.fire();
    this.leaveParticipants();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.started || this.waitingForPreviousClose || this.closing) return;
    if (state === "resumed" && this.audioParticipantRegistered && this.deps.isForeground()) {
      this.deps.audioParticipants.addParticipant(this);
    }
    this.deps.controller()?.onAppLifecycleChanged(state);
  }

  /** The post-frame orientation task of a build. */
  orientationSeen(orientation: ScreenOrientationChoice): void {
    if (!this.mounted || this.closing || this.deps.replayId === "") return;
    if (orientation === this.lastOrientation) return;
    this.lastOrientation = orientation;
    this.deps.controller()?.setOrientation(orientation);
  }

  // ---- hint ---------------------------------------------------------------------------------

  /** The post-frame hint decision; `eligible` is a ready or completed picture that is not held. */
  decideHint(audioMode: boolean, eligible: boolean): void {
    if (!this.mounted) return;
    if (audioMode) {
      if (this.hintVisible) this.dismissHint();
      return;
    }
    if (this.hintDecided || !eligible) return;
    this.hintDecided = true;
    if (this.deps.hintStore.hasSeen()) return;
    this.hintVisible = true;
    this.rebuild();
    this.cancelHintTimer();
    this.hintTimer = setTimeout(() => {
      this.hintTimer = undefined;
      if (this.mounted) this.dismissHint();
    }, hintAutoDismissMs);
  }

  dismissHint(): void {
    this.cancelHintTimer();
    this.hintDecided = true;
    if (this.hintVisible) {
      this.hintVisible = false;
      this.rebuild();
    }
    void this.deps.hintStore.markSeen();
  }

  /** A tap on the hint: it goes, and the controls it covered come back (hiding again after 3 s). */
  dismissHintByTap(): void {
    this.dismissHint();
    this.deps.controller()?.video.showControls(true);
  }

  // ---- close --------------------------------------------------------------------------------

  /** Every way out of a started page: save the position, then leave. Never fails. */
  async close(): Promise<void> {
    const controller = this.deps.controller();
    if (!this.mounted || this.closing || !controller) return;
    this.closing = true;
    this.rebuild();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.mounted || !this.closing) return;
      this.showSavingOverlay = true;
      this.rebuild();
    }, savingOverlayDelayMs);
    const release = this.deps.holdController();
    const signal = new CloseSignal();
    pendingReplayClose.current = signal;
    let left = false;
    try {
      await controller.close(() => {
        if (!this.mounted) return;
        this.cancelCloseTimer();
        left = true;
        this.leaveParticipants();
        if (this.deps.canPop()) this.deps.pop(controller.audioMode);
        else this.deps.goMain();
      });
    } catch (error) {
      debugPrintError(
        `ReplayPlayerPage._onClose failed: ${String(error)}`,
        error instanceof Error ? error.stack : undefined,
      );
      if (this.mounted && !left) {
        this.endClosing();
        this.deps.showToast(closeFailedText);
      }
    }
    this.cancelCloseTimer();
    if (left) this.refreshWhenSettled(controller.finalReportSettled);
    if (left) await this.disposedSignal.done;
    release();
    if (pendingReplayClose.current === signal) pendingReplayClose.current = undefined;
    signal.fire();
    if (this.mounted && !left) this.endClosing();
  }

  /** A page pushed over the player: what was watched so far is reported, then the views reload. */
  coveredByPage(): void {
    const controller = this.deps.controller();
    if (!this.mounted || !this.started || this.closing || !controller) return;
    this.refreshWhenSettled(controller.reportProgressNow());
  }

  // The watch views show what the server has once the report is in, or has failed.
  private refreshWhenSettled(report: Promise<void>): void {
    void report.catch(() => undefined).then(() => this.deps.refreshAfterPlayback());
  }

  private endClosing(): void {
    if (!this.closing && !this.showSavingOverlay) return;
    this.closing = false;
    this.showSavingOverlay = false;
    this.rebuild();
  }

  private leaveParticipants(): void {
    if (!this.audioParticipantRegistered) return;
    this.audioParticipantRegistered = false;
    this.deps.audioParticipants.removeParticipant(this);
  }

  private cancelCloseTimer(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  private cancelHintTimer(): void {
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
  }
}
