import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareCard, type ShareHubState, type SharePage } from "../../../collection/index.ts";
import { ShareMediaKind, ShareShelfDisplayMode } from "../../../core/enums/appEnums.ts";
import { EventLog } from "../../../core/log/EventLog.ts";
import {
  favoritesSignInText,
  lastItemText,
  loadingMoreText,
  ShortVideoFeedController,
  type ShortVideoFeedDeps,
  swipeHintMs,
} from "./ShortVideoFeedController.ts";

const card = (id: string, mediaKind = "SHORT_VIDEO") => ShareCard.fromJson({ id, title: id, mediaKind });
const cards = (ids: string[]) => ids.map((id) => card(id));
/**
 * The total is just the item count, even with hasMore true. The controller decides on further
 * loading from hasMore alone, so the two need not agree.
 */
const page = (items: ShareCard[], hasMore = false): SharePage =>
  Object.freeze({ items, page: 1, pageSize: 20, total: items.length, hasMore });

/**
 * The defaults describe a hub on audio with no page. With the tab shown and no own items, that
 * state makes the controller start its own load, so tests of the hub's list must switch the kind
 * and supply a page.
 */
function hubState(change: Partial<ShareHubState> = {}): ShareHubState {
  return {
    disposed: false,
    listGeneration: 1,
    mediaKind: ShareMediaKind.audio,
    displayMode: ShareShelfDisplayMode.player,
    keyword: "",
    loading: false,
    loadingMore: false,
    lastError: undefined,
    page: undefined,
    selectedAudioShareId: undefined,
    selectedShortVideoShareId: undefined,
    lastAlbumId: undefined,
    handedQueue: undefined,
    selectedAlbum: undefined,
    openItemCount: 0,
    playlistSheetRequests: 0,
    queueRefreshRequests: 0,
    openQueueCount: 0,
    startChosen: true,
    restoreSettled: true,
    restoreInFlight: false,
    queueFromRestore: false,
    audioPlayerLayerActive: false,
    videoPlayerLayerActive: true,
    ...change,
  };
}

/** A hub, stores and services that record what the feed asks of them. */
function world(options: { hub?: Partial<ShareHubState>; stored?: string; hintSeen?: boolean } = {}) {
  let hub = hubState(options.hub);
  const listeners = new Set<() => void>();
  const stored: { last: string | undefined; hintSeen: boolean } = {
    last: options.stored,
    hintSeen: options.hintSeen ?? false,
  };
  const calls = {
    loadPage: 0,
    listShares: 0,
    toasts: [] as string[],
    prefetched: [] as number[],
    sheets: [] as (string | undefined)[],
    participants: [] as string[],
  };
  // Held in a variable and looked up on each call, so a test can swap the answer between a failed
  // load and its retry.
  let listResult: () => Promise<SharePage> = async () => page(cards(["v1", "v2", "v3"]));
  // The spaces around the id check that the controller trims it before searching the list;
  // untrimmed, it would match no card and the feed would start at index 0.
  let recommend: () => Promise<{ shareId?: string }> = async () => ({ shareId: " v2 " });
  let signedIn = true;
  let tabShown = true;
  const deps: ShortVideoFeedDeps = {
    hub: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getSnapshot: () => hub,
      loadPage: async () => {
        calls.loadPage += 1;
      },
    },
    prefs: {
      // A getter, because the controller reads the preference again on later syncs. A plain
      // property would keep the value from when the world was built and hide ids saved since.
      get lastShortVideoShareId() {
        return stored.last;
      },
      saveLastShortVideoShareId: async (id) => {
        // A blank or absent id leaves the earlier one in place.
        if (id?.trim()) stored.last = id;
      },
      get isShareVideoSwipeHintSeen() {
        return stored.hintSeen;
      },
      markShareVideoSwipeHintSeen: async () => {
        stored.hintSeen = true;
      },
    },
    repository: {
      listShares: () => {
        calls.listShares += 1;
        return listResult();
      },
      recommendStart: () => recommend(),
    },
    prefetch: (_items, index) => calls.prefetched.push(index),
    participants: {
      addParticipant: () => calls.participants.push("add"),
      removeParticipant: () => calls.participants.push("remove"),
    },
    // The controller asks this only in its constructor, so hideTab has an effect only before make.
    // Later changes go through setTabShown.
    isShelfTabShown: () => tabShown,
    isAuthenticated: () => signedIn,
    isForeground: () => true,
    toast: (text) => calls.toasts.push(text),
    showFavoritesSheet: (id) => calls.sheets.push(id),
    // Runs the step at once instead of after a frame. The swipe hint is therefore already up when
    // make returns, and the save and prefetch that follow a jump can be checked on the next line.
    afterFrame: (step) => step(),
  };
  return {
    deps,
    calls,
    stored,
    setHub(change: Partial<ShareHubState>) {
      // Builds a new object rather than changing the old one, so the snapshot the controller
      // already holds stays as it was. The merge is shallow: a given page replaces the whole
      // previous page.
      hub = { ...hub, ...change };
      for (const listener of [...listeners]) listener();
    },
    failList(error: unknown) {
      listResult = async () => {
        throw error;
      };
    },
    setList(items: ShareCard[]) {
      listResult = async () => page(items);
    },
    setRecommend(next: () => Promise<{ shareId?: string }>) {
      recommend = next;
    },
    signOut: () => {
      signedIn = false;
    },
    hideTab: () => {
      tabShown = false;
    },
    make: (active = true) => new ShortVideoFeedController(deps, active),
  };
}

