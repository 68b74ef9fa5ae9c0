import { type AuthState, isSameSession } from "../../../account/index.ts";
import type { ShareItem } from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { isSafeId } from "../../../core/api/apiPath.ts";
import { type JsonObject, requireJsonObject } from "../../../core/api/jsonReaders.ts";
import { signedInFailureText } from "../../../core/api/sessionFailure.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import type { PageSeed } from "../../../core/navigation/Navigator.ts";
import { shelfTab } from "../../../core/shell/shellProviders.ts";
import { MessageOpenContext } from "../../MessageReadMarker.tsx";
import { PushInboxMessage } from "../PushInboxMessage.ts";
import {
  jsonText,
  messageTargetRoute,
  messageTargetTab,
  shelfPagePaths,
  shelfTargetKinds,
  targetId,
  targetKind,
  targetParentPaths,
} from "./messageTargets.ts";

export const accountChangedText = "账号已变化，请返回当前账号的消息列表";
export const unsupportedTargetText = "当前版本暂不支持此目标，请更新 App 后重试";
export const targetUnavailableText = "目标暂时无法打开";
export const albumUnavailableText = "目标系列暂时无法打开";
export const itemUnavailableText = "目标内容暂时无法打开";
export const mainPageUnavailableText = "主页面暂时无法打开";
export const targetPageUnavailableText = "目标页面暂时无法打开";
export const messageNotFoundText = "消息不存在";

/** How long a "/main" target waits for the main page to show before it checks the tab (~5 s). */
const mainPageFrameLimit = 300;

/** What the page shows. */
export type MessageOpenScreen =
  | { readonly kind: "signIn" }
  | { readonly kind: "accountChanged" }
  | { readonly kind: "loadError"; readonly text: string }
  | { readonly kind: "progress" }
  | {
      readonly kind: "detail";
      readonly message: PushInboxMessage;
      readonly notice?: string;
      readonly retry: boolean;
    }
  /** The progress page while the target opens (`openTarget` with these). */
  | {
      readonly kind: "opening";
      readonly message: PushInboxMessage;
      readonly tab: number;
      readonly route: string | undefined;
    };

export interface MessageOpenState {
  readonly messageJson: JsonObject | undefined;
  readonly message: PushInboxMessage | undefined;
  readonly messageLoadError: string | undefined;
  readonly targetError: string | undefined;
  readonly loadGeneration: number;
  /** The stored session was not read yet when the page opened: the identity is taken once it is. */
  readonly awaitingSession: boolean;
}

/** The share hub as the page prepares a frequency-tab target on it. */
export interface MessageOpenHub {
  clearSelection(): void;
  showList(): Promise<void>;
  switchMediaKind(kind: ShareMediaKind): Promise<void>;
  openAlbum(albumId: string): Promise<void>;
  openShare(kind: ShareMediaKind, shareId: string): Promise<void>;
  readonly state: {
    readonly selectedAlbum: { readonly id: string } | undefined;
    readonly page: { readonly items: readonly { readonly id: string }[] } | undefined;
    readonly lastError: unknown;
  };
}

export interface MessageOpenRouter {
  go(location: string): void;
  push(location: string): Promise<unknown>;
  readonly currentPath: string;
  matches(location: string): boolean;
  replaceStack(seeds: readonly PageSeed[]): void;
}

export interface MessageOpenDeps {
  /** The route's id (already in the safe form there; checked again before any request). */
  readonly messageId: string;
  currentAuth(): AuthState;
  /** The stored session has not been read yet. */
  sessionPending(): boolean;
  isShown(): boolean;
  fetchMessage(id: string): Promise<unknown>;
  /** Subscribes to the share hub's holder so that it stays alive; answers the unsubscribe. */
  keepHub(): () => void;
  hub(): MessageOpenHub;
  fetchShare(id: string): Promise<ShareItem>;
  requestTab(tab: number): void;
  /** The main page has taken the requested tab (it does so on its first frame). */
  tabRequestTaken(): boolean;
  selectedTab(): number;
  router(): MessageOpenRouter | null;
  markRead(message: PushInboxMessage): Promise<boolean>;
  /** Runs the step after the current frame, while the page is shown. */
  afterFrame(step: () => void): void;
  /** Resolves at the end of the next frame, whether the page is still there or not. */
  nextFrame(): Promise<void>;
  newToken(): string;
}

/**
 * The message open page: fetches the message for the member who opened it, prepares its target
 * and opens it over the main page, or shows the message itself.
 */
