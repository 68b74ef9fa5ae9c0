/*
 * Serves the "/shares" part of the demo API by combining a seeded catalogue with changeable
 * in-memory state. A request is first tied to an account, or to no viewer on the public reads; its
 * handler then changes that account's shelf state and answers with JSON built from catalogue and
 * state together. Like, favorite and share counters are common to all accounts, so each toggle has
 * to update both the account's own record and the counter. The playlist tally must likewise be set
 * again whenever an account's number of playlists changes. Fixed paths have to be registered
 * before the ":id" ones.
 */
import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { type MediaWorld, signMediaPath } from "../media.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { countText } from "../seed/covers.ts";
import {
  type DemoShare,
  type DemoShareAlbum,
  demoShareAlbums,
  demoSharePublishers,
  demoShares,
  findDemoShare,
  recommendedShortVideoId,
} from "../seed/shares.ts";
import { oneLineFault, storedText, visibleText } from "../storedText.ts";
import { createTally, fitsBudget, setHeld, type Tally, worldFull } from "../worldBudget.ts";
import { type AuthHolder, bodyOf, type DemoUser, requireUser } from "./auth.ts";
import { issueStudyGrant, onContentLength } from "./study.ts";

const goneText = "内容不存在或已下架";
const param = (c: Context, name: string) => c.req.param(name) ?? "";
const maxPlaylistName = 64;
const maxPlaylists = 100;
export const defaultSharePlayLifetimeSeconds = 600;
/**
 * Four hours, 14,400,000 ms; the grant runs independently of the much shorter play address
 * lifetime, which is in seconds.
 */
const studyGrantMs = 4 * 3600_000;

interface DemoPlaylist {
  id: string;
  name: string;
  shareIds: string[];
}

/** One account's shelf state: flags, favorites, the queue with its cursor, playlists. */
interface ShareUserState {
  liked: Set<string>;
  /**
   * Both favorites lists are ordered, newest first until the member reorders them.
   */
  audioFavorites: string[];
  videoFavorites: string[];
  /**
   * Holds each share at most once; every change to the queue keeps it so, and the cursor relies on
   * it because it names a share, not a position.
   */
  queue: string[];
  /**
   * An id that is in the queue, or null exactly when the queue is empty.
   */
  cursor: string | null;
  playlists: DemoPlaylist[];
  progress: Map<string, { seconds: number; finished: boolean }>;
}

/** Per account shelf state, the counters every user shares, and the lifetime of play replies. */
export interface ShareWorld {
  /**
   * Keyed by account id; an entry appears when the account first needs one.
   */
  users: Map<string, ShareUserState>;
  /**
   * Keyed by share id and started from the catalogue's figures.
   */
  counts: Map<string, { likeCount: number; favoriteCount: number; shareCount: number }>;
  /** Per share: the members who shared it; each counts once. */
  sharers: Map<string, Set<string>>;
  /**
   * Starts at 3 because the seeded playlists use pl-1 and pl-2. All accounts draw from this one
   * counter.
   */
  nextPlaylistId: number;
  /**
   * Read on every play call, so a change applies to the next address issued. It may be negative,
   * which yields addresses that have already expired.
   */
  playExpiresInSeconds: number;
  /** Playlists each member holds, and all of them. */
  playlists: Tally;
}

const demoUserId = "u1001";
/**
 * Matches either the start of a share's id or its exact album id, and yields whole shares, so
 * callers map them to ids themselves.
 */
const ids = (prefix: string) => demoShares.filter((s) => s.id.startsWith(prefix) || s.albumId === prefix);
const audioIds = demoShares.filter((s) => s.mediaKind === "AUDIO").map((s) => s.id);
const videoIds = demoShares.filter((s) => s.mediaKind === "SHORT_VIDEO").map((s) => s.id);

function emptyUser(): ShareUserState {
  return {
    liked: new Set(),
    audioFavorites: [],
    videoFavorites: [],
    queue: [],
    cursor: null,
    playlists: [],
    progress: new Map(),
  };
}

