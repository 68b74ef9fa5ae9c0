/*
 * Checks when ReportReadySignal calls markReady on the overlay. A hand-made route entry supplies
 * the navigator and key through RouteEntryContext, and a spy on the scope's overlay records the
 * calls. The cases cover a route on top, a covered one that is uncovered later, and no route at
 * all.
 */
import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext, type RouteEntryScope } from "../../../core/navigation/routeHooks.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { ReportReadySignal } from "./ReportReadySignal.tsx";
import { reportTransitionOverlayProvider } from "./ReportTransitionOverlay.ts";

/** A route entry the navigator reports as on top or covered. */
function routeEntry(current: boolean) {
  const listeners = new Set<() => void>();
  const state = { current };
  const navigator = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isCurrent: () => state.current,
  } as unknown as Navigator<unknown>;
  // Changes the state before telling the listeners, so that one asking isCurrent in its callback
  // already gets true.
  const uncover = () => {
    state.current = true;
    for (const listener of listeners) listener();
  };
  return { route: { navigator, key: "report" } as RouteEntryScope, uncover };
}

async function mounted(route: RouteEntryScope | null) {
  const { scope } = await createTestScope();
  // The spy must be in place before the render, because the first commit already signals.
  const markReady = vi.spyOn(scope.get(reportTransitionOverlayProvider), "markReady");
  // Builds new elements on each call, so a rerender commits the signal component again.
  const page = (text: ReactNode) => (
    <Provider store={scope}>
      <RouteEntryContext.Provider value={route}>
        <ReportReadySignal reportId="rep-1">
          <p>{text}</p>
        </ReportReadySignal>
      </RouteEntryContext.Provider>
    </Provider>
  );
  const view = render(page("报告"));
  return { markReady, view, rerender: (text: string) => view.rerender(page(text)) };
}

describe("ReportReadySignal", () => {
  it("signals its report after each commit while its route is on top, and shows the page unchanged", async () => {
    const { markReady, rerender, view } = await mounted(routeEntry(true).route);
    rerender("报告二");
    expect(view.container.textContent).toBe("报告二");
    // One call from the mount and one from the rerender: the effect has no dependency list, so an
    // unchanged report id is signalled again.
    expect(markReady.mock.calls).toEqual([["rep-1"], ["rep-1"]]);
  });

  it("stays silent while covered or outside a route, and signals once uncovered", async () => {
    const covered = routeEntry(false);
    const first = await mounted(covered.route);
    expect(first.markReady).not.toHaveBeenCalled();
    act(() => covered.uncover());
    expect(first.markReady).toHaveBeenCalledWith("rep-1");
    first.view.unmount();
    // A null context stands for a page outside the navigator, which has no route key to signal
    // for.
    const outside = await mounted(null);
    expect(outside.markReady).not.toHaveBeenCalled();
  });
});
