import { NameEmblem } from "../NameEmblem.tsx";
import styles from "./NameViews.module.css";

const title = "名字频率解读";

/** The tests hub's way into the name test: the same dark card in either palette. */
export function NameTestHubCard({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.hub} aria-label={title} onClick={onTap}>
      <span className={styles.hubEmblem}>
        <NameEmblem size={112} dark />
      </span>
      <span className={styles.hubTitle} style={{ display: "block" }}>
        {title}
      </span>
      <span className={styles.hubSubtitle} style={{ display: "block" }}>
        从音、形、义、数，读懂名字里的你
      </span>
      <span className={styles.hubArrow} aria-hidden="true">
        →
      </span>
    </button>
  );
}
