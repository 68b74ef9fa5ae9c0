/*
 * Assembles the home feed from the seeded replays and topics and serves it at "/home". Who asks
 * decides the continue-watching rows: none without an authorization header, fixed rows for a
 * seeded account, and rows made from progress reports for other accounts. Both kinds of replay row
 * go through the same builder. The rest of the feed is the same for each caller, apart from one
 * assessment that the query switches on.
 */
import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import { coverOf } from "../seed/covers.ts";
import { type DemoReplay, demoReplays, replayCard } from "../seed/replays.ts";
import { demoTopics } from "../seed/topics.ts";
import { type AuthHolder, isSeededAccount, requireUser } from "./auth.ts";
import { latestProgressOf } from "./study.ts";

/**
 * Cuts by position and sorts nothing, so the name holds only while demoReplays is kept newest
 * first. The feed takes positions 0 and 1 as recent updates and 2 to 5 as companions.
 */
const newest = (count: number, from = 0) => demoReplays.slice(from, from + count);

/**
 * The title keeps the part after the first "｜", so "A｜B" becomes "直播回放｜B"; a title without the bar
 * is used whole.
 */
function heroOf(replay: DemoReplay) {
  return {
    id: `hero-${replay.id}`,
    badge: "今日精选",
    title: `直播回放｜${replay.title.split("｜")[1] ?? replay.title}`,
    subtitle: "沉浸聆听，给自己一点安静时间",
    background: {
      lightUrl: coverOf("dawn").coverUrl,
      darkUrl: coverOf("night").coverUrl,
    },
    primaryAction: { text: "立即观看", contentType: "LIVE_REPLAY", contentId: replay.id },
    contentType: "LIVE_REPLAY",
    contentId: replay.id,
    actionText: "立即观看",
  };
}

/**
 * Without progressSeconds the position is worked out from the percentage: 35% of 3600 s is 1260 s.
 * A reported position is passed in as it is, because going back from a rounded percentage would
 * shift it.
 */
const replayRow = (replay: DemoReplay, percent: number, watchedAt: string, progressSeconds?: number) => {
  const seconds = progressSeconds ?? Math.round((replay.durationSeconds * percent) / 100);
  return {
    id: `cw-${replay.id}`,
    contentId: replay.id,
    title: `上次看到：${replay.title}`,
    subtitle: replay.subtitle,
    coverUrl: replay.coverUrl,
    verticalCoverUrl: replay.verticalCoverUrl,
    contentType: "LIVE_REPLAY",
    durationSeconds: replay.durationSeconds,
    durationText: replay.durationText,
    progressSeconds: seconds,
    progressPercent: percent,
    progressText: `已看${percent}%`,
    timeText: watchedAt,
    finished: false,
  };
};

/** Where the demo's own accounts stopped: two replays and one lesson. */
function seededContinueWatching() {
  const topic = demoTopics[0];
  const episode = topic?.episodes[1];
  const rows: unknown[] = [
    replayRow(demoReplays[0] as DemoReplay, 35, "2026/06/13 20:30"),
    replayRow(demoReplays[3] as DemoReplay, 72, "2026/06/10 20:30"),
  ];
  if (topic && episode) {
    // Where the course player's seed has it too: a third of the lesson.
    const watched = Math.floor(episode.durationSeconds / 3);
    // contentId names the topic and episodeId the lesson. A 600 s lesson gives 200 s watched and
    // 33 percent.
    rows.push({
      id: `cw-${episode.id}`,
      contentId: topic.id,
      episodeId: episode.id,
      title: `上次看到：${episode.title}`,
      subtitle: topic.title,
      coverUrl: topic.coverUrl,
      verticalCoverUrl: topic.verticalCoverUrl,
      contentType: "COURSE_VIDEO",
      durationSeconds: episode.durationSeconds,
      durationText: episode.durationText,
      progressSeconds: watched,
      progressPercent: Math.round((watched / episode.durationSeconds) * 100),
      progressText: `已看${watched}秒`,
      timeText: "2026/06/17 07:40",
      finished: false,
    });
  }
  return rows;
}

