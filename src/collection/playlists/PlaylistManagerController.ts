/*
 * Holds the state of the playlist manager sheet and carries out its edits. A bundle fills the
 * state at construction; after that, user actions run edits through the runners in `inputs`, and
 * the answers replace parts of the state through `set`, which does nothing once the sheet is
 * closed. Queue answers also go to the player. When a write ends with an unknown outcome, the code
 * reads the server again, to show what it holds or to decide between success and failure. Edits
 * from a stale session end in silence.
 */
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import { lightImpact, mediumImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";
import { loadNowPlayingBundle, type NowPlayingBundle } from "../share/nowPlayingBundle.ts";
import type {
  NowPlayingItem,
  NowPlayingQueue,
  SharePlaylist,
  SharePlaylistDetail,
} from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";
import type { ScopedEdit } from "../shareHub/NowPlayingMutationScope.ts";
import type { NameSubmit } from "./AddToPlaylistSheetController.ts";

/** What the player says is current now, and whether it plays. */
export interface NowPlayingMarkerValue {
  /**
   * May be missing or empty, in which case the entry current at opening is used.
   */
  readonly currentShareId?: string | undefined;
  readonly playing: boolean;
}

/**
 * The subscribe and snapshot pair that React's `useSyncExternalStore` takes. `subscribe` gives
 * back the function that ends the subscription.
 */
export interface Listenable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** The player's side of the sheet. */
export interface PlaylistManagerInputs {
  /** The reads of the sheet (bundle, a playlist's items, the favorites). */
  readonly repository: Pick<
    ShareRepository,
    "fetchNowPlaying" | "fetchAudioFavorites" | "fetchPlaylists" | "fetchPlaylist"
  >;
  /** The player's current entry when the sheet opened. */
  readonly currentShareId?: string | undefined;
  /**
   * Applied in the constructor, so the first snapshot already has content and is not loading.
   */
  readonly bundle: NowPlayingBundle;
  /**
   * Read on demand by `currentShareId`; the controller does not subscribe to it, so a view that
   * marks rows has to follow it by itself.
   */
  readonly marker: Listenable<NowPlayingMarkerValue>;
  /** Bumped by the player after it toggled a favourite. */
  readonly favoritesChanged: Listenable<number>;
  /** The player takes an edited queue without restarting its track. */
  readonly onQueueChanged: (queue: NowPlayingQueue) => void;
  /** The player plays that entry of its queue. */
  readonly onPlayShare: (shareId: string) => void;
  /** The player takes a new queue and plays its current entry. */
  readonly onQueueReplaced: (queue: NowPlayingQueue) => Promise<void>;
  /** The player stops and hides the mini player. */
  readonly onClosePlayer: () => Promise<void>;
  /** A queue edit on the player's serial line; `StaleScopeError` when its session moved on. */
  readonly runQueueEdit: (edit: ScopedEdit<NowPlayingQueue>) => Promise<NowPlayingQueue>;
  /** The same as a replacing edit (a played queue). */
  readonly runReplacingQueueEdit: (edit: ScopedEdit<NowPlayingQueue>) => Promise<NowPlayingQueue>;
  /** A playlist or favourite edit on the same line, so that answers land in order. */
  readonly runEdit: <T>(edit: ScopedEdit<T>) => Promise<T>;
}

/**
 * The variants that carry a name concern one playlist; the others concern the player or its queue
 * as a whole.
 */
export type ConfirmKind =
  | { readonly kind: "closePlayer" }
  | { readonly kind: "clearPlaylist"; readonly name: string }
  | { readonly kind: "deletePlaylist"; readonly name: string }
  | { readonly kind: "clearQueue" };

export interface NameRequest {
  readonly title: string;
  readonly hint: string;
  readonly confirmLabel: string;
  /**
   * Given for a rename, absent for a new playlist.
   */
  readonly initialName?: string | undefined;
  /** The write of each confirm; the dialog stays open, with the name and the failure, until it succeeds. */
  readonly submit: NameSubmit;
}

export interface PickerRequest {
  readonly title: string;
  /**
   * A copy taken when the picker opens. It is empty for a playlist whose items have not been
   * loaded, and later additions do not change it.
   */
  readonly knownShareIds: readonly string[];
  /**
   * True once the edit has been answered and applied to the open sheet; false after a failure or
   * when the sheet closed meanwhile.
   */
  readonly onAdd: (shareId: string) => Promise<boolean>;
}

/** The sheet's own screens and feedback. */
export interface PlaylistManagerUi {
  /**
   * The controller awaits the result but does not use it, because the write already happens inside
   * `submit`.
   */
  readonly askName: (request: NameRequest) => Promise<string | undefined>;
  readonly confirm: (request: ConfirmKind) => Promise<boolean>;
  readonly success: (message: string) => void;
  /** The app-wide error toast; it also speaks after the sheet closed. */
  readonly error: (failure: unknown | string) => void;
  /** The user text of a failure, for the name dialog. */
  readonly messageFor: (failure: unknown) => string;
  readonly openPicker: (request: PickerRequest) => Promise<void>;
  readonly close: () => void;
  /**
   * When absent, the platform's own haptic functions are used.
   */
  readonly haptics?: { light(): void; medium(): void; selection(): void };
}

/**
 * An immutable snapshot: a change replaces the object, and the maps and sets in it are copied
 * before they are altered, so earlier snapshots stay as they were.
 */
export interface PlaylistManagerState {
  /**
   * 0 is the queue, 1 the favourites, and the playlist at position n in the list sits at n + 2.
   */
  readonly tabIndex: number;
  readonly queue: NowPlayingQueue;
  readonly favorites: readonly NowPlayingItem[];
  readonly playlists: readonly SharePlaylist[];
  /**
   * A missing id means the items are not loaded; an empty array means they were loaded and there
   * are none. Clearing a playlist relies on this difference.
   */
  readonly itemsByPlaylist: ReadonlyMap<string, readonly NowPlayingItem[]>;
  readonly loadingPlaylistIds: ReadonlySet<string>;
  /**
   * The error is wrapped in an object, so a thrown undefined still counts as a failure. The same
   * holds for the other failure fields.
   */
  readonly playlistErrors: ReadonlyMap<string, { readonly error: unknown }>;
  readonly loading: boolean;
  /**
   * The failure of a whole reload. The lists from before stay in the state beside it.
   */
  readonly failure: { readonly error: unknown } | undefined;
  /** The favourites' or the playlists' read failed: that tab says so, with 重试. */
  readonly favoritesFailure: { readonly error: unknown } | undefined;
  readonly playlistsFailure: { readonly error: unknown } | undefined;
  /**
   * Grows by one with each bundle applied; edits of single lists leave it alone.
   */
  readonly revision: number;
  readonly prefetchStarted: boolean;
}

export const noCurrentTrackText = "当前没有可加入的曲目";
const prefetchCount = 3;

export const nameUnconfirmedText = "网络不稳定，暂时无法确认是否已保存，请稍后重试";

/** The queue, the favourites, then each playlist, or one tab that says their read failed. */
function tabsOf(playlists: readonly SharePlaylist[], failure: unknown): number {
  // Three playlists give 5 tabs. No playlists after a failed read give 3, the last showing the
  // failure; no playlists without a failure give 2.
  return 2 + (playlists.length === 0 && failure !== undefined ? 1 : playlists.length);
}

/** Moves the entry at `from` to `to` on a copy. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  // An index outside the list moves nothing, but the caller still gets a fresh copy.
  if (from < 0 || from >= copy.length) return copy;
  const [entry] = copy.splice(from, 1);
  // `to` counts positions in the list without the moved entry and is clamped to it. With four
  // entries, moving 1 to 9 leaves three, so the entry goes in at 3, the end.
  copy.splice(Math.max(0, Math.min(copy.length, to)), 0, entry as T);
  return copy;
}

/** The playlist manager: queue, favourites and playlists with every edit of them. */
export class PlaylistManagerController {
  private readonly holder: FrameSafeNotifier<PlaylistManagerState>;
  /**
   * Goes to true once, in `dispose`, and never back. Async methods check it after an await, since
   * the sheet may have closed while they waited.
   */
  private closed = false;
  private readonly unsubscribe: () => void;
  private readonly haptics: { light(): void; medium(): void; selection(): void };

  constructor(
    private readonly inputs: PlaylistManagerInputs,
    private readonly ui: PlaylistManagerUi,
  ) {
    this.haptics = ui.haptics ?? { light: lightImpact, medium: mediumImpact, selection: selectionClick };
    // These values are needed before the bundle is applied, because `set` spreads the present
    // state and `applyBundle` reads the revision and the tab from it.
    this.holder = new FrameSafeNotifier<PlaylistManagerState>({
      tabIndex: 0,
      queue: { items: [] },
      favorites: [],
      playlists: [],
      itemsByPlaylist: new Map(),
      loadingPlaylistIds: new Set(),
      playlistErrors: new Map(),
      loading: true,
      failure: undefined,
      favoritesFailure: undefined,
      playlistsFailure: undefined,
      revision: 0,
      prefetchStarted: false,
    });
    this.applyBundle(inputs.bundle);
    // The subscription comes last, when the state is ready for a refresh. The returned function is
    // kept for `dispose`.
    this.unsubscribe = inputs.favoritesChanged.subscribe(() => void this.refreshFavorites());
  }

  /**
   * Arrow properties keep `this`, so both can be handed over as plain functions.
   */
  readonly subscribe = (listener: () => void) => this.holder.subscribe(listener);
  readonly getSnapshot = () => this.holder.getSnapshot();

  get state(): PlaylistManagerState {
    return this.holder.value;
  }

  get tabCount(): number {
    return tabsOf(this.state.playlists, this.state.playlistsFailure);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The track rows mark: the marker's, else the one current when the sheet opened. */
  currentShareId(marker = this.inputs.marker.getSnapshot()): string | undefined {
    // The `||` lets an empty id fall through to the next source as a missing one does, and turns a
    // final empty id into undefined.
    return marker.currentShareId || this.inputs.currentShareId || undefined;
  }

  private set(patch: Partial<PlaylistManagerState>): void {
    // State changes after construction pass through here, so one check keeps late answers from
    // touching a closed sheet. The patch replaces whole fields and merges nothing inside them.
    if (!this.closed) this.holder.value = { ...this.state, ...patch };
  }

  private clampTab(index: number, count = this.tabCount): number {
    // With four tabs, -1 becomes 0, 7 becomes 3 and 2.9 becomes 2. NaN and the infinities become
    // 0.
    return Math.max(0, Math.min(count - 1, Number.isFinite(index) ? Math.trunc(index) : 0));
  }

  /** Keeps the selection inside the tabs (playlists + 2), at the index asked for or the current one. */
  private tabsFor(
    playlists: readonly SharePlaylist[],
    index?: number,
    playlistsFailure = this.state.playlistsFailure,
  ): number {
    return this.clampTab(index ?? this.state.tabIndex, tabsOf(playlists, playlistsFailure));
  }

  selectTab(index: number): void {
    const next = this.clampTab(index);
    // Choosing the tab already shown gives no haptic feedback and wakes no listener.
    if (next === this.state.tabIndex) return;
    this.haptics.selection();
    this.set({ tabIndex: next });
  }

  private applyBundle(bundle: NowPlayingBundle): void {
    // The items, running loads and errors of single playlists are not in this patch, so playlists
    // already loaded stay loaded through a reload.
    this.set({
      revision: this.state.revision + 1,
      queue: bundle.queue,
      favorites: bundle.favorites,
      playlists: bundle.playlists,
      favoritesFailure: bundle.favoritesFailure,
      playlistsFailure: bundle.playlistsFailure,
      loading: false,
      failure: undefined,
      tabIndex: this.tabsFor(bundle.playlists, undefined, bundle.playlistsFailure),
    });
  }

  /** After the opening animation, once per sheet: the items of the first three playlists. */
  async schedulePrefetch(opened: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.closed || this.state.prefetchStarted) return;
    // Set before the await, so a second call during the animation finds the flag and returns.
    this.set({ prefetchStarted: true });
    await opened;
    if (this.closed) return;
    // The list is read after the animation, so a change made meanwhile counts. The loads run side
    // by side, and each one stores its own failure.
    for (const playlist of this.state.playlists.slice(0, prefetchCount))
      void this.loadPlaylistItems(playlist.id);
  }

  /** A failure the user must hear of (also after the sheet closed); a stale edit is silent. */
  private report(error: unknown, reread?: () => unknown): void {
    // The stale check comes before the toast, and the toast before the closed check: a stale edit
    // says nothing, while a real failure is told even after closing.
    if (error instanceof StaleScopeError) return;
    this.ui.error(error);
    // A write whose answer was lost may have reached the server: show what it holds now.
    if (isOutcomeUnknown(error) && reread && !this.closed) void reread();
  }

  private applyPlaylistItems(id: string, detail: SharePlaylistDetail): void {
    // The map is copied because earlier snapshots share it.
    const items = new Map(this.state.itemsByPlaylist);
    items.set(id, detail.items);
    this.set({
      itemsByPlaylist: items,
      playlists: this.state.playlists.map((p) =>
        p.id === id ? Object.freeze({ ...p, itemCount: detail.items.length }) : p,
      ),
    });
  }

  // Loads.

  readonly reload = async (): Promise<void> => {
    if (this.closed) return;
    this.set({ loading: true, failure: undefined });
    try {
      const bundle = await loadNowPlayingBundle(this.inputs.repository);
      if (!this.closed) this.applyBundle(bundle);
    } catch (error) {
      // The lists already shown stay, and the failure is stored next to them.
      this.set({ failure: { error }, loading: false, tabIndex: this.tabsFor(this.state.playlists) });
    }
  };

  readonly loadPlaylistItems = async (id: string, force = false): Promise<void> => {
    const { itemsByPlaylist, loadingPlaylistIds, playlistErrors } = this.state;
    // `force` reads again although items are loaded. It does not double a load already running for
    // the same id, which returns at once instead.
    if (this.closed || (!force && itemsByPlaylist.has(id)) || loadingPlaylistIds.has(id)) return;
    const errors = new Map(playlistErrors);
    // The old error goes when the load starts, so a retry shows as loading rather than as failed.
    errors.delete(id);
    this.set({ loadingPlaylistIds: new Set([...loadingPlaylistIds, id]), playlistErrors: errors });
    const done = () => {
      // Built from the state at the end of the load, not from the set captured at its start, since
      // other loads may have begun or ended meanwhile. With p1 and p2 running, p1 ending leaves
      // p2.
      const loading = new Set(this.state.loadingPlaylistIds);
      loading.delete(id);
      return loading;
    };
    try {
      const detail = await this.inputs.repository.fetchPlaylist(id);
      if (this.closed) return;
      // Copied after the await for the same reason: items that arrived for other playlists in the
      // meantime must not be lost.
      const items = new Map(this.state.itemsByPlaylist);
      items.set(id, detail.items);
      this.set({ itemsByPlaylist: items, loadingPlaylistIds: done() });
    } catch (error) {
      if (this.closed) return;
      const failed = new Map(this.state.playlistErrors);
      failed.set(id, { error });
      this.set({ loadingPlaylistIds: done(), playlistErrors: failed });
    }
  };

  readonly refreshFavorites = async (): Promise<void> => {
    // A background read, so a failure is neither stored nor told. `retryFavorites` makes the same
    // request but stores the failure, because there the user asked for it.
    try {
      const list = await this.inputs.repository.fetchAudioFavorites();
      this.set({ favorites: list.items, favoritesFailure: undefined });
    } catch {
      // The favourites stay as they were.
    }
  };

  /** The favourites tab's 重试 after its read failed. */
  readonly retryFavorites = async (): Promise<void> => {
    if (this.closed) return;
    try {
      const list = await this.inputs.repository.fetchAudioFavorites();
      this.set({ favorites: list.items, favoritesFailure: undefined });
    } catch (error) {
      this.set({ favoritesFailure: { error } });
    }
  };

  /** The playlists tab's 重试 after their read failed; the tab stays on the first one that came. */
  readonly retryPlaylists = async (): Promise<void> => {
    if (this.closed) return;
    try {
      const list = await this.inputs.repository.fetchPlaylists();
      if (this.closed) return;
      this.set({
        playlists: list.items,
        playlistsFailure: undefined,
        tabIndex: this.tabsFor(list.items, undefined, undefined),
      });
    } catch (error) {
      this.set({ playlistsFailure: { error } });
    }
  };

  /**
   * `focusId` names the playlist to select afterwards; without it the selected index is kept
   * within the tabs. A failed read leaves the lists as they are and is reported.
   */
  readonly reloadPlaylists = async (focusId?: string): Promise<void> => {
    try {
      const list = await this.inputs.repository.fetchPlaylists();
      if (!this.closed) this.showPlaylists(list.items, focusId);
    } catch (error) {
      this.report(error);
    }
  };

  // Dialog actions.

  readonly confirmClosePlayer = async (): Promise<void> => {
    if (!(await this.ui.confirm({ kind: "closePlayer" })) || this.closed) return;
    // The sheet closes before the player is stopped, so the user does not wait in it for
    // `onClosePlayer`.
    this.ui.close();
    await this.inputs.onClosePlayer();
  };

  /** The lists as the server holds them now, shown; undefined when they cannot be read. */
  private async readBackPlaylists(focusId?: string): Promise<readonly SharePlaylist[] | undefined> {
    // Failures give undefined instead of a toast, because the caller is already handling a failed
    // write and picks the message. The lists are returned even when the sheet has closed; they are
    // just not shown.
    try {
      const list = await this.inputs.repository.fetchPlaylists();
      if (!this.closed) this.showPlaylists(list.items, focusId);
      return list.items;
    } catch {
      return undefined;
    }
  }

  private showPlaylists(playlists: readonly SharePlaylist[], focusId?: string): void {
    // -1 stands both for no wish and for an id that is not in the list, and keeps the current
    // index. A playlist found at position 1 selects tab 3, after the queue and the favourites.
    const at = focusId === undefined ? -1 : playlists.findIndex((p) => p.id === focusId);
    this.set({
      playlists,
      playlistsFailure: undefined,
      tabIndex: this.tabsFor(playlists, at >= 0 ? at + 2 : undefined, undefined),
    });
  }

  /** A create whose answer was lost and whose lists could not be read back yet. */
  private unresolvedCreate: { name: string; knownIds: ReadonlySet<string> } | undefined;

  readonly createPlaylist = async (): Promise<void> => {
    // The write, its recovery and the toast all take place in `submitNewPlaylist` while the dialog
    // is open, so nothing remains to be done afterwards.
    await this.ui.askName({
      title: "新建播放清单",
      hint: "清单名称，例如「我的频率」",
      confirmLabel: "创建",
      submit: this.submitNewPlaylist,
    });
  };

  /**
   * Used for an answered create and for one found by reading back. The undefined it returns is the
   * dialog's sign of success, and it comes after the new tab is selected and its load has been
   * awaited.
   */
  private async createdPlaylist(created: SharePlaylist): Promise<undefined> {
    if (this.closed) return undefined;
    this.haptics.light();
    this.ui.success(`已创建「${created.name}」`);
    await this.reloadPlaylists(created.id);
    if (!this.closed) await this.loadPlaylistItems(created.id);
    return undefined;
  }

  /** A list of that name that was not there before the create was sent, none, or "unreadable". */
  private async findCreated(attempt: {
    name: string;
    knownIds: ReadonlySet<string>;
  }): Promise<SharePlaylist | undefined | "unreadable"> {
    // This read also shows the lists in the sheet, so a list made by the lost create appears even
    // before it is matched.
    const lists = await this.readBackPlaylists();
    if (!lists) return "unreadable";
    // The name alone would not do, since a list already known before the create may bear it; an id
    // known then is ruled out.
    return lists.find((p) => p.name === attempt.name && !attempt.knownIds.has(p.id));
  }

  private readonly submitNewPlaylist: NameSubmit = async (name) => {
    if (this.closed) return undefined;
    // An earlier try whose answer was lost may have made the list: look before sending again.
    const earlier = this.unresolvedCreate;
    if (earlier) {
      const found = await this.findCreated(earlier);
      // The attempt is kept, so each further confirm looks again and sends nothing while the
      // outcome is unknown.
      if (found === "unreadable") return nameUnconfirmedText;
      // The lists were readable, which settles the earlier attempt either way.
      this.unresolvedCreate = undefined;
      if (found) return this.createdPlaylist(found);
    }
    // Taken before the create is sent, so a list that turns up later under the same name can be
    // told from the ones already there.
    const knownIds = new Set(this.state.playlists.map((p) => p.id));
    try {
      const created = await this.inputs.runEdit(({ repository }) => repository.createPlaylist(name));
      return await this.createdPlaylist(created);
    } catch (error) {
      // Undefined lets the dialog close without a message, in line with the silence for stale
      // edits elsewhere.
      if (error instanceof StaleScopeError) return undefined;
      // With the sheet gone the failure goes to the app-wide toast rather than back to the dialog.
      if (this.closed) {
        this.ui.error(error);
        return undefined;
      }
      // A definite failure, such as a refused name, goes back as text and keeps the dialog open.
      // Only an unknown outcome is worth reading the lists for.
      if (!isOutcomeUnknown(error)) return this.ui.messageFor(error);
      const attempt = { name, knownIds };
      const found = await this.findCreated(attempt);
      if (found === "unreadable") {
        // Remembered with its ids, so the next confirm can recognise a list this create may have
        // made.
        this.unresolvedCreate = attempt;
        return nameUnconfirmedText;
      }
      // The lists were read. A new list of that name means the create went through; without one
      // the original failure is shown.
      return found ? this.createdPlaylist(found) : this.ui.messageFor(error);
    }
  };

  readonly renamePlaylist = async (playlist: SharePlaylist): Promise<void> => {
    await this.ui.askName({
      title: "重命名",
      hint: "清单名称",
      confirmLabel: "保存",
      initialName: playlist.name,
      submit: async (name) => {
        if (this.closed) return undefined;
        try {
          await this.inputs.runEdit(({ repository }) => repository.renamePlaylist(playlist.id, name));
          // The id is passed as focus, so the renamed playlist stays selected even if its position
          // changed.
          if (!this.closed) await this.reloadPlaylists(playlist.id);
          return undefined;
        } catch (error) {
          if (error instanceof StaleScopeError) return undefined;
          if (this.closed) {
            this.ui.error(error);
            return undefined;
          }
          if (!isOutcomeUnknown(error)) return this.ui.messageFor(error);
          // A rename sets the name, so sending it again is safe; the lists show what the server holds.
          const lists = await this.readBackPlaylists(playlist.id);
          // Without readable lists the name can be neither confirmed nor denied, so the dialog
          // stays open with the text for that.
          if (!lists) return nameUnconfirmedText;
          // Id and name must both match: another list bearing the name proves nothing about this
          // one.
          return lists.some((p) => p.id === playlist.id && p.name === name)
            ? undefined
            : this.ui.messageFor(error);
        }
      },
    });
  };

  readonly clearPlaylist = async (playlist: SharePlaylist): Promise<void> => {
    const known = this.state.itemsByPlaylist.get(playlist.id);
    // A playlist whose items were not loaded gets past this line and is asked about, since it may
    // hold something.
    if (known && known.length === 0) return;
    if (!(await this.ui.confirm({ kind: "clearPlaylist", name: playlist.name })) || this.closed) return;
    this.haptics.medium();
    try {
      const detail = await this.inputs.runEdit(({ repository }) => repository.clearPlaylist(playlist.id));
      if (this.closed) return;
      this.applyPlaylistItems(playlist.id, detail);
      this.ui.success(`已清空「${playlist.name}」`);
    } catch (error) {
      if (error instanceof StaleScopeError) return;
      // The re-read below makes sense only for an unknown outcome in an open sheet; other failures
      // are told right away.
      if (!isOutcomeUnknown(error) || this.closed) {
        this.ui.error(error);
        return;
      }
      // The answer was lost: the items as the server holds them say whether it went.
      await this.loadPlaylistItems(playlist.id, true);
      // If the re-read fails, the previous items stay in the map, so a list that held something,
      // or was never loaded, ends in the error branch.
      if (this.state.itemsByPlaylist.get(playlist.id)?.length === 0) {
        this.ui.success(`已清空「${playlist.name}」`);
      } else this.ui.error(error);
    }
  };

  readonly deletePlaylist = async (playlist: SharePlaylist): Promise<void> => {
    if (!(await this.ui.confirm({ kind: "deletePlaylist", name: playlist.name })) || this.closed) return;
    this.haptics.medium();
    // Taken before the edit, then clamped to the shorter list: from tab 4 of 5, deleting a
    // playlist leads to tab 3.
    const previousIndex = this.state.tabIndex;
    // Shared by the answered delete and the one proved by reading back. In the second case the
    // list is already gone from the state and the filter removes nothing more.
    const deleted = () => {
      if (this.closed) return;
      const items = new Map(this.state.itemsByPlaylist);
      items.delete(playlist.id);
      const playlists = this.state.playlists.filter((p) => p.id !== playlist.id);
      this.set({ itemsByPlaylist: items, playlists, tabIndex: this.tabsFor(playlists, previousIndex) });
      this.ui.success(`已删除「${playlist.name}」`);
    };
    try {
      await this.inputs.runEdit(({ repository }) => repository.deletePlaylist(playlist.id));
      deleted();
    } catch (error) {
      if (error instanceof StaleScopeError) return;
      if (!isOutcomeUnknown(error) || this.closed) {
        this.ui.error(error);
        return;
      }
      // The answer was lost: the lists as the server holds them say whether it went.
      const lists = await this.readBackPlaylists();
      // Unreadable lists prove nothing, so they take the error branch just as a list that is still
      // there does.
      if (lists && !lists.some((p) => p.id === playlist.id)) deleted();
      else this.ui.error(error);
    }
  };

  // Playlist items.

  readonly addAudioToPlaylist = (playlist: SharePlaylist): Promise<void> =>
    this.ui.openPicker({
      title: `添加到「${playlist.name}」`,
      knownShareIds: (this.state.itemsByPlaylist.get(playlist.id) ?? []).map((item) => item.shareId),
      // Each pick is an edit of its own, so one failed addition does not undo those before it.
      onAdd: (shareId) => this.addShareToPlaylist(playlist.id, shareId),
    });

  readonly addShareToPlaylist = async (id: string, shareId: string): Promise<boolean> => {
    try {
      const detail = await this.inputs.runEdit(({ repository }) => repository.addToPlaylist(id, shareId));
      if (this.closed) return false;
      this.applyPlaylistItems(id, detail);
      return true;
    } catch (error) {
      // The forced load is needed because cached items would otherwise satisfy `loadPlaylistItems`
      // without a request.
      this.report(error, () => this.loadPlaylistItems(id, true));
      return false;
    }
  };

  readonly addCurrentToPlaylist = async (playlist: SharePlaylist): Promise<void> => {
    // Fixed before the edit waits in line, so a track change meanwhile does not alter what is
    // added.
    const current = this.currentShareId();
    if (!current) {
      this.ui.error(noCurrentTrackText);
      return;
    }
    try {
      const detail = await this.inputs.runEdit(({ repository }) =>
        repository.addToPlaylist(playlist.id, current),
      );
      if (this.closed) return;
      this.haptics.light();
      this.applyPlaylistItems(playlist.id, detail);
      this.ui.success("已加入播放清单");
    } catch (error) {
      this.report(error, () => this.loadPlaylistItems(playlist.id, true));
    }
  };

  readonly removePlaylistItem = async (id: string, item: NowPlayingItem): Promise<void> => {
    this.haptics.light();
    try {
      const detail = await this.inputs.runEdit(({ repository }) =>
        repository.removeFromPlaylist(id, item.shareId),
      );
      // The row stays until the answer arrives, unlike a reorder, which is shown at once; a failed
      // removal therefore has nothing to put back.
      if (!this.closed) this.applyPlaylistItems(id, detail);
    } catch (error) {
      this.report(error, () => this.loadPlaylistItems(id, true));
    }
  };

  readonly reorderPlaylistItems = async (id: string, from: number, to: number): Promise<void> => {
    const known = this.state.itemsByPlaylist.get(id);
    if (!known || known.length === 0) return;
    this.haptics.selection();
    const moved = moveEntry(known, from, to);
    const items = new Map(this.state.itemsByPlaylist);
    items.set(id, moved);
    // The new order is shown before the request, so the row stays where it was dropped. The answer
    // then replaces it with the server's order.
    this.set({ itemsByPlaylist: items });
    try {
      const detail = await this.inputs.runEdit(({ repository }) =>
        repository.reorderPlaylist(
          id,
          moved.map((item) => item.shareId),
        ),
      );
      if (this.closed) return;
      const confirmed = new Map(this.state.itemsByPlaylist);
      confirmed.set(id, detail.items);
      this.set({ itemsByPlaylist: confirmed });
    } catch (error) {
      if (error instanceof StaleScopeError) return;
      this.ui.error(error);
      if (this.closed) return;
      // The guessed order cannot be kept after a failure, so the entry is dropped and the items
      // are loaded anew. Until then the playlist counts as not loaded.
      const dropped = new Map(this.state.itemsByPlaylist);
      dropped.delete(id);
      this.set({ itemsByPlaylist: dropped });
      void this.loadPlaylistItems(id, true);
    }
  };

  // Favourites.

  readonly reorderFavorites = async (from: number, to: number): Promise<void> => {
    this.haptics.selection();
    const moved = moveEntry(this.state.favorites, from, to);
    // Shown at once, so a second quick move starts from this order and not from the last one the
    // server confirmed.
    this.set({ favorites: moved });
    try {
      const list = await this.inputs.runEdit(({ repository }) =>
        repository.reorderFavorites(moved.map((item) => item.shareId)),
      );
      this.set({ favorites: list.items });
    } catch (error) {
      if (error instanceof StaleScopeError) return;
      this.ui.error(error);
      // The server's order replaces the moved one. This happens after any failure except a stale
      // one, because the state was changed before the outcome was known.
      if (!this.closed) void this.refreshFavorites();
    }
  };

  readonly unfavorite = async (item: NowPlayingItem): Promise<void> => {
    this.haptics.light();
    try {
      const answer = await this.inputs.runEdit(({ repository }) => repository.toggleFavorite(item.shareId));
      if (answer.favorited) {
        // The list was older than the server: the toggle just added it. Take it back, then read again.
        await this.inputs.runEdit(({ repository }) => repository.toggleFavorite(item.shareId));
        if (!this.closed) await this.refreshFavorites();
        return;
      }
      // Filters the favourites as they are when the answer arrives, so changes made while the edit
      // waited are kept.
      this.set({ favorites: this.state.favorites.filter((f) => f.shareId !== item.shareId) });
    } catch (error) {
      this.report(error, () => this.refreshFavorites());
    }
  };

  // Playing.

  readonly applyPlayedQueue = async (queue: NowPlayingQueue): Promise<void> => {
    this.set({ queue });
    await this.inputs.onQueueReplaced(queue);
  };

  private async play(request: ScopedEdit<NowPlayingQueue>): Promise<void> {
    try {
      // The edit itself asks the server to play and gives back the resulting queue; the player
      // hears of it only afterwards.
      const queue = await this.inputs.runReplacingQueueEdit(request);
      if (!this.closed) await this.applyPlayedQueue(queue);
    } catch (error) {
      // A lost answer may have changed the server's queue, so the whole bundle is loaded again,
      // not just one list.
      this.report(error, this.reload);
    }
  }

  readonly playPlaylist = (id: string): Promise<void> =>
    this.play(({ repository }) => repository.playPlaylist(id));

  readonly playFavorites = (): Promise<void> => this.play(({ repository }) => repository.playFavorites());

  /** Plays the collection with the request, then moves the cursor to the item. */
  readonly playFromItem = async (
    request: ScopedEdit<NowPlayingQueue>,
    item: NowPlayingItem,
  ): Promise<void> => {
    // Kept outside the edit because a failed cursor move must not reject it: the collection is
    // already playing on the server, and the player still needs the queue.
    let cursorFailure: { error: unknown } | undefined;
    try {
      // Playing, moving the cursor and the fallback read form one edit, so no other edit on the
      // serial line comes between them.
      const queue = await this.inputs.runReplacingQueueEdit(async (context) => {
        const played = await request(context);
        // The cursor cannot be moved to an entry the queue lacks, so the queue is taken as it
        // came.
        if (!played.items.some((entry) => entry.shareId === item.shareId)) return played;
        try {
          return await context.repository.moveNowPlayingCursor(item.shareId);
        } catch (error) {
          // A stale session has to end the whole edit, so it is thrown on and finishes in silence
          // below.
          if (error instanceof StaleScopeError) throw error;
          cursorFailure = { error };
          try {
            // The server's present queue is the best answer after a failed move. If this read
            // fails too, the queue from the play request is used.
            return await context.repository.fetchNowPlaying();
          } catch {
            return played;
          }
        }
      });
      if (this.closed) return;
      await this.applyPlayedQueue(queue);
      // Told after the player has taken the queue, so playback does not wait for the message.
      if (cursorFailure && !this.closed) this.ui.error(cursorFailure.error);
    } catch (error) {
      this.report(error, this.reload);
    }
  };

  /** A queue row: the player moves to it; the sheet sends nothing. */
  playQueueRow(shareId: string): void {
    this.inputs.onPlayShare(shareId);
  }

  // The queue.

  private takeQueue(queue: NowPlayingQueue): void {
    this.set({ queue });
    // The player gets the same queue as the sheet but goes on with its track, while
    // `applyPlayedQueue` starts the queue's current entry.
    this.inputs.onQueueChanged(queue);
  }

  readonly addAudioToNowPlaying = (): Promise<void> =>
    this.ui.openPicker({
      title: "添加到正在播放",
      knownShareIds: this.state.queue.items.map((item) => item.shareId),
      // The picker learns from the returned boolean whether the item was added; the toast for a
      // failure has already been shown by then.
      onAdd: (shareId) => this.appendToNowPlaying(shareId),
    });

  readonly appendToNowPlaying = async (shareId: string): Promise<boolean> => {
    try {
      const queue = await this.inputs.runQueueEdit(({ repository }) => repository.appendNowPlaying(shareId));
      if (this.closed) return false;
      this.takeQueue(queue);
      return true;
    } catch (error) {
      this.report(error, this.reload);
      return false;
    }
  };

  readonly removeFromNowPlaying = async (item: NowPlayingItem): Promise<void> => {
    this.haptics.light();
    try {
      const queue = await this.inputs.runQueueEdit(({ repository }) =>
        repository.removeFromNowPlaying(item.shareId),
      );
      if (!this.closed) this.takeQueue(queue);
    } catch (error) {
      this.report(error, this.reload);
    }
  };

  readonly reorderNowPlaying = async (from: number, to: number): Promise<void> => {
    this.haptics.selection();
    const moved = moveEntry(this.state.queue.items, from, to);
    // The current id is carried over, so the mark follows the entry to its new place instead of
    // staying at the old position.
    this.set({ queue: { items: moved, currentShareId: this.state.queue.currentShareId } });
    try {
      const queue = await this.inputs.runQueueEdit(({ repository }) =>
        repository.reorderNowPlaying(moved.map((entry) => entry.shareId)),
      );
      if (!this.closed) this.takeQueue(queue);
    } catch (error) {
      if (error instanceof StaleScopeError) return;
      this.ui.error(error);
      // The moved order was only a guess, so the reload restores what the server holds. Nobody
      // waits for it; it records its own failure in the state.
      if (!this.closed) void this.reload();
    }
  };

  readonly clearNowPlaying = async (): Promise<void> => {
    if (this.state.queue.items.length === 0) return;
    if (!(await this.ui.confirm({ kind: "clearQueue" })) || this.closed) return;
    this.haptics.medium();
    try {
      // Runs as a replacing edit, like a played queue, but its answer goes through `takeQueue`, so
      // the player is not told to play the empty queue.
      const queue = await this.inputs.runReplacingQueueEdit(({ repository }) =>
        repository.replaceNowPlaying([]),
      );
      if (this.closed) return;
      this.takeQueue(queue);
      this.ui.success("已清空正在播放");
      // Closes only after success; a failed clear leaves the sheet open with its queue.
      this.ui.close();
    } catch (error) {
      this.report(error, this.reload);
    }
  };

  /** The sheet is gone: answers still arriving apply nothing. */
  dispose(): void {
    // The flag comes first, so `set` is already shut when the subscription ends and the holder is
    // disposed of.
    this.closed = true;
    this.unsubscribe();
    this.holder.dispose();
  }
}
