/*
 * Subscribes a component to a holder, whose arrow-function members keep their `this` when passed
 * unbound.
 */
import { useSyncExternalStore } from "react";
import type { AsyncHolder } from "./AsyncHolder.ts";
import type { AsyncValue } from "./AsyncValue.ts";

export function useAsyncHolder<K, T>(holder: AsyncHolder<K, T>): AsyncValue<T> {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
