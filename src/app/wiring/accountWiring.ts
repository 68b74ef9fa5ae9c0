// The account side of the wiring, loaded on demand: it brings the authentication controller and
// the API client, which the first screen does not need.
import { authControllerProvider } from "../../account/AuthController.ts";
import type { AppScope } from "../../core/scope/appScope.ts";

export { authHolderSessionSource, authViewSource } from "../../account/index.ts";
export { accountSessionCallbacks } from "../../account/sessionCallbacks.ts";

/** The catalogue's openers of replays and course videos, for the collection screens. */
export const loadContentOpeners = () =>
  import("../../catalogue/contentOpeners.ts").then((module) => module.catalogueContentOpeners);

/** Starts reading the stored session, so that the first reads find it read. */
export function startSessionRestore(scope: AppScope): void {
  scope.get(authControllerProvider);
}
