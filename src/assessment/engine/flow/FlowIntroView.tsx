import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { FlowPage } from "../AssessmentSession.ts";
import { FlowPicture } from "./FlowPicture.tsx";
import styles from "./FlowScreenParts.module.css";
import { accentGradient } from "./flowColors.ts";
import { flowDisclaimerText, sourceStageTexts } from "./flowPageTexts.ts";
import { IntroEmblem } from "./IntroEmblem.tsx";
import { useFlowColors } from "./useFlowColors.ts";

export interface FlowIntroViewProps {
  readonly page: FlowPage;
  /** The session's icon as the server gave it. */
  readonly iconUrl: string | undefined;
  /** The personality-source test draws its later intro pages as a stage card. */
  readonly personalitySource?: boolean;
}

/** An intro page: emblem, title, subtitle and disclaimer; a stage card in the personality-source test. */
export function FlowIntroView({ page, iconUrl, personalitySource = false }: FlowIntroViewProps) {
  // Called before the branch, so both layouts run the same hooks in the same order.
  const colors = useFlowColors();
  // True when there is an address, not when the picture has loaded: after a failed load the
  // generic emblem keeps its accent border, now around the glyph.
  const hasPicture = resolveMediaUrl(iconUrl) !== "";
  if (personalitySource) {
    const texts = sourceStageTexts(page);
    return (
      <section
        className={styles.stageCard}
        style={{ background: colors.surface, borderColor: withOpacity(colors.accent, 0.22) }}
      >
        <div className={styles.stageRow}>
          <IntroEmblem url={iconUrl} hasPicture={hasPicture} size={48} />
          <div className={styles.stageLines}>
            <span className={styles.small} style={{ color: colors.accent }}>
              {texts.label}
            </span>
            <h2 className={styles.stageTitle}>{texts.title}</h2>
          </div>
        </div>
        <span className={styles.accentBar} style={{ background: colors.accent }} />
        <p className={styles.muted} style={{ color: colors.muted }}>
          {page.subtitle ?? ""}
        </p>
      </section>
    );
  }
  // `FlowPicture` draws this for an empty address or a failed load. The `placeholder={null}` below
  // counts as given, so while loading the circle shows only its faint fill instead of flashing the
  // glyph.
  const glyph = (
    <span
      className={styles.emblemGlyph}
      style={{ background: accentGradient(colors), color: colors.onAccent, fontSize: 34 }}
      aria-hidden
    >
      ✦
    </span>
  );
  // Used below as a gradient between two equal colours, which is a flat layer: CSS takes a plain
  // colour only as the last background layer, and that place holds the solid surface.
  const tint = withOpacity(colors.accent, colors.dark ? 0.08 : 0.06);
  return (
    <section className={styles.intro}>
      <span
        className={styles.introEmblem}
        data-testid="intro-emblem"
        style={{
          borderColor: hasPicture ? withOpacity(colors.accent, 0.6) : "transparent",
          background: withOpacity(colors.accent, 0.1),
        }}
      >
        <FlowPicture url={iconUrl} fit="cover" fallback={glyph} placeholder={null} />
      </span>
      <h2 className={styles.introTitle}>{page.title ?? ""}</h2>
      <p className={styles.muted} style={{ color: colors.muted }}>
        {page.subtitle ?? ""}
      </p>
      <p
        className={styles.disclaimerBox}
        style={{
          // The tint over a solid card: the page's picture behind may be light in the dark theme.
          background: `linear-gradient(${tint}, ${tint}), ${colors.surface}`,
          color: colors.muted,
        }}
      >
        {flowDisclaimerText(page)}
      </p>
    </section>
  );
}
