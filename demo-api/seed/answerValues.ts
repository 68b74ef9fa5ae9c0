/** Reading the values a flow's answers carry. */

/** A text answer: a field's {text}, or a bare text; trimmed, empty for anything else. */
export function answerText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const text = (value as Record<string, unknown>).text;
    if (typeof text === "string") return text.trim();
  }
  return "";
}
