/*
 * Draws the small shared pieces of a name report: eyebrow labels, section headers, note cards,
 * framed cards, next-step tiles and comparison cells. Each is a stateless function that turns its
 * props and a palette into markup, looking its colours up during render, so passing another
 * palette recolours it on the next render. Layout classes come from the CSS module, and palette
 * colours go in as inline styles. A tap goes straight to the caller's handler.
 */
import type { ReactNode } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { textOf } from "../report/nameReportReaders.ts";
import {
  type NamePalette,
  nameElementColor,
  nameHairlineColor,
  namePaletteColors,
} from "../theme/NamePalette.ts";
import styles from "./NameViews.module.css";
import { tierColor, tierText } from "./textRuns.ts";

export function NameEyebrowLabel({
  text,
  palette,
}: {
  readonly text: string;
  readonly palette: NamePalette;
}) {
  return (
    <div className={styles.eyebrow} style={{ color: namePaletteColors(palette).gold }}>
      {text}
    </div>
  );
}

export interface NameSectionHeaderProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle: string;
  readonly palette: NamePalette;
}

export function NameSectionHeader({ eyebrow, title, subtitle, palette }: NameSectionHeaderProps) {
  const c = namePaletteColors(palette);
  return (
    <header className={styles.sectionHeader}>
      <NameEyebrowLabel text={eyebrow} palette={palette} />
      <h2 className={styles.sectionTitle} style={{ color: c.text }}>
        {title}
      </h2>
      <div className={styles.small} style={{ color: c.muted }}>
        {subtitle}
      </div>
    </header>
  );
}

export interface NameNoteCardProps {
  readonly label: string;
  readonly body: string;
  /** A Material icon name. */
  readonly icon: string;
  readonly palette: NamePalette;
}

/**
 * The background is the accent at 8 % opacity rather than a solid colour, so the card takes its
 * final shade from whatever surface it is placed on.
 */
export function NameNoteCard({ label, body, icon, palette }: NameNoteCardProps) {
  const c = namePaletteColors(palette);
  return (
    <div className={styles.noteCard} style={{ background: withOpacity(c.accent, 0.08) }}>
      <div className={styles.noteHead} style={{ color: c.gold }}>
        <Icon name={icon} size={14} color={c.gold} />
        <span>{label}</span>
      </div>
      <div style={{ color: c.text, fontSize: 14, lineHeight: 1.7 }}>{body}</div>
    </div>
  );
}

export interface NameCardProps {
  readonly palette: NamePalette;
  readonly children: ReactNode;
  /** The inner space around the child, in CSS pixels or a CSS padding. */
  readonly padding?: number | string;
  /**
   * When left out it stays undefined, and React then writes no `data-testid` attribute.
   */
  readonly testId?: string;
}

/** The page's framed card: the surface with a hairline outline, radius 24. */
export function NameCard({ palette, children, padding = 20, testId }: NameCardProps) {
  return (
    <div
      className={styles.card}
      data-testid={testId}
      style={{
        background: namePaletteColors(palette).surface,
        borderColor: nameHairlineColor(palette),
        padding,
      }}
    >
      {children}
    </div>
  );
}

export interface NameNextStepTileProps {
  readonly palette: NamePalette;
  /** A Material icon name. */
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /**
   * Changes colours only: an accent tint, a stronger accent border and an accent subtitle. Layout
   * and behaviour stay the same, and the default is the plain look.
   */
  readonly emphasised?: boolean;
}

/**
 * The whole tile is one button. Its `aria-label` replaces the inner text as the accessible name,
 * title first, so a lookup by the start of the title finds it; the arrow is decoration and hidden
 * from assistive technology.
 */
export function NameNextStepTile({
  palette,
  icon,
  title,
  subtitle,
  onTap,
  emphasised = false,
}: NameNextStepTileProps) {
  const c = namePaletteColors(palette);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={`${title}，${subtitle}`}
      onClick={onTap}
      style={{
        background: emphasised ? withOpacity(c.accent, 0.1) : c.background,
        borderColor: emphasised ? withOpacity(c.accent, 0.45) : nameHairlineColor(palette),
      }}
    >
      <span className={styles.tileIcon} style={{ background: withOpacity(c.accent, 0.12) }}>
        <Icon name={icon} size={21} color={c.accent} />
      </span>
      <span className={styles.tileText}>
        <span style={{ fontWeight: 600, fontSize: 15, color: c.text }}>{title}</span>
        {/* The secondary grey falls under 4.5:1 on the accent's tint. */}
        <span style={{ fontSize: 12, lineHeight: 1.45, color: emphasised ? c.accent : c.muted }}>
          {subtitle}
        </span>
      </span>
      <span aria-hidden="true" style={{ color: c.gold, fontSize: 18 }}>
        →
      </span>
    </button>
  );
}

/** One cell of the comparison table: a line's title, number, element and tier; "—" for none. */
export function NameLineCell({
  line,
  palette,
}: {
  /**
   * Undefined when the compared reading has no line for the row; the cell then shows a muted dash
   * instead of staying blank.
   */
  readonly line: JsonObject | undefined;
  readonly palette: NamePalette;
}) {
  const c = namePaletteColors(palette);
  if (!line) return <span style={{ color: c.muted }}>—</span>;
  // Both values are tested for emptiness below. Number "12" with element "木" gives the text "12  ●
  // 木"; with an empty element only "12" remains, without the dot. An empty tier drops its row, so
  // `tierColor` and `tierText` are not asked about it.
  const element = textOf(line.element);
  const tier = textOf(line.tier);
  return (
    <div className={styles.lineCell}>
      <span style={{ fontWeight: 600, fontSize: 14, color: c.text }}>{textOf(line.title)}</span>
      <span style={{ marginTop: 6, fontSize: 12, color: nameElementColor(element, palette) }}>
        {textOf(line.number)}
        {element ? `  ● ${element}` : ""}
      </span>
      {tier ? (
        <span style={{ marginTop: 5, fontSize: 12, color: tierColor(tier, palette) }}>{tierText(tier)}</span>
      ) : null}
    </div>
  );
}
