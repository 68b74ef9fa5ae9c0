/*
 * Builds the seeded topic courses once, as the module loads, and looks one up by id. Each course
 * is written as a short call with its texts, themes, student number and lesson titles; ids, lesson
 * numbers, lengths and count texts are derived from those. A lesson's length is read from the
 * sample video that its position selects, so no length is typed by hand.
 */
import { sampleVideos } from "../media.ts";
import { mediaVideoSeconds } from "../videoLength.ts";
import { type CoverTheme, countText, coverOf, demoPublisher, durationText } from "./covers.ts";

/** One video lesson of a topic course. */
export interface DemoEpisode {
  id: string;
  title: string;
  durationSeconds: number;
  durationText: string;
  /** Free to watch without signing in. */
  free: boolean;
}

/** A topic course (专题) of the seed. */
export interface DemoTopic {
  id: string;
  title: string;
  subtitle: string;
  description: string;
  coverUrl: string;
  verticalCoverUrl: string;
  badge: string;
  studentCount: number;
  studentCountText: string;
  lessonCountText: string;
  /** The presentation theme of the topic page. */
  presentationTheme: "forest" | "sunrise" | "neutral";
  /**
   * One publisher object is shared by every topic, so a change made through one topic would show
   * in all of them.
   */
  publisher: typeof demoPublisher;
  episodes: DemoEpisode[];
}

/** The sample video a topic's lesson plays: the second lesson the MP4, the others the stream. */
export const episodeMediaOf = (index: number): string => (index === 1 ? sampleVideos.mp4 : sampleVideos.hls);

function topic(
  id: string,
  title: string,
  subtitle: string,
  theme: CoverTheme,
  presentationTheme: DemoTopic["presentationTheme"],
  students: number,
  lessons: readonly string[],
): DemoTopic {
  // Everything but the name follows from the position: in "tp-sleep", index 1 gives the id
  // "tp-sleep-e2", the title "第2课｜身体扫描", the MP4 sample's length and free = false. Inserting a
  // lesson in the middle therefore moves the ids of those after it.
  const episodes = lessons.map((lesson, index) => {
    const seconds = mediaVideoSeconds(episodeMediaOf(index));
    return {
      id: `${id}-e${index + 1}`,
      title: `第${index + 1}课｜${lesson}`,
      durationSeconds: seconds,
      durationText: durationText(seconds),
      free: index === 0,
    };
  });
  return {
    id,
    title,
    subtitle,
    description: `${title}：${subtitle}。每一课一分钟上下，跟着练习，把方法带进日常。`,
    ...coverOf(theme),
    badge: "专题",
    studentCount: students,
    studentCountText: `${countText(students)}人在学`,
    lessonCountText: `共${episodes.length}课`,
    presentationTheme,
    publisher: demoPublisher,
    episodes,
  };
}

export const demoTopics: readonly DemoTopic[] = [
  topic("tp-emotion", "情绪自由二十一课", "看见情绪，也看见自己", "forest", "forest", 12_860, [
    "情绪从哪里来",
    "允许情绪流动",
    "身体里的情绪",
    "给情绪命名",
    "和情绪对话",
    "把情绪放下",
  ]),
  topic("tp-sleep", "好好睡觉", "睡前十分钟的放松练习", "night", "neutral", 8_420, [
    "为什么睡不着",
    "身体扫描",
    "呼吸计数",
    "安放白天的念头",
    "夜醒之后",
    "把睡眠交给身体",
  ]),
  topic("tp-morning", "清晨唤醒", "给新的一天一个温柔的开始", "dawn", "sunrise", 5_310, [
    "醒来的第一分钟",
    "伸展与呼吸",
    "写下今天的意图",
    "带着觉察出门",
    "回顾与感谢",
    "一周的晨间小结",
  ]),
  topic("tp-journal", "书写日记", "用文字整理心绪", "amber", "neutral", 2_140, [
    "准备一本本子",
    "写下此刻",
    "三件小事",
    "给自己的一封信",
    "重读与觉察",
    "让书写成为习惯",
    "一个月的回望",
  ]),
];

export function findTopic(id: string): DemoTopic | undefined {
  // An id that no topic has gives undefined, which the caller must handle.
  return demoTopics.find((item) => item.id === id);
}
