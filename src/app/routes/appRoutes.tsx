import type { ComponentType } from "react";
import { legalDocumentPath } from "../../account/legal/openLegalDocument.ts";
import { elementCodeCompletedExtra } from "../../assessment/engine/assessmentPaths.ts";
import { coursePlayerArgsFromQuery, replayPlayerArgsFromQuery } from "../../catalogue/playerRouteQuery.ts";
import { isSafeId } from "../../core/api/apiPath.ts";
import { ReplayListScene } from "../../core/enums/firstScreenEnums.ts";
import type { PreloadablePage } from "../../core/navigation/lazyPage.ts";
import { PageNotFoundScreen } from "../../core/navigation/NotFoundScreen.tsx";
import type { RouteRow } from "../../core/navigation/RouteTable.ts";
import { loadMainGlyphs } from "../../ui_kit/icons/iconSet.ts";
import {
  confirmed,
  lazyPage,
  type MessageReadHooks,
  type RouteBuilder,
  type RouteState,
  unwrapped,
  wrapped,
} from "./routeScreens.tsx";
import { afterStoredSession } from "./StoredSessionGate.tsx";

type Hooks = MessageReadHooks;

type LaterPages = typeof import("./laterPages.ts").laterPages;
type LaterProps<K extends keyof LaterPages> =
  Awaited<ReturnType<LaterPages[K]>> extends ComponentType<infer P> ? P : never;

/**
 * A page reached only after the first screen: the entry holds one import of the loaders' chunk
 * instead of every page's import with its list of files to preload.
 */
function later<K extends keyof LaterPages>(name: K): PreloadablePage<LaterProps<K>> {
  return lazyPage(() =>
    import("./laterPages.ts").then(({ laterPages }) =>
      (laterPages[name]() as Promise<ComponentType<LaterProps<K>>>).then(afterStoredSession),
    ),
  );
}

/** The pages the route table builds; a page off the first screen loads through laterPages.ts. */
export const routePages = {
  MessageOpenPage: later("MessageOpenPage"),
  SplashPage: lazyPage(() => import("../../account/consent/SplashPage.tsx").then((m) => m.SplashPage), {
    prerequisites: [],
  }),
  PrivacyConsentPage: lazyPage(() =>
    import("../../account/consent/PrivacyConsentPage.tsx").then((m) => m.PrivacyConsentPage),
  ),
  MessageListPage: later("MessageListPage"),
  NotificationSettingsPage: later("NotificationSettingsPage"),
  SettingsPage: later("SettingsPage"),
  AboutPage: later("AboutPage"),
  TroubleshootingPage: later("TroubleshootingPage"),
  DiagnosticLogPage: later("DiagnosticLogPage"),
  EditProfilePage: later("EditProfilePage"),
  PhoneLoginPage: lazyPage(() =>
    import("../../account/login/PhoneLoginPage/PhoneLoginPage.tsx").then((m) => m.PhoneLoginPage),
  ),
  LegalDocumentPage: lazyPage(() =>
    import("../../account/legal/LegalDocumentPage.tsx").then((m) => m.LegalDocumentPage),
  ),
  // The home tab it opens on comes in the same wave, not once the shell has run. It draws with its
  // own part of the icon set; the rest follows once start-up's reads are back.
  MainShellPage: lazyPage(
    () => {
      const homeTab = import("../../catalogue/home/HomePage/HomePage.tsx");
      // Its failure is the tab's own, as before.
      const settled = homeTab.catch(() => undefined);
      return import("../mainShell/MainShellPage.tsx").then((m) =>
        settled.then(() => m.preloadHomeTab()).then(() => m.MainShellPage),
      );
    },
    { prerequisites: [loadMainGlyphs] },
  ),
  AssessmentsHubPage: later("AssessmentsHubPage"),
  AssessmentReportPage: later("AssessmentReportPage"),
  // Carries the report page; ends the report transition overlay once it is the top route.
  ElementCodeCompletionRoute: later("ElementCodeCompletionRoute"),
  ReplayPlayerPage: later("ReplayPlayerPage"),
  CoursePlayerPage: later("CoursePlayerPage"),
  ReplayDetailPage: later("ReplayDetailPage"),
  CourseAudioPlayerRoute: later("CourseAudioPlayerRoute"),
  CourseDetailPage: later("CourseDetailPage"),
  WatchHistoryScreen: later("WatchHistoryScreen"),
  NameFrequencyPage: later("NameFrequencyPage"),
  ElementCodeTestPage: later("ElementCodeTestPage"),
  ElementCodeQuestionnairePage: later("ElementCodeQuestionnairePage"),
  ChakraScanPage: later("ChakraScanPage"),
  EarthMissionLandingPage: later("EarthMissionLandingPage"),
  AssessmentFlowPage: later("AssessmentFlowPage"),
  FavoritesLikesPage: later("FavoritesLikesPage"),
  PracticeHubPage: later("PracticeHubPage"),
  ChakraPracticePage: later("ChakraPracticePage"),
  MissionSupplementPage: later("MissionSupplementPage"),
  CompanionMusicPage: later("CompanionMusicPage"),
  ReplayTimelinePage: later("ReplayTimelinePage"),
  ReplaySectionPage: later("ReplaySectionPage"),
};

