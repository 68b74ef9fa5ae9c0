// Filled from the composition root, which knows the pages; until then nothing is fetched ahead.
let preloader: (path: string) => Promise<void> = () => Promise.resolve();

export function setPagePreloader(next: (path: string) => Promise<void>): void {
  preloader = next;
}

/**
 * Fetches the code of the page at a route path ("/player/replay") ahead of a push to it, so that
 * the page draws as soon as it is pushed. A path without a preloadable page does nothing.
 */
export function preloadPage(path: string): void {
  void preloader(path);
}

/**
 * The same fetch, settled once the page can draw at once: its code is here, or could not be fetched
 * (which the page's own load then shows). At once for a path without a preloadable page.
 */
export function pageCodeReady(path: string): Promise<void> {
  return preloader(path);
}
