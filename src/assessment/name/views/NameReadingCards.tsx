/*
 * Draws a report's written content as cards: the main script panel, an article card per section
 * and a card per frequency line. Each takes loosely typed JSON, reads its fields through `textOf`
 * and the helpers of `nameLines.ts`, and leaves out optional blocks whose value comes back empty.
 * All three sit in a `NameCard` and use the private `Expandable` for content that opens in place.
 * The open flag in that row is the only state here; everything else is worked out again on each
 * render.
 */
import { type ReactNode, useId, useState } from "react";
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
import { NameCard, NameNoteCard } from "./NameParts.tsx";
import { NameRichBlock } from "./NameRichText.tsx";
import {
  articleIcon,
  closingBlocks,
  contextParagraphs,
  lineCardKey,
  lineKeys,
  lineNotes,
  lineNumberText,
  mainScriptChips,
  personalityBase,
} from "./nameLines.ts";
import { tierColor, tierText } from "./textRuns.ts";

/** A row that opens and closes its content in place. */
function Expandable({
  testId,
  leading,
  title,
  initiallyOpen = false,
  palette,
  children,
}: {
  readonly testId: string;
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  /**
   * Read only when the row mounts, as the initial state. Changing it later neither opens nor
   * closes a row that is already on screen.
   */
  readonly initiallyOpen?: boolean;
  readonly palette: NamePalette;
  readonly children: ReactNode;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  // Links the button to the body through `aria-controls`; `useId` keeps the pair unique when many
  // rows share a page.
  const bodyId = useId();
  const c = namePaletteColors(palette);
  // The children are mounted only while the row is open. Closing removes them from the DOM, so
  // state held inside them is lost, and text searches do not find closed content. The toggle uses
  // the updater form, so two quick taps each flip the latest value.
  return (
    <div data-testid={testId}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((value) => !value)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: "10px 0",
          border: 0,
          background: "none",
          textAlign: "left",
          font: "inherit",
          color: "inherit",
        }}
      >
        {leading}
        <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
        <Icon name={open ? "keyboard_arrow_up" : "keyboard_arrow_down"} size={20} color={c.muted} />
      </button>
      {open ? <div id={bodyId}>{children}</div> : null}
    </div>
  );
}

/**
 * "pre-line" keeps the line breaks inside the text, which plain HTML would fold into spaces.
 */
function LabelledBlock({ label, text, palette }: { label: string; text: string; palette: NamePalette }) {
  const c = namePaletteColors(palette);
  return (
    <div style={{ marginTop: 20 }}>
      <div style={{ color: c.text, fontSize: 13, fontWeight: 600 }}>{label}</div>
      <div style={{ marginTop: 7, color: c.text, fontSize: 15, lineHeight: 1.75, whiteSpace: "pre-line" }}>
        {text}
      </div>
    </div>
  );
}

export interface NameMainScriptPanelProps {
  readonly line: JsonObject;
  /** The reading's first section titled "主剧本…", if any. */
  readonly section: JsonObject | undefined;
  readonly palette: NamePalette;
}

