import type { Context, Hono } from "hono";
import { scaleLabels } from "../../src/assessment/element/bank/elementBank.ts";
import { type ClockHolder, chinaDateOf, chinaToday } from "../clock.ts";
import { fail, ok } from "../envelope.ts";
import { type MediaWorld, signMediaPath } from "../media.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import {
  holdReply,
  idempotencyKeyPattern,
  keepNewest,
  maxHeldReplies,
  type RequestLedger,
  repeatedReply,
  requestDigest,
  requestIdConflict,
  requestKey,
} from "../requestIds.ts";
import { answerText } from "../seed/answerValues.ts";
import {
  type DemoFlow,
  type DemoFlowPage,
  demoFlows,
  earthMissionDetailOf,
} from "../seed/assessmentFlows.ts";
import {
  type DemoReport,
  type DemoSupplement,
  deepReading,
  earthMissionSchools,
  emptySupplement,
  seededReports,
  submissionDetail,
  supplementOptions,
} from "../seed/assessmentReports.ts";
import { musicRequestsOf, resolveElementMusic } from "../seed/elementMusic.ts";
import { elementReportDetail } from "../seed/elementReports.ts";
import { birthFieldsProblem, lhlyAnswersOf, lhlyReport } from "../seed/lhlyReport.ts";
import { type DemoPracticeStore, seededPracticeRecords } from "../seed/practices.ts";
import { surveyAnswersText } from "../seed/surveyAnswers.ts";
import { aboutMinutes, testMinutes } from "../seed/testMinutes.ts";
import { cleanText, cleanTexts, oneLineFault, storedText, textLength } from "../storedText.ts";
import {
  CountedLists,
  createTally,
  fitsBudget,
  heldBy,
  setHeld,
  type Tally,
  threadLineOverhead,
  worldBudget,
  worldFull,
} from "../worldBudget.ts";
import { type AuthHolder, bodyOf, type DemoUser, requireUser } from "./auth.ts";
import {
  type ChakraSwitches,
  chakraCode,
  chakraFlow,
  chakraProgress,
  chakraReport,
  defaultChakraSwitches,
  guestRefusal,
} from "./chakraSelfcheck.ts";
import {
  defaultElementCodeSwitches,
  type ElementCodeSwitches,
  elementCodeFlow,
  elementCodeRecord,
  elementCodeReportParts,
} from "./elementCode.ts";

export type { DemoReport } from "../seed/assessmentReports.ts";

/** One run of a scripted flow. */
interface DemoSession {
  sessionId: string;
  userId: string;
  flow: DemoFlow;
  revision: number;
  pageIndex: number;
  answers: Map<string, unknown>;
  status: "in_progress" | "submitted";
  reportId?: string;
  /** Each applied answer's reply, by request id, so that a repeated post gets the same reply. */
  requests: RequestLedger;
}

/** Test runs by id, and each member's in the order they started, so that no request walks everyone's. */
export class SessionStore extends Map<string, DemoSession> {
  readonly byMember = new Map<string, Set<string>>();

  override set(id: string, session: DemoSession): this {
    this.delete(id);
    this.byMember.set(session.userId, (this.byMember.get(session.userId) ?? new Set()).add(id));
    return super.set(id, session);
  }

  override delete(id: string): boolean {
    const session = super.get(id);
    if (!session) return false;
    const own = this.byMember.get(session.userId);
    own?.delete(id);
    if (own?.size === 0) this.byMember.delete(session.userId);
    return super.delete(id);
  }

  /** The member's runs, the oldest first. */
  of(userId: string): DemoSession[] {
    return [...(this.byMember.get(userId) ?? [])].flatMap((id) => super.get(id) ?? []);
  }
}

export interface AssessmentWorld {
  /** Per account, newest first; each list is replaced whole, so that the world's count holds. */
  reports: CountedLists<DemoReport>;
  sessions: SessionStore;
  /** Per account, its 21-day practices (routes/practice.ts). */
  practices: DemoPracticeStore;
  nextNumber: number;
  elementCode: ElementCodeSwitches;
  chakra: ChakraSwitches;
  /** Per account: the China-time day and report of its last finished self-check. */
  chakraToday: Map<string, { day: string; reportId: string }>;
  /** Per account: the digest of each report line by report and idempotency key. */
  messageKeys: Map<string, Map<string, string>>;
  /** Characters of each member's own thread lines. */
  threadCharacters: Tally;
}

