/*
 * Covers the pure functions between the server's report reply and the drawn page: choosing a
 * renderer, turning values into text and percentages, and reading items and subject. The tables
 * pin edge cases that a simpler implementation would get wrong, such as negative halves or entries
 * that are not maps. The last test goes through `AssessmentSession` first, so it also fixes which
 * defaults a sparse reply ends up with.
 */
import { describe, expect, it } from "vitest";
import { AssessmentSession } from "../AssessmentSession.ts";
import {
  type ReportRendererInputs,
  ReportView,
  reportItems,
  reportPercent,
  reportRendererFor,
  subjectLine,
  textForm,
} from "./ReportView.ts";

/**
 * `changes` is spread last, so a row states just what differs. The default detail has no blocks
 * but is still an object, so it counts as present.
 */
const view = (changes: Partial<ReportView>): ReportView => ({
  title: "测试报告",
  summary: { title: "t" },
  detail: { blocks: [] },
  pluginType: "",
  versionCaption: null,
  ...changes,
});

/**
 * Neither loading nor failed; rows that need another phase spread this and override the flags.
 */
const settled = (v: ReportView | undefined): ReportRendererInputs => ({
  view: v,
  loading: false,
  failed: false,
  openedAfterElementCode: false,
});

describe("reportRendererFor", () => {
  // The order of the rules matters. An element-code report already on show wins over the hand-over
  // screen during a reload, and a failure ends the hand-over even while `loading` is true. Chakra
  // needs no detail, whereas the other special views fall back to "generic" when a part they need
  // is null.
  it.each([
    ["element_code with a detail", settled(view({ pluginType: "element_code" })), "elementCode"],
    ["element_code without one", settled(view({ pluginType: "element_code", detail: null })), "generic"],
    [
      "opened after the element-code test, loading",
      { ...settled(undefined), loading: true, openedAfterElementCode: true },
      "elementHandOver",
    ],
    [
      "opened after the test, failed",
      { ...settled(undefined), loading: true, failed: true, openedAfterElementCode: true },
      "generic",
    ],
    [
      "element_code reloading after the test",
      { ...settled(view({ pluginType: "element_code" })), loading: true, openedAfterElementCode: true },
      "elementCode",
    ],
    ["chakra, even without a detail", settled(view({ pluginType: "chakra", detail: null })), "chakra"],
    ["earth_mission with a detail", settled(view({ pluginType: "earth_mission" })), "layered"],
    ["earth_mission without one", settled(view({ pluginType: "earth_mission", detail: null })), "generic"],
    ["lhly with both", settled(view({ pluginType: "lhly" })), "source"],
    ["lhly without a summary", settled(view({ pluginType: "lhly", summary: null })), "generic"],
    ["survey with both", settled(view({ pluginType: "survey" })), "survey"],
    ["survey with a null summary", settled(view({ pluginType: "survey", summary: null })), "generic"],
    ["survey without a detail", settled(view({ pluginType: "survey", detail: null })), "generic"],
    ["a type spelt otherwise", settled(view({ pluginType: "element-code" })), "generic"],
    ["still loading", { ...settled(undefined), loading: true }, "generic"],
  ] as const)("%s", (_, inputs, renderer) => {
    expect(reportRendererFor(inputs)).toBe(renderer);
  });
});

describe("textForm", () => {
  // Strings inside lists and maps stay unquoted, missing values read "null", and map entries keep
  // their insertion order. Numbers take JavaScript's own string form, hence "1e+21".
  it.each([
    ["text", " 原样 ", " 原样 "],
    ["null", null, "null"],
    ["missing", undefined, "null"],
    ["booleans", [true, false], "[true, false]"],
    ["numbers", [1, 1.5, -0.25, 1e21], "[1, 1.5, -0.25, 1e+21]"],
    [
      "a map in order",
      { type: "chart", data: 1, more: { a: [null] } },
      "{type: chart, data: 1, more: {a: [null]}}",
    ],
    ["empty ones", [[], {}], "[[], {}]"],
  ] as const)("%s", (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe("reportPercent", () => {
  // Halves round away from zero. For -0.125 the absolute 12.5 rounds to 13 and then gets its sign
  // back, while `Math.round(-12.5)` would give -12. For -0.001 the rounded part is 0, so no minus
  // sign is shown.
  it.each([
    [1.234, "123%"],
    [-0.2, "-20%"],
    [0.125, "13%"],
    [-0.125, "-13%"],
    [-0.025, "-3%"],
    [0.005, "1%"],
    [0, "0%"],
    [-0.001, "0%"],
  ])("%s → %s", (value, text) => {
    expect(reportPercent(value)).toBe(text);
  });
});

describe("reading the blocks", () => {
  it("numbers items by their place, skips what is not a map, and reads only the boolean highlight", () => {
    // The text at index 0 is skipped but still counted, so the maps keep positions 1 and 2. The
    // string "true" is no highlight, the string "0.3" counts as 0, and a missing label becomes
    // "null".
    expect(
      reportItems([
        "旧版",
        { label: "安心", value: 0.5, highlight: "true" },
        { value: "0.3", highlight: true },
      ]),
    ).toEqual([
      { position: 1, label: "安心", value: 0.5, highlight: false },
      { position: 2, label: "null", value: 0, highlight: true },
    ]);
  });

  it("shows the subject only when it is not blank, with its own blanks", () => {
    expect(subjectLine({ subjectDisplay: "   " })).toBeUndefined();
    expect(subjectLine({ subjectDisplay: 3 })).toBeUndefined();
    // Trimming only decides whether the subject is blank; the text shown keeps its leading space.
    expect(subjectLine({ subjectDisplay: " 妈妈" })).toBe("测给： 妈妈");
  });

  it("makes the document from a report reply", () => {
    // Goes through the session parser, as `fromSession` takes a session and not raw JSON.
    const fromReply = (json: Record<string, unknown>) =>
      ReportView.fromSession(AssessmentSession.fromReportJson(json));
    // With just a version, the title falls back to the default, summary and detail become null
    // rather than undefined, and the plugin type is empty.
    expect(fromReply({ version: 1 })).toEqual({
      title: "测试报告",
      summary: null,
      detail: null,
      pluginType: "",
      versionCaption: "测试 v1",
    });
    // A numeric title is shown in its text form, 7 as "7", instead of being dropped for the
    // default.
    expect(fromReply({ pluginType: "survey", version: 2, summary: { title: 7 } })).toMatchObject({
      title: "7",
      versionCaption: "问卷 v2",
    });
    // Version 0 yields no caption, and null stands for that in the view.
    expect(fromReply({ version: 0 }).versionCaption).toBeNull();
  });
});
