import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import { type AuthHolder, requireUser } from "./auth.ts";

/** Unread messages per account; the inbox's messages come with the messages feature. */
export interface InboxWorld {
  unread: Map<string, number>;
}

export function createInboxWorld(): InboxWorld {
  return { unread: new Map([["u1001", 2]]) };
}

export interface InboxHolder extends AuthHolder {
  inbox: InboxWorld;
}

export function registerInbox(api: Hono, state: InboxHolder): void {
  api.get("/push/inbox", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(c, { items: [], nextBefore: null, unreadCount: state.inbox.unread.get(user.id) ?? 0 });
  });
}
