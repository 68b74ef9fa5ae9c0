import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { resetPackageInfoForTests } from "../../platform/packageInfo/PackageInfo.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import { testPackageInfo } from "../../test/testScope.ts";
import { localStorageProvider, packageInfoProvider } from "../scope/appScope.ts";
import { startApp } from "./startApp.tsx";

const renderChannel = {
  getSettings: async () => ({ activeEngine: "default" }),
  setRepair: async () => null,
  resetSettings: async () => null,
};

/**
 * startApp takes a root and not an element, so the root is made by hand; Testing Library's own
 * cleanup does not know it, hence the unmount handed back.
 */
function mount() {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  return { root, unmount: () => act(() => root.unmount()) };
}

afterEach(() => resetPackageInfoForTests());

describe("startApp", () => {
  it("renders the app over a scope with the opened store and the package information", async () => {
    const { root, unmount } = mount();
    const preferences = new MemoryPreferenceStore({ theme_mode: "light" });
    // Awaiting act lets the start finish and its render reach the page before the checks.
    const scope = await act(() =>
      startApp(root, { preferences, packageInfo: async () => testPackageInfo, renderChannel }),
    );
    expect(scope?.get(packageInfoProvider)).toEqual(testPackageInfo);
    expect(scope?.get(localStorageProvider).getString("theme_mode")).toBe("light");
    expect(screen.getByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    expect(document.documentElement.dataset.theme).toBe("light");
    unmount();
  });

  it("shows a retry when the store cannot be opened, and starts on retry", async () => {
    const { root, unmount } = mount();
    let failures = 1;
    const preferences = new MemoryPreferenceStore();
    // A spread copies own properties but no prototype methods, so set and remove are named here
    // and bound to the original store.
    const flaky = {
      ...preferences,
      set: preferences.set.bind(preferences),
      remove: preferences.remove.bind(preferences),
      loadAll: async () => {
        // Only the first load fails: 1 > 0 throws and leaves 0, then on the retry 0 > 0 is false
        // and the real store answers.
        if (failures-- > 0) throw new Error("locked");
        return preferences.loadAll();
      },
    };
    await act(() =>
      startApp(root, { preferences: flaky, packageInfo: async () => testPackageInfo, renderChannel }),
    );
    expect(screen.getByRole("alert").textContent).toContain("无法打开本机存储");
    await act(() => userEvent.click(screen.getByRole("button", { name: "重试" })));
    // The retry handler does not hand back the promise of the new start, so the heading is polled
    // for.
    expect(await screen.findByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    unmount();
  });

  it("shows a retry when the package information cannot be read", async () => {
    const { root, unmount } = mount();
    await act(() =>
      startApp(root, {
        preferences: new MemoryPreferenceStore(),
        // The store opens this time, so the start fails one stage later and shows the other
        // message.
        packageInfo: async () => {
          throw new Error("no info");
        },
        renderChannel,
      }),
    );
    expect(screen.getByRole("alert").textContent).toContain("无法读取应用信息，请重试");
    unmount();
  });
});
