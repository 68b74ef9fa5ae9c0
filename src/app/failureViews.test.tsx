/*
 * Checks in two ways that failed reads are told alike across the app. The first half scans the
 * source text: a component file that shows failure wording must use the shared action or stand in
 * the exempt table with a reason, and one that calls the hook itself must be in the views table.
 * The second half draws each entry of the views table with three kinds of error under a replaced
 * sign-in state, and checks which button appears and what it does. The views table links the
 * halves, as its keys are both the paths looked up by the scan and the names of the drawn suites.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlowLoadErrorView } from "../assessment/engine/flow/FlowPageParts.tsx";
import { TopicErrorView } from "../catalogue/courses/CourseDetailPage/TopicPage.tsx";
import { TopicListErrorView } from "../catalogue/courses/CourseListPage/TopicListStates.tsx";
import { HomeErrorView } from "../catalogue/home/HomePage/HomePage.tsx";
import { ReplayDetailErrorView } from "../catalogue/replays/detail/ReplayDetailPage.tsx";
import { ReplayListErrorView } from "../catalogue/replays/ReplaySectionPage/ReplayListStateViews.tsx";
import { CollectionErrorView } from "../collection/kit/CollectionKit.tsx";
import { PickerErrorView } from "../collection/playlists/AddToPlaylistSheetParts.tsx";
import { SheetErrorView } from "../collection/playlists/manager/PlaylistManagerParts.tsx";
import { ShareListFailure } from "../collection/shareHub/shelf/ShareWorkCard.tsx";
import { LoadFailureView } from "../collection/watch/history/WatchHistoryParts.tsx";
import { AppException } from "../core/api/AppException.ts";
import { AuthStatus } from "../core/enums/appEnums.ts";
import type { Navigator } from "../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../core/navigation/routeHooks.ts";
import { type AuthView, authViewSource, setAuthViewSource } from "../core/state/authViewSource.ts";
import { WithFailureAction } from "../ui_kit/failure/WithFailureAction.tsx";
import { VideoErrorLayer } from "../video/short_video/ShortVideoLayers.tsx";

/**
 * Gives views with different prop names one shape, so that a single set of tests can draw them
 * all.
 */
type FailureView = (error: unknown, retry: () => void) => ReactNode;

// Every view of its own that tells a failed read through the shared failure action.
const views: Record<string, FailureView> = {
  "catalogue/home/HomePage/HomePage.tsx": (error, retry) => <HomeErrorView error={error} onRetry={retry} />,
  "catalogue/replays/detail/ReplayDetailPage.tsx": (error, retry) => (
    <ReplayDetailErrorView error={error} onRetry={retry} />
  ),
  "catalogue/replays/ReplaySectionPage/ReplayListStateViews.tsx": (error, retry) => (
    <ReplayListErrorView error={error} onRetry={retry} />
  ),
  "catalogue/courses/CourseDetailPage/TopicPage.tsx": (error, retry) => (
    <TopicErrorView error={error} onRetry={retry} />
  ),
  "catalogue/courses/CourseListPage/TopicListStates.tsx": (error, retry) => (
    <TopicListErrorView error={error} onRetry={retry} />
  ),
  "collection/kit/CollectionKit.tsx": (error, retry) => <CollectionErrorView error={error} onRetry={retry} />,
  "collection/watch/history/WatchHistoryParts.tsx": (error, retry) => (
    <LoadFailureView error={error} onRetry={retry} />
  ),
  "collection/playlists/manager/PlaylistManagerParts.tsx": (error, retry) => (
    <SheetErrorView error={error} onRetry={retry} />
  ),
  "collection/playlists/AddToPlaylistSheetParts.tsx": (error, retry) => (
    <PickerErrorView error={error} onRetry={retry} />
  ),
  "collection/shareHub/shelf/ShareWorkCard.tsx": (error, retry) => (
    <ShareListFailure error={error} onRetry={retry} />
  ),
  "assessment/engine/flow/FlowPageParts.tsx": (error, retry) => (
    <FlowLoadErrorView error={error} onRetry={retry} />
  ),
  "video/short_video/ShortVideoLayers.tsx": (error, retry) => (
    <VideoErrorLayer error={error} onRetry={retry} />
  ),
  // What every failure drawn inside a builder uses.
  "ui_kit/failure/WithFailureAction.tsx": (error, retry) => (
    <WithFailureAction error={error} retry={retry} retryLabel="重新加载">
      {(action) => (
        <div role="alert">
          <p>{action.message}</p>
          <button type="button" onClick={action.run}>
            {action.label}
          </button>
        </div>
      )}
    </WithFailureAction>
  ),
};

