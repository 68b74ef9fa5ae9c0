import { CreatorAvatar } from "../images/CreatorAvatar.tsx";
import styles from "./rail.module.css";

/** The creator's picture at the top of an action rail, in a white ring. */
export function ActionRailAvatar({
  creator,
  label,
}: {
  readonly creator: { readonly avatarUrl?: string | null | undefined } | null | undefined;
  /** The creator's name, read out. */
  readonly label?: string | undefined;
}) {
  return (
    <span className={styles.avatar}>
      <span className={styles.avatarRing}>
        <CreatorAvatar creator={creator} size={37.6} {...(label ? { label } : {})} />
      </span>
    </span>
  );
}
