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

/** Starts the app with the in-memory render host, which supports every repair (test builds only). */
export async function useRenderFake(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { __platformFakes: { render: true } });
  });
}

/** The render fake's "restart": the chosen repairs come into use, as after closing and opening the app. */
export function restartRenderFake(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as { __platformFakes?: { render?: { restart(): void } } }).__platformFakes?.render?.restart();
  });
}
