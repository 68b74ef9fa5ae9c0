/*
 * Runs the practice state and the list helpers against a real demo server over the API client, so
 * paths, bodies and decoding are tested together. One server is started before the first test and
 * closed after the last. Nothing here resets it in between, so a new test should not count on
 * untouched data.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import { ChakraPracticeState } from "./ChakraPracticeState.ts";
import { ChakraCurrentPractice, practicePageFor } from "./practiceStatus.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
// Keeps warnings logged during the tests out of their output.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const member = "13800138000";

it("the member's practices list, and the current practice of each report", async () => {
  const client = await demoApiClient(demo.url, member);
  const { items } = await client.get<{ items: Record<string, unknown>[] }>(
    "/assessments/chakra-selfcheck/practices",
  );
  // A missing todayStatus becomes null, so the two rc-0214 rows state outright that they have
  // none.
  expect(items.map((i) => [i.reportId, i.name, i.todayStatus ?? null])).toEqual([
    ["rc-0301", "海底轮", "done"],
    ["rc-0301", "喉轮", "partial"],
    ["rc-0214", "心轮", null],
    ["rc-0214", "太阳轮", null],
  ]);
  const mother = ChakraCurrentPractice.of(items, "rc-0214");
  expect([mother.current?.name, mother.isFinished]).toEqual(["心轮", false]);
  expect(practicePageFor("rc-0301", "root", ChakraCurrentPractice.of(items, "rc-0301", "root"))).toBe(
    "/practices/rc-0301?positionId=root&journey=1",
  );
});

it("loads a partial day, saves and finishes it, and a stale revision is refused", async () => {
  const client = await demoApiClient(demo.url, member);
  const showSnack = vi.fn();
  const state = new ChakraPracticeState({
    client,
    reportId: "rc-0301",
    initialPositionId: "throat",
    currentUserId: () => "u1001",
    showSnack,
  });
  await state.load();
  const loaded = state.getSnapshot();
  // Three tasks are selected, one of them from the heart position, and one is ticked: this is the
  // day the list above reports as partial.
  expect([...loaded.selectedTaskIds]).toEqual(["1-1", "1-2", "heart:1-1"]);
  expect([...loaded.doneTaskIds]).toEqual(["1-1"]);
  expect(loaded.practice?.tasks).toContainEqual(
    expect.objectContaining({ id: "heart:1-1", positionId: "heart" }),
  );

  // Edits are put straight into the state, as the page would hold them unsaved; finish then sends
  // them, and the completed days rise by one.
  state.update({ doneTaskIds: new Set(["1-1", "1-2", "heart:1-1"]), noteText: "声音更稳了" });
  const days = loaded.practice?.completedDays;
  await state.sendAction("finish");
  expect(state.getSnapshot().practice).toMatchObject({
    completedDays: Number(days) + 1,
    today: { finished: true, note: "声音更稳了" },
  });
  expect(showSnack).toHaveBeenLastCalledWith("今天的练习已记录");

  const other = new ChakraPracticeState({
    client,
    reportId: "rc-0301",
    initialPositionId: "throat",
    currentUserId: () => "u1001",
  });
  await other.load();
  // Both states loaded the same revision. The pause moves the server on, so the resume of the
  // other one still carries the old revision and is refused with 40901.
  await state.sendAction("pause");
  await expect(other.sendAction("resume")).rejects.toMatchObject({
    code: 40901,
    message: "练习记录已更新，请刷新后再试",
  });
});

it("offers the report's unstarted positions and starts one", async () => {
  const client = await demoApiClient(demo.url, member);
  const state = new ChakraPracticeState({ client, reportId: "rc-0320", currentUserId: () => "u1001" });
  await state.load();
  // No practice is a good result, not a failure: the state is ready and offers the positions to
  // start instead.
  expect(state.getSnapshot()).toMatchObject({ practice: null, ready: true });
  expect(state.getSnapshot().startRows.map((r) => r.id)).toEqual([
    "sacral",
    "heart",
    "brow",
    "solar",
    "throat",
    "pineal",
    "crown",
    "root",
  ]);
  // No initial position was given, so this one was chosen from the candidates, and start sends it.
  expect(state.getSnapshot().startPositionId).toBe("sacral");
  await state.sendAction("start");
  expect(state.getSnapshot().practice).toMatchObject({
    snapshot: { positionId: "sacral" },
    completedDays: 0,
  });
  expect(state.getSnapshot().tabIndex).toBe(0);
});

it("refuses an unknown position and another user's report", async () => {
  const client = await demoApiClient(demo.url, member);
  // Asks the client directly, so the refusal is the server's own: the id is well formed but names
  // no position it knows.
  await expect(
    client.get("/assessments/reports/rc-0301/chakra/practice", { query: { positionId: "dantian" } }),
  ).rejects.toMatchObject({ code: 40004 });
  const stranger = await demoApiClient(demo.url, "13900139000");
  // As unknown as a report that never was.
  await expect(stranger.get("/assessments/reports/rc-0301/chakra/practice")).rejects.toMatchObject({
    code: 40400,
    message: "报告不存在",
  });
});
