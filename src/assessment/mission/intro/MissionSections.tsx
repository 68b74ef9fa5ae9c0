/*
 * Builds the landing page's sections: the opening words, the three mission kinds, and a preview of
 * the report with an example puzzle inside it. The opening and the preview read their texts
 * through the presentation object, which puts a default in for whatever the server leaves out or
 * sends in the wrong shape; the kinds and the puzzle are fixed content. Colours for the puzzle are
 * computed here from the theme's brightness and a tile's level, and set as inline styles, while
 * the remaining look comes from the stylesheet.
 */
import type { CSSProperties } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import {
  missionIntroDefaults as defaults,
  type MissionPresentation,
  missionReportRowDefaults,
} from "../entry/missionPresentation.ts";
import { MissionSectionCard, MissionSectionKicker } from "../report/MissionParts.tsx";
import { type MissionBrightness, MissionPalette, withAlpha } from "../theme/missionPalette.ts";
import styles from "./MissionSections.module.css";

/**
 * Pads to at least two digits: 4 becomes "04" and 12 stays "12". Longer numbers are not cut.
 */
const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * Narrows the theme's brightness to the two values the palette is asked for; whatever isn't "dark"
 * counts as light.
 */
function useBrightness(): MissionBrightness {
  return useAppTheme().brightness === "dark" ? "dark" : "light";
}

/** The opening words of the landing page. */
export function MissionIntroSection({ presentation }: { readonly presentation: MissionPresentation }) {
  // Each text falls back on its own, so the server may replace the title and leave the other two
  // at their defaults.
  return (
    <section className={styles.intro}>
      <div className={styles.introEyebrow}>
        <span className={styles.accentBar} aria-hidden="true" />
        <span>{presentation.text("introEyebrow", defaults.introEyebrow)}</span>
      </div>
      <h2 className={styles.introTitle}>{presentation.text("introTitle", defaults.introTitle)}</h2>
      <p className={styles.introDescription}>
        {presentation.text("introDescription", defaults.introDescription)}
      </p>
    </section>
  );
}

/**
 * Shown in this order, with the written number also used as the React key. It is not derived from
 * the position, so moving or adding an entry means renumbering by hand.
 */
const missionKinds = [
  {
    number: "01",
    icon: "edit_outlined",
    kind: "课题型",
    tagline: "来上学的",
    description: "有一件事在人生里反复出现。换了工作、城市或伴侣，它还在——那可能是你这一世选的专业。",
    question: "我在修哪一门课，走到哪一步了？",
  },
  {
    number: "02",
    icon: "auto_awesome_outlined",
    kind: "服务型",
    tagline: "来上班的",
    description: "你总想为别人的苦做点什么，偶尔会觉得「这里不像我的家」——也许你带着一项任务而来。",
    question: "我的岗位是什么，又为谁而来？",
  },
  {
    number: "03",
    icon: "wb_sunny_outlined",
    kind: "体验型",
    tagline: "来度假的",
    description: "你不执着追问意义，只想活得尽兴。被「应该」绑住时格外憋屈——你的导航是兴奋本身。",
    question: "这一局，我真正想体验什么？",
  },
] as const;

/** The three mission kinds in one card. */
export function MissionKindsSection() {
  // The section's label makes it a named region, and the divider goes before each kind but the
  // first, so none hangs at either end of the card.
  return (
    <section className={styles.section} aria-label="你可能是哪一种">
      <MissionSectionKicker text="THREE MISSION TONES" />
      <h2 className={styles.sectionTitle}>你可能是哪一种</h2>
      <MissionSectionCard padding="0">
        {missionKinds.map((kind, index) => (
          <div key={kind.number}>
            {index > 0 && <hr className={styles.kindDivider} />}
            <div className={styles.kindRow} data-testid="mission-kind">
              <div className={styles.kindHead}>
                <span className={styles.kindIcon} aria-hidden="true">
                  <Icon name={kind.icon} size={20} />
                </span>
                <span className={styles.kindNames}>
                  <strong>{kind.kind}</strong>
                  <span className={styles.muted}>{kind.tagline}</span>
                </span>
                <span className={styles.kindNumber} aria-hidden="true">
                  {kind.number}
                </span>
              </div>
              <p className={styles.kindDescription}>{kind.description}</p>
              <p className={styles.kindQuestion}>
                <Icon name="arrow_forward_rounded" size={14} />
                {kind.question}
              </p>
            </div>
          </div>
        ))}
      </MissionSectionCard>
      <p className={styles.kindsNote}>
        <Icon name="balance_rounded" size={14} />
        没有哪一种更高。不同主调，只是来到地球的方式不同。
      </p>
    </section>
  );
}

