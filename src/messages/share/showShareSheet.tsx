import type { CSSProperties } from "react";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { WeChatNotInstalled } from "../../platform/wechat/WeChatSdk.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../ui_kit/images/appAssets.ts";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { blackAt } from "../../ui_kit/theme/color.ts";
import { SharePalette } from "../../ui_kit/theme/SharePalette.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { isDarkBackground } from "./isDarkBackground.ts";
import { shareDescriptionOrFallback, shareTitleForScene } from "./shareTexts.ts";
import styles from "./showShareSheet.module.css";
import type { WeChatScene, WeChatShareService } from "./WeChatShareService.ts";

// The share service (thumbnails, the SDK) comes with the first tap on a target.
const processService = () => import("./WeChatShareService.ts").then((m) => m.weChatShareService());

export interface ShareSheetArgs {
  /** The item's cover; only an http(s) address becomes the thumbnail. */
  readonly thumbnailUrl: string | undefined;
  readonly description: string | undefined;
  readonly title: string;
  readonly link: string;
  /** Used when the description is blank. */
  readonly fallbackDescription?: string;
  /** After WeChat took the share, before the sheet closes. */
  readonly onShared?: () => void;
  /** The calling screen's theme (`useAppTheme()`); the app theme when absent. */
  readonly theme?: AppThemeData;
  /** The service to share through; the process's own when absent. */
  readonly service?: WeChatShareService;
}

/** WeChat chat and moments, as the share sheets offer them. */
export const shareTargets: readonly { scene: WeChatScene; label: string; icon: string }[] = [
  { scene: "session", label: "微信好友", icon: "assets/icons/iconfont/wechat.svg" },
  { scene: "timeline", label: "朋友圈", icon: "assets/icons/iconfont/wechat-moments.svg" },
];

/** The 36 px picture of a share target. */
export function ShareTargetIcon({ asset }: { readonly asset: string }) {
  return <img src={appAssetUrl(asset)} alt="" width={36} height={36} draggable={false} />;
}

/** The sheet "分享到" with WeChat chat and moments; completes when it closes. */
export async function showShareSheet(args: ShareSheetArgs): Promise<void> {
  const theme = args.theme ?? currentAppTheme();
  const palette = SharePalette.of(theme);
  const dark = isDarkBackground(palette.background);
  let open = true;

  const shareLinkToWeChat = async (scene: WeChatScene, close: () => void) => {
    try {
      const service = args.service ?? (await processService());
      await service.shareWebPage({
        thumbnailUrl: args.thumbnailUrl,
        description: shareDescriptionOrFallback(args.description, args.fallbackDescription),
        scene,
        title: shareTitleForScene(args.title, scene),
        link: args.link,
      });
    } catch (error) {
      // A sheet closed meanwhile drops the outcome.
      if (!open) return;
      if (error instanceof WeChatNotInstalled) showToast("请先安装微信", { type: "warning" });
      else showToast(userMessageFor(error), { type: "error" });
      return;
    }
    args.onShared?.();
    close();
  };

  const colours = {
    "--share-surface": palette.surface,
    "--share-text": palette.textPrimary,
    "--share-handle": palette.handle,
    "--share-tile": dark ? "#2A2B31" : palette.surfaceVariant,
    "--share-accent": palette.accentSoft,
  } as CSSProperties;

  await showSheet<void>({
    theme,
    label: "分享到",
    topRadius: 20,
    background: palette.surface,
    barrierColor: blackAt(dark ? 0.55 : 0.35),
    builder: (closeSheet) => {
      // From the close request on, an outcome still arriving is dropped.
      const close = () => {
        open = false;
        closeSheet();
      };
      return (
        <div className={styles.panel} style={colours}>
          <div className={styles.handle} />
          <div className={styles.header}>
            <h2 className={styles.title}>分享到</h2>
            <button
              type="button"
              className={styles.close}
              aria-label="关闭"
              title="关闭"
              onClick={() => close()}
            >
              <Icon name="close_rounded" size={20} />
            </button>
          </div>
          <div className={styles.targets}>
            {shareTargets.map((target) => (
              <button
                key={target.scene}
                type="button"
                className={styles.target}
                onClick={() => void shareLinkToWeChat(target.scene, close)}
              >
                <span className={styles.tile}>
                  <ShareTargetIcon asset={target.icon} />
                </span>
                <span className={styles.label}>{target.label}</span>
              </button>
            ))}
          </div>
        </div>
      );
    },
  });
  open = false;
}