export class MessageOpenController {
  private rememberedUserId: string | undefined;
  private rememberedAuthState!: AuthState;
  /** The identity was taken before the stored session was read. */
  private capturedWhilePending = false;
  private opening = false;
  private hubSubscription: (() => void) | undefined;
  private s: MessageOpenState = {
    messageJson: undefined,
    message: undefined,
    messageLoadError: undefined,
    targetError: undefined,
    loadGeneration: 0,
    awaitingSession: false,
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MessageOpenDeps) {
    this.captureAuthIdentity();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageOpenState => this.s;

  private set(change: Partial<MessageOpenState>): void {
    this.s = { ...this.s, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  captureAuthIdentity(): void {
    const auth = this.deps.currentAuth();
    this.rememberedUserId = auth.user?.id;
    this.rememberedAuthState = auth;
    this.capturedWhilePending = this.deps.sessionPending();
  }

  isSameSignedInUser(): boolean {
    const auth = this.deps.currentAuth();
    return (
      this.deps.isShown() &&
      auth.isAuthenticated &&
      !auth.isAnonymous &&
      auth.user?.id === this.rememberedUserId &&
      isSameSession(this.rememberedAuthState, auth)
    );
  }

  /** After the first frame. A session still being read is waited for (`authChanged`). */
  start(): void {
    if (this.capturedWhilePending) {
      if (this.deps.sessionPending()) {
        this.set({ awaitingSession: true });
        return;
      }
      // Read meanwhile: that session is the one the page was opened for.
      this.captureAuthIdentity();
      this.set({ awaitingSession: false });
    }
    void this.load();
  }

  /** The sign-in changed. Only the first settled state after a pending start is taken up. */
  authChanged(): void {
    if (!this.s.awaitingSession || this.deps.sessionPending()) return;
    this.captureAuthIdentity();
    this.set({ awaitingSession: false });
    void this.load();
  }

  screen(auth: AuthState): MessageOpenScreen {
    const s = this.s;
    if (s.awaitingSession || this.capturedWhilePending) return { kind: "progress" };
    if (!auth.isAuthenticated || auth.isAnonymous) return { kind: "signIn" };
    if (auth.user?.id !== this.rememberedUserId || !isSameSession(this.rememberedAuthState, auth)) {
      return { kind: "accountChanged" };
    }
    if (s.messageLoadError !== undefined) return { kind: "loadError", text: s.messageLoadError };
    const { message, messageJson } = s;
    if (message === undefined || messageJson === undefined) return { kind: "progress" };
    const target = message.navigationTarget;
    const kind = targetKind(target);
    if (s.targetError !== undefined || messageJson.targetAvailable === false) {
      const reason = jsonText(messageJson.fallbackReason)?.trim();
      const notice = s.targetError ?? (reason ? reason : targetUnavailableText);
      return { kind: "detail", message, notice, retry: true };
    }
    if (kind === undefined || kind === "message") return { kind: "detail", message, retry: false };
    const unsupported = { kind: "detail", message, notice: unsupportedTargetText, retry: false } as const;
    if (shelfTargetKinds.has(kind)) {
      return targetId(target) === undefined
        ? unsupported
        : { kind: "opening", message, tab: shelfTab, route: undefined };
    }
    const route = messageTargetRoute(target);
    if (route === undefined) return unsupported;
    return { kind: "opening", message, tab: messageTargetTab(target), route };
  }

  async load(): Promise<void> {
    if (!this.isSameSignedInUser()) return;
    const g = this.s.loadGeneration + 1;
    this.opening = false;
    this.set({
      loadGeneration: g,
      messageLoadError: undefined,
      messageJson: undefined,
      message: undefined,
      targetError: undefined,
    });
    const stale = () => !this.isSameSignedInUser() || this.s.loadGeneration !== g;
    let json: JsonObject | undefined;
    let message: PushInboxMessage | undefined;
    try {
      const id = this.deps.messageId;
      if (!isSafeId(id)) throw new AppException(40004, messageNotFoundText);
      const data = await this.deps.fetchMessage(id);
      if (stale()) return;
      // A message that cannot be read is a failed load, not a page that breaks while drawing.
      const read = requireJsonObject(data);
      message = PushInboxMessage.fromJson(read);
      json = read;
      await this.prepareShelfTarget(message.navigationTarget, stale);
      if (stale()) return;
      this.set({ messageJson: json, message });
    } catch (error) {
      if (stale()) return;
      if (json === undefined) this.set({ messageLoadError: signedInFailureText(error) });
      else this.set({ messageJson: json, message, targetError: signedInFailureText(error) });
    }
  }

  /** A target inside the frequency tab is set up on the share hub before the main page shows. */
  private async prepareShelfTarget(target: JsonObject | undefined, stale: () => boolean): Promise<void> {
    const kind = targetKind(target);
    if (kind === "page") {
      const path = target?.path;
      if (typeof path !== "string" || !shelfPagePaths.has(path)) return;
      const hub = this.ensureHub();
      hub.clearSelection();
      await hub.showList();
      if (stale()) return;
      if (path !== "/main?tab=share") {
        await hub.switchMediaKind(
          path === "/main?tab=video" ? ShareMediaKind.shortVideo : ShareMediaKind.audio,
        );
        if (stale()) return;
      }
      const failure = hub.state.lastError;
      if (failure !== undefined && failure !== null) throw failure;
      return;
    }
    const id = targetId(target);
    if (kind === undefined || !shelfTargetKinds.has(kind) || id === undefined) return;
    const hub = this.ensureHub();
    if (kind === "album") {
      await hub.openAlbum(id);
      if (stale()) return;
      if (hub.state.selectedAlbum?.id !== id) throw new AppException(-1, albumUnavailableText);
      return;
    }
    const item = await this.deps.fetchShare(id);
    if (stale()) return;
    await hub.openShare(item.mediaKind, item.id);
    if (stale()) return;
    if (!hub.state.page?.items.some((row) => row.id === item.id)) {
      throw new AppException(-1, itemUnavailableText);
    }
  }

  private ensureHub(): MessageOpenHub {
    this.hubSubscription ??= this.deps.keepHub();
    return this.deps.hub();
  }

  /** Asked on every build of an opening screen; the navigation runs once per load. */
  openTarget(message: PushInboxMessage, tab: number, route: string | undefined): void {
    if (this.opening) return;
    this.opening = true;
    this.deps.afterFrame(() => void this.navigateToTarget(message, tab, route));
  }

  async navigateToTarget(message: PushInboxMessage, tab: number, route: string | undefined): Promise<void> {
    if (!this.isSameSignedInUser()) return;
    const auth = this.deps.currentAuth();
    const router = this.deps.router();
    if (!router) return;
    this.deps.requestTab(tab);
    if (route === undefined || route.split("?")[0] === "/main") {
      router.go("/main");
      // A main page whose code is still loading takes the tab later than two frames from now.
      for (let i = 0; i < mainPageFrameLimit && !this.deps.tabRequestTaken(); i++) {
        await this.deps.nextFrame();
      }
      await this.deps.nextFrame();
      await this.deps.nextFrame();
      try {
        if (
          isSameSession(this.deps.currentAuth(), auth) &&
          router.currentPath === "/main" &&
          this.deps.selectedTab() === tab
        ) {
          await this.deps.markRead(message);
        }
      } catch {
        // The main page stays as it is; the message is simply left unread.
      }
      return;
    }
    try {
      this.buildTargetStack(router, route, new MessageOpenContext(message, auth));
    } catch (error) {
      if (this.isSameSignedInUser()) this.set({ targetError: signedInFailureText(error) });
    }
  }

  /** The main page, the target's parents and the target on top, which carries the context. */
  buildTargetStack(router: MessageOpenRouter, route: string, context: MessageOpenContext): void {
    if (!router.matches("/main")) throw new AppException(-1, mainPageUnavailableText);
    const locations = [...targetParentPaths(route), route];
    const token = this.deps.newToken();
    const seeds: PageSeed[] = [{ location: "/main" }];
    locations.forEach((location, j) => {
      if (!router.matches(location)) throw new AppException(-1, targetPageUnavailableText);
      seeds.push({
        location,
        key: `message-${this.deps.messageId}-${token}-${j}`,
        ...(j === locations.length - 1 ? { extra: context } : {}),
      });
    });
    router.replaceStack(seeds);
  }

  async signInAndReload(): Promise<void> {
    const router = this.deps.router();
    if (!router) return;
    await router.push("/login");
    const auth = this.deps.currentAuth();
    if (!this.deps.isShown() || !auth.isAuthenticated || auth.isAnonymous) return;
    this.captureAuthIdentity();
    await this.load();
  }

  release(): void {
    this.hubSubscription?.();
    this.hubSubscription = undefined;
    this.listeners.clear();
  }
}
