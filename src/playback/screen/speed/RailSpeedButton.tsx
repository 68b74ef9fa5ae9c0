/*
 * Combines the gauge and a text label in one button for the action rail. The parent owns speed and
 * open state; anchorRef hands it the button element that the panel can be placed against.
 */
import type { RefObject } from "react";
import { OutlinedCaption } from "../../../ui_kit/text/OutlinedCaption.tsx";
import { formatSpeedLabel, speedChanged } from "./formatSpeedLabel.ts";
import { PlaybackSpeedGlyph } from "./PlaybackSpeedGlyph.tsx";
import styles from "./speed.module.css";

export interface RailSpeedButtonProps {
  readonly speed: number;
  readonly open: boolean;
  readonly anchorRef: RefObject<HTMLButtonElement | null>;
  readonly onTap: () => void;
}

const gold = "#E7C16A";

/** The speed item of an action rail: the gauge over its label, gold when not 1 or while open. */
export function RailSpeedButton({ speed, open, anchorRef, onTap }: RailSpeedButtonProps) {
  // Used for both the caption and the accessible name, so the two agree: 1.25 gives "1.25倍" and 1
  // gives "1倍".
  const label = formatSpeedLabel(speed);
  // Glyph and caption share this colour; at speed 1 it returns to white once the panel is closed.
  const colour = speedChanged(speed) || open ? gold : "#FFFFFF";
  return (
    <button
      ref={anchorRef}
      type="button"
      className={styles.rail}
      aria-label={`播放速度，当前 ${label}`}
      aria-expanded={open}
      onClick={onTap}
    >
      <span className={styles.railGlyph}>
        <PlaybackSpeedGlyph size={26} speed={speed} colour={colour} />
      </span>
      <OutlinedCaption text={label} colour={colour} />
    </button>
  );
}
