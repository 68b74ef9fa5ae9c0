const two = (n: number) => String(n).padStart(2, "0");

/**
 * Whole seconds as a clock: "mm:ss" under an hour (65 → "01:05"), then "h:mm:ss" with the hours
 * as they are (3723 → "1:02:03"); empty for none or 0 and less.
 */
export function formatSecondsClock(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds) || seconds <= 0) return "";
  const total = Math.floor(seconds);
  if (total <= 0) return "";
  const hours = Math.floor(total / 3600);
  const clock = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
