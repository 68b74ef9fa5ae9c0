/*
 * Renders the card for a user's accumulated and current-day companion time, together with the
 * sheet explaining how it is counted. companionCardView reduces the props to a loading, notice or
 * figures view; guests get a login button, and signed-in users get a retry row when the total is
 * missing or stale. Figures go to FullDisplay, which measures its own text to choose between two
 * columns and a stacked layout. The wording, the piece styles and the fit rule come from
 * companionDuration.
 */
import { type Atom, atom, useAtomValue } from "jotai";
import { useLayoutEffect, useRef, useState } from "react";
import type { MinePageMode } from "../../core/enums/appEnums.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { showAppSheet } from "../../ui_kit/modal/showModal.tsx";
import { measureStyleOf, measureTextWidth } from "../../ui_kit/text/textMeasurer.ts";
import styles from "./CompanionStatsCard.module.css";
import {
  type CompanionFit,
  companionCardView,
  companionExactTotal,
  companionFit,
  companionTodayText,
  companionValuePieces,
  type PieceStyle,
  todayPieceStyle,
  totalPieceStyle,
  type ValuePiece,
} from "./companionDuration.ts";

/**
 * An undefined total means that no figure is known, which differs from 0: with no load running,
 * undefined leads to the "try again later" notice and a retry, while 0 leads to the "no records
 * yet" notice. `stale` marks a known figure that may be out of date.
 */
export interface CompanionStatsCardProps {
  readonly mode: MinePageMode;
  readonly totalSeconds: number | undefined;
  readonly todaySeconds: number | undefined;
  readonly loading: boolean;
  readonly stale: boolean;
  readonly onLogin: () => void;
  /**
   * Without a handler the retry button is still drawn, but disabled.
   */
  readonly onRetry?: (() => void) | undefined;
  /** Whether the user's practice records are unlocked; the explanation names them then. */
  readonly practiceRecordsUnlocked?: Atom<boolean> | undefined;
}

const totalLabel = "累计陪伴时长";
const todayLabel = "今日陪伴";
/**
 * Fallback for cards given no practice flag. It is never written, so the practice entry stays
 * hidden, and living at module level it keeps one identity across renders.
 */
const locked = atom(false);

/**
 * The titles double as React keys in the sheet, so they must differ from one another and from the
 * practice entry's title.
 */
const explanationEntries = [
  { title: "统计范围", body: "直播回放（观看与只听）、频率提升、宇宙真相、专题视频及专属音频。" },
  {
    title: "计算方式",
    body: "按实际播放时间累计，后台收听和重复播放计入；暂停、拖动和缓冲不计入，倍速不加倍。\n同时播放的重叠时间不重复累计。累计包含历史记录，今日按北京时间统计。",
  },
] as const;
const practiceEntry = {
  title: "练习记录",
  body: "21 天练习单独记录，完成任务或保存笔记不增加时长。练习中的音频播放按上述规则计入。",
} as const;

/**
 * Content of the explanation sheet. The total is a plain value captured when the sheet was opened,
 * whereas the flag is an atom and stays live. From 360,000 seconds (100 hours) on, an extra
 * paragraph gives the exact total, because the card then shows whole hours: 400,000 seconds reads
 * 111 小时 on the card and 111 小时 6 分钟 40 秒 here.
 */
export function CompanionExplanation({
  totalSeconds,
  unlocked,
  close,
}: {
  totalSeconds: number | undefined;
  unlocked: Atom<boolean>;
  close: () => void;
}) {
  // Read while open: the entry comes and goes with the flag.
  const showPractice = useAtomValue(unlocked);
  const entries = showPractice ? [...explanationEntries, practiceEntry] : explanationEntries;
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>时长统计说明</h2>
      {totalSeconds !== undefined && totalSeconds >= 360_000 && (
        <p className={styles.exact}>
          {`累计满 100 小时后按整小时展示（向下取整）。\n精确累计：${companionExactTotal(totalSeconds)}`}
        </p>
      )}
      <dl className={styles.entries}>
        {entries.map((entry) => (
          <div key={entry.title} className={styles.entry}>
            <dt className={styles.entryTitle}>{entry.title}</dt>
            <dd className={styles.entryBody}>{entry.body}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.textButton} onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}

function InfoButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.info} aria-label="统计说明" title="统计说明" onClick={onTap}>
      <Icon name="info_outlined" size={18} />
    </button>
  );
}

