import { appAssetUrl } from "../../ui_kit/images/appAssets.ts";
import type { WeChatScene } from "./WeChatShareService.ts";

/** WeChat chat and moments, as the share sheets offer them. */
export const shareTargets: readonly { scene: WeChatScene; label: string; icon: string }[] = [
  { scene: "session", label: "微信好友", icon: "assets/icons/iconfont/wechat.svg" },
  { scene: "timeline", label: "朋友圈", icon: "assets/icons/iconfont/wechat-moments.svg" },
];

/** The 36 px picture of a share target. */
export function ShareTargetIcon({ asset }: { readonly asset: string }) {
  return <img src={appAssetUrl(asset)} alt="" width={36} height={36} draggable={false} />;
}
