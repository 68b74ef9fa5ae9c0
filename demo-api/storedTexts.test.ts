/*
 * Sends texts mixed with control and direction characters through the routes that store them,
 * reads back what was kept and compares it with the expected plain text. Each row of one table
 * brings its own round trip, and a single parameterised test runs them all. A second group checks
 * that invisible characters cannot make a taken nickname look free or an empty one look filled.
 * The tests share one server and a token renewed before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testServerForFile } from "./testServer.ts";

const demo = testServerForFile();
let token = "";
// Registered after the hooks of testServerForFile, so the reset runs first and the token belongs
// to the fresh world.
beforeEach(async () => {
  token = await demo.signIn("13800138000");
});

type Json = Record<string, unknown>;
/**
 * Meant for steps that must succeed: any code but 0 fails the test here, with method and path as
 * the message. Tests that expect a refusal use demo.call directly.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const reply = await demo.call<Json>(method, path, body, token);
  expect(reply, `${method} ${path}`).toMatchObject({ code: 0 });
  return reply.data;
};

// A right-to-left override, a NUL, a DEL, a C1 control, the Arabic letter mark, the left-to-right
// and right-to-left marks and a bell in one word; a line break and an isolate across lines.
const word = "n\u202Eo\u0000t\u007F\u0085\u061Ce\u200E\u200F\u0007";
const lines = `${word}\n\u2066第二行\u2069`;
/**
 * Looked up by the exact text sent, so a new sample needs an entry here. In `word` just the
 * letters n, o, t and e remain; in `lines` the line break stays as well.
 */
const kept: Record<string, string> = { [word]: "note", [lines]: "note\n第二行" };

const practicePath = "/assessments/reports/rc-0301/chakra/practice";
async function practice(): Promise<Json> {
  return (await call("GET", `${practicePath}?positionId=root`)).practice as Json;
}
async function practiceAction(action: string, extra: Json): Promise<Json> {
  // A write has to name the revision and day it is based on, so both are read right before it.
  const { revision, date } = await practice();
  await call("POST", practicePath, {
    action,
    revision,
    positionId: "root",
    date,
    selected: [],
    done: [],
    ...extra,
  });
  // Read again with a GET, so the caller sees what was stored and not what the POST replied.
  return practice();
}

async function finishedFeedback(open: string): Promise<Json> {
  const { sessionId } = (await call("POST", "/assessments/feedback/sessions", {})) as { sessionId: string };
  // Looks the revision up for each answer, as the one before may have moved it on.
  const answer = (pageId: string, value: unknown) =>
    call("POST", `/assessments/sessions/${sessionId}/answers`, {
      pageId,
      action: "submit",
      revision: demo.state.assessments.sessions.get(sessionId)?.revision,
      requestId: `${pageId}-1`,
      value,
    });
  await answer("contact", { fields: { contact: { text: "微信 lan" } } });
  // The contact page comes first; the reply to this second answer carries the id of the finished
  // report.
  const { reportId } = (await answer("open", { fields: { content: { text: open } } })) as {
    reportId: string;
  };
  return call("GET", `/assessments/reports/${reportId}`);
}

