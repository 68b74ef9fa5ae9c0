import { atom } from "jotai";
import { authStateProvider } from "../../account/index.ts";
import { inboxUnreadCountSource, unreadReportCountSource } from "./shellTabData.ts";

/** The Mine tab's dot: unread reports or unread messages, only while signed in. */
export const hasUnreadProvider = atom((get) => {
  if (!get(authStateProvider).isAuthenticated) return false;
  return get(unreadReportCountSource) > 0 || get(inboxUnreadCountSource) >= 1;
});
