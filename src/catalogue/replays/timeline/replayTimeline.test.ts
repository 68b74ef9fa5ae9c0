/*
 * Checks how replays become month groups, which date each one gets, how tall a section is reckoned
 * and how counts are shortened. Replays are built from JSON and run through the grouping, and the
 * groups it returns then feed the header and height checks. Expected dates are built with the Date
 * constructor, so the cases hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { ReplayItem } from "../ReplayRecords.ts";
import {
  compactCountOrEmpty,
  groupReplaysByMonth,
  monthGroupExtent,
  replayItemDate,
  replayPlayCountText,
  showsYearHeader,
} from "./replayTimeline.ts";

const replay = (id: string, publishedAt: string, title = "回放") =>
  ReplayItem.fromJson({ id, title, publishedAt });

describe("grouping by month", () => {
  it("labels chips by month alone within one year", () => {
    // The input is out of order on purpose: April comes first, yet May must lead, and "b" must
    // precede "c" within May.
    const groups = groupReplaysByMonth(
      [
        replay("a", "2026-04-02T10:00:00"),
        replay("b", "2026-05-20T10:00:00"),
        replay("c", "2026-05-04T08:00:00"),
      ],
      "c",
    );
    expect(groups.map((g) => [g.key, g.chipLabel, g.headerLabel])).toEqual([
      ["2026-05", "5月", "05月 2026"],
      ["2026-04", "4月", "04月 2026"],
    ]);
    // Just the first entry after sorting is the newest, across all months; the highlight follows
    // the id passed in, here "c".
    expect(groups[0]?.entries.map((e) => [e.item.id, e.day, e.weekday, e.isNewest, e.isHighlighted])).toEqual(
      [
        ["b", "20", "周三", true, false],
        ["c", "04", "周一", false, true],
      ],
    );
    expect(showsYearHeader(groups, 1)).toBe(false);
  });

  it("adds the year to every chip and a year header once the timeline crosses a year", () => {
    const groups = groupReplaysByMonth(
      [
        replay("a", "2026-05-01T10:00:00"),
        replay("b", "2026-04-01T10:00:00"),
        replay("c", "2025-12-31T10:00:00"),
      ],
      undefined,
    );
    expect(groups.map((g) => g.chipLabel)).toEqual(["26年5月", "26年4月", "25年12月"]);
    // A header needs a year that differs from the group before, so 2025 at index 2 gets one and
    // index 0 does not, though its chip carries the year.
    expect([0, 1, 2].map((i) => showsYearHeader(groups, i))).toEqual([false, false, true]);
    // 40 (or 82 with the year header) + 110 a row + 4 except after the last.
    expect([0, 1, 2, 3].map((i) => monthGroupExtent(groups, i))).toEqual([154, 154, 192, 0]);
  });

  it("keeps the server's order for replays of the same time", () => {
    const groups = groupReplaysByMonth(
      ["x", "y", "z"].map((id) => replay(id, "2026-05-01T10:00:00")),
      undefined,
    );
    expect(groups[0]?.entries.map((e) => e.item.id)).toEqual(["x", "y", "z"]);
  });
});

describe("replayItemDate", () => {
  // The publish time wins when it parses; a blank or unreadable one falls through to the title.
  // 2026/02/31 would roll over into March, so it yields no date instead of a wrong one.
  it.each([
    ["a UTC instant in local time", "2026-05-19T16:30:00Z", "", new Date(Date.UTC(2026, 4, 19, 16, 30))],
    ["a bare date at local midnight", "2026-05-20", "", new Date(2026, 4, 20)],
    ["the title's date lead at local midnight", " ", "2026/05/20｜夜晚慢谈", new Date(2026, 4, 20)],
    [
      "the title lead when the publish time does not parse",
      "昨天",
      "2026/05/20｜夜晚慢谈",
      new Date(2026, 4, 20),
    ],
    ["nothing without either", "", "夜晚慢谈", undefined],
    ["nothing for an impossible lead", "", "2026/02/31｜夜晚慢谈", undefined],
  ])("reads %s", (_, publishedAt, title, expected) => {
    expect(replayItemDate({ publishedAt, title })).toEqual(expected);
  });

  it("leaves undated replays off the timeline", () => {
    // "a" has neither a publish time nor a date lead and is dropped, while "b" is placed by its
    // title.
    const groups = groupReplaysByMonth(
      [replay("a", "", "夜晚慢谈"), replay("b", "", "2026/05/20｜夜晚")],
      undefined,
    );
    expect(groups.flatMap((g) => g.entries.map((e) => e.item.id))).toEqual(["b"]);
  });
});

describe("meta row counts", () => {
  // None and 0 both give an empty text, so the row shows no "0".
  it.each([
    [undefined, ""],
    [0, ""],
    [999, "999"],
    [1000, "1.0千"],
    [12_345, "1.2万"],
    [100_000_000, "1.0亿"],
  ])("compacts %s to %j", (count, text) => {
    expect(compactCountOrEmpty(count)).toBe(text);
  });

  it('skips a "0" play text for the next source', () => {
    expect(replayPlayCountText({ playCountText: "0", viewCountText: " 2.3万 " })).toBe("2.3万");
    // Both texts are tried before either number. A play count of 0 is passed over too, which
    // leaves 1200 views as "1.2千".
    expect(replayPlayCountText({ playCountText: "0", playCount: 0, viewCount: 1200 })).toBe("1.2千");
    expect(replayPlayCountText({ playCountText: "", viewCountText: "0" })).toBe("");
  });
});
