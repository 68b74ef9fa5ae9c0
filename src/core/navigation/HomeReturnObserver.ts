import { atom } from "jotai";
import type { FrameScheduler } from "./frames.ts";
import type { NavigatorObserver } from "./Navigator.ts";

/** What the home return check reads: the main shell's tab and the home feed. */
export interface HomeReturnSource {
  readonly selectedTab: number;
  readonly feed: {
    readonly isLoading: boolean;
    readonly hasError: boolean;
    refreshIfStale(): void;
  };
}

/**
 * The shell's selected tab and the home feed's controller, as the return check sees them. Null
 * until the main shell and the home feed exist; their issues make this a derived holder of
 * `selectedTabProvider` and `homeFeedControllerProvider`.
 */
export const homeReturnSourceProvider = atom<HomeReturnSource | null>(null);

export interface HomeReturnObserverDeps {
  readonly nextFrame: FrameScheduler;
  readonly navigatorAlive: () => boolean;
  readonly currentPath: () => string;
  readonly readSource: () => HomeReturnSource | null;
}

/** Coming back to the home tab of the main shell refreshes a stale home feed. */
export class HomeReturnObserver implements NavigatorObserver {
  constructor(private readonly deps: HomeReturnObserverDeps) {}

  didPop(): void {
    this.deps.nextFrame(() => {
      if (!this.deps.navigatorAlive() || this.deps.currentPath() !== "/main") return;
      const source = this.deps.readSource();
      if (source?.selectedTab !== 0) return;
      if (source.feed.isLoading || source.feed.hasError) return;
      source.feed.refreshIfStale();
    });
  }
}
