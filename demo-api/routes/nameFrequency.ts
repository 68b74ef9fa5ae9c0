/*
 * Serves the name-frequency test: it validates names, turns them into stored reports, and takes
 * consultation requests about those reports. Reports live in the member's general list under
 * state.assessments, while request ids, consultations and switches live in state.nameFrequency, so
 * a report deleted here leaves the general list too. Each member route first calls requireUser and
 * returns its Response unchanged when there is no user. Creating a report validates the names,
 * looks for an earlier request with the same id, checks the limits and only then writes. The
 * control route changes switches that the other handlers read afresh on each request.
 */
import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { type MemberRecordsHolder, onMemberDeleted } from "../memberRecords.ts";
import { keepNewest, requestIdConflict } from "../requestIds.ts";
import { type DemoReport, nameReportOf } from "../seed/assessmentReports.ts";
import { type NameInput, pronunciationsOf, responseFor, uncountedCharacter } from "../seed/nameReadings.ts";
import { storedText } from "../storedText.ts";
import { type CountedLists, worldBudget, worldFull } from "../worldBudget.ts";
import { reportLimits } from "./assessments.ts";
import { type AuthHolder, bodyOf, type DemoUser, requireUser } from "./auth.ts";

/** Switches of the access reply, set by the tests through "/__demo/name-frequency". */
export interface NameFrequencySwitches {
  /**
   * Stops new reports with 40310 and makes the access reply say unavailable. Stored reports can
   * still be listed, opened and deleted.
   */
  paused: boolean;
  /**
   * Shapes the access reply alone; readNames does not look at it.
   */
  readingSelectionOff: boolean;
  /**
   * Treats every member as having no phone, so creating a report answers 40311.
   */
  phoneUnbound: boolean;
  /**
   * Makes the consultation route answer 40312, besides showing it as disabled in the access reply.
   */
  consultationOff: boolean;
  /**
   * While undefined, the access reply leaves the maximum out and reports take up to
   * defaultMaxNames. A number is both sent to the page and enforced.
   */
  maxNames: number | undefined;
}

/** The test's own records; its reports are the members' reports (routes/assessments.ts). */
export interface NameFrequencyWorld {
  switches: NameFrequencySwitches;
  /** Per account and request id: the names' text form and the report made for them. */
  requests: Map<string, { names: string; reportId: string }>;
  /**
   * Kept in order of arrival; note is absent when the member wrote nothing.
   */
  consultations: { userId: string; reportId: string; note?: string }[];
  /** How many of them each member holds, so that a request never counts the whole world's. */
  consultationsByMember: Map<string, number>;
}

/**
 * Builds new maps and arrays on each call, so two worlds never share records.
 */
export function createNameFrequencyWorld(): NameFrequencyWorld {
  return {
    switches: {
      paused: false,
      readingSelectionOff: false,
      phoneUnbound: false,
      consultationOff: false,
      maxNames: undefined,
    },
    requests: new Map(),
    consultations: [],
    consultationsByMember: new Map(),
  };
}

export interface NameFrequencyHolder extends AuthHolder, MemberRecordsHolder {
  nameFrequency: NameFrequencyWorld;
  /** The members' report lists (newest first) and the number of the next id. */
  assessments: { reports: CountedLists<DemoReport>; nextNumber: number };
}

/** Longest name part, in code points, as the name fields take it. */
const partLimit = (language: NameInput["language"]) => (language === "en" ? 20 : 4);
const consultationNoteLimit = 500;
// A member's requests for a consultation are kept until staff take them up: bounded, not dropped.
const consultationsPerMember = 20;
/**
 * The star lets an empty part through, since a name may consist of one part only; readNames tests
 * for emptiness itself. The u flag is needed for \p and makes a character beyond 16 bits, such as
 * 𮯰, match as one.
 */
const hanOnly = /^\p{Script=Han}*$/u;
const defaultMaxNames = 5;

/**
 * A value that is not a string counts as not given, so a numeric requestId is the same as none.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * typeof also yields "object" for null and for arrays, so both are ruled out before entries are
 * read.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The names of a report request, or the refusal: parts within their limits, readings among the options. */
