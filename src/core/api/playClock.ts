import { atom, type Getter } from "jotai";
import type { StudyClockLink } from "./ApiClient.ts";

/** Where a scope's API client finds the clock it reads before play requests. */
export type PlayClockSource = (get: Getter) => StudyClockLink | null;

// Filled in from the composition root before any scope exists; without it the client reads no clock.
let source: PlayClockSource = () => null;

export function setPlayClockSource(next: PlayClockSource): void {
  source = next;
}

/** The clock the app's API client feeds and waits for. */
export const playClockProvider = atom((get) => source(get));
