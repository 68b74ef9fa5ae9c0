/*
 * Shows the watch history screen, choosing between a sign-in prompt and the signed-in body by
 * whether the holder session is active. The body reads statistics, the continue list and the
 * history as separate async values and passes them through nested retained builders, so each keeps
 * its own key. Their errors and loading flags are then merged for one retry frame, which draws a
 * full-page failure, a spinner or the list. The list measures its own scroller to ask the history
 * holder for further pages, and keeps a failed append apart from a failed load. Pull to refresh
 * and the frame's retry both go through the same refresh function.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { isOfflineNow, isOnlineProvider } from "../../../core/connectivity/ConnectivityMonitor.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { signedInHolderSession } from "../../../core/state/holderSessions.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { AutoRetryContent } from "../../../ui_kit/retained/AutoRetryContent.tsx";
import { OfflineBanner } from "../../../ui_kit/retained/OfflineBanner.tsx";
import { OfflineBannerHost } from "../../../ui_kit/retained/OfflineBannerHost.tsx";
import { RetainedAsyncBuilder } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { continueWatchingProvider } from "../continueWatching.ts";
import { resumeWatchHistoryItem, type WatchOpenerPage } from "../resumeWatchHistoryItem.ts";
import type { WatchHistoryPage as HistoryPage, WatchHistoryItem } from "../WatchHistory.ts";
import type { WatchHistoryFilter } from "../WatchHistoryFilter.ts";
import type { WatchStats } from "../WatchStats.ts";
import {
  refreshWatchHistoryPage,
  watchHistoryFilterProvider,
  watchHistoryProvider,
  watchStatsProvider,
} from "../watchHistoryHolders.ts";
import styles from "./WatchHistoryPage.module.css";
import {
  ContinueWatchingStrip,
  LoadFailureView,
  Spinner,
  useGoToMainTab,
  WatchHistoryEmptyState,
  WatchHistoryFilterBar,
  WatchHistoryRow,
  WatchHistorySignInPrompt,
  WatchStatsCard,
  watchEntryKey,
} from "./WatchHistoryParts.tsx";
import { historyCountLine, watchHistoryFrameInputs } from "./watchHistoryPageModel.ts";

/** The page paints its own background: the banner strip above it stays transparent. */
function TransparentBannerHost({ children }: { children: ReactNode }) {
  return <OfflineBannerHost transparent>{children}</OfflineBannerHost>;
}

