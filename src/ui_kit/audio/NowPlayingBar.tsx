/*
 * Draws the mini player bar, the title and status text that goes into it, and a separate badge for
 * the play mode. The bar only places the nodes its caller hands in and opens or closes the player;
 * it keeps no state. The text part measures its own line, picks subtitle with status or status
 * alone from that width, and then sets a scale after layout if the chosen text is still too wide.
 * The caller joins the two by passing the text part as the bar's text.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Icon } from "../icons/Icon.tsx";
import { useElementSize } from "../painters/useElementSize.ts";
import { defaultTextMeasurer, type TextMeasurer } from "../text/textMeasurer.ts";
import { withOpacity } from "../theme/color.ts";
import type { SharePalette } from "../theme/SharePalette.ts";
import styles from "./NowPlayingBar.module.css";
import { statusLineParts } from "./statusLine.ts";

export interface NowPlayingBarProps {
  readonly palette: SharePalette;
  /** Opens the player. */
  readonly onTap: () => void;
  /**
   * Leaving it out removes the close button altogether, rather than disabling it.
   */
  readonly onClose?: (() => void) | undefined;
  readonly cover: ReactNode;
  readonly text: ReactNode;
  /**
   * This and the trailing slot may be null, which draws nothing. The bar adds no click handler
   * around them, so what is passed in must handle its own presses.
   */
  readonly playButton: ReactNode;
  readonly trailing: ReactNode;
  /** The whole bar as one button for screen readers. */
  readonly label: string;
}

/** The 58 px mini bar over the bottom of a list: the cover overlapping its left end. */
export function NowPlayingBar({
  palette,
  onTap,
  onClose,
  cover,
  text,
  playButton,
  trailing,
  label,
}: NowPlayingBarProps) {
  // The open button is empty and stands beside the text and the controls instead of wrapping them,
  // because a button may not contain other buttons. The cover is outside the surface, so a click
  // on it does not bubble through the open button; it calls onTap itself, once. The fade begins
  // with the background colour at zero opacity, so only its strength changes along the gradient.
  return (
    <div className={styles.frame} data-testid="now-playing-bar">
      <div
        className={styles.fade}
        style={{
          background: `linear-gradient(${withOpacity(palette.background, 0)}, ${withOpacity(palette.background, 0.88)} 48%, ${palette.background})`,
        }}
      />
      <div
        className={styles.bar}
        data-part="surface"
        style={{
          background: palette.surface,
          borderColor: withOpacity(palette.accent, 0.16),
          color: palette.textPrimary,
        }}
      >
        <button type="button" className={styles.open} aria-label={label} onClick={onTap} />
        <span className={styles.coverGap} />
        <span className={styles.text}>{text}</span>
        <span className={styles.gap8} />
        {playButton}
        {trailing}
        {onClose && (
          <button
            type="button"
            className={styles.close}
            aria-label="收起迷你播放器"
            title="收起迷你播放器"
            onClick={onClose}
          >
            <Icon name="close_rounded" size={16} color={palette.textSecondary} />
          </button>
        )}
        <span className={styles.gap4} />
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the bar's own button opens the player for assistive tech */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same action is the bar's button */}
      <span className={styles.cover} data-part="cover" onClick={onTap}>
        {cover}
      </span>
    </div>
  );
}

export interface NowPlayingBarTextProps {
  readonly palette: SharePalette;
  readonly title: string;
  /** The whole status text, also read out. */
  readonly statusLine: string;
  /**
   * Takes effect only together with status; with either one undefined the line shows statusLine.
   */
  readonly subtitle?: string | undefined;
  readonly status?: string | undefined;
  /**
   * When given, the line becomes a button named by the full statusLine, even while the text on
   * screen is shorter.
   */
  readonly onStatusTap?: (() => void) | undefined;
  /**
   * The scaling effect depends on this object, so pass the same one between renders; a new one
   * each time would measure again each time.
   */
  readonly measurer?: TextMeasurer;
}

/**
 * Widths are measured in this font, so the fit is right only while the status text is drawn in the
 * same one.
 */
const statusFont = { font: "400 10px system-ui, sans-serif" } as const;

/** Title with an up arrow, and under it the status line: subtitle · status, or what fits. */
export function NowPlayingBarText({
  palette,
  title,
  statusLine,
  subtitle,
  status,
  onStatusTap,
  measurer = defaultTextMeasurer,
}: NowPlayingBarTextProps) {
  const lineRef = useRef<HTMLSpanElement>(null);
  // The width of the whole line, not of the text in it, so scaling the text does not feed back
  // into the space it is compared with.
  const { width } = useElementSize(lineRef);
  const split = subtitle !== undefined && status !== undefined;
  // A status of 60 px needs a line of 88 px to keep its subtitle: at 100 px both show, at 80 px
  // the status stands alone.
  const parts = split ? statusLineParts(status, width, measurer, statusFont) : undefined;
  const shown = !split ? statusLine : parts?.withSubtitle ? `${subtitle} · ${status}` : status;
  const [scale, setScale] = useState(1);
  const textRef = useRef<HTMLSpanElement>(null);
  // Never cut the status: scale it down when even it does not fit.
  useLayoutEffect(() => {
    const natural = measurer.width(shown, statusFont);
    // A 60 px status on a 48 px line gets 48 / 60 = 0.8. A width of zero gives 1, so the text does
    // not vanish before the line has a size. A line with its subtitle is left at 1 even when it is
    // too long; one made from statusLine is scaled like a lone status.
    const next = width > 0 && natural > width && !(parts?.withSubtitle ?? false) ? width / natural : 1;
    // Changes under 0.01 keep the old state, which spares a render: 99.5 px for a 100 px text
    // gives 0.995 and stays at 1.
    setScale((current) => (Math.abs(current - next) < 0.01 ? current : next));
  }, [measurer, shown, width, parts?.withSubtitle]);

  // A transform does not change the space an element takes in layout, so flexShrink 0 keeps the
  // text at its natural width; otherwise it could be narrowed first and then scaled as well.
  const line = (
    <span
      ref={textRef}
      className={styles.statusText}
      style={{
        color: palette.textSecondary,
        ...(scale < 1 ? { transform: `scale(${scale})`, flexShrink: 0, textOverflow: "clip" } : {}),
      }}
      data-testid="now-playing-status"
    >
      {shown}
    </span>
  );
  // With a tap handler the button's label carries the full text. Without one, the full text is a
  // separate element for screen readers and the visible line is hidden from them, so it is not
  // read twice.
  return (
    <span className={styles.textColumn}>
      <span className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        <Icon name="keyboard_arrow_up_rounded" size={16} color={withOpacity(palette.textSecondary, 0.78)} />
      </span>
      <span ref={lineRef} className={styles.statusLine}>
        {onStatusTap ? (
          <button type="button" className={styles.statusButton} aria-label={statusLine} onClick={onStatusTap}>
            {line}
          </button>
        ) : (
          <>
            <span className={styles.readOut}>{statusLine}</span>
            <span aria-hidden className={styles.lineHolder}>
              {line}
            </span>
          </>
        )}
      </span>
    </span>
  );
}

/** The notice of a new play mode. */
export function PlayModeBadge({ mode }: { readonly mode: "sequential" | "singleLoop" }) {
  // The badge has the status role, a live region, so assistive tech can announce a change of mode
  // without moving focus.
  const single = mode === "singleLoop";
  return (
    <span className={styles.badge} role="status">
      <Icon name={single ? "repeat_one_rounded" : "repeat_rounded"} size={20} />
      <span>{single ? "单曲循环" : "顺序播放"}</span>
    </span>
  );
}
