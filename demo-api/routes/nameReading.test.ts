/*
 * Checks the name readings directly, without a server: first the character data, then the full
 * response built for whole names. The local types describe only the fields compared, and small
 * helpers cast the response to them and pick out one reading or one section. The second group
 * builds on the first, since its line numbers are sums of the characters' stroke counts, so a
 * wrong count in the dictionary shows up there as well. Several expectations are exact Chinese
 * texts and change with the wording of the readings.
 */
import { describe, expect, it } from "vitest";
import { characterFacts, readingsOf } from "../seed/nameCharacters.ts";
import { type NameInput, responseFor, uncountedCharacter } from "../seed/nameReadings.ts";

type Run = { text: string; style?: string };
type Section = { title: string; text: string; rich?: Run[]; cards?: { ch: string; text: string }[] };
/**
 * tier is 顺流, 平稳 or 逆流, and element one of 水木火土金. The main line, ren, comes first in a reading,
 * which is why tests take lines[0] for it.
 */
type Line = { key: string; number: number; element: string; tier: string; daily: string; title: string };
/**
 * strokes is the count used for the chart: source is "kangxi" when the dictionary gave it and
 * "manual" when an override did.
 */
type Character = { ch: string; form: string; pinyin: string; strokes: number; source: string };
type Reading = { keys: string[]; lines: Line[]; sections: Section[]; characters: Character[] };

const zh = (surname: string, given: string, extra: Partial<NameInput> = {}): NameInput => ({
  language: "zh",
  surname,
  given,
  ...extra,
});
/**
 * The cast passes through unknown because the types above are partial views of the response; a
 * renamed field shows up when a test runs, not when it compiles.
 */
const report = (...names: NameInput[]) =>
  responseFor(names).report as unknown as { readings: Reading[]; comparison: { text: string }[] };
const readingOf = (name: NameInput) => report(name).readings[0] as Reading;
/**
 * Matches the start of the title, so a title may go on after the given word. The result is
 * undefined when no section fits.
 */
const section = (reading: Reading, title: string) => reading.sections.find((s) => s.title.startsWith(title));

// 康熙 counts as name dictionaries give them: the traditional form, radicals in their original
// forms (氵 水 4, 艹 艸 6, 阝 阜 8 / 邑 7, 辶 辵 7, 月 肉 6 …) and numbers by their value.
const kangxi =
  "王4 李7 张11 刘15 陈16 杨13 黄12 赵14 吴7 周8 徐10 孙10 马10 朱6 胡11 郭15 何7 高10 林8 罗20 " +
  "郑19 梁11 谢17 宋7 唐10 许11 韩17 冯12 邓19 曹11 彭12 曾12 肖9 田5 董15 袁10 潘16 于3 蒋17 " +
  "蔡17 余7 杜7 叶15 程12 苏22 魏18 吕7 丁2 任6 沈8 姚9 卢16 姜9 崔11 钟17 谭19 陆16 汪8 范11 " +
  "金8 石5 廖14 贾13 夏10 韦9 方4 白5 邹17 孟8 熊14 秦10 邱12 江7 尹4 薛19 段9 雷13 侯9 龙16 " +
  "史5 陶16 黎15 贺12 顾21 毛4 郝14 龚22 邵12 万15 钱16 严20 武8 戴18 莫13 孔4 向6 汤13 " +
  "敏11 强11 伟11 芳10 娜10 静16 丽19 军9 磊15 洋10 勇9 杰12 娟10 涛18 明8 超12 秀7 霞17 平5 " +
  "刚10 英11 华14 慧15 建9 红9 玲10 文4 辉15 宇6 浩11 俊9 婷12 欣8 雪11 琳13 晨11 思9 佳8 子3 " +
  "梓11 涵12 一1 四4 六6 十10 悦11 萱15 轩10 博12 航10 鹏19 泽17 晓16 嘉14 怡9 诗13 雨8 安6 宁14 " +
  "心4 然12 若11 瑶15 梦14 晴12 乐15 知8 岚12 山3 云12 月4 朝12 服8 清12 海11 波9 福14 祥11 " +
  "振11 裕13 达16 远17 道16 进15 志7 国11 永5 新13 春9 丹4 凤14 梅11 兰23 菊14 莉13 萍14 蓉16 " +
  "倩10 颖16 小3 育10";

