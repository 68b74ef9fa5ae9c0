/*
 * Shows how one name compares with a base name, as a card of titled aspects and plain paragraphs.
 * The entry's text is split by comparisonParagraphs, each piece is classified by comparisonBlock,
 * and an aspect whose body holds a before/after pair is drawn as two boxes with an arrow. Text
 * that yields no paragraphs falls back to a single rich block, so it isn't lost.
 */
import { Fragment, useRef } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { textOf } from "../report/nameReportReaders.ts";
import { type NamePalette, nameHairlineColor, namePaletteColors } from "../theme/NamePalette.ts";
import { beforeAfterOf, comparisonBlock, comparisonParagraphs } from "./comparisonParagraphs.ts";
import { NameCard } from "./NameParts.tsx";
import { NameRichBlock } from "./NameRichText.tsx";
import styles from "./NameViews.module.css";

/** The two expressions side by side, or stacked when the width is below 280 × the text scale. */
function BeforeAfter({
  before,
  after,
  palette,
}: {
  readonly before: string;
  readonly after: string;
  readonly palette: NamePalette;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Measures the container, whose own width doesn't come from boxWidth, so switching between the
  // layouts doesn't disturb the value that chose them.
  const { width } = useElementSize(ref);
  const scale = useTextScale();
  // The limit grows with the text: at scale 1.5 the boxes stack below 420 px, while at scale 1 a
  // 400 px container keeps them side by side. A width of 0 also counts as stacked.
  const stacked = width < 280 * scale;
  const c = namePaletteColors(palette);
  const box = { background: withOpacity(c.accent, 0.06), border: `1px solid ${nameHairlineColor(palette)}` };
  // Side by side, 32 px are set aside for the arrow and its spacing and the rest is halved, so 400
  // px gives two boxes of 184. Because narrow widths are stacked first, the smallest result at
  // scale 1 is (280 − 32) / 2 = 124, and the subtraction doesn't go negative there.
  const boxWidth = stacked ? "100%" : (width - 32) / 2;
  return (
    <div ref={ref} className={`${styles.pairs} ${stacked ? styles.pairsStacked : ""}`} data-stacked={stacked}>
      <div className={styles.pairBox} style={{ ...box, width: boxWidth }}>
        <span className={styles.small} style={{ color: c.muted }}>
          原来的表达
        </span>
        <span className={styles.pairValue} style={{ color: c.text }}>
          {before}
        </span>
      </div>
      <span className={styles.arrow} aria-hidden="true" style={{ color: c.gold }}>
        {stacked ? "↓" : "→"}
      </span>
      <div className={styles.pairBox} style={{ ...box, width: boxWidth }}>
        <span className={styles.small} style={{ color: c.muted }}>
          这个名字的表达
        </span>
        <span className={styles.pairValue} style={{ color: c.accent }}>
          {after}
        </span>
      </div>
    </div>
  );
}

/**
 * Prints its text as it stands, without rich runs; in this card only the whole-text fallback uses
 * entry.rich.
 */
function Paragraph({
  text,
  muted,
  palette,
}: {
  readonly text: string;
  readonly muted: boolean;
  readonly palette: NamePalette;
}) {
  const c = namePaletteColors(palette);
  return (
    <p
      style={{
        margin: 0,
        fontSize: muted ? 13 : 15,
        lineHeight: 1.8,
        color: muted ? c.muted : c.text,
      }}
      data-muted={muted}
    >
      {text}
    </p>
  );
}

/**
 * Draws a titled aspect. When beforeAfterOf finds a pair in the body, the two expressions go into
 * boxes and whatever is left over follows as a paragraph, unless it is empty. Without a pair the
 * entire body is shown as text, so a differently worded body still reaches the reader.
 */
function AspectBlock({
  title,
  body,
  emphasised,
  palette,
}: {
  readonly title: string;
  readonly body: string;
  readonly emphasised: boolean;
  readonly palette: NamePalette;
}) {
  const c = namePaletteColors(palette);
  const pair = beforeAfterOf(body);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <span style={{ fontSize: 13, fontWeight: 700, color: emphasised ? c.accent : c.text }}>{title}</span>
      {pair ? (
        <>
          <BeforeAfter before={pair.before} after={pair.after} palette={palette} />
          {pair.rest !== "" ? <Paragraph text={pair.rest} muted={false} palette={palette} /> : null}
        </>
      ) : (
        <Paragraph text={body} muted={false} palette={palette} />
      )}
    </div>
  );
}

export interface NameComparisonCardProps {
  readonly entry: JsonObject;
  /**
   * May be undefined; the line naming the base is then left out if its name reads as empty, and
   * the comparison itself is still drawn.
   */
  readonly base: JsonObject | undefined;
  readonly matched: JsonObject | undefined;
  readonly palette: NamePalette;
}

/** One comparison of the report as before/after blocks. */
export function NameComparisonCard({ entry, base, matched, palette }: NameComparisonCardProps) {
  const c = namePaletteColors(palette);
  const name = textOf(entry.name);
  const text = textOf(entry.text);
  const baseName = textOf(base?.name);
  const paragraphs = comparisonParagraphs(text, name, base, matched);
  // True only when splitting gave nothing and the text says more than the name. An entry named 林
  // whose text is " 林 " trims to the name itself, so the body stays empty instead of repeating the
  // heading.
  const whole = paragraphs.length === 0 && text !== "" && text.trim() !== name;
  return (
    <NameCard palette={palette} padding={20} testId={`name-comparison-card-${name}`}>
      <div className={styles.comparison} style={{ padding: 0 }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <span className={styles.small} style={{ color: c.muted }}>
            名字对比
          </span>
          <span style={{ fontSize: 24, fontWeight: 700, color: c.text }}>{name}</span>
          {baseName !== "" ? (
            <span className={styles.small} style={{ color: c.muted }}>
              相较于 {baseName}
            </span>
          ) : null}
        </div>
        <div style={{ height: 1, background: nameHairlineColor(palette) }} />
        {paragraphs.map((paragraph, i) => {
          // The kind decides which fields exist: an aspect has a title, body and emphasis, and the
          // other blocks have a text and a muted flag.
          const block = comparisonBlock(paragraph);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs of one text
            <Fragment key={i}>
              {block.kind === "aspect" ? (
                <AspectBlock
                  title={block.title}
                  body={block.body}
                  emphasised={block.emphasised}
                  palette={palette}
                />
              ) : (
                <Paragraph text={block.text} muted={block.muted} palette={palette} />
              )}
            </Fragment>
          );
        })}
        {whole ? <NameRichBlock text={text} palette={palette} runs={entry.rich} /> : null}
      </div>
    </NameCard>
  );
}
