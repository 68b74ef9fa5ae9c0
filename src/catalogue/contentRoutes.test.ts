/*
 * Checks which location, if any, is pushed when a card or replay is opened, and how ids are
 * encoded into those locations. A fake navigator records each push, so the tests compare plain
 * strings and need no router or screens. The replay tests add a fake access check and a page that
 * can be released while the check is pending, and they read the toast state to see what the user
 * is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../core/api/AppException.ts";
import { ReplayListScene } from "../core/enums/appEnums.ts";
import { parseLocation } from "../core/navigation/location.ts";
import { matchRoute } from "../core/navigation/RouteTable.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import { attachToastOverlay, currentToast, hideToast } from "../ui_kit/toast/toast.ts";
import {
  type OpenReplayOptions,
  openContentCard,
  openReplay,
  openReplayPlayer,
  replayPath,
  replaySectionPath,
  replayTimelineLocation,
} from "./contentRoutes.ts";
import type { ContentCard } from "./home/ContentCard.ts";
import type { ContentAccess } from "./replays/ReplayRecords.ts";
import { sameReplayPlayerArgs } from "./routeArgs.ts";

/**
 * The result is what the pushed page would hand back on closing; every push resolves with it at
 * once.
 */
function navigator(result?: unknown) {
  const pushed: string[] = [];
  return {
    pushed,
    push: vi.fn((location: string) => {
      pushed.push(location);
      return Promise.resolve(result);
    }),
  };
}

/**
 * The content id is empty by default, so a card made without one falls back to its id "x".
 */
const card = (fields: Partial<ContentCard>): ContentCard => ({
  id: "x",
  contentId: "",
  title: "",
  contentType: "LIVE_REPLAY",
  finished: false,
  ...fields,
});

describe("locations", () => {
  it("builds the section, timeline and detail locations", () => {
    expect(ReplayListScene.values.map(replaySectionPath)).toEqual([
      "/home/replays/recent-updated",
      "/home/replays/recent-companion",
      "/home/replays/popular-watching",
    ]);
    expect(replayTimelineLocation()).toBe("/home/replays/timeline");
    // Query values are form-encoded: the space becomes "+", and "&" becomes "%26" so that it
    // cannot start another parameter.
    expect(replayTimelineLocation("r 1&x")).toBe("/home/replays/timeline?highlightId=r+1%26x");
  });

  it("puts an id into one segment, which the page gets back decoded", () => {
    expect(replayPath("a/b")).toBe("/replay/a%2Fb");
    // Goes the whole way round: the encoded "/" and "?" must neither split the path nor start a
    // query, and the matched route must return the id unchanged.
    const match = matchRoute(
      [{ path: "/replay/:id", screen: "detail" }],
      parseLocation(replayPath("a/b?..")),
    );
    expect(match?.at(-1)?.params).toEqual({ id: "a/b?.." });
  });
});

describe("openContentCard", () => {
  const title = "冥想 第一课";
  // Each row gives a name, the fields that differ from the default card and the locations
  // expected; an empty list means nothing may be pushed. The course title is encoded in two halves
  // because encodeURIComponent would write its space as "%20", while the query uses "+". An empty
  // episode id counts as none and leads to the course page. The id ".." makes the path builder
  // throw an AppException, which the opener swallows.
  it.each<[string, Partial<ContentCard>, string[]]>([
    ["a replay by its content id", { contentId: "r7" }, ["/replay/r7"]],
    ["a replay by its id when the content id is empty", {}, ["/replay/x"]],
    [
      "a course video with an episode",
      { contentType: "COURSE_VIDEO", contentId: "c1", episodeId: "e2", title },
      [
        `/player/course?courseId=c1&episodeId=e2&title=${encodeURIComponent("冥想")}+${encodeURIComponent("第一课")}`,
      ],
    ],
    [
      "a course video without an episode",
      { contentType: "COURSE_VIDEO", contentId: "c1", episodeId: "" },
      ["/course/c1"],
    ],
    ["a course", { contentType: "COURSE", contentId: "c1" }, ["/course/c1"]],
    ["an id with a slash", { contentId: "a/b" }, ["/replay/a%2Fb"]],
    ["the empty type of a featured entry", { contentType: "", contentId: "c1" }, []],
    ["an unknown type", { contentType: "SHORT_VIDEO", contentId: "c1" }, []],
    ["both ids empty", { id: "", contentId: "" }, []],
    ["an id that is no segment", { contentId: ".." }, []],
  ])("%s", (_case, fields, expected) => {
    const nav = navigator();
    openContentCard({ navigator: nav }, card(fields));
    expect(nav.pushed).toEqual(expected);
  });
});

