/*
 * Draws the lack section from the content that lackSectionContent works out for the report and the
 * chosen chip. A tap on a chip stores the choice, and the next render takes the item, its practice
 * lines and its details from that function again. The first practice line goes on the card and the
 * rest into a fold. The practice flag marks the case without a lacking element, which uses the
 * general accent colour and shows no music.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { ElementCodeReport } from "../report/ElementCodeReport.ts";
import {
  ReportBullet,
  ReportFootnote,
  ReportParagraph,
  ReportSection,
  ReportTitledText,
} from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./LackSection.module.css";
import { type LackDetailBlock, lackSectionContent } from "./lackTexts.ts";

/**
 * Holds its own open state, starting closed. The section keys it by item, so choosing another chip
 * mounts a new fold instead of carrying the open state over.
 */
function PracticeFold({ lines, accent }: { lines: readonly string[]; accent: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.fold}>
      <button
        type="button"
        className={styles.foldButton}
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span>看看其他练习</span>
        <Icon name={open ? "keyboard_arrow_up_rounded" : "keyboard_arrow_down_rounded"} size={20} />
      </button>
      {open && lines.map((line) => <ReportBullet key={line} text={line} color={accent} />)}
    </div>
  );
}

/**
 * Narrows the block by its kind, since only the titled kind has its title read here. A new kind
 * needs its own case, or nothing would be returned for it.
 */
function DetailBlock({ block }: { block: LackDetailBlock }) {
  switch (block.kind) {
    case "paragraph":
      return <ReportParagraph text={block.text} />;
    case "footnote":
      return <ReportFootnote text={block.text} />;
    case "titled":
      return <ReportTitledText title={block.title} text={block.text} />;
  }
}

/**
 * The lacking elements turned into something to try today; without any, a daily observation
 * practice over the four scenes. `musicEntry` draws the companion music of the element shown.
 */
export function LackSection({
  report,
  musicEntry,
}: {
  report: ElementCodeReport;
  musicEntry?: ((element: string) => ReactNode) | undefined;
}) {
  const palette = useElementPalette();
  // Stays undefined until the first tap, which leaves the starting item to lackSectionContent.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const content = lackSectionContent(report, chosen);
  // The lines are split by position: of three, the first is on the card and two are in the fold.
  // One line gives a card without a fold, and none gives neither.
  const { practice, items, item, lines } = content;
  // In practice mode the item is a scene such as 压力 and not an element, so it has no element
  // colour to look up.
  const accent = practice ? "var(--element-accent)" : elementColor(palette, item);
  return (
    <ReportSection title={report.lackTitle} subtitle={content.subtitle}>
      {items.length >= 2 && (
        <div className={styles.chips}>
          {items.map((each) => (
            <button
              key={each}
              type="button"
              className={styles.chip}
              aria-pressed={each === item}
              onClick={() => setChosen(each)}
            >
              {each}
            </button>
          ))}
        </div>
      )}
      {report.lackElements.length === 1 && (
        <p className={styles.large} style={{ color: accent }}>
          {item}
        </p>
      )}
      {lines.length > 0 && (
        <div className={styles.card} style={{ "--lack-accent": accent } as CSSProperties}>
          <p className={styles.cardLabel}>今天试一件事</p>
          <p className={styles.cardLine}>{lines[0]}</p>
        </div>
      )}
      {lines.length >= 2 && (
        <PracticeFold key={`element-practice-${item}`} lines={lines.slice(1)} accent={accent} />
      )}
      {content.details.map((block) => (
        <DetailBlock key={`${block.kind}-${block.text}`} block={block} />
      ))}
      {!practice && musicEntry?.(item)}
    </ReportSection>
  );
}
