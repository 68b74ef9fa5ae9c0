/*
 * Keeps a single flag in local storage and offers the store as a jotai atom.
 */
import { atom } from "jotai";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";

const seenKey = "replay_listen_only_hint_seen";

/** Whether the one-time "点这里只听声音" hint of the replay player was seen. */
export class ReplayListenOnlyHintStore {
  constructor(private readonly storage: LocalStorage) {}

  hasSeen(): boolean {
    // Only a stored true counts; an absent value reads as not seen.
    return this.storage.getBoolLenient(seenKey) === true;
  }

  markSeen(): Promise<boolean> {
    // A rejected write turns into false, so callers need no catch of their own.
    return this.storage.setBool(seenKey, true).catch(() => false);
  }
}

export const replayListenOnlyHintStoreProvider = /* @__PURE__ */ atom(
  (get) => new ReplayListenOnlyHintStore(get(localStorageProvider)),
);
