import { intFromJson, type JsonObject, jsonObjectOrNull } from "../../../core/api/jsonReaders.ts";
import { mapList, textOf } from "../report/nameReportReaders.ts";

/** What the client reads of the access reply; every member is optional on the wire. */
export interface NameFrequencyAccess {
  /** False only when the server says exactly false: the test is paused. */
  readonly available: boolean;
  readonly pronunciationSelection: boolean;
  /** False only when the server says exactly false. */
  readonly phoneBound: boolean;
  readonly consultationEnabled: boolean;
  readonly maxNames: number;
  readonly consultation: JsonObject;
}

export const defaultMaxNames = 5;

export function readNameFrequencyAccess(data: unknown): NameFrequencyAccess {
  const reply = jsonObjectOrNull(data) ?? {};
  const consultation = jsonObjectOrNull(reply.consultation) ?? {};
  return {
    available: reply.available !== false,
    pronunciationSelection: reply.pronunciationSelection === true,
    phoneBound: reply.phoneBound !== false,
    consultationEnabled: consultation.enabled === true,
    maxNames: intFromJson(consultation.maxNames) ?? defaultMaxNames,
    consultation,
  };
}

/** One character of the pronunciation reply. */
export interface NameCharacterReading {
  readonly ch: string;
  readonly key: string;
  readonly pinyinOptions: readonly string[];
  readonly defaultPinyin: string | undefined;
  readonly pinyin: string | undefined;
}

const optionalText = (value: unknown) => (value === null || value === undefined ? undefined : textOf(value));

export function readPronunciations(data: unknown): NameCharacterReading[] {
  const reply = jsonObjectOrNull(data) ?? {};
  return mapList(reply.characters).map((character) => ({
    ch: textOf(character.ch),
    key: textOf(character.key),
    pinyinOptions: Array.isArray(character.pinyinOptions) ? character.pinyinOptions.map(textOf) : [],
    defaultPinyin: optionalText(character.defaultPinyin),
    pinyin: optionalText(character.pinyin),
  }));
}

export function isPolyphonic(character: NameCharacterReading): boolean {
  return new Set(character.pinyinOptions).size >= 2;
}

export const missingReading = "待补";

/** The reading shown: the user's choice, else the server's default, else its pinyin, else "待补". */
export function shownReading(character: NameCharacterReading, chosen?: string): string {
  return chosen ?? character.defaultPinyin ?? character.pinyin ?? missingReading;
}
