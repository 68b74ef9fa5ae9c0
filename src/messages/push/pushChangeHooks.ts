import type { AppScope } from "../../core/scope/appScope.ts";

/**
 * What a push signal does beside the inbox sync, filled by the app: the report list lives above
 * the messages. `firstConnection` as the socket client's `onChange` has it.
 */
export const pushChangeHooks: {
  invalidateReports?: (scope: AppScope, firstConnection: boolean) => void;
} = {};
