/*
 * Renders one replay scene as a page with a title bar and a list that is pulled to reload and
 * extended on scroll. The scene picks a shared controller, whose snapshots are turned into an
 * async value and handed to the retained frame. The frame calls back with the value to show, and
 * that value decides between spinner, error, empty view and list. Scrolling and the footer's retry
 * both go to the controller's loadMore, so its guards keep requests from overlapping.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import { inlineFailureText } from "../../../core/api/sessionFailure.ts";
import type { ReplayListScene } from "../../../core/enums/appEnums.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { ReplayGridRow, ReplayPairRow, WeeklyListenersBanner } from "../../cards/ReplayRows.tsx";
import { ReplayItem, type ReplayPage } from "../ReplayRecords.ts";
import {
  asyncValueOf,
  type ReplaySectionController,
  type ReplaySectionState,
  replaySectionControllerProvider,
} from "../ReplaySectionController.ts";
import { replayListSceneInfo } from "../replayListScenes.ts";
import { CompanionReplayRow, companionRowKey } from "./CompanionReplayRow.tsx";
import { ReplayListEmptyView, ReplayListErrorView } from "./ReplayListStateViews.tsx";
import styles from "./ReplaySectionPage.module.css";
import { useCompanionWatchRefresh } from "./useCompanionWatchRefresh.ts";

/** How close to the end of the list (px) the next page is asked for. */
const loadMoreReach = 200;

export interface ReplaySectionPageProps extends Readonly<Record<string, unknown>> {
  readonly scene: ReplayListScene;
}

/**
 * Splits the list into rows of two in order; an odd count leaves a last row of one, so five items
 * give rows of 2, 2 and 1, and an empty list gives no rows.
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push(items.slice(index, index + 2));
  return rows;
}

function Spinner({ size }: { size: "page" | "footer" }) {
  return <span className={styles.spinner} data-size={size} role="progressbar" aria-label="加载中" />;
}

function SectionRows({
  scene,
  state,
  page,
}: {
  scene: ReplayListScene;
  state: ReplaySectionState;
  page: ReplayPage;
}) {
  // Depends on the items array alone, so a state change such as loadingMore does not rebuild the
  // cards. The hook has to stay above the companion return, because hooks must run in the same
  // order on every render.
  const cards = useMemo(() => page.items.map(ReplayItem.toContentCard), [page.items]);
  if (scene === "recentCompanion") {
    return page.items.map((item) => {
      // A replay without a watch entry gives undefined, which the key turns into zero progress, as
      // in "r1:0:false". Progress moving to 90 seconds makes it "r1:90:false", and React then
      // mounts a new row.
      const entry = state.watchMap.get(item.id);
      return (
        <div key={companionRowKey(item, entry)} className={styles.row} data-kind="companion">
          <CompanionReplayRow item={item} entry={entry} />
        </div>
      );
    });
  }
  // Appending keeps existing rows in place: with a, b, c the rows are [a, b] and [c], and a new d
  // turns the last into [c, d] under the same key c.
  const rows = pairs(cards);
  return (
    <>
      {rows.map((row) => (
        <div key={row[0]?.id} className={styles.row} data-kind={scene === "recentUpdated" ? "pair" : "grid"}>
          {scene === "recentUpdated" ? <ReplayPairRow cards={row} /> : <ReplayGridRow cards={row} />}
        </div>
      ))}
      {scene === "popularWatching" && <WeeklyListenersBanner cards={cards} />}
    </>
  );
}

function Footer({
  state,
  page,
  onRetry,
}: {
  state: ReplaySectionState;
  page: ReplayPage;
  onRetry: () => void;
}) {
  // Checked before the error: a failed loadMore stores its error one update before it clears
  // loadingMore, and the spinner stays up until both are done.
  if (page.hasMore && state.loadingMore) {
    return (
      <div className={styles.footerBusy}>
        <Spinner size="footer" />
      </div>
    );
  }
  // A retry clears loadMoreError and sets loadingMore in one update, so this button gives way to
  // the spinner at once.
  if (page.hasMore && state.loadMoreError) {
    return (
      <WithFailureAction error={state.loadMoreError} retry={onRetry}>
        {(action) => (
          <button type="button" className={styles.footerRetry} onClick={action.run}>
            {inlineFailureText(action, "加载更多失败，点击重试")}
          </button>
        )}
      </WithFailureAction>
    );
  }
  return <div className={styles.footerGap} />;
}

interface ListProps {
  scene: ReplayListScene;
  controller: ReplaySectionController;
  state: ReplaySectionState;
  page: ReplayPage;
}

function SectionList({ scene, controller, state, page }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the state of the last render for the scroll handler, which can then read a current
  // loadMoreError without being recreated, and its listener reattached, on every state change.
  const latest = useRef(state);
  latest.current = state;
  const nearEnd = useCallback(() => {
    const element = scroller.current;
    if (!element?.isConnected) return;
    // The largest possible scrollTop. With a scrollHeight of 2000 and a clientHeight of 800 it is
    // 1200, so the next page is asked for from 1000 onwards.
    const max = element.scrollHeight - element.clientHeight;
    // After a failed page only the footer's retry asks again.
    if (max > 0 && element.scrollTop >= max - loadMoreReach && !latest.current.loadMoreError) {
      // Scroll events keep arriving near the end, but loadMore sets loadingMore before its first
      // await and returns early while it is set, so a burst starts one request.
      void controller.loadMore();
    }
  }, [controller]);
  // The cleanup must remove the very function that was added; nearEnd keeps its identity until the
  // controller changes, which is also when this effect runs again.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.addEventListener("scroll", nearEnd, { passive: true });
    return () => element.removeEventListener("scroll", nearEnd);
  }, [nearEnd]);

  return (
    <div ref={scroller} className={styles.scroller} data-testid="replay-section-scroll">
      <PullToRefresh onRefresh={() => controller.load()} headHeight={40} threshold={40}>
        <div className={styles.list}>
          <p className={styles.line}>{replayListSceneInfo(scene).line}</p>
          <div className={styles.rows} data-scene={scene}>
            <SectionRows scene={scene} state={state} page={page} />
          </div>
          <Footer state={state} page={page} onRetry={() => void controller.loadMore()} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The full list of one replay scene, paged as it scrolls. */