export function createAssessmentWorld(): AssessmentWorld {
  return {
    reports: new CountedLists([["u1001", seededReports()]]),
    sessions: new SessionStore(),
    practices: seededPracticeRecords(chinaDateOf(Date.now())),
    nextNumber: 1,
    elementCode: defaultElementCodeSwitches(),
    chakra: defaultChakraSwitches(),
    chakraToday: new Map(),
    messageKeys: new Map(),
    threadCharacters: createTally("threadCharacters"),
  };
}

export interface AssessmentHolder extends AuthHolder, ClockHolder {
  assessments: AssessmentWorld;
  /** Signs the chakra voices; without it they go unsigned. */
  media?: MediaWorld;
}

// The hub's catalogue, in the order it shows: one entry of each card kind.
const catalog = [
  {
    code: "lhly",
    title: "个性来源测试",
    pluginType: "lhly",
    description: "看见塑造你的力量",
    coverUrl: "/media/assessments/lhly-cover.svg",
    estimatedMinutes: testMinutes.lhly,
  },
  {
    code: "survey",
    title: "生活节律小问卷",
    pluginType: "survey",
    description: "几分钟，说说你的作息",
    iconUrl: "/media/assessments/lhly-icon.svg",
    isHomeRecommended: true,
  },
  { code: "feedback", title: "使用反馈", pluginType: "survey", estimatedMinutes: testMinutes.feedback },
  {
    code: "earth-mission",
    title: "地球使命测试",
    pluginType: "earth_mission",
    description: "你为什么来地球",
    estimatedMinutes: testMinutes["earth-mission"],
    presentation: { listBadge: "三层使命报告" },
  },
  {
    code: "element-code",
    title: "元素密码测试",
    pluginType: "element_code",
    estimatedMinutes: testMinutes["element-code"],
  },
  { code: "chakra-selfcheck", title: "脉轮自检", pluginType: "chakra" },
  { code: "name-frequency", title: "名字频率解读", pluginType: "name_frequency" },
];

/** The longest message of a report thread, in characters. */
const maxMessageLength = 2000;
/** What one member can make the reports hold. */
export const reportLimits = {
  /** The member's own lines one report's thread takes. */
  threadLines: 200,
  /** Reports one member keeps; a new test starts only below it. */
  reportsPerMember: 300,
};
/** Finished runs kept per member, so that a retried last answer is still answered alike. */
const keptFinishedSessions = 10;

export const staleRevisionMessage = "答题进度已更新，请重新进入测试";
const param = (c: Context, name: string) => c.req.param(name) ?? "";
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const choiceWidgets = new Set(["single_choice", "image_choice", "lie_choice"]);
const lieChoices = ["agree", "disagree", "unsure"];

// Progress counts the answerable pages; the introduction has none.
function pageJson(session: DemoSession): Record<string, unknown> | null {
  const page = session.flow.pages[session.pageIndex];
  if (!page || session.status === "submitted") return null;
  const steps = session.flow.pages.filter((p) => p.kind !== "intro");
  const current = steps.indexOf(page) + 1;
  const answer = session.answers.get(page.pageId);
  const meta = { ...page.meta };
  if (session.flow.code === chakraCode) {
    if (isObject(answer) && isObject(answer.fields)) meta.selectedValue = { fields: answer.fields };
    else if (isObject(answer) && typeof answer.optionId === "string")
      meta.selectedValue = { optionId: answer.optionId };
    const progress = chakraProgress(session.flow, page);
    return { ...page, meta, ...(progress ? { progress } : {}) };
  }
  if (isObject(answer) && typeof answer.optionId === "string")
    meta.selectedValue = { optionId: answer.optionId };
  // A stage reveal is computed at each showing, so that a changed earlier answer is reflected.
  const reveal = session.flow.stageResults?.(page.pageId, session.answers);
  if (reveal) meta.stageResults = reveal;
  const { progress: own, ...shown } = page;
  const progress = own !== undefined ? own : page.kind === "intro" ? null : { current, total: steps.length };
  return { ...shown, meta, ...(progress ? { progress } : {}) };
}

