/*
 * Covers the two ways a part of a page recovers after its code failed to load: by itself when the
 * connection returns, or through a retry control drawn in its place. The loader fails once and
 * then succeeds, so a recovery shows both as the part's text and as exactly two load calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { type ComponentType, type ReactNode, Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { isOnlineProvider } from "../connectivity/ConnectivityMonitor.ts";
import { lazyPage, type PartFailure } from "./lazyPage.ts";
import { PartBoundary } from "./PartBoundary.tsx";

/** A part whose first fetch fails as offline does, and whose next one brings it. */
function flakyPart() {
  // The rejection serves the first call alone; later calls get the component. A needless third
  // fetch would look right on screen, which is why the tests count calls.
  const load = vi
    .fn<() => Promise<ComponentType>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue(() => <p>部分内容</p>);
  return { load, Part: lazyPage<object>(load, { prerequisites: [] }) };
}

/**
 * Suspense sits inside the boundary, so a pending load draws nothing and a failed one is caught
 * there, with the heading outside both. An undefined `failed` selects the boundary's own default.
 */
function page(Part: ComponentType, failed?: (failure: PartFailure) => ReactNode) {
  return (
    <main>
      <h1>首页</h1>
      <PartBoundary failed={failed}>
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </PartBoundary>
    </main>
  );
}

describe("PartBoundary", () => {
  it("leaves out a part whose code could not come, keeps the page, and fetches it once back online", async () => {
    const store = createStore();
    const report = fakeConnectivity(store, ["none"]);
    const { load, Part } = flakyPart();
    render(<Provider store={store}>{page(Part)}</Provider>);
    // The failed part watches the connection, the only one here to do so.
    await vi.waitFor(() => expect(store.get(isOnlineProvider)).toEqual({ status: "data", online: false }));
    // Flushes pending React work first, so the missing text is checked on a settled page.
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "首页" })).toBeTruthy();
    expect(screen.queryByText("部分内容")).toBeNull();

    report(["wifi"]);
    expect(await screen.findByText("部分内容")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows the given failure in place, and its retry fetches the code again", async () => {
    const store = createStore();
    fakeConnectivity(store, ["wifi"]);
    const { load, Part } = flakyPart();
    render(
      <Provider store={store}>
        {page(Part, (failure) => (
          <button type="button" onClick={failure.retry}>
            {failure.loadFailed ? "重新加载" : "出错了"}
          </button>
        ))}
      </Provider>,
    );
    // This label depends on `loadFailed`; an ordinary render error would read "出错了" and the search
    // would time out.
    fireEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("部分内容")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "首页" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
