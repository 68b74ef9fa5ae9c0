/*
 * Checks the report cards through what a reader or a screen reader gets: visible text, roles,
 * accessible names and bar widths. The ring is tested apart from React, by painting onto a
 * recording surface and counting the calls, and its repaint rule is tested as a plain comparison.
 * Blocks are small literals shaped like report data, with values picked to hit ties, zeros,
 * out-of-range numbers and repeated labels.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { recordingDrawing } from "../../../ui_kit/painters/recordingDrawing.ts";
import {
  MissionDimensionBarsCard,
  MissionDirectionHero,
  MissionLessonGrid,
  MissionReportBlock,
  MissionResonanceCard,
  paintMissionRing,
  ringRepaint,
} from "./MissionReportCards.tsx";

/**
 * Labels go by position, so at most three values can be given.
 */
const bars = (title: string, values: number[]) => ({
  type: "dimension_bars",
  title,
  items: values.map((value, i) => ({ label: ["连接", "创造", "守护"][i], value })),
});

describe("profile ring painting", () => {
  const paint = (values: number[]) => {
    const { drawing, calls } = recordingDrawing();
    paintMissionRing(
      drawing,
      { values, colours: ["#E0C393", "#8E9FB8", "#62697E"], text: "#fff", muted: "#999" },
      {
        width: 112,
      },
    );
    return calls;
  };

  it("a total of 0 draws the faint circle and the centre labels only", () => {
    const calls = paint([0, 0, 0]);
    expect(calls.filter((c) => c.name === "arc")).toHaveLength(1);
    expect(calls.filter((c) => c.name === "lineTo")).toHaveLength(0);
    expect(calls.filter((c) => c.name === "fillText").map((c) => c.args[0])).toEqual(["使命", "PROFILE"]);
  });

  it("draws one arc per item in its colour and 36 ticks", () => {
    const calls = paint([50, 30, 20]);
    // The line width of 4 tells the item arcs from the other strokes, such as the ticks.
    const arcs = calls.filter((c) => c.name === "stroke" && c.lineWidth === 4);
    expect(arcs.map((c) => c.strokeStyle)).toEqual(["#E0C393", "#8E9FB8", "#62697E"]);
    expect(calls.filter((c) => c.name === "lineTo")).toHaveLength(36);
  });
});

it("the ring repaints only for other values or other colours", () => {
  const inputs = {
    values: [50, 50],
    colours: ["#E0C393", "#8E9FB8", "#62697E"],
    text: "#fff",
    muted: "#999",
  };
  // Fresh arrays with equal contents, and a colour differing only in letter case, must not cause a
  // repaint; the comparison is by value, not by identity.
  expect(
    ringRepaint(inputs, { ...inputs, values: [50, 50], colours: ["#e0c393", "#8E9FB8", "#62697E"] }),
  ).toBe(false);
  expect(ringRepaint(inputs, { ...inputs, values: [50, 49] })).toBe(true);
  expect(ringRepaint(inputs, { ...inputs, colours: ["#876639", "#8E9FB8", "#62697E"] })).toBe(true);
  expect(ringRepaint(inputs, { ...inputs, text: "#000" })).toBe(true);
});

describe("dimension bars card", () => {
  it("layer 1 with a tie: both leaders marked, the panel names them, no bars", () => {
    const { container } = render(
      <MissionDimensionBarsCard block={bars("使命构成", [40, 20, 40])} firstLayer />,
    );
    expect(screen.getByText("你的倾向组合")).toBeTruthy();
    expect(screen.getByText("连接 · 守护")).toBeTruthy();
    expect(screen.getByText("并列主调，多种倾向共同作用")).toBeTruthy();
    // Both leaders at 40 move ahead of 创造, which was second in the input. Label and percentage are
    // separate pieces of text, so they run together here.
    expect([...container.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "连接 · 主要倾向40%",
      "守护 · 主要倾向40%",
      "创造20%",
    ]);
    // Matches part of the class name, because CSS modules may add to it.
    expect(container.querySelectorAll("[class*=barFill]")).toHaveLength(0);
  });

  it("layer 1 all zero: rows only; layer 2: bars filled and clamped, no panel", () => {
    const zero = render(<MissionDimensionBarsCard block={bars("使命构成", [0, 0])} firstLayer />);
    expect(screen.queryByTestId("mission-combination-panel")).toBeNull();
    expect(zero.container.querySelector("hr")).toBeNull();
    // Removed first, because screen searches the whole document and would also find the first
    // card's text.
    zero.unmount();
    const { container } = render(
      <MissionDimensionBarsCard block={bars("半径", [130, -5])} firstLayer={false} />,
    );
    expect(screen.getByText("各维度独立计分，不代表整体占比；半径不代表高低等级。")).toBeTruthy();
    expect(screen.getByText("130%")).toBeTruthy();
    const fills = [...container.querySelectorAll<HTMLElement>("[class*=barFill]")].map(
      (bar) => bar.style.width,
    );
    // Only the bar is clamped: 130 fills to 100% while its label still reads 130%, and -5 gives an
    // empty bar.
    expect(fills).toEqual(["100%", "0%"]);
  });
});

