/*
 * Takes a replay route from its waiting screen to the player and on to its close. The page holds
 * back until the network and an earlier close allow a start, then latches as started and mounts
 * the stage. The stage leases the controller in a layout effect and passes it to the layers, which
 * redraw whenever the controller or its video reports a change. Page state, kept outside React,
 * owns closing, the hint and the started flag, and reaches the controller through a ref that the
 * stage fills.
 */
import { useAtomValue, useStore } from "jotai";
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  audioParticipantCoordinatorProvider,
  BackgroundAudioConsentGate,
  backgroundAudioConsentStoreProvider,
  loadBackgroundAudioConsentDialog,
} from "../../audio/index.ts";
import { type ReplayPlayerArgs, replayAccessProvider, replayDetailProvider } from "../../catalogue/index.ts";
import { isSafeId } from "../../core/api/apiPath.ts";
import { sessionUncheckedText, signInThenRetry } from "../../core/api/sessionFailure.ts";
import { signInFirstText, userMessageFor } from "../../core/api/userMessages.ts";
import { isOfflineNow, isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import { platformSystemUiMode } from "../../platform/systemUi/SystemUiMode.ts";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { refreshAfterPlayback } from "../course/refreshAfterPlayback.ts";
import { PlayerSpinner } from "../screen/PlayerSpinner.tsx";
import { PlaybackLimitedView, PlayerErrorView, PlayerLoadingView } from "../screen/StageViews.tsx";
import { useFirstFrameShown } from "../screen/useFirstFrameShown.ts";
import { VideoSurface } from "../screen/VideoSurface.tsx";
import { WatermarkOverlay } from "../screen/WatermarkOverlay.tsx";
import { showDialogOnDemand } from "./consentDialogOnDemand.ts";
import {
  ListenOnlyHintLayer,
  ListenOnlySwitch,
  ReplayControlOverlay,
  ReplayListenOnlyView,
} from "./overlays/ReplayOverlays.tsx";
import { preloadReplayRail, ReplayRailPart } from "./overlays/ReplayRailPart.tsx";
import { replayRecoveryText } from "./overlays/replayOverlayValues.ts";
import { replayListenOnlyHintStoreProvider } from "./ReplayListenOnlyHintStore.ts";
import type { ReplayPlayerController } from "./ReplayPlayerController.ts";
import styles from "./ReplayPlayerPage.module.css";
import { ReplayPlayerPageState } from "./ReplayPlayerPageState.ts";
import { replayPlayerControllerProvider } from "./replayPlayerControllerProvider.ts";

export const invalidReplayArgsText = "播放参数不完整";
const unavailableFallback = "暂时无法播放，请稍后再试";
const limitedFallback = "播放地址不可用，请刷新后重试";
/**
 * Ten seconds, passed as it is for the forward skip and negated for the backward one.
 */
const skipMs = 10_000;
const landscapeQuery = "(orientation: landscape)";

/**
 * Follows the shape of the window through a media query. Where matchMedia is missing, nothing is
 * subscribed and the answer stays portrait.
 */
function useOrientation(): ScreenOrientationChoice {
  const landscape = useSyncExternalStore(
    (onChange) => {
      const query = window.matchMedia?.(landscapeQuery);
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    () => window.matchMedia?.(landscapeQuery).matches ?? false,
    () => false,
  );
  return landscape ? "landscape" : "portrait";
}

/** The full-screen player of one live replay, as video or listen-only. */
export function ReplayPlayerPage({ args }: { readonly args: ReplayPlayerArgs }) {
  const scope = useStore();
  const navigator = useNavigator();
  // An empty id or one with a slash, such as a/b, fails here and later gets an error view with no
  // retry, because repeating the same id cannot help.
  const valid = isSafeId(args.replayId);
  const family = useAtomValue(replayPlayerControllerProvider);
  // Empty until the stage has its controller, so the page state must ask through the closure each
  // time and cope with undefined.
  const controllerRef = useRef<ReplayPlayerController | undefined>(undefined);
  const navigatorRef = useRef(navigator);
  // Renewed on each render: the page state is built once and its closures would otherwise keep the
  // first navigator.
  navigatorRef.current = navigator;
  const [page] = useState(
    () =>
      new ReplayPlayerPageState({
        replayId: args.replayId,
        valid,
        controller: () => controllerRef.current,
        // A lease separate from the stage's own, so a caller can keep the controller after the
        // stage has unmounted. Whoever takes it must call the release it returns.
        holdController: () => family.acquire(args).release,
        hintStore: scope.get(replayListenOnlyHintStoreProvider),
        audioParticipants: scope.get(audioParticipantCoordinatorProvider),
        isForeground: () => AppForegroundTracker.isForeground(),
        canPop: () => navigatorRef.current?.canPop ?? false,
        pop: (listenOnly) => navigatorRef.current?.pop(listenOnly),
        goMain: () => navigatorRef.current?.go("/main"),
        // Playback changes what the detail and access queries should show, so both cached answers
        // for this replay are invalidated.
        refreshAfterPlayback: () => {
          refreshAfterPlayback(scope, args.replayId);
          void scope.get(replayDetailProvider).of(args.replayId).invalidate();
          void scope.get(replayAccessProvider).of(args.replayId).invalidate();
        },
        showToast: (message) => showToast(message),
      }),
  );
  // The page state changes outside React; without this subscription closing, the hint and the end
  // of a wait would not redraw the page.
  useSyncExternalStore(page.subscribe, page.getSnapshot, page.getSnapshot);
  useCoveredByPage(() => page.coveredByPage());

  // The listener is removed before tearDown, so no lifecycle event reaches a page state that has
  // been torn down. A platform that refuses the system UI mode does not stop playback, so that
  // failure is ignored.
  useLayoutEffect(() => {
    page.setUp();
    const stop = platformAppLifecycle().addListener({ onStateChange: (state) => page.onLifecycle(state) });
    void platformSystemUiMode()
      .set("immersiveSticky")
      .catch(() => undefined);
    return () => {
      stop();
      page.tearDown();
    };
  }, [page]);

  // The rail is drawn with the first frame: its code comes while the address and picture do.
  useEffect(() => {
    if (valid) preloadReplayRail();
  }, [valid]);

  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  // The gates apply only before the start. Waiting comes before the id check, so a bad id opened
  // offline shows the waiting text first and the error once online.
  if (!page.started) {
    if (offline || page.waitingForPreviousClose) {
      return <WaitingView offline={offline} />;
    }
    if (!valid) {
      return (
        <main className={styles.page}>
          <PlayerErrorView message={invalidReplayArgsText} onBack={() => navigator?.pop()} />
        </main>
      );
    }
    // A latch set during render, with no notification needed since this same render goes on to the
    // stage. From here on, being offline only changes texts inside the player.
    page.started = true;
  }
  return <ReplayPlayerStage args={args} page={page} controllerRef={controllerRef} offline={offline} />;
}

/** Calls back each time a page (not a dialog or sheet) is pushed over this page's route. */
function useCoveredByPage(onCovered: () => void): void {
  const navigator = useNavigator();
  const key = useRouteKey();
  // The subscription reads the newest callback through this ref, so a new function on each render
  // does not force a new subscription.
  const latest = useRef(onCovered);
  latest.current = onCovered;
  useEffect(() => {
    if (!navigator || key === undefined) return undefined;
    let covered = false;
    return navigator.subscribe(() => {
      const entries = navigator.getSnapshot();
      const at = entries.findIndex((entry) => entry.key === key);
      // With the player and a sheet above it this is false; with player, sheet, page it is true. A
      // route no longer in the list gives index -1 and counts as not covered.
      const now = at >= 0 && entries.slice(at + 1).some((entry) => entry.kind === "page");
      // Fires on the step from uncovered to covered only. A second page on top stays silent, and a
      // push after returning here fires again.
      if (now && !covered) latest.current();
      covered = now;
    });
  }, [navigator, key]);
}

/**
 * When both causes hold, the offline text wins, as the close's promise of automatic playback could
 * not be kept without a network.
 */
function WaitingView({ offline }: { readonly offline: boolean }) {
  return (
    <main className={styles.page}>
      <div className={styles.waiting} role="status">
        <PlayerSpinner size={16} stroke={2} />
        <p className={styles.waitingFirst}>{offline ? "等待网络恢复…" : "正在同步上次播放记录…"}</p>
        <p className={styles.waitingSecond}>{offline ? "联网后将自动播放" : "同步完成后将自动播放"}</p>
      </div>
    </main>
  );
}

/** The args' controller, taken in the commit: a thrown-away render must not ask for an address. */
function useReplayController(args: ReplayPlayerArgs): ReplayPlayerController | undefined {
  const family = useAtomValue(replayPlayerControllerProvider);
  // Looking is free of side effects: a controller that already exists is used in the first render,
  // otherwise the stage shows its loading view until the lease is taken.
  const [controller, setController] = useState<ReplayPlayerController | undefined>(() => family.peek(args));
  // Split into single values so the effect compares them one by one. A new args object with equal
  // values keeps the lease; a changed value releases the old lease and takes another.
  const { replayId, title, coverUrl, verticalCoverUrl, startFromBeginning, preferAudioOnly } = args;
  useLayoutEffect(() => {
    const lease = family.acquire({
      replayId,
      title,
      coverUrl,
      verticalCoverUrl,
      startFromBeginning,
      preferAudioOnly,
    });
    // Set inside a layout effect, so React redraws with the controller before the browser paints.
    setController(lease.value);
    return () => lease.release();
  }, [family, replayId, title, coverUrl, verticalCoverUrl, startFromBeginning, preferAudioOnly]);
  return controller;
}

/**
 * The ref is written by the stage and read by the page state's closures; the other values pass
 * through to the layers.
 */
interface StageProps {
  readonly args: ReplayPlayerArgs;
  readonly page: ReplayPlayerPageState;
  readonly controllerRef: { current: ReplayPlayerController | undefined };
  readonly offline: boolean;
}

/**
 * Kept apart from the layers so that their hooks can rely on a controller being there.
 */
function ReplayPlayerStage(props: StageProps) {
  const controller = useReplayController(props.args);
  props.controllerRef.current = controller;
  // Returning true claims the back action in each case, so leaving goes through the page's close.
  // A press while that close is running is swallowed instead of starting another.
  useBackHandler(() => {
    if (!props.page.closing) void props.page.close();
    return true;
  });
  if (!controller) {
    return (
      <main className={styles.page}>
        <PlayerLoadingView />
      </main>
    );
  }
  return <ReplayPlayerLayers {...props} controller={controller} />;
}

/**
 * Gives a picture only while there is an engine that has not been released and a surface to show.
 * Its size is read afresh at each call, and an engine not yet initialized is still returned, with
 * that flag false.
 */
function pictureOf(controller: ReplayPlayerController) {
  const engine = controller.video.engine;
  if (!engine || controller.video.engineReleased || !controller.video.hasSurface) return undefined;
  const { initialized, width, height } = engine.value;
  return { element: engine.element, initialized, width, height };
}

/**
 * Derives the visible layers from the controller's present values at each render. The controller
 * is a mutable object, so nothing read from it here may be kept for later callbacks; those ask it
 * again.
 */
function ReplayPlayerLayers({
  args,
  page,
  offline,
  controller,
}: StageProps & { controller: ReplayPlayerController }) {
  const scope = useStore();
  const navigator = useNavigator();
  const signedIn = useAtomValue(authViewProvider).isAuthenticated;
  // The counter's value is unused; raising it forces a render. The controller and its video report
  // separately, so both are subscribed, and each subscription is dropped when the controller
  // changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(redraw), [controller]);
  useEffect(() => controller.video.subscribe(redraw), [controller]);
  const orientation = useOrientation();
  // Built once per mount. The dialog's code is loaded when consent is first asked for, and a
  // failed load is shown as an error toast.
  const [gate] = useState(
    () =>
      new BackgroundAudioConsentGate({
        store: scope.get(backgroundAudioConsentStoreProvider),
        showDialog: () =>
          showDialogOnDemand(loadBackgroundAudioConsentDialog, (message) =>
            showToast(message, { type: "error" }),
          ),
        isMounted: () => page.isMounted,
      }),
  );

  const phase = controller.phase;
  const audioMode = controller.audioMode;
  const video = controller.video.state;
  const picture = pictureOf(controller);
  const playable = phase === ReplayPlayerPhase.ready || phase === ReplayPlayerPhase.completed;
  const completed = phase === ReplayPlayerPhase.completed;
  // Moving to the content start keeps the loading view up even when the phase is already ready.
  const loading = phase === ReplayPlayerPhase.loading || controller.startingAtContentStart;
  // Ready without a picture would be a blank screen, so it is treated like an error below and
  // offers a way to recover.
  const videoNotShown = !audioMode && phase === ReplayPlayerPhase.ready && !picture;
  // Listen-only follows the window's orientation, while video follows its own fullscreen flag; the
  // two can differ.
  const wide = audioMode ? orientation === "landscape" : video.fullscreen;
  const hintEligible = !audioMode && !controller.isHeld && playable;
  // The picture is drawn before the controls are mounted over it; only the top bar (返回 and the
  // title) is there from the loading view on.
  const framed = useFirstFrameShown(playable && !audioMode && !loading ? picture?.element : undefined);
  const overlaid = playable && framed;
  const topBarShown = loading || playable;
  const close = () => void page.close();

  // Post-frame tasks: the orientation for the notification cover, and the one-time hint.
  useEffect(() => {
    // This effect has no dependency list and runs after each render; the comparisons keep it from
    // scheduling work again once the page state has caught up.
    if (orientation !== page.lastOrientation) afterNextFrame(() => page.orientationSeen(orientation));
    // A hint still visible when listen-only begins is decided again. The arguments are read inside
    // the callback, so they describe the controller at that later frame and not at this render.
    if (!page.hintDecided || (audioMode && page.hintVisible))
      afterNextFrame(() =>
        page.decideHint(
          controller.audioMode,
          !controller.audioMode && !controller.isHeld && isPlayable(controller),
        ),
      );
  });

  // Background audio consent is asked for only on the way into listen-only. Refusal or an error
  // leaves the mode unchanged, and the mounted check is repeated because the dialog may outlast
  // the page.
  const toggleListenOnly = async () => {
    page.dismissHint();
    if (!page.isMounted) return;
    if (!controller.audioMode) {
      try {
        if (!(await gate.ensureBackgroundAudioConsent())) return;
      } catch (error) {
        showToast(userMessageFor(error), { type: "error" });
        return;
      }
      if (!page.isMounted) return;
    }
    // The same call is made in both directions; the orientation goes along because the two modes
    // judge wide layout differently.
    await controller.switchToListenOnly(orientation);
    if (page.isMounted) redraw();
  };

  // Video and listen-only each keep their own visibility. With no picture the controls are hidden
  // whatever those say.
  const controlsVisible = videoNotShown
    ? false
    : audioMode
      ? controller.controlsVisible
      : video.controlsVisible;
  const foregroundResume = !audioMode && controller.resuming;
  const recovering = !audioMode && (controller.video.keepSurface || controller.videoStalled);
  const buffering = controller.isBuffering || foregroundResume;
  const cover = controller.coverUrlFor(orientation);

  // The order of the branches matters: loading hides everything else, and an error comes before
  // listen-only so that a failed sound is not shown as a normal player. A blocked phase leaves the
  // base empty because its own view is added further down.
  let base: ReactNode = null;
  if (loading) {
    base = <PlayerLoadingView message={controller.startingAtContentStart ? "正在进入正题" : undefined} />;
  } else if (phase === ReplayPlayerPhase.error || videoNotShown) {
    // A refusal the client did not end the session for: signing in again cannot help, a retry may.
    const sessionKept = controller.loginRequired && signedIn && video.errorMessage === signInFirstText;
    // Exactly one action is offered. With loginRequired set and the user signed out it is 去登录;
    // with the user still signed in and the message equal to signInFirstText it is a retry under
    // sessionUncheckedText. An empty message falls back to the general text.
    base = (
      <PlayerErrorView
        message={sessionKept ? sessionUncheckedText : video.errorMessage || unavailableFallback}
        onBack={close}
        {...(controller.loginRequired && !sessionKept
          ? {
              actionLabel: "去登录",
              // Signed-in state and mounting are passed as functions so they are asked after the
              // sign-in, when this render's values are out of date.
              onAction: () => {
                if (!navigator) return;
                void signInThenRetry({
                  openSignIn: () => navigator.push("/login"),
                  signedIn: () => scope.get(authViewProvider).isAuthenticated,
                  stillWanted: () => page.isMounted,
                  retry: () => controller.recoverFromError(),
                });
              },
            }
          : { onRetry: () => void controller.recoverFromError() })}
      />
    );
  } else if (audioMode) {
    base = (
      <ReplayListenOnlyView
        coverUrl={cover}
        orientation={orientation}
        isPlaying={controller.isPlaying}
        completed={completed}
        statusText={controller.statusText}
        onTap={() => controller.toggleControls()}
      />
    );
  } else if (picture) {
    // Landscape shows the whole picture over a blurred cover; portrait fills the screen and crops.
    // A 1280 by 720 picture filling 360 by 800 is scaled by 800/720 to about 1422 wide, of which
    // 360 stay in view.
    base =
      orientation === "landscape" ? (
        <div className={styles.landscapeStage}>
          {cover && <div className={styles.blurredCover} style={{ backgroundImage: `url("${cover}")` }} />}
          <div className={styles.landscapeShade} />
          <VideoSurface
            picture={picture}
            fallbackSize={{ width: 1280, height: 720 }}
            fit="contain"
            onTap={() => controller.toggleControls()}
          />
        </div>
      ) : (
        <VideoSurface
          picture={picture}
          fallbackSize={{ width: 1280, height: 720 }}
          fit="cover"
          onTap={() => controller.toggleControls()}
        />
      );
  } else if (phase !== ReplayPlayerPhase.securityBlocked) {
    // Reached, for example, by a completed video whose surface is gone, since videoNotShown covers
    // only the ready phase.
    base = <PlayerLoadingView />;
  }

  // While loading, the top bar is forced visible so 返回 stays within reach. The play button
  // restarts from the content start once completed. The hidden rail is inert as well as
  // transparent, which keeps it out of keyboard focus. During a close exactly one of the touch
  // blocker and the saving notice is present, chosen by showSavingOverlay.
  return (
    <main className={styles.page} aria-label={args.title ? `回放：${args.title}` : "直播回放"}>
      {base}
      {playable && controller.watermarkText ? <WatermarkOverlay text={controller.watermarkText} /> : null}
      {topBarShown && (
        <ReplayControlOverlay
          topBarOnly={!overlaid}
          controlsVisible={loading || controlsVisible}
          isPlaying={controller.isPlaying}
          buffering={buffering}
          wide={wide}
          position={controller.position}
          duration={controller.duration}
          bufferedPosition={controller.bufferedPosition}
          completed={completed}
          audioMode={audioMode}
          title={args.title}
          recovering={recovering}
          recoveryText={replayRecoveryText({
            foregroundResume,
            isBuffering: controller.isBuffering,
            offline,
            recovering,
          })}
          togglePlay={() => void (completed ? controller.restartFromContentStart() : controller.togglePlay())}
          restart={() => void controller.restartFromContentStart()}
          seekTo={(fraction) => void controller.seekTo(fraction)}
          skipBack={() => void controller.skip(-skipMs)}
          skipForward={() => void controller.skip(skipMs)}
          toggleFullscreen={() => void controller.toggleFullscreen()}
          back={close}
          pinControls={() => controller.pinControls()}
        />
      )}
      {overlaid && (
        <div
          className={styles.rail}
          style={{
            opacity: controlsVisible ? 1 : 0,
            pointerEvents: controlsVisible && !videoNotShown ? undefined : "none",
          }}
          inert={!controlsVisible || videoNotShown}
        >
          <ReplayRailPart
            replayId={args.replayId}
            speed={video.speed}
            onSetSpeed={(speed) => void controller.setSpeed(speed)}
            landscape={wide}
            onHoldChange={(raise) => controller.changeHoldCount(raise)}
          />
        </div>
      )}
      {page.hintVisible && hintEligible && framed && (
        <ListenOnlyHintLayer wide={wide} onDismiss={() => page.dismissHintByTap()} />
      )}
      {overlaid && (
        <ListenOnlySwitch
          audioMode={audioMode}
          wide={wide}
          hintShowing={page.hintVisible}
          onTap={() => void toggleListenOnly()}
        />
      )}
      {phase === ReplayPlayerPhase.securityBlocked && (
        <PlaybackLimitedView
          message={controller.blockMessage ?? limitedFallback}
          onRefresh={() => void controller.refreshManually()}
          onBack={close}
        />
      )}
      {page.closing && !page.showSavingOverlay && <div className={styles.touchBlocker} />}
      {page.closing && page.showSavingOverlay && (
        <div className={styles.savingOverlay} role="status">
          <PlayerSpinner size={16} stroke={2} />
          <span>正在保存播放记录…</span>
        </div>
      )}
    </main>
  );
}

/**
 * Reads the phase at the moment of the call, which the delayed hint decision needs; the layers'
 * own playable value is fixed at the render that computed it.
 */
function isPlayable(controller: ReplayPlayerController): boolean {
  const phase = controller.phase;
  return phase === ReplayPlayerPhase.ready || phase === ReplayPlayerPhase.completed;
}
