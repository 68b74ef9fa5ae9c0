/*
 * Shows the replay timeline: replays grouped by month, a chip bar, paging, pull to refresh and a
 * bar to resume watching. The section controller holds the loaded page, which is grouped into
 * months both for rendering and for the scroll controller. That scroll controller works on the DOM
 * only through a port built here, and its snapshot feeds the selected month back to the chips.
 * Scroll events travel the other way, from the list element into the scroll controller, which can
 * then ask for the next page.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { authStateProvider, settledAuthStateProvider } from "../../../account/index.ts";
import {
  continueWatchingProvider,
  formatClockDuration,
  type WatchHistoryItem,
} from "../../../collection/index.ts";
import { inlineFailureText } from "../../../core/api/sessionFailure.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../../ui_kit/images/CoverImage.tsx";
import { CreatorAvatar } from "../../../ui_kit/images/CreatorAvatar.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { alignedOffset, animateScrollTo, ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { ReplayTitleBlock } from "../../cards/CardParts.tsx";
import { useCardPage } from "../../cards/useCardPage.ts";
import { openContentCard, openReplay } from "../../contentRoutes.ts";
import { resolveCompanionScene } from "../../scenes/resolveCompanionScene.ts";
import { ReplayItem, type ReplayPage } from "../ReplayRecords.ts";
import {
  asyncValueOf,
  type ReplaySectionState,
  replaySectionControllerProvider,
} from "../ReplaySectionController.ts";
import { ReplayListEmptyView, ReplayListErrorView } from "../ReplaySectionPage/ReplayListStateViews.tsx";
import listStyles from "../ReplaySectionPage/ReplaySectionPage.module.css";
import {
  ContinueBarDismissal,
  continueBarProgress,
  continueEntryTitle,
  pickContinueReplayEntry,
} from "./continueReplayBar.ts";
import { MonthChipBar } from "./MonthChipBar.tsx";
import styles from "./ReplayTimelinePage.module.css";
import {
  defaultPublisherName,
  monthGroupExtent,
  type ReplayMonthGroup,
  type ReplayTimelineEntry,
  replayLikeCountText,
  replayPlayCountText,
  showsYearHeader,
  timelineGroups,
} from "./replayTimeline.ts";
import { TimelineScrollController, type TimelineScrollPort } from "./TimelineScrollController.ts";

export interface ReplayTimelinePageProps extends Readonly<Record<string, unknown>> {
  readonly highlightId: string | undefined;
}

const scene = "recentUpdated" as const;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Drops the cancel function of the scheduler, so a wait that has begun cannot be called off.
 */
const nextFrame = () => new Promise<void>((resolve) => void afterNextFrame(resolve));

