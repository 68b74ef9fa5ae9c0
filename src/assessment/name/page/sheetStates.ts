import { cutToCodePoints } from "../../../ui_kit/text/graphemes.ts";
import type { NameEntry } from "../api/nameEntry.ts";
import { chineseNameParts, nameLimit } from "./nameEntryRules.ts";

/** A sheet's own state: made when it opens, gone when it closes. */
abstract class SheetState<Result> {
  private readonly listeners = new Set<() => void>();
  /** The sheet closed; late outcomes show nothing. */
  gone = false;
  /** Set by the sheet's view. */
  close: ((result: Result) => void) | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export interface ComparisonErrors {
  readonly surname?: string | undefined;
  readonly given?: string | undefined;
}

/** The comparison sheet: the other name, its readings and the name they were confirmed for. */
export class ComparisonSheetState extends SheetState<NameEntry> {
  surname: string;
  given = "";
  chosen: Readonly<Record<string, string>> = {};
  confirmedName: string | undefined;
  busy = false;
  errors: ComparisonErrors = {};
  version = 0;

  constructor(
    mainSurname: string,
    readonly english: boolean,
  ) {
    super();
    this.surname = mainSurname;
  }

  getSnapshot = (): number => this.version;

  nameKey(): string {
    return `${this.surname.trim()}|${this.given.trim()}`;
  }

  update(patch: Partial<Pick<ComparisonSheetState, "chosen" | "confirmedName" | "busy" | "errors">>): void {
    Object.assign(this, patch);
    this.version++;
    this.changed();
  }

  /** Any edit forgets the confirmed readings. */
  edit(field: "surname" | "given", text: string): void {
    this[field] = cutToCodePoints(text, nameLimit(this.english));
    this.update({ chosen: {}, confirmedName: undefined, errors: {} });
  }

  /** The field checks; `duplicate` is the given field's message when the name is taken. */
  check(duplicate: string | undefined): boolean {
    const givenLabel = this.english ? "英文名" : "名";
    const han = (part: string) => this.english || chineseNameParts(part);
    const errors: ComparisonErrors = {
      given:
        this.given.trim() === "" ? `请填写${givenLabel}` : !han(this.given) ? "名只能填写汉字" : duplicate,
      surname: this.english
        ? undefined
        : this.surname.trim() === ""
          ? "请填写姓氏"
          : !han(this.surname)
            ? "姓氏只能填写汉字"
            : undefined,
    };
    this.update({ errors });
    return errors.given === undefined && errors.surname === undefined;
  }
}

export const consultationNoteLimit = 500;

/** The consultation sheet: the note, the consent and the running request. */
export class ConsultationSheetState extends SheetState<boolean> {
  note = "";
  agreed = false;
  submitting = false;
  version = 0;

  constructor(readonly reportId: string) {
    super();
  }

  getSnapshot = (): number => this.version;

  update(patch: Partial<Pick<ConsultationSheetState, "note" | "agreed" | "submitting">>): void {
    Object.assign(this, patch);
    if (patch.note !== undefined) this.note = cutToCodePoints(patch.note, consultationNoteLimit);
    this.version++;
    this.changed();
  }
}
