/*
 * Runs NameFrequencyRepository against a demo server started in-process and checks both the
 * requests it sends and the replies the report readers can draw. One server serves the whole
 * suite, while each test begins with a server reset and a repository for the first demo user.
 * Requests go through the real client, and the tests then read the server's own request log to see
 * the exact bodies and paths. Failures are compared by their code, and some tests first post
 * switches or a scripted failure to the demo control endpoints, which must finish before the call
 * they affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import {
  archiveDate,
  comparisonsOf,
  hasComparison,
  isCurrentFormat,
  readArchiveEntry,
  readingsOf,
} from "../report/nameReportReaders.ts";
import { comparisonParagraphs } from "../views/comparisonParagraphs.ts";
import { layerContent } from "../views/layerSection.ts";
import { richLines } from "../views/textRuns.ts";
import { NameFrequencyRepository } from "./NameFrequencyRepository.ts";
import { nameEntry } from "./nameEntry.ts";
import {
  isPolyphonic,
  readNameFrequencyAccess,
  readPronunciations,
  shownReading,
} from "./nameFrequencyReplies.ts";
import { newReportRequestId, pendingAfterAttempt, reportRequestIdFor } from "./reportRequestId.ts";

/**
 * Shared by the tests below: the server lives from beforeAll to afterAll, the repository is
 * replaced before each test.
 */
let demo: DemoApi;
let repository: NameFrequencyRepository;
const [userA, userB] = demoPhoneUsers;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
// The reset is awaited before the client is made, so nothing that making the client leaves on the
// server is wiped by it.
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new NameFrequencyRepository(await demoApiClient(demo.url, userA?.phone));
});

/**
 * Reads the server's request log and keeps entries with this method whose path starts with the
 * prefix under the name-frequency base. Callers pick entries by position, so they count on no
 * earlier matching request being in the log.
 */
async function recorded(method: string, prefix: string) {
  const all = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as {
    method: string;
    path: string;
    body?: unknown;
  }[];
  return all.filter((r) => r.method === method && r.path.startsWith(`/assessments/name-frequency${prefix}`));
}

/**
 * Posts the given flags to the demo's control endpoint. It returns the fetch promise, and the
 * caller has to await it before the next repository call for the flags to apply to that call.
 */
