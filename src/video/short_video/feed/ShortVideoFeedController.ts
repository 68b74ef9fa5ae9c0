import type { ShareCard, ShareHubState, SharePage, ShareRecommendStart } from "../../../collection/index.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { logInfo } from "../../../core/log/EventLog.ts";
import type { AppLifecycleState } from "../../../platform/lifecycle/AppLifecycle.ts";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ObservableValue } from "../../short/ObservableValue.ts";
import { ShareVideoDisposalGate } from "../../short/ShareVideoDisposalGate.ts";
import { ShareVideoInitQueue } from "../../short/ShareVideoInitQueue.ts";

export const swipeHintMs = 4000;
const endPromptGapMs = 3000;
const minSpeed = 0.5;
const maxSpeed = 2.0;
export const loadingMoreText = "正在加载更多…";
export const lastItemText = "已经是最后一条了";
export const favoritesSignInText = "登录后查看收藏";

/** What the feed reads of the share hub and asks of it. */
export interface ShortVideoFeedHub {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ShareHubState;
  loadPage(): Promise<void>;
}

export interface ShortVideoFeedDeps {
  readonly hub: ShortVideoFeedHub;
  readonly prefs: {
    readonly lastShortVideoShareId: string | undefined;
    saveLastShortVideoShareId(shareId: string | undefined): Promise<void>;
    readonly isShareVideoSwipeHintSeen: boolean;
    markShareVideoSwipeHintSeen(): Promise<void>;
  };
  readonly repository: {
    listShares(kind: ShareMediaKind, page: number): Promise<SharePage>;
    recommendStart(): Promise<ShareRecommendStart>;
  };
  /** The player's `prefetchNeighbourPlayInfo` over the app's cache. */
  readonly prefetch: (items: readonly ShareCard[], index: number) => void;
  readonly participants: { addParticipant(page: object): void; removeParticipant(page: object): void };
  /** The 频率 tab is the selected one. */
  readonly isShelfTabShown: () => boolean;
  /** Signed in, the device guest included. */
  readonly isAuthenticated: () => boolean;
  readonly isForeground: () => boolean;
  readonly toast: (text: string) => void;
  readonly showFavoritesSheet: (currentShareId: string | undefined) => void;
  readonly now?: () => number;
  /** Runs a step after the current frame. */
  readonly afterFrame?: (step: () => void) => void;
}

export interface ShortVideoFeedState {
  /** The list the pager shows: the hub's short videos, else the page's own copy. */
  readonly items: readonly ShareCard[];
  readonly currentIndex: number;
  /** Raised for each jump the pager makes without animation to `currentIndex`. */
  readonly jumpRequests: number;
  readonly startRestored: boolean;
  readonly swipeHintVisible: boolean;
  readonly ownItems: readonly ShareCard[];
  /** The own first load runs. */
  readonly preparing: boolean;
  /** The own first load failed; a retry may run it again. */
  readonly ownLoadError: unknown;
  readonly speed: number;
  readonly active: boolean;
  readonly hub: ShareHubState;
}

const isShortVideo = (kind: ShareMediaKind | undefined) => kind === ShareMediaKind.shortVideo;
const onlyShortVideos = (items: readonly ShareCard[]) => items.every((item) => isShortVideo(item.mediaKind));

/** The hub's short videos while it shows that kind and has some, else the page's own copy. */
function shownItems(hub: ShareHubState, ownItems: readonly ShareCard[]): readonly ShareCard[] {
  const hubList = hub.page?.items ?? [];
  return isShortVideo(hub.mediaKind) && hubList.length > 0 ? hubList : ownItems;
}

/**
 * The short-video feed page's state: which item is current, where the feed starts, when more is
 * loaded, the neighbours' prefetch, the shared speed, the swipe hint and the audio participant.
 */
export class ShortVideoFeedController {
  private s: ShortVideoFeedState;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly afterFrame: (step: () => void) => void;
  private readonly stopHub: () => void;
  private disposed = false;
  private preparedOnce = false;
  private lastHubKind: ShareMediaKind | undefined;
  private lastFocusCounter = 0;
  private lastEndPrompt: number | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private tabShown: boolean;
  /** Shared with every item. */
  readonly lifecycle = new ObservableValue<AppLifecycleState>("resumed");
  readonly initQueue = new ShareVideoInitQueue();
  readonly disposalGate: ShareVideoDisposalGate;

