import { replacePushChannel } from "../../account/index.ts";
import { MemoryPushChannel, type PushStateMap } from "../../platform/push/PushChannel.ts";
import { MemoryPlaybackRenderChannel } from "../../platform/renderChannel/MemoryPlaybackRenderChannel.ts";
import { replacePlaybackRenderChannel } from "../../platform/renderChannel/PlaybackRenderChannel.ts";

/** What a browser test asks for before the app's scripts run (`page.addInitScript`). */
export interface PlatformFakesRequest {
  /** Starts with the in-memory push host answering this state. */
  push?: { state: PushStateMap | null };
  /** Starts with an in-memory render host that supports every repair. */
  render?: true;
}

/** What the test then finds on `window.__platformFakes`: the fakes themselves, to drive and read. */
export interface PlatformFakes {
  push?: MemoryPushChannel;
  render?: MemoryPlaybackRenderChannel;
}

declare global {
  interface Window {
    __platformFakes?: PlatformFakesRequest | PlatformFakes;
  }
}

/**
 * Test builds only: replaces the platform channels the test asked for with in-memory fakes and
 * hands them to the test on `window.__platformFakes`.
 */
export function installPlatformFakes(): void {
  const asked = (window.__platformFakes ?? {}) as PlatformFakesRequest;
  const fakes: PlatformFakes = {};
  if (asked.push) {
    const push = new MemoryPushChannel();
    push.state = asked.push.state;
    replacePushChannel(push);
    fakes.push = push;
  }
  if (asked.render) {
    const render = new MemoryPlaybackRenderChannel();
    replacePlaybackRenderChannel(render);
    fakes.render = render;
  }
  window.__platformFakes = fakes;
}