// The demo account starts mid-way through its morning album, with favorites and two playlists.
function seededUser(): ShareUserState {
  // Catalogue order matters here: the queue takes the first five shares, the cursor sits on the
  // second, and the first is marked finished below, so resuming the album also lands on the
  // second.
  const morning = ids("album-morning").map((s) => s.id);
  const user = emptyUser();
  user.queue = morning.slice(0, 5);
  user.cursor = morning[1] ?? null;
  // Takes every third audio share, then at most eight: of 26 shares, positions 0, 3, … 24 give
  // nine, and the last is cut.
  user.audioFavorites = audioIds.filter((_, i) => i % 3 === 0).slice(0, 8);
  user.videoFavorites = videoIds.slice(0, 4);
  user.liked = new Set([morning[0] ?? "", videoIds[0] ?? ""]);
  user.playlists = [
    {
      id: "pl-1",
      name: "睡前循环",
      shareIds: ids("album-sleep")
        .slice(0, 3)
        .map((s) => s.id),
    },
    { id: "pl-2", name: "通勤路上", shareIds: [] },
  ];
  user.progress.set(morning[0] ?? "", { seconds: 14, finished: true });
  return user;
}

export function createShareWorld(): ShareWorld {
  const seeded = seededUser();
  const playlists = createTally("playlists");
  // The tally has to start with the seeded playlists, or the budget check would count the demo
  // account as holding none.
  setHeld(playlists, demoUserId, seeded.playlists.length);
  // The counters are fresh objects, so later increments leave the catalogue's own numbers
  // untouched.
  return {
    users: new Map([[demoUserId, seeded]]),
    counts: new Map(
      demoShares.map((s) => [
        s.id,
        { likeCount: s.likeCount, favoriteCount: s.favoriteCount, shareCount: s.shareCount },
      ]),
    ),
    sharers: new Map(),
    nextPlaylistId: 3,
    playExpiresInSeconds: defaultSharePlayLifetimeSeconds,
    playlists,
  };
}

export interface ShareHolder extends AuthHolder {
  shares: ShareWorld;
  media: MediaWorld;
  seed: { studyClockOffsetMs: number };
}

const publisherOf = (share: DemoShare) => demoSharePublishers.find((p) => p.id === share.publisherId) ?? null;

function countsOf(world: ShareWorld, share: DemoShare) {
  // The fallback works because a share carries the same three counter fields; it then shows the
  // seeded figures.
  const counts = world.counts.get(share.id) ?? share;
  return {
    likeCount: counts.likeCount,
    likeCountText: countText(counts.likeCount),
    favoriteCount: counts.favoriteCount,
    favoriteCountText: countText(counts.favoriteCount),
    shareCount: counts.shareCount,
    shareCountText: countText(counts.shareCount),
  };
}

/**
 * Likes, favorites and shares come from the live counters, while the play count is the catalogue's
 * fixed value.
 */
function cardJson(world: ShareWorld, share: DemoShare) {
  return {
    id: share.id,
    title: share.title,
    mediaKind: share.mediaKind,
    subtitle: share.subtitle,
    coverUrl: share.coverUrl,
    verticalCoverUrl: share.verticalCoverUrl,
    durationSeconds: share.durationSeconds,
    playCount: share.playCount,
    playCountText: countText(share.playCount),
    ...countsOf(world, share),
    shareEnabled: share.shareEnabled,
    publishedAt: share.publishedAt,
    publisher: publisherOf(share),
  };
}

/**
 * Hands out the account's own array, not a copy, so a caller that splices it changes the stored
 * favorites.
 */
const favoritesOf = (user: ShareUserState, share: DemoShare) =>
  share.mediaKind === "AUDIO" ? user.audioFavorites : user.videoFavorites;

function itemJson(world: ShareWorld, share: DemoShare, user: ShareUserState | undefined) {
  // The detail reply is the list card without its two play count fields; destructuring them away
  // keeps the rest in step with the card.
  const { playCount: _p, playCountText: _t, ...card } = cardJson(world, share);
  return {
    ...card,
    albumName: share.albumName ?? null,
    description: share.description,
    guideMarkdown: share.guideMarkdown ?? null,
    lyrics: share.lyrics ?? null,
    favorited: user ? favoritesOf(user, share).includes(share.id) : false,
    liked: user ? user.liked.has(share.id) : false,
  };
}

/**
 * The entry id joins share and position, so share "sv-cloud" at position 2 becomes "sv-cloud-2",
 * and the id changes when the list is reordered. Use `shareId` to identify the share.
 */
