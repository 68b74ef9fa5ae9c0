import { Icon } from "../icons/Icon.tsx";
import { OutlinedCaption } from "../text/OutlinedCaption.tsx";
import styles from "./rail.module.css";

export interface PlayerIconButtonProps {
  readonly icon: string;
  /** The caption under the icon (a count). */
  readonly label: string;
  readonly selected: boolean;
  readonly activeColour: string;
  readonly onTap: () => void;
  /** The accessible name; the caption is not read. */
  readonly semanticLabel: string;
  /** Icon size factor over 32 px. */
  readonly scale?: number;
}

/** One item of an action rail over a video: an icon over an outlined caption. */
export function PlayerIconButton({
  icon,
  label,
  selected,
  activeColour,
  onTap,
  semanticLabel,
  scale = 1,
}: PlayerIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.item}
      aria-label={semanticLabel}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.iconBox}>
        <Icon name={icon} size={32 * scale} color={selected ? activeColour : "#FFFFFF"} />
      </span>
      <span className={styles.captionBox}>
        <OutlinedCaption text={label} />
      </span>
    </button>
  );
}
