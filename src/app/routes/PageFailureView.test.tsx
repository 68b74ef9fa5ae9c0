import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it, vi } from "vitest";
import {
  connectivityMonitorProvider,
  connectivityPlatformProvider,
} from "../../core/connectivity/ConnectivityMonitor.ts";
import type { SlotFailure } from "../../core/navigation/NavigatorView.tsx";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind } from "../../platform/network/ConnectivitySource.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { PageFailureView } from "./PageFailureView.tsx";

function connectivity(kinds: ConnectionKind[]) {
  const store = createStore();
  return { store, report: fakeConnectivity(store, kinds) };
}

const failure = (over: Partial<SlotFailure> = {}): SlotFailure => ({
  kind: "page",
  error: new Error("x"),
  loadFailed: true,
  attempts: 1,
  retry: vi.fn(),
  close: undefined,
  ...over,
});

describe("PageFailureView", () => {
  it("waits offline and tries again by itself once the connection is back", async () => {
    const { store, report } = connectivity(["none"]);
    const shown = failure();
    render(
      <Provider store={store}>
        <PageFailureView failure={shown} />
      </Provider>,
    );
    expect(await screen.findByText("网络暂不可用")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    expect(shown.retry).not.toHaveBeenCalled();

    report(["wifi"]);
    expect(shown.retry).toHaveBeenCalledTimes(1);
  });

  it("without a report from the platform, asks again itself: offline text, then the retry once online", async () => {
    vi.useFakeTimers();
    try {
      let kinds: ConnectionKind[] = ["wifi"];
      const store = createStore();
      // The platform's change reports never come.
      store.set(connectivityPlatformProvider, {
        source: { check: async () => kinds, onChange: () => () => {} },
        lifecycle: () => new SettableAppLifecycle("resumed"),
      });
      store.get(connectivityMonitorProvider);
      await act(() => vi.advanceTimersByTimeAsync(0));
      kinds = ["none"];
      const shown = failure();
      render(
        <Provider store={store}>
          <PageFailureView failure={shown} />
        </Provider>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText("网络暂不可用")).toBeTruthy();
      kinds = ["wifi"];
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(shown.retry).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(shown.retry).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["code that failed once", { attempts: 1 }, ["重试"]],
    ["code that failed again", { attempts: 2 }, ["重试", "刷新页面"]],
    ["a drawing failure", { loadFailed: false, attempts: 3 }, ["重试"]],
    ["a dialog", { kind: "dialog", close: () => {} }, ["重试", "关闭"]],
    ["a covered page", { close: () => {} }, ["重试", "返回"]],
  ] as const)("online, %s offers %j", async (_, over, buttons) => {
    const { store } = connectivity(["wifi"]);
    const reload = vi.fn();
    render(
      <Provider store={store}>
        <PageFailureView failure={failure(over)} reload={reload} />
      </Provider>,
    );
    expect(await screen.findByText("内容暂时无法加载")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    if ((buttons as readonly string[]).includes("刷新页面")) {
      fireEvent.click(screen.getByRole("button", { name: "刷新页面" }));
      expect(reload).toHaveBeenCalled();
    }
  });
});
