import { selectionClick } from "../../platform/haptics/haptics.ts";
import styles from "./DeleteAccountEntry.module.css";

/** The settings page's "注销账号" text button; `onTap` is `startAccountDeletion`. */
export function DeleteAccountEntry({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={() => {
        selectionClick();
        onTap();
      }}
    >
      注销账号
    </button>
  );
}
