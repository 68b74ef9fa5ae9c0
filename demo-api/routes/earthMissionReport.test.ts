/*
 * Plays the earth-mission questionnaire against a demo server and checks that the stage reveal and
 * the final report follow from the answers. `missionRun` keeps one member's session and sends each
 * answer with the revision and page of the latest reply, so its calls have to be awaited in turn.
 * `layer`, `barsOf` and `puzzleOf` then reduce the nested result to values that compare easily.
 * Where ties or rounding matter, later tests hand counts or leans straight to the tally functions
 * instead. The server is shared by the whole file, so each run signs in with a phone number of its
 * own.
 */
import { describe, expect, it } from "vitest";
import {
  missionDirectionLabels,
  missionLayerIntroText,
} from "../../src/assessment/mission/report/missionReport.ts";
import { wholePercentages } from "../seed/answerValues.ts";
import {
  type MissionLean,
  missionReportDetail,
  missionStageResults,
  tallyMission,
} from "../seed/earthMissionTally.ts";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();

type Json = Record<string, unknown>;
/**
 * `reportId` is read from the reply to the `finish` action; until then code has to allow for it
 * being absent, just as `page` may be null.
 */
type Session = { sessionId: string; revision: number; page: Json | null; reportId?: string };

/** A new member's earth-mission run, one answer at a time, as the flow page posts them. */
async function missionRun(phone: string) {
  const token = await demo.signIn(phone);
  // The functions below all close over this one variable. Each accepted reply replaces it, so the
  // next post carries the new revision and page id without the caller passing them.
  let session = (
    await demo.call<Session>("POST", "/assessments/earth-mission/sessions", { restart: true }, token)
  ).data;
  // Without a `value`, as for `back`, the key is left out of the body altogether.
  const post = async (action: string, value?: unknown) => {
    const reply = await demo.call<Session>(
      "POST",
      `/assessments/sessions/${session.sessionId}/answers?widgetSet=5`,
      {
        requestId: crypto.randomUUID(),
        revision: session.revision,
        pageId: session.page?.pageId,
        action,
        ...(value === undefined ? {} : { value }),
      },
      token,
    );
    // Checked before the session is replaced, so a refused answer stops the run here instead of
    // handing a broken session to the next call.
    expect(reply.code).toBe(0);
    session = reply.data;
    return session;
  };
  return {
    // A getter, like `reveal` below: a plain property would freeze the page the run began with,
    // while this reads the current session at each access.
    get page() {
      return session.page;
    },
    /** The stage reveal the page shown opens with. */
    get reveal() {
      return (session.page?.meta as Json | undefined)?.stageResults as Json | undefined;
    },
    skipWarmUp: () => post("submit", { optionId: "origin-c" }),
    /** Picks the option at that place ("a", "b", "c") of the page shown. */
    choose: (letter: string) => post("submit", { optionId: `${String(session.page?.pageId)}${letter}` }),
    back: () => post("back"),
    /** Answers every question with the same place, and returns the reveal met on the way and the report. */
    async finish(letter: string, last: unknown = { fields: {} }) {
      // The steps go through `this`, so `finish` has to be called on the run object itself; pulled
      // out as a bare function it would fail here.
      await this.skipWarmUp();
      let reveal: Json | undefined;
      while (session.page?.kind === "question") {
        // Read before answering, because the next reply replaces the page that carries the reveal.
        // The `??` keeps the one already met when later questions have none.
        reveal = this.reveal ?? reveal;
        await this.choose(letter);
      }
      await post("finish", last);
      const report = await demo.call<{ detail: Json }>(
        "GET",
        `/assessments/reports/${session.reportId}`,
        undefined,
        token,
      );
      return { reveal, detail: report.data.detail };
    },
  };
}

/**
 * Layer 0 holds the mission type, 1 the radius, 2 the concrete mission. A layer that does not
 * exist gives an empty list, so the helpers below return empty results rather than throw.
 */
const layer = (detail: Json, index: number) => (detail.layers as { blocks: Json[] }[])[index]?.blocks ?? [];
/**
 * Turns the bars into label-to-value pairs, so the expectations do not depend on their order. The
 * reveal has the same layers as the report, which is why both can be passed in.
 */
const barsOf = (detail: Json, index: number) =>
  Object.fromEntries(
    ((layer(detail, index).find((b) => b.type === "dimension_bars")?.items ?? []) as Json[]).map((item) => [
      item.label,
      item.value,
    ]),
  );
