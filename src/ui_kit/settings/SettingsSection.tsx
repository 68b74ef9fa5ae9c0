/*
 * Wraps rows in a labelled region: a heading with an accent bar, then a card that holds the
 * children as given. The rows get nothing from here, so the caller must pass the same `dark` to
 * the section and to each row.
 */
import { type ReactNode, useId } from "react";
import styles from "./settings.module.css";
import { settingsColors } from "./settingsColors.ts";

export interface SettingsSectionProps {
  readonly title: string;
  readonly dark: boolean;
  /** The `SettingsRow`s, top to bottom. */
  readonly children: ReactNode;
}

/** A titled group of settings rows on one rounded card. */
export function SettingsSection({ title, dark, children }: SettingsSectionProps) {
  const c = settingsColors(dark);
  // Unique per mounted section, so several on one page each point `aria-labelledby` at their own
  // heading.
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId} style={{ color: c.text }}>
      <h2 className={styles.sectionTitle} id={titleId}>
        <span className={styles.sectionBar} style={{ background: c.accent }} aria-hidden="true" />
        {title}
      </h2>
      <div
        className={styles.sectionCard}
        style={{ background: c.card, borderColor: c.border, boxShadow: c.shadow }}
      >
        {children}
      </div>
    </section>
  );
}
