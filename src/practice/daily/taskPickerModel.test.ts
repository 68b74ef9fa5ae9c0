/*
 * Checks the task picker's rules on two plans, one with several positions and one with a single
 * position. The first group covers which view opens, row names and counts; the second covers what
 * a tap does to the working selection.
 */
import { describe, expect, it } from "vitest";
import {
  initialPickerPosition,
  pickerRowCount,
  pickerRowName,
  pickerRows,
  pickerTaskState,
  pickerTasks,
  type TaskPickerInput,
  togglePickerTask,
} from "./taskPickerModel.ts";

/**
 * These tasks name no position and count under the snapshot's; the heart ones below carry their
 * own.
 */
const own = ["1-1", "1-2", "1-3", "2-1"].map((id) => ({ id }));
const heart = ["heart:1-1", "heart:1-2", "heart:1-3", "heart:2-1"].map((id) => ({ id, positionId: "heart" }));

const multi: TaskPickerInput = {
  tasks: [...own, ...heart],
  snapshot: { positionId: "throat", name: "喉轮" },
  positions: [
    { positionId: "throat", name: "喉轮" },
    { positionId: "heart", name: "心轮" },
  ],
  selected: new Set(["1-1", "1-2"]),
  done: new Set(["1-1"]),
};

/**
 * The empty positions list is what makes this a plan of one position.
 */
const single: TaskPickerInput = {
  ...multi,
  tasks: own,
  snapshot: { positionId: "root", name: "海底轮" },
  positions: [],
};

describe("positions", () => {
  it("a plan of several opens on the position list, each row counting its own tasks", () => {
    const working = new Set(["1-1", "1-2", "heart:1-1"]);
    expect(initialPickerPosition(multi)).toBeNull();
    expect(pickerRows(multi).map((row) => pickerRowCount(multi, row, working))).toEqual([2, 1]);
    expect(pickerTasks(multi, "throat").map((t) => t.id)).toEqual(["1-1", "1-2", "1-3", "2-1"]);
    expect(pickerRowName(multi, "heart")).toBe("心轮");
  });

  it("a plan of one opens on its tasks, titled with the snapshot's name", () => {
    expect(initialPickerPosition(single)).toBe("root");
    expect(initialPickerPosition({ ...single, snapshot: {} })).toBe("legacy");
    expect(pickerRowName(single, "root")).toBe("海底轮");
    // With a single position the count is the size of the working set, so the unknown id x is
    // included and the result is 2.
    expect(pickerRowCount(single, pickerRows(single)[0] ?? {}, new Set(["1-1", "x"]))).toBe(2);
  });
});

describe("ticking", () => {
  it("three per position: a fourth of the same one is refused, another position's is not", () => {
    const three = new Set(["1-1", "1-2", "1-3"]);
    const fourth = own[3] ?? { id: "" };
    expect(pickerTaskState(multi, fourth, three)).toBe("full");
    // Compares identity: a refused tap returns the very same Set, not an equal copy.
    expect(togglePickerTask(multi, fourth, three)).toBe(three);
    expect([...togglePickerTask(multi, heart[0] ?? { id: "" }, three)]).toEqual([...three, "heart:1-1"]);
  });

  it("a task ticked today is locked; other selected tasks come off", () => {
    const working = new Set(["1-1", "1-2"]);
    // 1-1 is in the input's done set and 1-2 is not, so of two selected tasks only the second can
    // be removed.
    expect(pickerTaskState(multi, { id: "1-1" }, working)).toBe("locked");
    expect(togglePickerTask(multi, { id: "1-1" }, working)).toBe(working);
    expect([...togglePickerTask(multi, { id: "1-2" }, working)]).toEqual(["1-1"]);
  });
});
