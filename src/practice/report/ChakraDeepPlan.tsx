/*
 * Draws the full-plan section of a chakra report: a button for the practice as a whole, a tile for
 * each focus entry and a group with the remaining entries. chakraDeepPlanParts splits the record's
 * deep entries into those two lists, and one helper turns an entry of either list into a
 * ChakraPlanTile with its music card and practice action. Whether the group is open is decided by
 * the parent, while a tile keeps its own expansion. Practice and music taps leave through
 * callbacks.
 */
import { useAtomValue } from "jotai";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { chakraPracticeItemsProvider } from "../chakraPractices.ts";
import { ChakraMusicCard } from "./ChakraMusicCard.tsx";
import { ChakraPlanTile } from "./ChakraPlanTile.tsx";
import styles from "./ChakraReport.module.css";
import {
  chakraDeepPlanLine,
  chakraDeepPlanParts,
  chakraPracticeProgressLine,
  planTileTip,
  practiceActionLabel,
} from "./chakraDeepPlanModel.ts";
import type { ChakraDeepEntry, ChakraReportRecord, ChakraReportRow } from "./chakraReportRecord.ts";

export interface ChakraDeepPlanProps {
  readonly record: ChakraReportRecord;
  readonly rows: readonly ChakraReportRow[];
  readonly theme: ChakraTheme;
  readonly busy: boolean;
  readonly reportId: string;
  /**
   * Controlled from outside: a tap on the group's toggle is only reported through onToggleOthers,
   * and nothing opens until the parent passes the new value.
   */
  readonly othersExpanded: boolean;
  readonly onToggleOthers: () => void;
  /**
   * The entry card at the top passes undefined, meaning no particular position; a tile passes the
   * id of its entry.
   */
  readonly onOpenPractice: (positionId: string | undefined) => void;
  readonly onOpenMusic: (link: IncomingLink) => void;
}

/** "给你的方案 · 完整版": the practice entry, the focus tiles and the others' full plans. */
export function ChakraDeepPlan(props: ChakraDeepPlanProps) {
  const { record, rows, theme, busy, reportId, othersExpanded, onToggleOthers, onOpenPractice } = props;
  // Read from the atom rather than passed in, so the progress line and the tiles' button labels
  // are drawn again when the practice list changes.
  const practices = useAtomValue(chakraPracticeItemsProvider);
  const parts = chakraDeepPlanParts(record.deep);
  // The music card is built here and handed down as a node, so the tile can place it without
  // knowing the record. While busy, onPractice becomes undefined, which the tile turns into a
  // disabled button. flat is true for tiles in the others' group, because the group already
  // supplies the card around them.
  const tile = (entry: ChakraDeepEntry, flat: boolean) => (
    <ChakraPlanTile
      key={`deep-${entry.id}`}
      entry={entry}
      theme={theme}
      flat={flat}
      tip={planTileTip(rows, entry.id)}
      musicCard={
        <ChakraMusicCard
          key={`chakra-music-${entry.id}`}
          record={record}
          positionId={entry.id}
          theme={theme}
          busy={busy}
          onOpenMusic={props.onOpenMusic}
        />
      }
      onPractice={busy ? undefined : () => onOpenPractice(entry.id)}
      actionLabel={practiceActionLabel(practices, reportId, entry.id)}
    />
  );
  // With 0 other entries the whole group is left out, toggle included. Its tiles are mounted only
  // while othersExpanded is true, so closing the group discards their own expanded state and
  // reopening it shows them collapsed.
  const others = parts.otherEntries.length;
  return (
    <section className={styles.plan} aria-label="给你的方案 · 完整版">
      <h2 className={styles.planHeading} style={{ color: theme.title }}>
        给你的方案 · 完整版
      </h2>
      <p className={styles.muted} style={{ color: theme.muted }}>
        {chakraDeepPlanLine(parts)}
      </p>
      <button
        type="button"
        className={styles.entryCard}
        style={{ background: theme.card, borderColor: theme.border }}
        disabled={busy}
        onClick={() => onOpenPractice(undefined)}
      >
        <Icon name="spa_outlined" size={24} color={theme.success} />
        <span className={styles.entryText}>
          <span style={{ color: theme.title }}>我的 21 天练习</span>
          <span className={styles.small} style={{ color: theme.muted }}>
            {chakraPracticeProgressLine(practices, reportId)}
          </span>
        </span>
        <Icon name="arrow_forward_rounded" size={20} color={theme.muted} />
      </button>
      {parts.focusEntries.map((entry) => tile(entry, false))}
      {others > 0 && (
        <div className={styles.others} style={{ background: theme.card, borderColor: theme.border }}>
          <button
            type="button"
            className={styles.othersToggle}
            aria-expanded={othersExpanded}
            onClick={onToggleOthers}
          >
            <span className={styles.entryText}>
              <span style={{ color: theme.title }}>其他 {others} 个位置的完整方案</span>
              <span className={styles.small} style={{ color: theme.muted }}>
                {othersExpanded ? "解读、日常照顾与练习计划" : "点击展开，查看解读、日常照顾与练习计划"}
              </span>
            </span>
            <span className={styles.small} style={{ color: theme.accent }}>
              {othersExpanded ? "收起" : "展开"}
            </span>
            <Icon
              name={othersExpanded ? "keyboard_arrow_up_rounded" : "keyboard_arrow_down_rounded"}
              size={20}
              color={theme.accent}
            />
          </button>
          {othersExpanded &&
            parts.otherEntries.map((entry) => (
              <div key={`deep-${entry.id}`}>
                {tile(entry, true)}
                <hr className={styles.divider} style={{ borderColor: theme.border }} />
              </div>
            ))}
        </div>
      )}
    </section>
  );
}
