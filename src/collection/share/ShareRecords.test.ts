/*
 * Pins down how server JSON becomes share records: which odd values are tolerated, which ones
 * throw, and what stands in for absent fields. The cases go from single item fields to lists and
 * queues, then to album categories and completion. Relative image paths are resolved against one
 * shared origin.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/api/jsonReaders.ts";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import {
  NowPlayingItem,
  NowPlayingQueue,
  ShareAlbumDetail,
  ShareAlbumList,
  ShareCard,
  ShareCountResult,
  ShareEngagement,
  ShareFavoriteList,
  ShareItem,
  SharePage,
  SharePlaylistDetail,
  SharePlaylistList,
} from "./ShareRecords.ts";

const origin = "https://api.example.com";
/**
 * The case's fields are spread after the default id, so a case can replace the id too, as those
 * with 42 and null do.
 */
const item = (json: Record<string, unknown>) => ShareItem.fromJson({ id: "s1", ...json }, origin);

describe("share item fields", () => {
  // Each row checks just the fields it names. Kinds are case-sensitive, so "audio" reads as a
  // short video, whereas the flag "TRUE" counts as true. Without `shareEnabled` the kind decides:
  // on for audio, off for short video. Durations lose their fraction, 125.9 giving 125, and a text
  // that is not wholly a number gives undefined.
  it.each([
    [{ mediaKind: "AUDIO" }, { mediaKind: ShareMediaKind.audio, shareEnabled: true }],
    [{ mediaKind: "audio" }, { mediaKind: ShareMediaKind.shortVideo, shareEnabled: false }],
    [{}, { mediaKind: ShareMediaKind.shortVideo, shareEnabled: false }],
    [{ mediaKind: "AUDIO", shareEnabled: "0" }, { shareEnabled: false }],
    [{ durationSeconds: "125" }, { durationSeconds: 125 }],
    [{ durationSeconds: 125.9 }, { durationSeconds: 125 }],
    [{ durationSeconds: "12a" }, { durationSeconds: undefined }],
    [{ id: 42 }, { id: "42" }],
    [{ id: null }, { id: "" }],
    [{ coverUrl: "/c.jpg" }, { coverUrl: `${origin}/c.jpg` }],
    [{ coverUrl: "local://x" }, { coverUrl: "local://x" }],
    [{ coverUrl: "" }, { coverUrl: "" }],
    [
      { favorited: "TRUE", liked: 2 },
      { favorited: true, liked: true },
    ],
    [
      { favorited: "yes", liked: "0" },
      { favorited: false, liked: false },
    ],
    [{ title: null }, { title: "" }],
    [{ publisher: "岚岚" }, { publisher: {} }],
    [
      { publisher: { id: 7, nickname: "岚岚", avatarUrl: "/a.jpg" } },
      { publisher: { id: "7", avatarUrl: `${origin}/a.jpg` } },
    ],
  ])("%j reads as %j", (json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  // These fields throw on a wrong type instead of falling back; a null title, by contrast, reads
  // as empty text in the table above.
  it.each([{ title: 5 }, { subtitle: true }, { description: {} }])(
    "fails on a non-text strict field: %j",
    (json) => {
      expect(() => item(json)).toThrow(JsonFormatError);
    },
  );

  it("changes only what copyWith is given", () => {
    const before = item({ mediaKind: "AUDIO", likeCount: 3, likeCountText: "3", title: "晨" });
    // An undefined value counts as not given, so the old "3" stays beside the new count of 4. A
    // text cannot be cleared this way.
    const after = ShareItem.copyWith(before, { liked: true, likeCount: 4, likeCountText: undefined });
    expect(after).toMatchObject({ liked: true, likeCount: 4, likeCountText: "3", title: "晨" });
    expect(before.liked).toBe(false);
  });

  it("turns an item into a list row without a play count", () => {
    const card = ShareCard.fromItem(
      item({ mediaKind: "AUDIO", title: "晨", shareCount: 2, verticalCoverUrl: "/v.jpg" }),
    );
    expect(card).toMatchObject({
      id: "s1",
      title: "晨",
      shareCount: 2,
      shareEnabled: true,
      playCount: undefined,
    });
    // With just a vertical cover given, that one is shown, already resolved against the origin.
    expect(ShareCard.displayCover(card)).toBe(`${origin}/v.jpg`);
  });
});

describe("lists and queues", () => {
  // The text element is dropped before counting, so three elements give a total of 2. `copyWith`
  // then swaps the rows for none but keeps that total: it is not counted again.
  it("skips elements that are not objects and counts the rows without a total", () => {
    const page = SharePage.fromJson({ items: ["x", { id: 1 }, { id: 2 }] }, origin);
    expect(page).toMatchObject({ page: 1, pageSize: 20, total: 2, hasMore: false });
    expect(page.items.map((row) => row.id)).toEqual(["1", "2"]);
    const next = SharePage.copyWith(page, [], { hasMore: true });
    expect(next).toMatchObject({ items: [], total: 2, pageSize: 20, hasMore: true });
  });

  // An entry without a share id stays in the queue with an empty one, while the bare 3 is dropped.
  // The cursor keeps its spaces, so it would not equal a plain "s1".
  it("reads a queue entry without a share id and keeps the cursor untrimmed", () => {
    const queue = NowPlayingQueue.fromJson({
      items: [{ title: "a", finished: "TRUE" }, 3],
      currentShareId: " s1 ",
    });
    expect(queue.items).toEqual([
      expect.objectContaining({ shareId: "", progressSeconds: 0, finished: true }),
    ]);
    expect(queue.currentShareId).toBe(" s1 ");
    expect(queue.revision).toBeUndefined();
    expect(NowPlayingItem.displayCover(queue.items[0] as NowPlayingItem)).toBe("");
  });

  it("fails a list reply whose items are not a list, so that no edit writes an empty list over the server's", () => {
    // The playlist detail gets a valid name here, so that a throw can come just from its items.
    const readers = [
      (data: unknown) => SharePage.fromJson(data, origin),
      (data: unknown) => NowPlayingQueue.fromJson(data, origin),
      (data: unknown) => ShareAlbumList.fromJson(data, origin),
      (data: unknown) => ShareFavoriteList.fromJson(data, origin),
      (data: unknown) => SharePlaylistList.fromJson(data),
      (data: unknown) => SharePlaylistDetail.fromJson({ name: "睡前", ...(data as object) }),
    ];
    for (const read of readers) {
      for (const items of [5, "x", { id: "s1" }, true])
        expect(() => read({ items })).toThrow(JsonFormatError);
      // Absent items are no error: they read as an empty list, unlike items of a wrong type.
      expect(read({}).items).toEqual([]);
    }
  });

  it("fails a playlist whose name is not a text, though the name is not kept", () => {
    expect(SharePlaylistDetail.fromJson({ name: "睡前", items: [{ shareId: "a" }] }).items).toHaveLength(1);
    expect(() => SharePlaylistDetail.fromJson({ name: 3, items: [] })).toThrow(JsonFormatError);
  });

  // Here the text "true" throws, although a share item accepts flags as text; an absent flag is
  // false.
  it("reads engagement flags strictly and empty counts as zero", () => {
    expect(ShareEngagement.fromJson({ favorited: true })).toMatchObject({ favorited: true, liked: false });
    expect(() => ShareEngagement.fromJson({ liked: "true" })).toThrow(JsonFormatError);
    expect(ShareCountResult.fromJson({})).toEqual({ shareCount: 0, shareCountText: "0" });
  });
});

describe("album categories and completion", () => {
  // The album's own ids, all finished. Categories may place just these, so x and y count as
  // foreign below.
  const items = ["a", "b", "c", "d"].map((shareId) => ({ shareId, finished: true }));
  // `extra` is spread last, so a case can replace the items as well.
  const album = (categories: unknown, extra: Record<string, unknown> = {}) =>
    ShareAlbumDetail.fromJson({ id: "al", items, categories, ...extra }, origin);

  // Names are trimmed before they are compared, so the second 呼吸 is dropped whole and its c stays
  // free for 扫描. There b is already placed and 4 is not in the album, which leaves c. 外来 ends up
  // empty and goes. The resume id 9 becomes text and is kept though the album has no such item.
  it("keeps the first category of a name, places each id once and drops foreign, blank and empty ones", () => {
    const { categories } = album([
      { name: " 呼吸 ", shareIds: ["a", "b", "x"], resumeShareId: 9 },
      { name: "呼吸", shareIds: ["c"] },
      { name: "扫描", shareIds: ["b", "c", 4] },
      { name: "外来", shareIds: ["x", "y"] },
      { name: "  ", shareIds: ["d"] },
      { shareIds: ["d"] },
      "text",
      { name: "无列表", shareIds: "d" },
    ]);
    expect(categories).toEqual([
      { name: "呼吸", shareIds: ["a", "b"], resumeShareId: "9" },
      { name: "扫描", shareIds: ["c"], resumeShareId: undefined },
    ]);
    expect(album("not a list").categories).toEqual([]);
  });

  // Finished rows outweigh the server's false. With no rows the server's flag decides, so an empty
  // album is not finished merely because nothing in it is unfinished.
  it.each([
    [items, false, true],
    [[{ shareId: "a", finished: true }, { shareId: "b" }], false, false],
    [[], false, false],
    [[], true, true],
  ])("items %j with the server's %s → all finished %s", (rows, serverSays, expected) => {
    expect(album([], { items: rows, allFinished: serverSays }).allFinished).toBe(expected);
  });

  it("resolves preview covers and drops empty ones", () => {
    const detail = album([], { previewCoverUrls: ["/p.jpg", "", null, "local://q"] });
    expect(detail.previewCoverUrls).toEqual([`${origin}/p.jpg`, "local://q"]);
  });
});
