import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { jsonObjectOrNull } from "../../../core/api/jsonReaders.ts";
import { mapList, textOf } from "../report/nameReportReaders.ts";

export function compactText(text: string): string {
  return text.replace(/\s+/g, "");
}

/** The map entries of a reading's lines; none without a reading. */
export function readingLines(reading: JsonObject | undefined): JsonObject[] {
  return reading ? mapList(reading.lines) : [];
}

// An absent member joins as "null", as the server writes it.
const member = (value: unknown) => (value === null || value === undefined ? "null" : textOf(value));

/**
 * The paragraphs of a comparison text: an English text's echo of the comparison table (the two
 * names, one row per line, the name) is dropped when every row matches, and a leading line that
 * only repeats the name.
 */
export function comparisonParagraphs(
  text: string,
  name: string,
  base: JsonObject | undefined,
  matched: JsonObject | undefined,
): string[] {
  let paragraphs = text
    .split("\n")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
  const baseLines = readingLines(base);
  const matchedLines = readingLines(matched);
  const n = baseLines.length;
  if (jsonObjectOrNull(base?.input)?.language === "en" && n > 0 && paragraphs.length >= n + 2) {
    const header = compactText(paragraphs[0] ?? "") === compactText(`${textOf(base?.name)} ${name}`);
    const rows = baseLines.every((line, j) => {
      const other = matchedLines.find((m) => m.key === line.key && m.label === line.label);
      if (!other) return false;
      const row = [line.label, line.traditional, line.title, line.number, other.title, other.number]
        .map(member)
        .join(" ");
      return compactText(paragraphs[j + 1] ?? "") === compactText(row);
    });
    if (header && rows && paragraphs[n + 1] === name) paragraphs = paragraphs.slice(n + 1);
  }
  if (paragraphs.length > 0 && paragraphs[0] === name) paragraphs = paragraphs.slice(1);
  return paragraphs;
}

export type ComparisonBlock =
  | { readonly kind: "aspect"; readonly title: string; readonly body: string; readonly emphasised: boolean }
  | { readonly kind: "plain"; readonly text: string; readonly muted: boolean };

const mainChange = /^主剧本从「([^」]+)」换成「([^」]+)」[，,](.*)$/s;
const aspect =
  /^(主剧本|前半生|后半生|对外的你|内在的你|家族底色|性格底色|上面的助力|脚下的根基|外面的人缘)\s*[：:]\s*(.*)$/s;
const beforeAfterBody = /^「([^」]+)」换成「([^」]+)」(.*)$/s;

export function comparisonBlock(paragraph: string): ComparisonBlock {
  const change = mainChange.exec(paragraph);
  if (change) {
    return {
      kind: "aspect",
      title: "主剧本的变化",
      body: `「${change[1]}」换成「${change[2]}」${change[3]}`,
      emphasised: true,
    };
  }
  const named = aspect.exec(paragraph);
  if (named) return { kind: "aspect", title: named[1] ?? "", body: named[2] ?? "", emphasised: false };
  return { kind: "plain", text: paragraph, muted: paragraph.startsWith("没有变的：") };
}

/** An aspect's body as a before/after pair with the text after it, or none. */
export function beforeAfterOf(
  body: string,
): { readonly before: string; readonly after: string; readonly rest: string } | undefined {
  const match = beforeAfterBody.exec(body);
  return match ? { before: match[1] ?? "", after: match[2] ?? "", rest: (match[3] ?? "").trim() } : undefined;
}
