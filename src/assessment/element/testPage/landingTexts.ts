import type { JsonMap } from "../../engine/index.ts";

/** The hero title's size for its content width: seven characters fill the line, 20 to 32. */
export function heroTitleSize(contentWidth: number, textScale: number): number {
  const size = ((contentWidth - 4) * 32) / (7 * 32 * Math.max(textScale, 0.01));
  return Math.min(32, Math.max(20, size));
}

export interface LastReportLabel {
  /** The name cut first, or the whole label for the user's own report. */
  readonly name: string;
  /** "的报告" after a name, kept whole; empty for the user's own report. */
  readonly suffix: string;
  readonly badge: string;
  readonly spoken: string;
}

const trimmedText = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** What the last-report row reads from the entry's summary. */
export function lastReportLabel(summary: JsonMap | undefined): LastReportLabel {
  const subjectId = summary?.subjectId;
  const display = trimmedText(summary?.subjectDisplay);
  const badge = trimmedText(summary?.badge);
  const someoneElse =
    subjectId === "other" || (subjectId === undefined && display !== "" && display !== "自己");
  const name = someoneElse ? display || "亲友" : "上次报告";
  const suffix = someoneElse ? "的报告" : "";
  const label = name + suffix;
  return { name, suffix, badge, spoken: badge === "" ? label : `${label}，${badge}` };
}
