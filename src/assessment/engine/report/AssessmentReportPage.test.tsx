/*
 * Renders the report page against a mocked API and checks what it draws for each kind of report,
 * while loading and after a failure, and when it calls its ready and failure hooks. Requests are
 * answered by `answer`, which looks the id up in `reports` unless a case replaces it to delay or
 * fail the reply. `show` mounts the page with a fresh scope and a stub navigator. Cases that need
 * host views register them before calling `show`, and they are cleared after each case.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AuthStatus } from "../../../core/enums/appEnums.ts";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import { type AuthView, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { type AssessmentHostViews, setAssessmentHostViews } from "../assessmentHostViews.ts";
import { reportTransitionOverlayProvider } from "../handoff/ReportTransitionOverlay.ts";
import { recordCanvases } from "../handoff/recordingCanvas.ts";
import { AssessmentReportPage } from "./AssessmentReportPage.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const signedIn: AuthView = { status: AuthStatus.authenticated, isAuthenticated: true, user: { id: "u1" } };

/**
 * Keyed by the id in the request path. The plugin type, and for the element report the definition
 * code too, sets the reports apart.
 */
const reports: Record<string, Record<string, unknown>> = {
  "rep-g": {
    reportId: "rep-g",
    pluginType: "emotion_energy",
    version: 2,
    summary: { title: "情绪能量自测" },
    detail: { blocks: [{ type: "rich_text", markdown: "每天**十分钟**" }] },
  },
  "rep-s": {
    reportId: "rep-s",
    pluginType: "survey",
    version: 1,
    summary: { title: "生活节律小问卷" },
    detail: { messages: [] },
  },
  "rc-1": {
    reportId: "rc-1",
    pluginType: "chakra",
    version: 1,
    summary: { title: "脉轮能量报告" },
    detail: {},
  },
  "rep-e": {
    reportId: "rep-e",
    pluginType: "element_code",
    definitionCode: "element-code",
    version: 1,
    summary: { title: "七元素人格码 · 火" },
    detail: { primary: "fire" },
  },
};

/**
 * The handler calls this variable at request time, so a case can swap the reply by assigning it,
 * without registering a new handler.
 */
let answer: (id: string) => Promise<Response>;

beforeEach(() => {
  // The epoch stays at 1, so the session does not change in the middle of a case.
  setAuthViewSource({ state: () => signedIn, sessionEpoch: () => 1, isSameSession: (a, b) => a === b });
  answer = async (id) => HttpResponse.json({ code: 0, message: "ok", data: reports[id] });
  server.use(
    http.get(`${base}/assessments/reports/:id`, ({ params }) => answer(String(params.id))),
    http.get(`${base}/assessments/reports`, () => HttpResponse.json({ code: 0, message: "ok", data: [] })),
  );
});
// Host views are registered outside any scope, so a new scope alone would not remove them.
afterEach(() => setAssessmentHostViews({}));

/**
 * A second call in the same case adds another page beside the first, which stays mounted. Later
 * queries must therefore match something that just one of the pages shows.
 */
async function show(
  reportId: string,
  hooks: { ready?: () => void; failed?: (e: unknown) => void; completion?: boolean } = {},
) {
  // A new scope for each call, so no state kept in it carries over from an earlier page.
  const { scope } = await createTestScope();
  const navigator = {
    push: vi.fn(),
    pop: vi.fn(() => true),
    go: vi.fn(),
    isCurrent: () => true,
    subscribe: () => () => {},
  };
  const view = render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "report" }}
      >
        <AssessmentReportPage
          reportId={reportId}
          completion={hooks.completion ?? false}
          onContentReady={hooks.ready}
          onContentFailed={hooks.failed}
        />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { scope, view };
}

/**
 * `getByTestId` throws when two pages are mounted, so this suits cases that call `show` once.
 */
const pageColour = () => screen.getByTestId("report-page").style.background;

