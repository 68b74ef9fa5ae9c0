import { type SecureOptions, type SecureStore, SecureStoreError } from "./SecureStore.ts";

export type SecureOperation = "read" | "write" | "delete";

export interface SecureStoreCall {
  readonly operation: SecureOperation;
  readonly key: string;
  readonly options: SecureOptions;
}

interface Hold {
  readonly operation: SecureOperation;
  readonly key: string | undefined;
  readonly gate: Promise<void>;
}

/**
 * In-memory secure store for tests. `locked` makes every call fail as a locked keystore does;
 * `refuse` makes one kind of operation fail (for one key or all); `hold` delays the answers of
 * one kind of operation until released, to let a test interleave calls. Every call is recorded.
 */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly calls: SecureStoreCall[] = [];
  locked = false;
  private readonly refusals = new Set<string>();
  private readonly holds: Hold[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Fails every later `operation` on `key` (on every key when none is given) until `allow`. */
  refuse(operation: SecureOperation, key?: string): void {
    this.refusals.add(`${operation}:${key ?? "*"}`);
  }

  allow(operation: SecureOperation, key?: string): void {
    this.refusals.delete(`${operation}:${key ?? "*"}`);
  }

  /**
   * Calls of `operation` made from now on take effect at once but answer only after the returned
   * release is called: a read answers the value it found when it was made.
   */
  hold(operation: SecureOperation, key?: string): () => void {
    let release!: () => void;
    const hold: Hold = { operation, key, gate: new Promise<void>((resolve) => (release = resolve)) };
    this.holds.push(hold);
    return () => {
      const index = this.holds.indexOf(hold);
      if (index >= 0) this.holds.splice(index, 1);
      release();
    };
  }

  /** The calls of one operation on one key, in order. */
  callsOf(operation: SecureOperation, key: string): SecureStoreCall[] {
    return this.calls.filter((call) => call.operation === operation && call.key === key);
  }

  async read(key: string, options: SecureOptions): Promise<string | undefined> {
    const gate = this.enter("read", key, options);
    const value = this.values.get(key);
    await gate;
    return value;
  }

  async write(key: string, value: string, options: SecureOptions): Promise<void> {
    const gate = this.enter("write", key, options);
    this.values.set(key, value);
    await gate;
  }

  async delete(key: string, options: SecureOptions): Promise<void> {
    const gate = this.enter("delete", key, options);
    this.values.delete(key);
    await gate;
  }

  private enter(operation: SecureOperation, key: string, options: SecureOptions): Promise<void> {
    this.calls.push({ operation, key, options });
    if (this.locked) throw new SecureStoreError(`secure store locked: ${operation} ${key}`);
    if (this.refusals.has(`${operation}:${key}`) || this.refusals.has(`${operation}:*`)) {
      throw new SecureStoreError(`secure store refused: ${operation} ${key}`);
    }
    const gates = this.holds
      .filter((hold) => hold.operation === operation && (hold.key === undefined || hold.key === key))
      .map((hold) => hold.gate);
    return Promise.all(gates).then(() => undefined);
  }
}
