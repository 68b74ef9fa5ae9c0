/*
 * Draws one of three screens (sign-in prompt, background-audio consent or player) from a mutable
 * player state that lives outside React. The page subscribes to the hub, the player state and a
 * screen model, then reads their fields afresh on each render, so a change that does not notify
 * them stays invisible. PlayerBody turns those fields into one set of values shared by the full
 * card and the compact strip under the reading page. Seeks go through the model, play and skip
 * commands go to the state. The model belongs to one player state and is replaced and released
 * together with it.
 */
import { useAtomValue, useStore } from "jotai";
import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { shareHubControllerProvider } from "../../../collection/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { SharePlayMode } from "../../../core/enums/appEnums.ts";
import { useBackHandler, useNavigator } from "../../../core/navigation/routeHooks.ts";
import { type AppScope, localStorageProvider } from "../../../core/scope/appScope.ts";
import { SeekBar } from "../../../playback/index.ts";
import { PlayModeBadge } from "../../../ui_kit/audio/NowPlayingBar.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { buildDarkAppTheme } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import { formatClock } from "../../core/audioClock.ts";
import { SwipeHintChip } from "../../reading/ReadingParts.tsx";
import { type TrackReadingHandle, TrackReadingHost } from "../../reading/TrackReadingHost.tsx";
import { isBlank } from "../../reading/trackReading.ts";
import { showSleepTimerSheet } from "../../sleep/sleepTimerSheetOpener.tsx";
import { musicPageOpenProvider } from "../musicPageOpenProvider.ts";
import type { ShareAudioPlayerState } from "../ShareAudioPlayerState.ts";
import type { ShareQueueEntry } from "../ShareQueueEntry.ts";
import { pickPublisher } from "../ShareQueueEntry.ts";
import { shareAudioPlayerStateProvider } from "../shareAudioPlayerStateProvider.ts";
import { runGatePromptAction } from "../shareGatePrompts.ts";
import styles from "./ShareAudioPlayerPage.module.css";
import { BackgroundAudioConsentPanel, ShareGatePanel } from "./SharePlayerPanels.tsx";
import {
  NowPlayingCard,
  type NowPlayingCardView,
  PlayPauseGlyph,
  SeekArea,
  SharePlayerBackdrop,
  SharePlayerTopBar,
} from "./SharePlayerParts.tsx";
import { SharePlayerScreenModel, seekBarKeyText } from "./SharePlayerScreenModel.ts";
import {
  currentTrackRemainingMs,
  openSleepTimer,
  togglePlayMode,
  togglePlayPause,
} from "./sharePlayerActions.ts";
import { sharePlayerEngagement } from "./sharePlayerEngagement.ts";
import {
  canSeek,
  clampedFraction,
  countLabel,
  gateBackLabel,
  networkBanner,
  playButtonLabel,
  playerBodyKind,
  playModeRowText,
  readingSwipeOpens,
  sharePlayerScreen,
  sleepLabel,
} from "./sharePlayerRules.ts";

/**
 * Names of stored flags. Renaming either one makes its hint appear again for users who have
 * already learned the gesture.
 */
export const readingOpenLearnedKey = "audio_reading_swipe_open_learned";
export const readingBackLearnedKey = "audio_reading_swipe_back_learned";

export interface ShareAudioPlayerPageProps {
  /** The page is the visible layer of its hub. */
  readonly active: boolean;
  /** false while the hub shows its short-video player layer. */
  readonly playbackAllowed: boolean;
  /**
   * Called only after the model has accepted the change, so the hub is not told about a call that
   * altered nothing.
   */
  readonly onReadingPageChanged?: ((open: boolean) => void) | undefined;
  /** The host's own way back (the companion music page); the hub's list otherwise. */
  readonly onExit?: (() => void) | undefined;
  /** Lets the hub close the reading page from its back gesture. */
  readonly readingPage?: RefObject<TrackReadingHandle | null> | undefined;
}

/**
 * Built once at module level, so ThemeScope gets the same object on each render and the sleep
 * timer sheet is handed the same theme as the page.
 */
const darkTheme = buildDarkAppTheme();

