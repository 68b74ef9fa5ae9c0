/*
 * Checks the region table, the lookups and search built on it, and the stored selection that
 * depends on both. The table tests pin row count, digit ranges, readings and order; the lookup
 * tests rely on that order, since a bare code resolves to one particular row. The storage tests
 * run the real store over in-memory preferences, so keys are written and parsed as in the app.
 */
import { describe, expect, it } from "vitest";
import { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import { MemoryPreferenceStore } from "../../../platform/preferences/PreferenceStore.ts";
import { AuthRegionStore, authCountrySelectionKey } from "./AuthRegionStore.ts";
import {
  allCallingCodeRegions,
  callingCodeRegionOrFallback,
  commonCallingCodeRegions,
  findCallingCodeRegion,
  searchCallingCodeRegions,
} from "./callingCodeLookups.ts";
import { callingCodeRegionKey, callingCodeRegions, commonCallingCodeKeys } from "./callingCodeRegions.ts";

const names = (rows: readonly { nameZh: string }[]) => rows.map((row) => row.nameZh);

describe("the calling-code table", () => {
  it("holds 154 distinct rows, 7 to 12 digits except the thirteen fixed lengths", () => {
    expect(callingCodeRegions).toHaveLength(154);
    // Uniqueness is by key, which joins code and name, because codes such as "+1" repeat.
    expect(new Set(callingCodeRegions.map(callingCodeRegionKey)).size).toBe(154);
    // Keeps every row whose range differs from 7 to 12 in either bound. The comparison below also
    // fixes their order in the table.
    const fixed = callingCodeRegions
      .filter((row) => row.minDigits !== 7 || row.maxDigits !== 12)
      .map((row) => `${row.code} ${row.nameZh} ${row.minDigits}-${row.maxDigits}`);
    expect(fixed).toEqual([
      "+86 中国大陆 11-11",
      "+852 中国香港 8-8",
      "+853 中国澳门 8-8",
      "+886 中国台湾 10-10",
      "+1 美国 10-10",
      "+1 加拿大 10-10",
      "+65 新加坡 8-8",
      "+81 日本 11-11",
      "+82 韩国 11-11",
      "+60 马来西亚 11-11",
      "+61 澳大利亚 9-9",
      "+44 英国 11-11",
      "+1876 牙买加 10-10",
    ]);
    // Plain lowercase letters, without tones or spaces, let the readings be sorted and matched as
    // simple text.
    for (const row of callingCodeRegions) expect(row.pinyin).toMatch(/^[a-z]+$/);
  });

  it("reads place names as places are read", () => {
    // An unknown name yields undefined, so the expectation fails with a readable difference
    // instead of throwing.
    const pinyin = (nameZh: string) => callingCodeRegions.find((row) => row.nameZh === nameZh)?.pinyin;
    // These names hold characters with several readings: 秘 is "bi" in this name though usually
    // "mi", and 塞 below is "sai", not "se".
    expect(pinyin("秘鲁")).toBe("bilu");
    expect(pinyin("卡塔尔")).toBe("kataer");
    expect(pinyin("佛得角")).toBe("fodejiao");
    expect(pinyin("柬埔寨")).toBe("jianpuzhai");
    expect(pinyin("洪都拉斯")).toBe("hongdulasi");
    for (const row of callingCodeRegions.filter((r) => r.nameZh.startsWith("塞"))) {
      expect(row.pinyin.startsWith("sai")).toBe(true);
    }
    for (const row of callingCodeRegions.filter((r) => r.nameZh.startsWith("中国"))) {
      expect(row.pinyin.startsWith("zhongguo")).toBe(true);
    }
  });

  it("lists the 22 common rows, then the rest by pinyin, each row once", () => {
    expect(commonCallingCodeRegions.map(callingCodeRegionKey)).toEqual(commonCallingCodeKeys);
    expect(allCallingCodeRegions).toHaveLength(154);
    expect(new Set(allCallingCodeRegions.map(callingCodeRegionKey)).size).toBe(154);
    expect(allCallingCodeRegions.slice(0, 22)).toEqual(commonCallingCodeRegions);
    const rest = allCallingCodeRegions.slice(22);
    expect(rest[0]?.nameZh).toBe("阿尔巴尼亚");
    expect(rest.at(-1)?.nameZh).toBe("智利");
    // The inner map builds a new array, so sorting it in place leaves the list under test as it
    // was.
    expect(rest.map((row) => row.pinyin)).toEqual(rest.map((row) => row.pinyin).sort());
  });
});

describe("lookups", () => {
  // A bare code gives one fixed row, 哈萨克斯坦 for "+7", so 俄罗斯 is reached only with its name. A pair
  // that does not match, such as "+1|英国", gives undefined and does not fall back to the code's
  // row.
  it.each([
    ["+1|加拿大", "加拿大"],
    ["+1", "美国"],
    ["+7|俄罗斯", "俄罗斯"],
    ["+7", "哈萨克斯坦"],
    ["+1|英国", undefined],
    ["|+86", undefined],
    ["+999", undefined],
  ])("finds %j as %s", (text, nameZh) => {
    expect(findCallingCodeRegion(text)?.nameZh).toBe(nameZh);
  });

  it("stands in for a code the table lacks with 7 to 15 digits", () => {
    expect(callingCodeRegionOrFallback("+1").nameZh).toBe("美国");
    // The code fills every text field, so the result can be displayed like a table row.
    expect(callingCodeRegionOrFallback("+999")).toEqual({
      code: "+999",
      nameZh: "+999",
      nameEn: "+999",
      pinyin: "+999",
      minDigits: 7,
      maxDigits: 15,
    });
  });

  // "65" matches anywhere in a code, hence +965 and +265 beside +65, while "+65" leaves only 新加坡.
  // "hong" finds the 中国 rows because "zhongguo" contains it. Case and outer spaces are ignored,
  // and blank text finds nothing.
  it.each([
    ["united", ["美国", "英国", "阿联酋"]],
    ["+65", ["新加坡"]],
    ["65", ["新加坡", "科威特", "马拉维"]],
    ["+1", ["美国", "加拿大", "牙买加"]],
    ["xiang", ["中国香港"]],
    ["hong", ["中国大陆", "中国香港", "中国澳门", "中国台湾", "洪都拉斯"]],
    ["韩", ["韩国"]],
    ["  JAPAN ", ["日本"]],
    ["   ", []],
    ["zzz", []],
  ])("search %j finds %j", (text, expected) => {
    expect(names(searchCallingCodeRegions(text))).toEqual(expected);
  });
});

describe("the stored selection", () => {
  // Numbers are accepted so that a value of the wrong type can be stored; undefined starts with no
  // entry at all.
  async function storeWith(value: string | number | undefined) {
    const preferences = new MemoryPreferenceStore(
      value === undefined ? {} : { [authCountrySelectionKey]: value },
    );
    return { preferences, store: new AuthRegionStore(await LocalStorage.open(preferences)) };
  }

  // Unknown text and a stored number both end at 中国大陆 without an error, so a damaged entry cannot
  // stop the load.
  it.each([
    [undefined, "+86", "中国大陆"],
    ["+1|加拿大", "+1", "加拿大"],
    ["+1", "+1", "美国"],
    ["garbage", "+86", "中国大陆"],
    ["", "+86", "中国大陆"],
    [42, "+86", "中国大陆"],
  ])("stored %j gives %s %s", async (value, code, nameZh) => {
    const { store } = await storeWith(value);
    expect(store.load()).toMatchObject({ code, nameZh });
  });

  it("saves the key of the picked row, which loads back the same row", async () => {
    const { preferences, store } = await storeWith(undefined);
    const canada = findCallingCodeRegion("+1|加拿大");
    // The lookup may return undefined; throwing narrows the type for save and names the cause if
    // the row is gone.
    if (!canada) throw new Error("no 加拿大");
    await expect(store.save(canada)).resolves.toBe(true);
    expect(preferences.values.get(authCountrySelectionKey)).toBe("+1|加拿大");
    // A second LocalStorage over the same preferences shows that the value comes from what was
    // written. The identity check expects the table's own row, and the name in the key matters:
    // "+1" alone would load 美国.
    expect(new AuthRegionStore(await LocalStorage.open(preferences)).load()).toBe(canada);
  });
});
