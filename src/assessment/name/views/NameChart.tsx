/*
 * Turns a parsed name reading into two tables: one column per character on top, one row per
 * numerology line below. The helpers in nameLines choose the rows, their order and the column
 * shares, while the measured width of the outer box and the text scale set the width of the lower
 * table. The reading's isEnglish flag is passed down to LineRow, so headings, column shares and
 * cells drop the same two columns together. Both tables sit in their own horizontally scrolling
 * boxes, so a wide one doesn't stretch the page.
 */
import { type CSSProperties, useRef } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { type NameReadingView, textOf } from "../report/nameReportReaders.ts";
import {
  type NamePalette,
  nameElementColor,
  nameHairlineColor,
  namePaletteColors,
} from "../theme/NamePalette.ts";
import {
  altStrokeLines,
  characterRows,
  lineOrder,
  linesTableShares,
  linesTableWidth,
  litBars,
  reducedOf,
} from "./nameLines.ts";
import { tierArrow, tierColor } from "./textRuns.ts";

const serif = "'Noto Serif SC', 'Songti SC', serif";

/**
 * Draws three bars of rising height and colours those whose index is below the lit count. With a
 * count of 2, the 7 and 10 px bars take the tier colour and the 13 px bar takes the hairline
 * colour. The label reads out the raw grade, so a fraction that the bars can't show still reaches
 * a screen reader.
 */
function GradeMeter({ grade, tier, palette }: { grade: unknown; tier: string; palette: NamePalette }) {
  const lit = litBars(grade);
  // A grade that gives no bar count draws no meter at all, which differs from a count of 0, where
  // three unlit bars appear.
  if (lit === undefined) return null;
  return (
    <span
      role="img"
      aria-label={`强弱标记，${textOf(grade)} 格亮起`}
      style={{ display: "inline-flex", alignItems: "flex-end", gap: 2, marginRight: 4 }}
    >
      {[7, 10, 13].map((height, i) => (
        <span
          key={height}
          data-lit={i < lit}
          style={{
            width: 3,
            height,
            background: i < lit ? tierColor(tier, palette) : nameHairlineColor(palette),
          }}
        />
      ))}
    </span>
  );
}

export interface NameChartProps {
  readonly reading: NameReadingView;
  readonly palette: NamePalette;
}

