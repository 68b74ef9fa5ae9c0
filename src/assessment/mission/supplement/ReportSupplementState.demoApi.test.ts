/*
 * Runs the supplement page's state against a started demo API through a real repository, with link
 * failures injected at chosen calls. Before each test the server is reset and the repository
 * rebuilt. The page helper then starts a state, waits for its first load and types one job text.
 * Tests queue failures, call save, and compare the snapshot with the revisions sent and with what
 * the server holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { AssessmentRepository } from "../../engine/index.ts";
import { ReportSupplementState, supplementTexts } from "./ReportSupplementState.ts";

// The real stand-in behind a boundary that can lose a save's reply after the server took it, fail
// a save before it gets there, or fail a read.
let demo: DemoApi;
let repository: AssessmentRepository;
const [user] = demoPhoneUsers;
const reportId = "rep-1001-1";
/**
 * The tests rely on isOutcomeUnknown accepting this error: if save took it for a refusal, it would
 * rethrow without reading back.
 */
const lostLink = new AppException(-3, "网络连接失败，请检查网络");

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The revision checks below count from 0, so no save from an earlier test may remain.
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, user.phone));
});

type SaveMode = "lost" | "offline";

async function pageOnStandIn(openedFromReport = false) {
  // Each save takes one entry from the front, and an empty queue lets the call through. Tests push
  // after this helper returns, so the first load is not hit.
  const failSave: SaveMode[] = [];
  const failRead: "offline"[] = [];
  const sentRevisions: number[] = [];
  const deps = {
    reportId,
    openedFromReport,
    initialSupplement: null,
    fetch: async (id: string) => {
      if (failRead.shift() === "offline") throw lostLink;
      return repository.fetchReportSupplement(id);
    },
    save: async (id: string, revision: number, input: object) => {
      // Recorded before any failure is thrown, so an attempt that never reached the server counts
      // too.
      sentRevisions.push(revision);
      const mode = failSave.shift();
      if (mode === "offline") throw lostLink;
      const reply = await repository.saveReportSupplement(id, revision, { ...input });
      // Thrown only after the reply arrived, so the server has already moved to its next revision.
      if (mode === "lost") throw lostLink;
      return reply;
    },
    userMessage: userMessageFor,
    confirmDiscard: async () => true,
    confirmClear: async () => true,
    showSnack: vi.fn(),
    blurFocus: () => {},
    close: vi.fn(),
    afterFrame: (step: () => void) => step(),
  };
  const state = new ReportSupplementState(deps);
  state.start();
  // start() does not hand back the load's promise, so the snapshot is polled instead.
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  state.form.setJobText(0, "插画师");
  return { state, deps, failSave, failRead, sentRevisions };
}

/**
 * Goes straight to the repository, so it neither uses up a queued read failure nor trips on one.
 */
const serverRevision = async () => (await repository.fetchReportSupplement(reportId)).revision;

describe("a supplement save whose outcome is unknown, on the stand-in", () => {
  it("taken by the server with its reply lost: reads back and ends as saved, from the route and from the report", async () => {
    const page = await pageOnStandIn();
    page.failSave.push("lost");
    await page.state.save(false);
    expect(page.state.getSnapshot()).toMatchObject({ errorText: undefined, saving: false, tab: 1 });
    expect(page.state.getSnapshot().loaded?.revision).toBe(1);
    expect(page.state.isDirty()).toBe(false);
    expect(page.deps.showSnack).toHaveBeenCalledWith(supplementTexts.saved);

    const fromReport = await pageOnStandIn(true);
    fromReport.failSave.push("lost");
    await fromReport.state.save(false);
    // This page loaded revision 1 and its save made 2. The record passed to close comes from the
    // read back, since the save's own reply was lost.
    expect(fromReport.deps.close).toHaveBeenCalledWith(expect.objectContaining({ revision: 2 }));
    expect(fromReport.sentRevisions).toEqual([1]);
  });

  it("not taken: the failure stays with the input kept, and the retry saves", async () => {
    const page = await pageOnStandIn();
    page.failSave.push("offline");
    await page.state.save(false);
    expect(page.state.getSnapshot().errorText).toBe(userMessageFor(lostLink));
    expect(page.state.form.getSnapshot().jobTexts[0]).toBe("插画师");
    expect(page.state.isDirty()).toBe(true);
    await page.state.save(false);
    expect(page.state.getSnapshot().errorText).toBeUndefined();
    // The read back finds revision 0, not newer than the 0 sent, so the save counts as not taken
    // and the retry names 0 again.
    expect(page.sentRevisions).toEqual([0, 0]);
    expect(await serverRevision()).toBe(1);
  });

  it("taken, with the read back failing too: the failure stays; the retry reads back and ends as saved", async () => {
    const page = await pageOnStandIn();
    page.failSave.push("lost");
    // With this read failing as well, the outcome stays open, so the next save begins with a read.
    // It finds revision 1 holding the same input and sends nothing.
    page.failRead.push("offline");
    await page.state.save(false);
    expect(page.state.getSnapshot().errorText).toBe(userMessageFor(lostLink));
    expect(page.state.isDirty()).toBe(true);
    await page.state.save(false);
    expect(page.state.getSnapshot()).toMatchObject({ errorText: undefined, tab: 1 });
    expect(page.state.isDirty()).toBe(false);
    expect(page.deps.showSnack).toHaveBeenCalledWith(supplementTexts.saved);
    expect(page.sentRevisions).toEqual([0]);
    expect(await serverRevision()).toBe(1);
  });

  it("after a lost save the user edits on: the retry sends the new input over the server's revision", async () => {
    const page = await pageOnStandIn();
    page.failSave.push("lost");
    page.failRead.push("offline");
    await page.state.save(false);
    page.state.form.setJobText(1, "教师");
    await page.state.save(false);
    expect(page.state.getSnapshot().errorText).toBeUndefined();
    // The retry's read finds revision 1 but without the second job text, so the inputs differ. The
    // shown revision moves from 0 to 1, and the save that follows names 1.
    expect(page.sentRevisions).toEqual([0, 1]);
    const held = await repository.fetchReportSupplement(reportId);
    expect(held).toMatchObject({ revision: 2, input: { jobs: { longest: { text: "教师" } } } });
  });
});
