import {
  type Listenable,
  loadNowPlayingBundle,
  NowPlayingMutationScope,
  type NowPlayingQueue,
  type ScopedEdit,
  type ShareEngagement,
  type ShareItem,
  ShareRepository,
  sameMutationStamp,
  showPlaylistManagerSheet,
  takeMutationSessionStamp,
} from "../../collection/index.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { formatCompactCount } from "../../core/format/formatCompactCount.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { shareLinkFor, showShareSheet } from "../../messages/index.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import type { ValueNotifier } from "../core/ValueNotifier.ts";
import type { ShareItemCache } from "./ShareItemCache.ts";
import type { ShareQueueEntry, ShareQueueEntryChange } from "./ShareQueueEntry.ts";
import type { ApplyQueueOptions } from "./ShareQueueOperations.ts";
import type { ShareAudioPageHost } from "./shareAudioPageHost.ts";

export const playlistsNeedSignInText = "登录后可使用播放清单";

/** What the page's like, favourite, share and 播放清单 actions use of it. */
export interface ShareEngagementHost extends ShareAudioPageHost {
  readonly repository: ShareRepository;
  readonly detailCache: ShareItemCache;
  readonly favoritesChanged: ValueNotifier<number>;
  readonly nowPlayingMarker: ValueNotifier<{
    readonly shareId: string | undefined;
    readonly playing: boolean;
  }>;
  detail: ShareItem | undefined;
  favorited: boolean;
  liked: boolean;
  playlistLoading: boolean;
  routeOpener: ((location: string) => Promise<unknown>) | undefined;
  patchCurrentCounts(change: Omit<ShareQueueEntryChange, "publisher">): void;
  applyServerQueue(queue: NowPlayingQueue): void;
  applyQueueAndRun(queue: NowPlayingQueue, options?: ApplyQueueOptions): Promise<void>;
  playQueueShare(shareId: string): Promise<void>;
  closePlayer(): Promise<void>;
  runQueueEdit(edit: ScopedEdit<NowPlayingQueue>, options?: { newStamp?: boolean }): Promise<NowPlayingQueue>;
}

type Kind = "like" | "favorite";

/** The reply's count text, else the compact form of its count, else none. */
function countText(text: string | undefined, count: number | undefined): string | undefined {
  if (text !== undefined) return text;
  return count === undefined ? undefined : formatCompactCount(count);
}

/** The current track's like, favourite and share, and the 播放清单 sheet over the server queue. */
export class ShareEngagementActions {
  private openingPlaylists = false;

  constructor(
    private readonly page: ShareEngagementHost,
    private readonly showError: (text: string) => void,
  ) {}

  private get alive(): boolean {
    return !this.page.disposed && this.page.mounted;
  }

  private get signedIn(): boolean {
    return this.page.scope.get(authViewProvider).isAuthenticated;
  }

  toggleCurrentLike(): Promise<void> {
    return this.toggle("like");
  }

  toggleCurrentFavorite(): Promise<void> {
    return this.toggle("favorite");
  }

  /** Not optimistic: only the server's answer changes what shows; a failure changes nothing. */
  private async toggle(kind: Kind): Promise<void> {
    const page = this.page;
    const entry: ShareQueueEntry | undefined = page.currentEntry;
    if (!entry) return;
    const id = entry.shareId;
    const generation = page.detailCache.generation;
    let reply: ShareEngagement;
    try {
      reply =
        kind === "like" ? await page.repository.toggleLike(id) : await page.repository.toggleFavorite(id);
    } catch (error) {
      if (this.alive) this.showError(userMessageFor(error));
      return;
    }
    if (!this.alive || generation !== page.detailCache.generation) return;
    const like = kind === "like";
    const count = like ? reply.likeCount : reply.favoriteCount;
    const rawText = like ? reply.likeCountText : reply.favoriteCountText;
    const text = countText(rawText, count);
    const value = like ? reply.liked : reply.favorited;
    if (like) page.detailCache.recordLike(id, value, count, text);
    else page.detailCache.recordFavorite(id, value, count, text);
    if (page.currentEntry?.shareId === id) {
      page.detail = page.detailCache.lookup(id) ?? page.detail;
      if (like) page.liked = value;
      else page.favorited = value;
      if (count !== undefined) {
        page.patchCurrentCounts(
          like
            ? { likeCount: count, likeCountText: text }
            : { favoriteCount: count, favoriteCountText: text },
        );
      }
      page.redraw();
    }
    if (count !== undefined && rawText !== undefined) {
      if (like) page.hub.applyLikeCount(count, rawText, id);
      else page.hub.applyFavoriteCount(count, rawText, id);
    }
    if (!like) page.favoritesChanged.value += 1;
  }

