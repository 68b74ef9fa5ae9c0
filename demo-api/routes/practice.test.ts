/*
 * Drives the practice routes over HTTP as one signed-in member and checks that day numbers,
 * counts, drafts, pauses and revisions stay consistent as the date moves. practiceOf reads a
 * practice and insists on code 0; act reads it first, so that the action it sends carries the
 * current revision and date. moveClock shifts the server's date, while realToday gives the
 * unshifted one to compare with. Later groups cover the switch that rewrites a practice, edits of
 * a recorded day, and the limits on ids and notes. The token is shared by api and the helpers
 * built on it, so signIn has to run before them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addDays, chinaDateOf, daysBetween } from "../clock.ts";
import type { DemoPracticeDay } from "../seed/practices.ts";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token = "";
/** Signed in as the demo member (the world is reset before each test). */
async function signIn(): Promise<void> {
  token = await demo.signIn("13800138000");
}
beforeEach(signIn);

type Json = Record<string, unknown>;
type Day = DemoPracticeDay;
/**
 * The fields of the reply that these tests read; the server sends more, such as tasks and
 * snapshot. today is null when the date has no entry, and weekly is keyed by the week number as a
 * string.
 */
interface Practice {
  revision: number;
  date: string;
  day: number;
  week: number;
  completed: boolean;
  completedDays: number;
  completedTasks: number;
  startedOn: string;
  today: Omit<Day, "day" | "date"> | null;
  state: { paused: boolean; days: Day[]; weekly: Record<string, Json> };
}

/**
 * A missing body makes it a GET, any other value a POST. The token is read at the time of the
 * call, so a later signIn takes effect.
 */
const api = (path: string, body?: unknown) =>
  demo.call<Json>(body === undefined ? "GET" : "POST", path, body, token);

const practicePath = (reportId: string) => `/assessments/reports/${reportId}/chakra/practice`;

/**
 * Code 0 is checked here, so a refused read fails the test at once instead of surfacing later as a
 * missing practice.
 */
async function practiceOf(reportId: string, positionId: string): Promise<Practice> {
  const reply = await api(`${practicePath(reportId)}?positionId=${positionId}`);
  expect(reply.code).toBe(0);
  return reply.data.practice as Practice;
}

/** Sends an action as the page does: the last revision and date, the page's position. */
async function act(reportId: string, positionId: string, action: string, extra: Json = {}) {
  // A fresh read before the action keeps the revision valid, since an accepted action raises it by
  // one.
  const p = await practiceOf(reportId, positionId);
  // For save and finish, today's stored ticks are sent again unless extra replaces them, and the
  // note goes out blank; extra is spread last so that it wins. Pause, resume and review carry no
  // date or ticks by default.
  return api(practicePath(reportId), {
    action,
    revision: p.revision,
    positionId,
    ...(action === "save" || action === "finish"
      ? { date: p.date, selected: p.today?.selected ?? [], done: p.today?.done ?? [], note: "" }
      : {}),
    ...extra,
  });
}

/**
 * Days are an offset from the real date and do not add up: moveClock(3) followed by moveClock(4)
 * lands four days ahead, one day after the first call.
 */
