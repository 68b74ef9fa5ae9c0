// Buffering that has not moved for this long counts as a stall.
const stallAfterMs = 4000;

/** Buffering without movement while playback is wanted, from its first sight. */
export class PlaybackStallDetector {
  private since: number | undefined;
  private lastPosition = 0;
  private lastSeekCount = 0;

  update(buffering: boolean, nowMs: number, wants: boolean, position: number, seekCount: number): boolean {
    if (
      buffering &&
      wants &&
      this.since !== undefined &&
      position === this.lastPosition &&
      seekCount === this.lastSeekCount
    ) {
      return nowMs - this.since >= stallAfterMs;
    }
    this.since = buffering && wants ? nowMs : undefined;
    this.lastPosition = position;
    this.lastSeekCount = seekCount;
    return false;
  }
}
