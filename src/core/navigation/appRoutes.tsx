/*
 * Ties location paths to the pages they show. A matched row's `screen` receives the route state,
 * takes what the page needs from path parameters, query or extra, and returns a builder made by
 * `unwrapped`, `wrapped` or `confirmed`. The last two hand the page a set of hooks as `h`, while
 * `unwrapped` hands over nothing. Pages are looked up in `routePages`, so a finished page can
 * replace its placeholder there without a change to the table. Rows are tried in order and nested
 * rows yield a chain of screens, parents first.
 */
import { type ComponentType, lazy, type ReactNode } from "react";
import {
  type CoursePlayerArgs,
  coursePlayerArgsFromQuery,
  type ReplayPlayerArgs,
  replayPlayerArgsFromQuery,
} from "../../catalogue/routeArgs.ts";
import { StartScreen } from "../app/StartScreen.tsx";
import { ReplayListScene } from "../enums/appEnums.ts";
import { PageNotFoundScreen } from "./NotFoundScreen.tsx";
import type { RouteRow } from "./RouteTable.ts";
import {
  confirmed,
  type MessageReadHooks,
  pendingPage,
  type RouteBuilder,
  type RouteState,
  unwrapped,
  wrapped,
} from "./routeScreens.tsx";

/**
 * Shared by pages under both `wrapped` and `confirmed`, so one render function can be given to
 * either.
 */
type Hooks = MessageReadHooks;

/**
 * The pages the route table builds. A page of a subsystem that is not built yet shows the
 * not-found screen; its issue replaces the line, e.g.
 *   ReplayDetailPage: lazyPage(() => import("../../catalogue/ReplayDetailPage.tsx").then((m) => m.ReplayDetailPage)),
 */
export const routePages = {
  MessageOpenPage: pendingPage<{ id: string }>("MessageOpenPage"),
  // The splash page comes with the consent issue; until then the start screen stands in.
  SplashPage: StartScreen as ComponentType<Record<string, never>>,
  PrivacyConsentPage: pendingPage<Record<string, never>>("PrivacyConsentPage"),
  MessageListPage: pendingPage<Hooks>("MessageListPage"),
  NotificationSettingsPage: pendingPage<Hooks>("NotificationSettingsPage"),
  SettingsPage: pendingPage<Hooks>("SettingsPage"),
  AboutPage: pendingPage<Hooks>("AboutPage"),
  TroubleshootingPage: pendingPage<Hooks>("TroubleshootingPage"),
  DiagnosticLogPage: pendingPage<Record<string, never>>("DiagnosticLogPage"),
  EditProfilePage: pendingPage<Hooks>("EditProfilePage"),
  PhoneLoginPage: pendingPage<Record<string, never>>("PhoneLoginPage"),
  MainShellPage: pendingPage<Record<string, never>>("MainShellPage"),
  AssessmentHubPage: pendingPage<{ reportsTab: boolean } & Hooks>("AssessmentHubPage"),
  AssessmentReportPage: pendingPage<{ reportId: string; completion: boolean } & Hooks>(
    "AssessmentReportPage",
  ),
  // Carries the report page; ends the report transition overlay once it is the top route.
  ElementCodeCompletionRoute: (({ children }: { reportId: string; children: ReactNode }) =>
    children) as ComponentType<{ reportId: string; children: ReactNode }>,
  ReplayPlayerPage: pendingPage<{ args: ReplayPlayerArgs }>("ReplayPlayerPage"),
  CoursePlayerPage: pendingPage<{ args: CoursePlayerArgs } & Hooks>("CoursePlayerPage"),
  ReplayDetailPage: pendingPage<{ id: string } & Hooks>("ReplayDetailPage"),
  CourseDetailPage: pendingPage<{ id: string; audioId: string | undefined } & Hooks>("CourseDetailPage"),
  WatchHistoryScreen: pendingPage<Hooks>("WatchHistoryScreen"),
  NameFrequencyPage: pendingPage<{ reportId: string | undefined } & Hooks>("NameFrequencyPage"),
  ElementCodeTestPage: pendingPage<Hooks>("ElementCodeTestPage"),
  ChakraScanPage: pendingPage<Hooks>("ChakraScanPage"),
  EarthMissionLandingPage: pendingPage<Hooks>("EarthMissionLandingPage"),
  AssessmentFlowPage: pendingPage<{ code: string } & Hooks>("AssessmentFlowPage"),
  FavoritesLikesPage: pendingPage<{ likes: boolean } & Hooks>("FavoritesLikesPage"),
  PracticeHubPage: pendingPage<{ dark: boolean } & Hooks>("PracticeHubPage"),
  ChakraPracticePage: pendingPage<
    { reportId: string; isDark: boolean; openJourney: boolean; initialPositionId: string | null } & Hooks
  >("ChakraPracticePage"),
  MissionSupplementPage: pendingPage<{ reportId: string; openedFromReport: boolean } & Hooks>(
    "MissionSupplementPage",
  ),
  ReplaySectionsPage: pendingPage<{ highlightId: string | undefined } & Hooks>("ReplaySectionsPage"),
  ReplaySceneListPage: pendingPage<{ scene: ReplayListScene } & Hooks>("ReplaySceneListPage"),
};