function sessionJson(session: DemoSession, resumed = false, withArtwork = true) {
  const { flow } = session;
  return {
    sessionId: session.sessionId,
    definitionCode: flow.code,
    pluginType: flow.pluginType,
    version: flow.version,
    revision: session.revision,
    status: session.status,
    page: pageJson(session),
    ...(session.reportId ? { reportId: session.reportId } : {}),
    resumed,
    // Answers leave the artwork out: the client keeps what the session started with.
    ...(withArtwork
      ? {
          iconUrl: flow.iconUrl ?? null,
          coverUrl: flow.coverUrl ?? null,
          contentBackgroundUrl: flow.contentBackgroundUrl ?? null,
        }
      : {}),
  };
}

function listEntry(report: DemoReport) {
  const { reportId, title, pluginType, definitionCode, createdAt, unread, summary } = report;
  return { reportId, title, pluginType, definitionCode, createdAt, unread, summary };
}

function reportJson(report: DemoReport) {
  const { reportId, definitionCode, pluginType, version, summary, detail, createdAt } = report;
  return { reportId, definitionCode, pluginType, version, summary, detail, createdAt };
}

function fieldsOf(session: DemoSession, pageId: string): Record<string, unknown> {
  const value = session.answers.get(pageId);
  return isObject(value) && isObject(value.fields) ? value.fields : {};
}

/** The report a finished flow makes, from its answers. */
function makeReport(world: AssessmentWorld, session: DemoSession, today: string): DemoReport {
  const { flow } = session;
  const base = {
    reportId: `rep-${session.userId}-${world.nextNumber++}`,
    pluginType: flow.pluginType,
    definitionCode: flow.code,
    createdAt: new Date().toISOString(),
    unread: true,
    version: flow.version,
  };
  if (flow.code === "lhly") return { ...base, ...lhlyReport(lhlyAnswersOf(session.answers)) };
  if (flow.code === chakraCode) {
    const report = chakraReport(base, session.answers);
    world.chakraToday.set(session.userId, { day: today, reportId: report.reportId });
    return report;
  }
  if (flow.code === "element-code") {
    const record = elementCodeRecord(session.answers.get("open"));
    return { ...base, version: 1, ...elementCodeReportParts(record), detail: elementReportDetail(record) };
  }
  if (flow.code === "earth-mission") {
    return {
      ...base,
      title: "地球使命报告",
      summary: { title: "地球使命报告", subjectDisplay: "自己" },
      detail: earthMissionDetailOf(session.answers),
    };
  }
  // Feedback shows the problem as written (its contact stays with the staff); a questionnaire its answers.
  const feedback = flow.code === "feedback";
  const content = feedback
    ? answerText(fieldsOf(session, "open").content)
    : surveyAnswersText(flow, session.answers);
  return {
    ...base,
    title: flow.title,
    summary: { title: flow.title },
    detail: submissionDetail(feedback ? "意见反馈" : "问卷", feedback ? "" : flow.title, content),
  };
}

/** Whether an answer may move the page on; the text of the refusal when not. */
function answerProblem(page: DemoFlowPage, action: string, value: unknown): string | undefined {
  if (page.kind !== "question" || action === "skip" || action === "back") return undefined;
  if (!page.widget || !choiceWidgets.has(page.widget)) return undefined;
  const chosen = isObject(value) ? value.optionId : undefined;
  const ids = page.widget === "lie_choice" ? lieChoices : (page.options ?? []).map((o) => o.id);
  return typeof chosen === "string" && ids.includes(chosen) ? undefined : "请先选择一个选项";
}

// The client's own limits where a page names none: the self-check's and the element test's subject.
const subjectLimit = 20;
// A text field with no "maxLength" of its own.
const defaultTextLimit = 1_000;
const textWidgets = new Set(["single_line_text", "textarea_open", "contact", "text"]);
const shortText = (value: unknown, max = 32) =>
  value === undefined || value === null || (typeof value === "string" && textLength(value) <= max);
const hourIn = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;
const minuteIn = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 59;

const fieldLimit = (field: Record<string, unknown>): number | undefined => {
  const props = isObject(field.props) ? field.props : {};
  if (Number.isInteger(props.maxLength)) return props.maxLength as number;
  return field.key === "subjectNote" ? subjectLimit : undefined;
};

/** The option ids of a relation field's groups. */
function relationIds(props: Record<string, unknown>): string[] {
  const groups = Array.isArray(props.groups) ? props.groups : [];
  return groups.flatMap((group) =>
    isObject(group) && Array.isArray(group.options)
      ? group.options.flatMap((option) =>
          isObject(option) && typeof option.id === "string" ? [option.id] : [],
        )
      : [],
  );
}

