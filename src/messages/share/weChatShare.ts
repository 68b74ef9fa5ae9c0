import { StateError } from "../../core/errors/StateError.ts";
import { registerWeChatOnce } from "../../core/links/IncomingLinkService.ts";
import { logInfo, logWarn } from "../../core/log/EventLog.ts";
import { platformWeChatSdk, type WeChatScene, type WeChatSdk } from "../../platform/wechat/WeChatSdk.ts";

/** WeChat is not on the device (always so in a browser). */
export class WeChatNotInstalled extends Error {
  constructor() {
    super("WeChatNotInstalled");
    this.name = "WeChatNotInstalled";
  }
}

export const weChatShareLaunchFailedText = "调起微信分享失败";

export interface WeChatWebPageShare {
  readonly scene: WeChatScene;
  readonly link: string;
  /** Already cut to WeChat's limits. */
  readonly title: string;
  readonly description: string;
  readonly thumbnailUrl: string | undefined;
}

let processSdk: WeChatSdk | null | undefined;

/** The process's one SDK, made on first use; none in a browser. */
export function processWeChatSdk(): WeChatSdk | null {
  if (processSdk === undefined) processSdk = platformWeChatSdk();
  return processSdk;
}

/** The registered SDK when WeChat is on the device; fails with `WeChatNotInstalled` otherwise. */
export async function installedWeChat(sdk: WeChatSdk | null = processWeChatSdk()): Promise<WeChatSdk> {
  if (!sdk) throw new WeChatNotInstalled();
  await registerWeChatOnce(sdk);
  if (!(await sdk.isWeChatInstalled())) throw new WeChatNotInstalled();
  return sdk;
}

/**
 * Opens WeChat with a web-page message; resolves once WeChat took it. Fails with
 * `WeChatNotInstalled`, or a state error when the SDK refuses to register or to open WeChat.
 */
export async function shareWebPageToWeChat(
  share: WeChatWebPageShare,
  given: WeChatSdk | null = processWeChatSdk(),
): Promise<void> {
  const sdk = await installedWeChat(given);
  // Only a web address can become a thumbnail; anything else goes without one.
  const thumbnail = share.thumbnailUrl?.trim();
  const launched = await sdk.shareWebPage({
    webpageUrl: share.link,
    title: share.title,
    description: share.description,
    thumbnailUrl: thumbnail?.startsWith("http") ? thumbnail : undefined,
    scene: share.scene,
  });
  if (!launched) {
    logWarn("wechat.share.launch_failed");
    throw new StateError(weChatShareLaunchFailedText);
  }
  logInfo("wechat.share.launched", share.scene);
}
