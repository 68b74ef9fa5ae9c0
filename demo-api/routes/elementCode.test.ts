/*
 * Checks how an element questionnaire submission is turned into a record and then into the
 * report's texts. `submission` builds the answers from wanted scores, `answeredAsAsked` settles
 * the open ties one by one as the questionnaire would, and `reportOf` passes the result through
 * `elementCodeRecord` into `ElementCodeReport`. Comparing that walk with the record shows whether
 * both sides settle main, sub, stress and lack alike. Further tests look at the wording for each
 * element and code, and the last one changes the bank through the demo route on a server of its
 * own.
 */
import { describe, expect, it } from "vitest";
import { nextOpenTie } from "../../src/assessment/element/answers/ElementTieResolver.ts";
import type { ElementName } from "../../src/assessment/element/answers/elementVocabulary.ts";
import { answersWith, identityOrder } from "../../src/assessment/element/answers/testing.ts";
import { c7Bank } from "../../src/assessment/element/bank/c7.ts";
import { ElementCodeReport } from "../../src/assessment/element/report/ElementCodeReport.ts";
import { subTieSentence } from "../../src/assessment/element/reportView/basisTexts.ts";
import { baziComparison } from "../../src/assessment/element/reportView/baziComparison.ts";
import { stressBasisText } from "../../src/assessment/element/reportView/sectionTexts.ts";
import { testServerForFile } from "../testServer.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";
import { elementCodeRecord } from "./elementCode.ts";

/**
 * Null stands for 说不好, an answer in its own right, while a missing key means that the tie was not
 * answered. The two lead to different texts.
 */
type Ties = Partial<Record<"main" | "sub" | "stress" | "lack", ElementName | null>>;
const noneChosen = { do: -1, rel: -1, solo: -1, stress: -1 };

/** A c7 submission: daily scores in the order 土 金 木 水 火 风 灵 and the stress answers. */
function submission(
  daily: number[],
  confirm: ElementName | null,
  ties: Ties,
  stress: number[] = [],
  highest = 4,
) {
  return { answers: answersWith(daily, stress, highest), bank: "c7", scenario: noneChosen, confirm, ties };
}

/** The questionnaire's walk: each open tie is answered by `answer`, as the pages would store it. */
function answeredAsAsked(
  daily: number[],
  confirm: ElementName | null,
  answer: (kind: string, options: readonly ElementName[]) => ElementName | null,
  stress: number[] = [],
  highest = 4,
) {
  // Starts without ties, so each one in the final submission was really asked on the way.
  const base = submission(daily, confirm, {}, stress, highest);
  const asked: string[] = [];
  let ties: Ties = {};
  // One answer can open the next question, so the resolver is asked again after each. The loop
  // ends only because a stored answer closes its tie, null included; if null counted as
  // unanswered, the same tie would return forever.
  for (;;) {
    const tie = nextOpenTie({
      ...base,
      order: identityOrder,
      bank: "c7",
      confirmUndecided: confirm === null,
      ties,
    });
    if (!tie) break;
    asked.push(tie.kind);
    // Builds a new object at each step, so `base` keeps its empty ties until the return below puts
    // the collected ones over them.
    ties = { ...ties, [tie.kind]: answer(tie.kind, tie.options) };
  }
  return { submission: { ...base, ties }, asked, ties };
}

const reportOf = (value: unknown) => new ElementCodeReport(elementCodeRecord(value));

