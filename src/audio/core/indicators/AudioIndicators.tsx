/*
 * Draws the small moving marks of audio playback: two sets of bars and two turning discs. Each
 * exported component gets an animation controller from a motion hook and hands it to a small
 * child, which reads the current value and turns it into bar heights or a rotation. The geometry
 * comes from pure functions in `indicatorBars.ts`, so the components hold no arithmetic beyond
 * angles and the end point of the progress arc. A stopped controller keeps its value, which is why
 * most marks freeze in place instead of jumping back.
 */
import type { ReactNode } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { useAnimationValue } from "../../../ui_kit/animation/useAnimationController.ts";
import {
  motionRows,
  useLoopWhileActive,
  useMotionCheck,
} from "../../../ui_kit/animation/useLoopWhileActive.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./AudioIndicators.module.css";
import {
  nowPlayingBarHeights,
  nowPlayingBarsStillValue,
  progressRing,
  statusIndicatorBarHeights,
} from "./indicatorBars.ts";

function StatusBars({ t }: { t: number }) {
  // Heights follow a sine between 6 and 18 px, each bar 2 radians ahead of the one before; at `t`
  // = 0 the first bar is 12 px high.
  return (
    <>
      {statusIndicatorBarHeights(t).map((height, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three bars in fixed places
        <span key={i} className={styles.statusBar} style={{ height }} />
      ))}
    </>
  );
}

/**
 * The value is read here and not in the parent, so each animation step re-renders only the bars.
 */
function AnimatedStatusBars({ controller }: { controller: AnimationController }) {
  return <StatusBars t={useAnimationValue(controller)} />;
}

/** Three white bars in 20 × 20 for course audio; when it stops they stay where they stood. */
export function AudioStatusIndicator({ active }: { readonly active: boolean }) {
  const { controller } = useMotionCheck(motionRows.audioStatusIndicator, active);
  return (
    <span className={styles.statusBox} aria-hidden data-running={active || undefined}>
      <AnimatedStatusBars controller={controller} />
    </span>
  );
}

function FourBars({ t, colour }: { t: number; colour: string }) {
  return (
    <>
      {nowPlayingBarHeights(t).map((height, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: four bars in fixed places
        <span key={i} className={styles.nowBar} style={{ height, background: colour }} />
      ))}
    </>
  );
}

function AnimatedFourBars({ controller, colour }: { controller: AnimationController; colour: string }) {
  return <FourBars t={useAnimationValue(controller)} colour={colour} />;
}

/** Four bars in 22 × 22 for the playing row of a shared-audio list; frozen at 0.2 without motion. */
export function NowPlayingBars({ colour }: { readonly colour: string }) {
  // `animating` can be false although `active` is constantly true, because reduced motion also
  // stops the loop; the bars then take a fixed value instead of the controller's.
  const { controller, animating } = useLoopWhileActive({ durationMs: 900, active: true });
  return (
    <span className={styles.nowBox} role="img" aria-label="正在播放">
      {animating ? (
        <AnimatedFourBars controller={controller} colour={colour} />
      ) : (
        <FourBars t={nowPlayingBarsStillValue} colour={colour} />
      )}
    </span>
  );
}

/**
 * A controller that turns once per period while `playing` and motion is allowed, and otherwise
 * stops where it stands (the disc keeps its angle).
 */
function useTurning(periodMs: number, playing: boolean): AnimationController {
  return useLoopWhileActive({ durationMs: periodMs, active: playing }).controller;
}

function Turning({
  controller,
  children,
  className,
}: {
  controller: AnimationController;
  children: ReactNode;
  className: string | undefined;
}) {
  // The value runs over one turn, so 0.25 gives `rotate(90deg)` and a `data-angle` of 90.
  const t = useAnimationValue(controller);
  return (
    <span
      className={className}
      style={{ transform: `rotate(${t * 360}deg)` }}
      data-angle={Math.round(t * 360)}
    >
      {children}
    </span>
  );
}

