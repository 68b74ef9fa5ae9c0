import { act, render, screen } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthState } from "../../account/AuthState.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";

/**
 * The module mocks below are hoisted above the imports, so the objects they share are made in
 * vi.hoisted, which runs early enough for them.
 */
const h = vi.hoisted(() => {
  const list = { loading: false, value: { data: { requestSequence: 1, items: [] } } };
  return {
    list,
    holder: { subscribe: () => () => {}, getSnapshot: () => list, refresh: async () => {} },
    session: {
      disposed: false,
      tracks: [{ id: "a" }],
      courseTitle: "专题",
      subscribe: () => () => {},
      // The snapshot is constant, so the route does not rerender by itself when a test changes
      // disposed; the flag has to be set before rendering.
      getSnapshot: () => 0,
      open: () => {},
    },
  };
});
/**
 * Shared between the mock factories and the tests: the route reads these very atoms, so setting
 * them in the store is the same as a user change.
 */
const userIdAtom = atom<string | undefined>("u1");
const authAtom = atom<AuthState>(AuthState.authenticated(undefined));

vi.mock("../../audio/index.ts", async () => {
  const jotai = await import("jotai");
  return {
    courseAudioUserIdProvider: userIdAtom,
    sharedAudioPlayingNotifierProvider: jotai.atom(null),
    useValueNotifier: () => false,
    useCourseAudioSession: () => h.session,
  };
});
vi.mock("../../account/index.ts", () => ({ authStateProvider: authAtom }));
vi.mock("../../catalogue/index.ts", async () => {
  const jotai = await import("jotai");
  return { courseAudiosProvider: jotai.atom(null), courseDetailProvider: jotai.atom({ of: () => h.holder }) };
});
vi.mock("../../core/state/RefCountedFamily.ts", () => ({ useFamilyEntry: () => h.holder }));
vi.mock("../mainShell/shellTabData.ts", () => ({ installReportPushHook: () => {} }));
vi.mock("../mainShell/hasUnreadProvider.ts", async () => ({
  hasUnreadProvider: (await import("jotai")).atom(false),
}));
vi.mock("../../audio/course/page/CourseAudioPlayerPage.tsx", () => ({
  CourseAudioPlayerPage: () => <p>课程音频页</p>,
}));

/**
 * Imported only here, after the atoms exist. A static import would run the mock factories first,
 * and they would read userIdAtom and authAtom before their initialisation.
 */
const { CourseAudioPlayerRoute } = await import("./CourseAudioPlayerRoute.tsx");

/**
 * Renders the route inside a fake navigator whose stack is the given keys, bottom first; own is
 * the key of the route under test.
 */
function renderRoute(keys: string[], own: string) {
  const store = createStore();
  const navigator = {
    getSnapshot: () => keys.map((key) => ({ key, path: "/x" })),
    remove: vi.fn(),
    go: vi.fn(),
    pop: vi.fn(),
    push: vi.fn(),
  };
  render(
    <Provider store={store}>
      <RouteEntryContext.Provider value={{ navigator: navigator as never, key: own }}>
        <CourseAudioPlayerRoute courseId="tp-1" openQueue={false} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { store, navigator };
}

const frames = () => act(() => vi.advanceTimersByTime(50));

beforeEach(() => {
  vi.useFakeTimers();
  // The session object is shared by the tests, and one of them sets this flag to true.
  h.session.disposed = false;
});
afterEach(() => vi.useRealTimers());

describe("CourseAudioPlayerRoute", () => {
  it("another signed-in user closes the route: nothing shown, then the route removed", async () => {
    const { store, navigator } = renderRoute(["r0", "r1"], "r1");
    expect(screen.getByText("课程音频页")).toBeTruthy();
    act(() => store.set(userIdAtom, "u2"));
    expect(screen.queryByText("课程音频页")).toBeNull();
    // Back to the captured user: the ids match again, yet the route has to stay closed.
    act(() => store.set(userIdAtom, "u1"));
    expect(screen.queryByText("课程音频页")).toBeNull();
    await frames();
    expect(navigator.remove).toHaveBeenCalledWith("r1");
  });

  it("a session released before the route shows closes it; as the only route it leaves for the main page", async () => {
    h.session.disposed = true;
    const { navigator } = renderRoute(["r0"], "r0");
    expect(screen.queryByText("课程音频页")).toBeNull();
    await frames();
    expect(navigator.remove).not.toHaveBeenCalled();
    expect(navigator.go).toHaveBeenCalledWith("/main");
  });

  it("on a cold start the user is captured once the sign-in is restored", async () => {
    const store = createStore();
    // The state before the sign-in is restored: no user id yet, and nothing may be captured from
    // it.
    store.set(authAtom, AuthState.loading);
    store.set(userIdAtom, undefined);
    const navigator = { getSnapshot: () => [{ key: "r0" }, { key: "r1" }], remove: vi.fn(), go: vi.fn() };
    render(
      <Provider store={store}>
        <RouteEntryContext.Provider value={{ navigator: navigator as never, key: "r1" }}>
          <CourseAudioPlayerRoute courseId="tp-1" openQueue={false} />
        </RouteEntryContext.Provider>
      </Provider>,
    );
    // Both values change within one act, so they land together. A settled status seen without the
    // user id would capture undefined, and the "u1" that follows would then close the route.
    act(() => {
      store.set(authAtom, AuthState.authenticated(undefined));
      store.set(userIdAtom, "u1");
    });
    await frames();
    expect(screen.getByText("课程音频页")).toBeTruthy();
    expect(navigator.remove).not.toHaveBeenCalled();
  });
});
