/*
 * Shows the record of a running practice and lets the user update the week reviews. Everything is
 * read from state.practice: its snapshot supplies the plan's texts, and its days and weekly
 * entries supply what was recorded. A review change is built into a full body by reviewBody and
 * handed to onReview at once; there is no save button and no local copy, so the new value appears
 * when a new state arrives. While the state is busy or has unsaved edits of today, the review
 * controls are locked.
 */
import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import styles from "./ChakraPracticePage.module.css";
import type { ChakraPracticeSnapshot } from "./ChakraPracticeState.ts";
import { CheckTile, Section } from "./PracticeParts.tsx";
import {
  practiceTaskLabel,
  reflections,
  reviewBody,
  reviewWeeks,
  weeklyEntryOf,
} from "./practiceJourneyModel.ts";
import { practiceDays, practiceSnapshot, taskIdsOf } from "./practiceReply.ts";

export interface PracticeJourneyTabProps {
  readonly theme: ChakraTheme;
  readonly state: ChakraPracticeSnapshot;
  /** Sends a "review" with these members. */
  readonly onReview: (body: JsonObject) => void;
}

/**
 * Turns an unknown JSON value into a list of objects: anything but an array gives an empty list,
 * and elements that aren't objects are dropped, so callers can map without checks.
 */
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.map(jsonObjectOrNull).filter((v): v is JsonObject => v !== undefined) : [];

/**
 * Weeks count from 1, so week 2 reads index 1. A week beyond the list gives an empty object, and
 * its texts then come out empty.
 */
const weekOf = (entry: JsonObject, week: number) => objects(entry.weeks)[week - 1] ?? {};

/** What has been recorded: totals, the 21 days, position progress, week reviews and the days. */
export function PracticeJourneyTab({ theme, state, onReview }: PracticeJourneyTabProps) {
  // The cast relies on the caller: the page draws this tab only after it has ruled out a null
  // practice. Any other use must keep that condition, or the reads below would fail.
  const practice = state.practice as JsonObject;
  const snapshot = practiceSnapshot(practice) ?? {};
  const completedDays = Number(practice.completedDays) || 0;
  // Newest day first. The spread matters because reverse changes an array in place; without it, a
  // list shared with the state could be flipped again on each render.
  const days = [...practiceDays(practice)].reverse();
  const startedOn = stringFromJson(practice.startedOn);
  // A plan over several positions lists them in snapshot.positions; otherwise the snapshot itself
  // serves as the one entry, since it carries its own weeks. With exactly one entry the review is
  // drawn without a position; with more, each gets a nested section and its own position id.
  const entries = objects(snapshot.positions).length > 0 ? objects(snapshot.positions) : [snapshot];
  // Reviews wait for unsaved edits of today as well as for a running request. The dirty flag is
  // also passed on alone, because the hint explains that case and not the busy one.
  const locked = state.busy || state.dirty;
  return (
    <>
      {startedOn !== undefined && (
        <p className={styles.small} style={{ color: theme.muted }}>
          {`${startedOn} 开始 · ${stringFromJson(snapshot.name) ?? ""}`}
        </p>
      )}
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
        {practice.completed === true ? "我的练习总结" : "一步一步，都是自己的节奏"}
      </h2>
      <p className={styles.small} style={{ color: theme.muted }}>
        {`累计完成 ${String(practice.completedTasks ?? 0)} 项小事。漏做不清零，记录不代表测评分数。`}
      </p>
      <ol className={styles.grid} aria-label="21 天记录">
        {Array.from({ length: 21 }, (_, i) => i + 1).map((n) => {
          // Cells fill by count, not by date: with 5 completed days, cells 1 to 5 are filled even
          // if the days had gaps between them. Zero or an unreadable count fills none.
          const filled = n <= completedDays;
          return (
            <li
              key={n}
              className={styles.cell}
              data-filled={filled}
              aria-label={`第 ${n} 天${filled ? " · 已记录" : ""}`}
              style={{
                background: filled ? withOpacity(theme.success, 0.16) : theme.card,
                borderColor: filled ? withOpacity(theme.success, 0.4) : theme.border,
                color: filled ? theme.success : theme.muted,
              }}
            >
              {n}
            </li>
          );
        })}
      </ol>
      {objects(practice.positionProgress).map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of one reply, by place
        <div key={i} className={styles.row}>
          <Icon name="check_circle_rounded" size={20} color={theme.success} />
          <span>
            <span style={{ display: "block" }}>{stringFromJson(entry.name) ?? ""}</span>
            <span className={styles.tiny} style={{ display: "block", color: theme.muted }}>
              {`练习 ${String(entry.completedDays ?? 0)} 天 · 完成 ${String(entry.completedTasks ?? 0)} 项`}
            </span>
          </span>
        </div>
      ))}
      {reviewWeeks(practice).map((week) => (
        <Section
          key={week}
          theme={theme}
          title={`第 ${week} 周回顾 · ${stringFromJson(weekOf(snapshot, week).t) ?? ""}`}
        >
          {entries.length === 1 ? (
            <ReviewCard
              theme={theme}
              practice={practice}
              week={week}
              entry={weekOf(entries[0] ?? {}, week)}
              locked={locked}
              dirty={state.dirty}
              onReview={onReview}
            />
          ) : (
            entries.map((entry) => {
              // Undefined when the entry has no readable id; the key then falls back to empty
              // text. The id travels to ReviewCard so the weekly entry is looked up, and sent
              // back, for this position.
              const position = stringFromJson(entry.positionId);
              return (
                <Section key={position ?? ""} theme={theme} title={stringFromJson(entry.name) ?? ""}>
                  <ReviewCard
                    theme={theme}
                    practice={practice}
                    week={week}
                    position={position}
                    entry={weekOf(entry, week)}
                    locked={locked}
                    dirty={state.dirty}
                    onReview={onReview}
                  />
                </Section>
              );
            })
          )}
        </Section>
      ))}
      {days.length === 0 && (
        <p className={styles.text} style={{ color: theme.muted }}>
          还没有记录。从今天的一件小事开始吧。
        </p>
      )}
      {days.map((day) => {
        // Ids of the tasks ticked that day. Their number is the first figure of the subtitle and
        // the selected ids give the second, so two ticked out of three chosen reads "完成 2 / 3 项".
        const done = taskIdsOf(day.done);
        const note = stringFromJson(day.note) ?? "";
        // A finished day leads with its day number, such as "第 1 天 · 06-02". Anything not exactly
        // marked finished is a draft and shows its date alone, as in "06-03 · 草稿".
        const title =
          day.finished === true
            ? `第 ${String(day.day)} 天 · ${stringFromJson(day.date) ?? ""}`
            : `${stringFromJson(day.date) ?? ""} · 草稿`;
        // Day and date together form the key, which keeps a section's open state with its own day
        // when a newer one is added on top.
        return (
          <Section
            key={`${String(day.day)}-${String(day.date)}`}
            theme={theme}
            title={title}
            subtitle={`完成 ${done.length} / ${taskIdsOf(day.selected).length} 项`}
          >
            {done.map((id) => (
              <p key={id} className={styles.row} style={{ margin: 0, fontSize: 13 }}>
                <Icon name="check_rounded" size={18} color={theme.success} />
                {practiceTaskLabel(snapshot, id)}
              </p>
            ))}
            {note !== "" && (
              <p className={styles.text} style={{ color: theme.title }}>
                {note}
              </p>
            )}
          </Section>
        );
      })}
      <p className={styles.tiny} style={{ color: theme.muted }}>
        记录默认私密，不随运营报告批量导出。
      </p>
    </>
  );
}

