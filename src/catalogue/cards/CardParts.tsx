/*
 * Small pieces shared by the catalogue's cards: a duration label, a line of replay details and a
 * title with its scene chip. Each leaves out the parts it has no text for, so callers can pass on
 * missing values without checking them first.
 */
import { splitTitleParts } from "../../collection/index.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { BalancedText } from "../../ui_kit/text/BalancedText.tsx";
import type { CompanionTag } from "../scenes/CompanionTag.ts";
import { CompanionTagChip } from "../scenes/CompanionTagChip.tsx";
import styles from "./cards.module.css";

/** The duration over a cover's bottom right corner; nothing without a text. */
export function DurationPill({ text }: { readonly text: string | null | undefined }) {
  // Covers null, undefined and the empty string, so no empty pill is drawn over the cover.
  if (!text) return null;
  return <span className={styles.pill}>{text}</span>;
}

export interface ReplayMetaBlockProps {
  /**
   * The date split off the title; callers get it as the lead of splitTitleParts.
   */
  readonly dateLead?: string | null | undefined;
  /**
   * Ready-made text, not a number: "0" is a non-empty string and is therefore shown, while an
   * empty string hides the count with its icon.
   */
  readonly playCountText?: string | null | undefined;
  readonly likeCountText?: string | null | undefined;
  /**
   * Adds the compact class and shrinks the count icons from 14 to 12; off unless asked for.
   */
  readonly compact?: boolean;
}

/** "date · 直播回放", and below it the plays and likes when there are any. */
export function ReplayMetaBlock({
  dateLead,
  playCountText,
  likeCountText,
  compact = false,
}: ReplayMetaBlockProps) {
  // Trimmed so that a blank date is dropped together with its " · " separator, leaving just the
  // fixed label.
  const date = dateLead?.trim() ?? "";
  const iconSize = compact ? 12 : 14;
  return (
    <div className={compact ? `${styles.meta} ${styles.compact}` : styles.meta}>
      <span className={styles.oneLine}>
        {date !== "" && (
          <>
            <span className={styles.metaDate}>{date}</span>
            {" · "}
          </>
        )}
        直播回放
      </span>
      {(playCountText || likeCountText) && (
        <span className={styles.counts}>
          {playCountText && (
            <span className={styles.count}>
              <Icon name="play_arrow_rounded" size={iconSize} label="播放" />
              <span className={styles.oneLine}>{playCountText}</span>
            </span>
          )}
          {likeCountText && (
            <span className={styles.count}>
              <Icon name="favorite_border_rounded" size={iconSize} label="喜欢" />
              <span className={styles.oneLine}>{likeCountText}</span>
            </span>
          )}
        </span>
      )}
    </div>
  );
}

export interface ReplayTitleBlockProps {
  readonly tag: CompanionTag;
  /**
   * The full title, date lead included; the block splits it itself, so callers must not strip it
   * beforehand.
   */
  readonly title: string;
  /** The width the title is balanced for. */
  readonly width: number;
  /** The title's text style. */
  readonly className?: string;
}

/** The scene chip and, below it, the title without its date lead. */
export function ReplayTitleBlock({ tag, title, width, className }: ReplayTitleBlockProps) {
  // The lead is not drawn here, which lets a card show it in ReplayMetaBlock without repeating it.
  // When nothing but a lead is left, the chip stands alone.
  const { rest } = splitTitleParts(title);
  return (
    <div className={styles.titleBlock}>
      <CompanionTagChip tag={tag} compact />
      {rest !== "" && <BalancedText text={rest} width={width} className={className ?? styles.title} />}
    </div>
  );
}