/**
 * Advancing by 0 ms lets pending promises finish without moving the clock, so the 4000 ms hint
 * timer does not fire as a side effect.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The change is spread last, so a page in it replaces the one built from the ids, and an explicit
 * undefined page leaves the hub without any.
 */
const shortVideoHub = (ids: string[], change: Partial<ShareHubState> = {}) => ({
  mediaKind: ShareMediaKind.shortVideo,
  page: page(cards(ids), change.page?.hasMore ?? false),
  ...change,
});

beforeEach(() => {
  // Must come before a controller is made: these worlds pass no clock, so the constructor picks up
  // Date.now, which has to be the fake one for the 3 s and 1.2 s checks to follow advanced time.
  vi.useFakeTimers();
  // The log is shared between tests, and the speed test compares its entries exactly.
  EventLog.clear();
});
afterEach(() => vi.useRealTimers());

describe("start position", () => {
  // Columns are the name, the stored id, the recommendation, the expected index and the expected
  // jump count. The hub stays on audio, so each row goes through the own load of v1, v2, v3. The
  // count is 1 because the sync after the load finds the start already restored.
  it.each([
    ["a stored id on the first page opens there", "v3", undefined, 2, 1],
    ["a stored id not listed falls back to the first item", "gone", undefined, 0, 1],
    ["no stored id takes the recommended start", undefined, async () => ({ shareId: " v2 " }), 1, 1],
    [
      "no stored id and a failed recommendation start at the first item",
      undefined,
      async () => {
        // Caught separately from list errors, so the loaded items are kept. With no target id the
        // search gives -1, which is raised to index 0.
        throw new Error("offline");
      },
      0,
      1,
    ],
  ])("%s", async (_name, stored, recommend, index, jumps) => {
    const w = world({ stored });
    if (recommend) w.setRecommend(recommend);
    const feed = w.make();
    await settle();
    expect(feed.state.currentIndex).toBe(index);
    expect(feed.state.jumpRequests).toBe(jumps);
    // The start item is stored and its neighbours fetched ahead.
    expect(w.stored.last).toBe(stored === "v3" ? "v3" : ["v1", "v2", "v3"][index]);
    expect(w.calls.prefetched.at(-1)).toBe(index);
  });

  it("takes the hub's selection, restores once per list and ignores a list holding another kind", async () => {
    const mixed = world({
      hub: { ...shortVideoHub([]), page: page([card("v1"), card("a1", "AUDIO"), card("v3")]) },
      stored: "v3",
    });
    // One audio card blocks the restore entirely, although the stored v3 is in the list.
    const feedOfMixed = mixed.make();
    expect(feedOfMixed.state.startRestored).toBe(false);

    const w = world({
      hub: shortVideoHub(["v1", "v2", "v3"], { selectedShortVideoShareId: "v2" }),
      stored: "v3",
    });
    const feed = w.make();
    expect(feed.state.currentIndex).toBe(1);
    // Moves off the selected v2. The longer list that follows must not pull the feed back to it,
    // since the start is restored once and the hub's kind has not changed.
    feed.onPageChanged(2);
    w.setHub({ page: page(cards(["v1", "v2", "v3", "v4"])) });
    expect(feed.state.currentIndex).toBe(2);
    // A shorter list keeps the feed on its last item.
    w.setHub({ page: page(cards(["v1", "v2"])) });
    expect(feed.state.currentIndex).toBe(1);
  });

  it("waits while the hub loads its first short videos", () => {
    const w = world({ hub: { mediaKind: ShareMediaKind.shortVideo, loading: true }, stored: "v2" });
    const feed = w.make();
    expect(feed.state.startRestored).toBe(false);
    // The hub has no selection, so the restore falls back to the stored v2, at index 1.
    w.setHub({ loading: false, page: page(cards(["v1", "v2"])) });
    expect(feed.state.currentIndex).toBe(1);
    expect(w.calls.listShares).toBe(0);
  });
});

