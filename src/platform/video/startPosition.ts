/** How far from its start position an element may open and still count as there. */
export const startToleranceMs = 500;

/** The start an element can reach: a start past the end of a known duration is the end. */
export function reachableStartMs(startMs: number, durationMs: number): number {
  return durationMs > 0 ? Math.min(startMs, durationMs) : startMs;
}

/** Whether a position is the start position, give or take the frame a stream can begin on. */
export function isAtStart(positionMs: number, startMs: number, durationMs: number): boolean {
  return Math.abs(positionMs - reachableStartMs(startMs, durationMs)) <= startToleranceMs;
}

export interface StartProgress {
  readonly startMs: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly seeking: boolean;
  /** The engine has already sent the element to the start once. */
  readonly sent: boolean;
}

/**
 * What an opening element needs once its metadata is there: it is at its start (or a seek of its
 * own is running towards it: its position already reads the target), it waits for a running seek,
 * or it is sent there once. After that one seek it opens where it landed rather than never.
 */
export function startStep(progress: StartProgress): "ready" | "wait" | "seek" {
  if (progress.startMs <= 0) return "ready";
  if (isAtStart(progress.positionMs, progress.startMs, progress.durationMs)) return "ready";
  if (progress.seeking) return "wait";
  return progress.sent ? "ready" : "seek";
}
