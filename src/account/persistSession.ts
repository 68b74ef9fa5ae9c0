import type { GuestProofStore } from "../core/storage/GuestProofStore.ts";
import type { TokenStore } from "../core/storage/TokenStore.ts";
import type { SessionUser } from "./SessionUser.ts";
import type { UserSnapshotStore } from "./UserSnapshotStore.ts";

export interface SessionStores {
  readonly tokenStore: TokenStore;
  readonly userSnapshotStore: UserSnapshotStore;
  readonly guestProofStore: GuestProofStore;
}

/**
 * Writes a whole stored session: token, user snapshot, guest proof, in this order; an absent part
 * is cleared. Every step runs even when an earlier one failed, so as much as possible is put back;
 * then the first failure is raised as it was thrown.
 */
export async function persistSession(
  stores: SessionStores,
  token: string | undefined,
  user: SessionUser | undefined,
  guestProof: string | undefined,
): Promise<void> {
  const steps: (() => Promise<void>)[] = [
    () => (token ? stores.tokenStore.saveAccessToken(token) : stores.tokenStore.clear()),
    () => (user ? stores.userSnapshotStore.saveUserSnapshot(user) : stores.userSnapshotStore.remove()),
    () => (guestProof ? stores.guestProofStore.save(guestProof) : stores.guestProofStore.clear()),
  ];
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
