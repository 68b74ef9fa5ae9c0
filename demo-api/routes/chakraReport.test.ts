/*
 * Tests the chakra reports in two ways: over HTTP against a demo API that is started once and
 * reset before each test, and by direct calls that do not go through it. The HTTP half signs in by
 * SMS code, posts advanced answers and reads the report back, so it checks what the server stored.
 * The direct half builds a session's answer map, makes a report of it with chakraReport, and takes
 * that through chakraReportRecord and readChakraReportRecord. Both halves look at the record as
 * the client's reader yields it, and often compare flows between two inputs rather than pin a
 * score.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chakraSummarySentence, deriveChakraReport } from "../../src/practice/report/chakraReportModel.ts";
import { readChakraReportRecord } from "../../src/practice/report/chakraReportRecord.ts";
import { advancedQuestions, chakraReportRecord } from "../seed/chakraReports.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";
import { chakraQuestion, chakraReport } from "./chakraSelfcheck.ts";

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not in the body of a
 * describe block, which runs earlier, while the tests are collected.
 */
let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
// Advanced rows posted by a test stay on the stored report, so the tests count on this reset to
// start without each other's rows. It is awaited so that no test signs in while it is still
// running.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

/**
 * Returns the parsed envelope whatever the HTTP status, since fetch does not reject on an error
 * status. Tests therefore judge the outcome by `code`: 0 for success, 40400 and the like for a
 * refusal.
 */
async function call(path: string, token?: string): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const reply = await fetch(`${demo.url}/api/v1${path}`, { headers });
  return (await reply.json()) as { code: number; data: unknown };
}

async function signIn(phone: string): Promise<string> {
  const reply = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone, code: demoSmsCode, countryCode: "+86" }),
  });
  return String(((await reply.json()) as { data: { token: string } }).data.token);
}

