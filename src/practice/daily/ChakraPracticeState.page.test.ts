/*
 * Tests how the practice state serves its page: the first load, the guard around actions,
 * rechecks, leaving with unsaved edits, the task picker and the note's limit. The client and the
 * page's callbacks are mocks, while replies pass through the real reader in most cases. A new
 * state starts busy, so tests that need an idle page set busy to false by hand before they act.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { type ChakraPracticeOptions, ChakraPracticeState } from "./ChakraPracticeState.ts";
import { readPracticeReply } from "./practiceReply.ts";

/**
 * Two of the plan's own three tasks are selected and one is ticked; the heart tasks carry their
 * own positionId. Changes replace whole top-level fields, so today: null removes the entire record
 * of the day.
 */
const practice = (changes: Record<string, unknown> = {}) => ({
  snapshot: {
    positionId: "throat",
    name: "喉轮",
    weeks: [{}, {}, {}],
    positions: [
      { positionId: "throat", name: "喉轮", weeks: [] },
      { positionId: "heart", name: "心轮", weeks: [] },
    ],
  },
  state: { paused: false, days: [], weekly: {} },
  tasks: [
    { id: "1-1" },
    { id: "1-2" },
    { id: "1-3" },
    { id: "heart:1-1", positionId: "heart" },
    { id: "heart:1-2", positionId: "heart" },
  ],
  week: 1,
  completedDays: 3,
  revision: 4,
  today: { finished: false, selected: ["1-1", "1-2"], done: ["1-1"], note: "" },
  ...changes,
});

/**
 * Stands for a failed request throughout; its message is what the error text and the info snack
 * are expected to show.
 */
const stale = new AppException(40901, "练习记录已更新，请刷新后再试");

/**
 * The options are spread last and win over the defaults. By default askDiscard answers false,
 * which means the user goes on editing.
 */
function setUp(options: Partial<ChakraPracticeOptions> = {}) {
  const client = { get: vi.fn(), post: vi.fn() };
  const ports = {
    onLoaded: vi.fn(),
    onError: vi.fn(),
    renewPractices: vi.fn(),
    showInfo: vi.fn(),
    showSnack: vi.fn(),
    askDiscard: vi.fn(async () => false),
    leavePage: vi.fn(),
  };
  const state = new ChakraPracticeState({
    client: client as never,
    reportId: "rc-0301",
    initialPositionId: "throat",
    currentUserId: () => "u1",
    ...ports,
    ...options,
  });
  // Runs the decoder the state passed in, as the client would, so the state receives a decoded
  // reply and not the raw object.
  const replyWith = (p: unknown = practice()) =>
    client.get.mockImplementation(async (_path: string, o: { decode: (d: unknown) => unknown }) =>
      o.decode({ practice: p, positions: [] }),
    );
  // Takes a practice in without any request, for tests that begin with a loaded page.
  const apply = (p: unknown = practice()) => state.applyReply(readPracticeReply({ practice: p }));
  return { client, state, ports, replyWith, apply, s: () => state.getSnapshot() };
}

