/*
 * Draws a finished report as one long page, from the energy map through the position cards and
 * their detail panel to the summary, the full plan and the closing links. deriveChakraReport turns
 * the record and the selected id into the values the sections share, such as the rows, the weakest
 * and strongest positions and the ids to ring. A tap on the figure or on a card changes that id,
 * which moves the highlight and replaces the detail panel. Music is opened from here, while
 * practice, reload and other navigation go to the callbacks.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { selectionClick } from "../../platform/haptics/haptics.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { ChakraBodyFigure } from "../figure/ChakraBodyFigure.tsx";
import { chakraColour, chakraTextColour } from "../figure/chakraPositions.ts";
import { useOpenMissionMusic } from "../music/useOpenMissionMusic.ts";
import { ChakraCaption, ChakraCard, ChakraChip, ChakraScoreDial } from "../ui/ChakraViews.tsx";
import { ChakraDeepPlan } from "./ChakraDeepPlan.tsx";
import { ChakraMusicCard } from "./ChakraMusicCard.tsx";
import styles from "./ChakraReport.module.css";
import {
  ChakraRowLevel,
  chakraCardLabel,
  chakraGroupLines,
  chakraStateCaption,
  chakraSummaryDatePart,
  chakraSummarySentence,
  deriveChakraReport,
} from "./chakraReportModel.ts";
import type { ChakraReportRecord, ChakraReportRow } from "./chakraReportRecord.ts";

export interface ChakraReportViewProps {
  /**
   * Two parts of it decide what closes the page: advancedPages brings up the invitation card
   * whenever it is defined, even as an empty list, and a true musicUnavailable brings up the retry
   * link.
   */
  readonly record: ChakraReportRecord;
  readonly subjectDisplay: string;
  readonly theme: ChakraTheme;
  /**
   * Disables the music, practice, invitation and retry buttons. Selecting a position, expanding
   * the plans and the link to all reports stay available, since they do not depend on a running
   * load.
   */
  readonly busy: boolean;
  readonly reportId: string;
  readonly onOpenPractice: (positionId: string | undefined) => void;
  /**
   * Called by the retry link for missing audio. ChakraReportPage answers it by loading the whole
   * report again, not just the music.
   */
  readonly onReload: () => void;
  readonly onStartAdvanced: () => void;
  readonly onOpenReportList: () => void;
}

function ChakraSectionHeader({
  theme,
  number,
  title,
  subtitle,
}: {
  theme: ChakraTheme;
  number: string;
  title: string;
  subtitle: string;
}) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionNumber} style={{ color: withOpacity(theme.accent, 0.6) }}>
        {number}
      </span>
      <span>
        <h2 style={{ color: theme.title }}>{title}</h2>
        <p style={{ color: theme.muted }}>{subtitle}</p>
      </span>
    </div>
  );
}

/**
 * A toggle button for one row. aria-pressed carries the selection, which is otherwise shown by
 * colour alone. The button is named by one sentence such as 喉轮，流动度 58，起伏, and the visible pieces
 * are hidden from screen readers so the values are not read twice.
 */
function ChakraPositionCard({
  row,
  theme,
  selected,
  onTap,
}: {
  row: ChakraReportRow;
  theme: ChakraTheme;
  /**
   * Decided by the parent through a comparison of ids, so rows that share an id are marked
   * together.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const colour = chakraColour(row.id, theme);
  // The selected tint is written as a gradient with two equal stops because CSS accepts a plain
  // colour only as the last background layer. As an image layer the 12 % tint can lie over the
  // card colour; used as a plain colour it would replace it.
  return (
    <button
      type="button"
      className={styles.positionCard}
      aria-pressed={selected}
      style={{
        background: selected
          ? `linear-gradient(${withOpacity(colour, 0.12)}, ${withOpacity(colour, 0.12)}), ${theme.card}`
          : theme.card,
        borderColor: selected ? colour : theme.border,
      }}
      onClick={onTap}
    >
      {/* The name read out is the sentence; the figures are what the eye reads. */}
      <span className={styles.spoken}>{chakraCardLabel(row)}</span>
      <span
        className={styles.positionFlow}
        style={{ color: chakraTextColour(row.id, theme, 3) }}
        aria-hidden="true"
      >
        {row.flow}
      </span>
      <span className={styles.bar} style={{ background: withOpacity(colour, 0.12) }} aria-hidden="true">
        <span
          className={styles.barFill}
          style={{ width: `${Math.min(100, Math.max(0, row.flow))}%`, background: colour }}
        />
      </span>
      <span className={styles.positionName} style={{ color: theme.title }} aria-hidden="true">
        {row.name}
      </span>
      <span className={styles.positionLevel} style={{ color: theme.muted }} aria-hidden="true">
        {ChakraRowLevel(row)} · {row.state}
      </span>
    </button>
  );
}

