/*
 * Draws a replay card in a row: cover, title block with details, and a play button. A tap on the
 * card opens its content, while the play button may instead restart a finished replay from the
 * beginning. The finished flag comes from the caller and drives both the tag on the card and the
 * button's icon, label and action.
 */
import { useRef, useState } from "react";
import { splitTitleParts } from "../../collection/index.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../ui_kit/images/CoverImage.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { openContentCard, openReplay } from "../contentRoutes.ts";
import type { ContentCard } from "../home/ContentCard.ts";
import type { CompanionTag } from "../scenes/CompanionTag.ts";
import { DurationPill, ReplayMetaBlock, ReplayTitleBlock } from "./CardParts.tsx";
import styles from "./cards.module.css";
import { cardDurationText, cardLikeCountText, cardPlayCountText } from "./cardTexts.ts";
import { useCardPage } from "./useCardPage.ts";

export interface ReplayCardProps {
  readonly card: ContentCard;
  readonly tag: CompanionTag;
  /**
   * True once watched to the end; a false value makes the play button do the same as a tap on the
   * card.
   */
  readonly finished: boolean;
}

// Padding and outline on both sides.
const cardInset = 21;
// The thumbnail, the play button and the gaps between them.
const titleInset = 176;

/** A replay not begun, or watched to the end, with its counts and a play button. */
export function ReplayCard({ card, tag, finished }: ReplayCardProps) {
  const page = useCardPage();
  const ref = useRef<HTMLDivElement>(null);
  // Width of the whole card; the title gets it less both insets, so 400 px leaves 400 - 21 - 176 =
  // 203, and under 197 px it is held at 0.
  const { width } = useElementSize(ref);
  // Set by the stretched button alone, so pressing the play button does not show the card as
  // pressed. Release, cancel and leaving each clear it, because a press that turns into a scroll
  // may end without a pointer up.
  const [pressed, setPressed] = useState(false);
  // The lead is shown in the details line. The title block receives the full title and does its
  // own split; the rest is used here for the button's label, with the full title as fallback.
  const { lead, rest } = splitTitleParts(card.title);
  // An empty count text is passed on as undefined below, which hides that count and its icon.
  const plays = cardPlayCountText(card);
  const likes = cardLikeCountText(card);

  return (
    <div
      ref={ref}
      className={pressed ? `${styles.replayCard} ${styles.pressed}` : styles.replayCard}
      data-card="replay"
    >
      <button
        type="button"
        className={styles.stretch}
        aria-label={rest || card.title}
        onClick={() => openContentCard(page, card)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
      />
      <div className={`${styles.thumb} ${styles.landscapeThumb}`}>
        <CoverImage url={card.coverUrl} placeholderIcon="play_circle_outline_rounded" />
        <DurationPill text={cardDurationText(card)} />
      </div>
      <div className={styles.replayBody}>
        <ReplayTitleBlock tag={tag} title={card.title} width={Math.max(0, width - cardInset - titleInset)} />
        <ReplayMetaBlock
          dateLead={lead}
          playCountText={plays || undefined}
          likeCountText={likes || undefined}
          compact
        />
        {finished && <span className={styles.finishedTag}>已看完</span>}
      </div>
      <ReplayPlayButton card={card} finished={finished} />
    </div>
  );
}

/** Plays a finished replay again from the start; otherwise opens what a tap on the card opens. */
export function ReplayPlayButton({
  card,
  finished,
}: {
  readonly card: ContentCard;
  readonly finished: boolean;
}) {
  const page = useCardPage();
  const onTap = () => {
    // Restarting needs both conditions, because openReplay takes a replay id; finished content of
    // another type goes through the general route below.
    if (finished && card.contentType === "LIVE_REPLAY") {
      // The id is the contentId, or the card's own id when that is missing or empty.
      // startFromBeginning asks for a start at the beginning instead of the end already reached,
      // and the call is not awaited.
      void openReplay(page, {
        replayId: card.contentId ? card.contentId : card.id,
        title: card.title,
        coverUrl: card.coverUrl,
        verticalCoverUrl: card.verticalCoverUrl,
        checkAccess: true,
        startFromBeginning: true,
      });
    } else {
      // The same call as the card's stretched button, so both taps lead to the same place.
      openContentCard(page, card);
    }
  };
  return (
    <button
      type="button"
      className={`${styles.replayButton} ${styles.above}`}
      aria-label={finished ? "再看一遍" : "开始播放"}
      onClick={onTap}
    >
      <Icon name={finished ? "replay_rounded" : "play_arrow_rounded"} size={20} />
    </button>
  );
}
