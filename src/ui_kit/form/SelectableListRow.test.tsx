/*
 * Renders a selected and an unselected row of one radio group side by side and checks on each the
 * radio state, the check icon, the border width and the title's weight.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SelectableListRow } from "./SelectableListRow.tsx";

afterEach(cleanup);

it("checks, marks, outlines and bolds the selected row only", () => {
  render(
    <>
      <SelectableListRow name="plan" title="七天" selected onTap={() => {}} />
      <SelectableListRow name="plan" title="二十一天" selected={false} onTap={() => {}} />
    </>,
  );
  // The title doubles as the assertion message, so a failure names the row it came from.
  for (const [title, selected] of [
    ["七天", true],
    ["二十一天", false],
  ] as const) {
    const radio = screen.getByRole("radio", { name: title }) as HTMLInputElement;
    expect(radio.checked, title).toBe(selected);
    const row = radio.closest("label") ?? radio.parentElement;
    // Neither row passes `trailing`, so the only icon that can be found is the check mark.
    expect(row?.querySelector("[data-icon]") !== null, title).toBe(selected);
    // The accent outline is thicker than the plain rows' border.
    expect(row?.style.border.split(" ")[0], title).toBe(selected ? "1.4px" : "1px");
    expect(screen.getByText(title).style.fontWeight, title).toBe(selected ? "700" : "500");
  }
});
