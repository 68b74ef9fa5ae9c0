import { atom } from "jotai";
import { courseAudioShellSignalsProvider } from "../../audio/index.ts";
import type { ShareItem } from "../../collection/index.ts";
import type { AppToastType } from "../../core/enums/appEnums.ts";
import type { StartReads } from "../../core/lifecycle/startReads.ts";
import { pendingIncomingLinkProvider } from "../../core/links/pendingIncomingLink.ts";
import type { FrameScheduler } from "../../core/navigation/frames.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import {
  courseTab,
  homeTab,
  mineTab,
  requestedTabProvider,
  selectedTabProvider,
  shelfTab,
  shellMessageProvider,
  shellTabCount,
  takeRequestedTab,
  takeShellMessage,
} from "../../core/shell/shellProviders.ts";
import { sessionEpochViewProvider } from "../../core/state/authView.ts";
import type { AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";
import { openPendingIncomingLink, type ShellShareHub } from "./openPendingIncomingLink.ts";
import type { ShellTabData } from "./shellTabData.ts";

export interface MainShellDeps {
  readonly scope: AppScope;
  readonly push: (location: string) => Promise<unknown>;
  readonly nextFrame: FrameScheduler;
  readonly lifecycle: AppLifecycleSource;
  readonly foreground: { start(): void; isForeground(): boolean };
  readonly isAuthenticated: () => boolean;
  /** Checks the session with the server when signed in; never fails. */
  readonly validateSession: () => Promise<void>;
  /**
   * Start-up's reads and the home's first frame: the start's own session and update checks and
   * the other tabs' read-ahead wait for it, as their answers would otherwise be handled in the
   * frames that draw the home. Nothing else the shell does waits for it.
   */
  readonly startReads: Pick<StartReads, "open" | "isOpen" | "turn">;
  /** Reads the other tabs' lists ahead; answers the tabs whose first read it began. */
  readonly readOtherTabsAhead: () => readonly number[];
  /** The update check on a return to the app; never fails. */
  readonly checkForUpdate: () => void;
  readonly tabData: () => ShellTabData;
  readonly shareHub: ShellShareHub;
  readonly fetchShare: (shareId: string) => Promise<ShareItem>;
  readonly showToast: (text: string, type: AppToastType) => void;
}

const isIdle = (holder: { readonly isLoading: boolean; readonly hasError: boolean }) =>
  !holder.isLoading && !holder.hasError;

/** The sign-in session the last shell came up in. */
const shellSessionEpoch = atom<number | undefined>(undefined);

/** The main shell's state and chores: the current tab, refreshes, links and messages. */
export class MainShellController {
  private tab = homeTab;
  private shown = false;
  private readonly stops: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  /** Tabs whose list the read-ahead is reading or has read, not shown since. */
  private readonly readAheadUnshown = new Set<number>();

  constructor(private readonly deps: MainShellDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.tab;

  get currentTab(): number {
    return this.tab;
  }

  get isShown(): boolean {
    return this.shown;
  }

  setUp(): void {
    const deps = this.deps;
    const { scope, nextFrame } = deps;
    this.shown = true;
    deps.foreground.start();
    this.stops.push(
      deps.lifecycle.addListener({ onResume: () => void this.onResumed() }),
      scope.sub(requestedTabProvider, () => {
        if (scope.get(requestedTabProvider) !== undefined) nextFrame(() => this.applyRequestedTab());
      }),
      scope.sub(pendingIncomingLinkProvider, () => {
        if (scope.get(pendingIncomingLinkProvider).link) {
          nextFrame(() => {
            if (this.shown) void this.openPendingIncomingLink();
          });
        }
      }),
      scope.sub(shellMessageProvider, () => {
        if (scope.get(shellMessageProvider) !== undefined) {
          nextFrame(() => {
            if (this.shown) this.showShellMessage();
          });
        }
      }),
    );
    nextFrame(() => {
      if (!this.shown) return;
      scope.set(selectedTabProvider, this.tab);
      this.applyRequestedTab();
      void this.openPendingIncomingLink();
      this.showShellMessage();
      // A session reads its report list as it begins: only a shell shown again in the same session
      // has one to refresh.
      const epoch = scope.get(sessionEpochViewProvider);
      const seen = scope.get(shellSessionEpoch) === epoch;
      scope.set(shellSessionEpoch, epoch);
      if (deps.isAuthenticated() && seen) deps.tabData().reportList?.invalidate();
      this.afterStartReads(() => {
        void deps.validateSession();
        deps.checkForUpdate();
        for (const tab of deps.readOtherTabsAhead()) if (tab !== this.tab) this.readAheadUnshown.add(tab);
      });
      const feed = deps.tabData().homeFeed;
      if (this.tab === homeTab && feed && isIdle(feed)) feed.refreshIfStale();
    });
  }

  release(): void {
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Runs `step` now when start-up's reads are back, else once they are (if still shown). */
  private afterStartReads(step: () => void): void {
    const { startReads } = this.deps;
    if (startReads.isOpen) {
      step();
      return;
    }
    void startReads.turn().then(() => {
      if (this.shown) step();
    });
  }

  /** A tap on a navigation item: the current tab's does nothing. */
  tapTab(index: number): void {
    if (index !== this.tab) this.selectTab(index);
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= shellTabCount) return;
    const { scope, nextFrame } = this.deps;
    // The shelf would otherwise open its own player over the course audio.
    if (index === shelfTab && scope.get(courseAudioShellSignalsProvider).startedOwner.value)
      void this.deps.shareHub.showList();
    if (this.tab !== index) {
      this.tab = index;
      for (const listener of [...this.listeners]) listener();
    }
    scope.set(selectedTabProvider, index);
    nextFrame(() => {
      if (this.shown && this.tab === index) this.refreshTab(index);
    });
    void this.deps.validateSession();
  }

  /** The share mini player's taps: the shelf's audio player, with `reveal` its 播放清单 too. */
  openAudioTab({ reveal = false }: { reveal?: boolean } = {}): void {
    this.selectTab(shelfTab);
    void this.deps.shareHub.playAudioShelf().catch(() => undefined);
    if (reveal) this.deps.shareHub.requestPlaylistSheet();
  }

  refreshTab(index: number): void {
    // What the read-ahead has just fetched is as fresh as a reload would be.
    if (this.readAheadUnshown.delete(index)) return;
    const data = this.deps.tabData();
    const signedIn = this.deps.isAuthenticated();
    if (index === homeTab) {
      if (signedIn && data.homeFeed && isIdle(data.homeFeed)) data.homeFeed.refreshIfStale();
    } else if (index === courseTab) {
      if (data.courseList && isIdle(data.courseList)) data.courseList.invalidate();
    } else if (index === mineTab) {
      const summary = data.accountSummary;
      if (signedIn && summary && isIdle(summary) && !(summary.hasValue && summary.hasStaleError)) {
        summary.invalidate();
      }
    }
  }

  applyRequestedTab(): void {
    // A shell on its way out leaves the request to the one that replaces it.
    if (!this.shown) return;
    const index = takeRequestedTab(this.deps.scope);
    if (index === undefined) return;
    if (Number.isInteger(index) && index >= 0 && index < shellTabCount && index !== this.tab)
      this.selectTab(index);
  }

  showShellMessage(): void {
    const text = takeShellMessage(this.deps.scope);
    if (text && text.trim() !== "") this.deps.showToast(text, "info");
  }

  openPendingIncomingLink(): Promise<void> {
    return openPendingIncomingLink({
      scope: this.deps.scope,
      isShown: () => this.shown,
      push: this.deps.push,
      selectTab: (index) => this.selectTab(index),
      shareHub: this.deps.shareHub,
      fetchShare: this.deps.fetchShare,
      showToast: this.deps.showToast,
    });
  }

  /** Back in front of the user: session, update check, then the visible tab's data. */
  async onResumed(): Promise<void> {
    if (!this.deps.foreground.isForeground()) return;
    await this.deps.validateSession();
    if (!this.shown) return;
    this.deps.checkForUpdate();
    this.deps.nextFrame(() => {
      if (this.shown && this.deps.isAuthenticated()) this.deps.tabData().reportList?.invalidate();
    });
    const data = this.deps.tabData();
    if (this.tab === homeTab && data.homeFeed && isIdle(data.homeFeed)) data.homeFeed.refreshIfStale();
    else if (this.tab === mineTab) this.refreshTab(mineTab);
  }
}
