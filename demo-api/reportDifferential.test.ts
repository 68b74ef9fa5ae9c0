/**
 * Every report the stand-in builds, built through the API from two opposite answer sets and from
 * random valid ones. A section either follows the answers (the opposite sets read differently there)
 * or is named in the one table below with the reason it does not; random inputs must build and keep
 * the named sections as they are.
 */
import { describe, expect, it } from "vitest";
import type { ElementName } from "../src/assessment/element/answers/elementVocabulary.ts";
import { answersWith, identityOrder } from "../src/assessment/element/answers/testing.ts";
import { testServerForFile } from "./testServer.ts";

const demo = testServerForFile();

type Json = Record<string, unknown>;
type Sections = Record<string, unknown>;

/** The sections of each report that read the same whatever was answered, and why. */
const answerIndependent: Record<string, Record<string, string>> = {
  nameFrequency: {},
  elementCode: {
    version: "the record's generation, the current bank's for every code",
    stressWeak: "the current bank always scores stress; only older records lack it",
    lowest: "the current bank names its lack instead; the client computes the lowest itself",
    firstPersonCare: "older records only; the current generation speaks to the people around",
    shareTag: "the share card's own line is left to the client for the current generation",
  },
  earthMission: {
    "list.title": "the report list names the test, whatever its reading",
    "list.subjectDisplay": "the test is always taken for oneself",
  },
  lhly: {},
  chakra: {
    "summary.title": "the report's kind",
    "rows.tip": "each position's small thing to do is the position's own",
    "advanced.tip": "each advanced position's small thing to do is the position's own",
    "rows.music": "each position's companion track is the position's own",
    "deep.care": "the care of a position (its track, a breath, a line to write) is the position's own",
    "deep.plan": "the 21-day plan of a position is the position's own",
    music: "the companion music of each position is the position's own",
    advancedPages: "the invitation to the two further positions is the same until they are explored",
  },
  missionSupplement: {
    contextStatus: "the stand-in verifies every context it is given",
  },
  survey: {
    status: "a new submission is always being processed",
    "submission.typeLabel": "the kind of submission, the questionnaire's own",
    "submission.sceneLabel": "the questionnaire's title",
    messages: "no reply has been written yet",
    canAppend: "a new submission can always be added to",
  },
  feedback: {
    status: "a new submission is always being processed",
    "submission.typeLabel": "the kind of submission, feedback's own",
    "submission.sceneLabel": "feedback has no scene",
    messages: "no reply has been written yet",
    canAppend: "a new submission can always be added to",
  },
  practiceReview: {},
};

/**
 * Pairs that change one input and keep the rest: the sections that stay the same, and why. A
 * section that follows only the other input is named here; every other one must move.
 */
const oneInputUnchanged: Record<string, Record<string, string>> = {
  "nameFrequency: the strokes of a name of the same length": {},
  "chakra: the answers under the same scan": {
    ...answerIndependent.chakra,
    "summary.subjectDisplay": "the person the self-check is for, the same in both",
  },
  "chakra: the scan under the same answers": {
    ...answerIndependent.chakra,
    "summary.subjectDisplay": "the person the self-check is for, the same in both",
  },
};

/** A seeded random source, so that a failure can be repeated. */
function randomSource(seed: number) {
  // A multiplicative generator modulo 2^31 - 1. The seed must not be 0 or a multiple of the
  // modulus, since the state would then stay 0. The product stays below 2^53, so the arithmetic is
  // exact and a seed gives the same run on every machine.
  let state = seed;
  const next = () => {
    state = (state * 48271) % 2147483647;
    // States run from 1 to 2147483646, so the result is at least 0 and below 1, and `int(below)`
    // never returns `below` itself. With seed 7 the first state is 337897, the fraction about
    // 0.00016, and `int(25)` gives 0.
    return (state - 1) / 2147483646;
  };
  // Neither function uses `this`, so `random.int` can be handed over bare as a callback, as the
  // survey and feedback tests do.
  return {
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
  };
}

/**
 * Sections compare as JSON; a sentence (a text with a full-width mark) compares with `mask` taken
 * out, so that a template which only drops in the element's or the type's name reads as one text.
 */
const same = (a: unknown, b: unknown, mask?: RegExp) => {
  // The replacer runs on every nested value. With the element mask, "土多，水少" and "火多，风少" both
  // become "多，少" and count as the same, while a bare label such as "土" has no full-width mark and
  // still counts as a difference.
  const masked = (_: string, value: unknown) =>
    mask && typeof value === "string" && /[，。；：？]/.test(value) ? value.replace(mask, "") : value;
  // A section missing on both sides compares as equal; one missing on a single side counts as
  // different.
  return JSON.stringify(a, masked) === JSON.stringify(b, masked);
};

