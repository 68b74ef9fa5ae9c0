import { homeFeedProvider } from "../../catalogue/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { adoptStartRead } from "../../core/api/startReadAdoption.ts";
import type { AppScope } from "../../core/scope/appScope.ts";

/**
 * Makes the home feed's holder now, before the main page's code has arrived: its first build
 * takes the answer of index.html's start read (the code for it comes with this, not with the
 * first screen), or leaves as soon as the stored session is read; the page finds it under way.
 */
export function startHomeReads(scope: AppScope): void {
  scope.get(apiClientProvider).takeStartReadsWith(adoptStartRead);
  scope.get(homeFeedProvider);
}
