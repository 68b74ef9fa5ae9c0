import { describe, expect, it } from "vitest";
import { engagedReplayPageFromJson } from "../engagement/EngagedReplay.ts";
import { engagedTile, historyTile, watchHistoryProgressLabel } from "./collectionTiles.ts";
import {
  companionCardView,
  companionTodayText,
  companionTotalText,
  formatCompanionDuration,
} from "./companionDuration.ts";
import { type WatchHistoryItem, watchHistoryItemFromJson, watchHistoryPageFromJson } from "./WatchHistory.ts";

const origin = "http://api.test";

describe("list replies", () => {
  it("read leniently: defaults, ids in text form, non-objects skipped, covers resolved", () => {
    const page = watchHistoryPageFromJson(
      {
        items: [
          { contentType: "LIVE_REPLAY", contentId: 12, coverUrl: "/media/a.jpg", finished: 1 },
          "x",
          null,
        ],
        hasMore: "true",
      },
      origin,
    );
    expect(page).toMatchObject({ page: 1, pageSize: 20, total: 0, hasMore: true });
    expect(page.items).toHaveLength(1);
    expect(page.items[0]).toMatchObject({
      contentId: "12",
      title: "",
      coverUrl: `${origin}/media/a.jpg`,
      progressSeconds: 0,
      finished: true,
      verticalCoverUrl: undefined,
    });
    expect(engagedReplayPageFromJson({ items: "none" }, origin)).toMatchObject({ items: [], pageSize: 12 });
  });
});

const item = (json: Record<string, unknown>): WatchHistoryItem => watchHistoryItemFromJson(json, origin);

describe("tiles", () => {
  it.each([
    [{ finished: true }, "已看完"],
    [{ contentType: "SHARE", mediaKind: "AUDIO", finished: true }, "已听完"],
    [{ durationSeconds: 0 }, "继续观看"],
    [{ durationSeconds: 100, progressSeconds: 0 }, "刚开始"],
    [{ durationSeconds: 200, progressSeconds: 99 }, "已看 49%"],
    [{ contentType: "SHARE", mediaKind: "AUDIO", durationSeconds: 100, progressPercent: 30 }, "已听 30%"],
  ])("history progress of %o is %s", (json, label) => {
    expect(watchHistoryProgressLabel(item(json))).toBe(label);
  });

  it("prefer the server's progress text and a non-blank vertical cover", () => {
    const tile = historyTile(
      item({
        contentType: "COURSE_VIDEO",
        progressText: "还剩 3 分钟",
        coverUrl: "c.jpg",
        verticalCoverUrl: "  ",
      }),
      0,
    );
    expect(tile).toMatchObject({ badge: "专题视频", status: "还剩 3 分钟", coverUrl: "c.jpg" });
  });

  it("count plays and likes from the numbers when the texts are empty", () => {
    const [replay] = engagedReplayPageFromJson(
      { items: [{ replayId: "r1", playCount: 1234, playCountText: "", likeCount: 5, likeCountText: "5千" }] },
      origin,
    ).items;
    if (!replay) throw new Error("no item");
    expect(engagedTile(replay, 0)).toMatchObject({ badge: "直播回放", plays: "1234", likes: "5千" });
  });
});

describe("companion time", () => {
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
    expect(companionTotalText(400_000)).toBe("111 小时");
    expect(companionTotalText(359_999)).toBe("99 小时 59 分钟");
    expect(companionTodayText(undefined)).toBe("—");
  });

  it.each([
    [{ guest: true, totalSeconds: 10, loading: true }, "登录后，记录陪伴时光"],
    [{ guest: false, totalSeconds: undefined, loading: true }, "loading"],
    [{ guest: false, totalSeconds: undefined, loading: false }, "时长暂未更新"],
    [{ guest: false, totalSeconds: 0, loading: false }, "尚无陪伴记录"],
    [{ guest: false, totalSeconds: 7500, loading: true }, "2 小时 5 分钟"],
  ])("card for %o shows %s", (inputs, shown) => {
    const view = companionCardView(inputs);
    const text = view.kind === "loading" ? "loading" : view.kind === "figures" ? view.total : view.headline;
    expect(text).toBe(shown);
  });
});
