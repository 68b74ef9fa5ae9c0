/*
 * Renders the month chip bar with scrolling mocked out and checks which changes of the selected
 * key ask for a scroll into view. The frame scheduler is replaced by one that runs its step at
 * once, so a request can be asserted right after the rerender that caused it.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import { MonthChipBar } from "./MonthChipBar.tsx";

/**
 * Hoisted because Vitest moves mock factories above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const ensureVisible = vi.hoisted(() => vi.fn(() => Promise.resolve(true)));
vi.mock("../../../ui_kit/scroll/ensureVisible.ts", () => ({ ensureVisible }));
vi.mock("../../../ui_kit/screen/frameScheduler.ts", () => ({
  afterNextFrame: (step: () => void) => {
    step();
    return () => {};
  },
}));

const entries = [
  { key: "2026-05", label: "5月" },
  { key: "2026-04", label: "4月" },
];

beforeEach(() => ensureVisible.mockClear());

it("keeps the chosen chip in view only when the selection changes, and marks 全部 for an unknown key", () => {
  const bar = (selectedKey: string | undefined) => (
    <MonthChipBar entries={entries} selectedKey={selectedKey} onSelect={() => {}} />
  );
  const { rerender } = render(bar("2026-05"));
  expect(ensureVisible).not.toHaveBeenCalled();
  expect(screen.getByRole("button", { name: "5月" }).getAttribute("aria-pressed")).toBe("true");

  rerender(bar("2026-05"));
  expect(ensureVisible).not.toHaveBeenCalled();

  rerender(bar("2026-04"));
  expect(ensureVisible).toHaveBeenCalledOnce();
  expect(ensureVisible).toHaveBeenCalledWith(
    screen.getByRole("button", { name: "4月" }),
    expect.objectContaining({ alignment: 0.45, durationMs: 280, axis: "horizontal" }),
  );

  // No entry has this key, so the shown key goes from 2026-04 to undefined; that counts as a
  // change and scrolls to 全部.
  rerender(bar("2025-01"));
  expect(ensureVisible).toHaveBeenCalledTimes(2);
  expect(screen.getByRole("button", { name: "全部" }).getAttribute("aria-pressed")).toBe("true");
  expect(ensureVisible).toHaveBeenLastCalledWith(
    screen.getByRole("button", { name: "全部" }),
    expect.anything(),
  );
});
