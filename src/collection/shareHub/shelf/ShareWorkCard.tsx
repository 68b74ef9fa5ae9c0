/*
 * Renders the pieces a share list is made of: the work card with its optional action menu, the
 * loading placeholder and the failure notice. A card gets its display texts from one helper and
 * reports taps and menu choices through callbacks, so it holds no list state itself. The menu
 * keeps its own open state and asks for its rows at the moment it opens. The cover ratio defined
 * here also feeds the grid's height estimate.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { ShareMediaKind, type ShareWorkCardAction } from "../../../core/enums/appEnums.ts";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../../ui_kit/images/CoverImage.tsx";
import { CreatorAvatar } from "../../../ui_kit/images/CreatorAvatar.tsx";
import { ShareCard } from "../../share/ShareRecords.ts";
import type { TrackMenuEntry } from "./runTrackMenuAction.ts";
import styles from "./shelf.module.css";
import { shareCardTexts } from "./shelfText.ts";

/**
 * Width divided by height: a cover 300 wide is 375 high for audio and 400 high for other kinds.
 * The grid derives its column heights from the same function, so its estimates follow a change
 * made here.
 */
export const coverRatio = (kind: ShareMediaKind): number => (kind === ShareMediaKind.audio ? 0.8 : 0.75);

/**
 * The `menuitem` role and the native `disabled` attribute are both used by CardMenu to find the
 * first row it can focus. A disabled button also fires no click, so `onChoose` cannot run for it.
 */
export function TrackMenuRow({
  icon,
  label,
  emphasized,
  enabled,
  onChoose,
}: {
  icon: string;
  label: string;
  emphasized: boolean;
  enabled: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={styles.menuRow}
      data-emphasized={emphasized}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={onChoose}
    >
      <span className={styles.menuIcon}>
        <Icon name={icon} size={18} />
      </span>
      {label}
    </button>
  );
}

