import { atom } from "jotai";
import { ProgressEpochNotifier } from "../collection/index.ts";

/** How many sessions have ended in this run. */
export type DisplacementCounter = number;

/**
 * Raised by one each time a session ends (expiry, displacement, sign-out). Long-running work
 * captures it at its start and treats any change as the end of its session.
 */
export const displacementCounterProvider = atom<DisplacementCounter>(0);

/** Raises the counter by one and answers the value before. */
export const incrementCounter = atom(null, (get, set): DisplacementCounter => {
  const before = get(displacementCounterProvider);
  set(displacementCounterProvider, before + 1);
  // What was shown of the ended session's watch state is out of date.
  set(ProgressEpochNotifier.bump);
  return before;
});
