/*
 * Keeps the open modals in a module-level list and answers each caller's promise when its modal
 * closes. `present` appends an entry and the entry's `close` removes it, both through `set`, which
 * swaps in a new array before it notifies the subscribers.
 */
import type { ModalPresenter, ModalRouteSpec } from "../../core/navigation/modalPresenter.ts";

export interface FallbackModalEntry {
  readonly key: number;
  readonly spec: ModalRouteSpec;
  readonly close: (value?: unknown) => void;
}

let entries: readonly FallbackModalEntry[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: readonly FallbackModalEntry[]): void {
  entries = next;
  // Runs over a copy, so a listener that unsubscribes during the round does not disturb it.
  for (const listener of [...listeners]) listener();
}

/** Shows modals in the overlay layer while no navigator is installed (development pages, tests). */
export const fallbackModalPresenter: ModalPresenter = {
  present(spec) {
    return new Promise((resolve) => {
      const key = nextKey++;
      const close = (value?: unknown) => {
        // A second close finds no entry and stops here: the first value stands.
        if (!entries.some((e) => e.key === key)) return;
        set(entries.filter((e) => e.key !== key));
        resolve(value);
      };
      set([...entries, { key, spec, close }]);
    });
  },
};

export function fallbackModalEntries(): readonly FallbackModalEntry[] {
  return entries;
}

export function subscribeFallbackModals(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
