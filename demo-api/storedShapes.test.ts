/*
 * Posts malformed bodies to a running demo API over HTTP and expects code 40000 for them, next to
 * well-formed bodies that must get 0. One server serves the whole file and its world is reset
 * before each test, so a test signs in and opens its own run. The server lives in the tests' own
 * process: the flow tests reach into demo.state to put a run on the wanted page or read its
 * revision, then post through the normal routes.
 */
import { describe, expect, it } from "vitest";
import { answersWith } from "../src/assessment/element/answers/testing.ts";
import { testServerForFile } from "./testServer.ts";

/**
 * Has to be called at the top level, since it registers the hooks that start, reset and close the
 * server. Until the start has finished, demo.url and demo.state throw, so read them inside a test.
 */
const demo = testServerForFile();

type Json = Record<string, unknown>;
const profile = async (token: string) =>
  (await demo.call<Json>("GET", "/user/profile", undefined, token)).data;

describe("the profile keeps only what its editor can write", () => {
  // `extra` is spread last and wins over a valid default: solar({ hour: 99 }) is a good birth
  // except for its hour.
  const solar = (extra: Json) => ({ calendarInput: "solar", solarDate: "1990-05-06", hour: null, ...extra });
  const lunar = (extra: Json) => ({
    calendarInput: "lunar",
    lunarYear: 1990,
    lunarMonth: 4,
    lunarDay: 12,
    isLeapMonth: false,
    hour: 3,
    ...extra,
  });

  it.each<[string, Json]>([
    ["a day that does not exist", { birthProfile: solar({ solarDate: "1990-02-31" }) }],
    ["a month 13", { birthProfile: solar({ solarDate: "2099-13-40" }) }],
    ["a day after today", { birthProfile: solar({ solarDate: "2099-01-01" }) }],
    ["a day before 1900", { birthProfile: solar({ solarDate: "1899-12-31" }) }],
    ["hour 99", { birthProfile: solar({ hour: 99 }) }],
    ["hour 3.5 on a lunar birth", { birthProfile: lunar({ hour: 3.5 }) }],
    ["a lunar day 31", { birthProfile: lunar({ lunarDay: 31 }) }],
    ["no calendar", { birthProfile: { solarDate: "1990-05-06" } }],
    ["a script address as the avatar", { avatarUrl: "javascript:alert(1)" }],
    ["another host's picture", { avatarUrl: "https://elsewhere.example/media/avatars/default/01.jpg" }],
    ["a picture the API has not", { avatarUrl: "/media/avatars/default/21.jpg" }],
    ["60,000 characters as the avatar", { avatarUrl: `/media/${"a".repeat(60_000)}` }],
  ])("refuses %s with 40000 and keeps the profile", async (_, change) => {
    const token = await demo.signIn("13800138000");
    // The whole profile is compared afterwards, so a member written before the refusal would show
    // up even if the request did not name it.
    const before = await profile(token);
    // A refusal does not throw: demo.call hands back the reply's envelope whatever its code.
    expect((await demo.call("PATCH", "/user/profile", change, token)).code).toBe(40000);
    expect(await profile(token)).toEqual(before);
  });

  it("takes what the editor writes, its own members only, and a default picture on the API's host", async () => {
    const token = await demo.signIn("13900139000");
    const avatarUrl = `${demo.url}/media/avatars/default/03.jpg`;
    const reply = await demo.call<Json>(
      "PATCH",
      "/user/profile",
      { avatarUrl, birthProfile: lunar({ place: "杭州", note: "x" }) },
      token,
    );
    expect(reply.code).toBe(0);
    // The lunar birth is sent without a solar date. Its year 1990, month 4, day 12 falls on
    // 1990-05-06, so birthDate shows the API's own conversion.
    expect(reply.data).toMatchObject({ avatarUrl, birthDate: "1990-05-06", birthProfile: lunar({}) });
    // The same kind of picture as a bare path, without the host. Number 20 is taken here, while
    // the table above has 21 refused.
    const path = await demo.call<Json>(
      "PATCH",
      "/user/profile",
      { avatarUrl: "/media/avatars/default/20.jpg" },
      token,
    );
    expect(path.code).toBe(0);
  });

  it("refuses a birth from a test that no calendar has", async () => {
    const token = await demo.signIn("13900139000");
    // The revision is read just before and sent as text, so the request is up to date and the
    // birth is what is wrong with it.
    const reply = await demo.call(
      "PATCH",
      "/user/profile/birth-from-assessment",
      {
        mode: "fill-date",
        expectedRevision: String((await profile(token)).birthProfileRevision),
        birthProfile: { calendarInput: "solar", solarDate: "2099-13-40", hour: -4 },
      },
      token,
    );
    expect(reply.code).toBe(40000);
    // The test before this one gives the same number a birth date. Null can be expected here only
    // because the world is reset in between.
    expect((await profile(token)).birthDate).toBeNull();
  });
});

/** A fresh run of a flow, moved to `pageId`; answers post there. */
async function runAt(token: string, code: string, pageId: string) {
  const { sessionId } = (
    await demo.call<Json>("POST", `/assessments/${code}/sessions`, { restart: true }, token)
  ).data as { sessionId: string };
  // This is the server's own session object, not a copy sent over HTTP, so changing it below
  // changes the run itself.
  const session = demo.state.assessments.sessions.get(sessionId);
  if (!session) throw new Error(`no ${code} session`);
  // Skips the pages before `pageId` without answering them. The id must belong to the flow, as
  // findIndex gives -1 for one it does not find.
  session.pageIndex = session.flow.pages.findIndex((page) => page.pageId === pageId);
  // The revision is read when a post is made, not when the run is opened, and each post draws a
  // new requestId. That lets a test post twice with the same function.
  return (value: unknown) =>
    demo.call(
      "POST",
      `/assessments/sessions/${sessionId}/answers`,
      {
        requestId: `r-${Math.random()}`,
        revision: session.revision,
        pageId,
        action: "submit",
        value,
      },
      token,
    );
}

