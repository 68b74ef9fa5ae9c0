/*
 * Pins how loosely typed practice records are ranked, which one becomes current and which location
 * it opens. Each step feeds the next: the status gives the sort order, the first sorted record is
 * the current practice, and its flags decide whether the location carries the journey suffix.
 */
import { describe, expect, it } from "vitest";
import {
  ChakraCurrentPractice,
  PracticeStatus,
  practicePageFor,
  practiceStatusOf,
  sortPracticesByRank,
} from "./practiceStatus.ts";

describe("practiceStatusOf", () => {
  // The 21-day check runs before the pause check, so 21 days with paused set is completed, while
  // 20.5 falls short and reads as paused. Absent fields count as not set.
  it.each<[Record<string, unknown>, PracticeStatus]>([
    [{ completedDays: 21, paused: true }, PracticeStatus.completed],
    [{ completedDays: 25 }, PracticeStatus.completed],
    [{ completedDays: 20.5, paused: true }, PracticeStatus.paused],
    [{ todayStatus: "done" }, PracticeStatus.doneToday],
    [{ todayStatus: "partial" }, PracticeStatus.pending],
    [{}, PracticeStatus.pending],
  ])("%j → %i", (item, status) => {
    expect(practiceStatusOf(item)).toBe(status);
  });

  it("sorts stably by rank", () => {
    // The ranks are 3, 2, 0, 1 and 0, so 3 and 5 tie and keep their input order, followed by 4, 2
    // and 1.
    const items = [
      { n: 1, completedDays: 21 },
      { n: 2, paused: true },
      { n: 3 },
      { n: 4, todayStatus: "done" },
      { n: 5 },
    ];
    expect(sortPracticesByRank(items).map((i) => i.n)).toEqual([3, 5, 4, 2, 1]);
  });
});

describe("ChakraCurrentPractice", () => {
  it("without items: nothing current", () => {
    const current = new ChakraCurrentPractice([]);
    expect([current.current, current.isTodayDone, current.isFinished, current.completedDays]).toEqual([
      undefined,
      false,
      false,
      0,
    ]);
  });

  it("done today beats paused and finished; days round down", () => {
    // With ranks 3, 2 and 1 the last record wins, and its 7.6 days are floored to 7.
    const current = new ChakraCurrentPractice([
      { completedDays: 21 },
      { paused: true },
      { todayStatus: "done", completedDays: 7.6 },
    ]);
    expect([current.isTodayDone, current.isFinished, current.completedDays]).toEqual([true, false, 7]);
    expect(new ChakraCurrentPractice([{ completedDays: 25 }]).isFinished).toBe(true);
  });

  it.each<[string, string | undefined, Record<string, unknown>[], string | undefined]>([
    ["no position: the overview", undefined, [], "/practices?reportId=rc-1"],
    ["list not loaded: today's view", "root", [], "/practices/rc-1?positionId=root"],
    [
      "done today: the journey",
      "root",
      [{ reportId: "rc-1", positionId: "root", todayStatus: "done" }],
      "/practices/rc-1?positionId=root&journey=1",
    ],
    [
      "another report's item does not count",
      "root",
      [{ reportId: "rc-2", positionId: "root", completedDays: 21 }],
      "/practices/rc-1?positionId=root",
    ],
    ["an unsafe position opens nothing", "a/b", [], undefined],
  ])("practicePageFor: %s", (_name, positionId, items, location) => {
    // The list is filtered by both ids before ranking, so the finished rc-2 item leaves no current
    // practice and adds no journey flag.
    expect(practicePageFor("rc-1", positionId, ChakraCurrentPractice.of(items, "rc-1", positionId))).toBe(
      location,
    );
  });
});
