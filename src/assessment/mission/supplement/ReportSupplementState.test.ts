/*
 * Drives the state with promises that the tests settle by hand, so each test decides when and in
 * which order replies arrive. The setup helper collects one deferred for each fetch and save, and
 * a second helper also starts the state and answers its first fetch. Tests then act on the state,
 * settle a deferred by its index, flush, and check the snapshot and the mocks. The groups cover
 * loading, saving and leaving.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import type { JsonMap } from "../report/missionJson.ts";
import {
  type ReportSupplementDeps,
  ReportSupplementState,
  supplementTexts,
} from "./ReportSupplementState.ts";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const options = { mbti: ["INFJ", "INFP"], jobCategories: ["设计", "教育"] };
const supplement = (revision: number, input: unknown = {}, extra: JsonMap = {}): JsonMap => ({
  revision,
  input,
  options,
  result: {},
  ...extra,
});
/**
 * A zero timer fires after the pending microtasks, so the awaits that follow a settled deferred in
 * load() or save() have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last and so replace the defaults. `satisfies` checks the object while
 * keeping the mocks' own types, which the assertions need.
 */
function setUp(overrides: Partial<ReportSupplementDeps> = {}) {
  const fetches: Deferred<JsonMap>[] = [];
  const saves: Deferred<JsonMap>[] = [];
  const deps = {
    reportId: "rep-1",
    openedFromReport: false,
    initialSupplement: null,
    fetch: vi.fn(() => {
      const next = deferred<JsonMap>();
      fetches.push(next);
      return next.promise;
    }),
    save: vi.fn(() => {
      const next = deferred<JsonMap>();
      saves.push(next);
      return next.promise;
    }),
    onLoaded: vi.fn(),
    onLoadFailed: vi.fn(),
    userMessage: (error: unknown) => (error instanceof Error ? error.message : "出错了"),
    confirmDiscard: vi.fn(async () => true),
    confirmClear: vi.fn(async () => true),
    showSnack: vi.fn(),
    blurFocus: vi.fn(),
    close: vi.fn(),
    // Runs the step at once, so close has been called by the time handleHeldBack() resolves.
    afterFrame: (step: () => void) => step(),
    ...overrides,
  } satisfies ReportSupplementDeps;
  const state = new ReportSupplementState(deps);
  return { state, deps, fetches, saves };
}

/**
 * The first load uses up fetches[0], so a later load in a test is fetches[1] onwards. Saves still
 * start at index 0, and with the default reply they name revision 3.
 */
async function loaded(overrides: Partial<ReportSupplementDeps> = {}, reply = supplement(3)) {
  const made = setUp(overrides);
  made.state.start();
  made.fetches[0]?.resolve(reply);
  await flush();
  return made;
}

describe("ReportSupplementState: loading", () => {
  it("shows a usable handed-over supplement without a request; an unusable one is loaded", async () => {
    const given = setUp({ openedFromReport: true, initialSupplement: supplement(2, { mbti: "INFJ" }) });
    given.state.start();
    expect(given.deps.fetch).not.toHaveBeenCalled();
    // Only load() calls this hook; a handed-over supplement is applied by start() directly.
    expect(given.deps.onLoaded).not.toHaveBeenCalled();
    expect(given.state.getSnapshot()).toMatchObject({ loading: false, options });
    expect(given.state.form.toInput().mbti).toBe("INFJ");

    // The first lacks options and the second has its revision as a string; either one sends
    // start() on to load().
    for (const unusable of [{ revision: 2 }, { options: {}, revision: "2" }]) {
      const other = setUp({ initialSupplement: unusable });
      other.state.start();
      expect(other.deps.fetch).toHaveBeenCalledWith("rep-1");
    }
  });

  it("a failed first load has its text and no reply; the hook hears it", async () => {
    const { state, deps, fetches } = setUp();
    state.start();
    const error = new Error("网络不稳定");
    fetches[0]?.reject(error);
    await flush();
    expect(deps.onLoadFailed).toHaveBeenCalledWith(error);
    expect(state.getSnapshot()).toMatchObject({ loading: false, loaded: undefined, errorText: "网络不稳定" });
  });

  // start() returns before load(), with loading already set to false so the page does not wait for
  // a reply.
  it("an id that is not of the safe form asks nothing", () => {
    const { state, deps } = setUp({ reportId: "../x" });
    state.start();
    expect(deps.fetch).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toMatchObject({ invalidLink: true, errorText: supplementTexts.invalidLink });
  });

  it("of overlapping loads the newer wins, whichever answers last", async () => {
    const { state, deps, fetches } = await loaded();
    // A load does not wait for one already running; each raises the generation. The first load
    // took 1 and these take 2 and 3, so the reply to 2, arriving last, no longer matches and is
    // dropped before it reaches the form.
    void state.load();
    void state.load();
    fetches[2]?.resolve(supplement(5, { mbti: "INFP" }));
    await flush();
    fetches[1]?.resolve(supplement(4, { mbti: "INFJ" }));
    await flush();
    expect(state.getSnapshot().loaded?.revision).toBe(5);
    expect(state.form.toInput().mbti).toBe("INFP");
    // Once for the first load and once for the newest; the dropped reply returns before the hook.
    expect(deps.onLoaded).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot().loading).toBe(false);
  });

  it("a reload started before a save cannot overwrite the saved reply", async () => {
    const { state, fetches, saves } = await loaded();
    void state.load();
    // The save raises the generation past the running load's and sets loading to false itself,
    // because a dropped load returns without doing so.
    void state.save(true);
    saves[0]?.resolve(supplement(4));
    await flush();
    fetches[1]?.resolve(supplement(3, { mbti: "INFJ" }));
    await flush();
    expect(state.getSnapshot().loaded?.revision).toBe(4);
    expect(state.getSnapshot()).toMatchObject({ loading: false, saving: false });
  });
});

