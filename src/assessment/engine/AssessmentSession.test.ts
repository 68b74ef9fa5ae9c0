/*
 * Pins how loosely typed server replies become frozen session and report values. Plain objects go
 * through the `fromJson` readers, and the results are then fed to `mergeReply`, `copyWith`,
 * `isDone` and the small display helpers. The cases mark the border between input that rejects a
 * whole reply with `JsonFormatError` and input that is quietly dropped or given a default. No
 * server or store is involved, so each expectation follows from the literal input beside it.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/api/jsonReaders.ts";
import { AssessmentSession, flowProgressFraction, reportVersionCaption } from "./AssessmentSession.ts";
import { elementCodeDisplayTitle } from "./elementCodeTitle.ts";
import { ReportListItem } from "./ReportListItem.ts";

/**
 * Can be called detached from its object because `fromJson` is a plain function that does not use
 * `this`.
 */
const read = AssessmentSession.fromJson;

describe("AssessmentSession.fromJson", () => {
  it("reads {} as a fresh session that is not done", () => {
    const session = read({});
    expect(session).toMatchObject({
      sessionId: "",
      definitionCode: "",
      pluginType: "",
      version: 1,
      revision: 0,
      status: "in_progress",
      page: undefined,
      busy: false,
      resumed: false,
    });
    expect(AssessmentSession.isDone(session)).toBe(false);
  });

  // Each row has one wrong type, and one is enough to lose the whole reply. `page` itself is read
  // leniently, but once it is an object its members are strict, so `fields: {}` throws.
  // `skippable` must have the right type although its value is not kept on the page.
  it.each<[string, Record<string, unknown>]>([
    ["a number for a text", { sessionId: 5 }],
    ["a text for the report", { report: "x" }],
    ["a text of digits for an integer", { revision: "3" }],
    ["an object for a list", { page: { fields: {} } }],
    ["a text for a flag", { resumed: "true" }],
    ["a list for a map", { page: { meta: [] } }],
    ["a text for skippable", { page: { skippable: "no" } }],
    ["a wrong type inside a field", { page: { fields: [{ required: 1 }] } }],
  ])("fails the whole reply on %s", (_, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });

  it("leaves out what is lenient, keeps only object entries and truncates fractions", () => {
    expect(read({ page: "x", summary: [], detail: 3 })).toMatchObject({
      page: undefined,
      summary: undefined,
      detail: undefined,
    });
    // Truncation goes toward zero, so 2.7 gives 2 and -1.5 gives -1, not -2. The text "3/5" is not
    // an object, so the progress is dropped instead of failing the page.
    const session = read({
      version: 2.7,
      revision: -1.5,
      page: {
        pageId: "open",
        progress: "3/5",
        fields: [1, { key: "note", widget: "textarea_open", props: { minLengthHint: 10 } }],
        options: [null, "a", { id: "o1" }],
        actions: [{ id: "next" }, { id: "skip", type: "skip", label: "跳过" }],
      },
    });
    expect(session.version).toBe(2);
    expect(session.revision).toBe(-1);
    // The missing `kind` falls back to "question" and the first action's missing `type` to
    // "submit". Entries such as 1, null and "a" vanish from the lists without an error.
    expect(session.page).toMatchObject({
      kind: "question",
      progress: undefined,
      fields: [
        { key: "note", label: "", widget: "textarea_open", required: false, props: { minLengthHint: 10 } },
      ],
      options: [{ id: "o1", label: "", props: {} }],
      actions: [
        { id: "next", type: "submit", label: "" },
        { id: "skip", type: "skip", label: "跳过" },
      ],
      meta: {},
    });
  });

  it("takes the summary and detail inside the report before the top-level ones", () => {
    const inner = read({
      report: { summary: { a: 1 }, detail: { d: 1 } },
      summary: { b: 2 },
      detail: { e: 2 },
    });
    expect([inner.summary, inner.detail]).toEqual([{ a: 1 }, { d: 1 }]);
    // The fallback is decided per member: the unusable inner summary "x" and the absent inner
    // detail each give way to the top-level value.
    const outer = read({ report: { summary: "x" }, summary: { b: 2 }, detail: { e: 2 } });
    expect([outer.summary, outer.detail]).toEqual([{ b: 2 }, { e: 2 }]);
  });

  it("renames the element-code title only for element-code sessions, leaving the reply alone", () => {
    const summary = { title: "七元素人格码 · 火" };
    // Either identifier is enough: the definition code is spelled with a hyphen, the plugin type
    // with an underscore.
    expect(read({ definitionCode: "element-code", summary }).summary?.title).toBe("元素码测试 · 火");
    expect(read({ pluginType: "element_code", summary }).summary?.title).toBe("元素码测试 · 火");
    expect(read({ definitionCode: "lhly", pluginType: "lhly", summary }).summary?.title).toBe(
      "七元素人格码 · 火",
    );
    // The rename must work on a copy, since the caller still holds the parsed object.
    expect(summary.title).toBe("七元素人格码 · 火");
  });

  it("is done when submitted, or with a report id, or with a detail", () => {
    // Each object meets at most one condition, because a missing status reads as "in_progress". An
    // empty detail counts as done: the test is for presence, not content.
    expect(
      [{ status: "submitted" }, { reportId: "r1" }, { detail: {} }, { status: "in_progress" }].map((json) =>
        AssessmentSession.isDone(read(json)),
      ),
    ).toEqual([true, true, true, false]);
  });
});

