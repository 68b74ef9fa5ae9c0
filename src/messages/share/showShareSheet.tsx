import type { CSSProperties } from "react";
import { userMessageFor } from "../../core/api/userMessages.ts";
import type { WeChatSdk } from "../../platform/wechat/WeChatSdk.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { sheetBarrierColor } from "../../ui_kit/modal/barrierColors.ts";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { SharePalette } from "../../ui_kit/theme/SharePalette.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { isDarkBackground } from "./isDarkBackground.ts";
import { shareTexts, type WeChatShareScene } from "./shareTexts.ts";
import styles from "./showShareSheet.module.css";
import { shareWebPageToWeChat, WeChatNotInstalled } from "./weChatShare.ts";

export interface ShareSheetArgs {
  readonly imageUrl: string | undefined;
  readonly description: string | undefined;
  readonly title: string;
  readonly link: string;
  readonly fallbackDescription?: string;
  readonly sheetTitle?: string;
  /** After WeChat was launched, before the sheet closes. */
  readonly onShared?: () => void;
  /** The calling screen's theme (`useAppTheme()`); the app theme when absent. */
  readonly theme?: AppThemeData;
  /** The SDK to share through; the process's own when absent. */
  readonly weChat?: WeChatSdk | null;
}

/** WeChat chat and moments, as the share sheets offer them. */
export const shareTargets: readonly { scene: WeChatShareScene; label: string; icon: string }[] = [
  { scene: "session", label: "微信好友", icon: "chat_rounded" },
  { scene: "timeline", label: "朋友圈", icon: "camera_rounded" },
];

/** The sheet "分享到" with WeChat chat and moments; completes when it closes. */
export async function showShareSheet(args: ShareSheetArgs): Promise<void> {
  const theme = args.theme ?? currentAppTheme();
  const palette = SharePalette.of(theme);
  const dark = isDarkBackground(palette.background);
  let open = true;

  const share = async (scene: WeChatShareScene, close: () => void) => {
    const texts = shareTexts(scene, args.title, args.description, args.fallbackDescription);
    try {
      await shareWebPageToWeChat(
        { scene, link: args.link, thumbnailUrl: args.imageUrl, ...texts },
        args.weChat,
      );
    } catch (error) {
      // A sheet closed meanwhile drops the outcome.
      if (!open) return;
      if (error instanceof WeChatNotInstalled) showToast("请先安装微信", { type: "warning" });
      else showToast(userMessageFor(error), { type: "error" });
      return;
    }
    args.onShared?.();
    if (open) close();
  };

  const colours = {
    "--share-surface": palette.surface,
    "--share-text": palette.textPrimary,
    "--share-handle": palette.handle,
    "--share-tile": dark ? "#1E1F25" : palette.surfaceVariant,
    "--share-icon": palette.accentStrong,
    "--share-icon-fill": palette.accentSoft,
  } as CSSProperties;

  await showSheet<void>({
    theme,
    label: args.sheetTitle ?? "分享到",
    topRadius: 20,
    background: palette.surface,
    barrierColor: sheetBarrierColor("share", theme.brightness),
    builder: (close) => (
      <div className={styles.panel} style={colours}>
        <div className={styles.handle} />
        <div className={styles.header}>
          <h2 className={styles.title}>{args.sheetTitle ?? "分享到"}</h2>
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
              onClick={() => void share(target.scene, close)}
            >
              <span className={styles.tile}>
                <span className={styles.icon}>
                  <Icon name={target.icon} size={22} />
                </span>
              </span>
              <span className={styles.label}>{target.label}</span>
            </button>
          ))}
        </div>
      </div>
    ),
  });
  open = false;
}
