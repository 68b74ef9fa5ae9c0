/** What the surface knows of the engine's picture. */
export interface VideoPicture {
  /** The engine's picture element; none in a fake engine. */
  readonly element: HTMLVideoElement | undefined;
  readonly initialized: boolean;
  readonly width: number;
  readonly height: number;
}

export const defaultVideoAspect = 16 / 9;

/**
 * The picture's size and aspect: the engine's once it is open, else the fallback the page passes
 * (the last known size, so a re-opened picture keeps its place); none when neither is known.
 */
export function videoSurfaceBox(
  picture: VideoPicture | undefined,
  fallback: { readonly width: number; readonly height: number },
): { readonly width: number; readonly height: number; readonly aspect: number } | undefined {
  const initialized = picture?.initialized === true;
  if (!initialized && fallback.width === 0 && fallback.height === 0) return undefined;
  const width = initialized ? picture.width : fallback.width;
  const height = initialized ? picture.height : fallback.height;
  const aspect = width > 0 && height > 0 ? width / height : defaultVideoAspect;
  return { width, height, aspect };
}

/** The largest box of the aspect that fits the area. */
export function containBox(
  area: { width: number; height: number },
  aspect: number,
): { width: number; height: number } {
  const width = Math.min(area.width, area.height * aspect);
  return { width, height: width / aspect };
}
