/*
 * Draws the cards of the mission report: a picture header for a layer, and one card for each
 * report block. MissionReportBlock asks missionBlockKind what a block is and hands it to the
 * matching card, with PlainBlockCard taking whatever is left. Reading the loose JSON, sorting
 * items and choosing their wording is left to helpers in missionReport.ts, so the components
 * mainly place and colour the results. They derive their output from props, the theme and measured
 * widths; CollapsibleReading alone adds its own open state.
 */
import { type CSSProperties, useId, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import type { Drawing } from "../../../ui_kit/painters/drawing.ts";
import { colourEquals, listsEqual, memoPainter } from "../../../ui_kit/painters/memoPainter.ts";
import { PainterCanvas } from "../../../ui_kit/painters/PainterCanvas.tsx";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { type MissionBrightness, MissionPalette, withAlpha } from "../theme/missionPalette.ts";
import { MissionSectionCard, MissionSectionKicker } from "./MissionParts.tsx";
import styles from "./MissionReportCards.module.css";
import type { JsonMap } from "./missionJson.ts";
import {
  barFill,
  collapsibleReading,
  itemsOf,
  lessonGridColumns,
  missionBlockKind,
  missionDirectionLabels,
  missionDirectionSubtitle,
  missionExplanation,
  missionHeroModel,
  missionItemValue,
  missionLayerIntroText,
  missionLegend,
  missionLitCount,
  missionParagraphs,
  missionRadiusLabels,
  missionResonanceLines,
  missionRingGeometry,
  missionSummary,
  missionTopItems,
  panelSideBySide,
  percentText,
  readingHeading,
  ringValues,
  schoolTileModel,
  shownText,
  sortedBarItems,
  twoDigits,
} from "./missionReport.ts";

/**
 * Exactly "dark" stays dark; anything else counts as light.
 */
const useBrightness = (): MissionBrightness => (useAppTheme().brightness === "dark" ? "dark" : "light");

// --- Layer headers

/** The dark picture card at the top of a layer. */
export function MissionLayerHero({
  summary,
  finished,
  radiusLabels,
  directionLabels,
  subtitle,
}: {
  readonly summary: JsonMap;
  /** The finished report; false for a stage reveal during the test. */
  readonly finished: boolean;
  readonly radiusLabels?: readonly string[] | undefined;
  readonly directionLabels?: readonly string[] | undefined;
  readonly subtitle?: string | undefined;
}) {
  // The model settles picture, headline, size, subline and footer together. finished goes in as
  // isFinal and also decides below whether the footer gets its icon.
  const hero = missionHeroModel({ summary, isFinal: finished, radiusLabels, directionLabels, subtitle });
  // Without an address the picture is left out, while the shade and the texts still appear. The
  // empty alt marks it as decoration.
  const picture = appAssetUrl(hero.picture);
  return (
    <section className={styles.hero} data-testid="mission-layer-hero">
      {picture ? <img className={styles.heroPicture} src={picture} alt="" aria-hidden="true" /> : null}
      <div className={styles.heroShade} aria-hidden="true" />
      <div className={styles.heroTexts}>
        <p className={styles.heroKicker}>{"EARTH MISSION  /  个人探索报告"}</p>
        <p className={styles.heroLabel}>{hero.layerLabel}</p>
        <h2
          className={styles.heroHeadline}
          style={{ "--headline-size": `${hero.headlineSize}px` } as CSSProperties}
        >
          {hero.headline}
        </h2>
        {hero.subline ? <p className={styles.heroSubline}>{hero.subline}</p> : null}
        <p className={styles.heroFooter}>
          {finished ? <Icon name="auto_awesome_rounded" size={14} /> : null}
          <span>{hero.footer}</span>
        </p>
      </div>
    </section>
  );
}

export function MissionRadiusHero({
  report,
  finished,
}: {
  readonly report: JsonMap;
  readonly finished: boolean;
}) {
  return (
    <MissionLayerHero
      summary={missionSummary(report)}
      finished={finished}
      radiusLabels={missionRadiusLabels(report)}
    />
  );
}

/**
 * Differs from MissionRadiusHero in what it reads from the report: direction labels and a
 * subtitle, with radius labels left undefined. The caller picks the header; neither component
 * checks which layer the report belongs to.
 */
export function MissionDirectionHero({
  report,
  finished,
}: {
  readonly report: JsonMap;
  readonly finished: boolean;
}) {
  return (
    <MissionLayerHero
      summary={missionSummary(report)}
      finished={finished}
      directionLabels={missionDirectionLabels(report)}
      subtitle={missionDirectionSubtitle(report)}
    />
  );
}

export function MissionLayerIntro({
  report,
  layerIndex,
}: {
  readonly report: JsonMap;
  readonly layerIndex: number;
}) {
  return <p className={styles.intro}>{missionLayerIntroText(report, layerIndex)}</p>;
}

// --- Profile ring

interface RingInputs {
  readonly values: readonly number[];
  /**
   * Order matters: the first colour also draws the outer circle and the ticks.
   */
  readonly colours: readonly string[];
  readonly text: string;
  readonly muted: string;
}

/**
 * True means the drawing must be redone. Values and colours are compared entry by entry, because
 * MissionProfileRing builds fresh arrays on each render and comparing references would report a
 * change every time. The two text colours join the ring colours so that one comparison covers
 * them. Size is not looked at here; RingCanvas compares the side itself.
 */
export const ringRepaint = (previous: RingInputs, next: RingInputs): boolean =>
  !listsEqual(previous.values, next.values) ||
  !listsEqual(
    [...previous.colours, previous.text, previous.muted],
    [...next.colours, next.text, next.muted],
    colourEquals,
  );

/**
 * Paints from back to front: a faint outer circle, the coloured arcs, the ticks inside them, then
 * two centred words. The canvas is taken to be square, so the width stands for both directions.
 * Text sizes and offsets scale with it, while line widths and tick lengths are fixed.
 */
export function paintMissionRing(context: Drawing, inputs: RingInputs, size: { width: number }): void {
  const ring = missionRingGeometry(inputs.values, size.width, inputs.colours);
  const c = ring.centre;
  // The fallback covers an empty colour list: a canvas ignores an undefined strokeStyle and would
  // keep the colour set before.
  const first = inputs.colours[0] ?? inputs.text;
  // Paired with the restore at the end, so that alpha, line style, font and text alignment do not
  // leak into later drawing.
  context.save();
  context.strokeStyle = first;
  context.globalAlpha = 0.22;
  context.lineWidth = 0.6;
  context.beginPath();
  context.arc(c, c, ring.outerRadius, 0, Math.PI * 2);
  context.stroke();
  context.globalAlpha = 1;
  context.lineWidth = 4;
  // Butt ends stop each arc exactly at its angles; round ends would add half the line width, 2
  // pixels, at both ends.
  context.lineCap = "butt";
  for (const arc of ring.arcs) {
    context.strokeStyle = arc.colour;
    // Each arc needs a fresh path, or stroke would draw the earlier arcs again in the current
    // colour.
    context.beginPath();
    context.arc(c, c, ring.radius, arc.start, arc.start + arc.sweep);
    context.stroke();
  }
  context.strokeStyle = first;
  context.globalAlpha = 0.25;
  context.lineWidth = 0.5;
  for (const angle of ring.ticks) {
    context.beginPath();
    context.moveTo(c + Math.cos(angle) * (ring.radius - 10), c + Math.sin(angle) * (ring.radius - 10));
    context.lineTo(c + Math.cos(angle) * (ring.radius - 12), c + Math.sin(angle) * (ring.radius - 12));
    context.stroke();
  }
  // Undoes the 0.25 of the ticks so the words are drawn solid.
  context.globalAlpha = 1;
  // Centred labels; the recording drawing of the tests has no text alignment of its own.
  Object.assign(context, { textAlign: "center", textBaseline: "middle" });
  context.fillStyle = inputs.text;
  // With a side of 112, 16.8 rounds to a 17 pixel font and the word sits 5.6 pixels above the
  // centre.
  context.font = `600 ${Math.round(size.width * 0.15)}px sans-serif`;
  context.fillText("使命", c, c - size.width * 0.05);
  context.fillStyle = inputs.muted;
  // The floor of 6 matters on small rings: at a side of 80, 4.8 rounds to 5 and is raised to 6. At
  // 112 the size is 7.
  context.font = `${Math.max(6, Math.round(size.width * 0.06))}px sans-serif`;
  context.fillText("PROFILE", c, c + size.width * 0.1);
  context.restore();
}

/**
 * Skips the render when neither the side nor the ring's contents changed. The comparison returns
 * true for a difference, the reverse of what React.memo expects, so a new prop must be added in
 * that sense.
 */
const RingCanvas = memoPainter(
  ({ inputs, side }: { readonly inputs: RingInputs; readonly side: number }) => (
    <PainterCanvas
      width={side}
      height={side}
      inputs={inputs}
      paint={paintMissionRing}
      shouldRepaint={ringRepaint}
    />
  ),
  (previous, next) => previous.side !== next.side || ringRepaint(previous.inputs, next.inputs),
);

/** A square ring chart of the items' values (drawn, so it is one picture to assistive tools). */
export function MissionProfileRing({
  items,
  side,
  brightness,
}: {
  readonly items: readonly JsonMap[];
  readonly side: number;
  /** Fixed colours regardless of the app's theme (the share poster's light panel). */
  readonly brightness?: MissionBrightness;
}) {
  // Read even when a fixed brightness is given, because a hook may not be called conditionally.
  const themeBrightness = useBrightness();
  const roles = MissionPalette.of(brightness ?? themeBrightness);
  // A new object on each render, which causes no repaint since RingCanvas compares contents. The
  // second and third ring colours are the same in light and dark.
  const inputs: RingInputs = {
    values: ringValues(items),
    colours: [roles.accent, "#8E9FB8", "#62697E"],
    text: roles.text,
    muted: roles.muted,
  };
  return (
    <div
      className={styles.ring}
      style={{ width: side, height: side }}
      role="img"
      aria-label="倾向组合环形图"
      data-testid="mission-profile-ring"
    >
      <RingCanvas inputs={inputs} side={side} />
    </div>
  );
}

// --- Lesson grid

const tileIcons = [
  "diamond_outlined",
  "favorite_border_rounded",
  "spa_rounded",
  "bolt_rounded",
  "auto_awesome_rounded",
  "volunteer_activism_rounded",
  "explore_rounded",
  "bedtime_outlined",
  "fingerprint_rounded",
  "blur_on_rounded",
  "self_improvement_rounded",
  "all_inclusive_rounded",
] as const;

/**
 * schoolTileModel supplies the level, the texts and whether the tile is lit; here they become one
 * of three looks. To assistive tools the tile is a single picture named by accessibleLabel, and
 * the pieces inside are hidden so nothing is read twice.
 */
export function MissionSchoolTile({
  item,
  index,
  icon,
}: {
  readonly item: JsonMap;
  readonly index: number;
  readonly icon: string;
}) {
  const brightness = useBrightness();
  const roles = MissionPalette.of(brightness);
  const tile = schoolTileModel(item, index);
  const level = MissionPalette.levelColor(tile.level, brightness);
  const base = brightness === "dark" ? "#090D16" : "#F6F3ED";
  // Unlit tiles use neutral colours, lit ones their level's colour. Level 1 fades from 0.11 to
  // 0.025 opacity with a 0.35 border; other lit levels go from 0.23 to 0.08 with a 0.8 border, 1.5
  // pixels wide at level 3 and 1 otherwise. The first two looks set no borderWidth and leave it to
  // the stylesheet.
  const box: CSSProperties = !tile.lit
    ? {
        background: `linear-gradient(to bottom right, ${withAlpha(base, 0.5)}, ${roles.card})`,
        borderColor: roles.outline,
      }
    : tile.level === 1
      ? {
          background: `linear-gradient(to bottom right, ${withAlpha(level, 0.11)}, ${withAlpha(level, 0.025)})`,
          borderColor: withAlpha(level, 0.35),
        }
      : {
          background: `linear-gradient(to bottom right, ${withAlpha(level, 0.23)}, ${withAlpha(level, 0.08)})`,
          borderColor: withAlpha(level, 0.8),
          borderWidth: tile.level === 3 ? 1.5 : 1,
        };
  const chip = tile.lit ? withAlpha(level, brightness === "dark" ? 0.16 : 0.1) : withAlpha(roles.muted, 0.07);
  return (
    <div
      className={styles.tile}
      style={box}
      role="img"
      aria-label={tile.accessibleLabel}
      data-testid={`school-tile-${index}`}
      data-lit={tile.lit}
    >
      <div className={styles.tileTop} aria-hidden="true">
        <Icon name={icon} size={22} color={tile.iconColour ?? level} />
        <span className={styles.tileNumber}>{tile.number}</span>
      </div>
      <p className={styles.tileLabel} data-lit={tile.lit} aria-hidden="true">
        {tile.label}
      </p>
      <span className={styles.tileChip} style={{ background: chip, color: level }} aria-hidden="true">
        <Icon name={MissionPalette.levelIcon(tile.level)} size={12} color={level} />
        <span>{tile.status}</span>
      </span>
      {tile.classmates ? (
        <p className={styles.tileClassmates} aria-hidden="true">
          {tile.classmates}
        </p>
      ) : null}
    </div>
  );
}

/** The earth puzzle of a "ranked_items" block. */
export function MissionLessonGrid({
  block,
  mainType,
}: {
  readonly block: JsonMap;
  readonly mainType?: string | undefined;
}) {
  const brightness = useBrightness();
  // An item's place is its identity: the index feeds the tile model, the key and the icon, so
  // reordering items changes their tiles. Icons repeat after twelve, which gives index 13 the icon
  // of index 1.
  const items = itemsOf(block);
  // The grid measures itself to choose its column count. The minmax(0, 1fr) columns may become
  // narrower than their content, so a long label cannot push them past the measured width.
  const gridRef = useRef<HTMLDivElement | null>(null);
  const { width } = useElementSize(gridRef);
  const columns = lessonGridColumns(width, useTextScale());
  return (
    <MissionSectionCard className={styles.card}>
      <div data-mission-block="ranked_items">
        <MissionSectionKicker text="YOUR EARTH ATLAS" />
        <h3 className={styles.title}>你的地球拼图</h3>
        <p className={styles.muted}>12 所灵魂学校 · 看见属于你的探索轨迹</p>
        <div className={styles.banner}>
          <span className={styles.bannerCount} data-testid="mission-lit-count">
            {twoDigits(missionLitCount(items))}
          </span>
          <span className={styles.bannerText}>{"本次点亮\n每一格，都有自己的意义"}</span>
          <Icon name="auto_awesome_rounded" size={22} color={MissionPalette.of(brightness).accent} />
        </div>
        <div
          ref={gridRef}
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-columns={columns}
        >
          {items.map((item, j) => (
            <MissionSchoolTile
              // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place in the puzzle
              key={`school-tile-${j}`}
              item={item}
              index={j}
              icon={tileIcons[j % 12] ?? tileIcons[0]}
            />
          ))}
        </div>
        <ul className={styles.legend} aria-label="图例">
          {missionLegend(block, mainType).map((entry) => (
            <li key={entry.level} className={styles.legendEntry}>
              <Icon
                name={MissionPalette.levelIcon(entry.level)}
                size={14}
                color={MissionPalette.levelColor(entry.level, brightness)}
              />
              <span>{entry.word}</span>
            </li>
          ))}
        </ul>
        <hr className={styles.divider} />
        <p className={styles.explainHead}>
          <Icon name="menu_book_rounded" size={16} />
          <span>拼图说明</span>
        </p>
        <p className={`${styles.muted} ${styles.selectable}`}>{missionExplanation(block, mainType)}</p>
      </div>
    </MissionSectionCard>
  );
}

// --- Block cards

export function MissionDimensionBarsCard({
  block,
  firstLayer,
}: {
  readonly block: JsonMap;
  /**
   * Layer 1 can show the ring panel and has rows without bars; other layers have no ring and give
   * each row a bar.
   */
  readonly firstLayer: boolean;
}) {
  const items = sortedBarItems(block);
  // The rows below look items up with includes, which compares references, so this must hand back
  // the same objects and not copies.
  const top = missionTopItems(items);
  // Serves only as a guard: with no top items, or values adding up to 0, the ring panel is left
  // out.
  const total = top.reduce((sum, item) => sum + missionItemValue(item), 0);
  // Attached to the outer block, which is present in every case, and not to the panel, which is
  // drawn only for layer 1 with a positive total.
  const panelRef = useRef<HTMLDivElement | null>(null);
  const { width } = useElementSize(panelRef);
  const side = panelSideBySide(width, useTextScale());
  return (
    <MissionSectionCard className={styles.card}>
      <div data-mission-block="dimension_bars" ref={panelRef}>
        <h3 className={styles.title}>{shownText(block.title)}</h3>
        <p className={styles.muted}>
          {firstLayer
            ? "三种倾向共同构成你的画像，比例不代表能力高低。"
            : "各维度独立计分，不代表整体占比；半径不代表高低等级。"}
        </p>
        {firstLayer && total > 0 ? (
          <>
            <div className={styles.panel} data-side-by-side={side} data-testid="mission-combination-panel">
              <MissionProfileRing items={items} side={112} />
              <div className={styles.panelTexts}>
                <p className={styles.panelKicker}>你的倾向组合</p>
                <p className={styles.panelLabels}>{top.map((item) => shownText(item.label)).join(" · ")}</p>
                <p className={styles.muted}>
                  {top.length >= 2 ? "并列主调，多种倾向共同作用" : "主调之外，也有不同的你"}
                </p>
              </div>
            </div>
            <hr className={styles.divider} />
          </>
        ) : null}
        <ul className={styles.rows}>
          {items.map((item, j) => {
            const isTop = top.includes(item);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the sorted order
              <li key={j} className={styles.row} data-top={isTop}>
                <span className={styles.rowHead}>
                  <span className={styles.rowLabel}>
                    {shownText(item.label)}
                    {isTop ? " · 主要倾向" : ""}
                  </span>
                  <span className={styles.rowValue}>{percentText(item)}</span>
                </span>
                {firstLayer ? null : <Bar fill={barFill(item)} top={isTop} />}
              </li>
            );
          })}
        </ul>
      </div>
    </MissionSectionCard>
  );
}

