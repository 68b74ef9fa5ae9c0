import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { localStorageProvider, packageInfoProvider } from "../../core/scope/appScope.ts";
import { resetPackageInfoForTests } from "../../platform/packageInfo/PackageInfo.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import { testPackageInfo } from "../../test/testScope.ts";
import { hideToast, showToast } from "../../ui_kit/toast/toast.ts";
import { startApp } from "./startApp.tsx";

const renderChannel = {
  getSettings: async () => ({ activeEngine: "default" }),
  setRepair: async () => null,
  resetSettings: async () => null,
};

const mounted: (() => void)[] = [];

function mount() {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  const unmount = () => {
    act(() => root.unmount());
    container.remove();
  };
  mounted.push(unmount);
  return root;
}

// Unmounted here, so that a failed test leaves no app behind for the next one.
afterEach(() => {
  vi.unstubAllEnvs();
  EventLog.clear();
  act(() => hideToast());
  for (const unmount of mounted.splice(0)) unmount();
  resetPackageInfoForTests();
});

describe("startApp", () => {
  it("renders the app over a scope with the opened store and the package information", async () => {
    const root = mount();
    const preferences = new MemoryPreferenceStore({ theme_mode: "light" });
    const scope = await act(() =>
      startApp(root, { preferences, packageInfo: async () => testPackageInfo, renderChannel }),
    );
    expect(scope?.get(packageInfoProvider)).toEqual(testPackageInfo);
    expect(scope?.get(localStorageProvider).getString("theme_mode")).toBe("light");
    // The splash page loads with its route.
    expect(await screen.findByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    expect(document.documentElement.dataset.theme).toBe("light");
    // Toasts sit above the routes but under the same text-scale clamp.
    act(() => showToast("已保存"));
    expect(screen.getByTestId("app-toast").closest("[data-text-scale]")).not.toBeNull();
  });

  it("shows a retry when the store cannot be opened, and starts on retry", async () => {
    const root = mount();
    let failures = 1;
    let opens = 0;
    const preferences = new MemoryPreferenceStore();
    const flaky = {
      ...preferences,
      set: preferences.set.bind(preferences),
      remove: preferences.remove.bind(preferences),
      loadAll: async () => {
        opens += 1;
        if (failures-- > 0) throw new Error("locked");
        return preferences.loadAll();
      },
    };
    await act(() =>
      startApp(root, { preferences: flaky, packageInfo: async () => testPackageInfo, renderChannel }),
    );
    expect(screen.getByRole("alert").textContent).toContain("无法打开本机存储");
    await act(() => userEvent.click(screen.getByRole("button", { name: "重试" })));
    expect(await screen.findByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    expect(opens).toBe(2);
  });

  it("a second tap on retry while it runs starts the app only once", async () => {
    const root = mount();
    let opens = 0;
    const preferences = new MemoryPreferenceStore();
    const flaky = {
      set: preferences.set.bind(preferences),
      remove: preferences.remove.bind(preferences),
      loadAll: async () => {
        opens += 1;
        if (opens === 1) throw new Error("locked");
        return preferences.loadAll();
      },
    };
    await act(() =>
      startApp(root, { preferences: flaky, packageInfo: async () => testPackageInfo, renderChannel }),
    );
    const retry = screen.getByRole("button", { name: "重试" });
    act(() => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(await screen.findByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    expect(opens).toBe(2);
  });

  it.each([
    [
      "rejects",
      async () => {
        throw new Error("no info");
      },
    ],
    [
      "throws at once",
      () => {
        throw new Error("no plugin");
      },
    ],
  ])("shows a retry when the package information source %s", async (_case, packageInfo) => {
    const root = mount();
    await act(() => startApp(root, { preferences: new MemoryPreferenceStore(), packageInfo, renderChannel }));
    expect(screen.getByRole("alert").textContent).toContain("无法读取应用信息，请重试");
  });

  it("starts when the values read at start-up have the wrong type, and the log names their keys", async () => {
    const root = mount();
    const preferences = new MemoryPreferenceStore({
      privacy_consent_granted: "yes",
      privacy_consent_version: 20,
      theme_mode: 3,
      auth_user_snapshot_v1: 42,
      access_token_signed_out: "true",
    });
    await act(() => startApp(root, { preferences, packageInfo: async () => testPackageInfo, renderChannel }));
    expect(await screen.findByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    expect(document.documentElement.dataset.theme).toBe("dark");
    const warned = EventLog.entries.filter((entry) => entry.key === "storage.value.wrong_type");
    expect(warned.map((entry) => entry.detail?.split(" ")[0])).toEqual(
      expect.arrayContaining(["key=privacy_consent_granted", "key=theme_mode"]),
    );
  });

  it("says at start what is wrong with the API origin setting", async () => {
    vi.stubEnv("VITE_API_ORIGIN", "ftp://api.example.com");
    const root = mount();
    await act(() =>
      startApp(root, {
        preferences: new MemoryPreferenceStore(),
        packageInfo: async () => testPackageInfo,
        renderChannel,
      }),
    );
    expect(screen.getByRole("alert").textContent).toContain("接口地址设置无效");
  });
});
