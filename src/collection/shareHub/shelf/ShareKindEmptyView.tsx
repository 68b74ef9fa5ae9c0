/*
 * Shows an icon, a title and a line of text where a share list has no items, choosing the wording
 * from the media kind in the hub's snapshot and following it when the hub notifies.
 */
import { useSyncExternalStore } from "react";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { ShareHubController } from "../ShareHubController.ts";
import styles from "./shelf.module.css";

const texts = {
  audio: {
    icon: "graphic_eq_rounded",
    title: "频率提升内容陆续更新中",
    line: "官方频率音频会在这里与你相遇",
  },
  shortVideo: {
    icon: "auto_awesome_rounded",
    title: "宇宙真相内容陆续更新中",
    line: "官方竖屏短视频会在这里与你相遇",
  },
} as const;

/** The placeholder of a share list with nothing to show, for the hub's current media kind. */
export function ShareKindEmptyView({ hub }: { readonly hub: ShareHubController }) {
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  // Audio is the only kind tested for, so any other kind gets the short-video wording.
  const text = state.mediaKind === ShareMediaKind.audio ? texts.audio : texts.shortVideo;
  return (
    <div className={styles.kindEmpty} data-testid="share-kind-empty">
      <span className={styles.kindEmptyIcon} aria-hidden>
        <Icon name={text.icon} size={30} color="var(--share-accent)" />
      </span>
      <p className={styles.emptyTitle}>{text.title}</p>
      <p className={styles.emptyHint}>{text.line}</p>
    </div>
  );
}
