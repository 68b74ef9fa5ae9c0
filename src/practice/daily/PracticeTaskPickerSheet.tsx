/*
 * Opens a sheet in which the user chooses today's tasks, and resolves with the chosen ids. The
 * sheet has two steps in one component: a list of positions, then the tasks of one position,
 * switched by a single position value. Ticks go into a working set that lasts across both steps
 * and reaches the caller only through the finish button. The rules about which task may be ticked
 * live in taskPickerModel; this code asks for a task's state and applies the toggle it returns.
 */
import { useState } from "react";
import { stringFromJson } from "../../core/api/jsonReaders.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { showChakraSheet } from "../../ui_kit/modal/showChakraSheet.tsx";
import type { CloseModal } from "../../ui_kit/modal/showModal.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { chakraColour } from "../figure/chakraPositions.ts";
import { filledButtonColours } from "../ui/ChakraViews.tsx";
import styles from "./ChakraPracticePage.module.css";
import { CheckTile, Dot } from "./PracticeParts.tsx";
import {
  initialPickerPosition,
  pickerRowCount,
  pickerRowKey,
  pickerRowName,
  pickerRows,
  pickerTaskState,
  pickerTasks,
  type TaskPickerInput,
  togglePickerTask,
} from "./taskPickerModel.ts";

/** Opens the picker; answers the new selection, nothing when closed. */
export function showTaskPicker(
  theme: ChakraTheme,
  input: TaskPickerInput,
): Promise<ReadonlySet<string> | undefined> {
  return showChakraSheet<ReadonlySet<string>>({
    chakra: theme,
    background: theme.card,
    heightFraction: 0.86,
    scrolling: false,
    // Both ways out use this close: the cross calls it without a value, which the caller sees as
    // undefined, and the finish button passes the working set. A caller must therefore tell
    // undefined, no change, from a returned set.
    builder: (close) => <TaskPickerSheet theme={theme} input={input} close={close} />,
  });
}

/**
 * Holds the step and the unsaved selection. Both begin from input at the first render, so a later
 * change of input would not reset them.
 */
function TaskPickerSheet({
  theme,
  input,
  close,
}: {
  theme: ChakraTheme;
  input: TaskPickerInput;
  close: CloseModal<ReadonlySet<string>>;
}) {
  // Null means the position list is showing; a string is the position whose tasks are showing. The
  // initialiser function runs once, so going back to the list isn't undone by the next render.
  const [position, setPosition] = useState<string | null>(() => initialPickerPosition(input));
  // Starts as the caller's own set, so it must be treated as read-only. React redraws on a new
  // reference, which means togglePickerTask has to return another set for a tick to appear.
  const [working, setWorking] = useState<ReadonlySet<string>>(input.selected);
  // Without several positions there is no list to return to, so the back button is left out and
  // the sheet stays on its tasks.
  const several = input.positions.length > 0;
  return (
    <div className={styles.sheet} style={{ color: theme.title }}>
      <div className={styles.sheetHead}>
        {position !== null && several && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="返回位置"
            onClick={() => setPosition(null)}
          >
            <Icon name="arrow_back_rounded" size={22} color={theme.title} />
          </button>
        )}
        <h2 className={styles.sheetTitle}>
          {position === null ? "今天，想照顾哪里？" : `${pickerRowName(input, position)} · 选择练习`}
        </h2>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => close()}>
          <Icon name="close_rounded" size={22} color={theme.title} />
        </button>
      </div>
      <p className={styles.small} style={{ padding: "4px 18px 0", lineHeight: 1.6, color: theme.muted }}>
        {position === null
          ? "先选位置，再挑 1～3 件小事。已选任务会保留。"
          : "按自己的节奏选择，完成标记不会自动取消。"}
      </p>
      <div className={styles.sheetList}>
        {position === null
          ? pickerRows(input).map((row) => {
              // One key serves as the React key, the colour lookup and the value stored as
              // position, which pickerTasks and pickerRowName later receive.
              const key = pickerRowKey(row);
              const colour = chakraColour(key, theme);
              const name = stringFromJson(row.name) ?? "";
              // Counted from the working set, not from input.selected, so ticks just made in one
              // position already show here after going back.
              const count = pickerRowCount(input, row, working);
              return (
                <button
                  key={key}
                  type="button"
                  className={styles.positionCard}
                  aria-label={`${name}，${count} 项已加入今日练习`}
                  onClick={() => setPosition(key)}
                  style={{ background: theme.background, color: theme.title }}
                >
                  <span className={styles.badge} style={{ background: withOpacity(colour, 0.14) }}>
                    <Dot colour={colour} size={13} />
                  </span>
                  <span className={styles.grow}>
                    <span style={{ display: "block", fontWeight: 600 }}>{name}</span>
                    <span className={styles.small} style={{ display: "block", color: theme.muted }}>
                      {`${count} 项已加入今日练习`}
                    </span>
                  </span>
                  <Icon name="chevron_right_rounded" size={22} color={theme.muted} />
                </button>
              );
            })
          : pickerTasks(input, position).map((task) => {
              // The selection holds text ids, so a numeric id must be converted before the lookup:
              // 3 would not match "3" in a Set.
              const id = String(task.id);
              // Both "locked" and "full" disable the tile, but "locked" alone gets the line saying
              // the task is done today and kept. The state depends on the working set, so a tick
              // on one task can change whether another is available.
              const state = pickerTaskState(input, task, working);
              // Looked up directly in the working set, so a locked task that was selected still
              // shows its tick and green background.
              const on = working.has(id);
              return (
                <div
                  key={id}
                  className={styles.card}
                  style={{
                    borderRadius: 16,
                    borderColor: "transparent",
                    background: on ? withOpacity(theme.success, 0.1) : theme.background,
                  }}
                >
                  <CheckTile
                    theme={theme}
                    checked={on}
                    disabled={state === "locked" || state === "full"}
                    title={stringFromJson(task.text) ?? ""}
                    subtitle={state === "locked" ? "今日已完成 · 为你保留" : undefined}
                    onChange={() => setWorking((w) => togglePickerTask(input, task, w))}
                  />
                </div>
              );
            })}
      </div>
      <div className={styles.sheetFoot}>
        <p className={styles.small} style={{ color: theme.muted }}>
          {`已安排 ${working.size} 项 · 当前练习只计入这个位置`}
        </p>
        <button
          type="button"
          className={`${styles.filled} ${styles.wide}`}
          style={filledButtonColours}
          disabled={working.size === 0}
          onClick={() => close(working)}
        >
          完成安排
        </button>
      </div>
    </div>
  );
}
