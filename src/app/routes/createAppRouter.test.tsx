/*
 * Exercises the router from createAppRouter with the real route table, consent store and refresh
 * notifier, over an in-memory preference store. A helper builds the router with a frame queue that
 * is run by hand, a spy for the practice signal and a replaceable home source. Route tests go to a
 * location, take the top page and turn it into a React element whose type and props are compared
 * without rendering it. Observer tests pop pages and then run a frame, because the work a pop
 * causes waits for that frame.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { HomeReturnSource } from "../../core/navigation/HomeReturnObserver.ts";
import { NotFoundScreen, PageNotFoundScreen } from "../../core/navigation/NotFoundScreen.tsx";
import { RouterRefreshNotifier } from "../../core/navigation/RouterRefreshNotifier.ts";
import { dialogSpec, manualFrames } from "../../core/navigation/testing.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { PrivacyConsentStore } from "../../core/storage/PrivacyConsentStore.ts";
import { MessageOpenContext } from "../../messages/MessageReadMarker.tsx";
import { MemoryPreferenceStore, type PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { renderAppPage } from "./AppRouterView.tsx";
import { routePages as P } from "./appRoutes.tsx";
import { createAppRouter, initialLocationFor } from "./createAppRouter.ts";
import { MessageReadMarker } from "./routeScreens.tsx";

/**
 * The accepted state for most tests. Version 20 passes the consent check, while the same flag with
 * version 19 is treated as no consent.
 */
const granted = { privacy_consent_granted: true, privacy_consent_version: 20 };

/**
 * Passing an empty object gives a user without consent, since the values replace the granted
 * defaults instead of being merged into them. A test that needs consent plus another flag has to
 * spread the granted values itself.
 */
async function routerWith(values: Record<string, PreferenceValue> = granted) {
  const localStorage = await LocalStorage.open(new MemoryPreferenceStore(values));
  const consent = new PrivacyConsentStore(localStorage);
  const notifier = new RouterRefreshNotifier();
  const frames = manualFrames();
  const invalidate = vi.fn();
  let home: HomeReturnSource | null = null;
  const router = createAppRouter({
    consent,
    refreshNotifier: notifier,
    // The fallback applies to an absent flag only: a stored false passes through the ?? operator
    // unchanged.
    chakraDark: () => localStorage.getBool("chakra_dark") ?? true,
    invalidatePracticeSignal: invalidate,
    // Reads the variable at call time, so a source set after the router was built is still seen.
    // Until then it is null, and a pop back to /main has no feed to refresh.
    readHomeSource: () => home,
    initialUrl: "/splash",
    nextFrame: frames.nextFrame,
    keyPrefix: "t",
  });
  // Attaching mounts the navigator. The returned function undoes that, and a test uses it to end
  // the navigator while frame work is still waiting.
  const detach = router.attach();
  const setHome = (source: HomeReturnSource) => {
    home = source;
  };
  return { router, consent, notifier, frames, invalidate, setHome, detach };
}

/**
 * Props are typed as an open record so that tests can read page-specific props from whichever
 * element the route builds.
 */
type Element = ReactElement<Record<string, unknown>>;

/**
 * Has to be a real MessageOpenContext instance: as a later test shows, a plain object carrying a
 * message id does not bring in the read marker.
 */
const openContext = new MessageOpenContext(
  { id: "1", title: "t", body: "b", isRead: false, category: "service" },
  { status: "authenticated", isAuthenticated: true, user: { id: "u1" } },
);

// The prefix check ends in a slash, so "/app/s/abc" falls back to the splash while "/application"
// is kept as it is. "/?from=icon" also falls back, because the comparison uses the parsed path
// without its query.
describe("initial location", () => {
  it.each([
    [undefined, "/splash"],
    ["/", "/splash"],
    ["/?from=icon", "/splash"],
    ["/replay/abc?x=1", "/replay/abc?x=1"],
    // An incoming link is the link service's; the app starts as usual.
    ["/app/s/abc", "/splash"],
    ["/application", "/application"],
  ])("%s starts at %s", (url, expected) => {
    expect(initialLocationFor(url)).toBe(expected);
  });
});

