/*
 * Builds a catalogue of audio tracks, their albums and short videos once, when the module loads,
 * and looks items up by id. buildCatalogue turns the album seeds into tracks first, then adds two
 * singles, then the videos. One running index spans all three groups and drives counts and
 * publication dates, so the order of these steps decides the values. Media lengths are read
 * through the length helpers, and the audio, its length and its timed lyrics are matched by a
 * shared tone position.
 */
import { mediaAudioSeconds } from "../audioLength.ts";
import { sampleAudio, sampleVideos } from "../media.ts";
import { mediaVideoSeconds } from "../videoLength.ts";
import { type CoverTheme, coverOf, coverThemes } from "./covers.ts";
import { type DemoLyricsName, demoLyrics } from "./lyrics.ts";

/** A share item of the catalogue, as the stand-in keeps it. */
export interface DemoShare {
  id: string;
  title: string;
  subtitle: string;
  mediaKind: "AUDIO" | "SHORT_VIDEO";
  durationSeconds: number;
  /**
   * Set together with albumName on album tracks only; singles and short videos carry neither key.
   */
  albumId?: string;
  albumName?: string;
  description: string;
  coverUrl: string;
  verticalCoverUrl: string;
  /** The item offers sharing to WeChat. */
  shareEnabled: boolean;
  /** The unsigned media path the play call signs. */
  mediaPath: string;
  playCount: number;
  likeCount: number;
  favoriteCount: number;
  shareCount: number;
  publishedAt: string;
  guideMarkdown?: string;
  lyrics?: string;
  /**
   * Matches an id in demoSharePublishers.
   */
  publisherId: string;
}

export interface DemoShareAlbum {
  id: string;
  slug: string;
  name: string;
  summary: string;
  description: string;
  theme: CoverTheme;
  accentColor: string;
  listenHint: string;
  /**
   * Track ids in title order. While the album is being built, the length of this list also numbers
   * the next track.
   */
  shareIds: string[];
  categories: { name: string; shareIds: string[] }[];
}

export const demoSharePublishers = [
  { id: "lanlan", nickname: "岚岚", avatarUrl: "/media/avatars/yunshang-lanlan.jpg" },
  { id: "linjian", nickname: "林间听风", avatarUrl: "/media/avatars/default/01.jpg" },
  { id: "xinghe", nickname: "星河讲堂", avatarUrl: "/media/avatars/default/02.jpg" },
] as const;

/**
 * Position ties this array to toneSeconds and toneLyrics. The seconds are derived from it, but a
 * tone added or moved here needs the same change in toneLyrics, or timed lyrics would run against
 * the wrong audio.
 */
const tones = [sampleAudio.audioDawn, sampleAudio.audioLake, sampleAudio.audioForest, sampleAudio.audioNight];
// The lengths of those tones, read from the files, so that a track ends where its audio does.
const toneSeconds = tones.map(mediaAudioSeconds);
// The LRC timed to each tone, in the same order.
const toneLyrics: DemoLyricsName[] = ["dawn", "lake", "forest", "night"];
const portraitVideos = [sampleVideos.portraitA, sampleVideos.portraitB];

// Spread over two years, newest first in the id order.
function publishedAt(index: number): string {
  // Month 11 is December. Index 1 lands on 2026-12-01T12:00:00+00:00; the milliseconds are zero
  // for each whole index, so the replaced suffix is present.
  const at = Date.UTC(2026, 11, 20, 12) - index * 19 * 86_400_000;
  return new Date(at).toISOString().replace(".000Z", "+00:00");
}

const timedLyrics = (tone: number) => demoLyrics(toneLyrics[tone] as DemoLyricsName);
const untimedLyrics = (title: string) => `${title}\n\n闭上眼睛\n慢慢吸气\n再缓缓呼出\n让身体回到此刻`;
const guideOf = (title: string) =>
  `# 导读\n${title}是一段陪你安静下来的声音。\n\n找一个舒服的姿势，跟着声音的节奏呼吸。\n\n# 聆听建议\n戴上耳机，音量调到刚好能听清。`;

/**
 * The order of titles sets the track numbers in the ids. practices.ts refers to chakra-01 through
 * chakra-05, so a title inserted ahead of those would point its positions at other tracks.
 */
