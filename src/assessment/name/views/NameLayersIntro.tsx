/*
 * Explains on the input page what a report will cover, as a heading and a card of rows that open
 * on click. The english flag picks one of two fixed row lists along with the matching heading, and
 * each row keeps its own open state, so several can be open at once.
 */
import { useId, useState } from "react";
import { type NamePalette, nameHairlineColor, namePaletteColors } from "../theme/NamePalette.ts";
import { NameCard, NameSectionHeader } from "./NameParts.tsx";
import styles from "./NameViews.module.css";

/**
 * The glyph is shown as the row's mark and is also its React key, so it must be unique within a
 * list.
 */
interface LayerRow {
  readonly glyph: string;
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
}

/**
 * Array order is display order. The heading speaks of four layers, so adding or removing a row
 * means changing that text too.
 */
const chineseRows: readonly LayerRow[] = [
  {
    glyph: "音",
    title: "被叫出来的声音",
    subtitle: "声调与起落，留下第一印象",
    body: "名字首先是一个声音。声调的起落、开口的大小，组成别人叫你时的语气，也组成你听见自己名字的感觉。",
  },
  {
    glyph: "形",
    title: "写下来的样子",
    subtitle: "疏密与结构，是另一种气质",
    body: "每一次签名，都把名字重新画一遍。疏朗的字透气，繁密的字厚重；这里读字形的节奏。",
  },
  {
    glyph: "义",
    title: "字里的画面",
    subtitle: "字义与联想，藏着一份期待",
    body: "每个字都有本义与常见联想。先看见字里的画面，再理解名字带来的感受。",
  },
  {
    glyph: "数",
    title: "笔画里的结构",
    subtitle: "五条线，读出不同人生侧面",
    body: "按姓与名的位置组合康熙笔画，读主剧本、前半生、后半生、对外的你与家族底色。它们是倾向，不是定论。",
  },
];

/**
 * The flag concerns the kind of name and not the interface language, which is why these texts are
 * Chinese as well. The heading counts three sides, matching the three rows.
 */
const englishRows: readonly LayerRow[] = [
  {
    glyph: "表",
    title: "表达",
    subtitle: "你怎么与世界交谈",
    body: "从名字中的全部字母，看看你向外表达的方式。",
  },
  {
    glyph: "心",
    title: "内心",
    subtitle: "你真正被什么吸引",
    body: "从元音对应的数理，读内心的愿望与偏好。",
  },
  { glyph: "外", title: "外在", subtitle: "别人先遇见的你", body: "从辅音对应的数理，看看外在给人的感受。" },
];

/**
 * A disclosure row: the button toggles the state and reports it through aria-expanded. The body is
 * created only while open, so aria-controls has a target just during that time.
 */
function ExpandableRow({ row, palette }: { readonly row: LayerRow; readonly palette: NamePalette }) {
  const [open, setOpen] = useState(false);
  // Generated per instance, so the rows on one page don't share a body id.
  const bodyId = useId();
  const c = namePaletteColors(palette);
  return (
    <div>
      <button
        type="button"
        className={styles.layerRow}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((value) => !value)}
      >
        <span
          className={styles.layerRowMark}
          style={{ color: c.gold, borderColor: nameHairlineColor(palette) }}
        >
          {row.glyph}
        </span>
        <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ fontWeight: 600, fontSize: 15, color: c.text }}>{row.title}</span>
          <span style={{ fontSize: 12, color: c.muted }}>{row.subtitle}</span>
        </span>
        <span aria-hidden="true" style={{ color: c.muted }}>
          {open ? "−" : "+"}
        </span>
      </button>
      {open ? (
        <p id={bodyId} style={{ margin: "0 0 12px 42px", fontSize: 14, lineHeight: 1.8, color: c.text }}>
          {row.body}
        </p>
      ) : null}
    </div>
  );
}

/** The input page's overview of what a report reads, Chinese or English. */
export function NameLayersIntro({
  palette,
  english,
}: {
  readonly palette: NamePalette;
  readonly english: boolean;
}) {
  // The two lists have no glyph in common, so switching between them mounts new rows, and any that
  // were open start closed again.
  const rows = english ? englishRows : chineseRows;
  const c = namePaletteColors(palette);
  // The rule is drawn above every row but the first, so the card has no line at its top edge. The
  // closing text holds a newline between its two sentences.
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <NameSectionHeader
        eyebrow="02 / INSIDE THE REPORT"
        title={english ? "一份名字，三个侧面" : "一个名字，四层频率"}
        subtitle={english ? "使用英文名数理，与中文名分开解读。" : "音、形、义是简读，数这一层是详解。"}
        palette={palette}
      />
      <NameCard palette={palette} padding="4px 16px">
        {rows.map((row, i) => (
          <div
            key={row.glyph}
            style={i > 0 ? { borderTop: `0.5px solid ${nameHairlineColor(palette)}` } : undefined}
          >
            <ExpandableRow row={row} palette={palette} />
          </div>
        ))}
      </NameCard>
      <p className={styles.centred} style={{ color: c.muted }}>
        {"名字是一种倾向，不是判决。\n执笔的人，一直是当下的你。"}
      </p>
    </section>
  );
}