/**
 * The contrasting sets (two opposite ones, or a few where one pair cannot move every section) differ
 * exactly where no reason is given; the random sets keep what is named.
 */
function expectDifferential(
  report: string,
  contrasting: Sections[],
  random: Sections[],
  mask?: RegExp,
  table: Record<string, string> = answerIndependent[report] ?? {},
) {
  const [first = {}] = contrasting;
  // The union of the keys is taken, so a section that appears in just one of the sets is judged as
  // well.
  const keys = [...new Set(contrasting.flatMap((sections) => Object.keys(sections)))].sort();
  // Comparing with the first set is enough: if no set differs from it, they are all alike.
  const varies = (key: string) => contrasting.some((sections) => !same(sections[key], first[key], mask));
  // The table is held to both ways. A section that stays the same without a reason fails here, and
  // one that has a reason but moves fails on the next line, so a reason cannot outlive the
  // behaviour it explains.
  const unexplained = keys.filter((key) => !varies(key) && !(key in table));
  const followed = keys.filter((key) => varies(key) && key in table);
  expect(unexplained, `${report}: the same for contrasting inputs, with no reason given`).toEqual([]);
  expect(followed, `${report}: named as unchanged, but it follows the inputs`).toEqual([]);
  // A reason for a section no contrasting set contains would otherwise go unnoticed, for instance
  // after a section is renamed.
  for (const key of Object.keys(table)) expect(keys, `${report}: no section ${key}`).toContain(key);
  for (const sections of random) {
    for (const key of Object.keys(table)) {
      // Random sets are compared with the first contrasting set, without the mask. A named section
      // may be absent from a random set, but where it is present it must be equal in full. With an
      // empty table nothing is compared, and the random inputs only have to build.
      if (key in sections) expect(sections[key], `${report}: ${key} on a random input`).toEqual(first[key]);
    }
  }
}

/** Members one after another: each build has an account of its own. */
let members = 0;
/**
 * Eight digits after the prefix make an eleven-digit number: the first member is 13710000000, the
 * next 13710000001. The counter moves before the sign-in is awaited, so even overlapping calls
 * would get different numbers.
 */
const member = () => demo.signIn(`137${String(10_000_000 + members++).slice(-8)}`);

type Page = Json & { pageId: string; kind: string; options?: { id: string }[]; fields?: Json[] };
/**
 * `page` is what to answer next. The flow is over once it is null or a `reportId` has arrived.
 */
type Session = { sessionId: string; revision: number; page: Page | null; reportId?: string };
/**
 * "birth" is a marker rather than a value: it tells `runFlow` to post to the birth endpoint
 * instead of the answers endpoint.
 */
type Answer = { action?: string; value?: unknown } | "birth";

/** A flow run through the API, each page answered by `answer`; the finished report and the token. */
async function runFlow(code: string, answer: (page: Page) => Answer, birth?: Json) {
  // A new account for each run keeps one run's sessions and reports out of the next. The token is
  // returned with the report, since follow-up calls must be made as the same member.
  const token = await member();
  const started = await demo.call<Session>("POST", `/assessments/${code}/sessions`, { restart: true }, token);
  expect(started.code, code).toBe(0);
  let session = started.data;
  for (let guard = 0; session.page && !session.reportId; guard++) {
    // Stops a flow that keeps handing out pages, for instance one that repeats a page after an
    // accepted answer. Up to 121 pages are answered before this throws.
    if (guard > 120) throw new Error(`${code} does not end`);
    const page = session.page;
    const given = answer(page);
    // Pages must be answered one after another: every request carries the revision of the latest
    // session and a `requestId` of its own. An answer that names no action gets "finish" on an
    // open page and "submit" on any other, and a missing value is sent as an empty object.
    const reply =
      given === "birth"
        ? await demo.call<Session>(
            "POST",
            `/assessments/sessions/${session.sessionId}/birth`,
            { requestId: crypto.randomUUID(), revision: session.revision, ...(birth ?? { skipped: true }) },
            token,
          )
        : await demo.call<Session>(
            "POST",
            `/assessments/sessions/${session.sessionId}/answers?widgetSet=5`,
            {
              requestId: crypto.randomUUID(),
              revision: session.revision,
              pageId: page.pageId,
              action: given.action ?? (page.kind === "open" ? "finish" : "submit"),
              value: given.value ?? {},
            },
            token,
          );
    expect(reply.code, `${code} ${page.pageId}: ${reply.message}`).toBe(0);
    // The reply replaces the whole session, which brings the next page and the revision the next
    // request needs.
    session = reply.data;
  }
  const report = await demo.call<{ summary: Json; detail: Json }>(
    "GET",
    `/assessments/reports/${String(session.reportId)}`,
    undefined,
    token,
  );
  expect(report.code).toBe(0);
  return { token, reportId: String(session.reportId), ...report.data };
}