/**
 * fill is a share, so 0.42 becomes a width of 42%. Nothing is clamped here; the range is up to
 * barFill. The bar is hidden from assistive tools because the percentage beside it says the same.
 */
function Bar({ fill, top }: { readonly fill: number; readonly top: boolean }) {
  return (
    <span className={styles.bar} aria-hidden="true">
      <span className={styles.barFill} data-top={top} style={{ width: `${fill * 100}%` }} />
    </span>
  );
}

/** A layer-1 reading: the lead paragraph, then headed paragraphs. */
export function MissionReadingCard({ title, text }: { readonly title: string; readonly text: string }) {
  const paragraphs = missionParagraphs(text);
  return (
    <MissionSectionCard className={styles.card}>
      <div data-mission-block="reading">
        <MissionSectionKicker text={title} />
        {paragraphs.map((paragraph, j) => {
          // The heading depends on place and count, not on content, so adding or dropping a
          // paragraph can shift the headings of the others.
          const heading = readingHeading(j, paragraphs.length);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep their order
            <div key={j}>
              {heading ? <p className={styles.readingHeading}>{heading}</p> : null}
              <p className={`${j === 0 ? styles.lead : styles.paragraph} ${styles.selectable}`}>
                {paragraph}
              </p>
            </div>
          );
        })}
      </div>
    </MissionSectionCard>
  );
}

