import type { ComponentType } from "react";
import { loadReplayActionRail, type ReplayActionRailProps } from "../../../catalogue/index.ts";
import { useReconnectRetry } from "../../../core/connectivity/useReconnectRetry.ts";
import { lazyPage, type PartFailure } from "../../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import { PlayerSpinner } from "../../screen/PlayerSpinner.tsx";
import styles from "./ReplayRailPart.module.css";

export interface LazyRail {
  /** The rail: a spinner while its code comes, 重试 where it cannot. */
  readonly Part: ComponentType<ReplayActionRailProps>;
  /** Fetches the code ahead of the first drawing; a failure is left to the drawing's own load. */
  readonly preload: () => void;
}

export function lazyReplayRail(load: () => Promise<ComponentType<ReplayActionRailProps>>): LazyRail {
  // The page has what every page needs already; the rail waits for its own code only.
  const Rail = lazyPage(load, { prerequisites: [] });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per rail at module level, as `lazy` is
  function LazyRailPart(props: ReplayActionRailProps) {
    return (
      <PartBoundary failed={(failure) => <RailFailure failure={failure} />}>
        <PromptSuspense fallback={<RailLoading />}>
          <Rail {...props} />
        </PromptSuspense>
      </PartBoundary>
    );
  }
  return { Part: LazyRailPart, preload: () => void Rail.preload() };
}

// The rail (its speed panel, the share sheet) is drawn with the first frame, not before: the page
// fetches its code while the address and the picture come.
const rail = lazyReplayRail(loadReplayActionRail);
export const ReplayRailPart = rail.Part;
export const preloadReplayRail = rail.preload;

function RailLoading() {
  return (
    <div className={styles.slot} role="status" aria-label="正在加载操作栏">
      <PlayerSpinner size={16} stroke={2} />
    </div>
  );
}

function RailFailure({ failure }: { readonly failure: PartFailure }) {
  useReconnectRetry(failure.retry, failure.loadFailed);
  return (
    <div className={styles.slot} role="alert">
      <p className={styles.message}>操作栏加载失败</p>
      <button type="button" className={styles.retry} onClick={failure.retry}>
        重试
      </button>
    </div>
  );
}