/**
 * Why one field's value cannot be kept, by the control that writes it: a text within its limit, a
 * chip among the page's options, a date that exists within the field's bounds, a clock time.
 */
function fieldValueProblem(field: Record<string, unknown>, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const label = String(field.label ?? "内容");
  const refused = `${label}格式不正确`;
  if (!isObject(value)) return refused;
  const props = isObject(field.props) ? field.props : {};
  const widget = field.key === "subjectNote" || field.key === "contact" ? "single_line_text" : field.widget;
  if (typeof widget === "string" && textWidgets.has(widget)) {
    if (value.text !== undefined && typeof value.text !== "string") return refused;
    const max = fieldLimit(field) ?? defaultTextLimit;
    if (textLength(cleanText(answerText(value))) > max) return `${label}最多 ${max} 个字`;
    return undefined;
  }
  if (widget === "relation_chips" || widget === "relation") {
    if (value.id !== undefined && !(typeof value.id === "string" && relationIds(props).includes(value.id)))
      return refused;
    return shortText(value.label, subjectLimit) ? undefined : refused;
  }
  if (widget === "date_solar") {
    const min = typeof props.min === "string" ? props.min : "1940-01-01";
    const max = typeof props.max === "string" ? props.max : "2030-12-31";
    const date = value.solarDate;
    if (!isSolarDate(date)) return refused;
    return date < min || date > max ? `请选择 ${min} 至 ${max} 之间的日期` : undefined;
  }
  if (widget === "date_solar_lunar") return birthFieldsProblem({ birth: value }, field);
  if (widget === "time_hour") {
    if (value.mode === "unknown") return props.allowUnknown === false ? refused : undefined;
    if (value.mode === "exact") return hourIn(value.hour) && minuteIn(value.minute) ? undefined : refused;
    const minute = value.minute === undefined || value.minute === null || minuteIn(value.minute);
    if (!hourIn(value.hour) || !minute) return refused;
    if (value.mode !== "shichen") return refused;
    const range = hourIn(value.rangeStartHour) && hourIn(value.rangeEndHour) && shortText(value.rangeLabel);
    return range ? undefined : refused;
  }
  if (widget === "region_cascade") {
    const names = ["provinceCode", "provinceName", "cityCode", "cityName", "areaCode", "areaName"];
    if (!names.every((key) => shortText(value[key]))) return refused;
    const offset = value.solarOffsetMin;
    return offset === undefined || (typeof offset === "number" && Math.abs(offset) <= 720)
      ? undefined
      : refused;
  }
  return undefined;
}

/** Why an element-code submission's answers cannot be scored: each a step of its bank's scale. */
function elementAnswersProblem(value: unknown): string | undefined {
  if (!isObject(value) || value.answers === undefined) return undefined;
  const answers = value.answers;
  if (!isObject(answers) || Object.keys(answers).length > 200) return "答案格式不正确";
  const top = scaleLabels(value.bank === "c2" ? "c2" : "c7").length - 1;
  const fits = (answer: unknown) =>
    Number.isInteger(answer) && (answer as number) >= 0 && (answer as number) <= top;
  const fine = Object.entries(answers).every(([key, answer]) => key.length <= 32 && fits(answer));
  return fine ? undefined : "答案格式不正确";
}

/** The refusal of an answer whose fields do not hold what their controls write; a text is never cut. */
function answerTextProblem(page: DemoFlowPage, value: unknown): string | undefined {
  const fields = isObject(value) && isObject(value.fields) ? value.fields : {};
  for (const field of page.fields ?? []) {
    const problem = fieldValueProblem(field, fields[String(field.key)]);
    if (problem) return problem;
  }
  const subject = isObject(value) && isObject(value.subject) ? value.subject : {};
  const label = storedText(subject.label, subjectLimit);
  if (label === undefined) return `称呼最多 ${subjectLimit} 个字`;
  if (label !== "" && oneLineFault(label) === "lineBreak") return "称呼不能换行";
  return undefined;
}

/**
 * The session named by the path, when it is the user's; the failure to answer otherwise. Another
 * member's session is as unknown as one that never was: ids cannot be confirmed.
 */
