/*
 * Renders the deep reference and three of its parts and checks their text, order, styles and
 * scroll position. Sizes come from a stubbed bounding rectangle whose width sits in a module
 * variable, reset before each test. The seeded report drives the full layout, and small
 * hand-written results cover a chart that is absent or malformed. Exact strings pin the wording as
 * well as the order of child elements.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededSupplement } from "../../../../demo-api/seed/assessmentReports.ts";
import { TextScaleContext } from "../../../ui_kit/text/useTextScale.ts";
import {
  BaziPillarGrid,
  MissionDeepReference,
  ReferenceLongText,
  ReferenceParagraphs,
} from "./MissionDeepReference.tsx";

let width = 320;
// The rectangle is built on each call from the current width, so a test may assign width before it
// renders. A nonzero width matters because the pillar grid draws no tiles, and the luck strip does
// not centre itself, until it has been measured.
beforeEach(() => {
  width = 320;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width, height: 100, top: 0, left: 0, right: width, bottom: 100, x: 0, y: 0 }) as DOMRect,
  );
});
afterEach(() => vi.restoreAllMocks());

const full = () => seededSupplement().result;

describe("MissionDeepReference", () => {
  it("lays the seeded reading out in the column's order", () => {
    render(<MissionDeepReference result={full()} asOfDate="2026-06-03" />);
    const header = screen.getByTestId("mission-reference-header");
    expect(header.textContent).toContain("日主 · 你的时间底色癸 · 水");
    expect(header.textContent).toContain("当前大运表达期 · 甲子");
    // The identity normalizer keeps the double space; the default one collapses runs of
    // whitespace, and the string would then not match.
    expect(within(header).getByText("参照日期  2026-06-03", { normalizer: (t) => t })).toBeTruthy();
    expect(within(header).getByText("性格 · INFJ")).toBeTruthy();
    // Label and title share one h3, so their texts run together as 01你的时间底色. Reading blocks use h4
    // and stay out of this list.
    const headings = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual([
      "01你的时间底色",
      "02人生的节奏长卷",
      "流年近三年的小节奏",
      "性格性格与使命的交汇",
      "职业你的工作方向",
    ]);
    const tiles = screen.getAllByTestId("bazi-pillar-tile").map((t) => t.textContent);
    expect(tiles).toEqual(["年柱甲戌木 · 土", "月柱丁卯火 · 木", "日柱癸卯水 · 木日主", "时柱丁巳火 · 火"]);
    expect(screen.getAllByTestId("element-share").map((r) => r.textContent)).toEqual([
      "木37.5%",
      "火33.8%",
      "土8.8%",
      "金7.5%",
      "水日主12.5%",
    ]);
    expect(screen.getByTestId("luck-current-card").textContent).toBe(
      "当前大运 · 33 岁甲子  ·  表达期25 岁起的十年节奏",
    );
    // Cards step by ten years from age 5: index 2 covers 25–34 and so holds the current age 33,
    // while index 8, the last, is open-ended from 85.
    const cards = within(screen.getByTestId("luck-cycle-strip")).getAllByRole("listitem");
    expect([cards[0]?.textContent, cards[2]?.textContent, cards[8]?.textContent]).toEqual([
      "5–14 岁丙寅落地期",
      "25–34 岁甲子表达期当前",
      "85 岁起戊午交棒期",
    ]);
    expect(screen.getAllByTestId("reference-year").map((y) => y.textContent)).toEqual([
      "2025乙巳，适合表达、把想法说出来",
      "2026丙午，适合落地、收获成果",
      "2027丁未，适合落地、收获成果",
    ]);
    // The preamble and the age-range block are only in the full text.
    expect(screen.queryByText(/以下内容根据/)).toBeNull();
    expect(
      screen.queryByText("这份历史报告的部分信息无法核对，暂不提供需要完整数据的工作组合解读。"),
    ).toBeNull();
    const expander = screen.getByRole("button", { name: "查看完整原版文字" });
    expect(expander.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(expander);
    expect(expander.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText(/以下内容根据/)).toBeTruthy();
    expect(screen.getByText(/这一步以表达为主题/)).toBeTruthy();
  });

  it("centres the current cycle once laid out", async () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(320);
    // Nine cards of 124 and eight gaps of 10 make 1196, so the strip can scroll at most 1196 - 320
    // = 876.
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(9 * 124 + 8 * 10);
    render(<MissionDeepReference result={full()} asOfDate={null} />);
    // The strip asked for its frame while rendering, so its callback runs before this later one.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Index 2 starts at 2 * 134 = 268; taking off the 98 on either side of a centred card gives
    // 170.
    expect(screen.getByTestId("luck-cycle-strip").scrollLeft).toBe(2 * 134 - (320 - 124) / 2);
  });

  // The expected list holds the header text, then the section labels. An empty MBTI text drops its
  // section while the header still shows the type; a text of two spaces keeps the section, because
  // the component compares with "" and does not trim.
  it.each([
    [{}, ["你的深度参照看见自己的节奏"], true],
    [{ bazi: 3, mbti: { type: "ENFP", text: "" }, work: "x", contextStatus: "old" }, ["性格参照ENFP"], true],
    [{ mbti: { type: "ENFP", text: "  " } }, ["性格参照ENFP", "性格"], true],
  ])("without a chart: %j", (result, expected, note) => {
    render(<MissionDeepReference result={result} asOfDate={null} hasUnsavedChanges />);
    const header = screen.getByTestId("mission-reference-header");
    expect(header.textContent).toContain(expected[0]);
    expect(header.lastElementChild?.lastElementChild?.textContent).toBe(
      "有未保存的修改 · 保存后更新这份参照",
    );
    expect(screen.queryAllByRole("heading", { level: 3 }).map((h) => h.firstChild?.textContent)).toEqual(
      expected.slice(1),
    );
    expect(screen.queryByText(/无法核对/) !== null).toBe(note);
    expect(screen.getByText("这些参照是理解自己的另一种视角。结合真实经历，形成你自己的判断。")).toBeTruthy();
  });
});

describe("BaziPillarGrid", () => {
  // At scale 1 a single pixel separates two columns from four, and at scale 1.34 even a width of
  // 400 gives two.
  it.each([
    [269, 1, "2"],
    [270, 1, "4"],
    [400, 1.34, "2"],
  ])("width %s at scale %s has %s columns", (w, scale, columns) => {
    width = w;
    const { container } = render(
      <TextScaleContext.Provider value={scale}>
        <BaziPillarGrid pillars={["甲子", "丙寅", "戊辰", null]} />
      </TextScaleContext.Provider>,
    );
    expect((container.firstChild as HTMLElement).dataset.columns).toBe(columns);
  });
  it("colours 甲子 wood and water (dark theme), and a three-character pillar neutral", () => {
    render(<BaziPillarGrid pillars={["甲子", "甲子丑"]} />);
    const [first, second] = screen.getAllByTestId("bazi-pillar-tile");
    // The tile's second child holds one span per character, so the colours come back in character
    // order.
    const colours = (tile: HTMLElement | undefined) =>
      [...(tile?.children[1]?.children ?? [])].map((c) => (c as HTMLElement).style.color);
    expect(colours(first)).toEqual(["rgb(131, 198, 165)", "rgb(142, 187, 225)"]);
    expect(new Set(colours(second))).toEqual(new Set(["rgb(156, 167, 186)"]));
  });
});

describe("ReferenceParagraphs and ReferenceLongText", () => {
  it("highlights only the current phase and bolds a short lead-in", () => {
    const { container } = render(
      <ReferenceParagraphs
        text={"要点：先看这里\n• **表达期** · 说出来：正文\n• **同伴期** · 一起：正文\n\n说明：备注"}
        currentPhase="表达期"
      />,
    );
    // The current card matches by its data attribute and the other by its inline left border, so
    // both are found in document order.
    const phases = container.querySelectorAll("[data-current], div[style*='border-left']");
    expect([...phases].map((p) => (p as HTMLElement).dataset.current ?? "plain")).toEqual(["true", "plain"]);
    expect(screen.getByText("要点").tagName).toBe("SPAN");
    expect(screen.getByText("要点").className).toMatch(/accent/);
    // Finding the whole string in one element also shows that a note's lead-in is not split off,
    // unlike 要点 above.
    expect(screen.getByText("说明：备注").closest("p")?.className).toMatch(/note/);
    expect(container.innerHTML).not.toContain("**");
  });
  it.each([
    [47, "H4"],
    [48, "P"],
  ])("a first block of %s characters", (length, tag) => {
    render(<ReferenceLongText text={`${"字".repeat(length)}\n\n正文`} />);
    expect(screen.getByText("字".repeat(length)).closest("h4, p")?.tagName).toBe(tag);
  });
});
