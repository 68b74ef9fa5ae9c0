import { type AuthState, settledAuthStateProvider } from "../../account/index.ts";
import { type WatchRepository, watchRepositoryProvider } from "../../collection/index.ts";
import { AppException, requestFailedMessage } from "../../core/api/AppException.ts";
import type { ReplayListScene } from "../../core/enums/appEnums.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { refCountedFamilyAtom } from "../../core/state/RefCountedFamily.ts";
import { ReplayPage } from "./ReplayRecords.ts";
import { type ReplayListQuery, replayRepositoryProvider } from "./ReplayRepository.ts";
import { replayListSceneInfo } from "./replayListScenes.ts";
import { buildReplayWatchMap, emptyReplayWatchMap, type ReplayWatchMap } from "./replayWatchMap.ts";

export interface ReplaySectionState {
  readonly scene: ReplayListScene;
  /** Raised by every `load`; a step whose number moved on drops its result. */
  readonly generation: number;
  /** Raised by every successful `load`: the version of the shown content. */
  readonly loadCount: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failure of the last `load`. */
  readonly error: AppException | undefined;
  /** The failure of the last `loadMore`; the list stays as it was. */
  readonly loadMoreError: AppException | undefined;
  readonly page: ReplayPage | undefined;
  /** Filled for the companion scene only. */
  readonly watchMap: ReplayWatchMap;
  readonly disposed: boolean;
}

export interface ReplaySectionSources {
  authState(): AuthState;
  subscribeAuth(listener: () => void): () => void;
  listReplays(query: ReplayListQuery): Promise<ReplayPage>;
  watchRepository(): Pick<WatchRepository, "fetchContinue" | "fetchHistory">;
}

const asAppException = (error: unknown) =>
  error instanceof AppException ? error : new AppException(-1, requestFailedMessage);

/** Server and network failures: a reload that fails so keeps the list it had. */
const keepsPage = (error: AppException) =>
  (error.code >= 500 && error.code <= 599) || error.code === -2 || error.code === -3;

/** Loads and pages one scene's replay list; for the companion scene also the user's watch state. */
export class ReplaySectionController {
  private state: ReplaySectionState;
  private readonly listeners = new Set<() => void>();
  private stopAuth: (() => void) | undefined;
  private lastAuth: AuthState | undefined;

