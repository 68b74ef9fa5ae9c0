import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { type DemoReplay, demoReplays, findReplay } from "../seed/replays.ts";
import type { DemoReplayExtras } from "../seed/replayVariants.ts";
import { seededReplayWatch } from "../seed/replayWatch.ts";
import { type AuthHolder, type DemoUser, requireUser } from "./auth.ts";

type SeedReplay = DemoReplay & DemoReplayExtras;

/**
 * The viewer of a public request: none without a token; with one, its account (a token that has
 * ended is refused like on any other request, so the client learns of it).
 */
function viewerOf(c: Context, state: AuthHolder): DemoUser | undefined | Response {
  return c.req.header("authorization") ? requireUser(c, state) : undefined;
}

// Where every signed-in account stopped; the home feed's continue row shows the first two.
const watched: ReadonlyMap<string, { percent: number }> = new Map(
  seededReplayWatch.map(({ index, percent }) => [demoReplays[index]?.id ?? "", { percent }]),
);

// The reactions the demo accounts start with.
const seededReactions: Readonly<Record<string, { liked: readonly string[]; favorited: readonly string[] }>> =
  {
    u1001: {
      liked: [demoReplays[0]?.id ?? "", demoReplays[2]?.id ?? ""],
      favorited: [demoReplays[0]?.id ?? "", demoReplays[3]?.id ?? ""],
    },
  };

function watchProgressOf(replay: DemoReplay) {
  const entry = watched.get(replay.id);
  if (!entry) return undefined;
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
  if (!viewer) return { canPlay: false, reason: "NOT_LOGIN", needLogin: true };
  if (viewer.isAnonymous) return { canPlay: false, reason: "NEED_BIND", needLogin: true };
  if (replay.membersOnly) return { canPlay: false, reason: "MEMBERS_ONLY", needLogin: false };
  return { canPlay: true, reason: "ALLOWED", needLogin: false };
}

function itemJson(replay: SeedReplay, viewer: DemoUser | undefined) {
  const progress = viewer ? watchProgressOf(replay) : undefined;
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
    likeCount: replay.likeCount,
    likeCountText: replay.likeCountText,
    publisher: replay.publisher,
    ...(progress ? { watchProgress: progress } : {}),
  };
}

/** Each account's likes and favourites, and the counts they moved, for one server's run. */
class Reactions {
  private readonly byUser = new Map<string, { liked: Set<string>; favorited: Set<string> }>();
  private readonly moved = new Map<string, { like: number; favorite: number; share: number }>();

  of(userId: string) {
    let entry = this.byUser.get(userId);
    if (!entry) {
      const seeded = seededReactions[userId];
      entry = { liked: new Set(seeded?.liked), favorited: new Set(seeded?.favorited) };
      this.byUser.set(userId, entry);
    }
    return entry;
  }

  private movedOf(replayId: string) {
    let entry = this.moved.get(replayId);
    if (!entry) {
      entry = { like: 0, favorite: 0, share: 0 };
      this.moved.set(replayId, entry);
    }
    return entry;
  }

  toggle(userId: string, replayId: string, kind: "liked" | "favorited"): void {
    const set = this.of(userId)[kind];
    const had = set.delete(replayId);
    if (!had) set.add(replayId);
    const step = had ? -1 : 1;
    this.movedOf(replayId)[kind === "liked" ? "like" : "favorite"] += step;
  }

  share(replayId: string): void {
    this.movedOf(replayId).share += 1;
  }

  counts(replay: SeedReplay) {
    const moved = this.moved.get(replay.id);
    if (!moved) {
      return {
        likeCount: replay.likeCount,
        likeCountText: replay.likeCountText,
        favoriteCount: replay.favoriteCount,
        favoriteCountText: replay.favoriteCountText,
        shareCount: replay.shareCount,
        shareCountText: replay.shareCountText,
      };
    }
    const likeCount = Math.max(0, replay.likeCount + moved.like);
    const favoriteCount = Math.max(0, replay.favoriteCount + moved.favorite);
    const shareCount = replay.shareCount + moved.share;
    return {
      likeCount,
      likeCountText: String(likeCount),
      favoriteCount,
      favoriteCountText: String(favoriteCount),
      shareCount,
      shareCountText: String(shareCount),
    };
  }
}

