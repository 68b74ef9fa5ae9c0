/** The user's phone number as the server sends it: visible start and end, the middle hidden. */
export interface MaskedUserNumber {
  /** The visible start: an optional "+" and digits. */
  readonly prefix: string;
  /** The visible end: digits. */
  readonly suffix: string;
  /** How many hidden digits the user must type (at least 1). */
  readonly hiddenCount: number;
}

const maskedForm = /^(\+?\d+)(\*+)(\d+)$/;

/** The mask of a number such as "138****5678"; undefined for any other form. */
export function parseMaskedUserNumber(text: string | undefined): MaskedUserNumber | undefined {
  const match = maskedForm.exec(text ?? "");
  if (!match) return undefined;
  const [, prefix = "", stars = "", suffix = ""] = match;
  return { prefix, suffix, hiddenCount: stars.length };
}

/** The typed digits fill the mask exactly. */
export function isDeletionInputComplete(mask: MaskedUserNumber | undefined, input: string): boolean {
  if (!mask) return false;
  const digits = input.trim();
  return digits.length === mask.hiddenCount && /^\d+$/.test(digits);
}
