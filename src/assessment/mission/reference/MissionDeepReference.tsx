/*
 * Lays out a stored reading as one column: a banner, then sections for the chart, the luck cycles,
 * the recent years, personality and work. MissionDeepReference turns the untyped result into a
 * model, cuts the model's text into named parts and shows the sections that have content. Reading
 * text ends up in ReferenceParagraphs, which chooses between phase cards and emphasised
 * paragraphs. Theme colours reach the elements through inline styles and through custom properties
 * set on the column. The pillar grid and the luck strip need a measured width, so they finish
 * their layout only after the first measurement.
 */
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { isJsonMap, type JsonMap } from "../report/missionJson.ts";
import {
  type MissionBrightness,
  MissionPalette,
  type MissionRoles,
  withAlpha,
} from "../theme/missionPalette.ts";
import {
  deepReferenceModel,
  elementShares,
  emphasizeLeadIn,
  type HeaderInput,
  isCurrentLuck,
  isLongTextHeading,
  jsonText,
  longTextBlocks,
  luckAgeLabel,
  luckCardGap,
  luckCardWidth,
  luckCentreOffset,
  luckPhaseName,
  luckSection,
  luckStripHeight,
  memoPartition,
  nonBlankText,
  parseReferenceEmphasis,
  phaseCard,
  pillarBadgeSpace,
  pillarColumns,
  pillarDashHeight,
  pillarTiles,
  pillarTileWidth,
  referenceHeaderContent,
  referencePieces,
  yearSegments,
} from "./deepReference.ts";
import styles from "./MissionDeepReference.module.css";

const referencePicture = "assets/images/assessment/mission-reference-v2.png";

/**
 * The theme values the parts below share, resolved together so that a card's ground and its role
 * colours belong to the same brightness.
 */
interface Look {
  readonly brightness: MissionBrightness;
  readonly roles: MissionRoles;
  readonly card: string;
}

function useLook(): Look {
  // Any brightness other than "dark" counts as light, which leaves the palette just two cases to
  // handle.
  const brightness: MissionBrightness = useAppTheme().brightness === "dark" ? "dark" : "light";
  return { brightness, roles: MissionPalette.of(brightness), card: MissionPalette.referenceCard(brightness) };
}

/** A label and its value; a prominent value sits large under its label. */
export function referenceLabelValue(label: string, value: string, prominent = false): ReactNode {
  // This is called as a plain function, once per value row, so it must stay free of hooks: the
  // number of rows varies and hook calls would vary with it.
  return (
    <div className={prominent ? styles.labelValueProminent : styles.labelValue}>
      <span className={styles.headerLabel}>{label}</span>
      <span className={prominent ? styles.prominentValue : styles.smallValue}>{value}</span>
    </div>
  );
}

/** The dark banner of the deep reference, the same in both themes. */
export function MissionReferenceHeader(props: HeaderInput) {
  // The row order, the footer and the unsaved note are all decided in referenceHeaderContent. Rows
  // and footer items are keyed by their own label or text, so those must stay distinct within a
  // list.
  const content = referenceHeaderContent(props);
  // Without an address the image is left out, and the shade and the text render as before.
  const picture = appAssetUrl(referencePicture);
  return (
    <section className={styles.header} data-testid="mission-reference-header">
      {picture ? <img className={styles.headerPicture} src={picture} alt="" aria-hidden="true" /> : null}
      <div className={styles.headerShade} aria-hidden="true" />
      <div className={styles.headerContent}>
        <p className={styles.kicker}>{"EARTH MISSION  /  深度参照"}</p>
        {content.rows.map((row) =>
          row.kind === "value" ? (
            <div key={row.label}>{referenceLabelValue(row.label, row.value, row.prominent)}</div>
          ) : (
            <p key={row.text} className={styles.headerLine}>
              {row.text}
            </p>
          ),
        )}
        <div className={styles.headerFooter}>
          {content.footer.map((item) => (
            <span key={item.text} className={item.tone === "label" ? styles.footerDate : styles.footerMbti}>
              {item.text}
            </span>
          ))}
        </div>
        {content.unsavedNote ? <p className={styles.unsaved}>{content.unsavedNote}</p> : null}
      </div>
    </section>
  );
}

