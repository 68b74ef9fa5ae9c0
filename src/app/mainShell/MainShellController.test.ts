/*
 * Drives a real MainShellController with fake data holders, callbacks and shelf, and checks which
 * of them it calls and when. Frames do not run by themselves: the controller's steps queue up in
 * `frames` until `flush` runs them, so a test can look both before and after a frame. The
 * variables below are rebuilt before each test, and `shell` builds a controller from what they
 * hold at that moment. Later changes to `data` and `signedIn` still reach that controller, but a
 * new member put into `deps` does not, because `deps` is spread into the constructor's argument.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { courseAudioShellSignalsProvider } from "../../audio/index.ts";
import { ShareRepository } from "../../collection/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { createStartReads, type StartReads } from "../../core/lifecycle/startReads.ts";
import { publishPendingIncomingLink } from "../../core/links/pendingIncomingLink.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import {
  requestedTabProvider,
  selectedTabProvider,
  shellMessageProvider,
} from "../../core/shell/shellProviders.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { MainShellController } from "./MainShellController.ts";
import type { ShellTabData } from "./shellTabData.ts";

/**
 * Only the link tests that fetch a share add handlers to it.
 */
const server = setupMswApi();

/**
 * A fake data holder: idle, with a value and no error, unless `state` says otherwise. Each call
 * makes new spies, so a test that replaces a holder must take the spy from the new one.
 */
function holder(
  state: { isLoading?: boolean; hasError?: boolean; hasValue?: boolean; hasStaleError?: boolean } = {},
) {
  return {
    isLoading: false,
    hasError: false,
    hasValue: true,
    hasStaleError: false,
    ...state,
    invalidate: vi.fn(),
    refreshIfStale: vi.fn(),
  };
}

let scope: AppScope;
/**
 * Steps waiting for the next frame, in the order they were asked for.
 */
let frames: (() => void)[];
/**
 * Read through a callback at each check, so a test can sign a running shell in or out.
 */
let signedIn: boolean;
let lifecycle: SettableAppLifecycle;
let data: {
  homeFeed: ReturnType<typeof holder>;
  courseList: ReturnType<typeof holder>;
  accountSummary: ReturnType<typeof holder>;
  reportList: ReturnType<typeof holder>;
};
let deps: {
  push: Mock<(location: string) => Promise<unknown>>;
  validateSession: Mock<() => Promise<void>>;
  checkForUpdate: Mock<() => void>;
  showToast: Mock<(text: string, type: string) => void>;
  startReads: StartReads;
  readOtherTabsAhead: Mock<() => number[]>;
};
let shareHub: {
  showList: Mock;
  openAlbum: Mock;
  openShare: Mock;
  playAudioShelf: Mock;
  requestPlaylistSheet: Mock;
};

/**
 * Several rounds are needed because a step can queue another: applying a requested tab selects it,
 * which asks for one more frame to refresh it. splice empties the queue before its steps run, so
 * what they add waits for the next round. The zero timeout lets settled promises run their
 * callbacks in between.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    for (const step of frames.splice(0)) step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

beforeEach(async () => {
  ({ scope } = await createTestScope());
  frames = [];
  signedIn = true;
  lifecycle = new SettableAppLifecycle("resumed");
  data = {
    homeFeed: holder(),
    courseList: holder(),
    accountSummary: holder(),
    reportList: holder(),
  };
  deps = {
    push: vi.fn(async () => {}),
    validateSession: vi.fn(async () => {}),
    checkForUpdate: vi.fn(),
    showToast: vi.fn(),
    startReads: createStartReads(),
    readOtherTabsAhead: vi.fn(() => []),
  };
  // Lets the start's own checks run during the first flush. A test that wants them held back puts
  // a new StartReads into `deps` before it builds the shell.
  deps.startReads.releaseWhenSettled();
  shareHub = {
    showList: vi.fn(async () => {}),
    openAlbum: vi.fn(async () => {}),
    openShare: vi.fn(async () => {}),
    playAudioShelf: vi.fn(async () => {}),
    requestPlaylistSheet: vi.fn(),
  };
});

/** A shell after its set-up; `settle` runs its first frames and forgets the calls they made. */
async function shell(settle = true) {
  const controller = new MainShellController({
    scope,
    ...deps,
    nextFrame: (step) => frames.push(step),
    lifecycle,
    foreground: { start: () => {}, isForeground: () => lifecycle.current() === "resumed" },
    isAuthenticated: () => signedIn,
    // Looks `data` up at each call, so a holder replaced after set-up is the one the controller
    // sees.
    tabData: () => data as ShellTabData,
    shareHub,
    // The real repository over the mocked server, so the link tests also cover how a reply's media
    // kind and error code are read.
    fetchShare: (id) => new ShareRepository(new ApiClient({ origin: testApiOrigin })).fetchShare(id),
  });
  controller.setUp();
  if (!settle) return controller;
  await flush();
  // The first frame validates the session, checks for an update and refreshes the home, which
  // would otherwise count in the tests. This forgets recorded calls but keeps the mocks'
  // implementations.
  vi.clearAllMocks();
  return controller;
}

