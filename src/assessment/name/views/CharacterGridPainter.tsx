/*
 * Draws a square SVG outline crossed by two dashed centre lines, hidden from assistive technology;
 * memo skips the redraw while size and colour stay the same.
 */
import { memo } from "react";

export interface CharacterGridPainterProps {
  readonly size: number;
  readonly color: string;
}

/** The practice grid behind a character: a square outline and dashed centre lines. */
export const CharacterGridPainter = memo(function CharacterGridPainter({
  size,
  color,
}: CharacterGridPainterProps) {
  // The outline is inset by 0.35, half its 0.7 stroke, so the stroke is not clipped: at size 100
  // it is centred on 0.35 and 99.65.
  const half = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-painter="character-grid"
    >
      <rect
        x={0.35}
        y={0.35}
        width={size - 0.7}
        height={size - 0.7}
        fill="none"
        stroke={color}
        strokeWidth={0.7}
      />
      <g stroke={color} strokeWidth={0.7} strokeDasharray="3 3">
        <line x1={0} y1={half} x2={size} y2={half} />
        <line x1={half} y1={0} x2={half} y2={size} />
      </g>
    </svg>
  );
});