/** Where a member stopped, from their own progress reports, newest first: unfinished replays under way. */
function reportedContinueWatching(state: AuthHolder, userId: string) {
  // The reports must come oldest first for the reversal to put the newest at the front.
  return latestProgressOf(state, userId)
    .reverse()
    .flatMap((report) => {
      const replay = demoReplays.find((r) => r.id === report.contentId);
      const seconds = report.progressSeconds as number;
      const duration = report.durationSeconds as number;
      // Leaves out what is not a known replay, not begun, or within a second of its end: of 3600
      // s, 3598 is kept and 3599 dropped. A duration of 0 is dropped here too, before the division
      // below.
      if (report.contentType !== "LIVE_REPLAY" || !replay || seconds <= 0 || seconds >= duration - 1)
        return [];
      // The cap keeps an unfinished replay from showing as 100%: 3598 of 3600 s would round up to
      // it.
      const percent = Math.min(99, Math.round((seconds / duration) * 100));
      // The time text stays empty here. The cut to three comes after the dropping, so a finished
      // replay takes no place in the list.
      return [replayRow(replay, percent, "", seconds)];
    })
    .slice(0, 3);
}

function featured() {
  // Needs at least two seeded replays: the cast checks nothing at run time.
  const replay = demoReplays[1] as DemoReplay;
  const [first, second] = demoTopics;
  const entries: unknown[] = [
    {
      contentId: replay.id,
      title: replay.title,
      subtitle: "本周最多人收听",
      imageUrl: replay.coverUrl,
      contentType: "LIVE_REPLAY",
    },
  ];
  // Shown under its first lesson's title, though contentId is the topic's; a topic without lessons
  // falls back on its own title.
  if (first) {
    entries.push({
      contentId: first.id,
      title: first.episodes[0]?.title ?? first.title,
      subtitle: first.title,
      imageUrl: first.coverUrl,
      contentType: "COURSE_VIDEO",
    });
  }
  if (second) {
    entries.push({
      contentId: second.id,
      title: second.title,
      subtitle: second.subtitle,
      imageUrl: second.coverUrl,
      contentType: "COURSE",
    });
  }
  return entries;
}

function assessmentRecommendations(includeElementCode: boolean) {
  const all = [
    { code: "earth-mission", title: "地球使命", description: "从出生时刻读懂你此生的功课" },
    { code: "name-frequency", title: "姓名频率", description: "听见名字里的能量" },
    { code: "element-code", title: "七元素人格码 · 发现你的主元素", description: "七种元素，描绘你的天赋" },
    { code: "chakra-selfcheck", title: "脉轮自检", description: "三分钟看看身体的能量中心" },
    {
      code: "lhly",
      title: "人格来源探索",
      description: "回到源头，看见真实的自己",
      coverUrl: coverOf("rose").coverUrl,
    },
  ];
  return includeElementCode ? all : all.filter((item) => item.code !== "element-code");
}

/** The home feed as GET "/home" gives it. */
export function homeFeedJson(continueWatching: unknown[], includeElementCode: boolean) {
  // Sorting works in place, so it runs on a copy: the hero and the recent rows pick from
  // demoReplays by position.
  const popular = [...demoReplays].sort((a, b) => b.playCount - a.playCount).slice(0, 6);
  const topic = demoTopics[0];
  return {
    hero: heroOf(demoReplays[0] as DemoReplay),
    continueWatching,
    recentUpdated: newest(2).map(replayCard),
    recentCompanions: newest(4, 2).map(replayCard),
    popularWatching: popular.map(replayCard),
    featured: featured(),
    courseRecommendation: topic && {
      id: topic.id,
      title: topic.title,
      subtitle: topic.subtitle,
      coverUrl: topic.coverUrl,
      verticalCoverUrl: topic.verticalCoverUrl,
      lessonCountText: topic.lessonCountText,
      studentCount: topic.studentCount,
      studentCountText: topic.studentCountText,
      badge: topic.badge,
    },
    assessmentRecommendations: assessmentRecommendations(includeElementCode),
  };
}

/**
 * GET "/home": public; a request with a token is answered for that account (and refused like any
 * other request when the token has ended).
 */
export function registerHome(api: Hono, state: AuthHolder): void {
  api.get("/home", (c) => {
    let rows: unknown[] = [];
    // The header is looked at first because requireUser would refuse a guest. With a header, its
    // refusal is passed on as the reply.
    if (c.req.header("authorization")) {
      const user = requireUser(c, state);
      if (user instanceof Response) return user;
      rows = isSeededAccount(user.id) ? seededContinueWatching() : reportedContinueWatching(state, user.id);
    }
    return ok(c, homeFeedJson(rows, c.req.query("includeElementCode") === "1"));
  });
}
