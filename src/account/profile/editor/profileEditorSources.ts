/*
 * Connects the profile editor to the app: it takes sign-in state, the held summary and the
 * repository out of the scope and hands them over as plain functions. The scope is asked when a
 * function is called, so the editor gets the value of that moment. Profile requests run under the
 * session guard that the editor passes in.
 */
import { runWithRequestSessionGuard } from "../../../core/api/requestSessionGuard.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { loadBirthCalendar } from "../../../ui_kit/birth/loadBirthCalendar.ts";
import { authControllerProvider, authStateProvider } from "../../AuthController.ts";
import { accountSummaryHolderProvider, accountSummaryProvider } from "../AccountSummaryController.ts";
import { userProfileRepositoryProvider } from "../UserProfileRepository.ts";
import type { ProfileEditorApi, ProfileEditorSources } from "./ProfileEditorController.ts";

/** The editor's sources in an app scope; `setTimer` is the page's, so its timers end with it. */
export function profileEditorSources(
  scope: AppScope,
  setTimer: ProfileEditorSources["setTimer"],
): ProfileEditorSources {
  return {
    authState: () => scope.get(authStateProvider),
    subscribeAuth: (listener) => scope.sub(authStateProvider, listener),
    heldSummary: () => scope.get(accountSummaryProvider).value?.data,
    api: (guard) => {
      const repository = scope.get(userProfileRepositoryProvider);
      // The call must use the repository that withClient returns; on the plain one the request
      // would go out past the guard.
      const guarded = <T>(call: (api: ProfileEditorApi) => Promise<T>) =>
        runWithRequestSessionGuard(repository.client, (client) => call(repository.withClient(client)), guard);
      return {
        fetchProfile: () => guarded((api) => api.fetchProfile()),
        updateProfile: (update) => guarded((api) => api.updateProfile(update)),
        checkNicknameAvailability: (nickname) => guarded((api) => api.checkNicknameAvailability(nickname)),
      };
    },
    updateSessionUser: (changes) => scope.get(authControllerProvider).updateSessionUser(changes),
    invalidateSummary: () => void scope.get(accountSummaryHolderProvider).invalidate(),
    // The calendar is loaded when a conversion is asked for; if that yields nothing, the result is
    // undefined.
    lunarToSolar: async (value) => (await loadBirthCalendar()).lunarBirthToSolar(value)?.solarDate,
    selectionClick,
    setTimer,
  };
}
