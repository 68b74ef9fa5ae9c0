/*
 * Fixes the exact sentences ElementCodeReport derives from a record: title, headline, reason,
 * badge, and the explanations of confirmation, scores, lack, daily tendency and scenes. Most cases
 * are table rows that change one condition at a time, so a failing row names the rule that moved.
 * Scores come from the positional helper base, and current supplies a decided 0.10 report that a
 * row can extend or override.
 */
import { describe, expect, it } from "vitest";
import {
  decidedElementReport,
  insufficientElementReport,
  olderElementReport,
  selfSelectedElementReport,
} from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "./ElementCodeReport.ts";

const report = (record: Record<string, unknown>) => new ElementCodeReport(record);
/**
 * base reads its numbers in this order, so reordering the list would silently change what every
 * score row means.
 */
const order = ["土", "金", "木", "水", "火", "风", "灵"];
const base = (...scores: number[]) => Object.fromEntries(order.map((element, i) => [element, scores[i]]));
/**
 * extra is spread last, so a row can also replace the version, as the "0.6" and "0.5" rows of
 * confirmText do.
 */
const current = (extra: Record<string, unknown>) =>
  report({ version: "0.10", main: "水", sub: "木", ...extra });

describe("reportTitle", () => {
  // A label is trimmed, and a blank one for someone else becomes 亲友. kind "self" ignores the
  // label, whereas a label without a kind is still used.
  it.each([
    [{ kind: "other", label: "  " }, "亲友的元素报告"],
    [{ kind: "other", label: "妈妈" }, "妈妈的元素报告"],
    [{ kind: "self", label: "妈妈" }, "我的元素报告"],
    [{ label: " 小李 " }, "小李的元素报告"],
    [undefined, "我的元素报告"],
  ])("%j → %s", (subject, title) => {
    expect(report({ subject }).reportTitle).toBe(title);
  });
});

describe("headline, reason, badge", () => {
  // Insufficient reports have three reasons: all scores zero, scores close together, or neither of
  // these, as when no scores were kept. The second row keeps the fixture and only sets the scores
  // to zero, which proves that zero is tested before closeness. The badge wording depends on how
  // the report became tentative: 0.10, older close, or self-selected.
  it.each([
    [
      "insufficient",
      insufficientElementReport,
      "这次判不出元素码",
      "七种日常得分靠得很近，这次还分不出主次。",
      "",
    ],
    [
      "insufficient all zero wins over flat",
      { ...insufficientElementReport, base: base(0, 0, 0, 0, 0, 0, 0) },
      "这次判不出元素码",
      "前三个情境的 42 道日常陈述都选了「不像」，日常得分为 0。",
      "",
    ],
    [
      "insufficient otherwise",
      { version: "0.6", insufficient: true },
      "这次判不出元素码",
      "你认同的日常描述较少，这次的线索还不够。",
      "",
    ],
    [
      "noSignal",
      { interpretation: { status: "no_signal" } },
      "日常线索不足",
      "这次的日常描述很少贴近你，暂时留白也可以。",
      "",
    ],
    [
      "balanced",
      { interpretation: { status: "balanced" } },
      "均衡光谱",
      "七种元素在日常作答中同分。换一个情境，可能会看到不同的自己。",
      "",
    ],
    [
      "0.10 close",
      { version: "0.10", tentative: true, name: "温泉", tag: "暖。" },
      "温泉",
      "暖。",
      "暂定意象",
    ],
    ["older close", { interpretation: { status: "close" }, name: "山" }, "山", "", "倾向接近 · 暂定意象"],
    [
      "self selected",
      selfSelectedElementReport,
      "野火",
      "你像一团被风吹起的火，来得快，也走得远。",
      "自选 · 暂定",
    ],
    ["distinct", decidedElementReport, "春溪", decidedElementReport.tag, ""],
  ])("%s", (_, record, headline, reason, badge) => {
    const r = report(record);
    expect([r.headline, r.reasonLine, r.badgeText]).toEqual([headline, reason, badge]);
  });
});