function ownSession(c: Context, world: AssessmentWorld, user: DemoUser): DemoSession | Response {
  const session = world.sessions.get(param(c, "id"));
  if (!session || session.userId !== user.id) return fail(c, 40400, "测试记录不存在");
  return session;
}

/**
 * One step of a session: a repeated request id gets the same reply, or a conflict when the rest of
 * the request differs; a stale revision is refused;
 * "back" returns a page, any other action stores the value and moves on, and the last page makes
 * the report.
 */
function step(
  c: Context,
  world: AssessmentWorld,
  today: string,
  session: DemoSession,
  body: Record<string, unknown>,
  apply: (page: DemoFlowPage) => { back: boolean; value: unknown } | string,
) {
  const requestId = typeof body.requestId === "string" ? body.requestId : undefined;
  // A retry's elapsed time has grown; the rest of it must be what the id was first sent with.
  const { requestId: _, elapsedMs: __, ...asked } = body;
  const request = requestKey([c.req.path, asked]);
  const repeated =
    requestId === undefined ? undefined : repeatedReply(c, session.requests, requestId, request);
  if (repeated) return repeated;
  const page = session.flow.pages[session.pageIndex];
  if (session.status === "submitted" || !page || body.revision !== session.revision) {
    return fail(c, 40902, staleRevisionMessage);
  }
  const outcome = apply(page);
  if (typeof outcome === "string") return fail(c, 40000, outcome);
  session.revision += 1;
  if (outcome.back) {
    session.pageIndex = Math.max(0, session.pageIndex - 1);
  } else {
    session.answers.set(page.pageId, outcome.value);
    if (session.pageIndex === session.flow.pages.length - 1) {
      const report = makeReport(world, session, today);
      world.reports.set(session.userId, [report, ...(world.reports.get(session.userId) ?? [])]);
      session.status = "submitted";
      session.reportId = report.reportId;
      forgetOldRuns(world, session.userId);
    } else {
      session.pageIndex += 1;
    }
  }
  const reply = sessionJson(session, false, false);
  if (requestId !== undefined) holdReply(session.requests, requestId, request, reply);
  return ok(c, reply);
}

/** Finished runs of a member past the newest few go: their report stays, their replies do not. */
function forgetOldRuns(world: AssessmentWorld, userId: string): void {
  const finished = world.sessions.of(userId).filter((s) => s.status === "submitted");
  for (const old of finished.slice(0, Math.max(0, finished.length - keptFinishedSessions)))
    world.sessions.delete(old.sessionId);
}

/** The request's user when it carries a token (a bad one fails as usual); none without one. */
function optionalUser(c: Context, state: AssessmentHolder): DemoUser | Response | undefined {
  return c.req.header("authorization") ? requireUser(c, state) : undefined;
}

function openSessionOf(world: AssessmentWorld, userId: string, code: string): DemoSession | undefined {
  return world.sessions
    .of(userId)
    .find((session) => session.flow.code === code && session.status === "in_progress");
}

