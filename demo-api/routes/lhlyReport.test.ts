/*
 * Checks that an assessment report follows the answers given. The first group plays a whole
 * session through the routes, from the intro to the free text, and then fetches the report that
 * the last answer names. The second group calls the report's builders directly and compares the
 * flow's options and a seeded report with the tables they belong to. Free readings are read back
 * through the client's own splitting and card code, so a change to the text format on one side
 * shows up here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freeReadingCard, splitFreeReading } from "../../src/assessment/engine/source/SourceReport.ts";
import { demoFlows } from "../seed/assessmentFlows.ts";
import { birthReference, freeReading, lhlyOptionTendencies } from "../seed/lhlyReport.ts";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token: string;
beforeEach(async () => {
  token = await demo.signIn("13800138000");
});

type Json = Record<string, unknown>;
type Block = { type?: string; title?: string; markdown?: string; text?: string; items?: Json[] };

const call = (path: string, body?: unknown) =>
  demo.call<Json | null>(body === undefined ? "GET" : "POST", path, body, token);

/** Runs the lhly flow with the given choices, birth step and free text; answers the last reply. */
async function runLhly(options: {
  /**
   * The choices are keyed by page id, which lets the loop below use one name for both the page and
   * its answer.
   */
  q1: string;
  q2: string;
  q3: string;
  birth: { skipped: true } | { fields: Json };
  freeText: string;
}) {
  const { sessionId } = (await call("/assessments/lhly/sessions", { restart: true })).data as {
    sessionId: string;
  };
  // Looked up again for each request instead of being kept, so each step sends the revision the
  // session has reached by then.
  const revision = () => demo.state.assessments.sessions.get(sessionId)?.revision;
  // The random tail gives each request an id of its own, also when the same page is answered in
  // another run.
  const answer = (pageId: string, value: unknown) =>
    call(`/assessments/sessions/${sessionId}/answers`, {
      requestId: `${pageId}-${Math.random()}`,
      revision: revision(),
      pageId,
      action: "submit",
      value,
    });
  // The steps are awaited one after another because each one builds on the session state the one
  // before it left.
  await answer("intro", {});
  for (const pageId of ["q1", "q2", "q3"] as const) await answer(pageId, { optionId: options[pageId] });
  await answer("subject", { fields: { subject: { id: "self", label: "自己" } } });
  // The birth step has its own route. It sends either skipped: true without fields or skipped:
  // false with them.
  const birth = await call(`/assessments/sessions/${sessionId}/birth`, {
    requestId: `birth-${Math.random()}`,
    revision: revision(),
    skipped: "skipped" in options.birth,
    ...("fields" in options.birth ? { fields: options.birth.fields } : {}),
  });
  // A refused birth ends the run here with no report; the refusal cases look at this reply alone.
  if (birth.code !== 0) return { birth };
  // This last submit is the one whose reply carries the reportId.
  const done = await answer("open", { fields: { freeText: { text: options.freeText } } });
  const report = (await call(`/assessments/reports/${String(done.data?.reportId)}`)).data as {
    summary: Json;
    detail: { blocks: Block[] };
  };
  return { birth, report };
}

const blockTitled = (blocks: Block[], title: string) => blocks.find((block) => block.title === title);
/**
 * Keeps label and value and drops the other keys, so that chart and portrait can be compared
 * directly. Gives undefined when the report has no such block.
 */
const chartOf = (blocks: Block[]) =>
  blocks
    .find((block) => block.type === "dimension_bars")
    ?.items?.map(({ label, value }) => ({ label, value }));
const portraitOf = (blocks: Block[]) =>
  blocks.find((block) => block.type === "ranked_items")?.items?.map(({ label, value }) => ({ label, value }));

/** The texts the client's view shows in the free-reading cards. */
const shownReading = (markdown: string) =>
  splitFreeReading(markdown).map((segment) => ({
    heading: segment.title.replaceAll("片段", ""),
    ...freeReadingCard(segment.body),
  }));