describe("GET /assessments/reports/{id}/chakra", () => {
  it("answers every seeded chakra report of the list with a record the client reads", async () => {
    const token = await signIn(demoPhoneUsers[0].phone);
    // All three ids must belong to the first demo user, as the route looks a report up in the
    // caller's own list.
    for (const id of ["rc-0320", "rc-0301", "rc-0214"]) {
      const reply = await call(`/assessments/reports/${id}/chakra`, token);
      expect(reply.code).toBe(0);
      const record = readChakraReportRecord(reply.data);
      expect(record.rows).toHaveLength(8);
      expect(record.deep).toHaveLength(8);
      expect(record.deep[0]?.plan).toHaveLength(3);
      // Order matters here: toEqual on the list fails if the ten questions, the scan guide, the
      // two scans and the closing page come in another sequence.
      expect(record.advancedPages?.map((page) => (page as { pageId: string }).pageId)).toEqual([
        ...Array.from({ length: 10 }, (_, i) => `aq${i + 1}`),
        "scan-intro",
        "scan_hheart",
        "scan_dantian",
        "open",
      ]);
      // Holds both ways: rc-0214 must say its music is unavailable, and the other two must not.
      expect(record.musicUnavailable).toBe(id === "rc-0214");
      expect(record.music.heart).toMatchObject({ shareId: "chakra-04", albumId: "album-chakra" });
    }
  });

  it("adds the advanced positions as answered and felt in their scan", async () => {
    const token = await signIn(demoPhoneUsers[0].phone);
    // Posts the same scan with one answer for all ten questions, then reads the report back. A
    // second call replaces the rows of the first, because the route assigns `detail.advanced`
    // afresh, so both results come from one report.
    const explore = async (answer: number) => {
      const answers = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`aq${i + 1}`, answer]));
      const sent = await fetch(`${demo.url}/api/v1/assessments/reports/rc-0301/chakra/advanced`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ answers, scan: { hheart: "hot", dantian: "flow" } }),
      });
      expect(((await sent.json()) as { code: number }).code).toBe(0);
      const record = readChakraReportRecord((await call("/assessments/reports/rc-0301/chakra", token)).data);
      // The eight base positions come first in the record, so slice(8) leaves just the advanced
      // rows. Each becomes a tuple: 0 is the id, 1 the state, 2 the flow, 3 the description.
      return record.rows.slice(8).map((row) => [row.id, row.state, row.flow, row.description]);
    };
    // With a mean answer of 5, a position felt as "flow" reads 平衡, while one felt as "hot" stays
    // 过度: good answers do not cancel the heat.
    const high = await explore(5);
    expect(high.map(([id, state]) => [id, state])).toEqual([
      ["hheart", "过度"],
      ["dantian", "平衡"],
    ]);
    // The same scan with the answers saying otherwise: lower, and 流动 no longer reads as balanced.
    const low = await explore(1);
    expect(low.map(([id, state]) => [id, state])).toEqual([
      ["hheart", "过度"],
      ["dantian", "起伏"],
    ]);
    // 高心轮 keeps the state 过度 in both runs, so its flow is what shows that the answers were
    // counted.
    expect(Number(low[0]?.[2])).toBeLessThan(Number(high[0]?.[2]));
    expect(low[1]?.[3]).not.toBe(high[1]?.[3]);
  });

  it("counts each advanced answer for its own question's position", async () => {
    const token = await signIn(demoPhoneUsers[0].phone);
    // Answers are keyed by place in the full question list, `aq1` for index 0, which is how the
    // route reads them too. 高心轮 gets a mean of 5 and 丹田 a mean of 1, so with both scans at "flow"
    // any mix-up between the positions would change a state.
    const answers = Object.fromEntries(
      advancedQuestions.map(({ position }, i) => [`aq${i + 1}`, position === "hheart" ? 5 : 1]),
    );
    const sent = await fetch(`${demo.url}/api/v1/assessments/reports/rc-0301/chakra/advanced`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ answers, scan: { hheart: "flow", dantian: "flow" } }),
    });
    expect(((await sent.json()) as { code: number }).code).toBe(0);
    const record = readChakraReportRecord((await call("/assessments/reports/rc-0301/chakra", token)).data);
    expect(record.rows.slice(8).map((row) => [row.id, row.state])).toEqual([
      ["hheart", "平衡"],
      ["dantian", "起伏"],
    ]);
  });

  // The first two cases send well-formed bodies, so their 40400 comes from the report lookup. The
  // last two name a report the user owns, so their 40000 comes from the body check that follows
  // it.
  it.each([
    ["another user's report", 1, "rc-0301", { answers: {}, scan: {} }, 40400],
    ["a report that never was", 0, "rc-9999", { answers: {}, scan: {} }, 40400],
    ["no answers", 0, "rc-0301", { scan: {} }, 40000],
    ["a scan that is a list", 0, "rc-0301", { answers: {}, scan: [] }, 40000],
  ])("refuses an advanced post for %s", async (_, user, id, body, code) => {
    const token = await signIn((demoPhoneUsers[user] ?? demoPhoneUsers[0]).phone);
    const sent = await fetch(`${demo.url}/api/v1/assessments/reports/${id}/chakra/advanced`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(((await sent.json()) as { code: number }).code).toBe(code);
  });

  it("answers another user's report as one that never was", async () => {
    const other = await signIn(demoPhoneUsers[1].phone);
    // The code and the message must be the same for both ids, so that a reply does not tell a user
    // whether someone else's report exists.
    for (const id of ["rc-0301", "rc-9999"]) {
      expect(await call(`/assessments/reports/${id}/chakra`, other)).toMatchObject({
        code: 40400,
        message: "报告不存在",
      });
    }
  });
});

