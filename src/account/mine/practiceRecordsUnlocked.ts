import { atom } from "jotai";
import { realAccountHolderSession } from "../../core/state/holderSessions.ts";

/**
 * Whether the user's practice records are unlocked. Until the practice side says more, they are
 * for accounts signed in with a phone number, as the Mine tab's practice entry is.
 */
export const practiceRecordsUnlockedProvider = atom((get) => get(realAccountHolderSession).active);
