/*
 * Shows the course player route and binds a leased controller to the React tree. Arguments are
 * checked first, so an unsafe id ends in an error view before any controller is taken. The stage
 * leases the controller in a layout effect, and the screen below it re-renders on each revision
 * and picks its layers from the controller's phase. While mounted, the screen also holds the audio
 * output, forwards app lifecycle changes and reports readiness to the route. Leaving by the back
 * flow flushes the watch report first, within a time limit.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { SignInPrompt } from "../../account/index.ts";
import { audioParticipantCoordinatorProvider } from "../../audio/index.ts";
import type { CourseEpisode, CoursePlayerArgs } from "../../catalogue/index.ts";
import { isSafeId } from "../../core/api/apiPath.ts";
import { sessionUncheckedText } from "../../core/api/sessionFailure.ts";
import { CoursePlayerPhase } from "../../core/enums/appEnums.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { useBackHandler, useNavigator } from "../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { platformSystemUiMode } from "../../platform/systemUi/SystemUiMode.ts";
import { playerUnavailableText } from "../core/AppPlayerController.ts";
import { CourseControlsOverlay } from "../screen/controls/CourseControlsOverlay.tsx";
import { PlayerGestureLayer } from "../screen/controls/PlayerGestureLayer.tsx";
import { EpisodeDirectoryPanel } from "../screen/directory/EpisodeDirectoryPanel.tsx";
import { PlaybackLimitedView, PlayerErrorView, PlayerLoadingView } from "../screen/StageViews.tsx";
import { VideoSurface } from "../screen/VideoSurface.tsx";
import { WatermarkOverlay } from "../screen/WatermarkOverlay.tsx";
import type { CoursePlayerController } from "./CoursePlayerController.ts";
import styles from "./CoursePlayerPage.module.css";
import { coursePlayerControllerProvider } from "./coursePlayerControllerProvider.ts";
import { refreshAfterPlayback } from "./refreshAfterPlayback.ts";

export const invalidArgsText = "播放参数不完整";
export const lessonUnavailableText = "该课时暂时无法播放，请确认登录与观看权限后重试";
/**
 * Used when the blocked phase carries no message of its own.
 */
const limitedFallbackText = "播放地址不可用，请刷新后重试";
/**
 * Longest time that leaving the page waits for the last progress report.
 */
const backReportLimitMs = 2000;
const skipMs = 10_000;

export interface CoursePlayerPageProps {
  readonly args: CoursePlayerArgs;
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/** The course player route: one episode of a topic on a black stage, with its controls and directory. */
export function CoursePlayerPage(props: CoursePlayerPageProps) {
  const { args } = props;
  // Decided before the stage mounts, so its hooks and the controller lease never run for ids that
  // fail the check.
  const valid = isSafeId(args.courseId) && isSafeId(args.episodeId);
  if (!valid) return <InvalidArgs />;
  return <CoursePlayerStage {...props} />;
}

function InvalidArgs() {
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <PlayerErrorView message={invalidArgsText} onBack={() => navigator?.pop()} />
    </main>
  );
}

/**
 * Undefined while there is no engine or no surface to show; the page then draws a loading view in
 * playable phases and nothing in the blocked one.
 */
function pictureOf(controller: CoursePlayerController) {
  const engine = controller.player.engine;
  if (!engine || !controller.player.hasSurface) return undefined;
  const { initialized, width, height } = engine.value;
  return { element: engine.element, initialized, width, height };
}

/**
 * Numbers by place in the list, counting from 1: index 2 of 12 episodes reads 第 3 期 / 共 12 期.
 * Undefined until the list contains the episode.
 */
function episodeLabel(episodes: readonly CourseEpisode[], episodeId: string): string | undefined {
  const index = episodes.findIndex((episode) => episode.id === episodeId);
  return index < 0 ? undefined : `第 ${index + 1} 期 / 共 ${episodes.length} 期`;
}

/**
 * The controller of these arguments, taken in the commit rather than during render: a render
 * that is thrown away must not make a controller, which would already ask for an address.
 */