describe("the characters of a name come from the dictionary", () => {
  it("counts every character of common surnames and given names as the 康熙 dictionary does", () => {
    // Gathers all mismatches first, so one failure prints each wrong character with the wanted and
    // the actual count. charAt(0) is enough because every character in the table fits one UTF-16
    // unit: 王4 splits into 王 and 4.
    const wrong = kangxi
      .split(" ")
      .map((entry) => ({ ch: entry.charAt(0), want: Number(entry.slice(1)) }))
      .map(({ ch, want }) => ({ ch, want, got: characterFacts(ch).kangxi }))
      .filter(({ want, got }) => got !== want);
    expect(wrong).toEqual([]);
  });

  // 敏, 胡 and 于 are written alike in both forms, so the lookup must hand them back unchanged.
  it.each([
    ["赵", "趙"],
    ["孙", "孫"],
    ["强", "強"],
    ["敏", "敏"],
    ["胡", "胡"],
    ["于", "于"],
    ["叶", "葉"],
    ["云", "雲"],
  ])("writes %s in its traditional form %s", (ch, form) => {
    expect(characterFacts(ch).form).toBe(form);
  });

  it("reads surnames as surnames, keeps the other readings as options, and has none for a character it lacks", () => {
    // The default is the first option. 单 shows that position matters: as a surname it leads with
    // shàn, and dān stays available.
    expect(readingsOf("单", "乐")).toEqual([
      { ch: "单", key: "姓0", pinyinOptions: ["shàn", "dān", "chán"], defaultPinyin: "shàn" },
      { ch: "乐", key: "名0", pinyinOptions: ["lè", "yuè", "yào", "lào"], defaultPinyin: "lè" },
    ]);
    expect(readingsOf("曾", "敏").map((c) => c.defaultPinyin)).toEqual(["zēng", "mǐn"]);
    // A character without readings keeps its entry and key, so the result still lines up with the
    // characters of the name.
    expect(readingsOf("林", "㐀")[1]).toEqual({ ch: "㐀", key: "名0", pinyinOptions: [], defaultPinyin: "" });
  });

  it("knows which characters it cannot count, unless the user calibrated them", () => {
    expect(uncountedCharacter(zh("赵", "敏"))).toBeUndefined();
    // The character itself is returned, as the report route quotes it in its refusal.
    expect(uncountedCharacter(zh("林", "𮯰"))).toBe("𮯰");
    expect(uncountedCharacter(zh("林", "𮯰", { overrides: { 名0: 48 } }))).toBeUndefined();
    expect(uncountedCharacter({ language: "en", surname: "Lin", given: "Emma" })).toBeUndefined();
  });
});