describe("the hub", () => {
  it("adopts the hub's list only when every item is a short video", () => {
    const w = world({ hub: shortVideoHub(["v1", "v2"]) });
    const feed = w.make();
    expect(feed.state.ownItems.map((item) => item.id)).toEqual(["v1", "v2"]);
    // Checks ownItems rather than items: the shown list does follow the hub's mixed page, and only
    // the feed's own copy refuses it.
    w.setHub({ page: page([card("v9"), card("a1", "AUDIO")]) });
    expect(feed.state.ownItems.map((item) => item.id)).toEqual(["v1", "v2"]);
    // Back on audio, the feed keeps its copy and loads nothing of its own.
    w.setHub({ mediaKind: ShareMediaKind.audio, page: page([card("a1", "AUDIO")]) });
    expect(feed.state.items.map((item) => item.id)).toEqual(["v1", "v2"]);
    expect(w.calls.listShares).toBe(0);
  });

  it("jumps on each focus request, even with the same kind, but not to the current item", () => {
    const w = world({ hub: shortVideoHub(["v1", "v2", "v3"]) });
    const feed = w.make();
    // Taken as a baseline because restoring the start has already raised the counter.
    const jumps = feed.state.jumpRequests;
    w.setHub({ selectedShortVideoShareId: "v3", openItemCount: 1 });
    expect([feed.state.currentIndex, feed.state.jumpRequests]).toEqual([2, jumps + 1]);
    // The new openItemCount is noted, but v3 is already current at index 2, so no jump is counted.
    w.setHub({ selectedShortVideoShareId: "v3", openItemCount: 2 });
    expect(feed.state.jumpRequests).toBe(jumps + 1);
    // A selection without a focus request moves nothing.
    w.setHub({ selectedShortVideoShareId: "v1" });
    expect(feed.state.currentIndex).toBe(2);
  });

  it("jumps to the selection when the hub switches to short videos", () => {
    const w = world({ hub: { mediaKind: ShareMediaKind.audio }, stored: "v1" });
    w.setList(cards(["v1", "v2", "v3"]));
    const feed = w.make();
    // Nothing is awaited, so the own load begun on audio has not answered and no start is restored
    // yet. The restore takes v3 directly, and the jump for the changed kind then finds it current.
    w.setHub({ ...shortVideoHub(["v1", "v2", "v3"]), selectedShortVideoShareId: "v3" });
    expect(feed.state.currentIndex).toBe(2);
  });
});