// Files that show 重试 or a failure's words without the shared action, and why that is right.
const exempt: Record<string, string> = {
  "ui_kit/retained/NetworkUnavailableView.tsx": "shown only for a network failure or offline",
  "ui_kit/retained/OfflineBanner.tsx": "shown only for a network failure over kept content",
  "ui_kit/modal/LazySheetBody.tsx": "a sheet's code that could not come",
  "core/navigation/NavigatorView.tsx": "a page's code that could not come",
  "catalogue/home/HomePage/HomeFeedView.tsx": "the lower sections' code that could not come",
  "audio/reading/TrackReadingHost.tsx": "the reading views' code that could not come",
  "video/replay/overlays/ReplayRailPart.tsx": "the rail's code that could not come",
  "app/startup/StartupErrorView.tsx": "the device's storage or package information, before any session",
  "app/startup/startApp.tsx": "the device's storage or package information, before any session",
  "app/startup/RootErrorBoundary.tsx": "a drawing failure of the whole app, not a read",
  "messages/update/UpdateDialog.tsx": "an update link that could not be opened",
  "playback/screen/SeekBar.tsx": "a media seek, not a read of the API",
  "video/screen/StageViews.tsx": "playback's stage; the players pass 去登录 as the page's action",
  "video/replay/ReplayPlayerPage.tsx":
    "its stage takes 去登录 when the session is gone, 重试 when it was kept",
  "video/course/CoursePlayerPage.tsx": "the sign-in prompt when the session is gone, 重试 when it was kept",
  "audio/share/player/ShareAudioPlayerPage.tsx": "重试播放 restarts playback of a loaded track",
  "audio/share/mini/MiniPlayer.tsx": "restarts playback of the bar's track",
  "assessment/name/views/NameArchive.tsx": "a deletion's refusal, told in a snack bar",
  "assessment/element/reportView/ElementReportView.tsx": "a share's failure, told in a toast",
  "audio/share/albums/AlbumDetailPage.tsx": "a refresh over a shown album, told in a toast",
  "messages/share/ShareSheetBody.tsx": "a share's failure, told in a toast",
  "practice/overview/PlanPreviewSheet.tsx": "a start's refusal, told in the sheet that stays open",
  "collection/playlists/AddToPlaylistSheet.tsx": "draws PickerErrorView; its toasts tell writes",
  "collection/playlists/manager/PlaylistManagerSheet.tsx": "draws SheetErrorView",
  "collection/watch/CompanionStatsCard.tsx": "signed out it is the guest card with its own 去登录",
  "messages/inbox/open/MessageOpenPage.tsx":
    "signed out it is its own state with 登录后继续查看; signed in its words say no session ended",
  "messages/inbox/detail/MessageDetailView.tsx": "重试 opens the target again; signed out it offers 去登录",
  "messages/inbox/detail/MessageReadMarkerView.tsx": "a read mark not sent; signed out the message leaves",
  "messages/inbox/center/MessageCenterPage.tsx": "signed out it shows 登录后查看消息 with 去登录",
  "account/deletion/AccountDeletionDialog.tsx": "the deletion's own confirmation, with its own ends",
  "account/regions/BirthplaceField.tsx": "the public list of regions, read without a session",
  "account/regions/BirthplacePicker.tsx": "the public list of regions, read without a session",
  "messages/settings/notifications/NotificationSettingsPage.tsx":
    "its load and save lines, whose reads and writes are settled elsewhere",
  "assessment/element/testPage/ElementCodeTestPage.tsx": "the landing's access read, settled elsewhere",
  "practice/report/ChakraReportView.tsx":
    "its retry reloads the whole report, whose failure view tells the session",
};

/**
 * Keys in both tables are paths relative to this folder, the parent of app.
 */
const srcRoot = join(__dirname, "..");

/**
 * Walks the tree depth first and returns the component files. Folders named dev are skipped at any
 * depth, as are names containing ".test.", and plain .ts files are not looked at.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "dev" ? [] : sourceFiles(path);
    return name.endsWith(".tsx") && !name.includes(".test.") ? [path] : [];
  });
}

/**
 * Looks for a call of the hook or an opening tag of the component, so a file that merely imports
 * either one does not count as using it.
 */