// The redirect decides by path, so the splash and consent pages keep their query. An unknown path
// is sent to the consent page too: without consent, the not-found screen is not reached.
describe("consent redirect", () => {
  it.each([
    ["/main", "/privacy-consent"],
    ["/replay/abc", "/privacy-consent"],
    ["/no/such/page", "/privacy-consent"],
    ["/main/mission-reports/r1", "/privacy-consent"],
    ["/splash", "/splash"],
    ["/splash?x=1", "/splash?x=1"],
    ["/privacy-consent?x=1", "/privacy-consent?x=1"],
  ])("without consent %s goes to %s", async (location, expected) => {
    const { router } = await routerWith({});
    router.go(location);
    expect(router.currentLocation).toBe(expected);
    // One entry must remain even for a nested location such as /main/mission-reports/r1, so no
    // page is left beneath the consent page to go back to.
    expect(router.getSnapshot()).toHaveLength(1);
  });

  it("treats consent of an older version as missing", async () => {
    const { router } = await routerWith({ privacy_consent_granted: true, privacy_consent_version: 19 });
    // The promise from push is deliberately not awaited; the redirected location can be read as
    // soon as the call returns.
    void router.push("/settings");
    expect(router.currentLocation).toBe("/privacy-consent");
  });

  // Once consent is there, the consent page itself is redirected, and its query is dropped:
  // "/privacy-consent?x=1" ends at plain "/main".
  it.each([
    ["/privacy-consent", "/main"],
    ["/privacy-consent?x=1", "/main"],
    ["/splash", "/splash"],
    ["/replay/abc", "/replay/abc"],
  ])("with consent %s goes to %s", async (location, expected) => {
    const { router } = await routerWith();
    router.go(location);
    expect(router.currentLocation).toBe(expected);
  });

  // Covers both directions on one router. The notifier's listener calls refresh, which applies the
  // redirect to where the user already is, with no navigation call from the test.
  it("runs again for the current location when the notifier fires", async () => {
    const { router, consent, notifier } = await routerWith({});
    router.go("/privacy-consent");
    await consent.grant();
    notifier.notify();
    expect(router.currentLocation).toBe("/main");

    void router.push("/settings");
    await consent.clear();
    notifier.notify();
    // Before this refresh the stack held /main and /settings. Checking the whole snapshot proves
    // that both were replaced, not merely covered by the consent page.
    expect(router.getSnapshot().map((e) => e.location)).toEqual(["/privacy-consent"]);
  });
});