/** The frame of every section card; a tint colours its border. */
export function ReferenceCard({ children, tint }: { readonly children: ReactNode; readonly tint?: string }) {
  // A tint is drawn at 0.22 alpha so that an accent border stays faint; without one the outline
  // role is used at full strength. The background does not depend on the tint.
  const look = useLook();
  return (
    <div
      className={styles.card}
      style={{ background: look.card, borderColor: tint ? withAlpha(tint, 0.22) : look.roles.outline }}
    >
      {children}
    </div>
  );
}

export function ReferenceSectionHeading({
  label,
  title,
  subtitle,
}: {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}) {
  // Label and title both sit inside the h3, so a screen reader hears them as one heading, and text
  // lookups see them joined without a space. The subtitle is kept outside it.
  return (
    <div className={styles.heading}>
      <div className={styles.headingLine}>
        <h3 className={styles.headingTexts}>
          <span className={styles.headingLabel}>{label}</span>
          <span className={styles.headingTitle}>{title}</span>
        </h3>
        <span className={styles.headingRule} aria-hidden="true" />
      </div>
      <p className={styles.muted}>{subtitle}</p>
    </div>
  );
}

/**
 * Turns marked-up text into spans. The parser removes the ** markers and gives each run a kind:
 * plain runs get no class, accent runs the accent class, and the remaining kind is bold.
 */
function Emphasis({ text }: { readonly text: string }) {
  return (
    <>
      {parseReferenceEmphasis(text).map((span, i) =>
        span.kind === "plain" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
          <span key={i}>{span.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
          <span key={i} className={span.kind === "accent" ? styles.accentSpan : styles.boldSpan}>
            {span.text}
          </span>
        ),
      )}
    </>
  );
}

/**
 * Icons by phase name. A phase that is not listed, such as 交棒期, falls back to menu_book where the
 * card is drawn, so a new phase still renders without an entry here.
 */
const phaseIcons: Readonly<Record<string, string>> = {
  吸收期: "menu_book",
  表达期: "record_voice_over",
  考试期: "flag",
  落地期: "work",
  同伴期: "group",
};

/** A reading's paragraphs: phase cards for phase bullets, emphasised text for the rest. */
export function ReferenceParagraphs({
  text,
  currentPhase = null,
}: {
  readonly text: string;
  readonly currentPhase?: string | null;
}) {
  const { roles } = useLook();
  return (
    <div className={styles.paragraphs}>
      {referencePieces(text).map((piece, i) => {
        // A piece that parses as a phase bullet becomes a card and returns early; everything else
        // falls through to a paragraph. For example, "• **表达期** · 说出来：正文" gives phase 表达期, heading
        // 说出来 and body 正文.
        const phase = phaseCard(piece);
        if (phase) {
          // The names must match exactly, and a null current phase highlights nothing. The
          // matching card gets a 0.07 accent ground and a 0.65 left border, while the others keep
          // a 0.16 border and no ground.
          const current = currentPhase !== null && phase.phase === currentPhase;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
              key={i}
              className={styles.phaseCard}
              data-current={current ? "true" : undefined}
              style={{
                background: current ? withAlpha(roles.accent, 0.07) : undefined,
                borderLeftColor: withAlpha(roles.accent, current ? 0.65 : 0.16),
              }}
            >
              <div className={styles.phaseRow}>
                <Icon name={phaseIcons[phase.phase] ?? "menu_book"} size={18} color={roles.accent} />
                <span className={styles.phaseName}>{phase.phase}</span>
                <span className={styles.phaseHeading}>{phase.heading}</span>
              </div>
              <p className={styles.phaseBody}>
                <Emphasis text={phase.body} />
              </p>
            </div>
          );
        }
        // Only the class depends on the 说明： prefix. emphasizeLeadIn has to run before Emphasis
        // parses the text, because it is what makes a short lead-in stand out: "要点：先看这里" shows 要点
        // in the accent style.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
          <p key={i} className={piece.startsWith("说明：") ? styles.noteParagraph : styles.paragraph}>
            <Emphasis text={emphasizeLeadIn(piece)} />
          </p>
        );
      })}
    </div>
  );
}

