import { Icon } from "../icons/Icon.tsx";
import styles from "./GlassIconButton.module.css";

export interface GlassIconButtonProps {
  /** The accessible name, also shown as the tooltip. */
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
}

/** A round, dark, translucent button over a blurred backdrop, for controls laid over pictures. */
export function GlassIconButton({ label, icon, onClick }: GlassIconButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} title={label} onClick={onClick}>
      <Icon name={icon} size={20} color="#fff" />
    </button>
  );
}
