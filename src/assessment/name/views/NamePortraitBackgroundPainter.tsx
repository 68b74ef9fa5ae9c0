/*
 * Draws a decorative SVG from fixed coordinates, with the theme's darkness as its only input.
 * Being memoised on that single boolean, it is skipped when its parent renders again with the same
 * theme.
 */
import { memo, useId } from "react";

/** The portrait's backdrop: a soft glow, a few concentric arcs and a scatter of dots. */
export const NamePortraitBackgroundPainter = memo(function NamePortraitBackgroundPainter({
  dark,
}: {
  readonly dark: boolean;
}) {
  // Gradient ids are global to the document, so a unique prefix keeps two portraits on one page
  // from sharing a glow.
  const id = useId();
  const c = dark ? "#DBC18C" : "#896338";
  // "slice" scales the 360 by 320 drawing until it covers the box, and "xMaxYMin" holds the top
  // right corner, where the glow sits. In a 720 by 320 box the scale is 2 and the lower half is
  // cropped.
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 360 320"
      preserveAspectRatio="xMaxYMin slice"
      aria-hidden="true"
      data-painter="name-portrait"
    >
      <defs>
        <radialGradient id={`${id}-glow`}>
          <stop offset="0" stopColor={c} stopOpacity={dark ? 0.16 : 0.12} />
          <stop offset="1" stopColor={c} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={300} cy={60} r={150} fill={`url(#${id}-glow)`} />
      {[60, 90, 120].map((r, i) => (
        <circle
          key={r}
          cx={300}
          cy={60}
          r={r}
          fill="none"
          stroke={c}
          strokeOpacity={0.16 - i * 0.04}
          strokeWidth={0.7}
        />
      ))}
      {[
        [40, 260],
        [90, 290],
        [250, 230],
        [320, 200],
        [200, 40],
      ].map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r={1.4} fill={c} fillOpacity={0.35} />
      ))}
    </svg>
  );
});
