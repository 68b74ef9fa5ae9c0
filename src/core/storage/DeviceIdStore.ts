import { atom } from "jotai";
import { type SecureStore, SecureStoreError } from "../../platform/secureStore/SecureStore.ts";
import { AppException } from "../api/AppException.ts";
import { StateError } from "../errors/StateError.ts";
import { localStorageProvider, tokenStoreProvider } from "../scope/appScope.ts";
import type { GuestProofStore } from "./GuestProofStore.ts";
import { generateDeviceId } from "./generateDeviceId.ts";
import type { LocalStorage } from "./LocalStorage.ts";
import { deviceSecureOptions, type SecureOptions } from "./secureOptions.ts";

/** The key in the secure store and of the local copy. */
export const deviceIdKey = "app_device_id";

export const deviceIdUnreadableMessage = "无法读取设备标识，请解锁设备后重试";
export const deviceIdNotUpdatedMessage = "无法更新设备标识，请解锁设备后重试";

const deviceIdForm = /^[A-Za-z0-9_-]{8,128}$/;

export function isValidDeviceId(id: string | null | undefined): id is string {
  return typeof id === "string" && deviceIdForm.test(id.trim());
}

async function ignorePlatformFailure(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (error) {
    if (!(error instanceof SecureStoreError)) throw error;
  }
}

/**
 * The id this phone is known by, made once and kept across sign-ins. It lives in the secure store
 * with a copy in local storage, so that it is still known while the keystore cannot be read.
 */
export class DeviceIdStore {
  private cachedId: string | undefined;
  private pending: Promise<string> | undefined;
  // Loads and regenerations run one after the other, so that a new id is never overwritten by an
  // older load and both copies end up holding the same id.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly localStorage: LocalStorage,
    private readonly secureStore: SecureStore,
    private readonly options: SecureOptions = deviceSecureOptions,
  ) {}

  /** The device id; concurrent callers share one load. */
  get(): Promise<string> {
    if (this.pending) return this.pending;
    const load = this.serial(() => this.load()).finally(() => {
      if (this.pending === load) this.pending = undefined;
    });
    this.pending = load;
    return load;
  }

  /** Makes, stores and answers a new id; fails with code -1 when the secure store cannot take it. */
  regenerate(): Promise<string> {
    return this.serial(async () => {
      const id = generateDeviceId();
      try {
        await this.secureStore.write(deviceIdKey, id, this.options);
      } catch (error) {
        if (error instanceof SecureStoreError) throw new AppException(-1, deviceIdNotUpdatedMessage);
        throw error;
      }
      this.cachedId = id;
      await this.localStorage.setString(deviceIdKey, id);
      return id;
    });
  }

  /**
   * Gives up the old id for good: the guest proof bound to it is cleared and a new id is made.
   * `ensureCurrent` fails when the flow that asked for it is no longer current.
   */
  async rotate(guestProofStore: GuestProofStore, ensureCurrent: () => void | Promise<void>): Promise<string> {
    await ensureCurrent();
    await guestProofStore.clear();
    await this.regenerate();
    const id = await this.get();
    await ensureCurrent();
    return id;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async load(): Promise<string> {
    if (this.cachedId !== undefined) return this.cachedId;
    let stored: string | undefined;
    let readable = true;
    try {
      stored = await this.secureStore.read(deviceIdKey, this.options);
    } catch (error) {
      if (!(error instanceof SecureStoreError)) throw error;
      readable = false;
    }
    const copy = this.localStorage.getStringLenient(deviceIdKey);
    const validCopy = isValidDeviceId(copy) ? copy.trim() : undefined;
    if (!readable) {
      if (validCopy === undefined) throw new StateError(deviceIdUnreadableMessage);
      this.cachedId = validCopy;
      return validCopy;
    }
    if (isValidDeviceId(stored)) {
      const id = stored.trim();
      this.cachedId = id;
      if (copy !== id) await this.localStorage.setString(deviceIdKey, id);
      return id;
    }
    if (validCopy !== undefined) {
      this.cachedId = validCopy;
      await ignorePlatformFailure(this.secureStore.write(deviceIdKey, validCopy, this.options));
      return validCopy;
    }
    const id = generateDeviceId();
    this.cachedId = id;
    await ignorePlatformFailure(this.secureStore.write(deviceIdKey, id, this.options));
    await this.localStorage.setString(deviceIdKey, id);
    return id;
  }
}

export const deviceIdStoreProvider = atom(
  (get) => new DeviceIdStore(get(localStorageProvider), get(tokenStoreProvider).secureStore),
);
