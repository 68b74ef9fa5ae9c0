/*
 * Checks how the device id is found, made, replaced and rotated across the secure store and its
 * local copy, using in-memory stores that can be locked, refused or held. A get prefers a valid
 * secure id, then a valid copy, then a new id, and remembers the answer in the store object. Tests
 * therefore seed both stores first and build one DeviceIdStore on them. Loads and regenerations
 * run in sequence, which the overlap tests rely on.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore, type PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { AppException } from "../api/AppException.ts";
import { StateError } from "../errors/StateError.ts";
import { DeviceIdStore, isValidDeviceId } from "./DeviceIdStore.ts";
import { GuestProofStore } from "./GuestProofStore.ts";
import { generateDeviceId } from "./generateDeviceId.ts";
import { LocalStorage } from "./LocalStorage.ts";
import { deviceSecureOptions } from "./secureOptions.ts";

/**
 * The form generateDeviceId gives. The seeded ids do not match it, so a match shows that a new id
 * was made.
 */
const newId = /^[0-9a-f]{32}$/;
const localCopy = "local-copy-1234";

/**
 * The first argument seeds the secure store and the second the preferences behind LocalStorage.
 * Both stores are handed back so that a test can inspect them or make them fail.
 */
async function setUp(secureValues: Record<string, string> = {}, local: Record<string, PreferenceValue> = {}) {
  const preferences = new MemoryPreferenceStore(local);
  const secure = new MemorySecureStore(secureValues);
  const localStorage = await LocalStorage.open(preferences);
  return { preferences, secure, localStorage, ids: new DeviceIdStore(localStorage, secure) };
}

describe("generateDeviceId", () => {
  it("writes 16 random bytes as 32 lower-case hex digits with leading zeros", () => {
    // Values below 16 test the padding: 1 must give 01 and 15 must give 0f, while 171 gives ab and
    // 127 gives 7f.
    const bytes = [0, 1, 15, 16, 171, 255, 9, 10, 0, 0, 0, 0, 0, 0, 0, 127];
    const random = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).set(bytes);
        return array;
      },
    };
    expect(generateDeviceId(random as Pick<Crypto, "getRandomValues">)).toBe(
      "00010f10abff090a000000000000007f",
    );
    expect(generateDeviceId()).toMatch(newId);
    expect(generateDeviceId()).not.toBe(generateDeviceId());
  });
});