const albumSeeds: { album: Omit<DemoShareAlbum, "shareIds" | "categories">; titles: string[] }[] = [
  {
    album: {
      id: "album-morning",
      slug: "morning",
      name: "晨间唤醒",
      summary: "用声音开启清醒的一天",
      description: "六段清晨的引导，从醒来的第一口呼吸开始。",
      theme: "dawn",
      accentColor: "#F2B36B",
      listenHint: "建议起床后聆听",
    },
    titles: ["第一缕晨光", "唤醒身体", "清晨的呼吸", "今天的意图", "晨间伸展", "带着能量出发"],
  },
  {
    album: {
      id: "album-sleep",
      slug: "sleep",
      name: "睡前放松",
      summary: "放下一天的疲惫",
      description:
        "呼吸引导与身体扫描，陪你慢慢入睡。前三段用不同的呼吸节奏让心跳慢下来：四七八呼吸、腹式呼吸与数息；后三段从脚尖开始，一寸一寸放松肩颈与全身。每段都很短，听完一段就可以停下，也可以一直听到睡着。如果中途醒来，不必回到开头，从身体扫描的任意一段重新开始即可；这些练习不追求立刻入睡，只是陪你把注意力从白天的事情上慢慢移开。建议关掉房间的灯，把手机放远一点，音量调到刚好能听清。",
      theme: "night",
      accentColor: "#6B7BF2",
      listenHint: "建议躺下后聆听",
    },
    titles: ["四七八呼吸", "腹式呼吸", "数息入眠", "从脚尖开始", "放松肩颈", "全身扫描"],
  },
  {
    album: {
      id: "album-focus",
      slug: "focus",
      name: "专注时刻",
      summary: "把注意力带回当下",
      description: "五段帮助专注的声音。",
      theme: "lake",
      accentColor: "#5BC0BE",
      listenHint: "建议工作学习前聆听",
    },
    titles: ["收回注意力", "单点专注", "番茄钟前奏", "心流入口", "专注收尾"],
  },
  {
    album: {
      id: "album-chakra",
      slug: "chakra",
      name: "脉轮疗愈之声",
      summary: "七个脉轮的声音之旅",
      description: "从海底轮到顶轮，七段频率疗愈。",
      theme: "rose",
      accentColor: "#E07A9A",
      listenHint: "建议安静独处时聆听",
    },
    titles: ["海底轮", "脐轮", "太阳神经丛轮", "心轮", "喉轮", "眉心轮", "顶轮"],
  },
];

// Two categories each for the sleep and chakra albums; the chakra album's last track is in none.
const categoryPlan: Record<string, { name: string; from: number; to: number }[]> = {
  "album-sleep": [
    { name: "呼吸引导", from: 0, to: 3 },
    { name: "身体扫描", from: 3, to: 6 },
  ],
  "album-chakra": [
    { name: "下三轮", from: 0, to: 3 },
    { name: "上三轮", from: 3, to: 6 },
  ],
};

/**
 * A title's place gives its cosmos number, so inserting one renumbers those after it, and
 * recommendedShortVideoId would then name another video; appending leaves existing ids alone.
 */
const videoTitles = [
  "为什么宇宙如此安静",
  "黑洞会遗忘吗",
  "星光是过去的信",
  "我们都是星尘",
  "时间真的在流动吗",
  "宇宙有边界吗",
  "暗物质在哪里",
  "月亮为什么总是一面",
  "光年有多远",
  "宇宙的第一声",
  "如果太阳熄灭",
  "银河系的中心",
  "星云是怎样诞生的",
  "彗星的尾巴朝向哪里",
  "宇宙在膨胀吗",
  "中子星有多重",
  "土星环从哪里来",
  "看不见的引力波",
  "恒星的一生",
  "火星上的日落",
  "极光的颜色",
  "流星雨的约定",
  "宇宙中的水",
  "地球的蓝色",
  "回到最初的光",
];

// The short video the feed recommends to start on.
export const recommendedShortVideoId = "cosmos-02";

// Links of the main-shell browser tests name these two items.
const keptIds: Record<string, string> = { "morning-01": "sh-morning", "cosmos-01": "sv-cloud" };
/**
 * Applied while shares are created, so album lists and categories hold the kept id as well. The
 * first morning track is found as sh-morning, not as morning-01.
 */
const idOf = (id: string) => keptIds[id] ?? id;

