// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { ShareCard } from "../../share/ShareRecords.ts";
import { ShareHubController } from "../ShareHubController.ts";
import { installTestAuth, testAuth } from "../testAuth.ts";
import { AudioLibraryListState } from "./AudioLibraryListState.ts";
import { masonryColumns } from "./masonry.ts";
import { ShareSearchFieldState } from "./ShareSearchFieldState.ts";
import { countLabel, shareCardTexts } from "./shelfText.ts";

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const card = (extra: object = {}) =>
  ShareCard.fromJson({ id: "s1", title: "清晨", mediaKind: "AUDIO", ...extra });

describe("card texts", () => {
  // Trimmed text wins over the number: "1.2万" stands although the count is 5. Blank or missing
  // text falls back to the count, where 0 gives an empty label and 1 is the smallest number shown.
  it.each([
    ["  1.2万 ", 5, "1.2万"],
    ["", 0, ""],
    [undefined, undefined, ""],
    [" ", 12_345, "1.2万"],
    [undefined, 1, "1"],
  ])("countLabel(%j, %j) is %j", (text, count, expected) => {
    expect(countLabel(text, count)).toBe(expected);
  });

  it("hides what has nothing to show", () => {
    // The text "0" would pass as a label by itself; the like count of 0 is what hides it. The
    // missing publisher name falls back to "创作者".
    const texts = shareCardTexts(card({ playCount: 0, likeCount: 0, likeCountText: "0" }));
    expect(texts).toEqual({ plays: "", duration: "", likes: "", creator: "创作者" });
  });

  it("shows counts, duration and the publisher", () => {
    // No like count is given, so the text "3千" is shown as it is. 75 seconds make 1 minute 15.
    const texts = shareCardTexts(
      card({ playCount: 900, likeCountText: "3千", durationSeconds: 75, publisher: { nickname: "岚岚" } }),
    );
    expect(texts).toEqual({ plays: "900", duration: "01:15", likes: "3千", creator: "岚岚" });
  });
});

describe("masonry", () => {
  it("puts each cell in the column that is shorter so far", () => {
    // Traced: a goes left (3), b right (1), c right (2), d right because 2 < 3 (4), and e left
    // because 4 is not less than 3. Ties also go left.
    const heights: Record<string, number> = { a: 3, b: 1, c: 1, d: 2, e: 1 };
    expect(masonryColumns(Object.keys(heights), (id) => heights[id] as number)).toEqual([
      ["a", "e"],
      ["b", "c", "d"],
    ]);
  });
});

describe("AudioLibraryListState", () => {
  // The kind and the stored offset are fixed, saved offsets are collected in order, and loadPage
  // is a spy, so no real list or storage is involved.
  const setUp = (stored: number) => {
    const saved: number[] = [];
    const loadPage = vi.fn();
    const state = new AudioLibraryListState({
      kind: () => "audio",
      storedOffset: () => stored,
      saveOffset: (_kind, offset) => void saved.push(offset),
      loadPage,
    });
    return { state, saved, loadPage };
  };

  // A stored 5000 is cut to the extent of 1200, and 300 fits unchanged. With an extent of 0 the
  // stored 300 is passed on uncut.
  it.each([
    [5000, 1200, 1200],
    [300, 1200, 300],
    [300, 0, 300],
  ])("restores %d within an extent of %d to %d, once", (stored, maxExtent, expected) => {
    const { state } = setUp(stored);
    const jumpTo = vi.fn();
    state.restore({ pixels: 0, maxExtent, jumpTo });
    // The repeat must not jump again, or later calls would pull the user back to the old place.
    state.restore({ pixels: 0, maxExtent, jumpTo });
    expect(jumpTo.mock.calls).toEqual([[expected]]);
  });

  it("does nothing for a stored 0, and waits for a position", () => {
    const { state } = setUp(0);
    // Without a position the state stays unrestored, so a later call can still do the work. A
    // stored 0 then counts as restored without a jump.
    state.restore(undefined);
    expect(state.restored).toBe(false);
    const jumpTo = vi.fn();
    state.restore({ pixels: 0, maxExtent: 900, jumpTo });
    expect(jumpTo).not.toHaveBeenCalled();
    expect(state.restored).toBe(true);
  });

  it("saves every offset and asks for the next page within 260 px of the end", () => {
    const { state, saved, loadPage } = setUp(0);
    // 739 leaves 261 px to the end, one too many; 740 leaves exactly 260, which already triggers
    // the load. Both offsets are saved regardless.
    state.onScroll({ pixels: 739, maxExtent: 1000 });
    expect(loadPage).not.toHaveBeenCalled();
    state.onScroll({ pixels: 740, maxExtent: 1000 });
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([739, 740]);
  });
});

describe("ShareSearchFieldState over the hub", () => {
  const server = setupMswApi();
  let scope: AppScope;
  // One entry per list request. A missing keyword parameter is recorded as "", the same as an
  // empty one.
  let keywords: string[];
  beforeAll(installTestAuth);
  beforeEach(async () => {
    keywords = [];
    server.use(
      http.get("*/api/v1/shares", ({ request }) => {
        keywords.push(new URL(request.url).searchParams.get("keyword") ?? "");
        return HttpResponse.json({
          code: 0,
          message: "",
          data: { items: [], page: 1, pageSize: 20, total: 0, hasMore: false },
        });
      }),
    );
    ({ scope } = await createTestScope());
    testAuth.signIn(scope);
  });

  async function setUp() {
    const hub = new ShareHubController(scope);
    // Waits until the hub is idle before clearing the list, so that a load from the hub's start is
    // not counted against the test.
    await vi.waitFor(() => expect(hub.state.loading).toBe(false));
    keywords = [];
    return { hub, field: new ShareSearchFieldState(hub) };
  }

  it("opens on the keyword in force and reloads only for a new trimmed keyword", async () => {
    const { hub, field } = await setUp();
    field.open();
    expect(field.getSnapshot()).toMatchObject({ searchOpen: true, text: "", focusRequests: 1 });
    field.edit("  呼吸 ");
    await field.submit();
    expect(hub.state.keyword).toBe("呼吸");
    expect(field.getSnapshot().searchOpen).toBe(true);
    // Trims to the keyword already in force, so this second submit sends nothing and the list
    // keeps its single entry.
    field.edit("呼吸  ");
    await field.submit();
    expect(keywords).toEqual(["呼吸"]);

    // A second field over the same hub starts without text of its own, which shows that open()
    // takes the keyword from the hub.
    const again = new ShareSearchFieldState(hub);
    again.open();
    expect(again.getSnapshot().text).toBe("呼吸");
    // Closing drops the keyword in force, and that change needs a reload with an empty keyword:
    // the second entry below.
    await again.close();
    expect(again.getSnapshot()).toMatchObject({ searchOpen: false, text: "" });
    expect(keywords).toEqual(["呼吸", ""]);
  });

  it("closing with no keyword in force does not reload", async () => {
    const { field } = await setUp();
    field.open();
    // Typed but not submitted, so the hub's keyword is still empty and closing has nothing to
    // undo.
    field.edit("未提交");
    await field.close();
    expect(keywords).toEqual([]);
  });
});
