import { type CSSProperties, type ReactNode, useId } from "react";
import { OverlayRadio } from "../form/OverlayRadio.tsx";
import { Icon } from "../icons/Icon.tsx";
import { type Color, darkenedToContrast, withOpacity } from "../theme/color.ts";
import styles from "./PickerParts.module.css";
import { usePickerColors, usePickerTheme } from "./PickerTheme.tsx";
import { usePickerSheetClose } from "./showPickerSheet.tsx";

/** The pill at the top of every picker sheet. */
export function PickerDragHandle() {
  const colors = usePickerColors();
  return (
    <div className={styles.handle} style={{ background: withOpacity(colors.border, 0.9) }} aria-hidden />
  );
}

/** "取消", the title and "确定"; without a confirm action "确定" is dimmed and does nothing. */
export function PickerSheetHeader({
  title,
  onConfirm,
}: {
  title: string;
  onConfirm?: (() => void) | undefined;
}) {
  const colors = usePickerColors();
  const themed = usePickerTheme() !== undefined;
  const close = usePickerSheetClose();
  // A light gold is too pale for text on the light sheet: darkened, hue kept, to 4.5:1.
  const confirmColour =
    colors.brightness === "light" ? darkenedToContrast(colors.accent, colors.surface, 4.5) : colors.accent;
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.headerButton}
        style={{ color: colors.muted }}
        onClick={() => close()}
      >
        取消
      </button>
      <h2 className={styles.title} style={themed ? { color: colors.text } : undefined}>
        {title}
      </h2>
      <button
        type="button"
        className={`${styles.headerButton} ${styles.confirm}`}
        style={{ color: onConfirm ? confirmColour : withOpacity(colors.accent, 0.45) }}
        aria-disabled={onConfirm ? undefined : true}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}

export interface PickerInputBoxProps {
  readonly value?: string | undefined;
  readonly placeholder: string;
  /** Without it the box does not react to taps. */
  readonly onTap?: (() => void) | undefined;
  /** Material icon name. */
  readonly icon: string;
  /** Replaces the text. */
  readonly children?: ReactNode;
  readonly background?: Color | undefined;
  readonly border?: Color | undefined;
  readonly valueColor?: Color | undefined;
  /** Placeholder and icon. */
  readonly placeholderColor?: Color | undefined;
  /** Said after what the box shows in the name of the tappable box (the field's label, say). */
  readonly label?: string | undefined;
}

/** The tappable box of a picker field: custom content, else the value, else the placeholder. */
export function PickerInputBox(props: PickerInputBoxProps) {
  const colors = usePickerColors();
  const placeholderColor = props.placeholderColor ?? colors.placeholder;
  const hasValue = props.value !== undefined && props.value !== "";
  const style: CSSProperties = {
    background: props.background ?? colors.inputBackground,
    borderColor: withOpacity(props.border ?? colors.border, 0.9),
  };
  const content = (
    <>
      <span className={styles.boxContent}>
        {props.children ?? (
          <span style={{ color: hasValue ? (props.valueColor ?? colors.text) : placeholderColor }}>
            {hasValue ? props.value : props.placeholder}
          </span>
        )}
      </span>
      <Icon name={props.icon} size={20} color={placeholderColor} />
    </>
  );
  if (!props.onTap) {
    return (
      <div className={styles.box} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.tappable}`}
      style={style}
      onClick={props.onTap}
      aria-label={props.label ? `${hasValue ? props.value : props.placeholder}，${props.label}` : undefined}
    >
      {content}
    </button>
  );
}

export interface PickerSectionProps {
  readonly title: string;
  /** Material icon name. */
  readonly icon: string;
  readonly summary?: string | undefined;
  readonly children: ReactNode;
  /** The content takes the remaining height. */
  readonly fill?: boolean;
}

/** A card of one group of wheels: icon, title and summary above the content. */
export function PickerSection({ title, icon, summary, children, fill = false }: PickerSectionProps) {
  const colors = usePickerColors();
  const dark = colors.brightness === "dark";
  const background = colors.themed
    ? `linear-gradient(${withOpacity(colors.accent, 0.04)}, ${withOpacity(colors.accent, 0.04)}), ${colors.surface}`
    : withOpacity(dark ? "#121318" : "#FFFFFF", 0.72);
  return (
    <section
      className={`${styles.section} ${fill ? styles.fill : ""}`}
      style={{ background, borderColor: withOpacity(colors.border, 0.72) }}
      aria-label={title}
    >
      <div className={styles.sectionHeader}>
        <span className={styles.sectionIcon} style={{ background: withOpacity(colors.accent, 0.12) }}>
          <Icon name={icon} size={16} color={colors.accent} />
        </span>
        <span className={styles.sectionTitle}>{title}</span>
        {summary !== undefined && (
          <span className={styles.summary} style={{ color: colors.accentText }} data-testid="picker-summary">
            {summary}
          </span>
        )}
      </div>
      {children}
    </section>
  );
}

/** The short label above a wheel ("年"). */
export function PickerWheelHeading({ label }: { label: string }) {
  const colors = usePickerColors();
  return (
    <span className={styles.wheelHeading} style={{ color: colors.muted }}>
      {label}
    </span>
  );
}

export interface PickerSegmentsProps<T extends string> {
  /** Accessible name of the switch. */
  readonly label: string;
  readonly segments: readonly { readonly value: T; readonly label: string }[];
  readonly value: T;
  readonly onChange: (value: T) => void;
}

/** A full-width switch of two or three segments, exactly one selected, no check mark. */
export function PickerSegments<T extends string>({
  label,
  segments,
  value,
  onChange,
}: PickerSegmentsProps<T>) {
  const colors = usePickerColors();
  const name = useId();
  return (
    <fieldset className={styles.segments} aria-label={label} style={{ borderColor: colors.border }}>
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <OverlayRadio
            key={segment.value}
            name={name}
            checked={selected}
            onSelect={() => onChange(segment.value)}
            className={styles.segment}
            style={{
              color: selected ? colors.accentText : colors.muted,
              background: selected
                ? `linear-gradient(${withOpacity(colors.accent, 0.14)}, ${withOpacity(colors.accent, 0.14)}), ${colors.surface}`
                : colors.surface,
            }}
          >
            {segment.label}
          </OverlayRadio>
        );
      })}
    </fieldset>
  );
}

/** The column of a picker sheet: handle, header and controls above a body that fills the rest. */
export function PickerSheetContent({ children }: { children: ReactNode }) {
  return <div className={styles.content}>{children}</div>;
}

/** The scrolling body of a picker sheet. */
export function PickerSheetBody({
  children,
  className,
  label,
}: {
  children: ReactNode;
  className?: string;
  /** Names a body that scrolls, which then takes focus. */
  label?: string;
}) {
  const name = className ? `${styles.body} ${className}` : styles.body;
  if (label === undefined) return <div className={name}>{children}</div>;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
    <section className={name} aria-label={label} tabIndex={0}>
      {children}
    </section>
  );
}