const moveClock = (days: number) =>
  fetch(`${demo.url}/__demo/clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ days }),
  });

/**
 * Read from the real clock, so it stays put when the server's date is moved.
 */
const realToday = () => chinaDateOf(Date.now());

async function startSacral(): Promise<void> {
  const reply = await api(`${practicePath("rc-0320")}/start`, { positionId: "sacral" });
  expect(reply.code).toBe(0);
}

describe("the practice's day follows the China date", () => {
  it("seeds one story: each practice's days run from its start up to today, and its counts add them up", async () => {
    const today = realToday();
    const seeded = [
      ["rc-0301", "root"],
      ["rc-0301", "throat"],
      ["rc-0214", "heart"],
      ["rc-0214", "solar"],
    ] as const;
    const seen = [];
    for (const [reportId, positionId] of seeded) {
      const p = await practiceOf(reportId, positionId);
      const { days } = p.state;
      // Day n lies on the start's date + n − 1, none after today.
      for (const d of days) expect(d.date).toBe(addDays(p.startedOn, d.day - 1));
      expect(days.every((d) => d.date <= today)).toBe(true);
      // Day numbers have to run 1, 2, 3 and so on in the order stored, without a gap.
      expect(days.map((d) => d.day)).toEqual(days.map((_, i) => i + 1));
      const recorded = days.filter((d) => d.finished);
      // Drafts are left out of both counts: throat has days 1 and 2 recorded and days 3 and 4 as
      // drafts, so its completedDays is 2.
      expect(p.completedDays).toBe(recorded.length);
      expect(p.completedTasks).toBe(recorded.reduce((sum, d) => sum + d.done.length, 0));
      expect(p.date).toBe(today);
      seen.push([positionId, p.day, p.completedDays, p.today?.finished ?? null, p.state.paused, p.completed]);
    }
    // Each tuple is position, day, completed days, today's finished flag, paused, completed. Null
    // in the fourth place means no entry for today, while false means a draft.
    expect(seen).toEqual([
      ["root", 7, 7, true, false, false],
      ["throat", 4, 2, false, false, false],
      ["heart", 10, 9, null, true, false],
      ["solar", 21, 21, null, false, true],
    ]);
    // A running practice is on the day its start was that many days ago.
    const root = await practiceOf("rc-0301", "root");
    // Day 7 is six days after the start, because the start itself counts as day 1.
    expect(daysBetween(root.startedOn, today)).toBe(6);
    // The draft of an earlier day stays a draft.
    const throat = await practiceOf("rc-0301", "throat");
    expect(throat.state.days[2]).toMatchObject({ day: 3, finished: false, done: ["1-2"] });
  });

  it("turns over at the date: yesterday's record joins the days, today is new, the list waits for today", async () => {
    await startSacral();
    const first = await practiceOf("rc-0320", "sacral");
    expect(
      await act("rc-0320", "sacral", "finish", { selected: ["1-1", "1-2"], done: ["1-1"] }),
    ).toMatchObject({
      code: 0,
    });
    expect(await moveClock(1)).toMatchObject({ status: 200 });

    const next = await practiceOf("rc-0320", "sacral");
    // today is null although the previous entry was finished: an entry belongs to its date, and
    // the new date has none yet.
    expect(next).toMatchObject({
      day: 2,
      week: 1,
      date: addDays(first.date, 1),
      today: null,
      completedDays: 1,
    });
    expect(next.state.days).toEqual([
      { day: 1, date: first.date, finished: true, selected: ["1-1", "1-2"], done: ["1-1"], note: "" },
    ]);
    const { data } = await api("/assessments/chakra-selfcheck/practices");
    const item = (data.items as Json[]).find((i) => i.reportId === "rc-0320");
    expect(item).toMatchObject({ todayStatus: "pending", completedDays: 1 });

    // Recording the new day adds a second entry; the first stays as it was.
    await act("rc-0320", "sacral", "finish", { selected: ["1-1"], done: ["1-1"] });
    const after = await practiceOf("rc-0320", "sacral");
    expect(after.state.days.map((d) => [d.day, d.date, d.finished])).toEqual([
      [1, first.date, true],
      [2, next.date, true],
    ]);
    // One task was done on each of the two days, which makes two days and two tasks.
    expect([after.completedDays, after.completedTasks]).toEqual([2, 2]);
  });

  it("keeps a draft in the days when the date turns, and refuses a save made for a day that has passed", async () => {
    await startSacral();
    // A save without a finish leaves a draft, which has to outlive the date change and still not
    // count.
    await act("rc-0320", "sacral", "save", { selected: ["1-1", "1-2"], done: ["1-2"], note: "有点累" });
    const before = await practiceOf("rc-0320", "sacral");
    await moveClock(1);
    const after = await practiceOf("rc-0320", "sacral");
    expect(after.today).toBeNull();
    expect(after.state.days).toEqual([
      { day: 1, date: before.date, finished: false, selected: ["1-1", "1-2"], done: ["1-2"], note: "有点累" },
    ]);
    expect([after.completedDays, after.completedTasks]).toEqual([0, 0]);

    // A page still open on yesterday sends yesterday's date.
    const stale = await api(practicePath("rc-0320"), {
      action: "finish",
      revision: after.revision,
      positionId: "sacral",
      date: before.date,
      selected: ["1-1"],
      done: ["1-1"],
      note: "",
    });
    // The revision sent is the current one, so the passed date alone causes the refusal. act is
    // not used here because it would fill in the new date.
    expect(stale).toMatchObject({ code: 40901, message: "练习记录已更新，请刷新后再试" });
    expect((await practiceOf("rc-0320", "sacral")).state.days).toEqual(after.state.days);
  });

  it("stands still while paused and goes on from the same day when resumed", async () => {
    // 妈妈's 心轮 was paused on day 10, five days ago.
    expect((await practiceOf("rc-0214", "heart")).day).toBe(10);
    // While paused, the day is counted up to the pause date, so moving today changes nothing.
    await moveClock(3);
    expect((await practiceOf("rc-0214", "heart")).day).toBe(10);
    // No entry exists on the pause date, so the whole pause is added to the paused days and day 10
    // is still to be done.
    await act("rc-0214", "heart", "resume");
    expect((await practiceOf("rc-0214", "heart")).day).toBe(10);
    // Offset 4 after offset 3 is one day on, so day 10 becomes day 11.
    await moveClock(4);
    expect((await practiceOf("rc-0214", "heart")).day).toBe(11);

    // Paused on a recorded day, the next day after the pause is the following one.
    await act("rc-0214", "heart", "finish", { selected: ["2-1"], done: ["2-1"] });
    await act("rc-0214", "heart", "pause");
    await moveClock(6);
    // Two days pass from offset 4 to offset 6. The recorded day 11 uses up one of them, so one day
    // is added to the paused days and the plan goes on with day 12.
    await act("rc-0214", "heart", "resume");
    expect((await practiceOf("rc-0214", "heart")).day).toBe(12);
  });

  it("the self-check's once-a-day access turns over on the same clock", async () => {
    const access = async () =>
      (await api("/assessments/chakra-selfcheck/access")).data as { available: boolean; resetAt: string };
    // Marks the self-check as used today by writing the server's state directly, without going
    // through a self-check.
    demo.state.assessments.chakraToday.set("u1001", { day: realToday(), reportId: "rc-0320" });
    const today = await access();
    expect(today.available).toBe(false);
    await moveClock(1);
    const tomorrow = await access();
    expect(tomorrow.available).toBe(true);
    // 86,400,000 milliseconds is one day, so the reset time must move along with the date.
    expect(Date.parse(tomorrow.resetAt) - Date.parse(today.resetAt)).toBe(86_400_000);
  });

  it("the clock switch takes whole days only, and a reset puts today back", async () => {
    // A fraction, a string and an offset of 400 are each refused; the cast lets the string past
    // the type checker.
    for (const days of [1.5, "1", 400]) expect((await moveClock(days as number)).status).toBe(400);
    const moved = (await (await moveClock(-2)).json()) as { today: string };
    expect(moved.today).toBe(addDays(realToday(), -2));
    await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
    // Signs in again so that the read below does not depend on a token from before the reset.
    await signIn();
    expect((await practiceOf("rc-0301", "root")).date).toBe(realToday());
  });
});

it("the practice switch retells a story that adds up, and moves the revision on", async () => {
  // Goes out without the member's token; the switch finds the practice by report and position.
  const retell = (fields: Json) =>
    fetch(`${demo.url}/__demo/practice`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ reportId: "rc-0301", positionId: "root", ...fields }),
    });
  const before = await practiceOf("rc-0301", "root");
  await retell({ day: 14 });
  const fortnight = await practiceOf("rc-0301", "root");
  // Day 14 means 13 earlier recorded days plus today's kept entry, and ceil(14 / 7) makes week 2.
  expect(fortnight).toMatchObject({ day: 14, week: 2, completedDays: 14, revision: before.revision + 1 });
  expect(fortnight.today).toEqual(before.today);
  expect(fortnight.state.days.at(-1)).toMatchObject({ day: 14, date: before.date });
  await retell({ todayFinished: false });
  // Dropping today's entry lowers the count from 14 to 13, while the day, which follows the start
  // date, stays 14.
  expect(await practiceOf("rc-0301", "root")).toMatchObject({ day: 14, completedDays: 13, today: null });
  // A completed practice has its 21 days before today, so today has no entry and the day is capped
  // at 21.
  await retell({ completed: true });
  expect(await practiceOf("rc-0301", "root")).toMatchObject({
    day: 21,
    completedDays: 21,
    completed: true,
    today: null,
  });
  // Day 3 leaves two earlier recorded days, and todayFinished adds the third with the first task
  // of week 1.
  await retell({ day: 3, todayFinished: true, paused: true });
  expect(await practiceOf("rc-0301", "root")).toMatchObject({
    day: 3,
    completedDays: 3,
    today: { finished: true, selected: ["1-1"], done: ["1-1"] },
    state: { paused: true },
  });
});

describe("an edit of a day reaches the journey", () => {
  it("a save on a recorded day rewrites its entry and moves the task count by the difference", async () => {
    await startSacral();
    await act("rc-0320", "sacral", "finish", { selected: ["1-1", "1-2", "1-3"], done: ["1-1"] });
    // selected is left out, so act sends back the three stored choices. Saving must not turn the
    // recorded day into a draft.
    expect(await act("rc-0320", "sacral", "save", { done: ["1-1", "1-2"], note: "暖暖的" })).toMatchObject({
      code: 0,
    });
    const p = await practiceOf("rc-0320", "sacral");
    expect(p.today).toEqual({
      finished: true,
      selected: ["1-1", "1-2", "1-3"],
      done: ["1-1", "1-2"],
      note: "暖暖的",
    });
    // today and the matching item of days are two views of one record, so they have to agree field
    // by field.
    expect(p.state.days).toEqual([{ day: 1, date: p.date, ...p.today }]);
    expect([p.completedDays, p.completedTasks]).toEqual([1, 2]);
    const { data } = await api("/assessments/chakra-selfcheck/practices");
    expect((data.items as Json[]).find((i) => i.reportId === "rc-0320")).toMatchObject({
      todayStatus: "done",
      todayDone: 2,
      todayTotal: 3,
    });

    // Unticking takes the count back down; the day stays recorded.
    await act("rc-0320", "sacral", "save", { done: [] });
    const fewer = await practiceOf("rc-0320", "sacral");
    expect([fewer.completedDays, fewer.completedTasks, fewer.today?.finished]).toEqual([1, 0, true]);
  });

  it("a draft enters the days without counting; finishing it records it", async () => {
    await startSacral();
    await act("rc-0320", "sacral", "save", { selected: ["1-1", "1-2"], done: ["1-1"] });
    const draft = await practiceOf("rc-0320", "sacral");
    expect(draft.state.days).toEqual([
      { day: 1, date: draft.date, finished: false, selected: ["1-1", "1-2"], done: ["1-1"], note: "" },
    ]);
    expect([draft.completedDays, draft.completedTasks]).toEqual([0, 0]);
    // No ticks are passed, so finish sends the draft's own again and turns that entry into a
    // recorded one without adding a second.
    await act("rc-0320", "sacral", "finish");
    const done = await practiceOf("rc-0320", "sacral");
    expect(done.state.days.map((d) => d.finished)).toEqual([true]);
    expect([done.completedDays, done.completedTasks]).toEqual([1, 1]);
  });
});

describe("the server keeps what the practice can hold", () => {
  it("keeps only the plan's own task ids, each once, and done ones among the chosen", async () => {
    const before = await practiceOf("rc-0301", "throat");
    const made = Array.from({ length: 200 }, (_, i) => `x-${i}`);
    // The number 7, the repeated id and the ids outside the plan fall away. In done, 1-2 and
    // heart:1-3 go as well, because they were not selected.
    const reply = await act("rc-0301", "throat", "finish", {
      selected: ["1-1", "heart:1-1", "1-1", "sacral:1-1", "9-9", 7, ...made],
      done: ["1-1", "heart:1-1", "1-2", "heart:1-3", ...made],
    });
    expect(reply.code).toBe(0);
    const p = await practiceOf("rc-0301", "throat");
    expect(p.today).toMatchObject({ selected: ["1-1", "heart:1-1"], done: ["1-1", "heart:1-1"] });
    // Today's entry was a draft and did not count, so finishing it with two done tasks adds
    // exactly two.
    expect(p.completedTasks).toBe(before.completedTasks + 2);
  });

  it("refuses a note or a weekly review past the page's limits with 40000 and stores nothing", async () => {
    const long = "念".repeat(1001);
    // 1000 emoji are 2000 UTF-16 units but 1000 characters, as the page counts them.
    const emoji = "🌱".repeat(1000);
    // Each case is the action, its extra fields and the expected code. 很好 is refused because it is
    // not one of the answers on offer.
    const cases: [string, Json, number][] = [
      ["save", { note: long }, 40000],
      ["finish", { note: long }, 40000],
      ["save", { note: emoji }, 0],
      ["review", { week: 1, weeklyDone: true, reflection: "很好", note: "" }, 40000],
      ["review", { week: 1, weeklyDone: true, reflection: "有变化", note: long }, 40000],
      ["review", { week: 1, weeklyDone: true, reflection: "有变化", note: emoji }, 0],
      ["review", { week: 1, weeklyDone: false, reflection: "", note: "" }, 0],
    ];
    for (const [action, extra, code] of cases) {
      const before = await practiceOf("rc-0301", "throat");
      const reply = await act("rc-0301", "throat", action, extra);
      // The action and reflection are compared along with the code so that a failure shows which
      // case it was.
      expect([action, extra.reflection, reply.code]).toEqual([action, extra.reflection, code]);
      // Equality with the earlier read covers the revision too: a refused action must not raise
      // it.
      if (code !== 0) expect(await practiceOf("rc-0301", "throat")).toEqual(before);
    }
    // The last accepted review replaces the one with the long emoji note, as both are stored under
    // week 1.
    expect((await practiceOf("rc-0301", "throat")).state.weekly["1"]).toEqual({
      done: false,
      reflection: "",
      note: "",
    });
  });
});
