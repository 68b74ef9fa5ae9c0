/*
 * Re-renders a component when its notifier's value changes by `Object.is`; an object mutated in
 * place goes unnoticed.
 */
import { useSyncExternalStore } from "react";
import type { ReadonlyValueNotifier } from "./ValueNotifier.ts";

export function useValueNotifier<T>(notifier: ReadonlyValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
  );
}
