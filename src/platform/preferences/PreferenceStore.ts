import { Preferences } from "@capacitor/preferences";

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

/** Capacitor Preferences: the platform store natively, the page's localStorage in a browser. */
export const capacitorPreferenceStore: PreferenceStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of entries) {
      const value = raw === null ? undefined : decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  async set(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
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