/** Grows and shrinks over 250 ms as its content changes size, aligned at the top. */
function SizeAnimated({ children }: { children: ReactNode }) {
  // The inner box keeps its natural height and is the one measured; the outer box receives that
  // number as an explicit height. Two boxes are needed because a CSS transition runs between two
  // lengths but not, by default, from or to auto.
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, and until then the outer box simply takes the size of
  // its content.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const element = inner.current;
    // Where ResizeObserver does not exist, as in some test environments, the height stays
    // undefined: the content still shows at its natural size, without the animation.
    if (!element || typeof ResizeObserver !== "function") return;
    // Observing starts with a first notification, which supplies the initial height. The inner div
    // remains the same element when its children change, so one observer serves until unmount.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.sizeAnimated} style={height === undefined ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * Recaps the rows apart from the current selection: its figure gets neither focusId nor onTap, so
 * it shows flows and rings but highlights nothing and does not react to taps.
 */
function ChakraSummaryCard({
  record,
  rows,
  subjectDisplay,
  theme,
  flowById,
  ringed,
}: {
  record: ChakraReportRecord;
  rows: readonly ChakraReportRow[];
  subjectDisplay: string;
  theme: ChakraTheme;
  /**
   * The same object that feeds the map at the top of the page, so both figures show equal values.
   */
  flowById: Readonly<Record<string, number>>;
  ringed: ReadonlySet<string>;
}) {
  // The rows are listed in reverse: root, heart, throat come out as throat, heart, root. They are
  // copied first because reverse works in place, and the position grid and the full plan read the
  // same array.
  return (
    <ChakraCard theme={theme}>
      <h3 className={styles.cardTitle} style={{ color: theme.title }}>
        脉轮能量报告
      </h3>
      <p className={styles.small} style={{ color: theme.muted }}>
        {subjectDisplay}
        {chakraSummaryDatePart(record.createdAt)} · 整体流动度 {record.overall}
      </p>
      <ChakraBodyFigure height={240} flows={flowById} ringed={ringed} />
      <ul className={styles.summaryRows} aria-label="各位置流动度">
        {[...rows].reverse().map((row, i) => {
          // The bar's width is limited to 0–100 while the number beside it is printed as it is: a
          // flow of 72 fills 72 %, and 110 would fill the bar completely yet still read 110.
          const colour = chakraColour(row.id, theme);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id
            <li key={i}>
              <span className={styles.summaryName} style={{ color: theme.title }}>
                {row.name}
              </span>
              <span className={styles.summaryBar} style={{ background: theme.border }}>
                <span
                  className={styles.barFill}
                  style={{ width: `${Math.min(100, Math.max(0, row.flow))}%`, background: colour }}
                />
              </span>
              <span className={styles.small} style={{ color: theme.muted }}>
                {row.flow} · {ChakraRowLevel(row)}
              </span>
            </li>
          );
        })}
      </ul>
      <p className={styles.small} style={{ color: theme.muted }}>
        0–44 弱 · 45–69 中 · 70–100 强
      </p>
      {chakraGroupLines(rows).map((group) => (
        <div key={group.title} className={styles.group}>
          <p style={{ color: theme.accent }}>{group.title}</p>
          <p style={{ color: theme.title }}>{group.names}</p>
        </div>
      ))}
    </ChakraCard>
  );
}

