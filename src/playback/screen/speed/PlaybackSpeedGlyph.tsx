/*
 * Draws the speed gauge as an SVG from numbers worked out in speedGlyphGeometry. Size scales the
 * geometry, speed turns the needle, and one colour paints arc, dots, needle and hub.
 */
import { memo } from "react";
import { speedGlyphGeometry } from "./speedGlyphGeometry.ts";

export interface PlaybackSpeedGlyphProps {
  readonly size: number;
  readonly colour: string;
  /**
   * Values outside 0.5 to 2 are clamped in the geometry: 3 draws the same needle as 2.
   */
  readonly speed: number;
}

/** A small gauge whose needle shows the speed between 0.5 and 2.0; redrawn on a new colour or speed. */
export const PlaybackSpeedGlyph = memo(function PlaybackSpeedGlyph({
  size,
  colour,
  speed,
}: PlaybackSpeedGlyphProps) {
  // For size 18 the centre is at 9, 10.44 and the arc radius is 6.84, in the same units as the
  // viewBox.
  const g = speedGlyphGeometry(size, speed);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ display: "block" }}>
      <path d={g.arcPath} fill="none" stroke={colour} strokeWidth={g.arcWidth} strokeLinecap="round" />
      {g.dots.map((dot) => (
        <circle key={`${dot.x},${dot.y}`} cx={dot.x} cy={dot.y} r={g.dotRadius} fill={colour} />
      ))}
      <line
        data-part="needle"
        x1={g.centre.x}
        y1={g.centre.y}
        x2={g.needleEnd.x}
        y2={g.needleEnd.y}
        stroke={colour}
        strokeWidth={g.needleWidth}
        strokeLinecap="round"
      />
      <circle cx={g.centre.x} cy={g.centre.y} r={g.hubRadius} fill={colour} />
    </svg>
  );
});
