/*
 * Exercises the preference-backed state: typed reads and ordered writes in LocalStorage, the
 * stored privacy consent, and the theme mode published through the app scope. The cases run over
 * an in-memory preference store that can refuse all writes or those of chosen keys. Opening a
 * second LocalStorage over the same store stands for a restart, since values are loaded only at
 * opening. The wrong-type cases also read the shared event log, which is emptied after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore, type PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { testPackageInfo } from "../../test/testScope.ts";
import { EventLog } from "../log/EventLog.ts";
import { createAppScope, createBareScope, localStorageProvider } from "../scope/appScope.ts";
import { DeviceIdStore } from "./DeviceIdStore.ts";
import { LocalStorage } from "./LocalStorage.ts";
import { PrivacyConsentStore } from "./PrivacyConsentStore.ts";
import { tokenSecureOptions } from "./secureOptions.ts";
import { appPreferencesProvider, themeModeProvider } from "./storageProviders.ts";
import { TokenStore } from "./TokenStore.ts";

/**
 * Returns the platform store too, because LocalStorage keeps its own copy and the two can differ
 * after a refused write.
 */
async function open(values: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferenceStore(values);
  return { store, localStorage: await LocalStorage.open(store) };
}

function scopeOver(localStorage: LocalStorage) {
  return createAppScope({
    localStorage,
    tokenStore: new TokenStore(localStorage, tokenSecureOptions),
    packageInfo: testPackageInfo,
  });
}

describe("LocalStorage", () => {
  it("answers at once after a write and persists in order", async () => {
    const { store, localStorage } = await open();
    // Deliberately not awaited: the next line shows that the value is readable before the platform
    // has answered.
    const saved = localStorage.setString("k", "v");
    expect(localStorage.getString("k")).toBe("v");
    await expect(saved).resolves.toBe(true);
    // Replaces a string by an integer under the same key. The write waits behind the earlier one,
    // so the platform ends with 3 and not "v".
    await localStorage.setInt("k", 3);
    expect(store.values.get("k")).toBe(3);
    expect(localStorage.keys()).toEqual(["k"]);
  });

  it("reports a refused write as false and keeps the value for the run", async () => {
    const { store, localStorage } = await open();
    store.refuseWrites = true;
    await expect(localStorage.setBool("flag", true)).resolves.toBe(false);
    // A refusal does not roll back the loaded value; callers learn of it only through the false
    // result.
    expect(localStorage.getBool("flag")).toBe(true);
  });

  it("fails on a read of another type", async () => {
    const { localStorage } = await open({ k: "text" });
    expect(() => localStorage.getBool("k")).toThrow(TypeError);
  });
});

describe("values of the wrong type among the keys read at start-up", () => {
  // The log outlives a case, and the count of exactly one warning below would otherwise include
  // those of earlier rows.
  afterEach(() => EventLog.clear());

  const consentGranted = (localStorage: LocalStorage) => new PrivacyConsentStore(localStorage).isGranted();
  const secure = () => new MemorySecureStore({ access_token: "t1", app_device_id: "secure-id-1" });

  // Each row gives the key, its stray value, the valid values beside it, the reader and the
  // expected answer. The value 20.5 is a number but no integer, so it fails the integer check and
  // the consent does not count.
  it.each<[string, PreferenceValue, Record<string, PreferenceValue>, (l: LocalStorage) => unknown, unknown]>([
    ["privacy_consent_granted", "yes", { privacy_consent_version: 20 }, consentGranted, false],
    ["privacy_consent_version", "20", { privacy_consent_granted: true }, consentGranted, false],
    ["privacy_consent_version", 20.5, { privacy_consent_granted: true }, consentGranted, false],
    ["theme_mode", 2, {}, (l) => scopeOver(l).get(themeModeProvider), "dark"],
    // A stray marker hides nothing: the stored token is read.
    [
      "access_token_signed_out",
      "true",
      {},
      (l) => new TokenStore(l, tokenSecureOptions, secure()).readAccessToken(),
      "t1",
    ],
    ["app_device_id", 12345678, {}, (l) => new DeviceIdStore(l, secure()).get(), "secure-id-1"],
  ])(
    "%s holding %j reads as absent and the WARN names the key only",
    async (key, value, others, read, expected) => {
      const { localStorage } = await open({ ...others, [key]: value });
      // Some readers answer directly and others with a promise; Promise.resolve lets one assertion
      // serve both.
      await expect(Promise.resolve(read(localStorage))).resolves.toEqual(expected);
      // A second read through a new reader object must not warn again: the set of reported keys
      // belongs to the LocalStorage, which both reads share.
      await read(localStorage);
      const warnings = EventLog.entries.filter((entry) => entry.key === "storage.value.wrong_type");
      expect(warnings).toHaveLength(1);
      expect(warnings[0]?.level).toBe("WARN");
      expect(warnings[0]?.detail).toContain(`key=${key}`);
      // Preference values may be private, so the detail names the key and the two types but leaves
      // the value out.
      expect(warnings[0]?.detail).not.toContain(String(value));
      // The strict getters keep their contract for everyone else.
      expect(
        () => localStorage.getBool(key) ?? localStorage.getInt(key) ?? localStorage.getString(key),
      ).toThrow(TypeError);
    },
  );
});

