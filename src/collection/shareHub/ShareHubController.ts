import { atom } from "jotai";
import { AppException } from "../../core/api/AppException.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { AuthStatus, ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { formatCompactCount } from "../../core/format/formatCompactCount.ts";
import { AudioCommandQueue } from "../../core/playback/AudioCommandQueue.ts";
import { audioCommandRunnerProvider } from "../../core/playback/AudioCommandRunner.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import { StartupTrace } from "../../core/playback/StartupTrace.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { selectedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import {
  type AuthView,
  authViewProvider,
  isAuthViewPending,
  isSameAuthSession,
  sessionEpochViewProvider,
} from "../../core/state/authView.ts";
import { backgroundAudioConsentStoreProvider } from "../../core/storage/BackgroundAudioConsentStore.ts";
import {
  type NowPlayingQueue,
  type ShareAlbum,
  type ShareAlbumDetail,
  ShareCard,
  type ShareCardChange,
  SharePage,
} from "../share/ShareRecords.ts";
import { ShareRepository, sharePageSize, shareRepositoryProvider } from "../share/ShareRepository.ts";
import { type ShareLocalPrefs, shareLocalPrefsProvider } from "./ShareLocalPrefs.ts";

/** What the 频率 tab shows; only the controller's operations write it. */
export interface ShareHubState {
  readonly disposed: boolean;
  /** Raised by every list refresh. */
  readonly listGeneration: number;
  readonly mediaKind: ShareMediaKind;
  readonly displayMode: ShareShelfDisplayMode;
  /** Trimmed; one for both kinds. */
  readonly keyword: string;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly lastError: unknown;
  readonly page: SharePage | undefined;
  readonly selectedAudioShareId: string | undefined;
  readonly selectedShortVideoShareId: string | undefined;
  /** The album the audio queue was started from. */
  readonly lastAlbumId: string | undefined;
  /** The queue last handed to the audio player. */
  readonly handedQueue: NowPlayingQueue | undefined;
  /** The album page shown over the audio shelf. */
  readonly selectedAlbum: ShareAlbum | ShareAlbumDetail | undefined;
  // One-shot requests to the retained players: they act when a count moves.
  readonly openItemCount: number;
  readonly playlistSheetRequests: number;
  readonly queueRefreshRequests: number;
  readonly openQueueCount: number;
  /** Something was opened, or the short-video start was chosen; the automatic choice is done. */
  readonly startChosen: boolean;
  /** The start-up restore of the server queue needs no further attempt. */
  readonly restoreSettled: boolean;
  readonly restoreInFlight: boolean;
  /** The audio session came from the start-up restore and nothing was opened since. */
  readonly queueFromRestore: boolean;
  readonly audioPlayerLayerActive: boolean;
  readonly videoPlayerLayerActive: boolean;
}

/** What a list load captured when it started. */
interface LoadTicket {
  readonly generation: number;
  readonly kind: ShareMediaKind;
  readonly keyword: string;
  readonly auth: AuthView;
}

const trimmedOrNone = (value: string | undefined | null): string | undefined => value?.trim() || undefined;

/** Server and network failures keep what the list showed; the others mean it is gone. */
function keepsPage(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return (error.code >= 500 && error.code <= 599) || error.code === -2 || error.code === -3;
}

const hasRow = (page: SharePage | undefined, shareId: string): boolean =>
  page?.items.some((row) => row.id === shareId) === true;

/**
 * The one state object of the share hub behind the 频率 tab: kind, list or player, the paged list,
 * one selection per kind, the album over the shelf and the queue handed to the audio player.
 */
export class ShareHubController {
  private s: ShareHubState;
  private readonly listeners = new Set<() => void>();
  private readonly repository: ShareRepository;
  private readonly prefs: ShareLocalPrefs;
  private auth: AuthView;
  private readonly stopAuth: () => void;
  private albumRequests = 0;

  constructor(private readonly scope: AppScope) {
    this.repository = scope.get(shareRepositoryProvider);
    this.prefs = scope.get(shareLocalPrefsProvider);
    this.s = {
      disposed: false,
      listGeneration: 0,
      mediaKind: this.prefs.shelfMediaKind,
      displayMode: ShareShelfDisplayMode.list,
      keyword: "",
      loading: true,
      loadingMore: false,
      lastError: undefined,
      page: undefined,
      selectedAudioShareId: undefined,
      selectedShortVideoShareId: undefined,
      lastAlbumId: undefined,
      handedQueue: undefined,
      selectedAlbum: undefined,
      openItemCount: 0,
      playlistSheetRequests: 0,
      queueRefreshRequests: 0,
      openQueueCount: 0,
      startChosen: false,
      restoreSettled: false,
      restoreInFlight: false,
      queueFromRestore: false,
      audioPlayerLayerActive: false,
      videoPlayerLayerActive: false,
    };
    this.auth = scope.get(authViewProvider);
    this.stopAuth = scope.sub(authViewProvider, () => {
      const previous = this.auth;
      this.auth = scope.get(authViewProvider);
      this.onAuthChanged(previous, this.auth);
    });
    // Made inside another read: the first load starts once that read is over, or when the stored
    // session has been read, for the list is the viewer's.
    if (!isAuthViewPending(this.auth)) queueMicrotask(() => void this.refresh());
  }

  // ---- state and notification -------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShareHubState => this.s;

  get state(): ShareHubState {
    return this.s;
  }

  private set(change: Partial<ShareHubState>): void {
    this.s = { ...this.s, ...change };
  }

  notify(): void {
    if (this.s.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** The audio layer exists and has an item: the mini player and its bottom padding show. */
  get audioPlayerRetained(): boolean {
    return this.s.audioPlayerLayerActive && (this.s.selectedAudioShareId ?? "") !== "";
  }

  /** The selection of the shown kind. */
  get selectedShareId(): string | undefined {
    return this.s.mediaKind === ShareMediaKind.shortVideo
      ? this.s.selectedShortVideoShareId
      : this.s.selectedAudioShareId;
  }

  /** Later notifications are ignored. */
  release(): void {
    if (this.s.disposed) return;
    this.set({ disposed: true });
    this.stopAuth();
    this.listeners.clear();
  }

  // ---- small operations -------------------------------------------------------------------

  /** Writes the selection of the shown kind; does not notify. */
  selectShare(shareId: string | undefined): void {
    const id = trimmedOrNone(shareId);
    if (this.s.mediaKind === ShareMediaKind.shortVideo) this.set({ selectedShortVideoShareId: id });
    else this.set({ selectedAudioShareId: id });
  }

  /** Does not notify. */
  setLastAlbum(albumId: string | undefined): void {
    const id = trimmedOrNone(albumId);
    this.set({ lastAlbumId: id });
    void this.prefs.saveLastAudioAlbumId(id);
  }

  async setDisplayMode(mode: ShareShelfDisplayMode): Promise<void> {
    if (mode === this.s.displayMode) return;
    this.set({ displayMode: mode });
    if (mode === ShareShelfDisplayMode.list) this.set({ videoPlayerLayerActive: false });
    else this.markPlayerLayerActive();
    this.notify();
  }

  markPlayerLayerActive(): void {
    if (this.s.mediaKind === ShareMediaKind.audio) this.set({ audioPlayerLayerActive: true });
    else this.set({ videoPlayerLayerActive: true });
  }

  /** Does not notify. */
  dropSelectedAlbum(): void {
    this.set({ selectedAlbum: undefined });
  }

  /** Back from the album page to the shelf. */
  clearSelection(): void {
    if (this.s.selectedAlbum === undefined) return;
    this.dropSelectedAlbum();
    this.notify();
  }

  /** A tapped album card: its page shows over the shelf; the album already shown stays as it is. */
  selectAlbum(album: ShareAlbum | ShareAlbumDetail): void {
    if (this.s.selectedAlbum?.id === album.id) return;
    this.set({ selectedAlbum: album });
    this.notify();
  }

  requestPlaylistSheet(): void {
    if (!this.s.audioPlayerLayerActive) return;
    this.set({ playlistSheetRequests: this.s.playlistSheetRequests + 1 });
    this.notify();
  }

  /** The server queue changed elsewhere: the retained audio player reads it again. */
  requestQueueRefresh(): void {
    if (this.s.mediaKind !== ShareMediaKind.audio || !this.s.audioPlayerLayerActive) return;
    this.set({ queueRefreshRequests: this.s.queueRefreshRequests + 1 });
    this.notify();
  }

  // ---- list patches -----------------------------------------------------------------------

  private patchItem(shareId: string, change: (row: ShareCard) => ShareCardChange): void {
    const page = this.s.page;
    const index = page?.items.findIndex((row) => row.id === shareId) ?? -1;
    if (!page || index < 0) return;
    const items = [...page.items];
    items[index] = ShareCard.copyWith(items[index] as ShareCard, change(items[index] as ShareCard));
    this.set({ page: SharePage.copyWith(page, items) });
    this.notify();
  }

  recordPlay(shareId: string): void {
    this.patchItem(shareId, (row) => {
      const playCount = (row.playCount ?? 0) + 1;
      return { playCount, playCountText: formatCompactCount(playCount) };
    });
  }

  applyFavoriteCount(count: number, countText: string, shareId: string): void {
    this.patchItem(shareId, () => ({ favoriteCount: count, favoriteCountText: countText }));
  }

  applyLikeCount(count: number, countText: string, shareId: string): void {
    this.patchItem(shareId, () => ({ likeCount: count, likeCountText: countText }));
  }

  applyShareCount(count: number, countText: string, shareId: string): void {
    this.patchItem(shareId, () => ({ shareCount: count, shareCountText: countText }));
  }

  // ---- list loading -----------------------------------------------------------------------

  private takeTicket(): LoadTicket {
    return {
      generation: this.s.listGeneration,
      kind: this.s.mediaKind,
      keyword: this.s.keyword,
      auth: this.auth,
    };
  }

  /** A load may still write its result: nothing it captured has moved, the session included. */
  isCurrentLoad(ticket: LoadTicket): boolean {
    return (
      !this.s.disposed &&
      ticket.generation === this.s.listGeneration &&
      ticket.kind === this.s.mediaKind &&
      ticket.keyword === this.s.keyword &&
      this.sameSession(ticket.auth, this.auth)
    );
  }

  // A profile change keeps the session; a sign-in, sign-out or another account does not.
  private sameSession(a: AuthView, b: AuthView): boolean {
    return a === b || isSameAuthSession(a, b);
  }

  /** Page 1 of the shown kind and keyword; the newest refresh wins. */
  async refresh(options: { selectFirstIfMissing?: boolean } = {}): Promise<void> {
    if (this.s.disposed) return;
    this.set({ listGeneration: this.s.listGeneration + 1 });
    const ticket = this.takeTicket();
    this.set({ loadingMore: false, loading: true, lastError: undefined });
    this.notify();
    let failed = false;
    try {
      const page = await this.repository.listShares(ticket.kind, 1, { keyword: ticket.keyword });
      if (!this.isCurrentLoad(ticket)) return;
      this.set({ page, lastError: undefined });
    } catch (error) {
      if (!this.isCurrentLoad(ticket)) return;
      failed = true;
      this.set({ lastError: error, page: keepsPage(error) ? this.s.page : undefined });
    }
    if (!failed) {
      await this.restoreShortVideoStart();
      if (!this.isCurrentLoad(ticket)) return;
      // A session started from an album keeps its item even when the list lacks it.
      const fromAlbum =
        this.s.audioPlayerLayerActive &&
        this.s.lastAlbumId !== undefined &&
        this.s.mediaKind === ShareMediaKind.audio;
      await this.ensureSelectionLoaded((options.selectFirstIfMissing ?? true) && !fromAlbum);
    }
    if (!this.isCurrentLoad(ticket)) return;
    this.set({ loading: false });
    this.notify();
  }

  /** Chooses, once, the short video the player starts on. */
  async restoreShortVideoStart(): Promise<void> {
    const s = this.s;
    if (s.startChosen || s.disposed || s.displayMode !== ShareShelfDisplayMode.player) return;
    this.set({ startChosen: true });
    if (s.mediaKind !== ShareMediaKind.shortVideo || (s.page?.items.length ?? 0) === 0) return;
    const stored = this.prefs.lastShortVideoShareId;
    if (stored) {
      this.set({ selectedShortVideoShareId: stored });
      return;
    }
    try {
      const start = await this.repository.recommendStart();
      if (this.s.disposed) return;
      const id = trimmedOrNone(start.shareId);
      // Written to the short-video selection even if the kind moved meanwhile.
      if (id) this.set({ selectedShortVideoShareId: id });
    } catch {
      // The selection stays as it was.
    }
  }

  /** Loads further pages (at most 10) until the selection is listed; else maybe the first row. */
  async ensureSelectionLoaded(selectFirst: boolean): Promise<void> {
    const kind = this.s.mediaKind;
    const selected = this.selectedShareId;
    if (!selected || this.s.disposed || hasRow(this.s.page, selected)) return;
    for (let attempt = 0; attempt < 10; attempt++) {
      const page = this.s.page;
      if (this.s.disposed || !page || !page.hasMore || hasRow(page, selected)) break;
      await this.loadPage({ force: true });
      // A failed or dropped page would only be asked for again.
      if (this.s.page === page) break;
    }
    if (this.s.disposed || this.s.mediaKind !== kind || hasRow(this.s.page, selected) || !selectFirst) return;
    this.selectShare(this.s.page?.items[0]?.id);
  }

  /** The next page; `force` runs it during a refresh and without notifying. */
  async loadPage(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force === true;
    const s = this.s;
    if (s.disposed || (!force && s.loading) || s.loadingMore || !s.page?.hasMore) return;
    const ticket = this.takeTicket();
    const number = s.page.page + 1;
    this.set({ loadingMore: true });
    if (!force) this.notify();
    try {
      const next = await this.repository.listShares(ticket.kind, number, { keyword: ticket.keyword });
      if (this.isCurrentLoad(ticket) && this.s.page) {
        // An opened item put first would otherwise show twice when its page arrives.
        const listed = new Set(this.s.page.items.map((row) => row.id));
        const items = [...this.s.page.items, ...next.items.filter((row) => !listed.has(row.id))];
        this.set({
          page: SharePage.copyWith(this.s.page, items, {
            page: next.page,
            total: next.total,
            hasMore: next.hasMore,
          }),
          lastError: undefined,
        });
      }
    } catch (error) {
      if (this.isCurrentLoad(ticket)) this.set({ lastError: error });
    }
    if (!this.isCurrentLoad(ticket)) return;
    this.set({ loadingMore: false });
    if (!force) this.notify();
  }

  async search(keyword: string): Promise<void> {
    const text = keyword.trim();
    if (text === this.s.keyword) return;
    this.set({ keyword: text, page: undefined });
    await this.refresh();
  }

  async switchMediaKind(kind: ShareMediaKind): Promise<void> {
    const s = this.s;
    if (kind === s.mediaKind) return;
    const fallBackToList =
      kind === ShareMediaKind.audio &&
      s.displayMode === ShareShelfDisplayMode.player &&
      (!s.audioPlayerLayerActive ||
        !s.selectedAudioShareId ||
        (s.handedQueue !== undefined && s.handedQueue.items.length === 0));
    this.set({ mediaKind: kind, selectedAlbum: undefined });
    if (fallBackToList) {
      this.set({
        displayMode: ShareShelfDisplayMode.list,
        audioPlayerLayerActive: false,
        videoPlayerLayerActive: false,
        restoreSettled: false,
      });
    }
    if (kind === ShareMediaKind.shortVideo && !this.s.selectedShortVideoShareId) {
      this.set({ selectedShortVideoShareId: this.prefs.lastShortVideoShareId });
    }
    if (this.s.displayMode === ShareShelfDisplayMode.player) this.markPlayerLayerActive();
    this.set({ page: undefined, loading: true, lastError: undefined });
    void this.prefs.saveShelfMediaKind(kind);
    this.notify();
    await this.refresh();
  }

  // ---- opening ----------------------------------------------------------------------------

  /** Shows an item in its kind's player, putting it first in the list when no page has it. */
  async openShare(kind: ShareMediaKind, shareId: string): Promise<void> {
    const id = shareId.trim();
    if (id === "" || this.s.disposed) return;
    this.set({ startChosen: true, queueFromRestore: false, restoreSettled: true });
    const kindChanged = kind !== this.s.mediaKind;
    this.set({ mediaKind: kind, openItemCount: this.s.openItemCount + 1, selectedAlbum: undefined });
    this.selectShare(id);
    if (kind === ShareMediaKind.audio) this.setLastAlbum(undefined);
    if (kindChanged) {
      if (this.s.displayMode === ShareShelfDisplayMode.player) this.markPlayerLayerActive();
      this.set({ page: undefined, loading: true, lastError: undefined });
      void this.prefs.saveShelfMediaKind(kind);
      this.notify();
    }
    await this.setDisplayMode(ShareShelfDisplayMode.player);
    if (kindChanged || !this.s.page) await this.refresh({ selectFirstIfMissing: false });
    else await this.ensureSelectionLoaded(false);
    // Another kind opened meanwhile owns the selection now.
    if (this.s.disposed || this.s.mediaKind !== kind) return;
    this.selectShare(id);
    if (!hasRow(this.s.page, id)) {
      await this.insertOpenedItem(id);
      if (this.s.disposed || this.s.mediaKind !== kind) return;
      this.selectShare(id);
    }
    if (kind === ShareMediaKind.shortVideo) void this.prefs.saveLastShortVideoShareId(id);
    this.notify();
  }

  /** The opened item becomes the list's first row, when it is of the shown kind. */
  async insertOpenedItem(shareId: string): Promise<void> {
    let card: ShareCard;
    try {
      const item = await this.repository.fetchShare(shareId);
      if (this.s.disposed || item.mediaKind !== this.s.mediaKind) return;
      card = ShareCard.fromItem(item);
    } catch {
      return;
    }
    const page = this.s.page;
    if (!page) {
      this.set({
        page: Object.freeze({
          items: Object.freeze([card]),
          page: 1,
          pageSize: sharePageSize,
          total: 1,
          hasMore: false,
        }),
      });
    } else if (!hasRow(page, card.id)) {
      this.set({ page: SharePage.copyWith(page, [card, ...page.items], { total: page.total + 1 }) });
    }
  }

  /** An item tapped in the shown list plays in its kind's player. */
  openItem(item: { readonly id: string }): void {
    if (this.s.disposed) return;
    this.set({ queueFromRestore: false, restoreSettled: true });
    this.selectShare(item.id);
    if (this.s.mediaKind === ShareMediaKind.audio) {
      this.setLastAlbum(undefined);
      this.set({ handedQueue: undefined, selectedAlbum: undefined });
    }
    this.set({ startChosen: true, openItemCount: this.s.openItemCount + 1 });
    if (this.s.displayMode !== ShareShelfDisplayMode.player) {
      this.set({ displayMode: ShareShelfDisplayMode.player });
      this.markPlayerLayerActive();
    }
    this.notify();
  }

  /** The audio shelf with the album opened over it; the album's fetch failure reaches the caller. */
  async openAlbum(albumId: string): Promise<void> {
    const id = albumId.trim();
    if (id === "" || this.s.disposed) return;
    const request = ++this.albumRequests;
    this.set({ startChosen: true });
    const kindChanged = this.s.mediaKind !== ShareMediaKind.audio;
    if (kindChanged) {
      this.set({ mediaKind: ShareMediaKind.audio, page: undefined, loading: true, lastError: undefined });
      void this.prefs.saveShelfMediaKind(ShareMediaKind.audio);
      this.notify();
    }
    await this.setDisplayMode(ShareShelfDisplayMode.list);
    if (kindChanged || !this.s.page) await this.refresh({ selectFirstIfMissing: false });
    const album = await this.repository.fetchAlbum(id);
    // A later album, or another kind opened meanwhile, wins.
    if (this.s.disposed || request !== this.albumRequests || this.s.mediaKind !== ShareMediaKind.audio)
      return;
    this.set({ selectedAlbum: album });
    this.notify();
  }

  showList(): Promise<void> {
    return this.setDisplayMode(ShareShelfDisplayMode.list);
  }

  /** Brings back the audio player of an active session. */
  async playAudioShelf(): Promise<void> {
    if (!this.s.audioPlayerLayerActive) return;
    if (this.s.mediaKind !== ShareMediaKind.audio) {
      await this.switchMediaKind(ShareMediaKind.audio);
      if (this.s.disposed) return;
    }
    await this.setDisplayMode(ShareShelfDisplayMode.player);
  }

  /**
   * Hands a queue built elsewhere (an album's play, a playlist, mission music) to the audio player;
   * fails with `StaleScopeError` when the caller's scope is no longer current.
   */
  async openQueue(
    currentShareId: string,
    isCurrent: () => boolean,
    queue: NowPlayingQueue,
    albumId?: string,
  ): Promise<void> {
    if (this.s.disposed || !isCurrent()) throw new StaleScopeError();
    const kindChanged = this.s.mediaKind !== ShareMediaKind.audio;
    if (kindChanged) {
      await this.prefs.saveShelfMediaKind(ShareMediaKind.audio);
      if (this.s.disposed || !isCurrent()) throw new StaleScopeError();
      this.set({ page: undefined });
    }
    this.set({ mediaKind: ShareMediaKind.audio });
    if (albumId === undefined) this.set({ selectedAlbum: undefined });
    this.set({ queueFromRestore: false, restoreSettled: true });
    this.selectShare(currentShareId);
    this.setLastAlbum(albumId);
    this.set({
      handedQueue: queue,
      startChosen: true,
      openQueueCount: this.s.openQueueCount + 1,
      audioPlayerLayerActive: true,
    });
    await this.setDisplayMode(ShareShelfDisplayMode.player);
    this.notify();
    // The audio list was dropped with the other kind's: load it for the way back.
    if (kindChanged) void this.refresh({ selectFirstIfMissing: false });
  }

  /**
   * Brings back the server's queue once after start, while the 频率 tab shows, for a signed-in user
   * who allowed background audio; the list stays in front with the player behind it.
   */
  async restoreQueue(): Promise<void> {
    const s = this.s;
    if (s.disposed || s.restoreSettled || s.restoreInFlight) return;
    if (this.scope.get(selectedTabProvider) !== shelfTab) return;
    if (s.displayMode === ShareShelfDisplayMode.player || s.audioPlayerLayerActive) {
      this.set({ restoreSettled: true });
      return;
    }
    const auth = this.auth;
    if (auth.status === AuthStatus.unknown || auth.status === AuthStatus.loading) return;
    if (!auth.isAuthenticated) {
      this.set({ restoreSettled: true });
      return;
    }
    if (!this.scope.get(backgroundAudioConsentStoreProvider).isGranted()) return;
    this.set({ restoreInFlight: true });
    const trace = StartupTrace.start("share.restore");
    const userId = auth.user?.id;
    const epoch = this.scope.get(sessionEpochViewProvider);
    const stillCurrent = () =>
      !this.s.disposed &&
      this.auth.isAuthenticated &&
      this.auth.user?.id === userId &&
      this.scope.get(sessionEpochViewProvider) === epoch;
    try {
      const reader = new AudioCommandQueue({
        client: this.scope.get(apiClientProvider),
        runner: this.scope.get(audioCommandRunnerProvider),
      });
      const queue = await reader.read(
        (client) => new ShareRepository(client).fetchNowPlaying(),
        stillCurrent,
      );
      // A stale read is tried again by a later call.
      if (queue === undefined) return;
      trace.step("queueReady");
      if (this.s.disposed) return;
      const now = this.s;
      if (
        now.displayMode === ShareShelfDisplayMode.player ||
        now.audioPlayerLayerActive ||
        !this.auth.isAuthenticated ||
        queue.items.length === 0
      ) {
        this.set({ restoreSettled: true });
        return;
      }
      const current = trimmedOrNone(queue.currentShareId) ?? queue.items[0]?.shareId;
      this.set({
        selectedAudioShareId: trimmedOrNone(current),
        lastAlbumId: this.prefs.lastAudioAlbumId,
        handedQueue: queue,
        queueFromRestore: true,
        startChosen: true,
        audioPlayerLayerActive: true,
        openQueueCount: now.openQueueCount + 1,
        restoreSettled: true,
      });
      this.notify();
    } catch {
      this.set({ restoreSettled: true });
    } finally {
      this.set({ restoreInFlight: false });
    }
  }

  // ---- the audio player's and the account's news -------------------------------------------

  /** Ends the audio session: the player layer goes, the shelf comes back. */
  closeAudioLayer(): void {
    if (this.s.displayMode === ShareShelfDisplayMode.player && this.s.mediaKind === ShareMediaKind.audio) {
      this.set({ displayMode: ShareShelfDisplayMode.list, videoPlayerLayerActive: false });
    }
    this.set({
      audioPlayerLayerActive: false,
      selectedAudioShareId: undefined,
      handedQueue: undefined,
      queueFromRestore: false,
    });
    this.setLastAlbum(undefined);
    this.notify();
  }

  /** Another participant took the audio: the shelf shows, the layer stays for the way back. */
  leaveAudioLayer(): void {
    if (!this.s.audioPlayerLayerActive) return;
    this.set({
      displayMode: ShareShelfDisplayMode.list,
      videoPlayerLayerActive: false,
      selectedAudioShareId: undefined,
      handedQueue: undefined,
      queueFromRestore: false,
    });
    this.setLastAlbum(undefined);
    this.notify();
  }

  /** The audio player moved to another item, or (blank) ended its session. */
  onAudioShareChanged(shareId: string | undefined): void {
    if (!this.s.audioPlayerLayerActive) return;
    const id = trimmedOrNone(shareId);
    if (!id) {
      this.closeAudioLayer();
      return;
    }
    if (id === this.s.selectedAudioShareId) return;
    this.set({ selectedAudioShareId: id });
    this.notify();
  }

  /** A new session (or none): the restore is armed again or settled, and the list reloads. */
  onAuthChanged(previous: AuthView, next: AuthView): void {
    if (this.s.disposed || this.sameSession(previous, next) || isAuthViewPending(next)) return;
    if (next.isAuthenticated) {
      this.set({ restoreSettled: false });
    } else {
      this.set({ restoreSettled: true });
      // Only the end of a signed-in session ends its audio: a sign-in started from the player's
      // gate prompt passes through states that are not signed in yet.
      if (this.s.audioPlayerLayerActive && previous.isAuthenticated) {
        this.set({
          displayMode: ShareShelfDisplayMode.list,
          audioPlayerLayerActive: false,
          videoPlayerLayerActive: false,
          selectedAudioShareId: undefined,
          lastAlbumId: undefined,
          handedQueue: undefined,
          queueFromRestore: false,
        });
        this.notify();
      }
    }
    this.set({ page: undefined });
    void this.refresh();
  }
}

/** The one share hub of the app, made at its first read. */
export const shareHubControllerProvider = atom((get) => {
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("shareHubControllerProvider needs the app scope (createAppScope)");
  return new ShareHubController(scope);
});
