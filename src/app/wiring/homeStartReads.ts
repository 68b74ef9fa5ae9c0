import { homeFeedProvider } from "../../catalogue/index.ts";
import type { AppScope } from "../../core/scope/appScope.ts";

/**
 * Makes the home feed's holder now, before the main page's code has arrived: its first build
 * leaves as soon as the stored session is read, and the page finds it under way.
 */
export function startHomeReads(scope: AppScope): void {
  scope.get(homeFeedProvider);
}
