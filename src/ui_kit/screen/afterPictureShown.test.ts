/*
 * Checks that a step waits for a picture's paint and runs at most once, with frames and paint
 * reports both driven by hand. `paintReports` replaces the global `PerformanceObserver`, so it has
 * to be called before `afterPictureShown`, which looks the global up when it runs. The stub is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterPictureShown, pictureReportFrames } from "./afterPictureShown.ts";

/** Frames drawn by hand. */
function handFrames() {
  let queue: (() => void)[] = [];
  return {
    afterFrame: (step: () => void) => {
      queue.push(step);
      return () => {
        queue = queue.filter((queued) => queued !== step);
      };
    },
    draw(count = 1) {
      for (let frame = 0; frame < count; frame += 1) {
        // The queue is swapped out before the steps run, so a step that asks for another frame
        // waits for the next one. Looping over the live queue would run a whole chain of frames in
        // one draw.
        const due = queue;
        queue = [];
        for (const step of due) step();
      }
    },
  };
}

/** The browser's paint reports, as a test hands them out. */
function paintReports(supported: readonly string[]) {
  const observers: { callback: PerformanceObserverCallback; live: boolean }[] = [];
  class FakeObserver {
    /**
     * `afterPictureShown` reads this list to choose between waiting for a report and counting two
     * frames.
     */
    static supportedEntryTypes = supported;
    private readonly entry: { callback: PerformanceObserverCallback; live: boolean };
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, live: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.live = true;
    }
    disconnect() {
      this.entry.live = false;
    }
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  return {
    report(element: Element) {
      for (const observer of observers.filter((o) => o.live)) {
        const list = { getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList;
        observer.callback(list, observer as unknown as PerformanceObserver);
      }
    },
    live: () => observers.filter((o) => o.live).length,
  };
}

// Stand-ins for the page's elements: only their identity counts.
const element = (tagName: string) => ({ tagName }) as unknown as Element;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("afterPictureShown", () => {
  it("goes on when the browser reports the picture painted, not for another element", () => {
    const reports = paintReports(["largest-contentful-paint", "paint"]);
    const frames = handFrames();
    const picture = element("img");
    const step = vi.fn();
    afterPictureShown(picture, frames.afterFrame, step);
    reports.report(element("h2"));
    // Two frames would end the wait if no reports were supported; here they use up only two of the
    // six allowed.
    frames.draw(2);
    expect(step).not.toHaveBeenCalled();
    reports.report(picture);
    expect(step).toHaveBeenCalledTimes(1);
    // The report must also have cancelled the frame count, or these six frames would run the step
    // a second time.
    frames.draw(pictureReportFrames);
    expect(step).toHaveBeenCalledTimes(1);
    expect(reports.live()).toBe(0);
  });

  it.each([
    ["no report comes for it", ["largest-contentful-paint"], pictureReportFrames],
    ["the browser makes no such reports", ["paint"], 2],
  ] as const)("goes on after a few frames when %s", (_case, supported, frameCount) => {
    paintReports(supported);
    const frames = handFrames();
    const step = vi.fn();
    afterPictureShown(element("img"), frames.afterFrame, step);
    // With six frames allowed, five draws leave the last step queued and the sixth runs it; with
    // two, the split is one and one.
    frames.draw(frameCount - 1);
    expect(step).not.toHaveBeenCalled();
    frames.draw(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("does nothing once cancelled", () => {
    const reports = paintReports(["largest-contentful-paint"]);
    const frames = handFrames();
    const picture = element("img");
    const step = vi.fn();
    // The trailing call cancels at once, which closes both routes to the step: the report and the
    // frame count.
    afterPictureShown(picture, frames.afterFrame, step)();
    reports.report(picture);
    frames.draw(pictureReportFrames);
    expect(step).not.toHaveBeenCalled();
  });
});
