/*
 * Sends requests to one demo server for the name-frequency routes and checks the reply envelopes
 * and, for consultations, the server's own state. Before each test a member signs in again, and
 * requests carry that token unless another one is passed. The expected lists and counts start from
 * a member who holds one name report, rep-1001-8, and no consultations, so records left over from
 * another test would break them. Refusals are compared as whole envelopes, so a change of code or
 * wording in the routes fails here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token: string;
beforeEach(async () => {
  token = await signIn("13800138000");
});

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeEach stored
 * last. Pass another token as the fourth argument to act as a different member.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  demo.call<unknown>(method, path, body, as);
const signIn = (phone: string) => demo.signIn(phone);

const base = "/assessments/name-frequency";
const zh = (surname: string, given: string, extra: Record<string, unknown> = {}) => ({
  language: "zh",
  surname,
  given,
  ...extra,
});
/**
 * Narrows the general report list to name reports and to the two compared fields, so reports of
 * other kinds and further fields do not disturb toEqual.
 */
const listed = async () =>
  (
    (await call("GET", "/assessments/reports")).data as {
      reportId: string;
      title: string;
      pluginType: string;
    }[]
  )
    .filter((entry) => entry.pluginType === "name_frequency")
    .map(({ reportId, title }) => ({ reportId, title }));

describe("one store behind 我的报告 and the name page", () => {
  it("opens the name report that 我的报告 lists, on the name page's own path", async () => {
    expect(await listed()).toEqual([{ reportId: "rep-1001-8", title: "姓名频率报告 · 林岚" }]);
    // The id was read from the general list but is opened on the name page's path, which works
    // only while both use the same records.
    const opened = await call("GET", `${base}/reports/rep-1001-8`);
    expect(opened.code).toBe(0);
    const reply = opened.data as { reportId: string; report: { readings: { name: string }[] } };
    expect(reply.reportId).toBe("rep-1001-8");
    expect(reply.report.readings.map((reading) => reading.name)).toEqual(["林岚"]);
  });

  it("lists a report made on the name page first, and neither list keeps it once deleted", async () => {
    const made = await call("POST", `${base}/reports`, {
      names: [zh("林", "知夏"), zh("单", "朝")],
      requestId: "r-1",
    });
    const { reportId } = made.data as { reportId: string };
    // New reports go to the front, so index 0 is the one just made. Its title joins both names
    // with 、.
    expect((await listed())[0]).toEqual({ reportId, title: "姓名频率报告 · 林知夏、单朝" });
    const archive = (await call("GET", `${base}/reports`)).data as { reportId: string }[];
    expect(archive.map((entry) => entry.reportId)).toEqual([reportId, "rep-1001-8"]);
    // Another member cannot see it, nor tell it from an id that was never given.
    const stranger = await signIn("13900139000");
    for (const id of [reportId, "rep-u1001-999"]) {
      expect(await call("GET", `${base}/reports/${id}`, undefined, stranger)).toEqual({
        code: 404,
        message: "报告不存在",
        data: null,
      });
    }

    expect((await call("DELETE", `${base}/reports/${reportId}`)).code).toBe(0);
    expect(await listed()).toEqual([{ reportId: "rep-1001-8", title: "姓名频率报告 · 林岚" }]);
    // The two paths answer a deleted id with different envelope codes: 404 on the name page, 40400
    // on the general report route.
    expect((await call("GET", `${base}/reports/${reportId}`)).code).toBe(404);
    expect((await call("GET", `/assessments/reports/${reportId}`)).code).toBe(40400);
  });
});

