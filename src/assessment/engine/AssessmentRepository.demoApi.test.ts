/*
 * Runs the assessment repository and flow controller end to end against the demo API server over
 * HTTP. One server is started for the whole file and reset before each test, and a new repository
 * is then signed in as the first demo user. Page flows go through a controller whose session is
 * read back from its snapshots, while calls made straight on the repository play a second device
 * or check the server's own rules. The revision carried by a session ties an answer to the state
 * it was given for, and several expectations rest on it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { AuthState, isSameViewer, SessionUser } from "../../account/index.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import { AssessmentFlowController } from "./AssessmentFlowController.ts";
import { AssessmentRepository } from "./AssessmentRepository.ts";
import type { AssessmentSession } from "./AssessmentSession.ts";

let demo: DemoApi;
let repository: AssessmentRepository;
let invalidations: number;
const [userA, userB] = demoPhoneUsers;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
// The server outlives each test, so it is reset first and the client signs in to the fresh state.
// Otherwise a session answered in one test could be resumed by the next, which expects to begin at
// the first page.
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, userA.phone));
  invalidations = 0;
});

/**
 * The auth view is one fixed object, so the viewer stays the same for the whole flow; the API
 * sign-in lies in the repository's client. Invalidations are counted rather than acted on, so the
 * tests fetch reports themselves.
 */
function flowController(repo = repository) {
  const auth = AuthState.authenticated(SessionUser.fromJson({ id: "u1001" }));
  return new AssessmentFlowController({
    repository: () => repo,
    authView: () => auth,
    isSameViewer: (a, b) => isSameViewer(a as AuthState, b as AuthState),
    invalidateReports: () => {
      invalidations += 1;
    },
  });
}

/**
 * Puts the controller's failure in the message, so that a start which left no session shows its
 * cause instead of an undefined property.
 */
const held = (controller: AssessmentFlowController): AssessmentSession => {
  const session = controller.getSnapshot().value?.data;
  if (!session) throw new Error(`no session: ${String(controller.getSnapshot().failure?.error)}`);
  return session;
};