/** The app's one player state; a new one when the hub dropped the old with its audio layer. */
function usePlayerState(scope: AppScope): ShareAudioPlayerState {
  // scope.get reads a provider without subscribing to it. That is enough for the holder and the
  // hub, which are long-lived objects; changes inside the hub arrive through the subscription
  // below.
  const holder = scope.get(shareAudioPlayerStateProvider);
  const hub = scope.get(shareHubControllerProvider);
  const hubState = useSyncExternalStore(hub.subscribe, () => hub.state);
  // The initializer form makes obtain run when the component mounts and not on each render.
  const [state, setState] = useState(() => holder.obtain());
  useEffect(() => {
    // A disposed state is kept while the audio layer is inactive, so a hidden page does not ask
    // for a new player. hubState is a dependency because React cannot see the disposed flag
    // change; the next hub change is what brings the check round again.
    if (state.disposed && hubState.audioPlayerLayerActive) setState(holder.obtain());
  }, [state, hubState, holder]);
  return state;
}

/** The 频率提升 now-playing screen: sign-in prompt, background-audio consent, or the player. */
export function ShareAudioPlayerPage(props: ShareAudioPlayerPageProps) {
  // The jotai store serves as the app scope, through which the page reaches its providers outside
  // of hooks.
  const scope = useStore();
  const state = usePlayerState(scope);
  // The returned snapshot is dropped on purpose: the call is here to re-render the page on a state
  // change, and the code below reads the live fields. subscribe and getSnapshot are passed
  // detached from their object, so they have to work without a receiver.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const hub = scope.get(shareHubControllerProvider);
  const hubState = useSyncExternalStore(hub.subscribe, () => hub.state);
  const fromReport = useAtomValue(musicPageOpenProvider);
  const navigator = useNavigator();
  // Keyed on the state, so a replaced player state gets a fresh model and no reading, badge or
  // seek data carries over from the old one.
  const model = useMemo(() => new SharePlayerScreenModel(state), [state]);
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const ownReading = useRef<TrackReadingHandle | null>(null);
  // The back handler, the top bar and the reading host must share this one ref. With the hub's ref
  // in use, the hub can close the same reading page from its own gesture.
  const reading = props.readingPage ?? ownReading;
  const storage = scope.get(localStorageProvider);
  // Read once at mount. Anything other than a stored true, a missing value included, counts as not
  // learned and shows the hint.
  const [openLearned, setOpenLearned] = useState(
    () => storage.getBoolLenient(readingOpenLearnedKey) === true,
  );
  const [backLearned, setBackLearned] = useState(
    () => storage.getBoolLenient(readingBackLearnedKey) === true,
  );
  // Lets a callback that outlives its render reach the newest onExit and onReadingPageChanged
  // instead of the ones it was created with.
  const latest = useRef(props);
  latest.current = props;

  // Runs when the model is replaced as well as on unmount, so the old model does not linger after
  // a change of player state.
  useEffect(() => () => model.release(), [model]);
  // What attachView returns becomes the effect's cleanup, run when the state is replaced or the
  // page goes away.
  useEffect(() => state.attachView(), [state]);
  // The state has no navigator: its sign-in step for 播放清单 pushes through the page's.
  useEffect(() => {
    // Without a navigator the opener still resolves, having pushed nothing, so a caller awaiting
    // it is not left hanging.
    state.routeOpener = async (location) => navigator?.push(location);
  }, [state, navigator]);
  // Suspends while the hub shows its short-video layer, and comes back after it.
  useEffect(() => {
    state.setPageActive(props.playbackAllowed);
  }, [state, props.playbackAllowed]);

  // The system back closes the reading page first.
  useBackHandler(() => {
    // Armed only while the page is the hub's visible layer and the reading page is open; a hidden
    // page must not take the back press from the layer on top.
    reading.current?.close();
    return true;
  }, props.active && model.readingOpen);

  const entry = state.currentEntry;
  const fromSeries = hubState.selectedAlbum !== undefined;
  const back = () => {
    const exit = latest.current.onExit;
    if (exit) exit();
    else void hub.showList();
  };
  // The gate and consent screens fill content below, while the player is drawn inside the column,
  // so content stays undefined for it.
  const screen = sharePlayerScreen({
    hasEntry: entry !== undefined,
    gatePrompt: state.gatePrompt !== undefined,
    consentDeclined: state.consentDeclined,
  });
  const push = navigator ? (location: string) => navigator.push(location) : undefined;
  const engagement = sharePlayerEngagement(state, push);

  const signIn = async () => {
    // Prompt and entry are captured before the first await, so the action applies to the track
    // that was showing at the tap even if the queue moves on meanwhile.
    const prompt = state.gatePrompt;
    const current = state.currentEntry;
    if (!prompt || !current) return;
    const page = {
      scope,
      push: async (location: string) => navigator?.push(location),
      // Both checks are needed because the player state can be disposed by the hub while a sign-in
      // route is still open.
      isMounted: () => state.mounted && !state.disposed,
    };
    // Playback is restored only when the prompt action reports success; otherwise the gate stays
    // as it was.
    if (await runGatePromptAction(page, prompt.action, current.shareId, true)) {
      await state.restoreAfterSignIn();
    }
  };

  const onReadingChanged = (open: boolean) => {
    // The order matters: the mounted and disposed checks short-circuit, so setReadingOpen is not
    // called for a dead state. When it returns false the handler stops, and neither the stored
    // hint nor the hub is touched.
    if (!state.mounted || state.disposed || !model.setReadingOpen(open)) return;
    if (open && !openLearned) {
      setOpenLearned(true);
      // The write is not awaited and its failure is swallowed. The hint is already hidden through
      // component state; if the write failed, it returns the next time the page mounts.
      void storage.setBool(readingOpenLearnedKey, true).catch(() => false);
    }
    latest.current.onReadingPageChanged?.(open);
  };
  const learnBack = () => {
    // Keeps later back gestures from writing the flag again.
    if (backLearned) return;
    setBackLearned(true);
    void storage.setBool(readingBackLearnedKey, true).catch(() => false);
  };

  // Share needs a current entry. The return action exists only while the reading page is open on
  // the player screen, since the gate and consent screens have no reading page to close.
  const topBar = (
    <SharePlayerTopBar
      mediaKind={hubState.mediaKind}
      onBack={back}
      onSwitchKind={(kind) => void hub.switchMediaKind(kind)}
      fromSeries={fromSeries}
      fromReport={fromReport}
      onShare={entry ? engagement.share : undefined}
      onReturnToPlayer={model.readingOpen && screen === "player" ? () => reading.current?.close() : undefined}
    />
  );

  let content: ReactNode;
  // The second test also narrows the type, so the panel receives a defined prompt.
  if (screen === "gate" && state.gatePrompt) {
    content = (
      <ShareGatePanel
        prompt={state.gatePrompt}
        coverUrl={entry?.coverUrl}
        title={entry?.title}
        backLabel={gateBackLabel(fromReport, fromSeries)}
        onAction={() => void signIn()}
        onBack={back}
      />
    );
  } else if (screen === "consent") {
    // Agreeing makes no separate consent call here: it loads the current queue index again with
    // playback requested.
    content = (
      <BackgroundAudioConsentPanel
        coverUrl={entry?.coverUrl}
        title={entry?.title}
        fromSeries={fromSeries}
        onAgree={() =>
          void state.loadTrack(state.currentIndex, { playRequested: true, supersedeQueued: false })
        }
        onBack={back}
      />
    );
  }

  // Worked out for the gate and consent screens too, but used only inside the player branch. The
  // later test for a missing entry guarantees PlayerBody a defined one whatever kind says.
  const kind = playerBodyKind({
    queueEmpty: state.queue.length === 0,
    listLoading: hubState.loading,
    seeding: state.seeding,
    hasEntry: entry !== undefined,
    queueReadFailed: state.queueReadError !== undefined,
  });

  return (
    <ThemeScope theme={darkTheme}>
      <main className={styles.page} data-testid="share-audio-player" aria-label="频率提升播放器">
        {screen === "player" ? (
          <SharePlayerBackdrop coverUrl={entry?.coverUrl} readingOpen={model.readingOpen} />
        ) : (
          content
        )}
        <div className={styles.column}>
          {topBar}
          {screen === "player" && (
            <div className={styles.body}>
              {kind === "spinner" ? (
                <span className={styles.spinner} role="progressbar" aria-label="正在加载" />
              ) : kind === "failed" ? (
                <div className={styles.failure} role="alert">
                  <p className={styles.failureTitle}>正在播放的内容加载失败</p>
                  <p className={styles.failureText}>{userMessageFor(state.queueReadError)}</p>
                  <button
                    type="button"
                    className={styles.failureRetry}
                    onClick={() => state.retryQueueRead()}
                  >
                    重试
                  </button>
                </div>
              ) : kind === "empty" || !entry ? (
                <p className={styles.empty}>暂时没有可播放的声音内容</p>
              ) : (
                <PlayerBody
                  state={state}
                  model={model}
                  entry={entry}
                  handle={reading}
                  openLearned={openLearned}
                  backLearned={backLearned}
                  onBackLearned={learnBack}
                  onReadingChanged={onReadingChanged}
                  engagement={engagement}
                />
              )}
            </div>
          )}
        </div>
        {model.modeBadge !== undefined && (
          <div className={styles.badge}>
            <PlayModeBadge
              mode={model.modeBadge === SharePlayMode.singleLoop ? "singleLoop" : "sequential"}
            />
          </div>
        )}
      </main>
    </ThemeScope>
  );
}

