import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { NameTextRun } from "../report/nameReportReaders.ts";
import { type NamePalette, namePaletteColors } from "../theme/NamePalette.ts";
import styles from "./NameViews.module.css";
import {
  highlightColor,
  highlightedWords,
  type RichLine,
  richLines,
  runStyleColor,
  runsOf,
  runWeight,
  shownRunText,
  type TierWord,
  tierColor,
  tierText,
} from "./textRuns.ts";

export interface NameRichTextProps {
  readonly text: string;
  readonly palette: NamePalette;
  /** A list of runs; any other value counts as none. */
  readonly runs?: unknown;
}

function RunSpans({
  runs,
  palette,
}: {
  readonly runs: readonly NameTextRun[];
  readonly palette: NamePalette;
}) {
  return runs.map((run, index) => {
    const shown = shownRunText(run);
    const style = { color: runStyleColor(run.style, run.text, palette), fontWeight: runWeight(run.style) };
    return shown === run.text ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity of their own
      <span key={index} style={style}>
        {shown}
      </span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity of their own
      <span key={index} style={style} role="img" aria-label={run.text}>
        {shown}
      </span>
    );
  });
}

/** One paragraph: styled runs, or the plain text with its tier and label words picked out. */
export function NameRichText({ text, palette, runs }: NameRichTextProps) {
  const list = Array.isArray(runs) ? runsOf(runs) : [];
  return (
    <p className={styles.richText} style={{ color: namePaletteColors(palette).text }}>
      {list.length > 0 ? (
        <RunSpans runs={list} palette={palette} />
      ) : (
        highlightedWords(text).map((piece, index) =>
          piece.word ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text
            <span key={index} style={{ fontWeight: 600, color: highlightColor(piece.text, palette) }}>
              {piece.text}
            </span>
          ) : (
            piece.text
          ),
        )
      )}
    </p>
  );
}

/** Three bars of which `strength` are lit in the tier's colour. */
export function StrengthMeter({
  strength,
  tier,
  palette,
}: {
  readonly strength: number;
  readonly tier: TierWord;
  readonly palette: NamePalette;
}) {
  const color = tierColor(tier, palette);
  return (
    <span className={styles.meter} role="img" aria-label={`强弱标记 ${strength}/3`}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.bar}
          style={{ background: i < strength ? color : withOpacity(color, 0.2) }}
        />
      ))}
    </span>
  );
}

function BlockLine({ line, palette }: { readonly line: RichLine; readonly palette: NamePalette }) {
  const c = namePaletteColors(palette);
  const tint = withOpacity(c.accent, 0.07);
  if (line.kind === "trio") {
    return (
      <div className={styles.trio}>
        {line.groups.map((group, i) =>
          i % 2 === 0 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the trio's fixed places
            <span key={i} className={styles.chip} style={{ background: tint, color: c.text }}>
              {group}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the trio's fixed places
            <span key={i} className={styles.small} style={{ color: c.muted }}>
              {group}
            </span>
          ),
        )}
      </div>
    );
  }
  if (line.kind === "heading") {
    return (
      <div className={styles.headingBox} style={{ background: tint }}>
        {line.meter ? (
          <div className={styles.row}>
            <span style={{ fontWeight: 600, fontSize: 15, color: c.text }}>{line.meter.label}</span>
            <StrengthMeter strength={line.meter.strength} tier={line.meter.tier} palette={palette} />
            <span style={{ fontSize: 13, color: tierColor(line.meter.tier, palette) }}>
              {tierText(line.meter.tier)}
            </span>
          </div>
        ) : (
          <NameRichText text={line.text} palette={palette} runs={line.runs} />
        )}
      </div>
    );
  }
  return <NameRichText text={line.text} palette={palette} runs={line.runs} />;
}

/** A text of several lines, each drawn by its kind: heading, five-element trio or paragraph. */
export function NameRichBlock({ text, palette, runs }: NameRichTextProps) {
  const lines = richLines(text, runs);
  if (!lines) return <NameRichText text={text} palette={palette} runs={runs} />;
  return (
    <div className={styles.block}>
      {lines.map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: lines of one text
          key={i}
          style={{ marginTop: i === 0 ? 0 : line.kind === "heading" ? 24 : 10 }}
          data-line={line.kind}
        >
          <BlockLine line={line} palette={palette} />
        </div>
      ))}
    </div>
  );
}