/** The reading's characters and lines in two tables that scroll sideways when the name is long. */
export function NameChart({ reading, palette }: NameChartProps) {
  const c = namePaletteColors(palette);
  const scale = useTextScale();
  const english = reading.isEnglish;
  // Rows are drawn in this order and keyed by position, so sorting has to happen here and not in
  // LineRow.
  const lines = lineOrder(reading.lines, english);
  // Attached to the outermost div and not to the table, so the measurement is the room available
  // and doesn't feed the table's own width back into itself.
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const tableWidth = linesTableWidth(width, scale);
  const shares = linesTableShares(english);
  // Shares are relative weights, and dividing by their sum turns them into percentages that fill
  // the table: a share of 2 in a sum of 8 gives a 25% column. The weights need not add up to 100.
  const shareSum = shares.reduce((a, b) => a + b, 0);
  const hairline = `0.5px solid ${nameHairlineColor(palette)}`;
  const heading = withOpacity(c.accent, 0.06);
  // LineRow receives this same object, which keeps the padding and alignment of body cells equal
  // to those of the headings.
  const cell: CSSProperties = { padding: "13px 3px", verticalAlign: "middle", textAlign: "left" };
  // The order and number of headings must match the cells LineRow emits and the entries in shares:
  // five for Chinese, three for English, where 五行 and 倾向 are left out. The table layout is fixed,
  // so a mismatch would put values under the wrong heading. The texts also serve as React keys and
  // must stay distinct.
  const headings = english ? ["频率线", "数理", "解读"] : ["频率线", "数理", "五行", "解读", "倾向"];
  // Each row needs a distinct label, which is its React key, and one cell per character to line up
  // with the header row.
  const rows = characterRows(reading.characters, english, palette);
  return (
    <div ref={box}>
      <div style={{ fontFamily: serif, fontSize: 19, color: c.text }}>姓名排盘</div>
      <div style={{ marginTop: 8, color: c.muted, fontSize: 11, lineHeight: 1.7 }}>
        表格可左右滑动，查看全部名字信息。
      </div>
      <div style={{ marginTop: 14, overflowX: "auto" }}>
        <table style={{ minWidth: "100%", borderCollapse: "collapse", fontSize: 13 }}>
          <thead>
            <tr style={{ background: heading }}>
              <th style={{ ...cell, color: c.muted, fontWeight: 400 }}>姓名</th>
              {reading.characters.map((ch, i) => (
                <th
                  // biome-ignore lint/suspicious/noArrayIndexKey: a name may repeat a character
                  key={i}
                  style={{ ...cell, fontFamily: serif, fontSize: 22, color: c.text, fontWeight: 400 }}
                >
                  {textOf(ch.ch)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.label} style={{ borderTop: hairline }}>
                <th scope="row" style={{ ...cell, color: c.muted, fontWeight: 400 }}>
                  {row.label}
                </th>
                {row.cells.map((value, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: one cell per character
                  <td key={i} style={{ ...cell, color: value.color ?? c.text }}>
                    {value.text}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {altStrokeLines(reading.characters).map((text) => (
        <div key={text} style={{ marginTop: 10, color: c.muted, fontSize: 12 }}>
          {text}
        </div>
      ))}
      <div style={{ marginTop: 22, color: c.text, fontSize: 16, fontWeight: 600 }}>
        {english ? "三条线总览" : "五条线总览"}
      </div>
      <div data-testid="name-lines-aligned-table" style={{ marginTop: 10, overflowX: "auto" }}>
        <table style={{ width: tableWidth, tableLayout: "fixed", borderCollapse: "collapse" }}>
          <colgroup>
            {shares.map((share, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <col key={i} style={{ width: `${(share / shareSum) * 100}%` }} />
            ))}
          </colgroup>
          <thead>
            <tr style={{ background: heading }}>
              {headings.map((h) => (
                <th key={h} style={{ ...cell, color: c.muted, fontSize: 11, fontWeight: 400 }}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line: JsonObject, i) => (
              <LineRow
                // biome-ignore lint/suspicious/noArrayIndexKey: lines need not have keys
                key={i}
                line={line}
                english={english}
                palette={palette}
                cell={cell}
                hairline={hairline}
              />
            ))}
          </tbody>
        </table>
      </div>
      {english ? null : (
        <div style={{ marginTop: 12, color: c.muted, fontSize: 11, lineHeight: 1.8 }}>
          形这一层看简体笔画；这里的数理使用康熙笔画。数字不同是正常的。
        </div>
      )}
    </div>
  );
}

/**
 * Builds one row of the lines table. The cells for element and tier are skipped for an English
 * reading, in step with the headings and column shares chosen in NameChart; adding or moving a
 * cell means changing all three.
 */
function LineRow({
  line,
  english,
  palette,
  cell,
  hairline,
}: {
  line: JsonObject;
  english: boolean;
  palette: NamePalette;
  cell: CSSProperties;
  hairline: string;
}) {
  const c = namePaletteColors(palette);
  // Stands in for the label when that is empty, and in a Chinese reading also appears as a smaller
  // second line under it.
  const traditional = textOf(line.traditional);
  // An empty element is shown as a dash, so the column keeps its cell and the ones after it don't
  // shift.
  const element = textOf(line.element);
  // One value drives the meter's lit colour, the arrow and the text, so the three agree. The arrow
  // is hidden from screen readers because the tier text follows it.
  const tier = textOf(line.tier);
  // When present it goes on a second line of the number cell: 12 reduced to 3 gives "12", a
  // newline and "取 3". The cell's pre-line white space is what makes that newline visible.
  const reduced = reducedOf(line);
  return (
    <tr style={{ borderTop: hairline }}>
      <td style={{ ...cell, color: c.muted, fontSize: 13 }}>
        {textOf(line.label) || traditional}
        {!english && traditional ? <div style={{ fontSize: 11 }}>{traditional}</div> : null}
      </td>
      <td style={{ ...cell, color: c.text, fontSize: 14, fontWeight: 700, whiteSpace: "pre-line" }}>
        {textOf(line.number)}
        {reduced === undefined ? "" : `\n取 ${reduced}`}
      </td>
      {english ? null : (
        <td style={{ ...cell, color: nameElementColor(element, palette), fontSize: 13 }}>{element || "—"}</td>
      )}
      <td style={{ ...cell, color: c.text, fontSize: 13 }}>{textOf(line.title)}</td>
      {english ? null : (
        <td style={cell}>
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              color: tierColor(tier, palette),
              fontSize: 12,
            }}
          >
            <GradeMeter grade={line.grade} tier={tier} palette={palette} />
            {tierArrow(tier) ? <span aria-hidden="true">{`${tierArrow(tier)} `}</span> : null}
            <span style={{ fontWeight: 600 }}>{tier}</span>
          </span>
        </td>
      )}
    </tr>
  );
}
