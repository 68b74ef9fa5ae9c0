import { AppException, fallbackAppException } from "../../core/api/AppException.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import { type WatchHistoryItem, watchRepositoryProvider } from "./WatchHistory.ts";

const noEntries: readonly WatchHistoryItem[] = Object.freeze([]);

/** The entries the user left unfinished; empty without a request while signed out. */
export const continueWatchingProvider = sessionKeyedHolderAtom(
  "continueWatchingProvider",
  signedInHolderSession,
  async (scope) => {
    try {
      return await scope.get(watchRepositoryProvider).fetchContinue();
    } catch (error) {
      throw error instanceof AppException ? error : fallbackAppException;
    }
  },
  noEntries,
);

/** Whether the player can pick this entry up: a course video needs its episode. */
export function canResume(item: Pick<WatchHistoryItem, "contentType" | "contentId" | "episodeId">): boolean {
  if (item.contentId === "") return false;
  switch (item.contentType) {
    case "LIVE_REPLAY":
    case "SHARE":
      return true;
    case "COURSE_VIDEO":
      return (item.episodeId ?? "") !== "";
    default:
      return false;
  }
}
