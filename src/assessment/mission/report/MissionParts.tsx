import { type ReactNode, useEffect, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { ReportBlockCard, reportBlocks } from "../../engine/index.ts";
import { layerBlocks, reportLayers, weeklyActionTitle } from "./layeredReport.ts";
import styles from "./MissionParts.module.css";
import { isJsonMap, type JsonMap, textOf } from "./missionJson.ts";

// The earth-mission cards in their least form: what they are given is final, their inner layout
// grows with the mission test's own screens.

const missionPicture = "assets/images/assessment/mission-earth-v2.png";
const websiteQr = "assets/images/assessment/mission-website-qr.png";

/** A rounded section card of the mission screens. */
export function MissionSectionCard({
  children,
  padding = "16px",
  className,
}: {
  readonly children: ReactNode;
  readonly padding?: string;
  readonly className?: string;
}) {
  return (
    <div className={`${styles.sectionCard} ${className ?? ""}`} style={{ padding }}>
      {children}
    </div>
  );
}

/** The small, widely spaced accent label above a section title. */
export function MissionSectionKicker({ text }: { readonly text: string }) {
  return <p className={styles.sectionKicker}>{text}</p>;
}

export type MissionHeroKind = "tone" | "radius" | "direction";

const heroHeadings: Record<MissionHeroKind, string> = {
  tone: "你的使命主调",
  radius: "你的服务半径 · 你为谁而来",
  direction: "你的具体使命 · 你来做什么",
};

/** The hero at the top of a layer: the picture, the heading, the summary texts and the note. */
export function MissionLayerHero({
  summary,
  finished,
  labels,
  kind = labels ? "radius" : "tone",
  lines = [],
}: {
  readonly summary: JsonMap;
  readonly finished: boolean;
  readonly labels?: readonly string[] | undefined;
  readonly kind?: MissionHeroKind;
  readonly lines?: readonly string[];
}) {
  const title = textOf(summary.title);
  const description = textOf(summary.description);
  const badges = labels ?? (textOf(summary.badge) ? [textOf(summary.badge)] : []);
  const empty = title === "" && description === "" && badges.length === 0;
  const picture = appAssetUrl(missionPicture);
  return (
    // The picture sits in the top right corner, beside the texts.
    <MissionSectionCard className={styles.hero} padding="16px 96px 16px 16px">
      <p className={styles.kicker}>EARTH MISSION / 个人探索报告</p>
      {picture ? <img className={styles.heroPicture} src={picture} alt="" aria-hidden="true" /> : null}
      <h2 className={styles.heroHeading}>{heroHeadings[kind]}</h2>
      {title ? <p className={styles.heroTitle}>{title}</p> : null}
      {description ? <p className={styles.heroText}>{description}</p> : null}
      <div className={styles.badges}>
        {(empty ? ["探索中"] : badges).map((badge) => (
          <span key={badge} className={styles.badge}>
            {badge}
          </span>
        ))}
      </div>
      {lines.map((line) => (
        <p key={line} className={styles.heroLine}>
          {line}
        </p>
      ))}
      <p className={styles.heroNote}>
        {finished ? "三层专属画像 · 基于你的作答生成" : "阶段画像 · 答题进度已保存"}
      </p>
    </MissionSectionCard>
  );
}

const summaryOf = (report: JsonMap): JsonMap => (isJsonMap(report.summary) ? report.summary : {});
const calculationOf = (report: JsonMap): JsonMap => (isJsonMap(report.calculation) ? report.calculation : {});

/** The last " · " part of the summary's description. */
function descriptionTail(report: JsonMap): string {
  const parts = textOf(summaryOf(report).description).split(" · ");
  return (parts[parts.length - 1] ?? "").trim();
}

/** The labels of the second layer's dimension items that share the highest value. */
export function leadingRadiusLabels(report: JsonMap): string[] {
  const items = layerBlocks(reportLayers(report)[1])
    .filter((block) => block.type === "dimension_bars")
    .flatMap((block) => (Array.isArray(block.items) ? block.items.filter(isJsonMap) : []));
  const values = items.map((item) => (typeof item.value === "number" ? item.value : 0));
  const top = Math.max(...values);
  return items
    .filter((_, i) => values[i] === top)
    .map((item) => textOf(item.label))
    .filter(Boolean);
}

/** The service radius: "全域型" for a flat spread, else the leading dimensions, else the description's tail. */
export function radiusLabels(report: JsonMap): string[] {
  const stage1 = calculationOf(report).stage1;
  if ((isJsonMap(stage1) && stage1.radiusFlat === true) || descriptionTail(report) === "全域型")
    return ["全域型"];
  const leading = leadingRadiusLabels(report);
  if (leading.length > 0) return leading;
  return [descriptionTail(report) || "探索中"];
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
      summary={summaryOf(report)}
      finished={finished}
      labels={radiusLabels(report)}
      kind="radius"
    />
  );
}

