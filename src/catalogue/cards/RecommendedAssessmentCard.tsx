/*
 * Draws a recommended test as a banner that is one single button, with an optional cover image
 * behind the texts. The cover address is tidied and resolved first, and the image is taken out
 * when it fails to load. A failed image is replaced by RefetchOnReconnect, whose callback clears
 * the failure so that the image is mounted and requested again.
 */
import { useState } from "react";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../ui_kit/images/RefetchOnReconnect.tsx";
import { colorFromArgb } from "../../ui_kit/theme/color.ts";
import type { AssessmentRecommendation } from "../home/HomeFeed.ts";
import styles from "./cards.module.css";

// The banner keeps its dark design in both themes.
const baseColor = colorFromArgb(0xff17162e);

export interface RecommendedAssessmentCardProps {
  readonly recommendation: AssessmentRecommendation;
  /**
   * Runs for a tap anywhere on the banner; the card itself does not decide where it leads.
   */
  readonly onTap: () => void;
}

/** "为你推荐": a test the home page recommends, as one button. */
export function RecommendedAssessmentCard({ recommendation, onTap }: RecommendedAssessmentCardProps) {
  const { title, description } = recommendation;
  // A missing or blank address becomes "", which skips resolving and draws neither the image nor
  // the retry element; the base colour then serves as the background.
  const address = recommendation.coverUrl?.trim() ?? "";
  const src = address === "" ? "" : resolveMediaUrl(address);
  // Holds the address that failed rather than a yes or no. If the recommendation changes to
  // another cover, the stored address no longer matches and the new image gets its own attempt
  // without a reset.
  const [failed, setFailed] = useState<string>();
  return (
    <button
      type="button"
      className={styles.recommend}
      style={{ background: baseColor }}
      aria-label={`进入${title}`}
      onClick={onTap}
      data-card="recommendation"
    >
      {src !== "" && failed === src && <RefetchOnReconnect refetch={() => setFailed(undefined)} />}
      {src !== "" && failed !== src && (
        <img
          className={styles.recommendImage}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
        />
      )}
      <span className={styles.recommendScrim} />
      <span className={styles.recommendRow}>
        <span className={styles.recommendTexts}>
          <span className={styles.kicker}>为你推荐</span>
          <span className={`${styles.recommendTitle} ${styles.oneLine}`}>{title}</span>
          {description && description.trim() !== "" && (
            <span className={`${styles.recommendDescription} ${styles.oneLine}`}>{description}</span>
          )}
        </span>
        <span className={styles.arrow}>
          <Icon name="arrow_forward_rounded" size={18} color="#FFFFFF" />
        </span>
      </span>
    </button>
  );
}
