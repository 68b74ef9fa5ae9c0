import { useSyncExternalStore } from "react";

// True while something above the pages (the inbox banner) already keeps clear of the status bar:
// the page frames then drop their top safe-area inset.
let removed = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => removed;

export function setPageTopInsetRemoved(value: boolean): void {
  if (value === removed) return;
  removed = value;
  for (const listener of [...listeners]) listener();
}

export function usePageTopInsetRemoved(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
