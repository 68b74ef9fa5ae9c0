/*
 * Checks that persistSession brings the access token, the user snapshot and the guest proof into
 * line with one session, and that a failure in one of them does not keep the others from being
 * stored or cleared. The tests use the real store classes over in-memory preferences and secure
 * storage. Results are read back through the stores or straight from the memory maps, where the
 * keys themselves matter.
 */
import { describe, expect, it } from "vitest";
import { GuestProofStore } from "../core/storage/GuestProofStore.ts";
import { LocalStorage } from "../core/storage/LocalStorage.ts";
import { tokenSecureOptions } from "../core/storage/secureOptions.ts";
import { TokenStore } from "../core/storage/TokenStore.ts";
import { MemoryPreferenceStore } from "../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";
import { persistSession } from "./persistSession.ts";
import { SessionUser } from "./SessionUser.ts";
import { UserSnapshotStore } from "./UserSnapshotStore.ts";

const user = new SessionUser({
  id: "u1",
  nickname: "访客",
  avatarUrl: "",
  isNicknameCustomized: false,
  isAnonymous: true,
});
const proof = "g".repeat(40);

/**
 * The stores share their backends: token and snapshot use the same LocalStorage, token and proof
 * the same secure store. Refusing writes on one backend can therefore fail more than one step.
 */
async function setUp(secureValues: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore();
  const secure = new MemorySecureStore(secureValues);
  const localStorage = await LocalStorage.open(preferences);
  const stores = {
    tokenStore: new TokenStore(localStorage, tokenSecureOptions, secure),
    userSnapshotStore: new UserSnapshotStore(localStorage),
    guestProofStore: new GuestProofStore(secure),
  };
  return { preferences, secure, stores };
}

describe("persistSession", () => {
  it("writes token, snapshot and proof", async () => {
    const { secure, stores } = await setUp();
    await persistSession(stores, "t1", user, proof);
    expect(secure.values.get("access_token")).toBe("t1");
    expect(stores.userSnapshotStore.read()).toEqual(user);
    await expect(stores.guestProofStore.read()).resolves.toBe(proof);
  });

  it.each([undefined, ""])("token %j, no user, no proof: clears all three", async (token) => {
    const { secure, preferences, stores } = await setUp({ access_token: "t0", app_guest_proof: proof });
    await stores.userSnapshotStore.saveUserSnapshot(user);
    await persistSession(stores, token, undefined, undefined);
    await expect(stores.tokenStore.readAccessToken()).resolves.toBeUndefined();
    expect(preferences.values.get("access_token_signed_out")).toBe(true);
    expect(stores.userSnapshotStore.read()).toBeUndefined();
    expect(secure.values.get("app_guest_proof")).toBe("");
  });

  it("a failing first step still runs the other two, then raises that first failure", async () => {
    const { secure, preferences, stores } = await setUp({ app_guest_proof: proof });
    // Refuses just this preference key, so clearing the token fails while the snapshot, kept in
    // the same preferences, can still be saved.
    preferences.refusedKeys.add("access_token_signed_out");
    // Turns the rejection into a value to inspect. Had the call succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await persistSession(stores, undefined, user, undefined).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: "StateError", message: "无法持久化退出状态" });
    expect((failure as Error).stack).toContain("TokenStore");
    expect(stores.userSnapshotStore.read()).toEqual(user);
    expect(secure.values.get("app_guest_proof")).toBe("");
  });

  it("raises the first of several failures", async () => {
    const { secure, stores } = await setUp();
    // Token and proof both go to the secure store, while the snapshot goes to the preferences and
    // must still be written.
    secure.refuse("write");
    const failure = await persistSession(stores, "t1", user, proof).catch((error: unknown) => error);
    expect((failure as Error).name).toBe("SecureStoreError");
    expect(stores.userSnapshotStore.read()).toEqual(user);
  });
});
