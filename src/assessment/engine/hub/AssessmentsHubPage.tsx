/*
 * Draws a two-tab hub: the tests on offer, and the user's reports. Catalogue and reports come from
 * two providers whose values can hold data or a failure, and each tab looks for data first, then a
 * failure, and otherwise shows a spinner. The page owns the chosen tab, the search query and one
 * scroll place per tab; the query goes from the search bar through page state to the report list.
 * A tab switch stores the old scroll place before the state changes, and a layout effect puts back
 * the new tab's place. Auth decides whether reports, their count and the unread dot show.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { inlineFailureText } from "../../../core/api/sessionFailure.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { UnreadDot } from "../../../ui_kit/cards/UnreadDot.tsx";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { OfflineBannerHost } from "../../../ui_kit/retained/OfflineBannerHost.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useAfterFirstFrame } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { assessmentCatalogProvider, reportListProvider } from "../AssessmentRepository.ts";
import { AssessmentPageScaffold } from "../flow/AssessmentPageScaffold.tsx";
import { selectableButtonStyle } from "../selectableButtonStyle.ts";
import styles from "./AssessmentsHub.module.css";
import { CatalogueList } from "./CatalogueCards.tsx";
import { hubColors, openAssessment, openReportFromList } from "./hubNavigation.ts";
import { ReportListView } from "./ReportListView.tsx";
import { ReportSearchBar } from "./ReportSearchBar.tsx";
import { restoreScrollPlace, type ScrollPlace, scrollPlaceOf, topPlace } from "./scrollPlace.ts";

/**
 * In milliseconds; it reaches the entrance class as an inline animation duration of 480ms.
 */
const entranceMs = 480;

