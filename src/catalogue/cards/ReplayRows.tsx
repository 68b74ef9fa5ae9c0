/*
 * Draws replay content in two layouts, a landscape pair row and a portrait grid row, plus a
 * one-line banner. Both rows take the first two cards of their list and render nothing for an
 * empty one. The pair row measures its own width, font and text scale, settles one title width and
 * line count, and hands both to its two feature cards. The grid row measures nothing: its cards
 * stack a scene gradient, the cover, a chip and a text overlay. Shown texts come from the helpers
 * in cardTexts, where an empty result leaves the chip or pill out. A tap on either kind of card
 * goes to openContentCard.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { splitTitleParts } from "../../collection/index.ts";
import { CompanionTagPlacement } from "../../core/enums/appEnums.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../ui_kit/images/CoverImage.tsx";
import { CreatorAvatar } from "../../ui_kit/images/CreatorAvatar.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { BalancedText } from "../../ui_kit/text/BalancedText.tsx";
import { fitsOnOneLine } from "../../ui_kit/text/balanceTextLines.ts";
import { textScaleOf } from "../../ui_kit/text/paragraphMeasurer.ts";
import type { TextMeasurer } from "../../ui_kit/text/textMeasurer.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { openContentCard } from "../contentRoutes.ts";
import type { ContentCard } from "../home/ContentCard.ts";
import type { CompanionTag } from "../scenes/CompanionTag.ts";
import { CompanionTagChip } from "../scenes/CompanionTagChip.tsx";
import { companionTagColors } from "../scenes/companionTagColors.ts";
import { resolveCompanionScene } from "../scenes/resolveCompanionScene.ts";
import cardStyles from "./cards.module.css";
import {
  cardDurationText,
  cardLikeCountText,
  cardPlayCountText,
  cardPortraitCover,
  homeCardFrame,
  pairTitleLineCount,
  pairTitleWidth,
  replayDisplayTitle,
  weeklyListenersText,
} from "./cardTexts.ts";
import styles from "./rows.module.css";
import { ScaleDownToFit } from "./ScaleDownToFit.tsx";
import { useCardPage } from "./useCardPage.ts";

/**
 * The title numbers come from the row and not from the card, because two neighbouring cards have
 * to agree on them to keep their bodies the same height.
 */
export interface ReplayFeatureCardProps {
  readonly card: ContentCard;
  /**
   * Width in pixels that BalancedText lays the title out in; ReplayPairRow also uses it for its
   * one-line test, so the two must stay the same value.
   */
  readonly titleWidth: number;
  /** Title lines the body reserves, 1 or 2. */
  readonly titleLines: number;
}