describe("lesson grid", () => {
  // Three of twelve values are above 0, which is the lit count expected below. Just the first
  // school has classmates, and the unlit ones have no description.
  const items = [3, 2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0].map((value, i) => ({
    label: `学校${i + 1}`,
    value,
    description: i === 2 ? "路过" : value > 0 ? "主修" : undefined,
    ...(i === 0 ? { classmates: "同校 12 人" } : {}),
  }));

  it("shows the lit count, one labelled tile per school and the legend", () => {
    render(<MissionLessonGrid block={{ type: "ranked_items", items }} mainType="service" />);
    expect(screen.getByTestId("mission-lit-count").textContent).toBe("03");
    // The name joins label, description and classmates. Test ids count from 0 while the labels
    // count from 1.
    expect(screen.getByRole("img", { name: "学校1，主修，同校 12 人" }).dataset.testid).toBe("school-tile-0");
    expect(screen.getByRole("img", { name: "学校4，未选" }).dataset.lit).toBe("false");
    const legend = screen.getByRole("list", { name: "图例" });
    expect([...legend.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "辅修",
      "在修 / 路过",
      "未选",
    ]);
    // The sentence gives the count unpadded, unlike the 03 above, and words the main type
    // "service" as 服务型灵魂.
    expect(screen.getByText(/^亮着的格子有 3 个.*服务型灵魂/)).toBeTruthy();
  });
});

describe("block cards", () => {
  it("a long layer-2 reading opens its rest with the expander, text kept as typed", () => {
    // The tag-like text and the line break must both come through unchanged, and the 360 repeated
    // characters make the reading long enough to fold.
    const rest = `<b>不是标记</b>\n${"后".repeat(360)}`;
    render(
      <MissionReportBlock
        block={{ title: "特定的人", text: `  一句话：先说。${rest}` }}
        firstLayer={false}
      />,
    );
    // The leading spaces and the 一句话： prefix are gone from the lead sentence.
    expect(screen.getByText("先说。")).toBeTruthy();
    const expander = screen.getByRole("button", { name: "展开完整解读" });
    expect(expander.getAttribute("aria-expanded")).toBe("false");
    // The folded text is already in the document, only hidden, so aria-controls points at a real
    // element before the click.
    const body = document.getElementById(expander.getAttribute("aria-controls") ?? "");
    expect(body?.hidden).toBe(true);
    act(() => expander.click());
    expect(expander.getAttribute("aria-expanded")).toBe("true");
    expect(body?.hidden).toBe(false);
    expect(body?.textContent).toBe(rest);
    // No b element exists, which shows the text was inserted as text and not parsed as HTML.
    expect(body?.querySelector("b")).toBeNull();
  });

  it("a layer-1 reading heads its four paragraphs; the weekly card hides its own title", () => {
    render(
      <>
        <MissionReportBlock block={{ title: "疗愈者", text: "引子\n\n甲\n\n乙\n\n丙" }} firstLayer />
        <MissionReportBlock block={{ title: "本周行动", text: "给自己写一封信。" }} firstLayer />
      </>,
    );
    // getByText throws on no match and on several, so each heading must appear exactly once across
    // the two cards.
    for (const heading of ["如何理解", "生活中的你", "值得留意", "本周小实验", "把发现带回生活"])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByText("本周行动")).toBeNull();
  });

  it("resonance lines come from the badge's reading; the third-layer header de-duplicates labels", () => {
    // The badge 疗愈者 equals the first block's title, which ties it to that reading; its third
    // paragraph is split at ； into the two resonance lines. Both third-layer titles end in 心灵之爱,
    // so the heading shows it once.
    const report = {
      summary: { badge: "疗愈者", description: "特定的人 · 疗愈者" },
      layers: [
        { blocks: [{ title: "疗愈者", text: "引子\n\n甲\n\n容易心软；常被信任\n\n丙" }] },
        { blocks: [bars("半径", [60, 40])] },
        { blocks: [{ title: "主修 · 心灵之爱" }, { title: "任务角色 · 心灵之爱" }] },
      ],
    };
    render(
      <>
        <MissionDirectionHero report={report} finished={false} />
        <MissionResonanceCard report={report} />
      </>,
    );
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("心灵之爱");
    // The identity normalizer keeps the line break, which Testing Library would otherwise collapse
    // to a space. 连接 is named because it leads 60 to 40.
    expect(screen.getByText("使命主调 · 疗愈者\n服务半径 · 连接", { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText("阶段画像 · 答题进度已保存")).toBeTruthy();
    expect(screen.getByText("· 容易心软")).toBeTruthy();
    expect(screen.getByText("· 常被信任")).toBeTruthy();
  });
});