describe("AssessmentSession.fromReportJson", () => {
  it("keeps only the report's identity, version and texts, as a done state", () => {
    // `sessionId`, `page`, `coverUrl`, `resumed` and revision 7 are here to be discarded. The
    // status is absent, yet the result is "submitted", which `fromReportJson` sets itself.
    const report = AssessmentSession.fromReportJson({
      sessionId: "s1",
      definitionCode: "survey",
      pluginType: "survey",
      version: 2,
      reportId: "r1",
      page: { pageId: "open" },
      coverUrl: "/c.svg",
      resumed: true,
      revision: 7,
      summary: { title: "问卷" },
    });
    expect(report).toMatchObject({
      sessionId: "",
      version: 2,
      revision: 0,
      status: "submitted",
      reportId: "r1",
      page: undefined,
      coverUrl: undefined,
      resumed: false,
      summary: { title: "问卷" },
      detail: undefined,
    });
    expect(AssessmentSession.isDone(report)).toBe(true);
  });
});

describe("AssessmentSession.mergeReply", () => {
  // The values differ from the reader's defaults, so a kept value can be told from a defaulted
  // one: version 3 against 1, for instance. The object is frozen, so all cases can share it.
  const previous = read({
    sessionId: "s1",
    definitionCode: "lhly",
    pluginType: "lhly",
    version: 3,
    revision: 4,
    page: { pageId: "q1" },
    reportId: "r0",
    coverUrl: "/cover.svg",
    iconUrl: "/icon.svg",
  });

  // A reply without a version is read as version 1, yet the merge must keep 3; the reader
  // remembers such replies apart from the value. The page is the opposite: leaving it out clears
  // q1, because the page follows the reply.
  it.each<[string, Record<string, unknown>, Partial<AssessmentSession>]>([
    [
      "empty identity and version 0",
      { sessionId: "", version: 0, revision: 5 },
      { sessionId: "s1", version: 3 },
    ],
    ["no version at all", { revision: 5 }, { version: 3, definitionCode: "lhly" }],
    ["a new version", { version: 4 }, { version: 4 }],
    ["no page", { revision: 5 }, { page: undefined, revision: 5, status: "in_progress" }],
    [
      "no report or artwork",
      { revision: 5 },
      { reportId: "r0", coverUrl: "/cover.svg", iconUrl: "/icon.svg" },
    ],
    ["a report of its own", { reportId: "r9", status: "submitted" }, { reportId: "r9", status: "submitted" }],
  ])("a reply with %s", (_, reply, expected) => {
    // Busy has to be set through `copyWith`, as `fromJson` yields false whatever the reply says.
    // The merge must then clear it.
    const busy = AssessmentSession.copyWith(previous, { busy: true });
    const merged = AssessmentSession.mergeReply(busy, read(reply));
    expect(merged).toMatchObject({ ...expected, busy: false });
  });

  it("copyWith replaces only what it is given", () => {
    const copy = AssessmentSession.copyWith(previous, { pluginType: "survey", busy: true });
    expect(copy).toEqual({ ...previous, pluginType: "survey", busy: true });
  });
});

describe("progress and captions", () => {
  // A total of 0 returns 0 before any division. 7 of 5 is 1.4 and is capped at 1, while -1 of 4 is
  // -0.25 and is raised to 0.
  it.each([
    [3, 0, 0],
    [7, 5, 1],
    [2, 4, 0.5],
    [-1, 4, 0],
  ])("%i of %i → %d", (current, total, expected) => {
    expect(flowProgressFraction({ current, total, label: undefined })).toBe(expected);
  });

  it.each<[string, number, string | undefined]>([
    ["survey", 2, "问卷 v2"],
    ["lhly", 3, "测试 v3"],
    ["lhly", 0, undefined],
  ])("%s version %i → %s", (pluginType, version, caption) => {
    expect(reportVersionCaption(pluginType, version)).toBe(caption);
  });
});

describe("ReportListItem.fromJson", () => {
  it("reads defaults, an exact true only as unread, and element-code titles renamed", () => {
    // The text "true" is tolerated here and reads as not unread, whereas the session's `resumed`
    // flag fails on the same text.
    expect(ReportListItem.fromJson({ unread: "true" })).toEqual({
      reportId: "",
      title: "测试报告",
      pluginType: "",
      createdAt: "",
      definitionCode: undefined,
      summary: undefined,
      unread: false,
    });
    expect(
      ReportListItem.fromJson({ pluginType: "element_code", title: "七元素人格码", unread: true }),
    ).toMatchObject({
      title: "元素码测试",
      unread: true,
    });
    expect(ReportListItem.fromJson({ pluginType: "survey", title: "七元素人格码" }).title).toBe(
      "七元素人格码",
    );
  });

  it("fails on a wrong type and does not take an id outside the safe form", () => {
    expect(() => ReportListItem.fromJson({ title: 5 })).toThrow(JsonFormatError);
    // An id of the wrong form becomes the empty string and the item survives, unlike the numeric
    // title above, which throws.
    expect(ReportListItem.fromJson({ reportId: "../r1" }).reportId).toBe("");
  });
});

describe("elementCodeDisplayTitle", () => {
  // The rename applies to the bare name or the name followed by " · " and more. A suffix joined
  // directly, or text in front, leaves the title as it is.
  it.each([
    ["七元素人格码", "元素码测试"],
    ["七元素人格码 · 水", "元素码测试 · 水"],
    ["七元素人格码X", "七元素人格码X"],
    ["我的七元素人格码", "我的七元素人格码"],
  ])("%s → %s", (title, expected) => {
    expect(elementCodeDisplayTitle(title)).toBe(expected);
  });
});
