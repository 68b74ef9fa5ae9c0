/*
 * Renders a controlled checkbox with its sentence and two buttons that push the legal texts
 * through the navigator. The flag stays with the parent: a click only reports the wanted value,
 * and the tick appears once the parent passes it back.
 */
import { useId } from "react";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { privacyPolicyTitle, userAgreementTitle } from "../legal/legalDocumentTitles.ts";
import { openLegalDocument } from "../legal/openLegalDocument.ts";
import styles from "./LoginAgreementRow.module.css";

/**
 * Both are required, as the row has no state to fall back on.
 */
export interface LoginAgreementRowProps {
  /** The page's agreed flag. */
  readonly value: boolean;
  /**
   * Gets the box's new state, not a request to toggle.
   */
  readonly onChanged: (value: boolean) => void;
}

/** The agreement box under the number: the sentence toggles it, the two titles open the texts. */
export function LoginAgreementRow({ value, onChanged }: LoginAgreementRowProps) {
  const navigator = useNavigator();
  // Ties the sentence's label to the box and stays unique if several rows are mounted. The title
  // buttons sit outside both labels, so clicking them doesn't toggle.
  const id = useId();
  return (
    <div className={styles.row}>
      <label className={styles.square}>
        <input
          id={id}
          type="checkbox"
          className={styles.box}
          checked={value}
          onChange={(event) => onChanged(event.target.checked)}
          aria-label="我已阅读并同意用户协议和隐私政策"
        />
        {value ? <Icon name="check_rounded" size={16} className={styles.tick} /> : null}
      </label>
      <p className={styles.text}>
        <label htmlFor={id} className={styles.toggleText}>
          我已阅读并同意
        </label>
        <button
          type="button"
          className={styles.docLink}
          onClick={() => openLegalDocument(navigator, userAgreementTitle)}
        >
          《用户协议》
        </button>
        <button
          type="button"
          className={styles.docLink}
          onClick={() => openLegalDocument(navigator, privacyPolicyTitle)}
        >
          《隐私政策》
        </button>
      </p>
    </div>
  );
}
