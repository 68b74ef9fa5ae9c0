/**
 * The name dictionary over every character of GB2312 and each of its traditional forms, against
 * counts worked out here from Unihan's own fields (kangxi/reference.tsv, made by kangxi/make.mjs
 * from Debian's unicode-data), not from the dictionary's table.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { characterFacts } from "./nameCharacters.ts";

interface Fields {
  traditional: string[];
  simplified: string[];
  rsKangXi: string;
  rsUnicode: string;
  totalStrokes: string;
}
const unihan = new Map<string, Fields>();
for (const line of readFileSync(join(import.meta.dirname, "kangxi", "reference.tsv"), "utf8").split("\n")) {
  if (line === "" || line.startsWith("#")) continue;
  const [ch = "", traditional = "", simplified = "", rsKangXi = "", rsUnicode = "", totalStrokes = ""] =
    line.split("\t");
  const list = (text: string) => text.split(" ").filter(Boolean);
  unihan.set(ch, {
    traditional: list(traditional),
    simplified: list(simplified),
    rsKangXi,
    rsUnicode,
    totalStrokes,
  });
}

const decoder = new TextDecoder("gb2312");
const gb2312 = (rows: [number, number]) => {
  const found: string[] = [];
  for (let row = rows[0]; row <= rows[1]; row++) {
    for (let cell = 1; cell <= 94; cell++) {
      const ch = decoder.decode(new Uint8Array([0xa0 + row, 0xa0 + cell]));
      if (/^\p{Script=Han}$/u.test(ch)) found.push(ch);
    }
  }
  return found;
};
const allOfGb2312 = gb2312([16, 87]);

// How many of the 康熙 dictionary's 214 radicals have 1 stroke, 2 strokes … 17 strokes.
const radicalsPerStrokeCount = [6, 23, 31, 34, 23, 29, 20, 9, 11, 8, 6, 4, 4, 2, 1, 2, 1];
const strokesOfRadical = (radical: number) => {
  let last = 0;
  for (const [i, count] of radicalsPerStrokeCount.entries()) {
    last += count;
    if (radical <= last) return i + 1;
  }
  return Number.NaN;
};

// The README's exceptions: characters names keep as typed although Unihan gives them another
// traditional form, and the numbers that count by their value.
const keptAsTyped = new Set(
  "于范周胡朱余谷姜曲卜党干后里向欣志松秋冬面系卷才表凶蒙舍斗几台种沈借了同旋芸郁出千丑朴板采御致征注折栗回合克制",
);
const byValue: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

/** The forms the rule allows: the character itself, or one of Unihan's traditional forms of it. */
function allowedForms(ch: string): string[] {
  const others = (unihan.get(ch)?.traditional ?? []).filter((form) => form !== ch);
  if (keptAsTyped.has(ch) || others.length === 0) return [ch];
  const pointingBack = others.filter((form) => unihan.get(form)?.simplified.includes(ch));
  return pointingBack.length > 0 ? pointingBack : others;
}

/** Radical in its original form plus the residual of kRSKangXi; the form's own count when that is 0. */
function expectedCount(ch: string, form: string): number {
  const byNumber = byValue[ch];
  if (byNumber !== undefined) return byNumber;
  const fields = unihan.get(form);
  const [radical = Number.NaN, residual = Number.NaN] = (fields?.rsKangXi || fields?.rsUnicode || "")
    .split(" ")[0]
    ?.replaceAll("'", "")
    .split(".")
    .map(Number) ?? [Number.NaN, Number.NaN];
  if (residual <= 0) return Number(fields?.totalStrokes.split(" ").at(-1));
  return strokesOfRadical(radical) + residual;
}

describe("the name dictionary over GB2312", () => {
  it("has 6,763 characters, 3,755 in the first level", () => {
    expect(allOfGb2312).toHaveLength(6763);
    expect(gb2312([16, 55])).toHaveLength(3755);
  });

  it("counts every character and traditional form, takes another form only for a simplified character, and counts as the rule does", () => {
    const forms = new Set(allOfGb2312);
    for (const ch of allOfGb2312) for (const form of unihan.get(ch)?.traditional ?? []) forms.add(form);
    expect(forms.size).toBeGreaterThan(8000);
    const wrong: string[] = [];
    for (const ch of forms) {
      const facts = characterFacts(ch);
      const allowed = allowedForms(ch);
      if (!allowed.includes(facts.form)) wrong.push(`${ch}: form ${facts.form}, not ${allowed.join("/")}`);
      const want = expectedCount(ch, facts.form);
      if (facts.kangxi !== want) wrong.push(`${ch}${facts.form}: ${facts.kangxi}, not ${want}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ["管遥", "管遙", [14, 17]],
    ["岳飞", "岳飛", [8, 9]],
    ["李群", "李群", [7, 13]],
    ["王岩", "王岩", [4, 8]],
    ["张历", "張歷", [11, 16]],
    ["上官婉儿", "上官婉兒", [3, 8, 11, 8]],
    ["诸褚慕棻擎", "諸褚慕棻擎", [16, 15, 15, 12, 17]],
    ["琴卿庭城盛成诚", "琴卿庭城盛成誠", [13, 11, 10, 10, 12, 7, 14]],
    ["莲敬翼馆饶祁渊朗", "蓮敬翼館饒祁淵朗", [17, 13, 18, 17, 21, 8, 12, 11]],
    ["修端溪殷芸璇郁燕", "修端溪殷芸璇郁燕", [10, 14, 14, 10, 10, 16, 13, 16]],
    ["种云叶刘万百千", "种雲葉劉萬百千", [9, 12, 15, 15, 15, 6, 3]],
    // Where name dictionaries differ, the rule's count: 泰 and 求 under 水, 滕 under 水, 萧 as 蕭.
    ["泰求滕萧", "泰求滕蕭", [9, 6, 14, 18]],
  ])("charts %s as %s with its counts", (typed, forms, counts) => {
    const facts = Array.from(typed, (ch) => characterFacts(ch));
    expect(facts.map((f) => f.form).join("")).toBe(forms);
    expect(facts.map((f) => f.kangxi)).toEqual(counts);
  });

  it("counts a character beyond GB2312 in the same tables, and leaves one newer than them to the user", () => {
    expect(
      ["璟", "堃", "𫖯", "𠮷"].map((ch) => [characterFacts(ch).form, characterFacts(ch).kangxi]),
    ).toEqual([
      ["璟", 17],
      ["堃", 11],
      ["頫", 15],
      ["𠮷", 6],
    ]);
    // A character of Unicode 15.1, later than the Unihan the tables come from.
    expect(characterFacts("\u{2EBF0}").kangxi).toBeUndefined();
  });
});
