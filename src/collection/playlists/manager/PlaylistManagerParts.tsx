/*
 * Draws the building blocks of the playlist sheet: the header with its summary, the tab strip, the
 * overflow menu, pill buttons, track rows and the empty, loading and error views. Data comes in
 * through props and choices go out through callbacks, so the caller owns the queue, the playlists
 * and the selected tab. The one piece of state held here is whether a menu is open. Tabs are known
 * by position: 0 is the queue, 1 the favourites, and the playlists follow from 2, a numbering the
 * caller has to share.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { formatSecondsClock } from "../../../core/format/formatSecondsClock.ts";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../../ui_kit/images/CoverImage.tsx";
import { AudioRowIndicatorBox } from "../../../ui_kit/painters/AudioRowIndicatorBox.tsx";
import { NowPlayingItem, type SharePlaylist } from "../../share/ShareRecords.ts";
import { destructiveColour } from "./ManagerDialogs.tsx";
import styles from "./manager.module.css";

/**
 * Put on the pointerdown of the header, menu and chip buttons, so that React handlers further up
 * do not see the press and cannot take it for the start of a drag. The click is a separate event
 * and still arrives.
 */
const keepFromDrag = (event: PointerEvent) => event.stopPropagation();

/** A count whose read failed is left out rather than shown as 0. */
export function managerSummary(
  queueCount: number,
  favoritesCount: number | undefined,
  playlistCount: number,
): string {
  // The parts are built from left to right, so an omitted one leaves no stray separator: a queue
  // of 3, unread favourites and 1 playlist give "清单共 3 首 · 自建 1 个".
  const queue = `清单共 ${queueCount} 首`;
  // Compared with undefined and not by truthiness, because a true count of 0 must still read "收藏 0
  // 首".
  const lead = favoritesCount === undefined ? queue : `${queue} · 收藏 ${favoritesCount} 首`;
  // Unlike the favourites, a playlist count of 0 drops its part altogether.
  return playlistCount > 0 ? `${lead} · 自建 ${playlistCount} 个` : lead;
}

/**
 * Joins the trimmed subtitle and the clock time, skipping whichever is empty. " 睡前 " with 65
 * seconds gives "睡前  ·  01:05"; an item with neither gives an empty string, which the row uses to
 * leave the line out.
 */
export function trackLine(item: NowPlayingItem): string {
  return [item.subtitle?.trim() ?? "", formatSecondsClock(item.durationSeconds)]
    .filter(Boolean)
    .join("  ·  ");
}

/**
 * The value is both the React key of the entry and what onSelect receives, so it has to be unique
 * within one menu.
 */
interface MenuEntry {
  readonly value: string;
  readonly label: string;
  readonly icon: string;
  readonly destructive?: boolean;
  readonly dividerBefore?: boolean;
}

