/*
 * Turns two JSON maps into a read-only report page. The maps are parsed once per render into a
 * single report object, and its parts are handed down as props to cards that format them. An
 * absent part leaves its card out, so the page's length depends on the data. Theme brightness is
 * read at the top and passed to the cards that colour items by family. The sole state kept here is
 * whether the birth text is unfolded.
 */
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { JsonMap } from "../flowJson.ts";
import { reportToneProps } from "../report/reportTones.ts";
import styles from "./SourceReport.module.css";
import {
  birthSubtitle,
  familyColour,
  freeReadingCard,
  freeReadingCardTitle,
  portraitTextFor,
  readSourceReport,
  type SourceItem,
  type SourceReport,
  type SourceSection,
  type SourceTextBlock,
  sourceFill,
  sourcePalette,
  sourcePercent,
  splitFreeReading,
} from "./SourceReport.ts";

/**
 * Both maps go to the same parser, so a caller supplies the two together even when one holds
 * little.
 */
export interface SourceReportViewProps {
  readonly summary: JsonMap;
  readonly detail: JsonMap;
  /**
   * Missing, null and blank are equivalent here: each leaves the caption paragraph out.
   */
  readonly versionCaption?: string | null | undefined;
}

// Server texts are drawn as plain text; only the free reading reads its "**" headings.

/** The personality-source report: hero, tendency map, portrait, free reading, birth reference, texts. */
export function SourceReportView({ summary, detail, versionCaption }: SourceReportViewProps) {
  const brightness = useAppTheme().brightness;
  // Derived afresh on each render, with no copy in state, so new props show at once. The checks
  // below differ on purpose-built lines: a portrait with no items is dropped together with its
  // sections, while the free reading and birth text are tested against undefined alone, so an
  // empty string would still mount their cards.
  const report = readSourceReport(summary, detail);
  const caption = versionCaption?.trim() ?? "";
  return (
    <div className={styles.list} {...reportToneProps(brightness)} data-testid="source-report">
      <SourceHeroCard report={report} brightness={brightness} />
      {report.tendencies && <TendencyMapCard items={report.tendencies} brightness={brightness} />}
      {report.portrait && report.portrait.items.length > 0 && (
        <CorePortraitCard items={report.portrait.items} sections={report.portrait.sections} />
      )}
      {report.freeReading !== undefined && <FreeReadingSection text={report.freeReading} />}
      {report.birth !== undefined && <BirthReferenceCard text={report.birth} />}
      {report.texts.map((block, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity of their own
        <SourceTextCard key={index} block={block} />
      ))}
      {caption !== "" && <p className={styles.caption}>{caption}</p>}
    </div>
  );
}

/**
 * Passes the family colour to the stylesheet as a custom property, which lets one class serve
 * differently coloured items. The cast is needed because `CSSProperties` has no key for custom
 * properties. Hero figures and map rows share this, so an item has the same colour in both places.
 */
const familyStyle = (item: SourceItem, brightness: Brightness) =>
  ({ "--family": familyColour(item.family, brightness) }) as CSSProperties;

