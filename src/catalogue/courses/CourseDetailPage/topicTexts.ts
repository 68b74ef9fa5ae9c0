import { CourseDetail } from "../CourseRecords.ts";

/** The line of the continue bar: which episode "继续观看视频" will play. */
export function resumeText(detail: CourseDetail): string {
  const episode = CourseDetail.resumeEpisode(detail);
  if (!episode) return "";
  const total = detail.lessons.length;
  if (CourseDetail.finishedCount(detail) >= total) return "已完成全部期数，随时可重温观看";
  const progress = episode.watchProgress;
  if (progress && progress.progressSeconds > 0 && !progress.finished)
    return `从上次进度继续：${episode.title}`;
  if (CourseDetail.hasStartedEpisode(detail)) return `下一期：${episode.title}`;
  return `从 ${episode.title} 开始观看`;
}

/** The catalogue header's summary line and its count pill; undefined where they show nothing. */
export function catalogueSummary(detail: CourseDetail): { summary?: string; pill?: string } {
  const total = detail.lessons.length;
  const done = CourseDetail.finishedCount(detail);
  const running = CourseDetail.inProgressCount(detail);
  let summary: string | undefined;
  if (total >= 1 && done >= total) summary = `已完成全部 ${total} 期 · 随时可重温`;
  else if (done >= 1) summary = `已完成 ${done} / ${total} 期${running >= 1 ? ` · ${running} 期进行中` : ""}`;
  const pill = total < 1 ? undefined : done === 0 ? `${total} 期` : `${done} / ${total}`;
  return { summary, pill };
}

/** The introduction's body: the topic's own intro, else the description's first paragraph. */
export function introductionText(intro: string | undefined, description: string | undefined): string {
  const own = intro?.trim() ?? "";
  if (own !== "") return own;
  const first = (description ?? "").split(/\n\s*\n/).find((paragraph) => paragraph.trim() !== "");
  return first?.trim() ?? "";
}

export const introHeadingWords: readonly string[] = [
  "你将练习",
  "适合人群",
  "学习方式",
  "重要说明",
  "课程亮点",
  "讲师信息",
  "课程大纲",
];

export interface IntroParagraph {
  readonly text: string;
  readonly heading: boolean;
}

/** The full introduction: one paragraph per non-empty line; short numbered or known lines are headings. */
export function introParagraphs(description: string | undefined): IntroParagraph[] {
  return (description ?? "")
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((text) => ({
      text,
      heading: text.length <= 24 && (/^\d+[.、．]\s*/.test(text) || introHeadingWords.includes(text)),
    }));
}

/** The cover card grows with the text scale: 212 at 1.0 or less, 80 more per step, up to 3.0. */
export function coverCardHeight(textScale: number): number {
  return 212 + 80 * Math.min(2, Math.max(0, textScale - 1));
}
