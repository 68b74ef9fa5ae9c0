export const bannerDismissOffset = -14;
export const bannerDismissVelocity = -300;

/**
 * The upward swipe on the banner card: offsets add up from the drag's start, and the end dismisses
 * when the card was pulled up more than 14 px or flung up faster than 300 px/s. The card itself
 * does not follow the finger.
 */
export class BannerDrag {
  offset = 0;

  start(): void {
    this.offset = 0;
  }

  update(deltaY: number): void {
    this.offset += deltaY;
  }

  /** `velocityY` in px/s, negative upwards; a missing one counts as 0. */
  end(velocityY: number | undefined): boolean {
    return this.offset < bannerDismissOffset || (velocityY ?? 0) < bannerDismissVelocity;
  }
}
