/** One name of a report request, as the server takes it. */
export interface NameEntry {
  readonly language: "zh" | "en";
  readonly surname: string;
  readonly given: string;
  /** `characterKey` to a calibrated stroke count (1 to 64). */
  readonly overrides?: Readonly<Record<string, number>>;
  /** `characterKey` to the chosen pinyin. */
  readonly pronunciations?: Readonly<Record<string, string>>;
}

export interface NameEntryInput {
  readonly language: "zh" | "en";
  readonly surname: string;
  readonly given: string;
  readonly overrides?: Readonly<Record<string, number>> | undefined;
  readonly pronunciations?: Readonly<Record<string, string>> | undefined;
}

const filled = <T>(map: Readonly<Record<string, T>> | undefined) =>
  map !== undefined && Object.keys(map).length > 0 ? map : undefined;

/** The entry the server takes: trimmed parts, and the two maps only when they hold something. */
export function nameEntry(input: NameEntryInput): NameEntry {
  const overrides = filled(input.overrides);
  const pronunciations = filled(input.pronunciations);
  return {
    language: input.language,
    surname: input.surname.trim(),
    given: input.given.trim(),
    ...(overrides ? { overrides: { ...overrides } } : {}),
    ...(pronunciations ? { pronunciations: { ...pronunciations } } : {}),
  };
}

/** "姓" or "名" and the character's place within its part, counted in code points. */
export function characterKey(part: "surname" | "given", index: number): string {
  return `${part === "surname" ? "姓" : "名"}${index}`;
}

/** The keys of a part's characters in order, one per code point. */
export function characterKeys(part: "surname" | "given", text: string): string[] {
  return Array.from(text, (_, index) => characterKey(part, index));
}

const sortedMap = (map: Readonly<Record<string, unknown>> | undefined) =>
  map === undefined
    ? null
    : Object.fromEntries(
        Object.keys(map)
          .sort()
          .map((key) => [key, map[key]]),
      );

/** A text form that is equal for equal names whatever the order of the maps' keys. */
export function canonicalNames(names: readonly NameEntry[]): string {
  return JSON.stringify(
    names.map((name) => [
      name.language,
      name.surname,
      name.given,
      sortedMap(name.overrides),
      sortedMap(name.pronunciations),
    ]),
  );
}
