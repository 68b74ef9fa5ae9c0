// What other subsystems may use of the playback layer: the pieces both players (video and audio)
// share, from session reporting and play-address timing to the seek bar and the speed controls.
export {
  PlaybackSessionReporter,
  type PlaybackSessionReporterOptions,
  type ReporterHub,
} from "./core/PlaybackSessionReporter.ts";
export { PlaybackSessionWatchdog } from "./core/PlaybackSessionWatchdog.ts";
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
export { isDecoderError, isRecoverablePlaybackError } from "./engine/playbackErrors.ts";
export { ProblemDeviceCache, resetProblemDeviceDetection } from "./ProblemDeviceCache.ts";
export {
  fetchPlaybackRenderSettings,
  lastRenderSettings,
  type PlaybackRenderSettings,
  parsePlaybackRenderSettings,
  renderSettingsLineHook,
  renderSettingsSummary,
  renderSettingsTextHook,
  resetRenderSettingsForTests,
  withTimeout,
} from "./render/PlaybackRenderSettings.ts";
export { SeekBar, type SeekBarProps } from "./screen/SeekBar.tsx";
export { formatSpeedLabel, playbackSpeedOptions, speedChanged } from "./screen/speed/formatSpeedLabel.ts";
export { PlaybackSpeedButton } from "./screen/speed/PlaybackSpeedButton.tsx";
export { PlaybackSpeedGlyph } from "./screen/speed/PlaybackSpeedGlyph.tsx";
export { PlaybackSpeedPanel, type PlaybackSpeedPanelProps } from "./screen/speed/PlaybackSpeedPanel.tsx";
export { PlaybackSpeedSheet } from "./screen/speed/PlaybackSpeedSheet.tsx";
export { RailSpeedButton } from "./screen/speed/RailSpeedButton.tsx";
export { speedGlyphGeometry, speedNeedleDegrees } from "./screen/speed/speedGlyphGeometry.ts";
export { speedPanelPlacement } from "./screen/speed/speedPanelPlacement.ts";
