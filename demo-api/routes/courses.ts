/*
 * Serves the course topics: the list, a topic with its lessons, its audio tracks, signed play
 * addresses and an access check. Content comes from the seed, and a viewer's position comes from
 * their progress reports, with a seeded position as fallback for the demo accounts. The list,
 * detail and access routes also answer guests, while both play routes need a signed-in user. A
 * play answer joins a short-lived signed address with a study grant for the same user and content,
 * both counted from one reading of the clock.
 */
import type { Context, Hono } from "hono";
import { mediaAudioSeconds } from "../audioLength.ts";
import { fail, ok } from "../envelope.ts";
import { sampleAudio, signMediaPath } from "../media.ts";
import { demoLyrics } from "../seed/lyrics.ts";
import { type DemoEpisode, type DemoTopic, demoTopics, episodeMediaOf, findTopic } from "../seed/topics.ts";
import type { DemoState } from "../state.ts";
import { type AuthHolder, type DemoUser, isSeededAccount, requireUser, watermarkTextFor } from "./auth.ts";
import { issueStudyGrant, latestProgressOf, onContentLength, reportedProgressOf } from "./study.ts";

/**
 * Used for a missing topic and for a missing episode alike, so a client sees the same code for
 * both.
 */
const unknownCourse = (c: Context) => fail(c, 40004, "专题不存在或已下架");

/**
 * Matched to audioTracks by position: a track added or moved there needs its title at the same
 * index here.
 */
const audioGuideTitles = ["第一课 · 认识你的能量场", "第二课 · 与情绪温柔相处", "第三课 · 日常觉察练习"];
// As long as a share's grant: playing may be recorded for four hours after the start.
const audioGrantMs = 4 * 3600_000;

/** The viewer of a public request: none without a token; an ended token is refused. */
function viewerOf(c: Context, state: AuthHolder): DemoUser | undefined | Response {
  // Three outcomes: undefined for a guest, a user, or a Response. Callers must rule out the
  // Response before treating the value as a viewer.
  return c.req.header("authorization") ? requireUser(c, state) : undefined;
}

// The topic that shows a plain card: it sends no presentation at all.
const plainTopicId = "tp-journal";

function presentationOf(topic: DemoTopic) {
  if (topic.id === plainTopicId) return undefined;
  // One topic sends an empty listSummary, so a client has to cope with a presentation whose
  // summary is blank.
  return {
    theme: topic.presentationTheme,
    listSummary: topic.id === "tp-sleep" ? "" : `${topic.subtitle}，每期一分钟上下`,
    highlights: ["跟着练习", "随时回看"],
    headline: topic.subtitle,
    intro: `${topic.title}带你一步一步练习，把方法带进日常。`,
    practices: [
      { title: "呼吸", description: "用几次深长的呼吸回到当下。" },
      { title: "觉察", description: "留意身体和情绪此刻的样子。" },
    ],
    audience: "想要慢下来、照顾好自己的你。",
    method: "每天一期，按自己的节奏来。",
  };
}

// Three tracks on the demo audio, for the first topic only, each with its lyrics and a guide.
const audioTopicId = demoTopics[0]?.id ?? "";
/**
 * Built once, when the module loads. `json` is what the list sends; `media` stays beside it, so
 * the list shows no path and playing goes through a signed address.
 */
const audioTracks = (
  [
    { id: "ca-1", title: "清晨森林", media: sampleAudio.audioForest, lyrics: "forest" },
    { id: "ca-2", title: "湖边呼吸", media: sampleAudio.audioLake, lyrics: "lake" },
    { id: "ca-3", title: "夜的安放", media: sampleAudio.audioNight, lyrics: "night" },
  ] as const
).map((track, index) => ({
  id: track.id,
  title: track.title,
  durationSeconds: mediaAudioSeconds(track.media),
  media: track.media,
  json: {
    id: track.id,
    title: track.title,
    durationSeconds: mediaAudioSeconds(track.media),
    coverUrl: demoTopics[0]?.coverUrl ?? "",
    publisher: demoTopics[0]?.publisher ?? null,
    guideMarkdown: `## ${audioGuideTitles[index]}\n\n找一个舒服的姿势，跟着声音慢慢呼吸。`,
    lyrics: demoLyrics(track.lyrics),
  },
}));

function descriptionOf(topic: DemoTopic): string {
  return [
    topic.description,
    "",
    "你将练习",
    "1. 呼吸",
    "用呼吸把注意力带回身体。",
    "2. 觉察",
    "看见念头和情绪，不急着评判。",
    "",
    "适合人群",
    "想要照顾好自己情绪和作息的你。",
  ].join("\n");
}

