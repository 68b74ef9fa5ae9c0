import { atom } from "jotai";
import type { AppScope } from "../scope/appScope.ts";
import type { IncomingLink } from "./IncomingLink.ts";

/** The one link waiting to be opened, and how many links were queued so far. */
export interface PendingIncomingLinkState {
  readonly link: IncomingLink | undefined;
  readonly count: number;
}

export const pendingIncomingLinkProvider = atom<PendingIncomingLinkState>({ link: undefined, count: 0 });

/** Publishes a link; a newer one replaces one still waiting. */
export const publishPendingIncomingLink = atom(null, (_get, set, link: IncomingLink) =>
  set(pendingIncomingLinkProvider, (state) => ({ link, count: state.count + 1 })),
);

/** Returns the waiting link and clears it, so that whoever takes it opens it alone. */
export function takePendingIncomingLink(scope: AppScope): IncomingLink | undefined {
  const state = scope.get(pendingIncomingLinkProvider);
  if (!state.link) return undefined;
  scope.set(pendingIncomingLinkProvider, { ...state, link: undefined });
  return state.link;
}
