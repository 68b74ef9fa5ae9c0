import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import {
  emptyEngagedReplayPage,
  engagementPageSize,
  userEngagementRepositoryProvider,
} from "../engagement/EngagedReplay.ts";
import { emptyWatchHistoryPage, watchRepositoryProvider } from "./WatchHistory.ts";

/** Page 1 of the watch history of the Mine tab (12 a page); the empty page when signed out. */
export const mineWatchHistoryProvider = sessionKeyedHolderAtom(
  "mineWatchHistoryProvider",
  signedInHolderSession,
  (scope) => scope.get(watchRepositoryProvider).fetchHistory({ page: 1, pageSize: 12 }),
  emptyWatchHistoryPage,
);

/** Page 1 of the starred replays; the empty page when signed out. */
export const favoriteReplaysProvider = sessionKeyedHolderAtom(
  "favoriteReplaysProvider",
  signedInHolderSession,
  (scope) => scope.get(userEngagementRepositoryProvider).fetchFavorites(1),
  emptyEngagedReplayPage,
);

/** Page 1 of the liked replays; the empty page when signed out. */
export const likedReplaysProvider = sessionKeyedHolderAtom(
  "likedReplaysProvider",
  signedInHolderSession,
  (scope) => scope.get(userEngagementRepositoryProvider).fetchLikes(1),
  emptyEngagedReplayPage,
);

export { engagementPageSize };