/** The third layer's leading items: the highlighted ones, else each ranked block's first. */
function directionLabels(report: JsonMap): string[] {
  const items = layerBlocks(reportLayers(report)[2])
    .filter((block) => block.type === "ranked_items")
    .map((block) => (Array.isArray(block.items) ? block.items.filter(isJsonMap) : []));
  const highlighted = items.flat().filter((item) => item.highlight === true);
  const chosen = highlighted.length > 0 ? highlighted : items.flatMap((list) => list.slice(0, 1));
  return chosen.map((item) => textOf(item.label)).filter(Boolean);
}

export function MissionDirectionHero({
  report,
  finished,
}: {
  readonly report: JsonMap;
  readonly finished: boolean;
}) {
  const summary = summaryOf(report);
  const labels = directionLabels(report);
  const radius = leadingRadiusLabels(report);
  return (
    <MissionLayerHero
      summary={summary}
      finished={finished}
      labels={labels.length > 0 ? labels : undefined}
      kind="direction"
      lines={[
        `使命主调 · ${textOf(summary.badge) || "探索中"}`,
        `服务半径 · ${radius.length > 0 ? radius.join("、") : "探索中"}`,
      ]}
    />
  );
}

export function MissionLayerIntro(_props: { readonly report: JsonMap; readonly layerIndex: number }) {
  return <p className={styles.intro}>结合真实经历，看看哪些描述与你产生共鸣。</p>;
}

/** One block of a layer: the report's block card; ranked schools by level, with their classmates. */
export function MissionReportBlock({
  block,
}: {
  readonly block: JsonMap;
  readonly mainType: string;
  readonly firstLayer: boolean;
}) {
  const weekly = block.title === weeklyActionTitle;
  if (block.type === "ranked_items") return <MissionRankedCard block={block} />;
  const [card] = reportBlocks({ blocks: [weekly ? { ...block, title: "把发现带回生活" } : block] });
  return (
    <div className={styles.block} data-mission-block={textOf(block.type)}>
      {weekly ? <p className={styles.blockKicker}>{weeklyActionTitle}</p> : null}
      {card ? <ReportBlockCard block={card} /> : null}
    </div>
  );
}

// Ranked items here carry levels (0 to 3), not shares: a percentage would misread them.
function MissionRankedCard({ block }: { readonly block: JsonMap }) {
  const items = (Array.isArray(block.items) ? block.items : []).filter(isJsonMap);
  return (
    <MissionSectionCard className={styles.block}>
      <div data-mission-block="ranked_items">
        {textOf(block.title) ? <h3 className={styles.deepTitle}>{textOf(block.title)}</h3> : null}
        <ol className={styles.ranked}>
          {items.map((item, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the ranking keeps its order
            <li key={position} className={styles.rankedRow} data-highlight={item.highlight === true}>
              <span className={styles.rankDisc}>{position + 1}</span>
              <span className={styles.rankLabel}>{textOf(item.label)}</span>
              <span className={styles.classmatesCount}>{textOf(item.classmates)}</span>
            </li>
          ))}
        </ol>
      </div>
    </MissionSectionCard>
  );
}

/** The resonance list of the third layer; it has nothing to show yet. */
export function MissionResonanceCard(_props: { readonly report: JsonMap }) {
  return null;
}