/** Each write route that keeps a member's text: it writes the text and reads back what was kept. */
const routes: [string, string, (text: string) => Promise<unknown>][] = [
  [
    "a nickname",
    word,
    async (text) => {
      await call("PATCH", "/user/profile", { nickname: text });
      return (await call("GET", "/user/profile")).nickname;
    },
  ],
  [
    "a test's birth step",
    word,
    async (text) => {
      const { sessionId } = (await call("POST", "/assessments/lhly/sessions", { restart: true })) as {
        sessionId: string;
      };
      // A function and not a value, so that each request below is built with the revision of that
      // moment.
      const session = () => demo.state.assessments.sessions.get(sessionId);
      const send = (path: string, body: Json) =>
        call("POST", `/assessments/sessions/${sessionId}/${path}`, {
          requestId: `${path}-${session()?.revision}`,
          revision: session()?.revision,
          ...body,
        });
      // The birth step lies behind the intro, three questions and the subject, so these are
      // answered in order. A step the API refuses stops the test there, through the check in
      // `call`.
      await send("answers", { pageId: "intro", action: "submit", value: {} });
      for (const [pageId, optionId] of [
        ["q1", "a"],
        ["q2", "a"],
        ["q3", "unsure"],
      ]) {
        await send("answers", { pageId, action: "submit", value: { optionId } });
      }
      await send("answers", {
        pageId: "subject",
        action: "submit",
        value: { fields: { subject: { id: "self", label: "自己" } } },
      });
      const birth = { calendarInput: "solar", solarDate: "1990-05-06", hour: 8, place: text };
      await send("birth", { skipped: false, fields: { birth } });
      // Taken from the server's memory, under the page id "birth". This `kept` hides the table of
      // expected texts inside this function.
      const kept = session()?.answers.get("birth") as { fields: { birth: Json } } | undefined;
      return kept?.fields.birth.place;
    },
  ],
  [
    "a new playlist's name",
    word,
    async (text) => ((await call("POST", "/shares/playlists", { name: text })) as { name: string }).name,
  ],
  [
    "a playlist renamed",
    word,
    async (text) => {
      // Created with a harmless name first, so the name found in the list can only come from the
      // PATCH.
      const { id } = (await call("POST", "/shares/playlists", { name: "睡前" })) as { id: string };
      await call("PATCH", `/shares/playlists/${encodeURIComponent(id)}`, { name: text });
      const { items } = (await call("GET", "/shares/playlists")) as { items: Json[] };
      return items.find((p) => p.id === id)?.name;
    },
  ],
  [
    "a practice day's note",
    lines,
    async (text) => ((await practiceAction("save", { note: text })).today as Json).note,
  ],
  [
    "a weekly review's note",
    lines,
    async (text) => {
      const p = await practiceAction("review", {
        week: 1,
        weeklyDone: true,
        reflection: "有变化",
        note: text,
      });
      // The week is sent as the number 1 but is a text key in the stored record.
      return ((p.state as Json).weekly as Record<string, Json>)["1"]?.note;
    },
  ],
  [
    "a report thread's line",
    lines,
    async (text) => {
      await call("POST", "/assessments/reports/rep-1001-5/messages", { body: text });
      const { detail } = (await call("GET", "/assessments/reports/rep-1001-5")) as { detail: Json };
      // The new line is expected at the end of the thread, after the messages already there.
      return (detail.messages as Json[]).at(-1)?.body;
    },
  ],
  [
    "a feedback submission",
    lines,
    async (text) => (((await finishedFeedback(text)).detail as Json).submission as Json).content,
  ],
  [
    "an earth-mission supplement's job",
    word,
    async (text) => {
      const job = { cat: null, text };
      // All three jobs share one object, so the text is sent three times; the one under `fav` is
      // read back.
      const input = { birth: null, mbti: null, jobs: { fav: job, longest: job, current: job } };
      const saved = await call("POST", "/assessments/reports/rep-1001-1/supplement", { revision: 0, input });
      return ((saved.input as Json).jobs as Record<string, Json>).fav?.text;
    },
  ],
  [
    "a name report's name",
    word,
    async (text) => {
      const { reportId } = (await call("POST", "/assessments/name-frequency/reports", {
        names: [{ language: "en", surname: text, given: "Lin" }],
      })) as { reportId: string };
      const { report } = await call("GET", `/assessments/name-frequency/reports/${reportId}`);
      // One name was sent, so its reading is the first.
      const [reading] = (report as { readings: { input: Json }[] }).readings;
      return reading?.input.surname;
    },
  ],
  [
    "a name consultation's note",
    lines,
    async (text) => {
      await call("POST", "/assessments/name-frequency/consultations", { reportId: "rep-1001-8", note: text });
      // Read from the server's state, where the newest consultation is the last.
      return demo.state.nameFrequency.consultations.at(-1)?.note;
    },
  ],
];

describe("every stored text", () => {
  it.each(routes)(
    "keeps %s without control characters but the line break",
    async (_name, text, roundTrip) => {
      // The comparison is exact: a leftover invisible character fails it, and so does a lost line
      // break.
      expect(await roundTrip(text)).toBe(kept[text]);
    },
  );
});

describe("nicknames", () => {
  it.each([
    ["a zero-width space", "岚岚同学\u200b"],
    ["a zero-width joiner", "岚岚\u200d同学"],
    ["a left-to-right mark", "岚岚\u200e同学"],
    ["a word joiner", "\u2060岚岚同学"],
    ["a soft hyphen", "岚岚\u00ad同学"],
    ["a C1 control", "岚岚\u0085同学"],
  ])("count as taken with %s in them", async (_, nickname) => {
    // A second member asks, so the name is not the caller's own. No step here sets 岚岚同学, so it has
    // to be taken already in the reset world; visibleText turns all six spellings into it.
    const other = await demo.signIn("13900139000");
    const reply = await demo.call("PATCH", "/user/profile", { nickname }, other);
    expect(reply.code).toBe(40013);
    const available = await demo.call<{ available: boolean }>(
      "GET",
      `/user/nickname/availability?nickname=${encodeURIComponent(nickname)}`,
      undefined,
      other,
    );
    // The availability check must agree with the write, or a member would be offered a name that
    // saving then refuses.
    expect(available.data.available).toBe(false);
  });

  it("refuses one that is nothing but invisible characters", async () => {
    // Three characters are sent but visibleText leaves "", so the name counts as empty: code
    // 40000, not the 40013 of a taken one.
    expect((await demo.call("PATCH", "/user/profile", { nickname: "\u200b\u200d\u2060" }, token)).code).toBe(
      40000,
    );
  });
});