/**
 * Draws one value as a run of spans sized by `styleOf`, so that numbers and units can differ: "2
 * 小时 5 分钟" becomes four spans. The data-piece mark lets widthOf measure each span in its own font;
 * without it the whole text would be measured in the outer element's style.
 */
function RichValue({
  text,
  dataKey,
  styleOf,
}: {
  text: string;
  dataKey: string;
  styleOf: (piece: ValuePiece) => PieceStyle;
}) {
  return (
    <span className={styles.value} data-key={dataKey}>
      {companionValuePieces(text).map((piece, index) => {
        const style = styleOf(piece);
        // Sizes are multiplied by the --text-scale property, which counts as 1 where it isn't set.
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never reorder
            key={index}
            data-piece=""
            className={style.muted ? styles.muted : undefined}
            style={{
              fontSize: `calc(${style.fontSize}px * var(--text-scale, 1))`,
              fontWeight: style.fontWeight,
            }}
          >
            {piece.text}
          </span>
        );
      })}
    </span>
  );
}

/**
 * Adds up the text widths of the marked pieces inside an element, or measures the element's own
 * text when it has none, as with the labels. It measures text rather than boxes, so a stretched or
 * wrapped box doesn't distort the result. A missing element counts as 0.
 */
function widthOf(element: Element | null | undefined): number {
  if (!element) return 0;
  const pieces = element.querySelectorAll("[data-piece]");
  const parts = pieces.length > 0 ? [...pieces] : [element];
  return parts.reduce((sum, part) => sum + measureTextWidth(part.textContent ?? "", measureStyleOf(part)), 0);
}

