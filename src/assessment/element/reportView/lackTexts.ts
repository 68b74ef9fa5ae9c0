import { type ElementCodeReport, elementListOf } from "../report/ElementCodeReport.ts";

// The lack section's sentences and tables: plain functions of the report record and the chosen item.

/** One suggestion per scene, for a report that names no lacking element. */
export const dailyPractice: Readonly<Record<string, string>> = {
  做事: "今天开始一件小事时，先留意你的第一步。事后记下，你先整理、先行动，还是先看看周围的人？",
  关系: "下一次和熟人聊天后，记下一句你主动说的话。你在表达感受、给出建议，还是询问对方的需要？",
  独处: "今天给自己十分钟独处时间。结束时写下一件让你感觉放松的事。",
  压力: "回想最近一件计划外的小事，记下你当时的第一个反应，以及后来真正有帮助的动作。",
};

const practiceItems = Object.keys(dailyPractice);

/** A reflective question per lacking element, for reports older than "0.10". */
export const lackQuestion: Readonly<Record<string, string>> = {
  土: "计划一变，有什么小习惯还能让你找到落脚点？",
  金: "面对同时到来的几件事，什么能帮你排出先后？",
  木: "最近有没有一件想做却一直没开头的事？第一步可以多小？",
  水: "上一次停下来听听自己的感受，是在什么时候？",
  火: "什么样的事，会让你愿意主动站出来，把大家的劲头带起来？",
  风: "如果明天换一条路去做同一件事，你会先试哪一种？",
  灵: "最近有没有一个一闪而过的念头，值得你多停留一会儿？",
};

/** A body-awareness suggestion per lacking element, for reports older than "0.10". */
export const bodyAwareness: Readonly<Record<string, string>> = {
  土: "回想昨天的三餐和散步。什么时候最容易给自己留出固定的一小段时间？",
  金: "收拾桌面或结束一件事时，停一会儿，留意自己坐得是否舒服。",
  木: "起身伸个懒腰，感受一下后背和手臂被拉长的感觉。",
  水: "喝一杯温水，慢慢咽下，留意呼吸是不是也跟着慢了下来。",
  火: "快走几分钟，留意心跳加快时身体哪里先热起来。",
  风: "走到窗边或门外，感受一下空气的流动和温度的变化。",
  灵: "闭上眼睛一分钟，听听周围最远的那个声音来自哪里。",
};

/** The subtitle of the lack section in "0.6" and "0.10" reports. */
export function lackIntro(report: ElementCodeReport): string {
  const lack = report.lackElements;
  if (!report.isVersion010 || lack.length === 0) return report.lackBasisText;
  const first = lack[0] ?? "";
  const base = `下面是${lack.join("、")}偏少时常见的表现，以及怎么补。`;
  const tier = report.text("lackTier");
  const s =
    tier === "less"
      ? `七个元素你都在用。${first}的日常得分高于 10 分，元素码里的「缺${first}」表示相对少用。`
      : tier === "lack"
        ? `日常得分在 10 分及以下会按偏少解读。${base}`
        : base;
  const asked = report.text("lackBasis") === "asked";
  const more = report.lackMoreElements;
  if (more.length === 0) {
    const next = elementListOf(report.record.lackNext).slice(0, 2);
    return asked || next.length === 0 ? s : `${s}${next.join("、")}也只高 1 分，可以一起留意。`;
  }
  const m = more.join("、");
  return asked
    ? `${s}${m}的分数和它很接近，可以一起留意。`
    : `${s}另有${m}并列同样低，先看这 ${lack.length} 个。`;
}

/** What the lack section shows for the item in view. */
export interface LackSectionContent {
  /** No lacking element: the section is the daily observation practice. */
  readonly practice: boolean;
  readonly items: readonly string[];
  /** The item in view. */
  readonly item: string;
  readonly lines: readonly string[];
  readonly subtitle: string;
  /** The detail blocks under the practice card, in order; none when `practice`. */
  readonly details: readonly LackDetailBlock[];
}

export type LackDetailBlock =
  | { readonly kind: "paragraph"; readonly text: string }
  | { readonly kind: "footnote"; readonly text: string }
  | { readonly kind: "titled"; readonly title: string; readonly text: string };

const sceneLabels = [
  ["do", "做事时"],
  ["rel", "与人相处时"],
  ["solo", "独处时"],
] as const;

function subtitleOf(report: ElementCodeReport, practice: boolean, item: string): string {
  if ((report.isVersion06 || report.isVersion010) && !report.isInsufficient) return lackIntro(report);
  if (practice) return "从今天会遇到的一个情境开始。";
  const lack = report.lackElements;
  if (lack.length === 1)
    return `这次日常作答里，${item}相对少用。回想最近一件事，看看哪些描述与你的经历相符。`;
  return `${lack.join("、")}在日常作答中并列较低。点选元素，查看对应的生活观察和练习。`;
}

function detailsOf(report: ElementCodeReport, item: string): LackDetailBlock[] {
  const blocks: LackDetailBlock[] = [];
  const current = report.isVersion010;
  const detail = (key: string) => report.lackDetail(item, key);
  const tone = report.isLackTierLess ? detail("soft") : detail("head");
  if (current && tone !== "") blocks.push({ kind: "paragraph", text: tone });
  if (current) {
    const scenes = sceneLabels
      .filter(([scene]) => {
        const top = report.sceneTopElements(scene);
        return top.length < 3 && (top as readonly string[]).includes(item);
      })
      .map(([, label]) => label);
    if (scenes.length > 0) {
      blocks.push({ kind: "footnote", text: `${scenes.join("、")}，${item}仍是你用得最多的元素之一。` });
    }
  }
  const question = lackQuestion[item];
  if (!current && detail("head") !== "" && question !== undefined) {
    blocks.push({ kind: "paragraph", text: question });
  }
  if (detail("mind") !== "") blocks.push({ kind: "titled", title: "性格与想法", text: detail("mind") });
  if (detail("style") !== "") blocks.push({ kind: "titled", title: "日常风格", text: detail("style") });
  if (current) {
    if (detail("state") !== "") blocks.push({ kind: "titled", title: "日常状态", text: detail("state") });
  } else {
    const body = bodyAwareness[item];
    if (body !== undefined) blocks.push({ kind: "titled", title: "身体觉察", text: body });
  }
  return blocks;
}

/** The section's content; `chosen` is the item the user picked, kept even when no longer offered. */
export function lackSectionContent(
  report: ElementCodeReport,
  chosen: string | undefined,
): LackSectionContent {
  const lack = report.lackElements;
  const practice = lack.length === 0;
  const items = practice ? practiceItems : lack;
  const item = chosen !== undefined && items.includes(chosen) ? chosen : (items[0] ?? "");
  return {
    practice,
    items,
    item,
    lines: practice ? [dailyPractice[item] ?? ""] : report.fixLines(item),
    subtitle: subtitleOf(report, practice, item),
    details: practice ? [] : detailsOf(report, item),
  };
}
