// What other subsystems may use of the collection subsystem.

export {
  buildRecommendedQueue,
  recommendedMusicUnavailableText,
} from "./companionMusic/buildRecommendedQueue.ts";
export {
  type CompanionMusicArgs,
  CompanionMusicLoad,
  type CompanionMusicLoadState,
  createCompanionMusicLoad,
} from "./companionMusic/CompanionMusicLoad.ts";
export {
  type MusicRecommendation,
  type MusicResolveRequest,
  type ResolvedMusic,
  type ResolveMusic,
  resolveMusicTargets,
} from "./companionMusic/resolveMusicTargets.ts";
export {
  type EngagedReplay,
  EngagedReplayPage,
  emptyEngagedReplayPage,
  engagedReplayPageFromJson,
  UserEngagementRepository,
  userEngagementRepositoryProvider,
} from "./engagement/EngagedReplay.ts";
export { unconfirmedToggleText } from "./engagement/unconfirmedToggleText.ts";
export {
  CollectionEmptyView,
  CollectionErrorView,
  CollectionGridCard,
  type CollectionGridCardProps,
  CollectionListScaffold,
  CollectionLoginPrompt,
  PagedGridList,
  type PagedGridListProps,
} from "./kit/CollectionKit.tsx";
export { SwipeToDeleteRow, type SwipeToDeleteRowProps } from "./kit/SwipeToDeleteRow.tsx";
export { type ShowAddAudioPickerOptions, showAddAudioPicker } from "./playlists/AddAudioPicker.tsx";
export type { ShowAddToPlaylistSheetOptions } from "./playlists/AddToPlaylistSheet.tsx";
export { showAddToPlaylistSheet } from "./playlists/addToPlaylistSheetOpener.tsx";
export type { PlaylistManagerSheetOptions } from "./playlists/manager/PlaylistManagerSheet.tsx";
export { PlaylistButton } from "./playlists/PlaylistButton.tsx";
export type { Listenable, NowPlayingMarkerValue } from "./playlists/PlaylistManagerController.ts";
export { showPlaylistManagerSheet } from "./playlists/playlistManagerSheetOpener.tsx";
export {
  AlbumDetailHolder,
  albumDetailProvider,
  refreshAlbumList,
  shareAlbumListProvider,
} from "./share/albumProviders.ts";
export { GuideChip } from "./share/GuideChip.tsx";
export { loadNowPlayingBundle, type NowPlayingBundle } from "./share/nowPlayingBundle.ts";
export { openShareFeedKind, type ShareFeedKindPage } from "./share/openShareFeedKind.ts";
export {
  albumCategoriesFromJson,
  NowPlayingItem,
  NowPlayingQueue,
  ShareAlbum,
  type ShareAlbumCategory,
  ShareAlbumDetail,
  ShareAlbumList,
  ShareCard,
  type ShareCardChange,
  ShareCountResult,
  ShareEngagement,
  ShareFavoriteList,
  ShareItem,
  type ShareItemChange,
  SharePage,
  SharePlayInfo,
  SharePlaylist,
  SharePlaylistDetail,
  SharePlaylistList,
  ShareRecommendStart,
  shareMediaKindFromJson,
} from "./share/ShareRecords.ts";
export {
  ShareRepository,
  sharePageSize,
  shareRepositoryProvider,
} from "./share/ShareRepository.ts";
export {
  type ShortVideoFavoriteChange,
  ShortVideoFavoriteSignal,
  shortVideoFavoriteSignalProvider,
} from "./share/ShortVideoFavoriteSignal.ts";
export { shareErrorMessage, shareGoneText } from "./share/shareErrorMessage.ts";
export type { SharePublisher } from "./share/shareJson.ts";
export {
  type MutationSessionStamp,
  NowPlayingMutationScope,
  runNowPlayingEdit,
  type ScopedEdit,
  type ScopedEditContext,
  sameMutationStamp,
  takeMutationSessionStamp,
} from "./shareHub/NowPlayingMutationScope.ts";
export {
  ShareHubController,
  type ShareHubState,
  shareHubControllerProvider,
} from "./shareHub/ShareHubController.ts";
export {
  lastAudioAlbumIdKey,
  lastShortVideoShareIdKey,
  ShareLocalPrefs,
  shareLocalPrefsProvider,
  shareVideoSwipeHintSeenKey,
  shelfMediaKindKey,
  shelfScrollKeyPrefix,
} from "./shareHub/ShareLocalPrefs.ts";
export type { TrackMenuPage } from "./shareHub/shelf/runTrackMenuAction.ts";
export { ShareKindEmptyView } from "./shareHub/shelf/ShareKindEmptyView.tsx";
export { ShareShelfGrid, type ShareShelfGridProps } from "./shareHub/shelf/ShareShelfGrid.tsx";
export { FrostedIconButton, ShareKindChip, ShareKindChips } from "./shareHub/shelf/ShelfControls.tsx";
export { AudioBrowseToggle, ShelfHeaderBlock } from "./shareHub/shelf/ShelfHeader.tsx";
export { newStudySessionId, type StudySegment, segmentKey } from "./study/StudySegment.ts";
export { postStudySegments, StudySegmentStore } from "./study/StudySegmentStore.ts";
export { StudySegmentTracker } from "./study/StudySegmentTracker.ts";
export { type ProgressReport, StudyTrackerHub, studyTrackerHubProvider } from "./study/StudyTrackerHub.ts";
export { StudyClockStore, type StudyGrant, studyClockStoreProvider } from "./studyClock/StudyClockStore.ts";
export { CompanionStatsCard, type CompanionStatsCardProps } from "./watch/CompanionStatsCard.tsx";
export { formatCompanionDuration } from "./watch/companionDuration.ts";
export { canResume, continueWatchingProvider } from "./watch/continueWatching.ts";
export { invalidateWatchViews } from "./watch/invalidateWatchViews.ts";
export { MineFavoritesList, MineHistoryList, MineLikesList } from "./watch/MineCollectionLists.tsx";
export {
  favoriteReplaysProvider,
  likedReplaysProvider,
  mineWatchHistoryProvider,
  PagedCollectionHolder,
} from "./watch/mineCollectionHolders.ts";
export { ProgressEpochNotifier, progressEpochProvider } from "./watch/progressEpoch.ts";
export {
  goToFrequencyTab,
  openEngagedReplay,
  openWatchedShare,
  type ResumeOptions,
  resumeWatchHistoryItem,
  type WatchOpenerPage,
} from "./watch/resumeWatchHistoryItem.ts";
export { splitTitleParts, type TitleParts } from "./watch/splitTitleParts.ts";
export {
  emptyWatchHistoryPage,
  type WatchHistoryItem,
  WatchHistoryPage,
  type WatchHistoryQuery,
  WatchRepository,
  watchContinueListFromJson,
  watchHistoryPageFromJson,
  watchRepositoryProvider,
} from "./watch/WatchHistory.ts";
export { WatchHistoryFilter } from "./watch/WatchHistoryFilter.ts";
export { fetchWatchStats, type WatchStats, watchStatsFromJson } from "./watch/WatchStats.ts";
export {
  refreshWatchHistoryPage,
  type WatchHistoryController,
  watchHistoryFilterProvider,
  watchHistoryProvider,
  watchStatsProvider,
} from "./watch/watchHistoryHolders.ts";
export { displayCover, isListenItem, progressLabel, statusText, timeText } from "./watch/watchItemText.ts";
export { actionLabel, kindLabel, watchDayLabel } from "./watch/watchLabels.ts";
export { formatClockDuration, progressFraction } from "./watch/watchProgressText.ts";
export { formatWatchDuration, noWatchRecordText, WatchStatsLine } from "./watch/watchStatsLine.ts";
