import { selectAtom } from "jotai/utils";
import { authStateProvider } from "../../account/index.ts";
import { AppException, requestFailedMessage } from "../../core/api/AppException.ts";
import { type HolderSession, sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import type { ReplayPage } from "./ReplayRecords.ts";
import { replayRepositoryProvider } from "./ReplayRepository.ts";

// Only signing in or out changes the list; a new nickname or avatar must not fetch it again.
const signedInSession = selectAtom(
  authStateProvider,
  (auth): HolderSession => ({ active: true, key: auth.isAuthenticated }),
  (a, b) => a.key === b.key,
);

const emptyPage: ReplayPage = Object.freeze({ items: [], page: 1, pageSize: 20, total: 0, hasMore: false });

/**
 * The first page of the newest replays, kept for the whole run; rebuilt when the user signs in
 * or out. Every failure is an `AppException`.
 */
export const latestReplaysProvider = sessionKeyedHolderAtom(
  "latestReplaysProvider",
  signedInSession,
  async (scope) => {
    try {
      return await scope.get(replayRepositoryProvider).listReplays();
    } catch (error) {
      throw error instanceof AppException ? error : new AppException(-1, requestFailedMessage);
    }
  },
  // Never shown: the session is always active.
  emptyPage,
);
