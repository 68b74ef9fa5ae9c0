import { formatCompactCount } from "../../audio/index.ts";
import { formatClockDuration, splitTitleParts } from "../../collection/index.ts";
import { AppColors } from "../../ui_kit/theme/AppColors.ts";
import { blackAt, lerpColor } from "../../ui_kit/theme/color.ts";
import type { ContentCard } from "../home/ContentCard.ts";

const trimmed = (text: string | null | undefined) => text?.trim() ?? "";

/** The plays shown on a card: the server's text first, then the counts; empty when there are none. */
export function cardPlayCountText(card: ContentCard): string {
  const text = trimmed(card.playCountText) || trimmed(card.viewCountText);
  if (text !== "") return text;
  if ((card.playCount ?? 0) > 0) return formatCompactCount(card.playCount);
  if ((card.viewCount ?? 0) >= 1) return formatCompactCount(card.viewCount);
  return "";
}

/** The likes shown on a card; empty when there are none. */
export function cardLikeCountText(card: ContentCard): string {
  const text = trimmed(card.likeCountText);
  if (text !== "") return text;
  return (card.likeCount ?? 0) >= 1 ? formatCompactCount(card.likeCount) : "";
}

/** The portrait cover, else the landscape one; none when both are blank. */
export function cardPortraitCover(card: ContentCard): string | undefined {
  return trimmed(card.verticalCoverUrl) || trimmed(card.coverUrl) || undefined;
}

/** The duration chip's text; none hides the chip. An empty server text is not replaced. */
export function cardDurationText(card: ContentCard): string | undefined {
  const text =
    card.durationText != null
      ? card.durationText
      : card.durationSeconds != null
        ? formatClockDuration(card.durationSeconds)
        : "";
  return text === "" ? undefined : text;
}

const replayKind = "直播回放";

/** The subtitle or description, unless it only repeats the "直播回放 ·" label. */
export function replaySubtitleLine(card: ContentCard): string | undefined {
  for (const candidate of [trimmed(card.subtitle), trimmed(card.description)]) {
    if (candidate === "") continue;
    if (candidate.startsWith(`${replayKind} ·`) || candidate.startsWith(`${replayKind}·`)) continue;
    return candidate;
  }
  return undefined;
}

/** The title without its date lead, or the whole title when nothing is left. */
export function replayDisplayTitle(title: string): string {
  const { rest } = splitTitleParts(title);
  return rest === "" ? title : rest;
}

export interface CardFrame {
  readonly borderColor: string;
  readonly boxShadow: string;
}

/** The outline and shadow of the home's cover cards. */
export function homeCardFrame(isDark: boolean): CardFrame {
  const colors = isDark ? AppColors.dark : AppColors.light;
  return {
    borderColor: lerpColor(colors.border, colors.accent, isDark ? 0.18 : 0.22),
    boxShadow: `0 6px 16px ${blackAt(isDark ? 0.32 : 0.08)}`,
  };
}

const fallbackListeners = "本周热门 · 12.3万人正在聆听这些温柔陪伴";

/** The banner under the popular replays: how many listened to these cards. */
export function weeklyListenersText(cards: readonly ContentCard[]): string {
  let sum = 0;
  for (const card of cards) sum += card.playCount ?? card.viewCount ?? 0;
  if (sum < 1) return fallbackListeners;
  return `本周热门 · ${formatCompactCount(sum)}人正在聆听这些温柔陪伴`;
}

export interface ContinueProgress {
  /** The clamped fraction the bar is filled to. */
  readonly fraction: number;
  readonly percentText: string;
  readonly label: string;
}

/** The continue card's progress row. */
export function continueProgress(fraction: number, positionText: string): ContinueProgress {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return {
    fraction: clamped,
    // 0.29 × 100 is 28.999…; the nudge keeps such fractions at their whole percent.
    percentText: `${Math.floor(clamped * 100 + 1e-9)}%`,
    label: positionText === "" ? "继续播放" : `上次播放到 ${positionText}`,
  };
}

/** The width each title of a pair row is laid out in. */
export function pairTitleWidth(rowWidth: number): number {
  return Math.max(0, (rowWidth - 10) / 2 - 16);
}

/** One reserved title line when every title fits on one, else two for all. */
export function pairTitleLineCount(
  titles: readonly string[],
  fitsOnOneLine: (title: string) => boolean,
): 1 | 2 {
  return titles.every(fitsOnOneLine) ? 1 : 2;
}
