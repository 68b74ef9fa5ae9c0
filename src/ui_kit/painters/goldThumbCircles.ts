/** Dark-theme gold (the accent) and dark brown (its on-primary colour). */
export const thumbGold = "#E7C16A";
export const thumbDarkBrown = "#1A1508";

export interface ThumbCircle {
  readonly radius: number;
  readonly colour: string;
  readonly opacity: number;
  /** Gaussian blur sigma; 0 for a sharp edge. */
  readonly blurSigma: number;
}

/**
 * The three filled circles of a gold thumb of radius r and glow opacity o, in drawing order:
 * a blurred gold halo, the gold disc, then a dark core that leaves a gold ring 2.5 wide.
 */
export function goldThumbCircles(r: number, o: number): readonly [ThumbCircle, ThumbCircle, ThumbCircle] {
  return [
    { radius: r + 3, colour: thumbGold, opacity: o, blurSigma: 4 },
    { radius: r, colour: thumbGold, opacity: 1, blurSigma: 0 },
    { radius: r - 2.5, colour: thumbDarkBrown, opacity: 0.9, blurSigma: 0 },
  ];
}

/** Thumb inputs of the playback slider: normal, and compact in its dense form. */
export const goldThumbNormal = { radius: 6.5, glowOpacity: 0.35 } as const;
export const goldThumbCompact = { radius: 5.0, glowOpacity: 0.16 } as const;

export interface PlaybackSliderLook {
  /** The gold thumb's inputs, or a plain circular thumb of that radius. */
  readonly thumb:
    | { readonly kind: "gold"; readonly radius: number; readonly glowOpacity: number }
    | { readonly kind: "plain"; readonly radius: number };
  readonly trackHeight: number;
}

/** The three looks of the playback progress slider, by its compact and dense flags. */
export function playbackSliderLook(compact: boolean, dense: boolean): PlaybackSliderLook {
  if (!compact) return { thumb: { kind: "gold", ...goldThumbNormal }, trackHeight: 3.5 };
  if (dense) return { thumb: { kind: "gold", ...goldThumbCompact }, trackHeight: 2.5 };
  return { thumb: { kind: "plain", radius: 4 }, trackHeight: 2 };
}

/** Colours of the gold playback sliders; the ring-thumb slider's buffered track is white at 50 %. */
export const playbackSliderColours = {
  active: thumbGold,
  buffered: "rgba(245, 239, 227, 0.5)",
  bufferedRingSlider: "rgba(255, 255, 255, 0.5)",
  inactive: "rgba(245, 239, 227, 0.2)",
  overlay: "rgba(231, 193, 106, 0.18)",
  overlayRadius: 16,
} as const;