describe("the personality-source report follows the session", () => {
  it("with the birth skipped: no birth reference, the user's own lines quoted, shares of the chosen options", async () => {
    // The first two choices give six points in all: 动物 1 + 2 = 3, or 0.5, 人类 2, or 0.33, and 植物 1,
    // or 0.17. "unsure" adds none.
    const { report } = await runLhly({
      q1: "c",
      q2: "c",
      q3: "unsure",
      birth: { skipped: true },
      freeText: "去年夏天第一次一个人去海边。\n  \n小时候家门口有一棵很大的树",
    });
    const blocks = report?.detail.blocks ?? [];
    expect(blockTitled(blocks, "出生参考")).toBeUndefined();
    // Searches the whole report as text, so a trace of the birth in the summary or in another
    // block would fail too.
    expect(JSON.stringify(report)).not.toMatch(/公历|八字|季出生/);

    // 人类 2 + 动物 1, then 动物 2 + 植物 1.
    expect(chartOf(blocks)).toEqual([
      { label: "动物", value: 0.5 },
      { label: "人类", value: 0.33 },
      { label: "植物", value: 0.17 },
    ]);
    expect(portraitOf(blocks)).toEqual(chartOf(blocks));
    // One clear leader gives a title of one name; the next test's summary joins two with "×".
    expect(report?.summary).toMatchObject({ title: "动物", subjectDisplay: "自己", badge: "置信度：一般" });

    const reading = blockTitled(blocks, "自由表达解读")?.markdown ?? "";
    // Each written line gets a card of its own, and the line of two spaces between them gets none.
    expect(shownReading(reading)).toEqual([
      { heading: "印象深刻的瞬间", text: "「去年夏天第一次一个人去海边。」", keywords: ["海"] },
      { heading: "童年", text: "「小时候家门口有一棵很大的树」", keywords: ["家", "门", "树"] },
    ]);
  });

  it("with nothing written leaves the reading out; with a birth computes the reference from it", async () => {
    // Hour 5 falls in 卯时, which gives the birth its fourth pillar, 乙卯. The free text of three
    // spaces counts as nothing written.
    const { report } = await runLhly({
      q1: "a",
      q2: "a",
      q3: "agree",
      birth: {
        fields: { birth: { calendarInput: "solar", solarDate: "1992-03-18", hour: 5, unknown: false } },
      },
      freeText: "   ",
    });
    const blocks = report?.detail.blocks ?? [];
    expect(blockTitled(blocks, "自由表达解读")).toBeUndefined();
    expect(blockTitled(blocks, "出生参考")?.text).toBe(
      [
        "公历 1992-03-18 · 卯时",
        "农历壬申年二月十五",
        "八字：壬申 癸卯 癸巳 乙卯",
        "春季出生，木气偏旺，适合在清晨安排需要专注的事。",
      ].join("\n"),
    );
    expect(report?.summary).toMatchObject({ title: "星际 × 高维", badge: "置信度：较高" });
  });

  // February 1992 has 29 days, and that lunar year has no leap month. 1939-12-31 is a real date
  // one day before the range, so it gets a message of its own.
  it.each([
    ["a day that does not exist", { calendarInput: "solar", solarDate: "1992-02-30" }, "出生日期不正确"],
    [
      "a lunar leap month the year lacks",
      { calendarInput: "lunar", lunarYear: 1992, lunarMonth: 3, lunarDay: 1, isLeapMonth: true },
      "出生日期不正确",
    ],
    [
      "a date before the field's range",
      { calendarInput: "solar", solarDate: "1939-12-31" },
      "请选择公历 1940—2026 年范围内的出生日期",
    ],
    ["an hour past 23", { calendarInput: "solar", solarDate: "1992-03-18", hour: 24 }, "出生时辰不正确"],
  ])("refuses a birth with %s and stays on the step", async (_, birth, message) => {
    const { birth: reply } = await runLhly({
      q1: "a",
      q2: "a",
      q3: "agree",
      birth: { fields: { birth } },
      freeText: "",
    });
    expect(reply).toEqual({ code: 40000, message, data: null });
  });
});

describe("the report's parts", () => {
  // The calendar that was entered comes first and the converted one second. Without an hour there
  // are three pillars, not four; "时辰不清楚" appears only where the user said the hour is unknown.
  // 1990-02-03 is already in the lunar year 庚午, but the year pillar is still 己巳, since pillars
  // change year at 立春, a day later.
  it.each([
    [
      "a lunar entry with the hour unknown",
      {
        calendarInput: "lunar",
        lunarYear: 1990,
        lunarMonth: 5,
        lunarDay: 8,
        isLeapMonth: true,
        hour: null,
        unknown: true,
      },
      [
        "农历 1990年闰五月初八 · 时辰不清楚",
        "公历 1990-06-30",
        "八字：庚午 壬午 丙寅",
        "夏季出生，火气偏旺，适合把热情放进一件能长期坚持的小事里。",
      ],
    ],
    [
      "a winter date before 立春 with no hour asked",
      { calendarInput: "solar", solarDate: "1990-02-03" },
      [
        "公历 1990-02-03",
        "农历庚午年正月初八",
        "八字：己巳 丁丑 己亥",
        "冬季出生，水气偏旺，适合在夜里安静下来，听听自己真实的想法。",
      ],
    ],
  ])("the birth reference of %s", (_, birth, lines) => {
    expect(birthReference(birth)?.text).toBe(lines.join("\n"));
  });

  it("quotes the text whole: its asterisks and a keyword-like line open no headings or chips of their own", () => {
    // The quote loses the asterisks but keeps the words between them. The second line has the form
    // of a keyword line, yet comes back as quoted text with an empty keyword list.
    const reading = freeReading("梦见**一扇门**\n意象关键词：假的 · 词")?.markdown ?? "";
    expect(shownReading(reading)).toEqual([
      { heading: "梦境", text: "「梦见一扇门」", keywords: ["门"] },
      { heading: "印象深刻的瞬间", text: "「意象关键词：假的 · 词」", keywords: [] },
    ]);
  });

  it("gives every option of the flow's scored questions a tendency entry", () => {
    const pages = demoFlows.get("lhly")?.pages ?? [];
    // Ids are compared in order, so adding, removing or moving an option means changing both the
    // flow and the table. A question id the flow lacks fails as well, and pageId as the message
    // tells which one it was.
    for (const [pageId, leans] of Object.entries(lhlyOptionTendencies)) {
      const ids = pages.find((page) => page.pageId === pageId)?.options?.map((option) => option.id);
      expect(ids, pageId).toEqual(Object.keys(leans));
    }
  });

  it("the seeded report's portrait lists its chart's items", async () => {
    const seeded = (await call("/assessments/reports/rep-1001-4")).data as { detail: { blocks: Block[] } };
    expect(portraitOf(seeded.detail.blocks)).toEqual(chartOf(seeded.detail.blocks));
    // Two missing blocks would also compare equal above; naming the labels makes sure the chart is
    // there.
    expect(chartOf(seeded.detail.blocks)?.map(({ label }) => label)).toEqual(["星际", "人类", "高维"]);
  });
});
