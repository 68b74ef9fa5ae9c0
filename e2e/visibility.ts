import type { Page } from "@playwright/test";

/**
 * Sends the tab to the back or brings it to the front, as the browser tells the page when the user
 * switches tabs or apps: the page's visibility changes and `visibilitychange` fires.
 */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
