import type { RefObject } from "react";
import { speedChanged } from "./formatSpeedLabel.ts";
import { PlaybackSpeedGlyph } from "./PlaybackSpeedGlyph.tsx";
import styles from "./speed.module.css";

export interface PlaybackSpeedButtonProps {
  readonly speed: number;
  readonly open: boolean;
  /** The anchor the panel places itself against. */
  readonly anchorRef: RefObject<HTMLButtonElement | null>;
  readonly onTap: () => void;
}

/** The round gauge button of the course overlay; gold when the speed is not 1 or its panel is open. */
export function PlaybackSpeedButton({ speed, open, anchorRef, onTap }: PlaybackSpeedButtonProps) {
  const changed = speedChanged(speed);
  return (
    <button
      ref={anchorRef}
      type="button"
      className={styles.button}
      data-open={open || undefined}
      data-changed={changed || undefined}
      aria-label="播放速度"
      aria-expanded={open}
      title="播放速度"
      onClick={onTap}
    >
      <PlaybackSpeedGlyph
        size={18}
        speed={speed}
        colour={changed || open ? "#E7C16A" : "rgba(245, 239, 227, 0.94)"}
      />
    </button>
  );
}
