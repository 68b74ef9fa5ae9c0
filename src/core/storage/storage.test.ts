import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore, type PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { testPackageInfo } from "../../test/testScope.ts";
import { createAppScope, createBareScope, localStorageProvider } from "../scope/appScope.ts";
import { LocalStorage } from "./LocalStorage.ts";
import { PrivacyConsentStore } from "./PrivacyConsentStore.ts";
import { tokenSecureOptions } from "./secureOptions.ts";
import { themeModeProvider } from "./storageProviders.ts";
import { TokenStore } from "./TokenStore.ts";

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
    const saved = localStorage.setString("k", "v");
    expect(localStorage.getString("k")).toBe("v");
    await expect(saved).resolves.toBe(true);
    await localStorage.setInt("k", 3);
    expect(store.values.get("k")).toBe(3);
    expect(localStorage.keys()).toEqual(["k"]);
  });

  it("reports a refused write as false and keeps the value for the run", async () => {
    const { store, localStorage } = await open();
    store.refuseWrites = true;
    await expect(localStorage.setBool("flag", true)).resolves.toBe(false);
    expect(localStorage.getBool("flag")).toBe(true);
  });

  it("fails on a read of another type", async () => {
    const { localStorage } = await open({ k: "text" });
    expect(() => localStorage.getBool("k")).toThrow(TypeError);
  });
});

describe("PrivacyConsentStore", () => {
  it.each([
    [{ privacy_consent_granted: true, privacy_consent_version: 20 }, true],
    [{ privacy_consent_granted: true, privacy_consent_version: 19 }, false],
    [{ privacy_consent_granted: true }, false],
    [{ privacy_consent_version: 20 }, false],
    [{ privacy_consent_granted: false, privacy_consent_version: 20 }, false],
  ])("isGranted over %j is %s", async (values, granted) => {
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
    expect(new PrivacyConsentStore(await LocalStorage.open(store)).isGranted()).toBe(false);
  });

  it("a refused write makes grant fail and the consent not count", async () => {
    const { store, localStorage } = await open();
    store.refusedKeys.add("privacy_consent_version");
    const consent = new PrivacyConsentStore(localStorage);
    await expect(consent.grant()).rejects.toThrow("无法保存隐私政策同意状态，请重试");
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
    expect(scopeOver(localStorage).get(themeModeProvider)).toBe(mode);
  });

  it("a chosen theme mode replaces the stored one", async () => {
    const { localStorage } = await open({ theme_mode: "light" });
    const scope = scopeOver(localStorage);
    scope.set(themeModeProvider, "dark");
    expect(scope.get(themeModeProvider)).toBe("dark");
  });
});
