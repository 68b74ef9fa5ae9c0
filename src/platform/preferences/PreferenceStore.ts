import { isNativeShell } from "../nativeShell/nativeShell.ts";

export type PreferenceValue = string | boolean | number;

/** The device's key-value preference store, loaded whole at open. */
export interface PreferenceStore {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** Rejects when the platform refuses the write. */
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are kept as JSON so that a text "true" and the boolean true stay apart.
function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "boolean" || typeof value === "number" ? value : raw;
  } catch {
    return raw;
  }
}

function decodeAll(entries: readonly (readonly [string, string | null])[]): Map<string, PreferenceValue> {
  const values = new Map<string, PreferenceValue>();
  for (const [key, raw] of entries) {
    const value = raw === null ? undefined : decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  return values;
}

const plugin = () => import("@capacitor/preferences");

/** Natively the Preferences plugin, loaded on first use. */
export const nativePreferenceStore: PreferenceStore = {
  async loadAll() {
    const { Preferences } = await plugin();
    const { keys } = await Preferences.keys();
    return decodeAll(
      await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const)),
    );
  },
  async set(key, value) {
    const { Preferences } = await plugin();
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    const { Preferences } = await plugin();
    await Preferences.remove({ key });
  },
};

/**
 * The prefix the Preferences plugin gives its keys in a browser (its default group): what earlier
 * builds stored stays readable.
 */
export const webPreferencePrefix = "CapacitorStorage.";

/** In a browser, the page's localStorage, keyed as the Preferences plugin keys it there. */
export function webPreferenceStore(storage: () => Storage = () => window.localStorage): PreferenceStore {
  return {
    async loadAll() {
      const store = storage();
      return decodeAll(
        Object.keys(store)
          .filter((raw) => raw.startsWith(webPreferencePrefix))
          .map((raw) => [raw.slice(webPreferencePrefix.length), store.getItem(raw)] as const),
      );
    },
    async set(key, value) {
      storage().setItem(webPreferencePrefix + key, JSON.stringify(value));
    },
    async remove(key) {
      storage().removeItem(webPreferencePrefix + key);
    },
  };
}

const webStore = webPreferenceStore();

/** The platform store natively, the page's localStorage in a browser. */
export const capacitorPreferenceStore: PreferenceStore = {
  loadAll: () => (isNativeShell() ? nativePreferenceStore : webStore).loadAll(),
  set: (key, value) => (isNativeShell() ? nativePreferenceStore : webStore).set(key, value),
  remove: (key) => (isNativeShell() ? nativePreferenceStore : webStore).remove(key),
};

/** In-memory store for tests; `refuseWrites` makes every write and removal fail. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, PreferenceValue>;
  refuseWrites = false;
  /** Keys whose writes and removals fail. */
  readonly refusedKeys = new Set<string>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async loadAll() {
    return new Map(this.values);
  }

  async set(key: string, value: PreferenceValue) {
    if (this.refuseWrites || this.refusedKeys.has(key)) throw new Error(`write refused: ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string) {
    if (this.refuseWrites || this.refusedKeys.has(key)) throw new Error(`remove refused: ${key}`);
    this.values.delete(key);
  }
}
