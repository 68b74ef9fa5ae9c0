/*
 * Checks the pure functions that turn a practice page snapshot into what is drawn: the frame, the
 * state line, the action bar, the editable flag and today's task groups. Cases start from one
 * idle, loaded snapshot and override only the fields that matter to them. Several rows put a done
 * id outside the selection, because counts must come from the overlap of the two sets and not from
 * the size of either.
 */
import { describe, expect, it } from "vitest";
import type { ChakraPracticeSnapshot } from "./ChakraPracticeState.ts";
import { noteLength } from "./practiceReply.ts";
import {
  endsWeek,
  practiceActionBar,
  practiceEditable,
  practiceFrame,
  practiceStateLine,
  todayGroups,
} from "./practiceViewModel.ts";

/**
 * An idle page loaded for user u1, without a practice. Cases reach it through snap, which replaces
 * both id sets, so the two sets here are not shared between snapshots.
 */
const base: ChakraPracticeSnapshot = {
  ownerUserId: "u1",
  practice: null,
  positions: [],
  music: {},
  startRows: [],
  positionId: "throat",
  startPositionId: null,
  errorText: null,
  busy: false,
  dirty: false,
  loadedOnce: true,
  ready: true,
  recheckRunning: false,
  noteText: "",
  tabIndex: 0,
  currentPosition: null,
  selectedTaskIds: new Set(),
  doneTaskIds: new Set(),
};

/**
 * The first three tasks name no position and fall under the snapshot's own, throat; the fourth
 * names heart. There is no today key by default, so a case about an open or finished day passes
 * one in.
 */
const practice = (changes: Record<string, unknown> = {}) => ({
  snapshot: { positionId: "throat", name: "喉轮", weeks: [] },
  state: { paused: false, days: [], weekly: {} },
  tasks: [
    { id: "1-1" },
    { id: "1-2" },
    { id: "1-3" },
    { id: "heart:1-1", positionId: "heart", positionName: "心轮" },
  ],
  week: 1,
  day: 4,
  completedDays: 3,
  ...changes,
});

const snap = (
  changes: Partial<Omit<ChakraPracticeSnapshot, "selectedTaskIds" | "doneTaskIds">> & {
    selected?: string[];
    done?: string[];
  } = {},
): ChakraPracticeSnapshot => {
  // Takes the two id lists out of the changes so that they do not end up as extra keys on the
  // snapshot. The sets are written last, and a list left out becomes an empty set.
  const { selected = [], done = [], ...rest } = changes;
  return { ...base, ...rest, selectedTaskIds: new Set(selected), doneTaskIds: new Set(done) };
};

/**
 * The view model reads only the finished flag of today's record. The ticks it counts come from the
 * snapshot's sets, so the selected list here need not agree with them.
 */
const open = { finished: false, selected: ["1-1"], done: [], note: "" };
const finished = { ...open, finished: true };

// The rows follow the order of the checks: owner, then readiness, then the spinner. Start rows
// alone are enough to keep the content on screen during a request.
it.each<[string, ChakraPracticeSnapshot, string | undefined, string]>([
  ["no owner", snap({ ownerUserId: undefined }), undefined, "switched"],
  ["another user", snap(), "u2", "switched"],
  ["not ready, busy", snap({ ready: false, busy: true }), "u1", "loading"],
  ["not ready, failed", snap({ ready: false, errorText: "x" }), "u1", "failed"],
  ["ready, busy, nothing loaded", snap({ busy: true }), "u1", "spinner"],
  ["ready, busy, start rows", snap({ busy: true, startRows: [{ id: "root" }] }), "u1", "content"],
  ["ready", snap({ practice: practice() }), "u1", "content"],
])("frame: %s", (_name, s, user, frame) => {
  expect(practiceFrame(s, user)).toBe(frame);
});

describe("state line", () => {
  // In the stray id row two tasks are selected and only 1-1 counts, which leaves 1. Subtracting
  // the raw size of the done set would leave 0 and announce a completed day.
  it.each<[string, ChakraPracticeSnapshot, string]>([
    [
      "paused",
      snap({ practice: practice({ state: { paused: true, days: [], weekly: {} } }) }),
      "休息一下，也很好",
    ],
    [
      "finished, 2 of 3",
      snap({
        practice: practice({ today: finished }),
        selected: ["1-1", "1-2", "1-3"],
        done: ["1-1", "1-2"],
      }),
      "已记录 · 还剩 1 项",
    ],
    [
      "a stray done id does not count",
      snap({ practice: practice({ today: finished }), selected: ["1-1", "1-2"], done: ["1-1", "9-9"] }),
      "已记录 · 还剩 1 项",
    ],
    [
      "finished, all ticked",
      snap({ practice: practice({ today: finished }), selected: ["1-1"], done: ["1-1"] }),
      "今日练习已完成",
    ],
    ["open", snap({ practice: practice({ today: open }) }), "累计已记录 3/21 天"],
  ])("%s", (_name, s, line) => {
    expect(practiceStateLine(s)).toBe(line);
  });
});