/** The replay scenes that have a list page, by their path segment. */
const replayScenes = new Map<string, ReplayListScene>([
  ["recent-updated", ReplayListScene.recentUpdated],
  ["popular-watching", ReplayListScene.popularWatching],
]);

/**
 * Has to arrive as the route's extra, exactly equal, for a report to open as a completion; with
 * any other extra the plain report is drawn.
 */
export const elementCodeCompletedExtra = "element-code-completed";

/**
 * The flag comes as a function because the table outlives a single reading: the practice rows call
 * it inside their page callbacks, so a later change is picked up without creating the routes
 * again.
 */
export interface AppRouteDeps {
  /** The stored "chakra_dark" flag (true when absent). */
  readonly chakraDark: () => boolean;
}

/**
 * The matcher carries `screen` along without looking at it; here that value is a function from
 * route state to a built screen.
 */
export type AppRouteRow = RouteRow<RouteBuilder>;

const P = routePages;
/**
 * Names are plain strings the compiler can't check against the row's path. A name missing from the
 * parameters gives "" instead of an error, so keep the two in step.
 */
const param = (state: RouteState, name: string): string => state.params[name] ?? "";
/**
 * Turns a missing parameter into undefined, which is what the optional page props expect. An empty
 * string passes through `??` unchanged and so counts as present.
 */
const query = (state: RouteState, name: string): string | undefined => state.query.get(name) ?? undefined;

/** Row 21: the test page chosen by the flow code. */
function flowScreen(state: RouteState) {
  // The first two codes have pages of their own; a code not singled out here goes to the general
  // flow page as its `code` prop.
  const code = param(state, "code");
  if (code === "element-code") return confirmed((h) => <P.ElementCodeTestPage {...h} />);
  if (code === "chakra-selfcheck") return wrapped((h) => <P.ChakraScanPage {...h} />);
  // "/assessments/flow/earth-mission" opens the landing page. With "?start=1" the condition fails
  // and control falls through to the flow page with code "earth-mission".
  if (code === "earth-mission" && state.query.get("start") !== "1") {
    return confirmed((h) => <P.EarthMissionLandingPage {...h} />);
  }
  return confirmed((h) => <P.AssessmentFlowPage code={code} {...h} />);
}

/** Row 13b: the report page in a page of its own, or the element-code completion page around it. */
function missionReportScreen(state: RouteState) {
  const reportId = param(state, "reportId");
  // Taken from the extra, not the path or query, so the same address can open either form of the
  // report.
  const completion = state.extra === elementCodeCompletedExtra;
  return confirmed((h) => {
    const report = <P.AssessmentReportPage reportId={reportId} completion={completion} {...h} />;
    return completion ? (
      <P.ElementCodeCompletionRoute reportId={reportId}>{report}</P.ElementCodeCompletionRoute>
    ) : (
      report
    );
  });
}

