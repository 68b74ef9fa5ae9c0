import type { NowPlayingItem, ShareCard, SharePublisher } from "../../collection/index.ts";
import type { SharePlayMode } from "../../core/enums/appEnums.ts";
import type { AudioLoopMode } from "../../platform/audio/AudioEngine.ts";

/** One entry of the share audio player's queue. */
export interface ShareQueueEntry {
  /** "" when the server sent none. */
  readonly shareId: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  /** The vertical cover when there is one, else the cover, else "". */
  readonly coverUrl: string;
  readonly durationSeconds?: number | undefined;
  readonly publisher?: SharePublisher | undefined;
  readonly likeCount?: number | undefined;
  readonly likeCountText?: string | undefined;
  readonly favoriteCount?: number | undefined;
  readonly favoriteCountText?: string | undefined;
}

export type ShareQueueEntryChange = Partial<
  Pick<ShareQueueEntry, "publisher" | "likeCount" | "likeCountText" | "favoriteCount" | "favoriteCountText">
>;

const displayCover = (item: { verticalCoverUrl?: string | undefined; coverUrl?: string | undefined }) =>
  item.verticalCoverUrl?.trim() ? item.verticalCoverUrl : item.coverUrl?.trim() ? item.coverUrl : "";

const hasNickname = (publisher: SharePublisher | undefined) => (publisher?.nickname?.trim() ?? "") !== "";

/** The first publisher with a nickname; else the first one there is. */
export function pickPublisher(
  a: SharePublisher | undefined,
  b: SharePublisher | undefined,
): SharePublisher | undefined {
  if (hasNickname(a)) return a;
  if (hasNickname(b)) return b;
  return a ?? b;
}

export const ShareQueueEntry = {
  /**
   * A server queue item; what the server queue does not carry (publisher, counts) comes from the
   * entry that had the id before, else from the share list's card.
   */
  fromNowPlayingItem(
    item: NowPlayingItem,
    known: { entries?: readonly ShareQueueEntry[]; cards?: readonly ShareCard[] } = {},
  ): ShareQueueEntry {
    const old = known.entries?.find((entry) => entry.shareId === item.shareId);
    const card = known.cards?.find((row) => row.id === item.shareId);
    return Object.freeze({
      shareId: item.shareId,
      title: item.title,
      subtitle: item.subtitle,
      coverUrl: displayCover(item),
      durationSeconds: item.durationSeconds,
      publisher: pickPublisher(old?.publisher, card?.publisher),
      likeCount: old?.likeCount ?? card?.likeCount,
      likeCountText: old?.likeCountText ?? card?.likeCountText,
      favoriteCount: old?.favoriteCount ?? card?.favoriteCount,
      favoriteCountText: old?.favoriteCountText ?? card?.favoriteCountText,
    });
  },

  fromCard(card: ShareCard): ShareQueueEntry {
    return Object.freeze({
      shareId: card.id,
      title: card.title,
      subtitle: card.subtitle,
      coverUrl: displayCover(card),
      durationSeconds: card.durationSeconds,
      publisher: card.publisher,
      likeCount: card.likeCount,
      likeCountText: card.likeCountText,
      favoriteCount: card.favoriteCount,
      favoriteCountText: card.favoriteCountText,
    });
  },

  /** Absent values keep the old ones: a count is never cleared this way. */
  copyWith(entry: ShareQueueEntry, change: ShareQueueEntryChange): ShareQueueEntry {
    const defined = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
    return Object.freeze({ ...entry, ...defined });
  },
};

/** The index after `index`, wrapping to the first entry. */
export function nextIndex(length: number, index: number): number {
  if (length === 0) return 0;
  return index < length - 1 ? index + 1 : 0;
}

/** The index before `index`, wrapping to the last entry. */
export function previousIndex(length: number, index: number): number {
  if (length === 0) return 0;
  return index < 1 ? length - 1 : index - 1;
}

/** The player repeats the track itself unless the queue moves on, or the sleep timer stops it. */
export function loopModeFor(
  length: number,
  playMode: SharePlayMode,
  stopAfterCurrent: boolean,
): AudioLoopMode {
  if (stopAfterCurrent) return "off";
  return playMode === "sequential" && length >= 2 ? "off" : "one";
}
