/*
 * Holds what each account watched, starred and liked, and serves it as paged lists. The state
 * lives in memory in one CollectionWorld: seeded lists per account, plus the amounts by which
 * reactions and shares moved each replay's seeded counts. The history is put together on each
 * request, with the latest progress reports laid over the seeded entries, while favourites and
 * likes are stored as ids and turned into replay cards when read. A route checks the user first,
 * then builds and filters the full list, and cuts the page last so that the totals fit the
 * filtered list.
 */
import type { Context, Hono } from "hono";
import { ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { type DemoReplay, demoReplays } from "../seed/replays.ts";
import { seededReplayWatch } from "../seed/replayWatch.ts";
import { demoShares } from "../seed/shares.ts";
import { demoTopics } from "../seed/topics.ts";
import { type AuthHolder, requireUser } from "./auth.ts";
import { latestProgressOf } from "./study.ts";

/** A watch-history entry as the server lists it. */
export interface DemoHistoryEntry {
  contentType: "LIVE_REPLAY" | "COURSE_VIDEO" | "SHARE";
  contentId: string;
  /**
   * Set for course lessons only. It is part of entryKey, so two lessons of one topic are separate
   * history entries.
   */
  episodeId?: string;
  mediaKind?: "AUDIO" | "SHORT_VIDEO";
  title: string;
  coverUrl: string;
  verticalCoverUrl: string;
  progressSeconds: number;
  durationSeconds: number;
  finished: boolean;
  /**
   * Entries made from reports carry the time of the request in UTC, while times written in this
   * seed carry +08:00, so compare them as dates and not as text.
   */
  lastWatchedAt: string;
}

/**
 * Per account: what it watched (newest first), and the replays it starred and liked in the player
 * (replay ids, newest first); the player's toggles and the lists read the same sets.
 */
export interface CollectionWorld {
  /**
   * Seeded entries only; progress reports are never written here but are merged in by historyFor.
   */
  history: Map<string, DemoHistoryEntry[]>;
  favorites: Map<string, string[]>;
  likes: Map<string, string[]>;
  /** How this run's reactions moved each replay's seeded counts. */
  moved: Map<string, { likes: number; favorites: number; shares: number }>;
  /** Per replay: the members who shared it; each counts once. */
  sharers: Map<string, Set<string>>;
}

/**
 * These names are keys both of CollectionWorld and of a `moved` entry, which lets one `kind` pick
 * the list and its counter.
 */
export type ReactionKind = "likes" | "favorites";

/** Starred or unstarred (liked or not) by `userId`: the newest goes first. Answers the new state. */
export function toggleReaction(
  world: CollectionWorld,
  userId: string,
  replayId: string,
  kind: ReactionKind,
): boolean {
  // With ids [a, b], toggling b stores [a] and moves the count by -1; toggling it again stores [b,
  // a] and moves it by +1. A new array is stored each time, so a list read earlier does not
  // change.
  const ids = world[kind].get(userId) ?? [];
  const had = ids.includes(replayId);
  world[kind].set(userId, had ? ids.filter((id) => id !== replayId) : [replayId, ...ids]);
  // The list and the count must move together. Removing a seeded like also gives -1, although no
  // +1 was recorded for it in this run.
  movedOf(world, replayId)[kind] += had ? -1 : 1;
  return !had;
}

export function hasReaction(world: CollectionWorld, userId: string, replayId: string, kind: ReactionKind) {
  return world[kind].get(userId)?.includes(replayId) ?? false;
}

/** A member's share of a replay: the public count goes up once per member. */
export function recordReplayShare(world: CollectionWorld, userId: string, replayId: string): void {
  const sharers = world.sharers.get(replayId) ?? new Set<string>();
  // A repeated share leaves before anything is written, which keeps the count at one per member.
  if (sharers.has(userId)) return;
  sharers.add(userId);
  world.sharers.set(replayId, sharers);
  movedOf(world, replayId).shares += 1;
}

/** A deleted member's likes, stars and shares leave the public counts they raised. */
function takeBackCounts(world: CollectionWorld, userId: string): void {
  // Reads the member's lists, so it has to run before they are deleted. Seeded reactions are taken
  // back too: an account with nine likes lowers nine replays by one each.
  for (const kind of ["likes", "favorites"] as const) {
    for (const replayId of world[kind].get(userId) ?? []) movedOf(world, replayId)[kind] -= 1;
  }
  for (const [replayId, sharers] of world.sharers) {
    // Set.delete answers false when the member never shared this replay, and the count then stays
    // as it is.
    if (!sharers.delete(userId)) continue;
    movedOf(world, replayId).shares -= 1;
    // A Map may lose the current key while it is being iterated; the remaining replays are still
    // visited.
    if (sharers.size === 0) world.sharers.delete(replayId);
  }
}

/**
 * Creates the zero entry on first use and returns the stored object, so callers change the
 * counters in place. Call it only to record a change: once an entry exists, replayCounts switches
 * to computed texts.
 */
function movedOf(world: CollectionWorld, replayId: string) {
  let entry = world.moved.get(replayId);
  if (!entry) {
    entry = { likes: 0, favorites: 0, shares: 0 };
    world.moved.set(replayId, entry);
  }
  return entry;
}

/** A replay's like, favourite and share counts as every answer gives them. */
export function replayCounts(world: CollectionWorld, replay: DemoReplay) {
  // Looks in the map directly instead of through movedOf, so that reading counts creates no entry.
  const moved = world.moved.get(replay.id);
  // An untouched replay keeps its seeded texts. After any one count has moved, all three texts are
  // written as plain digits.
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
  // Kept at zero or above: a seeded count of 0 with a move of -1 still shows 0.
  const likeCount = Math.max(0, replay.likeCount + moved.likes);
  const favoriteCount = Math.max(0, replay.favoriteCount + moved.favorites);
  const shareCount = Math.max(0, replay.shareCount + moved.shares);
  return {
    likeCount,
    likeCountText: String(likeCount),
    favoriteCount,
    favoriteCountText: String(favoriteCount),
    shareCount,
    shareCountText: String(shareCount),
  };
}

/** A course lesson as the history names it: "情绪自由二十一课 · 第 3 讲". */
function courseEntry(topicIndex: number, episodeIndex: number, finished: boolean, watchedAt: string) {
  const topic = demoTopics[topicIndex];
  const episode = topic?.episodes[episodeIndex];
  // An index outside the seed gives undefined, which historyOf leaves out.
  if (!topic || !episode) return undefined;
  // An unfinished lesson stands at a third of its length, rounded down: 200 of 600 seconds, or 33
  // of 100.
  const entry: DemoHistoryEntry = {
    contentType: "COURSE_VIDEO",
    contentId: topic.id,
    episodeId: episode.id,
    title: `${topic.title} · 第 ${episodeIndex + 1} 讲`,
    coverUrl: topic.coverUrl,
    verticalCoverUrl: topic.verticalCoverUrl,
    progressSeconds: finished ? episode.durationSeconds : Math.floor(episode.durationSeconds / 3),
    durationSeconds: episode.durationSeconds,
    finished,
    lastWatchedAt: watchedAt,
  };
  return entry;
}

/** The first shared item of a kind, listened to or watched. */
function shareEntry(mediaKind: "AUDIO" | "SHORT_VIDEO", percent: number, watchedAt: string) {
  // `percent` sets both the position and the finished flag: 40 of a 300-second share gives 120
  // seconds, unfinished, and 100 gives the full length, finished.
  const share = demoShares.find((item) => item.mediaKind === mediaKind);
  if (!share) return undefined;
  const entry: DemoHistoryEntry = {
    contentType: "SHARE",
    contentId: share.id,
    mediaKind,
    title: share.title,
    coverUrl: share.coverUrl,
    verticalCoverUrl: share.verticalCoverUrl,
    progressSeconds: Math.round((share.durationSeconds * percent) / 100),
    durationSeconds: share.durationSeconds,
    finished: percent >= 100,
    lastWatchedAt: watchedAt,
  };
  return entry;
}

/**
 * Builds the list in its final order: lead entries, replays in catalogue order, then earlier times
 * through. Nothing sorts it afterwards, so position counts as recency for every reader.
 */
function historyOf(replayCount: number, withShares: boolean): DemoHistoryEntry[] {
  const entries: DemoHistoryEntry[] = [];
  // Written newest first, by hand; a new entry has to go where its time belongs.
  const lead = [
    courseEntry(0, 2, false, "2026-06-14T21:10:00+08:00"),
    withShares ? shareEntry("AUDIO", 40, "2026-06-14T08:20:00+08:00") : undefined,
    withShares ? shareEntry("SHORT_VIDEO", 100, "2026-06-13T22:05:00+08:00") : undefined,
    withShares ? courseEntry(1, 0, true, "2026-06-13T21:40:00+08:00") : undefined,
  ];
  for (const entry of lead) if (entry) entries.push(entry);
  // Kept apart until the end so that the older viewings follow all the replays.
  const repeats: DemoHistoryEntry[] = [];
  demoReplays.slice(0, replayCount).forEach((replay, index) => {
    // A replay with a seeded watch uses that record; the others get a position worked out from
    // their index.
    const seeded = seededReplayWatch.find((watch) => watch.index === index);
    if (seeded) {
      // Where the account stands now, as the replay list says; earlier times through come last.
      const finished = seeded.percent >= 100;
      const entry: DemoHistoryEntry = {
        contentType: "LIVE_REPLAY",
        contentId: replay.id,
        title: replay.title,
        coverUrl: replay.coverUrl,
        verticalCoverUrl: replay.verticalCoverUrl,
        progressSeconds: finished
          ? replay.durationSeconds
          : Math.round((replay.durationSeconds * seeded.percent) / 100),
        durationSeconds: replay.durationSeconds,
        finished,
        lastWatchedAt: seeded.watchedAt,
      };
      entries.push(entry);
      if (seeded.history === "finishedTwice") {
        // The same contentId now appears twice, and continueOf relies on the newer entry coming
        // first.
        repeats.push({
          ...entry,
          progressSeconds: replay.durationSeconds,
          finished: true,
          lastWatchedAt: "2026-05-02T21:00:00+08:00",
        });
      }
      return;
    }
    // Without a seeded watch, indexes 1, 5, 9 and so on are finished. The others stand at index %
    // 9 tenths: index 2 of a 3000-second replay gives 600, and index 18 gives 0, which the
    // continue list skips.
    const finished = index % 4 === 1;
    // The day falls by one per index, from 13 June at index 0 to 1 June at index 12. The cap at 12
    // keeps later ones on 1 June instead of running to day 0.
    entries.push({
      contentType: "LIVE_REPLAY",
      contentId: replay.id,
      title: replay.title,
      coverUrl: replay.coverUrl,
      verticalCoverUrl: replay.verticalCoverUrl,
      progressSeconds: finished
        ? replay.durationSeconds
        : Math.floor((replay.durationSeconds * (index % 9)) / 10),
      durationSeconds: replay.durationSeconds,
      finished,
      lastWatchedAt: `2026-06-${String(13 - Math.min(index, 12)).padStart(2, "0")}T20:30:00+08:00`,
    });
  });
  return [...entries, ...repeats];
}

/**
 * The continue list, from the history (newest first): each content's newest entry, while it is
 * unfinished and under way.
 */
function continueOf(history: readonly DemoHistoryEntry[]): DemoHistoryEntry[] {
  const seen = new Set<string>();
  return history.filter((entry) => {
    // The episode is left out on purpose of the key, unlike in entryKey, so a topic appears once,
    // through its most recent lesson.
    const key = `${entry.contentType}/${entry.contentId}`;
    if (seen.has(key)) return false;
    // Marked before the finished check: when the newest entry is finished, an older unfinished one
    // of the same content stays hidden.
    seen.add(key);
    return !entry.finished && entry.progressSeconds > 0;
  });
}

/**
 * Each call builds fresh maps and lists, so worlds share no changes. For u1001 the slices give 15
 * favourites and 9 likes, given enough replays. `moved` starts empty, so these seeded reactions
 * add nothing to the seeded counts.
 */
export function createCollectionWorld(): CollectionWorld {
  const ids = demoReplays.map((replay) => replay.id);
  return {
    history: new Map([
      ["u1001", historyOf(19, true)],
      ["u1002", historyOf(2, false)],
    ]),
    favorites: new Map([
      ["u1001", ids.slice(2, 17)],
      ["u1002", []],
    ]),
    likes: new Map([
      ["u1001", ids.slice(0, 9)],
      ["u1002", ids.slice(3, 4)],
    ]),
    moved: new Map(),
    sharers: new Map(),
  };
}

export interface CollectionHolder extends AuthHolder {
  collection: CollectionWorld;
}

/** page ≥ 1 and 1 ≤ pageSize ≤ 100; anything else takes the default. */
function paging(c: Context, defaultSize: number): { page: number; pageSize: number } {
  const number = (name: string, fallback: number, max: number) => {
    // A missing parameter becomes NaN and an empty one 0, and both fall back. An oversized value
    // is not capped: pageSize=101 gives the default, not 100.
    const value = Number(c.req.query(name));
    return Number.isInteger(value) && value >= 1 && value <= max ? value : fallback;
  };
  return { page: number("page", 1, 10_000), pageSize: number("pageSize", defaultSize, 100) };
}

function pageOf<T>(items: readonly T[], page: number, pageSize: number) {
  // For 15 items, page 2 of 12 starts at 12, returns 3 and has no more, since 24 < 15 is false. A
  // page past the end returns no items but still the true total.
  const start = (page - 1) * pageSize;
  return {
    items: items.slice(start, start + pageSize),
    page,
    pageSize,
    total: items.length,
    hasMore: start + pageSize < items.length,
  };
}

/**
 * Turns a stored id into the card the lists show. Likes go through replayCounts, so a toggle shows
 * at once; an id outside the catalogue gives undefined.
 */
function engagedReplay(world: CollectionWorld, id: string) {
  const replay = demoReplays.find((candidate) => candidate.id === id);
  if (!replay) return undefined;
  const { likeCount, likeCountText } = replayCounts(world, replay);
  return {
    id: replay.id,
    replayId: replay.id,
    title: replay.title,
    coverUrl: replay.coverUrl,
    verticalCoverUrl: replay.verticalCoverUrl,
    durationSeconds: replay.durationSeconds,
    durationText: replay.durationText,
    playCount: replay.playCount,
    playCountText: replay.playCountText,
    likeCount,
    likeCountText,
  };
}

/**
 * Without a string episodeId the last part is empty, as in "SHARE/x/". Seeded and reported entries
 * must build the same key, or historyFor would list both.
 */
const entryKey = (entry: { contentType: unknown; contentId: unknown; episodeId?: unknown }) =>
  `${String(entry.contentType)}/${String(entry.contentId)}/${typeof entry.episodeId === "string" ? entry.episodeId : ""}`;

/** A progress report as a history entry, named from the catalogue; unknown content is left out. */
function entryFromProgress(report: Record<string, unknown>, at: string): DemoHistoryEntry | undefined {
  // The report's fields are unchecked values, so a position that is not a number counts as 0 and a
  // negative one is raised to 0.
  const progressSeconds =
    typeof report.progressSeconds === "number" ? Math.max(0, report.progressSeconds) : 0;
  const reported = typeof report.durationSeconds === "number" ? report.durationSeconds : 0;
  const base = { progressSeconds, lastWatchedAt: at };
  const id = report.contentId;
  if (report.contentType === "LIVE_REPLAY") {
    const replay = demoReplays.find((item) => item.id === id);
    if (!replay) return undefined;
    // A reported length above 0 wins over the catalogue's. The last second counts as the end: of
    // 60 seconds, 59 is finished and 58 is not.
    const duration = reported > 0 ? reported : replay.durationSeconds;
    return {
      ...base,
      contentType: "LIVE_REPLAY",
      contentId: replay.id,
      title: replay.title,
      coverUrl: replay.coverUrl,
      verticalCoverUrl: replay.verticalCoverUrl,
      durationSeconds: duration,
      finished: progressSeconds >= duration - 1,
    };
  }
  if (report.contentType === "COURSE_VIDEO") {
    const topic = demoTopics.find((item) => item.id === id);
    // A missing topic or episode leaves the index at -1; reading the episodes at -1 gives
    // undefined, so the report is dropped below.
    const index = topic?.episodes.findIndex((episode) => episode.id === report.episodeId) ?? -1;
    const episode = topic?.episodes[index];
    if (!topic || !episode) return undefined;
    const duration = reported > 0 ? reported : episode.durationSeconds;
    return {
      ...base,
      contentType: "COURSE_VIDEO",
      contentId: topic.id,
      episodeId: episode.id,
      title: `${topic.title} · 第 ${index + 1} 讲`,
      coverUrl: topic.coverUrl,
      verticalCoverUrl: topic.verticalCoverUrl,
      durationSeconds: duration,
      finished: progressSeconds >= duration - 1,
    };
  }
  if (report.contentType === "SHARE") {
    const share = demoShares.find((item) => item.id === id);
    if (!share) return undefined;
    const duration = reported > 0 ? reported : share.durationSeconds;
    return {
      ...base,
      contentType: "SHARE",
      contentId: share.id,
      mediaKind: share.mediaKind,
      title: share.title,
      coverUrl: share.coverUrl,
      verticalCoverUrl: share.verticalCoverUrl,
      durationSeconds: duration,
      finished: progressSeconds >= duration - 1,
    };
  }
  // Other content types, COURSE_AUDIO among them, have no place in the history.
  return undefined;
}

/** What the account watched: its latest progress reports first, then the seeded record. */
function historyFor(state: CollectionHolder, userId: string): DemoHistoryEntry[] {
  const seeded = state.collection.history.get(userId) ?? [];
  // One time for the whole answer: every reported entry shows the moment of this request as its
  // last watch.
  const now = new Date().toISOString();
  // Turned round so that the last report leads, in line with the newest-first order of the seeded
  // list.
  const reported = latestProgressOf(state, userId)
    .reverse()
    .map((report) => entryFromProgress(report, now))
    .filter((entry) => entry !== undefined);
  if (reported.length === 0) return seeded;
  // Every seeded entry with a reported key is dropped, so a replay seeded twice shrinks to its one
  // reported entry.
  const keys = new Set(reported.map(entryKey));
  return [...reported, ...seeded.filter((entry) => !keys.has(entryKey(entry)))];
}

export function registerCollection(api: Hono, state: CollectionHolder): void {
  // Counts are taken back first because takeBackCounts reads the lists that the next step deletes.
  onMemberDeleted(state, "collection", (userId) => {
    takeBackCounts(state.collection, userId);
    for (const kind of ["history", "favorites", "likes"] as const) state.collection[kind].delete(userId);
  });
  api.get("/watch/history", (c) => {
    // requireUser gives either the user or a ready refusal, which has to be returned as it is.
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const { page, pageSize } = paging(c, 20);
    const contentType = c.req.query("contentType");
    const all = historyFor(state, user.id);
    // Filtered before paging, so total and hasMore describe the chosen type. An unknown type gives
    // an empty list, not an error.
    const items = contentType ? all.filter((entry) => entry.contentType === contentType) : all;
    return ok(c, pageOf(items, page, pageSize));
  });
  api.get("/watch/continue", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(c, continueOf(historyFor(state, user.id)));
  });
  // Both lists differ only in path and store, so one handler serves them; `member` names the map
  // to read.
  for (const [path, member] of [
    ["/user/favorites", "favorites"],
    ["/user/likes", "likes"],
  ] as const) {
    api.get(path, (c) => {
      const user = requireUser(c, state);
      if (user instanceof Response) return user;
      const { page, pageSize } = paging(c, 12);
      const ids = state.collection[member].get(user.id) ?? [];
      // Ids without a replay are removed before the page is cut, so the total counts only what can
      // be shown.
      const items = ids.map((id) => engagedReplay(state.collection, id)).filter((item) => item !== undefined);
      return ok(c, pageOf(items, page, pageSize));
    });
  }
}
