import type { AfterFrameScheduler } from "./frameScheduler.ts";

/** Runs `step` after `count` frames have been drawn; answers a cancel function. */
export function afterFrames(afterFrame: AfterFrameScheduler, count: number, step: () => void): () => void {
  let cancel = () => {};
  const next = (left: number) => {
    cancel = afterFrame(left > 1 ? () => next(left - 1) : step);
  };
  next(count);
  return () => cancel();
}

interface PaintEntry {
  readonly element?: Element | null;
}

/** Frames allowed for the browser's report of the picture's paint. */
export const pictureReportFrames = 6;

/**
 * Runs `step` once a picture that has loaded is on screen: when the browser reports it as the
 * largest paint so far, or a few frames later where it reports no such paint (WebKit has none, and
 * a picture smaller than a text gets none). Without those reports, two frames: the one that draws
 * it and the one it is presented in. Answers a cancel function.
 */
export function afterPictureShown(
  picture: Element,
  afterFrame: AfterFrameScheduler,
  step: () => void,
): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let cancelFrames = () => {};
  const stop = () => {
    done = true;
    observer?.disconnect();
    cancelFrames();
  };
  const finish = () => {
    if (done) return;
    stop();
    step();
  };
  const reported =
    typeof PerformanceObserver === "function" &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes("largest-contentful-paint");
  if (reported) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PaintEntry).element === picture)) finish();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  }
  if (!done) cancelFrames = afterFrames(afterFrame, reported ? pictureReportFrames : 2, finish);
  return stop;
}