/**
 * One week's review for one position. It holds no state: the tick and the chosen chip follow the
 * weekly entry in practice, so a press that leads to no new practice leaves them as they were.
 */
function ReviewCard({
  theme,
  practice,
  week,
  position,
  entry,
  locked,
  dirty,
  onReview,
}: {
  theme: ChakraTheme;
  practice: JsonObject;
  week: number;
  /**
   * Left out when the plan has a single entry; both the lookup and the body built by reviewBody
   * receive that undefined.
   */
  position?: string | undefined;
  /**
   * The plan's texts for this week, possibly an empty object. What the user recorded comes from
   * weekly instead.
   */
  entry: JsonObject;
  locked: boolean;
  /**
   * Decides the hint alone; the disabling itself comes through locked, which already includes it.
   */
  dirty: boolean;
  onReview: (body: JsonObject) => void;
}) {
  // May be undefined for a week without a review, which shows as unticked with no chip chosen. It
  // is also given to reviewBody with each change, so ticking the box keeps the stored reflection
  // and note rather than sending the tick alone.
  const weekly = weeklyEntryOf(practice, week, position);
  return (
    <div className={styles.card} style={{ background: theme.card, borderColor: theme.border }}>
      <p style={{ margin: 0, fontSize: 17 }}>{`第 ${week} 周 · ${stringFromJson(entry.t) ?? ""}`}</p>
      <p
        className={styles.text}
        style={{ color: theme.muted }}
      >{`本周任选一天：${stringFromJson(entry.w) ?? ""}`}</p>
      <CheckTile
        theme={theme}
        checked={weekly?.done === true}
        disabled={locked}
        title="这项每周练习已完成"
        onChange={(checked) => onReview(reviewBody(week, position, weekly, { weeklyDone: checked }))}
      />
      <p className={styles.small} style={{ color: theme.muted }}>
        {`回顾一下：${stringFromJson(entry.s) ?? ""}\n这是观察提示，不是必须达到的目标。`}
      </p>
      <div className={styles.chips}>
        {reflections.map((text) => {
          // Pressing the chosen chip again sends an empty reflection, which takes the choice back;
          // pressing another replaces it, so one reflection at most is stored per entry.
          const selected = weekly?.reflection === text;
          return (
            <button
              key={text}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              disabled={locked}
              onClick={() =>
                onReview(reviewBody(week, position, weekly, { reflection: selected ? "" : text }))
              }
              style={{
                background: selected ? withOpacity(theme.success, 0.14) : "transparent",
                borderColor: selected ? theme.success : theme.border,
                color: theme.title,
              }}
            >
              {text}
            </button>
          );
        })}
      </div>
      {dirty && (
        <p className={styles.tiny} style={{ color: theme.muted }}>
          先保存今天的修改，再更新每周回顾。
        </p>
      )}
    </div>
  );
}
