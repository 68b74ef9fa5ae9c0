const two = (n: number) => String(n).padStart(2, "0");

/** Whole seconds as "HH:MM:SS" (hours keep all their digits); empty for none or not above 0. */
export function formatClockDuration(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds) || seconds <= 0) return "";
  const total = Math.floor(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(total % 60)}`;
}

/**
 * How far an entry was watched, 0 to 1: the position over the duration when both are known,
 * else the server's percentage.
 */
export function progressFraction(
  durationSeconds: number | null | undefined,
  progressPercent: number | null | undefined,
  progressSeconds: number | null | undefined,
): number {
  const duration = durationSeconds ?? 0;
  const progress = progressSeconds ?? 0;
  const percent = progressPercent ?? 0;
  let fraction = 0;
  if (duration >= 1 && progress >= 1) fraction = progress / duration;
  else if (percent >= 1) fraction = percent / 100;
  return Math.min(1, Math.max(0, fraction));
}