/** The main script at the top of the overview: title, chips, key words, text and what it asks of you. */
export function NameMainScriptPanel({ line, section, palette }: NameMainScriptPanelProps) {
  const c = namePaletteColors(palette);
  // Key words, daily text, closing blocks and context are each worked out before the markup,
  // because an empty result must drop its whole block, including the label, margin or divider that
  // goes with it.
  const keys = lineKeys(line);
  const daily = textOf(line.daily);
  const closing = closingBlocks(line);
  // The context joins what the line itself explains with the personality base taken from the
  // section. A missing section is accepted, and a line with nothing to explain then gives an empty
  // list and no 读懂这条主线 row.
  const context = contextParagraphs(line, personalityBase(section));
  // Chips, closing blocks and context paragraphs use their own text or label as React key, so
  // these must differ within each list; a repeated one would make React confuse the siblings. The
  // divider belongs to the closing blocks: a line with only a lesson shows the divider and one
  // block, and a line with neither block shows no divider.
  return (
    <NameCard palette={palette} padding={20} testId="primary-story">
      <div style={{ color: c.muted, fontSize: 12, letterSpacing: 1 }}>主剧本 · 性格底色</div>
      <div style={{ marginTop: 12, color: c.text, fontSize: 26, fontWeight: 600, lineHeight: 1.3 }}>
        {textOf(line.title)}
      </div>
      <div style={{ marginTop: 14, display: "flex", flexWrap: "wrap", gap: 8 }}>
        {mainScriptChips(line, palette).map((chip) => (
          <span
            key={chip.text}
            style={{
              color: chip.color,
              // Light enough behind the secondary grey to keep it at 4.5:1.
              background: withOpacity(chip.color, 0.07),
              borderRadius: 8,
              padding: "4px 10px",
              fontSize: 12,
              lineHeight: 1.5,
            }}
          >
            {chip.text}
          </span>
        ))}
      </div>
      {keys.length > 0 ? (
        <div style={{ marginTop: 18, color: c.accent, fontSize: 14, fontWeight: 500, lineHeight: 1.6 }}>
          {keys.join(" · ")}
        </div>
      ) : null}
      <div style={{ marginTop: 14, color: c.text, fontSize: 15, lineHeight: 1.75, whiteSpace: "pre-line" }}>
        {textOf(line.text)}
      </div>
      {daily ? <LabelledBlock label="落到日常里" text={daily} palette={palette} /> : null}
      {closing.length > 0 ? (
        <>
          <hr
            data-testid="primary-story-divider"
            style={{ margin: "20px 0 0", border: 0, height: 1, background: nameHairlineColor(palette) }}
          />
          {closing.map((block) => (
            <LabelledBlock key={block.label} label={block.label} text={block.text} palette={palette} />
          ))}
        </>
      ) : null}
      {context.length > 0 ? (
        <div style={{ marginTop: 16 }}>
          <Expandable
            testId="primary-story-context"
            title={<span style={{ color: c.muted, fontSize: 13 }}>读懂这条主线</span>}
            palette={palette}
          >
            {context.map((text) => (
              <p
                key={text}
                style={{
                  margin: "0 0 12px",
                  color: c.muted,
                  fontSize: 13,
                  lineHeight: 1.75,
                  textAlign: "left",
                  whiteSpace: "pre-line",
                }}
              >
                {text}
              </p>
            ))}
          </Expandable>
        </div>
      ) : null}
    </NameCard>
  );
}

export interface NameArticleCardProps {
  readonly section: JsonObject;
  readonly palette: NamePalette;
  /**
   * Only the starting position: the caller opens sections in chapters meant for reading through
   * and closes them in the overview, and the reader can toggle either.
   */
  readonly expanded: boolean;
}

/** One written section, opened or closed in place. */
export function NameArticleCard({ section, palette, expanded }: NameArticleCardProps) {
  const c = namePaletteColors(palette);
  // The title does three jobs: it is the heading, it picks the icon through `articleIcon`, and it
  // forms the test id, so "身心" gives `article-身心`. Rewording a title can therefore change the icon
  // too.
  const title = textOf(section.title);
  return (
    <div style={{ marginBottom: 12 }}>
      <NameCard palette={palette} padding="4px 18px">
        <Expandable
          testId={`article-${title}`}
          initiallyOpen={expanded}
          palette={palette}
          leading={
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                width: 38,
                height: 38,
                flex: "none",
                borderRadius: 12,
                background: withOpacity(c.accent, 0.1),
              }}
            >
              <Icon name={articleIcon(title)} size={21} color={c.accent} />
            </span>
          }
          title={
            <span style={{ color: c.text, fontSize: 16, fontWeight: 500, lineHeight: 1.6 }}>{title}</span>
          }
        >
          <div style={{ textAlign: "left", paddingBottom: 20 }}>
            <NameRichBlock text={textOf(section.text)} runs={section.rich} palette={palette} />
          </div>
        </Expandable>
      </NameCard>
    </div>
  );
}

