// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { EngagedReplayPage, engagedReplayPageFromJson } from "../engagement/EngagedReplay.ts";
import { engagedTile, historyTile } from "./collectionTiles.ts";
import {
  companionCardView,
  companionTodayText,
  companionTotalText,
  formatCompanionDuration,
} from "./companionDuration.ts";
import {
  type WatchHistoryItem,
  WatchHistoryPage,
  watchContinueListFromJson,
  watchHistoryItemFromJson,
  watchHistoryPageFromJson,
} from "./WatchHistory.ts";
import { statusText, timeText } from "./watchItemText.ts";

const origin = "http://api.test";
/**
 * Members left out of `json` take their readers' defaults, so a case names just the ones it is
 * about.
 */
const item = (json: Record<string, unknown>): WatchHistoryItem => watchHistoryItemFromJson(json, origin);

describe("watch records", () => {
  it("default an empty page and read ids in text form, covers resolved", () => {
    expect(watchHistoryPageFromJson({})).toEqual({
      items: [],
      page: 1,
      pageSize: 20,
      total: 0,
      hasMore: false,
    });
    // Engaged replays fall back to 12 per page, where the watch history falls back to 20.
    expect(engagedReplayPageFromJson({})).toMatchObject({ items: [], pageSize: 12 });
    expect(item({ contentId: 123, episodeId: 7, coverUrl: "/media/a.jpg" })).toMatchObject({
      contentId: "123",
      episodeId: "7",
      coverUrl: `${origin}/media/a.jpg`,
      title: "",
      progressSeconds: 0,
    });
  });

  // Texts are trimmed and lower-cased, then compared with "true" and "1", so "yes" is false. Null
  // is no boolean, number or string and ends up false as well.
  it.each([
    ["1", true],
    [1, true],
    ["true", true],
    ["0", false],
    ["false", false],
    ["yes", false],
    [null, false],
  ])("finished %j reads %s", (finished, expected) => {
    expect(item({ finished }).finished).toBe(expected);
  });

  // The two records treat null differently: a history entry keeps the cover undefined, an engaged
  // replay turns it into "".
  it("keeps a null vertical cover absent on an entry and empty on an engaged replay", () => {
    expect(item({ verticalCoverUrl: null }).verticalCoverUrl).toBeUndefined();
    const page = engagedReplayPageFromJson({ items: [{ replayId: 9, verticalCoverUrl: null }] });
    expect(page.items[0]).toMatchObject({ replayId: "9", verticalCoverUrl: "" });
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built. The first case shows that a number sent as text is not parsed, in
  // contrast to ids, which are accepted in either form.
  it.each<[string, () => unknown]>([
    ["progressSeconds as a text", () => item({ progressSeconds: "12" })],
    ["a title that is a number", () => item({ title: 5 })],
    ["items that are no list", () => watchHistoryPageFromJson({ items: {} })],
    ["an item that is no object", () => watchHistoryPageFromJson({ items: ["x"] })],
    ["a continue list that is an object", () => watchContinueListFromJson({ items: [] })],
    ["a play count as a text", () => engagedReplayPageFromJson({ items: [{ playCount: "3" }] })],
  ])("fail the read on %s", (_, read) => {
    expect(read).toThrow();
  });

  it("reads a null continue list as empty", () => {
    expect(watchContinueListFromJson(null)).toEqual([]);
  });

  it("appends a next page: merged items, its paging, the first page's size", () => {
    const first = watchHistoryPageFromJson({
      items: [{ contentId: "a" }],
      page: 1,
      pageSize: 12,
      hasMore: true,
    });
    // This page leaves out `hasMore`, which then reads as false and ends the paging once it is
    // appended.
    const next = watchHistoryPageFromJson({ items: [{ contentId: "b" }], page: 2, pageSize: 50, total: 2 });
    // `appended` does not join the lists itself: the caller passes the merged entries. The size
    // stays at the first page's 12 although the second reports 50, while the page number, the
    // total and `hasMore` come from the second.
    expect(WatchHistoryPage.appended(first, [...first.items, ...next.items], next)).toMatchObject({
      items: [{ contentId: "a" }, { contentId: "b" }],
      page: 2,
      pageSize: 12,
      total: 2,
      hasMore: false,
    });
    // No size is given, so this page has the default 12, which must survive a next page that
    // claims a size of 1.
    const liked = engagedReplayPageFromJson({ page: 1 });
    expect(
      EngagedReplayPage.appended(liked, [], { page: 2, pageSize: 1, total: 0, hasMore: false }).pageSize,
    ).toBe(12);
  });
});

describe("entry texts", () => {
  // A shared item with audio, which is worded as listened to (听) where the other entries are
  // watched (看).
  const listen = { contentType: "SHARE", mediaKind: "AUDIO" };
  // 300 of 600 seconds is 50%, while 900 of 600 and a sent percentage of 150 both stop at 100%. 3
  // of 600 is half a percent and reads as just begun. With neither a duration nor a percentage
  // there is nothing to work out, so the text only invites the user to go on; a finished entry
  // reads as done even without a duration.
  it.each([
    [{ durationSeconds: 600, progressSeconds: 3 }, "刚开始"],
    [{ durationSeconds: 600, progressSeconds: 300 }, "已看 50%"],
    [{ ...listen, finished: true }, "已听完"],
    [{ finished: true }, "已看完"],
    [{ durationSeconds: 0, progressSeconds: 30 }, "继续观看"],
    [{ ...listen, durationSeconds: 0 }, "继续聆听"],
    [{ ...listen, durationSeconds: 100, progressPercent: 30 }, "已听 30%"],
    [{ durationSeconds: 600, progressSeconds: 900 }, "已看 100%"],
    [{ durationSeconds: 600, progressPercent: 150 }, "已看 100%"],
  ])("statusText of %o is %s", (json, text) => {
    expect(statusText(item(json))).toBe(text);
  });

  // A side that is 0 is left out together with the slash. With both at 0 the text is empty, and
  // `historyTile` then gives its tile no `time` member.
  it.each([
    [0, 0, ""],
    [75, 0, "00:01:15"],
    [0, 2700, "00:45:00"],
    [750, 2700, "00:12:30 / 00:45:00"],
  ])("timeText of %i / %i is %j", (progressSeconds, durationSeconds, text) => {
    expect(timeText({ progressSeconds, durationSeconds })).toBe(text);
  });
});

describe("tiles", () => {
  it("a history tile: the server's progress text, a non-blank vertical cover, full progress once finished", () => {
    const tile = historyTile(
      item({
        contentType: "COURSE_VIDEO",
        progressText: " 还剩 3 分钟 ",
        coverUrl: "c.jpg",
        verticalCoverUrl: "  ",
        finished: true,
        progressSeconds: 10,
        durationSeconds: 600,
      }),
      0,
    );
    // 10 of 600 seconds would be a tiny fraction, but `finished` takes precedence and gives 1. The
    // server's progress text appears trimmed, and the vertical cover of two spaces gives way to
    // `coverUrl`.
    expect(tile).toMatchObject({
      badge: "专题视频",
      status: "还剩 3 分钟",
      coverUrl: "c.jpg",
      progress: 1,
      time: "00:00:10 / 00:10:00",
    });
  });

  it("count plays and likes from the numbers when the texts are empty", () => {
    const [replay] = engagedReplayPageFromJson(
      { items: [{ replayId: "r1", playCount: 1234, playCountText: "", likeCount: 5, likeCountText: "5千" }] },
      origin,
    ).items;
    // An empty list would leave `replay` undefined; throwing here also narrows the type for the
    // call below.
    if (!replay) throw new Error("no item");
    // The empty play text gives way to the number 1234, while the like text is shown as sent
    // although it disagrees with the number 5.
    expect(engagedTile(replay, 0)).toMatchObject({ badge: "直播回放", plays: "1234", likes: "5千" });
  });
});

describe("companion time", () => {
  // 119 seconds is 1 minute 59 and is rounded down to 1 minute. 59 seconds has no whole minute but
  // is more than nothing, so it gets a wording of its own. A part that is 0 is dropped, as the
  // minutes are at 3600.
  it.each([
    [0, "0 分钟"],
    [59, "不足 1 分钟"],
    [119, "1 分钟"],
    [3600, "1 小时"],
    [3660, "1 小时 1 分钟"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatCompanionDuration(seconds)).toBe(text);
  });

  it("shortens totals from 100 hours on and shows a dash for an absent today", () => {
    // 400000 seconds is 111 hours and some minutes, and the minutes are cut off. The next value
    // lies one second below the 360000 limit and so still shows its minutes.
    expect(companionTotalText(400_000)).toBe("111 小时");
    expect(companionTotalText(359_999)).toBe("99 小时 59 分钟");
    expect(companionTodayText(undefined)).toBe("—");
  });

  // The cases pin the order of the checks: a guest gets the sign-in notice whatever else is set,
  // and a known total is shown even while loading, so a refresh does not blank the card. `loading`
  // matters only while the total is undefined. 7500 seconds is 2 hours plus 300 seconds, or 5
  // minutes.
  it.each([
    [{ guest: true, totalSeconds: 10, loading: true }, "登录后，记录陪伴时光"],
    [{ guest: false, totalSeconds: undefined, loading: true }, "loading"],
    [{ guest: false, totalSeconds: undefined, loading: false }, "时长暂未更新"],
    [{ guest: false, totalSeconds: 0, loading: false }, "尚无陪伴记录"],
    [{ guest: false, totalSeconds: 7500, loading: true }, "2 小时 5 分钟"],
  ])("card for %o shows %s", (inputs, shown) => {
    const view = companionCardView(inputs);
    // Each kind of view keeps its text in another member, so they are reduced to one string here;
    // the loading view carries no text and is represented by its kind.
    const text = view.kind === "loading" ? "loading" : view.kind === "figures" ? view.total : view.headline;
    expect(text).toBe(shown);
  });
});
