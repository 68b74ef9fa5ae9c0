/*
 * Lists the offered speeds as a radio menu. The sheet keeps no choice of its own: a tap reports
 * the option through onChoose, and the check mark moves when the parent passes the new speed back.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { formatSpeedLabel, playbackSpeedOptions, speedSelected } from "./formatSpeedLabel.ts";
import styles from "./speed.module.css";

export interface PlaybackSpeedOptionProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One speed row: a check slot and the label, gold when chosen. */
export function PlaybackSpeedOption({ label, selected, onTap }: PlaybackSpeedOptionProps) {
  // The check slot is rendered for unselected rows too, so it can hold the label's place.
  // aria-checked is also what the panel looks up to focus the current row.
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      className={styles.option}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <span className={styles.check}>{selected && <Icon name="check_rounded" size={18} />}</span>
      <span>{label}</span>
    </button>
  );
}

export interface PlaybackSpeedSheetProps {
  readonly speed: number;
  readonly onChoose: (speed: number) => void;
}

/** "播放速度" and the six speeds. */
export function PlaybackSpeedSheet({ speed, onChoose }: PlaybackSpeedSheetProps) {
  // A speed that matches no option, such as 1.1, leaves the rows unchecked. The visible header is
  // hidden from assistive technology because the menu carries the same words as its label.
  return (
    <div className={styles.sheet} role="menu" aria-label="播放速度">
      <div className={styles.sheetHeader} aria-hidden>
        播放速度
      </div>
      {playbackSpeedOptions.map((option) => (
        <PlaybackSpeedOption
          key={option}
          label={formatSpeedLabel(option)}
          selected={speedSelected(option, speed)}
          onTap={() => onChoose(option)}
        />
      ))}
    </div>
  );
}
