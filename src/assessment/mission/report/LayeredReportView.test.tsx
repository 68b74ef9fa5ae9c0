/*
 * Renders the report view with small fixtures and checks what a reader sees: the unavailable
 * notice, stage mode, block order, the deep reference tab and the retry link. Changes of props are
 * played through rerender on one mounted view, since the choice of tab lives in the view's state
 * and a fresh render would lose it.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LayeredReportView } from "./LayeredReportView.tsx";

const layer = (title: string, blocks: unknown[] = []) => ({ title, blocks });
/**
 * The first layer's blocks stand in an order the view must change, and the second layer is empty,
 * so a layer without blocks is covered too.
 */
const report = {
  summary: { title: "修复者" },
  layers: [
    layer("主调", [
      { type: "rich_text", title: "底色", text: "甲" },
      { type: "rich_text", title: "本周行动", text: "乙" },
      { type: "dimension_bars", title: "分布", items: [{ label: "修复", value: 0.5 }] },
    ]),
    layer("半径"),
    layer("使命", [{ type: "ranked_items", title: "学院", items: [{ label: "星", value: 3 }] }]),
  ],
  calculation: { schoolScore: [{ i: 0 }] },
};
/**
 * The result is what earns the deep tab; a supplement holding a revision alone does not.
 */
const deep = {
  revision: 2,
  input: { mbti: "INFJ" },
  result: { mbti: { text: "INFJ 的参照" } },
  updatedAt: "2026-06-03T10:20:00+08:00",
};
const open = () => {};

describe("LayeredReportView", () => {
  // Entries that are not maps count as no layers at all, and the notice replaces the tabs as well
  // as the content.
  it.each([
    ["no layers", {}, undefined],
    ["only non-map layers", { layers: ["a", 1] }, undefined],
    ["stage mode", { layers: [] }, 0],
  ])("with %s shows only 报告暂不可用", (_name, given, stageIndex) => {
    render(<LayeredReportView report={given} stageIndex={stageIndex} deepFocusRequest={0} />);
    expect(screen.getByTestId("layered-report-unavailable").textContent).toBe("报告暂不可用");
    expect(screen.queryByRole("tab")).toBeNull();
  });

  // With three layers, 9 settles on the last and -2 on the first. The invitation stays away even
  // though an open handler is given.
  it.each([
    [9, "LAYER 03"],
    [-2, "LAYER 01"],
  ])("stage %i shows %s without tabs or invitation", (stageIndex, caption) => {
    render(
      <LayeredReportView
        report={report}
        stageIndex={stageIndex}
        deepFocusRequest={0}
        onOpenSupplement={open}
      />,
    );
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByTestId("mission-supplement-inline")).toBeNull();
    expect(screen.getByText("阶段结果 · 返回修改答案后将重新计算")).toBeTruthy();
  });

  it("orders the first layer's blocks and heads this week's action", () => {
    render(
      <LayeredReportView report={report} deepFocusRequest={0} onOpenSupplement={open} supplement={null} />,
    );
    const kinds = [...document.querySelectorAll("[data-mission-block]")].map((b) =>
      b.getAttribute("data-mission-block"),
    );
    // The fixture lists reading, action, bars; the view shows bars first, and the text titled 本周行动
    // becomes the weekly card.
    expect(kinds).toEqual(["dimension_bars", "weekly", "reading"]);
    expect(screen.getByText("本周小实验")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "把发现带回生活" })).toBeTruthy();
    expect(screen.getByTestId("mission-supplement-inline")).toBeTruthy();
  });

  it("a saved deep reading opens the deep tab; reloaded without it, the first layer is back", () => {
    const view = render(
      <LayeredReportView report={report} deepFocusRequest={0} onOpenSupplement={open} supplement={null} />,
    );
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    // Moves to the third layer first, so that the later return to the first cannot be mistaken for
    // an untouched selection.
    act(() => screen.getAllByRole("tab")[2]?.click());
    // The raised focus request arrives together with the saved result, and the view must open the
    // deep tab without a click.
    view.rerender(
      <LayeredReportView report={report} deepFocusRequest={1} onOpenSupplement={open} supplement={deep} />,
    );
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["1 主调", "2 半径", "3 使命", "深度参照"]);
    expect(tabs[3]?.getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("INFJ 的参照")).toBeTruthy();
    expect(screen.getByText("解读更新于 2026-06-03")).toBeTruthy();
    expect(screen.queryByTestId("mission-supplement-inline")).toBeNull();

    // The focus request is unchanged and the result is gone. The view must not stay on a tab that
    // no longer exists, nor go back to the third layer chosen earlier.
    view.rerender(
      <LayeredReportView
        report={report}
        deepFocusRequest={1}
        onOpenSupplement={open}
        supplement={{ revision: 3 }}
      />,
    );
    expect(screen.getAllByRole("tab")[0]?.getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("LAYER 01")).toBeTruthy();
  });

  it("offers the retry link only when asked", () => {
    let retried = 0;
    // No supplementError is passed, so the button carries the fallback wording given to
    // inlineFailureText.
    render(
      <LayeredReportView report={report} deepFocusRequest={0} onRetrySupplement={() => (retried += 1)} />,
    );
    act(() => screen.getByRole("button", { name: "补充参照暂未加载，点击重试" }).click());
    expect(retried).toBe(1);
  });
});
