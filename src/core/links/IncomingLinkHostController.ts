/*
 * Waits for three signals, a refresh notice, a change of the pending link and a route change, and
 * answers each with the same check. The check queues at most one frame, and the frame looks again
 * at consent, path and link before it takes the link and pushes its page. Call setUp once with the
 * router, setRouter when the router changes, and release at the end.
 */
import { IncomingShareKind } from "../enums/firstScreenEnums.ts";
import { privacyConsentPath, splashPath } from "../navigation/consentRedirect.ts";
import type { FrameScheduler } from "../navigation/frames.ts";
import type { RouterRefreshNotifier } from "../navigation/RouterRefreshNotifier.ts";
import type { AppScope } from "../scope/appScope.ts";
import { assessmentFlowPath } from "./assessmentFlowPath.ts";
import type { IncomingLinkService } from "./IncomingLinkService.ts";
import { pendingIncomingLinkProvider, takePendingIncomingLink } from "./pendingIncomingLink.ts";

/** What the host needs of the router. */
export interface LinkRouter {
  readonly currentPath: string;
  subscribe(listener: () => void): () => void;
  push(location: string): Promise<unknown>;
}

export interface IncomingLinkHostDeps {
  readonly scope: AppScope;
  readonly service: IncomingLinkService;
  readonly refreshNotifier: RouterRefreshNotifier;
  readonly consentGranted: () => boolean;
  readonly nextFrame: FrameScheduler;
}

/**
 * Opens a pending element-code link once consent is given and a real page is shown; every other
 * kind waits for the main shell. Starts the link service after the host's first frame.
 */
export class IncomingLinkHostController {
  /**
   * True from queuing a frame until it runs, so a burst of signals leads to one attempt.
   */
  private checkScheduled = false;
  private released = false;
  private router: LinkRouter | undefined;
  private stopRoute: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: IncomingLinkHostDeps) {}

  setUp(router: LinkRouter | undefined): void {
    const { refreshNotifier, scope, service } = this.deps;
    this.stops.push(
      refreshNotifier.addListener(() => {
        this.checkPendingElementCode();
        // The WeChat launch message is held back until consent, so a refresh notice is also the
        // moment to try reading it again.
        void service.resumeWeChat();
      }),
      scope.sub(pendingIncomingLinkProvider, () => this.checkPendingElementCode()),
    );
    this.setRouter(router);
    this.deps.nextFrame(() => {
      if (!this.released) void service.start();
    });
  }

  /** A new router: the route listener moves to it, then a check. */
  setRouter(router: LinkRouter | undefined): void {
    // With no router there is no subscription either, so a repeated undefined still goes on to the
    // check, which is harmless.
    if (router === this.router && this.stopRoute) return;
    this.stopRoute?.();
    this.router = router;
    this.stopRoute = router?.subscribe(() => this.checkPendingElementCode());
    this.checkPendingElementCode();
  }

  /**
   * Ends the controller's own subscriptions; frames already queued still run but stop at the
   * released flag. The service is not disposed here.
   */
  release(): void {
    this.released = true;
    this.stopRoute?.();
    this.stopRoute = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  checkPendingElementCode(): void {
    if (this.checkScheduled || this.released) return;
    if (this.deps.scope.get(pendingIncomingLinkProvider).link?.kind !== IncomingShareKind.elementCode) return;
    this.checkScheduled = true;
    this.deps.nextFrame(() => this.openElementCode());
  }

  private openElementCode(): void {
    // Cleared before the guards, so an attempt refused for consent or path can be queued again by
    // the next signal.
    this.checkScheduled = false;
    const router = this.router;
    if (this.released || !router || !this.deps.consentGranted()) return;
    const path = router.currentPath;
    if (path === "" || path === splashPath || path === privacyConsentPath) return;
    // The link may have been taken or replaced since the frame was queued. Taking clears a link of
    // whatever kind, so without this check an item link could be lost here.
    if (this.deps.scope.get(pendingIncomingLinkProvider).link?.kind !== IncomingShareKind.elementCode) return;
    // Taken before the push, because the route change triggers another check, which must find
    // nothing to open twice.
    const link = takePendingIncomingLink(this.deps.scope);
    if (!link) return;
    const target = `${assessmentFlowPath}${link.id}`;
    if (path === target) return;
    void router.push(target);
  }
}
