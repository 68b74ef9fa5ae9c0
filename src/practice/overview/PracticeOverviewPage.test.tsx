/*
 * Renders the overview page against a mocked practices endpoint and a stub navigator. Each test
 * sets the reply before the page is shown, because the load starts on mount, and then checks what
 * the page makes of it: an empty list, a failure with a reload, or cards. The signed-in user is an
 * atom, so a test can switch accounts under a mounted page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { atom, Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { type AuthView, setAuthViewSource } from "../../core/state/authViewSource.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { PracticeOverviewPage } from "./PracticeOverviewPage.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
/**
 * The user the page is built for; writing "u2" to it later plays an account switch.
 */
const viewer = atom<AuthView>({
  status: "authenticated",
  isAuthenticated: true,
  user: { id: "u1" },
} as AuthView);
/**
 * Looked up when a request arrives, so a test can change the reply between a load and its reload.
 */
let answer: () => Response;

beforeEach(() => {
  setAuthViewSource({ state: (get) => get(viewer), sessionEpoch: () => 1, isSameSession: (a, b) => a === b });
  // Put back to an empty list before each test, so a reply set by one does not reach the next.
  answer = () => HttpResponse.json({ code: 0, message: "ok", data: { items: [] } });
  server.use(http.get(`${base}/assessments/chakra-selfcheck/practices`, () => answer()));
});
afterEach(cleanup);

/**
 * Renders the page in a fresh scope; leaving out `reportId` gives the view over all reports.
 */
async function show(reportId?: string) {
  const { scope } = await createTestScope();
  const navigator = {
    push: vi.fn(async (_location: string) => undefined),
    pop: vi.fn(),
    canPop: true,
    // The page counts as the visible route throughout.
    isCurrent: () => true,
    subscribe: () => () => {},
    addBackHandler: () => () => {},
  };
  const ready = vi.fn();
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "hub" }}
      >
        <PracticeOverviewPage dark reportId={reportId} onContentReady={ready} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { scope, navigator, ready };
}

describe("PracticeOverviewPage", () => {
  it("without practices points to a report's plan, and tells the route it is shown", async () => {
    const { ready } = await show();
    expect(screen.getByRole("heading", { name: "我的 21 天练习" })).toBeTruthy();
    // The text appears after the reply has come in, hence the wait.
    await waitFor(() => expect(screen.getByText("还没有开始练习。")).toBeTruthy());
    expect(screen.getByText("打开一份脉轮报告，在「给你的方案」里选择一个位置开始。")).toBeTruthy();
    expect(ready).toHaveBeenCalled();
  });

  it("a report without practices opens its practice page to choose a position", async () => {
    const { navigator } = await show("rc-0320");
    expect(screen.getByRole("heading", { name: "本报告的练习总览" })).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "选择位置，开始练习" }));
    // The empty view has no position to offer, so the path ends with the report id.
    expect(navigator.push).toHaveBeenCalledWith("/practices/rc-0320");
  });

  it("a failed load shows its text and a reload that brings the list", async () => {
    // The failure is carried by the code in the body; the HTTP status is still 200.
    answer = () => HttpResponse.json({ code: 50000, message: "服务繁忙", data: null });
    await show();
    await screen.findByText("服务繁忙");
    answer = () =>
      HttpResponse.json({
        code: 0,
        message: "ok",
        data: { items: [{ reportId: "rc-1", positionId: "root", name: "海底轮" }] },
      });
    fireEvent.click(screen.getByRole("button", { name: "重新加载练习" }));
    await waitFor(() => expect(screen.getByRole("button", { name: /^海底轮/ })).toBeTruthy());
    // The old error has to go once a reload succeeds.
    expect(screen.queryByText("服务繁忙")).toBeNull();
  });

  it("shows only the account-switched view once another user is signed in", async () => {
    answer = () =>
      HttpResponse.json({
        code: 0,
        message: "ok",
        data: { items: [{ reportId: "rc-1", positionId: "root", name: "海底轮" }] },
      });
    const { scope } = await show();
    await screen.findByRole("button", { name: /^海底轮/ });
    // The page keeps the owner it loaded for, "u1", so the new id no longer matches and the cards
    // give way to the notice.
    act(() =>
      scope.set(viewer, { status: "authenticated", isAuthenticated: true, user: { id: "u2" } } as AuthView),
    );
    expect(screen.getByRole("heading", { name: "练习记录" })).toBeTruthy();
    expect(screen.getByText("账户已切换，请返回后重新打开。")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^海底轮/ })).toBeNull();
  });
});