function entryJson(share: DemoShare, user: ShareUserState | undefined, sortOrder: number) {
  const progress = user?.progress.get(share.id);
  return {
    id: `${share.id}-${sortOrder}`,
    shareId: share.id,
    title: share.title,
    subtitle: share.subtitle,
    coverUrl: share.coverUrl,
    verticalCoverUrl: share.verticalCoverUrl,
    durationSeconds: share.durationSeconds,
    mediaKind: share.mediaKind,
    progressSeconds: progress?.seconds ?? 0,
    finished: progress?.finished ?? false,
    sortOrder,
  };
}

const entriesOf = (shareIds: readonly string[], user: ShareUserState | undefined) =>
  shareIds.flatMap((id, i) => {
    // Ids missing from the catalogue are left out, but the others keep their original position: if
    // the middle one of three is unknown, the sort orders are 0 and 2.
    const share = findDemoShare(id);
    return share ? [entryJson(share, user, i)] : [];
  });

const queueJson = (user: ShareUserState) => ({
  items: entriesOf(user.queue, user),
  currentShareId: user.cursor,
});

function albumJson(album: DemoShareAlbum, user: ShareUserState | undefined) {
  // Ids without a catalogue share drop out here, so the item count, total duration and previews
  // all describe the same list. Without a viewer `allFinished` is false.
  const shares = album.shareIds.flatMap((id) => findDemoShare(id) ?? []);
  const first = shares[0];
  return {
    id: album.id,
    slug: album.slug,
    name: album.name,
    summary: album.summary,
    coverUrl: first?.coverUrl ?? null,
    accentColor: album.accentColor,
    listenHint: album.listenHint,
    itemCount: shares.length,
    totalDurationSeconds: shares.reduce((sum, s) => sum + s.durationSeconds, 0),
    allFinished: !!user && shares.every((s) => user.progress.get(s.id)?.finished),
    previewCoverUrls: shares.slice(0, 3).map((s) => s.verticalCoverUrl),
  };
}

/**
 * Picks the first unfinished share, or the first one again when all are finished, or null for an
 * empty list. Without a viewer nothing counts as finished, so the first is chosen.
 */
const resumeOf = (shareIds: readonly string[], user: ShareUserState | undefined) =>
  shareIds.find((id) => !user?.progress.get(id)?.finished) ?? shareIds[0] ?? null;

/**
 * Creates and stores an empty shelf on first use, so changes made to the returned object persist
 * in the world.
 */
function userStateOf(world: ShareWorld, user: DemoUser): ShareUserState {
  let state = world.users.get(user.id);
  if (!state) {
    state = emptyUser();
    world.users.set(user.id, state);
  }
  return state;
}

/** The viewer of a list or detail: none without a token; a bad token still fails. */
function viewerOf(c: Context, state: ShareHolder): ShareUserState | undefined | Response {
  // Three outcomes: undefined for no token, a ready error reply for a token that is refused, or
  // the account's state. Callers must return the Response before using the value as a viewer.
  if (!c.req.header("authorization")) return undefined;
  const user = requireUser(c, state);
  return user instanceof Response ? user : userStateOf(state.shares, user);
}

/**
 * An empty array passes; a single element that is not a string rejects the whole list.
 */
const textIds = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((v) => typeof v === "string") ? (value as string[]) : undefined;

/**
 * True only when `a` is a reordering of `b`. The uniqueness test is needed: ["x", "x"] against
 * ["x", "y"] has equal length and every member present, yet loses "y".
 */
const sameMembers = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && new Set(a).size === a.length && a.every((id) => b.includes(id));

const reorderText = "排序内容已变化，请刷新后重试";

/** The queue becomes `shareIds`, its cursor on `current` when it is one of them, else the first. */
function replaceQueue(user: ShareUserState, shareIds: readonly string[], current?: unknown) {
  // The set drops repeats, keeping the first occurrence. Spreading it also gives the queue an
  // array of its own, so later splices on the queue leave the album, favorites or playlist it came
  // from unchanged.
  user.queue = [...new Set(shareIds)];
  // When `current` is missing or not queued, the cursor goes to the first unfinished share, and to
  // the first of all only when every one is finished.
  user.cursor =
    typeof current === "string" && user.queue.includes(current)
      ? current
      : (resumeOf(user.queue, user) ?? null);
}

