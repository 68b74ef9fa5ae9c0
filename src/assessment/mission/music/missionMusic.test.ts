/*
 * Covers the mission music logic without React or a server: choosing the request list, sending it,
 * and tracking one report's load. The first two parts check what is read from the report and what
 * goes over the wire. The last drives the block's state by hand with promises that the test
 * settles in an order of its choosing, which is how late results are provoked.
 */
import { describe, expect, it, vi } from "vitest";
import { collectMissionMusicRequests, loadMissionMusic, ReportMusicBlockState } from "./missionMusic.ts";

const fromDetail = { kind: "element", track: "水元素" };
const detail = { calculation: { display: { recommend: [fromDetail] } } };

describe("collectMissionMusicRequests", () => {
  // Each row gives the supplement before the report, while the function takes the report first. An
  // empty supplement list still wins over the detail, so a supplement can switch the music off.
  it.each([
    ["the supplement's list first, even when empty", { result: { recommend: [] } }, detail, []],
    [
      "the supplement's own list",
      { result: { recommend: [{ kind: "a", track: "b" }] } },
      detail,
      [{ kind: "a", track: "b" }],
    ],
    ["no supplement: the detail's list", null, detail, [fromDetail]],
    ["a supplement without a list: the detail's", { result: {} }, detail, [fromDetail]],
    ["neither", null, { calculation: {} }, []],
    [
      "entries that are not objects are left out",
      null,
      { calculation: { display: { recommend: [1, fromDetail, null] } } },
      [fromDetail],
    ],
  ])("%s", (_, supplement, report, expected) => {
    expect(collectMissionMusicRequests(report, supplement)).toEqual(expected);
  });
});

describe("loadMissionMusic", () => {
  it("sends only {kind, track} and sends nothing without requests", async () => {
    const resolveMissionMusic = vi.fn(async () => [{ index: 0, shareId: "s1" }]);
    const report = { calculation: { display: { recommend: [{ kind: "k", track: "t", title: "标题" }] } } };
    const pieces = await loadMissionMusic({ resolveMissionMusic }, report, null);
    // The outer list holds the calls, the next one the arguments, and the inner one the requests.
    // The title stays behind and is joined to the answer afterwards.
    expect(resolveMissionMusic.mock.calls).toEqual([[[{ kind: "k", track: "t" }]]]);
    expect(pieces[0]).toMatchObject({ title: "标题", shareId: "s1" });
    // The empty supplement list overrides the detail's one request, so the call count below stays
    // at 1.
    expect(await loadMissionMusic({ resolveMissionMusic }, detail, { result: { recommend: [] } })).toEqual(
      [],
    );
    expect(resolveMissionMusic).toHaveBeenCalledTimes(1);
  });
});

describe("ReportMusicBlockState", () => {
  // A promise with its resolve and reject exposed, so the test decides when each load ends.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  const piece = (id: string) => ({ target: { kind: "item", id } }) as never;

  it("keeps one load for the same objects, restarts for others and on retry, drops a superseded result", async () => {
    // Holds one deferred per load in starting order, so loads[1] is the second load started.
    const loads: ReturnType<typeof deferred<readonly never[]>>[] = [];
    const load = vi.fn(() => {
      const next = deferred<readonly never[]>();
      loads.push(next);
      return next.promise;
    });
    const supplement = { result: {} };
    const state = new ReportMusicBlockState(load, detail, supplement);
    // The same two objects as in the constructor, so the load already running is kept.
    state.update(detail, supplement);
    expect(load).toHaveBeenCalledTimes(1);

    // The copy has equal content but is a new object. Inputs are compared by identity, so a second
    // load starts.
    state.update({ ...detail }, supplement);
    expect(load).toHaveBeenCalledTimes(2);
    // The newer load ends first and the older one after it. Without the generation check, "old"
    // would overwrite "new".
    loads[1]?.resolve([piece("new")]);
    loads[0]?.resolve([piece("old")]);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.getSnapshot()).toEqual({ status: "ready", pieces: [piece("new")] });

    state.retry();
    // A retry returns to loading at once, before its load has settled, so the earlier pieces are
    // gone from the snapshot.
    expect(state.getSnapshot().status).toBe("loading");
    loads[2]?.reject(new Error("offline"));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.getSnapshot().status).toBe("failed");

    state.update(detail, { result: {} });
    expect(load).toHaveBeenCalledTimes(4);
    state.dispose();
    // The fourth load settles after dispose, so its result is dropped and the snapshot stays at
    // loading.
    loads[3]?.resolve([]);
    await Promise.resolve();
    expect(state.getSnapshot().status).toBe("loading");
  });
});
