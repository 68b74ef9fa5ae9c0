// @vitest-environment jsdom
import { atom } from "jotai";
import { HttpResponse, http } from "msw";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import type { HolderSession } from "../../core/state/SessionKeyedHolder.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import {
  AssessmentRepository,
  assessmentCatalogProvider,
  reportListProvider,
} from "./AssessmentRepository.ts";
import { assessmentFlowLocation, missionReportPath } from "./assessmentPaths.ts";
import { newRequestId } from "./newRequestId.ts";

const server = setupMswApi();
let sent: { method: string; path: string; body: string }[];
/**
 * The data each request is answered with; a test sets it before the call.
 */
let reply: unknown;

beforeEach(() => {
  sent = [];
  reply = {};
  // Notes the request, then answers with whatever reply holds at that moment, wrapped as a success
  // with code 0. The rejections expected under "replies" therefore come from reading the data, not
  // from an HTTP or API error.
  const record = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The version prefix is cut off to keep the expected paths short; the query stays, as its
    // flags are checked too.
    sent.push({
      method: request.method,
      path: `${url.pathname.replace("/api/v1", "")}${url.search}`,
      body: request.method === "GET" ? "" : await request.text(),
    });
    return HttpResponse.json({ code: 0, message: "ok", data: reply });
  };
  // The page's own origin is caught as well as the test API's, since the provider tests do not use
  // the client built below.
  server.use(http.all(`${testApiBase}/*`, record), http.all(`${window.location.origin}/api/v1/*`, record));
});

const repository = () => new AssessmentRepository(new ApiClient({ origin: testApiOrigin }));
const last = () => sent.at(-1);

describe("request bodies", () => {
  it("creates a session with its keys in order, the bank only for element-code, no unasked id", async () => {
    await repository().createSession("earth-mission");
    // Compared as text, which pins the key order and shows that an expectedSessionId not asked for
    // is left out rather than sent as null.
    expect(last()?.body).toBe('{"restart":false,"client":{"schemaProtocol":1,"widgetSet":5}}');
    await repository().createSession("element-code", { restart: true, expectedSessionId: "s1" });
    expect(last()).toEqual({
      method: "POST",
      path: "/assessments/element-code/sessions",
      body: '{"restart":true,"expectedSessionId":"s1","client":{"schemaProtocol":1,"elementCodeBank":"c7","widgetSet":5}}',
    });
  });

  it("answers with exactly four keys and widgetSet=5, adding time and value only when given", async () => {
    const answer = { action: "submit", pageId: "q1", requestId: "id-1", revision: 3, sessionId: "s1" };
    await repository().submitAnswer(answer);
    expect(last()).toEqual({
      method: "POST",
      path: "/assessments/sessions/s1/answers?widgetSet=5",
      body: '{"requestId":"id-1","revision":3,"pageId":"q1","action":"submit"}',
    });
    await repository().submitAnswer({ ...answer, value: { id: "o1" }, elapsedMs: 1200 });
    // Parsed keys keep their written order, so this also checks that the time goes before the
    // value although the call names the value first.
    expect(Object.keys(JSON.parse(last()?.body ?? "{}"))).toEqual([
      "requestId",
      "revision",
      "pageId",
      "action",
      "elapsedMs",
      "value",
    ]);
  });

  it("posts a skipped birth without fields and an answered one with them", async () => {
    const birth = { requestId: "id-2", revision: 4, sessionId: "s1" };
    await repository().submitBirth({ ...birth, skipped: true });
    expect(last()?.body).toBe('{"requestId":"id-2","revision":4,"skipped":true}');
    await repository().submitBirth({ ...birth, skipped: false, fields: { birth: { hour: 8 } } });
    expect(last()?.body).toBe(
      '{"requestId":"id-2","revision":4,"skipped":false,"fields":{"birth":{"hour":8}}}',
    );
  });

  it("encodes every id as one path segment, in the API paths and the route paths", async () => {
    // One reply serves all three calls. It needs its pluginType: a report with neither type nor
    // content is refused.
    reply = { reportId: "a/b", pluginType: "lhly" };
    await repository().fetchReport("a/b");
    await repository().postReportMessage("a?b", "补充");
    await repository().submitBirth({ requestId: "r", revision: 0, sessionId: "..x", skipped: true });
    expect(sent.map((request) => request.path)).toEqual([
      "/assessments/reports/a%2Fb?elementCodeBank=c7",
      "/assessments/reports/a%3Fb/messages",
      "/assessments/sessions/..x/birth",
    ]);
    // Percent-encoding leaves dots alone, and a segment of two dots would climb one level when the
    // URL is resolved, so this id is refused with code -1. The longer ..x above is an ordinary
    // segment and passes.
    await expect(
      repository().submitAnswer({ action: "a", pageId: "p", requestId: "r", revision: 0, sessionId: ".." }),
    ).rejects.toMatchObject({ code: -1 });
    expect([missionReportPath("a/b"), assessmentFlowLocation("x?y")]).toEqual([
      "/main/mission-reports/a%2Fb",
      "/assessments/flow/x%3Fy",
    ]);
  });
});

