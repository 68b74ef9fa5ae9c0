/*
 * Holds the small building blocks that the practice views share: a labelled checkbox, a
 * collapsible section and a coloured dot. The checkbox leaves its value to the caller, whereas the
 * section keeps its own open state.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import styles from "./ChakraPracticePage.module.css";

/** A tick with its title and an optional line under it. */
export function CheckTile({
  theme,
  checked,
  disabled,
  title,
  subtitle,
  onChange,
}: {
  theme: ChakraTheme;
  checked: boolean;
  disabled: boolean;
  title: string;
  subtitle?: string | undefined;
  /**
   * Receives the value the user asked for. The box is controlled, so it shows that value only once
   * the caller passes it back as checked.
   */
  onChange: (checked: boolean) => void;
}) {
  // The label wraps the input, so a tap on the text ticks it too. The cast is needed because
  // CSSProperties has no entry for a custom property such as --check-colour.
  return (
    <label className={styles.check} style={{ "--check-colour": theme.success } as CSSProperties}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span className={styles.checkText} style={{ color: disabled && !checked ? theme.muted : theme.title }}>
        {title}
        {subtitle && (
          <span className={styles.tiny} style={{ color: theme.success }}>
            {subtitle}
          </span>
        )}
      </span>
    </label>
  );
}

/** A section that opens and closes by its title; after it first draws, only the person's tap does. */
export function Section({
  theme,
  title,
  subtitle,
  titleSize = 14,
  initiallyOpen = false,
  children,
}: {
  theme: ChakraTheme;
  title: string;
  subtitle?: string | undefined;
  titleSize?: number;
  initiallyOpen?: boolean;
  children: ReactNode;
}) {
  // initiallyOpen is read at the first render alone; changing the prop later has no effect unless
  // the section gets a new key.
  const [open, setOpen] = useState(initiallyOpen);
  // The browser toggles a details element by itself. onToggle copies the result into state, so a
  // later render keeps the section as the user left it.
  return (
    <details className={styles.section} open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary>
        <span className={styles.grow}>
          <span style={{ display: "block", fontSize: titleSize, color: theme.title }}>{title}</span>
          {subtitle && (
            <span className={styles.tiny} style={{ display: "block", color: theme.muted }}>
              {subtitle}
            </span>
          )}
        </span>
        <span className={styles.chevron} style={{ display: "inline-flex" }}>
          <Icon name="keyboard_arrow_down_rounded" size={22} color={theme.muted} />
        </span>
      </summary>
      <div className={styles.sectionBody}>{children}</div>
    </details>
  );
}

/**
 * Hidden from screen readers; the meaning of its colour has to be given in text beside it.
 */
export function Dot({ colour, size }: { colour: string; size: number }) {
  return (
    <span className={styles.dot} style={{ width: size, height: size, background: colour }} aria-hidden />
  );
}
