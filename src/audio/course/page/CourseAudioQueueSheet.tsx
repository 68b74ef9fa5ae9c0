/*
 * Draws a course's audio tracks as rows in a draggable sheet and scrolls to the current track when
 * the sheet is first shown. The session is the single source of what is drawn: a subscription
 * triggers a redraw, and queueRowState turns the session and one track into that row's look, texts
 * and icon. Taps go out through the props, so nothing here changes the session directly. Scrolling
 * relies on two refs, the sheet's scroller and the current row, which are filled only once the
 * rows have been mounted.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { SheetDragHandle } from "../../../ui_kit/audio/SheetDragHandle.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { DraggableSheet } from "../../../ui_kit/modal/DraggableSheet.tsx";
import type { CourseAudioQueueSheetProps } from "../../../ui_kit/modal/showCourseAudioQueueSheet.tsx";
import { AudioRowIndicatorBox } from "../../../ui_kit/painters/AudioRowIndicatorBox.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import type { CourseAudioSession } from "../CourseAudioSession.ts";
import styles from "./CourseAudioQueueSheet.module.css";
import { queueRowState } from "./courseAudioPageModel.ts";

/**
 * The opening scroll multiplies the row index by this many pixels, so it has to stay close to the
 * real row height. A small difference is tolerable because the second scroll step works from the
 * row element itself.
 */
export const queueRowHeight = 64;
/**
 * Kept outside the component so that every render passes the same object. The initial value has to
 * lie between min and max.
 */
const extent = { initial: 0.72, min: 0.45, max: 0.94 };

/** The course's tracks in the queue sheet; a tap on the current row plays or stops it. */
export function CourseAudioQueueSheet({
  session,
  onPlay,
  onCloseScreenPlayback,
  close,
  palette,
}: CourseAudioQueueSheetProps<CourseAudioSession, string>) {
  // The returned snapshot is dropped on purpose: the call is here only to redraw, and the rows
  // then read the session's fields directly. Both functions are passed bare, so they must work
  // without being called on the session.
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  // Filled by DraggableSheet through listRef; the opening scroll moves this element.
  const list = useRef<HTMLDivElement | null>(null);
  // Only the current row is given this ref. When the current track changes, React clears the old
  // row's ref before attaching the new one, so it ends up on the new row.
  const currentRow = useRef<HTMLLIElement | null>(null);

  // Once: jump near the current row, then bring it into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when first shown
  useEffect(() => {
    // Starts as a no-op because the cleanup may run before the first frame has scheduled the
    // second.
    let cancelNext = () => {};
    const cancel = afterNextFrame(() => {
      const scroller = list.current;
      if (!scroller) return;
      const count = session.tracks.length;
      // findIndex gives -1 when no track has the current id, and the lower bound turns that into
      // 0, the top of the list.
      const index = Math.min(
        Math.max(
          0,
          session.tracks.findIndex((t) => t.id === session.currentId),
        ),
        count,
      );
      // Limits the jump to the furthest possible scroll. With content 1280 px high in a 400 px
      // viewport, index 5 goes to 320, while index 18 would give 1152 and is held at 880.
      scroller.scrollTop = Math.min(index * queueRowHeight, scroller.scrollHeight - scroller.clientHeight);
      // The fine adjustment waits one more frame so that it starts from the position the jump has
      // set. The row is read from the ref at that moment, and nothing happens if no row is
      // current.
      cancelNext = afterNextFrame(() => {
        const row = currentRow.current;
        if (row) void ensureVisible(row, { scroller, alignment: 0.35, durationMs: 0 });
      });
    });
    // Both frames need cancelling: the second is scheduled from inside the first, so either may be
    // the one outstanding when the sheet closes.
    return () => {
      cancel();
      cancelNext();
    };
  }, []);

  // The title's id names the list below through aria-labelledby, so the two must change together.
  // Appending 66 to a colour adds a hex alpha of about 40%, and the highlighted row's 1f about
  // 12%; this works only while the palette holds six-digit hex colours.
  const header = (
    <div className={styles.header}>
      <SheetDragHandle colour={`${palette.muted}66`} />
      <div className={styles.titleRow}>
        <div className={styles.titles}>
          <h2 id="course-queue-title" className={styles.title}>
            播放清单
          </h2>
          <p className={styles.subtitle} style={{ color: palette.muted }}>
            {`${session.courseTitle} · ${session.tracks.length} 首专属音频`}
          </p>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭播放清单"
          title="关闭播放清单"
          onClick={close}
        >
          <Icon name="close_rounded" size={22} />
        </button>
      </div>
      <div className={styles.divider} />
    </div>
  );

  return (
    <DraggableSheet
      extent={extent}
      onClose={close}
      header={header}
      background={palette.background}
      className={styles.sheet}
      listRef={list}
    >
      <ul className={styles.list} aria-labelledby="course-queue-title" style={{ color: palette.accent }}>
        {session.tracks.map((track) => {
          const row = queueRowState(session, track);
          // Shared by the row and its control button, so both do the same thing. The current row's
          // callback gets no id, as it acts on whatever the session has current.
          const tap = () => (row.current ? onCloseScreenPlayback() : onPlay(track.id));
          // A track without a cover URL skips the resolver and shows the headphones icon instead.
          const cover = track.coverUrl ? resolveMediaUrl(track.coverUrl) : "";
          return (
            <li
              key={`course-queue-row-${track.id}`}
              ref={row.current ? currentRow : undefined}
              data-testid={`course-queue-row-${track.id}`}
              className={row.highlighted ? `${styles.row} ${styles.rowHighlighted}` : styles.row}
              style={
                row.highlighted
                  ? { background: `${palette.accent}1f`, borderColor: `${palette.accent}66` }
                  : undefined
              }
            >
              <button
                type="button"
                className={styles.rowMain}
                onClick={tap}
                aria-current={row.current ? "true" : undefined}
              >
                <span className={styles.cover}>
                  {cover !== "" ? (
                    <img src={cover} alt="" draggable={false} />
                  ) : (
                    <Icon name="headphones_rounded" size={22} />
                  )}
                  {row.highlighted && (
                    <span className={styles.veil}>
                      <AudioRowIndicatorBox playing={row.playing} />
                    </span>
                  )}
                </span>
                <span className={styles.rowText}>
                  <span
                    className={row.highlighted ? `${styles.rowTitle} ${styles.rowTitleOn}` : styles.rowTitle}
                    style={row.highlighted ? { color: palette.accent } : undefined}
                  >
                    {track.title}
                  </span>
                  <span className={styles.rowSub} style={{ color: palette.muted }}>
                    {row.secondLine}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className={styles.rowControl}
                aria-label={row.label}
                title={row.label}
                onClick={tap}
              >
                {row.busy ? (
                  <span className={styles.ring} />
                ) : (
                  <Icon
                    name={
                      row.failed ? "refresh_rounded" : row.playing ? "pause_rounded" : "play_arrow_rounded"
                    }
                    size={24}
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </DraggableSheet>
  );
}
