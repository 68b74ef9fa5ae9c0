// The hero picture a returning start can ask for before the home feed has arrived: the address the
// hero last drew, kept in the page's localStorage, where index.html's inline start script reads it
// (scripts/startPreload.ts) and preloads it. A stale address costs one picture's bytes, never what
// the page draws.

/** The localStorage key (outside the preference store: only the inline script reads it). */
export const heroPictureHintKey = "home.heroPictureHint";

/** Longer addresses are not kept: none of ours is near this. */
export const heroPictureHintMaxLength = 2048;

/**
 * `value` as an address the start may preload, or undefined: an absolute http(s) address of the
 * page's own origin (the only pictures the page's policy lets it load), without credentials,
 * in its normalised form.
 */
export function safeHeroPictureUrl(value: unknown, pageOrigin: string): string | undefined {
  if (typeof value !== "string" || value === "" || value.length > heroPictureHintMaxLength) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  if (url.username !== "" || url.password !== "" || url.origin !== pageOrigin) return undefined;
  return url.href.length > heroPictureHintMaxLength ? undefined : url.href;
}

type HintStorage = Pick<Storage, "setItem" | "removeItem">;

function pageStorage(): HintStorage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Keeps `src` (a picture the hero has drawn) for the next start, or forgets the hint when it is
 * absent or not one the start may preload. A storage that refuses is left alone.
 */
export function rememberHeroPicture(
  src: string | undefined,
  storage: HintStorage | undefined = pageStorage(),
  pageOrigin: string = typeof location === "undefined" ? "" : location.origin,
): void {
  if (!storage) return;
  let safe: string | undefined;
  try {
    // The picture as the page asked for it: a path is the page's own.
    if (src !== undefined) safe = safeHeroPictureUrl(new URL(src, pageOrigin).href, pageOrigin);
  } catch {}
  try {
    if (safe === undefined) storage.removeItem(heroPictureHintKey);
    else storage.setItem(heroPictureHintKey, safe);
  } catch {
    // Full or private storage: the next start just waits for the feed.
  }
}
