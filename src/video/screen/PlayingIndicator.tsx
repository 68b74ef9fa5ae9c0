/*
 * Draws a three-bar playing mark that moves while its item is active. PlayingIndicator runs the
 * loop and picks one of two drawings, and both end in Bars, so the layout is the same moving or
 * resting. The animation value is read in AnimatedBars alone, which keeps the work of each tick
 * out of the outer component.
 */
import { memo } from "react";
import type { AnimationController } from "../../ui_kit/animation/AnimationController.ts";
import { useAnimationValue } from "../../ui_kit/animation/useAnimationController.ts";
import { useLoopWhileActive } from "../../ui_kit/animation/useLoopWhileActive.ts";
import {
  playingIndicatorBarHeights,
  playingIndicatorBarWidth,
  playingIndicatorPeriodMs,
} from "./playingIndicatorBars.ts";

export interface PlayingIndicatorProps {
  readonly active: boolean;
  readonly width: number;
  readonly height: number;
  readonly colour: string;
}

/**
 * If bars were 3 wide, a width of 18 would leave gaps of 4.5 and put them at 0, 7.5 and 15. A
 * width too small for three bars gives a gap of 0, so they touch and run past the right edge.
 */
function Bars({
  heights,
  width,
  height,
  colour,
}: { heights: readonly number[] } & Omit<PlayingIndicatorProps, "active">) {
  // Spread over the width: first bar at the left edge, last at the right.
  const gap = Math.max(0, (width - 3 * playingIndicatorBarWidth) / 2);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: "block" }}
    >
      {heights.map((barHeight, i) => {
        // A bar taller than the box is cut to it: 18 in a box of 14 becomes 14 and starts at y 0.
        // Shorter bars start lower, which keeps their feet on the bottom edge.
        const h = Math.min(barHeight, height);
        return (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: three bars in fixed places
            key={i}
            x={i * (playingIndicatorBarWidth + gap)}
            y={height - h}
            width={playingIndicatorBarWidth}
            height={h}
            rx={2}
            fill={colour}
          />
        );
      })}
    </svg>
  );
}

function AnimatedBars({
  controller,
  ...box
}: { controller: AnimationController } & Omit<PlayingIndicatorProps, "active">) {
  return <Bars heights={playingIndicatorBarHeights(useAnimationValue(controller))} {...box} />;
}

/**
 * Computed once at module level, since the resting heights depend on no prop.
 */
const resting = playingIndicatorBarHeights(undefined);

/** Three bars standing on the bottom edge that bounce while the item plays and rest otherwise. */
export const PlayingIndicator = memo(function PlayingIndicator({ active, ...box }: PlayingIndicatorProps) {
  // The drawing follows the hook's animating answer rather than the active prop, so bars read the
  // controller only while the loop runs.
  const { controller, animating } = useLoopWhileActive({ durationMs: playingIndicatorPeriodMs, active });
  return (
    <span style={{ display: "inline-block", flex: "none" }} data-animating={animating}>
      {animating ? <AnimatedBars controller={controller} {...box} /> : <Bars heights={resting} {...box} />}
    </span>
  );
});
