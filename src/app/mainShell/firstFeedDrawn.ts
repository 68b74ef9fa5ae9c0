import type { HomeFeedController } from "../../catalogue/index.ts";
import { afterPaintWhenIdle, type FrameScheduler } from "../../core/navigation/frames.ts";

// How long start-up's lazy code waits, once the feed is back, for the home page to draw it: the
// home tab may not be the one shown, or its code may not have arrived.
export const feedDrawnWaitMs = 1_500;

/** What is read of the home feed. */
export type DrawnFeed = Pick<HomeFeedController, "getSnapshot" | "subscribe" | "settledBuildDrawn">;

/**
 * Settles once the home feed's first build (its data or its failure) has been painted and the main
 * thread is idle, so that start-up's lazy code, its fetches and its work come after the frames
 * that show the feed.
 */
export function firstFeedDrawn(
  feed: DrawnFeed,
  afterPaint: FrameScheduler = afterPaintWhenIdle,
): Promise<void> {
  const settled = new Promise<void>((resolve) => {
    const check = () => {
      if (feed.getSnapshot().loading) return;
      stop();
      resolve();
    };
    const stop = feed.subscribe(check);
    check();
  });
  const waitedLongEnough = settled.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, feedDrawnWaitMs)),
  );
  return Promise.race([feed.settledBuildDrawn, waitedLongEnough]).then(
    () => new Promise<void>((resolve) => afterPaint(resolve)),
  );
}
