import { normalizeMediaUrl } from "../../account/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { intFromJson, type JsonObject, requireJsonObject } from "../../core/api/jsonReaders.ts";

/** What the course player uses of an episode's play reply. */
export interface CoursePlayUrl {
  readonly url: string;
  readonly expiresAt: Date | undefined;
  readonly watermarkText: string | undefined;
  readonly canPlay: boolean;
  readonly startSeconds: number;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (value === "true" || value === "1") return true;
  if (value === "false" || value === "0") return false;
  return fallback;
}

export const CoursePlayUrl = {
  /** Reads the play reply leniently; `nowMs` anchors an "expiresIn" without "expiresAt". */
  fromJson(json: JsonObject, fromBeginning: boolean, apiOrigin?: string, nowMs = Date.now()): CoursePlayUrl {
    const url = normalizeMediaUrl(json.playUrl, apiOrigin) ?? "";
    const expiresText = text(json.expiresAt)?.trim() ?? "";
    const parsed = expiresText === "" ? Number.NaN : Date.parse(expiresText);
    const expiresIn = intFromJson(json.expiresIn);
    let expiresAt: Date | undefined;
    if (Number.isFinite(parsed)) expiresAt = new Date(parsed);
    else if (expiresIn !== undefined && expiresIn >= 1) expiresAt = new Date(nowMs + expiresIn * 1000);
    return Object.freeze({
      url,
      expiresAt,
      watermarkText: text(json.watermarkText),
      canPlay: flag(json.canPlay, true) && url !== "",
      startSeconds: fromBeginning ? 0 : Math.max(0, intFromJson(json.startPositionSeconds) ?? 0),
    });
  },
};

/** The course episodes' play request. */
export class CoursePlayRepository {
  constructor(readonly client: ApiClient) {}

  fetchPlayUrl(courseId: string, episodeId: string, fromBeginning: boolean): Promise<CoursePlayUrl> {
    return this.client.post(apiPath`/courses/${courseId}/episodes/${episodeId}/play`, {
      decode: (data) => CoursePlayUrl.fromJson(requireJsonObject(data), fromBeginning, this.client.origin),
    });
  }
}