describe("a flow's answers hold what their controls write", () => {
  const region = { provinceCode: "33", provinceName: "浙江省", cityCode: "3301", cityName: "杭州市" };
  const since = { calendarInput: "solar", solarDate: "2024-03-01" };
  const wake = { mode: "exact", hour: 7, minute: 5, unknown: false };
  // The spread replaces a whole field and does not merge into it: with since: { solarDate:
  // 20240301 } the default calendarInput is gone too. Spread the default yourself to change one
  // member, as the cityName case does with `region`.
  const fields = (extra: Json) => ({ fields: { region, since, wake, nickname: { text: "小林" }, ...extra } });

  it.each<[string, Json]>([
    ["a date that is no date", fields({ since: { calendarInput: "solar", solarDate: "9999-99-99" } })],
    [
      "a date before the field's first",
      fields({ since: { calendarInput: "solar", solarDate: "2019-12-31" } }),
    ],
    ["a date as a number", fields({ since: { solarDate: 20240301 } })],
    ["a clock time of 99:-3", fields({ wake: { mode: "exact", hour: 99, minute: -3 } })],
    [
      "10,000 characters in a field with no limit of its own",
      fields({ nickname: { text: "长".repeat(10_000) } }),
    ],
    ["a text that is a number", fields({ nickname: { text: 5 } })],
    ["a place name of 1,000 characters", fields({ region: { ...region, cityName: "市".repeat(1_000) } })],
  ])("refuses %s in the questionnaire", async (_, value) => {
    const token = await demo.signIn("13800138000");
    const post = await runAt(token, "survey", "profile");
    expect((await post(value)).code).toBe(40000);
    // The same run takes the plain defaults after the refusal. This proves that the defaults are
    // valid, so the changed field caused the refusal, and that a refused post leaves the run on
    // its page.
    expect((await post(fields({}))).code).toBe(0);
  });

  it.each<[string, Json]>([
    ["a made-up relation", { id: "boss", label: "老板" }],
    ["a label of 10,000 characters", { id: "mother", label: "妈".repeat(10_000) }],
  ])("refuses %s as the source test's subject", async (_, subject) => {
    const token = await demo.signIn("13800138000");
    const post = await runAt(token, "lhly", "subject");
    expect((await post({ fields: { subject } })).code).toBe(40000);
    // A known id with a short label passes, so the two cases above fail by their id and by their
    // label's length.
    expect((await post({ fields: { subject: { id: "mother", label: "妈妈" } } })).code).toBe(0);
  });

  // 1e308 is still finite, so JSON carries it as a number, where Infinity would turn into null.
  // The text "4" is refused although the number 4 is accepted at the end.
  it.each([1e308, -1000, 2.5, 5, "4"])("refuses an element-code answer of %s", async (bad) => {
    const token = await demo.signIn("13800138000");
    const answers = answersWith([14, 10, 12, 8, 6, 2, 3], []);
    // One answer is enough: the first key gets the bad value and the other answers stay valid.
    const key = Object.keys(answers)[0] as string;
    const submission = (value: unknown) => ({
      answers: { ...answers, [key]: value },
      bank: "c7",
      scenario: { do: -1, rel: -1, solo: -1, stress: -1 },
      confirm: "",
      ties: {},
    });
    const post = await runAt(token, "element-code", "open");
    expect((await post(submission(bad))).code).toBe(40000);
    expect((await post(submission(4))).code).toBe(0);
  });
});

describe("a body nested past any page's", () => {
  /** `[[[…]]]`, `depth` levels deep, as text (JSON.stringify would recurse as deep). */
  const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

  it("is refused with 40000 on every route, the answer and birth steps of a test among them", async () => {
    const token = await demo.signIn("13800138000");
    const { sessionId } = (
      await demo.call<{ sessionId: string }>("POST", "/assessments/lhly/sessions", {}, token)
    ).data;
    // Takes the body as ready text and calls fetch itself, since demo.call would run it through
    // JSON.stringify. The HTTP status is kept beside the envelope's code so that both can be
    // checked.
    const send = (method: string, path: string, body: string) =>
      fetch(`${demo.url}/api/v1${path}`, {
        method,
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body,
      }).then(async (reply) => ({ status: reply.status, ...((await reply.json()) as { code: number }) }));
    const revision = demo.state.assessments.sessions.get(sessionId)?.revision;
    // The other members are filled in as for an ordinary answer; only the named field holds 30,000
    // opening and 30,000 closing brackets.
    const deep = (field: string) =>
      `{"requestId":"r-1","revision":${JSON.stringify(revision)},"pageId":"p1","action":"submit","${field}":${nested(30_000)}}`;
    for (const [method, path, body] of [
      ["POST", `/assessments/sessions/${sessionId}/answers`, deep("value")],
      ["POST", `/assessments/sessions/${sessionId}/birth`, deep("birth")],
      ["PATCH", "/user/profile", deep("birthProfile")],
    ] as const) {
      // Status 200 with code 40000 means the API answered in its usual envelope instead of failing
      // on the depth. The path is the message, to tell which route broke.
      expect(await send(method, path, body), path).toMatchObject({ status: 200, code: 40000 });
    }
    // A body as deep as the deepest a page sends is read as before.
    const shallow = await send("PATCH", "/user/profile", `{"nickname":"岚岚同学","x":${nested(20)}}`);
    // Twenty levels pass where 30,000 do not, so it is the depth that is refused and not nesting
    // as such.
    expect(shallow.code).toBe(0);
  });
});
