// What other subsystems may use of the audio subsystem.

export { formatCompactCount } from "../core/format/formatCompactCount.ts";
export type {
  AudioCommandOperation,
  AudioCommandQueueOptions,
  AudioResultStamp,
} from "../core/playback/AudioCommandQueue.ts";
export { AudioCommandQueue } from "../core/playback/AudioCommandQueue.ts";
export { AudioCommandRunner, audioCommandRunnerProvider } from "../core/playback/AudioCommandRunner.ts";
export { StaleScopeError } from "../core/playback/StaleScopeError.ts";
export { StartupTrace } from "../core/playback/StartupTrace.ts";
export {
  BackgroundAudioConsentStore,
  backgroundAudioConsentStoreProvider,
  backgroundAudioConsentVersion,
} from "../core/storage/BackgroundAudioConsentStore.ts";
export { BackgroundAudioConsentDialog } from "./consent/BackgroundAudioConsentDialog.tsx";
export { showBackgroundAudioConsentDialog } from "./consent/backgroundAudioConsentDialogOpener.tsx";
// For pages that ask only when the user turns to audio: the dialog's code comes when it is shown.
export const loadBackgroundAudioConsentDialog = () =>
  import("./consent/backgroundAudioConsentDialogOpener.tsx").then(
    (module) => module.showBackgroundAudioConsentDialog,
  );
