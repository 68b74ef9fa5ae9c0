/*
 * Pins down the rules behind the hub's report list (type keys, filtering, order, dates, card
 * lines, empty texts) and the reading and labelling of catalogue entries. Items are built through
 * `fromJson` from a small base, so a case names just the members it depends on. Filters are made
 * by spreading `all`, which lets every report through, and overriding one or two members.
 */
import { describe, expect, it } from "vitest";
import { ReportListItem } from "../ReportListItem.ts";
import { AssessmentCatalogEntry, assessmentKindLabel, assessmentKindText } from "./AssessmentCatalogEntry.ts";
import {
  emptyReportsText,
  reportDateText,
  reportGroupLabel,
  reportMetaLine,
  reportTypeTable,
  shownReports,
} from "./reportListRules.ts";

/**
 * The case's members are spread last and so win over the base. Without a `definitionCode` the type
 * key falls back to `pluginType`, and the empty `createdAt` leaves the report undated.
 */
const report = (json: Record<string, unknown>) =>
  ReportListItem.fromJson({ reportId: "r1", pluginType: "generic", createdAt: "", ...json });
const all = { selectedType: undefined, unreadOnly: false, query: "" };

describe("report list rules", () => {
  it("keeps each type key's first place and its last label; an empty code is its own key", () => {
    // The second "lhly" overwrites label "A" with "B", but a Map keeps a key where it was first
    // inserted. The empty code survives because the key falls back with `??`, which passes an
    // empty string through.
    const table = reportTypeTable([
      report({ definitionCode: "lhly", title: "A" }),
      report({ definitionCode: "", pluginType: "survey", title: "空" }),
      report({ pluginType: "survey", title: "问卷" }),
      report({ definitionCode: "lhly", title: "B" }),
    ]);
    expect([...table]).toEqual([
      ["lhly", "B"],
      ["", "空"],
      ["survey", "问卷"],
    ]);
  });

  it("ignores a vanished selected type and filters again when it returns", () => {
    const survey = report({ pluginType: "survey", title: "问卷" });
    const other = report({ definitionCode: "lhly", title: "个性" });
    const filter = { ...all, selectedType: "survey" };
    // No report here has the type "survey", so the filter counts as having no type; the same
    // filter object narrows again as soon as one does.
    expect(shownReports([other], filter)).toEqual([other]);
    expect(shownReports([other, survey], filter)).toEqual([survey]);
  });

  it("searches trimmed and lower-cased, by subject only for element-code and lhly, by the raw date", () => {
    const element = report({
      definitionCode: "element-code",
      title: "元素",
      summary: { subjectDisplay: "小明" },
    });
    const lhly = report({ definitionCode: "lhly", title: "个性", summary: { subjectDisplay: "小明" } });
    // Same subject as the two above, yet the query for it must miss this one: the search text
    // leaves the subject out for this code, although the card line checked below shows it.
    const mission = report({
      definitionCode: "earth-mission",
      title: "使命",
      summary: { subjectDisplay: "小明" },
    });
    const late = report({ title: "Night Report", createdAt: "2024-03-31T20:00:00Z" });
    const reports = [element, lhly, mission, late];
    expect(shownReports(reports, { ...all, query: " 小明 " })).toEqual([element, lhly]);
    expect(shownReports(reports, { ...all, query: "  NIGHT " })).toEqual([late]);
    // The search compares the first ten characters of `createdAt`, not the local day. At UTC+8
    // this report is dated 1 April but is still found under 2024-03-31.
    expect(shownReports(reports, { ...all, query: "2024-03-31" })).toEqual([late]);
    expect(reportMetaLine(mission)).toBe("测给小明");
  });

  it("sorts newest first with unreadable dates last under 更早的报告", () => {
    const old = report({ title: "old", createdAt: "2024-01-02T00:00:00Z" });
    const bad = report({ title: "bad", createdAt: "昨天" });
    const recent = report({ title: "new", createdAt: "2025-03-07T08:00:00Z" });
    expect(shownReports([bad, old, recent], all)).toEqual([recent, old, bad]);
    expect(reportGroupLabel(bad)).toBe("更早的报告");
    expect(reportDateText(bad)).toBe("");
  });

  it("dates and groups in local time", () => {
    const late = report({ createdAt: "2024-03-31T20:00:00Z" });
    const local = new Date("2024-03-31T20:00:00Z");
    // Built from the local getters so that it holds in any time zone: "03.31" in UTC, "04.01" at
    // UTC+8.
    expect(reportDateText(late)).toBe(
      `${String(local.getMonth() + 1).padStart(2, "0")}.${String(local.getDate()).padStart(2, "0")}`,
    );
    expect(reportGroupLabel(late)).toBe(`${local.getFullYear()} 年 ${local.getMonth() + 1} 月`);
  });

  // Rows are reports, filter, title and `reset`. An empty list wins over the unread filter, and a
  // query turns the unread text into the no-match text. `reset` follows the type and unread
  // filters; a query alone leaves it false, as the last row shows.
  it.each([
    [[], { ...all, unreadOnly: true }, "你的探索，值得珍藏", true],
    [[report({})], { ...all, unreadOnly: true }, "暂无未读报告", true],
    [[report({})], { ...all, unreadOnly: true, query: "x" }, "没有找到匹配的报告", true],
    [[report({})], { ...all, query: "x" }, "没有找到匹配的报告", false],
  ])("empty view %#", (reports, filter, title, reset) => {
    expect(emptyReportsText(reports, filter)).toMatchObject({ title, reset });
  });

  it("card lines: a questionnaire's headline is its badge; label-equal or 查看完整报告 hidden; 自选 only for element-code", () => {
    expect(
      reportMetaLine(
        report({ pluginType: "survey", title: "问卷", summary: { title: "T", badge: " 已回复 " } }),
      ),
    ).toBe("已回复");
    // The summary title repeats the label, so the headline falls back to the badge, which is the
    // one text that is held back; nothing remains.
    expect(reportMetaLine(report({ title: "同名", summary: { title: "同名", badge: "查看完整报告" } }))).toBe(
      "",
    );
    expect(
      reportMetaLine(
        report({ definitionCode: "element-code", title: "元素", summary: { selfSelected: true } }),
      ),
    ).toBe("自选 · 暂定");
    // The flag is set but the report is not of the element kind, so it adds nothing.
    expect(reportMetaLine(report({ title: "x", summary: { selfSelected: true } }))).toBe("");
  });
});

describe("catalogue entries", () => {
  it("reads defaults, truncates minutes and labels kinds", () => {
    // With no `pluginType` the entry is read as a survey, and 12.7 minutes become 12.
    const entry = AssessmentCatalogEntry.fromJson({ code: "q", title: "问卷", estimatedMinutes: 12.7 });
    expect(entry).toMatchObject({ pluginType: "survey", estimatedMinutes: 12, presentation: {} });
    expect(assessmentKindText(entry)).toBe("问卷");
    // The home flag takes precedence over the kind: the same entry is labelled 问卷 without it.
    expect(assessmentKindLabel({ ...entry, isHomeRecommended: true })).toBe("首页推荐");
    expect(assessmentKindLabel({ ...entry, pluginType: "lhly" })).toBe("沉浸测试");
  });

  it.each([{ title: 3 }, { estimatedMinutes: "12" }, { isHomeRecommended: "yes" }, { coverUrl: 1 }])(
    "fails on a wrong-typed member %o",
    (json) => {
      expect(() => AssessmentCatalogEntry.fromJson({ code: "x", ...json })).toThrow();
    },
  );
});
