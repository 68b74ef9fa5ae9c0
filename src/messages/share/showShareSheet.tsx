import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { shareTexts, type WeChatShareScene } from "./shareTexts.ts";
import styles from "./showShareSheet.module.css";

export interface WeChatWebPageShare {
  readonly scene: WeChatShareScene;
  readonly link: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | undefined;
}

export type WeChatShareOutcome = "launched" | "notInstalled" | "failed";

/** Sends a web-page share to WeChat; a browser has no WeChat, so nothing is ever launched there. */
export type WeChatSharer = (share: WeChatWebPageShare) => Promise<WeChatShareOutcome>;

export const platformWeChatSharer: WeChatSharer = async () => "notInstalled";

export interface ShareSheetArgs {
  readonly imageUrl: string | undefined;
  readonly description: string | undefined;
  readonly title: string;
  readonly link: string;
  readonly fallbackDescription?: string;
  readonly sheetTitle?: string;
  /** After WeChat was launched. */
  readonly onShared?: () => void;
  readonly sharer?: WeChatSharer;
}

/** The sheet "分享到" with WeChat chat and moments. */
export async function showShareSheet(args: ShareSheetArgs): Promise<void> {
  const share = async (scene: WeChatShareScene, close: () => void) => {
    const texts = shareTexts(scene, args.title, args.description, args.fallbackDescription);
    let outcome: WeChatShareOutcome;
    try {
      outcome = await (args.sharer ?? platformWeChatSharer)({
        scene,
        link: args.link,
        imageUrl: args.imageUrl,
        ...texts,
      });
    } catch {
      outcome = "failed";
    }
    if (outcome === "notInstalled") showToast("请先安装微信", { type: "warning" });
    else if (outcome === "failed") showToast("分享失败，请稍后再试", { type: "error" });
    else {
      args.onShared?.();
      close();
    }
  };
  await showSheet<void>({
    label: "分享到",
    builder: (close) => (
      <div className={styles.panel}>
        <h2 className={styles.title}>{args.sheetTitle ?? "分享到"}</h2>
        <div className={styles.targets}>
          <button type="button" className={styles.target} onClick={() => void share("session", close)}>
            微信好友
          </button>
          <button type="button" className={styles.target} onClick={() => void share("timeline", close)}>
            朋友圈
          </button>
        </div>
        <button type="button" className={styles.close} onClick={() => close()}>
          关闭
        </button>
      </div>
    ),
  });
}
