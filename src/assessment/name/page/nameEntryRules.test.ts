/*
 * Exercises the entry rules as plain functions, feeding the result of one step into the next where
 * an edit undoes an earlier one.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import {
  chooseReading,
  isChineseName,
  reportIdOf,
  strokeFieldText,
  strokesInRange,
  withStrokeValue,
} from "./nameEntryRules.ts";

/**
 * `pinyin` is undefined, so `defaultPinyin` alone decides what counts as no choice.
 */
const 乐 = { ch: "乐", key: "名0", pinyinOptions: ["lè", "yuè"], defaultPinyin: "lè", pinyin: undefined };

describe("name entry rules", () => {
  it("a reading equal to the default is no choice; another one is stored", () => {
    const chosen = chooseReading({}, 乐, "yuè");
    expect(chosen).toEqual({ 名0: "yuè" });
    expect(chooseReading(chosen, 乐, "lè")).toEqual({});
  });

  it("the stroke field keeps two digits; no number removes the override; 1 to 64 apply", () => {
    // The letters go first, leaving "657", which is then cut to "65". That value is still above
    // 64; the range is a separate check.
    expect(strokeFieldText("a6x57")).toBe("65");
    expect(withStrokeValue({ 姓0: 12 }, "姓0", "")).toEqual({});
    expect(withStrokeValue({}, "名1", "07")).toEqual({ 名1: 7 });
    const cases: Record<string, number>[] = [{ a: 0 }, { a: 65 }, { a: 1, b: 64 }];
    expect(cases.map((working) => strokesInRange(working))).toEqual([false, false, true]);
  });

  it("tells Chinese name parts", () => {
    // Five characters exceed the limit of four, and 㐀 is U+3400, the lowest accepted code point.
    expect(["林", "知夏", "知a", "", "一二三四五", "㐀"].map(isChineseName)).toEqual([
      true,
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  it("reads the report id as text and none when it is missing", () => {
    const replies: JsonObject[] = [{ reportId: "nf-1" }, { reportId: 7 }, { reportId: null }, {}];
    expect(replies.map((reply) => reportIdOf(reply))).toEqual(["nf-1", "7", undefined, undefined]);
  });
});