export interface WatchHistoryPageProps {
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/** "/watch-history": statistics, the unfinished entries and the filtered history. */
export function WatchHistoryPage(_props: WatchHistoryPageProps) {
  const navigator = useNavigator();
  const session = useAtomValue(signedInHolderSession);
  return (
    <PageFrame bannerHost={TransparentBannerHost}>
      <div className={styles.page}>
        <header className={styles.header}>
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
          <div className={styles.heading}>
            <h1 className={styles.title}>观看历史</h1>
            {session.active && <span className={styles.tagline}>找回上次停下的地方</span>}
          </div>
        </header>
        {session.active ? <SignedInBody sessionKey={session.key} /> : <WatchHistorySignInPrompt />}
      </div>
    </PageFrame>
  );
}

/**
 * Gathers what resumeWatchHistoryItem needs into a plain object during render, because hooks
 * cannot be called later from a click handler. The object is new on every render, so it is
 * unsuitable as an effect or callback dependency.
 */
function useOpenerPage(): WatchOpenerPage {
  return { navigator: useNavigator(), screen: useScreen(), scope: useStore() };
}

/**
 * Mounted only while the session is active. Statistics and the continue list are keyed by the
 * session alone, so changing the filter does not change their key. The history gets an empty
 * object as its key, where only identity matters: useMemo makes a new one whenever the session key
 * or filter changes. Going from all to course and back to all therefore gives three different
 * keys.
 */
function SignedInBody({ sessionKey }: { sessionKey: unknown }) {
  const filter = useAtomValue(watchHistoryFilterProvider);
  const setFilter = useSetAtom(watchHistoryFilterProvider);
  // The atom yields the holder, not its value, so the snapshot needs a subscription of its own.
  // Both functions are passed unbound and must work without a receiver, and getSnapshot must
  // return the same object until something changes, or React keeps rendering.
  const holder = useAtomValue(watchHistoryProvider);
  const history = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const stats = useAtomValue(watchStatsProvider.valueAtom);
  const continueList = useAtomValue(continueWatchingProvider.valueAtom);
  // Keyed views: a new sign-in or filter never shows the rows of the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is the pair's identity
  const historyKey = useMemo(() => ({}), [sessionKey, filter]);
  return (
    <>
      <div className={styles.chipsRow}>
        <WatchHistoryFilterBar filter={filter} onSelect={setFilter} />
      </div>
      <div className={styles.content}>
        <RetainedAsyncBuilder
          sourceKey={sessionKey}
          value={stats}
          builder={(s) => (
            <RetainedAsyncBuilder
              sourceKey={sessionKey}
              value={continueList}
              builder={(c) => (
                <RetainedAsyncBuilder
                  sourceKey={historyKey}
                  value={history}
                  builder={(h) => <FramedContent filter={filter} history={h} stats={s} continueList={c} />}
                />
              )}
            />
          )}
        />
      </div>
    </>
  );
}

/**
 * Separates what may block the page from what may only add a banner. History data alone decides
 * whether the list can be drawn; failed statistics leave the list in place with the banner above
 * it. The continue list reaches the view only under the all filter, which matches
 * watchHistoryFrameInputs ignoring its error and loading otherwise.
 */
function FramedContent({
  filter,
  history,
  stats,
  continueList,
}: {
  filter: WatchHistoryFilter;
  history: AsyncValue<HistoryPage>;
  stats: AsyncValue<WatchStats | undefined>;
  continueList: AsyncValue<readonly WatchHistoryItem[]>;
}) {
  const scope = useStore();
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const { error, loading } = watchHistoryFrameInputs(filter, history, stats, continueList);
  // Reloads through the shared refresh function, not just the history, since the merged error may
  // have come from the statistics or the continue list.
  const refresh = useCallback(() => refreshWatchHistoryPage(scope), [scope]);
  return (
    <AutoRetryContent error={error} loading={loading} offline={offline} onRetry={refresh}>
      {(retry) => {
        // Data is tested before failure, so a reload that fails while older rows are still held
        // keeps showing them. The failure view appears only when there is nothing to show, and the
        // spinner only when there is neither data nor a failure.
        const page = history.value?.data;
        if (!page) {
          if (history.failure) {
            return <LoadFailureView error={history.failure.error} onRetry={retry} />;
          }
          return (
            <div className={styles.centre}>
              <Spinner />
            </div>
          );
        }
        return (
          <>
            <OfflineBanner
              visible={offline || error !== undefined}
              offline={offline}
              refreshing={loading}
              onRetry={retry}
            />
            <HistoryList
              filter={filter}
              page={page}
              stats={stats.value?.data}
              continueList={filter === "all" ? continueList.value?.data : undefined}
            />
          </>
        );
      }}
    </AutoRetryContent>
  );
}

/**
 * Distance from the bottom, in CSS pixels, at which the next page is requested. With a
 * scrollHeight of 2000 and a clientHeight of 800 the furthest scroll is 1200, so loading starts at
 * a scrollTop of 1000.
 */
const loadMoreDistance = 200;

function HistoryList({
  filter,
  page,
  stats,
  continueList,
}: {
  filter: WatchHistoryFilter;
  page: HistoryPage;
  stats: WatchStats | undefined;
  continueList: readonly WatchHistoryItem[] | undefined;
}) {
  const scope = useStore();
  const opener = useOpenerPage();
  const goToTab = useGoToMainTab();
  const holder = useAtomValue(watchHistoryProvider);
  const scroller = useRef<HTMLDivElement>(null);
  // The error is wrapped in an object so that the state is truthy whatever was thrown, even
  // undefined. While it is set, check requests nothing, so scrolling cannot repeat a failing
  // request; the footer's retry calls loadMore directly.
  const [moreFailed, setMoreFailed] = useState<{ readonly error: unknown } | undefined>(undefined);
  // A ref rather than state, because several scroll events can arrive before a render and each
  // must see the flag at once.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Clears the earlier failure first, which turns the footer back into a spinner. The flag is
  // released in finally, so a failed request does not block the retry.
  const loadMore = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setMoreFailed(undefined);
    try {
      await holder.loadMore();
    } catch (error) {
      // The rows stay; the footer offers the page again.
      if (mounted.current) setMoreFailed({ error });
    } finally {
      busy.current = false;
    }
  }, [holder]);

  // Runs on scroll and again after the page or this callback changes. When the rows do not fill
  // the scroller, the furthest scroll is 0 and a scrollTop of 0 is already past -200, so the next
  // page is requested without a gesture.
  const check = useCallback(() => {
    const element = scroller.current;
    if (!element || !page.hasMore || moreFailed || busy.current) return;
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= maxExtent - loadMoreDistance) void loadMore();
  }, [page.hasMore, moreFailed, loadMore]);
  // A new page changes the extent: a short list asks for more without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is the trigger
  useEffect(() => check(), [check, page]);

  // The row body passes playNow as false, while the row's resume button and the continue cards
  // pass true. The promise is deliberately not awaited by the click handlers.
  const open = (item: WatchHistoryItem, playNow: boolean) =>
    void resumeWatchHistoryItem(opener, item, { playNow });
  // Uses the total carried by the page, not the number of rows loaded so far. A total of 3 under
  // the course filter gives "共 3 条专题记录"; a total of 0 gives an empty string, and the paragraph is
  // then left out.
  const count = historyCountLine(filter, page.total);

  // The ref and the scroll handler must stay on the same element, since check measures the ref. A
  // rejected refresh is swallowed here so that the pull gesture gets a promise that settles
  // normally.
  return (
    <div ref={scroller} className={styles.scroller} onScroll={check} data-testid="watch-history-scroll">
      <PullToRefresh
        onRefresh={() => refreshWatchHistoryPage(scope).catch(() => {})}
        headHeight={40}
        threshold={40}
      >
        <div className={styles.statsPad}>
          <WatchStatsCard stats={stats} />
        </div>
        {continueList && continueList.length > 0 && (
          <div className={styles.stripPad}>
            <ContinueWatchingStrip items={continueList} onOpen={(item) => open(item, true)} />
          </div>
        )}
        {page.items.length === 0 ? (
          <WatchHistoryEmptyState filter={filter} onGoToTab={goToTab} />
        ) : (
          <>
            {count !== "" && <p className={styles.count}>{count}</p>}
            <ul className={styles.rows} aria-label="观看记录">
              {page.items.map((item, index) => (
                <li key={watchEntryKey(item, index)}>
                  <WatchHistoryRow
                    item={item}
                    onTap={() => open(item, false)}
                    onResume={() => open(item, true)}
                  />
                </li>
              ))}
              {page.hasMore && (
                <li className={styles.more}>
                  {moreFailed ? (
                    <WithFailureAction
                      error={moreFailed.error}
                      retry={() => loadMore()}
                      messageOf={() => "加载失败"}
                    >
                      {(action) => (
                        <span role="alert" className={styles.moreFailed}>
                          <span>{action.message}</span>
                          <button type="button" className={styles.retry} onClick={action.run}>
                            {action.label}
                          </button>
                        </span>
                      )}
                    </WithFailureAction>
                  ) : (
                    <Spinner small />
                  )}
                </li>
              )}
            </ul>
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