/** The top safe-area inset in px; CSS knows it, script has to measure it. */
function safeAreaTop(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.append(probe);
  // An inset that does not parse as a number counts as 0.
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/**
 * Implements the scroll controller's port on the real list. The scroller is passed as a function
 * and read on each call, because the port is made before the element is attached and the element
 * can be replaced later.
 */
function domPort(scroller: () => HTMLElement | null): TimelineScrollPort {
  let topInset: number | undefined;
  // A failed query gives null, which is turned into undefined here; otherwise sectionBuilt, which
  // compares with undefined, would report a missing section as built.
  const find = (selector: string) => scroller()?.querySelector<HTMLElement>(selector) ?? undefined;
  // Keys are escaped because they go into a quoted attribute selector, where a quote or backslash
  // would break the query.
  const section = (key: string) => find(`[data-month-key="${CSS.escape(key)}"]`);
  // Scrolls to an element in two stages: one animated move, then up to three silent corrections.
  // It gives false without scrolling when the element or the scroller is missing, so the caller
  // can tell that there was no target.
  const reveal = async (element: HTMLElement | undefined, alignment: number, durationMs: number) => {
    const port = scroller();
    if (!element || !port) return false;
    await ensureVisible(element, { alignment, durationMs, curve: easeOutCubic, scroller: port });
    // Sections coming into view replace their estimated height with the real one, which moves
    // the target; settle on it without a second animation.
    for (let pass = 0; pass < 3 && element.isConnected; pass++) {
      // Waits a frame before measuring, so that sections which have just come into view can take
      // their real height first.
      await nextFrame();
      const target = alignedOffset(element, port, alignment, "vertical");
      // Limits the target to what the list can scroll to. With a scrollHeight of 3000, a
      // clientHeight of 800 and a target of 2400, the result is 2200. Without the limit, a target
      // past the end would never come within 1 px of scrollTop and the loop would use up its
      // passes.
      const reachable = Math.min(Math.max(0, target), port.scrollHeight - port.clientHeight);
      if (Math.abs(reachable - port.scrollTop) < 1) break;
      port.scrollTop = reachable;
    }
    return true;
  };
  return {
    position() {
      const port = scroller();
      // A detached or zero-height scroller has no meaningful offset, so it reports no position
      // instead of 0, which would read as the top of the list.
      if (!port?.isConnected || port.clientHeight === 0) return undefined;
      return { offset: port.scrollTop, maxExtent: port.scrollHeight - port.clientHeight };
    },
    sectionBuilt: (key) => section(key) !== undefined,
    sectionTop: (key) => section(key)?.getBoundingClientRect().top,
    topInset: () => {
      // Measured once: the scroll listener runs on every frame of a scroll.
      topInset ??= safeAreaTop();
      return topInset;
    },
    jumpTo(offset) {
      const port = scroller();
      if (port) void animateScrollTo(port, offset, { durationMs: 0 });
    },
    // Resolves to false when no scroller is attached, so a caller awaiting the animation is not
    // left hanging.
    animateTo: (offset, durationMs) => {
      const port = scroller();
      return port
        ? animateScrollTo(port, offset, { durationMs, curve: easeOutCubic })
        : Promise.resolve(false);
    },
    revealSection: (key, alignment, ms) => reveal(section(key), alignment, ms),
    // Finds highlighted rows only, since MonthSection puts data-replay-row on no others.
    revealRow: (id, alignment, ms) => reveal(find(`[data-replay-row="${CSS.escape(id)}"]`), alignment, ms),
    afterFrame: nextFrame,
    delay: sleep,
  };
}

function Spinner({ size }: { size: "page" | "footer" }) {
  return <span className={listStyles.spinner} data-size={size} role="progressbar" aria-label="加载中" />;
}

/**
 * Draws one replay as a button that opens its content card. Play count, like count and duration
 * are each left out when their text is empty.
 */
function ReplayTimelineCard({ entry }: { entry: ReplayTimelineEntry }) {
  const page = useCardPage();
  const { item } = entry;
  const plays = replayPlayCountText(item);
  const likes = replayLikeCountText(item);
  // A missing duration counts as 0, and anything below one second gives no label, so the cover
  // does not show an empty or zero time.
  const duration = (item.durationSeconds ?? 0) >= 1 ? formatClockDuration(item.durationSeconds) : "";
  // A replay that is both highlighted and newest takes the highlighted tone, yet still carries the
  // 最新 label, which depends on isNewest alone.
  const tone = entry.isHighlighted ? "highlighted" : entry.isNewest ? "newest" : undefined;
  return (
    <button
      type="button"
      className={styles.card}
      data-tone={tone}
      onClick={() => openContentCard(page, ReplayItem.toContentCard(item))}
    >
      <span className={styles.cover}>
        <CoverImage
          url={item.coverUrl?.trim()}
          width={128}
          height={98}
          placeholderIcon="play_circle_outline_rounded"
        />
        {entry.isNewest && <span className={styles.newest}>最新</span>}
        {duration !== "" && <span className={styles.duration}>{duration}</span>}
      </span>
      <span className={styles.cardBody}>
        <ReplayTitleBlock
          tag={resolveCompanionScene(item.badge, item.emotionTag, item.title)}
          title={item.title}
          width={180}
        />
        <span className={styles.meta} data-testid="timeline-card-meta">
          <CreatorAvatar creator={item.publisher} size={16} />
          <span className={styles.publisher} data-testid="timeline-card-publisher">
            {defaultPublisherName(item)}
          </span>
          {plays !== "" && (
            <span className={styles.count} data-testid="timeline-card-count">
              <Icon name="play_arrow_rounded" size={12} />
              {plays}
            </span>
          )}
          {likes !== "" && (
            <span className={styles.count} data-testid="timeline-card-count">
              <Icon name="favorite_border_rounded" size={12} />
              {likes}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/**
 * Draws the month at the given index. It receives the whole list of groups instead of one, because
 * the height estimate and the year header are both worked out from the list and the index.
 */
function MonthSection({
  groups,
  index,
  lastOfAll,
}: {
  groups: readonly ReplayMonthGroup[];
  index: number;
  /**
   * True for the final month of the list; together with the last row of that month it marks where
   * the rail ends.
   */
  lastOfAll: boolean;
}) {
  const group = groups[index];
  if (!group) return null;
  // Relies on the label holding the month first and the year second with a single space between; a
  // label without a space leaves the year undefined and its span empty.
  const [month, year] = group.headerLabel.split(" ");
  // The month key is what the scroll port searches for, so it has to equal the key used by the
  // chips. The intrinsic size is the height estimate that applies while the browser skips the
  // section's content; the auto keyword lets a size remembered from an earlier rendering take its
  // place.
  return (
    <section
      className={styles.section}
      data-month-key={group.key}
      style={{ containIntrinsicSize: `auto ${monthGroupExtent(groups, index)}px` }}
      aria-label={group.headerLabel}
    >
      {showsYearHeader(groups, index) && (
        <div className={styles.yearHeader} data-year-header>
          <span className={styles.yearBadge}>{group.year}</span>
          <span className={styles.yearLine} />
        </div>
      )}
      <h2 className={styles.monthHeader}>
        <span className={styles.monthLarge}>{month}</span>
        <span className={styles.monthYear}>{year}</span>
      </h2>
      {group.entries.map((entry, row) => {
        const emphasized = entry.isHighlighted || entry.isNewest;
        const last = row === group.entries.length - 1;
        // data-end needs both conditions: the last row of an earlier month ends its month but not
        // the rail. Flags are undefined instead of false so that React omits the attribute, and
        // attribute selectors do not match it.
        return (
          <div
            key={entry.item.id}
            className={styles.entryRow}
            data-last-in-month={last || undefined}
            data-replay-row={entry.isHighlighted ? entry.item.id : undefined}
          >
            <div
              className={styles.rail}
              data-emphasized={emphasized || undefined}
              data-end={(lastOfAll && last) || undefined}
            >
              <span className={styles.day}>{entry.day}</span>
              <span className={styles.weekday}>{entry.weekday}</span>
              <span className={styles.dot} />
            </div>
            <ReplayTimelineCard entry={entry} />
          </div>
        );
      })}
    </section>
  );
}

/**
 * Offers to resume one unfinished replay. The main area and the play button share the same action,
 * while closing is left to the caller.
 */
function ContinueReplayBar({ entry, onClose }: { entry: WatchHistoryItem; onClose: () => void }) {
  const page = useCardPage();
  const title = continueEntryTitle(entry);
  const progress = continueBarProgress(entry);
  const open = () =>
    void openReplay(page, {
      replayId: entry.contentId,
      title,
      coverUrl: entry.coverUrl,
      verticalCoverUrl: entry.verticalCoverUrl,
      checkAccess: true,
      // Finished entries are never offered, so the bar always resumes.
      startFromBeginning: false,
    });
  // A fraction above 0 gives both a rounded value for assistive technology and an exact width:
  // 0.426 is announced as 43 and drawn as 42.6%. At 0 the value and the width are omitted and the
  // track is marked indeterminate, so unknown progress is not presented as 0%.
  return (
    <aside className={styles.continueBar} aria-label="继续播放">
      <button type="button" className={styles.continueMain} onClick={open}>
        <CoverImage
          url={entry.coverUrl}
          width={64}
          height={40}
          radius={8}
          placeholderIcon="play_circle_outline_rounded"
        />
        <span className={styles.continueText}>
          <span className={styles.kicker}>继续播放</span>
          <span className={styles.continueTitle}>{title}</span>
          <span
            className={styles.progressTrack}
            role="progressbar"
            aria-label="观看进度"
            aria-valuenow={progress.fraction > 0 ? Math.round(progress.fraction * 100) : undefined}
            data-indeterminate={progress.fraction > 0 ? undefined : true}
          >
            <span
              className={styles.progressFill}
              style={progress.fraction > 0 ? { width: `${progress.fraction * 100}%` } : undefined}
            />
          </span>
          <span className={styles.progressLine}>
            <span>{progress.label}</span>
            <span>{progress.times}</span>
          </span>
        </span>
      </button>
      <button type="button" className={styles.playButton} aria-label={`播放 ${title}`} onClick={open}>
        <Icon name="play_arrow_rounded" size={20} />
      </button>
      <button type="button" className={styles.closeButton} aria-label="收起" title="收起" onClick={onClose}>
        <Icon name="close_rounded" size={18} />
      </button>
    </aside>
  );
}

/** The continue bar's entry for this build, or none. */
function useContinueEntry(): {
  entry: WatchHistoryItem | undefined;
  /**
   * Takes the entry that was shown, so the dismissal applies to that entry and not to whichever
   * candidate is current when it runs.
   */
  dismiss: (entry: WatchHistoryItem) => void;
} {
  const auth = useAtomValue(authStateProvider);
  const continueList = useAtomValue(continueWatchingProvider.valueAtom);
  // Kept in a ref so dismissals last as long as the mounted page. The constructor expression runs
  // on each render, but only the first instance is kept.
  const dismissal = useRef(new ContinueBarDismissal()).current;
  const [, rebuild] = useState(0);
  // Signed-out users get no candidate, even if the continue list still holds data; a list that has
  // not loaded counts as empty.
  const candidate = auth.isAuthenticated
    ? pickContinueReplayEntry(continueList.value?.data ?? [])
    : undefined;
  const entry = dismissal.visibleEntry(candidate);
  return {
    entry,
    dismiss: (shown) => {
      dismissal.dismiss(shown);
      // The dismissal object is changed in place, which React does not notice, so bumping this
      // counter forces the render that hides the bar.
      rebuild((n) => n + 1);
    },
  };
}

/** All replays month by month, with chips to jump between months and a bar to continue watching. */
export function ReplayTimelinePage({ highlightId }: ReplayTimelinePageProps) {
  const controller = useFamilyEntry(replaySectionControllerProvider, scene);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const auth = useAtomValue(settledAuthStateProvider);
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroll controller outlives single renders, so its callbacks read state and highlight
  // through this ref. Capturing them directly would leave it with the values of the render that
  // created it.
  const latest = useRef<{ state: ReplaySectionState; highlightId: string | undefined }>({
    state,
    highlightId,
  });
  latest.current = { state, highlightId };
  // One scroll controller per section controller. It must not be rebuilt on ordinary renders,
  // because it holds the selected month and the record of whether the highlight was handled.
  const scroll = useMemo(
    () =>
      new TimelineScrollController(
        domPort(() => scroller.current),
        {
          groups: () => timelineGroups(latest.current.state.page, latest.current.highlightId),
          // Scrolling near the end can call this repeatedly, so without the error check a failing
          // page would be requested again by further scroll events.
          loadMore: () => {
            // After a failed page only the footer's retry asks again.
            if (!latest.current.state.loadMoreError) void controller.loadMore();
          },
        },
      ),
    [controller],
  );
  // Disposes the scroll controller on unmount and whenever a new one replaces it.
  useEffect(() => () => scroll.dispose(), [scroll]);
  const scrollState = useSyncExternalStore(scroll.subscribe, scroll.getSnapshot, scroll.getSnapshot);
  const groups = useMemo(() => timelineGroups(state.page, highlightId), [state.page, highlightId]);
  const { entry: continueEntry, dismiss } = useContinueEntry();
  // A new object is made only when the settled auth state changes, so its identity is stable
  // across other renders and differs after a change of account state.
  const sourceKey = useMemo(() => ({ auth, scene }), [auth]);
  const value = useMemo(() => asyncValueOf(state), [state]);

  // Runs again whenever the groups change, because the highlighted replay may only arrive with a
  // later page. Repeats are harmless: the controller remembers once it has handled the highlight.
  useEffect(() => {
    if (groups.length > 0) void scroll.revealHighlight(groups, highlightId);
  }, [groups, highlightId, scroll]);

  // When there is nothing to pop, for instance if this page is the first on the stack, it goes to
  // the main page instead.
  const back = () => {
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };
  // This callback is a new function on each render, so React calls the previous one with null and
  // the new one with the element. The listener is therefore removed and added again each time,
  // which keeps one listener on the current element and none on a replaced one.
  const attach = (element: HTMLDivElement | null) => {
    if (scroller.current === element) return;
    scroller.current?.removeEventListener("scroll", onScroll);
    scroller.current = element;
    element?.addEventListener("scroll", onScroll, { passive: true });
  };
  // Memoised because removeEventListener needs the same function that was added; it changes only
  // with the scroll controller.
  const onScroll = useMemo(() => () => scroll.syncMonthToScroll(), [scroll]);

  // Chooses what the content frame shows. The order matters: the spinner and the error view need
  // the page to be absent, so a refresh or a failure with data at hand keeps the list on screen. A
  // page without items, or no page with neither loading nor failure, ends in the empty view.
  const body = (shown: AsyncValue<ReplayPage>, retry: () => void): ReactNode => {
    const page = shown.value?.data;
    if (!page && shown.loading) return <Spinner size="page" />;
    if (!page && shown.failure)
      return <ReplayListErrorView title="加载失败" error={shown.failure.error} onRetry={retry} />;
    if (!page || page.items.length === 0) return <ReplayListEmptyView icon="history_rounded" onBack={back} />;
    // Groups the page handed in by the frame, not state.page, so the list matches the value the
    // frame has chosen to show.
    const shownGroups = timelineGroups(page, highlightId);
    // The footer has three states: a spinner while the next page loads, a retry button after it
    // failed, and otherwise a gap. The first two also require hasMore, so a finished list ends in
    // the gap, which is marked when the continue bar is present.
    return (
      <div ref={attach} className={styles.scroller} data-testid="replay-timeline-scroll">
        <PullToRefresh onRefresh={() => controller.load()} headHeight={40} threshold={40}>
          <div className={styles.list}>
            {shownGroups.map((group, index) => (
              <MonthSection
                key={group.key}
                groups={shownGroups}
                index={index}
                lastOfAll={index === shownGroups.length - 1}
              />
            ))}
            {page.hasMore && state.loadingMore ? (
              <div className={listStyles.footerBusy}>
                <Spinner size="footer" />
              </div>
            ) : page.hasMore && state.loadMoreError ? (
              <WithFailureAction error={state.loadMoreError} retry={() => controller.loadMore()}>
                {(action) => (
                  <button type="button" className={listStyles.footerRetry} onClick={action.run}>
                    {inlineFailureText(action, "加载更多失败，点击重试")}
                  </button>
                )}
              </WithFailureAction>
            ) : (
              <div className={styles.footerGap} data-with-bar={continueEntry ? true : undefined} />
            )}
          </div>
        </PullToRefresh>
      </div>
    );
  };

  // The chips appear only once the page has items, and they use the same group keys as the
  // sections, which is what lets a tap find its month. The scroll controller's selected month goes
  // back in as the pressed chip.
  return (
    <PageFrame>
      <div className={styles.page} data-testid="replay-timeline-page">
        <header className={styles.header}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <div>
            <h1 className={styles.title}>回放时光</h1>
            <p className={styles.subtitle}>把每一次陪伴，按时间慢慢翻开</p>
          </div>
        </header>
        {(state.page?.items.length ?? 0) > 0 && (
          <MonthChipBar
            entries={groups.map((group) => ({ key: group.key, label: group.chipLabel }))}
            selectedKey={scrollState.selectedMonth}
            onSelect={(key) => void scroll.selectChip(key)}
          />
        )}
        <RetainedContentFrame
          sourceKey={sourceKey}
          value={value}
          dataToken={state.loadCount}
          onRetry={() => controller.load()}
          builder={body}
          fullPageNetworkState
          expand
        />
        {continueEntry && <ContinueReplayBar entry={continueEntry} onClose={() => dismiss(continueEntry)} />}
      </div>
    </PageFrame>
  );
}
