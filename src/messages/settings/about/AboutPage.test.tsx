import { act, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PackageInfo, resetPackageInfoForTests } from "../../../platform/packageInfo/PackageInfo.ts";
import { packageInfoSourceProvider } from "../../update/packageInfoFutureProvider.ts";
import { AboutPage } from "./AboutPage.tsx";

// Other modules read the package at start; each case reads its own.
beforeEach(() => resetPackageInfoForTests());
// Resetting afterwards as well keeps a result read here from reaching tests that run later.
afterEach(() => resetPackageInfoForTests());

/**
 * Only the version and the build number matter to the pill; the other fields just complete the
 * type.
 */
function pkg(version: string, buildNumber: string): PackageInfo {
  return {
    appName: "云上岚岚",
    packageName: "test",
    version,
    buildNumber,
    buildSignature: "",
    installerStore: undefined,
    installTime: undefined,
    updateTime: undefined,
  };
}

describe("AboutPage", () => {
  it("shows the version pill only once the package information arrives", async () => {
    let arrive: (info: PackageInfo) => void = () => {};
    const store = createStore();
    store.set(packageInfoSourceProvider, {
      // The read keeps its resolve function in arrive, so the page stays in its loading state
      // until the test answers.
      read: () => new Promise<PackageInfo>((resolve) => (arrive = resolve)),
    });
    render(
      <Provider store={store}>
        <AboutPage />
      </Provider>,
    );
    expect(screen.getByText("云上岚岚")).toBeTruthy();
    expect(screen.queryByText(/^版本 /)).toBeNull();
    // act lets React process the state update that follows the resolved promise before the next
    // query.
    await act(async () => arrive(pkg("1.4.0", "42")));
    expect(await screen.findByText("版本 1.4.0 (42)")).toBeTruthy();
  });

  it("a failed read leaves the pill out; the rows that copy nothing are not buttons", async () => {
    const store = createStore();
    store.set(packageInfoSourceProvider, { read: () => Promise.reject(new Error("no package")) });
    render(
      <Provider store={store}>
        <AboutPage />
      </Provider>,
    );
    // An empty async act gives the rejected read time to settle; without it the missing pill might
    // only show that loading was still going on.
    await act(async () => {});
    expect(screen.queryByText(/^版本 /)).toBeNull();
    expect(screen.queryByRole("button", { name: /运营主体/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /注册地址/ })).toBeNull();
    // The web policy row is a plain block, and only the small button inside it copies.
    expect(screen.queryByRole("button", { name: /隐私政策网页/ })).toBeNull();
    expect(screen.getByRole("button", { name: /客服电话/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: "复制链接" })).toBeTruthy();
  });
});
