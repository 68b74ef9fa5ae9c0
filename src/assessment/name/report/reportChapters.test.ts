/*
 * Checks the chapter logic of a name report without rendering a page: which chapters a reading
 * offers, which one is drawn, where the continue step leads and how far a switch scrolls. Two
 * small reports, with and without a comparison, feed the pure functions and a ReportChapterState.
 * The last group sends titled sections through the three filters and checks the tile texts and the
 * minimum height.
 */
import { describe, expect, it } from "vitest";
import {
  chapterJump,
  consultTile,
  contentMinHeight,
  continueStep,
  drawnChapter,
  headerJump,
  layerSections,
  lifeSections,
  overviewSections,
  presentChapters,
  ReportChapterState,
} from "./reportChapters.ts";

const single = { report: { readings: [{ name: "林清", lines: [{ key: "ren" }] }] } };
/**
 * Spreads the inner report of `single`, so the two fixtures differ only by the comparison entry.
 */
const compared = { report: { ...single.report, comparison: [{ name: "林晴" }] } };

describe("chapters", () => {
  it("lists five for a Chinese reading, four for English, and the comparison first when there is one", () => {
    expect(presentChapters(single, false)).toEqual(["overview", "sound", "lines", "life", "data"]);
    expect(presentChapters(single, true)).toEqual(["overview", "sound", "lines", "data"]);
    expect(presentChapters(compared, false)[0]).toBe("compare");
    expect(new ReportChapterState(single).chapter).toBe("overview");
    expect(new ReportChapterState(compared).chapter).toBe("compare");
  });

  it("draws the overview for an English reading while life is stored, and life again for the Chinese one", () => {
    const state = new ReportChapterState(single);
    state.select("life", undefined, undefined);
    // The stored chapter stays "life" throughout; drawnChapter only substitutes the overview while
    // the list lacks it, so the Chinese list finds it again.
    expect(drawnChapter(state.chapter, presentChapters(single, true))).toBe("overview");
    expect(drawnChapter(state.chapter, presentChapters(single, false))).toBe("life");
  });

  it("continues to the next chapter and from the last one back to the overview, never to compare", () => {
    const present = presentChapters(compared, false);
    expect(continueStep("overview", present, false)).toEqual({
      target: "sound",
      label: "继续读 · 名字的音、形与义",
      replay: false,
    });
    // A step to "sound" has its own wording here and does not use chapterLabel.
    expect(continueStep("overview", presentChapters(single, true), true).label).toBe(
      "继续读 · 英文名的三种表达",
    );
    expect(continueStep("lines", present, false).label).toBe("继续读 · 生活与关系");
    // The wrap names "overview" outright; taking the first present chapter would give "compare"
    // for this report.
    expect(continueStep("data", present, false)).toEqual({
      target: "overview",
      label: "回顾 · 一眼读懂",
      replay: true,
    });
  });
});

describe("selecting a chapter", () => {
  // The header is 200 high and the test is strictly greater than 200 + 1, so 201 still stays put
  // while 900 jumps back to 200.
  it.each([
    ["inside the header", 120, undefined],
    ["just past the header", 201, undefined],
    ["far down", 900, 200],
  ])("%s keeps or jumps the position", (_, offset, jumpTo) => {
    expect(chapterJump({ offset, maxExtent: 2000 }, 200)).toBe(jumpTo);
  });

  it("does nothing for the chapter already stored and clamps the jump to the extent", () => {
    const state = new ReportChapterState(single);
    // The early return for an unchanged key comes before the jump is worked out, so even offset
    // 900 gives no jumpTo.
    expect(state.select("overview", { offset: 900, maxExtent: 2000 }, 200)).toEqual({ changed: false });
    // 900 is past the header, but the target 200 is clamped to the extent, giving 150.
    expect(state.select("data", { offset: 900, maxExtent: 150 }, 200)).toEqual({
      changed: true,
      jumpTo: 150,
    });
    expect(chapterJump(undefined, 200)).toBeUndefined();
    // A header height of 0 yields no jump. With 320 the jump happens even from offset 0, because
    // headerJump has no scrolled-past condition.
    expect(headerJump({ offset: 0, maxExtent: 2000 }, 0)).toBeUndefined();
    expect(headerJump({ offset: 0, maxExtent: 2000 }, 320)).toBe(320);
  });

  it("resets to the first reading and first chapter for a new report", () => {
    const state = new ReportChapterState(single);
    // Moves off the default 0 so that the reset can be seen.
    state.selectedReading = 1;
    state.select("data", undefined, undefined);
    state.reset(compared);
    expect([state.selectedReading, state.chapter]).toEqual([0, "compare"]);
  });
});

describe("section rules and footer", () => {
  const sections = ["主剧本 · 林清", "音 · 听起来", "形", "义", "总览", "身心", "关系"].map((title) => ({
    title,
  }));
  const titles = (list: { title?: unknown }[]) => list.map((s) => s.title);

  it("sorts sections into overview, layers and life", () => {
    // With a main text present, the 主剧本 section is returned by none of the three filters; an empty
    // main text lets it into the overview.
    expect(titles(overviewSections(sections, "主线"))).toEqual(["总览"]);
    expect(titles(overviewSections(sections, ""))).toEqual(["主剧本 · 林清", "总览"]);
    expect(titles(layerSections(sections))).toEqual(["音 · 听起来", "形", "义"]);
    expect(titles(lifeSections(sections))).toEqual(["身心", "关系"]);
  });

  it("names the consultation tile, blanks falling back", () => {
    // Texts are trimmed before the fallback, so three spaces count as empty, and the absent
    // description falls back as well.
    expect(consultTile({ entryTitle: "   " })).toEqual({
      title: "取名咨询",
      subtitle: "结合我的故事，寻找新的名字",
    });
    expect(consultTile({ entryTitle: " 找岚岚 ", entryDescription: "一起" })).toEqual({
      title: "找岚岚",
      subtitle: "一起",
    });
    // 40 - 50 would be -10; the result is floored at 0.
    expect(contentMinHeight(40, 50)).toBe(0);
    expect(contentMinHeight(800, 50)).toBe(750);
  });
});
