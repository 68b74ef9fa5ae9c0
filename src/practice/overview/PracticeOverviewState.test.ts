/*
 * Runs PracticeOverviewState against mocked dependencies and checks what its snapshot and
 * callbacks show after loads, page visits and the add-position flow. Most cases hold a promise
 * open, change something meanwhile (a newer load, another user, a disposed state) and then settle
 * it to see which guard stops the late result. GET replies are queued and used up in call order,
 * so each case must queue them in the order the state will ask. Replies queued through the
 * `answer` helper pass the real decoder, while values given straight to the mock skip it.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { type PlanPreviewRequest, PracticeOverviewState } from "./PracticeOverviewState.ts";

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const list = (...items: Record<string, unknown>[]) => ({ items });

function setUp(options: { reportId?: string } = {}) {
  // The constructor reads this once as the snapshot's owner, so the owner stays "u1" whatever
  // happens to the variable later.
  let user: string | undefined = "u1";
  const client = { get: vi.fn(), post: vi.fn() };
  const push = vi.fn((_location: string) => Promise.resolve(undefined));
  const showPlanPreview = vi.fn(
    (_request: PlanPreviewRequest): Promise<Record<string, unknown> | undefined> =>
      Promise.resolve(undefined),
  );
  const onReady = vi.fn();
  const onFailed = vi.fn();
  const state = new PracticeOverviewState({
    client: client as never,
    reportId: options.reportId,
    // Reads the variable on each call, so a switch made in the middle of a request is seen by the
    // next owner check.
    currentUserId: () => user,
    push,
    showPlanPreview,
    onReady,
    onFailed,
  });
  // Each GET answers the next queued reply through its decoder, as the client would.
  const answer = (data: unknown) =>
    client.get.mockImplementationOnce((_path, opts: { decode: (d: unknown) => unknown }) =>
      Promise.resolve(opts.decode(data)),
    );
  return {
    state,
    client,
    push,
    showPlanPreview,
    onReady,
    onFailed,
    answer,
    // Fetches the snapshot anew each time, because every update replaces the object and a kept
    // reference would go stale.
    s: () => state.getSnapshot(),
    switchUser: (id: string | undefined) => {
      user = id;
    },
  };
}

describe("load", () => {
  it("keeps the report's items, by rank, and clears the error", async () => {
    const t = setUp({ reportId: "rc-a" });
    t.answer(
      list(
        { reportId: "rc-a", positionId: "solar", completedDays: 21 },
        { reportId: "rc-b", positionId: "heart" },
        { reportId: "rc-a", positionId: "root", todayStatus: "done" },
        { reportId: "rc-a", positionId: "throat" },
      ),
    );
    await t.state.load();
    // The rc-b item is filtered out by report. The remaining three come back reordered: throat
    // without a status, then root done today, then solar at 21 days.
    expect(t.s().items?.map((i) => i.positionId)).toEqual(["throat", "root", "solar"]);
    expect(t.onReady).toHaveBeenCalledTimes(1);

    t.client.get.mockRejectedValueOnce(new AppException(50000, "服务繁忙"));
    await t.state.load();
    // A failed reload keeps what was shown.
    expect(t.s()).toMatchObject({ error: "服务繁忙", generation: 2 });
    expect(t.s().items).toHaveLength(3);
    expect(t.onFailed).toHaveBeenCalledTimes(1);
  });

  it("a reply whose items are not a list is a failure, not an empty overview", async () => {
    const t = setUp();
    // The decoder throws inside the mocked `get` itself, before a promise exists; `load` still
    // catches it because the call sits in its try block.
    t.answer({ items: 5 });
    await t.state.load();
    expect(t.s().items).toBeUndefined();
    expect(t.s().error).toBeDefined();
    expect(t.onFailed).toHaveBeenCalledTimes(1);
  });

  it("a load that ends after a newer one started changes nothing", async () => {
    const t = setUp();
    const older = deferred<unknown>();
    t.client.get.mockReturnValueOnce(older.promise);
    const first = t.state.load();
    t.answer(list({ reportId: "rc-a", positionId: "root" }));
    await t.state.load();
    // A bare array, since this reply skips the decoder and stands for already decoded items. The
    // older load holds generation 1 while the state is at 2, so it returns before touching the
    // list.
    older.resolve([{ reportId: "rc-a", positionId: "stale" }]);
    await first;
    expect(t.s().items?.map((i) => i.positionId)).toEqual(["root"]);
    expect(t.onReady).toHaveBeenCalledTimes(1);
  });

  it("an old failure after a newer success changes nothing and reports nothing", async () => {
    const t = setUp();
    const older = deferred<unknown>();
    t.client.get.mockReturnValueOnce(older.promise);
    const first = t.state.load();
    t.answer(list({ reportId: "rc-a", positionId: "root" }));
    await t.state.load();
    // A rejection lands in the catch block, which needs its own generation check; without it the
    // old error would cover the newer list.
    older.reject(new AppException(50000, "服务繁忙"));
    await first;
    expect(t.s().error).toBeUndefined();
    expect(t.onFailed).not.toHaveBeenCalled();
  });

  it("drops a reply for another user and reports nothing once the page is gone", async () => {
    const t = setUp();
    const pending = deferred<unknown>();
    t.client.get.mockReturnValueOnce(pending.promise);
    const load = t.state.load();
    // No newer load has started, so the generation still matches and only the owner check can drop
    // this reply.
    t.switchUser("u2");
    pending.resolve([{ reportId: "rc-a" }]);
    await load;
    expect(t.s().items).toBeUndefined();

    const failing = deferred<unknown>();
    t.client.get.mockReturnValueOnce(failing.promise);
    const late = t.state.load();
    // Disposing makes the liveness part of the check fail, so the rejection ends before `onFailed`
    // is called.
    t.state.dispose();
    failing.reject(new Error("network"));
    await late;
    expect(t.onFailed).not.toHaveBeenCalled();
  });

  it("hears the refresh signal only on top and while no add flow runs", async () => {
    const t = setUp();
    t.client.get.mockResolvedValue([]);
    t.state.onRefreshSignal(false);
    expect(t.client.get).not.toHaveBeenCalled();
    // `load` reaches `client.get` before its first await, so the call can be asserted without
    // waiting.
    t.state.onRefreshSignal(true);
    expect(t.client.get).toHaveBeenCalledTimes(1);
  });
});

describe("openPractice", () => {
  it("pushes the practice page and reloads once it has closed", async () => {
    const t = setUp();
    const closed = deferred<undefined>();
    t.push.mockReturnValueOnce(closed.promise);
    t.client.get.mockResolvedValue([]);
    const open = t.state.openPractice({ reportId: "rc-0301", positionId: "root", todayStatus: "done" });
    expect(t.push).toHaveBeenCalledWith("/practices/rc-0301?positionId=root&journey=1");
    expect(t.client.get).not.toHaveBeenCalled();
    closed.resolve(undefined);
    await open;
    expect(t.client.get).toHaveBeenCalledTimes(1);
  });

  it("the signal of that return reloads nothing more; a later signal does", async () => {
    const t = setUp();
    t.client.get.mockResolvedValue([]);
    // The reload after the page closes is generation 1 and is remembered as the return's own. The
    // first signal finds 1 equal to 1, skips, and has already cleared the mark, so the second
    // signal loads.
    await t.state.openPractice({ reportId: "rc-0301", positionId: "root", todayStatus: "done" });
    t.state.onRefreshSignal(true);
    expect(t.client.get).toHaveBeenCalledTimes(1);
    t.state.onRefreshSignal(true);
    expect(t.client.get).toHaveBeenCalledTimes(2);
  });
});

describe("addPosition", () => {
  const item = { reportId: "rc-0301", positionId: "root", todayStatus: "done", completedDays: 7 };
  const positions = [
    { positionId: "root", name: "海底轮", started: true },
    { positionId: "sacral", name: "脐轮", started: false },
  ];

  // `addPosition` gives up when no items are held, so its cases need a finished load first. That
  // load uses the first GET, which makes the practice read the second.
  async function loaded() {
    const t = setUp();
    t.answer(list(item));
    await t.state.load();
    return t;
  }

  it("previews the report's positions, starts the chosen one and opens it on today's tab", async () => {
    const t = await loaded();
    t.answer({ practice: null, positions });
    t.client.post.mockResolvedValue({});
    const closed = deferred<undefined>();
    t.push.mockReturnValueOnce(closed.promise);
    // Plays the user: confirms, which sends the POST, then answers the position. A failed
    // expectation in here would be caught by `addPosition` and show up only as a push that never
    // comes.
    t.showPlanPreview.mockImplementationOnce(async (request) => {
      expect(request).toMatchObject({ positions, label: "自己" });
      await request.confirm(positions[1] as Record<string, unknown>);
      return positions[1];
    });
    // Queued for the reload after the opened page closes, the third GET.
    t.answer(list(item));
    const flow = t.state.addPosition(item);
    // The flow cannot be awaited yet, as it hangs on the open page until `closed` settles.
    await vi.waitFor(() => expect(t.push).toHaveBeenCalled());
    expect(t.client.get).toHaveBeenNthCalledWith(
      2,
      "/assessments/reports/rc-0301/chakra/practice",
      expect.anything(),
    );
    expect(t.client.post).toHaveBeenCalledWith("/assessments/reports/rc-0301/chakra/practice/start", {
      body: { positionId: "sacral" },
    });
    // The source item is done today, yet there is no `journey=1`: the flow drops `todayStatus` and
    // sets `completedDays` to 0 for the new position.
    expect(t.push).toHaveBeenCalledWith("/practices/rc-0301?positionId=sacral");
    // Busy until the opened page closes: a second flow is ignored.
    expect(t.s().busy).toBe(true);
    await t.state.addPosition(item);
    expect(t.showPlanPreview).toHaveBeenCalledTimes(1);
    closed.resolve(undefined);
    await flow;
    expect(t.s()).toMatchObject({ busy: false, error: undefined });
    expect(t.client.get).toHaveBeenCalledTimes(3);
  });

  it("shows a failed read and opens no sheet; a closed sheet opens nothing", async () => {
    const t = await loaded();
    t.client.get.mockRejectedValueOnce(new AppException(50000, "服务繁忙"));
    await t.state.addPosition(item);
    expect(t.s()).toMatchObject({ error: "服务繁忙", busy: false });
    expect(t.showPlanPreview).not.toHaveBeenCalled();

    // The preview mock answers undefined by default, as a closed sheet does, so the flow returns
    // before opening a page.
    t.answer({ positions });
    await t.state.addPosition(item);
    expect(t.showPlanPreview).toHaveBeenCalledTimes(1);
    expect(t.push).not.toHaveBeenCalled();
  });

  it("does nothing without items, and stops after a user switch", async () => {
    const empty = setUp();
    await empty.state.addPosition(item);
    expect(empty.client.get).not.toHaveBeenCalled();

    const t = await loaded();
    const reply = deferred<unknown>();
    t.client.get.mockReturnValueOnce(reply.promise);
    const flow = t.state.addPosition(item);
    // The switch falls while the read is pending, so the owner check after it stops the flow.
    // `busy` is still cleared, because the finally block runs on that early return too.
    t.switchUser("u2");
    reply.resolve({ positions });
    await flow;
    expect(t.showPlanPreview).not.toHaveBeenCalled();
    expect(t.s().busy).toBe(false);
  });

  it("confirmStart fails with 账户已切换 after a user switch, without a request", async () => {
    const t = setUp();
    t.switchUser("u2");
    await expect(t.state.confirmStart("rc-0301", { positionId: "sacral" })).rejects.toMatchObject({
      message: "账户已切换",
    });
    // Even a position without an id gets the account error, since the owner is checked before the
    // position is read.
    await expect(t.state.confirmStart("rc-0301", {})).rejects.toBeInstanceOf(AppException);
    expect(t.client.post).not.toHaveBeenCalled();
  });
});
