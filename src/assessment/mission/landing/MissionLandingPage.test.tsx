/*
 * Renders the landing page against a mocked HTTP API and checks which button it offers, where a
 * tap leads and when the access record is loaded again. The two request handlers answer through
 * the `access` and `stats` variables, which a test may replace before or after mounting. `show`
 * then mounts the page with a new scope, a stub navigator and spies for the two content callbacks.
 * `accessRequests` counts loads of the record, so tests can tell a reload from a mere redraw.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { atom, Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { type AuthView, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { platformAppLifecycle } from "../../../platform/lifecycle/AppLifecycle.ts";
import { fakeConnectivity } from "../../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { currentStatusSnackBar, hideStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { MissionLandingPage } from "./MissionLandingPage.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
/**
 * Wraps data in the success envelope with code 0. The failing case builds its own answer, with
 * code 50000 and status 500.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });

const signedIn: AuthView = { status: "authenticated", isAuthenticated: true, user: { id: "u1" } };
const signedOut: AuthView = { status: "unauthenticated", isAuthenticated: false };
const authAtom = atom<AuthView>(signedIn);

/**
 * Read by the handlers at request time, not when they are registered, so assigning a new function
 * changes the very next answer, even for a page already on screen.
 */
let access: () => Response;
let stats: () => Response;
let accessRequests: number;

beforeEach(() => {
  // Each test starts in the foreground, so going to hidden and back to resumed is a real change.
  platformAppLifecycle().set("resumed");
  // The authentication view comes from `authAtom`, so setting that atom in a test's scope signs
  // the user in or out.
  setAuthViewSource({
    state: (get) => get(authAtom),
    sessionEpoch: () => 0,
    isSameSession: (a, b) => a === b,
  });
  accessRequests = 0;
  access = () => ok({ title: "地球使命", resumable: false, presentation: {} });
  stats = () => ok({ total: 1234 });
  server.use(
    http.get(`${base}/assessments/earth-mission/access`, () => {
      accessRequests++;
      return access();
    }),
    http.get(`${base}/assessments/earth-mission/stats`, () => stats()),
  );
});
afterEach(() => {
  cleanup();
  // The snack bar lives outside the rendered tree, so unmounting alone would leave it for the next
  // test.
  hideStatusSnackBar();
});

async function show(auth: AuthView = signedIn) {
  const { scope } = await createTestScope();
  // Set before rendering, so the first load already runs under the wanted authentication state.
  scope.set(authAtom, auth);
  fakeConnectivity(scope, ["wifi"]);
  // Resolves at once, as if the pushed route were popped immediately. A start therefore ends by
  // itself and the button becomes usable again.
  const push = vi.fn(async (_location: string): Promise<unknown> => undefined);
  const navigator = {
    push,
    pop: vi.fn(),
    canPop: true,
    handleBack: vi.fn(),
    isCurrent: () => true,
    subscribe: () => () => {},
  };
  const onContentReady = vi.fn();
  const onContentFailed = vi.fn();
  const view = render(
    <Provider store={scope}>
      <RouteEntryContext.Provider value={{ navigator: navigator as unknown as Navigator<unknown>, key: "l" }}>
        <MissionLandingPage onContentReady={onContentReady} onContentFailed={onContentFailed} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { scope: scope as AppScope, push, onContentReady, onContentFailed, view };
}

describe("MissionLandingPage", () => {
  // Only the boolean true offers to continue: the string "true" and a missing value both read as a
  // fresh start.
  it.each([
    [true, "继续探索"],
    ["true", "开始探索"],
    [undefined, "开始探索"],
  ])("resumable %s: the button reads %s and opens the flow", async (resumable, label) => {
    access = () => ok({ resumable, presentation: "x" });
    const { push, onContentReady } = await show();
    fireEvent.click(await screen.findByRole("button", { name: label }));
    expect(push).toHaveBeenCalledWith("/assessments/flow/earth-mission?start=1");
    // Title and presentation fall back to the page's own.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("地球使命测试");
    expect(screen.getByText("使命不是大人物才有的")).toBeTruthy();
    expect(screen.getByText("已有 1234 位岚岚测过。")).toBeTruthy();
    // Without the server's tiles no length is guessed.
    expect(screen.getAllByTestId("mission-benefit").map((b) => b.textContent)).toEqual([
      "3层完整解读",
      "随时回看已存报告",
    ]);
    await waitFor(() => expect(onContentReady).toHaveBeenCalledOnce());
  });

  // 0 and -3 fail the test for a number above 0, and "12" fails because it is a string.
  it.each([[0], [-3], ["12"]])("total %s: no tested-count line", async (total) => {
    stats = () => ok({ total });
    await show();
    await screen.findByRole("button", { name: "开始探索" });
    expect(screen.queryByText(/位岚岚测过/)).toBeNull();
  });

  it("a failing access: defaults and the retry note, failed once; a tap that succeeds shows the start", async () => {
    access = () => HttpResponse.json({ code: 50000, message: "x" }, { status: 500 });
    const { onContentFailed, onContentReady } = await show();
    const retry = await screen.findByRole("button", { name: "加载失败，点击重试" });
    expect(screen.getByText("你可能是哪一种")).toBeTruthy();
    await waitFor(() => expect(onContentFailed).toHaveBeenCalledOnce());
    // Replaced before the tap, so the retry request gets a record. The value true gives a label
    // that can only come from that new answer.
    access = () => ok({ resumable: true });
    fireEvent.click(retry);
    expect(await screen.findByRole("button", { name: "继续探索" })).toBeTruthy();
    await waitFor(() => expect(onContentReady).toHaveBeenCalledOnce());
    expect(onContentFailed).toHaveBeenCalledOnce();
  });

  it("signed out: the sign-in label leads to /login, and the flow stays closed", async () => {
    const { push } = await show(signedOut);
    fireEvent.click(await screen.findByRole("button", { name: "登录后开始探索" }));
    // Compares the complete list of calls, so a flow push following the sign-in push would fail
    // here.
    expect(push.mock.calls).toEqual([["/login"]]);
    await screen.findByRole("button", { name: "登录后开始探索" });
  });

  it("a failing push shows the plain snack bar and reloads the record", async () => {
    const { push } = await show();
    const start = await screen.findByRole("button", { name: "开始探索" });
    // Taken after the first load, so the check does not depend on how many requests mounting
    // needed.
    const before = accessRequests;
    // Rejects the next push only; later ones resolve again.
    push.mockRejectedValueOnce(new Error("no route"));
    fireEvent.click(start);
    await waitFor(() => expect(accessRequests).toBe(before + 1));
    expect(currentStatusSnackBar()).toMatchObject({ info: true, duration: 4000 });
  });

  it("a return to the foreground and a change of the authentication state load the record again", async () => {
    const { scope } = await show();
    await screen.findByRole("button", { name: "开始探索" });
    const before = accessRequests;
    // The pair should cost one request. With `before` at 1, the return to the foreground makes it
    // 2 and the sign-out makes it 3.
    act(() => platformAppLifecycle().set("hidden"));
    act(() => platformAppLifecycle().set("resumed"));
    await waitFor(() => expect(accessRequests).toBe(before + 1));
    act(() => scope.set(authAtom, signedOut));
    await waitFor(() => expect(accessRequests).toBe(before + 2));
    expect(await screen.findByRole("button", { name: "登录后开始探索" })).toBeTruthy();
  });
});