interface PlayerBodyProps {
  readonly state: ShareAudioPlayerState;
  readonly model: SharePlayerScreenModel;
  /**
   * Defined here because the page shows the empty text when the queue has no current entry.
   */
  readonly entry: ShareQueueEntry;
  readonly handle: RefObject<TrackReadingHandle | null>;
  readonly openLearned: boolean;
  readonly backLearned: boolean;
  readonly onBackLearned: () => void;
  readonly onReadingChanged: (open: boolean) => void;
  /**
   * Follows the return type of sharePlayerEngagement, so a new engagement action needs no second
   * declaration.
   */
  readonly engagement: ReturnType<typeof sharePlayerEngagement>;
}

/** The player face and, a swipe away, the reading page with the compact controls under it. */
function PlayerBody({ state, model, entry, handle, ...props }: PlayerBodyProps) {
  // The detail may still belong to the previous track after a skip. With detail 7 loaded and entry
  // 8 current, it is treated as absent, so track 8 does not show the lyrics, guide or publisher of
  // track 7.
  const detail = state.detail?.id === entry.shareId ? state.detail : undefined;
  const lyrics = detail?.lyrics ?? undefined;
  const guide = detail?.guideMarkdown ?? undefined;
  // Taken from the model, which also receives the drag previews, so the clock texts, both seek
  // bars and the reading text all follow one position.
  const position = model.shownPositionMs();
  const duration = state.displayDurationMs;
  const view = state.playbackView;
  const loading = state.loading;
  // True only when the refresh belongs to the current load. A refresh started in generation 3 no
  // longer counts once generation 4 is loading.
  const refreshing = state.refreshingGeneration === state.loadGeneration;
  const seekable = canSeek({ durationMs: duration, loading, refreshing });
  // Both seek bars hand this key back with each preview and commit, which tells the model which
  // bar a gesture came from. Its text form is also the compact bar's React key, so a changed key
  // remounts that bar and drops its local drag state.
  const key = model.seekBarKey();
  const keyText = seekBarKeyText(key);
  const banner = networkBanner({
    networkIssue: state.isNetworkIssue,
    connectivityLost: state.isConnectivityLost,
    playIntent: state.playbackWanted,
    recovering: state.isRecoveringPlayback,
  });
  // Covers recovery as well as the player's own busy flag, but drives only the look: the compact
  // button is disabled by loading or view.busy, so it can still be pressed during recovery.
  const busy = view.busy || state.isRecoveringPlayback;
  const waiting = state.isAwaitingReconnect;
  const playLabel = playButtonLabel({
    offlineStall: state.isOfflineStall,
    playIntent: state.playbackWanted,
    playing: view.playing,
  });
  // Computed from the clock at render time, so the text moves on only when something re-renders
  // the page.
  const sleep = sleepLabel({
    deadline: state.sleepDeadline,
    stopAfterCurrent: state.stopAfterCurrent,
    remainingMs: currentTrackRemainingMs(state),
    now: Date.now(),
  });
  const creator = pickPublisher(entry.publisher, detail?.publisher);
  const played = clampedFraction(position, duration);
  // Zero while a track loads or its duration is under 1 ms, because the buffered position then has
  // no usable length to be measured against.
  const buffered =
    !loading && duration >= 1 ? clampedFraction(state.currentAudioPlayer.bufferedPositionMs, duration) : 0;
  // Ends as soon as either text is present. With a guide but blank lyrics it is false even if the
  // detail request is still running.
  const pending = (loading || state.detailRequests.has(entry.shareId)) && isBlank(guide) && isBlank(lyrics);
  const retry = () => void state.resume({ userInitiated: true });
  // cancelPendingSeek is handed over uncalled and detached from the model, so it must keep working
  // without a receiver; the same goes for showModeBadge below.
  const playPause = () => void togglePlayPause(state, model.cancelPendingSeek);

  // The creator name uses || and not ??, because a nickname of only spaces trims to an empty
  // string and must also fall back to the default.
  const cardView: NowPlayingCardView = {
    title: entry.title,
    subtitle: entry.subtitle,
    coverUrl: entry.coverUrl,
    creator,
    creatorName: creator?.nickname?.trim() || "创作者",
    liked: state.liked,
    favorited: state.favorited,
    likeText: countLabel(entry.likeCountText, entry.likeCount),
    favoriteText: countLabel(entry.favoriteCountText, entry.favoriteCount),
    busy,
    waiting,
    loadRunning: loading,
    error: state.currentError,
    playLabel,
    playing: view.playing,
    playMode: state.playMode,
    playedFraction: played,
    bufferedFraction: buffered,
    positionText: formatClock(position),
    durationText: formatClock(duration),
    canSeek: seekable,
    sliderKey: keyText,
    sleepLabel: sleep.text,
    sleepActive: sleep.active,
    queueCount: state.queue.length,
    queueSubtitle: playModeRowText(state.queue, state.playMode, state.nextIndex),
    queueBusy: props.engagement.queueBusy,
  };

  // Called by the reading host with its opener. When that is undefined, the entry button and hint
  // disappear and the swipe does nothing.
  const face = (open: (() => void) | undefined) => (
    <PlayerSwipeArea onOpen={open}>
      {open && (
        <div className={styles.readingEntry}>
          {!props.openLearned && (
            <SwipeHintChip
              pointsRight={false}
              text={isBlank(lyrics) ? "左滑查看曲目解读" : "左滑查看歌词"}
              onTap={open}
            />
          )}
          <button type="button" className={styles.readingButton} onClick={open}>
            <Icon name="notes_rounded" size={16} />
            {isBlank(lyrics) ? "曲目解读" : "歌词 · 随声阅读"}
          </button>
        </div>
      )}
      <NowPlayingCard
        view={cardView}
        on={{
          onLike: props.engagement.like,
          onFavorite: props.engagement.favorite,
          onRetry: retry,
          // Previews go to the model while the thumb moves; only the commit below ends in a seek.
          // Both carry the key of this render.
          onPreview: (fraction) => model.preview(key, fraction),
          onSeek: (fraction) => void model.commit(key, fraction),
          onPlayMode: () => void togglePlayMode(state, model.showModeBadge),
          onPrevious: () => void state.skipToPrevious(),
          onPlayPause: playPause,
          onNext: () => void state.skipToNext(),
          onSleep: () => void openSleepTimer(state, showSleepTimerSheet, darkTheme),
          onQueue: props.engagement.openPlaylist,
        }}
      />
      <div className={styles.banner} data-shown={banner !== undefined} aria-live="polite">
        {banner && (
          <p className={styles.bannerText} role="status">
            <Icon name="wifi_off_rounded" size={16} />
            {banner.text}
          </p>
        )}
      </div>
    </PlayerSwipeArea>
  );

  // Sits under the reading page and reuses the values computed for the card, so the two cannot
  // disagree on position, label or seekability.
  const compact = (
    <div className={styles.strip}>
      <div className={styles.stripRow}>
        <div className={styles.stripText}>
          <p className={styles.stripTitle}>{entry.title}</p>
          <p className={styles.stripTime}>{`${formatClock(position)} / ${formatClock(duration)}`}</p>
          {banner && <p className={styles.stripBanner}>{banner.compact}</p>}
        </div>
        {state.currentError !== undefined && (
          <button
            type="button"
            className={styles.stripButton}
            aria-label="重试播放"
            title="重试播放"
            onClick={retry}
          >
            <Icon name="refresh_rounded" size={24} />
          </button>
        )}
        <button
          type="button"
          className={styles.stripButton}
          aria-label={playLabel}
          title={playLabel}
          disabled={loading || view.busy}
          onClick={playPause}
        >
          <PlayPauseGlyph busy={busy} waiting={waiting} playing={view.playing} size="small" />
        </button>
        <button
          type="button"
          className={styles.stripButton}
          aria-label="播放清单"
          title="播放清单"
          onClick={props.engagement.openPlaylist}
        >
          <Icon name="queue_music_rounded" size={24} />
        </button>
      </div>
      <SeekArea disabled={!seekable}>
        <SeekBar
          key={`compact-${keyText}`}
          value={played}
          secondaryValue={buffered}
          compact
          dense
          height={44}
          topInset={banner ? 2 : 8}
          valueText={formatClock(position)}
          onPreview={(fraction) => model.preview(key, fraction)}
          onSeek={(fraction) => void model.commit(key, fraction)}
        />
      </SeekArea>
    </div>
  );

  // The host receives both faces of the player and reports opening through onOpenChanged, which
  // leads back to the page's model and from there to the hub.
  return (
    <TrackReadingHost
      handle={handle}
      trackId={entry.shareId}
      title={entry.title}
      guideText={guide}
      lyricsText={lyrics}
      positionMs={position}
      pending={pending}
      showBackHint={!props.backLearned}
      onBackLearned={props.onBackLearned}
      onOpenChanged={props.onReadingChanged}
      playerBody={face}
      bottomBar={compact}
    />
  );
}

