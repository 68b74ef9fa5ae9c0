/*
 * Renders the landing sections and reads their text back in document order. The preview is fed
 * different server values to show which rows appear, while the puzzle and the three kinds take no
 * data and are checked against their fixed content.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MissionPresentation } from "../entry/missionPresentation.ts";
import { MissionKindsSection, MissionPuzzleExample, MissionReportPreview } from "./MissionSections.tsx";

/**
 * Each row reads as title, number, description and detail run together, with no separators, so the
 * expected strings follow that order.
 */
const rowTexts = () => screen.getAllByTestId("mission-preview-row").map((row) => row.textContent);

describe("MissionReportPreview", () => {
  it.each([
    ["an empty list", []],
    ["not a list", "三行"],
  ])("reports as %s: the three default rows, then the fixed 04 row", (_case, reports) => {
    render(<MissionReportPreview presentation={new MissionPresentation({ reports })} />);
    expect(rowTexts()).toEqual([
      "使命性质01你是来上学、来上班，还是来度假的课题 · 服务 · 体验",
      "服务半径02你是为谁而来自己 · 特定的人 · 家族 · 人类 · 地球 · 宇宙",
      "使命详情03你的主修学校、任务岗位或兴奋领域，和一张十二色的地球拼图附：这门课在工作里的样子 · 本周小练习",
      "深度参照（可选）04时间参照 · MBTI 交叉解读",
    ]);
    expect(screen.getByText("包含对应解读、探索拼图与本周行动建议")).toBeTruthy();
  });

  it("two server rows are 01 and 02 before 04; a number shows as text, a missing key as blank", () => {
    render(
      <MissionReportPreview
        presentation={
          new MissionPresentation({
            reportTitle: "报告",
            reports: [{ title: "<b>甲</b>", description: "说明", detail: 3 }, { title: "乙" }],
          })
        }
      />,
    );
    // The tags appear as plain characters because React escapes text. The second row has only a
    // title, so nothing follows its number.
    expect(rowTexts()).toEqual(["<b>甲</b>01说明3", "乙02", "深度参照（可选）04时间参照 · MBTI 交叉解读"]);
    expect(screen.getByText("报告")).toBeTruthy();
  });
});

describe("MissionPuzzleExample and MissionKindsSection", () => {
  it("always twelve tiles, four lit, and the badge 04 / 12 点亮", () => {
    render(<MissionPuzzleExample />);
    const tiles = screen.getAllByTestId("mission-puzzle-tile");
    expect(tiles).toHaveLength(12);
    // Data attributes are read back as strings, hence the comparison with "0". Every other level
    // counts as lit.
    expect(tiles.filter((tile) => tile.dataset.level !== "0").map((t) => t.textContent)).toEqual([
      "03身体情绪在修",
      "04权利力量★ 主修",
      "05创造表达第二主修",
      "07直觉灵感在修",
    ]);
    expect(screen.getByText("04 / 12 点亮")).toBeTruthy();
    expect(screen.getByText("第二主修 / 旁听")).toBeTruthy();
  });

  it("the three kinds in order with their questions", () => {
    render(<MissionKindsSection />);
    const kinds = within(screen.getByRole("region", { name: "你可能是哪一种" })).getAllByTestId(
      "mission-kind",
    );
    // Ten characters cover the kind (3), the tagline (4), the number (2) and the first character
    // of the description.
    expect(kinds.map((k) => k.textContent?.slice(0, 10))).toEqual([
      "课题型来上学的01有",
      "服务型来上班的02你",
      "体验型来度假的03你",
    ]);
    expect(kinds[2]?.textContent).toContain("这一局，我真正想体验什么？");
  });
});