/**
 * The catalogue under "/shares": lists and details for everyone; play calls, toggles, the queue,
 * favorites and playlists for the token's user only (40001 without one).
 */
export function registerShares(api: Hono, state: ShareHolder): void {
  // Gives the study code the length of a share by id. Shares have no episodes, so a lookup that
  // names one gets no length.
  onContentLength("SHARE", (id, episode) =>
    episode === null ? findDemoShare(id)?.durationSeconds : undefined,
  );
  // Read through a function at each use, so the handlers follow `state.shares` if it is replaced
  // by a new world.
  const world = () => state.shares;
  // The member's likes, favourites and shares leave the public counts with them.
  onMemberDeleted(state, "shares", (userId) => {
    const user = world().users.get(userId);
    const counts = (id: string) => world().counts.get(id);
    for (const id of user?.liked ?? []) {
      const kept = counts(id);
      // Stops at zero so that a public counter can't turn negative.
      if (kept) kept.likeCount = Math.max(0, kept.likeCount - 1);
    }
    for (const id of [...(user?.audioFavorites ?? []), ...(user?.videoFavorites ?? [])]) {
      const kept = counts(id);
      if (kept) kept.favoriteCount = Math.max(0, kept.favoriteCount - 1);
    }
    for (const [id, sharers] of world().sharers) {
      const kept = counts(id);
      // `delete` comes first in the condition so the member is removed even when the share has no
      // counter; it returns true only for a member who was in the set, so others cost the count
      // nothing.
      if (sharers.delete(userId) && kept) kept.shareCount = Math.max(0, kept.shareCount - 1);
      // Drops the emptied set; a Map permits removing the current entry while it is being
      // iterated.
      if (sharers.size === 0) world().sharers.delete(id);
    }
    world().users.delete(userId);
    // Gives back the member's part of the playlist budget.
    setHeld(world().playlists, userId, 0);
  });

  // Handlers that need the signed-in account's shelf state.
  const signedIn =
    (handler: (c: Context, user: ShareUserState, account: DemoUser) => Response | Promise<Response>) =>
    (c: Context) => {
      // A failed check returns a finished error reply, which goes out unchanged, and the handler
      // never runs.
      const account = requireUser(c, state);
      if (account instanceof Response) return account;
      return handler(c, userStateOf(world(), account), account);
    };

  // Searches the caller's own playlists only, so another member's playlist id is answered as not
  // found.
  const playlistOf = (c: Context, user: ShareUserState) =>
    user.playlists.find((p) => p.id === param(c, "playlistId"));

  api.get("/shares", (c) => {
    // Any other value, or none, lists audio.
    const kind = c.req.query("mediaKind") === "SHORT_VIDEO" ? "SHORT_VIDEO" : "AUDIO";
    const keyword = (c.req.query("keyword") ?? "").trim();
    // Text that isn't a number and "0" both fall back to the default, while negatives are raised
    // to 1: page "abc" is 1, page size "0" is 20, "-5" is 1 and "200" is 50.
    const page = Math.max(1, Number.parseInt(c.req.query("page") ?? "1", 10) || 1);
    const pageSize = Math.min(50, Math.max(1, Number.parseInt(c.req.query("pageSize") ?? "20", 10) || 20));
    const matching = demoShares.filter(
      (s) => s.mediaKind === kind && (!keyword || s.title.includes(keyword)),
    );
    // Page 2 of size 20 takes positions 20 to 39. A page past the end is an empty list, not an
    // error.
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map((s) => cardJson(world(), s));
    return ok(c, {
      items,
      page,
      pageSize,
      total: matching.length,
      hasMore: page * pageSize < matching.length,
    });
  });

  api.get("/shares/recommend-start", (c) =>
    ok(c, {
      shareId: findDemoShare(recommendedShortVideoId) ? recommendedShortVideoId : null,
      reason: "FEATURED",
    }),
  );

  api.get("/shares/albums", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    return ok(c, { items: demoShareAlbums.map((album) => albumJson(album, viewer)) });
  });

  api.get("/shares/albums/:albumId", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const album = demoShareAlbums.find((a) => a.id === param(c, "albumId"));
    if (!album) return fail(c, 40004, goneText);
    // Each category gets its own resume point besides the album's, since a share finished in one
    // need not affect another.
    return ok(c, {
      ...albumJson(album, viewer),
      items: entriesOf(album.shareIds, viewer),
      description: album.description,
      resumeShareId: resumeOf(album.shareIds, viewer),
      categories: album.categories.map((category) => ({
        ...category,
        resumeShareId: resumeOf(category.shareIds, viewer),
      })),
    });
  });

  api.post(
    "/shares/albums/:albumId/play",
    signedIn(async (c, user) => {
      const album = demoShareAlbums.find((a) => a.id === param(c, "albumId"));
      if (!album) return fail(c, 40004, goneText);
      const body = await bodyOf(c);
      let shareIds = album.shareIds;
      // An absent or null category plays the whole album; an unknown name is refused before the
      // queue is touched.
      if (body.category !== undefined && body.category !== null) {
        const category = album.categories.find((cat) => cat.name === body.category);
        if (!category) return fail(c, 40000, "分类不存在");
        shareIds = category.shareIds;
      }
      // A current share outside the chosen category is ignored, because only queued ids can hold
      // the cursor.
      replaceQueue(user, shareIds, body.currentShareId);
      return ok(c, queueJson(user));
    }),
  );

  api.get(
    "/shares/now-playing",
    signedIn((c, user) => ok(c, queueJson(user))),
  );

  api.put(
    "/shares/now-playing",
    signedIn(async (c, user) => {
      const body = await bodyOf(c);
      const shareIds = textIds(body.shareIds);
      if (!shareIds) return fail(c, 40000, "请求参数无效");
      // One unknown id rejects the request and leaves the old queue in place. An empty list is
      // accepted and clears queue and cursor.
      if (shareIds.some((id) => !findDemoShare(id))) return fail(c, 40004, goneText);
      replaceQueue(user, shareIds, body.currentShareId);
      return ok(c, queueJson(user));
    }),
  );

  api.patch(
    "/shares/now-playing",
    signedIn(async (c, user) => {
      const shareIds = textIds((await bodyOf(c)).shareIds);
      // Must be the same shares in a new order, so a client working from an outdated queue is
      // refused instead of dropping or restoring items. The cursor needs no update, since its
      // share is still there.
      if (!shareIds || !sameMembers(shareIds, user.queue)) return fail(c, 40000, reorderText);
      user.queue = [...shareIds];
      return ok(c, queueJson(user));
    }),
  );

  api.patch(
    "/shares/now-playing/cursor",
    signedIn(async (c, user) => {
      const id = (await bodyOf(c)).currentShareId;
      if (typeof id !== "string" || !user.queue.includes(id)) return fail(c, 40004, goneText);
      user.cursor = id;
      return ok(c, queueJson(user));
    }),
  );

  // Adds a share to the queue at a place; one already queued moves there instead of appearing twice.
  const queueInsert = (place: (user: ShareUserState) => number) =>
    signedIn(async (c, user) => {
      const id = (await bodyOf(c)).shareId;
      if (typeof id !== "string" || !findDemoShare(id)) return fail(c, 40004, goneText);
      const rest = user.queue.filter((queued) => queued !== id);
      // The place is worked out on the queue without the moved share. With a, b, c and the cursor
      // on c, putting a next gives b, c and place 2, hence b, c, a; counted on the old queue it
      // would be 3.
      const at = Math.min(place({ ...user, queue: rest }), rest.length);
      rest.splice(at, 0, id);
      user.queue = rest;
      // Sets the cursor only when there was none, so adding to a running queue does not change
      // what is current.
      user.cursor ??= id;
      return ok(c, queueJson(user));
    });

  api.post(
    "/shares/now-playing/items",
    queueInsert((user) => user.queue.length),
  );
  api.post(
    "/shares/now-playing/items/next",
    queueInsert((user) => (user.cursor ? user.queue.indexOf(user.cursor) + 1 : 0)),
  );
  api.post(
    "/shares/now-playing/items/first",
    queueInsert(() => 0),
  );

  api.delete(
    "/shares/now-playing/items/:id",
    signedIn((c, user) => {
      const id = param(c, "id");
      const index = user.queue.indexOf(id);
      if (index < 0) return fail(c, 40004, goneText);
      user.queue.splice(index, 1);
      // After the splice the same index holds the following share. Removing c from a, b, c gives
      // min(2, 1) = 1, so b becomes current; emptying the queue gives index -1, and so null.
      if (user.cursor === id) user.cursor = user.queue[Math.min(index, user.queue.length - 1)] ?? null;
      return ok(c, queueJson(user));
    }),
  );

  api.get(
    "/shares/favorites",
    signedIn((c, user) => {
      const list = c.req.query("mediaKind") === "SHORT_VIDEO" ? user.videoFavorites : user.audioFavorites;
      return ok(c, { items: entriesOf(list, user) });
    }),
  );

  api.patch(
    "/shares/favorites/reorder",
    signedIn(async (c, user) => {
      const shareIds = textIds((await bodyOf(c)).shareIds);
      if (!shareIds) return fail(c, 40000, reorderText);
      // The first id decides which list is meant, and a mix of both kinds then fails the member
      // check. An empty request is matched against the audio favorites.
      const kind = shareIds[0] && findDemoShare(shareIds[0])?.mediaKind === "SHORT_VIDEO" ? "video" : "audio";
      const list = kind === "video" ? user.videoFavorites : user.audioFavorites;
      if (!sameMembers(shareIds, list)) return fail(c, 40000, reorderText);
      // Refills the array in place, because `list` is the stored one; assigning a new array to the
      // local name would change nothing for the account.
      list.splice(0, list.length, ...shareIds);
      return ok(c, { items: entriesOf(list, user) });
    }),
  );

  api.post(
    "/shares/favorites/play",
    signedIn((c, user) => {
      // Queues the audio favorites only; videos are left out.
      replaceQueue(user, user.audioFavorites);
      return ok(c, queueJson(user));
    }),
  );

  const playlistJson = (p: DemoPlaylist, index: number) => ({
    id: p.id,
    name: p.name,
    kind: "CUSTOM",
    sortOrder: index,
    itemCount: p.shareIds.length,
  });
  // The index is found by object identity, so `p` must be the object held in this user's
  // playlists.
  const playlistDetail = (user: ShareUserState, p: DemoPlaylist) => ({
    ...playlistJson(p, user.playlists.indexOf(p)),
    items: entriesOf(p.shareIds, user),
  });

  // Returns either the name to store or a finished error reply, so callers test for Response
  // before using it. An undefined result from `storedText` is reported as a name that is too long.
  const nameError = (c: Context, value: unknown): Response | string => {
    const name = storedText(value, maxPlaylistName);
    if (name === undefined) return fail(c, 40000, `清单名称不能超过 ${maxPlaylistName} 个字`);
    const fault = oneLineFault(name);
    if (fault === "lineBreak") return fail(c, 40000, "清单名称不能换行");
    if (fault === "empty") return fail(c, 40000, "请输入清单名称");
    return name;
  };
  // Two names that look the same are one name.
  const sameName = (a: string, b: string) => visibleText(a) === visibleText(b);

  api.get(
    "/shares/playlists",
    signedIn((c, user) => ok(c, { items: user.playlists.map(playlistJson) })),
  );

  api.post(
    "/shares/playlists",
    signedIn(async (c, user, account) => {
      // The body is awaited before any check. From here to the push nothing waits, so two
      // simultaneous requests can't both pass the name and limit checks on the same old list.
      const name = nameError(c, (await bodyOf(c)).name);
      if (name instanceof Response) return name;
      if (user.playlists.some((p) => sameName(p.name, name))) return fail(c, 40000, "已有同名清单");
      if (user.playlists.length >= maxPlaylists) return fail(c, 40000, `最多创建 ${maxPlaylists} 个清单`);
      // Asks about the count after the addition, not the present one.
      if (!fitsBudget(world().playlists, account.id, user.playlists.length + 1)) return worldFull(c);
      // The number is taken only once all checks have passed, and deleting a playlist does not
      // release it for reuse.
      const playlist = { id: `pl-${world().nextPlaylistId++}`, name, shareIds: [] };
      user.playlists.push(playlist);
      // Sets the tally to the actual length instead of adding one, so the two agree after each
      // change.
      setHeld(world().playlists, account.id, user.playlists.length);
      return ok(c, playlistJson(playlist, user.playlists.length - 1));
    }),
  );

  api.patch(
    "/shares/playlists/:playlistId",
    signedIn(async (c, user) => {
      const playlist = playlistOf(c, user);
      if (!playlist) return fail(c, 40004, goneText);
      const name = nameError(c, (await bodyOf(c)).name);
      if (name instanceof Response) return name;
      // Leaves out the playlist being renamed, so it can keep its name or take one that looks the
      // same.
      if (user.playlists.some((p) => p !== playlist && sameName(p.name, name)))
        return fail(c, 40000, "已有同名清单");
      playlist.name = name;
      return ok(c, playlistJson(playlist, user.playlists.indexOf(playlist)));
    }),
  );

  api.delete(
    "/shares/playlists/:playlistId",
    signedIn((c, user, account) => {
      const playlist = playlistOf(c, user);
      if (!playlist) return fail(c, 40004, goneText);
      user.playlists = user.playlists.filter((p) => p !== playlist);
      // Without this the deleted playlist would go on using up the member's budget.
      setHeld(world().playlists, account.id, user.playlists.length);
      return ok(c, { deleted: true });
    }),
  );

  api.get(
    "/shares/playlists/:playlistId/items",
    signedIn((c, user) => {
      const playlist = playlistOf(c, user);
      return playlist ? ok(c, playlistDetail(user, playlist)) : fail(c, 40004, goneText);
    }),
  );

  api.post(
    "/shares/playlists/:playlistId/items",
    signedIn(async (c, user) => {
      const playlist = playlistOf(c, user);
      if (!playlist) return fail(c, 40004, goneText);
      const id = (await bodyOf(c)).shareId;
      if (typeof id !== "string" || !findDemoShare(id)) return fail(c, 40004, goneText);
      // The catalogue's own id is kept, not the copy the body made.
      const share = findDemoShare(id)?.id ?? id;
      // Adding a share that is already there succeeds and changes nothing, so a playlist holds
      // each share once.
      if (!playlist.shareIds.includes(share)) playlist.shareIds.push(share);
      return ok(c, playlistDetail(user, playlist));
    }),
  );

  api.delete(
    "/shares/playlists/:playlistId/items",
    signedIn((c, user) => {
      const playlist = playlistOf(c, user);
      if (!playlist) return fail(c, 40004, goneText);
      // Empties the playlist but keeps it, so the tally, which counts playlists and not their
      // items, stays as it is.
      playlist.shareIds = [];
      return ok(c, playlistDetail(user, playlist));
    }),
  );

  api.patch(
    "/shares/playlists/:playlistId/items/reorder",
    signedIn(async (c, user) => {
      const playlist = playlistOf(c, user);
      if (!playlist) return fail(c, 40004, goneText);
      const shareIds = textIds((await bodyOf(c)).shareIds);
      // As with the queue, only a pure reordering is accepted; adding and removing have their own
      // routes.
      if (!shareIds || !sameMembers(shareIds, playlist.shareIds)) return fail(c, 40000, reorderText);
      playlist.shareIds = [...shareIds];
      return ok(c, playlistDetail(user, playlist));
    }),
  );

  api.delete(
    "/shares/playlists/:playlistId/items/:id",
    signedIn((c, user) => {
      const playlist = playlistOf(c, user);
      // The optional chain folds a missing playlist and a missing item into one answer, and lets
      // the code below treat `playlist` as defined.
      if (!playlist?.shareIds.includes(param(c, "id"))) return fail(c, 40004, goneText);
      playlist.shareIds = playlist.shareIds.filter((id) => id !== param(c, "id"));
      return ok(c, playlistDetail(user, playlist));
    }),
  );

  api.post(
    "/shares/playlists/:playlistId/play",
    signedIn((c, user) => {
      const playlist = playlistOf(c, user);
      if (!playlist) return fail(c, 40004, goneText);
      // No starting share is passed, so play begins at the first unfinished one.
      replaceQueue(user, playlist.shareIds);
      return ok(c, queueJson(user));
    }),
  );

  // Registered after the fixed paths above, which ":id" would otherwise also match.
  api.get("/shares/:id", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const share = findDemoShare(param(c, "id"));
    if (!share) return fail(c, 40004, goneText);
    return ok(c, itemJson(world(), share, viewer));
  });

  api.post(
    "/shares/:id/play",
    signedIn((c, _user, account) => {
      // Checked before the account kind, so an unknown id is answered with 40004 even for a device
      // account.
      const share = findDemoShare(param(c, "id"));
      if (!share) return fail(c, 40004, goneText);
      // The device account plays nothing until a phone number is bound.
      if (account.isAnonymous) {
        return fail(c, 40003, "请先绑定手机号", 200, { reason: "PHONE_BINDING_REQUIRED" });
      }
      // One reading of the clock serves the grant, the expiry and the study clock, so the values
      // in a reply agree.
      const now = Date.now();
      const studyGrant = issueStudyGrant(
        state,
        { userId: account.id, contentType: "SHARE", contentId: share.id, episodeId: null },
        now,
        studyGrantMs,
      );
      const lifetime = world().playExpiresInSeconds;
      // Expiry is in whole seconds, rounded down: at 1000.9 s with a lifetime of 600 it is 1600,
      // so the address can last up to a second less than `expiresIn` says.
      const exp = Math.floor(now / 1000) + lifetime;
      // `expiresAt` comes from the same number that is signed into the address, so the two can't
      // differ.
      return ok(c, {
        playUrl: signMediaPath(state.media, share.mediaPath, exp),
        expiresAt: new Date(exp * 1000).toISOString(),
        expiresIn: lifetime,
        format: share.mediaPath.endsWith(".m3u8") ? "HLS" : "MP3",
        startPositionSeconds: 0,
        signatureType: "HMAC",
        watermarkText: "",
        canPlay: true,
        reason: null,
        studyClockMs: now + state.seed.studyClockOffsetMs,
        studyGrant,
      });
    }),
  );

  api.post(
    "/shares/:id/favorite",
    signedIn((c, user) => {
      const share = findDemoShare(param(c, "id"));
      if (!share) return fail(c, 40004, goneText);
      const list = favoritesOf(user, share);
      const counts = world().counts.get(share.id);
      // Taken before the list changes, since it decides three things: whether to remove or add,
      // the counter's direction and the reported flag. A share found at index 2 is removed, costs
      // the counter one and is reported as not a favorite.
      const index = list.indexOf(share.id);
      if (index >= 0) list.splice(index, 1);
      else list.unshift(share.id);
      if (counts) counts.favoriteCount += index >= 0 ? -1 : 1;
      return ok(c, { favorited: index < 0, liked: user.liked.has(share.id), ...countsOf(world(), share) });
    }),
  );

  api.post(
    "/shares/:id/like",
    signedIn((c, user) => {
      const share = findDemoShare(param(c, "id"));
      if (!share) return fail(c, 40004, goneText);
      // This is the new state, not the old one, and it steers set, counter and reply alike.
      const liked = !user.liked.has(share.id);
      if (liked) user.liked.add(share.id);
      else user.liked.delete(share.id);
      const counts = world().counts.get(share.id);
      if (counts) counts.likeCount += liked ? 1 : -1;
      return ok(c, {
        favorited: favoritesOf(user, share).includes(share.id),
        liked,
        ...countsOf(world(), share),
      });
    }),
  );

  api.post(
    "/shares/:id/share",
    signedIn((c, _user, account) => {
      const share = findDemoShare(param(c, "id"));
      if (!share) return fail(c, 40004, goneText);
      // Shared again by the same member, the public count stays.
      const sharers = world().sharers.get(share.id) ?? new Set<string>();
      const counts = world().counts.get(share.id);
      // Has to run before the member is added below, or the first share would already look like a
      // repeat. Unlike a like, sharing can't be toggled off.
      if (counts && !sharers.has(account.id)) counts.shareCount += 1;
      sharers.add(account.id);
      // Stores the set when it was just created; deleting a member later relies on this record to
      // take the share back out of the count.
      world().sharers.set(share.id, sharers);
      const { shareCount, shareCountText } = countsOf(world(), share);
      return ok(c, { shareCount, shareCountText });
    }),
  );
}
