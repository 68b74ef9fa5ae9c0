/*
 * Draws the current day of a practice from a state snapshot and sends each edit back to the
 * controller; the tab keeps no state of its own. The tasks arrive split into groups by position,
 * the chips choose one group through the state's current position, and that group's tasks become
 * cards. Ticks, note text and position go to the controller and come back as a new snapshot in the
 * props. One editable flag gates the task picker, the ticks and the note, while the chips, the
 * companion audio and the link to the other tab stay outside it.
 */
import { type ReactNode, useEffect } from "react";
import { type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { chakraColour } from "../figure/chakraPositions.ts";
import { useOpenMissionMusic } from "../music/useOpenMissionMusic.ts";
import styles from "./ChakraPracticePage.module.css";
import type { ChakraPracticeSnapshot, ChakraPracticeState } from "./ChakraPracticeState.ts";
import { PracticeCompanionAudio } from "./companion/PracticeCompanionAudio.tsx";
import { CheckTile, Dot, Section } from "./PracticeParts.tsx";
import { noteLength, practiceToday, taskIdsOf } from "./practiceReply.ts";
import { countedDone, endsWeek, practiceEditable, todayGroups } from "./practiceViewModel.ts";

/**
 * The component reads state and calls controller; it never writes to the snapshot itself.
 */
export interface PracticeTodayTabProps {
  readonly theme: ChakraTheme;
  readonly state: ChakraPracticeSnapshot;
  readonly controller: ChakraPracticeState;
}

/** Today's tasks with their ticks, the position chips and the note. */
export function PracticeTodayTab({ theme, state, controller }: PracticeTodayTabProps) {
  // React needs the same hooks in the same order on each render, so this one and the effect below
  // stand above the early return for a completed practice.
  const openMusic = useOpenMissionMusic();
  // The assertion checks nothing at run time. A null practice would fail when completed is read
  // below, so the tab must be rendered only once a practice is loaded.
  const practice = state.practice as JsonObject;
  const { groups, current } = todayGroups(state);
  // The position shown follows today's groups; the correction stays in the state.
  useEffect(() => {
    // The comparison ends the cycle: once both positions agree, the effect makes no further
    // update. The chips and cards use current directly, so they already match each other in the
    // render before the correction reaches the state.
    if (current !== state.currentPosition) controller.update({ currentPosition: current });
  }, [controller, current, state.currentPosition]);

  // Both conditions are needed: a completed practice that still has a record for today goes on to
  // the task list, and the closing text appears only when that record is absent.
  if (practice.completed === true && practiceToday(practice) === null) {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <p style={{ margin: 0, fontSize: 19 }}>这一段练习，已经完成</p>
        <p className={styles.text} style={{ color: theme.muted }}>
          记录会一直留在“我的历程”。可以回到自评首页，重新了解此刻的自己。
        </p>
      </div>
    );
  }
  const editable = practiceEditable(state);
  // Stays undefined when no group has the current position, for example with no groups at all. The
  // optional chaining below then draws no task cards, while the heading, the hint and the note
  // remain.
  const shown = groups.find((g) => g.positionId === current);
  return (
    <>
      <div className={styles.row}>
        <h2 className={styles.grow} style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>
          今日任务 · {countedDone(state)}/{state.selectedTaskIds.size}
        </h2>
        <button
          type="button"
          className={styles.textButton}
          style={{ color: theme.accent }}
          disabled={!editable}
          onClick={() => void controller.openTaskPicker()}
        >
          <Icon name="tune_rounded" size={18} color={theme.accent} />
          调整任务
        </button>
      </div>
      {groups.length >= 2 && (
        <div className={styles.chips}>
          {groups.map((group) => {
            // Chips are drawn only from two groups on, since a single group leaves nothing to
            // choose. A group with 1 of its 3 tasks done has "1/3" after its name.
            const selected = group.positionId === current;
            // The dot keeps the colour of its position whether or not the chip is selected;
            // background and border show the selection.
            const colour = chakraColour(group.positionId, theme);
            return (
              <button
                key={group.positionId}
                type="button"
                className={styles.chip}
                aria-pressed={selected}
                onClick={() => controller.update({ currentPosition: group.positionId })}
                style={{
                  background: selected ? withOpacity(theme.success, 0.14) : theme.card,
                  borderColor: selected ? theme.success : theme.border,
                  color: theme.title,
                }}
              >
                <Dot colour={colour} size={10} />
                {`${group.name} ${group.done}/${group.tasks.length}`}
              </button>
            );
          })}
        </div>
      )}
      <p className={styles.small} style={{ color: theme.muted }}>
        完成后点选，至少完成一项即可记录今天。
      </p>
      {shown?.tasks.map((task) => (
        <PracticeTaskCard
          key={`task-${String(task.id)}`}
          theme={theme}
          task={task}
          ticked={state.doneTaskIds.has(String(task.id))}
          editable={editable}
          onTick={() => controller.toggleDone(String(task.id))}
        >
          <PracticeCompanionAudio
            musicIds={taskIdsOf(task.musicIds)}
            music={state.music}
            theme={theme}
            busy={state.busy}
            onOpen={(link) => void openMusic(link)}
          />
        </PracticeTaskCard>
      ))}
      <NoteSection
        theme={theme}
        text={state.noteText}
        editable={editable}
        onChange={(t) => controller.setNote(t)}
      />
      {endsWeek(practice) && (
        <button
          type="button"
          className={`${styles.outlined} ${styles.wide}`}
          style={{ color: theme.accent }}
          onClick={() => controller.setTab(1)}
        >
          这一周快结束了，去我的历程回顾一下
        </button>
      )}
    </>
  );
}

