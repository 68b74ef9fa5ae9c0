/*
 * Checks the texts and numbers that cards derive from a ContentCard, by calling the helpers
 * directly without rendering. Most cases are table rows of a partial card and the exact result
 * expected from it. Many rows fill a lower-ranked source as well, so that a changed fallback order
 * shows up as a wrong text. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { ContentCard } from "../home/ContentCard.ts";
import {
  cardDurationText,
  cardLikeCountText,
  cardPlayCountText,
  cardPortraitCover,
  continueProgress,
  pairTitleLineCount,
  pairTitleWidth,
  replayDisplayTitle,
  replaySubtitleLine,
  weeklyListenersText,
} from "./cardTexts.ts";

/**
 * The given fields are spread last and win over the defaults. Counts, covers and durations are
 * absent by default, so an empty object stands for a card with nothing to show.
 */
const card = (fields: Partial<ContentCard> = {}): ContentCard => ({
  id: "r1",
  title: "",
  contentType: "LIVE_REPLAY",
  finished: false,
  ...fields,
});

describe("card texts", () => {
  // 12345 is 1.2345 ten-thousands and shows as 1.2万. The blank play text proves that texts are
  // trimmed before they are chosen.
  it.each<[string, Partial<ContentCard>, string]>([
    ["the server's play text", { playCountText: " 3.2万 ", viewCountText: "9", playCount: 5 }, "3.2万"],
    [
      "a blank play text falls to the view text",
      { playCountText: "  ", viewCountText: " 88次 ", playCount: 5 },
      "88次",
    ],
    ["then the play count", { playCount: 12345, viewCount: 9 }, "1.2万"],
    ["a play count of 0 falls to the view count", { playCount: 0, viewCount: 1000 }, "1.0千"],
    ["nothing", { playCount: 0, viewCount: 0 }, ""],
  ])("plays: %s", (_name, fields, text) => {
    expect(cardPlayCountText(card(fields))).toBe(text);
  });

  it.each<[Partial<ContentCard>, string]>([
    [{ likeCountText: " 12 ", likeCount: 99 }, "12"],
    [{ likeCount: 0 }, ""],
    [{ likeCount: 23456 }, "2.3万"],
    [{}, ""],
  ])("likes %j → %j", (fields, text) => {
    expect(cardLikeCountText(card(fields))).toBe(text);
  });

  // The last row expects undefined and not "", since two empty addresses mean no cover at all.
  it.each<[Partial<ContentCard>, string | undefined]>([
    [{ verticalCoverUrl: " v.jpg ", coverUrl: "c.jpg" }, "v.jpg"],
    [{ verticalCoverUrl: "  ", coverUrl: " c.jpg " }, "c.jpg"],
    [{ verticalCoverUrl: "", coverUrl: "" }, undefined],
  ])("portrait cover %j → %j", (fields, url) => {
    expect(cardPortraitCover(card(fields))).toBe(url);
  });

  // 3725 seconds is 1 h, 2 min and 5 s. An empty durationText still counts as present, so it hides
  // the chip even though the seconds are known.
  it.each<[Partial<ContentCard>, string | undefined]>([
    [{ durationSeconds: 3725 }, "01:02:05"],
    [{ durationText: "45分钟", durationSeconds: 3725 }, "45分钟"],
    [{ durationText: "", durationSeconds: 3725 }, undefined],
    [{ durationSeconds: 0 }, undefined],
    [{}, undefined],
  ])("duration %j → %j", (fields, text) => {
    expect(cardDurationText(card(fields))).toBe(text);
  });

  // The kind label is skipped with or without a space before the dot; when both candidates repeat
  // it, nothing is left.
  it.each<[Partial<ContentCard>, string | undefined]>([
    [{ subtitle: "直播回放 · 第3期", description: " 慢慢说 " }, "慢慢说"],
    [{ subtitle: "直播回放·第3期", description: "直播回放 · 重播" }, undefined],
    [{ subtitle: "  ", description: "夜谈" }, "夜谈"],
    [{ subtitle: " 副标题 ", description: "夜谈" }, "副标题"],
  ])("subtitle %j → %j", (fields, text) => {
    expect(replaySubtitleLine(card(fields))).toBe(text);
  });

  it("shows a title's rest, or the title when only the date is there", () => {
    expect(replayDisplayTitle("2025/06/01｜夜晚慢谈")).toBe("夜晚慢谈");
    // A lead that is not a date stays part of the title.
    expect(replayDisplayTitle("专题｜夜晚慢谈")).toBe("专题｜夜晚慢谈");
  });
});

describe("continueProgress", () => {
  // Percentages round down, so 0.999 shows 99% and only a full bar reads 100%. NaN counts as no
  // progress.
  it.each([
    [0.999, "99%", 0.999],
    [1.4, "100%", 1],
    [-0.2, "0%", 0],
    [0.29, "29%", 0.29],
    [Number.NaN, "0%", 0],
  ])("fraction %s shows %s", (fraction, percent, bar) => {
    const view = continueProgress(fraction, "");
    expect(view.percentText).toBe(percent);
    expect(view.fraction).toBe(bar);
  });

  it("labels the last position, or asks to go on", () => {
    expect(continueProgress(0.5, "1:02:09").label).toBe("上次播放到 1:02:09");
    expect(continueProgress(0.5, "").label).toBe("继续播放");
  });
});

describe("weeklyListenersText", () => {
  // 40000 plays and 5678 views add up to 45678, shown as 4.6万. A card's views count only when its
  // play count is absent.
  it.each<[string, Partial<ContentCard>[], string]>([
    [
      "the sum of plays",
      [{ playCount: 40000 }, { viewCount: 5678 }],
      "本周热门 · 4.6万人正在聆听这些温柔陪伴",
    ],
    ["below a thousand", [{ playCount: 999 }], "本周热门 · 999人正在聆听这些温柔陪伴"],
    [
      "a present play count of 0 is not replaced by views",
      [{ playCount: 0, viewCount: 500 }, { playCount: 3 }],
      "本周热门 · 3人正在聆听这些温柔陪伴",
    ],
    ["no counts", [{}, { viewCount: 0 }], "本周热门 · 12.3万人正在聆听这些温柔陪伴"],
    ["no cards", [], "本周热门 · 12.3万人正在聆听这些温柔陪伴"],
  ])("%s", (_name, cards, text) => {
    expect(weeklyListenersText(cards.map(card))).toBe(text);
  });
});

describe("pair row titles", () => {
  // A title fits when it has at most 5 characters.
  const fits = (title: string) => title.length <= 5;
  // One long title is enough to give both cards two lines.
  it("reserves one line only when every title fits", () => {
    expect(pairTitleLineCount(["夜谈", "慢慢说"], fits)).toBe(1);
    expect(pairTitleLineCount(["夜谈", "一个很长很长的标题"], fits)).toBe(2);
  });
  it("never gives a negative title width", () => {
    // (358 − 10) / 2 − 16 is 158; a row of 20 would give −11 and is held at 0.
    expect(pairTitleWidth(390 - 32)).toBe(158);
    expect(pairTitleWidth(20)).toBe(0);
  });
});