/** The deep reference: the birth chart, MBTI and work readings of the supplement. */
export function MissionDeepReference({
  result,
  asOfDate,
}: {
  readonly result: JsonMap;
  readonly asOfDate: string | null;
  readonly compact?: boolean;
}) {
  const part = (key: string) => (isJsonMap(result[key]) ? textOf((result[key] as JsonMap).text).trim() : "");
  const sections = [
    { title: "四柱 · 日主 · 五行分布", text: part("bazi") },
    { title: "MBTI 参照", text: part("mbti") },
    { title: "职业经历参照", text: part("work") },
  ].filter((section) => section.text !== "");
  return (
    <div className={styles.deep} data-testid="mission-deep-reference">
      {sections.map((section) => (
        <MissionSectionCard key={section.title}>
          <h3 className={styles.deepTitle}>{section.title}</h3>
          <p className={styles.deepText}>{section.text}</p>
        </MissionSectionCard>
      ))}
      {asOfDate ? <p className={styles.muted}>参照日期 {asOfDate}</p> : null}
    </div>
  );
}

/** The tab row's frame: edge hints while more tabs lie beyond an edge, and the swipe caption. */
export function MissionTabStripHint({
  scroller,
  overflowHint,
  children,
}: {
  /** The row's scrolling element once laid out. */
  readonly scroller: HTMLElement | null;
  readonly overflowHint: boolean;
  readonly focusRequest: number;
  readonly children: ReactNode;
}) {
  const [edges, setEdges] = useState({ left: false, right: false });
  useEffect(() => {
    if (!scroller) return undefined;
    const measure = () => {
      const left = scroller.scrollLeft > 2;
      const right = scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft > 2;
      setEdges((current) => (current.left === left && current.right === right ? current : { left, right }));
    };
    measure();
    scroller.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [scroller]);
  return (
    <div className={styles.strip}>
      <div className={styles.stripRow}>
        {children}
        {edges.left ? <span className={`${styles.edge} ${styles.edgeLeft}`} aria-hidden="true" /> : null}
        {edges.right ? <span className={`${styles.edge} ${styles.edgeRight}`} aria-hidden="true" /> : null}
      </div>
      {overflowHint ? <p className={styles.stripCaption}>左右滑动，查看深度参照</p> : null}
    </div>
  );
}

const backgrounds = {
  dark: "linear-gradient(to bottom right, #152037 0%, #090D16 45%, #090D16 100%)",
  light: "linear-gradient(to bottom right, #ECE8DE 0%, #F6F3ED 45%, #F6F3ED 100%)",
} as const;

/** The earth-mission page background: a diagonal gradient into the page surface. */
export function MissionPageBackground() {
  const brightness = useAppTheme().brightness === "dark" ? "dark" : "light";
  return (
    <div
      className={styles.background}
      style={{ background: backgrounds[brightness] }}
      aria-hidden="true"
      data-testid="mission-page-background"
      data-brightness={brightness}
    />
  );
}

/** The share poster of an earth-mission report. */
export function MissionSharePoster({ detail }: { readonly detail: JsonMap }) {
  const summary = summaryOf(detail);
  const picture = appAssetUrl(missionPicture);
  const qr = appAssetUrl(websiteQr);
  return (
    <div className={styles.poster} data-testid="mission-share-poster">
      <p className={styles.kicker}>EARTH MISSION</p>
      {picture ? <img className={styles.posterPicture} src={picture} alt="" aria-hidden="true" /> : null}
      <h3 className={styles.posterTitle}>{textOf(summary.title) || "我的地球使命"}</h3>
      {textOf(summary.description) ? <p className={styles.heroText}>{textOf(summary.description)}</p> : null}
      <div className={styles.posterFoot}>
        <span>云上岚岚 · 扫码开启你的探索</span>
        {qr ? <img className={styles.posterQr} src={qr} alt="云上岚岚网站二维码" /> : null}
      </div>
    </div>
  );
}

export function PersonTile() {
  return (
    <span className={styles.personTile} aria-hidden="true">
      <Icon name="person_rounded" size={20} />
    </span>
  );
}
