/*
 * Tests what the practice state makes of a reply and what it sends back: the selection it falls
 * back to, the tab it opens, the position it offers to start and the body of each action. Replies
 * go through the real reader and then into the state, either directly or through a mocked client
 * that runs the decoder it is given. Results are read from the snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { ChakraPracticeState, practiceStartCandidates } from "./ChakraPracticeState.ts";
import { readPracticeReply } from "./practiceReply.ts";

const tasks = (...ids: string[]) => ids.map((id) => ({ id, text: `任务 ${id}` }));

/**
 * The practice is in week 2, with one task left from week 1 and four of its own, so a default of
 * three has something to skip at both ends.
 */
function practice(changes: Record<string, unknown> = {}) {
  return {
    snapshot: { positionId: "root", weeks: [{}, {}, {}] },
    state: { paused: false, days: [], weekly: {} },
    tasks: tasks("1-1", "2-1", "2-2", "2-3", "2-4"),
    week: 2,
    completedDays: 8,
    revision: 5,
    date: "2026-12-27",
    ...changes,
  };
}

function setUp(
  options: { openJourney?: boolean; positionId?: string; user?: () => string | undefined } = {},
) {
  const client = { get: vi.fn(), post: vi.fn() };
  const showSnack = vi.fn();
  const scrollToTop = vi.fn();
  const state = new ChakraPracticeState({
    client: client as never,
    reportId: "rc-0301",
    initialPositionId: options.positionId,
    openJourney: options.openJourney,
    currentUserId: options.user ?? (() => "u1"),
    showSnack,
    scrollToTop,
  });
  // Reader and state together, without a request, so a malformed fixture would fail here and not
  // later.
  const apply = (p: unknown) => state.applyReply(readPracticeReply({ practice: p }));
  return { client, state, showSnack, scrollToTop, apply, s: () => state.getSnapshot() };
}

describe("taking in a reply", () => {
  // The rows follow the order of fallback: today's selection if its ids exist, then the last
  // finished day, then the first three tasks of the current week. In the fourth row day 2 is newer
  // but unfinished, so day 1 gives 2-4. An id with a position prefix belongs to another position
  // and is left out of the default.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["no record: the week's first three", {}, ["2-1", "2-2", "2-3"]],
    ["today's selection", { today: { selected: ["2-4", "1-1"] } }, ["2-4", "1-1"]],
    ["stale ids fall back to the default", { today: { selected: ["3-9"] } }, ["2-1", "2-2", "2-3"]],
    [
      "the last finished day, not a trailing draft",
      {
        state: {
          days: [
            { day: 1, finished: true, selected: ["2-4"] },
            { day: 2, finished: false, selected: ["2-1"] },
          ],
          weekly: {},
        },
      },
      ["2-4"],
    ],
    [
      "a today record without a selection: the last finished day",
      { today: { note: "" }, state: { days: [{ day: 1, finished: true, selected: ["1-1"] }], weekly: {} } },
      ["1-1"],
    ],
    ["prefixed ids never default", { tasks: tasks("heart:2-1", "2-2") }, ["2-2"]],
  ])("%s", (_name, changes, selected) => {
    const { apply, s } = setUp();
    apply(practice(changes));
    // Spreading the set also checks the order: 2-4 before 1-1, as received.
    expect([...s().selectedTaskIds]).toEqual(selected);
  });

  it("keeps done ids that are not selected, and takes the note", () => {
    const { apply, s } = setUp();
    // Unlike the selection, ticks are not checked against the tasks: x names none of them and
    // still stays.
    apply(practice({ today: { selected: ["2-1"], done: ["2-2", "x"], note: "脚底发热" } }));
    expect([...s().doneTaskIds]).toEqual(["2-2", "x"]);
    expect(s()).toMatchObject({ noteText: "脚底发热", positionId: "root", dirty: false });
  });

  it("without a practice: empty sets, the position kept, loaded and ready", () => {
    const { state, s } = setUp({ positionId: "throat" });
    // The draft shows that a reply without a practice clears the note too, while the position
    // asked for survives for the start choice.
    state.update({ noteText: "草稿", dirty: true });
    state.applyReply(readPracticeReply({ practice: null }));
    expect(s()).toMatchObject({
      practice: null,
      positionId: "throat",
      loadedOnce: true,
      ready: true,
      noteText: "",
    });
    expect(s().selectedTaskIds.size + s().doneTaskIds.size).toBe(0);
  });

  it.each([
    [{ openJourney: true }, {}, 1],
    [{}, { completed: true }, 1],
    [{}, {}, 0],
  ])("the first reply picks the tab (%j, %j → %i); later ones keep it", (options, changes, tab) => {
    const { state, apply, s } = setUp(options);
    apply(practice(changes));
    expect(s().tabIndex).toBe(tab);
    // Flips the tab and sends a completed practice. In the first two rows the tab stays 0,
    // although such a practice would open tab 1 as a first reply.
    state.update({ tabIndex: 1 - tab });
    apply(practice({ completed: true }));
    expect(s().tabIndex).toBe(1 - tab);
  });

  it("drops replies for another user or a disposed page", () => {
    let user: string | undefined = "u1";
    // The state is made while u1 is signed in, and the function gives the user of the moment, so
    // changing the variable acts as an account switch.
    const { state, apply, s } = setUp({ user: () => user });
    user = "u2";
    apply(practice());
    user = undefined;
    apply(practice());
    expect(s().loadedOnce).toBe(false);
    // With u1 back the user matches again, so the dropped reply below is due to dispose alone.
    user = "u1";
    state.dispose();
    apply(practice());
    expect(s().loadedOnce).toBe(false);
  });

  // An undefined change overrides the fixture's field, so the reader meets it as missing. It
  // throws instead of filling a default, and no half-read practice reaches the state.
  it.each([
    ["a missing snapshot", { snapshot: undefined }],
    ["days not a list", { state: { days: {}, weekly: {} } }],
    ["a task that is not an object", { tasks: ["2-1"] }],
    ["a task id that is not a text", { tasks: [{ id: 21 }] }],
    ["no week", { week: undefined }],
  ])("fails on %s", (_name, changes) => {
    expect(() => readPracticeReply({ practice: practice(changes) })).toThrow(AppException);
  });
});

