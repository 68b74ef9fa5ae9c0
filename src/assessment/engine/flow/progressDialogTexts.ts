/** Leaving an unfinished session, or coming back to one continued from an earlier visit. */
export type ProgressDialogKind = "leave" | "resume";

export interface ProgressDialogTexts {
  readonly badge: string;
  readonly caption: string;
  readonly title: string;
  readonly body: string;
  readonly continueLabel: string;
  readonly exitLabel: string;
}

type TextRows = Readonly<Record<ProgressDialogKind, ProgressDialogTexts>>;

const survey: TextRows = {
  leave: {
    badge: "填写进度已保存",
    caption: "保存填写进度",
    title: "暂时退出填写？",
    body: "已填写的内容会保留，下次进入可以继续编辑。",
    continueLabel: "继续填写",
    exitLabel: "退出并保存",
  },
  resume: {
    badge: "填写进度已找回",
    caption: "恢复填写进度",
    title: "继续填写反馈？",
    body: "上次填写的内容已保存，可以继续补充并提交。",
    continueLabel: "继续填写",
    exitLabel: "重新填写",
  },
};

const personalitySource: TextRows = {
  leave: {
    badge: "测试进度已保存",
    caption: "保存测试进度",
    title: "暂时退出测试？",
    body: "已完成的答案会保留，下次可以从当前位置继续。",
    continueLabel: "继续答题",
    exitLabel: "退出并保存",
  },
  resume: {
    badge: "测试进度已找回",
    caption: "恢复测试进度",
    title: "继续上次的测试？",
    body: "已保存上次的答题位置，可以直接接着完成。",
    continueLabel: "继续答题",
    exitLabel: "重新开始",
  },
};

const other: TextRows = {
  leave: {
    badge: "填写进度已保存",
    caption: "保存填写进度",
    title: "暂时退出？",
    body: "已填写的内容会保留，下次进入可以继续。",
    continueLabel: "继续填写",
    exitLabel: "退出并保存",
  },
  resume: {
    badge: "填写进度已找回",
    caption: "恢复填写进度",
    title: "继续上次的内容？",
    body: "上次填写的内容已保存，可以从当前位置继续。",
    continueLabel: "继续填写",
    exitLabel: "重新开始",
  },
};

/** The texts of the progress question for a test's plugin type. */
export function progressDialogTexts(kind: ProgressDialogKind, pluginType: string): ProgressDialogTexts {
  const rows = pluginType === "survey" ? survey : pluginType === "lhly" ? personalitySource : other;
  return rows[kind];
}

/**
 * The dialog's widest width: 400, and on a screen narrower than 600 the screen less its side
 * insets (20 each below 360, else 28).
 */
export function progressDialogWidth(screenWidth: number): number {
  if (screenWidth >= 600) return 400;
  const inset = screenWidth < 360 ? 20 : 28;
  return Math.max(0, Math.min(400, screenWidth - 2 * inset));
}
