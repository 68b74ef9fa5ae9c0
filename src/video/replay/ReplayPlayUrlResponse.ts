import { JsonFormatError, requireJsonObject } from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";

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

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not a text`);
  return value;
}

function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer`);
  }
  return value;
}

function optionalBool(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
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
  const playUrl = optionalText(json, "playUrl") ?? "";
  const expiresIn = optionalInt(json, "expiresIn");
  optionalText(json, "format");
  optionalText(json, "signatureType");
  optionalText(json, "reason");
  const startPositionSeconds = optionalInt(json, "startPositionSeconds") ?? 0;
  const contentStartSeconds = optionalInt(json, "contentStartSeconds") ?? 0;
  const watermarkText = optionalText(json, "watermarkText");
  const canPlay = optionalBool(json, "canPlay") ?? true;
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
