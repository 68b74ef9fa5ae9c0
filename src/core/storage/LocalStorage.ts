import {
  capacitorPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
} from "../../platform/preferences/PreferenceStore.ts";
import { logWarn } from "../log/EventLog.ts";

type ValueType = "string" | "boolean" | "integer";

function typeOf(value: PreferenceValue): ValueType {
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "boolean";
  return "integer";
}

function hasType(value: PreferenceValue, type: ValueType): boolean {
  return typeOf(value) === type && (type !== "integer" || Number.isInteger(value));
}

/**
 * The key-value store as the app opens it once at start. Getters answer from the loaded values at
 * once; a write updates them at once and answers whether the platform store accepted it.
 */
export class LocalStorage {
  private readonly values: Map<string, PreferenceValue>;
  private readonly store: PreferenceStore;
  // Keys already reported as holding the wrong type: once per run is enough for the log.
  private readonly reportedKeys = new Set<string>();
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

  /**
   * The lenient getters, for values read at start-up: like `getString`, `getBool` and `getInt`,
   * but a value of another type reads as absent (a WARN entry names the key, never the value), so
   * that one stray value cannot keep the app from starting.
   */
  getStringLenient(key: string): string | undefined {
    return this.readLenient(key, "string") as string | undefined;
  }

  getBoolLenient(key: string): boolean | undefined {
    return this.readLenient(key, "boolean") as boolean | undefined;
  }

  getIntLenient(key: string): number | undefined {
    return this.readLenient(key, "integer") as number | undefined;
  }

  /** Whether the key holds a value of any type. */
  has(key: string): boolean {
    return this.values.has(key);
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
    if (!hasType(value, type)) {
      throw new TypeError(`LocalStorage: "${key}" holds a ${typeOf(value)}, not a ${type}`);
    }
    return value;
  }

  private readLenient(key: string, type: ValueType): PreferenceValue | undefined {
    const value = this.values.get(key);
    if (value === undefined || hasType(value, type)) return value;
    if (!this.reportedKeys.has(key)) {
      this.reportedKeys.add(key);
      const found = typeof value === "number" && !Number.isInteger(value) ? "number" : typeOf(value);
      logWarn("storage.value.wrong_type", `key=${key} expected=${type} found=${found}`);
    }
    return undefined;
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
