import type { OnDemand } from "../../core/lifecycle/onDemand.ts";

export const reloadAfterMs = 5_000;

/**
 * Loads `code` and hands it to `use`; a failed fetch (offline, say) is tried again a while later
 * until it succeeds. Answers a stop that drops whatever is still to come.
 */
export function keepLoading<T>(code: OnDemand<T>, use: (loaded: T) => void): () => void {
  let live = true;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    code.load().then(
      (loaded) => {
        if (live) use(loaded);
      },
      () => {
        if (live) retry = setTimeout(attempt, reloadAfterMs);
      },
    );
  };
  attempt();
  return () => {
    live = false;
    clearTimeout(retry);
  };
}
