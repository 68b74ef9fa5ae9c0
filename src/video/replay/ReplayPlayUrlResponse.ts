import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { strictBool, strictInt, strictText } from "../../core/api/strictJson.ts";

/** The `data` of POST /replays/{id}/play. */
export interface ReplayPlayUrlResponse {
  /** The address as the app can load it; empty when none came. */
  readonly playUrl: string;
  readonly startPositionSeconds: number;
  /** The second at which the broadcast's content begins. */
  readonly contentStartSeconds: number;
  readonly expiresAt: Date | undefined;
  readonly watermarkText: string | undefined;
  readonly canPlay: boolean;
}

/**
 * Reads the reply strictly: a member of the wrong type fails the whole reply (the client answers
 * it as "响应数据格式错误"), except "expiresAt", which counts as absent unless it is a date text.
 */
export function replayPlayUrlResponseFromJson(
  data: unknown,
  now: number = Date.now(),
  apiOrigin?: string,
): ReplayPlayUrlResponse {
  const json = requireJsonObject(data);
  const playUrl = strictText(json, "playUrl") ?? "";
  const expiresIn = strictInt(json, "expiresIn");
  strictText(json, "format");
  strictText(json, "signatureType");
  strictText(json, "reason");
  const startPositionSeconds = strictInt(json, "startPositionSeconds") ?? 0;
  const contentStartSeconds = strictInt(json, "contentStartSeconds") ?? 0;
  const watermarkText = strictText(json, "watermarkText");
  const canPlay = strictBool(json, "canPlay") ?? true;
  let expiresAt: Date | undefined;
  const expiresText = json.expiresAt;
  if (typeof expiresText === "string" && expiresText.trim() !== "") {
    const parsed = new Date(expiresText);
    if (!Number.isNaN(parsed.getTime())) expiresAt = parsed;
  }
  if (expiresAt === undefined && expiresIn !== undefined && expiresIn >= 1) {
    expiresAt = new Date(now + expiresIn * 1000);
  }
  return {
    playUrl: apiOrigin === undefined ? resolveMediaUrl(playUrl) : resolveMediaUrl(playUrl, apiOrigin),
    startPositionSeconds,
    contentStartSeconds,
    expiresAt,
    watermarkText,
    canPlay,
  };
}
