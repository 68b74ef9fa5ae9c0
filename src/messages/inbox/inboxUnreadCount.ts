import { atom } from "jotai";

/**
 * The inbox's unread count as the first screen sees it: `pushInboxProvider`'s `unreadCount`, set
 * by the inbox once its code has loaded after the first frame (0 until then and while no member
 * is signed in with consent).
 */
export const pushInboxUnreadCountProvider = /* @__PURE__ */ atom(0);