describe("the record of a finished self-check", () => {
  const ids = ["root", "sacral", "solar", "heart", "throat", "pineal", "brow", "crown"];
  const scans = ["flow", "stuck", "empty", "hot", "unclear"];
  // The part of a report that chakraReport takes as given; it works out title, summary and detail
  // itself.
  const base = {
    reportId: "rc-test",
    pluginType: "chakra",
    definitionCode: "chakra-selfcheck",
    createdAt: "2026-06-20T01:00:00.000Z",
    unread: true,
    version: 1,
  };
  /** The record of a self-check felt as given (流动 elsewhere) whose 40 answers are `answer(i)`. */
  const recordOf = (felt: Record<string, string>, answer: (i: number) => number = () => 3) => {
    // The keys and shapes are those chakraReport looks up: `scan_<id>` and `q<n>`, with n counted
    // from 1 and the chosen option as a string id. `answer` gets the index from 0, so `answer(0)`
    // fills `q1`.
    const answers = new Map<string, unknown>([
      ...ids.map((id) => [`scan_${id}`, { optionId: felt[id] ?? "flow" }] as const),
      ...Array.from({ length: 40 }, (_, i) => [`q${i + 1}`, { optionId: String(answer(i)) }] as const),
    ]);
    return readChakraReportRecord(chakraReportRecord(chakraReport(base, answers)));
  };
  const row = (record: ReturnType<typeof recordOf>, id: string) => record.rows.find((r) => r.id === id);

  it("asks forty questions of their own, five for each of the eight positions", () => {
    const titles = Array.from({ length: 40 }, (_, i) => chakraQuestion(i));
    expect(new Set(titles.map((q) => q.text)).size).toBe(40);
    // Questions go round the eight positions in turn, so forty of them give 40 / 8 = 5 each.
    for (const id of ids) expect(titles.filter((q) => q.position === id)).toHaveLength(5);
    expect(titles.every((q) => q.text.endsWith("？"))).toBe(true);
  });

  it("reads every position as felt: all 流动 with middling answers is balanced everywhere", () => {
    const record = recordOf({});
    expect(record.rows.map((r) => [r.id, r.state])).toEqual(ids.map((id) => [id, "平衡"]));
    expect(chakraSummarySentence(deriveChakraReport(record, undefined))).toMatch(/^八个位置都在平衡区间/);
    expect(record.deep.map((entry) => entry.state)).toEqual(ids.map(() => "平衡"));
    // Each position's daily care is its own.
    const care = record.deep.map((entry) => JSON.stringify(entry.care));
    // Comparing the serialised care finds two positions that share the same content even when they
    // are separate objects.
    expect(new Set(care).size).toBe(8);
  });

  it("lets the answers count: all 1 and all 5 over the same scan give different reports", () => {
    const low = recordOf({ heart: "hot" }, () => 1);
    const high = recordOf({ heart: "hot" }, () => 5);
    expect(low.overall).toBeLessThan(high.overall);
    // Checked for each position and not just the overall, so that one position ignoring its
    // answers cannot hide behind the other seven.
    for (const id of ids) expect(row(low, id)?.flow).toBeLessThan(row(high, id)?.flow ?? 0);
    // 流动 with the answers saying otherwise reads as unsteady, not as balanced.
    expect(row(low, "root")?.state).toBe("起伏");
    expect(row(high, "root")?.state).toBe("平衡");
    expect(low.agreement?.heart).not.toBe(high.agreement?.heart);
    expect(chakraSummarySentence(deriveChakraReport(low, undefined))).not.toBe(
      chakraSummarySentence(deriveChakraReport(high, undefined)),
    );
  });

  it("counts the answers past the ninth question too", () => {
    const middling = recordOf({});
    // Indexes 0 to 8 are `q1` to `q9`, so 海底轮 has two of its five answers at 3 (`q1` and `q9`) and
    // the other positions have one. Its mean is (3 + 3 + 5 + 5 + 5) / 5 = 4.2, theirs is 4.6, and
    // all must score above the plain 3.
    const later = recordOf({}, (i) => (i < 9 ? 3 : 5));
    for (const id of ids) expect(row(later, id)?.flow, id).toBeGreaterThan(row(middling, id)?.flow ?? 0);
  });

  it.each([
    ["no subject", undefined, "脉轮自检报告"],
    ["oneself", { subject: { id: "self", label: "自己" } }, "脉轮自检报告"],
    ["a relation", { subject: { id: "mother", label: "妈妈" } }, "脉轮自检报告 · 妈妈"],
    [
      "a relation with a name",
      { subject: { id: "friend", label: "朋友" }, subjectNote: { text: " 小林 " } },
      "脉轮自检报告 · 小林",
    ],
  ])("titles a report for %s", (_, fields, title) => {
    // No fields means an empty map, as when the subject page was not answered; the report is then
    // about oneself.
    const answers = new Map<string, unknown>(fields ? [["subject", { fields }]] : []);
    const report = chakraReport(base, answers);
    // The expected subject is cut from the expected title: what follows " · ", or 自己 when the
    // title has no such part.
    expect([report.title, report.summary.subjectDisplay]).toEqual([title, title.split(" · ")[1] ?? "自己"]);
  });

  it("scores each answer for its own question's position", () => {
    for (const id of ids) {
      // Gives the questions of one position a 5 and the rest a 1, so its mean is 5 against 1 for
      // the other seven. If the scoring paired questions with positions in another way than
      // chakraQuestion does, the lead would move or be shared.
      const record = recordOf({}, (i) => (chakraQuestion(i).position === id ? 5 : 1));
      const top = Math.max(...record.rows.map((r) => r.flow));
      // Collects each row at the top flow, so a tie fails the test as well.
      const highest = record.rows.filter((r) => r.flow === top).map((r) => r.id);
      expect(highest, id).toEqual([id]);
    }
  });

  it("compares each position's answers with its own scan, and 发热 at 心轮 is never a tight chest", () => {
    for (const scan of scans) {
      for (const answer of [1, 2, 3, 4, 5]) {
        const record = recordOf({ heart: scan }, () => answer);
        const text = record.agreement?.heart ?? "";
        expect(text, `${scan} ${answer}`).toContain("胸口中央");
        // 紧 describes "stuck", so it may appear in the comparison for that scan alone, whatever
        // the answers were.
        if (scan !== "stuck") expect(text, `${scan} ${answer}`).not.toMatch(/紧/);
      }
    }
    const hot = recordOf({ heart: "hot" }, () => 2).agreement?.heart;
    expect(hot).toBe(
      "问答里你说常先照顾别人，却很少照顾自己；身体扫描时，胸口中央在发热。两者一致：这里用力太多，需要慢下来。",
    );
    // Each position speaks of its own answers.
    const agreement = recordOf({}, () => 4).agreement ?? {};
    expect(new Set(Object.values(agreement)).size).toBe(8);
  });

  it("gives each state its own description, and 太阳轮 at 不足 does not read as strong", () => {
    // One felt state and answers for each of the five states.
    const ways: [Record<string, string>, number, string][] = [
      [{}, 5, "平衡"],
      [{}, 1, "起伏"],
      [{ any: "hot" }, 3, "过度"],
      [{ any: "stuck" }, 3, "不足"],
      [{ any: "empty" }, 3, "偏弱"],
    ];
    // `any` in the table stands for the position under test: `{ any: "hot" }` becomes `{ root:
    // "hot" }` on the first round, while the other positions stay at "flow".
    for (const id of ids) {
      const read = ways.map(([felt, answer, state]) => {
        const r = row(
          recordOf(felt.any ? { [id]: felt.any } : {}, () => answer),
          id,
        );
        expect(r?.state, id).toBe(state);
        return r?.description;
      });
      // Five states must give five different texts, so a description reused for two states of a
      // position is caught.
      expect(new Set(read).size, id).toBe(ways.length);
    }
    const solar = row(recordOf({ solar: "stuck" }), "solar");
    expect(solar?.state).toBe("不足");
    expect(solar?.description).not.toMatch(/很强/);
  });

  it("reads what was felt and answered without contradicting it: 紧绷 is tight, 3 is the middle, 说不清 with nothing more is open", () => {
    // 紧绷 at 海底轮: the reading says tight, as the comparison does, never loose.
    const stuck = row(
      recordOf({ root: "stuck" }, () => 2),
      "root",
    );
    expect(recordOf({ root: "stuck" }, () => 2).agreement?.root).toContain("尾骨与骨盆底有些紧");
    expect(stuck?.description).toMatch(/紧/);
    expect(stuck?.description).not.toMatch(/松动/);
    for (const id of ids)
      expect(row(recordOf({ [id]: "stuck" }), id)?.description, id).not.toMatch(/松动|松散/);
    // All 3: neither answered well nor poorly.
    const middle = recordOf({ root: "flow", pineal: "unclear" }, () => 3);
    // With a mean of 3 the text must take neither side, for the positions felt as "flow" and for
    // the "unclear" one alike.
    for (const text of Object.values(middle.agreement ?? {})) {
      expect(text).not.toMatch(/问答里你说/);
      expect(text).toMatch(/不偏不倚/);
    }
    expect(row(middle, "pineal")?.state).not.toBe("平衡");
    // 说不清 with no answers for the position (a quick self-check): nothing reads as settled.
    const quick = new Map<string, unknown>(ids.map((id) => [`scan_${id}`, { optionId: "unclear" }] as const));
    // This map holds no `q` answers, so each position is scored without a mean, which is a
    // different input from a mean of 3.
    const open = readChakraReportRecord(chakraReportRecord(chakraReport(base, quick)));
    for (const r of open.rows) {
      expect(r.state, r.id).not.toBe("平衡");
      expect(r.description, r.id).toBe("身体说不清，问答里也没有明显的倾向，这里的状态暂时看不清。");
    }
    // Answers that lean still decide a 说不清 position.
    expect(
      row(
        recordOf({ pineal: "unclear" }, () => 5),
        "pineal",
      )?.state,
    ).toBe("平衡");
    // A mean of 1 settles the same unclear scan as 偏弱, where a mean of 5 made it 平衡.
    expect(
      row(
        recordOf({ pineal: "unclear" }, () => 1),
        "pineal",
      )?.state,
    ).toBe("偏弱");
  });

  it("never scores 过度 above a position that flows, whatever the answers", () => {
    // A seeded generator of numbers from 0 up to but not including 1. Each run of the suite sees
    // the same 200 cases, so a failure can be repeated.
    const random = (seed: number) => () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let n = 0; n < 200; n++) {
      const next = random(n + 1);
      // The first eight draws pick the scans and the next forty, taken inside recordOf, pick the
      // answers. Changing the order or number of draws changes the cases that a given n stands
      // for.
      const felt = Object.fromEntries(
        ids.map((id) => [id, scans[Math.floor(next() * scans.length)] ?? "flow"]),
      );
      const record = recordOf(felt, () => 1 + Math.floor(next() * 5));
      const flowing = record.rows.filter((r) => felt[r.id] === "flow").map((r) => r.flow);
      const hot = record.rows.filter((r) => r.state === "过度").map((r) => r.flow);
      // Needs at least one position of each kind. The comparison is strict: the highest 过度 may not
      // even equal the lowest flowing one.
      if (flowing.length && hot.length) expect(Math.max(...hot)).toBeLessThan(Math.min(...flowing));
      // The most open position is one in need of care only when none is balanced.
      const report = deriveChakraReport(record, undefined);
      if (record.rows.some((r) => r.state === "平衡")) expect(report.strongest?.state).toBe("平衡");
      // `overall` is the rounded mean over the rows of the record, which here are the eight base
      // positions.
      const mean = Math.round(record.rows.reduce((sum, r) => sum + r.flow, 0) / record.rows.length);
      expect(record.overall).toBe(mean);
    }
  });
});