describe("route table", () => {
  // Calls the page's builder but does not render the result, so a test sees which component was
  // chosen and with which props, without loading that page's code. The extra is the value handed
  // to the navigation call beside the location.
  async function screenAt(
    location: string,
    extra?: unknown,
    values: Record<string, PreferenceValue> = granted,
  ) {
    const { router } = await routerWith(values);
    router.go(location, extra);
    return renderAppPage(router.topPage) as Element;
  }

  // contentId stands in for a missing replayId, and replayId wins when both are given. The title
  // is decoded after the query is split, so "a%26b%3Dc+d" arrives as "a&b=c d" and its ampersand
  // does not start a new parameter.
  it.each([
    ["/player/replay?contentId=r1", { replayId: "r1", startFromBeginning: false }],
    ["/player/replay?replayId=r2&contentId=r1", { replayId: "r2" }],
    [
      "/player/replay?replayId=r1&title=a%26b%3Dc+d&preferAudioOnly=1",
      { title: "a&b=c d", preferAudioOnly: true },
    ],
  ])("%s reads the replay player arguments", async (location, expected) => {
    const element = await screenAt(location);
    expect(element.type).toBe(P.ReplayPlayerPage);
    expect(element.props.args).toMatchObject(expected);
  });

  // The flag is on for "1" but not for "true". A missing episodeId becomes an empty string, unlike
  // an episodeId that is present but malformed, which leads to the not-found page in a later
  // table.
  it.each([
    [
      "/player/course?courseId=c1&episodeId=e1&startFromBeginning=true",
      { courseId: "c1", startFromBeginning: false },
    ],
    [
      "/player/course?contentId=c2&startFromBeginning=1",
      { courseId: "c2", episodeId: "", startFromBeginning: true },
    ],
  ])("%s reads the course player arguments", async (location, expected) => {
    const element = await screenAt(location);
    expect(element.type).toBe(P.CoursePlayerPage);
    expect(element.props.args).toMatchObject(expected);
  });

  // Two not-found screens are told apart: NotFoundScreen where no row matches, as with "/Main" or
  // "/replay", and PageNotFoundScreen where a row matches but its section or id is refused. The
  // "constructor" row guards the section lookup against names that plain objects inherit. An empty
  // props object means that only the page type is checked.
  it.each([
    ["/assessments/flow/earth-mission", P.EarthMissionLandingPage, {}],
    ["/assessments/flow/earth-mission?start=1", P.AssessmentFlowPage, { code: "earth-mission" }],
    ["/assessments/flow/earth-mission?start=true", P.EarthMissionLandingPage, {}],
    ["/assessments/flow/survey", P.AssessmentFlowPage, { code: "survey" }],
    ["/assessments/flow/element-code", P.ElementCodeTestPage, {}],
    ["/assessments/flow/chakra-selfcheck", P.ChakraScanPage, {}],
    ["/home/replays/recent-updated", P.ReplaySectionPage, { scene: "recentUpdated" }],
    ["/home/replays/popular-watching", P.ReplaySectionPage, { scene: "popularWatching" }],
    ["/home/replays/recent-companion", PageNotFoundScreen, {}],
    ["/home/replays/constructor", PageNotFoundScreen, {}],
    ["/home/replays/timeline?highlightId=h1", P.ReplayTimelinePage, { highlightId: "h1" }],
    ["/assessments?tab=reports", P.AssessmentsHubPage, { reportsTab: true }],
    ["/assessments?tab=Reports", P.AssessmentsHubPage, { reportsTab: false }],
    [
      "/assessments/reports/x/supplement",
      P.MissionSupplementPage,
      { reportId: "x", openedFromReport: false, supplement: null },
    ],
    ["/assessments/reports/x", P.AssessmentReportPage, { reportId: "x", completion: false }],
    ["/assessments/name-frequency", P.NameFrequencyPage, { reportId: undefined }],
    ["/main?tab=audio", P.MainShellPage, {}],
    ["/main/mission-reports", P.AssessmentsHubPage, { reportsTab: true }],
    ["/main/mission-reports/r7", P.AssessmentReportPage, { reportId: "r7", completion: false }],
    ["/messages/open/m1", P.MessageOpenPage, { id: "m1" }],
    ["/message-detail", P.MessageListPage, {}],
    ["/replay/a_b-1", P.ReplayDetailPage, { id: "a_b-1" }],
    ["/course/c1?audioId=a1", P.CourseDetailPage, { id: "c1", audioId: "a1" }],
    ["/course/c1", P.CourseDetailPage, { audioId: undefined }],
    ["/favorites", P.FavoritesLikesPage, { likes: false }],
    ["/likes", P.FavoritesLikesPage, { likes: true }],
    ["/practices", P.PracticeHubPage, { dark: true, reportId: undefined }],
    ["/practices?reportId=rc-0301", P.PracticeHubPage, { reportId: "rc-0301" }],
    ["/practices?reportId=..%2Fx", P.PracticeHubPage, { reportId: undefined }],
    [
      "/practices/p1",
      P.ChakraPracticePage,
      { reportId: "p1", isDark: true, openJourney: false, initialPositionId: null },
    ],
    [
      "/practices/p1?positionId=root&journey=1",
      P.ChakraPracticePage,
      { reportId: "p1", openJourney: true, initialPositionId: "root" },
    ],
    ["/practices/p1?journey=true", P.ChakraPracticePage, { openJourney: false }],
    ["/settings/diagnostics", P.DiagnosticLogPage, {}],
    ["/Main", NotFoundScreen, {}],
    ["/replay", NotFoundScreen, {}],
    ["/main/other", NotFoundScreen, {}],
  ])("%s builds its page", async (location, page, props) => {
    const element = await screenAt(location);
    expect(element.type).toBe(page);
    expect(element.props).toMatchObject(props);
  });

  // The extra is untyped, so its shape is checked field by field. The text "yes" does not count as
  // true, an array is not taken as a supplement, and a string extra gives the same defaults as no
  // extra.
  it.each([
    [
      { openedFromReport: true, supplement: { revision: 2 } },
      { openedFromReport: true, supplement: { revision: 2 } },
    ],
    [
      { openedFromReport: true, supplement: null },
      { openedFromReport: true, supplement: null },
    ],
    [
      { openedFromReport: "yes", supplement: [1] },
      { openedFromReport: false, supplement: null },
    ],
    ["element-code-completed", { openedFromReport: false, supplement: null }],
  ])("the supplement page takes the report's extra %j", async (extra, props) => {
    const element = await screenAt("/assessments/reports/x/supplement", extra);
    expect(element.type).toBe(P.MissionSupplementPage);
    expect(element.props).toMatchObject({ reportId: "x", ...props });
  });

  // Ids are judged after decoding, so "a%2Fb" is refused as "a/b" although the encoded text holds
  // no slash. The run of 129 letters is refused for its length alone, and a player location
  // without its required id ends here as well.
  it.each([
    ["/replay/a%20b"],
    ["/replay/a%2Fb"],
    ["/replay/%E4%BA%91"],
    ["/main/mission-reports/%2E%2E%2Fx"],
    ["/assessments/flow/%3Cscript%3E"],
    ["/assessments/reports/r%3F1/supplement"],
    ["/messages/open/m%0A1"],
    [`/practices/${"p".repeat(129)}`],
    ["/player/replay"],
    ["/player/replay?replayId=r%2F1"],
    ["/player/course?courseId=c1&episodeId=e%2F1"],
  ])("%s has an id that is not of the safe form and shows the not-found page", async (location) => {
    expect((await screenAt(location)).type).toBe(PageNotFoundScreen);
  });

  // Here the page still opens, because it can work without the id. The plus sign in "a+b" is read
  // as a space, which makes that id invalid. Note that positionId falls back to null, while the
  // others become undefined.
  it.each([
    ["/course/c1?audioId=a%2F1", P.CourseDetailPage, { id: "c1", audioId: undefined }],
    ["/home/replays/timeline?highlightId=%3Cb%3E", P.ReplayTimelinePage, { highlightId: undefined }],
    ["/assessments/name-frequency?reportId=a+b", P.NameFrequencyPage, { reportId: undefined }],
    ["/practices/p1?positionId=..%2Froot", P.ChakraPracticePage, { initialPositionId: null }],
  ])("%s leaves out an optional id that is not of the safe form", async (location, page, props) => {
    const element = await screenAt(location);
    expect(element.type).toBe(page);
    expect(element.props).toMatchObject(props);
  });

  // This page names its callbacks onLoaded and onError, whereas other marked pages take
  // onContentReady and onContentFailed. Passing two distinct functions shows that the route maps
  // them without swapping.
  it("hands the practice page the read marker's hooks as its load callbacks", async () => {
    const element = await screenAt("/practices/p1", openContext);
    expect(element.props.deferRead).toBe(true);
    const ready = () => {};
    const failed = () => {};
    const builder = element.props.builder as (r: () => void, f: (e: unknown) => void) => Element;
    expect(builder(ready, failed).props).toMatchObject({ onLoaded: ready, onError: failed });
  });

  // The granted values are spread in first, since without them the redirect would put the consent
  // page on top and there would be no isDark to read.
  it("reads the stored chakra_dark flag for the practice pages", async () => {
    const element = await screenAt("/practices/p1", undefined, { ...granted, chakra_dark: false });
    expect(element.props.isDark).toBe(false);
  });

  // The string extra changes what the report location builds: the completion route is outside,
  // with the usual report page as its child. The report's completion prop is true here and false
  // when the same location is opened without the extra.
  it("builds the element-code completion page around the report for that extra", async () => {
    const element = await screenAt("/main/mission-reports/r9", "element-code-completed");
    expect(element.type).toBe(P.ElementCodeCompletionRoute);
    expect(element.props.reportId).toBe("r9");
    const report = element.props.children as Element;
    expect(report.type).toBe(P.AssessmentReportPage);
    expect(report.props).toMatchObject({ reportId: "r9", completion: true });
  });

  // With deferRead true, the page itself confirms that its content arrived. The choice can depend
  // on the query: name-frequency defers with a reportId but not without one. The builder hands
  // over both hooks in either case.
  it.each([
    ["/settings", false],
    ["/messages", false],
    ["/main/mission-reports", false],
    ["/assessments/flow/chakra-selfcheck", false],
    ["/assessments/name-frequency", false],
    ["/assessments/name-frequency?reportId=n1", true],
    ["/home/replays/recent-updated", false],
    ["/replay/abc", true],
    ["/player/course?courseId=c1", true],
    ["/main/mission-reports/r1", true],
    ["/assessments/flow/survey", true],
    ["/practices", true],
  ])("a message-open extra wraps %s in the read marker (page confirms: %s)", async (location, deferRead) => {
    const element = await screenAt(location, openContext);
    expect(element.type).toBe(MessageReadMarker);
    expect(element.props.deferRead).toBe(deferRead);
    const ready = () => {};
    const failed = () => {};
    const builder = element.props.builder as (r: () => void, f: (e: unknown) => void) => Element;
    expect(builder(ready, failed).props).toMatchObject({ onContentReady: ready, onContentFailed: failed });
  });

  // These routes ignore the message context. The replay player is among them although the course
  // player is wrapped, and /main is left alone although the report pages below it are wrapped.
  it.each([
    "/player/replay?replayId=r1",
    "/main",
    "/login",
    "/settings/diagnostics",
    "/message-detail",
    "/messages/open/m1",
    "/home/replays/recent-companion",
  ])("a message-open extra leaves %s unwrapped", async (location) => {
    const element = await screenAt(location, openContext);
    expect(element.type).not.toBe(MessageReadMarker);
    expect(element.props.onContentReady).toBeUndefined();
  });

  // The decision rests on the kind of the extra, not on its having a message id.
  it("builds marked pages directly, without hooks, when the extra is not a message-open context", async () => {
    const element = await screenAt("/replay/abc", { messageId: "m1" });
    expect(element.type).toBe(P.ReplayDetailPage);
    expect(element.props.onContentReady).toBeUndefined();
  });
});