const usesSharedAction = (text: string) => /\buseFailureAction\(|<WithFailureAction\b/.test(text);

describe("every failure view", () => {
  // Runs while the suite is being collected, so every file is read once and both tests below share
  // the same objects.
  const files = sourceFiles(srcRoot).map((path) => ({
    path: relative(srcRoot, path),
    text: readFileSync(path, "utf8"),
  }));

  it("tells a failure through the shared action, or is exempt for a reason", () => {
    // Matches anywhere in the text, comments included, so a file that only mentions 重试 in a
    // comment also needs the shared action or an exemption.
    const showing = files.filter(({ text }) => /重试|重新加载|加载失败|userMessageFor\(/.test(text));
    const bare = showing
      .filter(({ path, text }) => !usesSharedAction(text) && !(path in exempt))
      .map(({ path }) => path);
    expect(bare).toEqual([]);
    // An exemption whose file no longer shows a failure, or now uses the action, goes.
    const stale = Object.keys(exempt).filter((path) => {
      const file = files.find((entry) => entry.path === path);
      // Three ways to be stale: the file is gone or renamed, it now uses the action, or it no
      // longer matches the wording. The includes check works by identity, since both lists hold
      // objects from files.
      return !file || usesSharedAction(file.text) || !showing.includes(file);
    });
    expect(stale).toEqual([]);
  });

  // Files that go through WithFailureAction are not asked for here, as that component has its own
  // entry in the table. A view calling the hook lays out the message and button by itself, so it
  // has to be drawn and tested.
  it("is in the table when it draws its failure with the hook itself", () => {
    const own = files
      .filter(({ text }) => /\buseFailureAction\(/.test(text))
      .map(({ path }) => path)
      .filter((path) => !(path in views) && path !== "ui_kit/failure/WithFailureAction.tsx");
    expect(own).toEqual([]);
  });
});

const signedIn: AuthView = { status: AuthStatus.authenticated, isAuthenticated: true, user: { id: "u1001" } };
const signedOut: AuthView = { status: AuthStatus.unauthenticated, isAuthenticated: false };
const authAtom = atom<AuthView>(signedOut);
/**
 * Taken when the module loads, before any beforeEach replaces the source, so that afterEach can
 * put the real one back.
 */
const previousSource = authViewSource();

beforeEach(() => {
  setAuthViewSource({
    // Reads through the getter it is given, so a view depends on authAtom and follows a change
    // made in its store.
    state: (get) => get(authAtom),
    sessionEpoch: () => 0,
    isSameSession: (a, b) => a === b,
  });
});
afterEach(() => setAuthViewSource(previousSource));

/**
 * Draws one view with a store of its own, so a sign-in during one test does not reach the next.
 * The state is set before rendering, so the first draw already sees it. Returns the two mocks for
 * the test to check.
 */
function show(view: FailureView, error: unknown, auth: AuthView) {
  const store = createStore();
  store.set(authAtom, auth);
  const retry = vi.fn();
  // The sign-in page: the user signs in there, and it goes.
  const push = vi.fn(async (location: string) => {
    // The state changes before the promise resolves, so code that awaits push finds the user
    // signed in when it goes on.
    if (location === "/login") store.set(authAtom, signedIn);
  });
  // Push is the one method the mock has; a view that calls another navigator method fails here
  // with a TypeError.
  const navigator = { push } as unknown as Navigator<unknown>;
  render(
    <Provider store={store}>
      <RouteEntryContext.Provider value={{ navigator, key: "page" }}>
        {view(error, retry)}
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { retry, push };
}

/**
 * Matches button names only, so 重试 inside a failure's message is not mistaken for the button. It
 * gives null when there is none and throws when there are two.
 */
const retryButton = () => screen.queryByRole("button", { name: /重试|重新加载/ });

describe.each(Object.entries(views))("%s", (_, view) => {
  it("offers 去登录 for a session that ended, and reads again once signed in", async () => {
    // The ended session is made of both parts, the 40001 code and the signed-out state; the tests
    // below change one or both.
    const { retry, push } = show(view, new AppException(40001, "登录已失效"), signedOut);
    expect(screen.getByText(/请先登录后继续/)).toBeTruthy();
    expect(retryButton()).toBeNull();
    // The click starts asynchronous work: push has to resolve before the view calls retry. The
    // awaited async act lets that finish, and without it the retry check could run too early.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "去登录" }));
    });
    expect(push).toHaveBeenCalledWith("/login");
    // Exactly one call, so a view that retries both on the state change and after push fails.
    expect(retry).toHaveBeenCalledOnce();
  });

  it("keeps 重试 for a bare 401 the client did not act on, without saying the session ended", () => {
    // The state stays signed in here, and the message itself contains 重试, as a server's text may.
    const { retry, push } = show(view, new AppException(401, "网络请求失败，请稍后重试"), signedIn);
    expect(screen.queryByText(/登录后继续|重新登录|登录已失效/)).toBeNull();
    expect(screen.queryByRole("button", { name: "去登录" })).toBeNull();
    const again = retryButton();
    expect(again).toBeTruthy();
    // The check above already fails on null; this condition is there to narrow the type for click.
    if (again) fireEvent.click(again);
    expect(retry).toHaveBeenCalledOnce();
    // Pressing the button must read again directly, without a detour through the sign-in page.
    expect(push).not.toHaveBeenCalled();
  });

  it("keeps 重试 for a server failure", () => {
    // Signed out on purpose: it shows that the missing session alone does not bring 去登录, and that
    // the kind of error decides too.
    show(view, new AppException(500, "服务暂时不可用"), signedOut);
    expect(retryButton()).toBeTruthy();
    expect(screen.queryByRole("button", { name: "去登录" })).toBeNull();
  });
});
