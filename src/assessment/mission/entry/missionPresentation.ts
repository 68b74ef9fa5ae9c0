import type { JsonMap } from "../report/missionJson.ts";

/** The texts the server may put in place of the earth-mission pages' own. */
export class MissionPresentation {
  constructor(private readonly map: JsonMap) {}

  /** The key's text when it holds more than blanks (kept as given); else the default. */
  text(key: string, fallback: string): string {
    const value = this.map[key];
    return typeof value === "string" && value.trim() !== "" ? value : fallback;
  }
}

export const missionHeroDefaults = {
  heroEyebrow: "EARTH MISSION  /  个人探索",
  heroTitle: "测一下\n为什么来地球？",
  heroSubtitle: "每一个来地球的灵魂都带着一件事。",
  heroFootnote: "约 12 分钟 · 报告永久留存",
  listBadge: "三层专属报告",
} as const;
