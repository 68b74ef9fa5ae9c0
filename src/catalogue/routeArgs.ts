import { isSafeId } from "../core/api/apiPath.ts";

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

/** Form encoding: everything but letters, digits and "-._~*" percent-encoded, a blank as "+". */
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

type QueryPart = readonly [key: string, value: string | undefined, always?: boolean];

function buildQuery(parts: readonly QueryPart[]): string {
  const written: string[] = [];
  for (const [key, value, always] of parts) {
    if (value === undefined || (value === "" && !always)) continue;
    // An empty value of a key that is always written stands alone, without "=".
    written.push(value === "" ? key : `${key}=${encodeQueryValue(value)}`);
  }
  return written.join("&");
}

export function replayPlayerLocation(args: ReplayPlayerArgs): string {
  return `${replayPlayerPath}?${buildQuery([
    ["replayId", args.replayId, true],
    ["title", args.title],
    ["coverUrl", args.coverUrl],
    ["verticalCoverUrl", args.verticalCoverUrl],
    ["startFromBeginning", args.startFromBeginning ? "1" : undefined],
    ["preferAudioOnly", args.preferAudioOnly ? "1" : undefined],
  ])}`;
}

export function coursePlayerLocation(args: CoursePlayerArgs): string {
  return `${coursePlayerPath}?${buildQuery([
    ["courseId", args.courseId, true],
    ["episodeId", args.episodeId, true],
    ["title", args.title],
    ["coverUrl", args.coverUrl],
    ["startFromBeginning", args.startFromBeginning ? "1" : undefined],
  ])}`;
}

/**
 * The same replay player arguments but for the title: the player keys its state by them, and a
 * title that arrives later must not start a second player.
 */
export function sameReplayPlayerArgs(a: ReplayPlayerArgs, b: ReplayPlayerArgs): boolean {
  return (
    a.replayId === b.replayId &&
    a.coverUrl === b.coverUrl &&
    a.verticalCoverUrl === b.verticalCoverUrl &&
    a.startFromBeginning === b.startFromBeginning &&
    a.preferAudioOnly === b.preferAudioOnly
  );
}
