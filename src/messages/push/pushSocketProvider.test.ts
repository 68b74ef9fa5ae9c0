// @vitest-environment jsdom
import { expect, it } from "vitest";
import { authControllerProvider, privacyConsentGrantedProvider } from "../../account/index.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { accessTokenKey } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { createTestScope } from "../../test/testScope.ts";
import { pushSocketProvider } from "./pushSocketProvider.ts";

/**
 * Builds a scope whose stores already hold a token, a user snapshot and consent, then waits for
 * the restore to finish, so the push provider is first read against a settled sign-in.
 */
async function signedIn(isAnonymous: boolean) {
  const user = {
    id: isAnonymous ? "g1" : "u1",
    nickname: "岚岚",
    avatarUrl: "",
    isNicknameCustomized: true,
    isAnonymous,
  };
  const { scope } = await createTestScope({
    secureStore: new MemorySecureStore({ [accessTokenKey]: "tok" }),
    preferences: {
      auth_user_snapshot_v1: JSON.stringify(user),
      privacy_consent_granted: true,
      privacy_consent_version: 20,
    },
  });
  await scope.get(authControllerProvider).restoreFuture;
  return scope;
}

it("a member with consent gets an inactive client, ended by a consent withdrawal; the guest gets none", async () => {
  const scope = await signedIn(false);
  // A subscription keeps the derived atom mounted, so jotai recomputes it when the consent it
  // reads changes.
  const stop = scope.sub(pushSocketProvider, () => {});
  const client = scope.get(pushSocketProvider);
  expect(client?.active).toBe(false);
  expect(client?.disposed).toBe(false);

  await scope.get(privacyConsentStoreProvider).clear();
  scope.set(privacyConsentGrantedProvider);
  expect(scope.get(pushSocketProvider)).toBeUndefined();
  // The old client is disposed during the recomputation, before the provider returns undefined, so
  // the reference kept from earlier shows it ended.
  expect(client?.disposed).toBe(true);
  stop();

  // The guest has the same token and consent; only the anonymous flag differs, so that alone
  // withholds the client.
  const guest = await signedIn(true);
  expect(guest.get(pushSocketProvider)).toBeUndefined();
});