describe("confirmText", () => {
  // By the order above 火 has 13 and 水 has 10, which gives the 3 points named in the "changed" row.
  const scores = base(5, 3, 8, 10, 13, 2, 1);
  // Without changedMain the computed element is kept, and without scores the difference is left
  // out. In the tie row 木 and 水 both have 8, so agreeing with the ranking would say too little and
  // the sentence names the tie. A tie entry with no auto flag counts as settled automatically;
  // only auto: false says the user chose. Versions before 0.6 stay silent even when a confirm map
  // is present.
  it.each([
    [
      "changed",
      { confirm: { picked: "水", computedMain: "火", changedMain: true }, base: scores },
      "日常首位为火，确认题选了水，相差 3 分，最终按你的选择取水。",
    ],
    [
      "kept, no scores",
      { confirm: { picked: "水", computedMain: "火" } },
      "确认题选了水，与日常首位火，最终保留火。",
    ],
    [
      "agreed",
      { confirm: { picked: "水", computedMain: "水" }, base: scores },
      "最后的确认题也选了水，与日常排名一致。",
    ],
    [
      "agreed on a tie",
      { confirm: { picked: "水", computedMain: "水" }, base: base(1, 1, 8, 8, 1, 1, 1) },
      "两项日常得分并列，最后的确认题选了水。",
    ],
    [
      "tie picked by the user",
      { ties: [{ key: "main", auto: false }] },
      "最终的主元素由补充选择确定，你选了水。",
    ],
    ["tie without auto", { ties: [{ key: "main" }] }, "确认题选了「都差不多，说不好」，按日常作答取水。"],
    ["0.6 without confirm", { version: "0.6" }, "本次未记录最后的确认选择。"],
    ["older", { version: "0.5", confirm: { picked: "水", computedMain: "水" } }, ""],
    ["undecided", { version: "0.6", insufficient: true }, ""],
  ])("%s", (_, extra, text) => {
    expect(current(extra).confirmText).toBe(text);
  });

  it("self-selected reports explain themselves", () => {
    // The stored reason comes first; the general sentence only fills in for an empty one.
    expect(report(selfSelectedElementReport).confirmText).toBe(selfSelectedElementReport.tentativeWhy);
    expect(report({ ...selfSelectedElementReport, tentativeWhy: "" }).confirmText).toBe(
      "这个暂定元素码来自你补选的主辅元素。",
    );
  });
});

describe("scoreLine", () => {
  // Records without a version count as older: their scores are out of 18, while 0.10 scores are
  // out of 24. Main is 金 and sub is 土, so the second number is the main's score and the first the
  // sub's.
  const older = (scores: number[], status = "close") =>
    report({ main: "金", sub: "土", base: base(...scores), interpretation: { status } }).scoreLine;
  // The older rows walk through the gaps between first, second and third place, where up to 2
  // points counts as close. 12/11/11 has gaps of 1 and 0, so both are mentioned; 12/10/5 is close
  // only at the top; 12/7/7 and 12/7/5 only at second place; 12/7/2 nowhere. Equal scores get
  // their own wording instead of "相差 0 分". A decided or undecided report without scores gives
  // undefined, not an empty text.
  it.each([
    [
      "0.10 same score",
      current({ base: base(1, 1, 8, 8, 1, 1, 1), confirm: { picked: "水", computedMain: "水" } }).scoreLine,
      "主元素 水 8/24 · 辅元素 木 8/24。主辅同分。两项日常得分并列，最后的确认题选了水。",
    ],
    [
      "0.10 fixture",
      report(decidedElementReport).scoreLine,
      "主元素 水 18/24 · 辅元素 木 15/24。主辅相差 3 分。最后的确认题也选了水，与日常排名一致。",
    ],
    [
      "insufficient",
      report(insufficientElementReport).scoreLine,
      "日常最高 6/18 分，最低 4/18 分，相差 2 分。",
    ],
    ["undecided without scores", report({ version: "0.6", insufficient: true }).scoreLine, undefined],
    ["missing scores", current({}).scoreLine, undefined],
    [
      "older 12/11/11",
      older([11, 12, 11, 1, 1, 1, 1]),
      "日常得分 · 金 12，土 11（满分 18）。第一、二位和第二、三位的分差都不超过 2 分。",
    ],
    [
      "older equal",
      older([9, 9, 1, 1, 1, 1, 1]),
      "日常得分 · 金 9，土 9（满分 18）。两项并列最高，存档顺序为金、土。",
    ],
    [
      "older close top two",
      older([10, 12, 5, 1, 1, 1, 1]),
      "日常得分 · 金 12，土 10（满分 18）。前两项相差 2 分，金略高。",
    ],
    [
      "older second tied",
      older([7, 12, 7, 1, 1, 1, 1]),
      "日常得分 · 金 12，土 7（满分 18）。第二位有并列，存档辅元素为土。",
    ],
    [
      "older second close",
      older([7, 12, 5, 1, 1, 1, 1]),
      "日常得分 · 金 12，土 7（满分 18）。第二、三位相差 2 分，辅元素暂取土。",
    ],
    [
      "older distinct",
      older([7, 12, 2, 1, 1, 1, 1], "distinct"),
      "日常得分 · 金 12，土 7（满分 18）。金居首，土次之。",
    ],
  ])("%s", (_, line, expected) => {
    // The row already holds the finished line: scoreLine is read while the table is built, so an
    // exception there breaks the collecting of this file rather than a single case.
    expect(line).toBe(expected);
  });
});

