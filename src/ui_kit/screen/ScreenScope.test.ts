/*
 * Checks what a screen scope gives back and when: the order of the release groups, steps that
 * throw, timers and frames that must stay quiet afterwards, stale tokens, lazily made controllers
 * and lifecycle observers. A typical test registers work, releases the scope and then looks for
 * late effects. Fake timers make it possible to count what is still pending and to move past the
 * moment a callback would have fired. The last group covers startReleaseTail, whose failures must
 * reach neither the caller nor the process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { ScreenScope } from "./ScreenScope.ts";
import { startReleaseTail } from "./startReleaseTail.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A frame scheduler driven by hand: steps wait in a set until `flush` runs them, the answered
 * function takes one out again, and `size` shows whether a cancelled step is really gone.
 */
const immediateFrames = () => {
  const pending = new Set<() => void>();
  return {
    afterFrame: (step: () => void) => {
      pending.add(step);
      return () => pending.delete(step);
    },
    flush: () => {
      // Walks over a copy, so a step scheduled during the flush waits for the next one.
      for (const step of [...pending]) {
        pending.delete(step);
        step();
      }
    },
    size: () => pending.size,
  };
};

describe("ScreenScope release", () => {
  it("sets the released flag and stales tokens first, then gives back each group in order", () => {
    const scope = new ScreenScope();
    const token = scope.capture();
    const seen: string[] = [];
    // Records the state at the moment a step runs: `true:false` means the released flag was
    // already set and the token already stale.
    const note = (name: string) => () => seen.push(`${name}:${scope.released}:${token.isCurrent()}`);
    // The groups are registered in exactly the reverse of the release order, so the expected list
    // cannot come from insertion order.
    scope.onRelease(note("controllers"), "controllers");
    scope.onRelease(note("objects"), "objects");
    scope.addListener(note("listeners"));
    scope.addSubscription(note("subscriptions"));
    scope.onRelease(note("timers"), "timers");

    scope.release();
    // The second release must add nothing to `seen`.
    scope.release();

    expect(seen).toEqual([
      "timers:true:false",
      "subscriptions:true:false",
      "listeners:true:false",
      "objects:true:false",
      "controllers:true:false",
    ]);
    expect(scope.isMounted()).toBe(false);
  });

  it("runs every step when some throw, logs each failure and throws nothing", () => {
    EventLog.clear();
    const reported = vi.fn();
    // In development a failing step also goes to the global reportError; the stub counts those
    // calls.
    vi.stubGlobal("reportError", reported);
    try {
      const scope = new ScreenScope();
      const later = vi.fn();
      scope.onRelease(() => {
        throw new Error("first");
      }, "timers");
      scope.onRelease(later, "controllers");
      // Not made yet, so release() finds nothing to give back here, and its failing release
      // function runs only on the access further down.
      const lazy = scope.lazy(
        () => 1,
        () => {
          throw new Error("lazy");
        },
      );
      expect(() => scope.release()).not.toThrow();
      expect(later).toHaveBeenCalledOnce();
      // A step that arrives after release runs at once, and may fail the same way.
      expect(() => lazy.value).not.toThrow();
      expect(() =>
        scope.onRelease(() => {
          throw new Error("late");
        }),
      ).not.toThrow();
      // "first" comes from release() itself, "lazy" from the access that makes and releases the
      // controller at once, and "late" from onRelease running its step immediately.
      expect(
        EventLog.entries.filter((e) => e.key === "screen.release.failed").map((e) => [e.level, e.detail]),
      ).toEqual([
        ["ERROR", "Error: first"],
        ["ERROR", "Error: lazy"],
        ["ERROR", "Error: late"],
      ]);
      expect(reported).toHaveBeenCalledTimes(3);
    } finally {
      vi.unstubAllGlobals();
      EventLog.clear();
    }
  });

  it("runs a step registered after release at once", () => {
    const scope = new ScreenScope();
    scope.release();
    const step = vi.fn();
    scope.onRelease(step);
    expect(step).toHaveBeenCalledOnce();
  });
});

