import { atom, type Getter } from "jotai";
import type { HolderSession } from "./SessionKeyedHolder.ts";

/** How session-bound holders see the sign-in; the account subsystem fills it in. */
export interface HolderSessionSource {
  /** Authenticated, the device's anonymous account included. */
  signedIn(get: Getter): HolderSession;
  /** Authenticated with an account that is not the device's anonymous one. */
  realAccount(get: Getter): HolderSession;
}

const signedOut: HolderSession = Object.freeze({ active: false, key: null });

// Filled in from the composition root before any scope exists; without it nobody is signed in.
let source: HolderSessionSource = { signedIn: () => signedOut, realAccount: () => signedOut };

export function setHolderSessionSource(next: HolderSessionSource): void {
  source = next;
}

export const signedInHolderSession = atom((get) => source.signedIn(get));
export const realAccountHolderSession = atom((get) => source.realAccount(get));
