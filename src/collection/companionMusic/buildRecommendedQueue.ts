import { AppException } from "../../core/api/AppException.ts";
import { IncomingShareKind, ShareMediaKind } from "../../core/enums/appEnums.ts";
import { type IncomingLink, incomingLinkKey } from "../../core/links/IncomingLink.ts";
import type { NowPlayingItem, NowPlayingQueue, ShareItem } from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";

export const recommendedMusicUnavailableText = "推荐音乐不可用，请返回报告重新加载";

const audioKind = ShareMediaKind.value.audio;

/** A recommendation that gave no track to start with, or a queue that lost it. */
export function recommendedMusicUnavailable(): AppException {
  return new AppException(-1, recommendedMusicUnavailableText);
}

const isNotFound = (error: unknown) =>
  error instanceof AppException && (error.code === 40004 || error.code === 404);

function queueItemOf(item: ShareItem): NowPlayingItem {
  return Object.freeze({
    shareId: item.id,
    title: item.title,
    subtitle: item.subtitle,
    coverUrl: item.coverUrl,
    verticalCoverUrl: item.verticalCoverUrl,
    durationSeconds: item.durationSeconds,
    mediaKind: audioKind,
    progressSeconds: 0,
    finished: false,
  });
}

async function tracksOf(
  target: IncomingLink,
  repository: Pick<ShareRepository, "fetchAlbum" | "fetchShare">,
): Promise<readonly NowPlayingItem[]> {
  if (target.kind === IncomingShareKind.album) {
    const album = await repository.fetchAlbum(target.id);
    return album.items.filter((item) => item.mediaKind === undefined || item.mediaKind === audioKind);
  }
  if (target.kind === IncomingShareKind.item) {
    const item = await repository.fetchShare(target.id);
    return item.mediaKind === ShareMediaKind.audio ? [queueItemOf(item)] : [];
  }
  return [];
}

/**
 * The recommended albums and items as one queue, in the given order without repeats, whose current
 * item is the first track of the preferred target. A missing target that is not preferred is left
 * out; every other failure ends the build.
 */
export async function buildRecommendedQueue(
  targets: readonly IncomingLink[],
  preferred: IncomingLink,
  repository: Pick<ShareRepository, "fetchAlbum" | "fetchShare">,
): Promise<NowPlayingQueue> {
  const preferredKey = incomingLinkKey(preferred);
  const byId = new Map<string, NowPlayingItem>();
  let startId: string | undefined;
  for (const target of targets) {
    const isPreferred = incomingLinkKey(target) === preferredKey;
    let tracks: readonly NowPlayingItem[];
    try {
      tracks = await tracksOf(target, repository);
    } catch (error) {
      if (isNotFound(error) && !isPreferred) continue;
      throw error;
    }
    if (isPreferred && tracks.length > 0) startId = tracks[0]?.shareId;
    for (const track of tracks) {
      // A repeat keeps the place of its first occurrence.
      if (track.shareId !== "" && !byId.has(track.shareId)) byId.set(track.shareId, track);
    }
  }
  if (startId === undefined || !byId.has(startId)) throw recommendedMusicUnavailable();
  return Object.freeze({ items: Object.freeze([...byId.values()]), currentShareId: startId });
}