  constructor(
    private readonly deps: ShortVideoFeedDeps,
    active: boolean,
  ) {
    this.now = deps.now ?? Date.now;
    this.afterFrame = deps.afterFrame ?? ((step) => void afterNextFrame(step));
    this.disposalGate = new ShareVideoDisposalGate(this.now);
    this.tabShown = deps.isShelfTabShown();
    this.s = {
      items: [],
      currentIndex: 0,
      jumpRequests: 0,
      startRestored: false,
      swipeHintVisible: false,
      ownItems: [],
      preparing: false,
      ownLoadError: undefined,
      speed: 1.0,
      active,
      hub: deps.hub.getSnapshot(),
    };
    this.stopHub = deps.hub.subscribe(() => this.sync());
    if (active) deps.participants.addParticipant(this);
    this.sync();
    this.afterFrame(() => this.showSwipeHintIfNew());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShortVideoFeedState => this.s;

  get state(): ShortVideoFeedState {
    return this.s;
  }

  /** The id of the current item; none when the index lies outside the list. */
  get currentShareId(): string | undefined {
    return this.s.items[this.s.currentIndex]?.id;
  }

  private set(change: Partial<ShortVideoFeedState>): void {
    if (this.disposed) return;
    this.s = { ...this.s, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  // ---- builds -------------------------------------------------------------------------------

  /** The share hub's state, the selected tab or the page's state changed. */
  sync(): void {
    if (this.disposed) return;
    const hub = this.deps.hub.getSnapshot();
    const hubShortVideo = isShortVideo(hub.mediaKind);
    const hubList = hub.page?.items ?? [];
    let ownItems = this.s.ownItems;
    if (hubShortVideo && hubList.length > 0 && onlyShortVideos(hubList)) ownItems = hubList;
    const items = shownItems(hub, ownItems);
    this.set({ hub, ownItems, items });
    // A shorter list (a refresh, a search) keeps the feed on an item rather than past its end.
    if (items.length > 0 && this.s.currentIndex >= items.length) {
      this.set({ currentIndex: items.length - 1, jumpRequests: this.s.jumpRequests + 1 });
    }
    if (!hubShortVideo && ownItems.length === 0 && this.tabShown && !this.preparedOnce) {
      void this.recommendStartShortVideo();
    }
    const requested = hubShortVideo ? hub.selectedShortVideoShareId : this.deps.prefs.lastShortVideoShareId;
    const waiting = hubShortVideo && hub.loading && items.length === 0;
    this.restoreStartPosition(requested, items, waiting);
    const settled = hubShortVideo && !hub.loading && items.length > 0;
    if (settled && !isShortVideo(this.lastHubKind)) {
      this.jumpToShareId(items, hub.selectedShortVideoShareId ?? this.deps.prefs.lastShortVideoShareId);
    }
    if (settled && hub.openItemCount !== this.lastFocusCounter) {
      this.lastFocusCounter = hub.openItemCount;
      this.jumpToShareId(items, hub.selectedShortVideoShareId);
    }
    this.lastHubKind = hub.mediaKind;
  }

  setTabShown(shown: boolean): void {
    if (shown === this.tabShown) return;
    this.tabShown = shown;
    this.sync();
  }

  /** The page's own first load, while the hub shows another kind. */
  async recommendStartShortVideo(): Promise<void> {
    if (this.disposed || this.s.preparing || this.s.ownItems.length > 0) return;
    this.preparedOnce = true;
    this.set({ preparing: true, ownLoadError: undefined });
    try {
      const page = await this.deps.repository.listShares(ShareMediaKind.shortVideo, 1);
      if (this.disposed) return;
      const kept = page.items.filter((item) => isShortVideo(item.mediaKind));
      if (kept.length === 0) return;
      let startId = this.deps.prefs.lastShortVideoShareId;
      if (!startId) {
        try {
          startId = (await this.deps.repository.recommendStart()).shareId?.trim() || undefined;
        } catch {
          // Only the recommended start is lost: the feed starts at its first item.
        }
      }
      if (this.disposed) return;
      const items = shownItems(this.s.hub, kept);
      this.set({ ownItems: kept, items, startRestored: false });
      this.restoreStartPosition(startId, items, false);
      this.sync();
    } catch (error) {
      if (!this.disposed) this.set({ ownLoadError: error });
    } finally {
      this.set({ preparing: false });
    }
  }

  /** "重试" of the own load's failure view: runs the load again. */
  retryOwnLoad(): Promise<void> {
    return this.recommendStartShortVideo();
  }

  /** Opens the feed once per list on the requested id, else the stored one, else the first item. */
  restoreStartPosition(requestedId: string | undefined, items: readonly ShareCard[], waiting: boolean): void {
    if (this.s.startRestored || items.length === 0 || waiting || !onlyShortVideos(items)) return;
    const target = requestedId?.trim() || this.deps.prefs.lastShortVideoShareId;
    const found = target ? items.findIndex((item) => item.id === target) : -1;
    const index = Math.max(0, found);
    this.set({ startRestored: true, currentIndex: index, jumpRequests: this.s.jumpRequests + 1 });
    this.afterFrame(() => {
      if (this.disposed) return;
      const id = items[index]?.id;
      if (id) void this.deps.prefs.saveLastShortVideoShareId(id);
      this.prefetchNeighbours();
    });
  }

  /** Makes the item with the id current, without animation; the stored last id stays. */
  jumpToShareId(items: readonly ShareCard[], shareId: string | undefined): void {
    const id = shareId?.trim();
    if (!id || items.length === 0) return;
    const index = items.findIndex((item) => item.id === id);
    if (index < 0 || index === this.s.currentIndex) return;
    this.set({ currentIndex: index, jumpRequests: this.s.jumpRequests + 1 });
    this.afterFrame(() => {
      if (!this.disposed) this.prefetchNeighbours();
    });
  }

  private prefetchNeighbours(): void {
    if (this.s.items.length > 0) this.deps.prefetch(this.s.items, this.s.currentIndex);
  }

  // ---- the pager ----------------------------------------------------------------------------

  onPageChanged(index: number): void {
    const items = this.s.items;
    if (this.disposed || index < 0 || index >= items.length || index === this.s.currentIndex) return;
    this.set({ currentIndex: index });
    void this.deps.prefs.saveLastShortVideoShareId(items[index]?.id);
    this.prefetchNeighbours();
    if (this.s.swipeHintVisible) void this.dismissSwipeHint();
    const hub = this.s.hub;
    if (isShortVideo(hub.mediaKind) && hub.page?.hasMore === true && index >= items.length - 3) {
      void this.deps.hub.loadPage();
    }
  }

  /** A pull past the last item. */
  onOverscroll(): void {
    const count = this.s.items.length;
    if (this.disposed || count === 0 || this.s.currentIndex < count - 1) return;
    const now = this.now();
    if (this.lastEndPrompt !== undefined && now - this.lastEndPrompt < endPromptGapMs) return;
    this.lastEndPrompt = now;
    const hub = this.s.hub;
    if (isShortVideo(hub.mediaKind) && hub.page?.hasMore === true) {
      void this.deps.hub.loadPage();
      this.deps.toast(loadingMoreText);
    } else {
      this.deps.toast(lastItemText);
    }
  }

  // Swiped-away controllers are let go only once the feed has come to rest.
  onScrollStart(): void {
    this.disposalGate.holdForScrollStart();
  }

  onScrollEnd(): void {
    this.disposalGate.holdForScrollEnd();
  }

  // ---- speed, favourites, hint --------------------------------------------------------------

  onSpeedChanged = (speed: number): void => {
    const clamped = Math.min(maxSpeed, Math.max(minSpeed, speed));
    if (Number.isNaN(clamped) || Math.abs(clamped - this.s.speed) < 0.001) return;
    logInfo("player.share.video.speed", `speed=${clamped}`);
    this.set({ speed: clamped });
  };

  /** "我的收藏": the favourites sheet for a signed-in user, else the sign-in hint. */
  openFavorites(): void {
    if (this.disposed) return;
    if (this.deps.isAuthenticated()) this.deps.showFavoritesSheet(this.currentShareId);
    else this.deps.toast(favoritesSignInText);
  }

  showSwipeHintIfNew(): void {
    if (this.disposed || this.deps.prefs.isShareVideoSwipeHintSeen) return;
    this.set({ swipeHintVisible: true });
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => void this.dismissSwipeHint(), swipeHintMs);
  }

  /** Completes once the seen flag is stored, or at once when the hint is not shown. */
  async dismissSwipeHint(): Promise<void> {
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    if (!this.s.swipeHintVisible) return;
    if (this.disposed) this.s = { ...this.s, swipeHintVisible: false };
    else this.set({ swipeHintVisible: false });
    await this.deps.prefs.markShareVideoSwipeHintSeen();
  }

  // ---- activity and lifecycle ---------------------------------------------------------------

  setActive(active: boolean): void {
    if (this.disposed || active === this.s.active) return;
    this.set({ active });
    if (!active) {
      this.deps.participants.removeParticipant(this);
      return;
    }
    this.deps.participants.addParticipant(this);
    this.sync();
    this.afterFrame(() => {
      if (!this.disposed) this.prefetchNeighbours();
    });
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (this.disposed) return;
    this.lifecycle.value = state;
    if (state === "resumed" && this.s.active && this.deps.isForeground()) {
      this.deps.participants.addParticipant(this);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    this.deps.participants.removeParticipant(this);
    this.stopHub();
    this.disposed = true;
    this.listeners.clear();
  }
}