export function ReplaySectionPage({ scene }: ReplaySectionPageProps) {
  const controller = useFamilyEntry(replaySectionControllerProvider, scene);
  // Works because the controller replaces its frozen state object on a change and otherwise
  // returns the same one. Both functions are instance fields, so their identity is stable and
  // renders do not resubscribe.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const auth = useAtomValue(authStateProvider);
  const navigator = useNavigator();
  const info = replayListSceneInfo(scene);
  // The pair is compared by identity, so it is memoized: a literal in the JSX would be a new key
  // on every render, while this one changes just with the sign-in or the scene.
  const sourceKey = useMemo(() => ({ auth, scene }), [auth, scene]);
  // asyncValueOf builds a new object on each call; the memo keeps one value per snapshot.
  const value = useMemo(() => asyncValueOf(state), [state]);
  // Called for every scene, since a hook cannot be conditional; the flag switches it off outside
  // the companion list.
  useCompanionWatchRefresh(controller, scene === "recentCompanion");

  // A page opened with nothing beneath it cannot pop, so it goes to the main page instead.
  const back = () => {
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };
  const body = (shown: AsyncValue<ReplayPage>, retry: () => void): ReactNode => {
    // The page comes from the value the frame passes in, not from state, because asyncValueOf
    // leaves the page out while a load runs or its failure stands.
    const page = shown.value?.data;
    // The checks below put content first: a value that has a page draws it even if it also reports
    // loading or a failure. The empty view is left for a page with no items, or a value with none
    // of the three.
    if (!page && shown.loading) return <Spinner size="page" />;
    if (!page && shown.failure) return <ReplayListErrorView error={shown.failure.error} onRetry={retry} />;
    if (!page || page.items.length === 0) return <ReplayListEmptyView onBack={back} />;
    return <SectionList scene={scene} controller={controller} state={state} page={page} />;
  };

  // The dataToken is loadCount, which rises on a successful load but not when loadMore appends or
  // the watch map is refreshed.
  return (
    <PageFrame>
      <div className={styles.page} data-testid="replay-section-page">
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>{info.title}</h1>
        </header>
        <RetainedContentFrame
          sourceKey={sourceKey}
          value={value}
          dataToken={state.loadCount}
          onRetry={() => controller.load()}
          builder={body}
          fullPageNetworkState
          expand
        />
      </div>
    </PageFrame>
  );
}