/** The route table, in matching order. */
export function createAppRoutes(deps: AppRouteDeps): AppRouteRow[] {
  // A row without children must match the whole path, so "/settings" does not swallow
  // "/settings/about" and shorter paths may stand before longer ones. Order matters where a
  // literal and a parameter compete for the same segment, as in the replay rows at the end.
  return [
    { path: "/messages/open/:id", screen: (s) => unwrapped(() => <P.MessageOpenPage id={param(s, "id")} />) },
    { path: "/splash", name: "splash", screen: () => unwrapped(() => <P.SplashPage />) },
    {
      path: "/privacy-consent",
      name: "privacyConsent",
      screen: () => unwrapped(() => <P.PrivacyConsentPage />),
    },
    { path: "/messages", screen: () => wrapped((h) => <P.MessageListPage {...h} />) },
    { path: "/message-detail", screen: () => unwrapped(() => <P.MessageListPage />) },
    { path: "/settings/notifications", screen: () => wrapped((h) => <P.NotificationSettingsPage {...h} />) },
    { path: "/settings", name: "settings", screen: () => wrapped((h) => <P.SettingsPage {...h} />) },
    { path: "/about", name: "about", screen: () => wrapped((h) => <P.AboutPage {...h} />) },
    {
      path: "/settings/troubleshooting",
      name: "troubleshooting",
      screen: () => wrapped((h) => <P.TroubleshootingPage {...h} />),
    },
    {
      path: "/settings/diagnostics",
      name: "diagnosticLog",
      screen: () => unwrapped(() => <P.DiagnosticLogPage />),
    },
    {
      path: "/edit-profile",
      name: "editProfile",
      screen: () => wrapped((h) => <P.EditProfilePage {...h} />),
    },
    { path: "/login", name: "login", screen: () => unwrapped(() => <P.PhoneLoginPage />) },
    {
      // Query parameters are ignored: tab changes go through the shell's requested-tab holder.
      path: "/main",
      name: "main",
      screen: () => unwrapped(() => <P.MainShellPage />),
      children: [
        {
          path: "mission-reports",
          // Child paths are relative, so this row stands for "/main/mission-reports" and always
          // opens the reports tab. "/main/mission-reports/42" matches three rows: the shell, this
          // hub and the report with reportId "42".
          screen: () => wrapped((h) => <P.AssessmentHubPage reportsTab={true} {...h} />),
          children: [{ path: ":reportId", screen: missionReportScreen }],
        },
      ],
    },
    {
      path: "/player/replay",
      name: "replayPlayer",
      // The path holds no parameter; what to play is read entirely from the query.
      screen: (s) => unwrapped(() => <P.ReplayPlayerPage args={replayPlayerArgsFromQuery(s.query)} />),
    },
    {
      path: "/player/course",
      name: "coursePlayer",
      screen: (s) =>
        confirmed((h) => <P.CoursePlayerPage args={coursePlayerArgsFromQuery(s.query)} {...h} />),
    },
    {
      path: "/replay/:id",
      name: "replayDetail",
      screen: (s) => confirmed((h) => <P.ReplayDetailPage id={param(s, "id")} {...h} />),
    },
    {
      path: "/course/:id",
      name: "courseDetail",
      // "/course/12?audioId=3" gives id "12" and audioId "3"; without the query audioId is
      // undefined.
      screen: (s) =>
        confirmed((h) => <P.CourseDetailPage id={param(s, "id")} audioId={query(s, "audioId")} {...h} />),
    },
    {
      path: "/watch-history",
      name: "watchHistory",
      screen: () => wrapped((h) => <P.WatchHistoryScreen {...h} />),
    },
    {
      path: "/assessments",
      name: "assessments",
      // The same page as under "/main", but here the query picks the tab: only "reports" selects
      // it, and a missing or different value gives false.
      screen: (s) =>
        wrapped((h) => <P.AssessmentHubPage reportsTab={s.query.get("tab") === "reports"} {...h} />),
    },
    {
      path: "/assessments/name-frequency",
      name: "nameFrequency",
      screen: (s) => {
        const reportId = query(s, "reportId");
        const render = (h: Hooks) => <P.NameFrequencyPage reportId={reportId} {...h} />;
        // The presence of a report id decides the wrapper as well as the prop, so both must come
        // from the same reading of the query.
        return reportId === undefined ? wrapped(render) : confirmed(render);
      },
    },
    { path: "/assessments/flow/:code", name: "assessmentFlow", screen: flowScreen },
    { path: "/favorites", screen: () => confirmed((h) => <P.FavoritesLikesPage likes={false} {...h} />) },
    { path: "/likes", screen: () => confirmed((h) => <P.FavoritesLikesPage likes={true} {...h} />) },
    {
      path: "/practices",
      screen: () => confirmed((h) => <P.PracticeHubPage dark={deps.chakraDark()} {...h} />),
    },
    {
      path: "/practices/:reportId",
      // The location chooses only the report; the journey and starting position are fixed here and
      // cannot be set by a link to this path.
      screen: (s) =>
        confirmed((h) => (
          <P.ChakraPracticePage
            reportId={param(s, "reportId")}
            isDark={deps.chakraDark()}
            openJourney={false}
            initialPositionId={null}
            {...h}
          />
        )),
    },
    {
      path: "/assessments/reports/:reportId/supplement",
      screen: (s) =>
        confirmed((h) => (
          <P.MissionSupplementPage reportId={param(s, "reportId")} openedFromReport={false} {...h} />
        )),
    },
    {
      path: "/assessments/reports/:reportId",
      name: "assessmentReport",
      // Completion is fixed to false, whatever the extra says. The row nested under "/main" is the
      // one that checks it.
      screen: (s) =>
        confirmed((h) => (
          <P.AssessmentReportPage reportId={param(s, "reportId")} completion={false} {...h} />
        )),
    },
    {
      path: "/home/replays/timeline",
      name: "replayTimeline",
      // Must stay before the ":scene" row. After it, "timeline" would be taken as a scene, found
      // in no map entry, and end on the not-found screen.
      screen: (s) => wrapped((h) => <P.ReplaySectionsPage highlightId={query(s, "highlightId")} {...h} />),
    },
    {
      path: "/home/replays/:scene",
      name: "replaySectionList",
      screen: (s) => {
        const scene = replayScenes.get(param(s, "scene"));
        // The path did match this row, so the router sees a known location; an unknown scene has
        // to be turned away here.
        if (!scene) return unwrapped(() => <PageNotFoundScreen />);
        return wrapped((h) => <P.ReplaySceneListPage scene={scene} {...h} />);
      },
    },
  ];
}

/**
 * The shape `lazy` needs: the component has to be the module's default export.
 */
type PageModule = { default: ComponentType };

/** Development pages (browser tests' build only) as rows after the table, each at its path. */
export function devPageRows(pages: Readonly<Record<string, () => Promise<PageModule>>>): AppRouteRow[] {
  return Object.entries(pages).map(([path, load]) => {
    // Created once per row, outside `screen`. Inside it, each build would make a new component
    // type, and React would remount the page and load it again. The import itself starts when the
    // page is first rendered, and the page suspends until it arrives.
    const Page = lazy(load);
    return { path, screen: () => unwrapped(() => <Page />) };
  });
}