function useCoursePlayerController(args: CoursePlayerArgs): CoursePlayerController | undefined {
  const family = useAtomValue(coursePlayerControllerProvider);
  // Starts with a controller that already exists for these arguments, if there is one, which
  // avoids a loading frame. peek() is used here because acquiring belongs in the commit.
  const [controller, setController] = useState<CoursePlayerController | undefined>(() => family.peek(args));
  const { courseId, episodeId, title, coverUrl, startFromBeginning } = args;
  // A layout effect sets the controller before the browser paints. The dependencies are the single
  // fields, so a new args object with equal values keeps the lease.
  useLayoutEffect(() => {
    const lease = family.acquire({ courseId, episodeId, title, coverUrl, startFromBeginning });
    setController(lease.value);
    // Each acquire is paired with one release, on unmount and whenever a field changes.
    return () => lease.release();
  }, [family, courseId, episodeId, title, coverUrl, startFromBeginning]);
  return controller;
}

function CoursePlayerStage(props: CoursePlayerPageProps) {
  const controller = useCoursePlayerController(props.args);
  if (!controller) {
    return (
      <main className={styles.page}>
        <PlayerLoadingView />
      </main>
    );
  }
  return <CoursePlayerScreen {...props} controller={controller} />;
}

function CoursePlayerScreen({
  args,
  onContentReady,
  onContentFailed,
  controller,
}: CoursePlayerPageProps & { readonly controller: CoursePlayerController }) {
  const scope = useStore();
  const navigator = useNavigator();
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  // The returned number is not needed; the call is there to render again on each revision, after
  // which the mutable controller and player are read afresh.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [directoryOpen, setDirectoryOpen] = useState(false);
  // Tells the back flow, which waits, whether the page is still there to be popped.
  const mounted = useRef(true);
  // Set by the first back action and not cleared, so repeated presses cannot pop more than one
  // page.
  const closing = useRef(false);
  const player = controller.player;
  const state = player.state;
  const phase = controller.phase;
  // A refusal the client did not end the session for: signing in again cannot help, a retry may.
  const signedIn = useAtomValue(authViewProvider).isAuthenticated;
  // Separates two meanings of loginRequired: with a signed-in user the page offers a retry,
  // otherwise it shows the sign-in prompt.
  const sessionKept = phase === CoursePlayerPhase.loginRequired && signedIn;
  // Back from the sign-in the prompt asked for: the lesson opens again (the prompt has gone by then).
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    // Acts on the change from signed out to signed in only. Without the remembered value, a
    // refusal while signed in would restart again and again.
    const before = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (!before && signedIn && controller.phase === CoursePlayerPhase.loginRequired)
      void controller.restart();
  }, [signedIn, controller]);

  // A video page holds the output: shared audio stops and stays silent while it is open.
  useEffect(() => {
    // Set in the effect and not just at creation, because React may run the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    // An empty object serves as the identity under which this mount is added and removed.
    const page = {};
    coordinator.addParticipant(page);
    void platformSystemUiMode()
      .set("immersiveSticky")
      .catch(() => undefined);
    const stop = platformAppLifecycle().addListener({
      onStateChange: (lifecycle) => {
        if (lifecycle === "resumed" && AppForegroundTracker.isForeground()) coordinator.addParticipant(page);
        controller.onAppLifecycleChanged(lifecycle);
      },
    });
    return () => {
      mounted.current = false;
      stop();
      coordinator.removeParticipant(page);
    };
  }, [coordinator, controller]);

  // Readiness for a pushed message: after every frame in a settled phase.
  useEffect(() => {
    // No dependency list, so the hooks are called after every render in a settled phase, not once;
    // the route's callbacks must tolerate repeats. Loading reports neither result.
    if (phase === CoursePlayerPhase.ready || phase === CoursePlayerPhase.completed) onContentReady?.();
    else if (phase !== CoursePlayerPhase.loading) onContentFailed?.(new StateError(lessonUnavailableText));
  });

  // A page opened directly has nothing beneath it, so it goes to the main page instead of popping.
  const pop = useCallback(() => {
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  }, [navigator]);

  const backFlow = useCallback(async () => {
    if (closing.current) return;
    closing.current = true;
    const limit = new Promise<void>((resolve) => setTimeout(resolve, backReportLimitMs));
    // Whichever ends first wins: a report done in 300 ms leaves at once, while a hanging one is
    // left behind after 2,000 ms. A failed report counts as done.
    await Promise.race([player.flushReport().catch(() => undefined), limit]);
    // Runs after the report has had its chance, so what is refreshed can include the last
    // position, and it runs even if the page has gone meanwhile.
    refreshAfterPlayback(scope);
    if (mounted.current) pop();
  }, [player, scope, pop]);

  useBackHandler(() => {
    void backFlow();
    // Claims the back action at once, because the real pop happens later in backFlow().
    return true;
  });

  // The completed phase keeps the picture and controls on screen, so the viewer can replay or
  // choose another episode.
  const playable = phase === CoursePlayerPhase.ready || phase === CoursePlayerPhase.completed;
  const completed = phase === CoursePlayerPhase.completed;
  const picture = pictureOf(controller);
  const titleText = controller.title || args.title;

  return (
    <main className={styles.page} aria-label={titleText ? `播放：${titleText}` : "课程播放"}>
      {phase === CoursePlayerPhase.loading && <PlayerLoadingView />}
      {sessionKept && (
        <PlayerErrorView
          message={sessionUncheckedText}
          onRetry={() => void controller.restart()}
          onBack={() => navigator?.pop()}
        />
      )}
      {phase === CoursePlayerPhase.loginRequired && !sessionKept && (
        <div className={styles.layer}>
          {args.coverUrl ? (
            <div className={styles.cover} style={{ backgroundImage: `url("${args.coverUrl}")` }} />
          ) : null}
          <div className={styles.promptHolder}>
            <SignInPrompt reason="sessionExpired" coverUrl={args.coverUrl} onClose={() => navigator?.pop()} />
          </div>
        </div>
      )}
      {phase === CoursePlayerPhase.error && (
        <PlayerErrorView
          message={state.errorMessage || playerUnavailableText}
          onRetry={() => void controller.restart()}
          onBack={() => navigator?.pop()}
        />
      )}
      {(playable || phase === CoursePlayerPhase.securityBlocked) &&
        (picture ? (
          <VideoSurface picture={picture} fallbackSize={{ width: 1280, height: 720 }} fit="contain" />
        ) : playable ? (
          <PlayerLoadingView />
        ) : null)}
      {playable && controller.watermarkText ? <WatermarkOverlay text={controller.watermarkText} /> : null}
      {playable && (
        <>
          <PlayerGestureLayer
            onTap={() => player.toggleControls()}
            onDoubleTapLeft={() => void controller.skip(-skipMs)}
            onDoubleTapRight={() => void controller.skip(skipMs)}
          />
          <CourseControlsOverlay
            isBuffering={state.isBuffering}
            isPlaying={state.isPlaying}
            completed={completed}
            muted={state.muted}
            fullscreen={state.fullscreen}
            controlsVisible={state.controlsVisible}
            isRecovering={player.keepSurface || controller.stalled}
            positionMs={state.position}
            durationMs={state.duration}
            bufferedEndMs={state.bufferedEnd}
            speed={state.speed}
            hasPrevious={controller.previousPlayableEpisode !== undefined}
            hasNext={controller.nextPlayableEpisode !== undefined}
            titleText={titleText}
            episodeLabel={episodeLabel(controller.episodes, controller.episodeId)}
            callbacks={{
              // At the end the play button has nothing left to resume, so it starts the episode
              // over.
              togglePlay: () => void (completed ? controller.replay() : controller.togglePlay()),
              replay: () => void controller.replay(),
              skipBack: () => void controller.skip(-skipMs),
              skipForward: () => void controller.skip(skipMs),
              previous: () => void controller.playPreviousEpisode(),
              next: () => void controller.playNextEpisode(),
              scrubTo: (fraction) => void player.scrubTo(fraction),
              toggleMute: () => void player.toggleMute(),
              toggleFullscreen: () => void player.toggleFullscreen(),
              back: () => void backFlow(),
              openDirectory: () => setDirectoryOpen(true),
              setSpeed: (speed) => void controller.setSpeed(speed),
              holdControls: () => player.showControls(false),
              // Passes true only when an interaction has ended and the video is playing; during a
              // drag or while paused it passes false, as holdControls does.
              interactionChanged: (started) => player.showControls(!started && state.isPlaying),
            }}
          />
        </>
      )}
      {phase === CoursePlayerPhase.securityBlocked && (
        <PlaybackLimitedView
          message={controller.message || limitedFallbackText}
          onRefresh={() => void controller.retry()}
          onBack={() => void backFlow()}
        />
      )}
      {directoryOpen && (
        <EpisodeDirectoryPanel
          episodes={controller.episodes}
          currentEpisodeId={controller.episodeId}
          completed={completed}
          isPlaying={state.isPlaying}
          onChoose={(episode) => {
            setDirectoryOpen(false);
            // Choosing the current episode just closes the panel and playback goes on untouched.
            if (episode.id !== controller.episodeId) void controller.switchEpisode(episode.id, episode.title);
          }}
          onClose={() => setDirectoryOpen(false)}
        />
      )}
    </main>
  );
}
