import { isSafeId } from "../core/api/apiPath.ts";

// What the route table reads of the player routes, apart from the location builders the pages
// use: the first screen holds this file whole.

/** Arguments of the replay player route "/player/replay", carried as query parameters. */
export interface ReplayPlayerArgs {
  readonly replayId: string;
  readonly title?: string;
  readonly coverUrl?: string;
  readonly verticalCoverUrl?: string;
  readonly startFromBeginning: boolean;
  readonly preferAudioOnly: boolean;
}

/** Arguments of the course video player route "/player/course", carried as query parameters. */
export interface CoursePlayerArgs {
  readonly courseId: string;
  readonly episodeId: string;
  readonly title?: string;
  readonly coverUrl?: string;
  readonly startFromBeginning: boolean;
}

export const replayPlayerPath = "/player/replay";
export const coursePlayerPath = "/player/course";

/** A flag of a player route is set only by the text "1". */
function flag(query: URLSearchParams, key: string): boolean {
  return query.get(key) === "1";
}

function optional(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

/** The arguments, or undefined when the replay id is not of the safe id form. */
export function replayPlayerArgsFromQuery(query: URLSearchParams): ReplayPlayerArgs | undefined {
  const replayId = query.get("replayId") ?? query.get("contentId") ?? "";
  if (!isSafeId(replayId)) return undefined;
  return {
    replayId,
    title: optional(query, "title"),
    coverUrl: optional(query, "coverUrl"),
    verticalCoverUrl: optional(query, "verticalCoverUrl"),
    startFromBeginning: flag(query, "startFromBeginning"),
    preferAudioOnly: flag(query, "preferAudioOnly"),
  };
}

/**
 * The arguments, or undefined when the course id, or an episode id that is given, is not of the
 * safe id form (no episode id leaves the choice to the player).
 */
export function coursePlayerArgsFromQuery(query: URLSearchParams): CoursePlayerArgs | undefined {
  const courseId = query.get("courseId") ?? query.get("contentId") ?? "";
  const episodeId = query.get("episodeId") ?? "";
  if (!isSafeId(courseId) || (episodeId !== "" && !isSafeId(episodeId))) return undefined;
  return {
    courseId,
    episodeId,
    title: optional(query, "title"),
    coverUrl: optional(query, "coverUrl"),
    startFromBeginning: flag(query, "startFromBeginning"),
  };
}