/**
 * Schools at 0 are dropped, and the rest stay in ranked order, so these expectations do check
 * order.
 */
const puzzleOf = (detail: Json) =>
  ((layer(detail, 2).find((b) => b.type === "ranked_items")?.items ?? []) as Json[])
    .filter((item) => Number(item.value) > 0)
    .map((item) => `${item.label} ${item.value} ${item.description}`);

describe("the earth-mission report follows the answers", () => {
  it("gives opposite answer sets their own reveal and report", async () => {
    const first = await (await missionRun("13700137001")).finish("a");
    const last = await (await missionRun("13700137002")).finish("c");

    // The reveal holds the first stage (m1–m3) only.
    expect(first.reveal?.summary).toMatchObject({ badge: "体验型", description: "地球 · 身心感受" });
    expect(barsOf(first.reveal ?? {}, 0)).toEqual({ 课题: 33, 服务: 0, 体验: 67 });
    // Radius bars are not parts of one whole: these add up to 200. Over the three answers of the
    // stage, 67 is two thirds, 33 one third and 17 half of one third.
    expect(barsOf(first.reveal ?? {}, 1)).toEqual({
      自己: 17,
      特定的人: 33,
      家族: 17,
      人类: 33,
      地球: 67,
      宇宙: 33,
    });
    expect(last.reveal?.summary).toMatchObject({ badge: "服务型", description: "家族 · 创造者" });
    expect(barsOf(last.reveal ?? {}, 0)).toEqual({ 课题: 0, 服务: 67, 体验: 33 });

    expect(first.detail.summary).toMatchObject({ badge: "体验型", description: "地球 · 身心感受" });
    expect(barsOf(first.detail, 0)).toEqual({ 课题: 25, 服务: 25, 体验: 50 });
    expect(layer(first.detail, 2)[0]).toMatchObject({ title: "兴奋领域 · 身心感受" });
    expect(puzzleOf(first.detail)).toEqual(["心灵之爱学院 2 旁听", "海洋学院 1 在修", "风语学院 1 在修"]);
    expect(first.detail.calculation).toMatchObject({ mainType: "experience", minorWeak: true });

    // 服务 and 体验 tie at two answers each, 特定的人 and 家族 at 50: each tie reads as one.
    expect(last.detail.summary).toMatchObject({
      title: "你的使命主调是服务、体验并列",
      badge: "服务、体验并列",
      description: "特定的人、家族 · 建造者、亲手打造",
    });
    expect(barsOf(last.detail, 0)).toEqual({ 课题: 0, 服务: 50, 体验: 50 });
    expect(layer(last.detail, 0).map((block) => block.title)).toEqual([
      "服务型",
      "体验型",
      "本周行动",
      "使命构成",
    ]);
    // The radius layer closes with one block for both tied radii, and the pattern below wants the
    // text for 特定的人 ahead of the one for 家族.
    expect(layer(last.detail, 1).at(-1)).toMatchObject({ title: "特定的人、家族" });
    expect(String(layer(last.detail, 1).at(-1)?.text)).toMatch(/一对一.*家族/);
    expect(layer(last.detail, 2).map((block) => block.title)).toEqual([
      "任务角色 · 建造者",
      "兴奋领域 · 亲手打造",
      "你的地球拼图",
    ]);
    expect(puzzleOf(last.detail)).toEqual([
      "森林学院 2 辅修",
      "火焰学院 1 在修",
      "大地学院 1 在修",
      "彩虹学院 1 在修",
      "雷电学院 1 在修",
      "时间学院 1 在修",
    ]);
    // A tie still needs one `mainType`, and here it is service. An array in `toMatchObject` must
    // match in length, so the empty objects demand exactly six scored schools.
    expect(last.detail.calculation).toMatchObject({
      mainType: "service",
      schoolScore: [{ i: 0 }, {}, {}, {}, {}, {}],
    });
  });

  it("computes the reveal again after an earlier answer is changed", async () => {
    const run = await missionRun("13700137003");
    await run.skipWarmUp();
    for (const letter of ["a", "a", "a"]) await run.choose(letter);
    expect(run.reveal).toMatchObject({ summary: { badge: "体验型" } });
    // Going back from the page with the reveal reopens m3. Changing it from a to c moves one
    // answer from 体验 to 服务, turning 1, 0, 2 into 1, 1, 1.
    await run.back();
    expect(run.page?.pageId).toBe("m3");
    await run.choose("c");
    // One answer each: the three types tie, and so do 人类 and 地球; a lesson's direction is its top school.
    expect(run.reveal).toMatchObject({
      summary: { badge: "课题、服务、体验并列", description: "人类、地球 · 心灵之爱、疗愈者、身心感受" },
    });
  });
});

