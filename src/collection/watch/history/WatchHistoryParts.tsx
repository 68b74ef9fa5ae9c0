/*
 * Supplies the visible pieces of the watch history screen, together with the small text functions
 * that feed them. Entries come in as plain items and are turned into titles, meta parts and a
 * progress fraction just before drawing, so the components hold no state of their own. User
 * actions leave through callbacks, except in the sign-in prompt and the tab hook, which use the
 * navigator directly. Rows and continue cards share the cover, the progress bar and the substitute
 * title, but clean their titles differently.
 */
import { useStore } from "jotai";
import { Fragment, type ReactNode } from "react";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { courseTab, homeTab, requestedTabProvider } from "../../../core/shell/shellProviders.ts";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../../ui_kit/images/CoverImage.tsx";
import { canResume } from "../continueWatching.ts";
import type { WatchHistoryItem } from "../WatchHistory.ts";
import { WatchHistoryFilter } from "../WatchHistoryFilter.ts";
import type { WatchStats } from "../WatchStats.ts";
import { displayCover, isListenItem, progressLabel, timeText } from "../watchItemText.ts";
import { actionLabel, kindLabel, watchDayLabel } from "../watchLabels.ts";
import { progressFraction } from "../watchProgressText.ts";
import { WatchStatsLine } from "../watchStatsLine.ts";
import styles from "./WatchHistoryPage.module.css";

const unavailableTitle = "内容暂不可用";
const resumePrefix = "上次看到：";

/** The title a continue card shows and opens with: without the list's "上次看到：". */
export function continueCardTitle(title: string): string {
  // Trims before looking for the prefix and again after cutting it, so " 上次看到： 第3讲 " becomes
  // "第3讲". A title that is nothing but the prefix becomes an empty string, which callers must
  // handle.
  const trimmed = title.trim();
  return trimmed.startsWith(resumePrefix) ? trimmed.slice(resumePrefix.length).trim() : trimmed;
}

/**
 * Mind the argument order: duration, percent, then seconds. ProgressBar multiplies the result by
 * 100 without limiting it, so it relies on a value from 0 to 1.
 */
function clampedFraction(item: WatchHistoryItem): number {
  return progressFraction(item.durationSeconds, item.progressPercent, item.progressSeconds);
}

/**
 * The announced value is rounded but the drawn width is not: a fraction of 0.375 is announced as
 * 38 and drawn at 37.5%.
 */
