/*
 * Shows a report's positions in a bottom sheet and starts the practice of the one picked. The
 * content moves between two views held in `chosen`: the list while it is undefined, the first
 * week's preview once a tile is tapped. The start button awaits the request's `confirm`; success
 * closes the sheet with that position as its answer, failure shows a message and stays. While a
 * start runs, `busy` blocks the buttons and the back gesture alike.
 */
import { useEffect, useRef, useState } from "react";
import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { useBackHandler } from "../../core/navigation/routeHooks.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { showChakraSheet } from "../../ui_kit/modal/showChakraSheet.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { chakraColour } from "../figure/chakraPositions.ts";
import { filledButtonColours } from "../ui/ChakraViews.tsx";
import styles from "./PlanPreviewSheet.module.css";
import type { PlanPreviewRequest } from "./PracticeOverviewState.ts";

/** A position tile's line: where a started one is continued, or that it may start. */
export function positionSubtitle(position: JsonObject): string {
  // Status is tested before `started`, as a paused or complete position can be started too: `{
  // status: "paused", started: true }` gives the paused line. Any other status falls through to
  // the flag.
  const status = stringFromJson(position.status);
  if (status === "paused") return "已暂停 · 请从总览继续";
  if (status === "complete") return "已完成 · 请从总览查看";
  if (position.started === true) return "已开始 · 请从总览继续";
  return "可开始 · 独立记录 21 天";
}

/**
 * Reads the week's heading from `t` and its lines from `d`. A missing week gives the default
 * heading and no lines, so the preview can still be shown and started.
 */
function firstWeekOf(position: JsonObject): { title: string; tasks: string[] } {
  const week = jsonObjectOrNull(position.firstWeek);
  // Entries that do not read as a string are left out rather than shown as blank bullets.
  const tasks = Array.isArray(week?.d)
    ? week.d.map((text) => stringFromJson(text)).filter((t): t is string => t !== undefined)
    : [];
  return { title: stringFromJson(week?.t) ?? "第一周练习", tasks };
}

export interface PlanPreviewSheetProps extends PlanPreviewRequest {
  readonly theme: ChakraTheme;
  /**
   * Called with the position after a successful start, and with nothing when the member dismisses
   * the sheet.
   */
  readonly close: (position?: JsonObject) => void;
}

/** The list of a report's positions, then the chosen one's first week and its start button. */
export function PlanPreviewSheetContent({ theme, positions, label, confirm, close }: PlanPreviewSheetProps) {
  // Undefined means the list is shown; a position means its preview.
  const [chosen, setChosen] = useState<JsonObject | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Tells the awaited start whether the sheet is still mounted when `confirm` settles.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup once and then the effect again
    // in development; the ref would otherwise stay false and a finished start would not close the
    // sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The error goes too, or a failed start of one position would still be shown above the list or
  // in the next preview.
  const backToList = () => {
    setChosen(undefined);
    setError(undefined);
  };
  // Back: nothing while a start runs; from the preview to the list; the list itself closes.
  useBackHandler(() => {
    // Has to come first: a start runs with a position chosen, so the steps below would drop to the
    // list in the middle of it.
    if (busy) return true;
    if (chosen === undefined) return false;
    backToList();
    return true;
  });

  // Runs `confirm` and turns its outcome into an answer or a message. The old error is cleared
  // first, so a retry does not run beneath the text of the last failure.
  const start = async (position: JsonObject) => {
    setBusy(true);
    setError(undefined);
    try {
      await confirm(position);
      // Busy stays set: the sheet leaves with its answer.
      if (shown.current) close(position);
    } catch (failure) {
      // Once the sheet is gone there is no view left to put the message in.
      if (!shown.current) return;
      setBusy(false);
      setError(userMessageFor(failure));
    }
  };

  // Empty when the position carries no readable name; the heading and the button text are then
  // built without one.
  const name = chosen ? (stringFromJson(chosen.name) ?? "") : "";
  const week = chosen ? firstWeekOf(chosen) : undefined;
  return (
    <div className={styles.sheet} style={{ color: theme.title }}>
      <div className={styles.header}>
        {chosen && (
          <button
            type="button"
            className={styles.icon}
            aria-label="返回"
            disabled={busy}
            onClick={backToList}
          >
            <Icon name="arrow_back_rounded" size={22} color={theme.title} />
          </button>
        )}
        <h2 className={styles.title}>{chosen ? `${name} · 计划预览` : "添加练习位置"}</h2>
        <button
          type="button"
          className={styles.icon}
          aria-label="关闭"
          title="关闭"
          disabled={busy}
          onClick={() => close()}
        >
          <Icon name="close_rounded" size={22} color={theme.muted} />
        </button>
      </div>
      <p className={styles.label} style={{ color: theme.muted }}>
        {label} · 当前报告
      </p>
      {week ? (
        <div className={styles.preview}>
          <h3 className={styles.weekTitle}>{week.title}</h3>
          <p className={styles.weekLine} style={{ color: theme.success }}>
            第 1 周 · 可从这些小事中选择
          </p>
          {week.tasks.map((task, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the week's lines never move
            <p key={index} className={styles.task}>
              • {task}
            </p>
          ))}
          <p className={styles.note} style={{ color: theme.muted }}>
            确认后从今天独立开始，不影响其他位置的进度。
          </p>
        </div>
      ) : (
        <div className={styles.list}>
          <p className={styles.intro} style={{ color: theme.muted }}>
            选择尚未开始的位置。已开始的位置请从总览继续，不会重复创建练习。
          </p>
          {positions.map((position, index) => {
            // The index is part of the key, so two entries with id "root" at places 0 and 1 become
            // "root-0" and "root-1". The id alone picks the dot's colour.
            const id = stringFromJson(position.positionId) ?? "";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: positions may repeat an id
                key={`${id}-${index}`}
                type="button"
                className={styles.tile}
                style={{ borderColor: theme.border }}
                disabled={position.started === true}
                onClick={() => setChosen(position)}
              >
                <span className={styles.dot} style={{ background: chakraColour(id, theme) }} />
                <span className={styles.tileTexts}>
                  <span className={styles.tileName}>{stringFromJson(position.name) ?? ""}</span>
                  <span className={styles.tileLine} style={{ color: theme.muted }}>
                    {positionSubtitle(position)}
                  </span>
                </span>
                <Icon name="chevron_right_rounded" size={20} color={theme.muted} />
              </button>
            );
          })}
        </div>
      )}
      {error && (
        <p className={styles.error} style={{ color: theme.accent }} role="alert">
          {error}
        </p>
      )}
      {chosen && (
        <button
          type="button"
          className={styles.confirm}
          style={filledButtonColours}
          disabled={busy}
          onClick={() => void start(chosen)}
        >
          {busy ? "正在处理…" : `开始${name}的 21 天练习`}
        </button>
      )}
    </div>
  );
}

/** The sheet over 78 % of the screen, closed neither by the barrier nor by a drag. */
export function showPlanPreviewSheet(
  theme: ChakraTheme,
  request: PlanPreviewRequest,
): Promise<JsonObject | undefined> {
  // With the barrier and the drag switched off, the ways out are those the content controls, and
  // it holds them back while a start runs. A drag would go round that check.
  return showChakraSheet<JsonObject>({
    chakra: theme,
    heightFraction: 0.78,
    barrierDismissible: false,
    swipeDismissible: false,
    builder: (close) => <PlanPreviewSheetContent theme={theme} {...request} close={close} />,
  });
}