/** The browser has no bold-text setting; its text scale is the root font size over 16. */
function rootTextScale(): number {
  // A root size of 20px gives 20 / 16 = 1.25; a size that can't be parsed or isn't positive falls
  // back to 1.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Shows both figures and picks the layout by measuring itself. It first renders stacked, then the
 * layout effect measures before the browser paints, and a changed fit re-renders at once, so the
 * stacked first pass doesn't flash on screen.
 */
function FullDisplay({
  total,
  totalSeconds,
  todaySeconds,
  onInfo,
}: {
  total: string;
  totalSeconds: number;
  todaySeconds: number | undefined;
  onInfo: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<CompanionFit>({ sideBySide: false });
  const today = companionTodayText(todaySeconds);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => {
      // Looked up afresh on each measurement, because switching layouts replaces these nodes and
      // kept references would point at detached ones.
      const part = (name: string) => element.querySelector(`[data-part="${name}"]`);
      const next = companionFit({
        availableWidth: element.clientWidth,
        totalLabelWidth: widthOf(part("total-label")),
        totalValueWidth: widthOf(part("total-value")),
        todayLabelWidth: widthOf(part("today-label")),
        todayValueWidth: widthOf(part("today-value")),
        textScale: rootTextScale(),
      });
      // Returning the current object when nothing changed lets React skip the render; a new object
      // with equal content would count as a change. The left widths are compared only when both
      // fits are side by side, since a stacked fit has none.
      setFit((current) =>
        current.sideBySide === next.sideBySide &&
        (!current.sideBySide || !next.sideBySide || current.leftWidth === next.leftWidth)
          ? current
          : next,
      );
    };
    measure();
    // Where ResizeObserver doesn't exist, the single measurement above decides the layout.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // These parts are built once and placed by whichever layout is chosen, so the data-part names
  // that the measurement looks for exist in both.
  const totalValue = (
    <span data-part="total-value">
      <RichValue
        text={total}
        dataKey="companion-total"
        styleOf={(piece) => totalPieceStyle(piece, totalSeconds)}
      />
    </span>
  );
  const todayValue = (
    <span data-part="today-value">
      <RichValue
        text={today}
        dataKey="companion-today"
        styleOf={(piece) => todayPieceStyle(piece, todaySeconds)}
      />
    </span>
  );
  const sparkleLabel = (
    <span className={styles.labelRow}>
      <Icon name="auto_awesome_rounded" size={16} className={styles.sparkle} />
      <span className={styles.label} data-part="total-label">
        {totalLabel}
      </span>
    </span>
  );
  const todayText = (
    <span className={`${styles.label} ${styles.todayLabel}`} data-part="today-label">
      {todayLabel}
    </span>
  );

  // Both branches return a div as the root, so React keeps the same DOM node when the layout
  // switches and the observer goes on watching it. Giving the two roots different tags or keys
  // would break that.
  if (fit.sideBySide) {
    // Labels and values sit in two separate grids, which line up only because both use the same
    // left width.
    return (
      <div ref={box} className={styles.columns} data-layout="columns">
        <div className={styles.columnsRow} style={{ gridTemplateColumns: `${fit.leftWidth}px 1fr` }}>
          {sparkleLabel}
          {todayText}
        </div>
        <div className={styles.valuesRow} style={{ gridTemplateColumns: `${fit.leftWidth}px 1fr` }}>
          {totalValue}
          {todayValue}
        </div>
        <span className={styles.corner}>
          <InfoButton onTap={onInfo} />
        </span>
      </div>
    );
  }
  return (
    <div ref={box} className={styles.stacked} data-layout="stacked">
      <div className={styles.stackedHeader}>
        {sparkleLabel}
        <InfoButton onTap={onInfo} />
      </div>
      {totalValue}
      <span className={styles.stackedToday}>{todayText}</span>
      {todayValue}
    </div>
  );
}

/** The account's companion time: the total and today's share, with how it is counted. */
export function CompanionStatsCard(props: CompanionStatsCardProps) {
  const { totalSeconds, todaySeconds, loading } = props;
  const guest = props.mode === "guest";
  const view = companionCardView({ guest, totalSeconds, loading, todaySeconds });
  // Signed in, no total known and no load running. The sync row then offers the retry without its
  // note, as there is no last record to speak of.
  const unavailable = !guest && totalSeconds === undefined && !loading;
  const unlocked = props.practiceRecordsUnlocked ?? locked;
  const openExplanation = () =>
    void showAppSheet({
      label: "时长统计说明",
      // The wrapper keeps the button's click event from reaching the modal's close function as an
      // argument.
      builder: (close) => (
        <CompanionExplanation totalSeconds={totalSeconds} unlocked={unlocked} close={() => close()} />
      ),
    });
  // Supplies the label and the login or info button for the guest, loading and notice states;
  // FullDisplay draws its own.
  const header = guest || totalSeconds === undefined || totalSeconds < 1;

  // The view fills the body, and the sync row follows it for signed-in users unless a load is
  // running. A stale total of 7500 shows the figure, the note and the retry; with loading set as
  // well, just the figure remains.
  return (
    <section className={styles.card} aria-label="陪伴时长" data-testid="companion-stats-card">
      {header && (
        <div className={styles.header}>
          <Icon name="auto_awesome_rounded" size={16} className={styles.sparkle} />
          <span className={styles.label}>{totalLabel}</span>
          {guest ? (
            <button type="button" className={styles.loginButton} onClick={props.onLogin}>
              去登录 ›
            </button>
          ) : (
            <InfoButton onTap={openExplanation} />
          )}
        </div>
      )}
      {view.kind === "loading" && (
        <div className={styles.progress} role="progressbar" aria-label="正在加载陪伴时长">
          <span />
        </div>
      )}
      {view.kind === "notice" && (
        <>
          <p className={styles.headline}>{view.headline}</p>
          <p className={styles.subline}>{view.subline}</p>
        </>
      )}
      {view.kind === "figures" && totalSeconds !== undefined && (
        <FullDisplay
          total={view.total}
          totalSeconds={totalSeconds}
          todaySeconds={todaySeconds}
          onInfo={openExplanation}
        />
      )}
      {!guest && (unavailable || props.stale) && !loading && (
        <div className={styles.sync}>
          {!unavailable && <span className={styles.syncNote}>暂未同步，显示上次记录</span>}
          <button
            type="button"
            className={styles.textButton}
            onClick={props.onRetry}
            disabled={props.onRetry === undefined}
          >
            重试
          </button>
        </div>
      )}
    </section>
  );
}
