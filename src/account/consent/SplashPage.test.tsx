import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { setPagePreloader } from "../../core/navigation/pagePreload.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import {
  privacyConsentGrantedKey,
  privacyConsentVersionKey,
} from "../../core/storage/PrivacyConsentStore.ts";
import { createTestScope } from "../../test/testScope.ts";
import { SplashPage } from "./SplashPage.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function showSplash(preferences: Record<string, boolean | number>) {
  const { scope } = await createTestScope({ preferences });
  const go = vi.fn();
  const navigator = { go } as unknown as Navigator<unknown>;
  const view = render(
    <Provider store={scope}>
      <RouteEntryContext.Provider value={{ navigator, key: "splash" }}>
        <SplashPage />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { go, view };
}

describe("SplashPage", () => {
  it.each([
    ["consent of version 20", { [privacyConsentGrantedKey]: true, [privacyConsentVersionKey]: 20 }, "/main"],
    [
      "consent of version 19",
      { [privacyConsentGrantedKey]: true, [privacyConsentVersionKey]: 19 },
      "/privacy-consent",
    ],
    ["no consent", {}, "/privacy-consent"],
  ])("with %s goes on to %s after 800 ms", async (_, preferences, target) => {
    const { go, view } = await showSplash(preferences);
    expect(view.getByRole("heading", { name: "云上岚岚" })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(799));
    expect(go).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledExactlyOnceWith(target);
  });

  it("stays past its 800 ms until the next page's code is here, and goes nowhere if closed meanwhile", async () => {
    const asked: string[] = [];
    let arrive: () => void = () => {};
    setPagePreloader((path) => {
      asked.push(path);
      return new Promise((resolve) => {
        arrive = resolve;
      });
    });
    try {
      const { go } = await showSplash({});
      // Asked for while the splash shows (once it is drawn), not once it is over.
      await act(async () => vi.advanceTimersByTime(100));
      expect(asked).toEqual(["/privacy-consent"]);
      await act(async () => vi.advanceTimersByTime(2_000));
      expect(go).not.toHaveBeenCalled();
      await act(async () => arrive());
      expect(go).toHaveBeenCalledExactlyOnceWith("/privacy-consent");

      const closed = await showSplash({});
      await act(async () => vi.advanceTimersByTime(800));
      closed.view.unmount();
      await act(async () => arrive());
      expect(closed.go).not.toHaveBeenCalled();
    } finally {
      setPagePreloader(() => Promise.resolve());
    }
  });

  it("counts its 800 ms from the splash index.html drew, once", async () => {
    document.documentElement.dataset.boot = "splash";
    const paint = vi
      .spyOn(performance, "getEntriesByName")
      .mockReturnValue([{ startTime: performance.now() - 500 } as PerformanceEntry]);
    try {
      const { go } = await showSplash({});
      await act(async () => vi.advanceTimersByTime(200));
      expect(go).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(150));
      expect(go).toHaveBeenCalledExactlyOnceWith("/privacy-consent");
      // A splash opened later waits its whole time.
      const later = await showSplash({});
      await act(async () => vi.advanceTimersByTime(799));
      expect(later.go).not.toHaveBeenCalled();
    } finally {
      paint.mockRestore();
      delete document.documentElement.dataset.boot;
    }
  });

  it("goes nowhere once it is no longer shown", async () => {
    const { go, view } = await showSplash({});
    view.unmount();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(go).not.toHaveBeenCalled();
  });
});
