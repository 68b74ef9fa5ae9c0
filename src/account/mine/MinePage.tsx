/*
 * Puts together the account tab: one scroll container with the header card, entry cards, a pinned
 * tab bar and three collection lists. The page component reads sign-in state, account summary,
 * last error and connectivity, lets chooseMineBody turn them into one kind of body, and hands its
 * content to MineBody. MineBody owns what belongs to the gestures: selected tab, scroll position,
 * pull distance and swipe start. A pull reloads the summary and the lists through the Jotai store,
 * while a guest value that no longer fits the sign-in state is invalidated by a scheduled refresh.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import {
  CompanionStatsCard,
  favoriteReplaysProvider,
  likedReplaysProvider,
  MineFavoritesList,
  MineHistoryList,
  MineLikesList,
  mineWatchHistoryProvider,
} from "../../collection/index.ts";
import { isOfflineNow, isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { mineTab, selectedTabProvider } from "../../core/shell/shellProviders.ts";
import { ActivityScope } from "../../ui_kit/activity/ActivityScope.tsx";
import { easeOutCubic } from "../../ui_kit/animation/curves.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { AutoRetryContent } from "../../ui_kit/retained/AutoRetryContent.tsx";
import { OfflineBanner } from "../../ui_kit/retained/OfflineBanner.tsx";
import { OfflineBannerHost } from "../../ui_kit/retained/OfflineBannerHost.tsx";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { authStateProvider } from "../AuthController.ts";
import { MinePageMode } from "../profile/AccountSummary.ts";
import {
  accountSummaryErrorProvider,
  accountSummaryHolderProvider,
  accountSummaryProvider,
} from "../profile/AccountSummaryController.ts";
import { BindPhoneBanner } from "./BindPhoneBanner.tsx";
import { MineBackground } from "./MineBackground.tsx";
import { MineHeader } from "./MineHeader.tsx";
import type { MineHostViews } from "./MineHostViews.ts";
import styles from "./MinePage.module.css";
import {
  backToTopOffset,
  chooseMineBody,
  GuestRefreshScheduler,
  isDeviceAccount,
  isMinePageGuestMode,
  type MineContent,
  mineBannerVisible,
  PullToRefreshTracker,
  pullTriggerDistance,
  refreshMinePage,
} from "./minePageModel.ts";
import { practiceRecordsUnlockedProvider } from "./practiceRecordsUnlocked.ts";

/**
 * The position is the tab's identity: the selected index, the ids that join tab and panel, and the
 * order of the lists in MineBody all rely on it.
 */
export const mineTabLabels = ["观看历史", "收藏", "赞过"] as const;

interface BodyProps {
  views: MineHostViews;
  content: MineContent;
  loading: boolean;
  offline: boolean;
  /**
   * Undefined when this body offers no retry; the banner and the statistics card get it as it is.
   */
  retry: (() => void) | undefined;
}

/** The messages and the settings: the way to 退出登录 stays there whatever the summary does. */
function MineTopBar({ views }: { views: MineHostViews }) {
  // Taken out under a capitalised name so that JSX treats it as a component.
  const { InboxBellIcon } = views;
  const navigator = useNavigator();
  const selectedShellTab = useAtomValue(selectedTabProvider);
  const theme = useAppTheme();
  // Does nothing without a navigator; void drops the result, as no caller waits for the
  // navigation.
  const push = (location: string) => void navigator?.push(location);
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="我的消息"
        title="我的消息"
        onClick={() => push("/messages")}
      >
        <InboxBellIcon iconColor={theme.colorScheme.onSurface} animate={selectedShellTab === mineTab} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="设置"
        title="设置"
        onClick={() => push("/settings")}
      >
        <Icon name="settings_outlined" size={22} />
      </button>
    </div>
  );
}

/**
 * Holds no state: the selected index comes from MineBody, which also moves the scroll position on
 * a change. Each button names its panel by index, so the ids here and on the panels must change
 * together.
 */
function MineTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className={styles.tabBar} role="tablist" aria-label="我的内容">
      {mineTabLabels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`mine-tab-${index}`}
          aria-controls={`mine-tab-panel-${index}`}
          aria-selected={selected === index}
          className={styles.tab}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The slot stays in the tree when the button is hidden, and a marker element takes the button's
 * place.
 */
function BackToTopButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <div className={styles.backToTopSlot}>
      {shown ? (
        <button
          type="button"
          className={styles.backToTop}
          onClick={onTap}
          aria-label="回到顶部"
          data-testid="mine-back-to-top"
        >
          <Icon name="arrow_upward_rounded" size={14} />
          <span>顶部</span>
        </button>
      ) : (
        <span data-testid="mine-back-to-top-hidden" />
      )}
    </div>
  );
}

