import { jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";

/** One entry of the user's report list. */
export interface ReportListItem {
  readonly reportId: string;
  readonly title: string;
  readonly pluginType: string;
  readonly createdAt: string;
  readonly definitionCode: string | undefined;
  readonly summary: Readonly<Record<string, unknown>> | undefined;
  readonly unread: boolean;
}

export function reportListItemFromJson(json: Readonly<Record<string, unknown>>): ReportListItem {
  return Object.freeze({
    reportId: stringFromJson(json.reportId) ?? "",
    title: stringFromJson(json.title) ?? "测试报告",
    pluginType: stringFromJson(json.pluginType) ?? "",
    createdAt: stringFromJson(json.createdAt) ?? "",
    definitionCode: stringFromJson(json.definitionCode),
    summary: jsonObjectOrNull(json.summary),
    unread: json.unread === true,
  });
}

/** A list reply, or an object whose "items" is the list; entries that are not objects are skipped. */
export function listOfObjects(data: unknown): Readonly<Record<string, unknown>>[] {
  const list = jsonObjectOrNull(data)?.items ?? data;
  if (!Array.isArray(list)) return [];
  return list.map(jsonObjectOrNull).filter((item) => item !== undefined);
}
