import type { ReactNode } from "react";
import styles from "./AuthComponents.module.css";

/** The full-width card of the sign-in screens. */
export function AuthCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.card} ${className}` : styles.card}>{children}</div>;
}
