import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind, ConnectivitySource } from "../../platform/network/ConnectivitySource.ts";
import {
  ConnectivityMonitor,
  connectivityPlatformProvider,
  isOnlineProvider,
  type OnlineState,
} from "./ConnectivityMonitor.ts";

function fakeSource() {
  let report: ((kinds: ConnectionKind[]) => void) | undefined;
  let fail: ((error: unknown) => void) | undefined;
  const checks: { resolve: (kinds: ConnectionKind[]) => void; reject: (e: unknown) => void }[] = [];
  const source: ConnectivitySource = {
    check: () => new Promise((resolve, reject) => checks.push({ resolve, reject })),
    onChange(listener, onError) {
      report = listener;
      fail = onError;
      return () => {
        report = undefined;
      };
    },
  };
  return { source, checks, report: (k: ConnectionKind[]) => report?.(k), fail: (e: unknown) => fail?.(e) };
}

function watch(monitor: ConnectivityMonitor) {
  const seen: OnlineState[] = [];
  monitor.subscribe(() => seen.push(monitor.getSnapshot()));
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ConnectivityMonitor", () => {
  it.each<[ConnectionKind[], boolean | undefined]>([
    [["wifi"], true],
    [["none"], false],
    [["vpn", "none"], true],
    [[], undefined],
  ])("a report of %j publishes %s", async (kinds, online) => {
    const fake = fakeSource();
    const monitor = new ConnectivityMonitor(fake.source, new SettableAppLifecycle("resumed"));
    const seen = watch(monitor);
    fake.report(kinds);
    expect(seen.map((s) => (s.status === "data" ? s.online : s.status))).toEqual(
      online === undefined ? [] : [online],
    );
  });

  it("drops a repeated value and an answer overtaken by a report", async () => {
    const fake = fakeSource();
    const monitor = new ConnectivityMonitor(fake.source, new SettableAppLifecycle("resumed"));
    const seen = watch(monitor);
    fake.report(["wifi"]);
    fake.checks[0]?.resolve(["none"]);
    await flush();
    void monitor.refresh();
    fake.checks[1]?.resolve(["mobile"]);
    await flush();
    expect(seen).toEqual([{ status: "data", online: true }]);
  });

  it("checks again on return to the foreground and passes failures on", async () => {
    const fake = fakeSource();
    const lifecycle = new SettableAppLifecycle("resumed");
    const monitor = new ConnectivityMonitor(fake.source, lifecycle);
    fake.checks[0]?.resolve(["wifi"]);
    await flush();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    fake.checks[1]?.resolve(["none"]);
    await flush();
    expect(monitor.getSnapshot()).toEqual({ status: "data", online: false });
    fake.fail(new Error("radio"));
    expect(monitor.getSnapshot().status).toBe("error");
  });

  it("checks when the state first becomes resumed, without a transition from inactive", async () => {
    const fake = fakeSource();
    const lifecycle = new SettableAppLifecycle("unknown");
    new ConnectivityMonitor(fake.source, lifecycle);
    lifecycle.set("resumed");
    expect(fake.checks).toHaveLength(2);
  });

  it("publishes nothing after release", async () => {
    const fake = fakeSource();
    const monitor = new ConnectivityMonitor(fake.source, new SettableAppLifecycle("resumed"));
    const seen = watch(monitor);
    monitor.release();
    fake.checks[0]?.resolve(["wifi"]);
    fake.report(["none"]);
    await flush();
    expect(seen).toEqual([]);
  });

  it("isOnlineProvider follows the monitor while watched", async () => {
    const fake = fakeSource();
    const store = createStore();
    const lifecycle = new SettableAppLifecycle("resumed");
    store.set(connectivityPlatformProvider, { source: fake.source, lifecycle: () => lifecycle });
    const unsubscribe = store.sub(isOnlineProvider, () => {});
    expect(store.get(isOnlineProvider)).toEqual({ status: "loading" });
    fake.report(["none"]);
    expect(store.get(isOnlineProvider)).toEqual({ status: "data", online: false });
    unsubscribe();
  });
});
