import type { ReactNode } from "react";
import styles from "./ElementHandOverFrame.module.css";
import { ReportWaitView } from "./ReportWaitView.tsx";

/**
 * The element-code test's frame while its report opens: the bar "元素码测试" over the wait view.
 * Lay it under the assessment theme.
 */
export function ElementHandOverFrame({ leading }: { readonly leading?: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {leading ?? <span className={styles.barEnd} />}
        <h1 className={styles.barTitle}>元素码测试</h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.body}>
        <ReportWaitView opening />
      </div>
    </div>
  );
}
