import { describe, expect, it } from "vitest";
import { type NameInput, responseFor } from "../seed/nameReadings.ts";

type Reading = { sections: { title: string; text: string }[] };

const zh = (surname: string, given: string, pronunciations?: Record<string, string>): NameInput => ({
  language: "zh",
  surname,
  given,
  ...(pronunciations ? { pronunciations } : {}),
});
const report = (...names: NameInput[]) =>
  responseFor(names).report as unknown as { readings: Reading[]; comparison: { text: string }[] };
const section = (reading: Reading | undefined, title: string) =>
  reading?.sections.find((s) => s.title.startsWith(title))?.text;

describe("a name reading follows the name it was made for", () => {
  it.each([
    [
      "the surname's reading",
      zh("单", "朝"),
      "单 shàn 去声 声音下落\n朝 zhāo 阴平 声音平稳\n叫出来的时候，尾音平稳。",
    ],
    [
      "a chosen reading",
      zh("单", "朝", { 名0: "cháo" }),
      "单 shàn 去声 声音下落\n朝 cháo 阳平 声音上扬\n叫出来的时候，尾音上扬。",
    ],
  ])("the tones of %s", (_, name, sound) => {
    expect(section(report(name).readings[0], "音")).toBe(sound);
  });

  it("reads its sides of life from its own lines", () => {
    // 单朝: 人格 24 逆流, 地格 13 顺流, 外格 2 平稳.
    expect(section(report(zh("单", "朝")).readings[0], "人生侧面")).toBe(
      "身心 （强弱标记 1/3）逆流\n财富 （强弱标记 2/3）顺流\n婚姻家庭 （强弱标记 3/3）平稳",
    );
  });

  it.each([
    ["a name that differs in every line", zh("王", "文华"), "五个侧面都有变化。"],
    [
      "another surname keeps the given name's lines but not the family one",
      zh("王", "岚"),
      "没有变的：前半生、对外的你。",
    ],
    ["the same surname keeps the family line", zh("林", "知"), "没有变的：对外的你、家族底色。"],
  ])("a comparison says what stays: %s", (_, other, line) => {
    expect(report(zh("林", "岚"), other).comparison[0]?.text.split("\n").at(-1)).toBe(line);
  });
});
