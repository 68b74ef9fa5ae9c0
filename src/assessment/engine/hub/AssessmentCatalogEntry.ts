import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { elementCodeDisplayTitle } from "../elementCodeTitle.ts";
import { flag, integer, isJsonMap, type JsonMap, optionalText, text } from "../flowJson.ts";

/** One test or questionnaire the signed-in user can take. */
export interface AssessmentCatalogEntry {
  readonly code: string;
  readonly title: string;
  readonly pluginType: string;
  readonly presentation: JsonMap;
  readonly description: string | undefined;
  readonly coverUrl: string | undefined;
  readonly iconUrl: string | undefined;
  readonly estimatedMinutes: number | undefined;
  readonly isHomeRecommended: boolean;
}

const noMembers: JsonMap = Object.freeze({});

export const AssessmentCatalogEntry = {
  /** Throws on a member of the wrong type: the whole catalogue fails rather than show half an entry. */
  fromJson(json: JsonObject): AssessmentCatalogEntry {
    const code = text(json, "code", "");
    const title = text(json, "title", "");
    // Read for their types only.
    integer(json, "minWidgetSet", 0);
    optionalText(json, "privacyLevel");
    const minutes = integer(json, "estimatedMinutes", Number.NaN);
    return Object.freeze({
      code,
      title: code === "element-code" ? elementCodeDisplayTitle(title) : title,
      pluginType: text(json, "pluginType", "survey"),
      presentation: isJsonMap(json.presentation) ? json.presentation : noMembers,
      description: optionalText(json, "description"),
      coverUrl: optionalText(json, "coverUrl"),
      iconUrl: optionalText(json, "iconUrl"),
      estimatedMinutes: Number.isNaN(minutes) ? undefined : minutes,
      isHomeRecommended: flag(json, "isHomeRecommended", false),
    });
  },
};

/** The tag of a cover card. */
export function assessmentKindLabel(entry: AssessmentCatalogEntry): string {
  if (entry.isHomeRecommended) return "首页推荐";
  return entry.pluginType === "survey" ? "问卷" : "沉浸测试";
}

/** The kind a plain card names. */
export const assessmentKindText = (entry: AssessmentCatalogEntry) =>
  entry.pluginType === "survey" ? "问卷" : "沉浸测试";