describe("the survey from its introduction to its report", () => {
  it("walks every page, holds the report reply for 2.2 s and lists the report unread", async () => {
    const controller = flowController();
    await controller.start("survey");
    // The intro page has no progress. Counting starts after it: sleep is 1 of 5 and the open page
    // is the fifth.
    expect(held(controller)).toMatchObject({
      definitionCode: "survey",
      pluginType: "survey",
      version: 2,
      revision: 0,
      page: { pageId: "intro", kind: "intro", progress: undefined },
      coverUrl: "/media/assessments/survey-cover.svg",
    });
    await controller.submit("submit", { value: {} });
    expect(held(controller).page).toMatchObject({
      pageId: "sleep",
      widget: "single_choice",
      progress: { current: 1, total: 5 },
    });
    await controller.submit("submit", { value: { optionId: "late" } });
    const moment = held(controller).page;
    expect(moment?.widget).toBe("image_choice");
    expect(moment?.options.map((o) => o.props.imageUrl)).toHaveLength(4);
    // The last of the four options points at a picture the server does not have; the first one
    // shows that an existing picture comes as SVG.
    const missing = await fetch(`${demo.url}${String(moment?.options[3]?.props.imageUrl)}`);
    const shown = await fetch(`${demo.url}${String(moment?.options[0]?.props.imageUrl)}`);
    expect([missing.status, shown.status, shown.headers.get("content-type")]).toEqual([
      404,
      200,
      "image/svg+xml",
    ]);
    await controller.submit("submit", { value: { optionId: "dusk" } });
    // An array pattern must match in length and {} accepts any object, so this asks for exactly
    // two actions, the second a skip.
    expect(held(controller).page).toMatchObject({ widget: "single_choice", actions: [{}, { type: "skip" }] });
    await controller.submit("skip");
    expect(held(controller).page?.fields.map((f) => f.widget)).toEqual([
      "region_cascade",
      "date_solar",
      "time_hour",
      "single_line_text",
    ]);
    // Just the nickname is filled in; the region, date and hour fields are left out and the page
    // still moves on.
    await controller.submit("submit", { value: { fields: { nickname: { text: "岚" } } }, elapsedMs: 4000 });
    expect(held(controller)).toMatchObject({
      page: { pageId: "open", kind: "open" },
      coverUrl: expect.any(String),
    });

    const tappedAt = performance.now();
    // Holds the moment the report id was first seen: the ||= below stops later notifications from
    // moving it.
    let publishedAt = 0;
    controller.subscribe(() => {
      if (held(controller).reportId) publishedAt ||= performance.now();
    });
    await controller.submit("finish", { value: { fields: { note: { text: "希望有早安音频" } } } });
    // Allows 1 ms below the 2200 ms hold for timer rounding.
    expect(publishedAt - tappedAt).toBeGreaterThanOrEqual(2200 - 1);
    const done = held(controller);
    expect(done).toMatchObject({
      status: "submitted",
      page: undefined,
      busy: false,
      sessionId: expect.stringMatching(/^as-/),
    });
    // Six answers were sent, one of them a skip, but one report came of them, so one invalidation
    // is due.
    expect(invalidations).toBe(1);

    const reports = await repository.fetchReports();
    expect(reports[0]).toMatchObject({
      reportId: done.reportId,
      pluginType: "survey",
      title: "生活节律小问卷",
      unread: true,
    });
    expect(reports.map((r) => r.reportId)).toEqual(expect.arrayContaining(["rc-0301", "rc-0214", "rc-0320"]));
    // The text has a line for each question that was answered. The skipped page and the unfilled
    // region, date and hour leave no trace in it.
    const report = await repository.fetchReport(done.reportId ?? "");
    expect(report).toMatchObject({
      status: "submitted",
      detail: {
        status: "processing",
        submission: {
          content:
            "你通常几点入睡？24 点以后\n一天里你最喜欢哪个时段？黄昏\n怎么称呼你：岚\n你的建议：希望有早安音频",
        },
      },
    });
    // Reading the single report above is what cleared the mark; fetching the list did not.
    expect((await repository.fetchReports())[0]?.unread).toBe(false);
  }, 15_000);

  it("answered elsewhere: the refused revision reads the session again and shows the server's page", async () => {
    const controller = flowController();
    await controller.start("survey");
    await controller.submit("submit", { value: {} });
    const before = held(controller);
    // The same test moved on elsewhere: a second start resumes the session and answers it.
    const elsewhere = await repository.createSession("survey");
    expect(elsewhere).toMatchObject({ sessionId: before.sessionId, resumed: true });
    await repository.submitAnswer({
      action: "submit",
      pageId: "sleep",
      requestId: "other-device",
      revision: before.revision,
      sessionId: before.sessionId,
      value: { optionId: "early" },
    });
    // The controller still holds the old revision. Its answer is dropped, not replayed: the
    // revision moves by one, for the other device's answer alone, and the page shown is the one
    // after sleep.
    await controller.submit("submit", { value: { optionId: "late" } });
    // resumed stays false and the cover stays the earlier one, although the second start was told
    // resumed: for this viewer it is the same run carried on.
    expect(held(controller)).toMatchObject({
      sessionId: before.sessionId,
      revision: before.revision + 1,
      page: { widget: "image_choice" },
      busy: false,
      resumed: false,
      coverUrl: before.coverUrl,
    });
  });
});

