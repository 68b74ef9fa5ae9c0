import { isJsonMap, type JsonMap } from "../report/missionJson.ts";

export type PresentationRow = Readonly<Record<string, string>>;

/** A value's text form; null and undefined are blank, never "null". */
const textForm = (value: unknown): string => {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
};

/** The texts the server may put in place of the earth-mission pages' own. */
export class MissionPresentation {
  private readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = isJsonMap(map) ? map : {};
  }

  /** The key's text when it holds more than blanks (kept as given); else the default. */
  text(key: string, fallback: string): string {
    const value = this.map[key];
    return typeof value === "string" && value.trim() !== "" ? value : fallback;
  }

  /**
   * The key's object entries as text maps when it is a list that is not empty (other entries are
   * skipped, so a list without objects gives none); else the default.
   */
  list(key: string, fallback: readonly PresentationRow[]): readonly PresentationRow[] {
    const value = this.map[key];
    if (!Array.isArray(value) || value.length === 0) return fallback;
    return value
      .filter(isJsonMap)
      .map((entry) => Object.fromEntries(Object.entries(entry).map(([k, v]) => [k, textForm(v)])));
  }
}

export const missionHeroDefaults = {
  heroEyebrow: "EARTH MISSION  /  个人探索",
  heroTitle: "测一下\n为什么来地球？",
  heroSubtitle: "每一个来地球的灵魂都带着一件事。",
  // No length until the server states one: a guess could contradict the hub's card.
  heroFootnote: "报告永久留存",
  listBadge: "三层专属报告",
} as const;

export const missionIntroDefaults = {
  introEyebrow: "使命不是大人物才有的",
  introTitle: "你反复遇到的那件事，\n就是你的使命在敲门。",
  introDescription:
    "有人是来修一门课的，有人是带着任务来上班的，也有人只是来体验一场。使命不是找到的，是想起来的。",
  reportTitle: "你将获得的报告",
  reportCaption: "结构预览",
  reportFootnote: "包含对应解读、探索拼图与本周行动建议",
} as const;

export const missionReportRowDefaults: readonly PresentationRow[] = [
  { title: "使命性质", description: "你是来上学、来上班，还是来度假的", detail: "课题 · 服务 · 体验" },
  {
    title: "服务半径",
    description: "你是为谁而来",
    detail: "自己 · 特定的人 · 家族 · 人类 · 地球 · 宇宙",
  },
  {
    title: "使命详情",
    description: "你的主修学校、任务岗位或兴奋领域，和一张十二色的地球拼图",
    detail: "附：这门课在工作里的样子 · 本周小练习",
  },
];

/** The landing's tiles until the server sends its own; the length is the server's to state. */
export const missionBenefitDefaults: readonly PresentationRow[] = [
  { value: "3", label: "层完整解读" },
  { value: "随时", label: "回看已存报告" },
];