describe("elementCodeRecord follows the answers", () => {
  it("keeps the top as main when the confirmation is far below it, as the questionnaire did", () => {
    // 土 24 on top, the confirmation 木 at 12: the questionnaire asked 土's sub and lack questions.
    const walk = answeredAsAsked([24, 10, 12, 8, 6, 2, 3], "木", (_, options) => options.at(-1) ?? null);
    const record = elementCodeRecord(walk.submission);
    expect(record.main).toBe("土");
    // Both the pick and the computed main stay on record although the pick did not win: 木 lies 12
    // points below 土. In the last case here it lies only 2 below, 12 against 14, and does win.
    expect(record.confirm).toMatchObject({ picked: "木", computedMain: "土", changedMain: false });
    expect(walk.asked).toContain("lack");
    // The lack question was asked for 土 as main, so its answer only fits a record that kept 土 too.
    expect(record.lackShown).toEqual([walk.ties.lack]);
    // Within 3 points the confirmation becomes main.
    expect(elementCodeRecord(submission([14, 10, 12, 8, 6, 2, 3], "木", {})).main).toBe("木");
  });

  it("agrees with the questionnaire's resolver on main, sub and the lack options it offered", () => {
    // Each case has ties in different places: three elements on top, all seven level, three level
    // behind a clear main, and two level on top with a confirmation for one of them.
    const cases: [number[], ElementName | null, number[]][] = [
      [[12, 12, 12, 4, 4, 3, 2], null, [3, 3, 3, 3]],
      [[12, 12, 12, 12, 12, 12, 12], "灵", [2, 2, 2, 2, 2, 2, 2, 2]],
      [[20, 16, 16, 16, 5, 4, 4], "土", []],
      [[9, 18, 7, 18, 2, 1, 3], "金", [4, 4, 0, 0, 0, 0, 3, 3]],
    ];
    for (const [daily, confirm, stress] of cases) {
      const offered: Record<string, readonly ElementName[]> = {};
      const walk = answeredAsAsked(
        daily,
        confirm,
        (kind, options) => {
          // Keeps what was offered as well as what was picked. Taking the last option means that
          // code which ignored the answer and used the first candidate would be noticed.
          offered[kind] = options;
          return options.at(-1) ?? null;
        },
        stress,
      );
      const record = elementCodeRecord(walk.submission);
      // A question that never came up leaves no answer to compare, so these three checks are
      // skipped for it. The check that main and sub differ runs for each case.
      if (walk.ties.sub) expect(record.sub, daily.join()).toBe(walk.ties.sub);
      if (walk.ties.stress) expect(record.stress, daily.join()).toBe(walk.ties.stress);
      if (offered.lack) expect(record.lackShown, daily.join()).toEqual([offered.lack.at(-1)]);
      expect(record.main).not.toBe(record.sub);
    }
  });

  it("names the lack the user chose, «说不好» by score, and a single candidate without asking", () => {
    // 风 0, 灵 1: the lack question offers both.
    const daily = [24, 18, 12, 12, 6, 0, 1];
    // 灵 is chosen although 风 scores lower, 0 against 1: an explicit choice outranks the score. The
    // null below hands the decision back to the score, which gives 风.
    const chosen = reportOf(submission(daily, "土", { lack: "灵" }));
    expect(chosen.lackElements).toEqual(["灵"]);
    expect(chosen.lackBasisText).toContain("缺元素确认题里你选了灵，这次按灵解读。");
    const unsure = reportOf(submission(daily, "土", { lack: null }));
    expect(unsure.lackElements).toEqual(["风"]);
    expect(unsure.lackBasisText).toContain("缺元素确认题选了「都差不多，说不好」，按分数记作「缺风」。");
    // 风 0 alone within 2 points: not asked.
    const single = reportOf(submission([24, 18, 12, 12, 6, 0, 5], "土", {}));
    // The next lowest score is 灵 at 5, well outside the 2 points, so the empty ties are complete
    // here.
    expect(single.lackElements).toEqual(["风"]);
    expect(single.lackBasisText).toContain("其他可选元素至少高 3 分，直接记作「缺风」。");
  });

  it("makes level answers left to 说不好 a tentative code, and claims no score for an order", () => {
    // 一半一半 everywhere: seven equal scores; 说不好 at the confirmation and at every tie.
    const level = answeredAsAsked(Array(7).fill(12), null, () => null, Array(14).fill(2), 2);
    // Confirms the setup first: level scores could also come from uneven answers, and then the
    // case would not be one of 一半一半 throughout.
    expect(new Set(Object.values(level.submission.answers))).toEqual(new Set([2]));
    const report = reportOf(level.submission);
    expect(report.record.tentative).toBe(true);
    expect(report.readingKind).toBe("close");
    expect(String(report.record.tentativeWhy)).toContain("不是分数排出的");
    expect(report.lackBasisText).toContain("七个元素的日常得分相同");
    // No sentence claims a score or the answers where only the order decided.
    const basis = [
      report.lackBasisText,
      report.confirmText,
      subTieSentence(report) ?? "",
      stressBasisText(report),
    ];
    // Makes sure that sub, stress and lack were really asked and left open, since the sentences
    // below are about just these decisions. Their order and further questions do not matter.
    expect(level.asked).toEqual(expect.arrayContaining(["sub", "stress", "lack"]));
    for (const sentence of basis) expect(sentence).not.toMatch(/按分数|得分选取|按日常作答|按压力部分的分数/);
    // Avoiding score claims is not enough: at least one of the sentences has to say that the order
    // of the elements decided.
    expect(basis.join("")).toMatch(/按元素的顺序/);
    // Scores apart keep the settled reading, and 说不好 at a lack with a lowest score is by score.
    const apart = reportOf(answeredAsAsked([24, 18, 12, 12, 6, 0, 1], null, () => null).submission);
    // Here 说不好 everywhere still gives a settled code, because 24, 18 and a lowest 0 leave the
    // scores to decide. Only level scores make it tentative.
    expect(apart.record.tentative).toBe(false);
    expect(apart.readingKind).toBe("distinct");
  });

  it("takes the stress answer, and the daily top when the confirmation was 说不好", () => {
    // Statements come in pairs per element, so 水 and 火 each reach 2 + 3 = 5 and tie under stress.
    // The answer 火 settles that, just as 金 settles the tie with 木 at 16.
    const stress = [0, 0, 0, 0, 0, 0, 2, 3, 2, 3, 0, 0, 0, 0];
    const record = elementCodeRecord(
      submission([20, 16, 16, 8, 5, 4, 4], "土", { sub: "金", stress: "火" }, stress),
    );
    expect(record).toMatchObject({ main: "土", sub: "金", stress: "火", stressBasis: "asked" });
    // The quotes and scene leaders are the user's own answers.
    const report = new ElementCodeReport(record);
    expect(report.evidenceFor("main")?.caption).toMatch(/^土 · /);
    // Either of the two 土 statements may be quoted, so the check does not depend on which one is
    // picked.
    expect([c7Bank.statements[0]?.[0], c7Bank.statements[0]?.[1]]).toContain(
      report.evidenceFor("main")?.statement,
    );
    expect(report.evidenceFor("stress")?.caption).toMatch(/^火 · 面对压力时/);
    expect(report.sceneTopElements("solo")).toEqual(["土"]);
    const unsure = reportOf(submission([20, 16, 12, 8, 5, 4, 4], null, {}));
    expect(unsure.main).toBe("土");
    expect(unsure.confirmText).toBe("确认题选了「都差不多，说不好」，按日常作答取土。");
  });

  it("makes an older-bank report from the supplementary pick, or from the scores alone", () => {
    const flat = answersWith([5, 4, 5, 6, 4, 5, 4], [], 3);
    // 灵 scores only 4 and 水 6, yet the pick makes 灵 main and 水 sub. Without a pick the same
    // answers are too flat for a result, as the report below says.
    const picked = elementCodeRecord({ answers: flat, bank: "c2", clarification: { main: "灵", sub: "水" } });
    expect(picked).toMatchObject({ version: "0.6", selfSelected: true, main: "灵", sub: "水" });
    expect(new ElementCodeReport(picked).isSelfSelected).toBe(true);
    const observed = new ElementCodeReport(elementCodeRecord({ answers: flat, bank: "c2" }));
    expect(observed.isInsufficient).toBe(true);
    expect(observed.dailyScore("水")).toBe(6);
  });
});

