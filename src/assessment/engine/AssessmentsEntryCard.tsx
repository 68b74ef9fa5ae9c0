/*
 * Draws a button that leads to the tests, with a subtitle and an unread pill fed from shared
 * state. The sign-in flag gates both numbers, so a signed-out user sees neither, whatever the
 * providers still hold. The subtitle is chosen by a pure function, which can be checked without
 * rendering.
 */
import { useAtomValue } from "jotai";
import type { CSSProperties } from "react";
import { authViewProvider } from "../../core/state/authView.ts";
import { UnreadDot } from "../../ui_kit/cards/UnreadDot.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { assessmentCatalogProvider, unreadReportCountProvider } from "./AssessmentRepository.ts";
import styles from "./AssessmentsEntryCard.module.css";

/** The card's second line: how many tests are open, or why none are counted. */
export function assessmentsEntrySubtitle(signedIn: boolean, available: number | undefined): string {
  // Undefined means "not known", which is kept apart from 0: only a known count below 1 says that
  // nothing is open.
  if (available === undefined) return signedIn ? "发现更了解自己的方式" : "登录后参与测评与问卷";
  return available < 1 ? "暂无可参与" : `${available} 项可参与`;
}

/** The Mine tab's way into the tests and questionnaires, with the open tests and unread reports. */
export function AssessmentsEntryCard({ onTap }: { onTap: () => void }) {
  const signedIn = useAtomValue(authViewProvider).isAuthenticated;
  const catalogue = useAtomValue(assessmentCatalogProvider.valueAtom);
  const unreadCount = useAtomValue(unreadReportCountProvider);
  const dark = useAppTheme().brightness === "dark";
  // Stays undefined while the catalogue has no value, so a list still on its way is not announced
  // as empty.
  const available = signedIn ? catalogue.value?.data.length : undefined;
  const unread = signedIn ? unreadCount : 0;
  const accent = dark ? "#E7C16A" : "#B88A35";
  return (
    <button
      type="button"
      className={styles.card}
      data-dark={dark}
      style={{ "--entry-accent": accent } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.icon} aria-hidden>
        <Icon name="checklist" size={23} color={accent} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>测试与问卷</span>
        <span className={styles.subtitle}>{assessmentsEntrySubtitle(signedIn, available)}</span>
      </span>
      {unread > 0 && (
        <span className={styles.pill}>
          <UnreadDot size={6} />
          {`${unread} 条未读`}
        </span>
      )}
      <Icon name="chevron_right" size={20} className={styles.chevron} />
    </button>
  );
}
