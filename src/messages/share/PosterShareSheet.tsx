import { type CSSProperties, type ReactNode, useRef } from "react";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import styles from "./PosterShareSheet.module.css";
import { shareTargets } from "./showShareSheet.tsx";
import { installedWeChat, WeChatNotInstalled } from "./weChatShare.ts";

export interface PosterShareSheetProps {
  readonly poster: ReactNode;
  readonly textColor: string;
  readonly handleColor: string;
  readonly showSave?: boolean | undefined;
  readonly subtitle?: string | undefined;
  readonly onClose: () => void;
}

// The poster is laid out at its own width and shown scaled to the sheet.
const posterWidth = 320;

/**
 * The content of the poster share sheet: "分享到" with a close button, a scaled preview of the
 * poster, and WeChat chat and moments. Sending the picture itself needs the SDK, which a browser
 * does not have.
 */
export function PosterShareSheet({
  poster,
  textColor,
  handleColor,
  subtitle,
  onClose,
}: PosterShareSheetProps) {
  const previewRef = useRef<HTMLDivElement | null>(null);
  const { width } = useElementSize(previewRef);
  const scale = width > 0 ? Math.min(1, (width * 0.72) / posterWidth) : 0.72;
  // Sending the poster as a picture comes with the poster channel; until then only the check runs.
  const share = async () => {
    try {
      await installedWeChat();
    } catch (error) {
      if (error instanceof WeChatNotInstalled) showToast("请先安装微信", { type: "warning" });
      else showToast(userMessageFor(error), { type: "error" });
    }
  };
  return (
    <div
      className={styles.panel}
      style={{ "--poster-text": textColor, "--poster-handle": handleColor } as CSSProperties}
    >
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>分享到</h2>
        <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={onClose}>
          <Icon name="close_rounded" size={20} />
        </button>
      </div>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      <div ref={previewRef} className={styles.preview} data-testid="poster-preview">
        <div className={styles.scaled} style={{ width: posterWidth, zoom: scale }}>
          {poster}
        </div>
      </div>
      <div className={styles.targets}>
        {shareTargets.map((target) => (
          <button key={target.scene} type="button" className={styles.target} onClick={() => void share()}>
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
  );
}
