import { type SecureOptions, type SecureStore, SecureStoreError } from "./SecureStore.ts";

export const secureStoreDatabaseName = "secure_store";
const databaseVersion = 1;
const keysTable = "keys";
const valuesTable = "values";
const valueKeyId = "aes_gcm_v1";
const labelPrefix = "secure_store:";

/** How values are kept, for index.html's start script, which reads the session before any code. */
export const webSecureStoreLayout = {
  databaseName: secureStoreDatabaseName,
  keysTable,
  valuesTable,
  valueKeyId,
  labelPrefix,
} as const;
const ivLength = 12;

/** What a value is kept as: only the cipher text and its nonce. */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface Opened {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

export interface WebSecureStoreEnvironment {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
  });
}

// Checked without instanceof: values read back may come from another realm (a test's fake database).
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === ivLength &&
    Object.prototype.toString.call(data) === "[object ArrayBuffer]"
  );
}

function isSecretKey(value: unknown): value is CryptoKey {
  return typeof value === "object" && value !== null && (value as CryptoKey).type === "secret";
}

/**
 * The browser's secure store: each value is sealed with AES-GCM under one key that the page can
 * use but never read out (non-extractable), kept with the sealed values in IndexedDB. Nothing is
 * kept in localStorage. The key name is bound into each seal, so a value copied to another key
 * does not open. A value that no longer opens (its key was lost) is discarded and reads as none.
 */
export class WebSecureStore implements SecureStore {
  private readonly environment: WebSecureStoreEnvironment;
  private opening: Promise<Opened> | undefined;
  // Calls take effect in the order they were made, as a keystore would apply them.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(environment: WebSecureStoreEnvironment = {}) {
    this.environment = environment;
  }

  read(key: string, _options: SecureOptions): Promise<string | undefined> {
    return this.serial(async () => {
      const { db, key: valueKey } = await this.open();
      const stored: unknown = await requestResult(
        db.transaction(valuesTable).objectStore(valuesTable).get(key),
      );
      if (stored === undefined) return undefined;
      if (isSealedValue(stored)) {
        try {
          const plain = await this.subtle().decrypt(
            { name: "AES-GCM", iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: this.label(key) },
            valueKey,
            stored.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          // Fall through: sealed under a key this store no longer has.
        }
      }
      await this.remove(db, key);
      return undefined;
    }, "read");
  }

  write(key: string, value: string, _options: SecureOptions): Promise<void> {
    return this.serial(async () => {
      const { db, key: valueKey } = await this.open();
      const iv = this.cryptoSource().getRandomValues(new Uint8Array(ivLength));
      const data = await this.subtle().encrypt(
        { name: "AES-GCM", iv, additionalData: this.label(key) },
        valueKey,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const transaction = db.transaction(valuesTable, "readwrite");
      transaction.objectStore(valuesTable).put(sealed, key);
      await transactionDone(transaction);
    }, "write");
  }

  delete(key: string, _options: SecureOptions): Promise<void> {
    return this.serial(async () => {
      const { db } = await this.open();
      await this.remove(db, key);
    }, "delete");
  }

  private serial<T>(step: () => Promise<T>, operation: string): Promise<T> {
    const result = this.tail.then(step).catch((error: unknown) => {
      if (error instanceof SecureStoreError) throw error;
      throw new SecureStoreError(`secure store ${operation} failed`, { cause: error });
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`${labelPrefix}${key}`);
  }

  private cryptoSource(): Crypto {
    const source = this.environment.crypto ?? globalThis.crypto;
    if (!source?.subtle) throw new SecureStoreError("WebCrypto is not available");
    return source;
  }

  private subtle(): SubtleCrypto {
    return this.cryptoSource().subtle;
  }

  private async remove(db: IDBDatabase, key: string): Promise<void> {
    const transaction = db.transaction(valuesTable, "readwrite");
    transaction.objectStore(valuesTable).delete(key);
    await transactionDone(transaction);
  }

  private open(): Promise<Opened> {
    if (!this.opening) {
      const opening = this.openDatabase();
      this.opening = opening;
      // A failed open is tried again on the next call (the storage may come back).
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async openDatabase(): Promise<Opened> {
    const factory = this.environment.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new SecureStoreError("IndexedDB is not available");
    const request = factory.open(this.environment.databaseName ?? secureStoreDatabaseName, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(keysTable)) db.createObjectStore(keysTable);
      if (!db.objectStoreNames.contains(valuesTable)) db.createObjectStore(valuesTable);
    };
    const db = await requestResult(request);
    const forget = () => {
      this.opening = undefined;
    };
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    try {
      return { db, key: await this.valueKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The one value key; made on first use. Another tab may make one at the same time: the first stored wins. */
  private async valueKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await requestResult(
      db.transaction(keysTable).objectStore(keysTable).get(valueKeyId),
    );
    if (isSecretKey(stored)) return stored;
    const fresh = await this.subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const transaction = db.transaction(keysTable, "readwrite");
    const table = transaction.objectStore(keysTable);
    const kept = new Promise<CryptoKey>((resolve, reject) => {
      const lookup = table.get(valueKeyId);
      lookup.onerror = () => reject(lookup.error);
      lookup.onsuccess = () => {
        if (isSecretKey(lookup.result)) {
          resolve(lookup.result);
          return;
        }
        table.put(fresh, valueKeyId);
        resolve(fresh);
      };
    });
    const [, key] = await Promise.all([transactionDone(transaction), kept]);
    return key;
  }
}

/** The store the app uses in a browser. */
export const webSecureStore: SecureStore = new WebSecureStore();
