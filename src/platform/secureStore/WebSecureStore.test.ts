import { webcrypto } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { type SecureOptions, SecureStoreError } from "./SecureStore.ts";
import { secureStoreDatabaseName, WebSecureStore } from "./WebSecureStore.ts";

const token = "eyJhbGciOiJIUzI1NiJ9.secret-token-value";
const options: SecureOptions = {
  valueCipher: "AES/GCM/NoPadding",
  keyCipher: "RSA/ECB/OAEPWithSHA-256AndMGF1Padding",
  resetOnError: true,
  migrateOnAlgorithmChange: true,
  migrationBackup: false,
  biometricRequired: false,
  encryptedSharedPreferences: false,
  accessibility: "unlocked",
  macAccessibility: "unlocked",
  service: undefined,
  synchronizable: false,
};
const crypto = webcrypto as unknown as Crypto;

function browser() {
  const indexedDB = new IDBFactory();
  return { indexedDB, open: () => new WebSecureStore({ indexedDB, crypto }) };
}

/** Every record of one table, as IndexedDB holds it. */
async function rawTable(indexedDB: IDBFactory, table: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(secureStoreDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction(table).objectStore(table);
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  db.close();
  return new Map((keys ?? []).map((key, index) => [String(key), values?.[index]]));
}

async function rewrite(indexedDB: IDBFactory, table: string, change: (store: IDBObjectStore) => void) {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDB.open(secureStoreDatabaseName);
    request.onsuccess = () => resolve(request.result);
  });
  const transaction = db.transaction(table, "readwrite");
  change(transaction.objectStore(table));
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

describe("WebSecureStore", () => {
  it("round-trips, survives a restart and deletes", async () => {
    const { open } = browser();
    const store = open();
    await expect(store.read("access_token", options)).resolves.toBeUndefined();
    await store.write("access_token", token, options);
    await store.write("app_guest_proof", "", options);
    await expect(store.read("access_token", options)).resolves.toBe(token);
    await expect(store.read("app_guest_proof", options)).resolves.toBe("");

    const restarted = open();
    await expect(restarted.read("access_token", options)).resolves.toBe(token);
    await restarted.delete("access_token", options);
    await expect(open().read("access_token", options)).resolves.toBeUndefined();
  });

  it("keeps only cipher text and a key that cannot be exported", async () => {
    const { indexedDB, open } = browser();
    await open().write("access_token", token, options);

    const [sealed] = [...(await rawTable(indexedDB, "values")).values()] as {
      iv: Uint8Array;
      data: ArrayBuffer;
    }[];
    expect(sealed?.iv).toHaveLength(12);
    const bytes = Buffer.from(sealed?.data ?? new ArrayBuffer(0));
    expect(bytes.length).toBe(token.length + 16);
    expect(bytes.includes(Buffer.from(token))).toBe(false);
    expect(bytes.includes(Buffer.from("secret-token"))).toBe(false);

    const [key] = [...(await rawTable(indexedDB, "keys")).values()] as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("applies calls in the order they were made", async () => {
    const store = browser().open();
    const steps = [
      store.write("k", "one", options),
      store.write("k", "two", options),
      store.read("k", options),
      store.delete("k", options),
      store.read("k", options),
    ];
    const results = await Promise.all(steps);
    expect(results[2]).toBe("two");
    expect(results[4]).toBeUndefined();
  });

  it("two tabs opening at once share one key", async () => {
    const { indexedDB, open } = browser();
    const [first, second] = [open(), open()];
    await Promise.all([first.write("a", "from first", options), second.write("b", "from second", options)]);
    await expect(first.read("b", options)).resolves.toBe("from second");
    await expect(second.read("a", options)).resolves.toBe("from first");
    expect((await rawTable(indexedDB, "keys")).size).toBe(1);
  });

  it("a value copied to another key, or sealed under a lost key, is discarded and reads as none", async () => {
    const { indexedDB, open } = browser();
    await open().write("access_token", token, options);
    const sealed = (await rawTable(indexedDB, "values")).get("access_token");
    await rewrite(indexedDB, "values", (table) => table.put(sealed, "app_device_id"));
    await expect(open().read("app_device_id", options)).resolves.toBeUndefined();
    expect((await rawTable(indexedDB, "values")).has("app_device_id")).toBe(false);

    await rewrite(indexedDB, "keys", (table) => table.clear());
    const store = open();
    await expect(store.read("access_token", options)).resolves.toBeUndefined();
    await store.write("access_token", "next", options);
    await expect(open().read("access_token", options)).resolves.toBe("next");
  });

  it("fails with SecureStoreError where the browser has no storage, and tries again later", async () => {
    let available = false;
    const indexedDB = new IDBFactory();
    const flaky = {
      open: (...args: Parameters<IDBFactory["open"]>) => {
        if (!available) throw new DOMException("blocked", "SecurityError");
        return indexedDB.open(...args);
      },
    } as IDBFactory;
    const store = new WebSecureStore({ indexedDB: flaky, crypto });
    await expect(store.write("k", "v", options)).rejects.toBeInstanceOf(SecureStoreError);
    available = true;
    await store.write("k", "v", options);
    await expect(store.read("k", options)).resolves.toBe("v");
  });
});
