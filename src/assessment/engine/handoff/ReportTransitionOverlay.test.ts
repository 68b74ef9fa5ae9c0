/*
 * Drives the hand-over overlay through its whole course: show puts the cover up, the first frame
 * decides whether to navigate, and the cover then waits for the report's signal and the calling
 * route's departure, or for the time limit. Frames are queued by hand and the clock is fake, so
 * each stage can be checked on its own. A second group tests the provider, where a change of
 * signed-in user must take the cover down.
 */
import { atom, createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStatus } from "../../../core/enums/appEnums.ts";
import { type AuthView, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { createTestScope } from "../../../test/testScope.ts";
import {
  coverMaxWaitMs,
  ReportTransitionOverlay,
  type ReportTransitionRequest,
  reportTransitionOverlayProvider,
} from "./ReportTransitionOverlay.ts";

/** A navigator holding some keys; removing one tells its listeners. */
function fakeNavigator(keys: string[]) {
  const held = new Set(keys);
  const listeners = new Set<() => void>();
  return {
    has: (key: string) => held.has(key),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    remove(key: string) {
      held.delete(key);
      // Goes over a copy, so a listener that unsubscribes while being told does not disturb the
      // loop.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

function setup() {
  const frames: (() => void)[] = [];
  const overlay = new ReportTransitionOverlay({
    // Holds the steps back in place of a real frame, so the test decides when the first frame has
    // passed.
    afterFrame: (step) => {
      frames.push(step);
      return () => {};
    },
  });
  // splice(0) empties the queue before the steps run, so a step queued meanwhile waits for the
  // next call. The two awaited promises let continuations that follow the frame run before the
  // test goes on.
  const frame = async () => {
    for (const step of frames.splice(0)) step();
    await Promise.resolve();
    await Promise.resolve();
  };
  const visibleChanges: boolean[] = [];
  overlay.visible.subscribe(() => visibleChanges.push(overlay.visible.value));
  const navigator = fakeNavigator(["test-page"]);
  // By default navigating also takes the calling page off the stack, so the report's signal is the
  // one condition still open afterwards.
  const navigate = vi.fn(() => navigator.remove("test-page"));
  const request = (change: Partial<ReportTransitionRequest> = {}): ReportTransitionRequest => ({
    reportId: "rep-1",
    context: { brightness: "light", isMounted: () => true, route: { navigator, key: "test-page" } },
    canNavigate: () => true,
    navigate,
    ...change,
  });
  return { overlay, frame, visibleChanges, navigator, navigate, request };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ReportTransitionOverlay", () => {
  it("hide with nothing pending changes nothing and tells nobody", () => {
    const { overlay, visibleChanges } = setup();
    const entries = vi.fn();
    overlay.subscribe(entries);
    overlay.hide();
    expect(entries).not.toHaveBeenCalled();
    expect(visibleChanges).toEqual([]);
  });

  it("a can-navigate test answering false lifts the cover after the first frame, without navigating", async () => {
    const { overlay, frame, visibleChanges, navigate, request } = setup();
    let done = false;
    void overlay.show(request({ canNavigate: () => false })).then(() => (done = true));
    expect(overlay.getEntry()).toMatchObject({ reportId: "rep-1", brightness: "light" });
    expect(overlay.visible.value).toBe(true);
    // The cover was already up before this frame; canNavigate is asked after it, not when show is
    // called.
    await frame();
    expect(navigate).not.toHaveBeenCalled();
    expect(overlay.getEntry()).toBeUndefined();
    expect(visibleChanges).toEqual([true, false]);
    expect(done).toBe(true);
  });

  it("a calling page that is gone by the first frame does not navigate either", async () => {
    const { overlay, frame, navigate, request } = setup();
    const canNavigate = vi.fn(() => true);
    const shown = overlay.show(
      request({ canNavigate, context: { brightness: "dark", isMounted: () => false } }),
    );
    await frame();
    await shown;
    // The mounted check comes first, so a page that is gone is not asked whether it can navigate.
    expect(canNavigate).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(overlay.visible.value).toBe(false);
  });

  it("after navigating with nobody signalling, the cover goes at 2 s", async () => {
    const { overlay, frame, navigate, request, navigator } = setup();
    const shown = overlay.show(request());
    await frame();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(overlay.pendingHandOver).toEqual({ reportId: "rep-1", navigated: true });
    // Stops 1 ms short of the limit, where the cover must still be up; the next millisecond takes
    // it down.
    await vi.advanceTimersByTimeAsync(coverMaxWaitMs - 1);
    expect(overlay.visible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(overlay.visible.value).toBe(false);
    // The time limit must also end the watch on the calling route, or the navigator would keep a
    // listener for a finished hand-over.
    expect(navigator.listenerCount()).toBe(0);
  });

  it("markReady with the pending id, once navigated and the route has left, lifts the cover at once", async () => {
    const { overlay, frame, request, navigator } = setup();
    // The test's page stays until the report is ready, then leaves.
    const shown = overlay.show(request({ navigate: () => {} }));
    overlay.markReady("rep-1"); // before navigating: nothing
    await frame();
    expect(overlay.visible.value).toBe(true);
    // A signal for another report must not lift this cover.
    overlay.markReady("rep-2");
    // Advancing by 0 ms lets waiting promise steps run, so a cover lifted too early would be seen
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.visible.value).toBe(true);
    overlay.markReady("rep-1");
    await vi.advanceTimersByTimeAsync(0);
    // Signalled, but the calling route is still on the stack.
    expect(overlay.visible.value).toBe(true);
    // The signal given earlier is remembered: the route's departure completes the pair without a
    // second markReady.
    navigator.remove("test-page");
    await shown;
    expect(overlay.visible.value).toBe(false);
    // Lifting early must also cancel the time limit's timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without a noted route only the signal counts", async () => {
    const { overlay, frame, request } = setup();
    const shown = overlay.show(request({ context: { brightness: "light", isMounted: () => true } }));
    await frame();
    overlay.markReady("rep-1");
    await shown;
    expect(overlay.visible.value).toBe(false);
  });

  it("a second show while the first waits ends the first without lifting the second's cover", async () => {
    const { overlay, frame, request } = setup();
    let firstDone = false;
    void overlay.show(request()).then(() => (firstDone = true));
    // Takes the first hand-over past its navigation, so it is waiting for its signal when the
    // second show comes.
    await frame();
    const second = overlay.show(
      request({
        reportId: "rep-2",
        navigate: () => {},
        context: { brightness: "dark", isMounted: () => true },
      }),
    );
    // No time passes here, so the first promise is ended by the second show and not by its own
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDone).toBe(true);
    expect(overlay.getEntry()).toMatchObject({ reportId: "rep-2", brightness: "dark" });
    expect(overlay.visible.value).toBe(true);
    await frame();
    // Nobody signals rep-2, so the second cover runs its own full wait from its own frame.
    await vi.advanceTimersByTimeAsync(coverMaxWaitMs);
    await second;
    expect(overlay.visible.value).toBe(false);
  });

  it("a navigate action that throws lifts the cover and passes the failure on", async () => {
    const { overlay, frame, request } = setup();
    const failure = new Error("no route");
    const shown = overlay.show(
      request({
        navigate: () => {
          throw failure;
        },
      }),
    );
    // The handler is attached before the frame makes navigate throw, so the rejection is not left
    // unhandled in between.
    const caught = shown.catch((error: unknown) => error);
    await frame();
    expect(await caught).toBe(failure);
    expect(overlay.getEntry()).toBeUndefined();
    expect(overlay.visible.value).toBe(false);
  });

  it("release hides the cover, then drops the visible signal's listeners", async () => {
    const { overlay, request, visibleChanges } = setup();
    void overlay.show(request());
    overlay.release();
    // The false must still reach the listener, which shows that hiding comes before the listeners
    // are dropped.
    expect(visibleChanges).toEqual([true, false]);
    overlay.visible.set(true);
    // The set after release adds no entry, as the listener is no longer there.
    expect(visibleChanges).toEqual([true, false]);
  });
});

describe("reportTransitionOverlayProvider", () => {
  const user = (id: string): AuthView => ({
    status: AuthStatus.authenticated,
    isAuthenticated: true,
    user: { id },
  });
  const auth = atom<AuthView>(user("u1"));

  beforeEach(() => {
    setAuthViewSource({
      state: (get) => get(auth),
      sessionEpoch: () => 1,
      // Compares the user id and the status, not the objects, which is what the copy below relies
      // on.
      isSameSession: (a, b) => a.user?.id === b.user?.id && a.status === b.status,
    });
  });

  it("hides the cover when another user signs in, not for a copy of the same session", async () => {
    const { scope } = await createTestScope();
    const overlay = scope.get(reportTransitionOverlayProvider);
    // The same store must give the same overlay, since the host, the signal and the caller each
    // fetch it for themselves.
    expect(scope.get(reportTransitionOverlayProvider)).toBe(overlay);
    void overlay.show({
      reportId: "rep-1",
      context: { brightness: "light", isMounted: () => true },
      canNavigate: () => true,
      navigate: () => {},
    });
    // A new object with the same id and status: the auth atom changes, but the session counts as
    // the same and the cover stays.
    scope.set(auth, { ...user("u1") });
    expect(overlay.visible.value).toBe(true);
    // The id goes from u1 to u2, so the pending cover belongs to a session that has ended.
    scope.set(auth, user("u2"));
    expect(overlay.visible.value).toBe(false);
  });

  it("a bare store without the app scope still gives an overlay", () => {
    expect(createStore().get(reportTransitionOverlayProvider)).toBeInstanceOf(ReportTransitionOverlay);
  });
});