describe("start and the guard", () => {
  it("a first load that fails: onError once, no onLoaded, the list renewed, the info snack", async () => {
    const { client, state, ports, s } = setUp();
    client.get.mockRejectedValue(stale);
    // start settles even though the request fails: the error ends in the callbacks and the error
    // text, not in a rejection. Comparing mock.calls checks the count and the arguments at once.
    await state.start();
    expect(ports.onError.mock.calls).toEqual([[stale]]);
    expect(ports.onLoaded).not.toHaveBeenCalled();
    expect(ports.renewPractices).toHaveBeenCalledTimes(1);
    expect(ports.showInfo.mock.calls).toEqual([["练习记录已更新，请刷新后再试"]]);
    expect(s()).toMatchObject({ ready: false, busy: false, errorText: "练习记录已更新，请刷新后再试" });
  });

  it("a good first load calls onLoaded; a later failure calls no onError and keeps the list", async () => {
    const { client, state, ports, replyWith, s } = setUp();
    replyWith();
    await state.start();
    expect(ports.onLoaded).toHaveBeenCalledTimes(1);
    client.post.mockRejectedValue(stale);
    // sendAction rejects by itself; guard catches that and turns it into the error text and the
    // info snack. The practice already loaded is still usable, so ready stays true.
    await state.guard(() => state.sendAction("save"));
    expect(ports.onError).not.toHaveBeenCalled();
    expect(ports.renewPractices).not.toHaveBeenCalled();
    expect(ports.showInfo).toHaveBeenCalledTimes(1);
    expect(s()).toMatchObject({ ready: true, busy: false, errorText: "练习记录已更新，请刷新后再试" });
  });

  it("a failed reload while not ready renews the list again", async () => {
    const { client, state, ports } = setUp();
    client.get.mockRejectedValue(stale);
    await state.start();
    await state.reloadNotReady();
    // One renewal comes from the failed start and one from the failed reload.
    expect(ports.renewPractices).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["rc 0301", null],
    ["rc-0301", "../heart"],
  ])("an unsafe report %s or position %s: not ready, no request", async (reportId, position) => {
    // An explicit undefined also overrides the default throat, so the first row fails on its
    // report id alone and the second on its position alone.
    const { client, state, s } = setUp({ reportId, initialPositionId: position ?? undefined });
    await state.start();
    // Nor from the refresh signal's check.
    await state.recheckOnSignal();
    expect(client.get).not.toHaveBeenCalled();
    expect(s()).toMatchObject({ ready: false, busy: false, errorText: "请求参数无效" });
  });

  it("busy and no error while the step runs", async () => {
    const { state, s } = setUp();
    state.update({ busy: false, errorText: "旧" });
    let seen: unknown;
    // The flags are read inside the step, since busy is false again once guard settles. The old
    // error text shows that guard clears it before the step runs.
    await state.guard(async () => {
      seen = { busy: s().busy, errorText: s().errorText };
    });
    expect(seen).toEqual({ busy: true, errorText: null });
    expect(s().busy).toBe(false);
  });
});

describe("recheck", () => {
  it("reads without a position, keeps the unsaved edits and makes the page ready", async () => {
    const { client, state, replyWith, apply, s } = setUp();
    apply();
    state.setNote("未存");
    state.update({ ready: false });
    // Taken in as a normal reply, a day without a record would empty the note. The recheck leaves
    // the edits alone, and it asks without the throat position the state was given.
    replyWith(practice({ today: null }));
    await state.reloadNotReady();
    expect(client.get.mock.calls[0]?.[0]).toBe("/assessments/reports/rc-0301/chakra/practice");
    expect(client.get.mock.calls[0]?.[1].query).toEqual({});
    expect(s()).toMatchObject({ ready: true, noteText: "未存", dirty: true });
  });

  it("on a signal: skipped while busy or running, failures silent", async () => {
    const { client, state, ports, s } = setUp();
    // The new state is still busy, so this check sends nothing.
    await state.recheckOnSignal();
    expect(client.get).not.toHaveBeenCalled();
    state.update({ busy: false });
    let finish: (v: unknown) => void = () => {};
    // The promise is held open so that the second check meets a running one and sends no request.
    // It bypasses the decoder, which is why finish is given a reply in decoded form.
    client.get.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = state.recheckOnSignal();
    await state.recheckOnSignal();
    expect(client.get).toHaveBeenCalledTimes(1);
    finish({ practice: null, positions: [], music: {} });
    await first;
    client.get.mockRejectedValueOnce(stale);
    await state.recheckOnSignal();
    expect(ports.showInfo).not.toHaveBeenCalled();
    expect(s()).toMatchObject({ recheckRunning: false, ready: true, errorText: null });
  });
});

