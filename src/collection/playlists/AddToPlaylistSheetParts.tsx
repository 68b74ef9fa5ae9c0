/*
 * Stateless building blocks for a sheet in which the user picks a playlist for an audio item. The
 * parent passes in the data and the callbacks, and chooses between the tiles and the loading,
 * empty and failed views. Decorative badges are hidden from assistive technology, so a control is
 * announced by its text or its label. The failed view is the only one that works out its action
 * itself, through a hook fed with the error.
 */
import type { PointerEvent } from "react";
import { useFailureAction } from "../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { SharePlaylist } from "../share/ShareRecords.ts";
import styles from "./playlistSheets.module.css";

// A press on a control of the handle area is a tap, not the start of a sheet drag.
const keepFromDrag = (event: PointerEvent) => event.stopPropagation();

/**
 * A count of 3 gives "3 首音频"; zero, and a negative count too, give the sentence for an empty list
 * instead of a number.
 */
export function playlistCountText(itemCount: number): string {
  return itemCount > 0 ? `${itemCount} 首音频` : "还没有音频";
}

export function playlistSectionTitle(count: number): string {
  return `我的清单  ·  ${count}`;
}

/**
 * The close button stops only the pointer-down event from bubbling to the handle area. The click
 * is a separate event, so `onClose` still runs.
 */
export function PickerHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.header}>
      <span className={styles.headerBadge} aria-hidden>
        <Icon name="playlist_add_rounded" size={22} />
      </span>
      <div className={styles.headerTitles}>
        <h2 className={styles.title}>添加到清单</h2>
        <p className={styles.subtitle}>选择一个清单保存这条音频</p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="关闭"
        title="关闭"
        onPointerDown={keepFromDrag}
        onClick={onClose}
      >
        <Icon name="close_rounded" />
      </button>
    </div>
  );
}

/**
 * While `busy` is true the button is disabled, so a second tap cannot start another creation, and
 * the spinner and title change together.
 */
export function CreatePlaylistTile({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} disabled={busy} aria-busy={busy} onClick={onTap}>
      <span className={`${styles.tileBadge} ${styles.round}`} aria-hidden>
        {busy ? <span className={styles.spinner} /> : <Icon name="add_rounded" size={22} />}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{busy ? "正在创建…" : "新建清单"}</span>
        <span className={styles.tileLine}>给这类音频建一个专属集合</span>
      </span>
      <Icon name="chevron_right_rounded" className={styles.trailing} />
    </button>
  );
}

/**
 * The whole tile is one button, so a tap anywhere on it, the plus badge included, runs `onTap`
 * once.
 */
export function PickerPlaylistTile({ playlist, onTap }: { playlist: SharePlaylist; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tileBadge} aria-hidden>
        <Icon name="queue_music_rounded" size={22} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{playlist.name}</span>
        <span className={styles.tileLine}>{playlistCountText(playlist.itemCount)}</span>
      </span>
      <span className={styles.trailingBadge} aria-hidden>
        <Icon name="add_rounded" size={18} />
      </span>
    </button>
  );
}

export function PickerEmptyState() {
  return (
    <div className={styles.state}>
      <Icon name="library_music_rounded" size={36} />
      <p className={styles.stateTitle}>还没有自建清单</p>
      <p className={styles.stateText}>创建后即可保存并分类管理喜欢的音频</p>
    </div>
  );
}

/**
 * The blocks carry no text, so the status role and its label are what tells a screen reader that
 * the playlists are loading.
 */
export function PickerSkeleton() {
  return (
    <div className={styles.tiles} role="status" aria-label="正在加载清单">
      <div className={`${styles.skeleton} ${styles.skeletonAccent}`} />
      <div className={styles.skeleton} />
      <div className={styles.skeleton} />
      <div className={styles.skeleton} />
    </div>
  );
}

export function PickerErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The hook turns the error into the message, the label and the press handler. The button
  // therefore runs `action.run` rather than `onRetry` directly, and an ended session shows a lock
  // in place of the refresh icon.
  const action = useFailureAction(error, onRetry, undefined, "重新加载");
  return (
    <div className={styles.state} role="alert">
      <span className={styles.stateIcon} aria-hidden>
        <Icon name="cloud_off_rounded" size={28} />
      </span>
      <p className={styles.stateText}>{action.message}</p>
      <button type="button" className={styles.textButton} onClick={action.run}>
        <Icon name={action.session === "ended" ? "lock_outlined" : "refresh_rounded"} size={18} />
        {action.label}
      </button>
    </div>
  );
}
