/*
 * Checks that the last sign-in or sign-out wins, within one run and across restarts, even when a
 * store refuses or delays a call. Each case builds a device whose preference and secure stores
 * outlive the TokenStore objects; every start() loads the preferences again and begins with an
 * empty cache, so a second start shows what was really persisted. Overlaps are staged by holding a
 * secure call, making the competing call and then releasing.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { StateError } from "../errors/StateError.ts";
import { LocalStorage } from "./LocalStorage.ts";
import { tokenSecureOptions } from "./secureOptions.ts";
import { TokenStore } from "./TokenStore.ts";

/** A device whose stores survive restarts; `start` is one run of the app. */
function device(secureValues: Record<string, string> = {}) {
  // Created once per device, outside start(), so that what one run writes is there for the next.
  const preferences = new MemoryPreferenceStore();
  const secure = new MemorySecureStore(secureValues);
  return {
    preferences,
    secure,
    async start() {
      // A new LocalStorage copies the preference values at opening; a TokenStore built on an old
      // one would not show what a restart finds.
      return new TokenStore(await LocalStorage.open(preferences), tokenSecureOptions, secure);
    },
  };
}

describe("TokenStore", () => {
  it("reads the stored token once and then answers from the cache", async () => {
    const phone = device({ access_token: "t1" });
    const tokens = await phone.start();
    await expect(tokens.readAccessToken()).resolves.toBe("t1");
    await expect(tokens.readAccessToken()).resolves.toBe("t1");
    expect(phone.secure.callsOf("read", "access_token")).toHaveLength(1);
    expect(phone.secure.calls[0]?.options).toBe(tokenSecureOptions);
  });

  it("a sign-out sticks, also after a restart in which the secure delete failed", async () => {
    const phone = device({ access_token: "t1" });
    const tokens = await phone.start();
    // The refusal does not fail the clear: the marker is already saved by then, and with a local
    // storage a SecureStoreError from the delete is swallowed.
    phone.secure.refuse("delete");
    await tokens.clear();
    await expect(tokens.readAccessToken()).resolves.toBeUndefined();
    expect(phone.secure.values.get("access_token")).toBe("t1");

    const restarted = await phone.start();
    await expect(restarted.readAccessToken()).resolves.toBeUndefined();
    // The marker is checked before the secure store, so the token still lying there is not even
    // read.
    expect(phone.secure.callsOf("read", "access_token")).toHaveLength(0);
  });

  it("a save removes the marker and the next run reads the new token", async () => {
    const phone = device({ access_token: "old" });
    const tokens = await phone.start();
    await tokens.clear();
    expect(phone.preferences.values.get("access_token_signed_out")).toBe(true);
    await tokens.saveAccessToken("new");
    // Left in place, the marker would make the next run answer undefined despite the new token.
    expect(phone.preferences.values.has("access_token_signed_out")).toBe(false);

    await expect((await phone.start()).readAccessToken()).resolves.toBe("new");
  });

  it("each save and clear raises the generation", async () => {
    const tokens = await device().start();
    expect(tokens.generation).toBe(0);
    await tokens.saveAccessToken("t");
    await tokens.clear();
    // Counts from 0: the save makes it 1 and the clear 2.
    expect(tokens.generation).toBe(2);
  });

  it("a read that overlaps a save answers the saved token and keeps it cached", async () => {
    const phone = device({ access_token: "old" });
    const tokens = await phone.start();
    const release = phone.secure.hold("read");
    // Runs up to the held platform read and has noted generation 0 by then; the save below raises
    // it to 1, so the old value is discarded on arrival.
    const reading = tokens.readAccessToken();
    await tokens.saveAccessToken("new");
    release();
    await expect(reading).resolves.toBe("new");
    await expect(tokens.readAccessToken()).resolves.toBe("new");
  });

  it("a read that overlaps a clear answers none", async () => {
    const phone = device({ access_token: "old" });
    const tokens = await phone.start();
    const release = phone.secure.hold("read");
    const reading = tokens.readAccessToken();
    await tokens.clear();
    release();
    // The clear left the cache valid but empty, and the overtaken read answers from it instead of
    // returning "old".
    await expect(reading).resolves.toBeUndefined();
  });

  it("a locked secure store answers what is cached and is read again next time", async () => {
    const phone = device({ access_token: "t1" });
    const tokens = await phone.start();
    phone.secure.locked = true;
    // A failed read leaves cacheValid false; marking it valid here would hide the token for the
    // rest of the run, even after unlocking.
    await expect(tokens.readAccessToken()).resolves.toBeUndefined();
    phone.secure.locked = false;
    await expect(tokens.readAccessToken()).resolves.toBe("t1");
  });

  it("a refused marker removal fails the save with the sign-in text; the secure token is written", async () => {
    const phone = device();
    const tokens = await phone.start();
    // Puts the marker in place. Without one, the save returns before the removal that this case
    // wants refused, so the refusal is set up only afterwards.
    await tokens.clear();
    phone.preferences.refusedKeys.add("access_token_signed_out");
    const saving = tokens.saveAccessToken("new");
    await expect(saving).rejects.toThrow(StateError);
    await expect(saving).rejects.toThrow("无法持久化登录状态");
    // The secure write comes before the marker removal, so the save can fail with the new token
    // already stored.
    expect(phone.secure.values.get("access_token")).toBe("new");
  });

  it("a refused marker write fails the clear with the sign-out text and leaves the secure token", async () => {
    const phone = device({ access_token: "t1" });
    const tokens = await phone.start();
    phone.preferences.refusedKeys.add("access_token_signed_out");
    await expect(tokens.clear()).rejects.toThrow("无法持久化退出状态");
    // The delete is reached only after the marker is written, which keeps a failed sign-out from
    // losing the token.
    expect(phone.secure.callsOf("delete", "access_token")).toHaveLength(0);
    expect(phone.secure.values.get("access_token")).toBe("t1");
    // The cache was emptied before the marker write was tried, so this run answers none although
    // the clear failed.
    await expect(tokens.readAccessToken()).resolves.toBeUndefined();
  });

  it("a secure write failure fails the save", async () => {
    const phone = device();
    const tokens = await phone.start();
    phone.secure.refuse("write", "access_token");
    // The platform's own error passes through; the sign-in text is kept for a marker that cannot
    // be removed.
    await expect(tokens.saveAccessToken("t")).rejects.toThrow("refused");
  });

  it("a save overlapped by a clear whose secure delete is refused stays signed out, also after a restart", async () => {
    const phone = device({ access_token: "t1" });
    const tokens = await phone.start();
    const release = phone.secure.hold("write");
    const saving = tokens.saveAccessToken("t2");
    phone.secure.refuse("delete");
    // Raises the generation from 1 to 2 while the save waits for its write. The save then stops
    // before removing the marker, which must stay because the refused delete leaves a token
    // behind.
    const clearing = tokens.clear();
    release();
    await Promise.all([saving, clearing]);
    await expect(tokens.readAccessToken()).resolves.toBeUndefined();
    expect(phone.preferences.values.get("access_token_signed_out")).toBe(true);
    await expect((await phone.start()).readAccessToken()).resolves.toBeUndefined();
  });

  it("a clear overlapped by a save leaves the saved token, also after a restart", async () => {
    const phone = device({ access_token: "t1" });
    const tokens = await phone.start();
    const release = phone.secure.hold("delete");
    const clearing = tokens.clear();
    // Made while the clear still waits for its marker write. The clear then finds generation 2
    // instead of its own 1 and returns without deleting, while the save removes the marker;
    // LocalStorage queues that removal behind the marker write.
    const saving = tokens.saveAccessToken("t2");
    release();
    await Promise.all([saving, clearing]);
    await expect(tokens.readAccessToken()).resolves.toBe("t2");
    await expect((await phone.start()).readAccessToken()).resolves.toBe("t2");
  });

  it("without a local storage a failed secure delete fails the clear", async () => {
    const secure = new MemorySecureStore({ access_token: "t1" });
    const tokens = new TokenStore(null, tokenSecureOptions, secure);
    secure.refuse("delete");
    // With no local storage there is no marker to hide a token that was kept, so the clear has to
    // report the failure.
    await expect(tokens.clear()).rejects.toThrow("refused");
    await expect(tokens.readAccessToken()).resolves.toBeUndefined();
  });
});
