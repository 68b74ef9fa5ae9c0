/*
 * Tests the functions that label finished tasks, list the weeks to review, find a stored review
 * and build the body of a review action.
 */
import { expect, it } from "vitest";
import { practiceTaskLabel, reviewBody, reviewWeeks, weeklyEntryOf } from "./practiceJourneyModel.ts";

/**
 * The weeks hold 1, 2 and 0 tasks, so an id can name a valid week and still miss its task.
 */
const snapshot = {
  positionId: "root",
  name: "海底轮",
  weeks: [{ d: ["赤脚站立"] }, { d: ["吃饭", "伸展"] }, { d: [] }],
  positions: [{ positionId: "throat", name: "喉轮", weeks: [{ d: ["哼唱"] }] }],
};

// "2-3" asks for a third task where week 2 has two, "crown" is no position of the plan, weeks 0
// and 4 lie outside 1 to 3, and "a" is not a number.
it.each([
  ["2-3", "已完成的练习"],
  ["2-2", "海底轮 · 伸展"],
  ["throat:1-1", "喉轮 · 哼唱"],
  ["crown:1-1", "已完成的练习"],
  ["0-1", "已完成的练习"],
  ["4-1", "已完成的练习"],
  ["a-1", "已完成的练习"],
])("label of %s", (id, label) => {
  expect(practiceTaskLabel(snapshot, id)).toBe(label);
});

it.each([
  [{ week: 2 }, [1, 2]],
  [{ week: 1 }, [1]],
  [{ week: 2, completed: true }, [1, 2, 3]],
])("review weeks of %j", (practice, weeks) => {
  expect(reviewWeeks(practice)).toEqual(weeks);
});

it("the weekly key is W for the plan's own position and P:W for another", () => {
  const practice = {
    snapshot,
    state: {
      weekly: {
        "2": { done: true, reflection: "有变化", note: "好" },
        "throat:2": { done: false, reflection: "说不清", note: "" },
      },
    },
  };
  // "root" is the snapshot's own position, so it reads key "2" just as no position does. A week
  // without an entry gives undefined, not an empty review.
  expect(weeklyEntryOf(practice, 2)).toEqual({ done: true, reflection: "有变化", note: "好" });
  expect(weeklyEntryOf(practice, 2, "root")?.reflection).toBe("有变化");
  expect(weeklyEntryOf(practice, 2, "throat")?.reflection).toBe("说不清");
  expect(weeklyEntryOf(practice, 1)).toBeUndefined();
});

it("review bodies: a toggle keeps the reflection; deselecting sends an empty one and keeps the tick", () => {
  const entry = { done: true, reflection: "有变化", note: "记下" };
  expect(reviewBody(2, undefined, entry, { weeklyDone: false })).toEqual({
    week: 2,
    weeklyDone: false,
    reflection: "有变化",
    note: "记下",
  });
  expect(reviewBody(1, "throat", entry, { reflection: "" })).toEqual({
    week: 1,
    positionId: "throat",
    weeklyDone: true,
    reflection: "",
    note: "记下",
  });
  // With no stored entry, the members that are not being changed fall back to false and empty
  // text.
  expect(reviewBody(1, undefined, undefined, { reflection: "说不清" })).toEqual({
    week: 1,
    weeklyDone: false,
    reflection: "说不清",
    note: "",
  });
});
