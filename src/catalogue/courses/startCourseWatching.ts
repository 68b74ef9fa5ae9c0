/*
 * Loads a topic's detail and turns it into one navigation: to the player at the episode to resume,
 * or to the topic page with a warning when there is none. A failed load ends in an error toast and
 * no navigation. The screen's released flag is read after the await on both paths, so a page left
 * during the load causes neither toast nor navigation.
 */
import { AppException, requestFailedMessage } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { coursePath, openCourseVideoPlayer, type WaitingContentPage } from "../contentRoutes.ts";
import { CourseDetail, type CourseSummary } from "./CourseRecords.ts";
import { courseRepositoryProvider } from "./CourseRepository.ts";

export const cannotStartWatchingText = "暂时无法开始观看";

/** Starts the topic at the episode to continue with; reports its own failures. */
export async function startCourseWatching(page: WaitingContentPage, summary: CourseSummary): Promise<void> {
  let detail: CourseDetail;
  try {
    detail = await page.scope.get(courseRepositoryProvider).getCourse(summary.id);
  } catch (error) {
    if (page.screen.released) return;
    showToast(error instanceof AppException ? userMessageFor(error) : requestFailedMessage, {
      type: "error",
    });
    return;
  }
  if (page.screen.released) return;
  const episode = CourseDetail.resumeEpisode(detail);
  // An empty lesson list must leave here: below, 0 >= 0 would count it as finished.
  if (!episode) {
    showToast(cannotStartWatchingText, { type: "warning" });
    void page.navigator?.push(coursePath(summary.id));
    return;
  }
  openCourseVideoPlayer(page, {
    courseId: summary.id,
    episodeId: episode.id,
    title: episode.title,
    coverUrl: summary.coverUrl,
    // The server places a finished episode at its end: replaying it must start over.
    startFromBeginning: CourseDetail.finishedCount(detail) >= detail.lessons.length,
  });
}
