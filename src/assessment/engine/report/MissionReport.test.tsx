/*
 * Mounts the report page on an earth-mission report, with HTTP replies served by mock handlers and
 * the host views replaced by small fakes. The fake layered view records the props it was last
 * given, so the tests check what the page passes down as well as the bar's buttons. The supplement
 * reply sits in a variable that the handler calls per request, which lets a test change the
 * server's answer between two loads. Setup before each test resets that variable and the recorded
 * props, so neither leaks into the next test.
 */
import { act, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStatus } from "../../../core/enums/appEnums.ts";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import { type AuthView, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { setHolderSessionSource } from "../../../core/state/holderSessions.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { type LayeredReportViewProps, setAssessmentHostViews } from "../assessmentHostViews.ts";
import { AssessmentReportPage } from "./AssessmentReportPage.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const signedIn: AuthView = { status: AuthStatus.authenticated, isAuthenticated: true, user: { id: "u1" } };
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });

const mission = {
  reportId: "rep-m",
  pluginType: "earth_mission",
  version: 3,
  summary: { title: "地球使命报告" },
  detail: { layers: [{ title: "一" }] },
};

/**
 * Called at request time through the handler's arrow function, so assigning a new function affects
 * the next load without registering handlers again.
 */
let supplement: () => Response;
let layered: LayeredReportViewProps | undefined;

/**
 * Assigned during render, so `layered` holds the props of the latest render; the fixed text gives
 * `show` something to wait for.
 */
function FakeLayeredView(props: LayeredReportViewProps) {
  layered = props;
  return <p>层级报告</p>;
}
const FakeBackdrop = () => <div data-testid="mission-backdrop" />;
const MissionSharePoster = () => <p>海报</p>;

beforeEach(() => {
  // Sessions are compared by identity, which holds here because `state` hands out the same
  // `signedIn` object on each call.
  setAuthViewSource({ state: () => signedIn, sessionEpoch: () => 1, isSameSession: (a, b) => a === b });
  const session = Object.freeze({ active: true, key: "u1", userId: "u1" });
  setHolderSessionSource({ signedIn: () => session, realAccount: () => session });
  supplement = () => ok({ revision: 3, input: {}, result: {} });
  layered = undefined;
  // `:id` matches one path segment, so the report handler doesn't catch the supplement address.
  server.use(
    http.get(`${base}/assessments/reports/:id/supplement`, () => supplement()),
    http.get(`${base}/assessments/reports/:id`, () => ok(mission)),
    http.get(`${base}/assessments/reports`, () => ok([])),
    http.get(`${base}/assessments/earth-mission/stats`, () => ok({ schools: { 星: { main: 12, lit: 3 } } })),
  );
  setAssessmentHostViews({
    earthMission: {
      LayeredReportView: FakeLayeredView,
      MissionPageBackground: FakeBackdrop,
      MissionSharePoster,
    },
  });
});
afterEach(() => setAssessmentHostViews({}));

/**
 * `closesWith` is the value the pushed page closes with. The fake `push` resolves with it at once,
 * so no supplement page is drawn.
 */
async function show(closesWith: unknown) {
  const { scope } = await createTestScope();
  const push = vi.fn(async () => closesWith);
  const navigator = {
    push,
    pop: vi.fn(() => true),
    go: vi.fn(),
    isCurrent: () => true,
    subscribe: () => () => {},
  };
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "report" }}
      >
        <AssessmentReportPage reportId="rep-m" completion={false} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  // Once this text is found the fake view has rendered, so `layered` is set when the caller goes
  // on.
  await screen.findByText("层级报告");
  return push;
}

describe("the earth-mission report on the report page", () => {
  it("gives the view the supplement and the statistics, and the bar 填写信息 and 分享报告", async () => {
    await show(undefined);
    // Revision 3 has an empty `input`, which counts as nothing filled in, hence this label and not
    // 编辑信息.
    const fill = await screen.findByRole("button", { name: "填写信息" });
    expect(fill.getAttribute("title")).toBe("选填出生信息、MBTI 与职业经历");
    expect(screen.getByRole("button", { name: "分享报告" })).toBeTruthy();
    expect(screen.getByTestId("mission-backdrop")).toBeTruthy();
    // The supplement and the statistics load apart from the report, so the props may need several
    // renders to reach these values.
    await vi.waitFor(() =>
      expect(layered).toMatchObject({
        report: mission.detail,
        supplement: { revision: 3 },
        schoolStats: { schools: { 星: { main: 12 } } },
        deepFocusRequest: 0,
        onRetrySupplement: undefined,
      }),
    );
  });

  it("a failed supplement load gives the retry link, which loads it again", async () => {
    supplement = () => HttpResponse.json({ code: 500, message: "boom", data: null }, { status: 500 });
    await show(undefined);
    await vi.waitFor(() => expect(layered?.onRetrySupplement).toBeTypeOf("function"));
    // Must be swapped before the retry is called, or the second load would meet the 500 reply
    // again.
    supplement = () => ok({ revision: 1, input: { mbti: "INFJ" } });
    act(() => layered?.onRetrySupplement?.());
    expect(await screen.findByRole("button", { name: "编辑信息" })).toBeTruthy();
    // The successful load clears the failure, and the retry callback goes with it.
    expect(layered?.onRetrySupplement).toBeUndefined();
  });

  it("keeps a saved record newer than the fetch, and raises the focus request for a deep reading", async () => {
    // Revision 4 is one above the fetched 3, and its `result` carries the reading that raises the
    // focus request from 0 to 1.
    const saved = { revision: 4, input: { mbti: "INFJ" }, result: { mbti: { text: "参照" } } };
    const push = await show(saved);
    const fill = await screen.findByRole("button", { name: "填写信息" });
    // The async `act` lets the resolved `push` and the state change after it settle before the
    // assertions.
    await act(async () => fill.click());
    // The page is opened with revision 3 because nothing had been saved yet at the time of the
    // click.
    expect(push).toHaveBeenCalledWith("/assessments/reports/rep-m/supplement", {
      openedFromReport: true,
      supplement: expect.objectContaining({ revision: 3 }),
    });
    expect(await screen.findByRole("button", { name: "编辑信息" })).toBeTruthy();
    // The refetch still answers revision 3: the saved 4 stays on show.
    await vi.waitFor(() => expect(layered).toMatchObject({ supplement: saved, deepFocusRequest: 1 }));
  });
});
