import type { AuthSessionCallbacks } from "../core/api/sessionCallbacks.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import { authControllerProvider } from "./AuthController.ts";

/**
 * The API client's session callbacks of an app scope: the authentication controller's own, so
 * that the stored session and the state end together, once per session.
 */
export function accountSessionCallbacks(scope: AppScope): AuthSessionCallbacks {
  return scope.get(authControllerProvider).sessionCallbacks;
}

export { type AuthSessionCallbacks, authSessionCallbacksProvider } from "../core/api/sessionCallbacks.ts";
