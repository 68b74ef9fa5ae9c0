// What other subsystems may use of the video subsystem.
export { AppKeepScreenOn, KeepScreenOnHolders } from "./core/AppKeepScreenOn.ts";
export {
  PlaybackSessionReporter,
  type PlaybackSessionReporterOptions,
  type ReporterHub,
} from "./core/PlaybackSessionReporter.ts";
export { PlaybackSessionWatchdog } from "./core/PlaybackSessionWatchdog.ts";
export { type ContentLogFields, formatContentLogFields } from "./core/playerLogFields.ts";
export {
  earlyRenewalDelay,
  isPlayUrlExpired,
  isPlayUrlExpiring,
  PlayUrlTimer,
  playUrlRefreshDelay,
  retryOnServerError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "./core/playUrlTiming.ts";
export { alternativeEngineOptions, ffmpegEngineRegistered } from "./engine/alternativeEngine.ts";
export { isDecoderError, isRecoverablePlaybackError } from "./engine/playbackErrors.ts";
export { resetProblemDeviceDetection } from "./engine/problemDevice.ts";
export { resetRenderSettings, saveRepair } from "./engine/renderRepairs.ts";
export { ProblemDeviceCache } from "./ProblemDeviceCache.ts";
export {
  lastRenderSettings,
  type PlaybackRenderSettings,
  renderSettingsLineHook,
  renderSettingsTextHook,
} from "./render/PlaybackRenderSettings.ts";
// Player screen parts that other subsystems draw. Only parts that import no other feature stand
// here: account and catalogue import this file, so a part that reaches them would close a cycle.
export { formatPlaybackTime } from "./screen/formatPlaybackTime.ts";
export { PlayingIndicator } from "./screen/PlayingIndicator.tsx";
export { SeekBar, type SeekBarProps } from "./screen/SeekBar.tsx";
export {
  SignInPromptCard,
  type SignInPromptCardContent,
  type SignInPromptCardProps,
} from "./screen/SignInPromptCard.tsx";
export { formatSpeedLabel, playbackSpeedOptions, speedChanged } from "./screen/speed/formatSpeedLabel.ts";
export { PlaybackSpeedButton } from "./screen/speed/PlaybackSpeedButton.tsx";
export { PlaybackSpeedGlyph } from "./screen/speed/PlaybackSpeedGlyph.tsx";
export { PlaybackSpeedPanel, type PlaybackSpeedPanelProps } from "./screen/speed/PlaybackSpeedPanel.tsx";
export { PlaybackSpeedSheet } from "./screen/speed/PlaybackSpeedSheet.tsx";
export { RailSpeedButton } from "./screen/speed/RailSpeedButton.tsx";
// The short-video player; the feed page and its items (catalogue) host it.
export { ObservableValue } from "./short/ObservableValue.ts";
export { type NeighbourPrefetchDeps, prefetchNeighbourPlayInfo } from "./short/prefetchNeighbourPlayInfo.ts";
export { ShareVideoDisposalGate } from "./short/ShareVideoDisposalGate.ts";
export { ShareVideoInitQueue } from "./short/ShareVideoInitQueue.ts";
export {
  createShareVideoEngine,
  decodeFailedText,
  isShareGateError,
  refreshFailedText,
  type ShareVideoGatePrompt,
  type ShareVideoPlayerDeps,
  ShareVideoPlayerState,
  type ShareVideoPlayerView,
  type ShareVideoPlayInfoCache,
  type ShortVideoAccessView,
  shareVideoControllerFvpUsage,
} from "./short/ShareVideoPlayerState.ts";
export type { ShortVideoItemConfig } from "./short/ShortVideoItemConfig.ts";
