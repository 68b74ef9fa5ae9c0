/*
 * Small presentational pieces shared by the element report and the landing page: paragraphs,
 * titles, bullets, score bars, quotes, cards and a selectable chip. They keep no state; text and
 * handlers come in as props. Most colours come from the stylesheet, while the pieces tied to one
 * element take the current palette from the hook and compute an inline colour.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./ElementBlocks.module.css";
import { elementColor } from "./ElementPalette.ts";
import { useElementPalette } from "./useElementPalette.ts";

// The building blocks of the element-code pages. They read the palette's roles from the custom
// properties of the enclosing page root (`elementPaletteClass`).

export function ReportParagraph({ text }: { text: string }) {
  return <p className={styles.paragraph}>{text}</p>;
}

/**
 * The separator dot belongs to the title's span, so the element name alone is coloured. A name
 * without a colour of its own gets the palette's accent.
 */
export function ReportElementTitle({ title, element }: { title: string; element: string }) {
  const palette = useElementPalette();
  return (
    <h3 className={styles.elementTitle}>
      <span className={styles.elementTitleText}>{title} · </span>
      <span className={styles.elementTitleElement} style={{ color: elementColor(palette, element) }}>
        {element}
      </span>
    </h3>
  );
}

export function ReportSection({
  title,
  subtitle,
  element,
  children,
}: {
  title: string;
  subtitle?: string | undefined;
  /**
   * Undefined gives the plain heading. The test is against undefined, so an empty string would
   * still take the element title, with a dangling separator.
   */
  element?: string | undefined;
  children?: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        {element !== undefined ? (
          <ReportElementTitle title={title} element={element} />
        ) : (
          <h3 className={styles.sectionTitle}>{title}</h3>
        )}
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      {children}
    </section>
  );
}

export function ReportFootnote({ text }: { text: string }) {
  return <p className={styles.footnote}>{text}</p>;
}

/**
 * Without a colour the diamond's outline takes the accent from the page root's custom properties,
 * so it follows the theme.
 */
export function ReportBullet({ text, color }: { text: string; color?: string | undefined }) {
  return (
    <div className={styles.bullet}>
      <svg className={styles.diamond} viewBox="0 0 10 10" aria-hidden="true">
        <path
          d="M5 .8 9.2 5 5 9.2.8 5Z"
          fill="none"
          stroke={color ?? "var(--element-accent)"}
          strokeWidth="1.3"
        />
      </svg>
      <ReportParagraph text={text} />
    </div>
  );
}

export function ReportTitledText({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.titled}>
      <p className={styles.titledTitle}>{title}</p>
      <ReportParagraph text={text} />
    </div>
  );
}

/** The share of a bar, value ÷ maximum, kept within 0..1. */
export function scoreBarFraction(value: number, maximum: number): number {
  // Written as a negation so that NaN is caught along with zero and negative maximums; none of
  // them can be divided by sensibly.
  if (!(maximum > 0)) return 0;
  // 3 of 6 gives 0.5, 7 of 6 is held at 1, and -1 of 6 at 0, so the fill never leaves its track.
  return Math.min(Math.max(value / maximum, 0), 1);
}

/**
 * The bar is clamped but the number is not: 7 of 6 shows a full bar beside the text 7. The track
 * is hidden from screen readers, which get the number.
 */
export function ReportScoreBar({ value, maximum, color }: { value: number; maximum: number; color: string }) {
  const fraction = scoreBarFraction(value, maximum);
  return (
    <div className={styles.scoreBar}>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} style={{ width: `${fraction * 100}%`, background: color }} />
      </span>
      <span className={styles.score}>{String(value)}</span>
    </div>
  );
}

/**
 * The corner quotes are added here, so the statement should come without them.
 */
export function EvidenceQuote({ caption, statement }: { caption: string; statement: string }) {
  return (
    <div className={styles.quote}>
      <p className={styles.quoteCaption}>{caption}</p>
      <p className={styles.quoteStatement}>「{statement}」</p>
    </div>
  );
}

export function ElementSectionCard({
  children,
  insets,
}: {
  children: ReactNode;
  /**
   * Any CSS padding value: a string such as 15px 15px 4px 13px sets the sides separately, and
   * React reads a plain number as pixels.
   */
  insets: CSSProperties["padding"];
}) {
  return (
    <div className={styles.card} style={{ padding: insets }}>
      {children}
    </div>
  );
}

/**
 * The size is in pixels before text scaling: 25 at a scale of 1.2 comes out as 30px. Where the
 * property isn't set, the scale is 1.
 */
export function LandingHeading({ text, size }: { text: string; size: number }) {
  return (
    <h2 className={styles.landingHeading} style={{ fontSize: `calc(${size}px * var(--text-scale, 1))` }}>
      {text}
    </h2>
  );
}

export function LandingParagraph({ text }: { text: string }) {
  return <p className={styles.landingParagraph}>{text}</p>;
}

/**
 * A toggle whose selected state belongs to the caller; a tap just reports. The element's colour
 * fills the background when selected and colours the glyph when not. The aria-label joins element
 * and caption, so both spans are hidden from screen readers.
 */
export function ElementChip({
  element,
  caption,
  selected,
  onTap,
}: {
  element: string;
  caption: string;
  selected: boolean;
  onTap: () => void;
}) {
  const palette = useElementPalette();
  const colour = elementColor(palette, element);
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      aria-label={`${element}，${caption}`}
      onClick={onTap}
      style={selected ? { background: colour } : undefined}
    >
      <span
        className={styles.chipElement}
        aria-hidden="true"
        style={selected ? undefined : { color: colour }}
      >
        {element}
      </span>
      <span className={styles.chipCaption} aria-hidden="true">
        {caption}
      </span>
    </button>
  );
}
