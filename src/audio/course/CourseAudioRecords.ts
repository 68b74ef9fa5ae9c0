import { normalizeMediaUrl } from "../../account/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { intFromJson, JsonFormatError, type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import { strictObjectList, strictText } from "../../core/api/strictJson.ts";

// Absent or null gives the fallback; a value of another JSON type fails the whole reply.
const present = (value: unknown) => value !== undefined && value !== null;

const objectOrUndefined = (value: unknown): JsonObject | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;

/** One exclusive audio track of a topic. */
export interface CourseAudioTrack {
  readonly id: string;
  readonly title: string;
  readonly durationSeconds: number;
  readonly coverUrl: string;
  readonly publisherNickname?: string | undefined;
  readonly publisherAvatarUrl?: string | undefined;
  readonly guideMarkdown?: string | undefined;
  readonly lyrics?: string | undefined;
}

export const CourseAudioTrack = {
  fromJson(json: JsonObject, apiOrigin?: string): CourseAudioTrack {
    const title = json.title;
    if (typeof title !== "string") throw new JsonFormatError('"title" is not a text');
    const rawPublisher = json.publisher;
    let publisher: JsonObject | undefined;
    if (present(rawPublisher)) {
      publisher = objectOrUndefined(rawPublisher);
      if (!publisher) throw new JsonFormatError('"publisher" is not an object');
    }
    return Object.freeze({
      // A track without an id is not expected; it gets an empty one rather than failing the list.
      id: stringFromJson(json.id) ?? "",
      title,
      durationSeconds: intFromJson(json.durationSeconds) ?? 0,
      coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin) ?? "",
      publisherNickname: publisher ? strictText(publisher, "nickname") : undefined,
      publisherAvatarUrl: publisher ? normalizeMediaUrl(publisher.avatarUrl, apiOrigin) : undefined,
      guideMarkdown: strictText(json, "guideMarkdown"),
      lyrics: strictText(json, "lyrics"),
    });
  },
};

/** A topic's audio tracks, stamped with the number of the request that brought them. */
export interface CourseAudioList {
  readonly requestSequence: number;
  readonly items: readonly CourseAudioTrack[];
}

export const CourseAudioList = {
  fromJson(json: JsonObject, requestSequence: number, apiOrigin?: string): CourseAudioList {
    const items = strictObjectList(json, "items", true).map((item) =>
      CourseAudioTrack.fromJson(item, apiOrigin),
    );
    return Object.freeze({ requestSequence, items: Object.freeze(items) });
  },
};

export const playAddressMissingText = "播放地址不可用";

/** A signed address of one track, and when it stops working (unknown: undefined). */
export interface CourseAudioPlayAddress {
  readonly playUrl: string;
  readonly expiresAtMs: number | undefined;
}

export const CourseAudioPlayAddress = {
  /** Fails with `AppException` -1 "播放地址不可用" without a usable address. */
  fromJson(json: JsonObject, apiOrigin?: string): CourseAudioPlayAddress {
    const address = normalizeMediaUrl(json.playUrl, apiOrigin);
    let playUrl: string | undefined;
    try {
      playUrl = address ? new URL(address).href : undefined;
    } catch {
      playUrl = undefined;
    }
    if (!playUrl) throw new AppException(-1, playAddressMissingText);
    const expiresText = typeof json.expiresAt === "string" ? json.expiresAt.trim() : "";
    const expiresAtMs = expiresText === "" ? Number.NaN : Date.parse(expiresText);
    return Object.freeze({ playUrl, expiresAtMs: Number.isFinite(expiresAtMs) ? expiresAtMs : undefined });
  },
};

export type CourseAudioPlayMode = "sequential" | "repeatOne";
export const courseAudioPlayModes: readonly CourseAudioPlayMode[] = ["sequential", "repeatOne"];