describe("a name reading follows the name it was made for", () => {
  it("charts 赵敏 and 孙强 from their own characters, and reads different lines", () => {
    const [zhaoMin, sunQiang] = [readingOf(zh("赵", "敏")), readingOf(zh("孙", "强"))];
    const chart = (reading: Reading) =>
      reading.characters.map(({ form, pinyin, strokes, source }) => [form, pinyin, strokes, source]);
    expect(chart(zhaoMin)).toEqual([
      ["趙", "zhào", 14, "kangxi"],
      ["敏", "mǐn", 11, "kangxi"],
    ]);
    expect(chart(sunQiang)).toEqual([
      ["孫", "sūn", 10, "kangxi"],
      ["強", "qiáng", 11, "kangxi"],
    ]);
    const numbers = (reading: Reading) => reading.lines.map((line) => `${line.key} ${line.number}`);
    // Where a part has one character, a 1 is borrowed. With 趙 14 and 敏 11, ren and zong are 14 +
    // 11 = 25, di is 11 + 1 = 12, tian is 14 + 1 = 15 and wai is 1 + 1 = 2.
    expect(numbers(zhaoMin)).toEqual(["ren 25", "di 12", "zong 25", "wai 2", "tian 15"]);
    expect(numbers(sunQiang)).toEqual(["ren 21", "di 12", "zong 21", "wai 2", "tian 11"]);
  });

  // tian adds up the surname, di the given name and zong everything; ren joins the surname's last
  // character to the given name's first, and wai takes the outer two. 林知夏 counts 8, 8 and 10, so
  // tian is 8 + 1 = 9, ren 16, di 18, wai 1 + 10 = 11 and zong 26.
  it.each([
    // 上官婉儿: 上 3, 官 8, 婉 11, 兒 8.
    [zh("上官", "婉儿"), { tian: 11, ren: 19, di: 19, wai: 11, zong: 30 }],
    // 歐 15, 陽 17, 修 10, 遠 17: 外格 is the first and the last character.
    [zh("欧阳", "修远"), { tian: 32, ren: 27, di: 27, wai: 32, zong: 59 }],
    [zh("司马", "相如"), { tian: 15, ren: 19, di: 15, wai: 11, zong: 30 }],
    // One part of one character takes the borrowed 1: 林岚 外格 2, 欧阳娜 外格 歐 15 + 1.
    [zh("林", "岚"), { tian: 9, ren: 20, di: 13, wai: 2, zong: 20 }],
    [zh("欧阳", "娜"), { tian: 32, ren: 27, di: 11, wai: 16, zong: 42 }],
    [zh("林", "知夏"), { tian: 9, ren: 16, di: 18, wai: 11, zong: 26 }],
  ])("counts the five lines of %o as name readings do", (name, want) => {
    const lines = Object.fromEntries(readingOf(name).lines.map((line) => [line.key, line.number]));
    expect(lines).toEqual(want);
  });

  it("reads each of the 81 numbers as its own, not by its place in a cycle", () => {
    // Splits the wanted number over two overridden characters so that ren adds up to it: 9 becomes
    // 5 + 4, and 10 becomes 5 + 5. The dictionary's counts for 林 and 知 play no part.
    const main = (ren: number) =>
      readingOf(zh("林", "知", { overrides: { 姓0: Math.ceil(ren / 2), 名0: Math.floor(ren / 2) } }))
        .lines[0] as Line & { text: string };
    expect(main(9).number).toBe(9);
    // 9 大成 is 凶 and 39 富贵荣华 吉; 10 and 40 are both 凶, each in its own words.
    expect([main(9).title, main(39).title]).toEqual(["水气收敛", "水气舒展"]);
    expect(main(10).text).not.toBe(main(40).text);
    // Runs from 2 to 81, because two counts of at least 1 cannot add up to 1. The set has 80
    // members only if no two numbers share a text.
    const texts = Array.from({ length: 80 }, (_, i) => main(i + 2).text);
    expect(new Set(texts).size).toBe(80);
  });

  it("gives each character its own tone and a surname its surname reading", () => {
    // The section gives one line per character and then a closing sentence, so the first three
    // lines cover 闻一多.
    expect(
      section(readingOf(zh("闻", "一多")), "音")
        ?.text.split("\n")
        .slice(0, 3),
    ).toEqual(["闻 wén 阳平 声音上扬", "一 yī 阴平 声音平稳", "多 duō 阴平 声音平稳"]);
    // The surname reading becomes the default, but the everyday zhǒng must remain among the
    // options for a user who wants it.
    expect(readingsOf("种", "师道")[0]).toMatchObject({ ch: "种", defaultPinyin: "chóng" });
    expect(readingsOf("种", "师道")[0]?.pinyinOptions).toContain("zhǒng");
  });

  it("puts a calibrated count in the chart as the user's, and says when a reading is missing", () => {
    const reading = readingOf(zh("林", "㐀", { overrides: { 名0: 5 } }));
    expect(reading.characters[1]).toMatchObject({
      ch: "㐀",
      form: "㐀",
      pinyin: "",
      strokes: 5,
      source: "manual",
    });
    const sound = section(reading, "音");
    expect(sound?.cards?.[1]).toEqual({ ch: "㐀", text: "读音待补" });
    // Pinyin writes the neutral tone, 轻声, without a mark, so an empty reading could be mistaken
    // for it.
    expect(sound?.text).not.toContain("轻声");
  });

  // The closing sentence follows the last character's tone. 朝 read cháo rises and gives 尾音上扬,
  // while the chosen zhāo is level and gives 尾音平稳.
  it.each([
    [
      "the surname's reading",
      zh("单", "朝"),
      "单 shàn 去声 声音下落\n朝 cháo 阳平 声音上扬\n叫出来的时候，尾音上扬。",
    ],
    [
      "a chosen reading",
      zh("单", "朝", { pronunciations: { 名0: "zhāo" } }),
      "单 shàn 去声 声音下落\n朝 zhāo 阴平 声音平稳\n叫出来的时候，尾音平稳。",
    ],
  ])("the tones of %s", (_, name, sound) => {
    expect(section(readingOf(name), "音")?.text).toBe(sound);
  });

  it("reads its sides of life from its own lines", () => {
    // 欧阳修远 (歐 15, 陽 17, 修 10, 遠 17): 人格 27 半吉, 地格 27 半吉, 外格 32 吉;
    // 单朝 (單 12, 朝 12): 人格 24 吉, 地格 13 吉, 外格 2 凶.
    const sides = (name: NameInput) => section(readingOf(name), "人生侧面")?.text.split("\n").slice(0, 3);
    // The mark follows the tier of the line behind it: 吉 gives 3/3 顺流, 半吉 2/3 平稳 and 凶 1/3 逆流.
    // 婚姻家庭 takes 外格, which sets it apart from the other two sides in both names.
    expect(sides(zh("欧阳", "修远"))).toEqual([
      "身心 （强弱标记 2/3）平稳",
      "财富 （强弱标记 2/3）平稳",
      "婚姻家庭 （强弱标记 3/3）顺流",
    ]);
    expect(sides(zh("单", "朝"))).toEqual([
      "身心 （强弱标记 3/3）顺流",
      "财富 （强弱标记 3/3）顺流",
      "婚姻家庭 （强弱标记 1/3）逆流",
    ]);
  });

  // Real names whose main lines between them cover every element and tier.
  const names = [
    ["赵", "敏"],
    ["孙", "强"],
    ["林", "知夏"],
    ["王", "芳"],
    ["李", "娜"],
    ["张", "伟"],
    ["刘", "洋"],
    ["陈", "静"],
    ["杨", "勇"],
    ["黄", "磊"],
    ["周", "杰"],
    ["吴", "涛"],
    ["徐", "明"],
    ["马", "超"],
    ["朱", "秀英"],
    ["胡", "建华"],
    ["郭", "婷"],
    ["何", "思雨"],
    ["高", "子涵"],
    ["罗", "晨"],
    ["郑", "浩"],
    ["谢", "欣怡"],
    ["宋", "佳"],
    ["唐", "雪"],
    ["欧阳", "娜"],
  ] as const;

  it("writes the portrait's keys, the everyday step and the talent from the main line, one text per element and tier", () => {
    // byLine holds the texts first met for each pair of element and tier, so a later name with the
    // same pair must repeat them. seen holds them for comparing different pairs.
    const byLine = new Map<string, string>();
    const seen = new Map<string, string>();
    for (const [surname, given] of names) {
      const reading = readingOf(zh(surname, given));
      const main = reading.lines[0] as Line;
      const sides = section(reading, "人生侧面") as Section;
      const talent = sides.text.split("\n").at(-1) ?? "";
      // The talent is the section's last line and opens with the main line's number and element.
      // The final [^天] demands some text after 在于 that does not begin with 天 again.
      expect(talent).toMatch(new RegExp(`^${main.number}${main.element}，天赋在于[^天]`));
      // rich carries the same words as styled runs, so joining the runs has to give the plain text
      // exactly.
      expect(sides.rich?.map((run) => run.text).join("")).toBe(sides.text);
      const script = section(reading, "主剧本")?.text ?? "";
      expect(script).toContain(`落到日常里：${main.daily}`);
      // The number is cut from the talent because different numbers can share one element and
      // tier, and their texts would then never be equal.
      const texts = [reading.keys.slice(0, 2).join(" · "), main.daily, talent.replace(/^\d+/, "")].join("|");
      const lineKey = `${main.element}${main.tier}`;
      // The same main line reads the same; another one differs in each of the three.
      expect(byLine.get(lineKey) ?? texts).toBe(texts);
      byLine.set(lineKey, texts);
      for (const [otherKey, other] of seen) {
        if (otherKey === lineKey) continue;
        const [a, b] = [texts.split("|"), other.split("|")];
        const differs = a.map((part, i) => part !== b[i]);
        // The first character of a key is the element and the rest the tier. Only pairs that
        // differ in both must differ in all three texts; 水顺流 and 水逆流 may have a part in common and
        // are not compared.
        if (otherKey.charAt(0) !== lineKey.charAt(0) && otherKey.slice(1) !== lineKey.slice(1))
          expect(differs).toEqual([true, true, true]);
      }
      seen.set(lineKey, texts);
    }
    // Guards the list of names itself: if an edit left out an element or a tier, the loop above
    // would still pass without having tested it.
    expect(new Set([...byLine.keys()].map((key) => key.charAt(0)))).toEqual(new Set("水木火土金"));
    expect(new Set([...byLine.keys()].map((key) => key.slice(1)))).toEqual(new Set(["顺流", "平稳", "逆流"]));
  });

  it("reads an English name's keys and overview from its own letters", () => {
    const english = (given: string) => readingOf({ language: "en", surname: "Lee", given });
    // Emma Lee: 7 letters, 金 吉; Sophie Lee: 9 letters, 水 凶.
    expect([english("Emma").keys, english("Sophie").keys]).toEqual([
      ["利落", "顺势"],
      ["清澈", "坚韧"],
    ]);
    // Sophie Lee has 9 letters, made up of 5 vowels (o, i, e, e, e) and 4 consonants (S, p, h, L),
    // which match the three numbers expected here.
    expect(section(english("Sophie"), "总览")?.text.split("\n")).toEqual([
      "Sophie Lee 的三个侧面。",
      "表达 9：表达的频率落在水，逆流而行，数 9 是「大成转空」。",
      "内心 5：内心的频率落在土，顺流而行，数 5 是「五行和合」。",
      "外在 4：外在的频率落在火，逆流而行，数 4 是「四象破败」。",
    ]);
  });

  // Each name is compared with 林岚, whose lines are tian 9, ren 20, di 13, wai 2 and zong 20. 王岚
  // gives 5, 16, 13, 2 and 16, so di and wai stay; 林知 gives 9, 16, 9, 2 and 16, so tian and wai
  // stay. 王文华 gives 5, 8, 18, 15 and 22 and keeps none.
  it.each([
    ["a name that differs in every line", zh("王", "文华"), "五个侧面都有变化。"],
    [
      "another surname with the same given count keeps the given name's lines",
      zh("王", "岚"),
      "没有变的：前半生、对外的你。",
    ],
    ["the same surname keeps the family line", zh("林", "知"), "没有变的：对外的你、家族底色。"],
  ])("a comparison says what stays: %s", (_, other, line) => {
    // 林岚 must come first, as the others are compared with it, and what stayed the same is told in
    // the last line of the text.
    expect(report(zh("林", "岚"), other).comparison[0]?.text.split("\n").at(-1)).toBe(line);
  });
});
