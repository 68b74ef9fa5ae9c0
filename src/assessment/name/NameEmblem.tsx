/*
 * Draws a decorative round SVG emblem whose parts are placed around one centre and radius derived
 * from `size`. Later elements paint over earlier ones, so the character comes last and stays on
 * top. The component is memoised and hidden from assistive technology.
 */
import { memo, useId } from "react";

export interface NameEmblemProps {
  /**
   * Sets the width, the height and the view box alike. Ticks, sparks and strokes keep fixed sizes;
   * the radius and the character scale with it.
   */
  readonly size: number;
  readonly dark: boolean;
}

/**
 * Tied to the 7.5 degree step below: 48 × 7.5 = 360, one full turn.
 */
const tickCount = 48;

/** The circular "名" emblem: glow, turned ovals, a tick ring and three sparks behind the character. */
export const NameEmblem = memo(function NameEmblem({ size, dark }: NameEmblemProps) {
  // SVG ids are shared by the whole document; without a prefix of its own, a second emblem could
  // pick up the first one's gradients.
  const id = useId();
  const c = dark ? "#D8BC81" : "#9A7849";
  const o = size / 2;
  // At size 100 the centre is 50 and the radius 43.
  const a = 0.43 * size;
  const glow = `${id}-glow`;
  const spark = `${id}-spark`;
  // The ovals grow rounder with `j`: the vertical radius goes from 0.55 to 0.88 of `a`, while the
  // turn goes from about -34 to 29 degrees.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-emblem="name">
      <defs>
        <radialGradient id={glow}>
          <stop offset="0" stopColor={c} stopOpacity={0.19} />
          <stop offset="1" stopColor={c} stopOpacity={0} />
        </radialGradient>
        <radialGradient id={spark}>
          <stop offset="0" stopColor={c} stopOpacity={0.5} />
          <stop offset="1" stopColor={c} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={o} cy={o} r={a} fill={`url(#${glow})`} />
      {[0, 1, 2, 3].map((j) => (
        <ellipse
          key={j}
          cx={o}
          cy={o}
          rx={a}
          ry={(a * (1.1 + 0.22 * j)) / 2}
          fill="none"
          stroke={c}
          strokeOpacity={0.22 + 0.05 * j}
          strokeWidth={j === 0 ? 1.2 : 0.6}
          transform={`rotate(${((0.37 * j - 0.6) * 180) / Math.PI} ${o} ${o})`}
        />
      ))}
      {Array.from({ length: tickCount }, (_, i) => {
        const angle = (i * 7.5 * Math.PI) / 180;
        // Every fourth tick is 5 long and the others 2, which gives twelve long ticks 30 degrees
        // apart.
        const inner = a - (i % 4 === 0 ? 5 : 2);
        return (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed ring
            key={i}
            x1={o + a * Math.cos(angle)}
            y1={o + a * Math.sin(angle)}
            x2={o + inner * Math.cos(angle)}
            y2={o + inner * Math.sin(angle)}
            stroke={c}
            strokeOpacity={0.38}
            strokeWidth={0.6}
          />
        );
      })}
      {[-0.7, 1.1, 3.5].map((angle) => {
        // Angles are in radians and SVG's y axis points down, so -0.7 lands at the upper right:
        // about (83, 22) at size 100.
        const x = o + a * Math.cos(angle);
        const y = o + a * Math.sin(angle);
        return (
          <g key={angle}>
            <circle cx={x} cy={y} r={8} fill={`url(#${spark})`} />
            <circle cx={x} cy={y} r={1.8} fill={c} />
          </g>
        );
      })}
      <text
        x={o}
        y={o}
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily="serif"
        fontWeight={300}
        fontSize={0.39 * size}
        fill={dark ? "#F4EBDA" : "#3A3024"}
        transform={`rotate(${(-0.08 * 180) / Math.PI} ${o} ${o})`}
      >
        名
      </text>
    </svg>
  );
});
