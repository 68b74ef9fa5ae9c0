import type { CSSProperties } from "react";
import { Icon } from "../icons/Icon.tsx";
import styles from "./EntryCard.module.css";

export interface EntryCardProps {
  readonly icon: string;
  readonly title: string;
  readonly line: string;
  readonly onTap: () => void;
  /** Space left and right of the card (16 by default). */
  readonly inset?: number;
  /** The badge as a ring instead of a filled disc. */
  readonly ring?: boolean;
}

/** A one-tap card into another part of the app: a badge, a title, one line and a chevron. */
export function EntryCard({ icon, title, line, onTap, inset = 16, ring = false }: EntryCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ "--entry-inset": `${inset}px` } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.badge} data-ring={ring}>
        <Icon name={icon} size={ring ? 16 : 20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.line}>{line}</span>
      </span>
      <Icon name="chevron_right_rounded" size={20} className={styles.chevron} />
    </button>
  );
}