/** Scrolls to 0 over 280 ms with an ease-out cubic curve. */
function animateScrollToTop(element: HTMLElement): void {
  const from = element.scrollTop;
  // Already at the top, so no frames are requested.
  if (from <= 0) return;
  // Without animation frames the position jumps to the top at once.
  if (typeof requestAnimationFrame !== "function") {
    element.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Progress follows elapsed time and not the number of frames, so slow frames do not lengthen
    // the scroll: 140 ms gives 0.5, and anything from 280 ms on is held at 1.
    const t = Math.min(1, (now - start) / 280);
    element.scrollTop = from * (1 - easeOutCubic(t));
    // The frame that reaches 1 still sets the position before the loop ends.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Navigation and the sign-in check for the entries of the body.
 */
function useMineActions() {
  const navigator = useNavigator();
  const auth = useAtomValue(authStateProvider);
  const push = useCallback((location: string) => void navigator?.push(location), [navigator]);
  // Answers whether the caller may go on; if not, it has already opened the login page. Callers
  // chain it with &&, so their own navigation is skipped in that case.
  const requireSignIn = () => {
    if (auth.isAuthenticated) return true;
    push("/login");
    return false;
  };
  return { push, requireSignIn, auth };
}

/** The header sections, the pinned tab bar and the three lists in one scroll container. */
function MineBody({ views, content, loading, offline, retry }: BodyProps) {
  const { AssessmentEntryCard, PracticeEntryCard } = views;
  const scope = useStore();
  const { push, requireSignIn, auth } = useMineActions();
  const summary = content.summary;
  const guest = summary.mode === MinePageMode.guest;
  const [tab, setTab] = useState(0);
  const [showBackToTop, setShowBackToTop] = useState(false);
  // The distance is the height of the pull area above the content. While refreshing is true, touch
  // handlers leave this state alone.
  const [pull, setPull] = useState<{ distance: number; refreshing: boolean }>({
    distance: 0,
    refreshing: false,
  });
  const scroller = useRef<HTMLDivElement>(null);
  // A sticky element's own offset moves with it, so the plain gap above marks where the bar pins.
  const pinAnchor = useRef<HTMLDivElement>(null);
  // The tracker lives across renders in a ref; its changes cause no render, and only the distance
  // copied into the state does.
  const tracker = useRef(new PullToRefreshTracker());
  const bannerVisible = mineBannerVisible(content, offline);

  // The scroll position at which the tab bar reaches the top: the lower edge of the gap. A gap
  // starting at 600 with a height of 12 gives 612. It is measured on each call, since the cards
  // above can change height.
  const pinOffset = () => {
    const anchor = pinAnchor.current;
    return anchor ? anchor.offsetTop + anchor.offsetHeight : 0;
  };
  // How far the lists are scrolled under the pinned bar; negative while the header sections still
  // push the bar down.
  const listOffset = () => (scroller.current?.scrollTop ?? 0) - pinOffset();
  const onScroll = () => {
    const next = listOffset() > backToTopOffset;
    // Scroll events come often, and returning the current value spares a render unless the limit
    // was crossed.
    setShowBackToTop((current) => (current === next ? current : next));
  };
  // All lists share one scroller, so the depth reached in the old list would otherwise carry over
  // to the new one. Above the pin position the scroll stays where it is, and the header does not
  // jump.
  const selectTab = (index: number) => {
    const element = scroller.current;
    // The new list starts at its top under the pinned bar.
    if (element && element.scrollTop > pinOffset()) element.scrollTop = pinOffset();
    setTab(index);
    // Brings the button in line with the adjusted position at once, without waiting for a scroll
    // event.
    onScroll();
  };
  const backToTop = () => {
    if (scroller.current) animateScrollToTop(scroller.current);
    setShowBackToTop(false);
  };

  // Passes the reloads as callbacks and leaves to refreshMinePage which of them run, and in what
  // order, given the guest flag. The providers are read from the store at call time, so the page
  // does not subscribe to the lists.
  const refresh = async () => {
    await refreshMinePage(
      {
        invalidatePractices: () => views.invalidatePractices(scope),
        refreshSummary: () => scope.get(accountSummaryHolderProvider).refresh(),
        invalidateCatalogAndReports: () => views.invalidateCatalogAndReports(scope),
        refreshLists: [
          () => scope.get(mineWatchHistoryProvider).refresh(),
          () => scope.get(favoriteReplaysProvider).refresh(),
          () => scope.get(likedReplaysProvider).refresh(),
        ],
      },
      guest,
    );
  };
  // Read from the element at each touch, so the tracker judges by the present scroll position and
  // not by that of the last render.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (x: number, y: number, inLists: boolean) => {
    // A touch that starts outside the lists clears the start point, so it can never end as a tab
    // change.
    swipe.current = inLists ? { x, y } : undefined;
    if (!pull.refreshing) tracker.current.start(y, atTop());
  };
  // A clear sideways swipe over the lists moves to the neighbouring tab.
  const onSwipeEnd = (x: number, y: number) => {
    const from = swipe.current;
    swipe.current = undefined;
    if (!from) return;
    const dx = x - from.x;
    // The swipe needs at least 60 pixels sideways and twice its vertical travel: 80 across with 30
    // down counts, 80 across with 50 down does not.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(y - from.y)) return;
    // A move to the left has a negative dx and goes to the next tab, as if the content were pushed
    // aside.
    const next = tab + (dx < 0 ? 1 : -1);
    // The first and last tab are ends; a swipe beyond them changes nothing.
    if (next >= 0 && next < mineTabLabels.length) selectTab(next);
  };
  const onTouchMove = (y: number) => {
    if (pull.refreshing) return;
    const distance = tracker.current.move(y, atTop());
    // An unchanged distance returns the same object, so ordinary scrolling does not render the
    // body on each move.
    setPull((current) => (current.distance === distance ? current : { distance, refreshing: false }));
  };
  const onTouchEnd = (x: number, y: number) => {
    // Comes before the refreshing check, so tabs can still be swiped while a refresh runs.
    onSwipeEnd(x, y);
    if (pull.refreshing) return;
    // The tracker decides whether this release starts a refresh; if not, the pull area closes.
    if (!tracker.current.end()) {
      setPull({ distance: 0, refreshing: false });
      return;
    }
    // Holds the area open at the trigger distance, however far it was pulled, until the refresh
    // settles.
    setPull({ distance: pullTriggerDistance, refreshing: true });
    // A failure is swallowed here, and the area closes after success and failure alike. Without
    // the last step refreshing would stay true and block every later pull.
    void refresh()
      .catch(() => {})
      .finally(() => setPull({ distance: 0, refreshing: false }));
  };

  // In the order of mineTabLabels. Each entry is a function, so the guest flag is given where the
  // panels are drawn.
  const lists: readonly ((guest: boolean) => ReactNode)[] = [
    (g) => <MineHistoryList guest={g} />,
    (g) => <MineFavoritesList guest={g} />,
    (g) => <MineLikesList guest={g} />,
  ];

  // All three panels stay mounted and the unselected ones are only hidden, so a list keeps its
  // state across tab changes. ActivityScope is told which panel is selected, so the others count
  // as inactive.
  return (
    <OfflineBannerHost dark>
      <OfflineBanner visible={bannerVisible} offline={offline} refreshing={loading} onRetry={retry} />
      <div className={styles.safe}>
        <div
          ref={scroller}
          className={styles.scroller}
          onScroll={onScroll}
          onTouchStart={(event) => {
            const touch = event.touches[0];
            // The touch target can lie deep inside a list, so the search goes up through its
            // ancestors to the panel.
            const inLists =
              event.target instanceof Element && event.target.closest("[role=tabpanel]") !== null;
            onTouchStart(touch?.clientX ?? 0, touch?.clientY ?? 0, inLists);
          }}
          onTouchMove={(event) => onTouchMove(event.touches[0]?.clientY ?? 0)}
          onTouchEnd={(event) =>
            onTouchEnd(event.changedTouches[0]?.clientX ?? 0, event.changedTouches[0]?.clientY ?? 0)
          }
          onTouchCancel={() => {
            // A cancelled touch is no release: it neither changes the tab nor starts a refresh.
            // The tracker is still ended, and its answer is dropped.
            swipe.current = undefined;
            if (pull.refreshing) return;
            tracker.current.end();
            setPull({ distance: 0, refreshing: false });
          }}
          data-testid="mine-scroll"
        >
          <div
            className={styles.pull}
            style={{ height: pull.distance }}
            data-state={pull.refreshing ? "refreshing" : pull.distance > 0 ? "pulling" : "idle"}
          >
            {(pull.distance > 0 || pull.refreshing) && (
              <span
                className={styles.pullRing}
                role="progressbar"
                aria-label={pull.refreshing ? "正在刷新" : "下拉刷新"}
                data-refreshing={pull.refreshing}
              />
            )}
          </div>
          <MineTopBar views={views} />
          <MineHeader
            summary={summary}
            heldUser={content.heldUser}
            loading={loading}
            onLogin={() => push("/login")}
            onEdit={() => push("/edit-profile")}
          />
          {isDeviceAccount(summary) && <BindPhoneBanner onTap={() => push("/login")} />}
          <CompanionStatsCard
            mode={summary.mode}
            totalSeconds={summary.stats?.totalStudySeconds}
            todaySeconds={summary.stats?.todayStudySeconds}
            loading={loading}
            stale={summary.statsStale || offline}
            onLogin={() => push("/login")}
            onRetry={retry}
            practiceRecordsUnlocked={views.practiceRecordsUnlocked ?? practiceRecordsUnlockedProvider}
          />
          <AssessmentEntryCard onTap={() => requireSignIn() && push("/assessments")} />
          {auth.isAuthenticated && !auth.isAnonymous && <PracticeEntryCard />}
          <div className={styles.menu}>
            <button
              type="button"
              className={styles.menuTile}
              onClick={() => requireSignIn() && push("/watch-history")}
            >
              <Icon name="history_rounded" size={24} />
              <span>观看历史</span>
            </button>
          </div>
          <div ref={pinAnchor} className={styles.tabBarGap} />
          <div className={styles.tabBarPin}>
            <MineTabBar selected={tab} onSelect={selectTab} />
          </div>
          {lists.map((list, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs never reorder
              key={index}
              id={`mine-tab-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`mine-tab-${index}`}
              hidden={index !== tab}
              className={styles.panel}
            >
              <ActivityScope effects={index === tab} ticker={index === tab}>
                {list(guest)}
              </ActivityScope>
            </div>
          ))}
        </div>
        <BackToTopButton shown={showBackToTop} onTap={backToTop} />
      </div>
    </OfflineBannerHost>
  );
}

/**
 * Schedules the invalidation of a guest summary while one is due. The condition goes along as a
 * function, so the scheduler can ask again at the time it acts, after the state may have moved on.
 */
function useGuestRefresh(due: boolean, stillDue: () => boolean, invalidate: () => void) {
  const mounted = useRef(true);
  // The initialiser form creates one scheduler for the component's life; a new one per render
  // would know nothing of what was already scheduled.
  const [scheduler] = useState(() => new GuestRefreshScheduler(afterNextFrame));
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect a second
    // time, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Has no dependency list on purpose: it runs after each render, so a refresh that is still due
  // is offered to the scheduler again.
  useEffect(() => {
    if (due) scheduler.schedule(() => mounted.current && stillDue(), invalidate);
  });
}

/** Tab 3 of the main shell: the account card, entries and the user's three collections. */
export default function MinePage({ views }: { views: MineHostViews }) {
  const scope = useStore();
  const auth = useAtomValue(authStateProvider);
  const summary = useAtomValue(accountSummaryProvider);
  const lastError = useAtomValue(accountSummaryErrorProvider);
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const body = chooseMineBody({ auth, summary, lastError });
  // The check reads the store directly and not the values of this render, which may be out of date
  // when the scheduler calls it.
  useGuestRefresh(
    body.kind === "guestRefresh",
    () => isMinePageGuestMode(scope.get(authStateProvider), scope.get(accountSummaryProvider)),
    () => void scope.get(accountSummaryHolderProvider).invalidate(),
  );
  const reload = () => scope.get(accountSummaryHolderProvider).refresh();

  let view: ReactNode;
  // Guest bodies get no retry and no AutoRetryContent. The two branches put different component
  // types in the same place, so a change between them mounts a new MineBody, with the first tab
  // selected and the scroll at the top.
  if (body.kind === "guest" || body.kind === "guestRefresh") {
    // A signed-in tab with a guest value refreshes at once: its parts show their loading meanwhile.
    view = (
      <MineBody
        views={views}
        content={body.content}
        loading={body.kind === "guestRefresh"}
        offline={offline}
        retry={undefined}
      />
    );
  } else {
    // AutoRetryContent supplies the retry function, and the body receives it only when
    // chooseMineBody marked the content for it. The error goes to the wrapper alone; MineBody sees
    // only content and flags.
    view = (
      <AutoRetryContent error={body.error} loading={body.loading} offline={offline} onRetry={reload}>
        {(retry) => (
          <MineBody
            views={views}
            content={body.content}
            loading={body.loading}
            offline={offline}
            retry={body.content.withRetry ? retry : undefined}
          />
        )}
      </AutoRetryContent>
    );
  }
  return (
    <div className={styles.root} data-testid="mine-page">
      <MineBackground />
      <div className={styles.front}>{view}</div>
    </div>
  );
}
