import { Switch } from "antd-mobile";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { AppColors } from "../../../ui_kit/theme/AppColors.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./NotificationSettingsKit.module.css";

/** A rounded box in the surface colour with a faint outline, around one child. */
export function SettingsCard({
  colors,
  surface,
  children,
}: {
  colors: AppColors;
  surface: string;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.card}
      style={{ background: surface, borderColor: withOpacity(colors.outline, 0.8) }}
    >
      {children}
    </div>
  );
}

/** A section's title with an optional note at the far end. */
export function SettingsSectionHeader({
  title,
  note,
  colors,
}: {
  title: string;
  note?: string;
  colors: AppColors;
}) {
  return (
    <div className={styles.sectionHeader} style={{ color: colors.mutedText }}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {note && (
        // Full muted, not faded: a 10 px note needs the contrast.
        <span className={styles.sectionNote} style={{ color: colors.mutedText }}>
          {note}
        </span>
      )}
    </div>
  );
}

/** The accent-tinted circle behind a row's icon. */
export function SettingsIconBadge({ icon, colors }: { icon: string; colors: AppColors }) {
  return (
    <span className={styles.badge} style={{ background: withOpacity(colors.accent, 0.08) }} aria-hidden>
      <Icon name={icon} size={17} color={withOpacity(colors.accent, 0.9)} />
    </span>
  );
}

/** A small accent ring that spins while work runs; the text beside it says what runs. */
export function ProgressRing({ size, colors }: { size: number; colors: AppColors }) {
  return (
    <span
      className={styles.ring}
      style={{
        width: size,
        height: size,
        borderColor: withOpacity(colors.accent, 0.25),
        borderTopColor: colors.accent,
      }}
      aria-hidden
    />
  );
}

export interface NotificationPreferenceRowProps {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly value: boolean;
  readonly saving: boolean;
  /** Absent: the row and its switch are disabled. */
  readonly onChange: ((value: boolean) => void) | undefined;
  readonly colors: AppColors;
  readonly ink: string;
}

/** One category: the whole row toggles; the switch is named by the title. */
export function NotificationPreferenceRow(props: NotificationPreferenceRowProps) {
  const { title, description, icon, value, saving, onChange, colors, ink } = props;
  const toggle = () => {
    if (!onChange) return;
    selectionClick();
    onChange(!value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== " " && event.key !== "Enter") return;
    event.preventDefault();
    toggle();
  };
  const switchStyle = {
    "--checked-color": colors.accent,
    // Off: the app's background inside an outline ring.
    "--adm-color-border": colors.outline,
    "--adm-color-background": colors.background,
  } as CSSProperties;
  return (
    // The switch is the control assistive technology reaches; a tap anywhere on the row works too.
    // biome-ignore lint/a11y/noStaticElementInteractions: the row only widens the switch's tap area and hears its keys
    <div
      className={styles.row}
      data-disabled={onChange ? undefined : true}
      onClick={toggle}
      onKeyDown={onKeyDown}
      style={{ color: ink }}
    >
      <SettingsIconBadge icon={icon} colors={colors} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          {title}
          {saving && <ProgressRing size={9} colors={colors} />}
        </span>
        <span className={styles.rowDescription} style={{ color: colors.mutedText }}>
          {description}
        </span>
      </span>
      <Switch
        checked={value}
        disabled={!onChange}
        aria-label={title}
        tabIndex={onChange ? 0 : -1}
        style={switchStyle}
      />
    </div>
  );
}