describe("what a report request may hold", () => {
  // The message shows which rule stopped each row. Character keys are 姓 or 名 plus an index from
  // zero: 姓0 is the surname's first character, while 名5 would be the sixth given character, which
  // 行 does not have.
  it.each([
    ["a Chinese part of five characters", [zh("欧阳", "知夏岚山云")], "姓与名各最多 4 个字"],
    [
      "an English part of 21 letters",
      [{ language: "en", surname: "", given: "A".repeat(21) }],
      "姓与名各最多 20 个字",
    ],
    ["Latin letters as a Chinese name", [zh("Li", "Ming")], "姓与名只能填写汉字"],
    ["an emoji in a Chinese name", [zh("林", "\u{1F468}\u200D\u{1F469}")], "姓与名只能填写汉字"],
    ["six names", Array.from({ length: 6 }, () => zh("林", "岚")), "一份报告最多 5 个名字"],
    [
      "a reading the character does not have",
      [zh("林", "岚", { pronunciations: { 姓0: "lán" } })],
      "所选读音不正确",
    ],
    [
      "a reading of a character the name lacks",
      [zh("曾", "行", { pronunciations: { 名5: "háng" } })],
      "所选读音不正确",
    ],
  ])("refuses %s with 40000 and makes no report", async (_case, names, message) => {
    // A refused request stops before its request id is stored, so the rows can share r-2 without a
    // conflict.
    expect(await call("POST", `${base}/reports`, { names, requestId: "r-2" })).toEqual({
      code: 40000,
      message,
      data: null,
    });
    expect(await listed()).toHaveLength(1);
  });

  it("takes four characters a part, counted in code points, and a chosen reading among the options", async () => {
    // 𠀋 is one code point but two UTF-16 units. 林 after it must therefore have the key 姓1, not 姓2,
    // or its chosen reading would be refused.
    const made = await call("POST", `${base}/reports`, {
      names: [
        zh("𠀋林", "知夏岚一", { pronunciations: { 姓1: "lín" }, overrides: { 姓0: 5 } }),
        zh("曾", "行", { pronunciations: { 名0: "háng" } }),
      ],
    });
    expect(made.code).toBe(0);
  });

  it("looks up the readings of a name within the name fields' limits", async () => {
    // The spaces round 曾 are trimmed before characters are keyed, so it still comes back as 姓0.
    expect((await call("POST", `${base}/pronunciations`, { surname: " 曾 ", given: "乐" })).data).toEqual({
      characters: [
        { ch: "曾", key: "姓0", pinyinOptions: ["zēng", "céng"], defaultPinyin: "zēng" },
        { ch: "乐", key: "名0", pinyinOptions: ["lè", "yuè", "yào", "lào"], defaultPinyin: "lè" },
      ],
    });
    // Length is checked before script: 5000 valid characters get the length message, while the
    // three letters of Lin fit the limit of 4 and so reach the check for Han characters.
    for (const [given, message] of [
      ["知".repeat(5000), "姓与名各最多 4 个字"],
      ["Lin", "姓与名只能填写汉字"],
    ]) {
      expect(await call("POST", `${base}/pronunciations`, { surname: "林", given })).toEqual({
        code: 40000,
        message,
        data: null,
      });
    }
  });

  it("asks for the strokes of a character the dictionary lacks, and charts them as the user's once given", async () => {
    // One uncounted character refuses the whole request, so 林知 beside it gets no report either.
    const refused = await call("POST", `${base}/reports`, { names: [zh("林", "知"), zh("林", "𮯰")] });
    expect(refused).toEqual({
      code: 40000,
      message: "「𮯰」暂未收录，请在「生僻字 / 笔画校准」里填写它的康熙笔画",
      data: null,
    });
    expect(await listed()).toHaveLength(1);
    const made = await call("POST", `${base}/reports`, {
      names: [zh("林", "𮯰", { overrides: { 名0: 48 } })],
    });
    const reading = (made.data as { report: { readings: { characters: Record<string, unknown>[] }[] } })
      .report.readings[0];
    // The override supplies only the count. The reading stays empty, and the source tells the page
    // that 48 came from the user.
    expect(reading?.characters[1]).toMatchObject({ ch: "𮯰", pinyin: "", strokes: 48, source: "manual" });
  });

  it("keeps a consultation note of 500 characters without controls, refuses a longer one uncut", async () => {
    // The visible text is 3 + 2 + 495 = 500 characters. The two controls, U+202E and U+0007, have
    // to be removed before counting, or 502 would exceed the limit.
    const longest = `想聊聊\u202e名字\u0007${"字".repeat(495)}`;
    expect(
      (await call("POST", `${base}/consultations`, { reportId: "rep-1001-8", note: longest })).code,
    ).toBe(0);
    expect(demo.state.nameFrequency.consultations.at(-1)?.note).toBe(`想聊聊名字${"字".repeat(495)}`);
    const refused = await call("POST", `${base}/consultations`, {
      reportId: "rep-1001-8",
      note: "字".repeat(501),
    });
    expect(refused).toEqual({ code: 40000, message: "补充说明最多 500 个字", data: null });
    expect(demo.state.nameFrequency.consultations).toHaveLength(1);
  });

  it("holds at most 20 consultation requests per member and refuses the next", async () => {
    // The quota counts requests per member, not per report, so asking about the same report 20
    // times fills it.
    for (let i = 0; i < 20; i++) {
      expect((await call("POST", `${base}/consultations`, { reportId: "rep-1001-8" })).code).toBe(0);
    }
    const refused = await call("POST", `${base}/consultations`, { reportId: "rep-1001-8" });
    expect(refused).toEqual({ code: 40900, message: "最多提交 20 次咨询，请等待老师回复", data: null });
    expect(demo.state.nameFrequency.consultations).toHaveLength(20);
  });
});
