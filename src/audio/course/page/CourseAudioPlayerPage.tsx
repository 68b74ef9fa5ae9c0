/*
 * Shows the player page for one course's audio, with the reading page beside it and the queue and
 * sleep timer sheets above it. The session is the source of truth: the page subscribes to it,
 * renders from its fields and sends most taps through a page model, which also holds the previewed
 * position and the mode badge. Starting a track goes through the onPlay prop, so that the caller's
 * guards apply. The reading host decides whether the player or the reading page is on show and
 * reports it back; back handling, the backdrop and the top bar follow that report. Steps that
 * leave the page or open the queue on arrival wait one frame and first check that the page is
 * still mounted.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { useBackHandler, useNavigator } from "../../../core/navigation/routeHooks.ts";
import { SeekBar } from "../../../playback/index.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { PlayModeBadge } from "../../../ui_kit/audio/NowPlayingBar.tsx";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { showCourseAudioQueueSheet } from "../../../ui_kit/modal/showCourseAudioQueueSheet.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { buildDarkAppTheme } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import { formatDurationOrZero, formatSecondsClock } from "../../core/audioClock.ts";
import { AudioCoverDisc } from "../../core/indicators/AudioIndicators.tsx";
import { SwipeHintChip } from "../../reading/ReadingParts.tsx";
import { type TrackReadingHandle, TrackReadingHost } from "../../reading/TrackReadingHost.tsx";
import { isBlank } from "../../reading/trackReading.ts";
import { showSleepTimerSheet } from "../../sleep/sleepTimerSheetOpener.tsx";
import type { CourseAudioTrack } from "../CourseAudioRecords.ts";
import type { CourseAudioSession } from "../CourseAudioSession.ts";
import styles from "./CourseAudioPlayerPage.module.css";
import { CourseAudioQueueSheet } from "./CourseAudioQueueSheet.tsx";
import {
  CourseAudioPageModel,
  durationMsOf,
  errorRowText,
  isBusy,
  modeCaption,
  primaryLabel,
  queueSummaryText,
  readingContentPending,
  remainingOfCurrentTrack,
  sleepLabel,
  swipeOpenDx,
  swipeOpenVelocity,
  trackLine,
} from "./courseAudioPageModel.ts";

/**
 * What the page hands to the app's bottom bar. The bar itself is supplied by the caller, so the
 * page need not know the other tabs.
 */
export interface CourseAudioTabBarProps {
  readonly onTap: (index: number) => void;
  /** The 专题 tab's wave: the session plays and owns the output. */
  readonly courseAudioPlaying: boolean;
}

export interface CourseAudioPlayerPageProps {
  readonly session: CourseAudioSession;
  readonly openQueue: boolean;
  /** Starts a track after sign-in and consent. */
  readonly onPlay: (audioId: string) => Promise<void>;
  /** A tab of the bottom bar was tapped: leave for the main page on that tab. */
  readonly onSelectTab: (index: number) => void;
  /** The app's bottom bar with the 专题 tab selected. */
  readonly tabBar: (props: CourseAudioTabBarProps) => ReactNode;
}

/**
 * Built once for the module: the page and both sheets share one theme object, and a render does
 * not make a new one.
 */
const darkTheme = buildDarkAppTheme();

/**
 * Share of the whole, held within 0 to 1: 15,000 of 30,000 gives 0.5 and 31,000 of 30,000 gives 1.
 * A track with no known duration has a whole of 0 and gives 0 instead of a division by zero.
 */
const fraction = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/**
 * Not every player reports a buffered position, and before the first load there may be no service
 * at all; both cases draw an empty buffer.
 */
function bufferedMs(session: CourseAudioSession): number {
  const player = session.engine.currentService?.player as { bufferedPositionMs?: number } | undefined;
  return player?.bufferedPositionMs ?? 0;
}

