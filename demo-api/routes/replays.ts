/*
 * Serves replay lists, details and access checks to any viewer, and likes, favourites and shares
 * to callers with an account or guest session. A read first settles who is asking, then finds the
 * replay and shapes its JSON from the seed record, the live counts and that viewer's progress. The
 * posts write to `state.collection`, and later reads see the change through `replayCounts` and
 * `hasReaction`. The seed array itself is shared and keeps its order, since sorting works on
 * copies.
 */
import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { type DemoReplay, demoReplays, findReplay } from "../seed/replays.ts";
import type { DemoReplayExtras } from "../seed/replayVariants.ts";
import { seededReplayWatch } from "../seed/replayWatch.ts";
import { type AuthHolder, type DemoUser, isSeededAccount, requireUser } from "./auth.ts";
import {
  type CollectionHolder,
  hasReaction,
  recordReplayShare,
  replayCounts,
  toggleReaction,
} from "./collection.ts";
import { reportedProgressOf } from "./study.ts";

type SeedReplay = DemoReplay & DemoReplayExtras;

/**
 * The viewer of a public request: none without a token; with one, its account (a token that has
 * ended is refused like on any other request, so the client learns of it).
 */
function viewerOf(c: Context, state: AuthHolder): DemoUser | undefined | Response {
  // A returned `Response` is a finished refusal, so callers must check for it and pass it on
  // before treating the value as a viewer. An empty header counts as no token.
  return c.req.header("authorization") ? requireUser(c, state) : undefined;
}

// Where the demo's own accounts stopped; the home feed's continue row shows the first two.
const watched: ReadonlyMap<string, { percent: number }> = new Map(
  seededReplayWatch.map(({ index, percent }) => [demoReplays[index]?.id ?? "", { percent }]),
);

/** Where the viewer stopped in a replay: what they reported last, else the demo accounts' seed. */
function watchProgressOf(state: AuthHolder, viewer: DemoUser, replay: DemoReplay) {
  // A report wins over the seed even when it stands at 0 seconds, because the test is for the
  // report and not for its position.
  const reported = reportedProgressOf(state, viewer.id, "LIVE_REPLAY", replay.id);
  if (reported) return { progressSeconds: reported.progressSeconds, finished: reported.finished };
  // Other accounts have no seeded history; without a report they get undefined, which `sorted`
  // reads as not watched.
  const entry = isSeededAccount(viewer.id) ? watched.get(replay.id) : undefined;
  if (!entry) return undefined;
  // From 100 percent on, the position is the full duration. Below that it is rounded to whole
  // seconds: 33 percent of 605 s is 199.65, so 200.
  const finished = entry.percent >= 100;
  return {
    progressSeconds: finished
      ? replay.durationSeconds
      : Math.round((replay.durationSeconds * entry.percent) / 100),
    finished,
  };
}

/** What the viewer may do: sign in first, bind a phone number (device guest), or play. */
function accessOf(replay: SeedReplay, viewer: DemoUser | undefined) {
  // The order decides which reason is given: a device guest on a members-only replay hears
  // NEED_BIND, and MEMBERS_ONLY only reaches a viewer who has already bound a phone.
  if (!viewer) return { canPlay: false, reason: "NOT_LOGIN", needLogin: true };
  if (viewer.isAnonymous) return { canPlay: false, reason: "NEED_BIND", needLogin: true };
  if (replay.membersOnly) return { canPlay: false, reason: "MEMBERS_ONLY", needLogin: false };
  return { canPlay: true, reason: "ALLOWED", needLogin: false };
}

/**
 * Likes come from `replayCounts`, so reactions made since the start show up, while plays and views
 * are the seed's own numbers. `watchProgress` is left out entirely when there is none, rather than
 * sent as null.
 */
function itemJson(state: CollectionHolder, replay: SeedReplay, viewer: DemoUser | undefined) {
  const world = state.collection;
  const progress = viewer ? watchProgressOf(state, viewer, replay) : undefined;
  const { likeCount, likeCountText } = replayCounts(world, replay);
  return {
    id: replay.id,
    title: replay.title,
    subtitle: replay.subtitle,
    coverUrl: replay.coverUrl,
    verticalCoverUrl: replay.verticalCoverUrl,
    durationSeconds: replay.durationSeconds,
    publishedAt: replay.publishedAt,
    badge: replay.badge,
    emotionTag: replay.emotionTag,
    playCount: replay.playCount,
    playCountText: replay.playCountText,
    viewCount: replay.viewCount,
    viewCountText: replay.viewCountText,
    likeCount,
    likeCountText,
    publisher: replay.publisher,
    ...(progress ? { watchProgress: progress } : {}),
  };
}