describe("the texts of an element-code report are the result's own", () => {
  const order: ElementName[] = ["土", "金", "木", "水", "火", "风", "灵"];
  /** A decided code: main 22, sub 16, the lacking element 0, the rest spread out between. */
  const decided = (main: ElementName, sub: ElementName, lack?: ElementName) => {
    const rest = order.filter((e) => e !== main && e !== sub && e !== lack);
    const scores = new Map<ElementName, number>([
      [main, 22],
      [sub, 16],
    ]);
    // Gives 12, 10, 8, 6 and so on, which keeps the rest at least 4 points below the sub and apart
    // from each other, so neither main nor sub needs a tie answer.
    for (const [i, e] of rest.entries()) scores.set(e, 12 - 2 * i);
    // With a lack given, the lowest of the rest is 6, so the 0 stands alone and no lack question
    // is open. Without one the two lowest are 6 and 4, close enough to be asked, so those records
    // suit only checks on main and sub.
    if (lack) scores.set(lack, 0);
    return elementCodeRecord(
      submission(
        order.map((e) => scores.get(e) ?? 0),
        main,
        {},
      ),
    );
  };

  it("names each of the 42 codes with its own image, never a generic one", () => {
    const images = order.flatMap((main) =>
      order
        .filter((sub) => sub !== main)
        .map((sub) => ({ code: `${main}${sub}`, record: decided(main, sub) })),
    );
    expect(images).toHaveLength(42);
    for (const { code, record } of images) {
      expect(`${String(record.main)}${String(record.sub)}`).toBe(code);
      expect(String(record.name), code).not.toMatch(/之象$/);
      expect(record.tag, code).toMatch(/^你像/);
      // The mirrored code must carry the very name it has as a code itself: the reverse of 土金 is
      // the name of 金土. The lookup works because each element is a single character.
      expect((record.reverse as { name: string }).name).toBe(
        images.find((i) => i.code === `${code[1]}${code[0]}`)?.record.name,
      );
    }
    expect(new Set(images.map((i) => i.record.name)).size).toBe(42);
    expect(new Set(images.map((i) => i.record.tag)).size).toBe(42);
  });

  it("gives the advice and the question of the main element, and each lack its own lines", () => {
    // The six others are level at 8, which leaves sub and lack open; only texts that belong to the
    // main element may be compared on these reports.
    const byMain = order.map((main) =>
      reportOf(
        submission(
          order.map((e) => (e === main ? 22 : 8)),
          main,
          {},
        ),
      ),
    );
    expect(new Set(byMain.map((r) => r.record.care)).size).toBe(7);
    expect(new Set(byMain.map((r) => r.record.reflection)).size).toBe(7);
    expect(byMain.find((r) => r.main === "火")?.record.care).not.toMatch(/安静/);
    const lines = (lack: ElementName) => {
      // An element cannot be main and lacking at once, so 土 as the lack gets 金 as main. The sub is
      // fixed at 木, so 木 must not be passed in.
      const report = new ElementCodeReport(decided(lack === "土" ? "金" : "土", "木", lack));
      expect(report.lackElements).toEqual([lack]);
      const detail = (report.record.lackDetails as Record<string, Record<string, unknown>>)[lack] ?? {};
      // The fix is turned into text because a Set compares objects by identity and would count
      // equal ones as different.
      return [detail.mind, detail.style, detail.state, JSON.stringify(detail.fix)];
    };
    const [water, earth, wind] = [lines("水"), lines("土"), lines("风")];
    // Compares field by field, so two lacks that share a single line fail even when their other
    // lines differ.
    for (let i = 0; i < 4; i++) expect(new Set([water[i], earth[i], wind[i]]).size).toBe(3);
  });

  it("tiers an element absent from the chart 缺 at 0 %, so a main element missing there is noted", () => {
    // 1990-01-01 12:00 has no 金 in its four pillars.
    const record = elementCodeRecord({
      ...submission([8, 22, 12, 10, 6, 4, 2], "金", {}),
      birth: { date: "1990-01-01", time: "12:00" },
    });
    expect(record).toMatchObject({
      main: "金",
      bazi: { tier: { 金: "缺" }, pct: { 金: 0 }, absent: { 金: true } },
    });
    const bazi = baziComparison(new ElementCodeReport(record));
    // A share of 0 has to appear as a value with its tier. The note after it depends on the
    // contrast between that share and the 22 daily points that make 金 the main element.
    expect(bazi.rows.find((row) => row.element === "金")?.chartText).toBe("五行 0% · 缺");
    expect(bazi.notes).toContain("金在五行中的占比较低，但你在日常情境里经常用到它。");
  });
});

