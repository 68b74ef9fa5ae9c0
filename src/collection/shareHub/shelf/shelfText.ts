import { formatCompactCount } from "../../../core/format/formatCompactCount.ts";
import { formatSecondsClock } from "../../../core/format/formatSecondsClock.ts";
import type { ShareCard } from "../../share/ShareRecords.ts";

/** The server's text when it has one, else the count in short form from 1 up, else nothing. */
export function countLabel(text: string | null | undefined, count: number | null | undefined): string {
  const trimmed = text?.trim() ?? "";
  if (trimmed !== "") return trimmed;
  return count !== undefined && count !== null && count >= 1 ? formatCompactCount(count) : "";
}

export interface ShareCardTexts {
  /** Empty: no play-count pill. */
  readonly plays: string;
  /** Empty: no duration pill. */
  readonly duration: string;
  /** Empty: no likes. */
  readonly likes: string;
  readonly creator: string;
}

export function shareCardTexts(card: ShareCard): ShareCardTexts {
  const likes = countLabel(card.likeCountText, card.likeCount);
  // A count of 0 hides the likes whatever the text says.
  const likesShown = likes !== "" && (card.likeCount === undefined || card.likeCount >= 1);
  return {
    plays: countLabel(card.playCountText, card.playCount),
    duration: formatSecondsClock(card.durationSeconds),
    likes: likesShown ? likes : "",
    creator: card.publisher.nickname?.trim() || "创作者",
  };
}
