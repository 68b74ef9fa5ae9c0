import type { ReactNode } from "react";
import styles from "./FrostedSectionCard.module.css";

/** A frosted card with a fine accent border; the child sits inside with the given spacing. */
export function FrostedSectionCard({
  padding = 16,
  children,
}: {
  padding?: number | string;
  children: ReactNode;
}) {
  return (
    <div className={styles.frosted} style={{ padding }}>
      {children}
    </div>
  );
}