// Where the demo's own accounts stand in the first topic: one finished (sent at 0 s), one under way.
function seededProgressOf(topic: DemoTopic, index: number, episode: DemoEpisode) {
  // Only the first topic has seeded positions, and only for its first two lessons.
  if (topic.id !== demoTopics[0]?.id) return undefined;
  // Finished at 0 seconds: the flag alone says a lesson is done, so it must not be worked out from
  // the position.
  if (index === 0) return { progressSeconds: 0, finished: true, durationSeconds: episode.durationSeconds };
  if (index === 1) {
    // A third of the length, rounded down: 30 of 90 seconds.
    const progressSeconds = Math.floor(episode.durationSeconds / 3);
    return { progressSeconds, finished: false, durationSeconds: episode.durationSeconds };
  }
  return undefined;
}

function summaryJson(topic: DemoTopic) {
  // For the plain topic the spread adds no key at all, rather than a null or empty presentation.
  const presentation = presentationOf(topic);
  return {
    id: topic.id,
    title: topic.title,
    subtitle: topic.subtitle,
    badge: topic.badge,
    ...(presentation ? { presentation } : {}),
    coverUrl: topic.coverUrl,
    verticalCoverUrl: topic.verticalCoverUrl,
    lessonCount: topic.episodes.length,
  };
}

/** Where the viewer stands in a lesson: what they reported last, else the demo accounts' seed. */
function progressOf(
  state: AuthHolder,
  viewer: DemoUser,
  topic: DemoTopic,
  index: number,
  episode: DemoEpisode,
) {
  // A report replaces the seed completely, even when it stands at an earlier position.
  const reported = reportedProgressOf(state, viewer.id, "COURSE_VIDEO", topic.id, episode.id);
  if (reported) {
    return {
      progressSeconds: reported.progressSeconds,
      finished: reported.finished,
      durationSeconds: reported.durationSeconds,
    };
  }
  // Other accounts start without a position, and the lesson then carries no watchProgress field.
  return isSeededAccount(viewer.id) ? seededProgressOf(topic, index, episode) : undefined;
}

function detailJson(state: AuthHolder, topic: DemoTopic, viewer: DemoUser | undefined) {
  // Takes out the two fields that only the list sends; the rest of the summary is shared by both
  // answers.
  const { lessonCount: _count, verticalCoverUrl: _vertical, ...summary } = summaryJson(topic);
  return {
    ...summary,
    description: descriptionOf(topic),
    lessons: topic.episodes.map((episode, index) => {
      // Guests get no progress, and canPlay is true for them on free episodes only; for a
      // signed-in viewer it is true on every lesson.
      const progress = viewer ? progressOf(state, viewer, topic, index, episode) : undefined;
      return {
        id: episode.id,
        title: episode.title,
        durationSeconds: episode.durationSeconds,
        canPlay: viewer !== undefined || episode.free,
        ...(progress ? { watchProgress: progress } : {}),
      };
    }),
  };
}

