/*
 * Pins how loosely typed server replies become the values the client works with. The access cases
 * show which fallback each missing or mistyped member takes, and the pronunciation cases show the
 * order in which a reading is chosen. Malformed input must give defaults or an empty list, not an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { characterKeys } from "./nameEntry.ts";
import {
  isPolyphonic,
  readNameFrequencyAccess,
  readPronunciations,
  shownReading,
} from "./nameFrequencyReplies.ts";

describe("the access reply", () => {
  // The flags lean two ways: available and phoneBound turn false only on an exact false, the other
  // two turn true only on an exact true. So the text "false" leaves the test available. The limit
  // is more lenient: 3.7 reads as 3 and "4" as 4.
  it.each<[string, unknown, object]>([
    [
      "nothing",
      {},
      {
        available: true,
        pronunciationSelection: false,
        phoneBound: true,
        consultationEnabled: false,
        maxNames: 5,
      },
    ],
    ["not a map", [], { available: true, maxNames: 5 }],
    [
      "texts instead of flags",
      { available: "false", phoneBound: 0, pronunciationSelection: "true", consultation: { enabled: 1 } },
      { available: true, phoneBound: true, pronunciationSelection: false, consultationEnabled: false },
    ],
    [
      "exact flags",
      {
        available: false,
        phoneBound: false,
        pronunciationSelection: true,
        consultation: { enabled: true, maxNames: 3.7 },
      },
      {
        available: false,
        phoneBound: false,
        pronunciationSelection: true,
        consultationEnabled: true,
        maxNames: 3,
      },
    ],
    ["a limit as text", { consultation: { maxNames: "4" } }, { maxNames: 4 }],
  ])("reads %s", (_, reply, expected) => {
    // toMatchObject lets a row list just the members it is about.
    expect(readNameFrequencyAccess(reply)).toMatchObject(expected);
  });
});

describe("the pronunciation reply", () => {
  it("counts distinct options and falls back from choice to default to pinyin to 待补", () => {
    // The stray "x" checks that an entry that is not an object does not break the reading.
    const [twice, two, pinyinOnly, bare] = readPronunciations({
      characters: [
        { ch: "林", key: "姓0", pinyinOptions: ["lín", "lín"], defaultPinyin: "lín" },
        { ch: "乐", key: "名0", pinyinOptions: ["lè", "yuè"], defaultPinyin: "lè" },
        { ch: "夏", key: "名1", pinyin: "xià", pinyinOptions: null },
        "x",
        { ch: "𠀀", key: "名2" },
      ],
    });
    // 林 lists "lín" twice, which is one distinct option and so not polyphonic.
    expect([twice, two, pinyinOnly, bare].map((c) => c && isPolyphonic(c))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(two && shownReading(two, "yuè")).toBe("yuè");
    expect([two, pinyinOnly, bare].map((c) => c && shownReading(c))).toEqual(["lè", "xià", "待补"]);
    expect(readPronunciations({ characters: null })).toEqual([]);
  });

  // "𠀀" takes two UTF-16 units but one code point, so 夏 is 名1 and not 名2.
  it("keys characters by code point", () => {
    expect(characterKeys("given", "𠀀夏")).toEqual(["名0", "名1"]);
  });
});
