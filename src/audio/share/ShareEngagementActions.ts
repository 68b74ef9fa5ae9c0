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
  unconfirmedToggleText,
} from "../../collection/index.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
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
  /** "kind id" of the writes (and their read-backs) that run. */
  private readonly running = new Set<string>();
  /** "kind id" of the writes whose outcome could not be learnt: the next tap reads first. */
  private readonly unsure = new Set<string>();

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

  /**
   * Not optimistic: only the server's answer changes what shows. One write of a kind per item at a
   * time. A refusal changes nothing; after a failure whose outcome is unknown the item's detail is
   * read back and shown, so that the next tap starts from what the server holds.
   */
  private async toggle(kind: Kind): Promise<void> {
    const page = this.page;
    const entry: ShareQueueEntry | undefined = page.currentEntry;
    if (!entry) return;
    const id = entry.shareId;
    const key = `${kind} ${id}`;
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await this.sendToggle(kind, id, key);
    } finally {
      this.running.delete(key);
    }
  }

  private async sendToggle(kind: Kind, id: string, key: string): Promise<void> {
    const page = this.page;
    const generation = page.detailCache.generation;
    const shown = kind === "like" ? page.liked : page.favorited;
    const target = !shown;
    const current = () => this.alive && generation === page.detailCache.generation;
    if (this.unsure.has(key)) {
      // The last write may or may not have been applied: the server's state first.
      const held = await this.readBack(id);
      if (!current()) return;
      if (!held) {
        this.showError(unconfirmedToggleText(kind, target));
        return;
      }
      this.unsure.delete(key);
      this.showHeld(kind, id, held, shown);
      // The server already holds what this tap asks for: a toggle now would undo it.
      if (heldFlag(held, kind) === target) return;
    }
    let reply: ShareEngagement;
    try {
      reply =
        kind === "like" ? await page.repository.toggleLike(id) : await page.repository.toggleFavorite(id);
    } catch (error) {
      if (!this.alive) return;
      if (!isOutcomeUnknown(error)) {
        this.showError(userMessageFor(error));
        return;
      }
      if (generation !== page.detailCache.generation) return;
      const held = await this.readBack(id);
      if (!current()) return;
      if (!held) {
        // What shows stays the state before the tap, the last the server was known to hold; the
        // next tap reads first.
        this.unsure.add(key);
        this.showError(unconfirmedToggleText(kind, target));
        return;
      }
      this.showHeld(kind, id, held, shown);
      if (heldFlag(held, kind) !== target) this.showError(userMessageFor(error));
      return;
    }
    if (!current()) return;
    const like = kind === "like";
    this.apply(kind, id, {
      value: like ? reply.liked : reply.favorited,
      count: like ? reply.likeCount : reply.favoriteCount,
      rawText: like ? reply.likeCountText : reply.favoriteCountText,
    });
    if (!like) page.favoritesChanged.value += 1;
  }

  private async readBack(id: string): Promise<ShareItem | undefined> {
    try {
      const item = await this.page.repository.fetchShare(id);
      return item.id === id ? item : undefined;
    } catch {
      return undefined;
    }
  }

  private showHeld(kind: Kind, id: string, held: ShareItem, shown: boolean): void {
    const like = kind === "like";
    this.apply(kind, id, {
      value: heldFlag(held, kind),
      count: like ? held.likeCount : held.favoriteCount,
      rawText: like ? held.likeCountText : held.favoriteCountText,
    });
    if (!like && held.favorited !== shown) this.page.favoritesChanged.value += 1;
  }

  /** The server's flag and count for the item: in the cache, on the page when it shows it, in the hub. */
  private apply(
    kind: Kind,
    id: string,
    answer: { value: boolean; count: number | undefined; rawText: string | undefined },
  ): void {
    const page = this.page;
    const like = kind === "like";
    const { value, count, rawText } = answer;
    const text = countText(rawText, count);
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

function heldFlag(item: ShareItem, kind: Kind): boolean {
  return kind === "like" ? item.liked : item.favorited;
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
