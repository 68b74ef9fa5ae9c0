import { logInfo } from "../../core/log/EventLog.ts";
import type { FrameScheduler } from "../../core/navigation/frames.ts";
import type { AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";
import { isValidPushMessageId } from "../push/pushRegistration.ts";
import type { PushInboxState } from "./PushInboxController.ts";
import type { PushInboxMessage } from "./PushInboxMessage.ts";

export const bannerCooldownMs = 30_000;
export const messageOpenPrefix = "/messages/open/";

// Until the start, consent and sign-in screens are left, a tapped message waits.
const waitingPaths = new Set(["/splash", "/privacy-consent", "/login"]);
const suppressedPaths = new Set(["/messages", "/message-detail", "/settings/notifications"]);

/** Whether the banner stays hidden on this route: the message pages and the notification settings. */
export function isBannerSuppressedRoute(path: string | undefined): boolean {
  if (path === undefined) return false;
  return path.startsWith(messageOpenPrefix) || suppressedPaths.has(path);
}

/** The open page of a message; undefined for an id that is not a message id. */
export function messageOpenLocation(id: string): string | undefined {
  return isValidPushMessageId(id) ? `${messageOpenPrefix}${encodeURIComponent(id)}` : undefined;
}

export interface ShellInbox {
  readonly state: PushInboxState;
  subscribe(listener: (state: PushInboxState) => void): () => void;
  sync(options?: { catchUp?: boolean }): Promise<void>;
  consumeNativeOpens(): Promise<void>;
  takePendingOpens(): Set<string>;
  clearBanner(): void;
}

export interface ShellRouter {
  /** Path of the shown page; undefined before there is one. */
  readonly currentPath: string | undefined;
  subscribe(listener: () => void): () => void;
  push(location: string): void;
}

export interface ShellSocket {
  setActive(value: boolean): void;
}

/** The sign-in as the shell sees it: a new object for every new authentication state. */
export interface ShellAuth {
  readonly identity: object;
  readonly member: boolean;
}

export interface PushInboxShellDeps {
  inbox: ShellInbox;
  router: ShellRouter;
  lifecycle: AppLifecycleSource;
  tick: { subscribe(listener: () => void): () => void };
  afterFrame: FrameScheduler;
  now(): number;
  playSound(): void;
  releaseSound(): void;
}

export interface BannerView {
  readonly message: PushInboxMessage | undefined;
  /** False when the height change must not animate (the sign-in changed, nobody is signed in). */
  readonly animate: boolean;
}

/**
 * Where the app lifecycle, the host's push signals, the push socket and the router meet: activates
 * the inbox in the foreground, opens tapped notifications past the start screens, and decides the
 * in-app banner for the head of the inbox's banner queue.
 */
export class PushInboxShellController {
  socket: ShellSocket | undefined;
  resumed = true;
  activated = false;
  lifecycleGeneration = 0;
  suppressed = false;
  currentBannerId: string | undefined;
  lastBannerAt: number | undefined;
  bannerInCooldown = false;
  bannerDecided = false;
  private auth: ShellAuth = { identity: {}, member: false };
  private authSeen = false;
  private mounted = true;
  private view: BannerView = { message: undefined, animate: false };
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly deps: PushInboxShellDeps,
    auth: ShellAuth,
  ) {
    const state = deps.lifecycle.current();
    this.resumed = state === "resumed" || state === "unknown";
    this.stops.push(
      deps.lifecycle.addListener({ onStateChange: (next) => this.lifecycleChanged(next === "resumed") }),
      deps.tick.subscribe(() => this.onPushTick()),
      deps.router.subscribe(() => this.onRouteChanged()),
      deps.inbox.subscribe(() => {
        this.evaluate(true);
        deps.afterFrame(() => {
          if (this.mounted && this.resumed) this.openPendingMessage();
        });
      }),
    );
    this.suppressed = isBannerSuppressedRoute(deps.router.currentPath);
    this.authChanged(auth, false);
    // The inbox's own start reads what is pending; this first activation adds no read.
    deps.afterFrame(() => {
      if (this.mounted && this.resumed) void this.activate({ catchUp: true });
    });
  }

  // --- the banner as the view reads it --------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): BannerView => this.view;

  // --- signals --------------------------------------------------------------------------------

  /** Every new authentication state; `activateAfterFrame` is false for the one the shell starts with. */
  authChanged(auth: ShellAuth, activateAfterFrame = true): void {
    if (this.authSeen && auth.identity === this.auth.identity) return;
    this.authSeen = true;
    this.auth = auth;
    this.lastBannerAt = undefined;
    // The inbox starts over for the new sign-in and reads what is pending itself.
    if (auth.member && activateAfterFrame) {
      this.deps.afterFrame(() => {
        if (this.mounted && this.resumed) void this.activate({ catchUp: true });
      });
    }
    this.evaluate(false);
  }

  /** The socket client of the current sign-in (none for a guest or while signed out). */
  socketChanged(socket: ShellSocket | undefined): void {
    if (socket === this.socket) return;
    this.socket = socket;
    queueMicrotask(() => {
      if (!this.mounted || this.socket !== socket) return;
      socket?.setActive(this.resumed && this.activated);
    });
  }

  /** `catchUp`: the inbox's own read of this start answers the activation's sync. */
  async activate({ catchUp = false }: { catchUp?: boolean } = {}): Promise<void> {
    this.lifecycleGeneration += 1;
    const g = this.lifecycleGeneration;
    try {
      await this.deps.inbox.consumeNativeOpens();
    } catch {
      // A malformed host reply: not activated, the socket stays off until the next lifecycle change.
      return;
    }
    if (!this.mounted || !this.resumed || this.lifecycleGeneration !== g) return;
    this.openPendingMessage();
    this.activated = true;
    this.evaluate(true);
    this.socket?.setActive(true);
    if (this.mounted && this.resumed) void this.syncAndOpen({ catchUp });
  }

  onPushTick(): void {
    if (this.mounted && this.resumed) void this.syncAndOpen();
  }

  async syncAndOpen(options?: { catchUp?: boolean }): Promise<void> {
    await this.deps.inbox.sync(options);
    if (this.mounted && this.resumed) this.openPendingMessage();
  }

  openPendingMessage(): void {
    if (!this.auth.member) return;
    const path = this.deps.router.currentPath;
    if (path === undefined) return;
    logInfo("inbox.open.route", path);
    if (waitingPaths.has(path)) return;
    const ids = this.deps.inbox.takePendingOpens();
    logInfo("inbox.open.queue", `count=${ids.size}`);
    const last = [...ids].at(-1);
    if (last === undefined) return;
    const target = messageOpenLocation(last);
    if (target === undefined || path === target) return;
    this.deps.router.push(target);
  }

  private onRouteChanged(): void {
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this.suppressed = isBannerSuppressedRoute(this.deps.router.currentPath);
      this.evaluate(true);
      if (this.resumed) this.openPendingMessage();
    });
  }

  private lifecycleChanged(resumed: boolean): void {
    if (!this.mounted) return;
    this.lifecycleGeneration += 1;
    this.resumed = resumed;
    this.activated = false;
    this.evaluate(true);
    this.socket?.setActive(false);
    if (resumed) void this.activate();
  }

  // --- the banner -----------------------------------------------------------------------------

  private eligible(): boolean {
    return (
      this.deps.inbox.state.bannerQueue.length > 0 &&
      this.auth.member &&
      this.resumed &&
      this.activated &&
      !this.suppressed
    );
  }

  /** The banner decision for the queue's head; `animate` false when the sign-in just changed. */
  private evaluate(animate: boolean): void {
    if (!this.mounted) return;
    const head = this.deps.inbox.state.bannerQueue[0];
    if (head?.id !== this.currentBannerId) {
      this.currentBannerId = head?.id;
      this.bannerInCooldown = false;
      this.bannerDecided = false;
    }
    if (head && this.eligible() && !this.bannerDecided) this.decide(head);
    const message = head && this.eligible() && !this.bannerInCooldown ? head : undefined;
    const view: BannerView = { message, animate: animate && this.auth.member };
    if (view.message === this.view.message && view.animate === this.view.animate) return;
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }

  private decide(head: PushInboxMessage): void {
    this.bannerDecided = true;
    const now = this.deps.now();
    this.bannerInCooldown = this.lastBannerAt !== undefined && now - this.lastBannerAt < bannerCooldownMs;
    const path = this.deps.router.currentPath ?? "";
    logInfo("inbox.banner.decision", `id=${head.id} route=${path} cooldown=${this.bannerInCooldown}`);
    if (this.bannerInCooldown) {
      this.deps.afterFrame(() => {
        if (this.mounted && this.currentBannerId === head.id) this.deps.inbox.clearBanner();
      });
      return;
    }
    this.lastBannerAt = now;
    this.deps.afterFrame(() => {
      if (
        this.mounted &&
        this.resumed &&
        this.activated &&
        !isBannerSuppressedRoute(this.deps.router.currentPath) &&
        this.currentBannerId === head.id
      ) {
        this.deps.playSound();
      }
    });
  }

  /** Close button and upward swipe: every queued banner goes, not only the one shown. */
  dismissBanner(): void {
    this.deps.inbox.clearBanner();
  }

  openBanner(message: PushInboxMessage): void {
    this.deps.inbox.clearBanner();
    const target = messageOpenLocation(message.id);
    if (target !== undefined) this.deps.router.push(target);
  }

  release(): void {
    if (!this.mounted) return;
    this.socket?.setActive(false);
    this.deps.releaseSound();
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }
}