function readNames(value: unknown, maxNames: number): NameInput[] | string {
  // A refusal is returned as its message, and the caller tells it from the list by typeof. The
  // first rule broken decides the message.
  if (!Array.isArray(value) || value.length === 0) return "请至少填写一个名字";
  if (value.length > maxNames) return `一份报告最多 ${maxNames} 个名字`;
  const names: NameInput[] = [];
  for (const entry of value) {
    if (!isMap(entry)) return "名字格式不正确";
    // Anything other than "en" is handled as Chinese, with the limit of 4 and the Han check.
    const language = entry.language === "en" ? "en" : "zh";
    const surname = storedText(entry.surname, partLimit(language));
    const given = storedText(entry.given, partLimit(language));
    // undefined marks a part over its limit, which is refused and never cut: 欧阳 with 知夏岚山云 stops
    // here, five characters against four.
    if (surname === undefined || given === undefined) return `姓与名各最多 ${partLimit(language)} 个字`;
    if (surname + given === "") return "请填写名字";
    if (language === "zh" && !hanOnly.test(surname + given)) return "姓与名只能填写汉字";
    const name: NameInput = { language, surname, given };
    // Counts that are not whole numbers from 1 to 64 are dropped without a refusal: { 名0: 48, 名1:
    // 0 } keeps 名0 only. 名1 then depends on the dictionary, so the check for uncounted characters
    // has to come after this step.
    if (isMap(entry.overrides)) {
      name.overrides = Object.fromEntries(
        Object.entries(entry.overrides).filter(
          ([, n]) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 64,
        ),
      ) as Record<string, number>;
    }
    if (isMap(entry.pronunciations)) {
      // Options are looked up by character key, so a key the name lacks and a reading outside the
      // character's list fail the same test.
      const options = new Map(pronunciationsOf(surname, given).map((c) => [c.key, c.pinyinOptions]));
      const chosen = Object.entries(entry.pronunciations);
      if (chosen.some(([key, pinyin]) => !options.get(key)?.includes(pinyin as string))) {
        return "所选读音不正确";
      }
      name.pronunciations = Object.fromEntries(chosen) as Record<string, string>;
    }
    names.push(name);
  }
  if (new Set(names.map((n) => n.language)).size > 1) return "对比的名字需要同一种语言";
  // A count the dictionary lacks is the user's to give, never a made-up one.
  const uncounted = names.map(uncountedCharacter).find((ch) => ch !== undefined);
  if (uncounted !== undefined) return `「${uncounted}」暂未收录，请在「生僻字 / 笔画校准」里填写它的康熙笔画`;
  return names;
}

/**
 * Sorting makes a retry match even when the client sends its keys in another order. A missing map
 * becomes null, which differs from an empty one.
 */
const sortedKeys = (value: unknown) =>
  typeof value === "object" && value !== null
    ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
    : null;
/**
 * Two requests are the same when this text is equal: the same names in the same order, with the
 * same counts and readings. It is built from validated names, so spaces trimmed from a part make
 * no difference.
 */
const namesKey = (names: NameInput[]) =>
  JSON.stringify(
    names.map((n) => [n.language, n.surname, n.given, sortedKeys(n.overrides), sortedKeys(n.pronunciations)]),
  );

/**
 * Shared by the access reply and the report route, so the page is never told something the route
 * then contradicts. The switch overrides the member's own data.
 */
const phoneBound = (world: NameFrequencyWorld, user: DemoUser) =>
  !world.switches.phoneUnbound && !user.isAnonymous && Boolean(user.phone);

