// @vitest-environment jsdom
import type { Atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { type ContentOpeners, setContentOpenersSource } from "../../core/navigation/contentOpeners.ts";
import { requestedTabProvider } from "../../core/shell/shellProviders.ts";
import { attachToastOverlay, currentToast, hideToast } from "../../ui_kit/toast/toast.ts";
import { shareRepositoryProvider } from "../share/ShareRepository.ts";
import { shareHubControllerProvider } from "../shareHub/ShareHubController.ts";
import { openEngagedReplay, resumeWatchHistoryItem, type WatchOpenerPage } from "./resumeWatchHistoryItem.ts";
import { watchHistoryItemFromJson } from "./WatchHistory.ts";

/**
 * The mocks are shared by the whole file, so their recorded calls have to be cleared between
 * tests. `openReplay` carries the real signature, which lets a test destructure its recorded calls
 * as typed (page, request) pairs.
 */
const openers = {
  openReplay: vi.fn<ContentOpeners["openReplay"]>(async () => {}),
  openCourseVideoPlayer: vi.fn(),
  openCourse: vi.fn(),
} satisfies ContentOpeners;

/**
 * Builds a page whose scope is a plain map keyed by provider identity: the two providers listed
 * here resolve to stubs, any other one reads as undefined. `fetchShare` decides what a lookup of
 * the share's kind yields, and `set` and `go` record the tab switch and the navigation.
 */
function harness(fetchShare: () => Promise<{ mediaKind: ShareMediaKind }>) {
  const hub = { openShare: vi.fn(async () => {}) };
  const values = new Map<unknown, unknown>([
    [shareRepositoryProvider, { fetchShare: vi.fn(fetchShare) }],
    [shareHubControllerProvider, hub],
  ]);
  const set = vi.fn();
  const go = vi.fn();
  const page: WatchOpenerPage = {
    navigator: { push: vi.fn(async () => undefined), go },
    screen: { released: false },
    scope: { get: ((atom: Atom<unknown>) => values.get(atom)) as WatchOpenerPage["scope"]["get"], set },
  };
  return { page, hub, set, go };
}

let detach: () => void;
// `clearAllMocks` forgets the recorded calls of the shared `openers`; without it the
// `not.toHaveBeenCalled` checks would see calls of earlier tests.
beforeEach(() => {
  vi.clearAllMocks();
  setContentOpenersSource(async () => openers);
  detach = attachToastOverlay();
});
// `currentToast` takes no page or scope, so a toast left showing could be read by the next test.
afterEach(() => {
  hideToast();
  detach();
});

/**
 * The defaults come first in the spread, so a row can replace even the id, for example with an
 * empty one.
 */
const entry = (json: Record<string, unknown>) =>
  watchHistoryItemFromJson({ contentId: "c1", title: "t", ...json });

describe("reopening a watched entry", () => {
  it("a finished course lesson plays from the beginning; one without a lesson opens its course", async () => {
    const { page } = harness(async () => ({ mediaKind: ShareMediaKind.audio }));
    // `restart` is not passed: `finished` alone makes `startFromBeginning` true.
    await resumeWatchHistoryItem(
      page,
      entry({ contentType: "COURSE_VIDEO", episodeId: "e3", finished: true }),
      {
        playNow: true,
      },
    );
    expect(openers.openCourseVideoPlayer).toHaveBeenCalledWith(
      page,
      expect.objectContaining({ courseId: "c1", episodeId: "e3", startFromBeginning: true }),
    );
    // With a course id but an empty episode id `coursePage` is true, so the entry passes the
    // warning check whatever `canResume` says and the empty episode then selects `openCourse`.
    await resumeWatchHistoryItem(page, entry({ contentType: "COURSE_VIDEO", episodeId: "" }));
    expect(openers.openCourse).toHaveBeenCalledWith(page, "c1");
  });

  it("a replay checks its access only when it is to play now", async () => {
    const { page } = harness(async () => ({ mediaKind: ShareMediaKind.audio }));
    await resumeWatchHistoryItem(page, entry({ contentType: "LIVE_REPLAY" }));
    await resumeWatchHistoryItem(page, entry({ contentType: "LIVE_REPLAY" }), {
      playNow: true,
      restart: true,
    });
    // `checkAccess` follows `playNow` and `startFromBeginning` follows `restart`, since neither
    // entry is finished; the first call passes no options and so shows both defaults.
    expect(
      openers.openReplay.mock.calls.map(([, request]) => [request.checkAccess, request.startFromBeginning]),
    ).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it("a shared item opens in the 频率 tab, its kind read when the entry lacks it", async () => {
    const { page, hub, set, go } = harness(async () => ({ mediaKind: ShareMediaKind.shortVideo }));
    // The entry has no `mediaKind`, so the kind handed to `openShare` can only come from
    // `fetchShare`.
    await resumeWatchHistoryItem(page, entry({ contentType: "SHARE", contentId: "s9" }));
    // 2 is the value of `shelfTab`, which `goToFrequencyTab` writes before it navigates to
    // "/main".
    expect(set).toHaveBeenCalledWith(requestedTabProvider, 2);
    expect(go).toHaveBeenCalledWith("/main");
    expect(hub.openShare).toHaveBeenCalledWith(ShareMediaKind.shortVideo, "s9");
  });

  // The rows fail at two different points. The first has the id "c1" but no kind, so it gets as
  // far as `fetchShare` and warns in the catch block. The other two have an empty id and are
  // stopped by the `canResume` check before any opener is loaded; the AUDIO row also selects the
  // listening text.
  it.each([
    ["a share whose kind cannot be read", { contentType: "SHARE" }, "暂时无法继续观看"],
    [
      "a listen entry without an id",
      { contentType: "SHARE", mediaKind: "AUDIO", contentId: "" },
      "暂时无法继续聆听",
    ],
    ["a video entry without an id", { contentType: "LIVE_REPLAY", contentId: "" }, "暂时无法继续观看"],
  ])("%s: a warning and nothing opens", async (_, json, text) => {
    // Only the first row reaches this rejection.
    const { page, hub } = harness(() => Promise.reject(new Error("404")));
    await resumeWatchHistoryItem(page, entry(json));
    expect(currentToast()).toMatchObject({ message: text, type: "warning" });
    expect(hub.openShare).not.toHaveBeenCalled();
    expect(openers.openReplay).not.toHaveBeenCalled();
  });

  it("a starred replay asks for the player with the access check", async () => {
    const { page } = harness(async () => ({ mediaKind: ShareMediaKind.audio }));
    await openEngagedReplay(page, {
      replayId: "r1",
      title: "t",
      coverUrl: "c",
      verticalCoverUrl: "",
      playCount: 0,
      playCountText: undefined,
      likeCount: 0,
      likeCountText: undefined,
    });
    expect(openers.openReplay).toHaveBeenCalledWith(
      page,
      expect.objectContaining({ replayId: "r1", checkAccess: true, startFromBeginning: false }),
    );
  });
});
