/*
 * Checks the wording chosen by dialog kind and plugin type, and the dialog's width limit at both
 * sides of its breakpoints.
 */
import { describe, expect, it } from "vitest";
import { type ProgressDialogKind, progressDialogTexts, progressDialogWidth } from "./progressDialogTexts.ts";

describe("progressDialogTexts", () => {
  // Types other than "survey" and "lhly", known or not, share the neutral third set, so a new
  // plugin type still gets a full dialog.
  it.each<[string, ProgressDialogKind, string, string, string]>([
    ["survey", "leave", "暂时退出填写？", "继续填写", "退出并保存"],
    ["survey", "resume", "继续填写反馈？", "继续填写", "重新填写"],
    ["lhly", "leave", "暂时退出测试？", "继续答题", "退出并保存"],
    ["lhly", "resume", "继续上次的测试？", "继续答题", "重新开始"],
    ["element_code", "leave", "暂时退出？", "继续填写", "退出并保存"],
    ["element_code", "resume", "继续上次的内容？", "继续填写", "重新开始"],
    ["", "leave", "暂时退出？", "继续填写", "退出并保存"],
    ["", "resume", "继续上次的内容？", "继续填写", "重新开始"],
  ])("%s %s asks %s", (pluginType, kind, title, continueLabel, exitLabel) => {
    expect(progressDialogTexts(kind, pluginType)).toMatchObject({ title, continueLabel, exitLabel });
  });

  it("keeps the badge, caption and body of each row", () => {
    expect(progressDialogTexts("resume", "lhly")).toEqual({
      badge: "测试进度已找回",
      caption: "恢复测试进度",
      title: "继续上次的测试？",
      body: "已保存上次的答题位置，可以直接接着完成。",
      continueLabel: "继续答题",
      exitLabel: "重新开始",
    });
    expect(progressDialogTexts("leave", "survey").body).toBe("已填写的内容会保留，下次进入可以继续编辑。");
    expect(progressDialogTexts("leave", "feedback").badge).toBe("填写进度已保存");
  });

  // 320 loses 20 on each side, giving 280; 390 loses 28, giving 334; 599 would leave 543 and is
  // capped at 400.
  it.each([
    [320, 280],
    [390, 334],
    [599, 400],
    [800, 400],
  ])("on a screen %i wide the dialog is at most %i", (screen, width) => {
    expect(progressDialogWidth(screen)).toBe(width);
  });
});