describe("ReportSupplementState: saving", () => {
  it("from the route: stays, on the deep tab, says so; the main button then returns to the form", async () => {
    const { state, deps, saves } = await loaded();
    state.form.setMbti("INFJ");
    state.mainAction();
    // With no outcome left open, save() reaches this call before its first await, so no flush is
    // needed here.
    expect(deps.save).toHaveBeenCalledWith("rep-1", 3, expect.objectContaining({ mbti: "INFJ" }));
    expect(state.getSnapshot().saving).toBe(true);
    // The reply echoes the typed input, which leaves the form clean. The second mainAction()
    // depends on that: with edits on the deep tab it would save again.
    saves[0]?.resolve(supplement(4, state.form.toInput()));
    await flush();
    expect(state.getSnapshot()).toMatchObject({ tab: 1, saving: false });
    expect(deps.showSnack).toHaveBeenCalledWith(supplementTexts.saved);
    expect(deps.close).not.toHaveBeenCalled();
    state.mainAction();
    expect(state.getSnapshot().tab).toBe(0);
    expect(deps.save).toHaveBeenCalledTimes(1);
  });

  it("from the report: pops with the reply", async () => {
    const { state, deps, saves } = await loaded({ openedFromReport: true });
    state.mainAction();
    const reply = supplement(4);
    saves[0]?.resolve(reply);
    await flush();
    // On this path save() returns right after close, before the snack, so it sets saving to false
    // beforehand.
    expect(deps.close).toHaveBeenCalledWith(reply);
    expect(deps.showSnack).not.toHaveBeenCalled();
  });

  it("clear sends the empty input after its dialog and lands on the form", async () => {
    const { state, deps, saves } = await loaded({}, supplement(3, { mbti: "INFJ" }));
    const clearing = state.clear();
    // The dialog's answer is awaited first, so the save is not yet sent when clear() returns its
    // promise.
    await flush();
    expect(deps.save).toHaveBeenCalledWith("rep-1", 3, { birth: null, mbti: null, jobs: null });
    saves[0]?.resolve(supplement(4, { birth: null }));
    await clearing;
    expect(state.getSnapshot()).toMatchObject({ tab: 0, birthExpanded: true });
    expect(deps.showSnack).toHaveBeenCalledWith(supplementTexts.cleared);

    const refused = await loaded({ confirmClear: async () => false });
    await refused.state.clear();
    expect(refused.deps.save).not.toHaveBeenCalled();
  });

  it("a refusal keeps the edits and names the stale case", async () => {
    const { state, saves } = await loaded();
    state.form.setJobText(0, "插画师");
    void state.save(false);
    // This must count as a refusal. An unknown outcome would start a read back and wait on a fetch
    // that the test never answers, and its message would carry no stale hint.
    saves[0]?.reject(new AppException(40902, "补充信息已在别处更新"));
    await flush();
    expect(state.getSnapshot().errorText).toBe(`补充信息已在别处更新${supplementTexts.staleHint}`);
    expect(state.form.getSnapshot().jobTexts[0]).toBe("插画师");
    expect(state.isDirty()).toBe(true);
  });

  it("refuses locally an incomplete birth and a reply without an integer revision", async () => {
    const { state, deps } = await loaded();
    // Folds the birth part and leaves the form tab first, so the check below proves that the
    // refusal brings both back.
    state.toggleBirth();
    state.selectTab(1);
    state.form.setSex("f");
    state.mainAction();
    expect(state.getSnapshot()).toMatchObject({
      tab: 0,
      birthExpanded: true,
      errorText: supplementTexts.incomplete,
    });
    // 2.5 is read as no revision. The empty form passes the completeness check, which comes first,
    // so save() stops at the revision check.
    const noRevision = await loaded({}, { input: {}, options: {}, revision: 2.5 });
    noRevision.state.mainAction();
    expect(noRevision.state.getSnapshot().errorText).toBe(supplementTexts.noRevision);
    expect(deps.save).not.toHaveBeenCalled();
    expect(noRevision.deps.save).not.toHaveBeenCalled();
  });
});

describe("ReportSupplementState: leaving", () => {
  it("holds back while saving (doing nothing) and while dirty (asking)", async () => {
    const { state, deps } = await loaded();
    expect(state.holdsBack()).toBe(false);
    state.form.setMbti("INFJ");
    expect(state.holdsBack()).toBe(true);
    // This save is never answered, so saving stays true and handleHeldBack() returns before
    // asking, although the form is dirty.
    void state.save(false);
    await state.handleHeldBack();
    expect(deps.confirmDiscard).not.toHaveBeenCalled();
  });

  it("asks before dropping edits: no stays, yes marks clean and closes without a result", async () => {
    const stay = await loaded({ confirmDiscard: async () => false });
    stay.state.form.setMbti("INFJ");
    await stay.state.handleHeldBack();
    expect(stay.deps.close).not.toHaveBeenCalled();
    // Reloading asks the same question, and the no stops it; the single fetch counted is the first
    // load.
    await stay.state.reload();
    expect(stay.deps.fetch).toHaveBeenCalledTimes(1);

    const leave = await loaded();
    leave.state.form.setMbti("INFJ");
    await leave.state.handleHeldBack();
    expect(leave.deps.confirmDiscard).toHaveBeenCalled();
    // Edits are marked clean before close is called; otherwise holdsBack() would still be true
    // while the page leaves.
    expect(leave.state.isDirty()).toBe(false);
    expect(leave.deps.close).toHaveBeenCalledWith();
  });
});
