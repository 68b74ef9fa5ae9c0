import { atom } from "jotai";
import { type SecureStore, SecureStoreError } from "../../platform/secureStore/SecureStore.ts";
import { AppException } from "../api/AppException.ts";
import { tokenStoreProvider } from "../scope/appScope.ts";
import { deviceSecureOptions, type SecureOptions } from "./secureOptions.ts";

export const guestProofKey = "app_guest_proof";

export const guestProofReadFailedMessage = "暂时无法读取本机登录凭证，请解锁设备后重试";
export const guestProofSaveFailedMessage = "保存本机登录凭证失败，请解锁设备后重试";

const guestProofForm = /^[A-Za-z0-9_-]{32,128}$/;

export function isValidGuestProof(proof: string | null | undefined): proof is string {
  return typeof proof === "string" && guestProofForm.test(proof.trim());
}

/** The proof the server gave the device account; kept in the secure store only. */
export class GuestProofStore {
  private cachedProof: string | undefined;
  // Raised by every save and clear: a read or save that finds it moved when its platform call
  // returns leaves the cache to the newer call (the platform applies calls in the order made).
  private generation = 0;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly options: SecureOptions = deviceSecureOptions,
  ) {}

  /** The stored proof, or undefined when none of the proof form is stored. */
  async read(): Promise<string | undefined> {
    if (this.cachedProof !== undefined) return this.cachedProof;
    const generation = this.generation;
    let stored: string | undefined;
    try {
      stored = await this.secureStore.read(guestProofKey, this.options);
    } catch (error) {
      if (error instanceof SecureStoreError) throw new AppException(-1, guestProofReadFailedMessage);
      throw error;
    }
    if (generation !== this.generation) return this.cachedProof;
    if (!isValidGuestProof(stored)) return undefined;
    this.cachedProof = stored.trim();
    return this.cachedProof;
  }

  /** Stores a proof of the proof form; any other text is left unstored without failing. */
  async save(proof: string): Promise<void> {
    const trimmed = proof.trim();
    if (!isValidGuestProof(trimmed)) return;
    this.generation += 1;
    const generation = this.generation;
    try {
      await this.secureStore.write(guestProofKey, trimmed, this.options);
    } catch (error) {
      if (error instanceof SecureStoreError) throw new AppException(-1, guestProofSaveFailedMessage);
      throw error;
    }
    // A clear or save made meanwhile is the state to keep.
    if (generation === this.generation) this.cachedProof = trimmed;
  }

  /** Forgets the proof; a store that cannot be written is ignored. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.cachedProof = undefined;
    try {
      await this.secureStore.write(guestProofKey, "", this.options);
    } catch (error) {
      if (!(error instanceof SecureStoreError)) throw error;
    }
  }
}

export const guestProofStoreProvider = atom(
  (get) => new GuestProofStore(get(tokenStoreProvider).secureStore),
);
