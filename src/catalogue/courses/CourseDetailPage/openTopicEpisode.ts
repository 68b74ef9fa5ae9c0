import { AppException } from "../../../core/api/AppException.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { openCourseVideoPlayer, type WaitingContentPage } from "../../contentRoutes.ts";
import type { CoursePlayerArgs } from "../../routeArgs.ts";
import type { CourseDetail, CourseEpisode } from "../CourseRecords.ts";
import { courseRepositoryProvider } from "../CourseRepository.ts";

export const episodeUnavailableText = "暂时无法播放该期";

export type CourseLoginGateReason = "continueLearning";

export interface CourseLoginGateRequest {
  readonly courseTitle: string;
  readonly coverUrl: string;
  readonly target: CoursePlayerArgs;
  readonly episodeTitle: string;
  readonly reason: CourseLoginGateReason;
}

/** What the episode flows need of the topic page. */
export interface TopicEpisodePage extends WaitingContentPage {
  /** The page's own course id argument. */
  readonly courseId: string;
  markOpening(episodeId: string | undefined): void;
  /** Shows the sign-in gate; completes when it is closed. */
  showLoginGate(request: CourseLoginGateRequest): Promise<void>;
}

/** The player arguments of one episode of the topic. */
export function topicEpisodePlayerArgs(
  page: Pick<TopicEpisodePage, "courseId">,
  detail: CourseDetail,
  episode: CourseEpisode,
): CoursePlayerArgs {
  return {
    courseId: page.courseId,
    episodeId: episode.id,
    title: episode.title,
    coverUrl: detail.coverUrl,
    // A finished episode is watched again from its start, not resumed at its end.
    startFromBeginning: episode.watchProgress?.finished === true,
  };
}

export function openTopicEpisodePlayer(
  page: TopicEpisodePage,
  detail: CourseDetail,
  episode: CourseEpisode,
): void {
  openCourseVideoPlayer(page, topicEpisodePlayerArgs(page, detail, episode));
}

/** A tap on an episode: asks the server, then the player, the sign-in gate or a warning. */
export async function openTopicEpisode(
  page: TopicEpisodePage,
  detail: CourseDetail,
  episode: CourseEpisode,
): Promise<void> {
  page.markOpening(episode.id);
  try {
    const access = await page.scope.get(courseRepositoryProvider).getLessonAccess(page.courseId, episode.id);
    if (page.screen.released) return;
    // canPlay decides first: a reply without a reason reads as "NOT_LOGIN".
    if (access.canPlay) {
      openTopicEpisodePlayer(page, detail, episode);
    } else if (access.isNotSignedIn) {
      await page.showLoginGate({
        courseTitle: detail.title,
        coverUrl: detail.coverUrl,
        target: topicEpisodePlayerArgs(page, detail, episode),
        episodeTitle: episode.title,
        reason: "continueLearning",
      });
    } else {
      showToast(episodeUnavailableText, { type: "warning" });
    }
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    if (!page.screen.released) showToast(userMessageFor(error), { type: "error" });
  } finally {
    if (!page.screen.released) page.markOpening(undefined);
  }
}

export interface LoginGatePort {
  readonly navigator: { push(location: string): Promise<unknown> } | null | undefined;
  readonly isMounted: () => boolean;
  readonly isAuthenticated: () => boolean;
  /** Pops the gate's own route. */
  readonly closeGate: () => void;
  /** Opens the player from the context under the gate. */
  readonly openPlayer: (args: CoursePlayerArgs) => void;
  readonly target?: CoursePlayerArgs | undefined;
  readonly onLoggedIn?: (() => void) | undefined;
}

/** The gate's sign-in action: "/login", then the episode it was shown for. */
export async function resumeCourseAfterLogin(port: LoginGatePort): Promise<void> {
  if (!port.navigator) return;
  await port.navigator.push("/login");
  if (!port.isMounted() || !port.isAuthenticated()) return;
  const target = port.target;
  if (target && target.courseId !== "" && target.episodeId !== "") {
    port.closeGate();
    port.openPlayer(target);
    return;
  }
  port.onLoggedIn?.();
}
