export interface CourseOverlayValues {
  readonly playedFraction: number;
  readonly bufferedFraction: number;
  /** The position text's time: under the finger while the seek bar previews, else the player's. */
  readonly shownPositionMs: number;
  readonly durationMs: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The overlay's derived values from the player's times (milliseconds). */
export function courseOverlayValues(
  positionMs: number,
  durationMs: number,
  bufferedEndMs: number,
  previewFraction: number | undefined,
): CourseOverlayValues {
  const duration = Math.trunc(durationMs);
  const position = Math.trunc(positionMs);
  if (!(duration >= 1)) {
    return { playedFraction: 0, bufferedFraction: 0, shownPositionMs: positionMs, durationMs: 0 };
  }
  return {
    playedFraction: clamp01(position / duration),
    bufferedFraction: clamp01(Math.trunc(bufferedEndMs) / duration),
    shownPositionMs: previewFraction !== undefined ? Math.round(duration * previewFraction) : positionMs,
    durationMs: duration,
  };
}