describe("the stand-in's session engine", () => {
  it("resumes an answered session, starts anew on restart and repeats a reply for a repeated request id", async () => {
    const first = await repository.createSession("lhly");
    expect(first).toMatchObject({
      resumed: false,
      page: { pageId: "intro" },
      iconUrl: "/media/assessments/lhly-icon.svg",
    });
    // A session without an answer does not count as resumed.
    expect((await repository.createSession("lhly")).resumed).toBe(false);
    const answer = {
      action: "submit",
      pageId: "intro",
      requestId: "r-1",
      revision: 0,
      sessionId: first.sessionId,
    };
    const moved = await repository.submitAnswer({ ...answer, value: {} });
    // The repeat carries revision 0 although the session is now at 1. It gets the earlier reply
    // because its request id is known, not a refusal for a stale revision, and the revision of 1
    // below shows that the answer was counted once.
    expect(await repository.submitAnswer({ ...answer, value: {} })).toEqual(moved);
    expect(moved.page).toMatchObject({ pageId: "q1", meta: { questionCode: "LH01", trackTiming: true } });
    expect(await repository.createSession("lhly")).toMatchObject({
      sessionId: first.sessionId,
      resumed: true,
      revision: 1,
    });
    // Restart leaves the answered session behind for one with a new id, rather than rewinding the
    // old one to revision 0.
    const fresh = await repository.createSession("lhly", { restart: true });
    expect(fresh).toMatchObject({ revision: 0, resumed: false, page: { pageId: "intro" } });
    expect(fresh.sessionId).not.toBe(first.sessionId);
  });

  it("walks the personality-source test through its subject, skipped birth and open pages", async () => {
    const controller = flowController();
    await controller.start("lhly");
    await controller.submit("submit", { value: {} });
    await controller.submit("submit", { value: { optionId: "a" }, elapsedMs: 1500 });
    expect(held(controller).page?.options.at(-1)?.label).toBe("以上都不是");
    // A refused option rejects the submit itself and the flow stays on its page, so the next
    // submit with a valid option goes through.
    await expect(controller.submit("submit", { value: { optionId: "zz" } })).rejects.toMatchObject({
      code: 40000,
    });
    await controller.submit("submit", { value: { optionId: "d" } });
    expect(held(controller).page).toMatchObject({ widget: "lie_choice" });
    await controller.submit("submit", { value: { optionId: "unsure" } });
    const subject = held(controller).page;
    expect(subject?.fields[0]?.props).toMatchObject({ defaultId: "self" });
    // The free note outranks the picked label: the report below names the subject 老妈, not 妈妈.
    await controller.submit("submit", {
      value: { fields: { subject: { id: "mother", label: "妈妈" }, subjectNote: { text: "老妈" } } },
    });
    expect(held(controller).page?.actions.map((a) => a.label)).toEqual(["下一步", "暂不填写"]);
    await controller.submit("skip");
    expect(held(controller).page).toMatchObject({
      pageId: "open",
      fields: [{ props: { minLengthHint: 10 } }],
    });
    // Labelled as a skip but of type submit, so the page is finished with an ordinary submit and
    // empty fields.
    expect(held(controller).page?.actions[1]).toEqual({
      id: "skip",
      type: "submit",
      label: "跳过，直接生成",
    });
    await controller.submit("submit", { value: { fields: {} } });
    const report = await repository.fetchReport(held(controller).reportId ?? "");
    expect(report).toMatchObject({
      pluginType: "lhly",
      version: 2,
      summary: { title: "星际", subjectDisplay: "老妈" },
    });
    // The birth page has an endpoint of its own, and a skip sends no fields. Revision 5 counts the
    // five accepted answers: intro, a, d, unsure and the subject. The refused zz added none.
    const birth = demo.state.requests.filter((r) => r.path.endsWith("/birth")).map((r) => r.body);
    expect(birth).toEqual([{ requestId: expect.any(String), revision: 5, skipped: true }]);
  }, 15_000);

  it("goes back on earth-mission pages and shows the chosen option again", async () => {
    const controller = flowController();
    await controller.start("earth-mission");
    await controller.submit("submit", { value: { optionId: "origin-c" } });
    await controller.submit("submit", { value: { optionId: "m1a" } });
    expect(held(controller).page?.meta.canGoBack).toBe(true);
    // Going back keeps the answer given, so m1 returns with m1a selected; the loop below then
    // answers m1 anew with m1b.
    await controller.submit("back");
    expect(held(controller).page).toMatchObject({
      pageId: "m1",
      meta: { selectedValue: { optionId: "m1a" } },
    });
    for (const choice of ["m1b", "m2a", "m3c"])
      await controller.submit("submit", { value: { optionId: choice } });
    expect(held(controller).page?.meta).toMatchObject({ revealStart: 0, stageResults: { layers: [{}, {}] } });
    expect(await repository.fetchEarthMissionStats()).toMatchObject({
      schools: { 心灵之爱学院: { main: 1280 } },
      total: 3930,
    });
  });

  it("sends the client device with the feedback's final answer only, and lists its report as a survey", async () => {
    const controller = flowController();
    await controller.start("feedback");
    expect(held(controller).page?.fields[0]).toMatchObject({ key: "contact", widget: "contact" });
    await controller.submit("submit", { value: { fields: { contact: { text: "lan@example.com" } } } });
    await controller.submit("finish", { value: { fields: { content: { text: "锁屏后偶尔没有声音" } } } });
    const answers = demo.state.requests.filter((r) => r.path.endsWith("/answers"));
    // One flag per answer in sending order: the contact page goes without the header, the
    // finishing one with it.
    expect(answers.map((r) => r.headers["x-client-device"] !== undefined)).toEqual([false, true]);
    expect((await repository.fetchReports())[0]).toMatchObject({
      definitionCode: "feedback",
      pluginType: "survey",
    });
  }, 15_000);

  it("keeps each user's sessions and reports to that user, and asks a guest to sign in", async () => {
    const other = new AssessmentRepository(await demoApiClient(demo.url, userB.phone));
    const mine = await repository.createSession("survey");
    const answer = {
      action: "submit",
      pageId: "intro",
      requestId: "x",
      revision: 0,
      sessionId: mine.sessionId,
    };
    // Another member's records answer as ids that never were.
    await expect(other.submitAnswer(answer)).rejects.toMatchObject({
      code: 40400,
      message: "测试记录不存在",
    });
    await expect(other.submitAnswer({ ...answer, sessionId: "as-none" })).rejects.toMatchObject({
      code: 40400,
      message: "测试记录不存在",
    });
    // rc-0301 is in the first user's list, so the refusal comes from ownership, not from an id
    // that does not exist.
    await expect(other.fetchReport("rc-0301")).rejects.toMatchObject({ code: 40400, message: "报告不存在" });
    expect(await other.fetchReports()).toEqual([]);
    const guest = new AssessmentRepository(await demoApiClient(demo.url));
    await expect(guest.createSession("survey")).rejects.toMatchObject({ code: 40001 });
  });

  it("serves the seeded reports and adds a message to a survey thread", async () => {
    const list = await repository.fetchReports();
    expect(list.find((r) => r.pluginType === "element_code")?.title).toBe("元素码测试 · 水木");
    expect(list.map((r) => r.createdAt)).toEqual(expect.arrayContaining(["2024-03-31T20:00:00Z"]));
    const generic = await repository.fetchReport("rep-1001-3");
    // A block may be a bare string instead of an object. It is listed as itself here, which shows
    // that it keeps its place among the typed ones.
    expect(
      ((generic.detail?.blocks ?? []) as unknown[]).map((b) =>
        typeof b === "string" ? b : (b as { type: string }).type,
      ),
    ).toEqual(["dimension_bars", "ranked_items", "rich_text", "chart", "旧版数据", "disclaimer"]);
    expect((await repository.fetchReport("rep-1001-1")).detail).toMatchObject({
      layers: [{}, {}, {}],
      calculation: {},
    });
    const replied = await repository.postReportMessage("rep-1001-5", "  谢谢！ ");
    expect(
      (replied.detail?.messages as { author: string; body: string }[] | undefined)?.at(-1),
    ).toMatchObject({
      author: "user",
      body: "谢谢！",
    });
    expect(await repository.fetchReport("rc-0214")).toMatchObject({
      pluginType: "chakra",
      summary: { subjectDisplay: "妈妈" },
    });
  });

  it("marks a survey's staff replies read for the next read, refuses a blank message and takes a staff reply", async () => {
    const messagesOf = (session: AssessmentSession) =>
      (session.detail?.messages ?? []) as { id: string; author: string; unread?: boolean }[];
    const unreadIds = (session: AssessmentSession) =>
      messagesOf(session)
        .filter((m) => m.unread === true)
        .map((m) => m.id);
    // The order matters: the first read still shows m4 as unread and marks it read as a side
    // effect, so the second finds nothing. The staff reply below can then be told apart as the one
    // unread message.
    expect(unreadIds(await repository.fetchReport("rep-1001-5"))).toEqual(["m4"]);
    expect(unreadIds(await repository.fetchReport("rep-1001-5"))).toEqual([]);
    await expect(repository.postReportMessage("rep-1001-5", "   ")).rejects.toMatchObject({ code: 40000 });

    // Plays the staff side through a demo route, since a message posted through the repository is
    // the user's. The new reply turns the list entry unread again.
    const switched = await fetch(`${demo.url}/__demo/assessments/staff-reply`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ reportId: "rep-1001-5", body: "我们又更新了一次。" }),
    });
    const { message } = (await switched.json()) as { message: { id: string } };
    expect((await repository.fetchReports()).find((r) => r.reportId === "rep-1001-5")?.unread).toBe(true);
    const read = await repository.fetchReport("rep-1001-5");
    expect(unreadIds(read)).toEqual([message.id]);
    expect(messagesOf(read).at(-1)).toMatchObject({ author: "admin", body: "我们又更新了一次。" });

    // The limit counts code points; past it the reply is refused whole, never cut.
    await expect(
      repository.postReportMessage("rep-1001-5", `${"字".repeat(1999)}😀😀`),
    ).rejects.toMatchObject({ code: 40000, message: "补充内容最多 2000 个字" });
    const longest = await repository.postReportMessage("rep-1001-5", `${"字".repeat(1998)}😀\u202e😀`);
    expect((messagesOf(longest).at(-1) as unknown as { body: string }).body).toBe(`${"字".repeat(1998)}😀😀`);
  });
});
