/*
 * Shows the topic list in one of four forms: skeleton, error, empty notice or cards. The list
 * value comes from a holder read out of the store and passes through RetainedContentFrame, which
 * calls the page's builder with the value to show. Taps on a card go to runCourseListAction
 * together with a page object and a CourseListPageState; that state's snapshot comes back as the
 * id of the card to draw as opening. Pull-to-refresh and retry both end in the holder's refresh.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { settledAuthStateProvider } from "../../../account/index.ts";
import { _CourseListAction } from "../../../core/enums/appEnums.ts";
import { debugPrintError } from "../../../core/log/EventLog.ts";
import { useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useDocumentBrightness } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { CourseSummary, CourseSummaryPage } from "../CourseRecords.ts";
import {
  CourseListPageState,
  type CourseListPage as ListPage,
  runCourseListAction,
} from "../courseListActions.ts";
import { courseListProvider } from "../courseProviders.ts";
import styles from "./CourseListPage.module.css";
import { TopicCard } from "./TopicCard.tsx";
import { TopicListEmptyView, TopicListErrorView, TopicListLoadingView } from "./TopicListStates.tsx";

function LoggedTopicListError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Logging is a side effect, so it waits for the commit, and the dependency keeps a re-render
  // with the same error from logging it again.
  useEffect(() => {
    debugPrintError(error, error instanceof Error ? error.stack : undefined);
  }, [error]);
  return <TopicListErrorView error={error} onRetry={onRetry} />;
}

function TopicList({
  items,
  page,
  state,
  onRefresh,
}: {
  items: readonly CourseSummary[];
  page: ListPage;
  state: CourseListPageState;
  /**
   * Awaited by the pull gesture, so its indicator stays until the refresh settles; the result
   * itself is dropped.
   */
  onRefresh: () => Promise<unknown>;
}) {
  // A single value for the whole list, compared with each card's summary id, so starting one topic
  // does not mark the others as busy.
  const starting = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Both card taps take this path and differ just in the action. The promise is not awaited, since
  // progress reaches the cards through the state's subscription.
  const run = (summary: CourseSummary, action: _CourseListAction) =>
    void runCourseListAction(state, page, summary, action);
  return (
    <div className={styles.scroller}>
      <PullToRefresh onRefresh={async () => void (await onRefresh())} headHeight={40} threshold={40}>
        <div className={styles.column}>
          <header className={styles.header}>
            <h1 className={styles.heading}>专题</h1>
            <span className={styles.caption}>探索与练习</span>
          </header>
          <div className={styles.cards}>
            {items.map((summary) => (
              <TopicCard
                key={summary.id}
                summary={summary}
                opening={starting === summary.id}
                onOpen={() => run(summary, _CourseListAction.detail)}
                onContinue={() => run(summary, _CourseListAction.continueLearning)}
              />
            ))}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The 专题 tab: every topic as a card; a new sign-in state starts it afresh. */
export function CourseListPage() {
  // The store yields the holder, not the list. Its value changes without the holder being
  // replaced, hence the separate subscription on the next line.
  const holder = useAtomValue(courseListProvider);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const auth = useAtomValue(settledAuthStateProvider);
  const dark = useDocumentBrightness() === "dark";
  const scope = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const screen = useScreen();
  // Created once by the initializer and kept here, above TopicList, so the opening marker outlives
  // a spell in which the skeleton replaces the cards.
  const [state] = useState(() => new CourseListPageState());
  const page = useMemo<ListPage>(
    () => ({
      scope,
      navigator,
      screen,
      // Without a navigator or a route key there is nothing to compare with, so the page counts as
      // current.
      isCurrentRoute: () => !navigator || routeKey === undefined || navigator.isCurrent(routeKey),
    }),
    [scope, navigator, screen, routeKey],
  );
  const refresh = () => holder.refresh();
  // The order of the checks matters: data comes first, so a refresh that is running or has failed
  // does not take away a list that is already there.
  const build = (shown: AsyncValue<CourseSummaryPage>, retry: () => void): ReactNode => {
    const list = shown.value?.data;
    if (list) {
      // An empty list is a successful reply and gets its own notice. This view has no
      // pull-to-refresh around it.
      if (list.items.length === 0) return <TopicListEmptyView color={dark ? "#A8A0A0" : "#6D665F"} />;
      return <TopicList items={list.items} page={page} state={state} onRefresh={refresh} />;
    }
    // A failure that is being retried has loading set and falls through to the skeleton, so the
    // error view does not linger during the new read.
    if (shown.failure && !shown.loading)
      return <LoggedTopicListError error={shown.failure.error} onRetry={retry} />;
    return <TopicListLoadingView />;
  };
  return (
    <div className={styles.page} data-dark={dark} data-testid="course-list-page">
      <RetainedContentFrame
        sourceKey={auth}
        value={value}
        onRetry={refresh}
        builder={build}
        fullPageNetworkState
        expand
      />
    </div>
  );
}

/** Tab 1 of the main page. */
export default function CourseListTabView() {
  return <CourseListPage />;
}
