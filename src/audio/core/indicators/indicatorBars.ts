/** Bar heights of `AudioStatusIndicator` (px) at controller value t. */
export function statusIndicatorBarHeights(t: number): readonly [number, number, number] {
  const at = (i: number) => 6 + 6 * (Math.sin(2 * Math.PI * t + 2 * i) + 1);
  return [at(0), at(1), at(2)];
}

/** `NowPlayingBars` stands still at this value when animations are off. */
export const nowPlayingBarsStillValue = 0.2;

/** Bar heights of `NowPlayingBars` (px) at controller value t. */
export function nowPlayingBarHeights(t: number): readonly [number, number, number, number] {
  const at = (i: number) => 6 + (13 * (Math.sin(2 * Math.PI * t + 1.35 * i) + 1)) / 2;
  return [at(0), at(1), at(2), at(3)];
}

/** The ring of `ProgressCoverDisc`: radius and the arc's sweep for a progress. */
export function progressRing(size: number, progress: number): { radius: number; sweepDegrees: number } {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { radius: (size - 2.4) / 2, sweepDegrees: p * 360 };
}

/** Position over duration in whole milliseconds, clamped; 0 while the duration is under 1 ms. */
export function progressFraction(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs);
  if (!(duration >= 1)) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / duration));
}
