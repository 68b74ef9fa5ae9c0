import type { AppScope } from "../../core/scope/appScope.ts";

/**
 * What a push signal does beside the inbox sync, filled by the app: the report list lives above
 * the messages.
 */
export const pushChangeHooks: { invalidateReports?: (scope: AppScope) => void } = {};