function CardMenu({
  entries,
  onAction,
}: {
  entries: () => readonly TrackMenuEntry[];
  onAction: (action: ShareWorkCardAction) => void;
}) {
  // Holds the rows themselves instead of a flag; undefined means closed. The rows stay as they
  // were when the menu opened, even if the card renders again, and are read anew at the next
  // opening.
  const [open, setOpen] = useState<readonly TrackMenuEntry[] | undefined>(undefined);
  const wrap = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    // Moves keyboard focus to the first enabled row. If every row is disabled, focus stays where
    // it was.
    menu.current?.querySelector<HTMLButtonElement>("[role=menuitem]:not(:disabled)")?.focus();
    const outside = (event: PointerEvent) => {
      // The wrapper includes the toggle button, so a press on that button is not treated as
      // outside. Otherwise the press would close the menu and the click after it would open it
      // again.
      if (!wrap.current?.contains(event.target as Node)) setOpen(undefined);
    };
    // Listens in the capture phase, so a press still closes the menu when an element further down
    // stops the event. The same `true` is needed on removal, or the listener would stay attached.
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open]);
  // Attached to both the button and the menu, because focus may be on either while the menu is
  // open. With the menu closed, Escape passes through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !open) return;
    // Keeps handlers further up from acting on the same key press, so one Escape closes just the
    // menu.
    event.stopPropagation();
    setOpen(undefined);
    // The focused row disappears with the menu, so focus goes back to the button that opened it.
    button.current?.focus();
  };
  return (
    <div ref={wrap} className={styles.menuWrap}>
      <button
        ref={button}
        type="button"
        className={styles.moreButton}
        aria-label="更多操作"
        title="更多操作"
        aria-haspopup="menu"
        aria-expanded={open !== undefined}
        onKeyDown={onKeyDown}
        onClick={() => setOpen((shown) => (shown ? undefined : entries()))}
      >
        <Icon name="more_vert_rounded" size={18} />
      </button>
      {open && (
        <div
          ref={menu}
          className={styles.menu}
          role="menu"
          aria-label="更多操作"
          tabIndex={-1}
          onKeyDown={onKeyDown}
        >
          {open.map((entry) => (
            <TrackMenuRow
              key={entry.action}
              icon={entry.icon}
              label={entry.label}
              emphasized={entry.action === "playNext"}
              enabled={entry.enabled}
              onChoose={() => {
                // Closes the menu before the action starts, without waiting for its outcome.
                setOpen(undefined);
                onAction(entry.action);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export interface ShareWorkCardProps {
  readonly item: ShareCard;
  readonly onTap: () => void;
  readonly onMenuAction: (action: ShareWorkCardAction) => void;
  /** The menu's rows, read when it opens. */
  readonly menuEntries: () => readonly TrackMenuEntry[];
}

/** One cell of the share grid: cover with counts, title, creator and, for audio, the menu. */
export function ShareWorkCard({ item, onTap, onMenuAction, menuEntries }: ShareWorkCardProps) {
  // An empty plays, duration or likes text leaves out its whole badge, icon included.
  const texts = shareCardTexts(item);
  const audio = item.mediaKind === ShareMediaKind.audio;
  // An empty cover is passed on as undefined, so CoverImage gets no url instead of an empty one.
  const cover = ShareCard.displayCover(item);
  // The creator row with the menu sits outside the button that opens the card. Buttons must not be
  // nested, and a click in the menu therefore does not trigger `onTap`.
  return (
    <article className={styles.card} data-testid="share-work-card" aria-label={item.title}>
      <button type="button" className={styles.cardOpen} onClick={onTap}>
        <div
          className={styles.cover}
          style={{ aspectRatio: String(coverRatio(item.mediaKind)) }}
          data-testid="share-work-cover"
        >
          <CoverImage
            url={cover || undefined}
            radius={10}
            placeholderIcon="play_circle_rounded"
            placeholderBackground="var(--share-surface-variant)"
          />
          {texts.plays !== "" && (
            <span className={`${styles.pill} ${styles.pillLeft}`} data-testid="share-work-plays">
              <Icon name="play_arrow_rounded" size={12} color="#FFFFFF" />
              {texts.plays}
            </span>
          )}
          {texts.duration !== "" && (
            <span className={`${styles.pill} ${styles.pillRight}`} data-testid="share-work-duration">
              {texts.duration}
            </span>
          )}
        </div>
        <span className={styles.title} data-lines={audio ? 2 : 4} data-testid="share-work-title">
          {item.title}
        </span>
      </button>
      <div className={styles.creatorRow}>
        <CreatorAvatar creator={item.publisher} size={18} />
        <span className={styles.creator}>{texts.creator}</span>
        {texts.likes !== "" && (
          <span className={styles.likes} data-testid="share-work-likes">
            <Icon name="favorite_border_rounded" size={14} />
            {texts.likes}
          </span>
        )}
        {audio && <CardMenu entries={menuEntries} onAction={onMenuAction} />}
      </div>
    </article>
  );
}

export function ShareListFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The message, the label and the press all come from the hook's result; `onRetry` is handed to
  // the hook and not wired to the button directly.
  const action = useFailureAction(error, onRetry, undefined, "重新加载");
  return (
    <div className={styles.failure} role="alert">
      <Icon name="wifi_off_rounded" size={36} color="var(--share-text-tertiary)" />
      <p className={styles.failureText}>{action.message}</p>
      <button type="button" className={styles.outlined} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, as it carries no content. The caller passes the ratio, so the
 * cover box has the same shape as the covers of the kind being loaded.
 */
export function ShareCardPlaceholder({ aspectRatio }: { aspectRatio: number }) {
  return (
    <div className={styles.placeholder} data-testid="share-card-placeholder" aria-hidden>
      <div className={styles.placeholderCover} style={{ aspectRatio: String(aspectRatio) }} />
      <div className={styles.placeholderBar} />
      <div className={`${styles.placeholderBar} ${styles.placeholderShort}`} />
    </div>
  );
}
