import { memo } from "react";
import type { AnimationController } from "../animation/AnimationController.ts";
import { useAnimationValue } from "../animation/useAnimationController.ts";
import { motionRows, useMotionCheck } from "../animation/useLoopWhileActive.ts";
import {
  rowIndicatorBarGap,
  rowIndicatorBarHeights,
  rowIndicatorBarRadius,
  rowIndicatorBarWidth,
  rowIndicatorBoxSize,
} from "./rowIndicatorBarHeights.ts";

const slot = rowIndicatorBarWidth + 2 * rowIndicatorBarGap;
const rowLeft = (rowIndicatorBoxSize - 3 * slot) / 2;

function Bars({ heights }: { heights: readonly number[] }) {
  return (
    <svg
      width={rowIndicatorBoxSize}
      height={rowIndicatorBoxSize}
      viewBox={`0 0 ${rowIndicatorBoxSize} ${rowIndicatorBoxSize}`}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      {heights.map((height, i) => (
        <rect
          // The three bars never reorder.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          key={i}
          x={rowLeft + i * slot + rowIndicatorBarGap}
          y={(rowIndicatorBoxSize - height) / 2}
          width={rowIndicatorBarWidth}
          height={height}
          rx={rowIndicatorBarRadius}
          fill="#FFFFFF"
        />
      ))}
    </svg>
  );
}

function AnimatedBars({ controller }: { controller: AnimationController }) {
  return <Bars heights={rowIndicatorBarHeights(useAnimationValue(controller))} />;
}

const restingHeights = rowIndicatorBarHeights(undefined);

/**
 * The three-bar mark that audio rows lay over the current item's cover. It loops while `playing`
 * and motion is allowed, rests at 6.4 / 11 / 6.4 otherwise, and pauses while its page is covered.
 */
export const AudioRowIndicatorBox = memo(function AudioRowIndicatorBox({ playing }: { playing: boolean }) {
  const { controller, animating } = useMotionCheck(motionRows.rowIndicator, playing);
  return (
    <span style={{ display: "inline-block" }} data-animating={animating}>
      {animating ? <AnimatedBars controller={controller} /> : <Bars heights={restingHeights} />}
    </span>
  );
});