/** A "更多操作" button with its menu; Escape or a tap outside closes it. */
export function MoreMenu({
  entries,
  onSelect,
}: {
  entries: readonly MenuEntry[];
  onSelect: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup removes it on closing
    // and on unmount.
    if (!open) return;
    const outside = (event: globalThis.PointerEvent) => {
      // The wrapper holds the toggle button as well as the menu. Were a press on the button
      // counted as outside, it would close the menu here and the click that follows would open it
      // again.
      if (!wrap.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, because buttons using keepFromDrag stop the event on its way
    // up and a bubbling listener on the document would miss those presses.
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open]);
  // Bound to both the button and the menu, since focus may be on either. While the menu is open
  // Escape is used up here, so handlers above do not act on it too; with the menu closed it passes
  // through.
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === "Escape" && open) {
      event.stopPropagation();
      setOpen(false);
    }
  };
  return (
    <div ref={wrap} className={styles.menuWrap}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="更多操作"
        title="更多操作"
        aria-haspopup="menu"
        aria-expanded={open}
        onPointerDown={keepFromDrag}
        onKeyDown={closeOnEscape}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="more_vert_rounded" />
      </button>
      {open && (
        <div className={styles.menu} role="menu" tabIndex={-1} onKeyDown={closeOnEscape}>
          {entries.map((entry) => (
            <div key={entry.value}>
              {entry.dividerBefore && <div className={styles.menuDivider} />}
              <button
                type="button"
                role="menuitem"
                className={styles.menuItem}
                style={entry.destructive ? { color: destructiveColour } : undefined}
                onPointerDown={keepFromDrag}
                onClick={() => {
                  // Closes before reporting the choice, so the menu is not left open beneath a
                  // dialog the choice may bring up.
                  setOpen(false);
                  onSelect(entry.value);
                }}
              >
                <Icon name={entry.icon} size={20} />
                {entry.label}
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function PlaylistSheetHeader({
  queueCount,
  favoritesCount,
  playlistCount,
  onCreate,
  onClosePlayer,
}: {
  queueCount: number;
  favoritesCount: number | undefined;
  playlistCount: number;
  onCreate: () => void;
  onClosePlayer: () => void;
}) {
  // The menu here has a single entry, so onClosePlayer serves as onSelect directly and the value
  // passed to it is ignored. A second entry would need a handler that looks at the value.
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <h2 className={styles.title}>播放清单</h2>
        <p className={styles.summary}>{managerSummary(queueCount, favoritesCount, playlistCount)}</p>
      </div>
      <button type="button" className={styles.newButton} onPointerDown={keepFromDrag} onClick={onCreate}>
        <Icon name="add_rounded" size={18} />
        新建
      </button>
      <MoreMenu
        entries={[{ value: "stop", label: "关闭播放器", icon: "close_rounded" }]}
        onSelect={onClosePlayer}
      />
    </div>
  );
}

/**
 * PlaylistTabView compares these values as plain strings, so a renamed or added value needs the
 * matching branch there; one without a branch does nothing when chosen.
 */
export const playlistMenuEntries: readonly MenuEntry[] = [
  { value: "rename", label: "重命名", icon: "edit_rounded" },
  { value: "clear", label: "清空清单", icon: "delete_sweep_outlined" },
  {
    value: "delete",
    label: "删除清单",
    icon: "delete_outline_rounded",
    destructive: true,
    dividerBefore: true,
  },
];

/**
 * Turns positions into tabs: the playlist at i gets index i + 2, so the first one is tab 2 and the
 * third is tab 4. TabPage subtracts the same 2, and the two must change together.
 */
export function PlaylistTabStrip({
  playlists,
  selected,
  onSelect,
  favoritesFailed = false,
  playlistsFailed = false,
}: {
  playlists: readonly SharePlaylist[];
  selected: number;
  onSelect: (index: number) => void;
  /** Their read failed: the chip is marked, and the playlists get one tab that says so. */
  favoritesFailed?: boolean;
  playlistsFailed?: boolean;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // The selected chip comes into view (a created playlist's chip may sit past the edge).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs each time the selection moves
  useEffect(() => {
    // The chip is looked up in the DOM by its aria-selected attribute, which is already up to date
    // because effects run after the commit. Dropping that attribute would also stop the scrolling.
    const chip = strip.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    // The method itself is called optionally, as some DOM implementations used in tests do not
    // have it. With "nearest" a chip that is already in view does not move.
    chip?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [selected]);
  // Builds one chip. A failed one swaps its icon and gains a description; otherwise both failure
  // attributes are undefined, which makes React leave them off instead of writing "false".
  const chip = (index: number, icon: string, label: string, failed = false) => (
    <button
      key={index}
      type="button"
      role="tab"
      aria-selected={selected === index}
      aria-description={failed ? "加载失败" : undefined}
      data-failed={failed || undefined}
      className={styles.chip}
      onPointerDown={keepFromDrag}
      onClick={() => onSelect(index)}
    >
      <Icon name={failed ? "cloud_off_rounded" : icon} size={18} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
  return (
    <div ref={strip} className={styles.strip} role="tablist" aria-label="播放清单分类">
      {chip(0, "play_circle_fill_rounded", "正在播放")}
      <span className={styles.stripDivider} aria-hidden />
      <div className={styles.chips}>
        {chip(1, "star_rounded", "我的收藏", favoritesFailed)}
        {playlists.map((playlist, i) => chip(i + 2, "queue_music_rounded", playlist.name))}
        {playlistsFailed && playlists.length === 0 && chip(2, "queue_music_rounded", "自建清单", true)}
      </div>
    </div>
  );
}

export function Pill({
  icon,
  label,
  onClick,
  primary = false,
  enabled = true,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  primary?: boolean;
  enabled?: boolean;
}) {
  // A disabled pill uses the native attribute, so the browser itself withholds the click and
  // onClick needs no check of its own.
  return (
    <button
      type="button"
      className={`${styles.pill} ${primary ? styles.primaryPill : styles.secondaryPill}`}
      disabled={!enabled}
      onClick={onClick}
    >
      <Icon name={icon} size={18} />
      {label}
    </button>
  );
}

export function SheetEmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: string;
  title: string;
  message: string;
  /**
   * Left out when there is nothing to offer, as in the empty favourites; the text then stands
   * without a button.
   */
  action?: { label: string; icon: string; run: () => void };
}) {
  return (
    <div className={styles.centered}>
      <span className={styles.emptyIcon} aria-hidden>
        <Icon name={icon} size={28} />
      </span>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyText}>{message}</p>
      {action && <Pill primary icon={action.icon} label={action.label} onClick={action.run} />}
    </div>
  );
}

export function SheetLoadingView() {
  return (
    <div className={styles.centered}>
      <span className={styles.spinner} role="status" aria-label="加载播放清单…" />
      <span>加载播放清单…</span>
    </div>
  );
}

export function SheetErrorView({
  error,
  onRetry,
  messageOf,
}: {
  error: unknown;
  onRetry: () => void;
  messageOf?: (error: unknown) => string;
}) {
  // The hook supplies the message, the button label and what the button runs, so the button is not
  // tied to onRetry directly. With messageOf the caller can word the message itself, as the failed
  // tabs do to name their list.
  const action = useFailureAction(error, onRetry, messageOf);
  return (
    <div className={styles.centered} role="alert">
      <Icon name="cloud_off_rounded" size={36} />
      <p className={styles.emptyText}>{action.message}</p>
      <Pill
        primary
        icon={action.session === "ended" ? "lock_outlined" : "refresh_rounded"}
        label={action.label}
        onClick={action.run}
      />
    </div>
  );
}

/**
 * One row for the queue, the favourites and the playlists. The trailing action is a sibling of the
 * main button and not inside it, so pressing it does not also run onTap, and the markup avoids
 * nested buttons.
 */
export function PlaylistTrackRow({
  item,
  current,
  playing,
  onTap,
  action,
  handle,
}: {
  item: NowPlayingItem;
  current: boolean;
  playing: boolean;
  onTap: () => void;
  /**
   * Without an action the row has no trailing button, which is how the current queue row goes
   * without a remove.
   */
  action?: { icon: string; label: string; run: () => void; colour?: string };
  /**
   * Made by the sortable list and placed last in the row; the row itself knows nothing about
   * dragging.
   */
  handle: ReactNode;
}) {
  const line = trackLine(item);
  const cover = NowPlayingItem.displayCover(item);
  return (
    <div className={styles.row} data-current={current || undefined}>
      <button type="button" className={styles.rowMain} onClick={onTap}>
        <span className={styles.thumb}>
          <CoverImage
            url={cover || undefined}
            width={44}
            height={44}
            radius={10}
            placeholderIcon="music_note_rounded"
            placeholderBackground="var(--share-accent-soft)"
          />
          {current && (
            <span className={styles.thumbShade}>
              <AudioRowIndicatorBox playing={playing} />
            </span>
          )}
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{item.title}</span>
          {line && <span className={styles.rowLine}>{line}</span>}
        </span>
      </button>
      {action && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`${action.label}「${item.title}」`}
          title={action.label}
          style={action.colour ? { color: action.colour } : undefined}
          onClick={action.run}
        >
          <Icon name={action.icon} size={20} />
        </button>
      )}
      {handle}
    </div>
  );
}
