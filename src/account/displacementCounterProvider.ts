import { atom } from "jotai";

/**
 * Raised by one each time a session ends (expiry, displacement, sign-out). Long-running work
 * captures it at its start and treats any change as the end of its session.
 */
export const displacementCounterProvider = atom(0);

export const incrementCounter = atom(null, (_get, set) => set(displacementCounterProvider, (n) => n + 1));
