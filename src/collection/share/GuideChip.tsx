import { Icon } from "../../ui_kit/icons/Icon.tsx";
import styles from "./GuideChip.module.css";

/** The chip that opens an item's guide: a sparkle, the guide's preview (one line, or two over a short video) and a down arrow. */
export function GuideChip({ text, onTap, lines = 1 }: { text: string; onTap: () => void; lines?: 1 | 2 }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <Icon name="auto_awesome" size={15} />
      <span className={lines === 2 ? styles.twoLines : styles.text}>{text}</span>
      <Icon name="keyboard_arrow_down_rounded" size={16} />
    </button>
  );
}