describe("start candidates", () => {
  const deep = [
    { id: "heart", state: "平衡", flow: 40 },
    { id: "root", state: "不足", flow: 12 },
    { id: "throat", state: "过度", flow: 75 },
  ];
  // Rows are sorted by rising flow, but the choice looks at balance first. With root started,
  // throat at flow 75 wins over heart at 40, because heart is in balance. Once throat has started
  // too, heart is what remains. A current position that has started is not chosen, as the last row
  // shows with root.
  it.each<[string, Record<string, unknown>[], string | null, string | null]>([
    ["an unstarted current position first", [], "heart", "heart"],
    ["else out of balance", [{ positionId: "root", started: true }], null, "throat"],
    [
      "else any unstarted",
      [
        { positionId: "root", started: true },
        { positionId: "throat", started: true },
      ],
      null,
      "heart",
    ],
    [
      "all started: none",
      ["heart", "root", "throat"].map((positionId) => ({ positionId, started: true })),
      "root",
      null,
    ],
  ])("%s", (_name, positions, current, chosen) => {
    const { rows, startPositionId } = practiceStartCandidates(deep, positions, current);
    expect(rows.map((r) => r.flow)).toEqual([12, 40, 75]);
    expect(startPositionId).toBe(chosen);
  });

  it("load builds them from the chakra record when there is no practice", async () => {
    const { client, state, s } = setUp({ positionId: "throat" });
    // Answers by path: the practice request finds none, and that is what makes load ask for the
    // chakra record as well. The calls are compared in order, since the second depends on the
    // first.
    client.get.mockImplementation(async (path: string, options: { decode: (d: unknown) => unknown }) =>
      options.decode(path.endsWith("/practice") ? { practice: null, positions: [] } : { deep }),
    );
    await state.load();
    expect(client.get.mock.calls.map((c) => [c[0], c[1].query])).toEqual([
      ["/assessments/reports/rc-0301/chakra/practice", { positionId: "throat" }],
      ["/assessments/reports/rc-0301/chakra", undefined],
    ]);
    expect(s()).toMatchObject({ startPositionId: "throat", ready: true, busy: false });
  });
});

