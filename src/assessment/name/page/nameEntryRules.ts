import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { characterKey } from "../api/nameEntry.ts";
import { isPolyphonic, type NameCharacterReading } from "../api/nameFrequencyReplies.ts";

/** Longest name part, in code points. */
export const nameLimit = (english: boolean) => (english ? 20 : 4);

const hanOnly = /^[\u3400-\u9fff]{1,4}$/u;

/** One to four characters, each in U+3400..U+9FFF. */
export function isChineseName(part: string): boolean {
  return hanOnly.test(part);
}

export const chineseNameOnlyText = "姓与名只能填写汉字";

/** Whether every filled-in part of a Chinese name, trimmed, is Han characters only. */
export function chineseNameParts(...parts: readonly string[]): boolean {
  return parts.every((part) => part.trim() === "" || isChineseName(part.trim()));
}

export function polyphonicCharacters(characters: readonly NameCharacterReading[]): NameCharacterReading[] {
  return characters.filter(isPolyphonic);
}

export function hasPolyphonicGivenCharacter(characters: readonly NameCharacterReading[]): boolean {
  return polyphonicCharacters(characters).some((character) => !character.key.startsWith("姓"));
}

/** The reading sheet's rule: the character's default reading is no choice at all. */
export function chooseReading(
  selection: Readonly<Record<string, string>>,
  character: NameCharacterReading,
  option: string,
): Record<string, string> {
  const next = { ...selection };
  if (option === (character.defaultPinyin ?? character.pinyin)) delete next[character.key];
  else next[character.key] = option;
  return next;
}

export interface StrokeCharacter {
  readonly ch: string;
  readonly key: string;
}

/** Every character of both fields, surname first, keyed by its part and place. */
export function strokeCharacters(surname: string, given: string): StrokeCharacter[] {
  return [
    ...Array.from(surname, (ch, i) => ({ ch, key: characterKey("surname", i) })),
    ...Array.from(given, (ch, i) => ({ ch, key: characterKey("given", i) })),
  ];
}

/** The stroke field's text as the working copy takes it: digits only, at most two. */
export function strokeFieldText(text: string): string {
  return text.replace(/\D/gu, "").slice(0, 2);
}

/** The working copy after a field edit: no number removes the key. */
export function withStrokeValue(
  working: Readonly<Record<string, number>>,
  key: string,
  text: string,
): Record<string, number> {
  const next = { ...working };
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) delete next[key];
  else next[key] = value;
  return next;
}

export const strokeRangeText = "笔画请输入 1–64";

export function strokesInRange(working: Readonly<Record<string, number>>): boolean {
  return Object.values(working).every((value) => value >= 1 && value <= 64);
}

/** The report's id as text, or none when the reply has none. */
export function reportIdOf(report: JsonObject | undefined): string | undefined {
  const id = report?.reportId;
  if (id === null || id === undefined) return undefined;
  const text = typeof id === "string" ? id : JSON.stringify(id);
  return text === "" ? undefined : text;
}