/** The name-frequency test: pronunciations, reports per account, the example and consultations. */
export function registerNameFrequency(api: Hono, state: NameFrequencyHolder): void {
  const base = "/assessments/name-frequency";
  // The reports go with the member's report list.
  onMemberDeleted(state, "nameFrequency", (userId) => {
    const world = state.nameFrequency;
    // The colon ends the user id, so deleting 1001 leaves the entries of 10010 alone. A Map may
    // lose entries while its keys are being iterated, and none is skipped.
    for (const key of world.requests.keys()) if (key.startsWith(`${userId}:`)) world.requests.delete(key);
    world.consultations = world.consultations.filter((entry) => entry.userId !== userId);
    world.consultationsByMember.delete(userId);
  });

  api.get(`${base}/access`, (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const { switches } = state.nameFrequency;
    return ok(c, {
      available: !switches.paused,
      pronunciationSelection: !switches.readingSelectionOff,
      phoneBound: phoneBound(state.nameFrequency, user),
      consultation: {
        enabled: !switches.consultationOff,
        ...(switches.maxNames !== undefined ? { maxNames: switches.maxNames } : {}),
        title: "一对一名字咨询",
        description: "咨询师会结合你的报告，给出更具体的建议。",
        serviceText: "30 分钟语音沟通",
        deliveryText: "提交后 3 个工作日内联系你",
        entryTitle: "想聊得更深一点？",
        entryDescription: "预约一次名字咨询",
      },
    });
  });

  api.post(`${base}/pronunciations`, async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    // Only Chinese names are looked up here, so the limit of 4 holds whatever language the body
    // claims. An empty part is accepted.
    const [surname, given] = [
      storedText(body.surname, partLimit("zh")),
      storedText(body.given, partLimit("zh")),
    ];
    if (surname === undefined || given === undefined)
      return fail(c, 40000, `姓与名各最多 ${partLimit("zh")} 个字`);
    if (!hanOnly.test(surname + given)) return fail(c, 40000, "姓与名只能填写汉字");
    return ok(c, { characters: pronunciationsOf(surname, given) });
  });

  api.get(`${base}/example`, (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // Built on the spot and never stored, so it needs neither a bound phone nor an unpaused test.
    return ok(c, responseFor([{ language: "zh", surname: "林", given: "知夏" }]));
  });

  // Other kinds of report share this list and have no nameReport. The result is a filtered copy in
  // the same order, fit for reading but not for writing back.
  const nameReportsOf = (userId: string) =>
    (state.assessments.reports.get(userId) ?? []).filter((r) => r.nameReport !== undefined);

  api.post(`${base}/reports`, async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const world = state.nameFrequency;
    // The phone comes before the pause, so an unbound member gets 40311 even while the test is
    // paused.
    if (!phoneBound(world, user)) return fail(c, 40311, "请先绑定手机号码");
    if (world.switches.paused) return fail(c, 40310, "名字频率解读暂停中，请稍后再试");
    const body = await bodyOf(c);
    const names = readNames(body.names, world.switches.maxNames ?? defaultMaxNames);
    if (typeof names === "string") return fail(c, 40000, names);
    const requestId = text(body.requestId);
    const key = namesKey(names);
    // The user id in the key keeps equal request ids of two members apart. Without a request id no
    // retry is recognised, and each post makes another report.
    const held = requestId ? world.requests.get(`${user.id}:${requestId}`) : undefined;
    if (held && held.names !== key) return requestIdConflict(c);
    // The id can outlive its report. If the report was deleted, nothing is found here and the
    // request goes on to make a new one, which then takes over the id.
    const existing = held && nameReportsOf(user.id).find((r) => r.reportId === held.reportId);
    if (existing?.nameReport) return ok(c, existing.nameReport.response);
    // Tested after the retry lookup, so a member at the limit still gets the answer to a repeated
    // request. Reports of every kind count towards it.
    if ((state.assessments.reports.get(user.id)?.length ?? 0) >= reportLimits.reportsPerMember) {
      return fail(c, 40900, `最多保存 ${reportLimits.reportsPerMember} 份报告，请先删除不需要的报告`);
    }
    if (state.assessments.reports.total >= worldBudget.reports) return worldFull(c);
    // Listed with the member's other reports, newest first.
    const report = nameReportOf(
      `rep-${user.id}-${state.assessments.nextNumber++}`,
      new Date().toISOString(),
      names,
    );
    // Putting the report in front is what keeps both lists newest first, as neither list is sorted
    // in this module.
    state.assessments.reports.set(user.id, [report, ...(state.assessments.reports.get(user.id) ?? [])]);
    // Recorded only once the report is stored, so a refused request leaves its id free for a
    // corrected try.
    if (requestId) {
      world.requests.set(`${user.id}:${requestId}`, { names: key, reportId: report.reportId });
      // A retry comes soon after its request: the oldest ids go first.
      keepNewest(world.requests, 10_000);
    }
    return ok(c, report.nameReport?.response);
  });

  api.get(`${base}/reports`, (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(
      c,
      nameReportsOf(user.id).map((r) => ({
        reportId: r.reportId,
        names: r.nameReport?.names ?? [],
        createdAt: r.createdAt,
      })),
    );
  });

  // Another member's report is as unknown as one that does not exist.
  const ownReport = (c: Context, user: DemoUser) =>
    nameReportsOf(user.id).find((r) => r.reportId === c.req.param("reportId"));

  api.get(`${base}/reports/:reportId`, (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = ownReport(c, user);
    return report?.nameReport ? ok(c, report.nameReport.response) : fail(c, 404, "报告不存在", 404);
  });

  api.delete(`${base}/reports/:reportId`, (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = ownReport(c, user);
    if (!report) return fail(c, 404, "报告不存在", 404);
    // Starts from the full list, because writing back the output of nameReportsOf would lose the
    // member's other reports. Comparing by identity works since ownReport returns the very object
    // held in the list.
    const reports = state.assessments.reports.get(user.id) ?? [];
    state.assessments.reports.set(
      user.id,
      reports.filter((r) => r !== report),
    );
    return ok(c, null);
  });

  api.post(`${base}/consultations`, async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const world = state.nameFrequency;
    if (world.switches.consultationOff) return fail(c, 40312, "咨询暂未开放");
    const body = await bodyOf(c);
    const reportId = text(body.reportId);
    // Ownership comes before the note, so an unknown report answers 404 whatever the note holds.
    const owned = nameReportsOf(user.id).some((r) => r.reportId === reportId);
    if (!owned) return fail(c, 404, "报告不存在", 404);
    const note = storedText(body.note, consultationNoteLimit);
    if (note === undefined) return fail(c, 40000, `补充说明最多 ${consultationNoteLimit} 个字`);
    // Nothing is awaited between this read and the set below, so two requests of one member cannot
    // both pass on the same count.
    const held = world.consultationsByMember.get(user.id) ?? 0;
    if (held >= consultationsPerMember) {
      return fail(c, 40900, `最多提交 ${consultationsPerMember} 次咨询，请等待老师回复`);
    }
    if (world.consultations.length >= worldBudget.nameConsultations) return worldFull(c);
    // The list and the per-member count must change together: the quota reads the count, the
    // world's budget the list's length.
    world.consultations.push({ userId: user.id, reportId, ...(note ? { note } : {}) });
    world.consultationsByMember.set(user.id, held + 1);
    // Never from the list's length: a deleted member's requests leave it, and ids would repeat.
    return ok(c, { consultationId: `nc-${randomUUID()}`, status: "submitted" });
  });
}

/** { paused, readingSelectionOff, phoneUnbound, consultationOff: booleans, maxNames: a number or null }. */
export function registerNameFrequencyControl(app: Hono, state: NameFrequencyHolder): void {
  app.post("/__demo/name-frequency", async (c) => {
    // A body that is not JSON, or is null, becomes an empty object and changes nothing, so such a
    // post simply returns the present switches.
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    const switches = state.nameFrequency.switches;
    // A key that is absent or not a boolean keeps its present value, so a test can flip one switch
    // without resetting the others.
    for (const key of ["paused", "readingSelectionOff", "phoneUnbound", "consultationOff"] as const) {
      if (typeof body[key] === "boolean") switches[key] = body[key];
    }
    if (typeof body.maxNames === "number") switches.maxNames = body.maxNames;
    // null removes the maximum, which leaving the key out cannot do, as that means no change.
    if (body.maxNames === null) switches.maxNames = undefined;
    // JSON drops an undefined value, so the reply has no maxNames key while none is set.
    return c.json({ ...switches });
  });
}