export function ReferenceReadingBlock({
  title,
  text,
  currentPhase,
}: {
  readonly title: string;
  readonly text: string;
  readonly currentPhase?: string | null;
}) {
  // When currentPhase is omitted, undefined is passed on and ReferenceParagraphs replaces it with
  // its null default, so no phase card is highlighted.
  return (
    <ReferenceCard>
      <h4 className={styles.blockTitle}>{title}</h4>
      <ReferenceParagraphs text={text} currentPhase={currentPhase} />
    </ReferenceCard>
  );
}

/** The MBTI or work reading: a short first block is its heading, rules between blocks. */
export function ReferenceLongText({ text }: { readonly text: string }) {
  // Only the first block can become a heading, and only when it is short enough: 47 characters
  // still give an h4, 48 give a paragraph. Later blocks are body text whatever their length. No
  // current phase is passed, so phase cards in these readings stay plain.
  return (
    <div>
      {longTextBlocks(text).map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks are positional
        <div key={i}>
          {i > 0 ? <hr className={styles.longRule} /> : null}
          {i === 0 && isLongTextHeading(block) ? (
            <h4 className={styles.blockTitle}>{block}</h4>
          ) : (
            <ReferenceParagraphs text={block} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * What one tile needs. The elements string lists one element per character of the pillar, in the
 * same order and joined by " · "; the tile relies on that order for its colours.
 */
export interface PillarTileProps {
  readonly width: number;
  readonly label: string;
  readonly pillar: string | null;
  readonly elements: string;
  readonly isDayPillar: boolean;
}

export function BaziPillarTile({ width, label, pillar, elements, isDayPillar }: PillarTileProps) {
  const look = useLook();
  const scale = useTextScale();
  const accent = look.roles.accent;
  // Null and the empty string both lead to the dash. Spreading splits by code point, so a
  // character stored as a surrogate pair stays whole.
  const chars = pillar === null || pillar === "" ? [] : [...pillar];
  // Colours pair up by position: for 甲子 the parts are 木 and 水, so 甲 is drawn in the wood colour
  // and 子 in the water colour. A character beyond the last part is looked up with an empty element
  // name.
  const parts = elements.split(" · ");
  // The dash takes the place of missing characters, and an empty spacer takes the place of the day
  // badge. Both heights follow the text scale, so tiles with and without these pieces keep the
  // same rows as the text grows.
  return (
    <div
      className={styles.tile}
      data-testid="bazi-pillar-tile"
      style={{
        width,
        background: isDayPillar
          ? withAlpha(accent, 0.08)
          : withAlpha(MissionPalette.referenceTileGround(look.brightness), 0.35),
        borderColor: isDayPillar ? withAlpha(accent, 0.45) : withAlpha(look.roles.outline, 0.65),
      }}
    >
      <span className={styles.tileLabel} style={{ color: isDayPillar ? accent : look.roles.muted }}>
        {label}
      </span>
      {chars.length > 0 ? (
        <span className={styles.tileChars}>
          {chars.map((char, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: characters are positional
              key={i}
              style={{ color: MissionPalette.elementColor(parts[i] ?? "", look.brightness) }}
            >
              {char}
            </span>
          ))}
        </span>
      ) : (
        <span className={styles.tileDash} style={{ height: pillarDashHeight(scale) }}>
          —
        </span>
      )}
      <span className={styles.tileElements}>{elements}</span>
      {isDayPillar ? (
        <span className={styles.badge} style={{ background: withAlpha(accent, 0.12) }}>
          日主
        </span>
      ) : (
        <span style={{ height: pillarBadgeSpace(scale) }} aria-hidden="true" />
      )}
    </div>
  );
}

export function BaziPillarGrid({ pillars }: { readonly pillars: unknown }) {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 until the element has been measured. The outer div is therefore rendered in
  // every case, since without it the ref would have nothing to measure and the tiles would never
  // appear.
  const { width } = useElementSize(ref);
  const scale = useTextScale();
  // The zero guard keeps the column calculation from running on an unmeasured grid. The column
  // count depends on the text scale as well as the width, so larger text can turn four columns
  // into two.
  const tileWidth = width > 0 ? pillarTileWidth(width, pillarColumns(width, scale)) : 0;
  return (
    <div ref={ref} className={styles.grid} data-columns={width > 0 ? pillarColumns(width, scale) : undefined}>
      {tileWidth > 0
        ? pillarTiles(pillars).map((tile) => <BaziPillarTile key={tile.label} width={tileWidth} {...tile} />)
        : null}
    </div>
  );
}

/** Section 01's card content: the day master row, the pillars and the element shares. */
export function TimeBaseContent({ data }: { readonly data: JsonMap }) {
  const look = useLook();
  // Null here means that the day master row is hidden, so only a missing value maps to it. A
  // missing element becomes "" instead, which merely shortens the title: 癸 with 水 reads 癸水日主, and
  // 癸 alone reads 癸日主.
  const dayMaster = data.dayMaster === undefined || data.dayMaster === null ? null : jsonText(data.dayMaster);
  const dmElement = data.dmElement === undefined || data.dmElement === null ? "" : jsonText(data.dmElement);
  // The shares are computed whatever shape the percentages have, but they are shown only when
  // elementsPct is a map with at least one entry. The title row disappears together with the bars.
  const shares = elementShares(data.elementsPct, data.dmElement);
  return (
    <div>
      {dayMaster !== null ? (
        <div className={styles.dayMasterRow}>
          <span className={styles.dayMasterCircle} aria-hidden="true">
            {dayMaster}
          </span>
          <div>
            <p className={styles.dayMasterTitle}>{`${dayMaster}${dmElement}日主`}</p>
            <p className={styles.muted}>由你已填写的出生信息生成</p>
          </div>
        </div>
      ) : null}
      <BaziPillarGrid pillars={data.pillars} />
      {isJsonMap(data.elementsPct) && Object.keys(data.elementsPct).length > 0 ? (
        <div className={styles.shares}>
          <div className={styles.sharesTitleRow}>
            <span className={styles.sharesTitle}>五行分布</span>
            <span className={styles.muted}>含地支藏干</span>
          </div>
          {shares.map((share) => {
            // The element's name, its day-master mark and its bar share this colour. The bar turns
            // a fraction into a percentage, so 0.375 fills 37.5% of the track; the printed label
            // is a separate value and also serves as the bar's accessible name.
            const color = MissionPalette.elementColor(share.element, look.brightness);
            return (
              <div key={share.element} className={styles.shareRow} data-testid="element-share">
                <span className={styles.shareName} style={{ color }}>
                  {share.element}
                </span>
                <span className={styles.shareMark} style={{ color }}>
                  {share.isDayMaster ? "日主" : ""}
                </span>
                <span
                  className={styles.shareTrack}
                  role="img"
                  aria-label={`${share.element}的比例 ${share.label}`}
                  style={{ background: withAlpha(look.roles.muted, 0.08) }}
                >
                  <span
                    className={styles.shareFill}
                    style={{ width: `${share.fraction * 100}%`, background: color }}
                  />
                </span>
                <span className={styles.shareValue}>{share.label}</span>
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** A horizontal strip that opens centred on the current card, then scrolls freely. */
export function LuckCycleStrip({
  initialIndex,
  itemExtent,
  itemCount,
  itemBuilder,
}: {
  /**
   * A negative index means there is nothing to centre on, and the strip then stays at its start.
   */
  readonly initialIndex: number;
  /**
   * The width of one card without the gap. It must equal the width the built cards really have,
   * because the centring is calculated from it and the cards themselves are not measured.
   */
  readonly itemExtent: number;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  // Reduced to a boolean on purpose of the effect below: a later resize leaves it true, so the
  // effect does not run again and the reader's own scroll position survives. A changed index or
  // card width does centre the strip anew.
  const laidOut = useElementSize(ref).width > 0;
  useLayoutEffect(() => {
    if (!laidOut || initialIndex < 0) return undefined;
    // Waiting for the next frame lets the cards be laid out first, so that scrollWidth covers the
    // whole list.
    const frame = requestAnimationFrame(() => {
      const strip = ref.current;
      if (!strip?.isConnected) return;
      // The furthest the strip can scroll, passed on as the limit for the offset. With cards of
      // 124, gaps of 10 and a view of 320, index 2 gives 2 * 134 - 98 = 170; with nine cards the
      // limit is 876.
      const max = strip.scrollWidth - strip.clientWidth;
      strip.scrollLeft = luckCentreOffset(initialIndex, itemExtent, strip.clientWidth, max);
    });
    // Cancelling drops a pending frame when the strip unmounts or its inputs change, so an
    // outdated index cannot move it afterwards.
    return () => cancelAnimationFrame(frame);
  }, [laidOut, initialIndex, itemExtent]);
  return (
    <section
      ref={ref}
      className={styles.strip}
      style={{ gap: luckCardGap }}
      aria-label="大运列表"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
      tabIndex={0}
      data-testid="luck-cycle-strip"
    >
      <ul className={styles.stripList} style={{ gap: luckCardGap }}>
        {Array.from({ length: itemCount }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cycles are positional
          <li key={i} className={styles.stripItem}>
            {itemBuilder(i)}
          </li>
        ))}
      </ul>
    </section>
  );
}

export function LuckCycleCard({ data, index }: { readonly data: JsonMap; readonly index: number }) {
  const look = useLook();
  const scale = useTextScale();
  // Each card derives the section again from the same data, which keeps its index in step with the
  // list that LuckSectionContent counted.
  const { cycles, current } = luckSection(data);
  // An index past the end yields an empty entry, so the label helpers receive a map rather than
  // undefined.
  const entry = cycles[index] ?? {};
  const isCurrent = isCurrentLuck(entry, current);
  const accent = look.roles.accent;
  // The age label needs the number of cycles as well as the index, because the last card is
  // open-ended: among nine cards, index 8 reads 85 岁起, whereas index 2 reads 25–34 岁.
  return (
    <div
      className={styles.cycleCard}
      data-current={isCurrent ? "true" : undefined}
      style={{
        width: luckCardWidth(scale),
        background: isCurrent ? withAlpha(accent, 0.12) : look.card,
        borderColor: withAlpha(accent, isCurrent ? 0.5 : 0.1),
      }}
    >
      <span className={styles.muted}>{luckAgeLabel(entry, index, cycles.length)}</span>
      <span className={styles.cycleGz} style={{ color: isCurrent ? accent : undefined }}>
        {typeof entry.gz === "string" ? entry.gz : jsonText(entry.gz)}
      </span>
      <span className={styles.cycleSpacer} />
      <span className={styles.cycleRule} style={{ background: withAlpha(accent, isCurrent ? 0.5 : 0.15) }} />
      <span className={styles.cyclePhase} style={{ color: isCurrent ? accent : look.roles.muted }}>
        {luckPhaseName(entry)}
      </span>
      {isCurrent ? <span className={styles.cycleCurrent}>当前</span> : null}
    </div>
  );
}

/** Section 02's content: the current-cycle card, the strip and its note. */
export function LuckSectionContent({ data }: { readonly data: JsonMap }) {
  const look = useLook();
  const scale = useTextScale();
  const section = luckSection(data);
  // Without a current cycle the summary card is left out, but the strip still lists the cycles. In
  // the summary, a start age that is not a number is shown as a dash.
  const current = section.current;
  // The strip's itemExtent and the card's own width both come from luckCardWidth at the same text
  // scale. Changing one without the other would shift the centring. The fixed height also follows
  // the scale, so the cards have room for larger text.
  return (
    <div>
      {current ? (
        <ReferenceCard tint={look.roles.accent}>
          <div className={styles.currentRow} data-testid="luck-current-card">
            <span className={styles.currentBar} aria-hidden="true" />
            <div>
              <p className={styles.currentAge}>{`当前大运 · ${section.age} 岁`}</p>
              <p className={styles.currentTitle}>{`${jsonText(current.gz)}  ·  ${luckPhaseName(current)}`}</p>
              <p className={styles.muted}>
                {`${typeof current.start === "number" ? jsonText(current.start) : "—"} 岁起的十年节奏`}
              </p>
            </div>
          </div>
        </ReferenceCard>
      ) : null}
      <div style={{ height: luckStripHeight(scale) }}>
        <LuckCycleStrip
          initialIndex={section.currentIndex}
          itemExtent={luckCardWidth(scale)}
          itemCount={section.cycles.length}
          itemBuilder={(index) => <LuckCycleCard data={data} index={index} />}
        />
      </div>
      <p className={`${styles.muted} ${styles.stripNote}`}>这是节奏参照，时间轴长度与寿命无关。</p>
    </div>
  );
}

/**
 * Shows the whole text, including passages such as the preamble that the sections leave out. The
 * panel is mounted only while open, so a closed expander adds none of its text to the page. No
 * current phase is passed, so nothing in it is highlighted.
 */
function FullTextExpander({ text }: { readonly text: string }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <div className={styles.expander}>
      <button
        type="button"
        className={styles.expanderButton}
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen(!open)}
      >
        查看完整原版文字
        <Icon name={open ? "keyboard_arrow_up_rounded" : "keyboard_arrow_down_rounded"} size={18} />
      </button>
      {open ? (
        <div id={id}>
          <ReferenceCard>
            <ReferenceParagraphs text={text} />
          </ReferenceCard>
        </div>
      ) : null}
    </div>
  );
}

/** The deep reference: one column of cards its parent scrolls. */
export function MissionDeepReference({
  result,
  asOfDate,
  hasUnsavedChanges = false,
}: {
  /**
   * Accepted in whatever form it was stored; deepReferenceModel does the checking. An empty map
   * still renders the banner and the closing line, and a non-map value under bazi or work counts
   * as absent.
   */
  readonly result: unknown;
  /**
   * A blank date is turned into a missing one before it reaches the banner.
   */
  readonly asOfDate: string | null;
  readonly hasUnsavedChanges?: boolean;
}) {
  const look = useLook();
  const model = deepReferenceModel(result);
  // The partition works on the text alone, and a part that was not found is an empty string. That
  // is why the sections below compare with "" before they render a heading or card.
  const parts = memoPartition(model.text);
  // Computed even when there is no chart, but read only inside the chart branch.
  const luck = luckSection(model.data);
  const { mbti, work } = model;
  // An empty text hides the personality section, while the type still reaches the banner through
  // the model. There is no trimming, so a text of spaces alone keeps the section.
  const mbtiText = mbti ? jsonText(mbti.text) : "";
  // Custom properties are inherited, so the stylesheet can use these colours anywhere below the
  // column without a prop. The cast is needed because CSSProperties does not declare names that
  // begin with two dashes.
  const vars = {
    "--ref-accent": look.roles.accent,
    "--ref-text": look.roles.text,
    "--ref-muted": look.roles.muted,
    "--ref-outline": look.roles.outline,
  } as CSSProperties;
  // A missing chart removes sections 01 and 02, the guide and the years together. Personality,
  // work and the full text each have their own condition and can appear without it. The notice
  // about unverifiable data depends only on the model's verified flag, and the closing line is
  // unconditional.
  return (
    <div className={styles.column} style={vars} data-testid="mission-deep-reference">
      <MissionReferenceHeader
        dayMaster={model.dayMaster}
        dmElement={model.dmElement}
        currentGz={model.currentGz}
        currentPhase={model.currentPhase}
        mbtiType={model.mbtiType}
        asOfDate={nonBlankText(asOfDate)}
        hasUnsavedChanges={hasUnsavedChanges}
      />
      {model.bazi ? (
        <>
          <ReferenceSectionHeading label="01" title="你的时间底色" subtitle="四柱 · 日主 · 五行分布" />
          <ReferenceCard>
            <TimeBaseContent data={model.data} />
          </ReferenceCard>
          {parts.s1 !== "" ? (
            <ReferenceReadingBlock
              title="读懂你的时间底色"
              text={parts.s1}
              currentPhase={model.currentPhase}
            />
          ) : null}
          {luck.cycles.length > 0 ? (
            <>
              <ReferenceSectionHeading
                label="02"
                title="人生的节奏长卷"
                subtitle="十年一步 · 左右滑动查看全部阶段"
              />
              <LuckSectionContent data={model.data} />
            </>
          ) : null}
          {parts.s2 !== "" ? (
            <ReferenceReadingBlock
              title="读懂你的人生节奏"
              text={parts.s2}
              currentPhase={model.currentPhase}
            />
          ) : null}
          {parts.tail !== "" ? (
            <ReferenceCard tint={look.roles.muted}>
              <h4 className={styles.guideTitle}>怎么看这些节奏</h4>
              <ReferenceParagraphs text={parts.guide} currentPhase={model.currentPhase} />
            </ReferenceCard>
          ) : null}
          {parts.years !== "" ? (
            <div data-testid="reference-years">
              <ReferenceSectionHeading label="流年" title="近三年的小节奏" subtitle="大运里的年度参照" />
              {parts.yearIntro !== "" ? (
                <div className={styles.yearIntro}>
                  <ReferenceParagraphs text={parts.yearIntro} currentPhase={model.currentPhase} />
                </div>
              ) : null}
              {yearSegments(parts.years).map((segment, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: years are positional
                <ReferenceCard key={i}>
                  <div className={styles.yearRow} data-testid="reference-year">
                    <span className={styles.year}>{segment.year}</span>
                    <ReferenceParagraphs text={segment.text} currentPhase={model.currentPhase} />
                  </div>
                </ReferenceCard>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
      {mbti && mbtiText !== "" ? (
        <>
          <ReferenceSectionHeading
            label="性格"
            title="性格与使命的交汇"
            subtitle="从偏好中，发现你的行动方式"
          />
          <ReferenceCard tint={look.roles.muted}>
            <p className={styles.mbtiType}>{jsonText(mbti.type)}</p>
            <p className={styles.muted}>你填写的 MBTI 类型</p>
            <hr className={styles.mbtiRule} />
            <ReferenceLongText text={mbtiText} />
          </ReferenceCard>
        </>
      ) : null}
      {work ? (
        <>
          <ReferenceSectionHeading
            label="职业"
            title={jsonText(work.title)}
            subtitle="从使命结构，理解你的工作方向"
          />
          <ReferenceCard>
            <ReferenceLongText text={jsonText(work.text)} />
          </ReferenceCard>
        </>
      ) : null}
      {model.text.trim() !== "" ? <FullTextExpander text={model.text} /> : null}
      {model.verified ? null : (
        <p className={styles.muted}>这份历史报告的部分信息无法核对，暂不提供需要完整数据的工作组合解读。</p>
      )}
      <p className={`${styles.muted} ${styles.closing}`}>
        这些参照是理解自己的另一种视角。结合真实经历，形成你自己的判断。
      </p>
    </div>
  );
}
