/*
 * Keeps one supplement's birth, MBTI and job data in a single immutable snapshot that setters
 * replace as a whole, telling subscribers after each change. A reply enters through applyReply, is
 * normalized, and its serialized toInput result becomes the baseline against which isDirty
 * compares later edits. The birth is held in two forms: date, 时辰 and hour for sending, and the
 * field value as the user entered it for display. That second form lets a lunar entry survive its
 * own save, although the record stores a solar date.
 */
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import { isJsonMap, type JsonMap } from "../report/missionJson.ts";

export type SupplementSex = "m" | "f";

/** The job rows in the order the record keeps them. */
export const jobKeys = ["fav", "longest", "current"] as const;

/**
 * A fixed length lets indexes 0, 1 and 2 be read without an undefined check; the positions follow
 * jobKeys.
 */
type Three<T> = readonly [T, T, T];

/**
 * Whenever birthFieldValue is set, its solarDate equals `date` and its hour falls into `shichen`;
 * the setter and applyReply both keep this.
 */
export interface MissionSupplementFormState {
  /**
   * Undefined until the first applyReply, and until then the form is never dirty.
   */
  readonly reply: JsonMap | undefined;
  /**
   * Kept apart from the date, because choosing a sex alone turns the birth part on. When false,
   * toInput sends null for the whole birth.
   */
  readonly birthEnabled: boolean;
  readonly date: string | undefined;
  readonly sex: SupplementSex | undefined;
  /**
   * Undefined means the hour of birth is unknown; 0 is valid, so tests must compare with undefined
   * and not rely on truthiness.
   */
  readonly shichen: number | undefined;
  /**
   * May be missing while `shichen` is set, as in records that hold only the two-hour slot.
   */
  readonly hour: number | undefined;
  readonly birthFieldValue: BirthDateValue | undefined;
  readonly mbti: string | undefined;
  readonly jobCategories: Three<string | undefined>;
  /** The three job text buffers. */
  readonly jobTexts: Three<string>;
  /**
   * The toInput text at the last reply or markClean.
   */
  readonly baselineText: string;
}

/** The input record a save sends, with its keys in a fixed order. */
export type SupplementInput = {
  readonly birth: {
    readonly date: string | null;
    readonly shichen: number | null;
    readonly sex: SupplementSex | null;
    /**
     * Left out entirely when there is no exact hour, unlike its neighbours, which are sent as
     * null.
     */
    readonly hour?: number;
  } | null;
  readonly mbti: string | null;
  readonly jobs: {
    readonly fav: JobInput;
    readonly longest: JobInput;
    readonly current: JobInput;
  };
};

type JobInput = {
  readonly cat: string | null;
  readonly text: string | null;
};

/** What a clear sends. */
export const clearedSupplementInput = { birth: null, mbti: null, jobs: null } as const;

/** The 时辰 index of a clock hour: 23 and 0 are 子 (0), 1 and 2 丑 (1), … 21 and 22 亥 (11). */
export function shichenOfHour(hour: number): number {
  // Adding 1 pairs each odd hour with the even one after it, and the remainder joins 23 to 0: 23
  // gives 12, then 0; 14 gives 7.5, cut to 7.
  return Math.trunc((hour + 1) / 2) % 12;
}

/** The first hour of a 时辰, as the hour slots start. */
export function hourOfShichen(shichen: number): number {
  // The formula would give -1 for 0, hence the separate case; 时辰 3 starts at 2 * 3 - 1 = 5.
  return shichen === 0 ? 0 : 2 * shichen - 1;
}

/**
 * Numeric strings, NaN and infinities count as missing; a fraction is cut, so 5.9 reads as 5.
 */
const intOrNone = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
const textOrNone = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const sexOrNone = (value: unknown): SupplementSex | undefined =>
  value === "m" || value === "f" ? value : undefined;

/** The hour a field value names: none when it says the hour is unknown. */
function fieldHour(value: BirthDateValue): number | undefined {
  // The unknown flag wins over any hour still present in the value.
  return value.unknown === true ? undefined : intOrNone(value.hour);
}

