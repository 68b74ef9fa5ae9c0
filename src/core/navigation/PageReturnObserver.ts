import type { FrameScheduler } from "./frames.ts";
import type { NavigatorObserver, RouteInfo } from "./Navigator.ts";

export interface PageReturnObserverDeps {
  readonly nextFrame: FrameScheduler;
  readonly navigatorAlive: () => boolean;
  /** Invalidates the practice pages' refresh signal. */
  readonly invalidate: () => void;
}

/** A page popped back onto a page renews the practice refresh signal, once per frame. */
export class PageReturnObserver implements NavigatorObserver {
  private pending = false;

  constructor(private readonly deps: PageReturnObserverDeps) {}

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (route.kind !== "page" || previous?.kind !== "page" || this.pending) return;
    this.pending = true;
    this.deps.nextFrame(() => {
      this.pending = false;
      if (this.deps.navigatorAlive()) this.deps.invalidate();
    });
  }
}
