import {
  type CallingCodeRegion,
  callingCodeRegionKey,
  callingCodeRegions,
  commonCallingCodeKeys,
} from "./callingCodeRegions.ts";

/**
 * The row of a stored key: "code|nameZh" finds that exact row, a bare code the first row with it.
 * A "|" in first place does not split (there is no code before it).
 */
export function findCallingCodeRegion(text: string): CallingCodeRegion | undefined {
  const bar = text.indexOf("|");
  if (bar > 0) {
    const code = text.slice(0, bar);
    const nameZh = text.slice(bar + 1);
    return callingCodeRegions.find((row) => row.code === code && row.nameZh === nameZh);
  }
  return callingCodeRegions.find((row) => row.code === text);
}

/** The first row with the code, or a stand-in row for a code the table lacks (7 to 15 digits). */
export function callingCodeRegionOrFallback(code: string): CallingCodeRegion {
  return (
    callingCodeRegions.find((row) => row.code === code) ?? {
      code,
      nameZh: code,
      nameEn: code,
      pinyin: code,
      minDigits: 7,
      maxDigits: 15,
    }
  );
}

export const mainlandRegion: CallingCodeRegion = callingCodeRegionOrFallback("+86");

/** The section "常用", in its own order. */
export const commonCallingCodeRegions: readonly CallingCodeRegion[] = commonCallingCodeKeys
  .map(findCallingCodeRegion)
  .filter((row): row is CallingCodeRegion => row !== undefined);

/** The common rows, then every other row by pinyin (plain character order). */
export const allCallingCodeRegions: readonly CallingCodeRegion[] = (() => {
  const common = new Set(commonCallingCodeRegions.map(callingCodeRegionKey));
  const rest = new Map<string, CallingCodeRegion>();
  for (const row of callingCodeRegions) {
    const key = callingCodeRegionKey(row);
    if (!common.has(key) && !rest.has(key)) rest.set(key, row);
  }
  const sorted = [...rest.values()].sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0));
  return [...commonCallingCodeRegions, ...sorted];
})();

/**
 * The rows whose names, code or pinyin contain the text, or whose code contains its digits
 * ("65" finds +965 too); in the order of the full list. Empty for a blank text.
 */
export function searchCallingCodeRegions(text: string): CallingCodeRegion[] {
  const q = text.trim().toLowerCase();
  if (q === "") return [];
  const digits = q.replace(/[^\d+]/g, "");
  return allCallingCodeRegions.filter((row) => {
    const haystack = `${row.nameZh} ${row.nameEn} ${row.code} ${row.pinyin}`.toLowerCase();
    return haystack.includes(q) || (digits !== "" && row.code.includes(digits));
  });
}
