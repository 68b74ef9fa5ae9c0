// What other subsystems may use of the audio subsystem.

export {
  BackgroundAudioConsentDialog,
  showBackgroundAudioConsentDialog,
} from "./consent/BackgroundAudioConsentDialog.tsx";
export { BackgroundAudioConsentGate } from "./consent/BackgroundAudioConsentGate.ts";
export {
  BackgroundAudioConsentStore,
  backgroundAudioConsentStoreProvider,
  backgroundAudioConsentVersion,
} from "./consent/BackgroundAudioConsentStore.ts";
export type {
  AudioCommandOperation,
  AudioCommandQueueOptions,
  AudioResultStamp,
} from "./core/AudioCommandQueue.ts";
export { AudioCommandQueue } from "./core/AudioCommandQueue.ts";
export { AudioCommandRunner, audioCommandRunnerProvider } from "./core/AudioCommandRunner.ts";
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
  audioOwnershipArbiterProvider,
  audioParticipantCoordinatorProvider,
  audioSessionProvider,
  backgroundAudioHostProvider,
  mediaSessionHostProvider,
} from "./core/audioProviders.ts";
export { audioServiceConfig, BackgroundAudioHost } from "./core/BackgroundAudioHost.ts";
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
export { StaleScopeError } from "./core/StaleScopeError.ts";
export { StartupTrace } from "./core/StartupTrace.ts";
export { sharedAudioPlayingNotifierProvider } from "./core/sharedAudioPlayingNotifier.ts";
export { useValueNotifier } from "./core/useValueNotifier.ts";
export type { ReadonlyValueNotifier } from "./core/ValueNotifier.ts";
export { ValueNotifier } from "./core/ValueNotifier.ts";
export { formatCompactCount } from "./format/formatCompactCount.ts";
export { type LyricLine, ParsedLyrics, parseLyrics } from "./lyrics/parseLyrics.ts";
export { PositionHold } from "./replay/PositionHold.ts";
export type { ReplayAudioStartArgs } from "./replay/ReplayAudioController.ts";
export { ReplayAudioController } from "./replay/ReplayAudioController.ts";
export type { ReplayAudioCallbacks, ReplayAudioLoadArgs } from "./replay/ReplayAudioHandler.ts";
export { clampReplaySpeed, ReplayAudioHandler } from "./replay/ReplayAudioHandler.ts";
export { replayAudioControllerProvider } from "./replay/replayAudioControllerProvider.ts";
export { replayMediaItem } from "./replay/replayMediaItem.ts";
export { ShareGateActionType, ShareGatePrompt } from "./share/ShareGatePrompt.ts";
