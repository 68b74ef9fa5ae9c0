/*
 * Draws an open ring in the accent colour as an SVG that fills the given size.
 */
import styles from "./PlayerSpinner.module.css";

/** The accent circular progress of the player screens. */
export function PlayerSpinner({ size, stroke }: { size: number; stroke: number }) {
  // The stroke straddles the radius, so size 36 with stroke 2 gives 17 and the outer edge lands on
  // 18. The dash covers 0.7 of the circumference and its gap a full one, leaving a single arc.
  const r = (size - stroke) / 2;
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="var(--player-accent, #e7c16a)"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}
