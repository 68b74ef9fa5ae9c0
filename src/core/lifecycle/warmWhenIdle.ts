import { whenIdle } from "../navigation/frames.ts";

// Past the load, so that a warm-up does not share a slow link with the first screen's own chunks.
const afterLoadMs = 2_000;
const idleTimeoutMs = 5_000;

/**
 * Runs `task` a while after the page has loaded, once the browser is idle: for code split off the
 * first screen that should still be at hand later, offline included. A warm-up is a head start
 * only; what needs the code loads it again and reports its own failure.
 */
export function warmWhenIdle(task: () => unknown): void {
  if (typeof window === "undefined") return;
  const run = () => {
    try {
      void Promise.resolve(task()).catch(() => {});
    } catch {
      // See above: nothing to report here.
    }
  };
  const schedule = () =>
    setTimeout(() => {
      // A test's window can be gone by then.
      if (typeof window === "undefined") return;
      whenIdle(run, idleTimeoutMs);
    }, afterLoadMs);
  if (document.readyState === "complete") schedule();
  else window.addEventListener("load", schedule, { once: true });
}
