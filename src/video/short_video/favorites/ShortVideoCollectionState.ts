import type { NowPlayingItem, ShareEngagement, ShareFavoriteList } from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { isOutcomeUnknown } from "../../../core/api/isOutcomeUnknown.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { FrameSafeNotifier } from "../../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { ShowToastOptions } from "../../../ui_kit/toast/toast.ts";

export interface ShortVideoCollectionSnapshot {
  readonly loading: boolean;
  /** The failure of the last load; the items read before it stay. */
  readonly error: { readonly error: unknown } | undefined;
  readonly items: readonly NowPlayingItem[];
  /** The id whose removal runs; one at a time. */
  readonly pendingUnfavoriteId: string | undefined;
}

export interface ShortVideoCollectionDeps {
  /** The signed-in user's short-video favorites. */
  readonly fetchFavorites: () => Promise<ShareFavoriteList>;
  readonly toggleFavorite: (shareId: string) => Promise<ShareEngagement>;
  /** `ShortVideoFavoriteSignal.publish`: the players follow the server's answer. */
  readonly publishFavorite: (shareId: string, favorited: boolean) => void;
  /** The hub's shelf row takes the new counters. */
  readonly applyFavoriteCount: (count: number, countText: string, shareId: string) => void;
  /** Shows the video in the hub's short-video player. */
  readonly openShare: (shareId: string) => void;
  readonly close: () => void;
  readonly showToast: (message: string, options?: ShowToastOptions) => void;
}

export const unfavoritedText = "已取消收藏";
export const unfavoriteFailedText = "取消收藏失败";

const shortVideoKind = ShareMediaKind.value[ShareMediaKind.shortVideo];

const initial: ShortVideoCollectionSnapshot = Object.freeze({
  loading: true,
  error: undefined,
  items: Object.freeze([]),
  pendingUnfavoriteId: undefined,
});

/** The status line under the sheet's title. */
export function favoritesStatusLine(state: ShortVideoCollectionSnapshot): string {
  if (state.loading) return "加载中…";
  if (state.error) return "加载失败";
  if (state.items.length > 0) return `共 ${state.items.length} 条 · 点封面继续观看`;
  return "收藏过的宇宙真相会出现在这里";
}

/** The id the feed shows, trimmed; a blank one marks nothing. */
export function playingShareId(currentShareId: string | undefined): string | undefined {
  const id = currentShareId?.trim();
  return id ? id : undefined;
}

/** The short-video favorites sheet: its list, the removal of one favorite and opening one. */
export class ShortVideoCollectionState {
  private readonly holder = new FrameSafeNotifier<ShortVideoCollectionSnapshot>(initial);
  private loadGeneration = 0;
  private disposed = false;

  constructor(private readonly deps: ShortVideoCollectionDeps) {}

  readonly subscribe = this.holder.subscribe;
  readonly getSnapshot = this.holder.getSnapshot;

  get state(): ShortVideoCollectionSnapshot {
    return this.holder.value;
  }

  private set(patch: Partial<ShortVideoCollectionSnapshot>): void {
    if (!this.disposed) this.holder.value = Object.freeze({ ...this.state, ...patch });
  }

  /** Loads the favorites; runs at the opening and from 重试. */
  readonly load = async (): Promise<void> => {
    if (this.disposed) return;
    const generation = ++this.loadGeneration;
    this.set({ loading: true, error: undefined });
    try {
      const list = await this.deps.fetchFavorites();
      if (this.disposed || generation !== this.loadGeneration) return;
      this.set({ items: onlyShortVideos(list), loading: false });
    } catch (error) {
      if (this.disposed || generation !== this.loadGeneration) return;
      this.set({ error: { error }, loading: false });
    }
  };

  // After a removal whose outcome is unsure: the list as the server has it, the shown one kept when
  // the read fails (none then).
  private async reread(): Promise<ShareFavoriteList | undefined> {
    const generation = ++this.loadGeneration;
    try {
      const list = await this.deps.fetchFavorites();
      if (!this.disposed && generation === this.loadGeneration)
        this.set({ items: onlyShortVideos(list), error: undefined, loading: false });
      return list;
    } catch {
      return undefined;
    }
  }

  /**
   * Takes the item out of the favorites; ignored while another removal (or the read after one)
   * runs, so that no tap toggles on a guess.
   */
  readonly unfavorite = async (item: NowPlayingItem): Promise<void> => {
    const id = item.shareId.trim();
    if (this.disposed || this.state.pendingUnfavoriteId !== undefined || id === "") return;
    this.set({ pendingUnfavoriteId: id });
    let reread = false;
    try {
      let reply = await this.toggle(id);
      if (reply.favorited) {
        // The toggle answers with the new state: on a stale list it has just added the favorite,
        // so it goes once more and the list is read again.
        reread = true;
        reply = await this.toggle(id);
      }
      if (this.disposed) return;
      if (reply.favorited) {
        this.set({ pendingUnfavoriteId: undefined });
      } else {
        this.set({
          items: Object.freeze(this.state.items.filter((entry) => entry.shareId.trim() !== id)),
          pendingUnfavoriteId: undefined,
        });
        this.deps.showToast(unfavoritedText, { type: "info", icon: "star_outline_rounded" });
      }
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        if (this.disposed) return;
        this.set({ pendingUnfavoriteId: undefined });
        this.deps.showToast(userMessageFor(error), { type: "error" });
        return;
      }
      // The server may have applied it all the same: its list tells.
      const list = await this.reread();
      const held = list?.items.some((entry) => entry.shareId.trim() === id);
      if (held === false) this.deps.publishFavorite(id, false);
      if (this.disposed) return;
      this.set({ pendingUnfavoriteId: undefined });
      if (held === false)
        this.deps.showToast(unfavoritedText, { type: "info", icon: "star_outline_rounded" });
      else
        this.deps.showToast(error instanceof AppException ? userMessageFor(error) : unfavoriteFailedText, {
          type: "error",
        });
      return;
    }
    if (reread) await this.reread();
  };

  private async toggle(id: string): Promise<ShareEngagement> {
    const reply = await this.deps.toggleFavorite(id);
    this.deps.publishFavorite(id, reply.favorited);
    if (reply.favoriteCount !== undefined && reply.favoriteCountText !== undefined) {
      this.deps.applyFavoriteCount(reply.favoriteCount, reply.favoriteCountText, id);
    }
    return reply;
  }

  /** Closes the sheet, then the feed shows the video. */
  openItem(item: NowPlayingItem): void {
    const id = item.shareId.trim();
    if (this.disposed || id === "") return;
    this.deps.close();
    this.deps.openShare(id);
  }

  dispose(): void {
    this.disposed = true;
    this.holder.dispose();
  }
}

function onlyShortVideos(list: ShareFavoriteList): readonly NowPlayingItem[] {
  return Object.freeze(list.items.filter((item) => item.mediaKind === shortVideoKind));
}
