import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { chakraReportRecord, chakraRowsOf } from "../seed/chakraReports.ts";
import { type DemoPractice, planOf, positionNames, positionTracks } from "../seed/practices.ts";
import type { AssessmentHolder, DemoReport } from "./assessments.ts";
import { bodyOf, type DemoUser, requireUser } from "./auth.ts";

const param = (c: Context, name: string) => c.req.param(name) ?? "";
const chinaToday = () => new Date().toLocaleDateString("sv-SE", { timeZone: "Asia/Shanghai" });
const texts = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === "string") : []);

function tasksOf(p: DemoPractice) {
  const tasks = (positionId: string, prefix: boolean) =>
    planOf(positionId).flatMap((week, w) =>
      week.d.map((text, t) => ({
        id: `${prefix ? `${positionId}:` : ""}${w + 1}-${t + 1}`,
        text,
        ...(prefix ? { positionId, positionName: positionNames[positionId] } : {}),
        musicIds: positionTracks[positionId] ? [positionTracks[positionId].shareId] : [],
      })),
    );
  return [...tasks(p.positionId, false), ...p.alsoPositions.flatMap((id) => tasks(id, true))];
}

function todayStatus(p: DemoPractice) {
  if (!p.today) return {};
  const status = p.today.finished ? "done" : p.today.done.length > 0 ? "partial" : "pending";
  return { todayStatus: status, todayDone: p.today.done.length, todayTotal: p.today.selected.length };
}

/** A list item of the practices overview. */
export function practiceItem(p: DemoPractice) {
  return {
    reportId: p.reportId,
    positionId: p.positionId,
    name: positionNames[p.positionId] ?? p.positionId,
    subject: p.subject,
    reportDate: p.reportDate,
    completedDays: p.completedDays,
    paused: p.paused,
    ...todayStatus(p),
  };
}

function practiceJson(p: DemoPractice) {
  const snapshotOf = (positionId: string) => ({
    positionId,
    name: positionNames[positionId] ?? positionId,
    weeks: planOf(positionId),
  });
  return {
    revision: p.revision,
    date: chinaToday(),
    completed: p.completedDays >= 21,
    week: Math.min(3, Math.ceil(p.day / 7)),
    day: p.day,
    completedDays: p.completedDays,
    completedTasks: p.completedTasks,
    startedOn: p.startedOn,
    today: p.today,
    state: { paused: p.paused, days: p.days, weekly: p.weekly },
    snapshot: {
      ...snapshotOf(p.positionId),
      subject: p.subject,
      ...(p.alsoPositions.length > 0
        ? { positions: [p.positionId, ...p.alsoPositions].map(snapshotOf) }
        : {}),
    },
    tasks: tasksOf(p),
    positionProgress: [
      { name: positionNames[p.positionId], completedDays: p.completedDays, completedTasks: p.completedTasks },
    ],
  };
}

/** The positions of the report's chakra record. */
function deepRows(report: DemoReport) {
  return chakraRowsOf(report).map(({ id, name, state, flow }) => ({ id, name, state, flow }));
}

const music = Object.fromEntries(
  Object.values(positionTracks).map((t) => [
    t.shareId,
    { shareId: t.shareId, albumId: "album-chakra", coverUrl: "", durationSeconds: 300, title: t.title },
  ]),
);

/**
 * The chakra record's deep rows, the practices list, and one report's practice per position: read,
 * start and the day's actions. The server counts the days and the revisions.
 */