/** The player face; a horizontal drag far or fast enough to the left opens the reading page. */
function PlayerSwipeArea({ onOpen, children }: { onOpen: (() => void) | undefined; children: ReactNode }) {
  // Kept in a ref so pointer moves cause no re-render. dx is the signed distance so far in pixels
  // and v a signed speed in pixels per second; leftward movement is negative.
  const drag = useRef<{ id: number; dx: number; lastX: number; lastT: number; v: number } | undefined>(
    undefined,
  );
  const down = (e: PointerEvent) => {
    // A press that starts on or inside a marked element begins no drag, so controls with their own
    // horizontal gesture do not also open the reading page.
    if ((e.target as Element).closest("[data-no-page-swipe]")) return;
    drag.current = { id: e.pointerId, dx: 0, lastX: e.clientX, lastT: e.timeStamp, v: 0 };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // Moves of any pointer other than the latest one pressed are ignored, since a new press
    // replaces the drag.
    if (!d || d.id !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    const step = e.clientX - d.lastX;
    // A step of -12 px in 16 ms gives -750 px/s. Two events with the same timestamp keep the
    // previous speed, which avoids a division by zero.
    if (dt > 0) d.v = (step / dt) * 1000;
    d.dx += step;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
  };
  const up = (e: PointerEvent) => {
    // Adds the release point before the decision: a press at x 300 released at 180 ends with dx at
    // -120.
    move(e);
    const d = drag.current;
    // Cleared whichever pointer lifts, so a second finger's release also ends the drag, without
    // opening anything.
    drag.current = undefined;
    if (!d || d.id !== e.pointerId || !onOpen) return;
    if (readingSwipeOpens(d.dx, d.v)) onOpen();
  };
  return (
    <div
      className={styles.face}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // The browser cancels a pointer when it takes the touch over, for scrolling for example;
        // dropping the drag keeps that from counting as a swipe.
        drag.current = undefined;
      }}
      data-testid="share-player-face"
    >
      {children}
    </div>
  );
}