export function registerAssessments(api: Hono, state: AssessmentHolder): void {
  const world = () => state.assessments;
  onMemberDeleted(state, "assessments", (userId) => {
    world().reports.delete(userId);
    world().chakraToday.delete(userId);
    world().messageKeys.delete(userId);
    setHeld(world().threadCharacters, userId, 0);
    for (const session of world().sessions.of(userId)) world().sessions.delete(session.sessionId);
  });

  api.get("/assessments", (c) => ok(c, { items: catalog }));

  api.post("/assessments/:code/sessions", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const code = param(c, "code");
    const flow =
      code === "element-code"
        ? elementCodeFlow(world().elementCode)
        : code === chakraCode
          ? chakraFlow(world().chakra, (path) => (state.media ? signMediaPath(state.media, path) : path))
          : demoFlows.get(code);
    if (!flow) return fail(c, 40400, "测试不存在");
    if (flow.code === chakraCode) {
      const refused = guestRefusal(c, user);
      if (refused) return refused;
    }
    const body = await bodyOf(c);
    const open = openSessionOf(world(), user.id, flow.code);
    // A resume names the session it expects; another one (or none) means the record is stale.
    if (typeof body.expectedSessionId === "string" && open?.sessionId !== body.expectedSessionId) {
      return fail(c, 40902, "上次测试状态已更新，请刷新后继续");
    }
    if (open && body.restart !== true) return ok(c, sessionJson(open, open.revision > 0));
    if ((world().reports.get(user.id)?.length ?? 0) >= reportLimits.reportsPerMember) {
      return fail(c, 40900, `最多保存 ${reportLimits.reportsPerMember} 份报告，请先删除不需要的报告`);
    }
    if (world().reports.total >= worldBudget.reports) return worldFull(c);
    if (open) world().sessions.delete(open.sessionId);
    const session: DemoSession = {
      sessionId: `as-${user.id}-${world().nextNumber++}`,
      userId: user.id,
      flow,
      revision: 0,
      pageIndex: 0,
      answers: new Map(),
      status: "in_progress",
      requests: new Map(),
    };
    world().sessions.set(session.sessionId, session);
    return ok(c, sessionJson(session));
  });

  api.post("/assessments/sessions/:id/answers", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const session = ownSession(c, world(), user);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    return step(c, world(), chinaToday(state.clock), session, body, (page) => {
      if (page.pageId === "birth") return "请通过出生信息接口提交";
      if (body.pageId !== page.pageId) return staleRevisionMessage;
      const action = typeof body.action === "string" ? body.action : "";
      const problem =
        answerProblem(page, action, body.value) ??
        answerTextProblem(page, body.value) ??
        (session.flow.code === "element-code" ? elementAnswersProblem(body.value) : undefined);
      return problem ?? { back: action === "back", value: cleanTexts(body.value ?? null) };
    });
  });

  api.post("/assessments/sessions/:id/birth", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const session = ownSession(c, world(), user);
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    return step(c, world(), chinaToday(state.clock), session, body, (page) => {
      if (page.pageId !== "birth") return staleRevisionMessage;
      if (body.skipped === true) return { back: false, value: { skipped: true } };
      if (!isObject(body.fields)) return "请填写出生日期";
      const problem = birthFieldsProblem(
        body.fields,
        page.fields?.find((field) => field.key === "birth"),
      );
      return problem ?? { back: false, value: { fields: cleanTexts(body.fields) } };
    });
  });

  // The element-code test's access record: resumable from the user's open session.
  api.get("/assessments/element-code/access", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const switches = world().elementCode;
    if (switches.refuseMessage !== undefined) return fail(c, 42601, switches.refuseMessage);
    const open = openSessionOf(world(), user.id, "element-code");
    return ok(c, {
      resumable: open !== undefined,
      resumableSessionId: open?.sessionId ?? "",
      upgradeRequired: switches.upgradeRequired,
      ...(switches.upgradeMessage !== undefined ? { upgradeMessage: switches.upgradeMessage } : {}),
      estimatedMinutes: testMinutes["element-code"],
    });
  });

  api.get("/assessments/reports", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(c, (world().reports.get(user.id) ?? []).map(listEntry));
  });

  // Another member's report is as unknown as one that never was: ids cannot be confirmed.
  const ownReport = (c: Context, user: DemoUser): DemoReport | Response => {
    const id = param(c, "id");
    const report = world()
      .reports.get(user.id)
      ?.find((r) => r.reportId === id);
    return report ?? fail(c, 40400, "报告不存在");
  };

  // Opening a report reads it: the reply still shows what was new, the list no longer does.
  api.get("/assessments/reports/:id", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = ownReport(c, user);
    if (report instanceof Response) return report;
    const reply = reportJson(structuredClone(report));
    report.unread = false;
    const messages = report.detail.messages;
    if (Array.isArray(messages))
      for (const message of messages) if (isObject(message)) message.unread = false;
    return ok(c, reply);
  });

  api.post("/assessments/reports/:id/messages", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const key = c.req.header("idempotency-key");
    if (key !== undefined && !idempotencyKeyPattern.test(key)) return fail(c, 40000, "请求编号格式不正确");
    const report = ownReport(c, user);
    if (report instanceof Response) return report;
    const text = storedText((await bodyOf(c)).body, maxMessageLength);
    // A line sent again after a lost answer is stored once and answered with the thread as it is:
    // only a digest of the line is kept under its key, never the reply.
    const keys = world().messageKeys.get(user.id) ?? new Map<string, string>();
    const keyed = key === undefined ? undefined : `${report.reportId}|${key}`;
    const digest = requestDigest(requestKey(text ?? null));
    const held = keyed === undefined ? undefined : keys.get(keyed);
    if (held !== undefined) return held === digest ? ok(c, reportJson(report)) : requestIdConflict(c);
    if (report.detail.canAppend !== true) return fail(c, 40900, "该报告暂不能补充");
    if (text === undefined) return fail(c, 40000, `补充内容最多 ${maxMessageLength} 个字`);
    if (text === "") return fail(c, 40000, "请输入补充内容");
    const messages = Array.isArray(report.detail.messages) ? report.detail.messages : [];
    const own = messages.filter((m) => isObject(m) && m.author === "user").length;
    if (own >= reportLimits.threadLines)
      return fail(c, 40900, `每份报告最多补充 ${reportLimits.threadLines} 条`);
    const characters = world().threadCharacters;
    const cost = text.length + threadLineOverhead;
    if (!fitsBudget(characters, user.id, heldBy(characters, user.id) + cost)) return worldFull(c);
    setHeld(characters, user.id, heldBy(characters, user.id) + cost);
    messages.push({
      id: `msg-${world().nextNumber++}`,
      author: "user",
      body: text,
      createdAt: new Date().toISOString(),
      unread: false,
    });
    report.detail.messages = messages;
    if (keyed !== undefined) {
      keys.set(keyed, digest);
      keepNewest(keys, maxHeldReplies);
      world().messageKeys.set(user.id, keys);
    }
    return ok(c, reportJson(report));
  });

  // The earth-mission supplement: a save names the revision it edits; an older one is refused.
  // Only the owner reaches it: another user's report and an unknown one are refused alike.
  const supplementReport = (c: Context, user: DemoUser): DemoReport | Response => {
    const report = ownReport(c, user);
    if (report instanceof Response) return report;
    if (report.pluginType !== "earth_mission") return fail(c, 40400, "该报告没有补充信息");
    return report;
  };
  const supplementReply = (supplement: DemoSupplement) => ({
    ...supplement,
    options: supplementOptions(),
    enabled: true,
  });

  api.get("/assessments/reports/:id/supplement", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = supplementReport(c, user);
    if (report instanceof Response) return report;
    return ok(c, supplementReply(report.supplement ?? emptySupplement()));
  });

  api.post("/assessments/reports/:id/supplement", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = supplementReport(c, user);
    if (report instanceof Response) return report;
    const body = await bodyOf(c);
    const current = report.supplement ?? emptySupplement();
    const revision = Number.isInteger(body.revision) ? (body.revision as number) : -1;
    if (revision < current.revision) return fail(c, 40902, "补充信息已在别处更新，请刷新后再试");
    const input = supplementInput(body.input);
    if (!input) return fail(c, 40000, "补充信息格式不正确");
    const asOfDate = chinaToday(state.clock);
    report.supplement = {
      revision: current.revision + 1,
      input,
      result: deepReading(input, asOfDate),
      updatedAt: new Date().toISOString(),
      asOfDate,
    };
    return ok(c, supplementReply(report.supplement));
  });

  // Music named by a report resolved to catalogue items and albums.
  api.post("/assessments/earth-mission/music/resolve", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    const requests = musicRequestsOf(body.recommendations);
    if (!requests) return fail(c, 40000, "recommendations 必须是至多 20 条 {kind, track} 的列表");
    const items: Record<string, unknown>[] = requests.flatMap(({ kind, track }, index) => {
      const piece = resolveElementMusic(kind, track);
      return piece ? [{ index, ...piece }] : [];
    });
    // A reading's answer also carries an item pointing past the list, which plays nothing.
    const first = items.find((item) => item.shareId !== undefined);
    if (requests.some((r) => r.kind !== "element") && first) {
      items.push({ ...first, index: requests.length, title: "不该出现的曲目" });
    }
    return ok(c, { items });
  });

  // The landing page's record; a signed-out visitor gets it too, never resumable.
  api.get("/assessments/earth-mission/access", (c) => {
    const earthMissionMinutes = testMinutes["earth-mission"];
    const user = optionalUser(c, state);
    if (user instanceof Response) return user;
    const open = user ? openSessionOf(world(), user.id, "earth-mission") : undefined;
    return ok(c, {
      title: "地球使命测试",
      coverUrl: "/media/assessments/mission-cover.svg",
      resumable: open !== undefined,
      // Only some keys: the client's own texts show for the rest.
      presentation: {
        heroSubtitle: "每一个来地球的灵魂，都带着一件事。",
        heroFootnote: `${aboutMinutes(earthMissionMinutes)} · 报告永久留存`,
        listBadge: "三层使命报告",
        benefits: [
          { value: `约 ${earthMissionMinutes}`, label: "分钟沉浸作答" },
          { value: "3", label: "层完整解读" },
          { value: "随时", label: "回看已存报告" },
        ],
      },
    });
  });

  api.get("/assessments/earth-mission/stats", (c) => {
    const user = optionalUser(c, state);
    if (user instanceof Response) return user;
    const total = Object.values(earthMissionSchools).reduce((sum, school) => sum + school.main, 0);
    return ok(c, { schools: earthMissionSchools, total });
  });
}

