import { expect, type Page } from "@playwright/test";

declare global {
  interface Window {
    __mediaHandlers?: Record<string, ((details: { action: string }) => void) | null>;
  }
}

/** Records the media-session handlers the page installs, as the lock screen would call them. */
export async function recordMediaSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, ((details: { action: string }) => void) | null> = {};
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as never;
      original(action, handler);
    };
  });
}

/** The actions the page offers the lock screen now. */
export const offeredMediaActions = (page: Page) =>
  page.evaluate(() =>
    Object.entries(window.__mediaHandlers ?? {})
      .filter(([, handler]) => handler)
      .map(([action]) => action),
  );

/** What the lock screen's button would do, once the page offers it. */
export async function fireMediaAction(page: Page, action: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((name) => typeof window.__mediaHandlers?.[name] === "function", action))
    .toBe(true);
  await page.evaluate((name) => window.__mediaHandlers?.[name]?.({ action: name }), action);
}
