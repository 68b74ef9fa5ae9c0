import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { namePaletteLight } from "../theme/NamePalette.ts";
import type { NameFrequencyPageSnapshot, NameFrequencyPageState } from "./NameFrequencyPageState.ts";
import { NameInputCard } from "./NameInputCard.tsx";

afterEach(cleanup);

const entry = (given: string) => ({ language: "zh" as const, surname: "林", given });

const snapshot = (names: number) =>
  ({
    surname: "林",
    given: "一",
    isEnglish: false,
    busy: false,
    accessLoading: false,
    // The main name is one of the report's names.
    comparisons: Array.from({ length: names - 1 }, (_, i) => entry(`名${i}`)),
    chosenReadings: {},
    strokeOverrides: {},
  }) as unknown as NameFrequencyPageSnapshot;

it.each([
  ["below the limit", 3, 2, "添加名字对比", false],
  ["at the limit", 3, 3, "已达到 3 个名字上限", true],
])("the add button %s", (_, maxNames, names, label, disabled) => {
  const page = {
    maxComparisonNames: maxNames,
    readingSelectionEnabled: false,
    isPaused: false,
    pronunciationsFor: async () => [],
  } as unknown as NameFrequencyPageState;
  render(<NameInputCard page={page} s={snapshot(names)} palette={namePaletteLight} />);
  expect((screen.getByRole("button", { name: label }) as HTMLButtonElement).disabled).toBe(disabled);
});

it("a card left before its reading lookup is due asks for none", () => {
  vi.useFakeTimers();
  const pronunciationsFor = vi.fn(async () => ({}));
  const page = {
    maxComparisonNames: 3,
    readingSelectionEnabled: true,
    isPaused: false,
    pronunciationsFor,
  } as unknown as NameFrequencyPageState;
  const { unmount } = render(<NameInputCard page={page} s={snapshot(1)} palette={namePaletteLight} />);
  unmount();
  vi.advanceTimersByTime(5000);
  expect(pronunciationsFor).not.toHaveBeenCalled();
  vi.useRealTimers();
});
