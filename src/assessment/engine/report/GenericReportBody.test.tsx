/*
 * Renders the generic body with small hand-made reports and reads the result back from the DOM.
 * The block tests feed in odd data on purpose, such as missing labels, bare strings and unknown
 * types, to fix what is drawn, skipped or printed as text. The summary tests do the same for the
 * lines above the blocks.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GenericReportBody } from "./GenericReportBody.tsx";
import type { ReportView } from "./ReportView.ts";

/**
 * Starts from a report with only a title, so each test states just the fields it is about.
 */
const draw = (changes: Partial<ReportView>) =>
  render(
    <GenericReportBody
      view={{
        title: "测试报告",
        summary: null,
        detail: null,
        pluginType: "",
        versionCaption: null,
        ...changes,
      }}
    />,
  );

/**
 * The fill is the bar's first child, and its inline width holds the clamped share.
 */
const fillOf = (row: HTMLElement) =>
  (within(row).getByTestId("dimension-bar").firstElementChild as HTMLElement).style.width;

describe("GenericReportBody", () => {
  it("draws bars from the unclamped value and fills them clamped", () => {
    draw({
      detail: {
        blocks: [
          {
            type: "dimension_bars",
            title: "四种能量",
            items: [
              { label: "活力", value: 1.234 },
              { label: "焦虑", value: -0.2 },
              { label: "平静", value: 0.125 },
              { value: 0.5 },
            ],
          },
        ],
      },
    });
    const rows = screen.getAllByTestId("dimension-bar-row");
    // The text is rounded but not clamped: 1.234 gives 123% and 0.125 gives 13%. The width keeps
    // the fraction, 12.5%, but stays within 0 and 100. A missing label is written as null.
    expect(rows.map((row) => row.textContent)).toEqual(["活力123%", "焦虑-20%", "平静13%", "null50%"]);
    expect(rows.map(fillOf)).toEqual(["100%", "0%", "12.5%", "50%"]);
    expect(screen.getByRole("heading", { name: "四种能量" })).toBeTruthy();
  });

  it("numbers ranked rows by list place and highlights only on the boolean true", () => {
    draw({
      detail: {
        blocks: [
          { type: "ranked_items", items: ["旧版", { label: "安心", value: 0.5, highlight: "true" }] },
          { type: "ranked_items", items: [{ label: "期待", value: 0.3, highlight: true }] },
        ],
      },
    });
    const rows = screen.getAllByTestId("ranked-item-row");
    // The bare string draws no row yet keeps its place, so the item after it is number 2.
    // Numbering starts again in the next block.
    expect(rows.map((row) => [row.textContent, row.dataset.highlight])).toEqual([
      ["2安心50%", "false"],
      ["1期待30%", "true"],
    ]);
  });

  it("shows rich text without its asterisks, disclaimers, and other blocks in their text form", () => {
    const { container } = draw({
      detail: {
        blocks: [
          { type: "rich_text", markdown: "保持**规律**作息<b>!</b>", text: "不用" },
          { type: "rich_text", text: "只有**正文**" },
          { type: "disclaimer", text: "仅供参考" },
          { type: "chart", data: 1 },
          { data: [1] },
          "旧版数据",
        ],
      },
    });
    // Six blocks give five cards, as the bare string is skipped. When markdown and text are both
    // present, markdown is used.
    expect([...container.querySelectorAll("section section")].map((card) => card.textContent)).toEqual([
      "保持规律作息<b>!</b>",
      "只有正文",
      "仅供参考",
      "{type: chart, data: 1}",
      "{data: [1]}",
    ]);
    expect(container.querySelector("b")).toBeNull();
  });

  it("draws the summary: title, subject pill with its blanks, badge and description text forms, caption", () => {
    draw({
      title: "情绪能量自测",
      summary: { subjectDisplay: " 妈妈", badge: 3, description: false },
      versionCaption: "测试 v2",
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("情绪能量自测");
    // The identity normalizer compares the text as it stands, without the trimming done by
    // default.
    expect(screen.getByText("测给： 妈妈", { normalizer: (s) => s }).textContent).toBe("测给： 妈妈");
    expect(screen.getByText("3")).toBeTruthy();
    // A false description is still drawn; only null and undefined leave the line out.
    expect(screen.getByText("false")).toBeTruthy();
    expect(screen.getByText("测试 v2")).toBeTruthy();
  });

  it("leaves out a blank subject, a null badge and description, and a missing caption", () => {
    const { container } = draw({ summary: { subjectDisplay: "  ", badge: null, description: null } });
    expect(container.textContent).toBe("测试报告");
  });
});
