import { formatSecondsClock } from "../../core/format/formatSecondsClock.ts";

/** "05:07" below an hour, "1:02:03" from one; under a second or negative reads "00:00". */
export function formatPlaybackTime(durationMs: number): string {
  return formatSecondsClock(Number.isFinite(durationMs) ? Math.floor(durationMs / 1000) : 0) || "00:00";
}