export function registerPractice(api: Hono, state: AssessmentHolder): void {
  const world = () => state.assessments;
  const chakraReport = (c: Context, user: DemoUser): DemoReport | Response => {
    const id = param(c, "id");
    const report = world()
      .reports.get(user.id)
      ?.find((r) => r.reportId === id && r.pluginType === "chakra");
    if (report) return report;
    const elsewhere = [...world().reports.values()].some((list) => list.some((r) => r.reportId === id));
    return elsewhere ? fail(c, 40003, "无权查看该报告") : fail(c, 40400, "报告不存在");
  };
  const practicesOf = (user: DemoUser, reportId: string) =>
    world().practices.filter((p) => p.userId === user.id && p.reportId === reportId);
  const reply = (user: DemoUser, report: DemoReport, positionId: string | undefined) => {
    const own = practicesOf(user, report.reportId);
    const p = positionId ? own.find((x) => x.positionId === positionId) : own[0];
    const positions = deepRows(report).map((row) => {
      const started = own.find((x) => x.positionId === row.id);
      const week = planOf(String(row.id))[0];
      return {
        positionId: row.id,
        name: row.name,
        started: started !== undefined,
        status: started
          ? started.completedDays >= 21
            ? "complete"
            : started.paused
              ? "paused"
              : "active"
          : "none",
        firstWeek: { t: week?.t, d: week?.d },
      };
    });
    return { practice: p ? practiceJson(p) : null, positions, music };
  };
  const knownPosition = (report: DemoReport, positionId: string | undefined) =>
    positionId === undefined || deepRows(report).some((row) => row.id === positionId);

  api.get("/assessments/reports/:id/chakra", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    return ok(c, chakraReportRecord(report));
  });

  api.get("/assessments/chakra-selfcheck/practices", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(c, {
      items: world()
        .practices.filter((p) => p.userId === user.id)
        .map(practiceItem),
    });
  });

  api.get("/assessments/reports/:id/chakra/practice", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    const positionId = c.req.query("positionId");
    if (!knownPosition(report, positionId)) return fail(c, 40004, "该位置不存在");
    return ok(c, reply(user, report, positionId));
  });

  api.post("/assessments/reports/:id/chakra/practice/start", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    const body = await bodyOf(c);
    const positionId = typeof body.positionId === "string" ? body.positionId : undefined;
    if (!positionId || !knownPosition(report, positionId)) return fail(c, 40004, "该位置不存在");
    if (!practicesOf(user, report.reportId).some((p) => p.positionId === positionId)) {
      world().practices.push({
        userId: user.id,
        reportId: report.reportId,
        subject: String((report.summary as { subjectDisplay?: unknown }).subjectDisplay ?? "自己"),
        reportDate: report.createdAt.slice(0, 10),
        positionId,
        alsoPositions: [],
        day: 1,
        completedDays: 0,
        completedTasks: 0,
        paused: false,
        revision: 1,
        startedOn: chinaToday(),
        days: [],
        weekly: {},
        today: null,
      });
    }
    return ok(c, reply(user, report, positionId));
  });

  api.post("/assessments/reports/:id/chakra/practice", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    const body = await bodyOf(c);
    const positionId = typeof body.positionId === "string" ? body.positionId : c.req.query("positionId");
    const own = practicesOf(user, report.reportId);
    // A review names the position its card belongs to, which may be another one of the plan.
    const p =
      own.find((x) => x.positionId === positionId) ??
      own.find((x) => positionId !== undefined && x.alsoPositions.includes(positionId)) ??
      (positionId === undefined ? own[0] : undefined);
    if (!p) return fail(c, 40004, "该位置不存在");
    if (body.revision !== p.revision) return fail(c, 40901, "练习记录已更新，请刷新后再试");
    const action = body.action;
    if (action === "save" || action === "finish") {
      const wasFinished = p.today?.finished === true;
      const today = {
        finished: wasFinished || action === "finish",
        selected: texts(body.selected),
        done: texts(body.done),
        note: typeof body.note === "string" ? body.note : "",
      };
      p.today = today;
      if (action === "finish" && !wasFinished) {
        p.completedDays = Math.min(21, p.completedDays + 1);
        p.completedTasks += today.done.length;
        p.days = [...p.days.filter((d) => d.day !== p.day), { day: p.day, date: chinaToday(), ...today }];
      }
    } else if (action === "pause" || action === "resume") {
      p.paused = action === "pause";
    } else if (action === "review") {
      const week = Number(body.week);
      if (!Number.isInteger(week) || week < 1 || week > 3) return fail(c, 40000, "请求参数无效");
      const key = positionId && positionId !== p.positionId ? `${positionId}:${week}` : String(week);
      const stored = p.weekly[key] ?? { done: false, reflection: "", note: "" };
      p.weekly[key] = {
        done: typeof body.weeklyDone === "boolean" ? body.weeklyDone : stored.done,
        reflection: typeof body.reflection === "string" ? body.reflection : stored.reflection,
        note: typeof body.note === "string" ? body.note : stored.note,
      };
    } else {
      return fail(c, 40000, "请求参数无效");
    }
    p.revision += 1;
    return ok(c, reply(user, report, p.positionId));
  });
}

/**
 * Test switch: `POST /__demo/practice { reportId, positionId, day?, completedDays?, paused?,
 * completed?, todayFinished? }` sets a practice's counters as the server would have them.
 */
export function registerPracticeControl(app: Hono, state: AssessmentHolder): void {
  app.post("/__demo/practice", async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const p = state.assessments.practices.find(
      (x) => x.reportId === body?.reportId && x.positionId === body?.positionId,
    );
    if (!p || !body) return c.json({ error: "reportId and positionId of a practice required" }, 400);
    if (typeof body.day === "number") p.day = body.day;
    if (typeof body.completedDays === "number") p.completedDays = body.completedDays;
    if (typeof body.paused === "boolean") p.paused = body.paused;
    if (body.completed === true) p.completedDays = 21;
    if (typeof body.todayFinished === "boolean") {
      p.today = body.todayFinished ? { finished: true, selected: ["1-1"], done: ["1-1"], note: "" } : null;
    }
    p.revision += 1;
    return c.json({ ok: true, item: practiceItem(p) });
  });
}
