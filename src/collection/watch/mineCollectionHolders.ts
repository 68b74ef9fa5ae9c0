import { type Atom, atom } from "jotai";
import { StateError } from "../../core/errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import type { AsyncValue } from "../../core/state/AsyncValue.ts";
import { type AuthView, authViewProvider, isSameAuthSession } from "../../core/state/authView.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { type HolderSession, SessionKeyedHolder } from "../../core/state/SessionKeyedHolder.ts";
import {
  EngagedReplayPage,
  emptyEngagedReplayPage,
  engagementPageSize,
  userEngagementRepositoryProvider,
} from "../engagement/EngagedReplay.ts";
import type { PagedList } from "./collectionJson.ts";
import { emptyWatchHistoryPage, WatchHistoryPage, watchRepositoryProvider } from "./WatchHistory.ts";

/**
 * A collection list bound to the sign-in (page 1 while signed in, the empty page otherwise) that
 * can append its next pages. A reload, a sign-in change or a newer page drops a page that arrives
 * late.
 */
export class PagedCollectionHolder<T, P extends PagedList<T>> {
  private appended: { readonly base: P; readonly page: P } | undefined;
  private loadingMore = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private shown: { readonly inner: AsyncValue<P>; readonly appended: unknown; readonly value: AsyncValue<P> };

  constructor(
    private readonly inner: SessionKeyedHolder<HolderSession, P>,
    private readonly fetchPage: (page: number) => Promise<P>,
    private readonly append: (base: P, items: readonly T[], next: P) => P,
    private readonly auth: () => AuthView,
  ) {
    this.shown = { inner: inner.getSnapshot(), appended: undefined, value: inner.getSnapshot() };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const stop = this.inner.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  };

  /** The holder's value, with the pages loaded since its last load appended. */
  getSnapshot = (): AsyncValue<P> => {
    const inner = this.inner.getSnapshot();
    if (this.shown.inner === inner && this.shown.appended === this.appended) return this.shown.value;
    const extended =
      this.appended && inner.value?.data === this.appended.base
        ? { ...inner, value: { data: this.appended.page } }
        : inner;
    this.shown = { inner, appended: this.appended, value: extended };
    return extended;
  };

  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  /** Loads again; resolves when the load has settled. */
  invalidate(): Promise<void> {
    return this.inner.invalidate();
  }

  /** Loads again and waits for the next value or failure. */
  async refresh(): Promise<AsyncValue<P>> {
    await this.inner.refresh();
    return this.getSnapshot();
  }

  /** Appends the next page; nothing while one loads, while reloading or at the end. */
  async loadMore(): Promise<void> {
    const session = this.auth();
    const before = this.getSnapshot();
    const shown = before.value?.data;
    if (!shown?.hasMore || this.loadingMore || before.loading) return;
    const base = this.inner.getSnapshot().value?.data;
    this.setLoadingMore(true);
    try {
      const next = await this.fetchPage(shown.page + 1);
      const now = this.getSnapshot();
      const current =
        !this.disposed &&
        !now.loading &&
        now.value?.data === shown &&
        this.inner.getSnapshot().value?.data === base &&
        isSameAuthSession(session, this.auth());
      if (current && shown && base) {
        this.appended = { base, page: this.append(shown, [...shown.items, ...next.items], next) };
      }
    } finally {
      this.setLoadingMore(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.inner.dispose();
  }

  private setLoadingMore(value: boolean): void {
    this.loadingMore = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A paged holder bound to `session` (the sign-in unless told otherwise). */
export function pagedHolderAtom<T, P extends PagedList<T>>(
  name: string,
  first: (scope: AppScope) => Promise<P>,
  page: (scope: AppScope, page: number) => Promise<P>,
  append: (base: P, items: readonly T[], next: P) => P,
  guest: P,
  session: Atom<HolderSession> = signedInHolderSession,
) {
  return atom((get) => {
    const scope = get(appScopeSelfProvider);
    if (!scope) throw new StateError(`${name} needs the app scope (createAppScope)`);
    const inner = new SessionKeyedHolder(scope, session, () => first(scope), guest);
    return new PagedCollectionHolder<T, P>(
      inner,
      (n) => page(scope, n),
      append,
      () => scope.get(authViewProvider),
    );
  });
}

const historyPageSize = 12;

/** The Mine tab's watch history, 12 a page; the empty page when signed out. */
export const mineWatchHistoryProvider = pagedHolderAtom(
  "mineWatchHistoryProvider",
  (scope) => scope.get(watchRepositoryProvider).fetchHistory({ page: 1, pageSize: historyPageSize }),
  (scope, page) => scope.get(watchRepositoryProvider).fetchHistory({ page, pageSize: historyPageSize }),
  WatchHistoryPage.appended,
  // Signed out, the page has the size the signed-in requests ask for.
  Object.freeze({ ...emptyWatchHistoryPage, pageSize: historyPageSize }),
);

/** The starred replays; the empty page when signed out. */
export const favoriteReplaysProvider = pagedHolderAtom(
  "favoriteReplaysProvider",
  (scope) => scope.get(userEngagementRepositoryProvider).fetchFavorites(1),
  (scope, page) => scope.get(userEngagementRepositoryProvider).fetchFavorites(page),
  EngagedReplayPage.appended,
  emptyEngagedReplayPage,
);

/** The liked replays; the empty page when signed out. */
export const likedReplaysProvider = pagedHolderAtom(
  "likedReplaysProvider",
  (scope) => scope.get(userEngagementRepositoryProvider).fetchLikes(1),
  (scope, page) => scope.get(userEngagementRepositoryProvider).fetchLikes(page),
  EngagedReplayPage.appended,
  emptyEngagedReplayPage,
);

export { engagementPageSize };