export function SourceHeroCard({
  report,
  brightness,
}: {
  readonly report: SourceReport;
  readonly brightness: Brightness;
}) {
  // Chosen by the title alone. Within this card, brightness affects just the figures below,
  // through `familyStyle`.
  const palette = sourcePalette(report.title);
  // Takes the first three in the order the report gives them; nothing is sorted here, so a
  // different ranking must be made before this point. Two items give two figures, and a report
  // without tendencies gives an empty list, which drops the whole row of figures.
  const top = report.tendencies?.slice(0, 3) ?? [];
  return (
    <section
      className={styles.hero}
      style={{ "--hero-deep": palette.deep, "--hero-light": palette.light } as CSSProperties}
      aria-label="你的核心倾向"
    >
      <span className={styles.emblem} aria-hidden="true">
        <span className={styles.disc}>
          <Icon name="auto_awesome_rounded" size={28} color="#fff" />
        </span>
      </span>
      <p className={styles.heroKicker}>你的核心倾向</p>
      <h2 className={styles.heroTitle} data-testid="lhly-report-hero-title">
        {report.title}
      </h2>
      <p className={styles.heroDescription}>{report.description}</p>
      {top.length > 0 && (
        <div className={styles.heroStats}>
          {top.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
            <div key={index} className={styles.heroStat} style={familyStyle(item, brightness)}>
              <span className={styles.heroPercent}>{sourcePercent(item.value)}</span>
              <span className={styles.heroLabel}>{item.label}</span>
            </div>
          ))}
        </div>
      )}
      {(report.subject !== "" || report.stability !== "") && (
        <div className={styles.pills}>
          {report.subject !== "" && <span className={styles.pill}>{`测给：${report.subject}`}</span>}
          {report.stability !== "" && (
            <span className={`${styles.pill} ${styles.goldPill}`}>{`结果稳定度：${report.stability}`}</span>
          )}
        </div>
      )}
    </section>
  );
}

/** The frame of the tendency, portrait and free-reading cards. */
function SourceSectionCard({
  icon,
  title,
  heading,
  children,
  testId,
}: {
  /**
   * Left out by the tendency and portrait cards, whose top line then holds the title alone.
   */
  readonly icon?: string;
  /**
   * Used twice: as the visible small title and as the section's accessible name.
   */
  readonly title: string;
  readonly heading: string;
  readonly children: ReactNode;
  /**
   * When undefined, React omits the attribute altogether.
   */
  readonly testId?: string;
}) {
  return (
    <section className={styles.section} aria-label={title} data-testid={testId}>
      <div className={styles.sectionTop}>
        {icon && <Icon name={icon} size={17} />}
        <span className={styles.sectionTitle}>{title}</span>
      </div>
      <h3 className={styles.sectionHeading}>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * Each value takes two routes: `sourcePercent` makes the text and `sourceFill` the bar. The fill
 * is used as a fraction and multiplied by 100 for the CSS width, so a fill of 0.4 draws a bar 40%
 * wide.
 */
export function TendencyMapCard({
  items,
  brightness,
}: {
  readonly items: readonly SourceItem[];
  readonly brightness: Brightness;
}) {
  return (
    <SourceSectionCard title="倾向图谱" heading="三种感知方式如何共同构成你">
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
          key={index}
          className={styles.tendency}
          style={familyStyle(item, brightness)}
          data-family={item.family}
          data-testid="tendency-row"
        >
          <div className={styles.tendencyHead}>
            <span className={styles.tendencyDot} aria-hidden="true" />
            <span className={styles.grow}>{item.label}</span>
            <span className={styles.tendencyPercent}>{sourcePercent(item.value)}</span>
          </div>
          {/* The percentage says it; the bar only draws it. */}
          <div className={styles.track} aria-hidden="true" data-testid="tendency-bar">
            <div className={styles.fill} style={{ width: `${sourceFill(item.value) * 100}%` }} />
          </div>
        </div>
      ))}
    </SourceSectionCard>
  );
}

/**
 * The leading item supplies the heading and the main paragraph, and the others become tiles.
 * Section paragraphs follow when there are any.
 */
