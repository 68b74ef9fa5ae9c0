import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { useReconnectRetry } from "../../core/connectivity/useReconnectRetry.ts";
import { lazyPage, type PartFailure } from "../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../core/navigation/PromptSuspense.tsx";
import { playbackSliderColours, playbackSliderLook } from "../../ui_kit/painters/goldThumbCircles.ts";
import { SeekBarThumb } from "../../ui_kit/painters/SeekBarThumb.tsx";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import styles from "./SeekBar.module.css";
import type { SeekDragHandlerName, SeekDragHandlers } from "./SeekBarDrag.tsx";
import { SeekBarHold } from "./seekBarHold.ts";

// The gesture library comes after the bar has drawn; a touch that lands before it is handed on.
const SeekBarDrag = lazyPage(() => import("./SeekBarDrag.tsx").then((module) => module.SeekBarDrag), {
  prerequisites: [],
});

/** Fetches the bar's drag code ahead. */
export function preloadSeekBarDrag(): Promise<void> {
  return SeekBarDrag.preload();
}

/** A touch that came before the drag code: where it went down, and where it ended if it did. */
interface EarlyTouch {
  readonly down: PointerEvent;
  readonly target: EventTarget;
  readonly currentTarget: EventTarget;
  upX?: number;
}

function SeekDragFailure({ failure }: { readonly failure: PartFailure }) {
  // Code that could not come is fetched again once the connection is back.
  useReconnectRetry(failure.retry, failure.loadFailed);
  return (
    <div className={styles.dragFailure} role="alert">
      <span>进度条加载失败</span>
      <button type="button" className={styles.dragRetry} onClick={failure.retry}>
        重试
      </button>
    </div>
  );
}

export interface SeekBarProps {
  /** Played fraction from the player (clamped to 0 … 1). */
  readonly value: number;
  /** Buffered fraction. */
  readonly secondaryValue: number;
  readonly compact?: boolean;
  /** With compact: the thin gold-thumb style. */
  readonly dense?: boolean;
  /** Height of the compact bar. */
  readonly height?: number;
  readonly topInset?: number;
  /** Once per drag, with the fraction at release. */
  readonly onSeek: (fraction: number) => void;
  /** After the frame, with each new dragged fraction; undefined when the hand-over ends. */
  readonly onPreview?: ((fraction: number | undefined) => void) | undefined;
  /** The accessible name; "播放进度" by default. */
  readonly label?: string;
  /** Spoken value, such as the time at the thumb. */
  readonly valueText?: string | undefined;
  /** A released position is let go after this long even when the player has not caught up. */
  readonly holdTimeoutMs?: number | undefined;
}

/** Arrow keys move by this fraction. */
const keyStep = 0.02;

/**
 * The players' progress and seek slider. After a release it keeps the released position until
 * the player reports a value close to it, so the thumb does not jump back while the seek runs.
 */
