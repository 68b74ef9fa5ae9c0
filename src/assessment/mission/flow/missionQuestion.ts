import { type FlowPage, flowPageSectionTitle } from "../../engine/index.ts";

// What an earth-mission question page shows, read from the server's page.

const stageLines: Readonly<Record<string, string>> = {
  "第一阶段 · 综合卷": "基础探索 · 综合题组",
  "第二阶段 · 灵魂学校": "主线探索 · 灵魂学校",
  "第二阶段 · 任务角色": "主线探索 · 任务角色",
  "第二阶段 · 角色决胜": "主线探索 · 角色精测",
  "第二阶段 · 兴奋领域": "主线探索 · 兴奋领域",
  "第二阶段 · 落地辅修课": "补充探索 · 落地辅修课",
  "第二阶段 · 顺路旁听的学校": "补充探索 · 旁听学校",
  "副线 · 短版": "副线探索 · 补充了解",
};

const lessonNote = (n: number) => `接下来有 ${n} 道补充题，了解与你相关的人生课题。`;
const stageNotes: Readonly<Record<string, (n: number) => string>> = {
  "副线 · 短版": (n) =>
    `主线探索已完成。你的答案也呈现出其他倾向，接下来用 ${n} 道补充题进一步了解，完成后即可生成报告。`,
  "第二阶段 · 角色决胜": (n) => `任务角色初测已完成，接下来用 ${n} 道题进一步了解你的角色倾向与忆起阶段。`,
  "第二阶段 · 落地辅修课": lessonNote,
  "第二阶段 · 顺路旁听的学校": lessonNote,
};

export const missionSteps = ["基础探索", "深入探索", "生成报告"] as const;

export const isOpenPage = (page: FlowPage): boolean => page.kind === "open";

/** The section title, the progress label standing in for it. */
export const missionSectionTitle = (page: FlowPage): string =>
  flowPageSectionTitle(page) ?? (page.progress?.label || "");

export function missionStageLine(page: FlowPage): string {
  const title = missionSectionTitle(page);
  return stageLines[title] ?? title;
}

/** The note over a group's first question; none elsewhere. */
export function missionStageNote(page: FlowPage): string | undefined {
  const progress = page.progress;
  if (progress?.current !== 1) return undefined;
  return stageNotes[missionSectionTitle(page)]?.(progress.total);
}

/** 0, 1 or 2: which of the three steps is current. */
export function missionCurrentStep(page: FlowPage): 0 | 1 | 2 {
  if (isOpenPage(page)) return 2;
  const title = flowPageSectionTitle(page) ?? "";
  return title.startsWith("第二") || title.startsWith("副线") ? 1 : 0;
}

export function missionKicker(page: FlowPage): string {
  if (isOpenPage(page)) return "YOUR MISSION AWAITS";
  return page.pageId === "origin" ? "BEFORE WE BEGIN" : "LISTEN TO YOURSELF";
}

export function missionGuidance(page: FlowPage): string {
  if (isOpenPage(page)) return "你的答案已汇成三个视角。确认生成后，报告将保存至「我的报告」。";
  if (page.pageId === "origin") return "不了解也没关系，选择「没做过 / 跳过」即可。";
  return "没有标准答案，选择最贴近你真实感受的一项。";
}

export const missionQuestionText = (page: FlowPage): string => page.text || page.title || "";

/** "A" for the first option, then on through the character table (past "Z" as well). */
export const missionOptionLetter = (index: number): string => String.fromCharCode(65 + index);
