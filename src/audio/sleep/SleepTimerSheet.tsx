/*
 * Draws the sleep timer sheet: a slider for the minutes and a row that stops playback after the
 * current track. A SleepTimerSheetModel held in a ref carries the state; React does not see it
 * change, so each change has to be followed by a rebuild to be drawn. Dragging changes just the
 * model's preview, while a release, a tap, an arrow key or the row changes the timer and reports
 * the choice through onChanged. While the model needs a ticker, a one-second interval clears what
 * has expired and redraws the countdown.
 */
import { useDrag } from "@use-gesture/react";
import { useEffect, useReducer, useRef } from "react";
import { SheetDragHandle } from "../../ui_kit/audio/SheetDragHandle.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import type { SharePalette } from "../../ui_kit/theme/SharePalette.ts";
import styles from "./SleepTimerSheet.module.css";
import {
  type SleepSheetInputs,
  type SleepTimerChoice,
  SleepTimerSheetModel,
  sleepMarks,
  sleepMaxMinutes,
  sleepTrackWidth,
  sleepValueAt,
} from "./sleepTimer.ts";

export interface SleepMinutesSliderProps {
  /**
   * Minutes to show; a value outside 0 to 90 is clamped before it is drawn or stepped.
   */
  readonly value: number;
  readonly palette: SharePalette;
  /**
   * Called during a drag, possibly several times with the same minutes.
   */
  readonly onPreview: (minutes: number) => void;
  /**
   * Called once a choice is made: on release, on a tap, or for each arrow key press.
   */
  readonly onCommit: (minutes: number) => void;
}

/** 0 to 90 minutes on a snapping track; the knob shows the minutes, or "关". */
export function SleepMinutesSlider({ value, palette, onPreview, onCommit }: SleepMinutesSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(trackRef);
  // The knob travels the width less its own size. At 316 px the track is 270 px, so 30 minutes
  // puts the knob at 270 * 30 / 90 = 90 px.
  const track = sleepTrackWidth(width);
  const shown = Math.min(sleepMaxMinutes, Math.max(0, value));
  // Refreshed on every render so that the drag handler can read the minutes last drawn, whichever
  // render it was created in.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // The box is measured at each call, so a moved or resized track still maps the pointer
  // correctly. Gives undefined before the element exists or while the track has no width.
  const at = (clientX: number) => {
    const box = trackRef.current?.getBoundingClientRect();
    return box ? sleepValueAt(clientX - box.left, box.width) : undefined;
  };
  // Pointer capture keeps the drag going when the finger leaves the track. Keyboard dragging is
  // turned off here because onKeyDown handles the arrows; with both, one key press would act
  // twice.
  const bind = useDrag(
    ({ first, last, tap, xy: [x] }) => {
      const minutes = at(x);
      if (minutes === undefined) return;
      // A drag commits the minutes the knob shows, so letting go does not alter them. A tap
      // commits the touched position itself and so does not depend on a preview having been drawn.
      if (last) onCommit(tap ? minutes : shownRef.current);
      else if (first || !last) onPreview(minutes);
    },
    { pointer: { capture: true, keys: false }, filterTaps: true, threshold: 0 },
  );
  // Steps start from the shown minutes and stop at the ends: 13 goes to 18, 88 to 90, and 3 down
  // to 0.
  const step = (delta: number) => onCommit(Math.min(sleepMaxMinutes, Math.max(0, shown + delta)));
  return (
    <div
      {...bind()}
      ref={trackRef}
      className={styles.track}
      style={{ background: withOpacity(palette.textPrimary, 0.08) }}
      role="slider"
      tabIndex={0}
      aria-label="定时分钟"
      aria-valuemin={0}
      aria-valuemax={sleepMaxMinutes}
      aria-valuenow={shown}
      aria-valuetext={shown === 0 ? "关" : `${shown} 分钟`}
      onKeyDown={(event) => {
        if (event.key === "ArrowRight" || event.key === "ArrowUp") step(5);
        else if (event.key === "ArrowLeft" || event.key === "ArrowDown") step(-5);
        else return;
        // Keeps handled arrows from scrolling the page; other keys have returned above and keep
        // their normal effect, such as Tab moving the focus.
        event.preventDefault();
      }}
    >
      <div className={styles.labels} style={{ color: palette.textSecondary }} aria-hidden>
        {sleepMarks.map((mark) => (
          <span key={mark}>{mark === 0 ? "关" : mark}</span>
        ))}
      </div>
      <div
        className={styles.knob}
        data-testid="sleep-knob"
        style={{
          transform: `translateX(${(track * shown) / sleepMaxMinutes}px)`,
          background: palette.accent,
          color: palette.onAccent,
        }}
      >
        {shown === 0 ? "关" : shown}
      </div>
    </div>
  );
}

export interface SleepTimerSheetProps extends SleepSheetInputs {
  readonly palette: SharePalette;
  readonly onChanged: (choice: SleepTimerChoice) => void;
  readonly close: () => void;
}

/** "定时关闭": minutes on the slider, or stop when the current track ends. */
export function SleepTimerSheet({ palette, onChanged, close, ...inputs }: SleepTimerSheetProps) {
  const screen = useScreen();
  const modelRef = useRef<SleepTimerSheetModel | null>(null);
  // Built on the first render and kept, so a preview or choice survives redraws. Later changes to
  // the deadline or flag props do not reach the model.
  if (modelRef.current === null) modelRef.current = new SleepTimerSheetModel(inputs);
  const model = modelRef.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read on every render, so a commit or toggle that starts or ends a countdown also starts or
  // stops the interval below.
  const ticking = model.needsTicker();

  useEffect(() => {
    if (!ticking) return;
    return screen.setInterval(() => {
      model.tick();
      // Redraws even when the tick cleared nothing, because the title is computed from the clock.
      rebuild();
    }, 1000);
  }, [screen, model, ticking]);

  // The model has already changed when this runs, since the choice passed in is the result of that
  // change.
  const emit = (choice: SleepTimerChoice) => {
    rebuild();
    onChanged(choice);
  };
  const active = model.active();
  return (
    <div className={styles.sheet} style={{ color: palette.textPrimary }}>
      <SheetDragHandle colour={withOpacity(palette.textSecondary, 0.4)} />
      <div className={styles.header}>
        <h2
          className={styles.title}
          style={{ color: active ? palette.accent : palette.textPrimary }}
          data-testid="sleep-title"
        >
          {model.title()}
        </h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <Icon name="close_rounded" size={20} />
        </button>
      </div>
      <SleepMinutesSlider
        value={model.shownMinutes()}
        palette={palette}
        onPreview={(minutes) => {
          // The model returns false for unchanged minutes, which spares a redraw for each small
          // pointer movement.
          if (model.preview(minutes)) rebuild();
        }}
        onCommit={(minutes) => emit(model.commit(minutes))}
      />
      <button
        type="button"
        className={styles.row}
        aria-pressed={model.stopAfterCurrent}
        onClick={() => emit(model.toggleStopAfterCurrent())}
      >
        <Icon
          name={model.stopAfterCurrent ? "check_circle_rounded" : "circle_outlined"}
          size={22}
          color={model.stopAfterCurrent ? palette.accent : palette.textSecondary}
        />
        <span>播完本曲后关闭</span>
      </button>
    </div>
  );
}

/**
 * What a caller supplies to open the sheet. The palette and the close callback are not part of it:
 * the opener derives the first from the theme and gets the second from the modal.
 */
export interface ShowSleepTimerSheetOptions extends SleepSheetInputs {
  readonly theme: AppThemeData;
  readonly onChanged: (choice: SleepTimerChoice) => void;
}
