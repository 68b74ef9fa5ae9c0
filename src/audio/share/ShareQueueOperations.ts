import type { ShareItem } from "../../collection/index.ts";
import {
  NowPlayingMutationScope,
  type NowPlayingQueue,
  runNowPlayingEdit,
  type ScopedEdit,
  ShareCard,
  ShareRepository,
  sameMutationStamp,
  takeMutationSessionStamp,
} from "../../collection/index.ts";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import type { LoadTrackOptions } from "./LoadTrackOptions.ts";
import { ShareQueueEntry } from "./ShareQueueEntry.ts";
import type { SeenHubRequests, ShareAudioPageHost } from "./shareAudioPageHost.ts";

export const cursorSyncDelayMs = 400;
const ignore = () => {};

/** What the queue operations need of the page beyond the lifecycle's host. */
export interface ShareQueueHost extends ShareAudioPageHost {
  queue: readonly ShareQueueEntry[];
  currentIndex: number;
  queueReady: boolean;
  seeding: boolean;
  /** The first set-up could not read the server queue and had nothing else to play. */
  queueReadError: unknown;
  lastAcceptedStamp: number;
  cursorSyncTimer: ReturnType<typeof setTimeout> | undefined;
  detail: ShareItem | undefined;
  favorited: boolean;
  liked: boolean;
  loading: boolean;
  loadError: unknown;
  gatePrompt: unknown;
  consentDeclined: boolean;
  urlExpiresAt: number | undefined;
  urlRefreshAt: number | undefined;
  readonly repository: ShareRepository;
  readonly arbiter: { isOtherOwner(participant: object): boolean };
  seenHubRequests: SeenHubRequests;
  loadTrack(index: number, options?: LoadTrackOptions): Promise<void>;
  openPlaylistManager(): Promise<void>;
  applyLoopModeToPlayer(): Promise<void>;
  syncSessionQueueControls(): void;
  stopReporter(finalSeconds?: number): Promise<void>;
  cancelEventSubscriptions(): void;
  cancelTrackSubscriptions(): void;
}

/** What `applyQueue` leaves to do: continue the current entry, load another, or clear. */
export type QueueFollowUp = () => Promise<void>;

export interface ApplyQueueOptions {
  readonly autoplay?: boolean;
  readonly preferredId?: string | undefined;
  readonly force?: boolean;
}

const trimmed = (id: string | undefined | null): string => id?.trim() ?? "";

/**
 * The page's queue and its agreement with the server's now-playing queue: applying and reconciling
 * queues by their stamps, clearing, server edits, the first set-up for the shelf, the hub's play
 * requests and the debounced cursor.
 */
export class ShareQueueOperations {
  private playingFromShelf = false;
  // The last read of the server queue failed: the page plays a local queue and reads again at the
  // next restore or play request, so that nothing overwrites a queue it has not seen.
  private serverQueueUnread = false;
  // The current item the server last answered or was sent; a sync of that same id is skipped.
  private cursorAtServer: string | undefined;

  constructor(private readonly page: ShareQueueHost) {}

  private get signedIn(): boolean {
    return this.page.scope.get(authViewProvider).isAuthenticated;
  }

  private get alive(): boolean {
    return !this.page.disposed && this.page.mounted;
  }

  private get runner() {
    return this.page.commandQueue?.runner;
  }

  private cards(): readonly ShareCard[] {
    return this.page.hub.state.page?.items ?? [];
  }

  private convert(queue: NowPlayingQueue): ShareQueueEntry[] {
    const known = { entries: this.page.queue, cards: this.cards() };
    return queue.items.map((item) => ShareQueueEntry.fromNowPlayingItem(item, known));
  }

  // ---- stamps -----------------------------------------------------------------------------------

  /**
   * Accepts a queue stamped no lower than the last accepted stamp and the highest applied edit; an
   * unstamped queue (a plain read) counts as of the newest stamp drawn.
   */
  acceptQueueStamp(stamp: number | undefined): boolean {
    const delivered = this.runner?.highestAppliedToken ?? 0;
    const value = stamp ?? Math.max(this.runner?.sharedTokens ?? 0, delivered);
    if (value < this.page.lastAcceptedStamp || value < delivered) return false;
    this.page.lastAcceptedStamp = value;
    return true;
  }