  /** The share sheet with the track's link; the count goes up once WeChat took the share. */
  async shareCurrentTrack(): Promise<void> {
    const entry = this.page.currentEntry;
    if (!entry) return;
    const id = entry.shareId;
    await showShareSheet({
      title: entry.title,
      description: entry.subtitle,
      thumbnailUrl: entry.coverUrl || undefined,
      link: shareLinkFor(id),
      onShared: () => void this.recordShareCount(id),
    });
  }

  /** Signed in only; silent on failure. */
  async recordShareCount(shareId: string): Promise<void> {
    if (!this.signedIn) return;
    try {
      const result = await this.page.repository.recordShare(shareId);
      if (this.alive) this.page.hub.applyShareCount(result.shareCount, result.shareCountText, shareId);
    } catch {
      // The count is the server's; a lost one does no harm.
    }
  }

  /** The 播放清单 sheet over the server queue, the audio favourites and the playlists. */
  async openPlaylistManager(push?: (location: string) => Promise<unknown>): Promise<void> {
    const page = this.page;
    if (!this.signedIn) {
      showToast(playlistsNeedSignInText, { type: "info" });
      void (push ?? page.routeOpener)?.("/login");
      return;
    }
    if (this.openingPlaylists) return;
    this.openingPlaylists = true;
    page.playlistLoading = true;
    page.redraw();
    page.publishNowPlaying();
    try {
      const stamp = takeMutationSessionStamp(page.scope);
      const bundle = await page.commandQueue?.read(
        (client) => loadNowPlayingBundle(new ShareRepository(client)),
        () => sameMutationStamp(stamp, takeMutationSessionStamp(page.scope)),
      );
      if (!bundle || !this.alive) return;
      page.playlistLoading = false;
      page.redraw();
      await showPlaylistManagerSheet({
        currentShareId: page.currentEntry?.shareId,
        favoritesChanged: listenable(page.favoritesChanged, (value) => value),
        marker: listenable(page.nowPlayingMarker, (value) => ({
          currentShareId: value.shareId,
          playing: value.playing,
        })),
        onQueueChanged: (queue) => {
          if (this.alive) page.applyServerQueue(queue);
        },
        onPlayShare: (shareId) => void page.playQueueShare(shareId),
        onQueueReplaced: async (queue) => {
          page.hub.setLastAlbum(undefined);
          await page.applyQueueAndRun(queue, { preferredId: queue.currentShareId });
        },
        onClosePlayer: () => page.closePlayer(),
        runQueueEdit: (edit) => page.runQueueEdit(edit),
        runReplacingQueueEdit: (edit) => page.runQueueEdit(edit, { newStamp: true }),
        runEdit: (edit) => NowPlayingMutationScope.create(page.scope).edit(edit),
        bundle,
        repository: page.repository,
      });
    } catch (error) {
      if (this.alive) this.showError(userMessageFor(error));
    } finally {
      this.openingPlaylists = false;
      if (page.playlistLoading) {
        page.playlistLoading = false;
        if (this.alive) page.redraw();
      }
    }
  }
}

/** A value notifier as the sheet listens to it, the value mapped once per change. */
function listenable<T, V>(notifier: ValueNotifier<T>, map: (value: T) => V): Listenable<V> {
  let source = notifier.value;
  let mapped = map(source);
  return {
    subscribe: (listener) => notifier.subscribe(listener),
    getSnapshot: () => {
      if (notifier.value !== source) {
        source = notifier.value;
        mapped = map(source);
      }
      return mapped;
    },
  };
}
