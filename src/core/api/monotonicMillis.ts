let startedAt: number | undefined;

/**
 * Elapsed milliseconds of one process-wide stopwatch that starts at its first read; never reset,
 * unrelated to wall-clock time. Request timing and the study clock share it.
 */
export function monotonicMillis(): number {
  const now = performance.now();
  startedAt ??= now;
  return Math.floor(now - startedAt);
}