describe("page changes and the end of the list", () => {
  it("stores the id, prefetches around it and asks for the next hub page near the end", () => {
    const w = world({ hub: shortVideoHub(["v1", "v2", "v3", "v4", "v5", "v6"], { page: undefined }) });
    w.setHub({ page: page(cards(["v1", "v2", "v3", "v4", "v5", "v6"]), true) });
    const feed = w.make();
    feed.onPageChanged(1);
    feed.onPageChanged(2);
    expect([w.stored.last, w.calls.prefetched.at(-1), w.calls.loadPage]).toEqual(["v3", 2, 0]);
    // More is requested from index length - 3 onwards: with six items that is 3, so index 2 asked
    // for nothing.
    feed.onPageChanged(3);
    expect(w.calls.loadPage).toBe(1);
    w.setHub({ page: page(cards(["v1", "v2", "v3", "v4", "v5", "v6"]), false) });
    feed.onPageChanged(5);
    expect(w.calls.loadPage).toBe(1);
  });

  it("a pull past the last item shows one toast per 3 s", () => {
    const w = world({ hub: shortVideoHub(["v1", "v2"]) });
    const feed = w.make();
    // At index 0 of two items this is not the end, so it neither shows a toast nor starts the 3 s
    // gap.
    feed.onOverscroll();
    expect(w.calls.toasts).toEqual([]);
    feed.onPageChanged(1);
    feed.onOverscroll();
    vi.advanceTimersByTime(2999);
    // Suppressed at 2999 ms, and it does not restart the gap. Otherwise the pull 1 ms later would
    // be silent too.
    feed.onOverscroll();
    expect(w.calls.toasts).toEqual([lastItemText]);
    vi.advanceTimersByTime(1);
    w.setHub({ page: page(cards(["v1", "v2"]), true) });
    feed.onOverscroll();
    expect(w.calls.toasts).toEqual([lastItemText, loadingMoreText]);
    expect(w.calls.loadPage).toBe(1);
  });
});