describe("replies", () => {
  it.each<[string, unknown, string[]]>([
    ["a bare list", [{ reportId: "r1" }, 3, { reportId: "r2" }], ["r1", "r2"]],
    ["an object with items", { items: [{ reportId: "r1" }] }, ["r1"]],
    ["an empty list", { items: [] }, []],
  ])("reads the report list from %s", async (_, data, ids) => {
    // The stray 3 in the first case is dropped, leaving two reports from three entries.
    reply = data;
    const reports = await repository().fetchReports();
    expect(reports.map((item) => item.reportId)).toEqual(ids);
    expect(last()?.path).toBe(
      "/assessments/reports?includeNameFrequency=1&includeElementCode=1&elementCodeBank=c7",
    );
  });

  it.each<[string, unknown]>([
    ["items that are a number", { items: 5 }],
    ["items that are an object", { items: { reportId: "r1" } }],
    ["an object without items", {}],
    ["a text", "x"],
    ["null", null],
  ])("fails a report list of %s rather than reading it as empty", async (_, data) => {
    // Reading these as empty would tell a user who has reports that there are none. The catalogue
    // is held to the same shapes.
    reply = data;
    await expect(repository().fetchReports()).rejects.toMatchObject({ code: -1 });
    await expect(repository().fetchCatalog()).rejects.toMatchObject({ code: -1 });
  });

  it.each<[string, unknown]>([
    ["a thread that is no list", { messages: "x" }],
    ["an older reply that is no text", { messages: null, reply: { a: 1 } }],
    ["a reply time that is no text", { reply: "好", repliedAt: 1e308 }],
    ["a status that is no text", { status: 3, messages: [] }],
  ])("fails a survey report with %s, read or posted to", async (_, detail) => {
    reply = { pluginType: "survey", summary: {}, detail };
    await expect(repository().fetchReport("r1")).rejects.toMatchObject({ code: -1 });
    // A post is answered with the report, and that reply is checked like a read: the call rejects
    // even though the request itself succeeded.
    await expect(repository().postReportMessage("r1", "补充", "k")).rejects.toMatchObject({ code: -1 });
    // Another family's detail is not a thread.
    reply = { pluginType: "lhly", summary: {}, detail };
    await expect(repository().fetchReport("r1")).resolves.toMatchObject({ pluginType: "lhly" });
  });

  it.each<[string, unknown]>([
    ["blocks that are no list", { blocks: "x" }],
    ["a block whose items are no list", { blocks: [{ type: "dimension_bars", items: { a: 1 } }] }],
    ["a block whose sections are no list", { blocks: [{ type: "ranked_items", sections: "x" }] }],
    ["a block whose title is no text", { blocks: [{ type: "rich_text", title: 5, text: "好" }] }],
    ["layers that are no list", { layers: { title: "使命主调" } }],
    ["a layer whose blocks are no list", { layers: [{ title: "使命主调", blocks: "x" }] }],
    ["a school score that is no list", { layers: [], calculation: { schoolScore: 3 } }],
  ])("fails a report with %s", async (_, detail) => {
    // Not a survey, so these shape checks do not depend on that type. One bad list deep in the
    // blocks or layers fails the whole report rather than leaving a part out.
    reply = { pluginType: "lhly", summary: {}, detail };
    await expect(repository().fetchReport("r1")).rejects.toMatchObject({ code: -1 });
  });

  it.each<[string, unknown]>([
    ["an empty object", {}],
    [
      "all members null",
      { definitionCode: null, pluginType: null, reportId: null, summary: null, detail: null },
    ],
    ["no type and an empty detail", { summary: { title: "报告" }, detail: {} }],
    ["no type and empty block lists", { detail: { blocks: [], layers: [] } }],
  ])("fails a report with %s: a broken reply, not an empty report", async (_, data) => {
    // A summary title alone does not make a report, nor do block lists that are present but empty.
    reply = data;
    await expect(repository().fetchReport("r1")).rejects.toMatchObject({ code: -1 });
  });

  it("reads a catalogue without the entries that have no code or no title", async () => {
    const blank = { code: null, title: null, pluginType: null, description: null, coverUrl: null };
    // Entries are skipped one by one: of these five just lhly is left. A title of a single space
    // counts as blank.
    reply = [
      blank,
      blank,
      { code: "lhly", title: "灵魂蓝图" },
      { code: "x", title: " " },
      { title: "无代码" },
    ];
    const catalogue = await repository().fetchCatalog();
    expect(catalogue.map((entry) => entry.code)).toEqual(["lhly"]);
  });

  it("reads blocks whose entries are not all maps, and items missing", async () => {
    // An empty type is accepted here, where the blocks are not empty. Null items count as missing,
    // unlike the map in their place that is refused above.
    reply = { pluginType: "", detail: { blocks: ["旧版数据", { type: "rich_text", items: null }] } };
    await expect(repository().fetchReport("r1")).resolves.toMatchObject({ pluginType: "" });
  });

  it("posts a message as {body} with its key in Idempotency-Key, and no key when none is given", async () => {
    const keys: (string | null)[] = [];
    // Handlers added later are tried first, so this one takes the posts instead of the catch-all
    // and has to fill sent itself for last() to work.
    server.use(
      http.post(`${testApiBase}/assessments/reports/:id/messages`, async ({ request }) => {
        keys.push(request.headers.get("Idempotency-Key"));
        sent.push({ method: "POST", path: new URL(request.url).pathname, body: await request.text() });
        return HttpResponse.json({ code: 0, message: "ok", data: { pluginType: "survey", detail: {} } });
      }),
    );
    await repository().postReportMessage("r1", "补充", "k-1");
    await repository().postReportMessage("r1", "补充");
    expect(keys).toEqual(["k-1", null]);
    expect(last()?.body).toBe('{"body":"补充"}');
  });

  it("fails a session reply that is not an object, or not readable", async () => {
    // An array is an object to typeof, so it is a case of its own beside the plain text below.
    reply = [];
    await expect(repository().createSession("lhly")).rejects.toMatchObject({ code: -1 });
    // A number sent as text is refused, not converted.
    reply = { version: "2" };
    await expect(repository().fetchReport("r1")).rejects.toMatchObject({ code: -1 });
    reply = "x";
    await expect(repository().fetchEarthMissionStats()).rejects.toMatchObject({ code: -1 });
  });
});

