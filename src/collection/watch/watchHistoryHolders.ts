import { atom } from "jotai";
import { AppException, fallbackAppException } from "../../core/api/AppException.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { type HolderSession, sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import { continueWatchingProvider } from "./continueWatching.ts";
import { type PagedCollectionHolder, pagedHolderAtom } from "./mineCollectionHolders.ts";
import {
  emptyWatchHistoryPage,
  type WatchHistoryItem,
  WatchHistoryPage,
  watchRepositoryProvider,
} from "./WatchHistory.ts";
import { WatchHistoryFilter } from "./WatchHistoryFilter.ts";
import type { WatchStats } from "./WatchStats.ts";

const asAppException = (error: unknown) => (error instanceof AppException ? error : fallbackAppException);

/** Which entries the history page lists; it starts at all. */
export const watchHistoryFilterProvider = atom<WatchHistoryFilter>("all");

/** The account's watched time; none while signed out. */
export const watchStatsProvider = sessionKeyedHolderAtom<HolderSession, WatchStats | undefined>(
  "watchStatsProvider",
  signedInHolderSession,
  async (scope) => {
    try {
      return await scope.get(watchRepositoryProvider).fetchStats();
    } catch (error) {
      throw asAppException(error);
    }
  },
  undefined,
);

// One key object per (sign-in, filter): a new filter starts from loading, the same one reloads.
let lastKey: { readonly session: unknown; readonly filter: WatchHistoryFilter } | undefined;
const historySession = atom((get): HolderSession => {
  const session = get(signedInHolderSession);
  const filter = get(watchHistoryFilterProvider);
  if (!lastKey || !Object.is(lastKey.session, session.key) || lastKey.filter !== filter) {
    lastKey = Object.freeze({ session: session.key, filter });
  }
  return { active: session.active, key: lastKey, userId: session.userId };
});

const historyPageSize = 20;

function fetchFiltered(scope: AppScope, page: number): Promise<WatchHistoryPage> {
  const contentType = WatchHistoryFilter.contentType(scope.get(watchHistoryFilterProvider));
  return scope
    .get(watchRepositoryProvider)
    .fetchHistory({ page, pageSize: historyPageSize, contentType })
    .catch((error: unknown) => {
      throw asAppException(error);
    });
}

/** The history page's controller: page 1 of the filtered history, and its next pages. */
export type WatchHistoryController = PagedCollectionHolder<WatchHistoryItem, WatchHistoryPage>;

/** The filtered watch history, 20 a page; the empty page while signed out. */
export const watchHistoryProvider = pagedHolderAtom<WatchHistoryItem, WatchHistoryPage>(
  "watchHistoryProvider",
  (scope) => fetchFiltered(scope, 1),
  fetchFiltered,
  WatchHistoryPage.appended,
  emptyWatchHistoryPage,
  historySession,
);

/**
 * Pull to refresh on the history page: the history, the statistics and the continue list
 * reload together; a failure of one ends the refresh with it once all three are done.
 */
export async function refreshWatchHistoryPage(scope: Pick<AppScope, "get">): Promise<void> {
  const results = await Promise.all([
    scope.get(watchHistoryProvider).refresh(),
    scope.get(watchStatsProvider).refresh(),
    scope.get(continueWatchingProvider).refresh(),
  ]);
  const failed = results.find((result) => result.failure && !result.loading);
  if (failed?.failure) throw failed.failure.error;
}
