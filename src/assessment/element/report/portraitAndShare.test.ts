/*
 * Pins the text rules behind the portrait chapter and the share card without rendering anything.
 * The first group calls the helpers of portraitText directly; the others build an
 * ElementCodeReport from small records and read its getters. Version decides much of the outcome:
 * 0.10 records and older ones, including records with no version at all, follow different rules
 * for repeated sentences, near portraits and share lines.
 */
import { describe, expect, it } from "vitest";
import { decidedElementReport, olderElementReport } from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "./ElementCodeReport.ts";
import { charBigrams, normalizeSentence, uniqueSentences } from "./portraitText.ts";

const report = (record: Record<string, unknown>) => new ElementCodeReport(record);
/** n distinct characters, so a text of n characters has n − 1 distinct pieces. */
const run = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + from + i)).join("");

describe("sentence comparison", () => {
  it("a watch opening, a leading 你 and punctuation do not count", () => {
    // The left side loses its opening "要留意的是：", then 你, then the punctuation, which leaves 有时太急.
    // The order matters: 你 is only stripped at the very start, so the watch opening has to go
    // first.
    expect(normalizeSentence(" 要留意的是：你有时，太「急」。")).toBe(normalizeSentence("有时太急"));
    expect(normalizeSentence("要留意你急")).toBe("急");
    expect(charBigrams("春，水！")).toEqual(new Set(["春水"]));
    // One character is left after the punctuation is removed, and a piece needs two.
    expect(charBigrams("春。")).toEqual(new Set());
  });

  it("keeps only sentences that say something new", () => {
    // Both openings reduce to 很稳; the first one is kept with its own punctuation.
    expect(uniqueSentences("你很稳。你很稳！另一句。", [])).toBe("你很稳。另一句。");
    expect(uniqueSentences("要留意的是：你太急了。新的话。", ["太急了！"])).toBe("新的话。");
    const whole = "你做事很有原则，也懂得变通。";
    // 做事很有原则 has exactly 6 characters, the shortest form that is checked for being part of a
    // longer text, and it lies inside the whole, so it is dropped.
    expect(uniqueSentences("做事很有原则。很好。", [whole], true)).toBe("很好。");
    // Without the whole comparison only equal sentences count, and the comma does not end a
    // sentence, so the longer one is no match.
    expect(uniqueSentences("做事很有原则。很好。", [whole], false)).toBe("做事很有原则。很好。");
    // 有原则 is also inside the whole, but 3 characters are too few to count as a repetition.
    expect(uniqueSentences("有原则。", [whole], true)).toBe("有原则。");
  });
});

describe("portrait texts", () => {
  it("older who drops what the tag already says", () => {
    expect(report(olderElementReport).portraitWhoText).toBe("你做事有原则。");
    expect(report({ tag: "一。二。", profile: { who: "一。二。" } }).portraitWhoText).toBe("");
    // 0.10 shows the who text as it stands.
    expect(report({ version: "0.10", tag: "一。", profile: { who: "一。" } }).portraitWhoText).toBe("一。");
  });

  // run(6) has 5 pieces and shares the 3 of run(4): 3/5 is 60 %, which hides the reading. run(23)
  // has 22 pieces and shares the 13 of run(14): 13/22 is about 59 %, which still shows it. A
  // reading without pieces is hidden too, so no share has to be computed from zero.
  it.each([
    ["60 % shared is hidden", run(6), run(4), ""],
    ["59 % shared is shown", run(23), run(14), run(23)],
    ["one character has no pieces", "灵。", "", ""],
  ])("0.10 second reading: %s", (_, reading, who, expected) => {
    expect(report({ version: "0.10", reading, profile: { who } }).secondReading).toBe(expected);
  });

  it("older second reading drops sentences of the tag or the who text", () => {
    // 像山 equals the tag once 你 is removed. 做事很有原则 is only part of the who sentence, so it goes
    // only because whole texts are compared as well. The second 新 repeats the first.
    const r = report({
      version: "0.6",
      tag: "你像山。",
      profile: { who: "你做事很有原则，也懂得变通。" },
      reading: "像山！做事很有原则。新。新。",
    });
    expect(r.secondReading).toBe("新。");
  });

  it("near portraits leave the reversed code out and keep two", () => {
    const r = report(decidedElementReport);
    expect(r.nearPortraitsText).toBe("湖岸（水土）、月潭（水灵）");
    expect(r.reverseLine).toBe("先扎根，再让水流进来。水和木的分数很接近，可以对照着读。");
    // The same record marked 0.6 loses its near portraits and the sentence about close scores, so
    // both depend on the version and not just on the data.
    const older = report({ ...decidedElementReport, version: "0.6" });
    expect(older.nearPortraits).toEqual([]);
    expect(older.reverseLine).toBe("先扎根，再让水流进来。");
    // An entry that is no map is skipped, while one without a code stays and leaves the brackets
    // empty.
    expect(
      report({ version: "0.10", main: "水", sub: "木", nearPortraits: ["x", { name: "湖" }] })
        .nearPortraitsText,
    ).toBe("湖（）");
  });

  it("profile lists and who", () => {
    // A list field holding a bare text counts as no list; inside a real list, entries that are not
    // text are dropped. who differs: the number 5 is turned into the text "5".
    expect(report({ profile: { strengths: ["a", 2], watch: "b", who: 5 } }).profileList("watch")).toEqual([]);
    expect(report({ profile: { strengths: ["a", 2] } }).profileList("strengths")).toEqual(["a"]);
    expect(report({ profile: { who: 5 } }).profileWho).toBe("5");
  });
});

