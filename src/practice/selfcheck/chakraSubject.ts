import type { FlowPage } from "../../assessment/engine/index.ts";
import { jsonObjectOrNull } from "../../core/api/jsonReaders.ts";

export type ChakraFormValues = Readonly<Record<string, unknown>>;

/** One relation the picker offers. */
export interface ChakraRelation {
  readonly id: string;
  readonly label: string;
}

export const selfSubject: ChakraRelation = Object.freeze({ id: "self", label: "自己" });

/** The name field takes this many characters, counted as code points. */
export const subjectNoteLimit = 20;

/** The chosen subject; a missing or malformed one reads as oneself. */
export function subjectOf(values: ChakraFormValues): ChakraRelation {
  const subject = jsonObjectOrNull(values.subject);
  if (subject === null || subject === undefined) return selfSubject;
  return {
    id: typeof subject.id === "string" ? subject.id : "",
    label: typeof subject.label === "string" ? subject.label : "",
  };
}

export function subjectNoteOf(values: ChakraFormValues): string {
  const text = jsonObjectOrNull(values.subjectNote)?.text;
  return typeof text === "string" ? text : "";
}

/** The picker's relations: every group's options in order, without "self" (offered on its own card). */
export function relationOptions(page: FlowPage): ChakraRelation[] {
  const field = page.fields.find((f) => f.key === "subject");
  const groups = Array.isArray(field?.props.groups) ? field.props.groups : [];
  return groups.flatMap((group) => {
    const options = jsonObjectOrNull(group)?.options;
    if (!Array.isArray(options)) return [];
    return options.flatMap((entry) => {
      const option = jsonObjectOrNull(entry);
      if (typeof option?.id !== "string" || option.id === "self") return [];
      return [{ id: option.id, label: typeof option.label === "string" ? option.label : option.id }];
    });
  });
}

/** The values with a new subject; the note stays, so coming back to a relation finds it. */
export function withSubject(values: ChakraFormValues, subject: ChakraRelation): ChakraFormValues {
  return { ...values, subject: { id: subject.id, label: subject.label } };
}

/**
 * The values with the typed note: a full note refuses more characters wherever they go, a longer
 * paste into a shorter one is cut to the limit.
 */
export function withSubjectNote(values: ChakraFormValues, text: string): ChakraFormValues {
  const points = Array.from(text);
  if (points.length <= subjectNoteLimit) return { ...values, subjectNote: { text } };
  if (Array.from(subjectNoteOf(values)).length >= subjectNoteLimit) return values;
  return { ...values, subjectNote: { text: points.slice(0, subjectNoteLimit).join("") } };
}
