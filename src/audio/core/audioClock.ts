import { formatSecondsClock } from "../../core/format/formatSecondsClock.ts";

export { formatSecondsClock };

/** "mm:ss" or "h:mm:ss" of a duration in milliseconds; "00:00" under one second. */
export function formatDurationOrZero(durationMs: number): string {
  return formatSecondsClock(Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : 0) || "00:00";
}

/** The shared-audio screens' clock; the same text as `formatDurationOrZero` for every duration. */
export const formatClock = formatDurationOrZero;

const two = (n: number) => String(n).padStart(2, "0");

/** Minutes without an hour part: 2 h 5 min reads "125:00"; negative is "00:00". */
export function formatMinuteClock(durationMs: number): string {
  const raw = Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : 0;
  const seconds = Math.min(999_999, Math.max(0, raw));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** What the topic page's audio bar says of a course audio session. */
export function courseAudioStatusText(session: {
  readonly error: unknown;
  readonly isLoading: boolean;
  readonly isBuffering: boolean;
  readonly isAudiblyPlaying: boolean;
}): string {
  if (session.error !== undefined && session.error !== null) return "音频播放异常";
  if (session.isLoading || session.isBuffering) return "音频加载中";
  if (session.isAudiblyPlaying) return "音频正在播放";
  return "音频已暂停";
}
