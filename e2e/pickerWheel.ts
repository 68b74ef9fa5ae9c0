import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** The kit's wheel picker sheet, one of its wheels by name, and that wheel's selected row. */
export const pickerSheet = (page: Page) => page.getByTestId("picker-sheet");
export const pickerWheel = (page: Page, name: string) =>
  pickerSheet(page).getByRole("group", { name, exact: true });
export const activeRow = (wheel: Locator) => wheel.locator(".adm-picker-view-column-item-active");

/** Taps the row next to the selected one, `times` times, as a person nudges a wheel. */
export async function nudge(wheel: Locator, direction: "down" | "up", times: number) {
  const neighbour =
    direction === "down"
      ? ".adm-picker-view-column-item-active + .adm-picker-view-column-item"
      : ".adm-picker-view-column-item:has(+ .adm-picker-view-column-item-active)";
  for (let i = 0; i < times; i++) {
    const next = (await wheel.locator(neighbour).textContent()) ?? "";
    await wheel.locator(neighbour).tap();
    await expect(activeRow(wheel)).toHaveText(next);
  }
}
