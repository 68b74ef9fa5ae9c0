/*
 * Renders one layer of a Chinese name reading: a marked heading, the cards for its characters and
 * a narrative. The raw section goes through layerContent first, and its kind then picks the form
 * of the cards, a definition table for 义 and a responsive grid for the other kinds. The narrative
 * comes last, whether or not there are cards.
 */
import { useRef } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import {
  type NamePalette,
  nameElementColor,
  nameHairlineColor,
  namePaletteColors,
} from "../theme/NamePalette.ts";
import { CharacterGridPainter } from "./CharacterGridPainter.tsx";
import {
  cardGridLayout,
  cardTextLines,
  type LayerCard,
  type LayerKind,
  layerContent,
  meaningRow,
} from "./layerSection.ts";
import { NameRichText } from "./NameRichText.tsx";
import styles from "./NameViews.module.css";

/**
 * Lays the cards out in as many equal columns as cardGridLayout allows for the measured width and
 * text scale. For 形 a practice grid is drawn behind the character, and the glyph is positioned so
 * that it paints above those lines. The first text line of a card is larger and in the accent
 * colour; the rest are small and muted.
 */
function CardGrid({
  kind,
  cards,
  palette,
}: {
  readonly kind: LayerKind;
  readonly cards: readonly LayerCard[];
  readonly palette: NamePalette;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The grid measures its own container, and its columns are minmax(0, 1fr), so long content can't
  // widen a column and disturb the width the column count was based on.
  const { width } = useElementSize(ref);
  const scale = useTextScale();
  const { columns } = cardGridLayout(width, scale);
  const c = namePaletteColors(palette);
  // Used for both the card border and the practice grid, so the two change together with the
  // palette.
  const hairline = nameHairlineColor(palette);
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cards.map((card, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a name may hold one character twice
          key={index}
          className={styles.layerCard}
          style={{ background: c.surface, borderColor: hairline }}
        >
          {kind === "形" ? (
            <span className={styles.practice}>
              <CharacterGridPainter size={60} color={hairline} />
              <span className={styles.glyph} style={{ color: c.text, position: "relative" }}>
                {card.ch}
              </span>
            </span>
          ) : (
            <span className={styles.glyph} style={{ color: c.text }}>
              {card.ch}
            </span>
          )}
          <span style={{ height: 10 }} />
          {cardTextLines(card.text).map((line, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the card's fixed lines
              key={i}
              className={styles.cardLine}
              style={i === 0 ? { color: c.accent, fontSize: 15 } : { color: c.muted, fontSize: 12 }}
            >
              {line}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The 义 cards as a table: character, element, definition. */
export function NameMeaningTable({
  cards,
  palette,
}: {
  readonly cards: readonly LayerCard[];
  readonly palette: NamePalette;
}) {
  // Scales the first two columns, 42 px at scale 1 and 63 px at 1.5, so that enlarged text keeps
  // its room; the definition takes what remains.
  const scale = useTextScale();
  const c = namePaletteColors(palette);
  const hairline = nameHairlineColor(palette);
  // Array map also passes the index as a second argument to meaningRow, so giving that function an
  // optional second parameter would change its result here. A dash for the element is printed
  // without the bullet, and the rule above a row is skipped for the first one. Definitions keep
  // their line breaks through pre-line.
  return (
    <div className={styles.meaning} style={{ background: c.surface, borderColor: hairline }}>
      <table className={styles.meaningTable}>
        <tbody>
          {cards.map(meaningRow).map((row, i) => (
            <tr
              // biome-ignore lint/suspicious/noArrayIndexKey: a name may hold one character twice
              key={i}
              style={i > 0 ? { borderTop: `0.5px solid ${hairline}` } : undefined}
            >
              <td className={styles.meaningChar} style={{ width: 42 * scale, color: c.text }}>
                {row.ch}
              </td>
              <td
                data-testid={`meaning-element-${i}`}
                style={{ width: 42 * scale, fontSize: 12, color: nameElementColor(row.element, palette) }}
              >
                {row.element === "—" ? "—" : `● ${row.element}`}
              </td>
              <td
                data-testid={`meaning-definition-${i}`}
                style={{ fontSize: 14, lineHeight: 1.7, whiteSpace: "pre-line", color: c.text }}
              >
                {row.definition}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** One of the 音, 形 and 义 sections of a Chinese reading. */
export function NameLayerSection({
  section,
  palette,
}: {
  readonly section: JsonObject;
  readonly palette: NamePalette;
}) {
  // Works out kind, title, cards and narrative together, so the parts below don't read the raw
  // section again except for its rich runs.
  const content = layerContent(section);
  // A section that gives no content renders nothing, not even a heading. No hooks are called in
  // this component; one added later has to go above this return, or the number of hooks would vary
  // between renders.
  if (!content) return null;
  const c = namePaletteColors(palette);
  // The title doubles as the section's accessible name. With no cards, neither the table nor the
  // grid is mounted, which avoids an empty frame above the narrative.
  return (
    <section style={{ marginBottom: 24 }} aria-label={content.title}>
      <div className={styles.layerHead}>
        <span className={styles.layerMark} style={{ color: c.gold, borderColor: withOpacity(c.gold, 0.55) }}>
          {content.kind}
        </span>
        <span className={styles.layerTitle} style={{ color: c.text }}>
          {content.title}
        </span>
      </div>
      {content.cards.length > 0 ? (
        content.kind === "义" ? (
          <NameMeaningTable cards={content.cards} palette={palette} />
        ) : (
          <CardGrid kind={content.kind} cards={content.cards} palette={palette} />
        )
      ) : null}
      <NameRichText text={content.narrative} palette={palette} runs={section.narrativeRich} />
    </section>
  );
}
