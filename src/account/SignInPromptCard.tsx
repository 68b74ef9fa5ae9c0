/*
 * Renders a sign-in prompt purely from its props: an icon badge, a title, a body text, a list of
 * points and two buttons. It holds no state and decides nothing itself. Each button only calls the
 * handler it was given, so the caller chooses what signing in and going back mean.
 */
import { Icon } from "../ui_kit/icons/Icon.tsx";
import styles from "./SignInPromptCard.module.css";

export interface SignInPromptCardContent {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
  /**
   * Each text doubles as the React key of its list item, so the entries must differ from one
   * another.
   */
  readonly points: readonly string[];
  readonly buttonLabel: string;
}

export interface SignInPromptCardProps {
  readonly content: SignInPromptCardContent;
  readonly onMain: () => void;
  readonly onBack: () => void;
}

/** The card that asks for a sign-in over the player's stage. */
export function SignInPromptCard({ content, onMain, onBack }: SignInPromptCardProps) {
  return (
    <section className={styles.card} aria-labelledby="sign-in-prompt-title">
      <span className={styles.badge}>
        <Icon name={content.icon} size={32} />
      </span>
      <h2 id="sign-in-prompt-title" className={styles.title}>
        {content.title}
      </h2>
      <p className={styles.body}>{content.body}</p>
      <ul className={styles.points}>
        {content.points.map((point) => (
          <li key={point}>
            <Icon name="check_circle_rounded" size={16} className={styles.pointIcon} />
            <span>{point}</span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.main} onClick={onMain}>
        {content.buttonLabel}
      </button>
      <button type="button" className={styles.back} onClick={onBack}>
        返回专题
      </button>
    </section>
  );
}
