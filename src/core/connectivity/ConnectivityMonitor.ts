import { atom } from "jotai";
import type { AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import {
  type ConnectionKind,
  type ConnectivitySource,
  capacitorConnectivitySource,
} from "../../platform/network/ConnectivitySource.ts";

/** What watchers see: no value yet, an online value, or the failure of a check. */
export type OnlineState =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly online: boolean }
  | { readonly status: "error"; readonly error: unknown };

export const isOnline = (kinds: readonly ConnectionKind[]) => kinds.some((kind) => kind !== "none");

/**
 * Turns the platform's connectivity reports into one online value. The change counter makes the
 * latest report or check win: a slow answer to an older check never overwrites a newer report.
 */
export class ConnectivityMonitor {
  private counter = 0;
  private released = false;
  private state: OnlineState = { status: "loading" };
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private readonly stopObserving: () => void;

  constructor(
    private readonly source: ConnectivitySource,
    lifecycle: AppLifecycleSource,
  ) {
    this.stopObserving = lifecycle.addListener({
      // Also the first report of the state, which passes no transition.
      onStateChange: (state) => {
        if (state === "resumed") void this.refresh();
      },
    });
    this.unsubscribe = source.onChange(
      (kinds) => {
        this.counter += 1;
        this.onResults(kinds);
      },
      (error) => {
        if (!this.released) this.publish({ status: "error", error });
      },
    );
    void this.refresh();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OnlineState => this.state;

  onResults(kinds: readonly ConnectionKind[]): void {
    if (this.released || kinds.length === 0) return;
    this.publish({ status: "data", online: isOnline(kinds) });
  }

  async refresh(): Promise<void> {
    this.counter += 1;
    const mine = this.counter;
    try {
      const kinds = await this.source.check();
      if (this.counter === mine) this.onResults(kinds);
    } catch (error) {
      if (!this.released && this.counter === mine) this.publish({ status: "error", error });
    }
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopObserving();
    this.unsubscribe();
    this.listeners.clear();
  }

  // Repeats of the same online value are dropped.
  private publish(next: OnlineState): void {
    const previous = this.state;
    if (next.status === "data" && previous.status === "data" && previous.online === next.online) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The platform connectivity service and lifecycle the monitor uses; tests set fakes before the first read. */
export const connectivityPlatformProvider = atom<{
  source: ConnectivitySource;
  lifecycle: () => AppLifecycleSource;
}>({
  source: capacitorConnectivitySource,
  lifecycle: platformAppLifecycle,
});

export const connectivityMonitorProvider = atom((get) => {
  const platform = get(connectivityPlatformProvider);
  return new ConnectivityMonitor(platform.source, platform.lifecycle());
});

const onlineState = atom<OnlineState>({ status: "loading" });

/** The online value; loading until the first answer, an error value when a check failed. */
export const isOnlineProvider = atom(
  (get) => get(onlineState),
  (get, set): (() => void) => {
    const monitor = get(connectivityMonitorProvider);
    set(onlineState, monitor.getSnapshot());
    return monitor.subscribe(() => set(onlineState, monitor.getSnapshot()));
  },
);
// Follows the monitor while anyone watches.
isOnlineProvider.onMount = (follow) => follow();

/** false only when the monitor holds the value offline; no value yet or an error counts as online. */
export const isOfflineNow = (state: OnlineState) => state.status === "data" && !state.online;
