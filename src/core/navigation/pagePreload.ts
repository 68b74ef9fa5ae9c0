// Filled from the composition root, which knows the pages; until then nothing is fetched ahead.
let preloader: (path: string) => void = () => undefined;

export function setPagePreloader(next: (path: string) => void): void {
  preloader = next;
}

/**
 * Fetches the code of the page at a route path ("/player/replay") ahead of a push to it, so that
 * the page draws as soon as it is pushed. A path without a preloadable page does nothing.
 */
export function preloadPage(path: string): void {
  preloader(path);
}