export interface NameLineCardProps {
  readonly line: JsonObject;
  readonly palette: NamePalette;
}

/** One frequency line: its number and tier on the row, its reading when opened. */
export function NameLineCard({ line, palette }: NameLineCardProps) {
  const c = namePaletteColors(palette);
  // Element and tier may be empty, and each then loses its label in the title row. The number
  // badge is drawn regardless.
  const element = textOf(line.element);
  const tier = textOf(line.tier);
  // Asked for even when the element is empty, because the badge needs a colour for its text and,
  // at 12 % opacity, its background.
  const elementColor = nameElementColor(element, palette);
  const keys = lineKeys(line);
  const description = textOf(line.description);
  const plain = textOf(line.plain);
  const lens = textOf(line.lens);
  // The row alone identifies the line: the number badge, then label and title, then the number
  // text, element and tier on a wrapping line. The body adds the description, key words, text,
  // one-sentence summary, lens and notes, in that order. Only the main text has no emptiness
  // check. Note labels serve as React keys and must differ within one line.
  return (
    <div style={{ marginBottom: 12 }}>
      <NameCard palette={palette} padding="6px 18px">
        <Expandable
          testId={lineCardKey(line)}
          palette={palette}
          leading={
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                minWidth: 42,
                minHeight: 42,
                boxSizing: "border-box",
                padding: 8,
                flex: "none",
                borderRadius: 14,
                background: withOpacity(elementColor, 0.12),
                color: elementColor,
                fontSize: 18,
                fontWeight: 600,
              }}
            >
              {textOf(line.number)}
            </span>
          }
          title={
            <span style={{ display: "flex", flexDirection: "column" }}>
              <span style={{ color: c.text, fontSize: 16, lineHeight: 1.6 }}>
                {`${textOf(line.label)} · ${textOf(line.title)}`}
              </span>
              <span
                style={{
                  display: "flex",
                  flexWrap: "wrap",
                  columnGap: 10,
                  rowGap: 4,
                  fontSize: 12,
                  lineHeight: 1.8,
                }}
              >
                <span style={{ color: c.muted }}>{lineNumberText(line)}</span>
                {element ? (
                  <span style={{ color: elementColor }}>{`● ${textOf(line.polarity)}${element}`}</span>
                ) : null}
                {tier ? (
                  <span style={{ color: tierColor(tier, palette), fontWeight: 600 }}>{tierText(tier)}</span>
                ) : null}
              </span>
            </span>
          }
        >
          <div style={{ paddingBottom: 18, textAlign: "left" }}>
            {description ? (
              <div style={{ color: c.muted, fontSize: 12, lineHeight: 1.8 }}>{description}</div>
            ) : null}
            {keys.length > 0 ? (
              <div style={{ margin: "12px 0", color: c.gold, fontSize: 12 }}>{keys.join(" / ")}</div>
            ) : null}
            <div style={{ color: c.text, fontSize: 15, lineHeight: 1.9, whiteSpace: "pre-line" }}>
              {textOf(line.text)}
            </div>
            {plain ? (
              <div style={{ margin: "14px 0" }}>
                <NameNoteCard label="一句话理解" body={plain} icon="notes" palette={palette} />
              </div>
            ) : null}
            {lens ? <div style={{ color: c.muted, lineHeight: 1.8 }}>{lens}</div> : null}
            {lineNotes(line).map((note) => (
              <div key={note.label} style={{ marginTop: 12 }}>
                <NameNoteCard label={note.label} body={note.text} icon="star_shine" palette={palette} />
              </div>
            ))}
          </div>
        </Expandable>
      </NameCard>
    </div>
  );
}