/** The course's exclusive audio: cover, controls, queue and, a swipe away, the track's texts. */
export function CourseAudioPlayerPage(props: CourseAudioPlayerPageProps) {
  const { session, onPlay, onSelectTab } = props;
  // The session is changed in place, so React cannot notice by comparing the prop. The snapshot
  // changes instead, and the render it causes reads the fields afresh.
  useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  // The model below is made once and would keep the onPlay of the first render. Going through a
  // ref that each render refreshes lets it call the current one.
  const latestPlay = useRef(onPlay);
  latestPlay.current = onPlay;
  // The initialiser form makes a single model for the life of the page, so a drag preview or a
  // badge survives re-renders.
  const [model] = useState(
    () =>
      new CourseAudioPageModel({
        onPlay: (id) => latestPlay.current(id),
        stop: () => session.stop(),
        setPlayMode: (mode) => session.setPlayMode(mode),
        seek: (ms) => session.seek(ms),
      }),
  );
  // A second subscription, because a preview or the mode badge can change without any change in
  // the session.
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const navigator = useNavigator();
  // Lets the page close the reading view, whose open state belongs to the host.
  const reading = useRef<TrackReadingHandle | null>(null);
  // A copy of the host's state, written in onOpenChanged. Closing goes through the handle and
  // comes back here as a report, so do not set it directly from a button.
  const [readingOpen, setReadingOpen] = useState(false);
  // Turned on when a tab is tapped, so that the back handler no longer holds the user on an open
  // reading page. It is a ref because the handler must see the new value before another render.
  const allowPop = useRef(false);
  const mounted = useRef(true);
  const [now, setNow] = useState(() => Date.now());

  // The mounted flag protects the callbacks that run a frame later, and the model is released
  // together with the page.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      model.release();
    };
  }, [model]);

  // The sleep label counts down with the session's 1 s ticker; read the clock on each rebuild.
  const revision = session.getSnapshot();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read per session change
  useEffect(() => setNow(Date.now()), [revision]);

  // The sheet gets the session itself and not a copy of the list, so it can follow changes while
  // it is open. It shares the page's start and toggle paths, so a track started there passes the
  // same sign-in and consent checks.
  const openQueueSheet = () =>
    void showCourseAudioQueueSheet<CourseAudioSession, string>({
      theme: darkTheme,
      session,
      onPlay: (id) => void onPlay(id),
      onCloseScreenPlayback: () => void model.togglePrimary(session),
      content: CourseAudioQueueSheet,
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once after the first frame
  useEffect(() => {
    // Read once, on arrival. A later change of the prop does not open the sheet again.
    if (!props.openQueue) return;
    // Waits until the page has been drawn before putting a sheet over it. What afterNextFrame
    // returns becomes the effect's cleanup.
    return afterNextFrame(() => {
      if (mounted.current) openQueueSheet();
    });
  }, []);

  // An open reading page takes the back action for itself and closes; the page is left by the next
  // one. After a tab tap the handler stands aside.
  useBackHandler(() => {
    if (readingOpen && !allowPop.current) {
      reading.current?.close();
      return true;
    }
    return false;
  });

  const closeReading = () => reading.current?.close();
  // The button in the top bar follows the same two steps as the back handler: first out of the
  // reading page, then out of the player.
  const back = () => {
    if (readingOpen) closeReading();
    // Opened from a link, the page has nothing under it: 返回 then goes home.
    else if (navigator && !navigator.pop()) navigator.go("/main");
  };

  // Permission to leave is set at once, but the change of tab waits a frame and is dropped if the
  // page has gone by then.
  const tapTab = (index: number) => {
    allowPop.current = true;
    afterNextFrame(() => {
      if (mounted.current) onSelectTab(index);
    });
  };

  const track = session.currentTrack;
  // Passes through the model, so that the time labels can follow a drag before the seek is made.
  // The bar's own value comes from the session's saved position instead.
  const shownPosition = model.shownPosition(session);
  const busy = isBusy(session);
  // Playing in the sense of being heard: while the session buffers this is false, even if
  // isPlaying is true.
  const playing = session.isAudiblyPlaying;

  // The deadline and the flag are given as they are on opening, while the two functions below let
  // the sheet ask again later, since the track moves on while it is open.
  const openSleepSheet = () =>
    void showSleepTimerSheet({
      theme: darkTheme,
      deadline: session.sleepDeadline,
      stopAfterCurrent: session.stopAfterCurrent,
      trackRemaining: () => remainingOfCurrentTrack(session),
      ownerStopAfterCurrent: () => session.stopAfterCurrent,
      onChanged: (choice) => {
        // Stopping after the current track wins over a number of minutes. Otherwise 15 minutes
        // becomes 900,000 ms, and a missing or zero choice becomes undefined, so that no timer of
        // zero length is set.
        if (choice.stopAfterCurrent) session.setStopAfterCurrent();
        else session.setSleepTimer(choice.minutes ? choice.minutes * 60_000 : undefined);
      },
    });

  // Drawn twice in different forms: full size in the panel and compact under the reading page. The
  // key holds the track id, so a new track gets a fresh bar and an unfinished drag is not carried
  // over.
  const seekBar = (t: CourseAudioTrack, compact: boolean) => {
    const duration = durationMsOf(t);
    // Changes when either counter moves. The callbacks below keep the number of the render they
    // were made in and pass it on with the track id, so the model is told which load a drag
    // belongs to.
    const generation = session.loadGeneration + session.loadCount;
    // Nothing can be sought during a load. An unknown duration turns off just the compact bar. The
    // wrapper's inert attribute blocks the keyboard as well as the pointer, and its data attribute
    // keeps a drag on the bar from counting as a page swipe.
    const disabled = session.isLoading || (compact && duration === 0);
    return (
      <div className={disabled ? styles.seekOff : undefined} data-no-page-swipe="" inert={disabled}>
        <SeekBar
          key={`${compact ? "reading-progress-" : "progress-"}${t.id}`}
          value={fraction(session.savedPosition, duration)}
          secondaryValue={fraction(bufferedMs(session), duration)}
          compact={compact}
          {...(compact ? { height: 48, topInset: 8 } : {})}
          valueText={formatDurationOrZero(shownPosition)}
          onPreview={(v) => model.preview(session, t.id, generation, v)}
          onSeek={(v) => model.seek(session, t.id, generation, v)}
        />
      </div>
    );
  };

  // Busy is tested first, so a load shows the ring whether or not the session plays. The ring has
  // its own size, because it is drawn smaller than the icon it replaces: 26 against 34 in the
  // panel, 18 against 30 in the strip.
  const primaryIcon = (size: number, ring: number) =>
    busy ? (
      <span className={styles.ring} style={{ width: ring, height: ring }} />
    ) : (
      <Icon name={playing ? "pause_rounded" : "play_arrow_rounded"} size={size} />
    );

  // The main controls for the given track. The track is passed in rather than read from the
  // session, so the code inside need not deal with a missing one.
  const panel = (t: CourseAudioTrack) => {
    const duration = durationMsOf(t);
    const line = trackLine(session, session.courseTitle);
    // Either form of the sleep timer lights the button: a deadline, or stopping after this track,
    // which sets no deadline of its own here.
    const sleepOn = session.sleepDeadline !== undefined || session.stopAfterCurrent;
    // Uses the clock value kept in state, which an effect renews after each session change. The
    // label therefore moves on with the session's notifications and needs no timer in the page.
    const sleepCaption = sleepLabel(session, now);
    const summaryText = queueSummaryText(session);
    // With a single track there is nowhere to step to, so previous and next are both disabled.
    const two = session.tracks.length >= 2;
    return (
      <section className={styles.panel} aria-label="播放器">
        <div className={styles.header}>
          <AudioCoverDisc coverUrl={t.coverUrl} busy={busy} playing={playing} />
          <div className={styles.headText}>
            <h1 className={styles.trackTitle}>{t.title}</h1>
            <p className={styles.trackLine}>{line}</p>
            {t.publisherNickname && (
              <p className={styles.publisher}>
                {t.publisherAvatarUrl && (
                  <img src={resolveMediaUrl(t.publisherAvatarUrl)} alt="" className={styles.avatar} />
                )}
                {t.publisherNickname}
              </p>
            )}
          </div>
        </div>
        {seekBar(t, false)}
        <div className={styles.times}>
          <span data-testid="course-audio-elapsed">{formatDurationOrZero(shownPosition)}</span>
          <span>{formatSecondsClock(Math.floor(duration / 1000))}</span>
        </div>
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.small}
            aria-label={`${modeCaption(session.playMode)}，播放方式`}
            onClick={() => model.toggleMode(session)}
          >
            <Icon
              name={session.playMode === "repeatOne" ? "repeat_one_rounded" : "repeat_rounded"}
              size={18.72}
            />
            <span className={styles.caption}>{modeCaption(session.playMode)}</span>
          </button>
          <button
            type="button"
            className={styles.step}
            aria-label="上一首"
            disabled={!two}
            onClick={() => void model.stepTrack(session, -1)}
          >
            <Icon name="skip_previous_rounded" size={30} />
          </button>
          <button
            type="button"
            className={styles.primary}
            aria-label={primaryLabel(session)}
            onClick={() => void model.togglePrimary(session)}
          >
            {primaryIcon(34, 26)}
          </button>
          <button
            type="button"
            className={styles.step}
            aria-label="下一首"
            disabled={!two}
            onClick={() => void model.stepTrack(session, 1)}
          >
            <Icon name="skip_next_rounded" size={30} />
          </button>
          <button
            type="button"
            className={sleepOn ? `${styles.small} ${styles.on}` : styles.small}
            aria-label={`${sleepCaption}，睡眠定时`}
            aria-pressed={sleepOn}
            onClick={openSleepSheet}
          >
            <Icon name="alarm_rounded" size={20} />
            <span className={styles.caption}>{sleepCaption}</span>
          </button>
        </div>
        {session.error !== undefined && (
          <WithFailureAction
            error={session.error}
            retry={() => onPlay(t.id)}
            messageOf={() => errorRowText(session)}
          >
            {(action) => (
              <div className={styles.errorRow} role="alert">
                <Icon name="info_rounded" size={16} />
                <span className={styles.errorText}>{action.message}</span>
                <button type="button" className={styles.retry} onClick={action.run}>
                  {action.label}
                </button>
              </div>
            )}
          </WithFailureAction>
        )}
        <div className={styles.divider} />
        {/* Named by all it shows, in its order, so a spoken command of the visible words finds it. */}
        <button
          type="button"
          className={styles.summary}
          aria-label={`播放清单 ${session.tracks.length} ${summaryText}`}
          onClick={openQueueSheet}
        >
          <Icon name="queue_music_rounded" size={20} />
          <span className={styles.summaryTitle}>播放清单</span>
          <span className={styles.summaryCount}>{session.tracks.length}</span>
          <span className={styles.summaryText}>{summaryText}</span>
          <Icon name="chevron_right_rounded" size={18} />
        </button>
      </section>
    );
  };

  // The reading host supplies `open`. When it is undefined, the entry button, the hint and the
  // swipe all go together, so there is no gesture without a page behind it. The hint chip
  // disappears once the reading page has been opened. The wording depends on the lyrics: a track
  // with blank lyrics offers its guide text instead.
  const playerPage = (t: CourseAudioTrack, open: (() => void) | undefined) => (
    <PlayerSwipeArea onOpen={open}>
      {open && (
        <div className={styles.readingEntry}>
          {!session.readingOpenLearned && (
            <SwipeHintChip
              pointsRight={false}
              text={isBlank(t.lyrics) ? "左滑查看曲目解读" : "左滑查看歌词"}
              onTap={open}
            />
          )}
          <button type="button" className={styles.readingButton} onClick={open}>
            <Icon name="notes_rounded" size={16} />
            {isBlank(t.lyrics) ? "曲目解读" : "歌词 · 随声阅读"}
          </button>
        </div>
      )}
      {panel(t)}
      <div className={styles.grow} />
    </PlayerSwipeArea>
  );

  // Keeps playback within reach below the texts. A failure appears here just as a retry button,
  // since the message itself is in the panel. Retrying goes through onPlay, so sign-in and consent
  // are checked again.
  const readingFooter = (t: CourseAudioTrack) => (
    <div className={styles.strip}>
      <div className={styles.stripRow}>
        <div className={styles.stripText}>
          <p className={styles.stripTitle}>{t.title}</p>
          <p className={styles.stripTime}>
            {`${formatDurationOrZero(shownPosition)} / ${formatDurationOrZero(durationMsOf(t))}`}
          </p>
        </div>
        {session.error !== undefined && (
          <button
            type="button"
            className={styles.icon}
            aria-label="重试播放"
            title="重试播放"
            onClick={() => void onPlay(t.id)}
          >
            <Icon name="refresh_rounded" size={24} />
          </button>
        )}
        <button
          type="button"
          className={styles.icon}
          aria-label={primaryLabel(session)}
          title={primaryLabel(session)}
          onClick={() => void model.togglePrimary(session)}
        >
          {primaryIcon(30, 18)}
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="播放清单"
          title="播放清单"
          onClick={openQueueSheet}
        >
          <Icon name="queue_music_rounded" size={24} />
        </button>
      </div>
      {seekBar(t, true)}
    </div>
  );

  const onOpenChanged = (open: boolean) => {
    // A repeated report of the same state is ignored, as is one that arrives after the page has
    // closed.
    if (!mounted.current || open === readingOpen) return;
    setReadingOpen(open);
    // The argument picks the hint: false marks the opening swipe as learned, true the way back.
    // Marked on the first opening only, which avoids a needless change and save each time after.
    if (open && !session.readingOpenLearned) session.markReadingLearned(false);
  };

  // Without a current track the body shows a short text, but the top bar and the tabs stay, so
  // there is still a way out. The reading text counts as pending only while both lyrics and guide
  // are blank; if one is there, it can be shown. The tab's wave needs audible play and ownership
  // of the output together.
  return (
    <ThemeScope theme={darkTheme}>
      <main className={styles.page} data-testid="course-audio-page">
        <CoverBackdrop url={track?.coverUrl} blurred={readingOpen} />
        <header className={styles.topBar}>
          <button
            type="button"
            className={styles.round}
            aria-label={readingOpen ? "返回播放器" : "返回专题"}
            onClick={back}
          >
            <Icon name="arrow_back_rounded" size={22} />
          </button>
          <div className={styles.topTitles}>
            <p className={styles.courseTitle}>{session.courseTitle}</p>
            <p className={styles.topCaption}>专属音频</p>
          </div>
          {readingOpen ? (
            <button type="button" className={styles.round} aria-label="返回播放器" onClick={closeReading}>
              <Icon name="close_rounded" size={22} />
            </button>
          ) : (
            <span className={styles.roundSpace} />
          )}
        </header>
        <div className={styles.body}>
          {track ? (
            <TrackReadingHost
              handle={reading}
              trackId={track.id}
              title={track.title}
              guideText={track.guideMarkdown}
              lyricsText={track.lyrics}
              positionMs={shownPosition}
              pending={
                readingContentPending(session) && isBlank(track.lyrics) && isBlank(track.guideMarkdown)
              }
              showBackHint={!session.readingBackLearned}
              onBackLearned={() => session.markReadingLearned(true)}
              onOpenChanged={onOpenChanged}
              playerBody={(open) => playerPage(track, open)}
              bottomBar={readingFooter(track)}
            />
          ) : (
            <p className={styles.empty}>暂无可播放音频</p>
          )}
        </div>
        {model.modeBadge !== undefined && (
          <div className={styles.badge}>
            <PlayModeBadge mode={model.modeBadge === "repeatOne" ? "singleLoop" : "sequential"} />
          </div>
        )}
        {props.tabBar({ onTap: tapTab, courseAudioPlaying: playing && session.isOwner() })}
      </main>
    </ThemeScope>
  );
}