describe("the earth-mission reveal of an exact tie, its music and the line to the future", () => {
  it("gives equal counts equal shares, so the reveal reads them as 并列突出", async () => {
    const run = await missionRun("13700137011");
    await run.skipWarmUp();
    // 体验, 课题, 服务: one answer each.
    for (const letter of ["a", "a", "c"]) await run.choose(letter);
    // Each share is 33.3, so the bars add up to 99. Giving the spare point to one of them would
    // break the tie that the intro text below reads from these values.
    expect(barsOf(run.reveal ?? {}, 0)).toEqual({ 课题: 33, 服务: 33, 体验: 33 });
    expect(missionLayerIntroText(run.reveal ?? {}, 0)).toBe(
      "课题、服务、体验并列突出；其他倾向也是你的一部分。",
    );
  });

  it("recommends each mission type its own music, and speaks of a 课 to a lesson only", async () => {
    const requests = (detail: Json) =>
      ((detail.calculation as Json).display as { recommend: { kind: string; track: string }[] }).recommend;
    const types = ["lesson", "service", "experience"] as const;
    // Each tally gives one type two counts and the others one, such as 2, 1, 1 for lesson.
    // Everything else is identical, so a difference in the music can come only from the type.
    const details = types.map((type) =>
      missionReportDetail({
        types: types.map((t) => (t === type ? 2 : 1)),
        themes: [1, 0, 0],
        schools: [1],
        radii: [1],
        radiusAnswers: 1,
      }),
    );
    const token = await demo.signIn("13700137012");
    const whys: string[][] = [];
    for (const detail of details) {
      const reply = await demo.call<{ items: Json[] }>(
        "POST",
        "/assessments/earth-mission/music/resolve",
        { recommendations: requests(detail) },
        token,
      );
      // Keeps the items whose index points at a recommendation that was sent; an item with a
      // higher index has no request of this mission behind it.
      whys.push(
        reply.data.items
          .filter((item) => Number(item.index) < requests(detail).length)
          .map((item) => String(item.why)),
      );
    }
    expect(details.map((d) => (d.calculation as Json).mainType)).toEqual([...types]);
    expect(new Set(whys.map((w) => w.join("|"))).size).toBe(3);
    // Needed for the last loop as well: with empty lists it would have nothing to check and would
    // pass.
    for (const why of whys) expect(why.length).toBeGreaterThan(1);
    expect(whys[0]?.join("")).toMatch(/课/);
    for (const why of [...(whys[1] ?? []), ...(whys[2] ?? [])]) expect(why).not.toMatch(/课/);
  });

  it("keeps the line written to the future self in the concrete-mission layer", async () => {
    const run = await missionRun("13700137013");
    const { detail } = await run.finish("b", { fields: { wish: { text: "  慢一点也没关系  " } } });
    // The text arrives trimmed, and its block comes last in the layer. The run below finishes with
    // no fields and must not get the block at all.
    expect(layer(detail, 2).at(-1)).toEqual({
      type: "text",
      title: "写给未来的自己",
      text: "慢一点也没关系",
    });
    const blank = await (await missionRun("13700137014")).finish("b");
    expect(layer(blank.detail, 2).map((block) => block.title)).not.toContain("写给未来的自己");
  });
});

