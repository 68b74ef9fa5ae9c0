import {
  capacitorPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
} from "../../platform/preferences/PreferenceStore.ts";

type ValueType = "string" | "boolean" | "integer";

function typeOf(value: PreferenceValue): ValueType {
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "boolean";
  return "integer";
}

/**
 * The key-value store as the app opens it once at start. Getters answer from the loaded values at
 * once; a write updates them at once and answers whether the platform store accepted it.
 */
export class LocalStorage {
  private readonly values: Map<string, PreferenceValue>;
  private readonly store: PreferenceStore;
  // Writes reach the platform in the order they were made.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(store: PreferenceStore, loaded: Map<string, PreferenceValue>) {
    this.store = store;
    this.values = new Map(loaded);
  }

  static async open(store: PreferenceStore = capacitorPreferenceStore): Promise<LocalStorage> {
    return new LocalStorage(store, await store.loadAll());
  }

  getString(key: string): string | undefined {
    return this.read(key, "string") as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, "boolean") as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, "integer") as number | undefined;
  }

  /** Every key that holds a value. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`LocalStorage.setInt(${key}): ${value} is not an integer`);
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(() => this.store.remove(key));
  }

  private read(key: string, type: ValueType): PreferenceValue | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeOf(value) !== type || (type === "integer" && !Number.isInteger(value))) {
      throw new TypeError(`LocalStorage: "${key}" holds a ${typeOf(value)}, not a ${type}`);
    }
    return value;
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(() => this.store.set(key, value));
  }

  private persist(step: () => Promise<void>): Promise<boolean> {
    const result = this.tail.then(step).then(
      () => true,
      () => false,
    );
    this.tail = result;
    return result;
  }
}