/** One finished chakra self-check report, from the greeting to the link to all reports. */
export function ChakraReportView(props: ChakraReportViewProps) {
  const { record, subjectDisplay, theme, busy, reportId } = props;
  // Undefined until the first tap, when the choice is left to deriveChakraReport; the tests expect
  // it to be the weakest position. An id is stored and not a row, so after a reload the selection
  // is resolved against the new record.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // Lives above ChakraDeepPlan, which displays the value and reports taps. It covers the group
  // alone; the tiles inside expand independently.
  const [othersExpanded, setOthersExpanded] = useState(false);
  const openMusic = useOpenMissionMusic();
  // Computed on each render and not stored, so a new record or selection cannot leave rows, flows
  // or rings from an earlier one behind.
  const derived = deriveChakraReport(record, selectedId);
  // weakest and strongest fill the pair below the map, and weakest also gives the advice for
  // today. selected drives the highlight and the detail panel. On opening, weakest and selected
  // coincide: in the tests both are 心轮 with a flow of 40.
  const { rows, weakest, strongest, selected } = derived;
  // The derived flows come as pairs of id and value, while the figure takes a plain object. One
  // conversion serves both figures.
  const flows = Object.fromEntries(derived.flowById);
  // Shared by the map and the grid, so a tap on either gives the same haptic click and sets the
  // same id.
  const select = (id: string) => {
    selectionClick();
    setSelectedId(id);
  };
  // Nobody waits for the result, so a rejection is swallowed here instead of surfacing as an
  // unhandled one. The detail panel and the plan tiles receive the same function, which sends
  // their taps through a single instance of the hook.
  const onOpenMusic = (link: Parameters<typeof openMusic>[0]) => void openMusic(link).catch(() => undefined);
  const selectedColour = chakraColour(selected.id, theme);
  // Undefined when the record has no agreement part or nothing for this id, and the comparison
  // block is then left out. In the tests the throat has such a text and the heart has none.
  const agreement = record.agreement?.[selected.id];

  // The detail panel is keyed by the selected id, so a new selection mounts a fresh panel and a
  // failed cover of one track is not carried over to the next. SizeAnimated sits outside that key
  // and keeps its last height, which lets it move from the old panel's size to the new one. The
  // grid is keyed by index because ids may repeat.
  return (
    <div className={styles.report} style={{ color: theme.title }}>
      <div className={styles.headerRow}>
        <ChakraCaption theme={theme} text="YOUR INNER LANDSCAPE" />
        <ChakraChip theme={theme} text={subjectDisplay} icon="person_rounded" />
      </div>
      <h1 className={styles.greeting}>此刻的你，自有光芒</h1>
      <p className={styles.muted} style={{ color: theme.muted }}>
        不评判好坏，只看见此刻的状态。
      </p>

      <ChakraCard theme={theme}>
        <div className={styles.mapHead}>
          <span>
            <h2 className={styles.cardTitle}>身心能量图谱</h2>
            <p className={styles.small} style={{ color: theme.muted }}>
              整体流动度 · 问答 × 身体觉察
            </p>
            <p className={styles.small} style={{ color: theme.accent }}>
              轻触节点或名称，查看对应解读
            </p>
          </span>
          <ChakraScoreDial theme={theme} score={record.overall} />
        </div>
        <ChakraBodyFigure
          height={350}
          focusId={selected.id}
          flows={flows}
          ringed={derived.careIds}
          onTap={select}
        />
        <hr className={styles.divider} style={{ borderColor: theme.border }} />
        <div className={styles.pairs}>
          <span className={styles.pair}>
            <span className={styles.small} style={{ color: theme.muted }}>
              相对通畅
            </span>
            <strong style={{ color: theme.accent }}>{strongest.name}</strong>
          </span>
          <span className={styles.rule} style={{ background: theme.border }} />
          <span className={styles.pair}>
            <span className={styles.small} style={{ color: theme.muted }}>
              先照顾这里
            </span>
            <strong style={{ color: chakraColour(weakest.id, theme) }}>{weakest.name}</strong>
          </span>
        </div>
      </ChakraCard>

      <p className={styles.sentence}>{chakraSummarySentence(derived)}</p>
      <p className={styles.small} style={{ color: theme.muted }}>
        红圈标出需要照顾的位置，彩色高亮表示当前选中。
      </p>

      <ChakraCard theme={theme} tint={theme.accent}>
        <p className={styles.cardTitle}>今天先做一件事 · {weakest.name}</p>
        <p className={styles.muted} style={{ color: theme.muted }}>
          {weakest.tip}
        </p>
      </ChakraCard>

      <ChakraSectionHeader
        theme={theme}
        number="01"
        title="看见每一个位置"
        subtitle="轻触卡片，查看对应感受"
      />
      <div className={styles.grid} data-testid="chakra-position-grid">
        {rows.map((row, i) => (
          <ChakraPositionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id
            key={i}
            row={row}
            theme={theme}
            selected={row.id === selected.id}
            onTap={() => select(row.id)}
          />
        ))}
      </div>
      <p className={styles.small} style={{ color: theme.muted }}>
        70–100 强 · 45–69 中 · 0–44 弱
        <br />
        颜色区分位置，数字描述本次测评的流动度。
      </p>

      <SizeAnimated>
        <div key={selected.id} data-testid="chakra-detail">
          <ChakraCard theme={theme} tint={selectedColour}>
            <div className={styles.detailHead}>
              <span className={styles.detailBar} style={{ background: selectedColour }} />
              <span className={styles.detailName}>
                <h3 className={styles.cardTitle}>{selected.name}</h3>
                <span className={styles.small} style={{ color: selectedColour }}>
                  {chakraStateCaption(selected.state)}
                </span>
              </span>
              <span className={styles.detailFlow} style={{ color: selectedColour }}>
                {selected.flow}
              </span>
            </div>
            <p className={styles.paragraph}>{selected.description}</p>
            <div className={styles.tipBox} style={{ background: withOpacity(selectedColour, 0.1) }}>
              <Icon name="favorite_rounded" size={18} color={selectedColour} />
              <span className={styles.tipText}>
                <span className={styles.small} style={{ color: selectedColour }}>
                  今天，先做这一件小事
                </span>
                <span className={styles.paragraph}>{selected.tip}</span>
              </span>
            </div>
            {agreement !== undefined && (
              <>
                <p className={styles.small} style={{ color: theme.accent }}>
                  问答与身体感受对照
                </p>
                <p className={styles.paragraph}>{String(agreement)}</p>
              </>
            )}
            <p className={styles.musicName} style={{ color: theme.muted }}>
              <Icon name="headphones_rounded" size={16} color={theme.muted} />
              配套音乐：{selected.music}
            </p>
            <ChakraMusicCard
              record={record}
              positionId={selected.id}
              theme={theme}
              busy={busy}
              onOpenMusic={onOpenMusic}
            />
          </ChakraCard>
        </div>
      </SizeAnimated>

      <ChakraSectionHeader
        theme={theme}
        number="02"
        title="这份报告，完整留存"
        subtitle="状态分类与完整方案 · 随时回来查看"
      />
      <ChakraSummaryCard
        record={record}
        rows={rows}
        subjectDisplay={subjectDisplay}
        theme={theme}
        flowById={flows}
        ringed={derived.careIds}
      />

      <ChakraDeepPlan
        record={record}
        rows={rows}
        theme={theme}
        busy={busy}
        reportId={reportId}
        othersExpanded={othersExpanded}
        onToggleOthers={() => setOthersExpanded((open) => !open)}
        onOpenPractice={props.onOpenPractice}
        onOpenMusic={onOpenMusic}
      />

      {record.advancedPages !== undefined && (
        <ChakraCard theme={theme} tint={theme.accent}>
          <ChakraCaption theme={theme} text="GO A LITTLE DEEPER" />
          <h3 className={styles.cardTitle}>还有两处光，等你看见</h3>
          <p className={styles.small} style={{ color: theme.muted }}>
            高心轮与丹田 · 10 道问答 + 2 次扫描
            <br />
            让这份能量图更完整。
          </p>
          <button
            type="button"
            className={styles.filledButton}
            style={{ background: theme.accent, color: theme.background }}
            disabled={busy}
            onClick={props.onStartAdvanced}
          >
            进阶探索 · 高心轮与丹田
          </button>
        </ChakraCard>
      )}
      {record.musicUnavailable && (
        <button
          type="button"
          className={styles.textLink}
          style={{ color: theme.accent }}
          disabled={busy}
          onClick={props.onReload}
        >
          配套音频暂未加载，点击重试
        </button>
      )}
      <button
        type="button"
        className={styles.textLink}
        style={{ color: theme.accent }}
        onClick={props.onOpenReportList}
      >
        查看全部历史报告
      </button>
    </div>
  );
}