/**
 * `busy` and `playing` are independent: the busy ring lies outside the turning part, so it can
 * show over a disc that stands still.
 */
export interface AudioCoverDiscProps {
  readonly coverUrl: string | undefined;
  readonly busy: boolean;
  readonly playing: boolean;
}

/** The turning 72 px record of the audio players: the cover, a centre hole, a ring while busy. */
export function AudioCoverDisc({ coverUrl, busy, playing }: AudioCoverDiscProps) {
  const controller = useTurning(8000, playing);
  // A missing or empty address, or one that resolves to an empty text, leaves `src` empty, and the
  // play icon is drawn instead of an image.
  const src = coverUrl ? resolveMediaUrl(coverUrl) : "";
  return (
    <span className={styles.disc} data-testid="audio-cover-disc">
      <Turning controller={controller} className={styles.discTurn}>
        <span className={styles.discCover}>
          {src !== "" ? (
            <img src={src} alt="" className={styles.discImage} draggable={false} />
          ) : (
            <Icon name="play_circle_rounded" size={30} />
          )}
        </span>
        <span className={styles.discHole} />
      </Turning>
      {busy && (
        <span className={styles.discBusy} role="progressbar" aria-label="加载中">
          <span className={styles.discSpinner} />
        </span>
      )}
    </span>
  );
}

/**
 * `progress` may lie outside its range: `progressRing` clamps it, and a value that is not finite
 * counts as 0.
 */
export interface ProgressCoverDiscProps {
  readonly children: ReactNode;
  readonly playing: boolean;
  /** 0 … 1. */
  readonly progress: number;
  readonly background: string;
  readonly arcColour: string;
  readonly trackColour: string;
}

/**
 * The ring's radius follows from this: (52 − 2.4) / 2 = 24.8, which keeps the whole 2.4 px stroke
 * inside the box.
 */
const discSize = 52;

/** The mini player's 52 px disc: a progress ring around the turning cover and a still centre dot. */
export function ProgressCoverDisc({
  children,
  playing,
  progress,
  background,
  arcColour,
  trackColour,
}: ProgressCoverDiscProps) {
  const { controller } = useMotionCheck(motionRows.topicAudioCover, playing);
  const { radius, sweepDegrees } = progressRing(discSize, progress);
  const c = discSize / 2;
  // SVG angles start at three o'clock, so 90 degrees are taken off to begin at the top. Progress
  // 0.25 sweeps 90 degrees, `end` is 0, and the arc ends at x = 26 + 24.8 = 50.8, y = 26. A full
  // turn would end where it began, and SVG draws nothing for such an arc, hence the separate
  // circle below from 360 degrees on. Above 180 degrees the large-arc flag must be 1, or the
  // shorter way round would be drawn.
  const end = ((sweepDegrees - 90) * Math.PI) / 180;
  const x = c + radius * Math.cos(end);
  const y = c + radius * Math.sin(end);
  return (
    <span className={styles.progressDisc} style={{ background }} data-testid="progress-cover-disc">
      <svg
        className={styles.ring}
        width={discSize}
        height={discSize}
        viewBox={`0 0 ${discSize} ${discSize}`}
        aria-hidden
      >
        <circle cx={c} cy={c} r={radius} fill="none" stroke={trackColour} strokeWidth={2.4} />
        {sweepDegrees >= 360 ? (
          <circle data-part="arc" cx={c} cy={c} r={radius} fill="none" stroke={arcColour} strokeWidth={2.4} />
        ) : (
          sweepDegrees > 0 && (
            <path
              data-part="arc"
              d={`M ${c} ${c - radius} A ${radius} ${radius} 0 ${sweepDegrees > 180 ? 1 : 0} 1 ${x} ${y}`}
              fill="none"
              stroke={arcColour}
              strokeWidth={2.4}
              strokeLinecap="round"
            />
          )
        )}
      </svg>
      <span className={styles.progressInner}>
        <Turning controller={controller} className={styles.progressTurn}>
          {children}
        </Turning>
        <span className={styles.progressDot} />
      </span>
    </span>
  );
}
