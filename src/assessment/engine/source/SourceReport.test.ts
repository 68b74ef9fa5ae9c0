/*
 * Checks how a personality-source report is read from loosely typed JSON and how its texts,
 * colours and numbers are derived. `readSourceReport` picks the known parts out of the summary and
 * blocks; the free reading it returns goes on through `splitFreeReading` and then
 * `freeReadingCard`. Many cases depend on the order of the rules, because a title or label can
 * match several of them and the first match wins.
 */
import { describe, expect, it } from "vitest";
import {
  birthSubtitle,
  freeReadingCard,
  freeReadingCardTitle,
  portraitTextFor,
  readSourceReport,
  sourceFill,
  sourcePalette,
  sourcePercent,
  splitFreeReading,
  tendencyFamily,
} from "./SourceReport.ts";

describe("hero", () => {
  it("without a title reads 本地 with the last palette row and its description", () => {
    const report = readSourceReport({}, {});
    expect(report.title).toBe("本地");
    // "本地" contains none of "×", "星" and "高", so it falls through to the default colours.
    expect(sourcePalette(report.title)).toEqual({ deep: "#6B522A", light: "#F1D27C" });
    expect(report.description).toBe("扎根现实 · 感知具体 · 重视真实关系与生活经验");
  });

  it("a title with × beats 星 for the palette and the description", () => {
    // This title contains "星" too, so the case fails if the "×" check is moved below the others.
    expect(sourcePalette("星际 × 人类")).toEqual({ deep: "#6B4F9D", light: "#E8C66F" });
    expect(readSourceReport({ title: "星际 × 人类" }, {}).description).toBe(
      "两种倾向彼此交织，你会在不同情境中切换感知方式。",
    );
    expect(sourcePalette("星际")).toEqual({ deep: "#334E9C", light: "#9CB4FF" });
  });

  // The badge's prefix is removed with either the full-width or the ASCII colon; a missing subject
  // reads as an empty string.
  it.each([
    [{ badge: "置信度：较高", subjectDisplay: " 妈妈 " }, "妈妈", "较高"],
    [{ badge: "置信度:中" }, "", "中"],
    [{ badge: "", subjectDisplay: "" }, "", ""],
  ])("pills of %j", (summary, subject, stability) => {
    expect(readSourceReport(summary, {})).toMatchObject({ subject, stability });
  });
});

describe("items", () => {
  // "远方星际" matches by containing "星际", "高我" only by its first character. Whatever matches neither
  // rule is "earth".
  it.each([
    ["星际", "star"],
    ["远方星际", "star"],
    ["高维", "higher"],
    ["高我", "higher"],
    ["人类", "earth"],
  ])("%s is of the %s family", (key, family) => {
    expect(tendencyFamily(key)).toBe(family);
  });

  it("takes the key before the label", () => {
    const report = readSourceReport(
      {},
      {
        blocks: [
          { type: "dimension_bars", items: [{ key: "高维", label: "星际", value: 0.2 }, { label: "星际" }] },
        ],
      },
    );
    // The first item's key "高维" outweighs its label "星际"; the second has no key, so its label
    // decides.
    expect(report.tendencies?.map((item) => item.family)).toEqual(["higher", "star"]);
  });

  // Halves round away from zero: 12.5 gives 13% and -12.5 gives -13%. The bar is held within 0 to
  // 1 while the percentage is not, so 1.2 shows 120% on a full bar. The string "0.5" is not
  // converted and counts as 0.
  it.each([
    [0.125, "13%", 0.125],
    [1.2, "120%", 1],
    ["0.5", "0%", 0],
    [-0.125, "-13%", 0],
    [undefined, "0%", 0],
  ])("value %j shows %s with a bar of %d", (value, percent, fill) => {
    expect(sourcePercent(value)).toBe(percent);
    expect(sourceFill(value)).toBe(fill);
  });

  it("gives a portrait text by the label, first match wins", () => {
    // The label holds both "人类" and "星"; the order of the table decides, not the position in the
    // label.
    expect(portraitTextFor("人类 · 星际")).toMatch(/^你重视具体生活/);
    expect(portraitTextFor("源头")).toMatch(/^你容易关注事物之间/);
    expect(portraitTextFor("其他")).toBe("这一脉络是你当前较突出的感知方式，也会与其他倾向共同作用。");
  });
});