describe("action bar", () => {
  // Selects two tasks by default, which is the 2 in the expected hints; rest is spread last and
  // can replace that selection.
  const withPractice = (changes: Record<string, unknown>, rest: Parameters<typeof snap>[0] = {}) =>
    snap({ practice: practice(changes), selected: ["1-1", "1-2"], ...rest });
  // A stray 9-9 shows how the buttons differ: the draft can be saved, since that needs a dirty
  // page and a selection, but the day cannot be recorded, since that needs a counted tick.
  it.each<[string, ChakraPracticeSnapshot, unknown]>([
    ["not loaded", snap({ loadedOnce: false }), undefined],
    [
      "no practice, nothing chosen",
      snap(),
      { main: { label: "开始我的 21 天练习", enabled: false, action: "start" } },
    ],
    [
      "no practice, chosen",
      snap({ startPositionId: "root" }),
      { main: { label: "开始我的 21 天练习", enabled: true } },
    ],
    [
      "paused",
      withPractice({ today: open, state: { paused: true, days: [], weekly: {} } }),
      { hint: undefined, main: { label: "继续我的计划", enabled: true, action: "resume" } },
    ],
    [
      "finished and dirty",
      withPractice({ today: finished }, { dirty: true }),
      {
        hint: "今日已记录，可继续加练并保存修改",
        main: { label: "保存修改", enabled: true, action: "save" },
      },
    ],
    ["finished and clean", withPractice({ today: finished }), undefined],
    ["completed without today", withPractice({ completed: true, today: null }), undefined],
    ["tab 1", withPractice({ today: open }, { tabIndex: 1 }), undefined],
    [
      "open, clean, nothing ticked",
      withPractice({ today: open }),
      {
        hint: "已完成 0 / 2 项 · 完成一项就可以记录",
        secondary: undefined,
        main: { label: "记录今天", enabled: false, action: "finish" },
      },
    ],
    [
      "open, only a stray tick",
      withPractice({ today: open }, { dirty: true, done: ["9-9"] }),
      {
        hint: "已完成 0 / 2 项 · 完成一项就可以记录",
        secondary: { label: "保存草稿", enabled: true, action: "save" },
        main: { label: "记录今天", enabled: false },
      },
    ],
    [
      "open, dirty, a tick",
      withPractice({ today: open }, { dirty: true, done: ["1-2"] }),
      {
        hint: "已完成 1 / 2 项 · 完成一项就可以记录",
        secondary: { label: "保存草稿", enabled: true },
        main: { label: "记录今天", enabled: true },
      },
    ],
    [
      "busy",
      withPractice({ today: open }, { dirty: true, done: ["1-2"], busy: true }),
      { secondary: { enabled: false }, main: { enabled: false } },
    ],
  ])("%s", (_name, s, bar) => {
    const shown = practiceActionBar(s);
    // An absent bar is asserted separately because toMatchObject expects an object. For the rest
    // it compares only the keys a row lists, so a row may leave out a hint or an action.
    if (bar === undefined) expect(shown).toBeUndefined();
    else expect(shown).toMatchObject(bar as object);
  });
});

// The last two rows differ only in today's record: a completed practice stays editable as long as
// that record exists.
it.each<[string, ChakraPracticeSnapshot, boolean]>([
  ["open", snap({ practice: practice({ today: open }) }), true],
  ["busy", snap({ practice: practice(), busy: true }), false],
  ["paused", snap({ practice: practice({ state: { paused: true, days: [], weekly: {} } }) }), false],
  ["completed, no today", snap({ practice: practice({ completed: true }) }), false],
  ["completed, today left", snap({ practice: practice({ completed: true, today: finished }) }), true],
])("editable: %s", (_name, s, editable) => {
  expect(practiceEditable(s)).toBe(editable);
});

describe("today's groups", () => {
  it("one position: one group; the snapshot's own tasks count under its position", () => {
    // The heart task is not selected, so its position gets no group at all, not an empty one.
    const { groups, current } = todayGroups(
      snap({ practice: practice(), selected: ["1-1", "1-2"], done: ["1-2"] }),
    );
    expect(groups.map((g) => [g.positionId, g.name, g.tasks.length, g.done])).toEqual([
      ["throat", "喉轮", 2, 1],
    ]);
    expect(current).toBe("throat");
  });

  it("two positions in order of first appearance; a current position not among them is corrected", () => {
    // The selection names heart first, yet throat leads because groups follow the order of the
    // practice's tasks. No group has the position root, so the first group's position is shown
    // instead.
    const s = snap({
      practice: practice(),
      selected: ["heart:1-1", "1-3"],
      done: ["heart:1-1"],
      currentPosition: "root",
    });
    const { groups, current } = todayGroups(s);
    expect(groups.map((g) => `${g.name} ${g.done}/${g.tasks.length}`)).toEqual(["喉轮 0/1", "心轮 1/1"]);
    expect(current).toBe("throat");
    expect(todayGroups({ ...s, currentPosition: "heart" }).current).toBe("heart");
  });

  it("nothing selected: no group, no position", () => {
    expect(todayGroups(snap({ practice: practice() }))).toEqual({ groups: [], current: null });
  });
});

// Day 13 guards against a range check: only the exact last day of a week counts.
it.each([
  [7, true],
  [13, false],
  [14, true],
  [21, true],
])("day %i ends a week: %s", (day, ends) => {
  expect(endsWeek(practice({ day }))).toBe(ends);
});

// The emoji takes two UTF-16 units, so the string's length is 4 while its code points number 3.
it("counts the note in code points", () => {
  expect(noteLength("今天😀")).toBe(3);
});
