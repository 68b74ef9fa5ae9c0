import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { musicPageOpenProvider } from "../../audio/index.ts";
import type { BackHandler, Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { createTestScope } from "../../test/testScope.ts";
import { CompanionMusicPage } from "./CompanionMusicPage.tsx";

afterEach(cleanup);

async function show(canPop: boolean) {
  const { scope } = await createTestScope();
  // Collects the registered back handlers; unsubscribing takes one out, so the last entry is the
  // latest still in force.
  const handlers: BackHandler[] = [];
  const navigator = {
    subscribe: () => () => {},
    has: () => true,
    isCurrent: () => true,
    canPop,
    remove: vi.fn(),
    go: vi.fn(),
    addBackHandler: (_key: string, handler: BackHandler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
  };
  // A spy that renders nothing, so a test can tell whether the page ever reached the hub.
  const hub = vi.fn(() => null);
  const view = render(
    <Provider store={scope}>
      <RouteEntryContext.Provider value={{ navigator: navigator as unknown as Navigator<unknown>, key: "m" }}>
        <CompanionMusicPage link={undefined} links={[]} hub={hub} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { scope, navigator, handlers, hub, view };
}

describe("CompanionMusicPage", () => {
  it("a link not in safe form: the message and the way back, no hub and no load", async () => {
    const { scope, hub } = await show(true);
    expect(screen.getByRole("heading", { name: "配套音乐" })).toBeTruthy();
    expect(screen.getByText("推荐音乐不可用，请返回报告重新加载")).toBeTruthy();
    // There is no link to load again, so the page offers only the way back.
    expect(screen.queryByRole("button", { name: "重新加载" })).toBeNull();
    expect(hub).not.toHaveBeenCalled();
    // Shown straight from the route, the page holds the flag itself.
    expect(scope.get(musicPageOpenProvider)).toBe(true);
  });

  it("closes once whatever fires: the back button twice and the back gesture give one pop", async () => {
    const { scope, navigator, handlers } = await show(true);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // After two clicks the handler still returns true, yet remove has run only once.
    expect(handlers.at(-1)?.()).toBe(true);
    expect(navigator.remove).toHaveBeenCalledTimes(1);
    expect(navigator.remove).toHaveBeenCalledWith("m");
    expect(scope.get(musicPageOpenProvider)).toBe(false);
  });

  it("alone on the stack (a reload), the back gesture goes to the main page and clears the flag", async () => {
    const { scope, navigator, handlers, view } = await show(false);
    // With canPop false there is no page to return to, so the handler goes to the main page
    // instead of removing the entry.
    expect(handlers.at(-1)?.()).toBe(true);
    expect(navigator.go).toHaveBeenCalledWith("/main");
    expect(navigator.remove).not.toHaveBeenCalled();
    // The flag is raised again by hand so that the last check depends on unmounting alone, not on
    // what the back handler did.
    scope.set(musicPageOpenProvider, true);
    view.unmount();
    expect(scope.get(musicPageOpenProvider)).toBe(false);
  });
});
