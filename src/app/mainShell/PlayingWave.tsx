import { useAnimationValue } from "../../ui_kit/animation/useAnimationController.ts";
import { motionRows, useMotionCheck } from "../../ui_kit/animation/useLoopWhileActive.ts";

export const playingWavePeriodMs = motionRows.navigationEqualiser.periodMs;
const box = 28;
const inner = 19;
const barWidth = 2.6;
const restingPhase = motionRows.navigationEqualiser.restValue;

/** Bar i at phase t: between 7 and 19 high. */
export function playingWaveHeights(t: number): number[] {
  return [0, 1, 2, 3].map((i) => ((Math.sin(2 * Math.PI * t + 1.28 * i) + 1) / 2) * 12 + 7);
}

const inset = (box - inner) / 2;
const step = (inner - barWidth) / 3;

/** Four bars that rise and fall while audio plays; still at a fixed phase when motion is reduced. */
export function PlayingWave({ color, waveKey }: { color: string; waveKey: string }) {
  const { controller, animating } = useMotionCheck(motionRows.navigationEqualiser, true);
  const value = useAnimationValue(controller);
  const heights = playingWaveHeights(animating ? value : restingPhase);
  return (
    <svg
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      data-key={waveKey}
      data-animating={animating}
      style={{
        display: "block",
        filter: `drop-shadow(0 0 2.4px color-mix(in srgb, ${color} 28%, transparent))`,
      }}
    >
      {heights.map((height, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the four bars never reorder
          key={i}
          x={inset + i * step}
          y={(box - height) / 2}
          width={barWidth}
          height={height}
          rx={barWidth / 2}
          fill={color}
        />
      ))}
    </svg>
  );
}
