import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ElementTopBar.module.css";

/** The element-code pages' top bar: "元素码测试", with a back button unless `onBack` is absent. */
export function ElementTopBar({ onBack }: { readonly onBack?: (() => void) | undefined }) {
  return (
    <div className={styles.bar}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={onBack}>
          <Icon name="arrow_back_rounded" size={24} />
        </button>
      )}
      <h1 className={onBack ? styles.title : `${styles.title} ${styles.titleAlone}`}>元素码测试</h1>
    </div>
  );
}
