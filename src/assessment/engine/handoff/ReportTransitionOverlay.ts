import { atom } from "jotai";
import { appScopeSelfProvider } from "../../../core/scope/appScope.ts";
import { type AuthView, authViewProvider, isSameAuthSession } from "../../../core/state/authView.ts";
import { type AfterFrameScheduler, afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import type { ObservableFlag } from "../assessmentHostViews.ts";

/** A picture of the screen being left: an object URL or a decoded bitmap. */
export type CoverPicture = string | ImageBitmap;

/** What the cover host draws while a hand-over is pending. */
export interface TransitionCoverEntry {
  readonly reportId: string;
  readonly brightness: Brightness;
  readonly picture: CoverPicture | undefined;
}

/** The navigator as far as the hand-over watches it. */
export interface RouteWatch {
  has(key: string): boolean;
  subscribe(listener: () => void): () => void;
}

/** The page that starts the hand-over. */
export interface ReportTransitionContext {
  readonly brightness: Brightness;
  /** False once the calling page is gone. */
  readonly isMounted: () => boolean;
  /** The calling page's route; the cover waits for it to leave the navigator. */
  readonly route?: { readonly navigator: RouteWatch; readonly key: string } | undefined;
}

export interface ReportTransitionRequest {
  readonly context: ReportTransitionContext;
  readonly reportId: string;
  /** Asked once after the cover's first frame; false lifts the cover without navigating. */
  readonly canNavigate: () => boolean;
  readonly navigate: () => void;
  readonly picture?: CoverPicture | undefined;
}

/** The longest the cover waits for the report page after the navigation. */
export const coverMaxWaitMs = 2000;

/** A flag whose listeners hear each change; released, it stays as it is and tells nobody. */
class VisibleSignal implements ObservableFlag {
  private current = false;
  private released = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.released) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: boolean): void {
    if (this.released || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/** Completes once; later calls do nothing. */
class CompletionSignal {
  private done = false;
  private readonly waiters = new Set<() => void>();

  get completed(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    for (const waiter of [...this.waiters]) waiter();
    this.waiters.clear();
  }

  /** Tells the waiter when it completes later (not when it already has). */
  onComplete(waiter: () => void): () => void {
    this.waiters.add(waiter);
    return () => this.waiters.delete(waiter);
  }
}

interface PendingCover {
  readonly entry: TransitionCoverEntry;
  readonly signal: CompletionSignal;
  navigated: boolean;
}

export interface ReportTransitionOverlayDeps {
  /** Runs a step after the next frame has been drawn. */
  readonly afterFrame?: AfterFrameScheduler;
}

/** The session the overlay follows: another session (or a sign-out) lifts the cover. */
export interface SessionWatch<A> {
  read(): A;
  subscribe(listener: () => void): () => void;
  isSame(previous: A, next: A): boolean;
}

/**
 * The app's one cover between a finished test and its report: laid over every route while the app
 * navigates, lifted once the report page says it is on screen and the test's page has gone, or
 * after 2 s. A later `show` or any `hide` wins over an earlier `show` that is still waiting.
 */
export class ReportTransitionOverlay {
  /** True while a cover is shown. */
  readonly visible = new VisibleSignal();
  private pending: PendingCover | undefined;
  private readonly entryListeners = new Set<() => void>();
  private readonly afterFrame: AfterFrameScheduler;
  private stopSession: (() => void) | undefined;
  private released = false;

  constructor(deps: ReportTransitionOverlayDeps = {}) {
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  /** Hides the cover whenever the session changes; only the first call takes. */
  followSession<A>(watch: SessionWatch<A>): void {
    if (this.stopSession || this.released) return;
    let previous = watch.read();
    this.stopSession = watch.subscribe(() => {
      const next = watch.read();
      const same = watch.isSame(previous, next);
      previous = next;
      if (!same) this.hide();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.entryListeners.add(listener);
    return () => this.entryListeners.delete(listener);
  };

  /** The cover on screen, if any. */
  getEntry = (): TransitionCoverEntry | undefined => this.pending?.entry;

  /** The pending hand-over's report id and whether its navigation has begun. */
  get pendingHandOver(): { readonly reportId: string; readonly navigated: boolean } | undefined {
    const pending = this.pending;
    return pending && { reportId: pending.entry.reportId, navigated: pending.navigated };
  }

  /** Covers the screen, navigates, and completes once the cover is gone. */
  async show(request: ReportTransitionRequest): Promise<void> {
    this.hide();
    if (this.released) return;
    const { context } = request;
    const record: PendingCover = {
      entry: Object.freeze({
        reportId: request.reportId,
        brightness: context.brightness,
        picture: request.picture,
      }),
      signal: new CompletionSignal(),
      navigated: false,
    };
    this.pending = record;
    this.emitEntry();
    this.visible.set(true);
    try {
      await this.nextFrame();
      if (this.pending === record && context.isMounted() && request.canNavigate()) {
        record.navigated = true;
        request.navigate();
        await this.handedOver(record, context.route);
      }
      this.hideIf(record);
    } catch (error) {
      this.hideIf(record);
      throw error;
    }
  }

  /** Removes the pending cover, if any, and completes its signal. */
  hide(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.emitEntry();
    this.visible.set(false);
    pending.signal.complete();
  }

  /** The report page of this id is on screen: the cover may go once its navigation has begun. */
  markReady(reportId: string): void {
    const pending = this.pending;
    if (!pending || pending.entry.reportId !== reportId || !pending.navigated) return;
    this.completePending();
  }

  /** Completes the pending cover's signal; nothing once it is completed. */
  completePending(): void {
    this.pending?.signal.complete();
  }

  /** Hides the cover, then lets go of the visible signal and the session. */
  release(): void {
    if (this.released) return;
    this.hide();
    this.released = true;
    this.visible.release();
    this.stopSession?.();
    this.entryListeners.clear();
  }

  private hideIf(record: PendingCover): void {
    if (this.pending === record) this.hide();
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.afterFrame(resolve);
    });
  }

  /**
   * Until the signal has completed and the calling route has left the navigator, at most 2 s;
   * a cover that is no longer pending waits for nothing.
   */
  private handedOver(record: PendingCover, route: ReportTransitionContext["route"]): Promise<void> {
    return new Promise((resolve) => {
      const stops: (() => void)[] = [];
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        for (const stop of stops) stop();
        resolve();
      };
      const check = () => {
        const routeGone = !route?.navigator.has(route.key);
        if (this.pending !== record || (record.signal.completed && routeGone)) finish();
      };
      const timer = setTimeout(finish, coverMaxWaitMs);
      stops.push(() => clearTimeout(timer));
      stops.push(record.signal.onComplete(check));
      if (route) stops.push(route.navigator.subscribe(check));
      stops.push(this.subscribe(check));
      check();
    });
  }

  private emitEntry(): void {
    for (const listener of [...this.entryListeners]) listener();
  }
}

/** The app's one overlay; it follows the signed-in session. */
export const reportTransitionOverlayProvider = atom((get) => {
  const overlay = new ReportTransitionOverlay();
  const scope = get(appScopeSelfProvider);
  if (scope) {
    overlay.followSession<AuthView>({
      read: () => scope.get(authViewProvider),
      subscribe: (listener) => scope.sub(authViewProvider, listener),
      isSame: isSameAuthSession,
    });
  }
  return overlay;
});