/** Members of a map as sections, under a prefix. */
const membersOf = (value: unknown, prefix = ""): Sections =>
  Object.fromEntries(
    Object.entries(typeof value === "object" && value !== null ? (value as Json) : {}).map(([k, v]) => [
      `${prefix}${k}`,
      v,
    ]),
  );

describe("the name test", () => {
  const surnames = [
    "王",
    "李",
    "张",
    "刘",
    "陈",
    "杨",
    "黄",
    "赵",
    "吴",
    "周",
    "徐",
    "孙",
    "马",
    "朱",
    "胡",
    "郭",
    "何",
    "林",
    "罗",
    "高",
    "梁",
    "郑",
    "谢",
    "宋",
    "唐",
    "许",
    "韩",
    "冯",
    "邓",
    "曹",
  ];
  const givens = [
    "伟",
    "芳",
    "娜",
    "敏",
    "静",
    "丽",
    "强",
    "磊",
    "军",
    "洋",
    "勇",
    "艳",
    "杰",
    "娟",
    "涛",
    "明",
    "超",
    "秀英",
    "霞",
    "平",
    "刚",
    "桂英",
    "建华",
    "子涵",
    "浩然",
    "雨轩",
    "欣怡",
    "梓萱",
    "思远",
    "晓东",
    "文博",
    "佳怡",
    "一鸣",
    "志强",
    "海燕",
  ];

  async function reading(surname: string, given: string): Promise<Sections> {
    const token = await member();
    const reply = await demo.call<{ report: { readings: Json[] } }>(
      "POST",
      "/assessments/name-frequency/reports",
      { names: [{ language: "zh", surname, given }] },
      token,
    );
    expect(reply.code, `${surname}${given}: ${reply.message}`).toBe(0);
    const first = reply.data.report.readings[0] ?? {};
    // `input` and `name` are kept out of the sections, and `lines` and `sections` are taken apart
    // below so that each line and each section is judged separately instead of one change hiding
    // the rest.
    const { input: _input, name: _name, lines, sections, ...rest } = first;
    // Lines are matched between names by their `key`, sections by the part of the title before " ·
    // ", so a title whose ending differs from name to name still lands under one key, such as
    // "section.主剧本".
    return {
      ...membersOf(rest),
      ...Object.fromEntries(((lines ?? []) as Json[]).map((line) => [`line.${String(line.key)}`, line])),
      ...Object.fromEntries(
        ((sections ?? []) as Json[]).map((section) => [
          `section.${String(section.title).split(" · ")[0]}`,
          section,
        ]),
      ),
    };
  }

  it("reads two names apart, and 50 common names each in their own characters and lines", async () => {
    const random = randomSource(149);
    const names = new Set<string>();
    // The set drops repeated draws, so the loop runs until 50 different names are found. The lists
    // must offer at least that many pairs; 30 surnames and 35 given names make 1050.
    while (names.size < 50) names.add(`${random.pick(surnames)}|${random.pick(givens)}`);
    const readings: Sections[] = [];
    for (const name of names) {
      const [surname = "", given = ""] = name.split("|");
      readings.push(await reading(surname, given));
    }
    // A two-character name against one of four: every one of the five lines moves.
    expectDifferential("nameFrequency", [await reading("赵", "敏"), await reading("欧阳", "思远")], readings);
    expect(new Set(readings.map((r) => JSON.stringify(r.characters))).size).toBe(50);
    // Names of other strokes read otherwise: the five lines are not one text for all.
    const lines = readings.map((r) =>
      JSON.stringify(Object.entries(r).filter(([k]) => k.startsWith("line."))),
    );
    // The bar is below 50, which leaves room for names whose five lines happen to coincide.
    expect(new Set(lines).size).toBeGreaterThan(40);

    // One input at a time: two names of one length, the strokes alone differ.
    expectDifferential(
      "nameFrequency",
      [await reading("张", "子涵"), await reading("李", "浩宇")],
      [],
      undefined,
      oneInputUnchanged["nameFrequency: the strokes of a name of the same length"],
    );

    // 50 names of characters outside the checked table, compound surnames among them: what follows
    // the main line (人格) reads the same for one 人格 and otherwise for another.
    const outsideSurnames = [
      "欧阳",
      "司马",
      "上官",
      "诸葛",
      "慕容",
      "令狐",
      "皇甫",
      "端木",
      "管",
      "岳",
      "褚",
      "祁",
      "饶",
      "萧",
      "滕",
      "种",
      "闻",
      "殷",
      "岑",
      "翟",
    ];
    const outsideGivens = [
      "遥",
      "飞",
      "群",
      "岩",
      "闲",
      "鉴",
      "历",
      "婉儿",
      "修远",
      "相如",
      "青云",
      "雪村",
      "琴",
      "卿",
      "庭",
      "盛",
      "诚",
      "莲",
      "翼",
      "棻",
      "擎",
      "璇",
      "芸",
      "燕",
      "溪",
      "佑",
      "凌",
      "彩",
      "耀",
      "峰",
    ];
    const outside = new Set<string>();
    // The same generator continues from where the first list left it, so adding or removing a draw
    // above changes these names too. 20 surnames and 30 given names give 600 pairs to find 50 in.
    while (outside.size < 50) outside.add(`${random.pick(outsideSurnames)}|${random.pick(outsideGivens)}`);
    for (const name of outside) {
      const [surname = "", given = ""] = name.split("|");
      // These join the first 50 readings, so the check by 人格 below runs over 100 names from both
      // groups.
      readings.push(await reading(surname, given));
    }
    const byRen = new Map<number, string>();
    for (const r of readings) {
      const ren = (r["line.ren"] as { number: number }).number;
      // Gathers the parts that must depend on the 人格 number alone: the title, that line itself and
      // the main section.
      const followsRen = JSON.stringify([r.title, r["line.ren"], r["section.主剧本"]]);
      // The first reading with a given number is compared with itself and passes; each later one
      // must match the text stored for that number.
      expect(byRen.get(ren) ?? followsRen, `人格 ${ren}`).toBe(followsRen);
      byRen.set(ren, followsRen);
    }
    expect(new Set(byRen.values()).size, "one reading per 人格").toBe(byRen.size);
    // Enough different numbers must occur, or the checks by 人格 would rest on a handful of cases.
    expect(byRen.size).toBeGreaterThan(20);
  });
});