/** A landscape replay tile: the cover with its chips, the title and the creator. */
export function ReplayFeatureCard({ card, titleWidth, titleLines }: ReplayFeatureCardProps) {
  const page = useCardPage();
  // The title is shown in two places: the split-off lead becomes the top left chip and the rest
  // the text below. "2025/06/01｜夜晚慢谈" gives the chip "2025/06/01" and the title "夜晚慢谈".
  const { lead } = splitTitleParts(card.title);
  const title = replayDisplayTitle(card.title);
  // Plays and likes are empty strings when there is nothing to show, and the duration is
  // undefined. The && guards in the markup rely on that: React prints nothing for either, whereas
  // a bare number 0 would appear as text.
  const plays = cardPlayCountText(card);
  const likes = cardLikeCountText(card);
  const duration = cardDurationText(card);
  // Rounds first and then clamps to 1 or 2, so 0 gives 1, 1.4 gives 1 and 3 gives 2. The result
  // sets the height reserved through --title-lines.
  const lines = Math.min(2, Math.max(1, Math.round(titleLines)));
  // Uses || and not ??, so a blank nickname falls back to the fixed name as well as a missing
  // publisher or nickname.
  const nickname = card.publisher?.nickname?.trim() || "云上岚岚";
  return (
    <div className={styles.featureCard} data-card="feature" data-title-lines={lines}>
      <button
        type="button"
        className={cardStyles.stretch}
        aria-label={title}
        onClick={() => openContentCard(page, card)}
      />
      <div className={styles.featureCover}>
        <CoverImage url={card.coverUrl} placeholderIcon="play_circle_outline_rounded" />
        {lead && <span className={`${styles.chip} ${styles.topLeft}`}>{lead}</span>}
        {plays && (
          <span className={`${styles.chip} ${styles.bottomLeft}`}>
            <Icon name="play_arrow_rounded" size={12} label="播放" />
            {plays}
          </span>
        )}
        {duration && <span className={`${styles.chip} ${styles.bottomRight}`}>{duration}</span>}
      </div>
      <div className={styles.featureBody}>
        <div className={styles.titleBox} style={{ "--title-lines": lines } as CSSProperties}>
          <BalancedText text={title} width={titleWidth} className={styles.featureTitle} />
        </div>
        <div className={styles.creator}>
          <CreatorAvatar creator={card.publisher ?? {}} size={18} />
          <span className={styles.creatorName}>{nickname}</span>
          {likes && (
            <span className={styles.likes}>
              <Icon name="favorite_border_rounded" size={12} label="喜欢" />
              {likes}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** The card title style as the one-line test measures it. */
function titleMeasureStyle(fontFamily: string) {
  // Weight and size have to agree with the style the title is drawn in; otherwise the one-line
  // test would measure a different text from the one on screen.
  return { font: `600 13px ${fontFamily}` };
}

export interface ReplayPairRowProps {
  readonly cards: readonly ContentCard[];
  /**
   * Passed on unchanged to fitsOnOneLine, also when it is undefined.
   */
  readonly measurer?: TextMeasurer;
}

/**
 * The live page styles that change how wide a title runs. They can only be read from a mounted
 * element, so they are kept in state for the next render.
 */
interface RowMetrics {
  readonly fontFamily: string;
  readonly scale: number;
}

/** Two feature cards side by side, reserving the same title lines. */
export function ReplayPairRow({ cards, measurer }: ReplayPairRowProps) {
  // Shared by the size hook and the layout effect below. It stays null while the row has no cards,
  // since no div is rendered then.
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // These starting values serve the first render only. The layout effect replaces them before the
  // browser paints, so a line count based on them is not what the user sees.
  const [metrics, setMetrics] = useState<RowMetrics>({ fontFamily: "sans-serif", scale: 1 });
  // Has no dependency list on purpose of its reads: font and scale come from the DOM and not from
  // props, so they are read again after each render of the row.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const next = {
      fontFamily: getComputedStyle(element).fontFamily || "sans-serif",
      scale: textScaleOf(element),
    };
    // Keeping the current object when nothing changed lets React skip the update. The object built
    // above is new on every run, so storing it unconditionally would render, run the effect and
    // render again without end.
    setMetrics((current) =>
      current.fontFamily === next.fontFamily && current.scale === next.scale ? current : next,
    );
  });
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the list turns from empty to filled.
  if (cards.length === 0) return null;
  const shown = cards.slice(0, 2);
  // A row 358 wide gives (358 − 10) / 2 − 16 = 158 for each title, and a row of 42 or less gives
  // 0. Both titles are then tested at this width, and one that does not fit gives both cards two
  // lines.
  const titleWidth = pairTitleWidth(width);
  // Tested at the text scale in use, so a title judged to fit never wraps in a one-line box.
  const titleLines = pairTitleLineCount(
    shown.map((card) => replayDisplayTitle(card.title)),
    (title) =>
      fitsOnOneLine(title, titleMeasureStyle(metrics.fontFamily), titleWidth, {
        scaler: metrics.scale,
        measurer,
      }),
  );
  return (
    <div ref={ref} className={styles.pairRow} data-row="pair">
      {[0, 1].map((index) => {
        // Undefined for the second index when there is one card. Looping over two fixed positions
        // keeps the empty half in place, so a lone card does not stretch over the row.
        const card = shown[index];
        // The index in the key keeps the halves distinct even if both cards carry the same id.
        return (
          <div key={card ? `${index}-${card.id}` : `empty-${index}`} className={styles.half}>
            {card && <ReplayFeatureCard card={card} titleWidth={titleWidth} titleLines={titleLines} />}
          </div>
        );
      })}
    </div>
  );
}

/** The scene's colour, darkening towards the card's base, behind a portrait cover. */
export function SceneCoverGradient({ tag }: { readonly tag: CompanionTag }) {
  // Only the tag varies here; the other two arguments are constants, so the gradient takes nothing
  // from the theme in use.
  const fill = companionTagColors(tag, true, CompanionTagPlacement.cover).fillColor;
  return <div className={styles.layer} style={{ background: `linear-gradient(135deg, ${fill}, #121318)` }} />;
}

export interface ReplayGridCardProps {
  readonly card: ContentCard;
}

/** A portrait replay tile over its scene's colour. */
export function ReplayGridCard({ card }: ReplayGridCardProps) {
  const page = useCardPage();
  // The theme decides the frame alone: a dark theme gets a stronger shadow, 0.32 against 0.08, and
  // a border mixed slightly less towards the accent.
  const dark = useAppTheme().brightness === "dark";
  const frame = homeCardFrame(dark);
  // One tag feeds both the gradient and the chip, so the colour behind the cover and the scene
  // named on it cannot disagree.
  const tag = resolveCompanionScene(card.badge, card.emotionTag, card.title);
  // Passed on untrimmed, as the overlay trims both. When rest is empty the overlay drops its title
  // line, while the button's label falls back to the whole title.
  const { lead, rest } = splitTitleParts(card.title);
  // The helpers return "" for no count; it is turned into undefined below to suit the overlay's
  // props.
  const plays = cardPlayCountText(card);
  const likes = cardLikeCountText(card);
  return (
    <div
      className={styles.gridCard}
      style={{ borderColor: frame.borderColor, boxShadow: frame.boxShadow }}
      data-card="grid"
    >
      <SceneCoverGradient tag={tag} />
      <div className={styles.layer}>
        <CoverImage url={cardPortraitCover(card)} placeholderIcon="image_outlined" />
      </div>
      <div className={styles.sheen} />
      <span className={styles.sceneChip}>
        <CompanionTagChip tag={tag} compact onCover />
      </span>
      <ReplayGridOverlay
        lead={lead}
        rest={rest}
        playText={plays || undefined}
        likeText={likes || undefined}
      />
      {/* Last, so that a tap anywhere on the card, the transparent parts included, lands on it. */}
      <button
        type="button"
        className={cardStyles.stretch}
        aria-label={replayDisplayTitle(card.title)}
        onClick={() => openContentCard(page, card)}
      />
    </div>
  );
}

export interface ReplayGridOverlayProps {
  readonly lead: string | undefined;
  readonly rest: string;
  readonly playText: string | undefined;
  readonly likeText: string | undefined;
}

/** The date, the kind, the title and the counts over the bottom of a grid card. */
export function ReplayGridOverlay({ lead, rest, playText, likeText }: ReplayGridOverlayProps) {
  // Trimmed before the test, so a rest made of spaces leaves no empty title line in the overlay.
  const trimmedRest = rest.trim();
  return (
    <div className={styles.overlay}>
      <ReplayLabelRow lead={lead} />
      {trimmedRest !== "" && <span className={styles.gridTitle}>{trimmedRest}</span>}
      {(playText || likeText) && <ReplayMetricsRow playText={playText} likeText={likeText} />}
    </div>
  );
}

/** "date · 直播回放", shrunk as a whole when the overlay is narrower. */
export function ReplayLabelRow({ lead }: { readonly lead: string | undefined }) {
  // A missing and a blank lead both become "", which drops the date together with its dot and
  // leaves the kind tag alone.
  const date = lead?.trim() ?? "";
  return (
    <ScaleDownToFit>
      <span className={styles.labelRow}>
        {date !== "" && (
          <>
            <span>{date}</span>
            <span>·</span>
          </>
        )}
        <span className={styles.kindTag}>直播回放</span>
      </span>
    </ScaleDownToFit>
  );
}

/** The plays pill on the left and the likes pill on the right; a lone pill may use the width. */
export function ReplayMetricsRow({
  playText,
  likeText,
}: {
  readonly playText: string | undefined;
  readonly likeText: string | undefined;
}) {
  // Each pill has its own ScaleDownToFit, so a long play count shrinks without touching the likes.
  // The likes pill aligns to the end, which also scales it from its right edge and keeps it there.
  return (
    <div className={styles.metrics}>
      {playText && (
        <div className={styles.metricHalf}>
          <ScaleDownToFit>
            <span className={styles.metricPill}>
              <Icon name="play_arrow_rounded" size={12} label="播放" />
              {playText}
            </span>
          </ScaleDownToFit>
        </div>
      )}
      {likeText && (
        <div className={`${styles.metricHalf} ${styles.end}`}>
          <ScaleDownToFit align="end">
            <span className={styles.metricPill}>
              <Icon name="favorite_border_rounded" size={12} label="喜欢" />
              {likeText}
            </span>
          </ScaleDownToFit>
        </div>
      )}
    </div>
  );
}

/** Two grid cards of equal halves; a lone card takes exactly half the row. */
export function ReplayGridRow({ cards }: { readonly cards: readonly ContentCard[] }) {
  if (cards.length === 0) return null;
  // Cards past the second are dropped. The key below is the id alone, so the two cards kept must
  // have different ids.
  const shown = cards.slice(0, 2);
  const lone = shown.length === 1;
  return (
    <div className={lone ? `${styles.gridRow} ${styles.lone}` : styles.gridRow} data-row="grid">
      {shown.map((card) => (
        <div key={card.id} className={styles.half}>
          <ReplayGridCard card={card} />
        </div>
      ))}
      {lone && <div className={styles.half} />}
    </div>
  );
}

/** The strip under the popular replays. */
export function WeeklyListenersBanner({ cards }: { readonly cards: readonly ContentCard[] }) {
  // Counts the plays of the whole list, not of the first two cards. Plays of 40000 and views of
  // 5678 sum to 45678 and read 4.6万; a sum below 1 gives a fixed text, so the strip is never
  // blank.
  return (
    <div className={styles.banner} data-banner="weekly-listeners">
      <Icon name="local_fire_department_rounded" size={18} color="var(--app-accent)" />
      <span className={styles.bannerText}>{weeklyListenersText(cards)}</span>
    </div>
  );
}
