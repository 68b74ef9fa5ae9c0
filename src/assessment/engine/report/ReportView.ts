import { strictText } from "../../../core/api/strictJson.ts";
import type { AssessmentSession } from "../AssessmentSession.ts";
import { reportVersionCaption } from "../AssessmentSession.ts";
import { isJsonMap, type JsonMap, objectList } from "../flowJson.ts";

/** The document a report page draws, made from the server's report reply. */
export interface ReportView {
  /** The summary's title in its text form, else "测试报告". */
  readonly title: string;
  readonly summary: JsonMap | null;
  readonly detail: JsonMap | null;
  /** Empty when the reply had none. */
  readonly pluginType: string;
  readonly versionCaption: string | null;
}

export const defaultReportTitle = "测试报告";

export const ReportView = {
  fromSession(session: AssessmentSession): ReportView {
    const summary = session.summary ?? null;
    const title = summary?.title;
    return Object.freeze({
      title: title === undefined || title === null ? defaultReportTitle : textForm(title),
      summary,
      detail: session.detail ?? null,
      pluginType: session.pluginType,
      versionCaption: reportVersionCaption(session.pluginType, session.version) ?? null,
    });
  },
};

/**
 * How a server value is shown as text: texts as they are, null, true / false, numbers in their
 * shortest form, lists as [a, b] and maps as {k: v}.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** A server value as text: empty when missing or null, else its text form. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/** A share as a whole percentage, halves away from zero ("123%", "-20%"). */
export function reportPercent(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value * 100));
  return `${whole + 0}%`;
}

/** Which view draws a report; the first that fits wins. */
export type ReportRenderer =
  /** The element-code report view, in place of the whole page. */
  | "elementCode"
  /** The element-code hand-over screen while the report loads. */
  | "elementHandOver"
  /** The chakra page in report mode, in place of the whole page. */
  | "chakra"
  /** The layered earth-mission view, in the page body. */
  | "layered"
  /** The personality-source view, in the page body. */
  | "source"
  /** The survey report and its thread, in the page body. */
  | "survey"
  /** Summary header and block cards, in the page body. */
  | "generic";

export interface ReportRendererInputs {
  /** The report shown now, also while it reloads or after a failed reload. */
  readonly view: ReportView | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly openedAfterElementCode: boolean;
}

export function reportRendererFor({
  view,
  loading,
  failed,
  openedAfterElementCode,
}: ReportRendererInputs): ReportRenderer {
  const type = view?.pluginType;
  if (type === "element_code" && view?.detail) return "elementCode";
  if (openedAfterElementCode && loading && !failed) return "elementHandOver";
  if (type === "chakra") return "chakra";
  if (type === "earth_mission" && view?.detail) return "layered";
  if (type === "lhly" && view?.summary && view.detail) return "source";
  if (type === "survey" && view?.summary && view.detail) return "survey";
  return "generic";
}

/** The renderers that replace the whole page (its bar, background and refresh are theirs). */
export function replacesPage(renderer: ReportRenderer): boolean {
  return renderer === "elementCode" || renderer === "elementHandOver" || renderer === "chakra";
}

// Reading the block document: anything of the wrong kind counts as absent.

export interface ReportBlock {
  readonly type: string;
  readonly title: string | undefined;
  readonly items: readonly unknown[];
  readonly markdown: string | undefined;
  readonly text: string | undefined;
  /** The whole map, for the text form of a block no renderer draws. */
  readonly raw: JsonMap;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : undefined);

function checkBlocks(container: JsonMap, key: string): void {
  for (const block of objectList(container, key)) {
    for (const member of ["type", "title", "markdown", "text"]) strictText(block, member);
    for (const member of ["items", "sections"]) objectList(block, member);
  }
}

/**
 * Reads the block document's lists and texts when the report arrives, the earth-mission layers'
 * too: one of another JSON type is a broken reply, which fails the load rather than showing an
 * empty report. Throws `JsonFormatError`.
 */
export function checkReportBlocks(detail: JsonMap): void {
  checkBlocks(detail, "blocks");
  for (const layer of objectList(detail, "layers")) {
    strictText(layer, "title");
    checkBlocks(layer, "blocks");
  }
  const calculation = detail.calculation;
  if (isJsonMap(calculation)) objectList(calculation, "schoolScore");
}

/** The detail's blocks: its map entries, in order. */
export function reportBlocks(detail: JsonMap | null): ReportBlock[] {
  const blocks = detail?.blocks;
  if (!Array.isArray(blocks)) return [];
  return blocks.filter(isJsonMap).map((raw) => ({
    type: textOf(raw.type) ?? "",
    title: textOf(raw.title),
    items: Array.isArray(raw.items) ? raw.items : [],
    markdown: textOf(raw.markdown),
    text: textOf(raw.text),
    raw,
  }));
}

export interface ReportItem {
  /** Position in the block's list, skipped entries counted. */
  readonly position: number;
  readonly label: string;
  /** A share, mostly between 0 and 1. */
  readonly value: number;
  readonly highlight: boolean;
}

/** The map entries of a block's items, each with its place in the list. */
export function reportItems(items: readonly unknown[]): ReportItem[] {
  return items.flatMap((item, position) =>
    isJsonMap(item)
      ? [
          {
            position,
            label: textForm(item.label),
            value: typeof item.value === "number" && Number.isFinite(item.value) ? item.value : 0,
            highlight: item.highlight === true,
          },
        ]
      : [],
  );
}

/** A bar's fill, 0 to 1. */
export const barFill = (value: number) => Math.min(1, Math.max(0, value));

/** A rich-text body: the markdown, else the text, with every "**" taken out. */
export function richTextBody(block: ReportBlock): string {
  return (block.markdown ?? block.text ?? "").replaceAll("**", "");
}

/** The subject line's text, or nothing when it is blank. */
export function subjectLine(summary: JsonMap | null): string | undefined {
  const subject = summary?.subjectDisplay;
  return typeof subject === "string" && subject.trim() !== "" ? `测给：${subject}` : undefined;
}