/**
 * Test switch: `POST /__demo/assessments/staff-reply { reportId, body }` adds an unread staff reply
 * to a report's thread, as the service staff would.
 */
export function registerAssessmentControl(app: Hono, state: AssessmentHolder): void {
  // `POST /__demo/element-code { upgradeRequired?, upgradeMessage?, refuseMessage?, bank?, clarification? }`
  app.post("/__demo/element-code", async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === "string" ? value : undefined);
    state.assessments.elementCode = {
      upgradeRequired: body.upgradeRequired === true,
      upgradeMessage: text(body.upgradeMessage),
      refuseMessage: text(body.refuseMessage),
      bank: body.bank === "c2" ? "c2" : "c7",
      clarification: body.clarification === true,
    };
    return c.json({ ok: true });
  });

  app.post("/__demo/assessments/staff-reply", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { reportId?: unknown; body?: unknown } | null;
    const text = typeof body?.body === "string" ? body.body.trim() : "";
    const report = [...state.assessments.reports.values()].flat().find((r) => r.reportId === body?.reportId);
    if (!report || text === "") return c.json({ error: "reportId of a report and a body required" }, 400);
    const message = {
      id: `msg-${state.assessments.nextNumber++}`,
      author: "admin",
      body: text,
      createdAt: new Date().toISOString(),
      unread: true,
    };
    const messages = Array.isArray(report.detail.messages) ? report.detail.messages : [];
    report.detail.messages = [...messages, message];
    report.unread = true;
    return c.json({ ok: true, message });
  });
}

