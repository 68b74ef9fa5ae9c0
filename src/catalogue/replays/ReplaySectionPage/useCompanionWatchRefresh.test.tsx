/*
 * Checks when the refresh hook asks for new watch state, by counting calls to a stubbed
 * reloadWatchMap. The hook runs inside a real test store and a navigator that starts on the
 * companion list, and the count is carried through the whole test, so the order of the steps
 * matters.
 */
import { act, renderHook } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { expect, it, vi } from "vitest";
import { incrementCounter } from "../../../account/index.ts";
import { ProgressEpochNotifier } from "../../../collection/index.ts";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import { navigatorAt } from "../../../core/navigation/testing.ts";
import { createTestScope } from "../../../test/testScope.ts";
import type { ReplaySectionController } from "../ReplaySectionController.ts";
import { useCompanionWatchRefresh } from "./useCompanionWatchRefresh.ts";

it("reloads the watch map once per epoch change and once per return to the companion list", async () => {
  const { scope } = await createTestScope();
  const navigator = navigatorAt("/home/replays/recent-companion");
  const controller = { reloadWatchMap: vi.fn(async () => {}) } as unknown as ReplaySectionController;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={scope}>
      <RouteEntryContext.Provider value={{ navigator: navigator as Navigator<unknown>, key: "k" }}>
        {children}
      </RouteEntryContext.Provider>
    </Provider>
  );
  const { unmount } = renderHook(() => useCompanionWatchRefresh(controller, true), { wrapper });
  const calls = () => vi.mocked(controller.reloadWatchMap).mock.calls.length;

  // A count of exactly 1 after this bump also shows that mounting alone reloads nothing.
  act(() => scope.set(ProgressEpochNotifier.bump));
  expect(calls()).toBe(1);
  // The hook does not subscribe to this atom itself; the second call shows that the progress epoch
  // changes with it too.
  act(() => void scope.set(incrementCounter));
  expect(calls()).toBe(2);

  // Leaving the list must not reload; the pop that lands on its path again does.
  await act(async () => void navigator.push("/replay/r1"));
  expect(calls()).toBe(2);
  await act(async () => void navigator.pop());
  expect(calls()).toBe(3);

  // The same triggers, including a return to the list's path, leave the count at 3 once both
  // subscriptions are gone.
  unmount();
  act(() => scope.set(ProgressEpochNotifier.bump));
  await act(async () => void navigator.push("/replay/r2"));
  await act(async () => void navigator.pop());
  expect(calls()).toBe(3);
});
