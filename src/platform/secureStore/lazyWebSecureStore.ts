import { type SecureOptions, type SecureStore, SecureStoreError } from "./SecureStore.ts";

// The web store (its crypto and IndexedDB code) loads with the first call rather than with the
// first screen. Calls made while it loads go on in the order they were made: each waits on the one
// load, and promise callbacks run in the order they were registered. A failed load is a platform
// failure like any other, and the next call tries again.
let store: Promise<SecureStore> | undefined;

function webStore(): Promise<SecureStore> {
  if (!store) {
    const loading = import("./WebSecureStore.ts").then(
      (module) => module.webSecureStore,
      (error: unknown) => {
        if (store === loading) store = undefined;
        throw new SecureStoreError(`secure store unavailable: ${String(error)}`);
      },
    );
    store = loading;
  }
  return store;
}

export const lazyWebSecureStore: SecureStore = {
  read: (key: string, options: SecureOptions) => webStore().then((s) => s.read(key, options)),
  write: (key: string, value: string, options: SecureOptions) =>
    webStore().then((s) => s.write(key, value, options)),
  delete: (key: string, options: SecureOptions) => webStore().then((s) => s.delete(key, options)),
};

/** Starts loading the web store now, for a start that will read the token at once. */
export function warmWebSecureStore(): void {
  webStore().catch(() => undefined);
}
