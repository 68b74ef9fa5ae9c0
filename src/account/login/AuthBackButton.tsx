/*
 * Draws an icon-only button that runs the caller's action on a click; with enabled false the
 * browser itself blocks clicks and focus.
 */
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import styles from "./AuthComponents.module.css";

/** The round back button of the sign-in screens. */
export function AuthBackButton({ action, enabled = true }: { action: () => void; enabled?: boolean }) {
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label="返回"
      disabled={!enabled}
      onClick={action}
    >
      <Icon name="chevron_left_rounded" size={22} />
    </button>
  );
}
