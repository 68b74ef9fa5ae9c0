/*
 * Renders the two bodies of the reading page, guide paragraphs and lyric lines, and keeps both
 * mounted while one is hidden. The playback position comes in as a prop and is turned into a line
 * index, and a change of that index, of the list's height or of visibility schedules a scroll for
 * the next frame. Refs carry the newest values into those delayed callbacks. A vertical drag or
 * the wheel stops the following, and the button or a new lyrics object starts it again.
 */
import { useEffect, useRef, useState } from "react";
import { useAnimationsDisabled } from "../../ui_kit/activity/ActivityScope.tsx";
import { easeOutCubic } from "../../ui_kit/animation/curves.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import { animateScrollTo } from "../../ui_kit/scroll/ensureVisible.ts";
import { GuideText } from "../../ui_kit/text/GuideText.ts";
import type { ParsedLyrics } from "../lyrics/parseLyrics.ts";
import styles from "./TrackReadingHost.module.css";
import { lyricLineOffset, lyricsScrollMs } from "./trackReading.ts";

/** The guide text as headings and paragraphs. */
export function TrackNotesView({ text }: { readonly text: string }) {
  const [held, setHeld] = useState(() => GuideText.onTextChanged(undefined, text));
  // A changed text is parsed during this very render, so stale paragraphs are not drawn while the
  // effect below has yet to store the new result.
  const paragraphs = held.text === text ? held.paragraphs : GuideText.onTextChanged(held, text).paragraphs;
  useEffect(() => {
    setHeld((current) => GuideText.onTextChanged(current, text));
  }, [text]);
  return (
    <div className={styles.notes} data-testid="track-notes">
      {paragraphs.map((paragraph, index) =>
        paragraph.heading !== undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are rebuilt whole per text
          <h3 key={index} className={styles.noteHeading}>
            {paragraph.heading}
          </h3>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are rebuilt whole per text
          <p key={index} className={styles.noteBody}>
            {paragraph.body}
          </p>
        ),
      )}
    </div>
  );
}

/**
 * The lyric lines, the one at the position highlighted. Timed lyrics follow the position until
 * the user drags the list; "回到当前歌词" brings following back.
 */
