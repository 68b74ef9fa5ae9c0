import { act } from "@testing-library/react";
import { connectivityPlatformProvider } from "../core/connectivity/ConnectivityMonitor.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import { SettableAppLifecycle } from "../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind } from "../platform/network/ConnectivitySource.ts";

/**
 * Gives the store's connectivity monitor a platform that answers `kinds` to every check; the
 * answer is a report of a change, as the platform would send it.
 */
export function fakeConnectivity(store: AppScope, kinds: ConnectionKind[]) {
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
  return (next: ConnectionKind[]) => act(() => report(next));
}
