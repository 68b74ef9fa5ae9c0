/*
 * Renders LackSection with seeded reports and checks what a reader would find: the practice on the
 * card, the fold, the chips and the music. The first test switches between two lacking elements,
 * and the second compares a single lacking element with none. A stub stands in for the companion
 * music, so each check can read which element was passed to it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { decidedElementReport, olderElementReport } from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { LackSection } from "./LackSection.tsx";

/**
 * Echoes the element it is given, which shows both that music was asked for and for which element.
 */
const music = (element: string) => <p>music of {element}</p>;
/**
 * Finds the practice through its label, so the label and the line must stay adjacent siblings in
 * the card.
 */
const card = () => screen.getByText("今天试一件事").nextElementSibling?.textContent;

describe("LackSection", () => {
  it("a chip shows its element's practice and music, and the new element's fold starts closed", () => {
    render(<LackSection report={new ElementCodeReport(decidedElementReport)} musicEntry={music} />);
    expect(screen.getByRole("button", { name: "风", pressed: true })).toBeTruthy();
    expect(card()).toBe("每周试一件没做过的小事");
    fireEvent.click(screen.getByRole("button", { name: "看看其他练习" }));
    expect(screen.getByText("遇到变化时，先说出一个可能的好处")).toBeTruthy();
    expect(screen.getByText("music of 风")).toBeTruthy();

    // 金 has a single practice line, so the card changes and no fold button is drawn.
    fireEvent.click(screen.getByRole("button", { name: "金" }));
    expect(card()).toBe("睡前写下明天最重要的一件事");
    expect(screen.queryByRole("button", { name: "看看其他练习" })).toBeNull();
    expect(screen.getByText("music of 金")).toBeTruthy();
    expect(screen.getByText("边做边调整。")).toBeTruthy();

    // The fold was left open on 风 before. Coming back finds it closed because it was unmounted in
    // between.
    fireEvent.click(screen.getByRole("button", { name: "风" }));
    expect(screen.getByRole("button", { name: "看看其他练习" }).getAttribute("aria-expanded")).toBe("false");
  });

  it("one lack element is drawn large without chips; no lack gives the practice chips and no music", () => {
    const { unmount } = render(
      <LackSection report={new ElementCodeReport(olderElementReport)} musicEntry={music} />,
    );
    expect(screen.getByText("灵", { selector: "p" })).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // Needed before the second render, or screen would find the buttons and texts of both
    // sections.
    unmount();
    render(
      <LackSection report={new ElementCodeReport({ ...olderElementReport, lack: [] })} musicEntry={music} />,
    );
    // With an empty lack list the same chip row carries the four scenes.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["做事", "关系", "独处", "压力"]);
    expect(screen.queryByText(/music of/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "压力" }));
    expect(card()).toContain("回想最近一件计划外的小事");
  });
});
