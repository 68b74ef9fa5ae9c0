/*
 * Draws the visible pieces of the add-audio sheet: its header, search field, result rows and add
 * button, along with the texts they show. The components keep no state of their own; values come
 * in as props and taps or typing go out through callbacks. Controls in the handle area stop
 * pointer-down events from bubbling, so that using them does not drag the sheet.
 */
import type { PointerEvent } from "react";
import { formatSecondsClock } from "../../core/format/formatSecondsClock.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../ui_kit/images/CoverImage.tsx";
import { ShareCard } from "../share/ShareRecords.ts";
import styles from "./playlistSheets.module.css";

// A press on a control of the handle area is a tap or typing, not the start of a sheet drag.
const keepFromDrag = (event: PointerEvent) => event.stopPropagation();

/** The line under a result's title: subtitle and duration, each when there is one. */
export function addAudioMetaLine(card: ShareCard): string {
  // Blank parts become empty strings and are filtered out before joining, so the dot appears only
  // between two real parts: 65 seconds with a subtitle of spaces reads "01:05".
  return [card.subtitle?.trim() ?? "", formatSecondsClock(card.durationSeconds)].filter(Boolean).join(" · ");
}

/**
 * An empty keyword means the whole catalogue was asked for, so the message does not speak of a
 * search.
 */
export function addAudioEmptyText(keyword: string): string {
  return keyword ? `没有找到「${keyword}」相关音频` : "暂时没有可添加的音频";
}

/**
 * The close button sits inside the draggable handle area, so it keeps its pointer-down to itself;
 * the click still arrives and closes the sheet.
 */
export function AddAudioPickerHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <div className={styles.headerTitles}>
        <h2 className={styles.title}>{title}</h2>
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
 * A controlled field: it shows the raw text, spaces included, while trimming is left to the
 * controller. The clear button sends an empty string through the same callback as typing, so it
 * goes through the same search delay.
 */
export function AddAudioPickerSearchField({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (text: string) => void;
}) {
  return (
    <div className={styles.searchBox}>
      <Icon name="search_rounded" size={20} />
      <input
        className={styles.searchInput}
        type="search"
        value={value}
        placeholder="搜索标题关键词"
        aria-label="搜索标题关键词"
        enterKeyHint="search"
        autoComplete="off"
        onPointerDown={keepFromDrag}
        onChange={(event) => onChanged(event.target.value)}
      />
      {value !== "" && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.clearButton}`}
          aria-label="清除搜索"
          title="清除搜索"
          onPointerDown={keepFromDrag}
          onClick={() => onChanged("")}
        >
          <Icon name="close_rounded" size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * While adding or added, the click handler is removed, since aria-disabled only announces the
 * state and would still let a tap through.
 */
export function AddAudioButton({
  title,
  added,
  adding,
  onAdd,
}: {
  title: string;
  added: boolean;
  adding: boolean;
  onAdd: () => void;
}) {
  // One button through the three states, never `disabled`: a disabled button drops the focus to
  // the body, and the sheet would no longer hear Escape.
  const state = adding ? "adding" : added ? "added" : undefined;
  // A running add takes precedence over an added mark, in the same order as the state above, so
  // label and look agree.
  const label = adding ? `正在添加「${title}」` : added ? `已添加「${title}」` : `添加「${title}」`;
  return (
    <button
      type="button"
      className={styles.addButton}
      data-state={state}
      aria-disabled={state !== undefined || undefined}
      aria-label={label}
      onClick={state === undefined ? onAdd : undefined}
    >
      {adding ? (
        <span className={`${styles.spinner} ${styles.spinnerSmall}`} aria-hidden />
      ) : (
        <Icon name={added ? "check_rounded" : "add_rounded"} size={20} />
      )}
    </button>
  );
}

/**
 * Lays out cover, texts and add button for one share. An empty cover address is turned into
 * undefined, and the second line is left out when there is neither a subtitle nor a duration to
 * show.
 */
export function AddAudioPickerRow({
  card,
  added,
  adding,
  onAdd,
}: {
  card: ShareCard;
  added: boolean;
  adding: boolean;
  onAdd: () => void;
}) {
  const meta = addAudioMetaLine(card);
  return (
    <div className={styles.row}>
      <CoverImage
        url={ShareCard.displayCover(card) || undefined}
        className={styles.rowCover}
        width={48}
        height={48}
        radius={10}
        placeholderIcon="music_note_rounded"
        placeholderBackground="var(--share-accent-soft)"
      />
      <div className={styles.rowText}>
        <span className={styles.tileTitle}>{card.title}</span>
        {meta && <span className={styles.tileLine}>{meta}</span>}
      </div>
      <AddAudioButton title={card.title} added={added} adding={adding} onAdd={onAdd} />
    </div>
  );
}
