import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { connectivityPlatformProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { platformAppLifecycle, SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind } from "../../platform/network/ConnectivitySource.ts";
import { OfflineBanner } from "./OfflineBanner.tsx";
import { OfflineBannerHost } from "./OfflineBannerHost.tsx";
import { RetainedContentFrame } from "./RetainedContentFrame.tsx";

function scope(kinds: ConnectionKind[]) {
  const store = createStore();
  let report: (k: ConnectionKind[]) => void = () => {};
  store.set(connectivityPlatformProvider, {
    source: {
      check: async () => kinds,
      onChange: (listener) => {
        report = listener;
        return () => {};
      },
    },
    lifecycle: () => new SettableAppLifecycle("resumed"),
  });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { wrapper, report: (k: ConnectionKind[]) => act(() => report(k)) };
}

function Frame({ value, onRetry }: { value: AsyncValue<string>; onRetry: () => void }) {
  return (
    <RetainedContentFrame
      sourceKey="list"
      value={value}
      onRetry={onRetry}
      builder={(v) => <p>{v.value ? `内容:${v.value.data}` : v.loading ? "加载中" : "出错了"}</p>}
    />
  );
}

beforeEach(() => platformAppLifecycle().set("resumed"));
afterEach(() => vi.useRealTimers());

describe("RetainedContentFrame", () => {
  it("keeps the content through a 503, says so, and retries on its own and by hand", async () => {
    vi.useFakeTimers();
    const { wrapper } = scope(["wifi"]);
    const onRetry = vi.fn();
    const data = AsyncValue.data("a");
    const view = render(<Frame value={data} onRetry={onRetry} />, { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(<Frame value={AsyncValue.error(new AppException(503, "忙"), data)} onRetry={onRetry} />);
    expect(screen.getByText("内容:a")).toBeTruthy();
    expect(screen.getByText("内容暂未更新")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(onRetry).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("offline: keeps the content with the offline text and no retry button", async () => {
    const { wrapper, report } = scope(["wifi"]);
    const data = AsyncValue.data("a");
    render(<Frame value={data} onRetry={() => {}} />, { wrapper });
    report(["none"]);
    expect(screen.getByText("内容:a")).toBeTruthy();
    expect(screen.getByText("网络已断开，已保留当前内容")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("drops the content on a 404", () => {
    const { wrapper } = scope(["wifi"]);
    const data = AsyncValue.data("a");
    const view = render(<Frame value={data} onRetry={() => {}} />, { wrapper });
    view.rerender(<Frame value={AsyncValue.error(new AppException(404, "无"), data)} onRetry={() => {}} />);
    expect(screen.getByText("出错了")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("OfflineBannerHost", () => {
  it.each([
    [
      "one offline of two",
      [{ offline: true }, { offline: false, message: "甲" }],
      "网络已断开，已保留当前内容",
      false,
    ],
    [
      "two with messages",
      [
        { offline: false, message: "甲" },
        { offline: false, message: "乙" },
      ],
      "内容暂未更新",
      true,
    ],
  ])("merges %s into one banner", async (_name, banners, text, retry) => {
    render(
      <OfflineBannerHost>
        {banners.map((b) => (
          <OfflineBanner key={b.message ?? "x"} visible refreshing={false} onRetry={() => {}} {...b} />
        ))}
      </OfflineBannerHost>,
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "重试" }) !== null).toBe(retry);
  });
});
