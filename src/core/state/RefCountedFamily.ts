import { type Atom, atom, useAtomValue } from "jotai";
import { useLayoutEffect, useReducer, useRef } from "react";
import { StateError } from "../errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../scope/appScope.ts";

/** A share of one family entry; `release` once when the holder lets go. */
export interface FamilyLease<V> {
  readonly value: V;
  release(): void;
}

export interface RefCountedFamilyOptions<K, V> {
  create(key: K): V;
  dispose(value: V, key: K): void;
  /** Key equality; `Object.is` when absent. */
  equals?(a: K, b: K): boolean;
}

interface Entry<K, V> {
  readonly key: K;
  readonly value: V;
  count: number;
  disposed: boolean;
}

/**
 * One value per key, made when first needed and disposed once nobody holds a share of it: a later
 * holder of the same key gets a fresh value. The last release disposes after the current task, so
 * a holder that lets go and takes hold again at once (a re-mount) keeps the same value.
 */
export class RefCountedFamily<K, V> {
  private readonly entries: Entry<K, V>[] = [];
  /** The family's key equality. */
  readonly sameKey: (a: K, b: K) => boolean;

  constructor(private readonly options: RefCountedFamilyOptions<K, V>) {
    this.sameKey = options.equals ?? Object.is;
  }

  /** Takes a share of the key's value, making it at the first. */
  acquire(key: K): FamilyLease<V> {
    const entry = this.find(key) ?? this.add(key);
    entry.count += 1;
    let released = false;
    return {
      value: entry.value,
      release: () => {
        if (released) return;
        released = true;
        entry.count -= 1;
        this.sweepLater(entry);
      },
    };
  }

  /**
   * The key's value without a share, made when absent; it is disposed unless someone acquires it
   * before the current task ends. For a render that acquires in its commit.
   */
  provisional(key: K): V {
    const existing = this.find(key);
    if (existing) return existing.value;
    const entry = this.add(key);
    this.sweepLater(entry);
    return entry.value;
  }

  /** The key's live value, if any; never makes one. */
  peek(key: K): V | undefined {
    return this.find(key)?.value;
  }

  get size(): number {
    return this.entries.length;
  }

  private find(key: K): Entry<K, V> | undefined {
    return this.entries.find((entry) => !entry.disposed && this.sameKey(entry.key, key));
  }

  private add(key: K): Entry<K, V> {
    const entry: Entry<K, V> = { key, value: this.options.create(key), count: 0, disposed: false };
    this.entries.push(entry);
    return entry;
  }

  private sweepLater(entry: Entry<K, V>): void {
    queueMicrotask(() => {
      if (entry.disposed || entry.count > 0) return;
      entry.disposed = true;
      this.entries.splice(this.entries.indexOf(entry), 1);
      this.options.dispose(entry.value, entry.key);
    });
  }
}

export type RefCountedFamilyAtom<K, V> = Atom<RefCountedFamily<K, V>>;

/** A family per app scope, made at its first read; `create` may read the scope. */
export function refCountedFamilyAtom<K, V>(
  name: string,
  options: {
    create(scope: AppScope, key: K): V;
    dispose(value: V, key: K): void;
    equals?(a: K, b: K): boolean;
  },
): RefCountedFamilyAtom<K, V> {
  return atom((get) => {
    const scope = get(appScopeSelfProvider);
    if (!scope) throw new StateError(`${name} needs the app scope (createAppScope)`);
    return new RefCountedFamily<K, V>({
      create: (key) => options.create(scope, key),
      dispose: options.dispose,
      ...(options.equals ? { equals: options.equals } : {}),
    });
  });
}

/**
 * Watches the key's value of a family for as long as the component is mounted (or until the key
 * changes); the value is disposed when its last watcher goes.
 */
export function useFamilyEntry<K, V>(familyAtom: RefCountedFamilyAtom<K, V>, key: K): V {
  const family = useAtomValue(familyAtom);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // A key equal to the last one keeps the same lease.
  const stableKey = useRef(key);
  if (!family.sameKey(stableKey.current, key)) stableKey.current = key;
  const watchedKey = stableKey.current;
  const value = family.provisional(watchedKey);
  const drawn = useRef(value);
  drawn.current = value;
  useLayoutEffect(() => {
    const lease = family.acquire(watchedKey);
    // The provisional value was swept before this commit: draw the live one.
    if (lease.value !== drawn.current) rerender();
    return () => lease.release();
  }, [family, watchedKey]);
  return value;
}
