import {
  openContentCard,
  openCourseVideoPlayer,
  openReplay,
  type WaitingContentPage,
} from "./contentRoutes.ts";
import type { ContentCard } from "./home/ContentCard.ts";

const resumePrefix = "上次看到：";

/** The card's title without the "上次看到：" the continue list may put before it. */
function continueTitle(title: string): string {
  const trimmed = title.trim();
  return trimmed.startsWith(resumePrefix) ? trimmed.slice(resumePrefix.length).trim() : trimmed;
}

/**
 * The play button of a begun item: a replay starts in the player (after the access check), a
 * course video in the course player; anything else opens as a tap on the card would.
 */
export async function playContinueCard(page: WaitingContentPage, card: ContentCard): Promise<void> {
  const id = card.contentId ? card.contentId : card.id;
  if (!id) return;
  const title = continueTitle(card.title);
  if (card.contentType === "LIVE_REPLAY") {
    await openReplay(page, {
      replayId: id,
      title,
      coverUrl: card.coverUrl,
      verticalCoverUrl: card.verticalCoverUrl,
      checkAccess: true,
      startFromBeginning: card.finished,
    });
  } else if (card.contentType === "COURSE_VIDEO" && card.episodeId) {
    openCourseVideoPlayer(page, {
      courseId: id,
      episodeId: card.episodeId,
      title,
      coverUrl: card.coverUrl,
      startFromBeginning: card.finished,
    });
  } else {
    openContentCard(page, card);
  }
}
