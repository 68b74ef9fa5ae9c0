/*
 * Adds two sections for course audio to the audio development page, working on whichever course
 * the catalogue lists first. One effect finds that course, and the rest hangs on it: the panel
 * mounts once the course is known, fetches its audios and opens them in the session. From then on
 * the panel draws from the session itself, with a store subscription bringing it back when the
 * session changes. A failed read ends as an alert in the section, so both reads can go wrong
 * without taking the page down.
 */
import { useAtomValue } from "jotai";
import { useEffect, useState, useSyncExternalStore } from "react";
import { courseAudioRepositoryProvider } from "../../audio/course/CourseAudioRepository.ts";
import type { CourseAudioSession } from "../../audio/course/CourseAudioSession.ts";
import { courseAudioErrorText } from "../../audio/course/courseAudioErrorText.ts";
import { useCourseAudioSession } from "../../audio/course/courseAudioSessionProvider.ts";
import styles from "../../audio/dev/AudioDevPage.module.css";
import AudioDevPage from "../../audio/dev/AudioDevPage.tsx";
import { CourseAudioListSection, courseRepositoryProvider } from "../../catalogue/index.ts";
import { logWarn } from "../../core/log/EventLog.ts";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * Takes milliseconds and rounds down to whole seconds: 125999 gives 125, shown as "02:05".
 * Negative input is held at "00:00". Minutes do not roll over into hours, so 3725000 gives
 * "62:05".
 */
function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

interface DemoCourse {
  readonly id: string;
  readonly title: string;
}

/** The demo topic's exclusive audio through a real course audio session. */
function CourseAudioDevSection() {
  const courses = useAtomValue(courseRepositoryProvider);
  const [course, setCourse] = useState<DemoCourse | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  const [listShown, setListShown] = useState(false);

  useEffect(() => {
    // Cleanup clears this flag, so an answer that arrives after unmounting or after a change of
    // repository sets no state.
    let alive = true;
    courses
      .listCourses()
      .then((page) => {
        // An empty page leaves this undefined; the failure text is then set and the panel never
        // mounts.
        const first = page.items[0];
        if (!alive) return;
        if (first) setCourse({ id: first.id, title: first.title });
        else setFailure("没有可用的专题");
      })
      .catch((error: unknown) => alive && setFailure(courseAudioErrorText(error)));
    return () => {
      alive = false;
    };
  }, [courses]);

  return (
    <>
      {course && (
        <section aria-labelledby="course-audio-list-heading" className={styles.section}>
          <h2 id="course-audio-list-heading" className={styles.heading}>
            课程音频列表
          </h2>
          {/* Shown on request, so the other sections' plain "播放" buttons stay the only ones. */}
          <button type="button" aria-expanded={listShown} onClick={() => setListShown((shown) => !shown)}>
            {listShown ? "收起课程音频列表" : "显示课程音频列表"}
          </button>
          {listShown && <CourseAudioListSection courseId={course.id} courseTitle={course.title} />}
        </section>
      )}
      <section aria-labelledby="course-audio-heading" className={styles.section}>
        <h2 id="course-audio-heading" className={styles.heading}>
          专属音频
        </h2>
        {course ? <CourseAudioPanel course={course} /> : null}
        {failure !== undefined && (
          <p role="alert" className={styles.failure}>
            {failure}
          </p>
        )}
      </section>
    </>
  );
}

function CourseAudioPanel({ course }: { course: DemoCourse }) {
  const session = useCourseAudioSession(course.id);
  // The returned snapshot is dropped on purpose: the call is here to redraw the panel when the
  // snapshot changes. The lines below read the session's properties directly, so without this
  // subscription the position, status and track buttons would stay as first drawn.
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  const repository = useAtomValue(courseAudioRepositoryProvider);
  const [listFailure, setListFailure] = useState<string | undefined>();

  useEffect(() => {
    let alive = true;
    repository
      .listCourseAudios(course.id)
      .then((list) => {
        if (!alive) return;
        // A throw from open is caught here, so it is logged and told with a fixed text. Left to
        // the outer catch, it would be worded like a failed request and leave no log entry.
        try {
          session.open(course.id, list.requestSequence, course.title, list.items);
        } catch (error) {
          logWarn("player.course.audio.open.failed", String(error));
          setListFailure("专属音频暂时无法加载");
        }
      })
      .catch((error: unknown) => alive && setListFailure(courseAudioErrorText(error)));
    return () => {
      alive = false;
    };
  }, [repository, session, course]);

  const track = session.currentTrack;
  // Loading counts as busy, so a track can be stopped before it starts to sound.
  const busy = session.isLoading || session.isActive;
  return (
    <>
      <div className={styles.controls}>
        {session.tracks.map((item) => (
          <button
            key={item.id}
            type="button"
            aria-pressed={item.id === session.currentId}
            onClick={() => void session.select(item.id)}
          >
            {item.title}
          </button>
        ))}
      </div>
      <div className={styles.controls}>
        <button type="button" disabled={!busy} onClick={() => void session.stop()}>
          停止专属音频
        </button>
      </div>
      <p role="status" aria-label="当前专属音频">
        {track ? `${track.title} · ${statusText(session)}` : "暂无曲目"}
      </p>
      <p role="timer" aria-label="专属音频时间" className={styles.time}>
        {clock(session.savedPosition)} / {clock((track?.durationSeconds ?? 0) * 1000)}
      </p>
      {(session.error !== undefined || listFailure !== undefined) && (
        <p role="alert" className={styles.failure}>
          {session.error !== undefined ? courseAudioErrorText(session.error) : listFailure}
        </p>
      )}
    </>
  );
}

/**
 * The order decides the text when several flags hold: loading wins over playing, and active is
 * reached only when nothing is audible yet.
 */
function statusText(session: CourseAudioSession): string {
  if (session.isLoading) return "加载中";
  if (session.isAudiblyPlaying) return "播放中";
  if (session.isActive) return "等待播放";
  return "未播放";
}

/** The audio development page with the course audio section, which needs the catalogue. */
export default function AudioDevRoute() {
  return (
    <AudioDevPage>
      <CourseAudioDevSection />
    </AudioDevPage>
  );
}