/**
 * Only the text comes from the block. The headings and the closing question are fixed, and the
 * block's own title is not shown.
 */
function WeeklyActionCard({ text }: { readonly text: string }) {
  return (
    <MissionSectionCard className={styles.card}>
      <div data-mission-block="weekly">
        <MissionSectionKicker text="本周小实验" />
        <h3 className={styles.title}>把发现带回生活</h3>
        <p className={`${styles.paragraph} ${styles.selectable}`}>{text}</p>
        <p className={styles.muted}>完成后，记下真实感受：它让你更有能量，还是与你的经验不同？</p>
      </div>
    </MissionSectionCard>
  );
}

function CollapsibleReading({ title, text }: { readonly title: string; readonly text: string }) {
  // Kept per mounted card, so one that is removed and shown again starts closed.
  const [open, setOpen] = useState(false);
  // Ties the button to the paragraph it opens and keeps the ids apart when several such cards are
  // on a page. The closed paragraph stays in the page with hidden set, so aria-controls still has
  // a target.
  const bodyId = useId();
  const reading = collapsibleReading(text);
  return (
    <MissionSectionCard className={styles.card} padding="0">
      <div data-mission-block="collapsible" className={styles.collapsible}>
        {title ? <p className={styles.smallTitle}>{title}</p> : null}
        <p className={`${styles.lead} ${styles.selectable}`}>{reading.lead}</p>
        <button
          type="button"
          className={styles.expander}
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen((was) => !was)}
        >
          <span>展开完整解读</span>
          <Icon name="keyboard_arrow_down_rounded" size={18} className={styles.chevron} />
        </button>
        <p id={bodyId} hidden={!open} className={`${styles.rest} ${styles.selectable}`}>
          {reading.rest}
        </p>
      </div>
    </MissionSectionCard>
  );
}