describe("POST /__demo/element-code", () => {
  // The bank setting lives on the server and outlasts the request that made it, so this group has
  // its own and leaves the sessions of other tests alone.
  const demo = testServerForFile();

  // Takes the whole path because the demo route lies outside `/api/v1`. The token is optional:
  // neither the login nor the demo route is sent one.
  async function post(path: string, body: unknown, token?: string) {
    const reply = await fetch(`${demo.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { code: number; data: Record<string, unknown> };
  }

  it("switches the sessions to the older bank with its supplementary pick", async () => {
    const login = await post("/api/v1/auth/login-by-sms", {
      phone: demoPhoneUsers[0].phone,
      code: demoSmsCode,
      countryCode: "+86",
    });
    const token = String(login.data.token);
    // Restarts the session at each call, so the meta shows the setting in force now rather than
    // that of a session begun before the switch.
    const metaOf = async () => {
      const session = await post("/api/v1/assessments/element-code/sessions", { restart: true }, token);
      return (session.data.page as { meta: Record<string, unknown> }).meta;
    };
    expect(await metaOf()).toEqual({ elementCodeBank: "c7", elementCodeClarification: false });
    await post("/__demo/element-code", { bank: "c2", clarification: true });
    expect(await metaOf()).toEqual({ elementCodeBank: "c2", elementCodeClarification: true });
    // Each post replaces the whole setting: leaving out `bank` brings back c7 instead of keeping
    // the c2 set before.
    await post("/__demo/element-code", { clarification: true });
    expect(await metaOf()).toEqual({ elementCodeBank: "c7", elementCodeClarification: true });
  });
});
