/*
 * Renders the journey tab with a small made-up practice and checks what a user would find: filled
 * day cells, week review titles, recorded days and the review buttons. Each test changes a few
 * fields through show, which also returns the onReview spy.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import type { ChakraPracticeSnapshot } from "./ChakraPracticeState.ts";
import { PracticeJourneyTab } from "./PracticeJourneyTab.tsx";

// Unmounts the last render, so queries of the next test can't match its nodes.
afterEach(cleanup);

/**
 * Texts carry the week number, so an assertion can tell which week was read.
 */
const week = (n: number) => ({
  t: `主题${n}`,
  w: `每周${n}`,
  s: `观察${n}`,
  d: [`任务${n}-1`, `任务${n}-2`],
});

/**
 * The merge is shallow: a test that passes state replaces the whole default state and must repeat
 * paused, days and weekly. The cast allows a partial snapshot holding the fields these tests need.
 */
function show(practice: Record<string, unknown>, flags: Partial<ChakraPracticeSnapshot> = {}) {
  const onReview = vi.fn();
  const state = {
    busy: false,
    dirty: false,
    practice: {
      snapshot: { positionId: "root", name: "海底轮", weeks: [week(1), week(2), week(3)] },
      state: { paused: false, days: [], weekly: {} },
      tasks: [],
      week: 2,
      completedDays: 0,
      completedTasks: 0,
      ...practice,
    },
    ...flags,
  } as unknown as ChakraPracticeSnapshot;
  render(<PracticeJourneyTab theme={ChakraTheme.night} state={state} onReview={onReview} />);
  return { onReview };
}

/**
 * Reads data-filled, which React writes as the text "true" or "false", so the count doesn't depend
 * on colours.
 */
const filledCells = () =>
  within(screen.getByRole("list", { name: "21 天记录" }))
    .getAllByRole("listitem")
    .filter((cell) => cell.dataset.filled === "true").length;

// Week stays 2 in both cases; completed is what brings the third review.
it.each([
  [0, {}, ["第 1 周回顾 · 主题1", "第 2 周回顾 · 主题2"]],
  [21, { completed: true }, ["第 1 周回顾 · 主题1", "第 2 周回顾 · 主题2", "第 3 周回顾 · 主题3"]],
])("%i days: the grid and the week reviews", (days, changes, sections) => {
  show({ completedDays: days, ...changes });
  expect(filledCells()).toBe(days);
  expect(screen.getAllByText(/周回顾 · /).map((t) => t.textContent)).toEqual(sections);
  expect(screen.getByText("还没有记录。从今天的一件小事开始吧。")).toBeTruthy();
});

// Days go in oldest first and must come out reversed. Task 2-3 has no text, since each week here
// has two tasks, so its line is the general label.
it("recorded days newest first, a draft by its date, ticked tasks by their labels", () => {
  show({
    state: {
      paused: false,
      weekly: {},
      days: [
        { day: 1, date: "06-02", finished: true, selected: ["1-1", "1-2"], done: ["1-1", "2-3"], note: "暖" },
        { day: 2, date: "06-03", finished: false, selected: ["1-1"], done: ["1-2"], note: "" },
      ],
    },
  });
  const titles = screen.getAllByText(/06-0/).map((t) => t.textContent);
  expect(titles).toEqual(["06-03 · 草稿", "第 1 天 · 06-02"]);
  expect(screen.getByText("完成 2 / 2 项")).toBeTruthy();
  expect(screen.getByText("海底轮 · 任务1-1")).toBeTruthy();
  expect(screen.getByText("已完成的练习")).toBeTruthy();
});

// The stored reflection is the pressed one, so the press clears it to "" while done and note are
// carried along. The cleanup in the middle removes the first render, whose enabled checkboxes
// would fail the check that all are disabled.
it("a review sends at once; unsaved edits of today lock the reviews with a hint", () => {
  const { onReview } = show({
    state: { paused: false, days: [], weekly: { "1": { done: true, reflection: "有变化", note: "n" } } },
  });
  const [first] = screen.getAllByRole("button", { name: "有变化" });
  fireEvent.click(first as HTMLElement);
  expect(onReview).toHaveBeenCalledWith({ week: 1, weeklyDone: true, reflection: "", note: "n" });
  cleanup();
  show({}, { dirty: true });
  expect(
    screen
      .getAllByRole("checkbox", { name: "这项每周练习已完成" })
      .every((c) => (c as HTMLInputElement).disabled),
  ).toBe(true);
  expect(screen.getAllByText("先保存今天的修改，再更新每周回顾。")).toHaveLength(2);
});