/**
 * Icons belong to positions, not to the server's rows: they are taken in turn with i % 3, so a
 * fourth row would start again at the first. The 3 there must follow the length of this list,
 * because the cast to string would hide a missing entry from the type checker.
 */
const previewIcons = ["auto_awesome_rounded", "public_rounded", "explore_rounded"] as const;

/**
 * One line of the preview, shared by the rows from the presentation and the fixed deep reference.
 * Its texts are rendered as React children, so markup in a server text shows as characters.
 */
function PreviewRow(props: {
  readonly icon: string;
  /**
   * Already formatted by the caller, since one caller counts and the other writes its number out.
   */
  readonly number: string;
  readonly title: string;
  readonly description: string;
  /**
   * Leaving it out drops the element, while an empty string still renders an empty one. Listed
   * rows pass "" for a missing detail; the deep reference passes nothing.
   */
  readonly detail?: string;
}) {
  return (
    <div className={styles.previewRow} data-testid="mission-preview-row">
      <span className={styles.previewIcon} aria-hidden="true">
        <Icon name={props.icon} size={20} />
      </span>
      <span className={styles.previewTexts}>
        <span className={styles.previewTitleRow}>
          <strong>{props.title}</strong>
          <span className={styles.previewNumber}>{props.number}</span>
        </span>
        <span className={styles.muted}>{props.description}</span>
        {props.detail !== undefined && <span className={styles.previewDetail}>{props.detail}</span>}
      </span>
    </div>
  );
}

/** What the report holds: the server's rows, the fixed deep reference, the example puzzle. */
export function MissionReportPreview({ presentation }: { readonly presentation: MissionPresentation }) {
  // A missing, empty or wrongly typed list gives the three default rows. A list that holds no
  // objects gives no rows at all, and then the fixed deep reference is the first one under the
  // header. Missing keys in a row become blank texts below, and numbers are counted from the
  // position, so the first row is "01".
  const rows = presentation.list("reports", missionReportRowDefaults);
  return (
    <MissionSectionCard padding="20px">
      <div className={styles.previewHeader}>
        <Icon name="description_rounded" size={18} />
        <strong>{presentation.text("reportTitle", defaults.reportTitle)}</strong>
        <span className={styles.small}>{presentation.text("reportCaption", defaults.reportCaption)}</span>
      </div>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the server's, in its order
        <div key={i}>
          {i > 0 && <hr className={styles.rule} />}
          <PreviewRow
            icon={previewIcons[i % 3] as string}
            number={twoDigits(i + 1)}
            title={row.title ?? ""}
            description={row.description ?? ""}
            detail={row.detail ?? ""}
          />
        </div>
      ))}
      <hr className={styles.rule} />
      <PreviewRow
        icon="pie_chart_rounded"
        number="04"
        title="深度参照（可选）"
        description="时间参照 · MBTI 交叉解读"
      />
      <hr className={styles.rule} />
      <MissionPuzzleExample />
      <p className={`${styles.small} ${styles.footnote}`}>
        {presentation.text("reportFootnote", defaults.reportFootnote)}
      </p>
    </MissionSectionCard>
  );
}

/**
 * Each entry holds the name, the word for its state, the level from 0 to 3 and the icon. The tile
 * number comes from the position, so the fourth entry shows "04". Four entries have a level above
 * 0, which the badge "04 / 12 点亮" repeats as fixed text; changing levels or entries here means
 * changing the badge too.
 */