describe("ScreenScope timers and frames", () => {
  it("a countdown stops at release and ticks no more", () => {
    const scope = new ScreenScope();
    const ticks = vi.fn();
    scope.setInterval(ticks, 1000);
    const once = vi.fn();
    scope.setTimeout(once, 5000);
    vi.advanceTimersByTime(2000);
    scope.release();
    vi.advanceTimersByTime(10_000);
    // The ticks fall at 1000 and 2000 ms. The 10 seconds after release would have brought ten
    // more, and the one-shot timer at 5000 ms as well.
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(once).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a fired or cancelled timer leaves no release step behind", () => {
    const scope = new ScreenScope();
    const cancel = scope.setTimeout(() => {}, 10);
    cancel();
    scope.setTimeout(() => {}, 10);
    vi.advanceTimersByTime(10);
    // Installed only now, so that the explicit cancel above is not counted. One timer was
    // cancelled and the other fired; both dropped their release steps, which leaves release()
    // nothing to clear.
    const spy = vi.spyOn(globalThis, "clearTimeout");
    scope.release();
    expect(spy).not.toHaveBeenCalled();
  });

  it("after-frame steps run only while mounted", () => {
    const frames = immediateFrames();
    const scope = new ScreenScope({ afterFrame: frames.afterFrame });
    const first = vi.fn();
    const second = vi.fn();
    scope.afterFrame(first);
    frames.flush();
    scope.afterFrame(second);
    scope.release();
    // Release ran the scheduler's cancel function, so the second step has left the set before the
    // flush.
    expect(frames.size()).toBe(0);
    frames.flush();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("schedules nothing on a released screen", () => {
    const scope = new ScreenScope();
    scope.release();
    scope.setTimeout(() => {}, 10);
    scope.setInterval(() => {}, 10);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ScreenScope generations", () => {
  it("a new request stales the one in flight; release stales them all", () => {
    const scope = new ScreenScope();
    const first = scope.nextGeneration();
    const second = scope.nextGeneration();
    // The calls move the generation to 1 and then to 2, so the first token no longer matches.
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    scope.release();
    expect(second.isCurrent()).toBe(false);
    // This token is captured after release and matches the current generation, yet it is stale
    // from the start because the guard also asks whether the scope is alive.
    expect(scope.capture().isCurrent()).toBe(false);
  });
});

describe("ScreenScope lazy controllers", () => {
  it("a controller never used is never made, and release succeeds", () => {
    const scope = new ScreenScope();
    const create = vi.fn(() => ({ disposed: false }));
    const release = vi.fn();
    const lazy = scope.lazy(create, release);
    // The lazy controller's release step does run, but finds that nothing was made and skips
    // `release`.
    expect(() => scope.release()).not.toThrow();
    expect(create).not.toHaveBeenCalled();
    expect(release).not.toHaveBeenCalled();
    expect(lazy.created).toBe(false);
  });

  it("a used controller is made once and released once", () => {
    const scope = new ScreenScope();
    const release = vi.fn();
    const lazy = scope.lazy(() => ({ id: 1 }), release);
    // toBe compares identity, so a second create() would fail here even though its object looked
    // the same.
    expect(lazy.value).toBe(lazy.value);
    scope.release();
    expect(release).toHaveBeenCalledExactlyOnceWith({ id: 1 });
  });

  it("touched after release, it is made and released at once", () => {
    const scope = new ScreenScope();
    const release = vi.fn();
    const lazy = scope.lazy(() => ({ id: 2 }), release);
    scope.release();
    // The registered step already ran and found nothing made, so the getter itself releases what
    // it has just created.
    expect(lazy.value).toEqual({ id: 2 });
    expect(release).toHaveBeenCalledOnce();
  });
});

describe("ScreenScope lifecycle observers", () => {
  it("removes its observer at release", () => {
    const source = new SettableAppLifecycle("resumed");
    const scope = new ScreenScope({ lifecycle: () => source });
    const onPause = vi.fn();
    // No source is passed, so the scope falls back to the one given to its constructor.
    scope.observeLifecycle({ onPause });
    expect(source.listenerCount()).toBe(1);
    scope.release();
    expect(source.listenerCount()).toBe(0);
    source.set("paused");
    expect(onPause).not.toHaveBeenCalled();
  });
});

describe("startReleaseTail", () => {
  it("swallows thrown and rejected failures", async () => {
    const unhandled = vi.fn();
    // Node emits this event for a rejected promise that nobody handles, which gives the test
    // something to assert on.
    process.on("unhandledRejection", unhandled);
    try {
      expect(() =>
        startReleaseTail(() => {
          throw new Error("sync");
        }),
      ).not.toThrow();
      startReleaseTail(() => Promise.reject(new Error("async")));
      // The wait below needs a real setTimeout; with fake timers it would never end. The event is
      // emitted only after the microtasks have run, so the 10 ms give it time to appear.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
