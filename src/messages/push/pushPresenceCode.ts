import { useStore } from "jotai";
import { useEffect } from "react";
import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { startReads } from "../../core/lifecycle/startReads.ts";
import type { AppScope } from "../../core/scope/appScope.ts";

// One chunk for both hosts, off the first screen.
const presence = onDemand(() => import("./pushPresence.ts"));
const retryAfterMs = 5_000;

type PresenceModule = Awaited<ReturnType<typeof presence.load>>;

/**
 * Once the first page's reads are back, loads the presence code and runs `start` with it until the host goes;
 * a failed fetch (offline, say) is tried again a while later.
 */
export function usePushPresence(start: (code: PresenceModule, scope: AppScope) => () => void): void {
  const scope = useStore();
  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      presence.load().then(
        (code) => {
          if (live) release = start(code, scope);
        },
        () => {
          if (live) retry = setTimeout(attempt, retryAfterMs);
        },
      );
    };
    void startReads.turn().then(() => {
      if (live) attempt();
    });
    return () => {
      live = false;
      clearTimeout(retry);
      release?.();
    };
  }, [scope, start]);
}
