// What other subsystems may use of the catalogue subsystem.

export {
  type ContentPage,
  coursePath,
  type OpenReplayOptions,
  openContentCard,
  openCourseVideoPlayer,
  openReplay,
  openReplayPlayer,
  replayPath,
  replaySectionPath,
  replayTimelineLocation,
  replayTimelinePath,
  replayUnavailableText,
  type WaitingContentPage,
} from "./contentRoutes.ts";
export {
  CourseAudioListSection,
  type CourseAudioListSectionProps,
} from "./courses/audio/CourseAudioListSection.tsx";
export {
  CourseAudioList,
  CourseAudioTrack,
  CourseDetail,
  CourseEpisode,
  type CoursePractice,
  CoursePresentation,
  CourseSummary,
  CourseSummaryPage,
  type CourseTheme,
  type EpisodeWatchProgress,
  LessonAccess,
} from "./courses/CourseRecords.ts";
export {
  CourseAudioRepository,
  CourseRepository,
  courseAudioRepositoryProvider,
  courseRepositoryProvider,
} from "./courses/CourseRepository.ts";
export {
  CourseAudiosHolder,
  CourseDetailHolder,
  courseAudiosProvider,
  courseDetailProvider,
  courseListProvider,
} from "./courses/courseProviders.ts";
export {
  EpisodeProgressView,
  episodeDurationSeconds,
  episodeMetaText,
  episodeProgressView,
  formatWatchedDuration,
  progressClockText,
  progressPercentText,
} from "./courses/episodeProgress.ts";
export { ShellTopicAudioDock } from "./courses/topicAudio/ShellTopicAudioDock.tsx";
export type { TopicAudioDockProps } from "./courses/topicAudio/TopicAudioDock.tsx";
export { ContentCard, ContentPublisher, EmotionTag } from "./home/ContentCard.ts";
export {
  AssessmentRecommendation,
  CourseRecommendation,
  fallbackHomeFeed,
  HeroAction,
  HeroQuote,
  HomeFeed,
  HomeHero,
  ThemedImage,
} from "./home/HomeFeed.ts";
export {
  HomeFeedController,
  type HomeFeedSources,
  homeFeedFreshMs,
  homeFeedProvider,
} from "./home/HomeFeedController.ts";
export { HomeFeedDirtyFlag, homeFeedDirtyProvider } from "./home/HomeFeedDirtyFlag.ts";
export { HomeRepository, homeRepositoryProvider } from "./home/HomeRepository.ts";
export { playContinueCard } from "./playContinueCard.ts";
export { latestReplaysProvider } from "./replays/latestReplaysProvider.ts";
export {
  ContentAccess,
  notLoginReason,
  ReplayDetail,
  ReplayItem,
  ReplayPage,
  replayPageSize,
  WatchProgress,
} from "./replays/ReplayRecords.ts";
export {
  type ReplayListQuery,
  ReplayRepository,
  replayRepositoryProvider,
} from "./replays/ReplayRepository.ts";
export {
  ReplaySectionController,
  type ReplaySectionState,
  replaySectionControllerProvider,
} from "./replays/ReplaySectionController.ts";
export type { ReplayActionRailProps } from "./replays/rail/ReplayActionRail.tsx";
// The rail is drawn once the first frame is: its code (speed panel, share sheet) comes on demand.
export const loadReplayActionRail = () =>
  import("./replays/rail/ReplayActionRail.tsx").then((module) => module.ReplayActionRail);
export { replayAccessProvider, replayDetailProvider } from "./replays/replayHolders.ts";
export {
  type ReplayListSceneInfo,
  type ReplaySort,
  replayListSceneInfo,
} from "./replays/replayListScenes.ts";
export {
  buildReplayWatchMap,
  type CompanionRowProgress,
  companionRowProgress,
  formatPlaybackClock,
  putReplayWatchEntry,
  type ReplayWatchMap,
} from "./replays/replayWatchMap.ts";
export {
  type CoursePlayerArgs,
  coursePlayerArgsFromQuery,
  coursePlayerLocation,
  coursePlayerPath,
  type ReplayPlayerArgs,
  replayPlayerArgsFromQuery,
  replayPlayerLocation,
  replayPlayerPath,
  sameReplayPlayerArgs,
} from "./routeArgs.ts";
export { CompanionTag, type CompanionTagName } from "./scenes/CompanionTag.ts";
export { CompanionTagChip, type CompanionTagChipProps } from "./scenes/CompanionTagChip.tsx";
export { type CompanionTagColors, companionTagColors } from "./scenes/companionTagColors.ts";
export { resolveCompanionScene } from "./scenes/resolveCompanionScene.ts";