function ProgressBar({ fraction, thin = false }: { fraction: number; thin?: boolean }) {
  return (
    <div
      className={thin ? `${styles.bar} ${styles.thinBar}` : styles.bar}
      role="progressbar"
      aria-label="观看进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <span style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

function Cover({ item, width, height }: { item: WatchHistoryItem; width: number; height: number }) {
  return (
    <CoverImage
      url={displayCover(item)}
      width={width}
      height={height}
      radius={10}
      placeholderIcon="play_arrow_rounded"
    />
  );
}

/**
 * Pressing the chip that is already selected calls nothing, so onSelect reports only real changes.
 * The selected state is exposed to assistive technology through aria-pressed.
 */
export function WatchHistoryFilterBar({
  filter,
  onSelect,
}: {
  filter: WatchHistoryFilter;
  onSelect: (filter: WatchHistoryFilter) => void;
}) {
  return (
    <fieldset className={styles.chips} aria-label="筛选观看记录">
      {WatchHistoryFilter.values.map((value) => (
        <button
          key={value}
          type="button"
          aria-pressed={value === filter}
          className={styles.chip}
          onClick={() => value !== filter && onSelect(value)}
        >
          {WatchHistoryFilter.label(value)}
        </button>
      ))}
    </fieldset>
  );
}

/** The meta line's parts: kind, then the day when it is known. */
export function watchRowMeta(item: WatchHistoryItem, now = Date.now()): string[] {
  // An empty day label means the day is unknown, and the part is dropped so that no separator is
  // left hanging. The clock is a parameter, read afresh on each call by default, so a caller can
  // fix the time.
  const day = watchDayLabel(item.lastWatchedAt, isListenItem(item), now);
  return day === "" ? [kindLabel(item)] : [kindLabel(item), day];
}

/** The status line's parts: how far, then the clock position when there is one. */
export function watchRowStatus(item: WatchHistoryItem): string[] {
  const label = progressLabel(item);
  // At 0 seconds there is no position worth showing, so only the progress label remains.
  return item.progressSeconds > 0 ? [label, timeText(item)] : [label];
}

/** A muted line whose parts wrap only between each other, never inside a day or a pair of times. */
function MetaLine({ parts }: { parts: readonly string[] }) {
  // The part's text serves as its key, so the parts of one line must differ from each other. The
  // separator is placed before every part but the first, outside the spans that must not break.
  return (
    <span className={styles.meta}>
      {parts.map((part, index) => (
        <Fragment key={part}>
          {index > 0 && "  ·  "}
          <span className={styles.metaPart}>{part}</span>
        </Fragment>
      ))}
    </span>
  );
}

/**
 * The two buttons are siblings because HTML does not allow a button inside a button; this also
 * keeps a press on resume from triggering onTap. The bar needs an unfinished entry with a known
 * duration. An entry that fails canResume disables only the resume button, and the row itself can
 * still be tapped.
 */
export function WatchHistoryRow({
  item,
  onResume,
  onTap,
}: {
  item: WatchHistoryItem;
  onResume: () => void;
  onTap: () => void;
}) {
  const title = item.title === "" ? unavailableTitle : item.title;
  return (
    <div className={styles.row} data-testid="watch-history-row">
      <button type="button" className={styles.rowTap} onClick={onTap}>
        <Cover item={item} width={64} height={85} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <MetaLine parts={watchRowMeta(item)} />
          {!item.finished && item.durationSeconds > 0 && <ProgressBar fraction={clampedFraction(item)} />}
          <MetaLine parts={watchRowStatus(item)} />
        </span>
      </button>
      <button type="button" className={styles.resume} onClick={onResume} disabled={!canResume(item)}>
        <Icon name="play_arrow_rounded" size={16} />
        <span>{actionLabel(item)}</span>
      </button>
    </div>
  );
}

/** The status text of a continue card: the server's words when it sent some. */
function statusOf(item: WatchHistoryItem): string {
  // Missing and blank server text are treated alike: both fall back to the computed progress
  // label.
  const text = item.progressText?.trim() ?? "";
  return text !== "" ? text : progressLabel(item);
}

export function ContinueWatchingCard({ item, onTap }: { item: WatchHistoryItem; onTap: () => void }) {
  // The fallback uses || because the cleaned title is always a string and may be empty, which ??
  // would let through.
  const title = continueCardTitle(item.title) || unavailableTitle;
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-description="继续观看">
      <span className={styles.cardCover}>
        <Cover item={item} width={52} height={70} />
        <span className={styles.playBadge} aria-hidden="true">
          <Icon name="play_arrow_rounded" size={12} />
        </span>
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <ProgressBar fraction={clampedFraction(item)} thin />
        <span className={styles.meta}>{statusOf(item)}</span>
      </span>
    </button>
  );
}

/**
 * Limits the cards drawn, not the count in the header: 11 entries give 8 cards under "11 条未看完".
 */
export const continueStripLimit = 8;

/** A list key for an entry: the same content may be listed twice, so its place counts too. */
export function watchEntryKey(item: WatchHistoryItem, index: number): string {
  // Type t, id 7, no episode and index 2 give "t:7::2". Rows keep their keys when a page is
  // appended at the end, but an entry inserted at the top shifts every index below it, and React
  // then remounts those rows.
  return `${item.contentType}:${item.contentId}:${item.episodeId ?? ""}:${index}`;
}

/**
 * Hands onOpen a copy of the item with the cleaned title, so the opener gets the same words the
 * card shows and the cached entry stays unchanged. If cleaning leaves nothing, the copy carries
 * the empty string, not the substitute title.
 */
export function ContinueWatchingStrip({
  items,
  onOpen,
}: {
  items: readonly WatchHistoryItem[];
  onOpen: (item: WatchHistoryItem) => void;
}) {
  if (items.length === 0) return null;
  return (
    <section className={styles.strip} aria-label="继续看">
      <div className={styles.stripHeader}>
        <Icon name="play_circle" size={18} />
        <span className={styles.stripTitle}>继续看</span>
        <span className={styles.stripCount}>{items.length} 条未看完</span>
      </div>
      <div className={styles.stripList}>
        {items.slice(0, continueStripLimit).map((item, index) => (
          <ContinueWatchingCard
            key={watchEntryKey(item, index)}
            item={item}
            onTap={() => onOpen({ ...item, title: continueCardTitle(item.title) })}
          />
        ))}
      </div>
    </section>
  );
}

const noStatsText = "统计信息暂不可用";

/**
 * Undefined statistics put the same substitute text in both cells, so the card keeps its place
 * whether or not the figures have arrived.
 */
export function WatchStatsCard({ stats }: { stats: WatchStats | undefined }) {
  return (
    <section className={styles.stats} aria-label="陪伴时光">
      <div className={styles.statsHeader}>
        <Icon name="auto_awesome_rounded" size={18} />
        <span>陪伴时光</span>
      </div>
      <div className={styles.statsCells}>
        <div className={styles.statsCell}>
          <span className={styles.statsLabel}>累计观看</span>
          <span className={styles.statsValue}>{stats ? WatchStatsLine.text(stats) : noStatsText}</span>
        </div>
        <div className={styles.statsCell}>
          <span className={styles.statsLabel}>今日观看</span>
          <span className={styles.statsValue}>{stats ? WatchStatsLine.todayText(stats) : noStatsText}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The satisfies clause makes a filter without an entry a compile error, which is why the lookup by
 * filter needs no fallback. Together with as const it keeps the literal types of the icon names.
 */
const emptyStates = {
  course: {
    icon: "school_rounded",
    title: "还没有专题观看记录",
    text: "开始观看一个专题后，进度会安静记录在这里",
    button: "去专题看看",
    tab: courseTab,
  },
  replay: {
    icon: "live_tv_rounded",
    title: "还没有回放观看记录",
    text: "在首页挑选一段直播回放，足迹会保存在这里",
    button: "去首页看看",
    tab: homeTab,
  },
  all: {
    icon: "nightlight_rounded",
    title: "还没有观看记录",
    text: "从一段直播回放或专题视频开始，慢慢积累你的陪伴时光",
    button: "去首页看看",
    tab: homeTab,
  },
} as const satisfies Record<WatchHistoryFilter, unknown>;

export function WatchHistoryEmptyState({
  filter,
  onGoToTab,
}: {
  filter: WatchHistoryFilter;
  onGoToTab: (tab: number) => void;
}) {
  const texts = emptyStates[filter];
  return (
    <div className={styles.message}>
      <Icon name={texts.icon} size={48} className={styles.messageIcon} />
      <p className={styles.messageTitle}>{texts.title}</p>
      <p className={styles.messageText}>{texts.text}</p>
      <button type="button" className={styles.filled} onClick={() => onGoToTab(texts.tab)}>
        {texts.button}
      </button>
    </div>
  );
}

/** The empty state's way on: the main shell at the given tab. */
export function useGoToMainTab() {
  // The requested tab is stored before navigating, so it is already set when the main shell comes
  // up. The returned function is new on each render.
  const navigator = useNavigator();
  const scope = useStore();
  return (tab: number) => {
    scope.set(requestedTabProvider, tab);
    navigator?.go("/main");
  };
}

/**
 * Needs no callback for a finished sign-in: the page reads the session atom and replaces this
 * prompt with the signed-in body once the session becomes active.
 */
export function WatchHistorySignInPrompt() {
  const navigator = useNavigator();
  return (
    <div className={styles.message}>
      <span className={styles.promptCircle}>
        <Icon name="history_rounded" size={36} />
      </span>
      <p className={styles.messageTitle}>登录后查看观看历史</p>
      <p className={styles.messageText}>直播回放与专题视频的观看足迹会保存在这里</p>
      <button type="button" className={styles.filled} onClick={() => void navigator?.push("/login")}>
        去登录
      </button>
    </div>
  );
}

/**
 * The message, label and handler are all taken from the one action derived from the error, so the
 * button's words and its effect stay in step. Call onRetry through that action, not directly from
 * the button.
 */
export function LoadFailureView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const action = useFailureAction(error, onRetry);
  return (
    <div className={styles.message} role="alert">
      <p className={styles.messageTitle}>加载失败</p>
      <p className={styles.messageText}>{action.message}</p>
      <button type="button" className={styles.filled} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

/**
 * The progressbar role has no aria-valuenow here, which in ARIA means the progress is
 * indeterminate.
 */
export function Spinner({ label = "加载中", small = false }: { label?: string; small?: boolean }): ReactNode {
  return (
    <span
      className={small ? `${styles.ring} ${styles.smallRing}` : styles.ring}
      role="progressbar"
      aria-label={label}
    />
  );
}
