import { Icon } from "../icons/Icon.tsx";
import styles from "./GlassIconButton.module.css";

export interface GlassIconButtonProps {
  /** The accessible name. */
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
  readonly iconSize?: number;
  readonly diameter?: number;
  /** Shown on hover and long press; none when absent. */
  readonly tooltip?: string | undefined;
}

/** A round, dark, translucent button over a blurred backdrop, for controls laid over pictures. */
export function GlassIconButton({
  label,
  icon,
  onClick,
  iconSize = 20,
  diameter = 38,
  tooltip,
}: GlassIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: diameter, height: diameter }}
      aria-label={label}
      title={tooltip}
      onClick={onClick}
    >
      <Icon name={icon} size={iconSize} color="rgb(255 255 255 / 92%)" />
    </button>
  );
}