/**
 * The card is controlled: it is told whether it is ticked and remembers nothing between renders.
 */
export interface PracticeTaskCardProps {
  readonly theme: ChakraTheme;
  /**
   * Raw JSON from the reply. A text that cannot be read as a string gives an empty title instead
   * of an error.
   */
  readonly task: JsonObject;
  readonly ticked: boolean;
  /**
   * False disables the tick alone. The children are not touched, so companion audio can still be
   * opened on a day that is read-only.
   */
  readonly editable: boolean;
  /**
   * Carries no new value: the caller must flip the tick in its own state, as the tab does through
   * toggleDone.
   */
  readonly onTick: () => void;
  /** What belongs to the task, under its tick (its companion audio). */
  readonly children?: ReactNode;
}

/** One of today's tasks; whatever belongs to the task goes under its tick. */
export function PracticeTaskCard({ theme, task, ticked, editable, onTick, children }: PracticeTaskCardProps) {
  // The children are siblings of the tick tile, not nested in it, so a tap on the audio does not
  // also toggle the task.
  return (
    <div
      className={styles.card}
      data-task={String(task.id)}
      style={{
        background: ticked ? withOpacity(theme.success, 0.07) : theme.card,
        borderColor: ticked ? withOpacity(theme.success, 0.45) : theme.border,
      }}
    >
      <CheckTile
        theme={theme}
        checked={ticked}
        disabled={!editable}
        title={stringFromJson(task.text) ?? ""}
        subtitle={ticked ? "已完成 · 可再次点选撤销" : undefined}
        onChange={onTick}
      />
      {children}
    </div>
  );
}

/**
 * The text area is controlled: each change goes out through onChange and returns as text. The
 * subtitle counts code points, so "好😀" reads as 2 characters although its string length is 3.
 */
function NoteSection({
  theme,
  text,
  editable,
  onChange,
}: {
  theme: ChakraTheme;
  text: string;
  editable: boolean;
  onChange: (text: string) => void;
}) {
  // Opens by itself only for a note already written; clearing it while typing keeps it open.
  return (
    <Section
      theme={theme}
      title="留一句今天的感受"
      titleSize={15}
      subtitle={text === "" ? "选填 · 只为自己保留" : `已写下 ${noteLength(text)} 个字`}
      initiallyOpen={text !== ""}
    >
      <textarea
        className={styles.note}
        aria-label="留一句今天的感受"
        placeholder="没有明显变化，也可以记录下来。"
        value={text}
        disabled={!editable}
        onChange={(event) => onChange(event.currentTarget.value)}
        style={{ borderColor: theme.border }}
      />
    </Section>
  );
}
