import type { Page } from "@playwright/test";

/**
 * Starts the app with the in-memory push host answering `state` (test builds only); `openedMessages`
 * are notifications tapped before the start, as when a tap started the app.
 */
export async function usePushFake(
  page: Page,
  state: Record<string, unknown>,
  openedMessages?: unknown[],
): Promise<void> {
  await page.addInitScript(
    ({ pushState, opened }) => {
      Object.assign(window, { __platformFakes: { push: { state: pushState, openedMessages: opened } } });
    },
    { pushState: state, opened: openedMessages },
  );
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

/**
 * Starts the app with an installed in-memory WeChat (test builds only), optionally holding the
 * message that launched the app and one still waiting for the resume call.
 */
export async function useWeChatFake(
  page: Page,
  messages: { extMsg?: string; pendingMessage?: string } = {},
): Promise<void> {
  await page.addInitScript((asked) => {
    const host = window as { __platformFakes?: object };
    host.__platformFakes ??= {};
    const fakes = host.__platformFakes;
    Object.assign(fakes, { wechat: asked });
  }, messages);
}

/** Starts the app with the in-memory poster channel, which saves and answers true. */
export async function usePosterFake(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as { __platformFakes?: object };
    host.__platformFakes ??= {};
    const fakes = host.__platformFakes;
    Object.assign(fakes, { poster: true });
  });
}

export interface RecordedWeChatShare {
  readonly webpageUrl?: string;
  readonly title?: string;
  readonly description?: string;
  readonly scene: string;
  /** Byte count and the first bytes of the thumbnail or image, when one was sent. */
  readonly thumbBytes?: number;
  readonly thumbHead?: number[];
  readonly imageBytes?: number;
}

/** What the WeChat fake was asked to share so far, web pages and images in order. */
export function weChatFakeShares(page: Page): Promise<RecordedWeChatShare[]> {
  return page.evaluate(() => {
    type Message = Record<string, unknown> & { thumbData?: Uint8Array; imageData?: Uint8Array };
    const fake = (window as { __platformFakes?: { wechat?: { shared: Message[]; sharedImages: Message[] } } })
      .__platformFakes?.wechat;
    return [...(fake?.shared ?? []), ...(fake?.sharedImages ?? [])].map(
      ({ thumbData, imageData, ...rest }) => ({
        ...(rest as { scene: string }),
        ...(thumbData ? { thumbBytes: thumbData.byteLength, thumbHead: [...thumbData.subarray(0, 4)] } : {}),
        ...(imageData ? { imageBytes: imageData.byteLength } : {}),
      }),
    );
  });
}