describe("free reading", () => {
  it("cuts the text at its bold headings and drops the lead-in", () => {
    // The keyword line ends in a separator on purpose: splitting "海 · 门 ·" leaves a blank third
    // part, which must not become a keyword.
    const text =
      "先说几句。\n**梦境片段**\n我在海边推开一扇门。\n意象关键词：海 · 门 · \n**童年片段**\n小时候总在院子里看云。";
    const segments = splitFreeReading(text);
    expect(segments).toEqual([
      { title: "梦境片段", body: "我在海边推开一扇门。\n意象关键词：海 · 门 ·" },
      { title: "童年片段", body: "小时候总在院子里看云。" },
    ]);
    expect(freeReadingCard(segments[0]?.body ?? "")).toEqual({
      text: "我在海边推开一扇门。",
      keywords: ["海", "门"],
    });
    expect(freeReadingCard(segments[1]?.body ?? "")).toEqual({
      text: "小时候总在院子里看云。",
      keywords: [],
    });
  });

  it.each([
    ["梦境片段", "梦境映射", "nightlight_rounded"],
    ["童年片段", "童年记忆", "auto_awesome_rounded"],
    ["印象深刻的瞬间", "自由表达", "auto_awesome_rounded"],
    ["自由表达", "自由表达", "auto_awesome_rounded"],
  ])("a card headed %s is titled %s, whatever its place", (heading, title, icon) => {
    // The heading's words alone decide; one that names neither a dream nor childhood gets the
    // default title.
    expect(freeReadingCardTitle(heading)).toEqual({ title, icon });
  });

  it("without ** is one segment 自由表达 of the whole text", () => {
    expect(splitFreeReading(" 一段话\n第二行 ")).toEqual([{ title: "自由表达", body: "一段话\n第二行" }]);
    // Lines are trimmed, blank ones dropped and the rest joined by one blank line, however many
    // stood between them.
    expect(freeReadingCard("一段话\n\n  第二行").text).toBe("一段话\n\n第二行");
  });

  it("the birth card's subtitle is the last non-blank line, else 查看出生信息", () => {
    // Trimming only serves to find blank lines, so the chosen line keeps its own spaces.
    expect(birthSubtitle("春季出生\n  木气偏旺  \n  ")).toBe("  木气偏旺  ");
    expect(birthSubtitle("  \n")).toBe("查看出生信息");
  });
});

describe("blocks", () => {
  it("shows the free reading and the birth block once, first tendency and portrait only, texts in order", () => {
    const report = readSourceReport(
      {},
      {
        blocks: [
          { type: "dimension_bars", items: [{ label: "星际", value: 0.5 }] },
          { type: "dimension_bars", items: [{ label: "人类", value: 0.5 }] },
          { type: "ranked_items", items: [] },
          { type: "ranked_items", items: [{ label: "人类" }] },
          { type: "rich_text", title: "自由表达解读", markdown: "**梦境**海" },
          { type: "rich_text", title: "出生参考", text: "春季" },
          { type: "rich_text", title: "小结", text: "**重要**的话" },
          { type: "chart", data: [1] },
          "旧版",
          { type: "disclaimer", text: "仅供参考" },
        ],
      },
    );
    expect(report.tendencies?.map((item) => item.label)).toEqual(["星际"]);
    // The first "ranked_items" block wins even though its list is empty; the reader does not go on
    // to the second one.
    expect(report.portrait?.items).toEqual([]);
    expect(report.freeReading).toBe("**梦境**海");
    expect(report.birth).toBe("春季");
    // The two titled texts are left out because they have fields of their own. The chart is of no
    // known type, and "旧版" is dropped earlier for not being a map. The bold marks stay in the
    // text.
    expect(report.texts).toEqual([
      { type: "rich_text", text: "**重要**的话" },
      { type: "disclaimer", text: "仅供参考" },
    ]);
  });
});