/**
 * Title, text and rows each appear only when there is something to show; a block with none of them
 * gives an empty card. Every bar is drawn in the top style, as this card does not single out
 * leading items.
 */
function PlainBlockCard({ block }: { readonly block: JsonMap }) {
  const title = shownText(block.title);
  const text = shownText(block.text);
  return (
    <MissionSectionCard className={styles.card}>
      <div data-mission-block={shownText(block.type) || "plain"}>
        {title ? <h3 className={styles.title}>{title}</h3> : null}
        {text ? <p className={`${styles.paragraph} ${styles.selectable}`}>{text}</p> : null}
        {itemsOf(block).length > 0 ? (
          <ul className={styles.rows}>
            {itemsOf(block).map((item, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the block's order
              <li key={j} className={styles.row}>
                <span className={styles.rowHead}>
                  <span className={styles.rowLabel}>{shownText(item.label)}</span>
                  <span className={styles.plainValue}>{percentText(item)}</span>
                </span>
                <Bar fill={barFill(item)} top />
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </MissionSectionCard>
  );
}

/** One block of a layer, drawn as the card its kind asks for. */
export function MissionReportBlock({
  block,
  mainType,
  firstLayer,
}: {
  readonly block: JsonMap;
  readonly mainType?: string | undefined;
  readonly firstLayer: boolean;
}) {
  const title = shownText(block.title);
  const text = shownText(block.text);
  // The layer counts as well as the block, so the same block can get a different card elsewhere. A
  // change of kind in the same place mounts another component, which drops state such as an opened
  // reading.
  switch (missionBlockKind(block, firstLayer)) {
    case "lesson_grid":
      return <MissionLessonGrid block={block} mainType={mainType} />;
    case "dimension_bars":
      return <MissionDimensionBarsCard block={block} firstLayer={firstLayer} />;
    case "reading":
      return <MissionReadingCard title={title} text={text} />;
    case "weekly":
      return <WeeklyActionCard text={text} />;
    case "collapsible":
      return <CollapsibleReading title={title} text={text} />;
    default:
      return <PlainBlockCard block={block} />;
  }
}

/** Layer 3's lines to hold against one's own experience, from layer 1's reading of the badge. */
export function MissionResonanceCard({ report }: { readonly report: JsonMap }) {
  const lines = missionResonanceLines(report);
  // An empty div and not null, so the parent still gets an element in this place.
  if (!lines) return <div />;
  return (
    <MissionSectionCard className={styles.card}>
      <div data-mission-block="resonance">
        <h3 className={styles.title}>你可能有共鸣的表现</h3>
        <p className={styles.muted}>来自本次类型解读，试着用自己的经历对照。</p>
        <ul className={styles.resonance}>
          {lines.map((line, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the reading's order
            <li key={j} className={styles.selectable}>{`· ${line}`}</li>
          ))}
        </ul>
      </div>
    </MissionSectionCard>
  );
}
