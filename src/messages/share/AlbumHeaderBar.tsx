/*
 * Draws a header that shrinks with the page's scroll offset. It keeps no scroll state: the offset
 * passed in is clamped and turned into one fraction, from which the height, the cover's shift and
 * the fades follow.
 */
import { type CSSProperties, useRef } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { BalancedText } from "../../ui_kit/text/BalancedText.tsx";
import styles from "./AlbumHeaderBar.module.css";

export const albumHeaderExpandedHeight = 208;
/**
 * Must stay below the expanded height, because the difference of the two is the divisor for the
 * collapse fraction.
 */
export const albumHeaderToolbarHeight = 56;

export interface AlbumHeaderBarProps {
  readonly album: { readonly name: string; readonly coverUrl?: string | undefined };
  /** How far the page under the header has scrolled, in CSS pixels. */
  readonly scrollOffset: number;
  readonly onBack: () => void;
  readonly onShare: () => void;
}

/**
 * The album page's pinned header: the cover under a gradient with the name, collapsing to a toolbar
 * with "返回" and "分享到微信" as the page scrolls. It lies over the page, which keeps its room free.
 */
export function AlbumHeaderBar({ album, scrollOffset, onBack, onShare }: AlbumHeaderBarProps) {
  // 208 - 56 = 152 pixels of scrolling take the header from open to collapsed.
  const range = albumHeaderExpandedHeight - albumHeaderToolbarHeight;
  // Clamped at both ends: an overscroll of -30 counts as 0 and an offset of 900 as 152, so the
  // height stays between 56 and 208.
  const travelled = Math.min(Math.max(scrollOffset, 0), range);
  // At an offset of 76 this is 0.5: the header is 132 pixels high, the cover has moved up 38 and
  // the large title is half faded.
  const collapsed = travelled / range;
  const titleBox = useRef<HTMLDivElement>(null);
  // BalancedText needs the width in pixels, so the title's box is measured.
  const { width } = useElementSize(titleBox);
  // A blank address counts as none, which leaves the image out and the gradient alone.
  const cover = album.coverUrl?.trim() ?? "";
  // The toolbar's name does not fade in: it appears at a full collapse, when the large title has
  // reached zero opacity. It is hidden from assistive technology throughout.
  return (
    <header
      className={styles.bar}
      data-testid="album-header-bar"
      style={
        {
          "--album-header-height": `${albumHeaderExpandedHeight - travelled}px`,
        } as CSSProperties
      }
    >
      <div className={styles.flexible} aria-hidden={collapsed >= 1}>
        {cover !== "" && (
          <img
            className={styles.cover}
            src={cover}
            alt=""
            draggable={false}
            style={{ transform: `translateY(${-travelled * 0.5}px)` }}
          />
        )}
        <div className={styles.gradient} />
        <div ref={titleBox} className={styles.titleBox} style={{ opacity: 1 - collapsed }}>
          <BalancedText as="h1" text={album.name} width={width} className={styles.title} />
        </div>
      </div>
      <div className={styles.collapsedFill} style={{ opacity: collapsed }} />
      <div className={styles.toolbar}>
        <button type="button" className={styles.action} aria-label="返回" title="返回" onClick={onBack}>
          <Icon name="arrow_back_rounded" size={22} color="#FFFFFF" />
        </button>
        <span className={styles.toolbarTitle} style={{ opacity: collapsed >= 1 ? 1 : 0 }} aria-hidden>
          {album.name}
        </span>
        <button
          type="button"
          className={styles.action}
          aria-label="分享到微信"
          title="分享到微信"
          onClick={onShare}
        >
          <Icon name="chat_rounded" size={21} color="#FFFFFF" />
        </button>
      </div>
    </header>
  );
}
