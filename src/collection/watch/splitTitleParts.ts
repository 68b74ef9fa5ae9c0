/** A replay title split into its date lead (absent without one) and the trimmed rest. */
export interface TitleParts {
  readonly lead: string | undefined;
  readonly rest: string;
}

const dateLead = /^\d{4}\/\d{2}\/\d{2}$/;
// The full-width bar first; only the first occurrence of each counts.
const separators = ["\uFF5C", "|"] as const;

/** Separates a leading "yyyy/MM/dd｜" (or "|") date from the rest of a title. */
export function splitTitleParts(title: string): TitleParts {
  if (title === "") return { lead: undefined, rest: "" };
  for (const separator of separators) {
    const at = title.indexOf(separator);
    if (at <= 0 || at >= title.length - 1) continue;
    const lead = title.slice(0, at).trim();
    if (dateLead.test(lead)) return { lead, rest: title.slice(at + 1).trim() };
  }
  return { lead: undefined, rest: title.trim() };
}