/** The replay scenes that have a list page, by their path segment. */
const replayScenes = new Map<string, ReplayListScene>([
  ["recent-updated", ReplayListScene.recentUpdated],
  ["popular-watching", ReplayListScene.popularWatching],
]);

/** The legal texts are read before consent is given, so the consent gate leaves them alone. */
export const consentFreePaths: readonly string[] = [legalDocumentPath];

export interface AppRouteDeps {
  /** The stored "chakra_dark" flag (true when absent). */
  readonly chakraDark: () => boolean;
}

export type AppRouteRow = RouteRow<RouteBuilder>;

const P = routePages;
const param = (state: RouteState, name: string): string => state.params[name] ?? "";
/** An optional id from the query; one that is not of the safe id form is left out. */
const queryId = (state: RouteState, name: string): string | undefined => {
  const value = state.query.get(name) ?? undefined;
  return isSafeId(value) ? value : undefined;
};

/** What the report page hands its supplement page; a page opened otherwise has neither. */
function supplementExtra(extra: unknown) {
  const given = typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {};
  const supplement = given.supplement;
  return {
    openedFromReport: given.openedFromReport === true,
    supplement:
      typeof supplement === "object" && supplement !== null && !Array.isArray(supplement)
        ? (supplement as Readonly<Record<string, unknown>>)
        : null,
  };
}

const notFound = () => unwrapped(() => <PageNotFoundScreen />);

/**
 * Every path parameter of the table is an id or a code: a location whose parameter is not of the
 * safe id form shows the not-found page and never reaches a page, a request or a key.
 */
function withSafeIds(rows: readonly AppRouteRow[]): AppRouteRow[] {
  return rows.map((row) => ({
    ...row,
    screen: (state: RouteState) =>
      Object.values(state.params).every(isSafeId) ? row.screen(state) : notFound(),
    ...(row.children ? { children: withSafeIds(row.children) } : {}),
  }));
}

/** Row 21: the test page chosen by the flow code. */
function flowScreen(state: RouteState) {
  const code = param(state, "code");
  if (code === "element-code") return confirmed((h) => <P.ElementCodeTestPage {...h} />);
  if (code === "chakra-selfcheck") return wrapped((h) => <P.ChakraScanPage {...h} />);
  if (code === "earth-mission" && state.query.get("start") !== "1") {
    return confirmed((h) => <P.EarthMissionLandingPage {...h} />);
  }
  return confirmed((h) => <P.AssessmentFlowPage code={code} {...h} />);
}

