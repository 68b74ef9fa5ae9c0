/*
 * Renders the retained content widgets and checks what a user would see: which text stays, how
 * many elements have the status role, and whether a retry button is offered. The frame tests first
 * show good data and then change the value or the connection, because a frame can only keep what
 * it has already shown. Connectivity comes from a store made for each test, whose fake source lets
 * the test report a new connection. Tests that depend on retry delays switch to fake timers, and
 * real ones come back after each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, Provider } from "jotai";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { connectivityPlatformProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { platformAppLifecycle, SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind } from "../../platform/network/ConnectivitySource.ts";
import { buildDarkAppTheme, buildLightAppTheme } from "../theme/appThemeData.ts";
import { ThemeScope } from "../theme/ThemeScope.tsx";
import { AutoRetryContent } from "./AutoRetryContent.tsx";
import { OfflineBanner } from "./OfflineBanner.tsx";
import { OfflineBannerHost } from "./OfflineBannerHost.tsx";
import { RetainedContentFrame } from "./RetainedContentFrame.tsx";

/**
 * Each call makes its own store, so a connection reported in one test cannot reach another.
 * `kinds` answers the direct check. `report` does nothing until something subscribes through
 * `onChange`, so call it only after rendering.
 */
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
  // Wrapped in act so that React has applied the resulting updates before the next assertion.
  return { wrapper, report: (k: ConnectionKind[]) => act(() => report(k)) };
}

/**
 * The builder looks at data first: a value with data "a" gives `内容:a` even while it loads or
 * fails, and the error text needs a value with neither data nor loading.
 */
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

/** A frame in a frame in a frame; the inner two show the same value. */
const Nested = ({ outer, inner }: { outer: AsyncValue<string>; inner: AsyncValue<string> }) => (
  <RetainedContentFrame
    sourceKey="outer"
    value={outer}
    onRetry={() => {}}
    builder={() => (
      <RetainedContentFrame
        sourceKey="middle"
        value={inner}
        onRetry={() => {}}
        builder={() => <Frame value={inner} onRetry={() => {}} />}
      />
    )}
  />
);

// Sets the lifecycle that platformAppLifecycle() answers, which is separate from the new one
// scope() creates, so each test starts resumed.
beforeEach(() => platformAppLifecycle().set("resumed"));
afterEach(() => vi.useRealTimers());

describe("RetainedContentFrame", () => {
  it("keeps the content through a 503, says so, and retries on its own and by hand", async () => {
    vi.useFakeTimers();
    const { wrapper } = scope(["wifi"]);
    const onRetry = vi.fn();
    const data = AsyncValue.data("a");
    const view = render(<Frame value={data} onRetry={onRetry} />, { wrapper });
    // Advancing by 0 ms lets pending promises settle, such as the asynchronous connectivity check,
    // without reaching any retry delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(<Frame value={AsyncValue.error(new AppException(503, "忙"), data)} onRetry={onRetry} />);
    expect(screen.getByText("内容:a")).toBeTruthy();
    expect(screen.getByText("内容暂未更新")).toBeTruthy();
    // The first retry comes 4 to 6 s later, jittered; a frame after it, a manual one may follow.
    await act(() => vi.advanceTimersByTimeAsync(6100));
    // 6100 ms lies past the latest first retry at 6000 ms, and exactly one call also shows that no
    // second retry came in that window.
    expect(onRetry).toHaveBeenCalledTimes(1);
    // By default userEvent waits on a timer between its steps, so the click would hang while the
    // timers are fake.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("offline: keeps the content with the offline text and no retry button", async () => {
    const { wrapper, report } = scope(["wifi"]);
    const data = AsyncValue.data("a");
    render(<Frame value={data} onRetry={() => {}} />, { wrapper });
    // The value is still plain data with no failure. Going offline alone marks the retained
    // content stale, and that brings up the banner.
    report(["none"]);
    expect(screen.getByText("内容:a")).toBeTruthy();
    expect(screen.getByText("网络已断开，已保留当前内容")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("outside a host, frames nested under a frame that shows a banner show none of their own", () => {
    const { wrapper } = scope(["wifi"]);
    const data = AsyncValue.data("a");
    const failed = AsyncValue.error(new AppException(503, "忙"), data);
    // This first render lets all three frames retain "a"; after the rerender only the middle and
    // inner ones hold a failure.
    const view = render(<Nested outer={data} inner={data} />, { wrapper });
    view.rerender(<Nested outer={data} inner={failed} />);
    expect(screen.getByText("内容:a")).toBeTruthy();
    // Middle and inner both want a banner. Middle shows one because outer shows none, and it tells
    // the frames below through the scope, so inner hides its own: one status, not two.
    expect(screen.getAllByRole("status")).toHaveLength(1);
  });

  it("drops the content on a 404", () => {
    const { wrapper } = scope(["wifi"]);
    const data = AsyncValue.data("a");
    const view = render(<Frame value={data} onRetry={() => {}} />, { wrapper });
    // The failure still carries "a" as previous data, but a 404 is not retryable, so the frame
    // forgets what it kept and hands the builder the failure alone.
    view.rerender(<Frame value={AsyncValue.error(new AppException(404, "无"), data)} onRetry={() => {}} />);
    expect(screen.getByText("出错了")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("OfflineBannerHost", () => {
  // Each row gives a name, the banners' props, the expected text and whether a retry button is
  // expected. One offline banner is enough to select the offline text and remove the button.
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
    // findByText keeps looking for a while, so the merged banner may appear in a later render than
    // the first.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "重试" }) !== null).toBe(retry);
  });
});

describe("OfflineBanner", () => {
  // The third entry of a row is forceDark, which wins over the light theme in the second row.
  it.each([
    ["a light page inside the dark app", buildLightAppTheme(), false, "light"],
    ["the same page when forced dark", buildLightAppTheme(), true, "dark"],
    ["a dark page", buildDarkAppTheme(), false, "dark"],
  ])("takes the look of the nearest theme: %s", (_name, theme, forceDark, look) => {
    render(
      <ThemeScope theme={theme}>
        <OfflineBanner visible offline={false} refreshing={false} forceDark={forceDark} />
      </ThemeScope>,
    );
    expect(screen.getByRole("status").dataset.look).toBe(look);
  });
});

describe("AutoRetryContent", () => {
  it("keeps retrying after strict mode's second mount", async () => {
    vi.useFakeTimers();
    const onRetry = vi.fn();
    // In development StrictMode runs the mount effects, cleans them up and runs them again, so a
    // retry cancelled by that clean-up must be scheduled anew.
    render(
      <StrictMode>
        <AutoRetryContent
          error={new AppException(503, "忙")}
          loading={false}
          offline={false}
          onRetry={onRetry}
        >
          {() => <p>内容</p>}
        </AutoRetryContent>
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(6000));
    // The first retry is due by 6000 ms at the latest. A count of 0 would mean the second mount
    // scheduled nothing, and 2 could mean that the first mount's timer survived.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