function buildCatalogue(): { shares: DemoShare[]; albums: DemoShareAlbum[] } {
  const shares: DemoShare[] = [];
  const albums: DemoShareAlbum[] = [];
  // Shared by tracks and videos. The albums use 0 to 23, the singles 24 and 25, and the videos
  // start at 26, so adding an album track shifts the counts and dates of what follows, and the
  // singles' ids too.
  let index = 0;
  /** `lyrics` is given the track's tone index, so that timed lyrics fit the track. */
  const audio = (
    title: string,
    theme: CoverTheme,
    album?: DemoShareAlbum,
    lyrics?: (tone: number) => string,
  ): DemoShare => {
    // Taken once per track so that tone, counts, date and publisher agree. The first sleep track
    // has n = 6, and 6 % 4 = 2 selects the third tone for its audio, length and timed lyrics.
    const n = index++;
    // The number in an album track's id is read before the track is pushed below, so an empty
    // album yields 01.
    const share: DemoShare = {
      id: idOf(album ? `${album.slug}-${String(album.shareIds.length + 1).padStart(2, "0")}` : `single-${n}`),
      title,
      subtitle: album ? album.name : "单曲",
      mediaKind: "AUDIO",
      durationSeconds: toneSeconds[n % tones.length] ?? 14,
      description: `${title}：一段${album?.name ?? "独立"}的声音。`,
      ...coverOf(theme),
      mediaPath: tones[n % tones.length] as string,
      playCount: 900 + n * 1_537,
      likeCount: 120 + n * 311,
      favoriteCount: 60 + n * 97,
      shareCount: 5 + n * 13,
      publishedAt: publishedAt(n),
      guideMarkdown: guideOf(title),
      shareEnabled: true,
      publisherId: n % 3 === 1 ? "linjian" : "lanlan",
    };
    // Without a lyrics function the key stays absent instead of being set to undefined.
    if (lyrics !== undefined) share.lyrics = lyrics(n % tones.length);
    if (album) {
      share.albumId = album.id;
      share.albumName = album.name;
      album.shareIds.push(share.id);
    }
    shares.push(share);
    return share;
  };
  for (const { album: seed, titles } of albumSeeds) {
    // Each album gets its own fresh arrays, because audio() pushes into shareIds as it goes.
    const album: DemoShareAlbum = { ...seed, shareIds: [], categories: [] };
    // i restarts with each album while the running index does not, so an album's first track has
    // timed lyrics whichever tone it lands on.
    titles.forEach((title, i) => {
      // Timed, untimed and no lyrics in turn.
      const lyrics = [timedLyrics, () => untimedLyrics(title), undefined][i % 3];
      audio(title, seed.theme, album, lyrics);
    });
    // Has to follow the track loop, since it slices the ids collected there. The end is exclusive:
    // 0 to 3 takes the first three tracks. An album without a plan gets an empty list.
    album.categories = (categoryPlan[album.id] ?? []).map(({ name, from, to }) => ({
      name,
      shareIds: album.shareIds.slice(from, to),
    }));
    albums.push(album);
  }
  // With no album passed, the id comes from the running index, here single-24 and then single-25.
  audio("雨夜书房", "amber", undefined, () => untimedLyrics("雨夜书房"));
  audio("森林晨曦", "forest", undefined, timedLyrics);
  videoTitles.forEach((title, i) => {
    // Counts and date follow n, while id, video file, cover and sharing follow i. The first video
    // has n = 26 and i = 0, giving 124346 plays and the first portrait file.
    const n = index++;
    shares.push({
      id: idOf(`cosmos-${String(i + 1).padStart(2, "0")}`),
      title,
      subtitle: "宇宙真相",
      mediaKind: "SHORT_VIDEO",
      durationSeconds: mediaVideoSeconds(portraitVideos[i % portraitVideos.length] as string),
      description: `宇宙真相 · ${title}`,
      guideMarkdown: guideOf(title),
      ...coverOf(coverThemes[i % coverThemes.length] as CoverTheme),
      mediaPath: portraitVideos[i % portraitVideos.length] as string,
      playCount: 12_000 + n * 4_321,
      likeCount: 800 + n * 211,
      favoriteCount: 300 + n * 77,
      shareCount: 40 + n * 9,
      publishedAt: publishedAt(n),
      // Every third short video is not for sharing.
      shareEnabled: i % 3 !== 2,
      publisherId: "xinghe",
    });
  });
  return { shares, albums };
}

export const { shares: demoShares, albums: demoShareAlbums } = buildCatalogue();

/**
 * Gives undefined for an unknown id, so callers have to handle that case.
 */
export const findDemoShare = (id: string) => demoShares.find((share) => share.id === id);