export function SeekBar({
  value,
  secondaryValue,
  compact = false,
  dense = false,
  height = 44,
  topInset = 0,
  onSeek,
  onPreview,
  label = "播放进度",
  valueText,
  holdTimeoutMs,
}: SeekBarProps) {
  const holdRef = useRef<SeekBarHold | null>(null);
  if (holdRef.current === null) holdRef.current = new SeekBarHold();
  const hold = holdRef.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const trackRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const previewRef = useRef(onPreview);
  previewRef.current = onPreview;
  const seekRef = useRef(onSeek);
  seekRef.current = onSeek;

  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelHoldTimer = () => {
    clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(holdTimer.current);
      hold.reset();
    };
  }, [hold]);

  // The callback given at the time of the change is the one called, after the frame.
  const previewAfterFrame = (fraction: number | undefined) => {
    const callback = previewRef.current;
    if (!callback) return;
    afterNextFrame(() => {
      if (mounted.current) callback(fraction);
    });
  };

  // The hand-over, at every build the owner makes.
  useLayoutEffect(() => {
    if (hold.sync(value)) {
      cancelHoldTimer();
      redraw();
      previewAfterFrame(undefined);
    }
  });

  const fractionAt = (clientX: number): number => {
    const box = trackRef.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return hold.shown(value);
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  };

  const step = (changed: boolean, fraction: number) => {
    if (!changed) return;
    redraw();
    previewAfterFrame(fraction);
  };

  // The drag's end always redraws (the pressed look goes), so a release on the player's own
  // value ends its hold at once.
  const release = (f: number) => {
    const changed = hold.end(f);
    redraw();
    if (changed) previewAfterFrame(f);
    cancelHoldTimer();
    if (holdTimeoutMs !== undefined) {
      holdTimer.current = setTimeout(() => {
        holdTimer.current = undefined;
        if (!mounted.current || !hold.expire()) return;
        redraw();
        previewAfterFrame(undefined);
      }, holdTimeoutMs);
    }
    seekRef.current(f);
  };

  const onDrag = (first: boolean, last: boolean, x: number) => {
    const f = fractionAt(x);
    if (first) {
      cancelHoldTimer();
      step(hold.start(f), f);
    } else if (!last) step(hold.change(f), f);
    if (last) release(f);
  };
  const dragRef = useRef(onDrag);
  dragRef.current = onDrag;
  const dragLatest = useCallback(
    (first: boolean, last: boolean, x: number) => dragRef.current(first, last, x),
    [],
  );

  const handlers = useRef<SeekDragHandlers | undefined>(undefined);
  const early = useRef<EarlyTouch | undefined>(undefined);
  // The code has come: a touch still down goes on as a drag, one already lifted lands as a tap.
  const onDragReady = useCallback(() => {
    const touch = early.current;
    early.current = undefined;
    if (!touch) return;
    if (touch.upX !== undefined) {
      dragLatest(true, false, touch.down.clientX);
      dragLatest(false, true, touch.upX);
      return;
    }
    const { down } = touch;
    handlers.current?.onPointerDown?.({
      ...down,
      type: "pointerdown",
      target: touch.target,
      currentTarget: touch.currentTarget,
      preventDefault: () => {},
      stopPropagation: () => {},
    } as PointerEvent);
  }, [dragLatest]);

  const handle = (name: SeekDragHandlerName) => (event: PointerEvent) => {
    const own = handlers.current?.[name];
    if (handlers.current) {
      own?.(event);
      return;
    }
    // Before the code: the touch is kept (and the pointer held) to be handed on when it comes.
    if (name === "onPointerDown") {
      if (event.buttons !== 1) return;
      early.current = { down: { ...event }, target: event.target, currentTarget: event.currentTarget };
      try {
        (event.target as Element).setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone keeps no capture.
      }
    } else if (early.current?.down.pointerId === event.pointerId && early.current.upX === undefined) {
      if (name === "onPointerUp") early.current.upX = event.clientX;
      else if (name === "onPointerCancel") early.current = undefined;
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const delta =
      event.key === "ArrowRight" || event.key === "ArrowUp"
        ? keyStep
        : event.key === "ArrowLeft" || event.key === "ArrowDown"
          ? -keyStep
          : undefined;
    const target =
      delta !== undefined
        ? hold.shown(value) + delta
        : event.key === "Home"
          ? 0
          : event.key === "End"
            ? 1
            : undefined;
    if (target === undefined) return;
    event.preventDefault();
    const f = Math.min(1, Math.max(0, target));
    cancelHoldTimer();
    step(hold.start(f), f);
    release(f);
  };

  const look = playbackSliderLook(compact, dense);
  const shown = hold.shown(value);
  const buffered = hold.buffered(value, secondaryValue);
  const thumbRadius = look.thumb.radius;
  return (
    <div
      className={compact ? styles.compact : styles.standard}
      style={compact ? { height, paddingTop: topInset } : undefined}
    >
      <div
        onPointerDown={handle("onPointerDown")}
        onPointerMove={handle("onPointerMove")}
        onPointerUp={handle("onPointerUp")}
        onPointerCancel={handle("onPointerCancel")}
        onLostPointerCapture={handle("onLostPointerCapture")}
        ref={trackRef}
        className={styles.hitArea}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 1000) / 10}
        aria-valuetext={valueText}
        data-dragging={hold.dragging || undefined}
        data-holding={(!hold.dragging && hold.pendingValue !== undefined) || undefined}
        onKeyDown={onKeyDown}
        style={
          { "--seek-track": `${look.trackHeight}px`, "--seek-thumb": `${thumbRadius}px` } as CSSProperties
        }
      >
        <div className={styles.track} style={{ background: playbackSliderColours.inactive }}>
          <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
          <div className={styles.played} style={{ width: `${shown * 100}%` }} />
        </div>
        <div className={styles.thumb} style={{ left: `${shown * 100}%` }} data-testid="seek-thumb">
          <span className={styles.pressHalo} />
          {look.thumb.kind === "gold" ? (
            <SeekBarThumb radius={look.thumb.radius} glowOpacity={look.thumb.glowOpacity} />
          ) : (
            <span className={styles.plainThumb} style={{ width: thumbRadius * 2, height: thumbRadius * 2 }} />
          )}
        </div>
      </div>
      <PartBoundary failed={(failure) => <SeekDragFailure failure={failure} />}>
        <PromptSuspense fallback={null}>
          <SeekBarDrag handlers={handlers} onDrag={dragLatest} onReady={onDragReady} />
        </PromptSuspense>
      </PartBoundary>
    </div>
  );
}