describe("lackTitle and lackBasisText", () => {
  // In the "asked with a gap" row 土 is lowest with 5 and the chosen 灵 has 6, so the text has to
  // explain the 1 point between them. In the "auto" row 水 also has 2 but is the main element, so
  // only 土 and 金 are named as lowest. The 0.6 "lowest" row has 7 as its minimum; being above 6, it
  // is reported as less used and not as lacking.
  it.each([
    [
      "0.10 lack",
      report(decidedElementReport),
      "你缺的元素",
      "风的日常得分最低，为 4/24 分。缺元素确认题里你选了风，这次按风解读。",
    ],
    [
      "0.10 asked with a gap",
      current({ lackShown: ["灵"], lackBasis: "asked", base: base(5, 7, 9, 12, 8, 7, 6) }),
      "你缺的元素",
      "土的日常得分最低，为 5/24 分。灵是 6/24 分，只高 1 分。缺元素确认题里你选了灵，这次按灵解读。",
    ],
    [
      "0.10 auto, tied lowest beside main",
      current({ lackShown: ["风"], lackBasis: "auto", base: base(2, 2, 9, 2, 5, 3, 4) }),
      "你缺的元素",
      "除主辅元素外，土、金的日常得分并列最低，各为 2/24 分。缺元素确认题选了「都差不多，说不好」，按分数记作「缺风」。",
    ],
    [
      "0.10 score, all equal",
      current({ lackShown: ["风"], lackBasis: "score", base: base(3, 3, 3, 3, 3, 3, 3) }),
      "你缺的元素",
      "七个元素的日常得分相同，都是 3/24 分。其他可选元素至少高 3 分，直接记作「缺风」。",
    ],
    ["0.10 no scores", current({ lackShown: ["风"] }), "你缺的元素", "元素码里记作「缺风」。"],
    ["0.10 no lack", current({}), "日常观察练习", ""],
    [
      "0.6 lack with more",
      report({
        version: "0.6",
        main: "火",
        sub: "风",
        lack: ["水"],
        lackMore: ["金", "灵"],
        base: base(6, 2, 6, 2, 8, 7, 2),
      }),
      "你缺的元素",
      "日常 2/18 分，是本次作答中相对少用的方式。金、灵也并列最低，先展开水。",
    ],
    [
      "0.6 lowest",
      report({ version: "0.6", lowest: ["金", "灵"], base: base(8, 7, 8, 8, 8, 8, 7) }),
      "相对少用的元素",
      "最低的金、灵为 7/18 分，高于 6 分，本次没有明显缺元素。",
    ],
    ["0.6 nothing", report({ version: "0.6" }), "日常观察练习", "可以从最近发生的一件小事开始观察。"],
    ["older", report(olderElementReport), "你缺的元素", ""],
  ])("%s", (_, r, title, basis) => {
    expect([r.lackTitle, r.lackBasisText]).toEqual([title, basis]);
  });
});