describe("AssessmentReportPage", () => {
  it("shows 报告 over 78 % while loading, and 反馈详情 over 94 % once a survey arrives", async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver from here on and the reply
    // waits until the case calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The wrapper needs the earlier function under its own name; calling `answer` from inside it
    // would call the wrapper again without end.
    const reply = answer;
    answer = async (id) => {
      await held;
      return reply(id);
    };
    await show("rep-s");
    expect(screen.getByRole("heading", { name: "报告" })).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    // Read before the release, because the colour changes once the survey has arrived.
    const loadingColour = pageColour();
    release();
    expect(await screen.findByRole("heading", { name: "反馈详情" })).toBeTruthy();
    // The survey's own view: its status over an empty thread, and no reply box without canAppend.
    expect(screen.getByRole("heading", { name: "生活节律小问卷" })).toBeTruthy();
    expect(screen.getByText("还没有新消息，我们会在这里与你跟进。")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "补充说明" })).toBeNull();
    // Just the alpha at the end of each colour is compared, so the tint itself may change freely.
    expect([loadingColour, pageColour()]).toEqual([
      expect.stringMatching(/0\.78\)$/),
      expect.stringMatching(/0\.94\)$/),
    ]);
  });

  it("calls the ready hook after showing a report, and the failure hook with its error", async () => {
    const ready = vi.fn();
    await show("rep-g", { ready });
    // The source is `每天**十分钟**`, so a match also shows that the asterisks were consumed.
    expect(await screen.findByText("每天十分钟")).toBeTruthy();
    // The hook may come later than the text, so it is waited for and not checked at once.
    await waitFor(() => expect(ready).toHaveBeenCalled());

    // The reply has HTTP status 200; the failure lies in the body's non-zero `code`, and the same
    // code must reach the hook.
    answer = async () => HttpResponse.json({ code: 40400, message: "报告不存在", data: null });
    const failed = vi.fn();
    await show("rep-x", { failed });
    expect(await screen.findByText("报告不存在")).toBeTruthy();
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
    await waitFor(() => expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 40400 })));
  });

  it("draws the engine's fallbacks for empty host rows", async () => {
    await show("rep-e");
    expect(await screen.findByRole("heading", { name: "元素码测试" })).toBeTruthy();
    expect(screen.getByTestId("element-report-fallback")).toBeTruthy();
    // The fixture's title is 七元素人格码 · 火; the shown heading carries the test's display name in
    // place of the first part.
    expect(screen.getByRole("heading", { name: "元素码测试 · 火" })).toBeTruthy();

    await show("rc-1");
    expect(await screen.findByRole("heading", { name: "脉轮能量报告" })).toBeTruthy();
  });

  it("opened at the end of the element-code test, shows the hand-over screen while loading, then the report", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const reply = answer;
    answer = async (id) => {
      await held;
      return reply(id);
    };
    const elementView = vi.fn<NonNullable<AssessmentHostViews["elementReportView"]>>(() => <p>元素页</p>);
    setAssessmentHostViews({ elementReportView: elementView });
    const canvases = recordCanvases();
    // Registered right after the patch, so the canvases are restored even when a later assertion
    // fails.
    onTestFinished(canvases.restore);
    const { scope } = await show("rep-e", { completion: true });
    // A synchronous query is enough here, since the held reply keeps the page loading.
    const handOver = screen.getByTestId("element-report-handoff");
    expect(within(handOver).getByRole("heading", { name: "元素码测试" })).toBeTruthy();
    expect(within(handOver).getByRole("heading", { name: "正在打开报告" })).toBeTruthy();
    expect(within(handOver).getByText("报告已生成，正在载入。")).toBeTruthy();
    expect(within(handOver).getByRole("button", { name: "返回" })).toBeTruthy();
    release();
    expect(await screen.findByText("元素页")).toBeTruthy();
    expect(screen.queryByTestId("element-report-handoff")).toBeNull();
    // The entrance waits on the cover's visibility.
    expect(elementView.mock.lastCall?.[0]).toEqual({
      detail: { primary: "fire" },
      animateEntrance: true,
      entranceHold: scope.get(reportTransitionOverlayProvider).visible,
    });
  });

  // The page passes its own hooks on as `onReady` and `onError`, so reporting readiness is left to
  // the registered page; a call from both would signal twice.
  it("hands a chakra report to the registered page with its two hooks, and calls neither itself", async () => {
    const chakraPage = vi.fn<NonNullable<AssessmentHostViews["chakraReportPage"]>>(() => <p>脉轮页</p>);
    const elementView = vi.fn<NonNullable<AssessmentHostViews["elementReportView"]>>(() => <p>元素页</p>);
    setAssessmentHostViews({ chakraReportPage: chakraPage, elementReportView: elementView });
    const ready = vi.fn();
    const failed = vi.fn();
    await show("rc-1", { ready, failed });
    expect(await screen.findByText("脉轮页")).toBeTruthy();
    expect(chakraPage.mock.lastCall?.[0]).toEqual({ reportId: "rc-1", onReady: ready, onError: failed });
    // An absent call cannot be waited for, and the checks below would pass at once. The pause
    // gives a late call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ready).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();

    await show("rep-e");
    expect(await screen.findByText("元素页")).toBeTruthy();
    // Without `completion` the entrance is not animated and there is no hold. `toEqual` treats a
    // member set to undefined as missing, so either form passes.
    expect(elementView.mock.lastCall?.[0]).toEqual({ detail: { primary: "fire" }, animateEntrance: false });
  });
});