const switches = (body: Record<string, unknown>) =>
  fetch(`${demo.url}/__demo/name-frequency`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * Turns a settled promise into a comparable value: the code of an AppException, the text of
 * another error, or "no failure". A call that unexpectedly succeeds therefore fails the
 * expectation instead of passing unnoticed.
 */
const failureCode = (promise: Promise<unknown>) =>
  promise.then(
    () => "no failure",
    (error: unknown) => (error instanceof AppException ? error.code : String(error)),
  );

/**
 * The spaces around the surname are deliberate input: nameEntry trims them, so the expected bodies
 * below hold "林".
 */
const linZhiXia = nameEntry({ language: "zh", surname: " 林 ", given: "知夏" });

describe("request bodies", () => {
  // Follows nameEntry's output to the wire. Filled maps are sent, absent or empty maps leave no
  // member behind, and a surname of two spaces becomes "" but is still sent.
  it("sends a calibrated and read name whole, an untouched one with three members, an English empty surname", async () => {
    const calibrated = nameEntry({
      language: "zh",
      surname: "林",
      given: "知夏",
      overrides: { 名0: 9, 名1: 11 },
      pronunciations: { 姓0: "lín" },
    });
    const english = nameEntry({
      language: "en",
      surname: "  ",
      given: "Anna",
      overrides: {},
      pronunciations: {},
    });
    await repository.createReport([calibrated, linZhiXia], newReportRequestId());
    await repository.createReport([english], newReportRequestId());
    // The log is in sending order here: first the request with two names, then the English one.
    const [first, second] = await recorded("POST", "/reports");
    expect((first?.body as { names?: unknown[] } | undefined)?.names).toEqual([
      {
        language: "zh",
        surname: "林",
        given: "知夏",
        overrides: { 名0: 9, 名1: 11 },
        pronunciations: { 姓0: "lín" },
      },
      { language: "zh", surname: "林", given: "知夏" },
    ]);
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, so a random
    // id can be checked without knowing its value. The empty maps given for Anna must be missing
    // from the body.
    expect(second?.body).toEqual({
      names: [{ language: "en", surname: "", given: "Anna" }],
      requestId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
  });

  // No choice is passed to shownReading, so the readings come from the reply itself. A character
  // counts as polyphonic from two distinct options on, which holds for 曾 and 乐 but not for 林.
  it("looks readings up with the bare name and sends a consultation note only when it holds text", async () => {
    const reply = await repository.fetchPronunciations({ surname: "曾", given: "乐林" });
    const characters = readPronunciations(reply);
    expect(characters.map((c) => [c.key, isPolyphonic(c), shownReading(c)])).toEqual([
      ["姓0", true, "zēng"],
      ["名0", true, "lè"],
      ["名1", false, "lín"],
    ]);
    const { reportId } = await repository.createReport([linZhiXia], newReportRequestId());
    // Three spaces trim to an empty text, so the first body has only reportId; the second note
    // arrives without its outer spaces.
    await repository.requestConsultation(String(reportId), "   ");
    await repository.requestConsultation(String(reportId), " 想了解事业 ");
    expect((await recorded("POST", "/consultations")).map((r) => r.body)).toEqual([
      { reportId },
      { reportId, note: "想了解事业" },
    ]);
    // The caller gave only surname and given; the repository adds the language itself.
    expect((await recorded("POST", "/pronunciations"))[0]?.body).toEqual({
      language: "zh",
      surname: "曾",
      given: "乐林",
    });
  });

  // Unencoded, "a/b" would make two path segments and address another route. The 404 only says
  // that no such report exists; the logged paths prove the encoding.
  it("puts a report id with a slash into one encoded segment on GET and DELETE", async () => {
    expect(await failureCode(repository.fetchReport("a/b"))).toBe(404);
    expect(await failureCode(repository.deleteReport("a/b"))).toBe(404);
    // The trailing slash in the prefix limits the match to paths of a single report, leaving out
    // the list endpoint.
    const paths = [...(await recorded("GET", "/reports/")), ...(await recorded("DELETE", "/reports/"))];
    expect(paths.map((r) => r.path)).toEqual([
      "/assessments/name-frequency/reports/a%2Fb",
      "/assessments/name-frequency/reports/a%2Fb",
    ]);
  });
});

describe("reports of the stand-in", () => {
  // Sends three creations with one id: the repeat returns an equal reply, and other names under
  // that id are refused with 40931. The list then holds just one new report, so neither later
  // attempt stored another.
  it("repeats a report for a repeated id, refuses the id for other names and keeps reports to their owner", async () => {
    const id = newReportRequestId();
    const first = await repository.createReport([linZhiXia], id);
    const again = await repository.createReport([linZhiXia], id);
    expect(again).toEqual(first);
    const other = nameEntry({ language: "zh", surname: "曾", given: "行" });
    expect(await failureCode(repository.createReport([other], id))).toBe(40931);
    const list = await repository.listReports();
    // Newest first, before the report the account already had.
    expect(list.map(readArchiveEntry)).toEqual([
      { reportId: first.reportId, names: ["林知夏"], date: archiveDate(list[0]?.createdAt) },
      { reportId: "rep-1001-8", names: ["林岚"], date: archiveDate(list[1]?.createdAt) },
    ]);
    // Creation times end in Z, which marks them as UTC.
    expect(String(list[0]?.createdAt)).toMatch(/Z$/);

    // Another user gets 404 for both reading and deleting, the same code as for a report that does
    // not exist. The owner's fetch afterwards shows that the refused deletion removed nothing.
    const stranger = new NameFrequencyRepository(await demoApiClient(demo.url, userB?.phone));
    const reportId = String(first.reportId);
    expect(await failureCode(stranger.fetchReport(reportId))).toBe(404);
    expect(await failureCode(stranger.deleteReport(reportId))).toBe(404);
    expect(await repository.fetchReport(reportId)).toEqual(first);
    await repository.deleteReport(reportId);
    expect((await repository.listReports()).map((entry) => entry.reportId)).toEqual(["rep-1001-8"]);
  });

  // Passes server replies through the same readers the report views use, so a change of the
  // reply's shape on either side shows up here.
  it("draws a current-format report with its comparisons, and an example without an id", async () => {
    const names = [
      nameEntry({ language: "zh", surname: "林", given: "知夏", overrides: { 名0: 9 } }),
      nameEntry({ language: "zh", surname: "单", given: "朝" }),
    ];
    const reply = await repository.createReport(names, newReportRequestId());
    expect([isCurrentFormat(reply), hasComparison(reply)]).toEqual([true, true]);
    // The first reading belongs to the first name sent, and the comparison below sets the second
    // reading against it.
    const main = readingsOf(reply)[0] ?? {};
    expect((main.lines as { key: string }[]).map((l) => l.key)).toEqual(["ren", "di", "zong", "wai", "tian"]);
    // Only 名0, the second character of 林知夏, carried an override, so only the middle source is
    // "manual".
    expect((main.characters as { source: string }[]).map((c) => c.source)).toEqual([
      "kangxi",
      "manual",
      "kangxi",
    ]);
    const sections = main.sections as Record<string, unknown>[];
    // layerContent gives a card layout with three cards for the first three sections and undefined
    // for the other three, which are then read as plain or rich text.
    expect(sections.map((section) => layerContent(section)?.cards.length)).toEqual([
      3,
      3,
      3,
      undefined,
      undefined,
      undefined,
    ]);
    // The sixth section is such a text section: three headings and a closing line. The number that
    // opens the line is matched as digits only, so its value is left open.
    const life = richLines(String(sections[5]?.text), sections[5]?.rich);
    expect(life?.map((line) => line.kind)).toEqual(["heading", "heading", "heading", "text"]);
    expect(life?.at(-1)).toMatchObject({ text: expect.stringMatching(/^\d+\s*金，天赋在于分寸，/) });
    const [comparison] = comparisonsOf(reply);
    expect(comparisonParagraphs(String(comparison?.text), "单朝", main, readingsOf(reply)[1])).toHaveLength(
      4,
    );
    // Two English names also get a comparison, but its text yields one paragraph where the Chinese
    // pair gave four.
    const english = await repository.createReport(
      [
        nameEntry({ language: "en", surname: "Lee", given: "Anna" }),
        nameEntry({ language: "en", surname: "Lee", given: "Emma" }),
      ],
      newReportRequestId(),
    );
    const [anna, emma] = readingsOf(english);
    const [echo] = comparisonsOf(english);
    expect(comparisonParagraphs(String(echo?.text), "Emma Lee", anna, emma)).toEqual([
      "两个名字的表达方向不同。",
    ]);
    // The example has no report id, so there is nothing to fetch or delete it by.
    const example = await repository.fetchExample();
    expect(example.reportId).toBeUndefined();
    expect(readingsOf(example)[0]?.name).toBe("林知夏");
  });

  it("answers the access switches, and refuses a report to a user without a bound phone", async () => {
    expect(readNameFrequencyAccess(await repository.fetchAccess())).toMatchObject({
      available: true,
      pronunciationSelection: true,
      phoneBound: true,
      consultationEnabled: true,
      maxNames: 5,
    });
    // Most switches are worded the opposite way to the reply: paused true reads as available
    // false, phoneUnbound true as phoneBound false. The limit of 3 replaces the 5 seen before.
    await switches({
      paused: true,
      readingSelectionOff: true,
      phoneUnbound: true,
      consultationOff: true,
      maxNames: 3,
    });
    expect(readNameFrequencyAccess(await repository.fetchAccess())).toMatchObject({
      available: false,
      pronunciationSelection: false,
      phoneBound: false,
      consultationEnabled: false,
      maxNames: 3,
    });
    // The switches stay on, so creation meets an account without a phone. The message is checked
    // along with the code.
    const creation = repository.createReport([linZhiXia], newReportRequestId());
    await expect(creation).rejects.toMatchObject({ code: 40311, message: "请先绑定手机号码" });
  });
});

describe("the pending request id over a retried report", () => {
  it("repeats the id after a network failure and makes a new one after a changed reading or a success", async () => {
    // Builds a new entry on each call, so an id can only be kept because the contents match, not
    // because the same object is passed.
    const chosen = (reading: string) =>
      nameEntry({
        language: "zh",
        surname: "曾",
        given: "行",
        pronunciations: { 姓0: "zēng", 名0: reading },
      });
    // Scripts one failure for the next report creation. With times at 1 the first attempt fails
    // and the retry gets through.
    await fetch(`${demo.url}/__demo/scenario`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        method: "POST",
        path: "/assessments/name-frequency/reports",
        code: -3,
        httpStatus: 503,
        times: 1,
      }),
    });
    let pending = reportRequestIdFor(undefined, [chosen("xíng")]);
    // The rejection is caught as a value because pendingAfterAttempt needs the error itself to
    // decide whether the id stays.
    const failure = await repository.createReport([chosen("xíng")], pending.id).catch((e: unknown) => e);
    // This error is not an id conflict, so the same pending value comes back; the fallback just
    // keeps the variable's type free of undefined.
    pending = pendingAfterAttempt(pending, { ok: false, error: failure }) ?? pending;
    const retry = reportRequestIdFor(pending, [chosen("xíng")]);
    expect(retry.id).toBe(pending.id);
    await repository.createReport([chosen("xíng")], retry.id);
    expect(pendingAfterAttempt(retry, { ok: true })).toBeUndefined();
    // The old pending value is passed on purpose although its request succeeded, so the changed
    // reading alone accounts for the new id.
    expect(reportRequestIdFor(retry, [chosen("háng")]).id).not.toBe(retry.id);
    // The log also holds the failed attempt. Both entries carry the same id, and the id made for
    // "háng" was not sent.
    const sent = (await recorded("POST", "/reports")).map((r) => (r.body as { requestId: string }).requestId);
    expect(sent).toEqual([pending.id, pending.id]);
  });
});
