/*
 * Shows the signed-in member's practices as cards under their reports, with counts and filter
 * chips on top. A `PracticeOverviewState` does the loading, filtering and opening; the page
 * subscribes to its snapshot and passes taps back to it. The first load starts on mount, later
 * ones come from a pull or the retry button, and a changed refresh signal is handed on together
 * with whether this page is the current route. If the signed-in user stops matching the snapshot's
 * owner, a notice replaces the whole content.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from "react";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { stringFromJson } from "../../core/api/jsonReaders.ts";
import { useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { useLazyController, useScreen } from "../../ui_kit/screen/useScreen.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import type { ChakraPracticeItem } from "../chakraPractices.ts";
import { chakraRefreshSignalProvider } from "../chakraRefreshSignal.ts";
import { chakraColour } from "../figure/chakraPositions.ts";
import { filledButtonColours } from "../ui/ChakraViews.tsx";
import { showPlanPreviewSheet } from "./PlanPreviewSheet.tsx";
import styles from "./PracticeOverviewPage.module.css";
import { PracticeOverviewState } from "./PracticeOverviewState.ts";
import {
  filterPractices,
  groupPracticesByReport,
  type PracticeCardTone,
  practiceCard,
  practiceOverviewCounts,
  practiceOverviewFilters,
  practiceOverviewHeadline,
  practiceReportHeader,
} from "./practiceOverviewModel.ts";

export interface PracticeOverviewPageProps {
  readonly dark: boolean;
  /** Limits the page to one report. */
  readonly reportId?: string | undefined;
  /**
   * Reached through the controller's `onReady`. An empty list counts as content as well.
   */
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/** The member's 21-day practices, grouped by report, with today's state of each. */
export function PracticeOverviewPage({
  dark,
  reportId,
  onContentReady,
  onContentFailed,
}: PracticeOverviewPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const screen = useScreen();
  const theme = ChakraTheme.of(dark);
  // Keeps the latest callbacks within reach of the controller, which outlives the render that
  // built it. Without the ref it would go on calling the functions of that first render.
  const hooks = useRef({ onContentReady, onContentFailed });
  hooks.current = { onContentReady, onContentFailed };
  // The controller reaches the store, the navigator and the sheet through the functions given
  // here. `reportId` goes in as a plain value and is fixed when the factory runs.
  const controller = useLazyController(
    screen,
    () =>
      new PracticeOverviewState({
        client: scope.get(apiClientProvider),
        reportId,
        // A getter, so the controller sees the user of the moment it asks, not the one it was
        // built with.
        currentUserId: () => scope.get(authViewProvider).user?.id,
        // Without a navigator the push still gives a settled promise, so a caller awaiting it can
        // go on.
        push: (location) => navigator?.push(location) ?? Promise.resolve(undefined),
        showPlanPreview: (request) => showPlanPreviewSheet(theme, request),
        onReady: hooks.current.onContentReady && (() => hooks.current.onContentReady?.()),
        onFailed: hooks.current.onContentFailed && ((error) => hooks.current.onContentFailed?.(error)),
      }),
    (state) => state.dispose(),
  ).value;
  // The snapshot carries the items, error, filter, busy flag and owner that the rest of the render
  // reads.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const userId = useAtomValue(authViewProvider).user?.id;

  // Nothing is awaited here; the outcome reaches the page through the snapshot.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const signal = useAtomValue(chakraRefreshSignalProvider);
  // The last signal acted on. It starts with the value found on mount, so a signal raised before
  // the page opened is not passed on in addition to the first load.
  const heardSignal = useRef(signal);
  useEffect(() => {
    // The effect also runs on mount and when the navigator or route key changes; this check keeps
    // those runs from passing as a new signal.
    if (heardSignal.current === signal) return;
    heardSignal.current = signal;
    // Tells the controller whether the page is the one in front. Without a navigator or route key
    // the answer is false.
    controller.onRefreshSignal(navigator !== null && routeKey !== undefined && navigator.isCurrent(routeKey));
  }, [controller, signal, navigator, routeKey]);

  // Opened straight from its address the page has nothing below it, so back leads to the main page
  // instead.
  const back = () => {
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };
  // Compares the user now signed in with the one the snapshot belongs to: owner "u1" and user "u2"
  // is a switch. Two undefined ids are equal and do not count as one.
  const switched = userId !== state.owner;
  // Shared by the notice and the normal view, which differ in the title they pass.
  const bar = (title: string) => (
    <header className={styles.bar} style={{ background: theme.background }}>
      <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={back}>
        <Icon name="arrow_back_rounded" size={22} color={theme.title} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
  const pageStyle = { background: theme.background, color: theme.title } as CSSProperties;

  // Returns before any item is rendered, so one member's practices are not shown to the next. It
  // stands after the hooks, since React needs them to run in the same order on every render.
  if (switched) {
    return (
      <PageFrame style={pageStyle}>
        <div className={styles.scroller}>
          {bar("练习记录")}
          <p className={styles.switched} style={{ color: theme.muted }}>
            账户已切换，请返回后重新打开。
          </p>
        </div>
      </PageFrame>
    );
  }

  // Undefined means nothing has been loaded yet, an empty array that there are no practices.
  // Undefined without an error shows the spinner; with an error, the message stands alone. When
  // items are there, the message appears above them.
  const items = state.items;
  // The empty view passes an item holding just the report id, which leads to that report's
  // practice page to choose a position.
  const open = (item: ChakraPracticeItem) => void controller.openPractice(item);
  return (
    <PageFrame style={pageStyle}>
      <div className={styles.scroller}>
        {bar(reportId === undefined ? "我的 21 天练习" : "本报告的练习总览")}
        <PullToRefresh onRefresh={() => controller.load()} headHeight={40} threshold={40}>
          <div className={styles.content}>
            {state.error !== undefined && (
              <WithFailureAction
                error={state.errorCause}
                retry={() => controller.load()}
                messageOf={() => state.error ?? ""}
                retryLabel="重新加载练习"
              >
                {(action) => (
                  <div className={styles.error}>
                    <p style={{ color: theme.warning }}>{action.message}</p>
                    <button
                      type="button"
                      className={styles.textButton}
                      style={{ color: theme.accent }}
                      onClick={action.run}
                    >
                      {action.label}
                    </button>
                  </div>
                )}
              </WithFailureAction>
            )}
            {items === undefined ? (
              state.error === undefined && (
                <div className={styles.centre}>
                  <span className={styles.spinner} role="progressbar" aria-label="加载中" />
                </div>
              )
            ) : items.length === 0 ? (
              <EmptyOverview
                theme={theme}
                reportId={reportId}
                busy={state.busy}
                onStart={(id) => open({ reportId: id })}
              />
            ) : (
              <OverviewList
                theme={theme}
                items={items}
                filter={state.filter}
                busy={state.busy}
                onFilter={(filter) => controller.setFilter(filter)}
                onOpen={open}
                onAdd={(item) => void controller.addPosition(item)}
              />
            )}
          </div>
        </PullToRefresh>
      </div>
    </PageFrame>
  );
}

/**
 * The view for a loaded but empty list. What it offers depends on whether the page is limited to
 * one report.
 */
function EmptyOverview({
  theme,
  reportId,
  busy,
  onStart,
}: {
  theme: ChakraTheme;
  reportId: string | undefined;
  busy: boolean;
  onStart: (reportId: string) => void;
}) {
  // With no report there is nothing to start from, so the text points to where one is found and no
  // button is shown.
  if (reportId === undefined) {
    return (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>还没有开始练习。</p>
        <p style={{ color: theme.muted }}>打开一份脉轮报告，在「给你的方案」里选择一个位置开始。</p>
      </div>
    );
  }
  // From here on the report id is known, and the button can hand it to `onStart`.
  return (
    <div className={styles.empty}>
      <p className={styles.emptyTitle}>
        这份报告还没有开始练习。
        <br />
        先选一个位置，每天一点练习。
      </p>
      <button
        type="button"
        className={styles.filled}
        style={filledButtonColours}
        disabled={busy}
        onClick={() => onStart(reportId)}
      >
        选择位置，开始练习
      </button>
    </div>
  );
}

/**
 * Draws the summary, the filter chips and a section for each report that still has cards after
 * filtering.
 */
function OverviewList({
  theme,
  items,
  filter,
  busy,
  onFilter,
  onOpen,
  onAdd,
}: {
  theme: ChakraTheme;
  items: readonly ChakraPracticeItem[];
  /**
   * An index into `practiceOverviewFilters`; the chip at that place is drawn as pressed.
   */
  filter: number;
  busy: boolean;
  onFilter: (filter: number) => void;
  onOpen: (item: ChakraPracticeItem) => void;
  onAdd: (item: ChakraPracticeItem) => void;
}) {
  // Counted over all items, not the filtered ones, so the summary stays the same when another chip
  // is tapped.
  const counts = practiceOverviewCounts(items);
  // May be empty while `items` is not. The chips stay in place with a short notice, so another
  // filter can be chosen.
  const shown = filterPractices(items, filter);
  // Grouped without the filter for the headers. If a report has three positions and the filter
  // leaves one, a single card is shown but the header is still given all three.
  const all = groupPracticesByReport(items);
  return (
    <>
      <section className={styles.summary}>
        <h2 className={styles.headline}>{practiceOverviewHeadline(counts)}</h2>
        <p className={styles.counts}>{`今日待练 ${counts.pending} 个 · 已完成 ${counts.done} 个`}</p>
        <p className={styles.reports} style={{ color: theme.muted }}>
          {`${counts.reports} 份报告 · ${items.length} 个练习位置`}
        </p>
        <div className={styles.chips}>
          {practiceOverviewFilters.map((label, index) => (
            <button
              key={label}
              type="button"
              className={styles.chip}
              aria-pressed={filter === index}
              style={
                filter === index
                  ? { background: theme.accent, color: theme.background, borderColor: theme.accent }
                  : { color: theme.muted, borderColor: theme.border }
              }
              onClick={() => onFilter(index)}
            >
              {label}
            </button>
          ))}
        </div>
        {shown.length === 0 && (
          <p className={styles.none} style={{ color: theme.muted }}>
            这个分类下暂时没有练习。
          </p>
        )}
      </section>
      {groupPracticesByReport(shown).map((group) => (
        <section key={group.reportId} className={styles.group} aria-label={`报告 ${group.reportId}`}>
          <PracticeReportHeader
            theme={theme}
            reportId={group.reportId}
            reportItems={all.find((g) => g.reportId === group.reportId)?.items ?? group.items}
            busy={busy}
            onAdd={onAdd}
          />
          {group.items.map((item) => (
            <PracticeItemCard
              // One practice per report and position.
              key={stringFromJson(item.positionId) ?? ""}
              theme={theme}
              item={item}
              busy={busy}
              onOpen={onOpen}
            />
          ))}
        </section>
      ))}
    </>
  );
}

/**
 * The title, line and counts above a report's cards, with the button that adds a position to that
 * report.
 */
export function PracticeReportHeader({
  theme,
  reportId,
  reportItems,
  busy,
  onAdd,
}: {
  theme: ChakraTheme;
  reportId: string;
  /**
   * The report's items regardless of the chosen filter, as the header speaks for the whole report.
   */
  reportItems: readonly ChakraPracticeItem[];
  busy: boolean;
  onAdd: (item: ChakraPracticeItem) => void;
}) {
  const header = practiceReportHeader(reportId, reportItems);
  // Stands for the report when a position is added, since `onAdd` takes an item and not a report
  // id. An empty list leaves it undefined, which disables the button.
  const first = reportItems[0];
  return (
    <div className={styles.header}>
      <div className={styles.headerTop}>
        <div className={styles.headerTexts}>
          <h3 className={styles.reportTitle}>{header.title}</h3>
          <p className={styles.reportLine} style={{ color: theme.muted }}>
            {header.line}
          </p>
        </div>
        <button
          type="button"
          className={styles.textButton}
          style={{ color: theme.accent }}
          data-key={`add-practice-${reportId}`}
          disabled={busy || first === undefined}
          onClick={() => first && onAdd(first)}
        >
          <Icon name="add_rounded" size={18} color={theme.accent} />
          添加练习位置
        </button>
      </div>
      <p className={styles.reportCounts} style={{ color: theme.muted }}>
        {header.counts}
      </p>
    </div>
  );
}

/**
 * Green and amber have their own theme colours; any other tone is drawn muted.
 */
const toneColour = (theme: ChakraTheme, tone: PracticeCardTone) =>
  tone === "green" ? theme.success : tone === "amber" ? theme.warning : theme.muted;

/**
 * One practice as a single large button: a tap anywhere on the card opens it.
 */
export function PracticeItemCard({
  theme,
  item,
  busy,
  onOpen,
}: {
  theme: ChakraTheme;
  item: ChakraPracticeItem;
  /**
   * Disables the card while the controller is at work, so a second tap does not open it again.
   */
  busy: boolean;
  onOpen: (item: ChakraPracticeItem) => void;
}) {
  // The texts, tone and progress come ready from the model. Progress is a fraction that becomes
  // the bar's width: 0.25 gives "25%".
  const card = practiceCard(item);
  // Colours both the mark and the filled part of the bar. An item without a readable position id
  // is looked up with an empty one.
  const colour = chakraColour(stringFromJson(item.positionId) ?? "", theme);
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: theme.card, borderColor: theme.border, color: theme.title }}
      disabled={busy}
      onClick={() => onOpen(item)}
    >
      <span className={styles.cardTop}>
        <span className={styles.mark} style={{ background: colour }} aria-hidden="true" />
        <span className={styles.name}>{card.name}</span>
        <span className={styles.status} style={{ color: toneColour(theme, card.tone) }}>
          {card.status}
        </span>
      </span>
      <span className={styles.track} style={{ background: theme.border }} aria-hidden="true">
        <span className={styles.fill} style={{ background: colour, width: `${card.progress * 100}%` }} />
      </span>
      <span className={styles.cardBottom}>
        <span style={{ color: theme.muted }}>{card.days}</span>
        <span className={styles.action} style={{ color: theme.accent }}>
          {card.action}
          <Icon name="arrow_forward_rounded" size={16} color={theme.accent} />
        </span>
      </span>
    </button>
  );
}