/** Row 13b: the report page in a page of its own, or the element-code completion page around it. */
function missionReportScreen(state: RouteState) {
  const reportId = param(state, "reportId");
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
  return withSafeIds([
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
      path: legalDocumentPath,
      name: "legalDocument",
      screen: (s) => unwrapped(() => <P.LegalDocumentPage title={s.query.get("title") ?? ""} />),
    },
    {
      // Query parameters are ignored: tab changes go through the shell's requested-tab holder.
      path: "/main",
      name: "main",
      screen: () => unwrapped(() => <P.MainShellPage />),
      children: [
        {
          path: "mission-reports",
          screen: () => wrapped((h) => <P.AssessmentsHubPage reportsTab={true} {...h} />),
          children: [{ path: ":reportId", screen: missionReportScreen }],
        },
      ],
    },
    {
      path: "/player/replay",
      name: "replayPlayer",
      screen: (s) => {
        const args = replayPlayerArgsFromQuery(s.query);
        return args ? unwrapped(() => <P.ReplayPlayerPage args={args} />) : notFound();
      },
    },
    {
      path: "/player/course",
      name: "coursePlayer",
      screen: (s) => {
        const args = coursePlayerArgsFromQuery(s.query);
        return args ? confirmed((h) => <P.CoursePlayerPage args={args} {...h} />) : notFound();
      },
    },
    {
      path: "/replay/:id",
      name: "replayDetail",
      screen: (s) => confirmed((h) => <P.ReplayDetailPage id={param(s, "id")} {...h} />),
    },
    {
      path: "/course/:id",
      name: "courseDetail",
      screen: (s) =>
        confirmed((h) => <P.CourseDetailPage id={param(s, "id")} audioId={queryId(s, "audioId")} {...h} />),
    },
    {
      path: "/course-audio/:courseId",
      name: "courseAudioPlayer",
      screen: (s) =>
        unwrapped(() => (
          <P.CourseAudioPlayerRoute
            courseId={param(s, "courseId")}
            openQueue={s.query.get("queue") === "1"}
          />
        )),
    },
    {
      path: "/mission-music",
      name: "mission-music",
      screen: (s) => unwrapped(() => <P.CompanionMusicPage query={s.query} extra={s.extra} />),
    },
    {
      path: "/watch-history",
      name: "watchHistory",
      screen: () => wrapped((h) => <P.WatchHistoryScreen {...h} />),
    },
    {
      path: "/assessments",
      name: "assessments",
      screen: (s) =>
        wrapped((h) => <P.AssessmentsHubPage reportsTab={s.query.get("tab") === "reports"} {...h} />),
    },
    {
      path: "/assessments/name-frequency",
      name: "nameFrequency",
      screen: (s) => {
        const reportId = queryId(s, "reportId");
        const render = (h: Hooks) => <P.NameFrequencyPage reportId={reportId} {...h} />;
        return reportId === undefined ? wrapped(render) : confirmed(render);
      },
    },
    {
      path: "/assessments/flow/element-code/answer",
      name: "elementCodeQuestionnaire",
      screen: (s) => unwrapped(() => <P.ElementCodeQuestionnairePage configuration={s.extra} />),
    },
    { path: "/assessments/flow/:code", name: "assessmentFlow", screen: flowScreen },
    { path: "/favorites", screen: () => confirmed((h) => <P.FavoritesLikesPage likes={false} {...h} />) },
    { path: "/likes", screen: () => confirmed((h) => <P.FavoritesLikesPage likes={true} {...h} />) },
    {
      path: "/practices",
      screen: (s) =>
        confirmed((h) => (
          <P.PracticeHubPage dark={deps.chakraDark()} reportId={queryId(s, "reportId")} {...h} />
        )),
    },
    {
      path: "/practices/:reportId",
      screen: (s) =>
        confirmed((h) => (
          <P.ChakraPracticePage
            reportId={param(s, "reportId")}
            isDark={deps.chakraDark()}
            openJourney={s.query.get("journey") === "1"}
            initialPositionId={queryId(s, "positionId") ?? null}
            onLoaded={h.onContentReady}
            onError={h.onContentFailed}
          />
        )),
    },
    {
      path: "/assessments/reports/:reportId/supplement",
      screen: (s) =>
        confirmed((h) => (
          <P.MissionSupplementPage reportId={param(s, "reportId")} {...supplementExtra(s.extra)} {...h} />
        )),
    },
    {
      path: "/assessments/reports/:reportId",
      name: "assessmentReport",
      screen: (s) =>
        confirmed((h) => (
          <P.AssessmentReportPage reportId={param(s, "reportId")} completion={false} {...h} />
        )),
    },
    {
      path: "/home/replays/timeline",
      name: "replayTimeline",
      screen: (s) => wrapped((h) => <P.ReplayTimelinePage highlightId={queryId(s, "highlightId")} {...h} />),
    },
    {
      path: "/home/replays/:scene",
      name: "replaySectionList",
      screen: (s) => {
        const scene = replayScenes.get(param(s, "scene"));
        if (!scene) return unwrapped(() => <PageNotFoundScreen />);
        return wrapped((h) => <P.ReplaySectionPage scene={scene} {...h} />);
      },
    },
  ]);
}

type PageModule = { default: ComponentType };

/** Development pages (browser tests' build only) as rows after the table, each at its path. */
export function devPageRows(pages: Readonly<Record<string, () => Promise<PageModule>>>): AppRouteRow[] {
  return Object.entries(pages).map(([path, load]) => {
    const Page = lazyPage(() => load().then((module) => module.default));
    return { path, screen: () => unwrapped(() => <Page />) };
  });
}
