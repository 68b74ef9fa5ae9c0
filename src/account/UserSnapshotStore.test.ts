// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createAppScope } from "../core/scope/appScope.ts";
import { LocalStorage } from "../core/storage/LocalStorage.ts";
import { tokenSecureOptions } from "../core/storage/secureOptions.ts";
import { TokenStore } from "../core/storage/TokenStore.ts";
import { MemoryPreferenceStore } from "../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";
import { testPackageInfo } from "../test/testScope.ts";
import { SessionUser } from "./SessionUser.ts";
import { UserSnapshotStore, userSnapshotStoreProvider } from "./UserSnapshotStore.ts";

/**
 * All five members are set, and the nickname is not ASCII, so the round trip also covers text
 * outside the Latin range.
 */
const user = new SessionUser({
  id: "u1",
  nickname: "岚岚",
  avatarUrl: "https://cdn.example.com/a.png",
  isNicknameCustomized: true,
  isAnonymous: false,
});

/**
 * Builds a store over in-memory preferences and returns both, so a test can look at the raw value
 * behind the store.
 */
async function open(snapshot?: string) {
  // The check is for undefined and not for a falsy value: the empty text must be seeded as a
  // stored value, or the "empty text" case would test a missing key instead.
  const preferences = new MemoryPreferenceStore(
    snapshot === undefined ? {} : { auth_user_snapshot_v1: snapshot },
  );
  return { preferences, snapshots: new UserSnapshotStore(await LocalStorage.open(preferences)) };
}

describe("UserSnapshotStore", () => {
  it("writes the five members in order and reads them back after a restart", async () => {
    const { preferences, snapshots } = await open();
    await snapshots.saveUserSnapshot(user);
    // The comparison is on the exact text, so a change in the member order of toJson fails here
    // even if reading back still works.
    expect(preferences.values.get("auth_user_snapshot_v1")).toBe(
      '{"id":"u1","nickname":"岚岚","avatarUrl":"https://cdn.example.com/a.png","isNicknameCustomized":true,"isAnonymous":false}',
    );
    // A second LocalStorage opened over the same preferences stands for the restart: the user can
    // only come from what was written.
    const restarted = new UserSnapshotStore(await LocalStorage.open(preferences));
    expect(restarted.read()).toEqual(user);

    await restarted.remove();
    expect(restarted.read()).toBeUndefined();
    expect(preferences.values.has("auth_user_snapshot_v1")).toBe(false);
  });

  // The cases leave read() at different points. The empty text returns before parsing, "{id:"
  // throws in JSON.parse, the list and the number fail the shape check, and the empty id is turned
  // away after the user was built.
  it.each([
    ["empty text", ""],
    ["not JSON", "{id:"],
    ["a list", '[{"id":"u1"}]'],
    ["a number", "42"],
    ["an empty id", '{"id":"","nickname":"x"}'],
    ["no id", '{"nickname":"x"}'],
    ["a nickname that is not text", '{"id":"u1","nickname":7}'],
  ])("%s reads as no snapshot", async (_case, text) => {
    const { snapshots } = await open(text);
    expect(snapshots.read()).toBeUndefined();
  });

  // Here 42 is stored as a number, unlike the text "42" above, so it tests the lenient read and
  // not the JSON check. The open helper takes text only, hence the store built by hand.
  it.each([[42], [true]])("a stored %j (no text at all) reads as no snapshot", async (value) => {
    const snapshots = new UserSnapshotStore(
      await LocalStorage.open(new MemoryPreferenceStore({ auth_user_snapshot_v1: value })),
    );
    expect(snapshots.read()).toBeUndefined();
  });

  it("a refused write is not a failure", async () => {
    const { preferences, snapshots } = await open();
    preferences.refuseWrites = true;
    // The save resolves because saveUserSnapshot does not look at the result of the write.
    await expect(snapshots.saveUserSnapshot(user)).resolves.toBeUndefined();
  });

  it("userSnapshotStoreProvider reads the scope's local storage", async () => {
    const localStorage = await LocalStorage.open(
      new MemoryPreferenceStore({ auth_user_snapshot_v1: JSON.stringify(user.toJson()) }),
    );
    const scope = createAppScope({
      localStorage,
      tokenStore: new TokenStore(localStorage, tokenSecureOptions, new MemorySecureStore()),
      packageInfo: testPackageInfo,
    });
    expect(scope.get(userSnapshotStoreProvider).read()?.id).toBe("u1");
  });
});