/** The player page's scroll area; a swipe to the left over it opens the reading page. */
function PlayerSwipeArea({ onOpen, children }: { onOpen: (() => void) | undefined; children: ReactNode }) {
  // The drag in progress, kept in a ref so that pointer moves cause no render. Positions are in
  // CSS pixels, lastT in milliseconds and v in pixels per second, negative to the left.
  const drag = useRef<{ id: number; startX: number; lastX: number; lastT: number; v: number } | undefined>(
    undefined,
  );
  const down = (e: PointerEvent) => {
    // A press that starts on the seek bar is left to the bar; scrubbing to the left would
    // otherwise turn the page.
    if ((e.target as Element).closest("[data-no-page-swipe]")) return;
    drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, lastT: e.timeStamp, v: 0 };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // Follows the pointer that began the drag and ignores other fingers.
    if (!d || d.id !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    // Speed of the latest step, not of the whole drag: 12 px to the left in 16 ms gives -750. Two
    // events with the same timestamp keep the former speed, as dividing by zero would give an
    // infinite one.
    if (dt > 0) d.v = ((e.clientX - d.lastX) / dt) * 1000;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
  };
  const up = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before the checks, so no outcome leaves an old drag behind for the next press.
    drag.current = undefined;
    if (!d || d.id !== e.pointerId || !onOpen) return;
    const dx = e.clientX - d.startX;
    // Opens on distance alone, or on speed if the drag ended left of its start. The dx < 0 part
    // matters for a finger that goes right and flicks back: from 300 to 310 with a last speed of
    // -750 it stays closed.
    if (dx < swipeOpenDx || (dx < 0 && d.v < swipeOpenVelocity)) onOpen();
  };
  return (
    <div
      className={styles.playerPage}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the touch over, for instance to scroll.
        // That must not count as a finished swipe.
        drag.current = undefined;
      }}
      data-testid="course-audio-player-page"
    >
      {children}
    </div>
  );
}

/** The cover filling the page, cross-faded on a new address and blurred under the reading page. */
function CoverBackdrop({ url, blurred }: { url: string | undefined; blurred: boolean }) {
  // With animations turned off, the blur changes at once and a new cover appears without its
  // fade-in class.
  const still = useAnimationsDisabled();
  // The resolved address is also the image's key: a different cover mounts a new element, which
  // runs the fade-in again, while the same address leaves the present one alone. A track without a
  // cover gets the icon instead.
  const src = url ? resolveMediaUrl(url) : "";
  return (
    <div
      className={styles.backdrop}
      aria-hidden
      style={{ filter: blurred ? "blur(3px)" : "none", transitionDuration: still ? "0ms" : "280ms" }}
    >
      {src !== "" ? (
        <img
          key={src}
          src={src}
          alt=""
          className={still ? styles.cover : `${styles.cover} ${styles.coverIn}`}
        />
      ) : (
        <span className={styles.coverPlaceholder}>
          <Icon name="play_circle_rounded" size={96} />
        </span>
      )}
      <span className={styles.shade} />
    </div>
  );
}