describe("the tests on the session engine", () => {
  const order: ElementName[] = ["土", "金", "木", "水", "火", "风", "灵"];

  it("the element code", async () => {
    // `extra` is spread last and replaces whole members, not parts of them: `ties: { stress: "火"
    // }` leaves no `lack`, `sub` or `main` behind, and `confirm: null` overrides the argument
    // before it.
    const build = async (daily: number[], stress: number[], confirm: ElementName, extra: Json) => {
      const { summary, detail } = await runFlow("element-code", () => ({
        action: "finish",
        value: {
          answers: answersWith(daily, stress),
          bank: "c7",
          order: identityOrder,
          scenario: { do: 0, rel: 1, solo: 2, stress: 3 },
          confirm,
          ties: { lack: null, sub: null, stress: null, main: null },
          ...extra,
        },
      }));
      // The summary gets a prefix so that its members cannot overwrite members of the same name in
      // the element code.
      return { ...membersOf(summary, "summary."), ...membersOf(detail.elementCode) };
    };
    // Far apart with a lack, close together and high, close together and low.
    const a = await build([24, 18, 12, 10, 6, 2, 0], [3, 3, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0], "土", {
      birth: { date: "1990-01-01", time: "12:00" },
      durations: { "do-0": 4000, "do-1": 5200 },
      subject: { kind: "self", label: "" },
    });
    const b = await build([11, 12, 12, 11, 13, 14, 12], [0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 3, 3, 3, 3], "风", {
      birth: { date: "2001-07-15", time: "08:30" },
      durations: { "do-0": 600, "do-1": 700 },
      subject: { kind: "other", label: "妈妈" },
      scenario: { do: 3, rel: 2, solo: 1, stress: 0 },
      ties: { stress: "火" },
    });
    // This set sends no birth, durations or subject at all, so the report must also build without
    // them.
    const c = await build([2, 4, 3, 6, 5, 7, 2], [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], "灵", {
      scenario: { do: -1, rel: -1, solo: -1, stress: -1 },
    });
    const random = randomSource(7);
    const randoms: Sections[] = [];
    for (let n = 0; n < 6; n++) {
      // Seven scores from 0 to 24, one for each element, then fourteen from 0 to 3. The birth
      // dates fall in 1970 to 1999, months 01 to 09, days 10 to 18, so each one exists in the
      // calendar.
      const daily = order.map(() => random.int(25));
      randoms.push(
        await build(
          daily,
          Array.from({ length: 14 }, () => random.int(4)),
          random.pick(order),
          { birth: { date: `19${70 + random.int(30)}-0${1 + random.int(9)}-1${random.int(9)}` } },
        ),
      );
    }
    // Seven equal scores left to 说不好 at every question: a tentative code.
    const level = await build(Array(7).fill(12), Array(14).fill(1), "土", { confirm: null });
    // The mask removes element names from sentences, so a text that merely swaps in another
    // element counts as unchanged and needs a reason in the table.
    expectDifferential("elementCode", [a, b, c, level], randoms, /[土金木水火风灵]/g);
  });

  const missionSections = (summary: Json, detail: Json): Sections => {
    const layers = (detail.layers ?? []) as { title: string; blocks: Json[] }[];
    // Two summaries meet here: the report's own goes under "summary.", the one given beside the
    // detail under "list.", which is how the table tells them apart.
    const { summary: own, layers: _layers, calculation, ...rest } = detail;
    // Blocks are keyed by position, as in "layer0.block2". A block added in the middle of a layer
    // therefore shifts the keys of those after it.
    return {
      ...membersOf(rest),
      ...membersOf(own, "summary."),
      ...Object.fromEntries(
        layers.flatMap((layer, i) => layer.blocks.map((block, j) => [`layer${i}.block${j}`, block])),
      ),
      ...membersOf(calculation, "calculation."),
      ...membersOf(summary, "list."),
    };
  };
  // Option ids are the page id plus a letter, so page "m1" with letter "a" answers "m1a". The
  // "origin" page is outside that scheme and gets the same option in every run; pages that are not
  // questions receive the wish.
  const missionRun = (letter: (pageId: string) => string, wish: string) =>
    runFlow("earth-mission", (page) =>
      page.kind === "question"
        ? {
            value: {
              optionId: page.pageId === "origin" ? "origin-c" : `${page.pageId}${letter(page.pageId)}`,
            },
          }
        : { value: { fields: { wish: { text: wish } } } },
    );

  it("the earth mission", async () => {
    // All first and all last options, and one turned to the cosmos: the three types and a spread radius.
    const a = await missionRun(() => "a", "把事做成");
    const b = await missionRun(() => "c", "慢一点也没关系");
    // Differs from the first run in the answer to "m1" and in the wish, which is left empty.
    const c = await missionRun((pageId) => (pageId === "m1" ? "b" : "a"), "");
    const random = randomSource(11);
    const randoms: Sections[] = [];
    for (let n = 0; n < 6; n++) {
      // `letter` is called once per question, so every question gets a draw of its own. The wish
      // is drawn before the flow starts, and the letters follow in page order.
      const run = await missionRun(
        () => random.pick(["a", "b", "c"]),
        random.pick(["", "向前走", "好好休息"]),
      );
      randoms.push(missionSections(run.summary, run.detail));
    }
    expectDifferential(
      "earthMission",
      [a, b, c].map((run) => missionSections(run.summary, run.detail)),
      randoms,
    );
  });

  it("the earth mission's deep reading from the supplement", async () => {
    // All supplements go to this one report, so the answers beneath them stay fixed and the
    // differences come from the supplement's input.
    const run = await missionRun(() => "a", "");
    const supplement = async (input: Json) => {
      const reply = await demo.call<{ result: Json; revision: number }>(
        "POST",
        `/assessments/reports/${run.reportId}/supplement`,
        { revision: 99, input },
        run.token,
      );
      expect(reply.code, reply.message).toBe(0);
      return membersOf(reply.data.result);
    };
    // Only the favourite job varies; the other two are sent empty each time.
    const jobs = (cat: string | null, text: string | null) => ({
      fav: { cat, text },
      longest: { cat: null, text: null },
      current: { cat: null, text: null },
    });
    const a = await supplement({
      birth: { date: "1994-03-18", shichen: 5, sex: "f", hour: 9 },
      mbti: "INFJ",
      jobs: jobs("公共服务", "社区图书馆志愿者"),
    });
    const b = await supplement({
      birth: { date: "1971-11-02", shichen: 11, sex: "m", hour: 23 },
      mbti: "ESTP",
      jobs: jobs(null, "码头调度"),
    });
    const random = randomSource(17);
    const randoms: Sections[] = [];
    // The dates run over 1960 to 1999, months 10 to 12, days 20 to 27, all of them real. No `hour`
    // is sent, unlike in the two contrasting inputs.
    for (let n = 0; n < 4; n++) {
      randoms.push(
        await supplement({
          birth: {
            date: `19${60 + random.int(40)}-1${random.int(3)}-2${random.int(8)}`,
            shichen: random.int(12),
            sex: random.pick(["m", "f"]),
          },
          mbti: random.pick(["INTJ", "ENFP", "ISFJ", "ESTJ"]),
          jobs: jobs(
            random.pick(["设计与创意", "技术与工程", "自由职业", null]),
            random.pick([null, "咖啡师", "护士"]),
          ),
        }),
      );
    }
    // The mask takes out what the two inputs typed in themselves. A sentence that only quotes the
    // type or the job back is then the same in both and fails as unexplained.
    expectDifferential("missionSupplement", [a, b], randoms, /INFJ|ESTP|社区图书馆志愿者|码头调度|公共服务/g);
  });

  it("the source test", async () => {
    const lhly = (choices: Record<string, string>, subject: Json, birth: Json, freeText: string) =>
      runFlow(
        "lhly",
        (page) => {
          // The marker makes `runFlow` send the `birth` body given below. A page that none of
          // these branches matches is submitted with an empty value.
          if (page.pageId === "birth") return "birth";
          if (page.kind === "question") return { value: { optionId: choices[page.pageId] } };
          if (page.pageId === "subject") return { value: { fields: subject } };
          if (page.kind === "open") return { value: { fields: { freeText: { text: freeText } } } };
          return {};
        },
        birth,
      );
    const sections = ({ summary, detail }: { summary: Json; detail: Json }): Sections => {
      // A block's key holds both its index and its type, so a different type at the same place
      // yields two keys, each missing from one side, and counts as a difference.
      const { blocks, ...rest } = detail;
      return {
        ...membersOf(summary, "summary."),
        ...membersOf(rest),
        ...Object.fromEntries(
          ((blocks ?? []) as Json[]).map((block, i) => [`block${i}.${String(block.type)}`, block]),
        ),
      };
    };
    const a = await lhly(
      { q1: "a", q2: "a", q3: "agree" },
      { subject: { id: "self", label: "自己" } },
      {
        skipped: false,
        fields: { birth: { calendarInput: "solar", solarDate: "1992-03-18", hour: 5, unknown: false } },
      },
      "去年夏天第一次一个人去海边。",
    );
    const b = await lhly(
      { q1: "c", q2: "d", q3: "disagree" },
      { subject: { id: "mother", label: "妈妈" }, subjectNote: { text: "小林" } },
      { skipped: true },
      "小时候家门口有一棵很大的树",
    );
    const random = randomSource(5);
    const randoms: Sections[] = [];
    for (let n = 0; n < 6; n++) {
      const run = await lhly(
        {
          q1: random.pick(["a", "b", "c"]),
          q2: random.pick(["a", "b", "c", "d"]),
          q3: random.pick(["agree", "disagree", "unsure"]),
        },
        { subject: { id: "self", label: "自己" } },
        { skipped: true },
        random.pick(["", "一次远行", "一棵树"]),
      );
      randoms.push(sections(run));
    }
    expectDifferential("lhly", [sections(a), sections(b)], randoms);
  });

  it("the chakra self-check", async () => {
    const positions = ["root", "sacral", "solar", "heart", "throat", "pineal", "brow", "crown"];
    const chakra = async (answer: (i: number) => string, felt: (id: string) => string, subject: Json) => {
      const run = await runFlow("chakra-selfcheck", (page) => {
        if (page.pageId === "subject") return { value: { fields: subject } };
        // Questions are answered by number, "q3" calling `answer(3)`, and scan pages by position,
        // "scan_root" calling `felt("root")`.
        const question = /^q(\d+)$/.exec(page.pageId);
        if (question) return { value: { optionId: answer(Number(question[1])) } };
        if (page.pageId.startsWith("scan_")) return { value: { optionId: felt(page.pageId.slice(5)) } };
        return {};
      });
      // Read before the advanced answers are posted: `advancedPages` is expected to be the same in
      // every run only while the two further positions are unexplored.
      const record = (
        await demo.call<Json>("GET", `/assessments/reports/${run.reportId}/chakra`, undefined, run.token)
      ).data;
      const result = (record.result ?? {}) as { overall: number; rows: Json[] };
      // Turns a list of rows into one column, so each field is a section of its own across all
      // positions. "rows.state" moves if a single position does, and a fixed field such as
      // "rows.tip" can be named without excusing its neighbours.
      const column = (list: unknown, key: string) => ((list ?? []) as Json[]).map((row) => row[key]);
      // The advanced exploration, answered and felt the same way.
      const answers = Object.fromEntries(
        Array.from({ length: 10 }, (_, i) => [`aq${i + 1}`, Number(answer(i + 1))]),
      );
      // The two further positions are asked through the same `felt` as the others, so a caller's
      // function must give an answer for "hheart" and "dantian" too.
      const scan = { hheart: felt("hheart"), dantian: felt("dantian") };
      const path = `/assessments/reports/${run.reportId}/chakra`;
      expect((await demo.call("POST", `${path}/advanced`, { answers, scan }, run.token)).code).toBe(0);
      const explored = (await demo.call<{ advanced: { rows: Json[] } }>("GET", path, undefined, run.token))
        .data;
      // What is left in `rest` is compared under its own name, so a member newly added to the
      // record has to follow the inputs or be given a reason. `createdAt` is dropped, as it is no
      // reading of the answers.
      const { result: _r, free, deep, createdAt: _c, ...rest } = record;
      return {
        ...Object.fromEntries(
          ["flow", "state", "description", "tip"].map((key) => [
            `advanced.${key}`,
            column(explored.advanced.rows, key),
          ]),
        ),
        ...membersOf(run.summary, "summary."),
        overall: result.overall,
        ...Object.fromEntries(
          ["flow", "state", "description", "tip", "music"].map((key) => [
            `rows.${key}`,
            column(result.rows, key),
          ]),
        ),
        agreement: (free as Json | undefined)?.agreement,
        ...Object.fromEntries(
          ["state", "flow", "text", "care", "plan"].map((key) => [`deep.${key}`, column(deep, key)]),
        ),
        ...rest,
      };
    };
    const a = await chakra(
      () => "5",
      (id) => (id === "heart" ? "hot" : "flow"),
      {
        subject: { id: "self", label: "自己" },
      },
    );
    const b = await chakra(
      () => "1",
      (id) => (id === "root" ? "empty" : "stuck"),
      {
        subject: { id: "mother", label: "妈妈" },
        subjectNote: { text: "妈妈" },
      },
    );
    const random = randomSource(3);
    const randoms: Sections[] = [];
    for (let n = 0; n < 4; n++) {
      // The feelings are drawn once per run, so asking for a position again gives the same one,
      // whereas the answers are drawn at each call. "hheart" and "dantian" are not in `positions`
      // and fall back to "flow".
      const felt = Object.fromEntries(
        positions.map((id) => [id, random.pick(["flow", "stuck", "empty", "hot", "unclear"])]),
      );
      randoms.push(
        await chakra(
          () => String(1 + random.int(5)),
          (id) => felt[id] ?? "flow",
          { subject: { id: "self", label: "自己" } },
        ),
      );
    }
    expectDifferential("chakra", [a, b], randoms);

    // One input at a time: opposite answers under one scan, opposite scans under one set of answers.
    const mixed: Record<string, string> = {
      root: "flow",
      sacral: "unclear",
      solar: "hot",
      heart: "stuck",
      throat: "empty",
      pineal: "unclear",
      brow: "flow",
      crown: "flow",
      hheart: "flow",
      dantian: "unclear",
    };
    // One subject for the four runs below, which is why their tables also name
    // "summary.subjectDisplay" as unchanged.
    const self = { subject: { id: "self", label: "自己" } };
    // The table passed here replaces the report's default one. `mixed` covers the two further
    // positions as well, so the advanced scan is held still together with the main one.
    expectDifferential(
      "chakra",
      [
        await chakra(
          () => "5",
          (id) => mixed[id] ?? "flow",
          self,
        ),
        await chakra(
          () => "1",
          (id) => mixed[id] ?? "flow",
          self,
        ),
      ],
      [],
      undefined,
      oneInputUnchanged["chakra: the answers under the same scan"],
    );
    // The reverse case: every answer is "4" while the scan goes from "flow" throughout to "stuck"
    // throughout.
    expectDifferential(
      "chakra",
      [
        await chakra(
          () => "4",
          () => "flow",
          self,
        ),
        await chakra(
          () => "4",
          () => "stuck",
          self,
        ),
      ],
      [],
      undefined,
      oneInputUnchanged["chakra: the scan under the same answers"],
    );
  });

  /** A questionnaire's pages answered generically: the option `pick` chooses, texts as given. */
  const submission = (code: string, pick: (count: number) => number, text: string) =>
    runFlow(code, (page) => {
      if (page.kind === "question") {
        const options = page.options ?? [];
        // `pick` receives the number of options and returns an index. A question without options
        // yields no id rather than an exception.
        return { value: { optionId: options[pick(options.length)]?.id } };
      }
      if (page.kind === "form" || page.kind === "open") {
        // Just these three widgets are filled, all with the same text; other fields are left out
        // of the answer.
        const texts = (page.fields ?? []).filter((field) =>
          ["single_line_text", "textarea_open", "contact"].includes(String(field.widget)),
        );
        return {
          value: { fields: Object.fromEntries(texts.map((field) => [String(field.key), { text }])) },
        };
      }
      return {};
    });
  const submissionSections = ({ detail }: { detail: Json }): Sections => {
    const { submission: sent, ...rest } = detail;
    return { ...membersOf(rest), ...membersOf(sent, "submission.") };
  };

  const first = () => 0;
  // For four options this is index 3. A question with a single option is answered alike by `first`
  // and `last`, so the two runs differ there by nothing.
  const last = (count: number) => count - 1;

  it("the survey", async () => {
    const a = await submission("survey", first, "小林");
    const b = await submission("survey", last, "阿木");
    const random = randomSource(19);
    const randoms: Sections[] = [];
    for (let n = 0; n < 4; n++) {
      randoms.push(
        submissionSections(await submission("survey", random.int, random.pick(["小周", "Ann", "林间"]))),
      );
    }
    expectDifferential("survey", [submissionSections(a), submissionSections(b)], randoms);
  });

  it("feedback", async () => {
    const a = await submission("feedback", first, "播放时声音忽大忽小，重启后也一样");
    const b = await submission("feedback", last, "希望报告页可以调大字号，看得更清楚");
    const random = randomSource(23);
    const randoms: Sections[] = [];
    for (let n = 0; n < 3; n++) {
      const text = random.pick(["登录后首页一直在转圈，等了很久", "下载的音频在离线时播不出来"]);
      randoms.push(submissionSections(await submission("feedback", random.int, text)));
    }
    expectDifferential("feedback", [submissionSections(a), submissionSections(b)], randoms);
  });
});

