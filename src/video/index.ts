// What other subsystems may use of the video subsystem.
export { AppKeepScreenOn, KeepScreenOnHolders } from "./core/AppKeepScreenOn.ts";
export { type ContentLogFields, formatContentLogFields } from "./core/playerLogFields.ts";
export { alternativeEngineOptions, ffmpegEngineRegistered } from "./engine/alternativeEngine.ts";
export { resetRenderSettings, saveRepair } from "./engine/renderRepairs.ts";
// Player screen parts that other subsystems draw. Only parts that import no other feature stand
// here: account and catalogue import this file, so a part that reaches them would close a cycle.
export { formatPlaybackTime } from "./screen/formatPlaybackTime.ts";
export { PlayingIndicator } from "./screen/PlayingIndicator.tsx";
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