/**
 * Builds on the list item so that both shapes stay in step, then drops its progress. The counts
 * are spread after the item and add the favourite and share numbers to it. A signed-out viewer
 * gets false for both reactions.
 */
function detailJson(state: CollectionHolder, replay: SeedReplay, viewer: DemoUser | undefined) {
  const world = state.collection;
  const { watchProgress: _progress, ...item } = itemJson(state, replay, viewer);
  const { canPlay, ...access } = accessOf(replay, viewer);
  return {
    ...item,
    description: replay.description,
    ...replayCounts(world, replay),
    liked: viewer ? hasReaction(world, viewer.id, replay.id, "likes") : false,
    favorited: viewer ? hasReaction(world, viewer.id, replay.id, "favorites") : false,
    // The detail names the flag "canView"; the access check names it "canPlay".
    access: { canView: canPlay, ...access },
  };
}

/**
 * An unknown sort value, or "companion" without a viewer, falls back to newest first. Each order
 * starts from a copy because `sort` works in place and would otherwise reorder the shared seed, on
 * whose indexes `watched` is built.
 */
function sorted(state: AuthHolder, sort: string, viewer: DemoUser | undefined): readonly SeedReplay[] {
  const newestFirst = [...demoReplays].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
  if (sort === "popular") return [...demoReplays].sort((a, b) => b.playCount - a.playCount);
  if (sort === "companion" && viewer) {
    // What the viewer has been listening to comes first.
    const isWatched = (replay: DemoReplay) => watchProgressOf(state, viewer, replay) !== undefined;
    // Two filters over one sorted list keep each group newest first. Finished replays count as
    // watched too.
    return [...newestFirst.filter(isWatched), ...newestFirst.filter((replay) => !isWatched(replay))];
  }
  return newestFirst;
}

/**
 * Reads a query number leniently: "12abc" gives 12, and "500" with a max of 50 gives 50. Missing
 * text, "0", "-3" and numbers too large to be exact give the fallback, not the max.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isSafeInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

const unknownReplay = (c: Context) => fail(c, 40004, "回放不存在或已下架");

/**
 * GET "/replays" (paged, by sort), "/replays/:id" and "/replays/:id/access"; POST
 * "/replays/:id/like", "/favorite" (toggles) and "/share" (signed-in callers, the guest too).
 */
export function registerReplays(api: Hono, state: CollectionHolder): void {
  api.get("/replays", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const page = positiveInt(c.req.query("page"), 1, 10_000);
    const pageSize = positiveInt(c.req.query("pageSize"), 20, 50);
    const all = sorted(state, c.req.query("sort") ?? "latest", viewer);
    // Page 3 at size 20 takes entries 40 to 59, so 5 remain of 45. A page past the end is an empty
    // list with `hasMore` false, not an error.
    const items = all.slice((page - 1) * pageSize, page * pageSize);
    return ok(c, {
      items: items.map((replay) => itemJson(state, replay, viewer)),
      page,
      pageSize,
      total: all.length,
      hasMore: page * pageSize < all.length,
    });
  });

  api.get("/replays/:id", (c) => {
    // The viewer is settled before the lookup, so an ended token is refused even when the replay
    // doesn't exist.
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const replay = findReplay(c.req.param("id"));
    return replay ? ok(c, detailJson(state, replay, viewer)) : unknownReplay(c);
  });

  api.get("/replays/:id/access", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const replay = findReplay(c.req.param("id"));
    return replay ? ok(c, accessOf(replay, viewer)) : unknownReplay(c);
  });

  // One handler registered twice: the path uses the singular word, the stored kind the plural.
  for (const kind of ["likes", "favorites"] as const) {
    api.post(`/replays/:id/${kind === "likes" ? "like" : "favorite"}`, (c) => {
      const user = requireUser(c, state);
      if (user instanceof Response) return user;
      const replay = findReplay(c.req.param("id"));
      // Checked before the toggle so that no reaction is recorded under an id without a replay.
      if (!replay) return unknownReplay(c);
      const world = state.collection;
      toggleReaction(world, user.id, replay.id, kind);
      // Read after the toggle, and both flags are sent, so a like reply also tells the client its
      // current favourite state.
      return ok(c, {
        liked: hasReaction(world, user.id, replay.id, "likes"),
        favorited: hasReaction(world, user.id, replay.id, "favorites"),
        ...replayCounts(world, replay),
      });
    });
  }

  api.post("/replays/:id/share", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const replay = findReplay(c.req.param("id"));
    if (!replay) return unknownReplay(c);
    recordReplayShare(state.collection, user.id, replay.id);
    // Counts are read after the share is recorded, so the reply already includes it.
    const { shareCount, shareCountText } = replayCounts(state.collection, replay);
    return ok(c, { shareCount, shareCountText });
  });
}