describe("PrivacyConsentStore", () => {
  it.each([
    [{ privacy_consent_granted: true, privacy_consent_version: 20 }, true],
    [{ privacy_consent_granted: true, privacy_consent_version: 19 }, false],
    [{ privacy_consent_granted: true }, false],
    [{ privacy_consent_version: 20 }, false],
    [{ privacy_consent_granted: false, privacy_consent_version: 20 }, false],
  ])("isGranted over %j is %s", async (values, granted) => {
    // Both parts must match: a true flag with version 19 fails, and so does version 20 with the
    // flag missing or false.
    const { localStorage } = await open(values);
    expect(new PrivacyConsentStore(localStorage).isGranted()).toBe(granted);
  });

  it("clear after grant holds in the run and after a restart", async () => {
    const { store, localStorage } = await open();
    const consent = new PrivacyConsentStore(localStorage);
    await consent.grant();
    expect(consent.isGranted()).toBe(true);
    await consent.clear();
    expect(consent.isGranted()).toBe(false);
    // Loads from the platform store again, which shows that the removals were persisted and not
    // just applied in memory.
    expect(new PrivacyConsentStore(await LocalStorage.open(store)).isGranted()).toBe(false);
  });

  it("a refused write makes grant fail and the consent not count", async () => {
    const { store, localStorage } = await open();
    // Only the version is refused, so the flag is saved and grant fails halfway.
    store.refusedKeys.add("privacy_consent_version");
    const consent = new PrivacyConsentStore(localStorage);
    await expect(consent.grant()).rejects.toThrow("无法保存隐私政策同意状态，请重试");
    // Both values were already in memory when the version was refused. Without the clear inside
    // grant, this run would still see true and 20 and count the consent as given.
    expect(consent.isGranted()).toBe(false);
  });
});

describe("app scope", () => {
  it("reading localStorageProvider without the replacement fails with the state error", () => {
    expect(() => createBareScope().get(localStorageProvider)).toThrow(
      "localStorageProvider 未初始化，请在 main() 中 overrideWithValue",
    );
  });

  it.each([
    [undefined, "dark"],
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["Dark", "system"],
    ["sepia", "system"],
  ])("theme mode for stored %s is %s", async (stored, mode) => {
    const { localStorage } = await open(stored === undefined ? {} : { theme_mode: stored });
    // Absence and unknown text differ: nothing stored gives "dark", while unrecognised text gives
    // "system". The match is case-sensitive, so "Dark" counts as unrecognised.
    expect(scopeOver(localStorage).get(themeModeProvider)).toBe(mode);
  });

  it.each([
    ["system", "dark"],
    ["light", "light"],
    ["dark", "system"],
  ] as const)(
    "choosing %s stores it under theme_mode and publishes it only after the write",
    async (mode, before) => {
      const { localStorage } = await open({ theme_mode: before });
      const scope = scopeOver(localStorage);
      // The mock below replaces this with the resolver of its promise, so the test decides when
      // the write ends.
      let finishWrite: (saved: boolean) => void = () => {};
      // The scope has to hand out this same preferences object when the mode is set, or the spy
      // would not see the call.
      const write = vi
        .spyOn(scope.get(appPreferencesProvider), "saveThemeMode")
        .mockImplementation(() => new Promise((resolve) => (finishWrite = resolve)));
      const chosen = scope.set(themeModeProvider, mode);
      expect(write).toHaveBeenCalledWith(mode);
      // Gives pending promise callbacks a turn, so a mode published without waiting for the write
      // would show up in the next check.
      await Promise.resolve();
      expect(scope.get(themeModeProvider)).toBe(before);
      // True stands for an accepted write; it becomes the result of the set call, and the new mode
      // is visible after that.
      finishWrite(true);
      await expect(chosen).resolves.toBe(true);
      expect(scope.get(themeModeProvider)).toBe(mode);
      write.mockRestore();
    },
  );

  it.each(["system", "light", "dark"] as const)("saving %s writes the same text", async (mode) => {
    const { store, localStorage } = await open();
    await scopeOver(localStorage).set(themeModeProvider, mode);
    expect(localStorage.getStringLenient("theme_mode")).toBe(mode);
    // Matches any key ending in theme_mode, so the check on the platform store allows a prefix
    // before the name.
    expect([...store.values.entries()]).toContainEqual([expect.stringMatching(/theme_mode$/), mode]);
  });
});