describe("tabs", () => {
  it("does nothing on a tap of the current tab", async () => {
    const controller = await shell();
    controller.tapTab(0);
    // Gives a refresh time to show itself, since it would only run in a later frame.
    await flush();
    expect(deps.validateSession).not.toHaveBeenCalled();
    expect(data.homeFeed.refreshIfStale).not.toHaveBeenCalled();
  });

  it("publishes the tab, refreshes it after the frame and checks the session", async () => {
    const controller = await shell();
    controller.tapTab(3);
    expect(scope.get(selectedTabProvider)).toBe(3);
    // The tab is published within the tap itself, while its refresh waits for a frame and then
    // runs only if that tab is still current.
    expect(data.accountSummary.invalidate).not.toHaveBeenCalled();
    await flush();
    expect(data.accountSummary.invalidate).toHaveBeenCalledOnce();
    expect(deps.validateSession).toHaveBeenCalledOnce();
  });

  // Each row gives a name, the tab, a change to the state, the spy to look at and whether it
  // should be called. The spy comes from a function because `data` is not yet set when the table
  // is built, and because the change may replace the holder. The two stale-error rows differ in
  // hasValue: a summary that still has a value is left alone, one without is read again.
  it.each<[string, number, () => void, () => ReturnType<typeof vi.fn>, boolean]>([
    ["signed out, topics reload", 1, () => (signedIn = false), () => data.courseList.invalidate, true],
    ["signed out, home does not", 0, () => (signedIn = false), () => data.homeFeed.refreshIfStale, false],
    ["signed in, home refreshes", 0, () => {}, () => data.homeFeed.refreshIfStale, true],
    [
      "a loading topic list",
      1,
      () => (data.courseList = holder({ isLoading: true })),
      () => data.courseList.invalidate,
      false,
    ],
    [
      "a summary with a stale error",
      3,
      () => (data.accountSummary = holder({ hasStaleError: true })),
      () => data.accountSummary.invalidate,
      false,
    ],
    [
      "a summary without value",
      3,
      () => (data.accountSummary = holder({ hasValue: false, hasStaleError: true })),
      () => data.accountSummary.invalidate,
      true,
    ],
    ["a summary while signed out", 3, () => (signedIn = false), () => data.accountSummary.invalidate, false],
  ])("refreshTab: %s", async (_name, tab, arrange, spy, called) => {
    const controller = await shell();
    arrange();
    // Called directly and not through a tap, so the result is there at once and no flush is
    // needed.
    controller.refreshTab(tab);
    expect(spy()).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  // 5 and -1 are out of range, 1.5 is no index and 0 is the tab already shown. The request is
  // taken out of the scope before it is checked, so even a refused one is gone afterwards.
  it.each([5, -1, 1.5, 0])("ignores a requested tab %s", async (tab) => {
    const controller = await shell();
    scope.set(requestedTabProvider, tab);
    await flush();
    expect(controller.currentTab).toBe(0);
    expect(scope.get(requestedTabProvider)).toBeUndefined();
    // A refused request never reaches selectTab, which is where a tab change validates the
    // session.
    expect(deps.validateSession).not.toHaveBeenCalled();
  });

  it("shows a requested tab", async () => {
    const controller = await shell();
    scope.set(requestedTabProvider, 2);
    await flush();
    expect(controller.currentTab).toBe(2);
  });

  it("leaves a request made while it goes away to the shell that replaces it", async () => {
    const old = await shell();
    scope.set(requestedTabProvider, 1);
    // The request has queued a step by now, but no frame has run. When the step does run, it finds
    // the old shell no longer shown and returns before taking the request, so the next shell's
    // first frame finds it still there.
    old.release();
    const next = await shell();
    expect(next.currentTab).toBe(1);
  });

  it("puts the shelf back to its list only while course audio owns the output", async () => {
    const controller = await shell();
    controller.tapTab(2);
    expect(shareHub.showList).not.toHaveBeenCalled();
    // The shelf must be left first, since a second tap on the current tab would do nothing.
    controller.tapTab(0);
    scope.get(courseAudioShellSignalsProvider).startedOwner.value = true;
    controller.tapTab(2);
    // selectTab calls showList straight away, so there is no frame to wait for.
    expect(shareHub.showList).toHaveBeenCalledOnce();
  });

  it("opens the shelf's audio player from the mini player, with reveal its 播放清单", async () => {
    const controller = await shell();
    controller.openAudioTab();
    expect([controller.currentTab, scope.get(selectedTabProvider)]).toEqual([2, 2]);
    expect(shareHub.playAudioShelf).toHaveBeenCalledOnce();
    expect(shareHub.requestPlaylistSheet).not.toHaveBeenCalled();
    // The shelf is already the current tab here, yet its player is asked for again, which makes 2
    // calls; the sheet is asked for only with reveal.
    controller.openAudioTab({ reveal: true });
    expect(shareHub.playAudioShelf).toHaveBeenCalledTimes(2);
    expect(shareHub.requestPlaylistSheet).toHaveBeenCalledOnce();
  });
});

describe("start-up's reads", () => {
  it("hold the start's own checks and the read-ahead, never a tab change's or a return's", async () => {
    // Not released yet, so the controller parks its start checks until the reads' turn comes. It
    // has to be in `deps` before the shell is built.
    deps.startReads = createStartReads();
    // Without settling, so that the calls of the first frames are not forgotten before they are
    // checked.
    const controller = await shell(false);
    await flush();
    expect(deps.validateSession).not.toHaveBeenCalled();
    expect(deps.checkForUpdate).not.toHaveBeenCalled();
    expect(deps.readOtherTabsAhead).not.toHaveBeenCalled();

    controller.tapTab(3);
    expect(deps.validateSession).toHaveBeenCalledOnce();
    await flush();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    await flush();
    // One from the tap and one from the return; the start's own is still held.
    expect(deps.validateSession).toHaveBeenCalledTimes(2);
    // The return's update check and refresh did not wait either.
    expect(deps.checkForUpdate).toHaveBeenCalledOnce();
    // Once in the frame after the tap and once on the return, because tab 3 is the one shown.
    expect(data.accountSummary.invalidate).toHaveBeenCalledTimes(2);

    deps.startReads.releaseWhenSettled();
    await flush();
    // The held step now runs and adds one of each: 2 becomes 3 here, and the update checks go from
    // 1 to 2.
    expect(deps.validateSession).toHaveBeenCalledTimes(3);
    expect(deps.checkForUpdate).toHaveBeenCalledTimes(2);
    expect(deps.readOtherTabsAhead).toHaveBeenCalledOnce();
  });

  it.each([
    ["the topics", 1, () => data.courseList.invalidate],
    ["the account summary", 3, () => data.accountSummary.invalidate],
  ])(
    "the first showing of %s read ahead reads nothing more; the next reloads",
    async (_name, tab, reload) => {
      // The first frame marks tabs 1 and 3 as read ahead. The first refresh of a marked tab only
      // removes its mark, so the second one reloads.
      deps.readOtherTabsAhead.mockReturnValue([1, 3]);
      const controller = await shell();
      controller.tapTab(tab);
      await flush();
      expect(reload()).not.toHaveBeenCalled();
      // Both taps come before any frame, so the home's queued refresh finds another tab current
      // and is skipped.
      controller.tapTab(0);
      controller.tapTab(tab);
      await flush();
      expect(reload()).toHaveBeenCalledOnce();
    },
  );
});

describe("set-up and resume", () => {
  it("runs the chores in order after the first frame", async () => {
    // Left over from before: a new controller starts on tab 0 and publishes that in its first
    // frame.
    scope.set(selectedTabProvider, 3);
    // Set before set-up, so no subscription sees the link or the message; the first frame has to
    // pick them up itself.
    scope.set(publishPendingIncomingLink, { kind: "replay", id: "r1" });
    scope.set(shellMessageProvider, "你好");
    // One list shared by all the mocks, as separate call counts would not show the order between
    // them.
    const calls: string[] = [];
    deps.push.mockImplementation(async (l: string) => void calls.push(`push ${l}`));
    deps.showToast.mockImplementation((t: string, type: string) => void calls.push(`${type} ${t}`));
    deps.validateSession.mockImplementation(async () => void calls.push("validate"));
    deps.checkForUpdate.mockImplementation(() => void calls.push("update"));
    data.homeFeed.refreshIfStale.mockImplementation(() => void calls.push("home"));
    const controller = new MainShellController({
      scope,
      ...deps,
      nextFrame: (step) => frames.push(step),
      lifecycle,
      foreground: { start: () => {}, isForeground: () => true },
      isAuthenticated: () => true,
      tabData: () => data as ShellTabData,
      shareHub,
      fetchShare: () => Promise.reject(new Error("unused")),
    });
    controller.setUp();
    // Set-up only subscribes and queues its first frame; the chores wait for that frame.
    expect(calls).toEqual([]);
    await flush();
    expect(scope.get(selectedTabProvider)).toBe(0);
    // The start's reads are already released, so the session and update checks run on the spot,
    // ahead of the home's refresh.
    expect(calls).toEqual(["push /replay/r1", "info 你好", "validate", "update", "home"]);
    // The session read its report list as it began.
    expect(data.reportList.invalidate).not.toHaveBeenCalled();
  });

  it("reads the reports again when a shell comes up again in the same session", async () => {
    const first = await shell(false);
    await flush();
    expect(data.reportList.invalidate).not.toHaveBeenCalled();
    first.release();
    // The scope outlives the shell and remembers the session epoch the first one came up in. The
    // second finds the same epoch, which tells it that the report list may be old.
    await shell(false);
    await flush();
    expect(data.reportList.invalidate).toHaveBeenCalledOnce();
  });

  it("back in the foreground on tab 1: validates, invalidates the reports, leaves the topics", async () => {
    const controller = await shell();
    controller.tapTab(1);
    await flush();
    // The tap on tab 1 has validated the session and reloaded the topics; only the return's calls
    // should count below.
    vi.clearAllMocks();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    await flush();
    expect(deps.validateSession).toHaveBeenCalledOnce();
    expect(deps.checkForUpdate).toHaveBeenCalledOnce();
    expect(data.reportList.invalidate).toHaveBeenCalledOnce();
    // A return refreshes the visible tab only when it is the home or the Mine tab.
    expect(data.courseList.invalidate).not.toHaveBeenCalled();
  });

  it("asks for the account summary only when the Mine tab is shown: not at a start, a sign-in, a return or another tab", async () => {
    // Whoever asks for the summary starts its read: before the read-ahead, that read is not one the
    // Mine tab knows of, and its first showing would read it again.
    const asked = vi.fn();
    // Keeps the plain holders within reach, so the last check can look at the summary without
    // being counted.
    const tabs = data;
    // Getters record the mere reading of accountSummary, even when nothing is then called on it.
    const counting = {
      get homeFeed() {
        return tabs.homeFeed;
      },
      get courseList() {
        return tabs.courseList;
      },
      get accountSummary() {
        asked();
        return tabs.accountSummary;
      },
      get reportList() {
        return tabs.reportList;
      },
    };
    // Replaced before the shell is built, so the controller's reads go through the getters from
    // its first frame on.
    data = counting as typeof data;
    signedIn = false;
    const controller = await shell();
    // Signing in must not read the summary either, and being signed in lets the Mine tab refresh
    // it at the end.
    signedIn = true;
    lifecycle.set("paused");
    lifecycle.set("resumed");
    controller.tapTab(1);
    await flush();
    expect(asked).not.toHaveBeenCalled();
    controller.tapTab(3);
    await flush();
    expect(tabs.accountSummary.invalidate).toHaveBeenCalledOnce();
  });

  it("stops listening at release", async () => {
    const controller = await shell();
    // Ends the lifecycle listener and the scope subscriptions, so none of the changes below queues
    // a step.
    controller.release();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    scope.set(requestedTabProvider, 2);
    scope.set(publishPendingIncomingLink, { kind: "replay", id: "r1" });
    await flush();
    expect(deps.validateSession).not.toHaveBeenCalled();
    expect(deps.push).not.toHaveBeenCalled();
    expect(controller.currentTab).toBe(0);
  });
});

describe("incoming links", () => {
  it("opens an item on the shelf with its media kind", async () => {
    server.use(
      http.get(`${testApiBase}/shares/sv1`, () =>
        HttpResponse.json({
          code: 0,
          message: "ok",
          data: { id: "sv1", title: "晨间", mediaKind: "SHORT_VIDEO" },
        }),
      ),
    );
    const controller = await shell();
    scope.set(publishPendingIncomingLink, { kind: "item", id: "sv1" });
    await flush();
    // The shelf is selected by the end of the flush, while opening the share waits for the
    // server's reply, hence the waitFor below.
    expect(controller.currentTab).toBe(2);
    await vi.waitFor(() => expect(shareHub.openShare).toHaveBeenCalledWith("shortVideo", "sv1"));
  });

  it("selects the shelf and warns when the item is gone", async () => {
    // The reply has HTTP status 200; the failure is carried by the code in its body.
    server.use(
      http.get(`${testApiBase}/shares/gone`, () =>
        HttpResponse.json({ code: 40004, message: "not found", data: null }),
      ),
    );
    const controller = await shell();
    scope.set(publishPendingIncomingLink, { kind: "item", id: "gone" });
    await flush();
    expect(controller.currentTab).toBe(2);
    await vi.waitFor(() => expect(deps.showToast).toHaveBeenCalled());
    expect(deps.showToast).toHaveBeenCalledWith("内容不存在或已下架", "warning");
    // Checked after the toast, when the failed reply has already been handled.
    expect(shareHub.openShare).not.toHaveBeenCalled();
  });

  it("drops the answer when the shell is gone before it arrives", async () => {
    // Set once the request arrives; calling it lets the held reply go out.
    let answer: (() => void) | undefined;
    server.use(
      http.get(`${testApiBase}/shares/slow`, async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ code: 40004, message: "not found", data: null });
      }),
    );
    const controller = await shell();
    scope.set(publishPendingIncomingLink, { kind: "item", id: "slow" });
    await flush();
    // Makes sure the request is under way, so that the release falls between it and its reply.
    await vi.waitFor(() => expect(answer).toBeDefined());
    controller.release();
    answer?.();
    // Nothing should happen, so there is no change to wait for; the pause gives the reply time to
    // arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it("opens an album in the audio list and an element-code link as its test", async () => {
    const controller = await shell();
    scope.set(publishPendingIncomingLink, { kind: "album", id: "al1" });
    await flush();
    expect(controller.currentTab).toBe(2);
    // An album is opened by its id without a fetch, so no handler and no waitFor are needed.
    expect(shareHub.openAlbum).toHaveBeenCalledWith("al1");
    // A second link to the same running shell, which the subscription picks up and not the first
    // frame.
    scope.set(publishPendingIncomingLink, { kind: "elementCode", id: "element-code" });
    await flush();
    // The link's id becomes the last part of the pushed path.
    expect(deps.push).toHaveBeenCalledWith("/assessments/flow/element-code");
  });
});
