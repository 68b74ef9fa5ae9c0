/*
 * Drives a foreground tracker through a settable lifecycle source and checks its answer after each
 * path of states. The answer joins two things: a background flag that counts only once the tracker
 * has started, and the source's current state, read at each call.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { ForegroundTracker } from "./AppForegroundTracker.ts";

function tracker(initial: AppLifecycleState = "resumed") {
  const source = new SettableAppLifecycle(initial);
  return { source, tracker: new ForegroundTracker(() => source) };
}

describe("AppForegroundTracker", () => {
  it.each<[string, AppLifecycleState[], boolean]>([
    ["at start", [], true],
    ["notification shade pulled down", ["inactive"], false],
    ["shade released", ["inactive", "resumed"], true],
    ["sent to the background", ["inactive", "hidden", "paused"], false],
    ["brought back", ["paused", "resumed"], true],
    ["back but not yet resumed", ["paused", "inactive"], false],
    ["detached", ["detached"], false],
  ])("%s", (_name, states, foreground) => {
    const { source, tracker: t } = tracker();
    t.start();
    for (const state of states) source.set(state);
    expect(t.isForeground()).toBe(foreground);
  });

  // Without start() the background flag is not consulted, so "unknown" counts as foreground and
  // "inactive" does not.
  it("before start the platform state alone decides", () => {
    expect(tracker("unknown").tracker.isForeground()).toBe(true);
    expect(tracker("inactive").tracker.isForeground()).toBe(false);
  });

  it("starts hidden when the app opens in the background, and installs one listener", () => {
    const { source, tracker: t } = tracker("hidden");
    t.start();
    t.start();
    // The second start() returns at its guard and adds no listener. The state was already hidden
    // at the first one, which sets the flag from the current state instead of waiting for an
    // event.
    expect(source.listenerCount()).toBe(1);
    expect(t.isForeground()).toBe(false);
  });
});
