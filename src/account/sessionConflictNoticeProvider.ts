import { atom } from "jotai";

/** The pending notice that the account signed in on another device, or null. */
export type DisplacedSessionMessage = string | null;

export const sessionConflictNoticeProvider = atom<DisplacedSessionMessage>(null);

export const clearSessionNotice = atom(null, (_get, set) => set(sessionConflictNoticeProvider, null));
