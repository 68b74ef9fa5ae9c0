import { atom } from "jotai";
import { localStorageProvider } from "../core/scope/appScope.ts";
import type { LocalStorage } from "../core/storage/LocalStorage.ts";
import { SessionUser } from "./SessionUser.ts";

export const userSnapshotKey = "auth_user_snapshot_v1";

/** The signed-in user as last known, so that a restored session can show it before the server answers. */
export class UserSnapshotStore {
  constructor(private readonly localStorage: LocalStorage) {}

  /** The stored user; undefined when there is none, it cannot be read, or its id is empty. */
  read(): SessionUser | undefined {
    // A value that is no text is as unreadable as a broken one.
    const text = this.localStorage.getStringLenient(userSnapshotKey);
    if (!text) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
      const user = SessionUser.fromJson(json as Record<string, unknown>);
      return user.id === "" ? undefined : user;
    } catch {
      return undefined;
    }
  }

  /** The platform's result is not checked: the token decides whether a session is restored. */
  async saveUserSnapshot(user: SessionUser): Promise<void> {
    await this.localStorage.setString(userSnapshotKey, JSON.stringify(user.toJson()));
  }

  async remove(): Promise<void> {
    await this.localStorage.remove(userSnapshotKey);
  }
}

export const userSnapshotStoreProvider = atom((get) => new UserSnapshotStore(get(localStorageProvider)));