describe("sendAction", () => {
  async function run(action: "start" | "save" | "finish" | "pause" | "resume" | "review", extra = {}) {
    const t = setUp({ positionId: "root" });
    t.apply(practice({ today: { selected: ["2-1"], done: ["2-1"], note: "n" } }));
    // Start needs an unstarted row to send anything. Tab 1 is set so that a move to tab 0 is
    // visible: start and finish go there, the other actions stay.
    t.state.update({ startRows: [{ id: "root" }], startPositionId: "root", tabIndex: 1 });
    t.client.post.mockImplementation(async (_p: string, o: { decode: (d: unknown) => unknown }) =>
      o.decode({ practice: practice() }),
    );
    await t.state.sendAction(action, extra);
    return { ...t, call: t.client.post.mock.calls[0] };
  }

  // Save and finish carry the day's selection, ticks and note, with the date of the loaded
  // practice and not of the clock. Pause and resume need just the revision and position. In the
  // review row the extra throat replaces the state's own root. Start has no practice yet and so no
  // revision, and it shows no snack.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>, string | undefined, number]>([
    ["start", {}, "/start", { positionId: "root" }, undefined, 0],
    [
      "save",
      {},
      "",
      {
        action: "save",
        revision: 5,
        positionId: "root",
        date: "2026-12-27",
        selected: ["2-1"],
        done: ["2-1"],
        note: "n",
      },
      "记录已保存",
      1,
    ],
    [
      "finish",
      {},
      "",
      {
        action: "finish",
        revision: 5,
        positionId: "root",
        date: "2026-12-27",
        selected: ["2-1"],
        done: ["2-1"],
        note: "n",
      },
      "今天的练习已记录",
      0,
    ],
    ["pause", {}, "", { action: "pause", revision: 5, positionId: "root" }, "练习已暂停，进度已保留", 1],
    [
      "resume",
      {},
      "",
      { action: "resume", revision: 5, positionId: "root" },
      "练习已恢复，继续自己的节奏",
      1,
    ],
    [
      "review",
      { week: 2, positionId: "throat", weeklyDone: true },
      "",
      { action: "review", revision: 5, positionId: "throat", week: 2, weeklyDone: true },
      "每周回顾已保存",
      1,
    ],
  ])("%s", async (action, extra, suffix, body, snack, tab) => {
    const { call, showSnack, s } = await run(action as never, extra);
    expect(call?.[0]).toBe(`/assessments/reports/rc-0301/chakra/practice${suffix}`);
    expect(call?.[1].body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(call?.[1].body)).toEqual(Object.keys(body));
    expect(showSnack.mock.calls).toEqual(snack ? [[snack]] : []);
    expect(s().tabIndex).toBe(tab);
    expect(s().busy).toBe(false);
  });

  it("start sends nothing when the chosen position has started or there is none", async () => {
    const { client, state } = setUp();
    // Nothing is loaded yet, so there is no position to start; the second call has one, but its
    // row is marked started.
    await state.sendAction("start");
    state.update({ startRows: [{ id: "root", started: true }], startPositionId: "root" });
    await state.sendAction("start");
    expect(client.post).not.toHaveBeenCalled();
  });

  it("a failure keeps the selection, ticks and note", async () => {
    const { client, state, apply, s } = setUp();
    apply(practice());
    state.update({
      selectedTaskIds: new Set(["2-4"]),
      doneTaskIds: new Set(["2-4"]),
      noteText: "未存",
      dirty: true,
    });
    client.post.mockRejectedValue(new AppException(40901, "练习记录已更新，请刷新后再试"));
    // The rejection reaches the caller, yet busy is released and the edits stay, so the user can
    // try again without entering them anew.
    await expect(state.sendAction("finish")).rejects.toThrow("练习记录已更新");
    expect(s()).toMatchObject({ noteText: "未存", dirty: true, busy: false });
    expect([...s().selectedTaskIds, ...s().doneTaskIds]).toEqual(["2-4", "2-4"]);
  });
});