export function CorePortraitCard({
  items,
  sections,
}: {
  readonly items: readonly SourceItem[];
  readonly sections: readonly SourceSection[];
}) {
  // The cast asserts at least one item, which the compiler cannot see. `SourceReportView` checks
  // the length before mounting this card, and another caller must do the same, since `top.label`
  // is read unconditionally. With three items, one goes to the heading and two to tiles; with one,
  // `rest` is empty and the tile block is left out. An empty description falls back to a text
  // looked up by label for the leading item, whereas a tile just omits its line.
  const [top, ...rest] = items as [SourceItem, ...SourceItem[]];
  return (
    <SourceSectionCard title="核心画像" heading={`${top.label} · ${sourcePercent(top.value)}`}>
      <p className={styles.portraitText}>{top.description || portraitTextFor(top.label)}</p>
      {rest.length > 0 && (
        <div className={styles.tiles}>
          {rest.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
            <div key={index} className={styles.tile} data-testid="portrait-tile">
              <div className={styles.grow}>
                <div className={styles.tileLabel}>{item.label}</div>
                {item.description !== "" && <div className={styles.tileDescription}>{item.description}</div>}
              </div>
              <span className={styles.tilePercent}>{sourcePercent(item.value)}</span>
            </div>
          ))}
        </div>
      )}
      {sections.length > 0 && (
        <div className={styles.sections}>
          {sections.map((section, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections have no identity of their own
            <p key={index} className={styles.sectionParagraph}>
              <span className={styles.sectionLabel}>{`${section.label} · `}</span>
              {section.text}
            </p>
          ))}
        </div>
      )}
    </SourceSectionCard>
  );
}

/**
 * The outer heading stands once, and each segment of the split text gets its own framed card below
 * it, in text order. Segment cards use a level-three heading, so they nest under this level-two
 * one.
 */
export function FreeReadingSection({ text }: { readonly text: string }) {
  return (
    <section className={styles.freeReading} aria-label="自由表达解读">
      <h2 className={styles.freeHeading}>自由表达解读</h2>
      {splitFreeReading(text).map((segment, k) => {
        // Separates the prose of the body from its keywords. Either part may come back empty, and
        // its element is then not drawn.
        const card = freeReadingCard(segment.body);
        // The segment title feeds two places: this lookup gives the card's small title and icon,
        // while the heading shows the segment title itself with each "片段" removed, so "梦境片段" reads
        // "梦境".
        const { title, icon } = freeReadingCardTitle(segment.title);
        return (
          <SourceSectionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity of their own
            key={k}
            icon={icon}
            title={title}
            heading={segment.title.replaceAll("片段", "")}
            testId="free-reading-card"
          >
            {card.text !== "" && <p className={styles.freeText}>{card.text}</p>}
            {card.keywords.length > 0 && (
              <div className={styles.keywords}>
                {card.keywords.map((word, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a keyword may repeat
                  <span key={index} className={styles.keyword}>
                    {word}
                  </span>
                ))}
              </div>
            )}
          </SourceSectionCard>
        );
      })}
    </section>
  );
}

export function BirthReferenceCard({ text }: { readonly text: string }) {
  // Starts folded and is lost on unmount. While folded, the button shows a subtitle derived from
  // the text; unfolding swaps that for the full text.
  const [expanded, setExpanded] = useState(false);
  // Links the button's `aria-controls` to the paragraph, unique even with several cards on a page.
  // The paragraph is hidden rather than removed, so the id has a target while folded too.
  const contentId = useId();
  return (
    <section className={styles.birth} aria-label="出生参考" data-expanded={expanded}>
      <button
        type="button"
        className={styles.birthHead}
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.grow}>
          <span className={styles.birthTitle}>出生参考</span>
          {!expanded && <span className={styles.birthSubtitle}>{birthSubtitle(text)}</span>}
        </span>
        <Icon name="keyboard_arrow_down_rounded" size={22} className={styles.birthIcon} />
      </button>
      <p id={contentId} className={styles.birthText} hidden={!expanded}>
        {text}
      </p>
    </section>
  );
}

/**
 * Strips each "**" pair without making anything bold: "**注意**内容" becomes "注意内容", and a lone "*"
 * stays. The disclaimer attribute is written as "true" or "false", so a style rule has to match
 * the value, not mere presence.
 */
export function SourceTextCard({ block }: { readonly block: SourceTextBlock }) {
  return (
    <p className={styles.textCard} data-disclaimer={block.type === "disclaimer"}>
      {block.text.replaceAll("**", "")}
    </p>
  );
}
