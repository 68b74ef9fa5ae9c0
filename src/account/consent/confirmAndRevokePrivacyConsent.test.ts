// @vitest-environment jsdom
import { fireEvent, render, screen as view, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPagePreloader } from "../../core/navigation/pagePreload.ts";
import { routerRefreshProvider } from "../../core/navigation/RouterRefreshNotifier.ts";
import {
  backgroundAudioConsentGrantedKey,
  backgroundAudioConsentVersionKey,
  privacyConsentGrantedKey,
  privacyConsentVersionKey,
} from "../../core/storage/PrivacyConsentStore.ts";
import { accessTokenKey, accessTokenSignedOutKey } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { ProblemDeviceCache } from "../../playback/index.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { attachToastOverlay, currentToast, hideToast } from "../../ui_kit/toast/toast.ts";
import { authControllerProvider } from "../AuthController.ts";
import { AuthStatus } from "../AuthState.ts";
import { suspendPush } from "../push/pushRegistration.ts";
import { userSnapshotKey } from "../UserSnapshotStore.ts";
import { confirmAndRevokePrivacyConsent } from "./confirmAndRevokePrivacyConsent.ts";
import { privacyConsentGrantedProvider } from "./privacyConsentGrantedProvider.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;

const consents = {
  [privacyConsentGrantedKey]: true,
  [privacyConsentVersionKey]: 20,
  [backgroundAudioConsentGrantedKey]: true,
  [backgroundAudioConsentVersionKey]: 1,
};
const user = { id: "u1", nickname: "岚", avatarUrl: "", isNicknameCustomized: false, isAnonymous: false };

let detachToast: () => void;
beforeEach(() => {
  detachToast = attachToastOverlay();
});
afterEach(() => {
  hideToast();
  detachToast();
  suspendPush();
});

async function setup(signedIn: boolean) {
  const secureStore = new MemorySecureStore(signedIn ? { [accessTokenKey]: "tok" } : {});
  const test = await createTestScope({
    secureStore,
    preferences: { ...consents, ...(signedIn ? { [userSnapshotKey]: JSON.stringify(user) } : {}) },
  });
  const auth = test.scope.get(authControllerProvider);
  await auth.restoreFuture;
  expect(test.scope.get(privacyConsentGrantedProvider)).toBe(true);
  const order: string[] = [];
  server.use(
    http.post(`${base}/push/devices/unregister`, () => HttpResponse.json({ code: 0, data: null })),
    http.post(`${base}/auth/logout`, () => {
      order.push("logout");
      return HttpResponse.json({ code: 0, data: null });
    }),
  );
  const refreshed = vi.fn(() =>
    order.push(`refresh granted=${test.scope.get(privacyConsentGrantedProvider)}`),
  );
  test.scope.get(routerRefreshProvider).addListener(refreshed);
  const go = vi.fn();
  const screen = { scope: test.scope, isShown: () => true, go, confirm: async () => true };
  const kept = () => Object.keys(consents).filter((key) => test.preferenceStore.values.has(key));
  return { ...test, auth, order, refreshed, go, screen, kept };
}

describe("confirmAndRevokePrivacyConsent", () => {
  it("signed out: clears both consents and what was learnt under them, then brings the consent page back", async () => {
    const { screen, kept, go, order, scope } = await setup(false);
    ProblemDeviceCache.verdict = true;
    ProblemDeviceCache.engineSessionNoted = true;
    await confirmAndRevokePrivacyConsent(screen);
    expect(kept()).toEqual([]);
    expect(scope.get(privacyConsentGrantedProvider)).toBe(false);
    expect(ProblemDeviceCache).toMatchObject({ verdict: undefined, engineSessionNoted: false });
    expect(order).toEqual(["refresh granted=false"]);
    expect(currentToast()).toMatchObject({ message: "已撤回隐私同意", type: "success" });
    expect(go).toHaveBeenCalledWith("/privacy-consent");
  });

  it("tells the router only once the consent page's code is here, asked for at the confirmation", async () => {
    const { screen, order, go } = await setup(false);
    let arrive: () => void = () => {};
    setPagePreloader((path) => {
      order.push(`fetch ${path}`);
      return new Promise((resolve) => {
        arrive = resolve;
      });
    });
    try {
      const done = confirmAndRevokePrivacyConsent(screen);
      await vi.waitFor(() => expect(order).toEqual(["fetch /privacy-consent"]));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(order).toEqual(["fetch /privacy-consent"]);
      arrive();
      await done;
      expect(order).toEqual(["fetch /privacy-consent", "refresh granted=false"]);
      expect(go).toHaveBeenCalledWith("/privacy-consent");
    } finally {
      setPagePreloader(() => Promise.resolve());
    }
  });

  it("signed in: signs out first", async () => {
    const { screen, kept, auth, order } = await setup(true);
    expect(auth.state.status).toBe(AuthStatus.authenticated);
    await confirmAndRevokePrivacyConsent(screen);
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
    // The server's sign-out finishes behind the device's.
    await auth.remoteSignOutDone;
    expect([...order].sort()).toEqual(["logout", "refresh granted=false"]);
    expect(kept()).toEqual([]);
  });

  it("a sign-out that fails keeps the consents and shows its error", async () => {
    const { screen, kept, go, refreshed, preferenceStore } = await setup(true);
    preferenceStore.refusedKeys.add(accessTokenSignedOutKey);
    await confirmAndRevokePrivacyConsent(screen);
    expect(kept()).toEqual(Object.keys(consents));
    expect(currentToast()).toMatchObject({ message: "无法持久化退出状态", type: "error" });
    expect(refreshed).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ["the user cancels", false, true],
    ["the page is gone when the answer comes", true, false],
  ])("does nothing when %s", async (_, answer, shown) => {
    const { screen, kept, go, order } = await setup(true);
    await confirmAndRevokePrivacyConsent({ ...screen, confirm: async () => answer, isShown: () => shown });
    expect(kept()).toEqual(Object.keys(consents));
    expect(order).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it("asks with the withdrawal sheet, which lists what withdrawing means", async () => {
    const { screen, kept, go } = await setup(false);
    render(createElement(FallbackModalHost));
    const done = confirmAndRevokePrivacyConsent({ ...screen, confirm: undefined });
    const dialog = await view.findByRole("dialog", { name: "撤回隐私同意" });
    const points = [...dialog.querySelectorAll("li")].map((li) => li.textContent);
    expect(points).toEqual([
      "将退出当前账号登录状态",
      "撤回前已进行的合法处理不受影响",
      "再次同意前不会初始化第三方 SDK",
    ]);
    fireEvent.click(view.getByRole("button", { name: "确认撤回" }));
    await done;
    await waitFor(() => expect(go).toHaveBeenCalledWith("/privacy-consent"));
    expect(kept()).toEqual([]);
  });
});
