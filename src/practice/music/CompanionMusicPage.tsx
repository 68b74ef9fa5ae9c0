import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { musicPageOpenProvider } from "../../audio/index.ts";
import {
  createCompanionMusicLoad,
  recommendedMusicUnavailableText,
  shareErrorMessage,
  shareHubControllerProvider,
} from "../../collection/index.ts";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import styles from "./CompanionMusicPage.module.css";

export interface CompanionMusicPageProps {
  /** The link to start with; none when the route's was not an audio item or album in safe form. */
  readonly link: IncomingLink | undefined;
  /** The queue to build; just the link when none is given. */
  readonly links: readonly IncomingLink[];
  /** The hosted share hub, filled by the route (it lives above this feature). */
  readonly hub: (onExit: () => void) => ReactNode;
}

/** "配套音乐": the links become the now-playing queue and the hosted hub's player plays them. */
export function CompanionMusicPage({ link, links, hub }: CompanionMusicPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const screen = useScreen();
  // The hub's controller stays in use while the page is shown.
  useAtomValue(shareHubControllerProvider);
  const [load] = useState(() =>
    link ? createCompanionMusicLoad(scope, { preferred: link, targets: links }) : undefined,
  );
  const state = useSyncExternalStore(
    load?.subscribe ?? noSubscription,
    load?.getSnapshot ?? noState,
    load?.getSnapshot ?? noState,
  );
  const closed = useRef(false);

  // Shown straight from the route (a reload) the page sets the flag too, or the hosted hub would not play.
  useEffect(() => {
    scope.set(musicPageOpenProvider, true);
    return () => scope.set(musicPageOpenProvider, false);
  }, [scope]);
  useEffect(() => () => load?.dispose(), [load]);
  useEffect(() => (load ? screen.afterFrame(() => void load.load()) : undefined), [screen, load]);

  const leave = useCallback(() => {
    scope.set(musicPageOpenProvider, false);
    if (!navigator || routeKey === undefined || !navigator.has(routeKey)) return;
    // Built straight from the route (a reload), it has nothing below to go back to.
    if (navigator.isCurrent(routeKey) && !navigator.canPop) navigator.go("/main");
    else navigator.remove(routeKey);
  }, [scope, navigator, routeKey]);
  const close = useCallback(() => {
    if (closed.current || (load && !load.close())) return;
    closed.current = true;
    leave();
  }, [load, leave]);
  const exitFromHub = useCallback(() => {
    if (closed.current || !load?.closeFromHub()) return;
    closed.current = true;
    leave();
  }, [load, leave]);
  // Registered after the hub's own handler, so it runs first: the back gesture always ends the page.
  useBackHandler(() => {
    close();
    return true;
  });

  const overlay = !load || state.busy || state.error !== undefined;
  return (
    <PageFrame className={styles.page}>
      {/* Under the overlay the hub is neither seen nor reached. */}
      {load ? (
        <div className={styles.hub} inert={overlay}>
          {hub(exitFromHub)}
        </div>
      ) : null}
      {overlay ? (
        <div className={styles.overlay} data-testid="companion-music-overlay">
          <header className={styles.bar}>
            <button type="button" className={styles.back} aria-label="返回" onClick={close}>
              <Icon name="arrow_back_rounded" size={22} />
            </button>
            <h1 className={styles.title}>配套音乐</h1>
          </header>
          <div className={styles.body}>
            {!load ? (
              <p className={styles.message}>{recommendedMusicUnavailableText}</p>
            ) : state.error ? (
              <WithFailureAction
                error={state.error.error}
                retry={() => load.load()}
                messageOf={shareErrorMessage}
                retryLabel="重新加载"
              >
                {(action) => (
                  <>
                    <p className={styles.message}>{action.message}</p>
                    <button type="button" className={styles.retry} onClick={action.run}>
                      {action.label}
                    </button>
                  </>
                )}
              </WithFailureAction>
            ) : (
              <span className={styles.spinner} role="progressbar" aria-label="加载中" />
            )}
          </div>
        </div>
      ) : null}
    </PageFrame>
  );
}

const noSubscription = () => () => {};
const idle = Object.freeze({ busy: false, error: undefined, closing: false });
const noState = () => idle;