describe("dailyTendencyText", () => {
  // No status is set here, so unless a row brings an interpretation the state has to be worked out
  // from the scores alone.
  const older = (extra: Record<string, unknown>) => report({ main: "金", sub: "土", name: "山岩", ...extra });
  // With 12/8/5 the gaps are 4 and 3, both above 2, hence distinct. 12/10 puts 土 and 金 within 2
  // points as main candidates. 12/7/6/5 has a clear main, and 土, 木 and 火 lie within 2 points of 7
  // as sub candidates. The last row stores "close" although 12/4/1 has no close pair; with no
  // candidates to name, the general sentence is used.
  it.each([
    ["insufficient", report(insufficientElementReport), "七种日常得分靠得很近，这次还分不出主次。"],
    ["0.10", report(decidedElementReport), "最后的确认题也选了水，与日常排名一致。"],
    [
      "noSignal",
      older({ base: base(0, 0, 0, 0, 0, 0, 0) }),
      "在做事、关系和独处的 42 句话里，你都选了「不像」。这份答卷没有足够的日常线索来判断主辅元素。",
    ],
    [
      "balanced",
      older({ base: base(5, 5, 5, 5, 5, 5, 5) }),
      "做事、关系和独处合计，七种元素均为 5/18 分。这次没有特别突出的主辅组合。",
    ],
    ["no scores", older({}), "这份报告留存的主元素是金，辅元素是土。"],
    [
      "distinct",
      older({ base: base(8, 12, 4, 2, 5, 2, 1) }),
      "做事、关系与独处三组相加，金的分数最高，土排在第二。两种元素合起来，对应「山岩」。",
    ],
    [
      "close main candidates",
      older({ base: base(10, 12, 4, 2, 5, 2, 1) }),
      "日常土、金相差不超过 2 分。金稍高，这次先从「山岩」的角度来读。",
    ],
    [
      "close main tied",
      older({
        interpretation: { status: "close", mainCandidates: ["金", "土"] },
        base: base(12, 12, 4, 2, 5, 2, 1),
      }),
      "日常金、土同为 12 分。旧版报告记录的主元素为金。",
    ],
    [
      "close sub candidates",
      older({ base: base(7, 12, 6, 2, 5, 2, 1) }),
      "金在日常得分最高；土、木、火相差不超过 2 分，辅元素仍有变化空间。",
    ],
    [
      "close sub tied",
      older({ base: base(7, 12, 7, 2, 1, 2, 1) }),
      "金在日常得分最高；土、木同为 7 分。旧版报告记录的辅元素为土。",
    ],
    [
      "close without candidates",
      older({ interpretation: { status: "close" }, base: base(4, 12, 1, 1, 1, 1, 1) }),
      "七种元素的日常分数相近。这次先以金与土的组合观察自己。",
    ],
  ])("%s", (_, r, text) => {
    expect(r.dailyTendencyText).toBe(text);
  });
});

describe("sceneTopText", () => {
  const zeros = base(0, 0, 0, 0, 0, 0, 0);
  // All seven scores must be present and zero to count as no tendency, and that wins even over a
  // stored sceneTop. With 灵 missing the six zeros prove nothing, so the stored tops are shown. One
  // or two tops are named; three, or scores without any stored top, read as several close
  // tendencies.
  it.each([
    ["all zero", { scene: { do: zeros }, sceneTop: { do: ["木"] } }, "暂无明显倾向"],
    [
      "one missing, six zeros",
      { scene: { do: { ...zeros, 灵: undefined } }, sceneTop: { do: ["木", "水"] } },
      "木、水",
    ],
    ["nothing kept", {}, "未记录"],
    ["scores without sceneTop", { scene: { do: base(1, 2, 3, 4, 5, 6, 7) } }, "多种倾向接近"],
    ["three tops", { sceneTop: { do: ["木", "水", "火"] } }, "多种倾向接近"],
    ["one top", { sceneTop: { do: ["火"] } }, "火"],
  ])("%s", (_, record, text) => {
    expect(report(record).sceneTopText("do")).toBe(text);
  });
});
