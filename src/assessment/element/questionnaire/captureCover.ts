/** Waits for the end of the current frame. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A picture of the shown page for the report hand-over, as an object URL that its receiver
 * revokes once the hand-over is done; null on any failure. The library loads only when needed.
 */
export async function capturePageCover(
  node: () => HTMLElement | null,
  isMounted: () => boolean,
): Promise<string | null> {
  try {
    await afterFrame();
    const element = node();
    if (element === null || !isMounted()) return null;
    const { toBlob } = await import("html-to-image");
    const pixelRatio = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    return blob ? URL.createObjectURL(blob) : null;
  } catch {
    return null;
  }
}
