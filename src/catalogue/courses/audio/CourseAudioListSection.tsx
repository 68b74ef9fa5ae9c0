/*
 * Shows a topic's audio tracks and connects them to the course's playback session. The outer
 * component follows the list state and picks between rows, nothing, a failure or a loading ring;
 * the rows exist only while there are tracks. Once mounted, they hand the list to the session,
 * scroll one requested row into view and redraw on session changes. A click travels from a row
 * through one shared handler, which stops, sends to login or opens playback.
 */
import { useStore } from "jotai";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import {
  AudioStatusIndicator,
  type CourseAudioEntryContext,
  type CourseAudioSession,
  type CourseAudioTrack,
  openCourseAudio,
  useCourseAudioSession,
} from "../../../audio/index.ts";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { logWarn } from "../../../core/log/EventLog.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { useAppPalette } from "../../../ui_kit/theme/ThemeScope.tsx";
import { courseAudiosProvider } from "../courseProviders.ts";
import styles from "./CourseAudioListSection.module.css";
import { courseAudioRowState } from "./courseAudioRows.ts";

export interface CourseAudioListSectionProps {
  readonly courseId: string;
  readonly courseTitle: string;
  /** The topic route's "audioId": its row is tinted and scrolled to once. */
  readonly focusAudioId?: string | undefined;
  /**
   * Called after the scroll to the focused row has settled, provided the rows are still mounted.
   */
  readonly onFocused?: (() => void) | undefined;
}

/** The topic's exclusive audio tracks; a row starts its track and opens the course audio page. */
export function CourseAudioListSection(props: CourseAudioListSectionProps) {
  const holder = useFamilyEntry(courseAudiosProvider, props.courseId);
  const list = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const data = list.value?.data;
  // Data is tested before failure and loading, so tracks already fetched stay on screen while a
  // refresh runs or after it fails.
  if (data && data.items.length > 0)
    return <CourseAudioRows {...props} items={data.items} sequence={data.requestSequence} />;
  // A topic without tracks shows no section at all, not an empty notice.
  if (data) return null;
  // While a retry is loading, the old failure is passed over and the ring below appears again.
  if (list.failure && !list.loading) {
    return (
      <WithFailureAction
        error={list.failure.error}
        retry={() => holder.refresh()}
        messageOf={() => "专属音频暂时无法加载"}
      >
        {(action) => (
          <div className={styles.failure} role="alert">
            <span>{action.message}</span>
            <button type="button" className={styles.retry} onClick={action.run}>
              {action.label}
            </button>
          </div>
        )}
      </WithFailureAction>
    );
  }
  return (
    <div className={styles.loading}>
      <span className={styles.ring} role="progressbar" aria-label="正在加载专属音频" />
    </div>
  );
}