  private drawStamp(): void {
    const queue = this.page.commandQueue;
    if (queue) this.page.lastAcceptedStamp = queue.nextSharedToken();
  }

  /** Whether the server already has this item as its current one. */
  serverHasCursor(shareId: string): boolean {
    return this.cursorAtServer === shareId;
  }

  private markServerQueue(queue: NowPlayingQueue): void {
    const page = this.page;
    this.cursorAtServer = trimmed(queue.currentShareId) || undefined;
    const first = !page.cursorSyncEnabled;
    page.serverQueueLoaded = true;
    page.cursorSyncEnabled = true;
    if (first) this.scheduleCursorSync(page.currentEntry?.shareId);
  }

  // ---- applying queues ----------------------------------------------------------------------------

  /** Makes `queue` the page's; answers what is left to do (continue, load or clear), or none. */
  applyQueue(queue: NowPlayingQueue, options: ApplyQueueOptions = {}): QueueFollowUp | undefined {
    const page = this.page;
    if (!this.alive) return undefined;
    const autoplay = options.autoplay !== false;
    if (options.force) this.drawStamp();
    else if (!this.acceptQueueStamp(queue.revision)) return undefined;
    page.commandQueue?.nextLocalToken();
    const entries = this.convert(queue);
    if (entries.length === 0) return () => this.clearQueue();
    const wanted = trimmed(options.preferredId) || trimmed(queue.currentShareId);
    const index = Math.max(0, wanted ? entries.findIndex((entry) => entry.shareId === wanted) : 0);
    const before = page.currentEntry?.shareId;
    page.queue = Object.freeze(entries);
    page.currentIndex = index;
    this.markServerQueue(queue);
    const current = entries[index]?.shareId;
    if (before !== undefined && current === before) {
      return async () => {
        await page.applyLoopModeToPlayer();
        page.syncSessionQueueControls();
        this.scheduleCursorSync(current);
        page.publishNowPlaying();
        if (autoplay && !page.currentAudioPlayer.playing) await page.resume();
      };
    }
    return () => page.loadTrack(index, { supersedeQueued: false, mayPlay: autoplay });
  }

  async applyQueueAndRun(queue: NowPlayingQueue, options: ApplyQueueOptions = {}): Promise<void> {
    const action = this.applyQueue(queue, options);
    if (!action) return;
    if (this.alive) this.page.redraw();
    await action();
  }

  /** A queue a server edit answered: applied whatever its stamp; a removed current item moves on. */
  applyServerQueue(queue: NowPlayingQueue): void {
    const page = this.page;
    if (!this.alive) return;
    this.acceptQueueStamp(queue.revision);
    const before = page.currentEntry?.shareId;
    const oldIndex = page.currentIndex;
    page.commandQueue?.nextLocalToken();
    const entries = this.convert(queue);
    if (entries.length === 0) {
      void this.clearQueue();
      return;
    }
    let index = 0;
    let removed = false;
    if (before !== undefined) {
      const found = entries.findIndex((entry) => entry.shareId === before);
      removed = found < 0;
      index = removed ? Math.min(Math.max(oldIndex, 0), entries.length - 1) : found;
    }
    page.queue = Object.freeze(entries);
    page.currentIndex = index;
    this.markServerQueue(queue);
    page.redraw();
    if (removed) {
      void page.loadTrack(index, { supersedeQueued: false });
      return;
    }
    void page.applyLoopModeToPlayer();
    page.syncSessionQueueControls();
  }