describe("the earth-mission tally", () => {
  it("shares whole percentages that add up to 100, unless that would split a tie", () => {
    const cases: [number[], number[]][] = [
      [
        [1, 1, 1],
        [33, 33, 33],
      ],
      [
        [3, 3, 1],
        [43, 43, 14],
      ],
      [
        [1, 1, 1, 3],
        [16, 16, 16, 50],
      ],
      [
        [1, 2],
        [33, 67],
      ],
      [
        [0, 2, 1],
        [0, 67, 33],
      ],
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
      [
        [3, 0, 0],
        [100, 0, 0],
      ],
    ];
    // For 1, 1, 1, 3 the exact shares are 16.7 three times and 50. The three equal ones stay at
    // 16, giving 98, since two spare points cannot be split evenly among three.
    for (const [counts, shares] of cases) expect(wholePercentages(counts)).toEqual(shares);
    // Random counts: equal counts share equally, and the sum is 100 whenever no tie stands in the way.
    let seed = 7;
    // A fixed seed produces the same 500 count lists on every run, so a failure can be repeated.
    // The product stays far below 2^53, so the arithmetic is exact.
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed % 6;
    };
    for (let n = 0; n < 500; n++) {
      // Lists of two to six counts, each from 0 to 5, so ties and zeros come up often.
      const counts = Array.from({ length: 2 + (n % 5) }, next);
      const shares = wholePercentages(counts);
      const sum = shares.reduce((a, b) => a + b, 0);
      for (const [i, count] of counts.entries()) {
        const tied = shares.filter((_, j) => counts[j] === count);
        expect(new Set(tied).size, counts.join()).toBe(1);
        expect(tied[0]).toBe(shares[i]);
      }
      // Ties may leave the sum short of 100 but never push it over. Lists of zeros are skipped
      // here, and their shares are all 0.
      if (counts.some((c) => c > 0)) expect(sum, counts.join()).toBeLessThanOrEqual(100);
      if (new Set(counts).size === counts.length && counts.some((c) => c > 0)) expect(sum).toBe(100);
    }
  });

  // Maps option ids to what they count towards. `forest` has only a school, so it adds to neither
  // the types nor the radii.
  const leans = new Map<string, MissionLean>([
    ["self", { type: "lesson", radius: "自己", school: "星光学院" }],
    ["human", { type: "lesson", radius: "人类", school: "星光学院" }],
    ["cosmos", { type: "lesson", radius: "宇宙", school: "月影学院" }],
    ["forest", { school: "森林学院" }],
  ]);
  // Repeating an id counts as another answer: `self` twice gives 自己 two.
  const tally = (...ids: string[]) =>
    tallyMission(
      ids.map((optionId) => ({ optionId })),
      leans,
    );

  it.each([
    ["service", [0, 3, 1], "并列角色 · 疗愈者、创造者", "自己 · 疗愈者、创造者"],
    ["experience", [0, 1, 3], "双领域 · 身心感受、创造表达", "自己 · 身心感受、创造表达"],
  ] as const)("names both tied themes where a %s mission reads them", (_, types, title, description) => {
    const detail = missionReportDetail({
      types,
      themes: [2, 2, 0],
      schools: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      radii: [1, 0.5, 0, 0, 0, 0],
      radiusAnswers: 1,
    });
    expect(layer(detail, 2)[0]).toMatchObject({ title });
    expect(detail.summary).toMatchObject({ description });
    // The tied names come back as one joined label, not as two entries.
    expect(missionDirectionLabels(detail)).toEqual([title.split(" · ")[1]]);
  });

  it("calls a radius without a single lead 全域型", () => {
    const spread = missionStageResults(tally("self", "human", "cosmos"));
    expect(spread).toMatchObject({
      summary: { description: "全域型 · 星光" },
      calculation: { stage1: { radiusFlat: true } },
    });
    // With 自己 at two and 宇宙 at one there is a single lead, so its name returns. Above, three radii
    // had one answer each.
    expect(missionStageResults(tally("self", "self", "cosmos"))).toMatchObject({
      summary: { description: "自己 · 星光" },
      calculation: { stage1: { radiusFlat: false } },
    });
  });

  it("lights a lesson's puzzle with its major, its second major and the rest", () => {
    // 森林 and 月影 tie: the puzzle's order puts 森林 first. An option without a lean counts for nothing.
    const detail = missionReportDetail(tally("cosmos", "self", "forest", "human", "unknown"));
    // These values are not answer counts: 星光 has two answers and the others one each, while the
    // puzzle shows 3, 2, 1. The counts show in the scores below, 50, 25 and 25 of four answers.
    expect(puzzleOf(detail)).toEqual(["星光学院 3 主修", "森林学院 2 第二主修", "月影学院 1 在修"]);
    expect(detail.calculation).toMatchObject({
      mainType: "lesson",
      minorWeak: false,
      schoolScore: [
        { i: 0, score: 50 },
        { i: 1, score: 25 },
        { i: 2, score: 25 },
      ],
    });
    expect(layer(detail, 2)[0]).toMatchObject({ title: "主修 · 星光" });
  });
});