/** The hub of tests and reports, on "/assessments". */
export function AssessmentsHubPage({ reportsTab }: { readonly reportsTab: boolean }) {
  const scope = useStore();
  const navigator = useNavigator();
  const dark = useAppTheme().brightness === "dark";
  const colors = hubColors(dark);
  const auth = useAtomValue(authViewProvider);
  const signedIn = auth.isAuthenticated;
  const catalogue = useAtomValue(assessmentCatalogProvider.valueAtom);
  const reports = useAtomValue(reportListProvider.valueAtom);
  // The prop only seeds the tab at mount: a later change of reportsTab leaves the user's choice
  // alone. 0 is the tests tab and 1 the reports tab, and the same numbers index places below.
  const [tab, setTab] = useState(reportsTab ? 1 : 0);
  const [query, setQuery] = useState("");
  // A ref rather than state, because storing a scroll place must not cause a render. Both tabs
  // start at the top.
  const places = useRef<ScrollPlace[]>([topPlace, topPlace]);
  const body = useRef<HTMLDivElement>(null);
  // The list's first load, begun for this page, is fresh already: fetching again would repeat it.
  const firstLoadUnderway = useRef(reports.loading && !reports.value && !reports.failure).current;

  // A list that already held a value or a failure at the first render may be out of date, so it is
  // invalidated here. The ref above keeps the answer of that first render, so later loading states
  // cannot change the decision. Nothing waits for the promise.
  useAfterFirstFrame(() => {
    if (!firstLoadUnderway) void scope.get(reportListProvider).invalidate();
  });

  // Each tab's scroll offset is kept and put back when the tab shows again.
  useLayoutEffect(() => {
    // The scrolling element is taken to be the direct parent of the entrance div, so a wrapper put
    // between the two would break both saving and restoring. Whatever restoreScrollPlace returns
    // becomes the effect's cleanup, which React runs before the next tab's restore and on unmount.
    const scroller = body.current?.parentElement;
    if (scroller) return restoreScrollPlace(scroller, places.current[tab] ?? topPlace);
  }, [tab]);

  const reportList = reports.value?.data;
  // Three reports give " · 3" after the tab's label, and an empty list gives " · 0". Signed out or
  // before the first data there is no suffix, even if the provider still holds a list.
  const count = signedIn && reportList ? ` · ${reportList.length}` : "";
  const hasUnread = signedIn && (reportList?.some((item) => item.unread) ?? false);
  const refreshCatalogue = () => scope.get(assessmentCatalogProvider).refresh();
  const refreshReports = () => scope.get(reportListProvider).refresh();
  // One style serves both tab buttons and does not know which is chosen; each button says so
  // itself through data-selected and aria-selected.
  const segment = selectableButtonStyle({
    selectedBackground: `color-mix(in srgb, ${colors.accent} 12%, transparent)`,
    selectedForeground: colors.accent,
    minHeight: 44,
    outline: `color-mix(in srgb, ${colors.accent} 18%, transparent)`,
  });
  // The place is read while the old tab's content is still on screen. After setTab the scroller
  // holds the other tab's content, and its offset would be filed under the wrong tab. Choosing the
  // current tab again changes no state, so nothing is restored.
  const choose = (next: number) => {
    selectionClick();
    const scroller = body.current?.parentElement;
    if (scroller) places.current[tab] = scrollPlaceOf(scroller);
    setTab(next);
  };

  // Each tab button's key is the first three characters of its label, which stay the same when the
  // count behind "我的报告" changes, so the button is kept and does not lose focus. The search bar is
  // enabled on the reports tab of a signed-in user only. A pull refreshes both lists whichever tab
  // shows, and its spinner waits for both; the empty then only drops the array of results.
  const page = (
    <AssessmentPageScaffold
      title="测试与问卷"
      actions={<ReportSearchBar enabled={tab === 1 && signedIn} onQueryChanged={setQuery} />}
      header={
        <div className={styles.tabs} role="tablist" aria-label="测试与报告">
          {["可参与", `我的报告${count}`].map((label, index) => (
            <button
              key={label.slice(0, 3)}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={segment.className}
              style={segment.style}
              data-selected={tab === index}
              onClick={() => choose(index)}
            >
              {index === 1 && hasUnread && <UnreadDot size={7} />}
              {label}
            </button>
          ))}
        </div>
      }
      body={
        <div
          ref={body}
          className={styles.entrance}
          style={{ animationDuration: `${entranceMs}ms` } as CSSProperties}
        >
          <PullToRefresh
            onRefresh={() => Promise.all([refreshCatalogue(), refreshReports()]).then(() => {})}
            headHeight={40}
            threshold={40}
          >
            {tab === 0 ? (
              <div className={styles.body} data-testid="available-assessments">
                <div className={styles.section}>探索自己，听见内在</div>
                <RetainedContentFrame
                  sourceKey={`${auth.user?.id ?? "guest"}:${auth.status}:assessments`}
                  value={catalogue}
                  onRetry={refreshCatalogue}
                  builder={(shown, retry) => {
                    // Data is tested before failure, so entries that are still held stay on screen
                    // when a later fetch fails. The cards hand back just a code, and the entry is
                    // looked up again by it; if two entries share a code, the first is opened. A
                    // code that is not found is passed on with an empty title.
                    const entries = shown.value?.data;
                    if (entries) {
                      return (
                        <CatalogueList
                          entries={entries}
                          dark={dark}
                          onOpen={(code) =>
                            openAssessment(
                              navigator,
                              scope,
                              entries.find((entry) => entry.code === code) ?? { code, title: "" },
                            )
                          }
                        />
                      );
                    }
                    // Reached only without data. The message, the button's label and what the
                    // button does all come from the action worked out for this error, with the
                    // frame's retry passed in.
                    if (shown.failure) {
                      return (
                        <WithFailureAction error={shown.failure.error} retry={retry}>
                          {(action) => (
                            <div className={styles.centered} role="alert">
                              <span style={{ color: colors.error }}>{action.message}</span>
                              <button type="button" className={styles.retry} onClick={action.run}>
                                {action.label}
                              </button>
                            </div>
                          )}
                        </WithFailureAction>
                      );
                    }
                    // Neither data nor failure yet: the first load is still to be answered.
                    return (
                      <div className={styles.centered}>
                        <span className={styles.ring} role="progressbar" aria-label="加载中" />
                      </div>
                    );
                  }}
                />
              </div>
            ) : !signedIn ? (
              <ReportsSignInPrompt onSignIn={() => void navigator?.push("/login")} />
            ) : (
              <RetainedContentFrame
                sourceKey={`${auth.user?.id ?? "guest"}:${auth.status}:reports`}
                value={reports}
                onRetry={refreshReports}
                expand
                builder={(shown, retry) => {
                  // An empty array is truthy, so a user without reports still gets the list view,
                  // which has its own empty state.
                  const items = shown.value?.data;
                  if (items) {
                    return (
                      <ReportListView
                        query={query}
                        reports={items}
                        dark={dark}
                        onOpen={(item) => openReportFromList(navigator, item)}
                      />
                    );
                  }
                  // Here the whole failure is one button, its text chosen from the action with a
                  // report-specific sentence passed along.
                  if (shown.failure) {
                    return (
                      <WithFailureAction error={shown.failure.error} retry={retry}>
                        {(action) => (
                          <div className={styles.centered}>
                            <button type="button" className={styles.retry} onClick={action.run}>
                              {inlineFailureText(action, "报告加载失败，点击重试")}
                            </button>
                          </div>
                        )}
                      </WithFailureAction>
                    );
                  }
                  return (
                    <div className={styles.centered}>
                      <span className={styles.ring} role="progressbar" aria-label="加载中" />
                    </div>
                  );
                }}
              />
            )}
          </PullToRefresh>
        </div>
      }
    />
  );

  // The colours are set as custom properties on the outermost element, so the offline banner host
  // and everything under it, including the cards and the sign-in prompt, can read them with var().
  return (
    <div className={styles.host} style={hubStyle(colors)}>
      <OfflineBannerHost transparent>{page}</OfflineBannerHost>
    </div>
  );
}

/**
 * The cast is needed because CSSProperties has no custom properties. Other components name these
 * variables in strings, so a renamed key fails without a type error.
 */
function hubStyle(colors: ReturnType<typeof hubColors>): CSSProperties {
  return {
    "--hub-accent": colors.accent,
    "--hub-muted": colors.muted,
    "--hub-card": colors.card,
    "--hub-card-border": colors.cardBorder,
    "--hub-card-shadow": colors.cardShadow,
    "--hub-menu": colors.menu,
    "--report-read": colors.read,
    "--report-unread": colors.unread,
  } as CSSProperties;
}

/**
 * Takes the place of the reports tab while signed out. Navigation is left to the caller, which
 * pushes the login route.
 */
function ReportsSignInPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <div className={styles.prompt}>
      <Icon name="article" size={44} color="var(--hub-accent)" />
      <strong className={styles.promptTitle}>登录后查看报告</strong>
      <span className={styles.promptBody}>登录后，即可查看该账号已生成的测试报告。</span>
      <button type="button" className={styles.signIn} onClick={onSignIn}>
        登录查看报告
      </button>
    </div>
  );
}
