import styles from "./AuthComponents.module.css";

/** An underlined accent text that runs an action (the titles of the legal documents). */
export function AuthLinkText({ text, action }: { text: string; action: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={action}>
      {text}
    </button>
  );
}
