/*
 * Draws the opening card of a scenario: its illustration, a line saying which part this is, a
 * heading, an introduction and a footer on the number of questions. The bank selects the wording,
 * with "none" standing in for null, and the scenario index selects the entry within it. Picture,
 * icon and accent come from the shared scenario list instead, so the order of the texts here must
 * match the order of that list.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import type { ElementCodeBank } from "../answers/answerFields.ts";
import { elementScenarios } from "../answers/elementVocabulary.ts";
import { ElementSectionCard } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementQuestions.module.css";

/**
 * Used only with a bank. Without one the card counts instead, so index 2 reads "第三部分" with a bank
 * and "情境 3 / 4" without.
 */
const partNames = ["第一部分", "第二部分", "第三部分", "第四部分"];
const headings: Readonly<Record<"c7" | "c2" | "none", readonly string[]>> = {
  c7: ["做事的时候", "和人相处的时候", "一个人的时候", "压力大的时候"],
  c2: ["做事", "关系", "独处", "压力"],
  none: ["你做事的样子", "你与人相处的样子", "一个人时的你", "压力来时的你"],
};
/**
 * The fourth text in each bank also tells the user that stress answers are recorded apart from the
 * daily ones, so keep that point when rewording.
 */
const descriptions: Readonly<Record<"c7" | "c2" | "none", readonly string[]>> = {
  c7: [
    "先看你做事的样子。上班、上学、带孩子、开店、做家务，都算做事。看到每句话，凭第一感觉点一下像不像你。",
    "接下来看你和别人相处的样子。恋人、朋友、家人，都算。",
    "然后看你一个人待着的时候。",
    "最后看你压力大的时候：事情多、着急、心里烦的那种时候。这些反应人人都有一些，没有好坏，照实点就好。这一部分单独算，会得出你「压力下的元素」。",
  ],
  c2: [
    "先看你做事的样子。上班、上学、带娃、开店，都算做事。看到每句话，凭第一感觉点一下像不像你。",
    "接下来是关系。恋人、朋友、家人，都算。",
    "然后是你一个人的时候。",
    "最后，压力大的时候你是什么样。这一部分单独算，会得出你「压力下的元素」。",
  ],
  none: [
    "回想工作、学习或料理日常时的自己。你通常怎样开始，又怎样把一件事做完？",
    "想一想你与朋友、家人或伴侣在一起的时候。平常的相处里，哪种反应最熟悉？",
    "把外界的声音调低。只剩下你一个人的时候，什么能让你慢慢充上电？",
    "想一想最近一次有压力的时刻。这里单独记录你的反应，看看它和日常有什么不同。",
  ],
};
const footers = {
  c7: "1 道选择题 · 14 句自评",
  c2: "1 道情境题 · 14 句自评",
  none: "14 句话 · 按第一感觉选择",
};

/** The card that opens a scenario. */
export function ElementScenarioIntroCard({
  scenario,
  bank,
  imageHeight,
}: {
  /**
   * Zero-based, from 0 to 3, because it indexes the text lists directly.
   */
  scenario: number;
  bank: ElementCodeBank | null;
  imageHeight: number;
}) {
  const palette = useElementPalette();
  // An index outside the list falls back to the first scenario's picture and colours. The card
  // renders nothing only if the list itself is empty.
  const info = elementScenarios[scenario] ?? elementScenarios[0];
  if (!info) return null;
  const accent = elementColor(palette, info.accentElement);
  // The text tables need a string key, so a null bank becomes "none".
  const kind = bank ?? "none";
  return (
    <ElementSectionCard insets={0}>
      <img
        className={styles.introImage}
        src={appAssetUrl(info.illustration)}
        alt=""
        loading="lazy"
        style={{ height: imageHeight, objectPosition: info.key === "solo" ? "50% 17.5%" : "50% 50%" }}
      />
      <div className={styles.introBody}>
        <span className={styles.eyebrow} style={{ color: accent }}>
          {bank === null ? `情境 ${scenario + 1} / 4` : partNames[scenario]}
        </span>
        <h2 className={styles.introHeading}>{headings[kind][scenario]}</h2>
        <p className={styles.introText}>{descriptions[kind][scenario]}</p>
        <div className={styles.introFooter}>
          <Icon name={info.icon} size={16} color={accent} />
          <span>{footers[kind]}</span>
        </div>
      </div>
    </ElementSectionCard>
  );
}
