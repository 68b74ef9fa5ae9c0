import { PullToRefresh } from "antd-mobile";
import { useAtomValue } from "jotai";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { realAccountHolderSession } from "../../core/state/holderSessions.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import { MineFavoritesList, MineLikesList } from "../watch/MineCollectionLists.tsx";
import { favoriteReplaysProvider, likedReplaysProvider } from "../watch/mineCollectionHolders.ts";
import styles from "./EngagementPage.module.css";

export interface EngagementPageProps {
  /** "/likes" when true, "/favorites" otherwise. */
  readonly likes: boolean;
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/** The user's starred or liked replays on a page of their own. */
export function EngagementPage({ likes, onContentReady, onContentFailed }: EngagementPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  // The device's own account is asked to sign in with a phone number first.
  const needsSignIn = !useAtomValue(realAccountHolderSession).active;
  const holder = useAtomValue(likes ? likedReplaysProvider : favoriteReplaysProvider);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const [collapsed, setCollapsed] = useState(false);
  const title = likes ? "赞过" : "收藏";
  const list = likes ? <MineLikesList guest={needsSignIn} /> : <MineFavoritesList guest={needsSignIn} />;

  useEffect(() => {
    if (needsSignIn || (!value.value && !value.failure)) return undefined;
    const failure = value.failure;
    return afterNextFrame(() => {
      if (screen.released) return;
      if (failure) onContentFailed?.(failure.error);
      else onContentReady?.();
    });
  });

  const content = (
    <>
      <header className={styles.bar} data-collapsed={collapsed}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          title="返回"
          // Opened from a link, the page has nothing under it: 返回 then goes home.
          onClick={() => {
            if (navigator && !navigator.pop()) navigator.go("/main");
          }}
        >
          <Icon name="arrow_back_rounded" size={22} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {list}
    </>
  );

  return (
    <PageFrame>
      <div
        className={styles.scroller}
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > 40)}
        data-testid="engagement-scroll"
      >
        {needsSignIn ? (
          content
        ) : (
          // The whole page, its bar included, is where a pull starts.
          <PullToRefresh onRefresh={() => holder.refresh().then(() => {})} headHeight={40} threshold={40}>
            {content}
          </PullToRefresh>
        )}
      </div>
    </PageFrame>
  );
}