/** The topic list, a topic with its episodes, its exclusive audio and an episode's access check. */
export function registerCourses(api: Hono, state: DemoState): void {
  // Gives the study module a way to look up a lesson's length by topic and episode id; an unknown
  // pair answers undefined.
  onContentLength(
    "COURSE_VIDEO",
    (id, episode) => findTopic(id)?.episodes.find((e) => e.id === episode)?.durationSeconds,
  );
  // Tracks belong to the first topic alone, so the same track id under another topic has no
  // length.
  onContentLength("COURSE_AUDIO", (id, track) =>
    id === audioTopicId ? audioTracks.find((t) => t.id === track)?.durationSeconds : undefined,
  );
  api.get("/courses", (c) => {
    // The list is the same for everyone; the viewer is worked out only so that a refused token
    // gets its refusal.
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const items = demoTopics.map(summaryJson);
    // All topics go out as one page, and page parameters in the request are not read.
    return ok(c, { items, page: 1, pageSize: 20, total: items.length, hasMore: false });
  });

  api.get("/courses/:id", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const topic = findTopic(c.req.param("id"));
    return topic ? ok(c, detailJson(state, topic, viewer)) : unknownCourse(c);
  });

  api.get("/courses/:id/audios", (c) => {
    // No token is read here. A known topic without tracks answers an empty list, and only an
    // unknown topic is an error.
    const topic = findTopic(c.req.param("id"));
    if (!topic) return unknownCourse(c);
    return ok(c, { items: topic.id === audioTopicId ? audioTracks.map((track) => track.json) : [] });
  });

  // A signed address of one track, with the study grant its listening is recorded under.
  api.post("/courses/:id/audios/:audioId/play", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const topic = findTopic(c.req.param("id"));
    // The track is looked up only under the topic that owns it, so a valid track id with another
    // topic's id is refused.
    const track =
      topic?.id === audioTopicId ? audioTracks.find((t) => t.id === c.req.param("audioId")) : undefined;
    if (!topic || !track) return fail(c, 40004, "这条专属音频已不可用");
    const now = Date.now();
    // Expiry is in whole seconds while `now` is in milliseconds: 5900 ms with a lifetime of 60
    // gives 5 + 60 = 65, sent as 65000 ms in expiresAt.
    const exp = Math.floor(now / 1000) + state.media.expiresInSeconds;
    // Names the user, topic and track, and has its own four-hour length, separate from the
    // lifetime of the address.
    const studyGrant = issueStudyGrant(
      state,
      { userId: user.id, contentType: "COURSE_AUDIO", contentId: topic.id, episodeId: track.id },
      now,
      audioGrantMs,
    );
    // studyClockMs carries the seed's offset, while the address and the grant use the unshifted
    // `now`.
    return ok(c, {
      playUrl: signMediaPath(state.media, track.media, exp),
      expiresAt: new Date(exp * 1000).toISOString(),
      studyClockMs: now + state.seed.studyClockOffsetMs,
      studyGrant,
    });
  });

  // An episode's signed address: the topic's second episode plays the MP4, its last one is refused.
  api.post("/courses/:id/episodes/:eid/play", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const topic = findTopic(c.req.param("id"));
    // An unknown topic or episode leaves -1, and reading at -1 gives undefined, which the check
    // below answers.
    const index = topic?.episodes.findIndex((episode) => episode.id === c.req.param("eid")) ?? -1;
    const episode = topic?.episodes[index];
    if (!topic || !episode) return unknownCourse(c);
    // Depends on position: adding an episode moves the refusal to the new last one, and a topic
    // with a single episode refuses that one.
    const refused = index === topic.episodes.length - 1;
    const media = episodeMediaOf(index);
    const now = Date.now();
    const lifetime = state.media.expiresInSeconds;
    const exp = Math.floor(now / 1000) + lifetime;
    // Only this user's reports give the start position; with none for the episode, playing starts
    // at 0.
    const reported = latestProgressOf(state, user.id).find(
      (r) => r.contentType === "COURSE_VIDEO" && r.contentId === topic.id && r.episodeId === episode.id,
    );
    const studyGrant = issueStudyGrant(
      state,
      { userId: user.id, contentType: "COURSE_VIDEO", contentId: topic.id, episodeId: episode.id },
      now,
      audioGrantMs,
    );
    // A refusal is still an ok answer: clients must read canPlay and reason, as playUrl is then
    // empty.
    return ok(c, {
      playUrl: refused ? "" : signMediaPath(state.media, media, exp),
      format: media.endsWith(".m3u8") ? "HLS" : "MP4",
      startPositionSeconds: typeof reported?.progressSeconds === "number" ? reported.progressSeconds : 0,
      expiresAt: new Date(exp * 1000).toISOString(),
      expiresIn: lifetime,
      signatureType: "HMAC",
      watermarkText: watermarkTextFor(user),
      canPlay: !refused,
      reason: refused ? "EPISODE_UNAVAILABLE" : null,
      studyClockMs: now + state.seed.studyClockOffsetMs,
      studyGrant,
    });
  });

  api.get("/courses/:id/lessons/:eid/access", (c) => {
    const viewer = viewerOf(c, state);
    if (viewer instanceof Response) return viewer;
    const topic = findTopic(c.req.param("id"));
    // An unknown topic makes the optional call undefined, so this one test covers both a missing
    // topic and a missing episode.
    if (!topic?.episodes.some((episode) => episode.id === c.req.param("eid"))) return unknownCourse(c);
    // Being signed in decides the answer. A guest gets a normal ok with needLogin set, not an
    // error code.
    return ok(
      c,
      viewer
        ? { canPlay: true, reason: "OK", needLogin: false }
        : { canPlay: false, reason: "NOT_LOGIN", needLogin: true },
    );
  });
}
