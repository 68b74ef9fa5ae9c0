import type { CoursePlayerArgs, ReplayPlayerArgs } from "./playerRouteQuery.ts";
import { coursePlayerPath, replayPlayerPath } from "./playerRouteQuery.ts";

export {
  type CoursePlayerArgs,
  coursePlayerArgsFromQuery,
  coursePlayerPath,
  type ReplayPlayerArgs,
  replayPlayerArgsFromQuery,
  replayPlayerPath,
} from "./playerRouteQuery.ts";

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
