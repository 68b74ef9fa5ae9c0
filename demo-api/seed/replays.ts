/*
 * Generates the list of live-broadcast replays once, when the module loads, and serves it as full
 * records or as cards. Each row is computed from its index alone, so ids, dates, tags and counts
 * come out in a fixed pattern. withReplayVariant then alters a few rows by that same index, after
 * their titles are built, and both findReplay and replayCard work on the altered rows.
 */
import { sampleVideos } from "../media.ts";
import { mediaVideoSeconds } from "../videoLength.ts";
import { type CoverTheme, countText, coverOf, coverThemes, demoPublisher, durationText } from "./covers.ts";
import { withReplayVariant } from "./replayVariants.ts";

/** A companion mood of a replay, as the server codes it. */
export interface DemoEmotionTag {
  code: string;
  text: string;
  colorGroup: string;
}

const tags: readonly DemoEmotionTag[] = [
  { code: "NIGHT_TALK", text: "夜晚慢谈", colorGroup: "AMBER" },
  { code: "SOFT_RETURN", text: "温柔回归", colorGroup: "ROSE_BEIGE" },
  { code: "SILENT_MOMENT", text: "静默时刻", colorGroup: "BLUE_GREY" },
  { code: "BREATH_RELAX", text: "呼吸放松", colorGroup: "SAGE_GREEN" },
  { code: "BEDTIME_LISTEN", text: "睡前聆听", colorGroup: "BLUE_GREY" },
  { code: "EMOTION_SETTLE", text: "情绪安放", colorGroup: "ROSE_BEIGE" },
  { code: "QUIET_COMPANION", text: "安静陪伴", colorGroup: "BLUE_GREY" },
  { code: "MORNING_LIGHT", text: "清晨微光", colorGroup: "AMBER" },
  { code: "SOFT_HEALING", text: "温柔陪伴", colorGroup: "ROSE_BEIGE" },
  { code: "SELF_COMPANY", text: "与自己相处", colorGroup: "SAGE_GREEN" },
  { code: "LET_GO", text: "放下执念", colorGroup: "BLUE_GREY" },
  { code: "SLOW_SETTLE", text: "慢慢安顿", colorGroup: "AMBER" },
];

const topics = [
  "和焦虑好好相处",
  "把心慢慢放回来",
  "允许自己什么都不做",
  "在关系里照顾好自己",
  "睡不着的夜晚",
  "从疲惫里慢慢醒来",
  "和过去的自己和解",
  "练习温柔地说不",
  "给情绪一个出口",
  "在忙碌里找回呼吸",
  "学会接住自己",
  "慢一点也没关系",
  "面对变化的勇气",
  "和孤独做朋友",
  "安放说不出口的委屈",
];

/** One live-broadcast replay of the seed. */
export interface DemoReplay {
  id: string;
  title: string;
  subtitle: string;
  description: string;
  coverUrl: string;
  verticalCoverUrl: string;
  durationSeconds: number;
  durationText: string;
  /** ISO-8601 with the China offset. */
  publishedAt: string;
  publishedText: string;
  playCount: number;
  playCountText: string;
  viewCount: number;
  viewCountText: string;
  likeCount: number;
  likeCountText: string;
  favoriteCount: number;
  favoriteCountText: string;
  shareCount: number;
  shareCountText: string;
  emotionTag: DemoEmotionTag;
  publisher: typeof demoPublisher;
  theme: CoverTheme;
}

const two = (n: number) => String(n).padStart(2, "0");

/** 45 replays, newest first: one every eleven days from February 2025 to June 2026. */
function makeReplays(): DemoReplay[] {
  const replays: DemoReplay[] = [];
  // Date.UTC counts months from zero, so 5 is June and row 0 falls on 12 June 2026.
  const newest = Date.UTC(2026, 5, 12);
  for (let index = 0; index < 45; index += 1) {
    // Steps back in whole UTC days and reads UTC parts below, so the host's time zone cannot shift
    // an id or a date: index 1 gives 1 June 2026, hence rp20260601.
    const day = new Date(newest - index * 11 * 86_400_000);
    const y = day.getUTCFullYear();
    const m = two(day.getUTCMonth() + 1);
    const d = two(day.getUTCDate());
    // Tags cycle by 12 and topics by 15, so a tag and topic pair would first repeat after 60 rows,
    // beyond the 45 made here.
    const tag = tags[index % tags.length] as DemoEmotionTag;
    const topic = topics[index % topics.length] as string;
    const theme = coverThemes[index % coverThemes.length] as CoverTheme;
    // The modulo keeps plays between 4000 and 133999 without randomness: index 1 gives 11919
    // plays, then 993 likes, 397 favorites and 132 shares.
    const plays = 4_000 + ((index * 7_919) % 130_000);
    const likes = Math.round(plays / 12);
    const favorites = Math.round(plays / 30);
    const shares = Math.round(plays / 90);
    // Every replay plays the sample stream: its length is the stream's.
    const seconds = mediaVideoSeconds(sampleVideos.hls);
    replays.push({
      id: `rp${y}${m}${d}`,
      title: `${y}/${m}/${d}｜${tag.text}：${topic}`,
      subtitle: `岚岚直播回放 · ${tag.text}`,
      description: `这一期我们聊“${topic}”。找一个安静的角落，跟着岚岚的声音，把注意力慢慢带回自己身上。`,
      ...coverOf(theme),
      durationSeconds: seconds,
      durationText: durationText(seconds),
      publishedAt: `${y}-${m}-${d}T20:00:00+08:00`,
      publishedText: `${y}/${m}/${d}`,
      playCount: plays,
      playCountText: countText(plays),
      viewCount: plays,
      viewCountText: countText(plays),
      likeCount: likes,
      likeCountText: countText(likes),
      favoriteCount: favorites,
      favoriteCountText: countText(favorites),
      shareCount: shares,
      shareCountText: countText(shares),
      emotionTag: tag,
      publisher: demoPublisher,
      theme,
    });
  }
  return replays;
}

/**
 * map passes the row's position as second argument, and that picks the variant, so reordering rows
 * moves the variants. Row 12 ends up without count texts and row 17 without emotionTag, so readers
 * must allow for their absence.
 */
export const demoReplays: readonly DemoReplay[] = makeReplays().map(withReplayVariant);

export function findReplay(id: string): DemoReplay | undefined {
  return demoReplays.find((replay) => replay.id === id);
}

/** A replay as a card of the home lists. */
export function replayCard(replay: DemoReplay) {
  // Removes the named fields and keeps the rest, so a field added to DemoReplay reaches the cards
  // unless it is listed here. A variant's badge and membersOnly pass through the same way.
  const {
    theme: _theme,
    favoriteCount: _f,
    favoriteCountText: _ft,
    shareCount: _s,
    shareCountText: _st,
    ...card
  } = replay;
  return { ...card, contentId: replay.id, contentType: "LIVE_REPLAY" };
}
