/*
 * Draws the framed portrait that heads a report, as a labelled section with two layers. The
 * decorative backdrop sits in its own element, and the text content follows it in a second one.
 * Everything shown comes from props; the component keeps no state, and the palette decides both
 * the text colours and which backdrop variant is drawn.
 */
import { type NamePalette, nameHairlineColor, namePaletteColors } from "../theme/NamePalette.ts";
import { NamePortraitBackgroundPainter } from "./NamePortraitBackgroundPainter.tsx";
import styles from "./NameViews.module.css";

export interface NamePortraitProps {
  readonly name: string;
  readonly title: string;
  /**
   * Shown in the given order, one span each with a leading dot; an empty array leaves an empty
   * row.
   */
  readonly keys: readonly string[];
  readonly plain: string;
  readonly palette: NamePalette;
}

/** The card at the top of a report: the name, its main script, its key words and closing text. */
export function NamePortrait({ name, title, keys, plain, palette }: NamePortraitProps) {
  const c = namePaletteColors(palette);
  // Both gradients start at the palette's surface colour and differ only in the end colour, which
  // is fixed here and not part of the palette. A change to the palette's surface therefore needs a
  // look at these two end colours as well.
  const gradient = palette.isDark
    ? `linear-gradient(135deg, ${c.surface} 0%, #13242A 100%)`
    : `linear-gradient(135deg, ${c.surface} 0%, #EFEADF 100%)`;
  return (
    <section
      className={styles.portrait}
      style={{ background: gradient, color: c.text }}
      aria-label="名字肖像"
    >
      <div className={styles.portraitBackdrop}>
        <NamePortraitBackgroundPainter dark={palette.isDark} />
      </div>
      <div className={styles.portraitContent}>
        <div className={styles.eyebrow} style={{ color: c.gold, whiteSpace: "pre" }}>
          {"名字肖像  /  NAME PORTRAIT"}
        </div>
        <h1 className={styles.portraitName}>{name}</h1>
        <div style={{ height: 1, background: nameHairlineColor(palette) }} />
        <div className={styles.eyebrow} style={{ color: c.muted }}>
          主剧本
        </div>
        <h2 className={styles.portraitTitle}>{title}</h2>
        <div className={styles.keys} style={{ color: c.muted }}>
          {keys.map((key, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: key words may repeat
            <span key={i}>· {key}</span>
          ))}
        </div>
        {plain !== "" ? <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8 }}>{plain}</p> : null}
      </div>
    </section>
  );
}
