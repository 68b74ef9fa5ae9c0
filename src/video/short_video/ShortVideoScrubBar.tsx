/*
 * Draws a slider from a video engine's value and turns drags and arrow keys into seeks. During a
 * drag the dragged fraction stands in for the playing position, so the bar, thumb and label follow
 * the pointer while the engine is left alone until the release. The callback runs after the
 * engine's seek has resolved, so a failed seek reports nothing.
 */
import { type PointerEvent, useRef, useState, useSyncExternalStore } from "react";
import type { VideoEngine, VideoEngineValue } from "../../platform/video/VideoEngine.ts";
import { formatPlaybackTime } from "../screen/formatPlaybackTime.ts";
import styles from "./ShortVideoItem.module.css";
import { SeekTimeLabel } from "./ShortVideoLayers.tsx";
import { bufferedFraction, positionFraction, seekTarget, thumbLeft } from "./ShortVideoOverlayLogic.ts";

/** Follows an engine's value. */
export function useEngineValue(engine: VideoEngine): VideoEngineValue {
  // React compares snapshots by identity, so the engine has to give a new value object on a change
  // and the same one in between.
  return useSyncExternalStore(
    (listener) => {
      engine.addListener(listener);
      return () => engine.removeListener(listener);
    },
    () => engine.value,
  );
}

export interface ShortVideoScrubBarProps {
  readonly engine: VideoEngine;
  /** After a seek: the target in whole seconds. */
  readonly onSeek: (seconds: number) => void;
}

/** The thin seek bar at the foot of a short video; dragging thickens it and shows the times. */
export function ShortVideoScrubBar({ engine, onSeek }: ShortVideoScrubBarProps) {
  const value = useEngineValue(engine);
  const area = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | undefined>();
  const [width, setWidth] = useState(0);
  const enabled = value.durationMs >= 0.001 && value.initialized;
  // A drag at the left edge is 0, not undefined, so it still wins over the playing position.
  const fraction = drag ?? positionFraction(value.positionMs, value.durationMs);
  const buffered = bufferedFraction(value.buffered, value.durationMs);

  const fractionAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = area.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    setWidth(box.width);
    return Math.min(Math.max((event.clientX - box.left) / box.width, 0), 1);
  };

  const seek = async (to: number) => {
    // Initialization is read from the engine at call time, because the rendered value may be
    // older.
    if (value.durationMs <= 0 || !engine.value.initialized) return;
    const target = seekTarget(value.durationMs, to);
    try {
      await engine.seekTo(target);
    } catch {
      // Swallowing the failure here lets the handlers drop the promise without an unhandled
      // rejection.
      return;
    }
    onSeek(Math.trunc(target / 1000));
  };

  // No width is stored before the first drag, so the element is measured instead; on the first
  // render there is no element yet and the thumb sits at 0.
  const shownWidth = width || area.current?.getBoundingClientRect().width || 0;
  return (
    <div
      ref={area}
      className={styles.scrub}
      data-dragging={drag !== undefined}
      data-testid="short-video-scrub"
      onPointerDown={(event) => {
        if (!enabled) return;
        event.stopPropagation();
        // Capture keeps the moves and the release coming when the pointer leaves the thin bar; the
        // optional call allows for a DOM without it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDrag(fractionAt(event));
      }}
      onPointerMove={(event) => {
        if (drag !== undefined) setDrag(fractionAt(event));
      }}
      onPointerUp={(event) => {
        // A release after a cancel, or after a press on a disabled bar, has no drag and must not
        // seek.
        if (drag === undefined) return;
        const to = fractionAt(event);
        setDrag(undefined);
        void seek(to);
      }}
      onPointerCancel={() => setDrag(undefined)}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label="播放进度"
      aria-disabled={!enabled}
      aria-valuemin={0}
      aria-valuemax={Math.trunc(value.durationMs / 1000)}
      aria-valuenow={Math.trunc(seekTarget(value.durationMs, fraction) / 1000)}
      aria-valuetext={`${formatPlaybackTime(seekTarget(value.durationMs, fraction))} / ${formatPlaybackTime(value.durationMs)}`}
      onKeyDown={(event) => {
        if (!enabled || (event.key !== "ArrowLeft" && event.key !== "ArrowRight")) return;
        event.preventDefault();
        // A step is 5% of the duration, 1.5 s of 30 s. The sum may leave 0 to 1, and seekTarget
        // clamps it.
        const step = event.key === "ArrowLeft" ? -0.05 : 0.05;
        void seek(positionFraction(value.positionMs, value.durationMs) + step);
      }}
    >
      <div className={styles.band} />
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.played} style={{ width: `${fraction * 100}%` }} />
      </div>
      {enabled && <span className={styles.thumb} style={{ left: thumbLeft(shownWidth, fraction) }} />}
      <span className={styles.seekLabel} data-shown={drag !== undefined} aria-hidden={drag === undefined}>
        <SeekTimeLabel positionMs={seekTarget(value.durationMs, fraction)} totalMs={value.durationMs} />
      </span>
    </div>
  );
}