  constructor(
    scene: ReplayListScene,
    private readonly sources: ReplaySectionSources,
  ) {
    this.state = Object.freeze({
      scene,
      generation: 0,
      loadCount: 0,
      loading: true,
      loadingMore: false,
      error: undefined,
      loadMoreError: undefined,
      page: undefined,
      watchMap: emptyReplayWatchMap,
      disposed: false,
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReplaySectionState => this.state;

  /** Follows the sign-in and runs the first load. */
  start(): void {
    if (this.state.disposed || this.stopAuth) return;
    this.lastAuth = this.sources.authState();
    this.stopAuth = this.sources.subscribeAuth(() => {
      const auth = this.sources.authState();
      if (auth === this.lastAuth) return;
      this.lastAuth = auth;
      // Another sign-in never sees the last one's list.
      this.update({ page: undefined, watchMap: emptyReplayWatchMap });
      void this.load();
    });
    void this.load();
  }

  /** The state as a page draws it: a kept page is not passed on while a load failure stands. */
  get asyncValue(): AsyncValue<ReplayPage> {
    return asyncValueOf(this.state);
  }

  private get sort() {
    return replayListSceneInfo(this.state.scene).sort;
  }

  private get isCompanion() {
    return this.state.scene === "recentCompanion";
  }

  private isCurrent(generation: number) {
    return !this.state.disposed && this.state.generation === generation;
  }

  /** Reloads the first page (and, for the companion scene, the watch state). */
  async load(): Promise<void> {
    if (this.state.disposed) return;
    const generation = this.state.generation + 1;
    this.update({
      generation,
      loadingMore: false,
      loading: true,
      error: undefined,
      loadMoreError: undefined,
    });
    try {
      let page: ReplayPage;
      let watchMap = emptyReplayWatchMap;
      if (this.isCompanion && this.sources.authState().isAuthenticated) {
        [page, watchMap] = await Promise.all([
          this.sources.listReplays({ sort: this.sort, page: 1 }),
          buildReplayWatchMap(this.sources.watchRepository()),
        ]);
      } else {
        page = await this.sources.listReplays({ sort: this.sort, page: 1 });
      }
      if (!this.isCurrent(generation)) return;
      this.update({ page, watchMap, loadCount: this.state.loadCount + 1, error: undefined, loading: false });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      const failure = asAppException(error);
      const keep = !(error instanceof AppException) || keepsPage(failure);
      this.update({ error: failure, loading: false, ...(keep ? {} : { page: undefined }) });
    }
  }

  /** Appends the next page; nothing while loading, without a page or at the end. */
  async loadMore(): Promise<void> {
    const { disposed, page, loading, loadingMore, generation } = this.state;
    if (disposed || !page || !page.hasMore || loading || loadingMore) return;
    this.update({ loadingMore: true, loadMoreError: undefined });
    try {
      const next = await this.sources.listReplays({ sort: this.sort, page: page.page + 1 });
      if (!this.isCurrent(generation)) return;
      // A replay the server lists again on a later page stays where it was first shown.
      const listed = new Set(page.items.map((item) => item.id));
      const fresh = next.items.filter((item) => !listed.has(item.id) && listed.add(item.id));
      this.update({
        page: ReplayPage.copyWith(page, {
          items: Object.freeze([...page.items, ...fresh]),
          page: next.page,
          total: next.total,
          hasMore: next.hasMore,
        }),
        error: undefined,
      });
      if (this.isCompanion && this.sources.authState().isAuthenticated) await this.reloadWatchMap();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.update({ loadMoreError: asAppException(error) });
    }
    if (this.isCurrent(generation)) this.update({ loadingMore: false });
  }

  /** Refreshes the companion scene's watch state alone; a failure changes nothing. */
  async reloadWatchMap(): Promise<void> {
    if (this.state.disposed || !this.isCompanion) return;
    const auth = this.sources.authState();
    if (!auth.isAuthenticated) {
      if (this.state.watchMap.size > 0) this.update({ watchMap: emptyReplayWatchMap });
      return;
    }
    const { generation } = this.state;
    try {
      const watchMap = await buildReplayWatchMap(this.sources.watchRepository());
      if (this.isCurrent(generation) && this.sources.authState() === auth) this.update({ watchMap });
    } catch {
      // The rows keep the watch state they show.
    }
  }

  /** Stops following the sign-in and notifies nobody from now on. */
  dispose(): void {
    if (this.state.disposed) return;
    this.state = Object.freeze({ ...this.state, disposed: true });
    this.stopAuth?.();
    this.listeners.clear();
  }

  private update(changes: Partial<ReplaySectionState>): void {
    if (this.state.disposed) return;
    this.state = Object.freeze({ ...this.state, ...changes });
    for (const listener of [...this.listeners]) listener();
  }
}

export function asyncValueOf(state: ReplaySectionState): AsyncValue<ReplayPage> {
  if (state.loading) return AsyncValue.loading();
  if (state.error) return { loading: false, failure: { error: state.error } };
  if (state.page) return AsyncValue.data(state.page);
  return AsyncValue.loading();
}

/** One controller per scene, disposed when its last watcher lets go. */
export const replaySectionControllerProvider = refCountedFamilyAtom<ReplayListScene, ReplaySectionController>(
  "replaySectionControllerProvider",
  {
    create: (scope, scene) => {
      const controller = new ReplaySectionController(scene, {
        authState: () => scope.get(settledAuthStateProvider),
        subscribeAuth: (listener) => scope.sub(settledAuthStateProvider, listener),
        listReplays: (query) => scope.get(replayRepositoryProvider).listReplays(query),
        watchRepository: () => scope.get(watchRepositoryProvider),
      });
      // Made inside a render or another read: the first load waits for it to finish.
      queueMicrotask(() => controller.start());
      return controller;
    },
    dispose: (controller) => controller.dispose(),
  },
);
