/*
 * Renders the portrait chapter of an element report, from the title and code through strengths,
 * habits and advice to the reversed and similar codes. The main component first reads its texts
 * from the report object, then draws a block only if its text or list is non-empty, so a sparse
 * record gives a shorter chapter. Helper components draw the bullet lists and the reversed-code
 * card. It keeps no state of its own; the palette comes from a hook.
 */
import type { ReactNode } from "react";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { ElementSectionCard, ReportBullet, ReportTitledText } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import { type ElementCodeReport, elementImagePath, textOf } from "./ElementCodeReport.ts";
import styles from "./ElementPortraitChapter.module.css";

/**
 * Serves as both the element id and its data-key, so a change affects whatever looks the chapter
 * up by either.
 */
export const portraitChapterKey = "element-portrait-chapter";

/**
 * The title is drawn even for an empty list, so the chapter checks the length before using this.
 */
export function ReportBulletList({ title, items }: { title: string; items: readonly string[] }) {
  return (
    <div className={styles.list}>
      <p className={styles.listTitle}>{title}</p>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's list never reorders and may repeat
        <ReportBullet key={i} text={item} />
      ))}
    </div>
  );
}

export function ReverseCodeCard({
  first,
  second,
  name,
  line,
}: {
  /**
   * Already in reversed order: the chapter passes sub here and main as second. For a 土金 report the
   * card shows 金土 and that pair's picture.
   */
  first: string;
  second: string;
  name: string;
  line: string;
}) {
  return (
    <div className={styles.reverse}>
      <p className={styles.reverseHint}>对调元素，意象也会改变</p>
      <div className={styles.reverseRow}>
        <img className={styles.reversePicture} src={appAssetUrl(elementImagePath(first, second))} alt="" />
        <div>
          <p className={styles.reverseName}>{`${first}${second} · ${name}`}</p>
          {line !== "" && <p className={styles.reverseLine}>{line}</p>}
        </div>
      </div>
    </div>
  );
}

/**
 * The gap belongs to the block it precedes, so a block left out takes its margin with it.
 */
function Spaced({ top, children }: { top: number; children: ReactNode }) {
  return <div style={{ marginTop: top }}>{children}</div>;
}

/** 意象解读: what the code's image says about the person, without repeating the rest of the report. */
export function ElementPortraitChapter({ report }: { report: ElementCodeReport }) {
  const palette = useElementPalette();
  const { main, sub } = report;
  // Trimmed so that a name made of spaces counts as empty; the title then falls back to main and
  // sub joined.
  const headline = report.headline.trim();
  const badge = report.badgeText;
  const who = report.portraitWhoText;
  const second = report.secondReading;
  const strengths = report.profileList("strengths");
  const watch = report.profileList("watch");
  const care = report.text("care");
  const personCare = report.text("personCare");
  // Read raw, without textOf, so the string test in the markup hides a number that textOf would
  // have printed.
  const place = report.mapMember("profile").place;
  const reflection = report.text("reflection");
  const reverseName = textOf(report.mapMember("reverse").name);
  const near = report.nearPortraitsText;
  // A 0.10 report uses care even when personCare is filled. For the others personCare wins, and
  // care under a different title is the fallback.
  const advice = report.isVersion010
    ? { title: "给身边的人", text: care }
    : personCare !== ""
      ? { title: "在关系里，你需要什么", text: personCare }
      : { title: "给身边人的相处提示", text: care };
  // Shared by the title, the code and the reflection border. Unlike on the hero card's picture,
  // colors here follow the current palette.
  const mainColor = elementColor(palette, main);
  // The code row has two independent parts, so a badge can appear alone when the headline is
  // empty. The strengths title is more cautious for a close reading, and the rule between the
  // lists needs both to be non-empty.
  return (
    <section className={styles.chapter} id={portraitChapterKey} data-key={portraitChapterKey}>
      <h2 className={styles.kicker}>意象解读</h2>
      <h3 className={styles.title} style={{ color: mainColor }}>
        {headline || `${main}${sub}`}
      </h3>
      {(headline !== "" || badge !== "") && (
        <div className={styles.codeRow}>
          {headline !== "" && (
            <span className={styles.code}>
              元素码 <span style={{ color: mainColor }}>{main}</span>
              <span style={{ color: elementColor(palette, sub) }}>{sub}</span>
            </span>
          )}
          {badge !== "" && <span className={styles.badge}>{badge}</span>}
        </div>
      )}
      {who !== "" && (
        <>
          <p className={styles.whoTitle}>你是什么样的人</p>
          <p className={styles.who}>{who}</p>
        </>
      )}
      {second !== "" && (
        <Spaced top={15}>
          <ReportTitledText title="另一层解读" text={second} />
        </Spaced>
      )}
      {(strengths.length > 0 || watch.length > 0) && (
        <Spaced top={22}>
          <ElementSectionCard insets="15px 17px">
            {strengths.length > 0 && (
              <ReportBulletList
                title={report.readingKind === "close" ? "值得对照的长处" : "你带给别人的力量"}
                items={strengths}
              />
            )}
            {strengths.length > 0 && watch.length > 0 && <div className={styles.listRule} />}
            {watch.length > 0 && <ReportBulletList title="值得留意的习惯" items={watch} />}
          </ElementSectionCard>
        </Spaced>
      )}
      {(advice.text !== "" || care !== "") && (
        <Spaced top={19}>
          <ReportTitledText title={advice.title} text={advice.text} />
        </Spaced>
      )}
      {typeof place === "string" && place !== "" && (
        <Spaced top={17}>
          <ReportTitledText title="适合发挥的地方" text={place} />
        </Spaced>
      )}
      {reflection !== "" && (
        <Spaced top={20}>
          <div
            className={styles.reflection}
            style={{ borderLeftColor: `color-mix(in srgb, ${mainColor} 82%, transparent)` }}
          >
            <ReportTitledText title="给自己一个问题" text={reflection} />
          </div>
        </Spaced>
      )}
      {reverseName !== "" && (
        <Spaced top={24}>
          <ReverseCodeCard first={sub} second={main} name={reverseName} line={report.reverseLine} />
        </Spaced>
      )}
      {near !== "" && (
        <Spaced top={12}>
          <ReportTitledText title="相近的意象" text={near} />
        </Spaced>
      )}
    </section>
  );
}
