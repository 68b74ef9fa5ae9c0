/*
 * Drives ReplayPlayerPageState through its hint, close, refresh and set-up behaviour with fake
 * dependencies that log every outward call in order. A shared helper returns a page that is
 * already mounted and marked started, with the log and the fake controller beside it. Fake timers
 * control the delays, and advancing them by 0 asynchronously lets pending promise callbacks run. A
 * close that has left the page finishes only after tearDown, so those tests tear the page down
 * before they await the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReplayPlayerController } from "./ReplayPlayerController.ts";
import { CloseSignal, pendingReplayClose, ReplayPlayerPageState } from "./ReplayPlayerPageState.ts";

/**
 * Holds just the controller members the page state touches, which is why the rig has to cast it to
 * the real type.
 */
interface FakeController {
  audioMode: boolean;
  finalReportSettled: Promise<void>;
  reportProgressNow: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  onAppLifecycleChanged: ReturnType<typeof vi.fn>;
  setOrientation: ReturnType<typeof vi.fn>;
  video: { showControls: ReturnType<typeof vi.fn> };
}

function rig(options: { seen?: boolean; canPop?: boolean; valid?: boolean } = {}) {
  // One shared log for all dependencies, so a test can check order across them, such as the pop
  // coming before the release.
  const calls: string[] = [];
  let seen = options.seen ?? false;
  // By default close calls onLeave synchronously, so the page has already popped when page.close()
  // hands back its promise.
  const controller: FakeController = {
    audioMode: false,
    finalReportSettled: Promise.resolve(),
    reportProgressNow: vi.fn(async () => {}),
    close: vi.fn(async (onLeave: () => void) => onLeave()),
    onAppLifecycleChanged: vi.fn(),
    setOrientation: vi.fn(),
    video: { showControls: vi.fn() },
  };
  const page = new ReplayPlayerPageState({
    replayId: "r1",
    valid: options.valid ?? true,
    controller: () => controller as unknown as ReplayPlayerController,
    holdController: () => {
      calls.push("hold");
      return () => calls.push("release");
    },
    hintStore: {
      hasSeen: () => seen,
      markSeen: () => {
        seen = true;
        calls.push("markSeen");
      },
    },
    audioParticipants: {
      addParticipant: () => calls.push("addParticipant"),
      removeParticipant: () => calls.push("removeParticipant"),
    },
    isForeground: () => true,
    canPop: () => options.canPop ?? true,
    // The mode is part of the entry: "pop true" means the page left in audio mode.
    pop: (listenOnly) => calls.push(`pop ${listenOnly}`),
    goMain: () => calls.push("goMain"),
    refreshAfterPlayback: () => calls.push("refresh"),
    showToast: (message) => calls.push(`toast ${message}`),
  });
  // Mounts the page; without it decideHint, close and coveredByPage return at once. With a valid
  // id it also puts "addParticipant" first in the log.
  page.setUp();
  // setUp leaves this flag alone, and both onLifecycle and coveredByPage ignore a page that has
  // not started.
  page.started = true;
  return { page, controller, calls, seen: () => seen };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Module state outlives a test. One test below ends with a close still waiting for its
  // tear-down, and its unfired signal would make the next page start out waiting.
  pendingReplayClose.current = undefined;
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("the listen-only hint", () => {
  it("shows once for a ready picture and goes with a tap or after 6 s, storing the flag", () => {
    const tapped = rig();
    // An ineligible picture leaves the decision open, so the next call can still show the hint.
    tapped.page.decideHint(false, false);
    expect(tapped.page.hintVisible).toBe(false);
    tapped.page.decideHint(false, true);
    expect(tapped.page.hintVisible).toBe(true);
    tapped.page.dismissHintByTap();
    // The dismissal also settled the decision, so an eligible picture no longer brings the hint
    // back.
    tapped.page.decideHint(false, true);
    expect(tapped.page.hintVisible).toBe(false);
    expect(tapped.seen()).toBe(true);
    // The tap that closes the hint is the user reaching for the controls: they come back.
    expect(tapped.controller.video.showControls).toHaveBeenCalledWith(true);

    const timed = rig();
    timed.page.decideHint(false, true);
    // The hint lasts 6000 ms: still there at 5999, gone one millisecond later.
    vi.advanceTimersByTime(5999);
    expect(timed.page.hintVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(timed.page.hintVisible).toBe(false);
    expect(timed.seen()).toBe(true);
    expect(timed.controller.video.showControls).not.toHaveBeenCalled();
  });

  it.each([
    ["a stored flag", { seen: true }, () => {}],
    ["the switch used before it showed", {}, (page: ReplayPlayerPageState) => page.dismissHint()],
  ])("does not show with %s", (_name, options, before) => {
    const { page, seen } = rig(options);
    before(page);
    page.decideHint(false, true);
    expect(page.hintVisible).toBe(false);
    // The second case proves that dismissHint stores the flag even when no hint was visible.
    expect(seen()).toBe(true);
  });

  it("leaving while it shows stores nothing; switching modes while it shows hides and stores", () => {
    const leaving = rig();
    leaving.page.decideHint(false, true);
    // Tear-down cancels the 6 s timer, so the 10 s that follow cannot mark the hint as seen.
    leaving.page.tearDown();
    vi.advanceTimersByTime(10_000);
    expect(leaving.seen()).toBe(false);

    const switching = rig();
    switching.page.decideHint(false, true);
    // Audio mode is checked before eligibility, so the false here does not keep the hint on
    // screen.
    switching.page.decideHint(true, false);
    expect(switching.page.hintVisible).toBe(false);
    expect(switching.seen()).toBe(true);
  });
});

describe("the close", () => {
  it("within 500 ms shows no saving overlay, pops with the mode and releases after disposal", async () => {
    const { page, controller, calls } = rig();
    controller.audioMode = true;
    const closed = page.close();
    expect(page.closing).toBe(true);
    expect(pendingReplayClose.current).toBeDefined();
    // The second call returns at the closing check, which is why the controller is closed once.
    void page.close();
    // Fires the disposal signal the close waits for. The pop has already happened; a page
    // unmounted before onLeave would skip it.
    page.tearDown();
    await closed;
    expect(controller.close).toHaveBeenCalledTimes(1);
    expect(page.showSavingOverlay).toBe(false);
    // The refresh comes from its own promise chain, so its place in the order is not pinned here.
    expect(calls.filter((call) => call !== "refresh")).toEqual([
      "addParticipant",
      "hold",
      "removeParticipant",
      "pop true",
      "release",
    ]);
    expect(pendingReplayClose.current).toBeUndefined();
  });

  it("shows the saving overlay from 500 ms and waits for disposal before the release", async () => {
    const { page, controller, calls } = rig();
    // Replaced when controller.close is called, so it does nothing until page.close() has started.
    let finish: () => void = () => {};
    controller.close.mockImplementation(
      (onLeave: () => void) =>
        new Promise<void>((resolve) => {
          finish = () => {
            onLeave();
            resolve();
          };
        }),
    );
    const closed = page.close();
    // Kept in a variable because the close clears the shared slot before it fires the signal.
    const signal = pendingReplayClose.current;
    vi.advanceTimersByTime(499);
    expect(page.showSavingOverlay).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.showSavingOverlay).toBe(true);
    finish();
    // Lets the controller's close settle; the page has left but is not disposed, so the controller
    // stays held.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain("release");
    expect(signal?.isFired).toBe(false);
    page.tearDown();
    await closed;
    expect(calls.at(-1)).toBe("release");
    expect(signal?.isFired).toBe(true);
  });

  it("a failure before leaving keeps the page usable with the toast; a second close runs again", async () => {
    const { page, controller, calls } = rig();
    // Rejects without calling onLeave, so the page counts as not left. The second close falls back
    // to the default fake.
    controller.close.mockRejectedValueOnce(new Error("stop failed"));
    // No tear-down is needed here: a close that never left does not wait for disposal.
    await page.close();
    expect(page.closing).toBe(false);
    expect(calls).toContain("toast 播放记录暂未保存，请检查网络后再次返回");
    expect(calls).not.toContain("pop false");
    const again = page.close();
    page.tearDown();
    await again;
    expect(controller.close).toHaveBeenCalledTimes(2);
    expect(calls).toContain("pop false");
  });

  it("goes to the main page when the player is the only page", async () => {
    const { page, calls } = rig({ canPop: false });
    const closed = page.close();
    page.tearDown();
    await closed;
    expect(calls).toContain("goMain");
  });
});

/**
 * The promise executor runs synchronously, so both functions are the real ones by the time they
 * are returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the watch views' refresh", () => {
  it.each(["sent", "failed"] as const)(
    "runs once the final report has settled (%s), not when the page is left",
    async (outcome) => {
      const { page, controller, calls } = rig();
      const report = deferred();
      controller.finalReportSettled = report.promise;
      const closed = page.close();
      page.tearDown();
      // Completes with the report still pending, which shows that the close does not wait for it.
      await closed;
      expect(calls).toContain("pop false");
      expect(calls).not.toContain("refresh");
      if (outcome === "sent") report.resolve();
      else report.reject(new Error("offline"));
      // A rejected report is swallowed before the refresh is chained, so both outcomes lead to one
      // refresh.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.filter((call) => call === "refresh")).toHaveLength(1);
    },
  );

  it("a page pushed over the player sends the report and refreshes once it has settled", async () => {
    const { page, controller, calls } = rig();
    const report = deferred();
    controller.reportProgressNow.mockReturnValue(report.promise);
    page.coveredByPage();
    expect(controller.reportProgressNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).not.toContain("refresh");
    report.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((call) => call === "refresh")).toHaveLength(1);

    // Not while closing: the close sends its own report.
    void page.close();
    // The close set its flag synchronously, so this returns early and the count stays at 1.
    page.coveredByPage();
    expect(controller.reportProgressNow).toHaveBeenCalledTimes(1);
  });
});

describe("set-up", () => {
  it("waits for a running close and joins the participants only with a valid id", async () => {
    const running = new CloseSignal();
    // Must be in place before the rig is built, because the page reads it in its constructor.
    pendingReplayClose.current = running;
    const { page, calls } = rig();
    expect(page.waitingForPreviousClose).toBe(true);
    running.fire();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.waitingForPreviousClose).toBe(false);
    expect(calls).toEqual(["addParticipant"]);

    const invalid = rig({ valid: false });
    expect(invalid.calls).toEqual([]);
    // The page never joined, so tearing it down must not log a removal either.
    invalid.page.tearDown();
    expect(invalid.calls).toEqual([]);
  });

  it("forwards the lifecycle unless closing, and each orientation once", () => {
    const { page, controller, calls } = rig();
    page.onLifecycle("resumed");
    // One entry comes from setUp and one from the resume, which joins again while the page is in
    // the foreground.
    expect(calls).toEqual(["addParticipant", "addParticipant"]);
    expect(controller.onAppLifecycleChanged).toHaveBeenCalledWith("resumed");
    page.orientationSeen("landscape");
    page.orientationSeen("landscape");
    expect(controller.setOrientation).toHaveBeenCalledTimes(1);
    // Set by hand to test the guard alone, without running a close.
    page.closing = true;
    page.onLifecycle("paused");
    expect(controller.onAppLifecycleChanged).toHaveBeenCalledTimes(1);
  });
});