describe("speed and scroll holds", () => {
  it("clamps the speed and ignores changes under 0.001", () => {
    const feed = world({ hub: shortVideoHub(["v1"]) }).make();
    // Differs from 1 by 0.0004, so it is dropped before logging. That is why the log below holds
    // two entries, both with clamped values.
    feed.onSpeedChanged(1.0004);
    expect(feed.state.speed).toBe(1);
    feed.onSpeedChanged(2.5);
    feed.onSpeedChanged(0.1);
    expect(feed.state.speed).toBe(0.5);
    expect(EventLog.entries.filter((e) => e.key === "player.share.video.speed").map((e) => e.detail)).toEqual(
      ["speed=2", "speed=0.5"],
    );
  });

  it("holds swiped-away controllers 1.2 s from a scroll start and 150 ms from its end", () => {
    const feed = world({ hub: shortVideoHub(["v1"]) }).make();
    feed.onScrollStart();
    vi.advanceTimersByTime(1199);
    expect(feed.disposalGate.isHolding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(feed.disposalGate.isHolding).toBe(false);
    feed.onScrollStart();
    // The end replaces the longer hold of the start made at the same moment: release comes after
    // 150 ms, not 1200.
    feed.onScrollEnd();
    vi.advanceTimersByTime(149);
    expect(feed.disposalGate.isHolding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(feed.disposalGate.isHolding).toBe(false);
  });
});

describe("the swipe hint", () => {
  it.each([
    ["its timer", (_feed: ShortVideoFeedController) => vi.advanceTimersByTime(1)],
    ["a tap", (feed: ShortVideoFeedController) => void feed.dismissSwipeHint()],
    ["the first page change", (feed: ShortVideoFeedController) => feed.onPageChanged(1)],
  ])("hides on %s and stores the flag", async (_name, end) => {
    const w = world({ hub: shortVideoHub(["v1", "v2"]) });
    const feed = w.make();
    expect(feed.state.swipeHintVisible).toBe(true);
    // Stops at 3999 ms, so the timer row needs just 1 ms more, while the other two rows end the
    // hint before it is due.
    vi.advanceTimersByTime(swipeHintMs - 1);
    expect(feed.state.swipeHintVisible).toBe(true);
    end(feed);
    await settle();
    expect([feed.state.swipeHintVisible, w.stored.hintSeen]).toEqual([false, true]);
  });

  it("stays away once seen", () => {
    const feed = world({ hub: shortVideoHub(["v1"]), hintSeen: true }).make();
    expect(feed.state.swipeHintVisible).toBe(false);
  });
});

describe("favourites and the audio participant", () => {
  it("opens the sheet for the current item when signed in, else the sign-in hint", () => {
    const w = world({ hub: shortVideoHub(["v1", "v2"]) });
    const feed = w.make();
    feed.onPageChanged(1);
    feed.openFavorites();
    w.signOut();
    feed.openFavorites();
    expect([w.calls.sheets, w.calls.toasts]).toEqual([["v2"], [favoritesSignInText]]);
  });

  it("registers while active and on a foreground resume, and leaves when inactive and on release", () => {
    const w = world({ hub: shortVideoHub(["v1", "v2"]) });
    const feed = w.make(false);
    expect(w.calls.participants).toEqual([]);
    // Ignored for registration because the feed is inactive; only the lifecycle value is set.
    feed.onLifecycleChanged("resumed");
    feed.setActive(true);
    feed.onLifecycleChanged("paused");
    // Adds the participant again without a removal in between, which gives the second "add" in a
    // row. The pause before it removes nothing.
    feed.onLifecycleChanged("resumed");
    feed.setActive(false);
    feed.setActive(true);
    feed.dispose();
    expect(w.calls.participants).toEqual(["add", "add", "remove", "add", "remove"]);
    expect(feed.lifecycle.value).toBe("resumed");
  });
});

describe("the own first load", () => {
  it("keeps only short videos and runs only on the 频率 tab", async () => {
    const w = world();
    w.setList([card("v1"), card("a1", "AUDIO"), card("v2")]);
    w.hideTab();
    const feed = w.make();
    await settle();
    expect(w.calls.listShares).toBe(0);
    feed.setTabShown(true);
    // Already true without a settle, because the flag is set before the load first awaits.
    expect(feed.state.preparing).toBe(true);
    await settle();
    expect(feed.state.items.map((item) => item.id)).toEqual(["v1", "v2"]);
    // Index 1 counts in the filtered list: the recommended v2 came third in the answer but is
    // second once the audio card is dropped.
    expect([feed.state.preparing, feed.state.currentIndex]).toEqual([false, 1]);
  });

  it("a failure is kept for the error view, and a retry loads the items", async () => {
    const w = world();
    w.failList(new Error("down"));
    const feed = w.make();
    await settle();
    expect(feed.state.ownLoadError).toBeInstanceOf(Error);
    // Later builds do not load again by themselves.
    w.setHub({ loading: true });
    expect(w.calls.listShares).toBe(1);
    w.setList(cards(["v1", "v2"]));
    // A retry calls the load directly and so passes the once-only guard in sync that kept the hub
    // change above from loading. It also clears the old error first.
    await feed.retryOwnLoad();
    expect([feed.state.ownLoadError, feed.state.items.length, w.calls.listShares]).toEqual([undefined, 2, 2]);
  });

  it("an empty answer leaves the feed empty without an error", async () => {
    const w = world();
    w.setList([]);
    const feed = w.make();
    await settle();
    // The load returns early when nothing is kept, yet preparing still ends because it is reset in
    // a finally block.
    expect([feed.state.items.length, feed.state.ownLoadError, feed.state.preparing]).toEqual([
      0,
      undefined,
      false,
    ]);
  });
});