describe("share texts", () => {
  // Contains both 去问TA and 去找TA, because the rewording has to turn the verb around as well: 去
  // becomes 来 when TA becomes 我.
  const own = { ...decidedElementReport, care: "累了就去问TA，想聊天就去找TA" };
  it("own 0.10 care turns into the first person; someone else's keeps TA", () => {
    expect(report(own).firstPersonCare).toBe("累了就来问我，想聊天就来找我");
    expect(report(own).shareNote).toEqual({ label: "和我相处", line: "累了就来问我，想聊天就来找我" });
    const other = report({ ...own, subject: { kind: "other", label: "妈妈" } });
    expect(other.isOtherSubject).toBe(true);
    expect(other.firstPersonCare).toBe(own.care);
    expect(other.shareNote.label).toBe("和TA相处");
    // With care empty, a first-person text stored in the record is used as it is.
    expect(report({ ...own, care: "", firstPersonCare: "我喜欢慢慢来" }).firstPersonCare).toBe(
      "我喜欢慢慢来",
    );
    expect(report(olderElementReport).shareNote).toEqual({
      label: "我喜欢这样相处",
      line: "我需要被信任，而不是被催促。",
    });
  });

  it("without care the line is a strength, else the share line", () => {
    const strengths = { ...decidedElementReport, care: "" };
    expect(report(strengths).shareNote).toEqual({ label: "我的一个长处", line: "能听懂别人没说出口的话" });
    expect(report({ ...strengths, subject: { kind: "other" } }).shareNote.label).toBe("一个长处");
    // With neither care nor strengths the note falls back to the share line, which for a 0.10
    // record is its tag.
    expect(report({ ...strengths, profile: {} }).shareNote.line).toBe(decidedElementReport.tag);
  });

  // The rows show the order of choice. An undecided state wins over any stored text, 0.10 takes
  // its tag first, and 0.6 takes shareTag first. A 0.6 tag that speaks of 他 does not suit a
  // first-person card, so a strength replaces it; without strengths the tag stays. The empty
  // shareTag counts as absent.
  it.each([
    [
      "insufficient",
      { version: "0.6", insufficient: true, shareTag: "x" },
      "我想再留意，自己在不同场景里会怎样回应。",
    ],
    [
      "0.10 tag wins over shareTag",
      { version: "0.10", main: "水", sub: "木", tag: "像水。", shareTag: "别的" },
      "像水。",
    ],
    ["0.6 shareTag", { version: "0.6", main: "水", sub: "木", tag: "像水。", shareTag: "别的" }, "别的"],
    [
      "0.6 tag with 他 and strengths",
      {
        version: "0.6",
        main: "水",
        sub: "木",
        tag: "他像水。",
        shareTag: "",
        profile: { strengths: ["耐心"] },
      },
      "我的一个长处是耐心。",
    ],
    ["0.6 tag with 他, no strengths", { version: "0.6", main: "水", sub: "木", tag: "他像水。" }, "他像水。"],
    ["noSignal", { interpretation: { status: "no_signal" } }, "这些日常描述，我暂时还没有找到贴切的。"],
    ["balanced", { interpretation: { status: "balanced" } }, "我的七种日常元素，在这次答卷里一样多。"],
  ])("shareLine: %s", (_, record, line) => {
    expect(report(record).shareLine).toBe(line);
  });

  it("an undecided report gets the fixed note", () => {
    expect(report({ interpretation: { status: "balanced" } }).shareNote).toEqual({
      label: "下一次可以留意",
      line: "下次做决定、遇到变化时，我想先记住自己的第一反应。",
    });
  });
});
