/*
 * Draws the icon circle, the decorated hero around it and the fact pills of a test's intro. The
 * hero lays out its SVG rings, rays and stars and then renders the same icon circle in its ring
 * variant, so both share one path to a picture or a glyph. The caller's flag picks between the
 * two, and the glyph also goes along as the picture's fallback. Colours are read from the theme on
 * render, and no state is kept here.
 */
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { FlowPicture } from "./FlowPicture.tsx";
import styles from "./FlowScreenParts.module.css";
import { useFlowColors } from "./useFlowColors.ts";

export interface IntroEmblemProps {
  /** The session icon as the server gave it. */
  readonly url: string | undefined;
  /**
   * Decided by the caller. False draws the glyph and never mounts FlowPicture, whatever `url`
   * holds.
   */
  readonly hasPicture: boolean;
  readonly size: number;
  /** A stronger glow, and the picture fitted inside a margin instead of covering the circle. */
  readonly ring?: boolean;
}

/** The test's icon in a glowing accent circle, or the sparkle glyph. */
export function IntroEmblem({ url, hasPicture, size, ring = false }: IntroEmblemProps) {
  const colors = useFlowColors();
  // Used in two places: as the direct content without a picture, and as FlowPicture's fallback.
  // The font follows the circle, so a size of 88 gives 88 * 0.36 = 31.68px.
  const glyph = (
    <span className={styles.emblemGlyph} style={{ fontSize: size * 0.36, color: colors.accent }} aria-hidden>
      ✦
    </span>
  );
  // The ring variant keeps 18% of the size free on each side, 15.84px at a size of 88. Without the
  // ring the inset is 0.
  const inset = ring ? size * 0.18 : 0;
  return (
    <span
      className={styles.emblem}
      data-testid="intro-emblem"
      style={{
        width: size,
        height: size,
        background: withOpacity(colors.accent, colors.dark ? 0.12 : 0.1),
        borderColor: withOpacity(colors.accent, 0.5),
        boxShadow: `0 0 ${ring ? 28 : 14}px ${withOpacity(colors.accent, ring ? 0.36 : 0.2)}`,
      }}
    >
      {hasPicture ? (
        <span className={styles.emblemContent} style={{ inset }}>
          <FlowPicture url={url} fit={ring ? "contain" : "cover"} fallback={glyph} placeholder={null} />
        </span>
      ) : (
        glyph
      )}
    </span>
  );
}

/** The drawing behind the personality-source emblem: rings, rays and a few stars in the accent. */
export function IntroHero({
  url,
  hasPicture,
}: {
  readonly url: string | undefined;
  readonly hasPicture: boolean;
}) {
  const colors = useFlowColors();
  const accent = colors.accent;
  // Twelve angles in radians, 30 degrees apart, all different, so they also serve as React keys.
  // Each becomes a short line from radius 56 to 62 around the centre (84, 84), just inside the
  // dashed ring at 68. For i = 0 the line runs from (140, 84) to (146, 84); since y grows
  // downwards in SVG, i = 3 points to the bottom.
  const rays = Array.from({ length: 12 }, (_, i) => (i * 30 * Math.PI) / 180);
  return (
    <div className={styles.hero}>
      <svg className={styles.heroArt} viewBox="0 0 168 168" aria-hidden data-testid="intro-hero-art">
        <circle cx="84" cy="84" r="80" fill="none" stroke={accent} strokeOpacity="0.16" strokeWidth="1" />
        <circle
          cx="84"
          cy="84"
          r="68"
          fill="none"
          stroke={accent}
          strokeOpacity="0.28"
          strokeWidth="1"
          strokeDasharray="2 5"
        />
        {rays.map((angle) => (
          <line
            key={angle}
            x1={84 + Math.cos(angle) * 56}
            y1={84 + Math.sin(angle) * 56}
            x2={84 + Math.cos(angle) * 62}
            y2={84 + Math.sin(angle) * 62}
            stroke={accent}
            strokeOpacity="0.4"
            strokeWidth="1.2"
            strokeLinecap="round"
          />
        ))}
        <path d="M84 6 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2z" fill={accent} fillOpacity="0.7" />
        <path
          d="M140 128 l1.5 3.5 3.5 1.5 -3.5 1.5 -1.5 3.5 -1.5 -3.5 -3.5 -1.5 3.5 -1.5z"
          fill={accent}
          fillOpacity="0.55"
        />
        <circle cx="28" cy="40" r="1.8" fill={accent} fillOpacity="0.5" />
        <circle cx="146" cy="52" r="1.2" fill={accent} fillOpacity="0.45" />
        <circle cx="34" cy="134" r="1.4" fill={accent} fillOpacity="0.4" />
      </svg>
      <IntroEmblem url={url} hasPicture={hasPicture} size={88} ring />
    </div>
  );
}

/** A short fact about the test, in an accent pill. */
export function IntroFactChip({ label }: { readonly label: string }) {
  const colors = useFlowColors();
  return (
    <span
      className={styles.factChip}
      style={{
        color: colors.accent,
        background: withOpacity(colors.accent, colors.dark ? 0.14 : 0.1),
        borderColor: withOpacity(colors.accent, 0.3),
      }}
    >
      {label}
    </span>
  );
}