describe("openReplayPlayer", () => {
  // Only a boolean passes through. False must stay distinct from undefined, and any other value,
  // such as "done", becomes undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    ["done", undefined],
  ])("hands back %j from the player as %j", async (popped, expected) => {
    const nav = navigator(popped);
    const args = { replayId: "r1", startFromBeginning: false, preferAudioOnly: true };
    expect(await openReplayPlayer({ navigator: nav }, args)).toBe(expected);
    // Flags that are false are left out of the location; true ones are written as 1.
    expect(nav.pushed).toEqual(["/player/replay?replayId=r1&preferAudioOnly=1"]);
  });
});

describe("openReplay", () => {
  let detach: () => void;
  // The current toast is shared by all tests, so each one attaches its own overlay and clears the
  // toast afterwards; a leftover would break the check that no toast is shown.
  beforeEach(() => {
    detach = attachToastOverlay();
  });
  afterEach(() => {
    hideToast();
    detach();
  });

  // The fake scope returns the same stub whichever provider is asked for. The screen object is
  // handed out as well as placed in the page, so a test can set released while openReplay is
  // waiting.
  function page(check: () => Promise<Partial<ContentAccess>>) {
    const nav = navigator();
    const screen = { released: false };
    const checkAccess = vi.fn(check);
    const scope = { get: (() => ({ checkAccess })) as unknown as AppScope["get"] };
    return { nav, screen, checkAccess, page: { navigator: nav, screen, scope } };
  }
  const options = (fields: Partial<OpenReplayOptions>): OpenReplayOptions => ({
    replayId: "r1",
    checkAccess: true,
    ...fields,
  });

  it("warns about an empty id and opens nothing", async () => {
    // Access would be granted here, so only the empty id can be what stops the opening.
    const t = page(async () => ({ canPlay: true }));
    await openReplay(t.page, options({ replayId: "" }));
    expect(currentToast()).toMatchObject({ message: "暂时无法播放", type: "warning" });
    expect(t.nav.pushed).toEqual([]);
  });

  it("opens the detail without asking when no direct start is wanted", async () => {
    const t = page(async () => ({ canPlay: true }));
    await openReplay(t.page, options({ checkAccess: false }));
    expect(t.checkAccess).not.toHaveBeenCalled();
    expect(t.nav.pushed).toEqual(["/replay/r1"]);
  });

  it("starts the player when the server allows it", async () => {
    const t = page(async () => ({ canPlay: true }));
    await openReplay(t.page, options({ title: "夜晚", coverUrl: "c.jpg", startFromBeginning: true }));
    expect(t.checkAccess).toHaveBeenCalledWith("r1");
    expect(t.nav.pushed).toEqual([
      "/player/replay?replayId=r1&title=%E5%A4%9C%E6%99%9A&coverUrl=c.jpg&startFromBeginning=1",
    ]);
  });

  // A refusal returns canPlay false, while a rejection of either kind is caught and leaves the
  // initial false standing. All three therefore end on the detail page.
  it.each([
    ["refuses", async () => ({ canPlay: false, reason: "MEMBERS_ONLY" })],
    ["fails", async () => Promise.reject(new AppException(500, "服务器错误"))],
    ["throws something else", async () => Promise.reject(new TypeError("boom"))],
  ])("opens the detail without a toast when the check %s", async (_case, check) => {
    const t = page(check);
    await openReplay(t.page, options({}));
    expect(t.nav.pushed).toEqual(["/replay/r1"]);
    expect(currentToast()).toBeUndefined();
  });

  it("opens nothing once the page is gone before the answer", async () => {
    // The real resolver is put in here when the check is called. openReplay runs up to its first
    // await before returning, so that has happened by the time answer is used.
    let answer: (access: Partial<ContentAccess>) => void = () => {};
    const t = page(() => new Promise((resolve) => (answer = resolve)));
    const opening = openReplay(t.page, options({}));
    // The order matters: the page is released while the check is pending, and only then does a
    // positive answer arrive. The flag is read after the await, so even a granted start pushes
    // nothing.
    t.screen.released = true;
    answer({ canPlay: true });
    await opening;
    expect(t.nav.pushed).toEqual([]);
  });
});

// A changed title still counts as the same playback, while another cover or start flag does not.
it("compares replay player arguments without their title", () => {
  const args = { replayId: "r1", title: "a", startFromBeginning: false, preferAudioOnly: false };
  expect(sameReplayPlayerArgs(args, { ...args, title: undefined })).toBe(true);
  expect(sameReplayPlayerArgs(args, { ...args, coverUrl: "c" })).toBe(false);
  expect(sameReplayPlayerArgs(args, { ...args, startFromBeginning: true })).toBe(false);
});
