import { isSafeId } from "../../core/api/apiPath.ts";
import { JsonFormatError, type JsonObject, jsonObjectOrNull } from "../../core/api/jsonReaders.ts";
import { elementCodeDisplayTitle, isElementCode } from "./elementCodeTitle.ts";
import { isJsonMap, type JsonMap, lenientMap, optionalText, text } from "./flowJson.ts";

/** One entry of the user's report list. */
export interface ReportListItem {
  /** Empty when the entry names no report, or one not in the safe id form (it cannot be opened). */
  readonly reportId: string;
  readonly title: string;
  readonly pluginType: string;
  /** ISO text; the list groups, dates and searches by it. */
  readonly createdAt: string;
  readonly definitionCode: string | undefined;
  readonly summary: JsonMap | undefined;
  readonly unread: boolean;
}

export const ReportListItem = {
  fromJson(json: JsonObject): ReportListItem {
    const reportId = text(json, "reportId", "");
    const pluginType = text(json, "pluginType", "");
    const definitionCode = optionalText(json, "definitionCode");
    const title = text(json, "title", "测试报告");
    return Object.freeze({
      reportId: isSafeId(reportId) ? reportId : "",
      title: isElementCode(definitionCode, pluginType) ? elementCodeDisplayTitle(title) : title,
      pluginType,
      createdAt: text(json, "createdAt", ""),
      definitionCode,
      summary: lenientMap(json, "summary"),
      unread: json.unread === true,
    });
  },
};

/**
 * A list reply, or an object whose "items" is the list; entries that are not objects are skipped.
 * Anything else fails: a reply that is no list must not read as an empty one.
 */
export function listOfObjects(data: unknown): JsonObject[] {
  const list = Array.isArray(data) ? data : jsonObjectOrNull(data)?.items;
  if (!Array.isArray(list)) throw new JsonFormatError("expected a list");
  return list.filter(isJsonMap) as JsonObject[];
}
