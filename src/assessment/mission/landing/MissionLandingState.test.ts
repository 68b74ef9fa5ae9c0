/*
 * Checks the start sequence of MissionLandingState without drawing a page. The fake push returns a
 * promise that the test settles by hand, so the state can be examined while a route is still open.
 * Resolving it stands for the route being popped, rejecting it for a push that failed.
 */
import { describe, expect, it, vi } from "vitest";
import { MissionLandingState, missionFlowLocation } from "./MissionLandingState.ts";

function setUp(signedIn: boolean) {
  // These do nothing until a push runs and puts its own resolve and reject in their place.
  let popRoute: (value?: unknown) => void = () => {};
  let failRoute: (error: unknown) => void = () => {};
  const deps = {
    isAuthenticated: () => signedIn,
    push: vi.fn(
      (_location: string) =>
        new Promise((resolve, reject) => {
          popRoute = resolve;
          failRoute = reject;
        }),
    ),
    showError: vi.fn(),
    reloadAccess: vi.fn(),
  };
  const state = new MissionLandingState(deps);
  // The arrows look up the current functions when called; returning `popRoute` itself would hand
  // out the initial empty one.
  return { state, deps, pop: () => popRoute(), fail: (error: unknown) => failRoute(error) };
}

describe("MissionLandingState.start", () => {
  it("signed in: one flow push for two taps, starting until the flow is popped, then a reload", async () => {
    const { state, deps, pop } = setUp(true);
    const first = state.start();
    // Returns at the guard, because the first call set `starting` before it reached its await.
    void state.start();
    expect(deps.push.mock.calls).toEqual([[missionFlowLocation]]);
    expect(state.getSnapshot().starting).toBe(true);
    pop();
    await first;
    expect(state.getSnapshot().starting).toBe(false);
    expect(deps.reloadAccess).toHaveBeenCalledOnce();
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it("signed out: sign-in only, the flow never opens after it", async () => {
    const { state, deps, pop } = setUp(false);
    const started = state.start();
    pop();
    await started;
    expect(deps.push.mock.calls).toEqual([["/login"]]);
    expect(state.getSnapshot().starting).toBe(false);
  });

  it("a failing push shows the error, reloads and ends the start", async () => {
    const { state, deps, fail } = setUp(true);
    const started = state.start();
    const error = new Error("boom");
    fail(error);
    await started;
    expect(deps.showError).toHaveBeenCalledWith(error);
    expect(deps.reloadAccess).toHaveBeenCalledOnce();
    expect(state.getSnapshot().starting).toBe(false);
  });

  it("released mid-start: no message, reload or change after", async () => {
    const { state, deps, fail } = setUp(true);
    const listener = vi.fn();
    state.subscribe(listener);
    const started = state.start();
    // Forgets the notification for `starting` turning true, so only calls after the release would
    // count.
    listener.mockClear();
    state.release();
    fail(new Error("late"));
    await started;
    expect(deps.showError).not.toHaveBeenCalled();
    expect(deps.reloadAccess).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // A released state returns before pushing, so the count stays at the one earlier push.
    await state.start();
    expect(deps.push).toHaveBeenCalledOnce();
  });
});
