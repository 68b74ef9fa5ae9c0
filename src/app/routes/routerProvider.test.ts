// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homeReturnSourceProvider } from "../../core/navigation/HomeReturnObserver.ts";
import { routerRefreshProvider } from "../../core/navigation/RouterRefreshNotifier.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { chakraRefreshSignalProvider } from "../../practice/chakraRefreshSignal.ts";
import { createTestScope } from "../../test/testScope.ts";
import { routerProvider } from "./routerProvider.ts";

// The tests share one jsdom window, so the address goes back to "/" before each of them; a path
// left by an earlier test could otherwise change where the next router starts.
beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  vi.useRealTimers();
});

async function scope(preferences: Record<string, boolean | number> = {}) {
  return (await createTestScope({ preferences })).scope;
}

describe("routerProvider", () => {
  // The scope here stores no consent, so the router turns `/main` into `/privacy-consent`. The
  // last check holds because a jotai store keeps the value of an atom it has read, which gives one
  // router per scope.
  it("starts at /splash when the browser opened /, and gates by the stored consent", async () => {
    const store = await scope();
    const router = store.get(routerProvider);
    expect(router.currentLocation).toBe("/splash");
    router.go("/main");
    expect(router.currentLocation).toBe("/privacy-consent");
    expect(store.get(routerProvider)).toBe(router);
  });

  it("follows the refresh notifier of its scope", async () => {
    const store = await scope();
    const router = store.get(routerProvider);
    router.go("/privacy-consent");
    await store.get(privacyConsentStoreProvider).grant();
    // The grant has to be stored before this call: the notification makes the router judge its
    // current location again, and with consent in place `/privacy-consent` gives way to `/main`.
    store.get(routerRefreshProvider).notify();
    expect(router.currentLocation).toBe("/main");
  });

  it("renews the practice signal and asks the home feed of its scope after a page pop", async () => {
    const store = await scope({ privacy_consent_granted: true, privacy_consent_version: 20 });
    const refreshIfStale = vi.fn();
    store.set(homeReturnSourceProvider, {
      selectedTab: 0,
      feed: { isLoading: false, hasError: false, refreshIfStale },
    });
    // Nothing subscribes to the holder: the router reaches its scope all the same.
    const router = store.get(routerProvider);
    const detach = router.attach();
    router.go("/main");
    const before = store.get(chakraRefreshSignalProvider);
    void router.push("/settings");
    router.pop();
    // The signal is compared by identity. Right after the pop it is still the old value, as the
    // refresh comes later; 20 ms of fake time bring both the new signal and the single feed
    // request.
    expect(store.get(chakraRefreshSignalProvider)).toBe(before);
    await vi.advanceTimersByTimeAsync(20);
    expect(store.get(chakraRefreshSignalProvider)).not.toBe(before);
    expect(refreshIfStale).toHaveBeenCalledTimes(1);
    detach();
  });
});
