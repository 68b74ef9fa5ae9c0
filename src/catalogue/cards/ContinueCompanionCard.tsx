/*
 * Draws the card for a replay that was begun, with its cover, title, details and watching
 * progress. It offers two actions: a button stretched over the card opens the content, and the
 * round button in the progress row continues playback directly. The element's measured width feeds
 * the title's line balancing, and the texts come from helpers that take the same ContentCard.
 */
import { useRef } from "react";
import { splitTitleParts } from "../../collection/index.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../ui_kit/images/CoverImage.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { BalancedText } from "../../ui_kit/text/BalancedText.tsx";
import { openContentCard } from "../contentRoutes.ts";
import type { ContentCard } from "../home/ContentCard.ts";
import { playContinueCard } from "../playContinueCard.ts";
import type { CompanionTag } from "../scenes/CompanionTag.ts";
import { CompanionTagChip } from "../scenes/CompanionTagChip.tsx";
import { DurationPill, ReplayMetaBlock } from "./CardParts.tsx";
import styles from "./cards.module.css";
import { cardDurationText, cardPortraitCover, continueProgress, replaySubtitleLine } from "./cardTexts.ts";
import { useCardPage } from "./useCardPage.ts";

/**
 * The caller supplies the progress and position along with the card; nothing here loads or updates
 * them.
 */
export interface ContinueCompanionCardProps {
  readonly card: ContentCard;
  readonly tag: CompanionTag;
  /** How far it was watched, normally 0 to 1. */
  readonly progress: number;
  /** The last position, e.g. "1:02:09"; may be empty. */
  readonly positionText: string;
}

// Padding and outline on both sides; the thumbnail and the gap beside it.
const cardInset = 22;
/**
 * Together with cardInset this must match the widths in the stylesheet, or the title is balanced
 * for a width it does not have.
 */
const thumbAndGap = 132;

/** A begun replay with its progress and a button that plays on. */
export function ContinueCompanionCard({ card, tag, progress, positionText }: ContinueCompanionCardProps) {
  const page = useCardPage();
  // Attached to the card's outer element, so the measured width still includes the insets
  // subtracted below.
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // The lead goes to the details line as the date and the rest is the visible title. If the rest
  // is empty, the title line is left out and the button's label falls back to the full title.
  const { lead, rest } = splitTitleParts(card.title);
  const subtitle = replaySubtitleLine(card);
  // Label, percent text and bar all come from this one result. The bar uses the exact fraction and
  // the accessible value a rounded one: 0.427 fills 42.7% and is announced as 43.
  const view = continueProgress(progress, positionText);
  // A 360 px card leaves 360 - 22 - 132 = 206 px for the title. Below 154 px the result would be
  // negative, so it stops at 0.
  const titleWidth = Math.max(0, width - cardInset - thumbAndGap);

  // The card is a div with sibling buttons, since HTML does not allow one button inside another.
  // The stretched button has no content of its own and therefore needs the aria-label.
  return (
    <div ref={ref} className={styles.continueCard} data-card="continue">
      <button
        type="button"
        className={styles.stretch}
        aria-label={rest || card.title}
        onClick={() => openContentCard(page, card)}
      />
      <div className={`${styles.thumb} ${styles.portraitThumb}`}>
        <CoverImage url={cardPortraitCover(card)} placeholderIcon="play_circle_outline_rounded" />
        <div className={styles.thumbScrim} />
        <DurationPill text={cardDurationText(card)} />
      </div>
      <div className={styles.body}>
        <div className={styles.badgeRow}>
          <span className={styles.continueBadge}>继续陪伴✨</span>
          <CompanionTagChip tag={tag} />
        </div>
        {rest !== "" && <BalancedText text={rest} width={titleWidth} className={styles.title} />}
        {subtitle && <span className={`${styles.subtitle} ${styles.clamp2}`}>{subtitle}</span>}
        <ReplayMetaBlock dateLead={lead} />
        <div className={styles.goldDivider} />
        <div className={styles.progressRow}>
          <div className={styles.progress}>
            <div className={styles.progressTexts}>
              <span className={`${styles.progressLabel} ${styles.oneLine}`}>{view.label}</span>
              <span className={styles.percent}>{view.percentText}</span>
            </div>
            <div
              className={styles.bar}
              role="progressbar"
              aria-label="观看进度"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(view.fraction * 100)}
            >
              <div className={styles.barFill} style={{ width: `${view.fraction * 100}%` }} />
            </div>
          </div>
          <ContinuePlayButton card={card} />
        </div>
      </div>
    </div>
  );
}

/** The gold play circle: plays on directly rather than opening the detail. */
export function ContinuePlayButton({ card }: { readonly card: ContentCard }) {
  // Takes the page itself through the hook, so it needs just the card from its parent. The tap
  // does not wait for the result of playContinueCard.
  const page = useCardPage();
  return (
    <button
      type="button"
      className={`${styles.goldCircle} ${styles.above}`}
      aria-label="继续播放"
      onClick={() => void playContinueCard(page, card)}
    >
      <Icon name="play_arrow_rounded" size={22} />
    </button>
  );
}