describe("the practice's weekly review", () => {
  it("keeps what the review said", async () => {
    const path = "/assessments/reports/rc-0301/chakra/practice";
    const review = async (weeklyDone: boolean, reflection: string, note: string): Promise<Sections> => {
      // The reviews are all written to one seeded report, so the server is reset before each, or a
      // review would start from the one before it. The sign-in comes after the reset so that the
      // token belongs to the fresh state.
      await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
      const token = await demo.signIn("13800138000");
      // The revision is read first because the review has to send back the current one.
      const before = await demo.call<{ practice: { revision: number } }>(
        "GET",
        `${path}?positionId=throat`,
        undefined,
        token,
      );
      const sent = await demo.call(
        "POST",
        path,
        {
          action: "review",
          revision: before.data.practice.revision,
          positionId: "throat",
          week: 1,
          weeklyDone,
          reflection,
          note,
        },
        token,
      );
      expect(sent.code, sent.message).toBe(0);
      // Read back with a separate request, so the test sees what was stored and not merely what
      // the write replied.
      const after = await demo.call<{ practice: { state: { weekly: Record<string, Json> } } }>(
        "GET",
        `${path}?positionId=throat`,
        undefined,
        token,
      );
      // The weeks are keyed by text: week 1 of the request is found under "1".
      return membersOf(after.data.practice.state.weekly["1"]);
    };
    const random = randomSource(13);
    const randoms: Sections[] = [];
    for (let n = 0; n < 3; n++) {
      randoms.push(
        await review(
          random.int(2) === 1,
          random.pick(["有变化", "暂时没有", "说不清", ""]),
          random.pick(["", "好一些", "🌱"]),
        ),
      );
    }
    // No section is named for this report, so every stored member has to differ between the two
    // reviews: the tick, the reflection and the note are all changed at once.
    expectDifferential(
      "practiceReview",
      [await review(true, "有变化", "睡前更容易放松了"), await review(false, "暂时没有", "")],
      randoms,
    );
  });
});
