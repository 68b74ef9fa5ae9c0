// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type NowPlayingQueue, type ShareCard, shareHubControllerProvider } from "../../collection/index.ts";
import { ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { api, attachedPage, ok, playing, server, testAuth } from "./shareAudioTestRig.ts";

// The cursor cases below sleep on real timeouts, so a fake clock carried over from another case
// would leave them hanging.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Polls once per event-loop turn, at most 200 turns, and then asserts, so a condition that stays
 * false fails the case instead of hanging it. The limit counts turns and not milliseconds, so it
 * is no substitute for waiting out a timer; the cursor cases sleep first and poll afterwards. The
 * condition runs once more in the assertion and must therefore have no side effects.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/**
 * Lets a fixed 20 event-loop turns pass. Cases use it before asserting that something did not
 * happen, where there is no condition to poll for and a late request would otherwise slip past the
 * check.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const signedIn = (scope: AppScope) => testAuth.signIn(scope);
const item = (id: string) => ({ shareId: id, title: `曲目${id}`, progressSeconds: 0, finished: false });
/**
 * Leaving out `current` or `revision` gives undefined for that field. The stamp cases pass
 * `revision` to make a queue count as older than the last accepted one.
 */
const queueOf = (ids: string[], current?: string, revision?: number): NowPlayingQueue => ({
  items: ids.map(item),
  currentShareId: current,
  revision,
});
/**
 * Only the fields listed here exist at run time; the double cast hides the rest from the type
 * checker, so code that starts reading another card field gets undefined.
 */
const card = (id: string): ShareCard =>
  ({ id, title: `卡片${id}`, mediaKind: "audio", shareEnabled: true, publisher: {} }) as unknown as ShareCard;
const ids = (state: { queue: readonly { shareId: string }[] }) => state.queue.map((entry) => entry.shareId);
/**
 * Picks the track openings out of the player's call log, which tells a fresh load apart from a
 * mere resume.
 */
const opened = (player: { calls: string[] }) => player.calls.filter((call) => call.startsWith("setUrl"));

/** Records the server's queue writes and answers with the queue they make. */
function serverQueue(initial: NowPlayingQueue) {
  // The handlers push into this same array after it has been returned, so a case can poll its
  // length to see a write arrive. Cursor updates are not recorded here.
  const writes: string[] = [];
  server.use(
    http.get("*/api/v1/shares/now-playing", () => ok(initial)),
    http.post("*/api/v1/shares/now-playing/items/first", async ({ request }) => {
      const { shareId } = (await request.json()) as { shareId: string };
      writes.push(`first ${shareId}`);
      // Builds the reply from `initial`, which is not modified: a later read still gives the
      // starting queue. A share that `initial` already holds would appear twice, so cases expect
      // this write only for shares the server lacks.
      return ok(queueOf([shareId, ...initial.items.map((row) => row.shareId)], shareId));
    }),
    http.put("*/api/v1/shares/now-playing", async ({ request }) => {
      const body = (await request.json()) as { shareIds: string[]; currentShareId?: string };
      writes.push(`replace ${body.shareIds.join(",")}`);
      return ok(queueOf(body.shareIds, body.currentShareId));
    }),
  );
  return writes;
}

describe("stamps", () => {
  it("ignores a queue stamped below the last accepted one in applyQueue, not in applyServerQueue", async () => {
    const { state } = await playing();
    // With 5 as the last accepted stamp, revision 3 is stale. The same staleness is then tried on
    // both entry points: one returns undefined and leaves a, b, c in place, the other takes the
    // queue over.
    state.lastAcceptedStamp = 5;
    expect(state.applyQueue(queueOf(["x", "y"], "x", 3))).toBeUndefined();
    expect(ids(state)).toEqual(["a", "b", "c"]);
    state.applyServerQueue(queueOf(["a", "y"], "a", 3));
    expect(ids(state)).toEqual(["a", "y"]);
    // Accepting a server queue of revision 3 must not lower the stamp, or queues of revision 3 or
    // 4 that were already outdated would pass the check again.
    expect(state.lastAcceptedStamp).toBe(5);
  });

  it("draws a new stamp with a default load, so that results asked for before it are rejected", async () => {
    const { state } = await playing();
    const before = state.lastAcceptedStamp;
    await state.loadTrack(1, { playRequested: true });
    expect(state.lastAcceptedStamp).toBeGreaterThan(before);
    // This queue carries the stamp that was current before the load. It would have been level with
    // the last accepted one then, and is below it now.
    expect(state.applyQueue(queueOf(["x"], "x", before))).toBeUndefined();
  });
});

describe("applying a queue", () => {
  it("starts at index 0 when the preferred id is missing", async () => {
    const { state, player } = await playing();
    // Neither "nope" nor the queue's own current id "zz" is among x and y, so both ways of finding
    // a start entry fail and index 0 remains.
    await state.applyQueueAndRun(queueOf(["x", "y"], "zz"), { preferredId: "nope" });
    expect(state.currentIndex).toBe(0);
    await until(() => state.loadedShareId === "x");
    expect(opened(player)).toEqual(["setUrl https://media.test/x.m4a"]);
  });

  it("continues the same current item instead of loading it again", async () => {
    const { state, player } = await playing();
    // Paused first, so that the final check on `playing` can only hold if applying the queue
    // resumed the player. Emptying the log afterwards leaves just the calls made by the queue
    // change.
    await player.pause();
    player.calls.length = 0;
    await state.applyQueueAndRun(queueOf(["z", "a"], "a"));
    // The track a moves from index 0 to index 1 of the new queue: the index follows the item while
    // the opened media stays as it is.
    expect(state.currentIndex).toBe(1);
    expect(opened(player)).toEqual([]);
    expect(player.playing).toBe(true);
  });

  it("clears the player for an empty queue", async () => {
    const { state, coordinator } = await playing();
    await state.applyQueueAndRun(queueOf([]));
    expect(state.queue).toEqual([]);
    expect(state.playbackWanted).toBe(false);
    expect(coordinator.nowPlaying.value).toBeUndefined();
  });

  it("loads the entry at the clamped old index when a server edit removed the current one", async () => {
    const ten = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"];
    const { state } = await playing(ten);
    // Index 7 is h, which the edited queue no longer holds. The old index is clamped to the last
    // one, min(7, 2) = 2, so c is loaded, although the server names a as current.
    await state.loadTrack(7, { playRequested: true });
    state.applyServerQueue(queueOf(["a", "b", "c"], "a"));
    expect(state.currentIndex).toBe(2);
    await until(() => state.loadedShareId === "c");
  });
});

describe("restore for the shelf", () => {
  it("applies the server queue at the requested share when it holds it", async () => {
    const { state } = await playing(["a"], undefined, undefined, signedIn);
    const writes = serverQueue(queueOf(["s1", "s2", "s3"], "s1"));
    // The server's current entry is s1, but the requested s2 takes precedence. Since s2 is already
    // in the queue, moving to it needs no queue write.
    await state.restoreQueueForShelf([card("s2")], "s2");
    expect(ids(state)).toEqual(["s1", "s2", "s3"]);
    expect(state.currentEntry?.shareId).toBe("s2");
    expect(state.queueReady).toBe(true);
    expect(writes).toEqual([]);
  });

  it("puts a requested share the server queue lacks first and tells the server", async () => {
    const { state } = await playing(["a"], undefined, undefined, signedIn);
    const writes = serverQueue(queueOf(["s1", "s2"], "s1"));
    await state.restoreQueueForShelf([card("n1")], "n1");
    // Polled, because the write may still be under way when the restore resolves.
    await until(() => writes.length === 1);
    expect(writes).toEqual(["first n1"]);
    expect(state.currentEntry?.shareId).toBe("n1");
    expect(ids(state)).toEqual(["n1", "s1", "s2"]);
  });

  it("builds the queue from the cards without a server write when signed out", async () => {
    const { state } = await playing(["a"]);
    const writes = serverQueue(queueOf(["s1"], "s1"));
    await state.restoreQueueForShelf([card("c1"), card("c2")], "c2");
    // The server would offer s1 here, so a queue of c1 and c2 shows that it was not used. The
    // extra turns give a stray write time to show up before the list is checked.
    await settle();
    expect(ids(state)).toEqual(["c1", "c2"]);
    expect(state.currentIndex).toBe(1);
    expect(writes).toEqual([]);
  });

  it("shows the empty player for an empty server queue without a request", async () => {
    const { state } = await playing(["a"], undefined, undefined, signedIn);
    serverQueue(queueOf([]));
    // With no requested share, the empty server queue wins over the cards: c1 is not queued, and
    // `queueReady` still becomes true.
    await state.restoreQueueForShelf([card("c1")]);
    expect(state.queue).toEqual([]);
    expect(state.queueReady).toBe(true);
  });
});

describe("the first set-up with nothing chosen (进入音频播放器)", () => {
  // Attaches a page without a queue and then switches the hub to the player, which sets off the
  // first set-up. The callback lets a case sign in on the page's scope.
  async function enterPlayer(before?: (scope: AppScope) => void) {
    const page = await attachedPage(undefined, undefined, before);
    const hub = page.scope.get(shareHubControllerProvider);
    await hub.setDisplayMode(ShareShelfDisplayMode.player);
    return { ...page, hub };
  }
  const playerKept = (hub: { state: { displayMode: unknown; audioPlayerLayerActive: boolean } }) => {
    expect(hub.state.displayMode).toBe(ShareShelfDisplayMode.player);
    expect(hub.state.audioPlayerLayerActive).toBe(true);
  };

  it.each([
    ["signed in, with an empty server queue", signedIn],
    ["signed out", undefined],
  ])("%s: the player stays on screen, empty", async (_name, before) => {
    serverQueue(queueOf([]));
    const { state, hub } = await enterPlayer(before);
    await until(() => state.queueReady);
    // Waiting on past `queueReady` matters, because a late step that closed the player or filled
    // the queue would go unnoticed if the checks ran at once.
    await settle();
    expect(state.seeding).toBe(false);
    expect(state.queue).toEqual([]);
    expect(state.queueReadError).toBeUndefined();
    playerKept(hub);
  });

  it.each([
    ["a 500", () => HttpResponse.json({ code: 500, message: "服务器错误", data: null }, { status: 500 })],
    ["a business code", () => HttpResponse.json({ code: 50000, message: "忙", data: null })],
    ["a dropped connection", () => HttpResponse.error()],
  ])("a read failed by %s says so on the player, and 重试 reads again", async (_name, reply) => {
    // One handler serves both phases: flipping this flag turns the next read into a success
    // without installing a new handler.
    let failing = true;
    let reads = 0;
    server.use(
      http.get("*/api/v1/shares/now-playing", () => {
        reads += 1;
        return failing ? reply() : ok(queueOf(["s1", "s2"], "s2"));
      }),
    );
    const { state, hub } = await enterPlayer(signedIn);
    await until(() => state.queueReadError !== undefined);
    await settle();
    // `queueReady` says that the set-up has ended, not that it succeeded. After a failed read it
    // is true together with `queueReadError`, and the queue is empty.
    expect(state.queueReady).toBe(true);
    expect(state.seeding).toBe(false);
    expect(state.queue).toEqual([]);
    playerKept(hub);

    failing = false;
    // Compared with "greater than" later on, so the case does not depend on how many reads the
    // failing phase made.
    const before = reads;
    // Not awaited: the two checks that follow run in the same turn, so the retry has to set
    // `seeding` and clear the old error synchronously, before any reply can arrive.
    state.retryQueueRead();
    expect(state.seeding).toBe(true);
    expect(state.queueReadError).toBeUndefined();
    await until(() => state.currentEntry?.shareId === "s2");
    expect(reads).toBeGreaterThan(before);
    expect(ids(state)).toEqual(["s1", "s2"]);
    playerKept(hub);
  });
});

describe("a failed read of the server queue", () => {
  it("plays the card locally, writes nothing, and reads again at the next play request", async () => {
    const { state } = await playing(["a"], undefined, undefined, signedIn);
    const writes = serverQueue(queueOf(["s1", "s2"], "s1"));
    // msw tries the most recently added handler first, so this one shadows the read handler of
    // `serverQueue`. Being used up after one request, it fails the first read and lets the second
    // reach s1, s2.
    server.use(
      http.get(
        "*/api/v1/shares/now-playing",
        () => HttpResponse.json({ code: 50000, message: "忙", data: null }),
        {
          once: true,
        },
      ),
    );
    await state.restoreQueueForShelf([card("c1"), card("c2")], "c2");
    await settle();
    expect(ids(state)).toEqual(["c1", "c2"]);
    expect(state.currentEntry?.shareId).toBe("c2");
    expect(writes).toEqual([]);

    // The play request reads the server queue again and this time gets s1, s2. The local queue is
    // given up: c1 goes in front of the server's entries, and c2, known only from the cards, is
    // gone.
    await state.playShareFromShelf("c1", [card("c1"), card("c2")]);
    await until(() => writes.length === 1);
    expect(writes).toEqual(["first c1"]);
    expect(ids(state)).toEqual(["c1", "s1", "s2"]);
  });
});

describe("a queue made signed out", () => {
  it("gives way to the server's queue at the first play request after a sign-in", async () => {
    const { state, scope } = await playing(["a"]);
    const writes = serverQueue(queueOf(["s1", "s2"], "s1"));
    await state.restoreQueueForShelf([card("c1"), card("c2")], "c1");
    await settle();
    expect(ids(state)).toEqual(["c1", "c2"]);
    // The sign-in comes after the signed-out queue was built, so that queue has to be recognised
    // as not the server's when the next play request arrives.
    signedIn(scope);
    await state.playShareFromShelf("c2", [card("c1"), card("c2")]);
    await until(() => writes.length === 1);
    expect(writes).toEqual(["first c2"]);
    expect(ids(state)).toEqual(["c2", "s1", "s2"]);
  });
});

describe("after the gate's sign-in", () => {
  // The columns are the server's queue, the queue shown afterwards and the writes expected. The
  // page plays b at index 1 of a, b in each row, and b has to stay current whichever queue wins.
  it.each([
    ["applies a server queue that holds the item", ["s1", "b", "s2"], ["s1", "b", "s2"], []],
    ["puts the item first in a server queue that lacks it", ["s1", "s2"], ["b", "s1", "s2"], ["first b"]],
    ["gives an empty server queue the page's", [], ["a", "b"], ["replace a,b"]],
  ])("%s", async (_name, server: string[], shown: string[], written: string[]) => {
    const { state, player, scope } = await playing(["a", "b"]);
    await state.loadTrack(1, { playRequested: true });
    const writes = serverQueue(queueOf(server, server[0]));
    signedIn(scope);
    player.calls.length = 0;
    await state.restoreAfterSignIn();
    // For the row without writes this holds immediately, so the settling after it is what would
    // reveal an unwanted write.
    await until(() => writes.length === written.length);
    await settle();
    expect(writes).toEqual(written);
    expect(ids(state)).toEqual(shown);
    expect(state.currentEntry?.shareId).toBe("b");
    expect(player.playing).toBe(true);
  });
});

describe("play from the shelf", () => {
  it("resumes the current share, loads a queued one, and puts any other first", async () => {
    const { state, player } = await playing(["a", "b"], undefined, undefined, signedIn);
    const writes = serverQueue(queueOf(["a", "b"], "a"));
    await player.pause();
    // Set by hand, so that the request finds the share marked as paused without depending on when
    // the player reports it.
    state.isPlaying = false;
    await state.playShareFromShelf("a", []);
    expect(player.playing).toBe(true);
    // The empty card list is enough here because b is already queued; n, which is not, needs its
    // card. The single expected write, "first n", also shows that resuming a and loading b left
    // the server queue alone.
    await state.playShareFromShelf("b", []);
    expect(state.loadedShareId).toBe("b");
    await state.playShareFromShelf("n", [card("n")]);
    expect(state.currentEntry?.shareId).toBe("n");
    expect(ids(state)).toEqual(["n", "a", "b"]);
    await until(() => writes.length === 1);
    expect(writes).toEqual(["first n"]);
  });

  it("drops a request that comes while one runs", async () => {
    const { state } = await playing(["a", "b", "c"]);
    // Left unawaited so that the request for c overlaps it. The call for c begins as soon as this
    // one hands back its promise, so the busy mark must be set before the first await inside.
    const first = state.playShareFromShelf("b", []);
    await state.playShareFromShelf("c", []);
    await first;
    expect(state.currentEntry?.shareId).toBe("b");
  });
});

describe("like and favourite", () => {
  // 万 stands for ten thousand: 12345 is 1.2345万, shown with one decimal as 1.2万. When the reply
  // brings its own text, as with 七 for 7, that text is used unchanged.
  it.each([
    ["the compact count without a text", { liked: true, favorited: false, likeCount: 12345 }, "1.2万", 12345],
    ["the server's text", { liked: true, favorited: false, likeCount: 7, likeCountText: "七" }, "七", 7],
  ])("shows %s", async (_name, reply, text, count) => {
    const { state } = await playing();
    server.use(http.post("*/api/v1/shares/:id/like", () => ok(reply)));
    await state.toggleCurrentLike();
    expect(state.liked).toBe(true);
    expect(state.currentEntry).toMatchObject({ likeCount: count, likeCountText: text });
  });

  it("only flips the flag without a count, and leaves the hub's card alone", async () => {
    const { state, scope } = await playing();
    // The spy still calls through to the real method; it only records whether the hub was asked to
    // change its card.
    const patched = vi.spyOn(scope.get(shareHubControllerProvider), "applyLikeCount");
    server.use(http.post("*/api/v1/shares/:id/like", () => ok({ liked: true, favorited: false })));
    await state.toggleCurrentLike();
    expect(state.liked).toBe(true);
    expect(state.currentEntry?.likeCount).toBeUndefined();
    expect(patched).not.toHaveBeenCalled();
  });

  it("moves the favourites counter only after a successful favourite, and shows a failure", async () => {
    const { state } = await playing();
    server.use(
      http.post("*/api/v1/shares/:id/favorite", () =>
        HttpResponse.json({ code: 50000, message: "收藏失败了", data: null }),
      ),
    );
    await state.toggleCurrentFavorite();
    // The failure arrives as a business code in an ordinary response. The flag must end up off and
    // the counter at 0, since a listener on the counter would otherwise take the failed attempt
    // for a change.
    expect(state.favoritesChanged.value).toBe(0);
    expect(state.favorited).toBe(false);
    expect(api.errors).toEqual(["收藏失败了"]);
    // Added later, so it takes precedence over the failing handler above, which stays registered.
    server.use(
      http.post("*/api/v1/shares/:id/favorite", () =>
        ok({ favorited: true, liked: false, favoriteCount: 3, favoriteCountText: "3" }),
      ),
    );
    await state.toggleCurrentFavorite();
    expect(state.favoritesChanged.value).toBe(1);
    expect(state.favorited).toBe(true);
  });

  it("drops a reply that comes after the detail cache was cleared", async () => {
    const { state } = await playing();
    let answer = () => {};
    server.use(
      http.post(
        "*/api/v1/shares/:id/like",
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(ok({ liked: true, favorited: false, likeCount: 9 }));
          }),
      ),
    );
    const toggle = state.toggleCurrentLike();
    // The placeholder's source text is `() => {}`. Once the request reaches the handler, `answer`
    // holds a resolver with a different text, which is the sign that the reply can now be
    // released.
    await until(() => answer.toString() !== "() => {}");
    // The cache has to be cleared while the request is pending. The reply then belongs to a state
    // that no longer exists, and its `liked: true` must not be written back.
    state.clearDetails();
    answer();
    await toggle;
    expect(state.liked).toBe(false);
  });
});

