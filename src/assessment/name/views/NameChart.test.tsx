/*
 * Renders NameChart from readings built by readReading, once for a Chinese name and once for an
 * English one, and checks the table width, line order, grade meter and column headings that come
 * out.
 */
import { render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextScaleContext } from "../../../ui_kit/text/useTextScale.ts";
import { readReading } from "../report/nameReportReaders.ts";
import { namePaletteLight as palette } from "../theme/NamePalette.ts";
import { NameChart } from "./NameChart.tsx";

// The first test replaces a method on the shared HTMLElement prototype, so without this the faked
// 200 px width would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The lines are listed in the reverse of the order the test expects, so the row assertion fails if
 * the chart stops sorting them.
 */
const chinese = readReading({
  characters: [{ ch: "林" }],
  lines: [
    { key: "zong", label: "总格", number: 20, grade: 2.5, tier: "顺流" },
    { key: "tian", label: "天格", number: 12, reduced: 3 },
  ],
});

describe("NameChart", () => {
  it("lights two bars for grade 2.5, orders the lines and is at least 294 × s wide", () => {
    // A 200 px box is narrower than 294 × 1.5 = 441, so the minimum decides the table width.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 200,
      height: 100,
    } as DOMRect);
    render(
      <TextScaleContext.Provider value={1.5}>
        <NameChart reading={chinese} palette={palette} />
      </TextScaleContext.Provider>,
    );
    const table = within(screen.getByTestId("name-lines-aligned-table")).getByRole("table");
    expect(table.style.width).toBe("441px");
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows.map((r) => (r as HTMLTableRowElement).cells[0]?.textContent)).toEqual(["天格", "总格"]);
    expect((rows[0] as HTMLTableRowElement).cells[1]?.textContent).toBe("12\n取 3");
    const meter = screen.getByRole("img", { name: "强弱标记，2.5 格亮起" });
    // Grade 2.5 lights two whole bars; the half shows only in the accessible name.
    expect([...meter.children].map((bar) => bar.getAttribute("data-lit"))).toEqual(["true", "true", "false"]);
    expect(screen.getByText(/康熙笔画/)).toBeTruthy();
  });

  it("charts an English reading in three columns without the stroke note", () => {
    render(
      <NameChart
        reading={readReading({
          input: { language: "en" },
          characters: [{ ch: "A", strokes: 4, role: "元音" }],
        })}
        palette={palette}
      />,
    );
    // Scoped to the lines table, because the character table above it has column headers too.
    const table = within(screen.getByTestId("name-lines-aligned-table")).getByRole("table");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["频率线", "数理", "解读"]);
    expect(screen.getByText("字母数")).toBeTruthy();
    expect(screen.queryByText(/康熙笔画/)).toBeNull();
  });
});
