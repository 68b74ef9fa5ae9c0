/**
 * When the splash that index.html draws before the code has run was painted, taken once: the
 * splash page the start opens on counts its wait from there, as the person has seen it since. The
 * start script marks the page (`data-boot`) when it shows that splash; undefined when it did not
 * (another address, a splash opened later) or when the browser has no paint time for it yet.
 */
export function takeBootSplashShownAt(
  root: HTMLElement = document.documentElement,
  timing: Pick<Performance, "getEntriesByName"> = performance,
): number | undefined {
  if (root.dataset.boot !== "splash") return undefined;
  delete root.dataset.boot;
  return timing.getEntriesByName("first-contentful-paint")[0]?.startTime;
}

/** What is left of a wait of `ms` begun at `shownAt` (undefined: begun now). */
export function remainingWaitMs(ms: number, shownAt: number | undefined, now: number): number {
  return shownAt === undefined ? ms : Math.max(0, Math.min(ms, ms - (now - shownAt)));
}