const solarDay = /^(\d{4})-(\d{2})-(\d{2})$/;

function isSolarDate(value: unknown): value is string {
  const match = typeof value === "string" ? solarDay.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const inRange = (value: unknown, low: number, high: number) =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

/**
 * A supplement's answers as the page sends them ({birth, mbti, jobs}), with only the listed
 * options and texts of at most 60 characters; undefined when anything is off.
 */
export function supplementInput(value: unknown): Record<string, unknown> | undefined {
  if (!isObject(value)) return undefined;
  const options = supplementOptions() as { jobCategories: string[]; mbti: string[] };
  const { birth, mbti, jobs } = value;
  let birthOut: Record<string, unknown> | null = null;
  if (birth !== null && birth !== undefined) {
    if (!isObject(birth) || !isSolarDate(birth.date)) return undefined;
    if (birth.shichen !== null && !inRange(birth.shichen, 0, 11)) return undefined;
    if (birth.sex !== "m" && birth.sex !== "f") return undefined;
    if (birth.hour !== undefined && !inRange(birth.hour, 0, 23)) return undefined;
    birthOut = { date: birth.date, shichen: birth.shichen, sex: birth.sex };
    if (birth.hour !== undefined) birthOut.hour = birth.hour;
  }
  if (mbti !== null && mbti !== undefined && !options.mbti.includes(mbti as string)) return undefined;
  let jobsOut: Record<string, unknown> | null = null;
  if (jobs !== null && jobs !== undefined) {
    if (!isObject(jobs)) return undefined;
    jobsOut = {};
    for (const key of ["fav", "longest", "current"]) {
      const job = jobs[key] ?? { cat: null, text: null };
      if (!isObject(job)) return undefined;
      const cat = job.cat ?? null;
      const text = typeof job.text === "string" ? cleanText(job.text).trim() : (job.text ?? null);
      if (cat !== null && !options.jobCategories.includes(cat as string)) return undefined;
      if (text !== null && (typeof text !== "string" || [...text].length > 60)) return undefined;
      jobsOut[key] = { cat, text: text === "" ? null : text };
    }
  }
  return { birth: birthOut, mbti: mbti ?? null, jobs: jobsOut };
}
