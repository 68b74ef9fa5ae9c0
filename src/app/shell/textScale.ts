export const minTextScale = 1.0;
export const maxTextScale = 1.1;

/** The user's system font size may enlarge the app's text by at most 10 % and never shrink it. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The browser's default font size against the usual 16 px (the user's text-size setting). */
export function readPlatformTextScale(doc: Document = document): number {
  const probe = doc.createElement("span");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium";
  probe.textContent = "字";
  doc.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
