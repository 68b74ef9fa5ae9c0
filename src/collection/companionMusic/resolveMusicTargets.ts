import { stringFromJson } from "../../core/api/jsonReaders.ts";
import { IncomingShareKind } from "../../core/enums/appEnums.ts";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";

export type MusicRecommendation = Readonly<Record<string, unknown>>;

/** One recommendation as the resolve request sends it. */
export interface MusicResolveRequest {
  readonly kind: unknown;
  readonly track: unknown;
}

/** The resolve call: one answer map per resolved recommendation, `index` pointing into the request. */
export type ResolveMusic = (
  requests: readonly MusicResolveRequest[],
) => Promise<readonly Readonly<Record<string, unknown>>[]>;

/** A recommendation with the server's resolution merged in and the target it plays. */
export type ResolvedMusic = Readonly<Record<string, unknown>> & { readonly target: IncomingLink };

function indexOf(value: unknown, count: number): number | undefined {
  let index: number | undefined;
  if (typeof value === "number") index = value;
  else if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) index = Number(value);
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : undefined;
}

function idOf(value: unknown): string | undefined {
  const text = stringFromJson(value)?.trim();
  return text ? text : undefined;
}

/**
 * Resolves music recommendations to the albums and items they play, in the answer's order; an
 * answer pointing nowhere or naming neither an item nor an album is left out.
 */
export async function resolveMusicTargets(
  recommendations: readonly MusicRecommendation[],
  resolve: ResolveMusic,
): Promise<readonly ResolvedMusic[]> {
  if (recommendations.length === 0) return [];
  const answers = await resolve(recommendations.map((r) => ({ kind: r.kind, track: r.track })));
  const resolved: ResolvedMusic[] = [];
  for (const answer of answers) {
    if (typeof answer !== "object" || answer === null) continue;
    const index = indexOf(answer.index, recommendations.length);
    if (index === undefined) continue;
    const shareId = idOf(answer.shareId);
    const albumId = idOf(answer.albumId);
    const target: IncomingLink | undefined = shareId
      ? { kind: IncomingShareKind.item, id: shareId }
      : albumId
        ? { kind: IncomingShareKind.album, id: albumId }
        : undefined;
    if (!target) continue;
    resolved.push(Object.freeze({ ...recommendations[index], ...answer, target: Object.freeze(target) }));
  }
  return Object.freeze(resolved);
}