  /**
   * No queue, nothing loaded, nothing playing; the hub hears that nothing plays (and closes the
   * audio layer) unless `keepLayer`: the player then stays on screen with nothing in it.
   */
  async clearQueue(options: { keepLayer?: boolean } = {}): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    page.commandQueue?.nextLocalToken();
    const reporting = page.stopReporter().catch(ignore);
    page.loadGeneration += 1;
    const generation = page.loadGeneration;
    page.cancelCursorSync();
    page.urlRefreshTimer.cancel();
    page.urlExpiresAt = undefined;
    page.urlRefreshAt = undefined;
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.recoveryBridge.stop();
    page.isPlaying = false;
    page.watchdog?.stop();
    page.cancelEventSubscriptions();
    page.cancelTrackSubscriptions();
    if (page.backgroundMode && page.service) void page.coordinator.reset().catch(ignore);
    else await page.ownPlayer.stop().catch(ignore);
    if (!options.keepLayer) page.hub.onAudioShareChanged(undefined);
    await reporting;
    if (page.disposed || generation !== page.loadGeneration) return;
    page.queue = Object.freeze([]);
    page.currentIndex = 0;
    page.loading = false;
    page.loadError = undefined;
    page.gatePrompt = undefined;
    page.consentDeclined = false;
    page.detail = undefined;
    page.favorited = false;
    page.liked = false;
    page.queueReadError = undefined;
    if (page.mounted) page.redraw();
    page.publishNowPlaying();
  }

  // ---- server edits -------------------------------------------------------------------------------

  /** An edit on the app's serial line under this sign-in; `StaleScopeError` once it moved on. */
  runQueueEdit(
    edit: ScopedEdit<NowPlayingQueue>,
    options: { newStamp?: boolean } = {},
  ): Promise<NowPlayingQueue> {
    const scope = NowPlayingMutationScope.create(this.page.scope);
    return runNowPlayingEdit(scope, edit, { replacing: options.newStamp === true });
  }

  /** The chosen item is not in the server queue: it goes first, plays, and the server hears of it. */
  async insertFirstAndPlay(
    queue: NowPlayingQueue,
    shareId: string,
    cards: readonly ShareCard[],
  ): Promise<void> {
    const card = cards.find((row) => row.id === shareId) ?? (await this.fetchAudioShareCard(shareId));
    if (!this.alive) return;
    // Nothing to put first: the server's queue plays as it is rather than being replaced.
    if (!card) await this.applyQueueAndRun(queue, { preferredId: queue.currentShareId, force: true });
    else await this.putFirstAndPlay(queue, ShareQueueEntry.fromCard(card));
  }

  private async putFirstAndPlay(queue: NowPlayingQueue, entry: ShareQueueEntry): Promise<void> {
    const page = this.page;
    const rest = this.convert(queue).filter((row) => row.shareId !== entry.shareId);
    page.queue = Object.freeze([entry, ...rest]);
    page.currentIndex = 0;
    if (this.alive) page.redraw();
    this.markServerQueue(queue);
    void page.loadTrack(0, { playRequested: true, supersedeQueued: false });
    if (this.signedIn) await this.syncInsertFirst(entry.shareId);
  }

  /** Tells the server the item went first; the newest of such edits is the one reconciled. */
  async syncInsertFirst(shareId: string): Promise<void> {
    const page = this.page;
    if (page.disposed || !this.signedIn) return;
    page.serverSyncSequence += 1;
    const sequence = page.serverSyncSequence;
    try {
      const queue = await this.runQueueEdit(({ repository }) => repository.insertNowPlayingFirst(shareId), {
        newStamp: true,
      });
      if (this.alive && sequence === page.serverSyncSequence) this.applyServerQueue(queue);
    } catch {
      // The local queue stays; the next edit or restore brings the server's back.
    }
  }

  // ---- the first set-up ---------------------------------------------------------------------------

  /** Once, when the hub shows a loaded audio shelf and has no queue of its own for the page. */
  ensureInitialQueue(): void {
    const page = this.page;
    const hub = page.hub.state;
    if (page.queueReady || page.seeding || hub.loading || hub.mediaKind !== ShareMediaKind.audio) return;
    const cards = hub.page?.items ?? [];
    if (cards.some((card) => card.mediaKind !== ShareMediaKind.audio)) return;
    // With nothing chosen and nothing queued the server queue alone decides: an empty or failed
    // list does not hold the set-up back.
    if (cards.length === 0 && (trimmed(hub.selectedAudioShareId) !== "" || page.queue.length > 0)) return;
    page.seeding = true;
    // The spinner shows while the server queue is read.
    if (this.alive) page.redraw();
    void this.restoreQueueForShelf(cards, hub.selectedAudioShareId);
  }

  /** The first set-up again, after its read of the server queue failed. */
  retryQueueRead(): void {
    const page = this.page;
    if (!this.alive || page.seeding || page.queueReadError === undefined) return;
    page.queueReadError = undefined;
    page.queueReady = false;
    page.redraw();
    this.ensureInitialQueue();
  }

  private settle(): void {
    this.page.queueReady = true;
    this.page.seeding = false;
    if (this.alive) this.page.redraw();
  }

  /** The server queue, read under the current sign-in; none when the read was dropped. */
  private readServerQueue(): Promise<NowPlayingQueue | undefined> {
    const page = this.page;
    const stamp = takeMutationSessionStamp(page.scope);
    return (
      page.commandQueue?.read(
        (client) => new ShareRepository(client).fetchNowPlaying(),
        () => sameMutationStamp(stamp, takeMutationSessionStamp(page.scope)),
      ) ?? Promise.resolve(undefined)
    );
  }

  /** The server queue when signed in (with the wanted item), else one made of the cards, else none. */
  async restoreQueueForShelf(cards: readonly ShareCard[], requestedShareId?: string): Promise<void> {
    const page = this.page;
    if (!this.alive) {
      page.seeding = false;
      return;
    }
    const wanted = trimmed(requestedShareId);
    page.queueReadError = undefined;
    let readFailed = false;
    let readError: unknown;
    if (this.signedIn) {
      try {
        const queue = await this.readServerQueue();
        if (queue === undefined || !this.alive) {
          page.seeding = false;
          return;
        }
        this.serverQueueUnread = false;
        if (queue.items.length > 0) {
          this.settle();
          if (!wanted) {
            const autoplay = !page.arbiter.isOtherOwner(page.coordinator);
            await this.applyQueueAndRun(queue, { autoplay, preferredId: queue.currentShareId });
          } else if (queue.items.some((item) => item.shareId === wanted)) {
            await this.applyQueueAndRun(queue, { preferredId: wanted, force: true });
          } else {
            await this.insertFirstAndPlay(queue, wanted, cards);
          }
          return;
        }
      } catch (error) {
        // Unreadable is not empty: the cards play locally and the server's queue stays untouched.
        readFailed = true;
        readError = error;
        this.serverQueueUnread = true;
      }
    }
    if (wanted) {
      await this.startQueueFromCards(cards, wanted, { writeServer: !readFailed });
      return;
    }
    // Nothing to play: the player stays and says so, or that the queue could not be read.
    this.settle();
    await this.clearQueue({ keepLayer: true });
    if (!this.alive || !readFailed || page.queue.length > 0) return;
    page.queueReadError = readError ?? new Error("queue read failed");
    page.redraw();
  }

  /**
   * A queue of the shelf's cards, played from `shareId`, and sent to the server when signed in
   * (unless `writeServer` is false: the server's queue could not be read).
   */
  async startQueueFromCards(
    cards: readonly ShareCard[],
    shareId: string,
    options: { writeServer?: boolean } = {},
  ): Promise<void> {
    const page = this.page;
    if (!this.alive) {
      page.seeding = false;
      return;
    }
    const entries = cards.map((card) => ShareQueueEntry.fromCard(card));
    const index = Math.max(
      0,
      entries.findIndex((entry) => entry.shareId === shareId),
    );
    page.queue = Object.freeze(entries);
    page.currentIndex = index;
    this.settle();
    void page.loadTrack(index, { playRequested: true });
    if (options.writeServer === false) return;
    await this.replaceServerQueue(
      cards.map((card) => card.id),
      shareId,
    );
  }

  /** Makes the server's (empty) queue the page's local one; silent, the local queue stays. */
  private async replaceServerQueue(shareIds: readonly string[], currentShareId: string): Promise<void> {
    const page = this.page;
    if (!this.signedIn || page.disposed) return;
    page.serverSyncSequence += 1;
    const sequence = page.serverSyncSequence;
    try {
      const queue = await this.runQueueEdit(
        ({ repository }) => repository.replaceNowPlaying([...shareIds], { currentShareId }),
        { newStamp: true },
      );
      if (this.alive && sequence === page.serverSyncSequence) this.applyServerQueue(queue);
    } catch {
      // The local queue stays.
    }
  }

  /**
   * After a sign-in the gate asked for: the user's server queue with the current item in it
   * (first when it lacked it); an empty server queue takes the page's; a failed read plays locally.
   */
  async restoreAfterSignIn(): Promise<void> {
    const page = this.page;
    const entry = page.currentEntry;
    if (!this.alive || !entry) return;
    const playHere = () => page.loadTrack(page.currentIndex, { playRequested: true, supersedeQueued: false });
    if (!this.signedIn) {
      await playHere();
      return;
    }
    let queue: NowPlayingQueue | undefined;
    try {
      queue = await this.readServerQueue();
    } catch {
      this.serverQueueUnread = true;
      if (this.alive) await playHere();
      return;
    }
    if (queue === undefined || !this.alive || page.currentEntry !== entry) return;
    this.serverQueueUnread = false;
    if (queue.items.length === 0) {
      const ids = page.queue.map((row) => row.shareId);
      void playHere();
      await this.replaceServerQueue(ids, entry.shareId);
      return;
    }
    if (!queue.items.some((item) => item.shareId === entry.shareId)) {
      await this.putFirstAndPlay(queue, entry);
      return;
    }
    if (!this.applyQueue(queue, { preferredId: entry.shareId, force: true })) return;
    page.redraw();
    await playHere();
  }

  // ---- the hub's requests -------------------------------------------------------------------------

  /**
   * The hub's one-shot requests, compared at every build: each change is handled once, after the
   * frame in which it was seen.
   */
  handleHubRequests(): void {
    const page = this.page;
    if (page.disposed) return;
    const hub = page.hub.state;
    const seen = page.seenHubRequests;
    if (!hub.handedQueue) this.ensureInitialQueue();
    if (
      page.queueReady &&
      hub.mediaKind === ShareMediaKind.audio &&
      !hub.loading &&
      page.playbackAllowed &&
      hub.openItemCount !== seen.select
    ) {
      seen.select = hub.openItemCount;
      const id = trimmed(hub.selectedAudioShareId);
      const cards = hub.page?.items ?? [];
      if (id) page.nextFrame(() => void this.playShareFromShelf(id, cards).catch(ignore));
    }
    if (page.playbackAllowed && hub.playlistSheetRequests !== seen.playlistSheet) {
      seen.playlistSheet = hub.playlistSheetRequests;
      page.nextFrame(() => void page.openPlaylistManager().catch(ignore));
    }
    if (hub.queueRefreshRequests !== seen.queueRefresh) {
      seen.queueRefresh = hub.queueRefreshRequests;
      page.nextFrame(() => void this.refreshQueueFromServer());
    }
    this.applyHubQueue();
  }

  /** A queue the hub hands over to play (an album, a playlist, the start-up restore). */
  applyHubQueue(): void {
    const page = this.page;
    const hubController = page.hub;
    const hub = hubController.state;
    // Not seen until a view shows the page: a request made before it attached is still its own.
    if (!this.alive || hub.openQueueCount === page.seenHubRequests.openQueue) return;
    page.seenHubRequests.openQueue = hub.openQueueCount;
    const id = trimmed(hub.selectedAudioShareId);
    const queue = hub.handedQueue;
    if (!id || !queue) return;
    const action = this.applyQueue(queue, { autoplay: !hub.queueFromRestore, preferredId: id });
    if (!action) return;
    page.queueReady = true;
    page.seeding = false;
    const count = hub.openQueueCount;
    const generation = page.loadGeneration;
    page.nextFrame(() => {
      const now = hubController.state;
      if (now.openQueueCount !== count || now.handedQueue !== queue || generation !== page.loadGeneration)
        return;
      void action().catch(ignore);
    });
  }

  /** A share picked on the shelf: resumed, loaded from the queue, or put first and told to the server. */
  async playShareFromShelf(shareId: string, cards: readonly ShareCard[]): Promise<void> {
    const page = this.page;
    if (page.disposed || this.playingFromShelf) return;
    this.playingFromShelf = true;
    try {
      // Signed in with a queue the server never saw (its read failed, or it was made signed out):
      // the server's queue is read first, so that nothing local replaces it.
      const localOnly = this.serverQueueUnread || (!page.serverQueueLoaded && page.queue.length > 0);
      if (this.signedIn && localOnly) {
        await this.restoreQueueForShelf(cards, shareId);
        return;
      }
      if (page.currentEntry?.shareId === shareId) {
        if (!page.isPlaying) await page.resume({ userInitiated: true });
        return;
      }
      const index = page.queue.findIndex((entry) => entry.shareId === shareId);
      if (index >= 0) {
        await page.loadTrack(index, { playRequested: true });
        return;
      }
      const card = cards.find((row) => row.id === shareId) ?? (await this.fetchAudioShareCard(shareId));
      if (page.disposed || !card) return;
      page.queue = Object.freeze([ShareQueueEntry.fromCard(card), ...page.queue]);
      page.currentIndex = 0;
      if (page.mounted) page.redraw();
      const loading = page.loadTrack(0, { playRequested: true });
      if (this.signedIn) void this.syncInsertFirst(shareId);
      await loading;
    } finally {
      this.playingFromShelf = false;
    }
  }

  /** The item as a card when it is an audio item; none for anything else or a failure. */
  async fetchAudioShareCard(shareId: string): Promise<ShareCard | undefined> {
    try {
      const item = await this.page.repository.fetchShare(shareId);
      return item.mediaKind === ShareMediaKind.audio ? ShareCard.fromItem(item) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The hub says the server queue changed elsewhere: read it and reconcile. */
  async refreshQueueFromServer(): Promise<void> {
    const page = this.page;
    if (page.disposed || !this.signedIn) return;
    try {
      const queue = await this.readServerQueue();
      if (queue && this.alive && this.signedIn) {
        this.serverQueueUnread = false;
        this.applyServerQueue(queue);
      }
    } catch {
      // Silent: the page keeps its queue.
    }
  }

  /** The playlist sheet's play of one of the queue's items. */
  async playQueueShare(shareId: string): Promise<void> {
    const page = this.page;
    if (!this.alive || !shareId) return;
    if (page.currentEntry?.shareId === shareId) {
      if (!page.isPlaying) await page.resume({ userInitiated: true });
      return;
    }
    const index = page.queue.findIndex((entry) => entry.shareId === shareId);
    if (index >= 0) await page.loadTrack(index, { playRequested: true });
  }

  // ---- cursor -------------------------------------------------------------------------------------

  /** The current entry goes to the server 400 ms after the last change. */
  scheduleCursorSync(shareId: string | undefined): void {
    const page = this.page;
    if (!this.signedIn || !page.cursorSyncEnabled || !shareId) return;
    page.cancelCursorSync();
    const token = page.commandQueue?.latestSharedToken;
    page.cursorSyncTimer = setTimeout(() => {
      page.cursorSyncTimer = undefined;
      void this.syncCursor(shareId, token);
    }, cursorSyncDelayMs);
  }

  /** Sends the cursor now, bound to the sign-in and to the queue's latest selection; silent. */
  async syncCursor(shareId?: string, token?: number): Promise<void> {
    const page = this.page;
    page.cancelCursorSync();
    if (!this.signedIn || !page.cursorSyncEnabled || page.disposed) return;
    const id = shareId ?? page.currentEntry?.shareId;
    const queue = page.commandQueue;
    if (!id || !queue || this.serverHasCursor(id)) return;
    try {
      const stamp = takeMutationSessionStamp(page.scope);
      let sent = false;
      await queue.runLatest(
        async (client) => {
          this.cursorAtServer = id;
          await client.patch("/shares/now-playing/cursor", { currentShareId: id });
          sent = true;
        },
        () => stamp.userId !== undefined && sameMutationStamp(stamp, takeMutationSessionStamp(page.scope)),
        token,
      );
      if (!sent && this.cursorAtServer === id) this.cursorAtServer = undefined;
    } catch {
      // Lost: the next selection or the next move to the background sends it again.
      if (this.cursorAtServer === id) this.cursorAtServer = undefined;
    }
  }
}
