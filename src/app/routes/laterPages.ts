// Pages off the way to the first screen: their import list is this chunk's, not the entry's.

// The assessment pages place other features' views: their table is installed as the page arrives.
const withAssessmentHostViews = <T>(page: Promise<T>): Promise<T> =>
  Promise.all([
    page,
    import("../wiring/assessmentHostViewsTable.ts").then((table) => table.installAssessmentHostViews()),
  ]).then(([loaded]) => loaded);

/**
 * Maps page names to loaders. Nothing is fetched until a loader is called, and its promise gives
 * the component itself, not the module. A key may differ from the export it picks, so renaming a
 * component means changing the loader while the key can stay. Replacing a dynamic import with a
 * static one would pull that page into the importing chunk.
 */
export const laterPages = {
  DiagnosticLogPage: () =>
    import("../../messages/settings/diagnostics/DiagnosticLogPage.tsx").then((m) => m.DiagnosticLogPage),
  MessageReadMarker: () =>
    import("../../messages/inbox/detail/MessageReadMarkerView.tsx").then((m) => m.MessageReadMarkerView),
  MessageOpenPage: () =>
    import("../../messages/inbox/open/MessageOpenPage.tsx").then((m) => m.MessageOpenPage),
  // The route tests expect this page at /message-detail, so that address shows the message list,
  // not a single message.
  MessageListPage: () =>
    import("../../messages/inbox/center/MessageCenterPage.tsx").then((m) => m.MessageCenterPage),
  SettingsPage: () => import("../../messages/settings/SettingsPage.tsx").then((m) => m.SettingsPage),
  NotificationSettingsPage: () =>
    import("../../messages/settings/notifications/NotificationSettingsPage.tsx").then(
      (m) => m.NotificationSettingsPage,
    ),
  TroubleshootingPage: () =>
    import("../../video/troubleshooting/PlaybackTroubleshootingPage.tsx").then(
      (m) => m.PlaybackTroubleshootingPage,
    ),
  AboutPage: () => import("../../messages/settings/about/AboutPage.tsx").then((m) => m.AboutPage),
  EditProfilePage: () =>
    import("../../account/profile/editor/EditProfilePage.tsx").then((m) => m.EditProfilePage),
  // Fetches the page's code only. Preparing the video engine is a separate step, which the page
  // preloads chain after the player's own preload.
  ReplayPlayerPage: () => import("../../video/replay/ReplayPlayerPage.tsx").then((m) => m.ReplayPlayerPage),
  CoursePlayerPage: () => import("../../video/course/CoursePlayerPage.tsx").then((m) => m.CoursePlayerPage),
  ReplayDetailPage: () =>
    import("../../catalogue/replays/detail/ReplayDetailPage.tsx").then((m) => m.ReplayDetailPage),
  CourseAudioPlayerRoute: () =>
    import("../courseAudio/CourseAudioPlayerRoute.tsx").then((m) => m.CourseAudioPlayerRoute),
  CourseDetailPage: () =>
    import("../../catalogue/courses/CourseDetailPage/TopicPage.tsx").then((m) => m.TopicPage),
  WatchHistoryScreen: () =>
    import("../../collection/watch/history/WatchHistoryPage.tsx").then((m) => m.WatchHistoryPage),
  // One component serves both /favorites and /likes; the route tells them apart with the likes
  // prop.
  FavoritesLikesPage: () =>
    import("../../collection/engagement/EngagementPage.tsx").then((m) => m.EngagementPage),
  ReplayTimelinePage: () =>
    import("../../catalogue/replays/timeline/ReplayTimelinePage.tsx").then((m) => m.ReplayTimelinePage),
  ReplaySectionPage: () =>
    import("../../catalogue/replays/ReplaySectionPage/index.tsx").then((m) => m.ReplaySectionPage),
  CompanionMusicPage: () => import("../shareHub/CompanionMusicRoute.tsx").then((m) => m.CompanionMusicRoute),
  ChakraScanPage: () => import("../../practice/selfcheck/ChakraScanPage.tsx").then((m) => m.ChakraScanPage),
  ChakraPracticePage: () =>
    import("../../practice/daily/ChakraPracticePage.tsx").then((m) => m.ChakraPracticePage),
  PracticeHubPage: () =>
    import("../../practice/overview/PracticeOverviewPage.tsx").then((m) => m.PracticeOverviewPage),
  // The wrapper starts the page import and the host views import together and resolves after both,
  // so the page cannot render before the table is installed. If either fails, the loader rejects.
  // A new assessment page that places other features' views needs the same wrapper.
  AssessmentFlowPage: () =>
    withAssessmentHostViews(
      import("../../assessment/engine/flow/AssessmentFlowPage.tsx").then((m) => m.AssessmentFlowPage),
    ),
  EarthMissionLandingPage: () =>
    withAssessmentHostViews(
      import("../../assessment/mission/landing/MissionLandingPage.tsx").then((m) => m.MissionLandingPage),
    ),
  AssessmentsHubPage: () =>
    withAssessmentHostViews(
      import("../../assessment/engine/hub/AssessmentsHubPage.tsx").then((m) => m.AssessmentsHubPage),
    ),
  // Unlike its neighbours, this one calls a function of the module to obtain the page. If that
  // function returns a promise, then flattens it, so the wrapper waits for that work as well as
  // for the import.
  ElementCodeQuestionnairePage: () =>
    withAssessmentHostViews(
      import("../../assessment/element/questionnaire/ElementCodeQuestionnairePage.tsx").then((m) =>
        m.loadElementCodeQuestionnairePage(),
      ),
    ),
  ElementCodeTestPage: () =>
    withAssessmentHostViews(
      import("../../assessment/element/testPage/ElementCodeTestPage.tsx").then((m) => m.ElementCodeTestPage),
    ),
  NameFrequencyPage: () =>
    withAssessmentHostViews(
      import("../../assessment/name/page/NameFrequencyPage.tsx").then((m) => m.NameFrequencyPage),
    ),
  MissionSupplementPage: () =>
    withAssessmentHostViews(
      import("../../assessment/mission/supplement/ReportSupplementPage.tsx").then(
        (m) => m.ReportSupplementPage,
      ),
    ),
  // Loaded without the host views wrapper. The route gives it the report page as its child, and
  // that page has its own loader below, which installs the table.
  ElementCodeCompletionRoute: () =>
    import("../../assessment/engine/handoff/ReportReadySignal.tsx").then((m) => m.ReportReadySignal),
  // Used for the plain report routes and also inside the completion route, so the wrapper here
  // covers both ways of showing a report.
  AssessmentReportPage: () =>
    withAssessmentHostViews(
      import("../../assessment/engine/report/AssessmentReportPage.tsx").then((m) => m.AssessmentReportPage),
    ),
};
