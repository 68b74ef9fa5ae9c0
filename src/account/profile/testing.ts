/*
 * Signs a test in without a login step: a token and a user snapshot are put into memory-backed
 * storage, and the authentication controller restores the session from them.
 */
import { accessTokenKey } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { createTestScope } from "../../test/testScope.ts";
import { authControllerProvider } from "../AuthController.ts";
import type { SessionUserJson } from "../SessionUser.ts";
import { userSnapshotKey } from "../UserSnapshotStore.ts";

export const testPhoneUser: SessionUserJson = {
  id: "u1",
  nickname: "岚",
  avatarUrl: "",
  isNicknameCustomized: true,
  isAnonymous: false,
};

/** A test scope whose stored session has been restored: signed in as `user`. */
export async function signedInTestScope(user: SessionUserJson = testPhoneUser) {
  const test = await createTestScope({
    secureStore: new MemorySecureStore({ [accessTokenKey]: "tok-1" }),
    preferences: { [userSnapshotKey]: JSON.stringify(user) },
  });
  const auth = test.scope.get(authControllerProvider);
  // Until the restore has settled, auth.state may not be the signed-in one, and a test that
  // captures it would hold the wrong session.
  await auth.restoreFuture;
  return { ...test, auth };
}