describe("router observers", () => {
  // The first half closes a dialog with pop and a sheet with handleBack, and neither may count as
  // a return to a page. The second half pops two pages before one frame, which must collapse into
  // a single call.
  it("renews the practice signal once per frame for page pops onto pages, never for modal pops", async () => {
    const { router, frames, invalidate } = await routerWith();
    router.go("/main");
    void router.present(dialogSpec("dialog"));
    router.pop();
    void router.present(dialogSpec("sheet"));
    router.handleBack();
    frames.runFrame();
    // Checked after the frame has run; checked earlier, it would pass even if a modal pop had
    // queued a renewal.
    expect(invalidate).not.toHaveBeenCalled();

    void router.push("/settings");
    void router.push("/about");
    router.pop();
    router.pop();
    frames.runFrame();
    expect(invalidate).toHaveBeenCalledTimes(1);
    // go replaces the stack instead of popping it, so the count stays at one after another frame.
    router.go("/settings");
    frames.runFrame();
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  // The pop queues its work while the navigator is mounted, and detaching comes before the frame.
  // The observer therefore has to ask whether the navigator is alive when the frame runs, not when
  // the pop happens.
  it("does not renew the signal once the navigator is gone", async () => {
    const { router, frames, invalidate, detach } = await routerWith();
    void router.push("/settings");
    router.pop();
    detach();
    frames.runFrame();
    expect(invalidate).not.toHaveBeenCalled();
  });

  // Defaults describe an idle feed without an error, so a test names just the field that should
  // block the refresh. A new spy per call keeps counts from leaking between cases.
  function feed(overrides: Partial<HomeReturnSource["feed"]> = {}) {
    return { isLoading: false, hasError: false, refreshIfStale: vi.fn(), ...overrides };
  }

  // Tab 0 is the home tab. One condition is changed at a time, so a failing row points to the
  // check that broke. Whether the data is stale is left to the feed; the observer's part is to
  // ask.
  it.each([
    ["the home tab and an idle feed", 0, {}, 1],
    ["another tab", 2, {}, 0],
    ["a loading feed", 0, { isLoading: true }, 0],
    ["a failed feed", 0, { hasError: true }, 0],
  ])("coming back to /main with %s refreshes a stale feed %i times", async (_, tab, state, times) => {
    const { router, frames, setHome } = await routerWith();
    const homeFeed = feed(state);
    setHome({ selectedTab: tab, feed: homeFeed });
    router.go("/main");
    void router.push("/replay/abc");
    router.pop();
    // Guards the timing: the pop may only schedule the refresh, and the feed is asked once the
    // frame runs.
    expect(homeFeed.refreshIfStale).not.toHaveBeenCalled();
    frames.runFrame();
    expect(homeFeed.refreshIfStale).toHaveBeenCalledTimes(times);
  });

  // With /main, /settings and /about stacked, one pop lands on /settings. Having /main further
  // down the stack must not be enough.
  it("leaves the feed alone when the pop does not end on /main", async () => {
    const { router, frames, setHome } = await routerWith();
    const homeFeed = feed();
    setHome({ selectedTab: 0, feed: homeFeed });
    router.go("/main");
    void router.push("/settings");
    void router.push("/about");
    router.pop();
    frames.runFrame();
    expect(homeFeed.refreshIfStale).not.toHaveBeenCalled();
  });
});
