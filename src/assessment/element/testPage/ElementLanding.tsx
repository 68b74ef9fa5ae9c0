/*
 * Renders the landing screen's pieces: a measured hero, a body of fixed texts, and a button row
 * for the last report. The hero measures two nodes, the whole area for the picture and the content
 * column for the title, and computes their sizes on each render. The body stacks the gallery, the
 * uses list, the scenario card, a sample report card and the answering guide, mostly mapping
 * constant tuples to markup. Nothing here holds state of its own beyond the refs and what the
 * hooks return; taps and the gallery's cycle end go to callbacks from the caller.
 */
import { useRef } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import type { ReportListItem } from "../../engine/index.ts";
import { ElementGallery } from "../gallery/ElementGallery.tsx";
import { ElementHeroCard } from "../report/ElementHeroCard.tsx";
import { ElementSectionCard, LandingHeading, LandingParagraph } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementLanding.module.css";
import { heroTitleSize, lastReportLabel } from "./landingTexts.ts";

const prism = appAssetUrl("assets/images/assessment/element-prism.webp");

/**
 * Reads the custom property as the cascade resolves it at this element. A missing property parses
 * to NaN, and zero or a negative number would break the size formula, so all of these fall back to
 * 1, as does a null element before mount.
 */
function textScaleOf(element: HTMLElement | null): number {
  if (!element || typeof getComputedStyle !== "function") return 1;
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue("--text-scale"));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export function ElementLandingHero({ minutes }: { minutes: number | undefined }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(rootRef);
  const content = useElementSize(contentRef);
  const W = area.width;
  const H = area.height;
  // The picture keeps a 1280 by 854 shape and is bounded by both sides of the area. For 320 by 200
  // the bounds are 384 and 291.2, so it is 291.2 wide and about 194.3 high; for 600 by 200 the
  // height bound of 384 wins and the box is cut to 200 high.
  const boxWidth = Math.min(1.92 * H, 0.91 * W);
  const boxHeight = Math.min(H, (boxWidth * 854) / 1280);
  // True when the picture ends above the bottom of the area, as 194.3 does in 200, so its lower
  // edge needs the fade. At 600 by 200 the uncut height would be 256.2, and no edge shows.
  const fades = H > (boxWidth * 854) / 1280;
  // The width bound decided the box, so the picture reaches across most of the area and the
  // gradient runs its full length. Otherwise the shade is nearly gone at 83%.
  const wide = 1.92 * H > 0.91 * W;
  const shade = wide
    ? "linear-gradient(to right, rgb(28 16 44 / 89.4%) 0%, rgb(28 16 44 / 71%) 69%, rgb(28 16 44 / 9.4%) 100%)"
    : "linear-gradient(to right, rgb(28 16 44 / 89.4%) 0%, rgb(28 16 44 / 54.5%) 50%, rgb(28 16 44 / 3.9%) 83%)";
  // Until the content has a measured width the title uses 32, the upper limit of the computed
  // size. Passing a width of 0 on would give the lower limit of 20 and a visible jump.
  const titleSize = content.width > 0 ? heroTitleSize(content.width, textScaleOf(contentRef.current)) : 32;
  return (
    <div ref={rootRef} className={styles.hero}>
      {prism && W > 0 && (
        <div
          className={styles.heroPicture}
          data-fades={fades ? "bottom" : undefined}
          style={{ width: boxWidth, height: boxHeight }}
        >
          <img src={prism} alt="" aria-hidden="true" className={styles.heroImage} />
        </div>
      )}
      <div className={styles.heroShade} style={{ backgroundImage: shade }} />
      <div ref={contentRef} className={styles.heroContent}>
        <h2 className={styles.heroTitle} style={{ fontSize: titleSize }} data-testid="element-landing-title">
          你是什么元素？
          <br />
          缺什么元素？
        </h2>
        <p className={styles.heroLine}>
          {minutes === undefined ? "4 道情境题 · 56 句描述" : `4 道情境题 · 56 句描述 · 约 ${minutes} 分钟`}
        </p>
      </div>
    </div>
  );
}

/**
 * Each tuple is number, title and text. The number doubles as the React key, so it must stay
 * unique.
 */
const uses = [
  [
    "01",
    "知道自己是什么元素",
    "主元素加辅元素，合成一个属于你的意象，一共 42 种。看的是你做事、关系、独处时真实的样子。",
  ],
  ["02", "知道自己缺什么元素", "缺了它，平时会有哪些表现；再给你几件马上能做的小事，把它补回来。"],
  ["03", "知道压力下的自己", "压力一来，你会切到哪个元素。这往往是别人最容易看错你的地方。"],
  [
    "04",
    "和身边的人对一对",
    "把元素码发给朋友、家人、同事，对方一看就知道怎么和你相处。你缺的，也许正是 TA 最多的。",
  ],
] as const;

