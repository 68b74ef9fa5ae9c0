import { JsonFormatError, jsonObjectOrNull, requireJsonObject } from "../../core/api/jsonReaders.ts";

/** One administrative region: a province, a city or a district. */
export interface GeoRegion {
  readonly code: string;
  readonly name: string;
  /** Districts only: the local solar time's offset, in minutes. */
  readonly solarOffsetMin: number | undefined;
}

function optionalText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new JsonFormatError(`GeoRegion.${key}: expected text`);
  return value;
}

export function geoRegionFromJson(json: Record<string, unknown>): GeoRegion {
  const offset = json.solarOffsetMin;
  if (offset !== undefined && offset !== null && (typeof offset !== "number" || !Number.isFinite(offset))) {
    throw new JsonFormatError("GeoRegion.solarOffsetMin: expected a number");
  }
  return {
    code: optionalText(json, "code"),
    name: optionalText(json, "name"),
    solarOffsetMin: typeof offset === "number" ? offset : undefined,
  };
}

/** The regions of one level, in the server's order; elements that are not objects are skipped. */
export function geoRegionListFromJson(data: unknown): GeoRegion[] {
  const json = requireJsonObject(data);
  const level = json.level;
  if (level !== undefined && level !== null && typeof level !== "string") {
    throw new JsonFormatError("GeoRegionList.level: expected text");
  }
  const items = json.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new JsonFormatError("GeoRegionList.items: expected a list");
  return items.flatMap((item) => {
    const object = jsonObjectOrNull(item);
    return object ? [geoRegionFromJson(object)] : [];
  });
}

/** The chosen place of birth, as the field reports it. */
export interface BirthplaceChoice {
  readonly provinceCode: string;
  readonly provinceName: string;
  readonly cityCode: string | null;
  readonly cityName: string | null;
  readonly areaCode: string | null;
  readonly areaName: string | null;
  readonly solarOffsetMin?: number;
}

export const someBirthplaceChosenText = "已选择出生地";

// A stored value is outside input: a name of another kind counts as missing.
const nameOrNull = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * What the field shows for a value: the names joined with " · ", else a note that codes were
 * chosen, else undefined.
 */
export function birthplaceSummary(
  value: Readonly<Record<string, unknown>> | undefined,
  subject = "出生地",
): string | undefined {
  if (!value) return undefined;
  const names = [value.provinceName, value.cityName, value.areaName]
    .map(nameOrNull)
    .filter((name): name is string => name !== undefined && name !== "");
  if (names.length > 0) return names.join(" · ");
  const hasCode = ["provinceCode", "cityCode", "areaCode"].some(
    (key) => value[key] !== undefined && value[key] !== null,
  );
  return hasCode ? (subject === "出生地" ? someBirthplaceChosenText : `已选择${subject}`) : undefined;
}