describe("播放清单", () => {
  it("sends a signed-out user to the sign-in page without a request", async () => {
    const { state } = await playing();
    // Hides the module's `opened` helper within this case and collects the routes asked for, in
    // place of real navigation.
    const opened: string[] = [];
    state.routeOpener = async (location) => opened.push(location);
    let reads = 0;
    server.use(
      http.get("*/api/v1/shares/now-playing", () => {
        reads += 1;
        return ok(queueOf(["a"]));
      }),
    );
    await state.openPlaylistManager();
    expect(opened).toEqual(["/login"]);
    expect(reads).toBe(0);
    expect(state.playlistLoading).toBe(false);
  });
});

describe("cursor", () => {
  /** A signed-in page that plays the server's queue. */
  async function serverPage() {
    const rig = await playing(["a", "b", "c", "d"], undefined, undefined, signedIn);
    // Applying the queue this way makes it count as the server's, which cursor updates require; a
    // page straight from `playing` sends none, as a case below shows.
    await rig.state.applyQueueAndRun(queueOf(["a", "b", "c", "d"], "a"), { force: true, autoplay: false });
    // Outlasts the 400 ms delay of the cursor timer, so that anything the set-up still has to send
    // is gone before the record is emptied. Each case then sees just its own updates.
    await new Promise((resolve) => setTimeout(resolve, 450));
    await settle();
    api.cursorPatches.length = 0;
    return rig;
  }

  it("sends one PATCH for the last of three changes within 400 ms", async () => {
    const { state } = await serverPage();
    // The skips go a to b, b to c and c to d. They follow one another without a pause, so each
    // falls within the delay started by the one before, and only d is reported.
    void state.skipToNext();
    void state.skipToNext();
    await state.skipToNext();
    await new Promise((resolve) => setTimeout(resolve, 450));
    await until(() => api.cursorPatches.length > 0);
    await settle();
    expect(api.cursorPatches).toEqual([{ currentShareId: "d" }]);
  });

  it("sends at once when the app leaves the foreground and cancels the timer", async () => {
    const { state, lifecycle } = await serverPage();
    await state.skipToNext();
    lifecycle.set("paused");
    await until(() => api.cursorPatches.length === 1);
    expect(state.cursorSyncTimer).toBeUndefined();
    // Waits past the moment when the timer would have fired. A timer that had not been cancelled
    // would add a second update for b.
    await new Promise((resolve) => setTimeout(resolve, 450));
    await settle();
    expect(api.cursorPatches).toEqual([{ currentShareId: "b" }]);
  });

  it("sends nothing for a queue that is not the server's, or when signed out meanwhile", async () => {
    // This page is signed in, but its queue came from the test rig and not from the server, so
    // skipping must leave the server's cursor untouched.
    const { state, scope } = await playing(["a", "b"], undefined, undefined, signedIn);
    await state.skipToNext();
    await new Promise((resolve) => setTimeout(resolve, 450));
    await settle();
    expect(api.cursorPatches).toEqual([]);

    const page = await serverPage();
    await page.state.skipToNext();
    // Signing out falls inside the 400 ms delay: the update was due while signed in, and the check
    // has to be made again when the timer fires.
    testAuth.signOut(page.scope);
    await new Promise((resolve) => setTimeout(resolve, 450));
    await settle();
    expect(api.cursorPatches).toEqual([]);
    expect(scope).toBeDefined();
  });

  it("sends nothing for the item the server already has as current, once restored or sent", async () => {
    const { state } = await playing(["a"], undefined, undefined, signedIn);
    serverQueue(queueOf(["s1", "s2"], "s1"));
    // The server already names s1 as current, so loading it after the restore gives nothing to
    // report.
    await state.restoreQueueForShelf([card("s1")]);
    await until(() => state.loadedShareId === "s1");
    await new Promise((resolve) => setTimeout(resolve, 450));
    await settle();
    expect(api.cursorPatches).toEqual([]);

    await state.skipToNext();
    await new Promise((resolve) => setTimeout(resolve, 450));
    await until(() => api.cursorPatches.length === 1);
    // Asks for a sync directly, without the timer. The server was just told s2, so the list must
    // still hold one entry; this covers the "sent" half of the rule, as the restore covered the
    // other.
    await state.syncCursor();
    await settle();
    expect(api.cursorPatches).toEqual([{ currentShareId: "s2" }]);
  });

  it("does not retry a failing PATCH", async () => {
    let calls = 0;
    const { state } = await serverPage();
    // Installed after the set-up, so `calls` counts only what the skip below causes.
    server.use(
      http.patch("*/api/v1/shares/now-playing/cursor", () => {
        calls += 1;
        return HttpResponse.json({ code: 50000, message: "忙", data: null });
      }),
    );
    await state.skipToNext();
    await new Promise((resolve) => setTimeout(resolve, 450));
    await until(() => calls === 1);
    // A second full delay, long enough for a retry on the same timer to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(calls).toBe(1);
  });
});
