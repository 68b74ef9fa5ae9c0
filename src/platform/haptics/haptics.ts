// Haptic feedback where the device can give it (the Vibration API in a browser); nothing elsewhere.

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Haptics are a nicety.
  }
}

/** A light impact, e.g. when a required agreement is missing. */
export function lightImpact(): void {
  vibrate(10);
}

/** The click of a selection changing (wheels, switches). */
export function selectionClick(): void {
  vibrate(5);
}

/** A medium impact, after a confirmed clear or deletion. */
export function mediumImpact(): void {
  vibrate(20);
}
