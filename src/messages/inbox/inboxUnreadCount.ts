import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { JsonFormatError, requireJsonObject } from "../../core/api/jsonReaders.ts";
import { realAccountHolderSession } from "../../core/state/holderSessions.ts";
import { sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";

/** The inbox's unread count from a reply of GET "/push/inbox"; the count is required. */
export function inboxUnreadCountFromJson(data: unknown): number {
  const count = requireJsonObject(data).unreadCount;
  if (typeof count !== "number" || !Number.isSafeInteger(count)) {
    throw new JsonFormatError('inbox: "unreadCount" is not an integer');
  }
  return Math.max(0, count);
}

/** The server's unread count of the inbox; 0 without a request for a guest or the device account. */
export const inboxUnreadCountProvider = sessionKeyedHolderAtom(
  "inboxUnreadCountProvider",
  realAccountHolderSession,
  (scope) => scope.get(apiClientProvider).get("/push/inbox", { decode: inboxUnreadCountFromJson }),
  0,
);
