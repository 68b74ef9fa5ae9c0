/*
 * Lays out the opening page of the personality-source test: the hero emblem, the wording that
 * sourceIntroTexts takes from the page, a row of fixed fact chips and a closing disclaimer. It is
 * display only, with no callbacks and no state, so moving on is left to whatever renders it.
 */
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import type { FlowPage } from "../AssessmentSession.ts";
import styles from "./FlowScreenParts.module.css";
import { sourceIntroTexts } from "./flowPageTexts.ts";
import { IntroFactChip, IntroHero } from "./IntroEmblem.tsx";
import { useFlowColors } from "./useFlowColors.ts";

/**
 * Fixed here and not read from the page. Each text is also the React key of its chip, so the
 * entries must differ.
 */
const facts = ["约 15 分钟", "四个环节", "凭直觉"] as const;

/** The first page of the personality-source test. */
export function SourceTestIntro({
  page,
  iconUrl,
}: {
  readonly page: FlowPage;
  /**
   * Goes to the hero unresolved; its resolved form only decides whether a picture is drawn at all.
   */
  readonly iconUrl: string | undefined;
}) {
  const colors = useFlowColors();
  const texts = sourceIntroTexts(page);
  return (
    <section className={styles.sourceIntro}>
      <div className={styles.sourceIntroInner}>
        <IntroHero url={iconUrl} hasPicture={resolveMediaUrl(iconUrl) !== ""} />
        <span className={styles.spaced} style={{ color: colors.accent }}>
          {texts.label}
        </span>
        <h2 className={styles.introTitle}>{texts.title}</h2>
        <p className={styles.muted} style={{ color: colors.muted }}>
          {texts.subtitle}
        </p>
        <span className={styles.accentBar} style={{ background: colors.accent }} />
        <div className={styles.facts}>
          {facts.map((fact) => (
            <IntroFactChip key={fact} label={fact} />
          ))}
        </div>
        <p className={styles.hint} style={{ color: colors.text }}>
          {texts.hint}
        </p>
      </div>
      <p className={styles.disclaimer} style={{ color: colors.muted }}>
        {texts.disclaimer}
      </p>
    </section>
  );
}