describe("reportListProvider", () => {
  const session = atom<HolderSession>({ active: false, key: null });
  // Runs while the tests are collected, before the first of them starts. Both questions read one
  // atom, so the test does not depend on which of them the provider asks.
  setHolderSessionSource({ signedIn: (get) => get(session), realAccount: (get) => get(session) });
  // The source is set for the whole module, so it is put back to signed out for the tests that
  // follow.
  afterAll(() =>
    setHolderSessionSource({
      signedIn: () => ({ active: false, key: null }),
      realAccount: () => ({ active: false, key: null }),
    }),
  );

  it("is empty without a request while signed out and loads on a sign-in and an invalidation", async () => {
    const { scope } = await createTestScope();
    const holder = scope.get(reportListProvider);
    expect((await holder.refresh()).value?.data).toEqual([]);
    expect(sent).toEqual([]);
    reply = [{ reportId: "r1", unread: true }];
    // No refresh is called after this: the change of session itself has to start the load, and the
    // short wait gives it time to finish.
    scope.set(session, { active: true, key: "u1" });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(holder.getSnapshot().value?.data).toMatchObject([{ reportId: "r1", unread: true }]);
    // How many requests the sign-in took is left open; the refresh below must add exactly one to
    // them.
    const afterSignIn = sent.length;
    reply = [{ reportId: "r1" }, { reportId: "r2" }];
    const value = await holder.refresh();
    expect(value.value?.data.map((item) => item.reportId)).toEqual(["r1", "r2"]);
    expect(sent.length).toBe(afterSignIn + 1);
  });
});

describe("the test catalogue", () => {
  it.each([
    [{ items: [{ code: "a", title: "甲" }, 3] }, ["a"]],
    [[{ code: "a", title: "甲" }], ["a"]],
    [{ items: [] }, []],
  ])("reads %j as %j with both include flags", async (data, codes) => {
    reply = data;
    const entries = await repository().fetchCatalog();
    expect(entries.map((entry) => entry.code)).toEqual(codes);
    expect(last()?.path).toBe("/assessments?includeNameFrequency=1&includeElementCode=1");
  });

  it("fails the whole fetch on a wrong-typed member", async () => {
    // Unlike a missing title, which drops just its own entry, a text where a number belongs fails
    // the whole list.
    reply = { items: [{ code: "a" }, { code: "b", estimatedMinutes: "12" }] };
    await expect(repository().fetchCatalog()).rejects.toBeDefined();
  });

  it("asks nothing while signed out", async () => {
    const { scope } = await createTestScope();
    // Signed out, the catalogue is an empty value rather than a failure, as with the report list.
    expect((await scope.get(assessmentCatalogProvider).refresh()).value?.data).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe("newRequestId", () => {
  it("sets the version and variant digits over the random bytes", () => {
    // Replaces the random source with one that fills the array with a single byte value, so that
    // the result is fixed.
    const bytes = (fill: number) => ({
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).fill(fill);
        return array;
      },
    });
    // With all bits set, 0xff becomes 4f at the version byte and bf at the variant byte: the upper
    // bits are overwritten and the random rest is kept.
    expect(newRequestId(bytes(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    // With no bits set the same two bytes become 40 and 80, so the digits do not depend on the
    // random input.
    expect(newRequestId(bytes(0))).toBe("00000000-0000-4000-8000-000000000000");
    const [a, b] = [newRequestId(), newRequestId()];
    expect(a).not.toBe(b);
    // Two bits of the variant digit stay random, hence 8, 9, a or b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
