import { authControllerProvider, displacementCounterProvider } from "../../account/index.ts";
import {
  audioParticipantCoordinatorProvider,
  type ReplayAudioController,
  replayAudioControllerProvider,
  sharedAudioPlayingNotifierProvider,
} from "../../audio/index.ts";
import { replayDetailProvider, replayRepositoryProvider } from "../../catalogue/index.ts";
import { studyTrackerHubProvider } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { type AppLifecycleState, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ReporterHub } from "../../playback/index.ts";
import { AppPlayerController } from "../core/AppPlayerController.ts";

/** What the controller uses of the app-wide listen-only audio. */
export type ReplayAudioSide = Pick<
  ReplayAudioController,
  | "mode"
  | "replayKey"
  | "setOwnerChangeHook"
  | "setOnRemoteStop"
  | "setOnPlayRequested"
  | "setOnPlayerError"
  | "setCanPlay"
  | "start"
  | "stop"
  | "stopAndNotify"
  | "stopIfCurrent"
  | "stopUnlessAudioOnly"
  | "pause"
  | "holdPause"
  | "isInterrupted"
  | "isLoadingOrBuffering"
  | "hasFailed"
  | "isActivelyPlaying"
  | "isCompleted"
  | "isPlaying"
  | "position"
  | "duration"
  | "bufferedPosition"
  | "seekTo"
  | "seekToFraction"
  | "play"
  | "resume"
  | "reclaimFocus"
  | "detach"
  | "isMuted"
  | "setSpeed"
  | "updateMediaItem"
  | "onAppLifecycleChanged"
>;

/** The app-wide services the controller reads; tests give fakes. */
export interface ReplayPlayerDeps {
  readonly api: ApiClient;
  readonly video: AppPlayerController;
  readonly audio: ReplayAudioSide;
  readonly hub: ReporterHub;
  readonly storage: LocalStorage;
  /** The signed-in user's id now; may throw when the sign-in cannot be read. */
  readonly currentUserId: () => string | undefined;
  /** The forced session validation. */
  readonly validateSession: () => Promise<unknown>;
  /** Calls back on every rise of the displacement counter; answers the unsubscribe. */
  readonly watchDisplacement: (onRise: () => void) => () => void;
  /** Calls back on every change of the online value; answers the unsubscribe. */
  readonly watchConnectivity: (onChange: () => void) => () => void;
  /** The online value: true or false when known, undefined before the first answer or after a failed check. */
  readonly connectivity: () => boolean | undefined;
  readonly releaseAudio: () => Promise<void>;
  readonly isSharedAudioPlaying: () => boolean;
  readonly loadCovers: (replayId: string) => Promise<{ coverUrl?: string; verticalCoverUrl?: string }>;
  readonly isForeground: () => boolean;
  readonly lifecycleState: () => AppLifecycleState;
  /** Makes the screens that show this replay's detail fetch it again. */
  readonly invalidateReplayDetail: (replayId: string) => void;
  /** Settles when the study segments recorded so far have been uploaded, or the upload failed. */
  readonly settleStudyUploads?: () => Promise<void>;
}

export function scopeDeps(scope: AppScope, given: Partial<ReplayPlayerDeps>): ReplayPlayerDeps {
  return {
    api: scope.get(apiClientProvider),
    video: given.video ?? new AppPlayerController(),
    audio: scope.get(replayAudioControllerProvider),
    hub: scope.get(studyTrackerHubProvider),
    settleStudyUploads: async () => {
      const store = scope.get(studyTrackerHubProvider).store;
      // A pass that was already running when the last segment came in leaves it for the next one.
      await store?.upload();
      await store?.upload();
    },
    storage: scope.get(localStorageProvider),
    currentUserId: () => scope.get(authControllerProvider).state.user?.id,
    validateSession: () => scope.get(authControllerProvider).validateSession(true),
    watchDisplacement: (onRise) => {
      let last = scope.get(displacementCounterProvider);
      return scope.sub(displacementCounterProvider, () => {
        const next = scope.get(displacementCounterProvider);
        const rose = next > last;
        last = next;
        if (rose) onRise();
      });
    },
    watchConnectivity: (onChange) => scope.sub(isOnlineProvider, onChange),
    connectivity: () => {
      const state = scope.get(isOnlineProvider);
      return state.status === "data" ? state.online : undefined;
    },
    releaseAudio: () => scope.get(audioParticipantCoordinatorProvider).releaseAudio(),
    isSharedAudioPlaying: () => scope.get(sharedAudioPlayingNotifierProvider).value,
    loadCovers: (replayId) => scope.get(replayRepositoryProvider).getReplay(replayId),
    isForeground: () => AppForegroundTracker.isForeground(),
    lifecycleState: () => platformAppLifecycle().current(),
    invalidateReplayDetail: (replayId) => void scope.get(replayDetailProvider).of(replayId).invalidate(),
    ...given,
  };
}
