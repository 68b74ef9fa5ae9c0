// What other subsystems may use of the video subsystem.
export { AppKeepScreenOn, KeepScreenOnHolders } from "./core/AppKeepScreenOn.ts";
export { type ContentLogFields, formatContentLogFields } from "./core/playerLogFields.ts";
export { alternativeEngineOptions, ffmpegEngineRegistered } from "./engine/alternativeEngine.ts";
export { resetRenderSettings, saveRepair } from "./engine/renderRepairs.ts";
// Player screen parts.
export { formatPlaybackTime } from "./screen/formatPlaybackTime.ts";
export { PlayingIndicator } from "./screen/PlayingIndicator.tsx";
// The short-video player, and the feed, items and favorites that host it.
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
export {
  type ShortVideoFavoritesSheetArgs,
  showShortVideoFavoritesSheet,
} from "./short_video/favorites/ShortVideoFavoritesSheet.tsx";
export {
  ShortVideoFeedController,
  type ShortVideoFeedDeps,
  type ShortVideoFeedState,
} from "./short_video/feed/ShortVideoFeedController.ts";
export { ShortVideoFeedPage, type ShortVideoFeedPageProps } from "./short_video/feed/ShortVideoFeedPage.tsx";
export {
  ShortVideoMoreButton,
  type ShortVideoMoreButtonProps,
  ShortVideoTopBar,
  type ShortVideoTopBarProps,
} from "./short_video/feed/ShortVideoTopBar.tsx";
export { GuideSheet, type GuideSheetProps, showGuideSheet } from "./short_video/GuideSheet.tsx";
export { ShortVideoAccess, shortVideoAccessProvider } from "./short_video/ShortVideoAccess.ts";
export {
  ShortVideoItem,
  type ShortVideoItemProps,
  ShortVideoOverlay,
} from "./short_video/ShortVideoItem.tsx";
export {
  type ShortVideoHostPage,
  shortVideoPlayerDeps,
  shortVideoPrefetchDeps,
} from "./short_video/shortVideoPlayerDeps.ts";
