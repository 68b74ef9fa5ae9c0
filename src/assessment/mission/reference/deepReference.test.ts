/*
 * Checks the pure functions behind the deep reference, from small text rules up to
 * deepReferenceModel, which reads an untyped result. Header rows, pillars, element shares and luck
 * cycles are built from structured values, while the partition and paragraph groups cut up the
 * reading's text. Expected strings are exact, so a changed wording, separator or dash in the
 * module shows up here. The cases share nothing but constant fixtures and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  deepReferenceModel,
  elementShares,
  emphasizeLeadIn,
  type HeaderInput,
  isCurrentLuck,
  luckAgeLabel,
  luckCardWidth,
  luckCentreOffset,
  luckPhaseName,
  luckSection,
  parseReferenceEmphasis,
  partitionReferenceText,
  phaseCard,
  pillarColumns,
  pillarElementText,
  pillarTiles,
  referenceHeaderContent,
  referencePieces,
  yearSegments,
} from "./deepReference.ts";

describe("header content", () => {
  // An all-empty baseline: a case names just the fields it sets, so its outcome rests on those
  // alone.
  const none: HeaderInput = {
    dayMaster: null,
    dmElement: null,
    currentGz: null,
    currentPhase: null,
    mbtiType: null,
    asOfDate: null,
    hasUnsavedChanges: false,
  };
  // Flattens the content for comparison: a value row becomes label=value with a trailing "!" when
  // prominent, a line row its bare text. The tone of lines and footers is dropped, so these cases
  // do not pin it.
  const texts = (h: Partial<HeaderInput>) => {
    const c = referenceHeaderContent({ ...none, ...h });
    return {
      rows: c.rows.map((r) =>
        r.kind === "value" ? `${r.label}=${r.value}${r.prominent ? "!" : ""}` : r.text,
      ),
      footer: c.footer.map((f) => f.text),
      note: c.unsavedNote,
    };
  };
  // Columns are name, overrides, rows and footer. The MBTI type changes place: beside a day master
  // or a cycle it is a footer entry, as in the first case, but standing alone it becomes the
  // prominent row and leaves the footer.
  it.each([
    [
      "everything",
      {
        dayMaster: "甲",
        dmElement: "木",
        currentGz: "甲子",
        currentPhase: "吸收期",
        mbtiType: "INFJ",
        asOfDate: "2025-03-01",
      },
      ["日主 · 你的时间底色=甲 · 木!", "当前大运=吸收期 · 甲子"],
      ["参照日期  2025-03-01", "性格 · INFJ"],
    ],
    [
      "day master only",
      { dayMaster: "甲" },
      ["日主 · 你的时间底色=甲!", "当前阶段暂无数据"],
      ["基于你已填写的信息生成"],
    ],
    [
      "MBTI only",
      { mbtiType: "INFJ" },
      ["性格参照=INFJ!", "暂无日主数据，可在「编辑信息」中补充或核对出生信息。"],
      ["基于你已填写的信息生成"],
    ],
    [
      "a cycle only",
      { currentGz: "甲子" },
      ["当前大运=甲子", "暂无日主数据，可在「编辑信息」中补充或核对出生信息。"],
      ["基于你已填写的信息生成"],
    ],
    [
      "nothing",
      {},
      ["你的深度参照=看见自己的节奏!", "暂无日主数据，可在「编辑信息」中补充或核对出生信息。"],
      ["基于你已填写的信息生成"],
    ],
  ])("%s", (_name, input, rows, footer) => {
    // Comparing the whole object also pins that no unsaved note appears while hasUnsavedChanges is
    // false.
    expect(texts(input)).toEqual({ rows, footer, note: null });
  });
  it("the unsaved note", () => {
    expect(texts({ hasUnsavedChanges: true }).note).toBe("有未保存的修改 · 保存后更新这份参照");
  });
});

describe("pillars", () => {
  // An open pillar has its own wording, while a text that is not exactly two characters gives an
  // empty one. An unknown stem leaves its side blank but keeps the separator, hence " · 水" for
  // "X子".
  it.each([
    ["甲子", "木 · 水"],
    [null, "未填写"],
    ["甲子丑", ""],
    ["甲", ""],
    ["X子", " · 水"],
  ])("%j → %j", (pillar, text) => {
    expect(pillarElementText(pillar)).toBe(text);
  });
  it("shows at most four tiles, the third being the day pillar", () => {
    expect(pillarTiles(["甲子", "丙寅", "戊辰"]).map((t) => t.label)).toEqual(["年柱", "月柱", "日柱"]);
    // The fifth entry falls to the cut at four. The null in fourth place still yields a tile,
    // because dropping it would shift later labels.
    const five = pillarTiles(["甲子", "丙寅", "戊辰", null, "庚午"]);
    expect(five.map((t) => [t.label, t.pillar, t.isDayPillar])).toEqual([
      ["年柱", "甲子", false],
      ["月柱", "丙寅", false],
      ["日柱", "戊辰", true],
      ["时柱", null, false],
    ]);
    // A text is not a list, so it gives no tiles rather than one per character.
    expect(pillarTiles("甲子")).toEqual([]);
  });
  // Both limits from either side: 270 is the first width that is not below 270, and 12 × 1.34 =
  // 16.08 exceeds 16 where 12 × 1.3 = 15.6 does not.
  it.each([
    [269, 1, 2],
    [270, 1, 4],
    [400, 1.34, 2],
    [400, 1.3, 4],
  ])("width %s at scale %s → %s columns", (width, scale, columns) => {
    expect(pillarColumns(width, scale)).toBe(columns);
  });
});

describe("element shares", () => {
  it("keeps the fixed order, skips non-numbers and never normalises", () => {
    // The input order differs from the expected one on purpose. "30" is a text, so 金 has no row;
    // 120 and -5 keep their raw labels while their bar fractions are clamped to 1 and 0.
    const rows = elementShares({ 水: -5, 金: "30", 土: 120, 木: 23.5, 火: 23 }, "土");
    expect(rows.map((r) => [r.element, r.label, r.fraction, r.isDayMaster])).toEqual([
      ["木", "23.5%", 0.235, false],
      ["火", "23%", 0.23, false],
      ["土", "120%", 1, true],
      ["水", "-5%", 0, false],
    ]);
    // An undefined day master element equals none of the five names, so no row is marked.
    expect(elementShares({ 木: 40 }, undefined)[0]?.isDayMaster).toBe(false);
    expect(elementShares("x", "木")).toEqual([]);
  });
});

describe("luck cycles", () => {
  // A start of 80 is the first to take the later name of a pair. A missing start counts as 0, an
  // unknown relation is returned as its own text, and an input that is no object gives "".
  it.each([
    [{ rel: "财", start: 78 }, "落地期"],
    [{ rel: "财", start: 80 }, "收成期"],
    [{ rel: "印", start: 80 }, "安养期"],
    [{ rel: "印" }, "吸收期"],
    [{ rel: "其他", start: 3 }, "其他"],
    [{ start: 3 }, ""],
    ["印", ""],
  ])("%j is %j", (cycle, name) => {
    expect(luckPhaseName(cycle)).toBe(name);
  });
  it("marks an entry current only by an equal numeric start", () => {
    expect(isCurrentLuck({ start: 33 }, { start: 33 })).toBe(true);
    // Both starts are undefined here and would compare equal; the check for a number is what keeps
    // the entry from being marked.
    expect(isCurrentLuck({ gz: "甲子" }, { gz: "甲子" })).toBe(false);
    expect(isCurrentLuck({ start: 33 }, undefined)).toBe(false);
    expect(isCurrentLuck("33", { start: 33 })).toBe(false);
    expect(
      luckSection({ luck: [{ gz: "甲子" }, { gz: "乙丑" }], currentLuck: { gz: "甲子" } }).currentIndex,
    ).toBe(-1);
  });
  it("age labels", () => {
    const luck = [3, 13, 83.7].map((start) => ({ start }));
    // A span covers ten years, so 3 runs to 3 + 9 = 12. The last entry is open-ended, and 83.7 is
    // truncated, not rounded.
    expect(luck.map((e, i) => luckAgeLabel(e, i, 3))).toEqual(["3–12 岁", "13–22 岁", "83 岁起"]);
    expect(luckAgeLabel({}, 0, 3)).toBe("—");
  });
  it("leaves out entries that are not objects and reads the age as text", () => {
    const section = luckSection({
      luck: [{ start: 3 }, "x", null, { start: 13 }],
      currentLuck: { start: 13 },
      age: 15,
    });
    expect(section.cycles).toHaveLength(2);
    // The index counts the filtered cycles: the entry starting at 13 is fourth in the input but
    // second after the text and the null are gone. A raw position would point past the cards.
    expect(section.currentIndex).toBe(1);
    expect(section.age).toBe("15");
    expect(luckSection({ luck: "x" }).age).toBe("—");
  });
  it("centres the current card, clamped to the ends", () => {
    // 10 cards of 124 in a 360 viewport: content 10 × 124 + 9 × 10.
    const max = 10 * 124 + 9 * 10 - 360;
    // A card and its gap take 134, and (360 - 124) / 2 = 118 centres it, so index 3 lands at 402 -
    // 118 = 284. Index 0 would be -118 and index 9 would be 1088, so both are clamped.
    expect(luckCentreOffset(3, 124, 360, max)).toBe(3 * 134 - 118);
    expect(luckCentreOffset(0, 124, 360, max)).toBe(0);
    expect(luckCentreOffset(9, 124, 360, max)).toBe(max);
    const w = luckCardWidth(1.3);
    expect(w).toBeCloseTo(161.2);
    expect(luckCentreOffset(2, w, 360, 5000)).toBeCloseTo(2 * 171.2 - (360 - 161.2) / 2);
  });
});

describe("partitionReferenceText", () => {
  // One block per rule. "12–21 岁" with an en dash and "8 岁" are dropped as age ranges, whereas
  // "12-21 保留" has a plain hyphen and stays.
  const full = [
    "开场白",
    "你的日主是戊土。",
    "五行强弱：土旺。",
    "12–21 岁 一段",
    "8 岁 一段",
    "…省略",
    "12-21 保留",
    "节奏正文",
    "怎么看上面这些词",
    "引导一",
    "下面「近三年」是年度参照。",
    "近三年：2025 甲 · 2026 乙 · 2027 丙",
  ].join("\n\n");
  it("cuts the sections and drops the preamble, age and … blocks", () => {
    // The tail keeps the guide, year intro and year blocks together; the last three fields are the
    // same blocks sorted apart.
    expect(partitionReferenceText(full)).toEqual({
      s1: "你的日主是戊土。\n\n五行强弱：土旺。",
      s2: "12-21 保留\n\n节奏正文",
      tail: "引导一\n\n下面「近三年」是年度参照。\n\n近三年：2025 甲 · 2026 乙 · 2027 丙",
      guide: "引导一",
      years: "近三年：2025 甲 · 2026 乙 · 2027 丙",
      yearIntro: "下面「近三年」是年度参照。",
    });
  });
  // Year blocks are looked for in the tail alone, so here the block stays in the rhythm text.
  it("without the guide phrase has no tail, even with a year block", () => {
    const p = partitionReferenceText("你的日主是戊。\n\n近三年：2025 甲");
    expect([p.tail, p.years, p.s2]).toEqual(["", "", "近三年：2025 甲"]);
  });
  // The tail, not the guide, decides whether a guide card shows, so the two must be told apart.
  it("a tail of year blocks only leaves the guide empty", () => {
    const p = partitionReferenceText("正文\n\n怎么看上面这些词\n\n近三年：2025 甲");
    expect([p.tail !== "", p.guide, p.years]).toEqual([true, "", "近三年：2025 甲"]);
  });
  it("year cards in order", () => {
    expect(yearSegments("近三年：2025 甲 · 2026 乙 · 2027 丙")).toEqual([
      { year: "2025", text: "甲" },
      { year: "2026", text: "乙" },
      { year: "2027", text: "丙" },
    ]);
  });
});

describe("reading paragraphs", () => {
  it("splits at blank lines and before bullet lines", () => {
    // A single line break splits only before a bullet followed by white space, so 甲 and 乙 stay
    // together while 丁 starts a piece. The blank remainder is filtered out.
    expect(referencePieces("甲\n乙\n\n• 丙\n· 丁\n\n  \n")).toEqual(["甲\n乙", "• 丙", "· 丁"]);
  });
  it("phase cards", () => {
    expect(phaseCard("• **表达期** · 标题**重点**：正文")).toEqual({
      phase: "表达期",
      heading: "标题重点",
      body: "正文",
    });
    // The pattern knows the five young phase names; 安养期 is a later one, so the piece stays
    // ordinary text.
    expect(phaseCard("• 安养期 · 标题：正文")).toBeNull();
  });
  // Puts the colon at character index i, to test the limits 1 and 24 from both sides.
  const colonAt = (i: number) => `${"字".repeat(i)}：尾`;
  it.each([
    [colonAt(1), `**字**：尾`],
    [colonAt(24), `**${"字".repeat(24)}**：尾`],
    [colonAt(0), colonAt(0)],
    [colonAt(25), colonAt(25)],
    ["关键：有**粗**", "关键：有**粗**"],
    ["说明：备注", "说明：备注"],
  ])("lead-in of %j", (piece, out) => {
    expect(emphasizeLeadIn(piece)).toBe(out);
  });
  it("emphasis spans", () => {
    // The starred form is tried first and loses its stars; a bare phase name is a span of its own
    // kind.
    expect(parseReferenceEmphasis("先**重点**再表达期后")).toEqual([
      { kind: "plain", text: "先" },
      { kind: "accent", text: "重点" },
      { kind: "plain", text: "再" },
      { kind: "phase", text: "表达期" },
      { kind: "plain", text: "后" },
    ]);
  });
});

describe("deepReferenceModel", () => {
  // Wrong types at the root and one or two levels down must all read as missing.
  it.each([null, 3, "x", [], { bazi: 3, mbti: "INFJ", work: [] }, { bazi: { data: 4, text: 5 } }])(
    "reads %j without throwing",
    (result) => {
      const model = deepReferenceModel(result);
      expect([
        model.bazi === null || Object.keys(model.data).length === 0,
        model.text,
        model.mbti,
        model.work,
      ]).toEqual([true, "", null, null]);
    },
  );
  it("derives the header values, trimmed", () => {
    // The phase is derived, not read: relation 财 with start 33 is below 80 and gives 落地期. The
    // blank MBTI type becomes null.
    const model = deepReferenceModel({
      bazi: {
        data: { dayMaster: " 戊 ", dmElement: "土", currentLuck: { start: 33, gz: "庚午", rel: "财" } },
      },
      mbti: { type: "  " },
      contextStatus: "verified",
    });
    expect([model.dayMaster, model.currentGz, model.currentPhase, model.mbtiType, model.verified]).toEqual([
      "戊",
      "庚午",
      "落地期",
      null,
      true,
    ]);
  });
});