export function LandingUsesList() {
  return (
    <ul className={styles.uses}>
      {uses.map(([number, title, text]) => (
        <li key={number} className={styles.use}>
          <span className={styles.useNumber} aria-hidden="true">
            {number}
          </span>
          <div>
            <h3 className={styles.useTitle}>{title}</h3>
            <p className={styles.useText}>{text}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * The label is both the visible tag and the React key, so two scenarios can't share one.
 */
const scenarios = [
  ["做事", "手上突然多了一件急事，你会先做什么？"],
  ["相处", "朋友失恋了来找你，你会怎么做？"],
  ["独处", "周末什么安排都没有，你最可能做什么？"],
  ["压力", "最近压力特别大，身边的人最先看出来的是什么？"],
] as const;

export function ScenarioExamplesCard() {
  return (
    <div data-testid="element-scene-examples">
      <ElementSectionCard insets="15px 15px 4px 13px">
        <h3 className={styles.cardTitle}>测试的四个情境</h3>
        {scenarios.map(([label, prompt]) => (
          <div key={label} className={styles.scene}>
            <span className={styles.sceneLabel}>{label}</span>
            <span className={styles.scenePrompt}>{prompt}</span>
          </div>
        ))}
      </ElementSectionCard>
    </div>
  );
}

/**
 * Label, element that colours the label, and text. The two differ where the label is not itself an
 * element: 缺金 takes the colour of 金, and 温泉 that of its main element 水. Keys come from the label
 * because 水 occurs twice as an element.
 */
const exampleRows = [
  ["水", "水", "主元素：平时最常用的方式"],
  ["火", "火", "辅元素：第二常用的方式"],
  ["缺金", "金", "最少用的方式，也是最值得补的"],
  ["温泉", "水", "水加火合成的意象：外面温柔，里面滚烫；靠近才知道有多热。"],
] as const;

export function LandingExample() {
  const palette = useElementPalette();
  const rows = (
    <div className={styles.exampleRows}>
      {exampleRows.map(([label, element, text]) => (
        <div key={label} className={styles.exampleRow}>
          <span className={styles.exampleLabel} style={{ color: elementColor(palette, element) }}>
            {label}
          </span>
          <span className={styles.exampleText}>{text}</span>
        </div>
      ))}
    </div>
  );
  // The card's props and the rows above tell the same example: main 水, sub 火, lacking 金, image 温泉.
  // Change them together, or the card and its explanation disagree.
  return (
    <ElementHeroCard
      main="水"
      sub="火"
      displayName="温泉"
      tagLine=""
      brand="报告示例"
      caption=""
      codeLabel="示例元素码：水火"
      lack={["金"]}
      lessTier={false}
      poster={false}
      decided={true}
      extra={rows}
    />
  );
}

/**
 * The counts here must agree with the hero line: four scenarios of 14 statements make 56. Each
 * text is also its React key.
 */
const guide = [
  "每个情境先按第一反应选一项，再为 14 句描述逐句选一档，从「完全不像」到「就是我」共五档。四个情境共 56 句。",
  "情境题可选「都不太像」。出生日期和时辰用于传统五行对照，跳过也能生成报告。",
  "作答线索较少或分数接近时，报告可能标为「暂定」，并说明原因。",
];

function AnsweringGuide() {
  return (
    <section className={styles.guide}>
      <h3 className={styles.guideTitle}>怎么答</h3>
      {guide.map((text) => (
        <p key={text} className={styles.guideText}>
          {text}
        </p>
      ))}
    </section>
  );
}

export function ElementLandingBody({
  galleryFlag,
  galleryCallback,
}: {
  /**
   * Passed to the gallery as its active prop; the body doesn't act on it.
   */
  galleryFlag: boolean;
  /**
   * Handed to the gallery as onCycleEnd, so the caller decides what follows a finished cycle.
   */
  galleryCallback: () => void;
}) {
  return (
    <div className={styles.body}>
      <ElementGallery active={galleryFlag} onCycleEnd={galleryCallback} />
      <div style={{ height: 32 }} />
      <LandingHeading text="测了有什么用" size={25} />
      <div style={{ height: 14 }} />
      <LandingUsesList />
      <div style={{ height: 4 }} />
      <ScenarioExamplesCard />
      <div style={{ height: 32 }} />
      <LandingHeading text="元素码怎么读" size={25} />
      <div style={{ height: 12 }} />
      <LandingExample />
      <div style={{ height: 12 }} />
      <LandingParagraph text="上面只是一个例子。元素码说的是你现在的状态，不是给人贴标签；状态会变，元素也会变，过一段时间可以再测一次。" />
      <div style={{ height: 24 }} />
      <AnsweringGuide />
    </div>
  );
}

/**
 * Splits the label into name and suffix so that the styles can shorten a long name while 的报告 stays
 * whole. For 妈妈 with badge 水木 the row shows 妈妈, 的报告 and 水木, and the aria-label replaces these
 * pieces with the single phrase 妈妈的报告，水木.
 */
export function LastReportRow({ entry, onOpen }: { entry: ReportListItem; onOpen: () => void }) {
  const label = lastReportLabel(entry.summary);
  // An empty badge means none: the badge span is left out, and so is the data-badge attribute,
  // because React drops an undefined one but keeps an empty string.
  const withBadge = label.badge !== "";
  return (
    <button type="button" className={styles.lastReport} aria-label={label.spoken} onClick={onOpen}>
      <span className={styles.lastLabel} data-badge={withBadge ? "" : undefined}>
        <span className={styles.lastName}>{label.name}</span>
        {label.suffix !== "" && <span className={styles.lastSuffix}>{label.suffix}</span>}
      </span>
      {withBadge && <span className={styles.lastBadge}>{label.badge}</span>}
      <Icon name="chevron_right_rounded" size={18} className={styles.lastChevron} />
    </button>
  );
}
