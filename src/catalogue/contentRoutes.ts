import { AppException } from "../core/api/AppException.ts";
import { pathSegment } from "../core/api/apiPath.ts";
import type { ReplayListScene } from "../core/enums/appEnums.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import { showToast } from "../ui_kit/toast/toast.ts";
import type { ContentCard } from "./home/ContentCard.ts";
import { replayRepositoryProvider } from "./replays/ReplayRepository.ts";
import { replayListSceneInfo } from "./replays/replayListScenes.ts";
import {
  type CoursePlayerArgs,
  coursePlayerLocation,
  type ReplayPlayerArgs,
  replayPlayerLocation,
} from "./routeArgs.ts";

// Every id goes into a location as one percent-encoded segment: "a/b" or "?" must not name
// another page. The navigator hands the page the decoded id. An id that cannot be a segment
// ("", "." or "..") throws `AppException` from the builders.

/** The replay detail page of a replay. */
export function replayPath(replayId: string): string {
  return `/replay/${pathSegment(replayId)}`;
}

/** The topic page of a course. */
export function coursePath(courseId: string): string {
  return `/course/${pathSegment(courseId)}`;
}

/** The replay list of a scene (only some scenes have a page; the others show "页面不存在"). */
export function replaySectionPath(scene: ReplayListScene): string {
  return `/home/replays/${replayListSceneInfo(scene).segment}`;
}

export const replayTimelinePath = "/home/replays/timeline";

/** The replay timeline, scrolled to a replay when one is named. */
export function replayTimelineLocation(highlightId?: string): string {
  if (!highlightId) return replayTimelinePath;
  return `${replayTimelinePath}?${new URLSearchParams({ highlightId }).toString()}`;
}

/** What the openers need of the page that asks. */
export interface ContentPage {
  readonly navigator: { push(location: string): Promise<unknown> } | null | undefined;
}

/** A page that may wait for the server before it moves on. */
export interface WaitingContentPage extends ContentPage {
  /** The page's released flag: nothing navigates once it is set. */
  readonly screen: { readonly released: boolean };
  readonly scope: Pick<AppScope, "get">;
}

/** Opens the replay player; completes with what the player hands back when it closes. */
export async function openReplayPlayer(
  page: ContentPage,
  args: ReplayPlayerArgs,
): Promise<boolean | undefined> {
  const result = await page.navigator?.push(replayPlayerLocation(args));
  return typeof result === "boolean" ? result : undefined;
}

/** Opens the course video player. */
export function openCourseVideoPlayer(page: ContentPage, args: CoursePlayerArgs): void {
  void page.navigator?.push(coursePlayerLocation(args));
}

/** A location built from an id that cannot be a segment ("." or "..") opens nothing. */
function locationOf(build: () => string): string | undefined {
  try {
    return build();
  } catch (error) {
    if (error instanceof AppException) return undefined;
    throw error;
  }
}

function pushLocation(page: ContentPage, build: () => string): void {
  const location = locationOf(build);
  if (location) void page.navigator?.push(location);
}

/** A tap on a content card: the replay detail, the course player or the topic page. */
export function openContentCard(page: ContentPage, card: ContentCard): void {
  const targetId = card.contentId ? card.contentId : card.id;
  if (!targetId) return;
  const type = card.contentType;
  if (type === "LIVE_REPLAY") {
    // The card never starts the player itself.
    pushLocation(page, () => replayPath(targetId));
  } else if (type === "COURSE_VIDEO" && card.episodeId) {
    openCourseVideoPlayer(page, {
      courseId: targetId,
      episodeId: card.episodeId,
      title: card.title,
      coverUrl: card.coverUrl,
      startFromBeginning: false,
    });
  } else if (type === "COURSE" || type === "COURSE_VIDEO") {
    pushLocation(page, () => coursePath(targetId));
  }
}

export const replayUnavailableText = "暂时无法播放";

export interface OpenReplayOptions {
  readonly replayId: string;
  readonly title?: string | undefined;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  /** Start in the player when the server allows it; else the detail page. */
  readonly checkAccess: boolean;
  readonly startFromBeginning?: boolean;
}

/**
 * Opens a replay: its detail page, or, when a direct start is asked for and the server allows
 * it, the player. A refused or failed check goes to the detail page, which explains why.
 */
export async function openReplay(page: WaitingContentPage, options: OpenReplayOptions): Promise<void> {
  const { replayId } = options;
  const detail = replayId ? locationOf(() => replayPath(replayId)) : undefined;
  if (!detail) {
    showToast(replayUnavailableText, { type: "warning" });
    return;
  }
  if (!options.checkAccess) {
    void page.navigator?.push(detail);
    return;
  }
  let canPlay = false;
  try {
    canPlay = (await page.scope.get(replayRepositoryProvider).checkAccess(replayId)).canPlay;
  } catch {
    // Not reported: the detail page tells what is wrong.
  }
  if (page.screen.released) return;
  if (!canPlay) {
    void page.navigator?.push(detail);
    return;
  }
  void openReplayPlayer(page, {
    replayId,
    title: options.title,
    coverUrl: options.coverUrl,
    verticalCoverUrl: options.verticalCoverUrl,
    startFromBeginning: options.startFromBeginning ?? false,
    preferAudioOnly: false,
  });
}
