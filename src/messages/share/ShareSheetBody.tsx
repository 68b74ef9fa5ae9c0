/*
 * Draws the WeChat share sheet and runs the share behind each button. A tap obtains the service,
 * passed in or loaded on demand, hands it the prepared texts and waits for the answer. Success is
 * reported to the caller and closes the sheet; failure becomes a toast and leaves the sheet open
 * for another try. A ref remembers whether the sheet is still open, so a late failure stays
 * silent.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { WeChatNotInstalled } from "../../platform/wechat/WeChatSdk.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { ShareTargetIcon, shareTargets } from "./shareTargets.tsx";
import { shareDescriptionOrFallback, shareTitleForScene } from "./shareTexts.ts";
import styles from "./showShareSheet.module.css";
import type { WeChatScene, WeChatShareService } from "./WeChatShareService.ts";

// The share service (thumbnails, the SDK) comes with the first tap on a target.
const processService = () => import("./WeChatShareService.ts").then((m) => m.weChatShareService());

export interface ShareSheetBodyProps {
  readonly thumbnailUrl: string | undefined;
  readonly description: string | undefined;
  readonly title: string;
  readonly link: string;
  /**
   * Used when the description is missing or blank after trimming; if this is blank too, a fixed
   * service line takes its place.
   */
  readonly fallbackDescription?: string | undefined;
  readonly onShared?: (() => void) | undefined;
  readonly service?: WeChatShareService | undefined;
  readonly colours: CSSProperties;
  readonly close: () => void;
}

/** "分享到" with WeChat chat and moments. */
export function ShareSheetBody({ colours, close: closeSheet, ...args }: ShareSheetBodyProps) {
  // From the close request on, an outcome still arriving is dropped.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The flag falls before the parent is told, so a failure landing before the unmount shows no
  // toast either.
  const close = () => {
    open.current = false;
    closeSheet();
  };

  const shareLinkToWeChat = async (scene: WeChatScene) => {
    try {
      // Inside the try, so a failed module load ends in a toast just like a failed share.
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
      if (!open.current) return;
      // The class is imported from the SDK module because the service module is loaded only at run
      // time.
      if (error instanceof WeChatNotInstalled) showToast("请先安装微信", { type: "warning" });
      else showToast(userMessageFor(error), { type: "error" });
      return;
    }
    // Outside the try, so an exception from the caller's callback is not reported as a failed
    // share.
    args.onShared?.();
    close();
  };

  return (
    <div className={styles.panel} style={colours}>
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>分享到</h2>
        <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={() => close()}>
          <Icon name="close_rounded" size={20} />
        </button>
      </div>
      <div className={styles.targets}>
        {shareTargets.map((target) => (
          <button
            key={target.scene}
            type="button"
            className={styles.target}
            onClick={() => void shareLinkToWeChat(target.scene)}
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
}
