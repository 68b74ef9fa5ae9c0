// @vitest-environment jsdom
import { Preferences } from "@capacitor/preferences";
import { afterEach, describe, expect, it } from "vitest";
import { capacitorPreferenceStore, webPreferenceStore } from "./PreferenceStore.ts";

// Both plugin tests write to the same localStorage, and a leftover key would break the exact
// comparisons of the whole map and key list.
afterEach(() => localStorage.clear());

// The Preferences plugin's own browser side is the reference: what it stored stays readable, and
// what is stored now reads back through it.
describe("the browser preference store", () => {
  it("reads what the Preferences plugin stored and ignores other keys", async () => {
    await Preferences.set({ key: "theme_mode", value: '"light"' });
    await Preferences.set({ key: "privacy_consent_granted", value: "true" });
    await Preferences.set({ key: "launch_count", value: "3" });
    // JSON.parse throws on this text, so decode hands back the raw string, whereas "3" above
    // parses to the number 3.
    await Preferences.set({ key: "legacy", value: "not json" });
    // Neither this key nor the next starts with "CapacitorStorage.", so loadAll filters both out
    // before decoding.
    localStorage.setItem("other_key", '"x"');
    localStorage.setItem("_capuid", "abc");
    const values = await capacitorPreferenceStore.loadAll();
    expect(Object.fromEntries(values)).toEqual({
      theme_mode: "light",
      privacy_consent_granted: true,
      launch_count: 3,
      legacy: "not json",
    });
  });

  it("writes and removes where the Preferences plugin looks", async () => {
    await capacitorPreferenceStore.set("theme_mode", "dark");
    await capacitorPreferenceStore.set("flag", false);
    expect(await Preferences.get({ key: "theme_mode" })).toEqual({ value: '"dark"' });
    // Sorted because the order in which storage lists its keys is not something to rely on.
    expect((await Preferences.keys()).keys.sort()).toEqual(["flag", "theme_mode"]);
    await capacitorPreferenceStore.remove("theme_mode");
    expect(await Preferences.get({ key: "theme_mode" })).toEqual({ value: null });
    expect(localStorage.getItem("CapacitorStorage.flag")).toBe("false");
  });

  it("rejects a write the browser refuses", async () => {
    // Spreading copies only the stored entries, not the Storage methods. That is enough here,
    // since set() calls nothing but setItem.
    const full = {
      ...localStorage,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    // setItem throws synchronously, but inside the store's async set(), so the caller sees a
    // rejected promise.
    await expect(webPreferenceStore(() => full).set("k", "v")).rejects.toThrow("full");
  });
});
