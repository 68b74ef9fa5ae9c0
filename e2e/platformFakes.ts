import type { Page } from "@playwright/test";

/** Starts the app with the in-memory push host answering `state` (test builds only). */
export async function usePushFake(page: Page, state: Record<string, unknown>): Promise<void> {
  await page.addInitScript((pushState) => {
    Object.assign(window, { __platformFakes: { push: { state: pushState } } });
  }, state);
}

/** The calls the app made to the push fake so far. */
export function pushFakeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __platformFakes?: { push?: { calls: string[] } } }).__platformFakes?.push?.calls ?? []),
  ]);
}
