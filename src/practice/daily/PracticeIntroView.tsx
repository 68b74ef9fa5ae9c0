/*
 * Lets the user pick the position a new practice will start with. The cards come from
 * state.startRows, and a press reports the id upward, where the page stores it as startPositionId;
 * the highlighted card is then found by comparing ids with that stored value. Picking sends
 * nothing by itself. Positions that were already started stay visible but locked, and a link to
 * the overview appears for them.
 */
import { type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { chakraColour } from "../figure/chakraPositions.ts";
import { ChakraCaption } from "../ui/ChakraViews.tsx";
import styles from "./ChakraPracticePage.module.css";
import type { ChakraPracticeSnapshot } from "./ChakraPracticeState.ts";
import { Dot } from "./PracticeParts.tsx";

/**
 * Second line of a locked card, keyed by the row's status. A status without an entry here falls
 * back to the general "started" line in CandidateCard.
 */
const startedLines: Readonly<Record<string, string>> = {
  complete: "已完成 · 总览查看记录",
  paused: "已暂停 · 总览继续",
};

export interface PracticeIntroViewProps {
  readonly theme: ChakraTheme;
  readonly state: ChakraPracticeSnapshot;
  readonly onChoose: (positionId: string) => void;
  readonly onOpenOverview: () => void;
}

/** The position choice of a report that has no practice yet. */
export function PracticeIntroView({ theme, state, onChoose, onOpenOverview }: PracticeIntroViewProps) {
  // Looks at state.positions, not at the startRows drawn below. One started position is enough to
  // change the question and bring up the overview link.
  const anyStarted = state.positions.some((p) => p.started === true);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <ChakraCaption theme={theme} text="21 DAYS · A LITTLE EVERY DAY" />
      <h2 style={{ margin: 0, fontSize: 28, fontWeight: 600, lineHeight: 1.4, whiteSpace: "pre-line" }}>
        {"从一件小事，\n慢慢照顾自己"}
      </h2>
      <p className={styles.text} style={{ lineHeight: 1.8, color: theme.muted }}>
        {"先选一个重点位置，每个位置最多 3 项。\n各位置独立记录进度，每个位置每天记一次。"}
      </p>
      <p style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>
        {anyStarted ? "选择尚未开始的位置" : "这次，想从哪里开始？"}
      </p>
      {anyStarted && (
        <div>
          <p className={styles.small} style={{ color: theme.muted }}>
            已开始、暂停和已完成的位置不能重复添加，请返回总览继续练习或查看记录。
          </p>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: theme.accent }}
            onClick={onOpenOverview}
          >
            查看练习总览
          </button>
        </div>
      )}
      <div className={styles.candidates}>
        {state.startRows.map((row) => (
          <CandidateCard
            key={String(row.id)}
            theme={theme}
            row={row}
            chosen={stringFromJson(row.id) === state.startPositionId}
            disabled={state.busy}
            onChoose={onChoose}
          />
        ))}
      </div>
      <p className={styles.small} style={{ display: "flex", gap: 6, color: theme.muted }}>
        <Icon name="spa_outlined" size={18} color={theme.success} />
        <span>不必连续完成，可以随时暂停。记录只属于这份报告，新的测评不会覆盖它。</span>
      </p>
    </div>
  );
}

/**
 * One position as a toggle-style button. It keeps no selection itself: chosen comes from the
 * parent, and a press only reports the id.
 */
function CandidateCard({
  theme,
  row,
  chosen,
  disabled,
  onChoose,
}: {
  theme: ChakraTheme;
  row: JsonObject;
  chosen: boolean;
  /**
   * The page-wide busy flag; a started row is locked in addition to this, whatever the flag says.
   */
  disabled: boolean;
  onChoose: (positionId: string) => void;
}) {
  // Used for the colour, for the reported choice and, when the row has no name, as the visible
  // name.
  const id = stringFromJson(row.id) ?? "";
  const colour = chakraColour(id, theme);
  const started = row.started === true;
  // A started row with status "paused" reads "已暂停 · 总览继续"; one with an unlisted or absent status
  // reads "已开始 · 总览继续". A row not yet started joins its state and flow texts instead.
  const line = started
    ? (startedLines[stringFromJson(row.status) ?? ""] ?? "已开始 · 总览继续")
    : `${stringFromJson(row.state) ?? ""} · ${stringFromJson(row.flow) ?? ""}`;
  // Started is tested first, so a locked card shows the lock even if its id is still the chosen
  // one.
  const icon = started ? "lock_outline_rounded" : chosen ? "check_circle_rounded" : "circle_outlined";
  const name = stringFromJson(row.name) ?? id;
  return (
    <button
      type="button"
      className={styles.candidate}
      aria-pressed={chosen}
      aria-label={`${name}，${line}`}
      disabled={disabled || started}
      onClick={() => onChoose(id)}
      style={{
        background: chosen ? withOpacity(colour, 0.12) : theme.card,
        borderColor: chosen ? colour : theme.border,
        color: theme.title,
        opacity: started ? 0.7 : 1,
      }}
    >
      <span className={styles.row}>
        <Dot colour={colour} size={10} />
        <span className={styles.grow} />
        <Icon name={icon} size={19} color={chosen ? colour : theme.muted} />
      </span>
      <span style={{ fontSize: 16, fontWeight: 600 }}>{name}</span>
      <span className={styles.tiny} style={{ color: theme.muted }}>
        {line}
      </span>
    </button>
  );
}
