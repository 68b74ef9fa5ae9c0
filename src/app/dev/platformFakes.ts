import { replacePushChannel } from "../../account/index.ts";
import { MemoryPosterChannel, replacePosterChannel } from "../../platform/poster/PosterChannel.ts";
import { MemoryPushChannel, type PushStateMap } from "../../platform/push/PushChannel.ts";
import { MemoryPlaybackRenderChannel } from "../../platform/renderChannel/MemoryPlaybackRenderChannel.ts";
import { replacePlaybackRenderChannel } from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import { MemoryWeChatSdk, replaceWeChatSdk } from "../../platform/wechat/WeChatSdk.ts";

/** What a browser test asks for before the app's scripts run (`page.addInitScript`). */
export interface PlatformFakesRequest {
  /** Starts with the in-memory push host answering this state (and holding these tapped ids). */
  push?: { state: PushStateMap | null; openedMessages?: unknown[] };
  /** Starts with an in-memory render host that supports every repair. */
  render?: true;
  /** Starts with an installed in-memory WeChat; the launch message and a pending one as given. */
  wechat?: { extMsg?: string; pendingMessage?: string };
  /** Starts with an in-memory poster channel that answers as told (`answer`, `failCode`). */
  poster?: true;
}

/** What the test then finds on `window.__platformFakes`: the fakes themselves, to drive and read. */
export interface PlatformFakes {
  push?: MemoryPushChannel;
  render?: MemoryPlaybackRenderChannel;
  wechat?: MemoryWeChatSdk;
  poster?: MemoryPosterChannel;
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
    if (asked.push.openedMessages) push.openedMessages = asked.push.openedMessages;
    replacePushChannel(push);
    fakes.push = push;
  }
  if (asked.render) {
    const render = new MemoryPlaybackRenderChannel();
    replacePlaybackRenderChannel(render);
    fakes.render = render;
  }
  if (asked.wechat) {
    const wechat = new MemoryWeChatSdk();
    wechat.extMsg = asked.wechat.extMsg;
    wechat.pendingMessage = asked.wechat.pendingMessage;
    replaceWeChatSdk(wechat);
    fakes.wechat = wechat;
  }
  if (asked.poster) {
    const poster = new MemoryPosterChannel();
    replacePosterChannel(poster);
    fakes.poster = poster;
  }
  window.__platformFakes = fakes;
}
