import { atom } from "jotai";
import type { AppScope } from "../scope/appScope.ts";

/** The main shell's tabs: home, topics, the shelf, mine. */
export const shellTabCount = 4;
export const homeTab = 0;
export const courseTab = 1;
export const shelfTab = 2;
export const mineTab = 3;

/** The shell's current tab; keeps the last one after the shell is gone. */
export const selectedTabProvider = atom(homeTab);

/** A tab another part of the app asks the shell to show; the shell takes it. */
export const requestedTabProvider = atom<number | undefined>(undefined);

/** A text another part of the app asks the shell to show once; the shell takes it. */
export const shellMessageProvider = atom<string | undefined>(undefined);

export function takeRequestedTab(scope: AppScope): number | undefined {
  const tab = scope.get(requestedTabProvider);
  if (tab !== undefined) scope.set(requestedTabProvider, undefined);
  return tab;
}

export function takeShellMessage(scope: AppScope): string | undefined {
  const text = scope.get(shellMessageProvider);
  if (text !== undefined) scope.set(shellMessageProvider, undefined);
  return text;
}
