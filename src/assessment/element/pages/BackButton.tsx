/*
 * Renders a text button with a leading back arrow, leaving its label, its disabled state and the
 * tap action to the caller.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ElementPages.module.css";

export function BackButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.textButton} disabled={disabled} onClick={onTap}>
      <Icon name="arrow_back_rounded" size={18} />
      <span>{label}</span>
    </button>
  );
}
