/*
 * Draws the notice above retained content, either in place or through a host that gathers several
 * banners. OfflineBanner looks for a host in context: with one, the slot reports its props in an
 * effect and renders nothing; without one, the view draws directly. The host draws its merged
 * result with the same view, so wording and look are decided here for both paths.
 */
import { useEffect, useId } from "react";
import { useAnimationsDisabled, useVisualEffects } from "../activity/ActivityScope.tsx";
import { Icon } from "../icons/Icon.tsx";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import styles from "./OfflineBanner.module.css";
import { type OfflineBannerProps, useOfflineBannerHost } from "./offlineBannerSlots.ts";

export type { OfflineBannerProps } from "./offlineBannerSlots.ts";

export const offlineBannerTexts = {
  offline: "网络已断开，已保留当前内容",
  refreshing: "正在更新",
  notUpdated: "内容暂未更新",
  retry: "重试",
} as const;

/**
 * Offline beats refreshing, and a message shows only when neither holds: offline with message "甲"
 * still gives the offline text.
 */
export function offlineBannerText({
  offline,
  refreshing,
  message,
}: Pick<OfflineBannerProps, "offline" | "refreshing" | "message">) {
  if (offline) return offlineBannerTexts.offline;
  if (refreshing) return offlineBannerTexts.refreshing;
  return message ?? offlineBannerTexts.notUpdated;
}

/** The slim notice above retained content: why it may be out of date, and a retry. */
export function OfflineBanner(props: OfflineBannerProps) {
  const host = useOfflineBannerHost();
  return host ? <OfflineBannerSlot {...props} /> : <OfflineBannerView {...props} />;
}

/** Inside a host the banner reports itself there after the frame and draws nothing in place. */
function OfflineBannerSlot(props: OfflineBannerProps) {
  const host = useOfflineBannerHost();
  // Stays the same for the life of this instance, so several banners under one host do not
  // overwrite each other's report.
  const slot = useId();
  const { effectsOn, tickerOn } = useVisualEffects();
  // A banner whose effects or ticker are off withdraws its report, so a covered view does not keep
  // the shared banner open.
  const show = effectsOn && tickerOn && props.visible;
  const { offline, refreshing, onRetry, message, forceDark } = props;
  useEffect(() => {
    host?.report(
      slot,
      show ? { visible: true, offline, refreshing, onRetry, message, forceDark } : undefined,
    );
  }, [host, slot, show, offline, refreshing, onRetry, message, forceDark]);
  // Kept apart from the reporting effect so the withdrawal runs on unmount or a change of host,
  // not at every change of props, which would remove and re-add the entry.
  useEffect(() => () => host?.report(slot, undefined), [host, slot]);
  return null;
}

export function OfflineBannerView({
  visible,
  offline,
  refreshing,
  onRetry,
  message,
  forceDark,
}: OfflineBannerProps) {
  const instant = useAnimationsDisabled();
  // The nearest theme decides (a light page inside the dark app gets the light look).
  const theme = useAppTheme();
  const dark = forceDark === true || theme.brightness === "dark";
  const text = offlineBannerText({ offline, refreshing, message });
  // The outer element stays mounted when hidden, while the status box exists only when visible.
  return (
    <div className={styles.collapse} data-visible={visible} data-instant={instant} aria-hidden={!visible}>
      <div className={styles.clip}>
        {visible && (
          <div
            className={`${styles.box} ${forceDark ? styles.forceDark : ""}`}
            data-look={dark ? "dark" : "light"}
            role="status"
          >
            <Icon name={offline ? "wifi_off_rounded" : "cloud_sync_outlined"} size={16} />
            <span className={styles.text}>{text}</span>
            {!offline && !refreshing && onRetry ? (
              <button type="button" className={styles.retry} onClick={onRetry}>
                {offlineBannerTexts.retry}
              </button>
            ) : (
              <span className={styles.gap} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