export { BackgroundAudioConsentGate } from "./consent/BackgroundAudioConsentGate.ts";
export type {
  AudioParticipant,
  AudioStopCallback,
} from "./core/AudioOwnershipArbiter.ts";
export {
  AudioOwnershipArbiter,
  AudioOwnershipGrant,
  AudioParticipantStateError,
} from "./core/AudioOwnershipArbiter.ts";
export type { AudioStopHook } from "./core/AudioParticipantCoordinator.ts";
export { AudioParticipantCoordinator } from "./core/AudioParticipantCoordinator.ts";
export type { AudioPlaybackView } from "./core/AudioPlaybackView.ts";
export { audioPlaybackView, PendingLoadFlag, playerStateOrIdle } from "./core/AudioPlaybackView.ts";
export {
  courseAudioStatusText,
  formatClock,
  formatDurationOrZero,
  formatMinuteClock,
  formatSecondsClock,
} from "./core/audioClock.ts";
export {
  audioOwnershipArbiterProvider,
  audioParticipantCoordinatorProvider,
  audioSessionProvider,
  backgroundAudioHostProvider,
  mediaSessionHostProvider,
} from "./core/audioProviders.ts";
export { audioServiceConfig, BackgroundAudioHost } from "./core/BackgroundAudioHost.ts";
export {
  type CourseAudioShellSignals,
  courseAudioShellSignalsProvider,
} from "./core/courseAudioShellSignals.ts";
export { createAudioEngine } from "./core/createAudioEngine.ts";
export {
  AudioCoverDisc,
  AudioStatusIndicator,
  NowPlayingBars,
  ProgressCoverDisc,
} from "./core/indicators/AudioIndicators.tsx";
export { RecoveryThrottle } from "./core/RecoveryThrottle.ts";
export type {
  ServiceTrackInfo,
  ShareBackgroundAudioServiceDeps,
} from "./core/ShareBackgroundAudioService.ts";
export { isHeadsetDevice, ShareBackgroundAudioService } from "./core/ShareBackgroundAudioService.ts";
export type {
  NowPlayingInfo,
  NowPlayingProgress,
  PlayErrorCallback,
  ShareAudioLoadArgs,
  SharedAudioService,
  ShareServiceCallbacks,
} from "./core/SharedAudioService.ts";
export { sharedAudioPlayingNotifierProvider } from "./core/sharedAudioPlayingNotifier.ts";
export { useValueNotifier } from "./core/useValueNotifier.ts";
export type { ReadonlyValueNotifier } from "./core/ValueNotifier.ts";
export { ValueNotifier } from "./core/ValueNotifier.ts";
export { CourseAudioEngine, FocusRefused } from "./course/CourseAudioEngine.ts";
export {
  CourseAudioList,
  CourseAudioPlayAddress,
  type CourseAudioPlayMode,
  CourseAudioTrack,
} from "./course/CourseAudioRecords.ts";
export { CourseAudioRegistry, courseAudioRegistryProvider } from "./course/CourseAudioRegistry.ts";
export {
  CourseAudioRepository,
  courseAudioRepositoryProvider,
  requestCourseAudioPlayAddress,
} from "./course/CourseAudioRepository.ts";
export { CourseAudioSession } from "./course/CourseAudioSession.ts";
export { courseAudioErrorText, courseAudioOwnErrorText } from "./course/courseAudioErrorText.ts";
export { keepFeaturedCourseAudio } from "./course/courseAudioSessionKeeper.ts";
export {
  type CourseAudioSessionKey,
  courseAudioSessionProvider,
  courseAudioStorageKey,
  courseAudioUserIdProvider,
  useCourseAudioSession,
} from "./course/courseAudioSessionProvider.ts";
export {
  type CourseAudioEntryContext,
  courseAudioLocation,
  openCourseAudio,
  playCourseAudioGuarded,
} from "./course/openCourseAudio.ts";
export { TopicAudioRow, type TopicAudioRowProps } from "./course/row/TopicAudioRow.tsx";
export { type LyricLine, ParsedLyrics, parseLyrics } from "./lyrics/parseLyrics.ts";
export { PositionHold } from "./replay/PositionHold.ts";
export type { ReplayAudioStartArgs } from "./replay/ReplayAudioController.ts";
export { ReplayAudioController } from "./replay/ReplayAudioController.ts";
export type { ReplayAudioCallbacks, ReplayAudioLoadArgs } from "./replay/ReplayAudioHandler.ts";
export { clampReplaySpeed, ReplayAudioHandler } from "./replay/ReplayAudioHandler.ts";
export { replayAudioControllerProvider } from "./replay/replayAudioControllerProvider.ts";
export { replayMediaItem } from "./replay/replayMediaItem.ts";
export { AudioRecoveryBridge } from "./share/AudioRecoveryBridge.ts";
export {
  MiniPlayerBinding,
  type MiniPlayerBindingProps,
  MiniPlayerCover,
  MiniPlayerPlayControl,
  MiniPlayerTitleLine,
} from "./share/mini/MiniPlayer.tsx";
export { musicPageOpenProvider } from "./share/musicPageOpenProvider.ts";
export {
  ShareAudioPlayerPage,
  type ShareAudioPlayerPageProps,
} from "./share/player/ShareAudioPlayerPage.tsx";
export { SeekCoordinator } from "./share/SeekCoordinator.ts";
export { ShareAudioNetworkWatcher } from "./share/ShareAudioNetworkWatcher.ts";
export type {
  LoadTrackOptions,
  NowPlayingMarker,
  ShareAudioPlayerDeps,
  ShareAudioSessionStamp,
} from "./share/ShareAudioPlayerState.ts";
export {
  applyLoopMode,
  isPlaybackGateError,
  OnceGuard,
  Sequence,
  ShareAudioPlayerState,
  sharePlayModeKey,
  syncLoopMode,
} from "./share/ShareAudioPlayerState.ts";
export { ShareGateActionType, ShareGatePrompt } from "./share/ShareGatePrompt.ts";
export type { ShareItemCounts } from "./share/ShareItemCache.ts";
export { ShareItemCache } from "./share/ShareItemCache.ts";
export {
  ObsoleteAudioRequestError,
  SharePlayInfoCache,
  sharePlayInfoCacheProvider,
} from "./share/SharePlayInfoCache.ts";
export type { ShareQueueEntryChange } from "./share/ShareQueueEntry.ts";
export {
  loopModeFor,
  nextIndex,
  pickPublisher,
  previousIndex,
  ShareQueueEntry,
} from "./share/ShareQueueEntry.ts";
export {
  ShareAudioPlayerHolder,
  shareAudioPlayerStateProvider,
} from "./share/shareAudioPlayerStateProvider.ts";
export {
  bindPhoneGatePrompt,
  type GatePromptPage,
  gatePromptForCode,
  handleGatePromptAction,
  runGatePromptAction,
  signInGatePrompt,
} from "./share/shareGatePrompts.ts";
export { TrackEndDetector } from "./share/TrackEndDetector.ts";
export { VolumeFadeGate } from "./share/VolumeFadeGate.ts";
export { SleepMinutesSlider, SleepTimerSheet } from "./sleep/SleepTimerSheet.tsx";
export { type SleepTimerChoice, SleepTimerSheetModel } from "./sleep/sleepTimer.ts";
export { showSleepTimerSheet } from "./sleep/sleepTimerSheetOpener.tsx";
