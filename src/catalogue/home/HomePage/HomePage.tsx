import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { settledAuthStateProvider } from "../../../account/index.ts";
import { debugPrintError } from "../../../core/log/EventLog.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useDocumentBrightness } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { HomeFeed } from "../HomeFeed.ts";
import { type HomeFeedController, homeFeedProvider } from "../HomeFeedController.ts";
import { HomeFeedView } from "./HomeFeedView.tsx";
import styles from "./HomePage.module.css";

/** Builds the feed anew and waits for its outcome. */
export function retryHomeFeed(controller: HomeFeedController): Promise<void> {
  return controller.invalidate();
}

/** Grey blocks where the header, hero, entries and a section will be. */
export function HomeLoadingView() {
  return (
    <div className={styles.loading} role="progressbar" aria-label="首页加载中">
      <span className={styles.skeleton} style={{ height: 28, width: "45%" }} />
      <span className={styles.skeleton} style={{ height: 188 }} />
      <span className={styles.skeleton} style={{ height: 72 }} />
      <span className={styles.skeletonRow}>
        <span className={styles.skeleton} style={{ height: 110 }} />
        <span className={styles.skeleton} style={{ height: 110 }} />
      </span>
      <span className={styles.skeleton} style={{ height: 120 }} />
    </div>
  );
}

export function HomeErrorView({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const action = useFailureAction(error, onRetry);
  return (
    <div className={styles.error} role="alert">
      <h2 className={styles.errorTitle}>首页加载失败</h2>
      <p className={styles.errorMessage}>{action.message}</p>
      <button type="button" className={styles.retry} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

function LoggedHomeError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useEffect(() => {
    debugPrintError(error, error instanceof Error ? error.stack : undefined);
  }, [error]);
  return <HomeErrorView error={error} onRetry={onRetry} />;
}

export interface HomeContentContext {
  readonly controller: HomeFeedController;
  readonly signedIn: boolean;
  readonly dark: boolean;
}

/** The page's body for one state of the feed. */
export function buildHomeContent(
  context: HomeContentContext,
  value: AsyncValue<HomeFeed>,
  retry: () => void,
): ReactNode {
  const feed = value.value?.data;
  if (feed) {
    return (
      <HomeFeedView
        feed={feed}
        signedIn={context.signedIn}
        dark={context.dark}
        controller={context.controller}
      />
    );
  }
  if (value.failure && !value.loading) return <LoggedHomeError error={value.failure.error} onRetry={retry} />;
  return <HomeLoadingView />;
}

/** The home tab: the feed, kept through reloads; a new sign-in state starts it afresh. */
export function HomePage() {
  const controller = useAtomValue(homeFeedProvider);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const auth = useAtomValue(settledAuthStateProvider);
  const dark = useDocumentBrightness() === "dark";
  const context: HomeContentContext = { controller, signedIn: auth.isAuthenticated, dark };
  const settled = !value.loading;
  useEffect(() => {
    if (settled) controller.settledBuildShown();
  }, [controller, settled]);
  return (
    <div className={styles.page} data-testid="home-page">
      <RetainedContentFrame
        sourceKey={auth}
        value={value}
        onRetry={() => retryHomeFeed(controller)}
        builder={(shown, retry) => buildHomeContent(context, shown, retry)}
        fullPageNetworkState
        expand
      />
    </div>
  );
}

/** Tab 0 of the main page. */
export default function HomeTabView() {
  return <HomePage />;
}