/** Converts a lunar field value to its solar date (yyyy-MM-dd); none when the calendar has no such day. */
export type LunarToSolar = (value: BirthDateValue) => string | undefined;

/**
 * The empty baseline can't equal any serialized record, which is why isDirty looks at `reply`
 * first.
 */
const emptyState: MissionSupplementFormState = Object.freeze<MissionSupplementFormState>({
  reply: undefined,
  birthEnabled: false,
  date: undefined,
  sex: undefined,
  shichen: undefined,
  hour: undefined,
  birthFieldValue: undefined,
  mbti: undefined,
  jobCategories: [undefined, undefined, undefined],
  jobTexts: ["", "", ""],
  baselineText: "",
});

/** The supplement page's editable copy of one supplement reply plus the user's edits. */
export class MissionSupplementForm {
  private state: MissionSupplementFormState = emptyState;
  /**
   * Set while applyReply makes its two state changes, so that listeners don't see new content with
   * the old baseline.
   */
  private applying = false;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow property keeps `this` when passed on its own and stays the same function across
   * renders, so useSyncExternalStore does not resubscribe.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `set`, as useSyncExternalStore requires; building a new
   * one here would make React render endlessly.
   */
  getSnapshot = (): MissionSupplementFormState => this.state;

  private set(changes: Partial<MissionSupplementFormState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    if (this.applying) return;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // altering it.
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the content with a reply; `birthOpen` is true when it holds no birth information. */
  applyReply(reply: JsonMap): { readonly birthOpen: boolean } {
    this.applying = true;
    try {
      // Anything but a map is read as an empty record, so a null input clears the form instead of
      // throwing.
      const input = isJsonMap(reply.input) ? reply.input : {};
      const birth = isJsonMap(input.birth) ? input.birth : undefined;
      const date = textOrNone(birth?.date);
      const shichen = intOrNone(birth?.shichen);
      const hour = intOrNone(birth?.hour);
      // The user's own entry is a candidate for keeping only when the reply still has a birth.
      let field = birth ? this.state.birthFieldValue : undefined;
      if (field) {
        const h = fieldHour(field);
        const index = h === undefined ? undefined : shichenOfHour(h);
        // An entry at hour 23 survives a reply with the same date, 时辰 0 and no hour, but not one
        // with hour 0, though both hours share that slot.
        if (field.solarDate !== date || index !== shichen || (hour !== undefined && h !== hour)) {
          field = undefined;
        }
      }
      const jobs = isJsonMap(input.jobs) ? input.jobs : {};
      const member = (key: string) => (isJsonMap(jobs[key]) ? (jobs[key] as JsonMap) : {});
      this.set({
        reply,
        birthEnabled: birth !== undefined,
        date,
        sex: sexOrNone(birth?.sex),
        shichen,
        hour,
        birthFieldValue: field,
        mbti: textOrNone(input.mbti),
        jobCategories: [
          textOrNone(member("fav").cat),
          textOrNone(member("longest").cat),
          textOrNone(member("current").cat),
        ],
        jobTexts: [
          textOrNone(member("fav").text) ?? "",
          textOrNone(member("longest").text) ?? "",
          textOrNone(member("current").text) ?? "",
        ],
      });
      // Must follow the first `set`, since toInput reads the state. Taking the baseline from the
      // normalized form rather than from the raw input keeps missing keys or padded job texts from
      // counting as edits.
      this.set({ baselineText: JSON.stringify(this.toInput()) });
      return { birthOpen: birth === undefined };
    } finally {
      // Runs even after an exception, so later edits notify again; the single round here replaces
      // the ones held back above.
      this.applying = false;
      for (const listener of [...this.listeners]) listener();
    }
  }

  toInput(): SupplementInput {
    const s = this.state;
    // Trimming happens only on the way out; the buffer keeps its spaces so the text field does not
    // change under the user's typing.
    const job = (index: 0 | 1 | 2): JobInput => {
      const text = s.jobTexts[index].trim();
      return { cat: s.jobCategories[index] ?? null, text: text === "" ? null : text };
    };
    // The key order is part of the contract with isDirty, which compares text: reordering keys in
    // just one place would make equal records differ.
    return {
      birth: s.birthEnabled
        ? {
            date: s.date ?? null,
            shichen: s.shichen ?? null,
            sex: s.sex ?? null,
            ...(s.hour !== undefined ? { hour: s.hour } : {}),
          }
        : null,
      mbti: s.mbti ?? null,
      jobs: { fav: job(0), longest: job(1), current: job(2) },
    };
  }

  isDirty(): boolean {
    return this.state.reply !== undefined && JSON.stringify(this.toInput()) !== this.state.baselineText;
  }

  markClean(): void {
    this.set({ baselineText: JSON.stringify(this.toInput()) });
  }

  /**
   * The user's own entry comes first, then a solar value rebuilt from the stored parts. Without a
   * date there is nothing to show, even if a sex is set.
   */
  displayedBirthValue(): BirthDateValue | undefined {
    const { birthFieldValue, date, shichen, hour } = this.state;
    if (birthFieldValue) return birthFieldValue;
    if (date === undefined) return undefined;
    return {
      calendarInput: "solar",
      solarDate: date,
      unknown: shichen === undefined,
      hour: shichen === undefined ? null : (hour ?? hourOfShichen(shichen)),
    };
  }

  /**
   * Takes the birth field's value; a lunar one through `lunarToSolar`. False, with nothing
   * changed, when the lunar date has no solar day.
   */
  setBirthFieldValue(value: BirthDateValue, lunarToSolar: LunarToSolar): boolean {
    // Conversion comes before any change, so a refused lunar date leaves the earlier birth whole.
    const date = value.calendarInput === "lunar" ? lunarToSolar(value) : value.solarDate;
    if (date === undefined) return false;
    const hour = fieldHour(value);
    // The 时辰 is derived from the hour on each entry, so an old one can't linger: hour 14 stores 7,
    // an unknown hour clears both.
    this.set({
      date,
      hour,
      shichen: hour === undefined ? undefined : shichenOfHour(hour),
      birthEnabled: true,
      birthFieldValue: { ...value, solarDate: date },
    });
    return true;
  }

  setSex(sex: SupplementSex): void {
    this.set({ sex, birthEnabled: true });
  }

  removeBirth(): void {
    // Drops the values along with the flag; otherwise a later setSex would turn the birth on again
    // with the old date.
    this.set({
      birthEnabled: false,
      date: undefined,
      sex: undefined,
      shichen: undefined,
      hour: undefined,
      birthFieldValue: undefined,
    });
  }

  setMbti(value: string | undefined): void {
    this.set({ mbti: value });
  }

  setJobCategory(index: 0 | 1 | 2, value: string | undefined): void {
    // Copied before writing, because the current array belongs to a snapshot that subscribers may
    // still hold.
    const next = [...this.state.jobCategories] as [
      string | undefined,
      string | undefined,
      string | undefined,
    ];
    next[index] = value;
    this.set({ jobCategories: next });
  }

  setJobText(index: 0 | 1 | 2, text: string): void {
    const next = [...this.state.jobTexts] as [string, string, string];
    next[index] = text;
    this.set({ jobTexts: next });
  }

  clearJobs(): void {
    this.set({ jobCategories: [undefined, undefined, undefined], jobTexts: ["", "", ""] });
  }

  canSave(clearing: boolean): boolean {
    const s = this.state;
    // The hour is not required, only date and sex, and only while the birth part is on.
    return clearing || !s.birthEnabled || (s.date !== undefined && s.sex !== undefined);
  }

  /** Gives back the three job buffers, in order, with the page. */
  release(): readonly string[] {
    // Later changes reach no one, but the state itself is kept and its job texts are handed back.
    this.listeners.clear();
    return this.state.jobTexts;
  }
}