function CourseAudioRows({
  courseId,
  courseTitle,
  focusAudioId,
  onFocused,
  items,
  sequence,
}: CourseAudioListSectionProps & { readonly items: readonly CourseAudioTrack[]; readonly sequence: number }) {
  const session = useCourseAudioSession(courseId);
  // The returned snapshot is not needed. The subscription redraws the rows, whose state is read
  // from the session object during render.
  useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  const store = useStore();
  const navigator = useNavigator();
  const accent = useAppPalette().accent;
  const mounted = useRef(true);
  // Stays true for the life of this mount, so list refreshes and redraws do not pull the user back
  // to the row.
  const focusDone = useRef(false);
  const focusRow = useRef<HTMLLIElement | null>(null);
  // Refreshed on every render, so the delayed scroll calls the current callback without making it
  // an effect dependency.
  const latestFocused = useRef(onFocused);
  latestFocused.current = onFocused;

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each new list (by its sequence) goes to the session; open is idempotent.
  useEffect(() => {
    // An error thrown out of an effect would take down the surrounding tree. Logging it keeps the
    // rows visible.
    try {
      session.open(courseId, sequence, courseTitle, items);
    } catch (error) {
      logWarn("player.course.audio.open.failed", String(error));
    }
  }, [session, courseId, sequence, courseTitle, items]);

  // Reduced to a boolean so that a new array with the same row does not rerun the effect. If the
  // row first arrives with a later list, the change from false to true starts the scroll then.
  const hasFocusRow = items.some((t) => t.id === focusAudioId);
  useEffect(() => {
    if (!hasFocusRow || focusDone.current) return;
    // Waits a frame before measuring and returns the scheduler's result as the effect's cleanup.
    return afterNextFrame(() => {
      const row = focusRow.current;
      // Checked again because the rows may have gone or the focus may be done by the time the
      // frame comes.
      if (!mounted.current || !row || focusDone.current) return;
      // Marked before the scroll starts, not when it ends, so a second run cannot start another
      // one in between.
      focusDone.current = true;
      void ensureVisible(row, { alignment: 0.25, durationMs: 0 }).then(() => {
        if (mounted.current) latestFocused.current?.();
      });
    });
  }, [hasFocusRow]);

  // The mounted check is a function reading the ref, so it answers for the moment it is called,
  // even after a wait.
  const context: CourseAudioEntryContext = { scope: store, navigator, mounted: () => mounted.current };
  const act = (track: CourseAudioTrack, action: "stop" | "open" | "start") => {
    // Handled before the sign-in check, so playback can be stopped in any sign-in state.
    if (action === "stop") {
      void session.stop();
      return;
    }
    // Read from the store at click time, which gives the current state without redrawing the list
    // on every sign-in change.
    if (!store.get(authStateProvider).isAuthenticated) {
      void navigator?.push("/login");
      return;
    }
    // "open" passes no track id, while "start" names the clicked track.
    void openCourseAudio(context, session, false, action === "open" ? undefined : track.id);
  };

  return (
    <ul className={styles.list} aria-label="专属音频">
      {items.map((track, index) => (
        <CourseAudioRow
          key={`course-audio-row-${track.id}`}
          session={session}
          track={track}
          index={index}
          focusAudioId={focusAudioId}
          accent={accent}
          rowRef={track.id === focusAudioId ? focusRow : undefined}
          onAct={act}
        />
      ))}
    </ul>
  );
}

function CourseAudioRow({
  session,
  track,
  index,
  focusAudioId,
  accent,
  rowRef,
  onAct,
}: {
  readonly session: CourseAudioSession;
  readonly track: CourseAudioTrack;
  readonly index: number;
  readonly focusAudioId: string | undefined;
  readonly accent: string;
  /**
   * Given to the focused row alone; the other rows get undefined, so the shared ref cannot end up
   * on the wrong element.
   */
  readonly rowRef: React.RefObject<HTMLLIElement | null> | undefined;
  readonly onAct: (track: CourseAudioTrack, action: "stop" | "open" | "start") => void;
}) {
  const row = courseAudioRowState(session, track, index, focusAudioId);
  // The focused row stays tinted when it is not playing, but the title takes the accent colour
  // only during playback.
  const tinted = row.playing || row.focused;
  // An empty cover skips the resolver, and an empty result shows the play icon instead of a broken
  // image.
  const cover = track.coverUrl ? resolveMediaUrl(track.coverUrl) : "";
  // Both buttons of the row use this, so the title area and the control do the same thing for the
  // state last drawn.
  const act = () => onAct(track, row.action);
  return (
    <li
      ref={rowRef}
      className={styles.row}
      data-testid={`course-audio-row-${track.id}`}
      style={{ backgroundColor: tinted ? `color-mix(in srgb, ${accent} 7%, transparent)` : "transparent" }}
    >
      <button
        type="button"
        className={styles.rowMain}
        onClick={act}
        aria-current={row.current ? "true" : undefined}
      >
        <span className={styles.cover}>
          {cover !== "" ? (
            <img src={cover} alt="" draggable={false} />
          ) : (
            <Icon name="play_circle_rounded" size={22} />
          )}
          {row.playing && (
            <span className={styles.veil}>
              <AudioStatusIndicator active />
            </span>
          )}
        </span>
        <span className={styles.text}>
          <span className={styles.title} style={row.playing ? { color: accent } : undefined}>
            {track.title}
          </span>
          <span className={styles.sub}>{row.secondLine}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.control}
        aria-label={row.tooltip}
        title={row.tooltip}
        onClick={act}
      >
        <Icon name={row.playing ? "pause_rounded" : "play_arrow_rounded"} size={24} />
      </button>
    </li>
  );
}