describe("DeviceIdStore.get", () => {
  // Each row holds the secure store's content, the local content and the expected answer. Eight
  // characters is the shortest valid id, so abcdefgh wins over the copy while abcdefg gives way to
  // it.
  it.each([
    ["a valid secure id", { app_device_id: " secure_id-99 " }, {}, "secure_id-99"],
    ["an 8-character secure id", { app_device_id: "abcdefgh" }, { app_device_id: localCopy }, "abcdefgh"],
    ["a 7-character secure id", { app_device_id: "abcdefg" }, { app_device_id: localCopy }, localCopy],
    [
      "a secure id with a dot",
      { app_device_id: "abc.defgh" },
      { app_device_id: ` ${localCopy} ` },
      localCopy,
    ],
    ["no secure id", {}, { app_device_id: localCopy }, localCopy],
  ])(
    "%s answers the right id and leaves both stores holding it",
    async (_case, secureValues, local, expected) => {
      const { secure, preferences, ids } = await setUp(secureValues, local);
      await expect(ids.get()).resolves.toBe(expected);
      // Trimmed because load trims only its answer and what it writes: a padded secure id, or a
      // padded copy that was chosen, stays in its own store as it was.
      expect(secure.values.get("app_device_id")?.trim()).toBe(expected);
      expect((preferences.values.get("app_device_id") as string).trim()).toBe(expected);
    },
  );

  it.each([
    ["neither", {}, {}],
    ["a short secure id and a malformed copy", { app_device_id: "short" }, { app_device_id: "bad id!" }],
  ])("%s: a new 32-hex id is stored in both places", async (_case, secureValues, local) => {
    const { secure, preferences, ids } = await setUp(secureValues, local);
    const id = await ids.get();
    expect(id).toMatch(newId);
    expect(secure.values.get("app_device_id")).toBe(id);
    expect(preferences.values.get("app_device_id")).toBe(id);
    // Compared by identity: the constructor's default options object must reach the write itself.
    expect(secure.callsOf("write", "app_device_id")[0]?.options).toBe(deviceSecureOptions);
  });

  it("two concurrent reads on a fresh install give the same id, written once to each store", async () => {
    const { secure, preferences, localStorage, ids } = await setUp();
    let localWrites = 0;
    const set = preferences.set.bind(preferences);
    // Wraps the store's own set to count writes of this key, still passing them on so that the
    // copy is really stored.
    preferences.set = (key, value) => {
      if (key === "app_device_id") localWrites += 1;
      return set(key, value);
    };
    // The second call finds the first one's pending promise and returns it, so one load serves
    // both.
    const [first, second] = await Promise.all([ids.get(), ids.get()]);
    expect(first).toBe(second);
    expect(secure.callsOf("write", "app_device_id")).toHaveLength(1);
    expect(localWrites).toBe(1);
    expect(localStorage.getString("app_device_id")).toBe(first);
    await expect(ids.get()).resolves.toBe(first);
    // The third get starts a new load, but the cached id ends it before the secure store is read
    // again.
    expect(secure.callsOf("read", "app_device_id")).toHaveLength(1);
  });

  it("a locked store with a valid local copy answers it and writes nothing", async () => {
    // The two ids differ, so the answer shows which store it came from.
    const { secure, ids } = await setUp({ app_device_id: "secure-id-1" }, { app_device_id: localCopy });
    secure.locked = true;
    await expect(ids.get()).resolves.toBe(localCopy);
    expect(secure.calls.filter((call) => call.operation !== "read")).toHaveLength(0);
  });

  it("a locked store without a valid copy fails every waiting caller with the unlock text, and a later get retries", async () => {
    // One character is below the minimum of eight, so the copy cannot stand in for the locked
    // store.
    const { secure, ids } = await setUp({ app_device_id: "secure-id-1" }, { app_device_id: "x" });
    secure.locked = true;
    const results = await Promise.allSettled([ids.get(), ids.get()]);
    for (const result of results) {
      expect(result.status).toBe("rejected");
      const reason = (result as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(StateError);
      expect(reason.message).toBe("无法读取设备标识，请解锁设备后重试");
    }
    // The failed load cached nothing and cleared the pending promise, so the next get reads the
    // secure store afresh.
    secure.locked = false;
    await expect(ids.get()).resolves.toBe("secure-id-1");
  });

  it("a new id that cannot be written to the secure store is still answered", async () => {
    const { secure, preferences, ids } = await setUp();
    // Only the secure write fails. When load makes an id it swallows a SecureStoreError there and
    // goes on to save the local copy, whereas regenerate turns the same error into a failure.
    secure.refuse("write");
    const id = await ids.get();
    expect(id).toMatch(newId);
    expect(preferences.values.get("app_device_id")).toBe(id);
  });
});

describe("DeviceIdStore.regenerate and rotate", () => {
  it("regenerate replaces the id everywhere", async () => {
    const { secure, preferences, ids } = await setUp({ app_device_id: "secure-id-1" });
    await ids.get();
    const id = await ids.regenerate();
    expect(id).toMatch(newId);
    await expect(ids.get()).resolves.toBe(id);
    expect(secure.values.get("app_device_id")).toBe(id);
    expect(preferences.values.get("app_device_id")).toBe(id);
  });

  it("regenerate that cannot write fails with code -1 and changes nothing", async () => {
    const { secure, ids } = await setUp({ app_device_id: "secure-id-1" });
    await ids.get();
    // Regenerate writes to the secure store before it touches the cache or the local copy, so a
    // refusal here leaves the old id in force.
    secure.refuse("write");
    const failure = await ids.regenerate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ code: -1, message: "无法更新设备标识，请解锁设备后重试" });
    await expect(ids.get()).resolves.toBe("secure-id-1");
  });

  it("a load that overlaps a regeneration never puts the old id back", async () => {
    const { secure, ids } = await setUp({ app_device_id: "secure-id-1" });
    // Keeps the load waiting inside its secure read, so that regenerate is called while the load
    // is unfinished and must queue behind it. The load then answers the old id, and the new one is
    // stored last.
    const release = secure.hold("read");
    const loading = ids.get();
    const regenerating = ids.regenerate();
    release();
    await expect(loading).resolves.toBe("secure-id-1");
    const id = await regenerating;
    await expect(ids.get()).resolves.toBe(id);
    expect(secure.values.get("app_device_id")).toBe(id);
  });

  it("rotate clears the guest proof and answers a new id; a stale flow fails after it", async () => {
    const { secure, ids } = await setUp({ app_device_id: "secure-id-1", app_guest_proof: "p".repeat(32) });
    const proofs = new GuestProofStore(secure);
    // Stands for the flow that asked for the rotation; switching it off makes the next
    // ensureCurrent throw.
    let current = true;
    const ensureCurrent = () => {
      if (!current) throw new AppException(-1, "账号已变化");
    };
    const id = await ids.rotate(proofs, ensureCurrent);
    expect(id).not.toBe("secure-id-1");
    expect(isValidDeviceId(id)).toBe(true);
    await expect(proofs.read()).resolves.toBeUndefined();

    current = false;
    // The check comes before the proof is cleared or an id is made, so the stale call ends there
    // and the id from the first rotation stays.
    await expect(ids.rotate(proofs, ensureCurrent)).rejects.toThrow("账号已变化");
    await expect(ids.get()).resolves.toBe(id);
  });
});