export function LyricsView({
  lyrics,
  positionMs,
  active,
}: {
  readonly lyrics: ParsedLyrics;
  readonly positionMs: number;
  readonly active: boolean;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [follow, setFollow] = useState(true);
  const [height, setHeight] = useState(0);
  // Index of the line last handed to a scroll. The value -2 equals no line index, so resetting to
  // it makes the next comparison count as a change.
  const lastScrolled = useRef(-2);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  const still = useAnimationsDisabled();
  // Recomputed on each render, but the effects depend on the index and not on the milliseconds, so
  // position ticks within one line start no scroll.
  const current = lyrics.lineIndexAt(positionMs);
  const { timed } = lyrics;

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    setHeight(list.clientHeight);
    // Without ResizeObserver the height measured on mount simply stays.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setHeight(list.clientHeight));
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  // A new lyrics object starts over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the lyrics object only
  useEffect(() => {
    lastScrolled.current = -2;
    setFollow(true);
  }, [lyrics]);

  // Does nothing for untimed lyrics, an inactive view, an index past the end, or when following is
  // off and not forced. A negative index passes and scrolls to the top, because lyricLineOffset
  // sums no lines for it.
  const scrollToLine = (index: number, jump: boolean, force = false) => {
    const list = listRef.current;
    if (!list || !timed || (!follow && !force) || !active || index >= lyrics.lines.length) return;
    // Heights are read from the page at scroll time, since a long line may wrap and lines then
    // differ in height. With heights 40, 50 and 60, index 2 gives 90, or 70 if the list can scroll
    // no further than 70.
    const extents = [...list.querySelectorAll<HTMLElement>("[data-lyric-line]")].map(
      (line) => line.offsetHeight,
    );
    const target = lyricLineOffset(extents, index, list.scrollHeight - list.clientHeight);
    void animateScrollTo(list, target, {
      durationMs: jump || still ? 0 : lyricsScrollMs,
      curve: easeOutCubic,
    });
  };
  const latestScroll = useRef(scrollToLine);
  // Renewed on each render, so a callback that waited for a frame uses the follow, active and
  // lyrics values of the latest render, not those of the render that scheduled it.
  latestScroll.current = scrollToLine;

  const currentRef = useRef(current);
  currentRef.current = current;
  const measuredHeight = useRef(height);

  // Turning visible: jump to the current line.
  useEffect(() => {
    if (!active) return;
    lastScrolled.current = -2;
    return afterNextFrame(() => {
      // Read when the frame comes, as the position may have moved on meanwhile. Recording the line
      // keeps the follow effect from scrolling to it a second time.
      lastScrolled.current = currentRef.current;
      latestScroll.current(currentRef.current, true);
    });
  }, [active]);

  // A new current line, or lines laid out at a new size: follow it.
  useEffect(() => {
    const remeasured = measuredHeight.current !== height;
    measuredHeight.current = height;
    // The same line is scrolled again only after a resize, because the height sets both paddings
    // and with them the scroll range. The line is recorded below even if following is off, so
    // turning it back on needs a scroll of its own.
    if (current === lastScrolled.current && !remeasured) return;
    lastScrolled.current = current;
    return afterNextFrame(() => latestScroll.current(current, false));
  }, [current, height]);

  const onPointerDown = (event: React.PointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const start = drag.current;
    if (!start || !timed || !follow) return;
    const dx = Math.abs(event.clientX - start.x);
    const dy = Math.abs(event.clientY - start.y);
    // Only a mostly vertical move of more than 4 px counts as scrolling by hand. A move 3 px
    // across and 10 px down stops the following; 60 px across and 20 px down, the shape of the
    // back swipe, does not.
    if (dy > 4 && dy > dx) setFollow(false);
  };
  const endDrag = () => {
    drag.current = undefined;
  };

  // A timed list 500 px high gets 140 px above its first line and 250 px below its last. The
  // current line thus rests a little above the middle, and late lines still have room to rise.
  const paddingTop = timed ? Math.round(height * 0.28) : 20;
  return (
    <div className={styles.lyricsBox}>
      <div
        ref={listRef}
        className={styles.lyrics}
        style={{ paddingTop, paddingBottom: Math.round(height / 2) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onWheel={() => timed && setFollow(false)}
        data-testid="lyrics-view"
      >
        {lyrics.lines.map((line, index) => {
          const bright = !timed || index === current;
          return (
            <p
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are fixed per lyrics object
              key={index}
              data-lyric-line=""
              aria-current={timed && index === current ? "true" : undefined}
              className={bright ? `${styles.line} ${styles.lineBright}` : styles.line}
            >
              {line.text === "" ? (timed ? "♪" : "\u00a0") : line.text}
            </p>
          );
        })}
      </div>
      {timed && !follow && (
        <button
          type="button"
          className={styles.backToLine}
          onClick={() => {
            setFollow(true);
            lastScrolled.current = current;
            // Forced, because this closure still holds the old follow value: setFollow takes
            // effect only with the next render.
            scrollToLine(current, true, true);
          }}
        >
          <Icon name="my_location_rounded" size={12} />
          回到当前歌词
        </button>
      )}
    </div>
  );
}

/** The reading page's two tabs, the hidden one kept with its scroll. */
export function ReadingViews({
  trackId,
  lyrics,
  guide,
  positionMs,
  open,
  lyricsTab,
}: {
  readonly trackId: string;
  readonly lyrics: ParsedLyrics;
  readonly guide: string;
  readonly positionMs: number;
  /**
   * While the page is closed or the other tab shows, LyricsView is inactive and does not scroll;
   * becoming active makes it jump to the current line. The track id in the keys below remounts
   * both views for a new track, which drops their state.
   */
  readonly open: boolean;
  readonly lyricsTab: boolean;
}) {
  return (
    <>
      <div className={styles.view} hidden={!lyricsTab}>
        <LyricsView
          key={`lyrics-${trackId}`}
          lyrics={lyrics}
          positionMs={positionMs}
          active={open && lyricsTab}
        />
      </div>
      <div className={styles.view} hidden={lyricsTab}>
        <TrackNotesView key={`guide-${trackId}`} text={guide} />
      </div>
    </>
  );
}
