import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SelectableListRow } from "./SelectableListRow.tsx";

afterEach(cleanup);

it("checks and marks the selected row only", () => {
  render(
    <>
      <SelectableListRow name="plan" title="七天" selected onTap={() => {}} />
      <SelectableListRow name="plan" title="二十一天" selected={false} onTap={() => {}} />
    </>,
  );
  for (const [title, selected] of [
    ["七天", true],
    ["二十一天", false],
  ] as const) {
    const radio = screen.getByRole("radio", { name: title }) as HTMLInputElement;
    expect(radio.checked, title).toBe(selected);
    const row = radio.closest("label") ?? radio.parentElement;
    expect(row?.querySelector("[data-icon]") !== null, title).toBe(selected);
  }
});
