/*
 * Checks the hero card's text helpers on records built from small JSON objects: the meta line with
 * its date and duration, the publisher and play count borrowed from the list item, and the title
 * without its date lead.
 */
import { describe, expect, it } from "vitest";
import { ReplayDetail, ReplayItem } from "../ReplayRecords.ts";
import { replayDisplayTitle, replayMetaLine, replayPublisher } from "./replayHeroParts.ts";

describe("the hero card's parts", () => {
  it.each([
    [
      { publishedAt: "2024-05-01T20:00:00+08:00", durationSeconds: 3725 },
      "直播回放 · 2024年5月1日 · 01:02:05",
    ],
    [{ title: "2024/05/01｜夜晚慢谈", durationSeconds: 65 }, "直播回放 · 2024/05/01 · 00:01:05"],
    [{ title: "夜晚慢谈" }, "直播回放"],
  ])("meta line of %j", (fields, line) => {
    // The case's fields are spread last, so its own title replaces "t". 3725 seconds is 3600 + 120
    // + 5, hence 01:02:05.
    expect(replayMetaLine(ReplayDetail.fromJson({ id: "r1", title: "t", ...fields }), undefined).line).toBe(
      line,
    );
  });

  it("falls back to the list item's publisher and play count", () => {
    // The blank nickname counts as no publisher of its own, which is what sends replayPublisher to
    // the list item.
    const detail = ReplayDetail.fromJson({ id: "r1", title: "t", publisher: { nickname: "" } });
    const item = ReplayItem.fromJson({
      id: "r1",
      title: "t",
      publisher: { nickname: "岚岚老师" },
      playCountText: "1.2万",
    });
    expect(replayPublisher(detail, item).nickname).toBe("岚岚老师");
    expect(replayMetaLine(detail, item).plays).toContain("1.2万");
    expect(replayDisplayTitle("2024/05/01｜夜晚慢谈")).toBe("夜晚慢谈");
  });
});
