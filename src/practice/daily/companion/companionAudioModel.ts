import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../../core/api/jsonReaders.ts";
import { musicDurationText } from "../../report/chakraDeepPlanModel.ts";

export const companionAudioUnavailableText = "配套音频暂不可用，可选择其他练习。";

export interface CompanionAudioCard {
  readonly shareId: string;
  /** None without an album (an empty text counts as none). */
  readonly albumId: string | undefined;
  readonly coverUrl: string | undefined;
  readonly title: string;
  /** "配套聆听", with " · m:ss" when the length is known. */
  readonly line: string;
}

const textOrNone = (value: unknown) => {
  const text = stringFromJson(value);
  return text === undefined || text === "" ? undefined : text;
};

/** The card of one music id of a task; none when the reply has no usable entry for it. */
export function companionAudioCard(music: JsonObject, musicId: string): CompanionAudioCard | undefined {
  const entry = jsonObjectOrNull(music[musicId]);
  const shareId = textOrNone(entry?.shareId);
  if (!entry || shareId === undefined) return undefined;
  const duration = musicDurationText(entry.durationSeconds);
  return {
    shareId,
    albumId: textOrNone(entry.albumId),
    coverUrl: textOrNone(entry.coverUrl),
    title: textOrNone(entry.title) ?? "配套音频",
    line: duration === "" ? "配套聆听" : `配套聆听 · ${duration}`,
  };
}