describe("leaving, refresh and pause with unsaved edits", () => {
  it("back: leaves when clean, refused while busy, asks when dirty and leaves on discard", async () => {
    const { state, ports, apply, s } = setUp();
    // True means the page is held. Here the state is still busy, and it holds without asking:
    // askDiscard has one call in total further down.
    expect(state.holdBack()).toBe(true);
    apply();
    state.update({ busy: false });
    // Idle and without edits, so back is let through and the caller closes the page itself.
    expect(state.holdBack()).toBe(false);
    state.toggleDone("1-2");
    // The answer has to come at once while the dialog is still open, so back is held first and
    // leavePage follows later if the user discards.
    expect(state.holdBack()).toBe(true);
    await vi.waitFor(() => expect(ports.askDiscard).toHaveBeenCalledTimes(1));
    expect(ports.leavePage).not.toHaveBeenCalled();
    ports.askDiscard.mockResolvedValueOnce(true);
    state.holdBack();
    await vi.waitFor(() => expect(ports.leavePage).toHaveBeenCalledTimes(1));
    expect(s().dirty).toBe(false);
  });

  it("refresh and pause stop on 继续记录 and go on after 放弃修改", async () => {
    const { client, state, ports, replyWith, apply } = setUp();
    apply();
    state.update({ busy: false });
    state.setNote("未存");
    replyWith();
    client.post.mockImplementation(async (_p: string, o: { decode: (d: unknown) => unknown }) =>
      o.decode({ practice: practice() }),
    );
    await state.refresh();
    await state.togglePause();
    expect(client.get).not.toHaveBeenCalled();
    expect(client.post).not.toHaveBeenCalled();
    ports.askDiscard.mockResolvedValue(true);
    await state.togglePause();
    expect(client.post.mock.calls[0]?.[1].body.action).toBe("pause");
    // The reply to the pause replaced the edits and left the state unchanged from the server, so a
    // new edit is needed for refresh to ask again.
    state.setNote("又改");
    await state.refresh();
    expect(client.get).toHaveBeenCalledTimes(1);
  });
});

describe("the task picker's result", () => {
  // Selected before are 1-1 and 1-2. In the first row heart:1-2 is the first new id in the picked
  // order, so the position becomes heart. In the second, 1-3 has no positionId and counts as the
  // plan's throat. In the third nothing is added, the position stays, and the tick on 1-1 goes
  // with its task.
  it.each<[string, string[], string | null, string[]]>([
    ["the first added task moves the position", ["1-1", "heart:1-2", "heart:1-1"], "heart", ["1-1"]],
    ["an added task of the plan's own position", ["1-1", "1-3"], "throat", ["1-1"]],
    ["a tick outside the result is dropped", ["1-2"], "throat", []],
  ])("%s", async (_name, picked, position, done) => {
    const { state, apply, s } = setUp({ pickTasks: async () => new Set(picked) });
    apply(practice({ today: { finished: false, selected: ["1-1", "1-2"], done: ["1-1"], note: "" } }));
    state.update({ currentPosition: "throat" });
    await state.openTaskPicker();
    expect(s()).toMatchObject({ currentPosition: position, dirty: true });
    expect([...s().selectedTaskIds]).toEqual(picked);
    expect([...s().doneTaskIds]).toEqual(done);
  });

  it("closed without a result: nothing changes", async () => {
    const { state, apply, s } = setUp({ pickTasks: async () => undefined });
    apply();
    const before = s();
    await state.openTaskPicker();
    // The very same snapshot object, so subscribers that compare by identity see no change.
    expect(s()).toBe(before);
  });

  it("hands the picker the plan's positions, a copy of the selection and today's ticks", async () => {
    const pickTasks = vi.fn(async () => undefined);
    const { state, apply, s } = setUp({ pickTasks });
    apply();
    await state.openTaskPicker();
    const input = pickTasks.mock.calls[0] as unknown as [{ positions: unknown[]; selected: Set<string> }];
    expect(input[0].positions).toHaveLength(2);
    // A copy lets the picker change its set freely without touching the state's selection.
    expect(input[0].selected).not.toBe(s().selectedTaskIds);
    expect([...input[0].selected]).toEqual(["1-1", "1-2"]);
  });
});

it("the note keeps 1000 characters counted as code points", () => {
  const { state, s } = setUp();
  // Each emoji is two UTF-16 units, so a limit by string length would keep 500 of them. In the
  // second case 999 characters and one emoji have length 1001 but are 1000 code points, and all
  // stay.
  state.setNote("😀".repeat(1001));
  expect([...s().noteText]).toHaveLength(1000);
  state.setNote(`${"字".repeat(999)}😀`);
  expect([...s().noteText]).toHaveLength(1000);
});

it("a full note refuses a character typed inside it instead of dropping its last one", () => {
  const { state, s } = setUp();
  const full = `${"字".repeat(999)}尾`;
  state.setNote(full);
  // The new text has 1001 characters: one typed after the first, then the remaining 999. Cutting
  // the end would lose 尾, so the full note is kept as it was.
  state.setNote(`字新${full.slice(1)}`);
  expect(s().noteText).toBe(full);
});