const exampleTiles = [
  ["物质显化", "未选", 0, "diamond_outlined"],
  ["情感关系", "未选", 0, "favorite_border_rounded"],
  ["身体情绪", "在修", 1, "spa_rounded"],
  ["权利力量", "主修", 3, "bolt_rounded"],
  ["创造表达", "第二主修", 2, "auto_awesome_rounded"],
  ["心灵之爱", "未选", 0, "volunteer_activism_rounded"],
  ["直觉灵感", "在修", 1, "explore_rounded"],
  ["阴影黑暗", "未选", 0, "moon_stars_rounded"],
  ["真实自我", "未选", 0, "fingerprint_rounded"],
  ["多维意识", "未选", 0, "blur_on_rounded"],
  ["爱人爱己", "未选", 0, "self_improvement_rounded"],
  ["源头归一", "未选", 0, "all_inclusive_rounded"],
] as const;

/**
 * Explains the levels from highest to lowest. Each level appears once, as it is also the React
 * key, and gets its colour and icon from the same palette as the tiles, so both stay in step.
 */
const legend = [
  [3, "主修"],
  [2, "第二主修 / 旁听"],
  [1, "在修"],
  [0, "未选"],
] as const;

/**
 * Gives a tile its background and border. The level decides how strong they are, the brightness
 * which palette they come from.
 */
function tileStyle(level: number, brightness: MissionBrightness): CSSProperties {
  const roles = MissionPalette.of(brightness);
  const c = MissionPalette.levelColor(level, brightness);
  // An unselected tile uses the neutral page, card and outline colours, not the level's own
  // colour.
  if (level < 1) {
    return {
      background: `linear-gradient(to bottom right, ${withAlpha(roles.page, 0.34)}, ${roles.card})`,
      border: `1px solid ${roles.outline}`,
    };
  }
  // Level 1 is the faintest, with alpha 0.12 in the fill and 0.4 in the border. Levels 2 and 3
  // share 0.22 and 0.75, so apart from their colours only the border width tells them apart: 1px
  // against 1.4px. The fill fades to 0.035 at the lower right for all three.
  return {
    background: `linear-gradient(to bottom right, ${withAlpha(c, level === 1 ? 0.12 : 0.22)}, ${withAlpha(c, 0.035)})`,
    border: `${level === 3 ? 1.4 : 1}px solid ${withAlpha(c, level === 1 ? 0.4 : 0.75)}`,
  };
}

/** The example earth puzzle: always the same twelve tiles, four of them lit. */
export function MissionPuzzleExample() {
  // Read once here and handed to the style and colour calls, so tiles and legend follow a theme
  // change together.
  const brightness = useBrightness();
  return (
    <div className={styles.puzzle}>
      <div className={styles.puzzleHead}>
        <span className={styles.puzzleTitles}>
          <strong>地球拼图 · 报告示例</strong>
          <span className={styles.muted}>实际状态将根据你的作答生成</span>
        </span>
        <span className={styles.puzzleBadge}>04 / 12 点亮</span>
      </div>
      <div className={styles.puzzleGrid}>
        {exampleTiles.map(([school, word, level, icon], index) => {
          // Colours both the icon and the state word. The star goes only before the word of a
          // level 3 tile, and the name gets its lit style from level 1 up.
          const color = MissionPalette.levelColor(level, brightness);
          return (
            <div
              key={school}
              className={styles.tile}
              style={tileStyle(level, brightness)}
              data-level={level}
              data-testid="mission-puzzle-tile"
            >
              <span className={styles.tileHead}>
                <span style={{ color }} aria-hidden="true">
                  <Icon name={icon} size={16} />
                </span>
                <span className={styles.tileNumber}>{twoDigits(index + 1)}</span>
              </span>
              <span className={level >= 1 ? styles.tileSchoolLit : styles.tileSchool}>{school}</span>
              <span className={styles.tileWord} style={{ color }}>
                {level === 3 ? `★ ${word}` : word}
              </span>
            </div>
          );
        })}
      </div>
      <div className={styles.legend}>
        {legend.map(([level, word]) => (
          <span key={level} className={styles.legendEntry}>
            <span style={{ color: MissionPalette.levelColor(level, brightness) }} aria-hidden="true">
              <Icon name={MissionPalette.levelIcon(level)} size={12} />
            </span>
            {word}
          </span>
        ))}
      </div>
    </div>
  );
}