function detailJson(replay: SeedReplay, viewer: DemoUser | undefined, reactionsOf: Reactions) {
  const { watchProgress: _progress, ...item } = itemJson(replay, viewer);
  const reactions = viewer ? reactionsOf.of(viewer.id) : undefined;
  const { canPlay, ...access } = accessOf(replay, viewer);
  return {
    ...item,
    description: replay.description,
    ...reactionsOf.counts(replay),
    liked: reactions?.liked.has(replay.id) ?? false,
    favorited: reactions?.favorited.has(replay.id) ?? false,
    // The detail names the flag "canView"; the access check names it "canPlay".
    access: { canView: canPlay, ...access },
  };
}

function sorted(sort: string, viewer: DemoUser | undefined): readonly SeedReplay[] {
  const newestFirst = [...demoReplays].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
  if (sort === "popular") return [...demoReplays].sort((a, b) => b.playCount - a.playCount);
  if (sort === "companion" && viewer) {
    // What the viewer has been listening to comes first.
    const isWatched = (replay: DemoReplay) => watched.has(replay.id);
    return [...newestFirst.filter(isWatched), ...newestFirst.filter((replay) => !isWatched(replay))];
  }
  return newestFirst;
}

function positiveInt(text: string | undefined, fallback: number, max: number): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isSafeInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

const unknownReplay = (c: Context) => fail(c, 40004, "回放不存在或已下架");

/**
 * GET "/replays" (paged, by sort), "/replays/:id" and "/replays/:id/access"; POST
 * "/replays/:id/like", "/favorite" (toggles) and "/share" (signed-in callers, the guest too).
 */
export function registerReplays(api: Hono, state: AuthHolder): void {
  // A reset gives the state a new auth world; the reactions start afresh with it.
  const byWorld = new WeakMap<AuthHolder["auth"], Reactions>();
  const reactionsNow = (): Reactions => {
    let reactions = byWorld.get(state.auth);
    if (!reactions) {
      reactions = new Reactions();
      byWorld.set(state.auth, reactions);
    }
    return reactions;
  };
  api.get("/replays", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const page = positiveInt(c.req.query("page"), 1, 10_000);
    const pageSize = positiveInt(c.req.query("pageSize"), 20, 50);
    const all = sorted(c.req.query("sort") ?? "latest", viewer);
    const items = all.slice((page - 1) * pageSize, page * pageSize);
    return ok(c, {
      items: items.map((replay) => itemJson(replay, viewer)),
      page,
      pageSize,
      total: all.length,
      hasMore: page * pageSize < all.length,
    });
  });

  api.get("/replays/:id", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const replay = findReplay(c.req.param("id"));
    return replay ? ok(c, detailJson(replay, viewer, reactionsNow())) : unknownReplay(c);
  });

  api.get("/replays/:id/access", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const replay = findReplay(c.req.param("id"));
    return replay ? ok(c, accessOf(replay, viewer)) : unknownReplay(c);
  });

  for (const kind of ["liked", "favorited"] as const) {
    api.post(`/replays/:id/${kind === "liked" ? "like" : "favorite"}`, (c) => {
      const user = requireUser(c, state);
      if (user instanceof Response) return user;
      const replay = findReplay(c.req.param("id"));
      if (!replay) return unknownReplay(c);
      const reactions = reactionsNow();
      reactions.toggle(user.id, replay.id, kind);
      const mine = reactions.of(user.id);
      return ok(c, {
        liked: mine.liked.has(replay.id),
        favorited: mine.favorited.has(replay.id),
        ...reactions.counts(replay),
      });
    });
  }

  api.post("/replays/:id/share", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const replay = findReplay(c.req.param("id"));
    if (!replay) return unknownReplay(c);
    const reactions = reactionsNow();
    reactions.share(replay.id);
    const { shareCount, shareCountText } = reactions.counts(replay);
    return ok(c, { shareCount, shareCountText });
  });
}
