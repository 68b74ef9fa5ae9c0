/*
 * Serves a member's chakra practices: reading a report's record, listing practices, starting one,
 * and applying the day's save, finish, pause, resume and review. What is stored is the start date,
 * the pauses, the weekly reviews and one entry per date; the current day, the counts and
 * completion are worked out from these on request by dayOn and progressOf. The routes settle the
 * user first, then that user's report, then the practice. An action must carry the current
 * revision, and an accepted one raises it. A separate test switch rewrites a practice through the
 * same stored fields.
 */
import type { Context, Hono } from "hono";
import { addDays, chinaToday, daysBetween } from "../clock.ts";
import { fail, ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { chakraReportRecord, chakraRowsOf } from "../seed/chakraReports.ts";
import { type DemoPractice, planOf, positionNames, positionTracks, recordedDays } from "../seed/practices.ts";
import { findDemoShare } from "../seed/shares.ts";
import { storedText } from "../storedText.ts";
import type { AssessmentHolder, DemoReport } from "./assessments.ts";
import { bodyOf, type DemoUser, requireUser } from "./auth.ts";

const param = (c: Context, name: string) => c.req.param(name) ?? "";
/**
 * Keeps the strings of an array and drops other items; a value that is not an array counts as an
 * empty list.
 */
const texts = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === "string") : []);

/** The client's limit of a day's note and of a weekly review's note, in code points. */
const practiceNoteLimit = 1000;
/**
 * The empty string is allowed, so a review can be stored without a chosen answer.
 */
const reflections = new Set(["有变化", "暂时没有", "说不清", ""]);
/**
 * Used both for an outdated revision and for ticks sent with a date other than today's.
 */
const staleRecord = "练习记录已更新，请刷新后再试";

/**
 * Builds one flat task list from the plan of the main position and of those practised with it. An
 * id is week and place, counted from 1: the second task of week 1 is 1-2, and for an added heart
 * position heart:1-2. The prefix keeps ids of different positions apart, and writeDay accepts ids
 * from this list alone.
 */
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

/** The plan's day on a date: counted from the start, standing still while paused, 1 to 21. */
function dayOn(p: DemoPractice, date: string): number {
  // A pause before the date ends the count at the pause date. Started on 1 March and paused on 10
  // March with no earlier pauses, 15 March gives 9 − 0 + 1 = day 10. Dates are compared as
  // strings, so they need a form that sorts by time.
  const until = p.pausedOn !== null && p.pausedOn < date ? p.pausedOn : date;
  // The bounds hold the day at 21 when a practice runs longer and at 1 for a date before the
  // start.
  return Math.min(21, Math.max(1, daysBetween(p.startedOn, until) - p.pausedDays + 1));
}

/** What the stored days add up to on a given today. */
function progressOf(p: DemoPractice, today: string) {
  const recorded = p.days.filter((d) => d.finished);
  // Completion needs 21 finished entries, not merely the calendar reaching day 21. Drafts do not
  // count, and entries beyond 21 do not raise the number.
  const completedDays = Math.min(21, recorded.length);
  const entry = p.days.find((d) => d.date === today);
  return {
    day: dayOn(p, today),
    completedDays,
    completedTasks: recorded.reduce((sum, d) => sum + d.done.length, 0),
    completed: completedDays >= 21,
    today: entry
      ? { finished: entry.finished, selected: entry.selected, done: entry.done, note: entry.note }
      : null,
  };
}

function todayStatus(p: DemoPractice, today: string) {
  const { today: entry, completed } = progressOf(p, today);
  // With no entry for today, a completed or paused practice gets no status at all, since nothing
  // is waiting to be done.
  if (!entry) return completed || isPaused(p) ? {} : { todayStatus: "pending" };
  // A finished day is done even without ticks; a draft is partial from its first tick and pending
  // before that.
  const status = entry.finished ? "done" : entry.done.length > 0 ? "partial" : "pending";
  return { todayStatus: status, todayDone: entry.done.length, todayTotal: entry.selected.length };
}

/** A list item of the practices overview. */
export function practiceItem(p: DemoPractice, today: string) {
  return {
    reportId: p.reportId,
    positionId: p.positionId,
    name: positionNames[p.positionId] ?? p.positionId,
    subject: p.subject,
    reportDate: p.reportDate,
    completedDays: progressOf(p, today).completedDays,
    paused: isPaused(p),
    ...todayStatus(p, today),
  };
}

function practiceJson(p: DemoPractice, today: string) {
  const snapshotOf = (positionId: string) => ({
    positionId,
    name: positionNames[positionId] ?? positionId,
    weeks: planOf(positionId),
  });
  const progress = progressOf(p, today);
  // date goes out so that the page can send it back with a save or finish. Days 1 to 7 give week
  // 1, 8 to 14 week 2 and 15 to 21 week 3.
  return {
    revision: p.revision,
    date: today,
    completed: progress.completed,
    week: Math.min(3, Math.ceil(progress.day / 7)),
    day: progress.day,
    completedDays: progress.completedDays,
    completedTasks: progress.completedTasks,
    startedOn: p.startedOn,
    today: progress.today,
    state: { paused: isPaused(p), days: p.days, weekly: p.weekly },
    snapshot: {
      ...snapshotOf(p.positionId),
      subject: p.subject,
      ...(p.alsoPositions.length > 0
        ? { positions: [p.positionId, ...p.alsoPositions].map(snapshotOf) }
        : {}),
    },
    tasks: tasksOf(p),
    positionProgress: [
      {
        name: positionNames[p.positionId],
        completedDays: progress.completedDays,
        completedTasks: progress.completedTasks,
      },
    ],
  };
}

/** Writes today's entry: the plan's own tasks only, done ones among the chosen; a recorded day stays recorded. */
function writeDay(
  p: DemoPractice,
  today: string,
  body: Record<string, unknown>,
  note: string,
  finish: boolean,
): void {
  const own = new Set(tasksOf(p).map((t) => t.id));
  // The Set keeps the first place of a repeated id, so the order of choosing survives.
  const selected = [...new Set(texts(body.selected).filter((id) => own.has(id)))];
  // Checked against the cleaned selection, so the done count of a day cannot exceed its total.
  const done = [...new Set(texts(body.done).filter((id) => selected.includes(id)))];
  const stored = p.days.find((d) => d.date === today);
  // A rewrite keeps the day number first given to this date, and finished can turn true here but
  // not back. Selection, ticks and note are replaced as a whole, so ticks the request leaves out
  // are lost.
  const entry = {
    day: stored?.day ?? dayOn(p, today),
    date: today,
    finished: stored?.finished === true || finish,
    selected,
    done,
    note,
  };
  // Taking out the old entry before adding the new one keeps one entry per date, which progressOf
  // relies on when it looks up today.
  p.days = [...p.days.filter((d) => d.date !== today), entry].sort((a, b) => a.date.localeCompare(b.date));
}

/**
 * The pause date doubles as the flag: null means running.
 */
const isPaused = (p: DemoPractice) => p.pausedOn !== null;

/** Pausing stops the plan's day; resuming moves the start on by the days it stood still. */
export function setPaused(p: DemoPractice, paused: boolean, today: string): void {
  // Pausing again while paused keeps the first pause date.
  if (paused && p.pausedOn === null) p.pausedOn = today;
  if (!paused && p.pausedOn !== null) {
    // A day already written before the pause was the plan's; the next one follows it.
    const used = p.days.some((d) => d.date === p.pausedOn) ? 1 : 0;
    // Paused on a day with an entry and resumed two days later, 2 − 1 = 1 day is added, so today
    // is the next plan day. Resuming on the same date would give −1, which the lower bound turns
    // into 0. This has to come before the pause date is cleared.
    p.pausedDays += Math.max(0, daysBetween(p.pausedOn, today) - used);
    p.pausedOn = null;
  }
}

/** The positions of the report's chakra record. */
function deepRows(report: DemoReport) {
  return chakraRowsOf(report).map(({ id, name, state, flow }) => ({ id, name, state, flow }));
}

/**
 * Built once when the module loads and keyed by shareId, the same ids that tasksOf puts in
 * musicIds. A share that is not found gets a duration of 0.
 */
const music = Object.fromEntries(
  Object.values(positionTracks).map((t) => [
    t.shareId,
    {
      shareId: t.shareId,
      albumId: "album-chakra",
      coverUrl: "",
      durationSeconds: findDemoShare(t.shareId)?.durationSeconds ?? 0,
      title: t.title,
    },
  ]),
);

/**
 * The chakra record's deep rows, the practices list, and one report's practice per position: read,
 * start and the day's actions. The server counts the days and the revisions.
 */
export function registerPractice(api: Hono, state: AssessmentHolder): void {
  // A function instead of a saved reference, so that the handlers see the present object if
  // state.assessments is replaced.
  const world = () => state.assessments;
  onMemberDeleted(state, "practices", (userId) => {
    world().practices.delete(userId);
  });
  // Yields the report or a ready failure response, so callers must test for Response before using
  // it. Reports of other plugin types count as unknown.
  const chakraReport = (c: Context, user: DemoUser): DemoReport | Response => {
    const id = param(c, "id");
    const report = world()
      .reports.get(user.id)
      ?.find((r) => r.reportId === id && r.pluginType === "chakra");
    // Another member's report is as unknown as one that never was.
    return report ?? fail(c, 40400, "报告不存在");
  };
  // A member without practices gets a new empty list that is not in the map; a first practice has
  // to be stored with set.
  const memberPractices = (user: DemoUser) => world().practices.get(user.id) ?? [];
  const practicesOf = (user: DemoUser, reportId: string) =>
    memberPractices(user).filter((p) => p.reportId === reportId);
  // Builds the common answer of the practice routes: one practice in full, and the report's
  // positions with their status. Without a positionId the report's first practice is used; if none
  // matches, practice is null.
  const reply = (user: DemoUser, report: DemoReport, positionId: string | undefined, today: string) => {
    const own = practicesOf(user, report.reportId);
    const p = positionId ? own.find((x) => x.positionId === positionId) : own[0];
    const positions = deepRows(report).map((row) => {
      // Matches the main position alone, so one that is merely part of another practice's plan
      // shows as not started.
      const started = own.find((x) => x.positionId === row.id);
      const week = planOf(String(row.id))[0];
      return {
        positionId: row.id,
        name: row.name,
        started: started !== undefined,
        status: started
          ? progressOf(started, today).completed
            ? "complete"
            : isPaused(started)
              ? "paused"
              : "active"
          : "none",
        firstWeek: { t: week?.t, d: week?.d },
      };
    });
    return { practice: p ? practiceJson(p, today) : null, positions, music };
  };
  // A missing position passes here because a read may leave it out; the start route rules that out
  // itself.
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
    const today = chinaToday(state.clock);
    return ok(c, { items: memberPractices(user).map((p) => practiceItem(p, today)) });
  });

  api.get("/assessments/reports/:id/chakra/practice", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    const positionId = c.req.query("positionId");
    if (!knownPosition(report, positionId)) return fail(c, 40004, "该位置不存在");
    return ok(c, reply(user, report, positionId, chinaToday(state.clock)));
  });

  api.post("/assessments/reports/:id/chakra/practice/start", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    const body = await bodyOf(c);
    const positionId = typeof body.positionId === "string" ? body.positionId : undefined;
    if (!positionId || !knownPosition(report, positionId)) return fail(c, 40004, "该位置不存在");
    const today = chinaToday(state.clock);
    // Starting a position twice keeps the existing practice with its days and answers with its
    // present state.
    if (!practicesOf(user, report.reportId).some((p) => p.positionId === positionId)) {
      world().practices.set(user.id, [
        ...memberPractices(user),
        {
          reportId: report.reportId,
          subject: String((report.summary as { subjectDisplay?: unknown }).subjectDisplay ?? "自己"),
          reportDate: report.createdAt.slice(0, 10),
          positionId,
          alsoPositions: [],
          startedOn: today,
          pausedDays: 0,
          pausedOn: null,
          revision: 1,
          days: [],
          weekly: {},
        },
      ]);
    }
    return ok(c, reply(user, report, positionId, today));
  });

  api.post("/assessments/reports/:id/chakra/practice", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const report = chakraReport(c, user);
    if (report instanceof Response) return report;
    const body = await bodyOf(c);
    const positionId = typeof body.positionId === "string" ? body.positionId : c.req.query("positionId");
    // The lookup order matters: a practice started for the position itself comes before one that
    // merely includes it, and the first practice is taken when no position was named.
    const own = practicesOf(user, report.reportId);
    // A review names the position its card belongs to, which may be another one of the plan.
    const p =
      own.find((x) => x.positionId === positionId) ??
      own.find((x) => positionId !== undefined && x.alsoPositions.includes(positionId)) ??
      (positionId === undefined ? own[0] : undefined);
    if (!p) return fail(c, 40004, "该位置不存在");
    // If two pages both hold revision 4, the first action makes it 5 and the second page is
    // refused until it reads again.
    if (body.revision !== p.revision) return fail(c, 40901, staleRecord);
    const today = chinaToday(state.clock);
    const action = body.action;
    if (action === "save" || action === "finish") {
      // Ticks of a day that has since turned over belong to that day, not to today.
      if (body.date !== today) return fail(c, 40901, staleRecord);
      const note = storedText(body.note, practiceNoteLimit);
      // storedText gives undefined for a note it refuses. Returning before writeDay leaves both
      // the entry and the revision as they were.
      if (note === undefined) return fail(c, 40000, `今天的感受最多 ${practiceNoteLimit} 个字`);
      writeDay(p, today, body, note, action === "finish");
    } else if (action === "pause" || action === "resume") {
      // Asking for the state the practice is already in leaves the pause alone but still raises
      // the revision below.
      setPaused(p, action === "pause", today);
    } else if (action === "review") {
      // Number also converts a numeric string, so 2 and "2" both mean week 2.
      const week = Number(body.week);
      if (!Number.isInteger(week) || week < 1 || week > 3) return fail(c, 40000, "请求参数无效");
      // Weeks of the main position are stored as 1 to 3; those of an added one carry its id, such
      // as heart:2, so that the two do not overwrite each other.
      const key = positionId && positionId !== p.positionId ? `${positionId}:${week}` : String(week);
      // Fields missing from the request keep their stored values, with blank defaults for a first
      // review.
      const stored = p.weekly[key] ?? { done: false, reflection: "", note: "" };
      const reflection = typeof body.reflection === "string" ? body.reflection : stored.reflection;
      const note = typeof body.note === "string" ? storedText(body.note, practiceNoteLimit) : stored.note;
      // Both checks come before the write, so a refused review leaves the stored one whole.
      if (!reflections.has(reflection)) return fail(c, 40000, "请从给出的回顾中选择");
      if (note === undefined) return fail(c, 40000, `每周回顾最多 ${practiceNoteLimit} 个字`);
      p.weekly[key] = {
        done: typeof body.weeklyDone === "boolean" ? body.weeklyDone : stored.done,
        reflection,
        note,
      };
    } else {
      return fail(c, 40000, "请求参数无效");
    }
    p.revision += 1;
    // Answers for the practice's main position, which may differ from the one named in a review.
    return ok(c, reply(user, report, p.positionId, today));
  });
}

/**
 * Test switch: `POST /__demo/practice { reportId, positionId, day?, completed?, paused?,
 * todayFinished? }` retells a practice's story as the server would hold it; any call moves its
 * revision on.
 */
export function registerPracticeControl(app: Hono, state: AssessmentHolder): void {
  app.post("/__demo/practice", async (c) => {
    // Unreadable JSON becomes null and ends in the 400 below instead of an exception.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    // Takes the first match among the practices of all members.
    const p = [...state.assessments.practices.values()]
      .flat()
      .find((x) => x.reportId === body?.reportId && x.positionId === body?.positionId);
    if (!p || !body) return c.json({ error: "reportId and positionId of a practice required" }, 400);
    const today = chinaToday(state.clock);
    // With 22 the start moves 21 days back, so all 21 days of the plan lie before today.
    const day = body.completed === true ? 22 : body.day;
    if (day !== undefined) {
      if (typeof day !== "number" || !Number.isInteger(day) || day < 1 || day > 22) {
        return c.json({ error: "day: 1 to 21" }, 400);
      }
      // Started day − 1 days ago, every earlier day recorded (all 21 when completed); today's kept.
      const kept = p.days.find((d) => d.date === today);
      // For day 14 the start is 13 days ago, and dayOn then gives 13 − 0 + 1 = 14.
      p.startedOn = addDays(today, 1 - day);
      p.pausedDays = 0;
      // A paused practice stays paused, but from today, so that dayOn counts up to today and shows
      // the day asked for.
      p.pausedOn = p.pausedOn === null ? null : today;
      p.days = [
        ...recordedDays(p.startedOn, Math.min(21, day - 1)),
        ...(kept && day <= 21 ? [{ ...kept, day }] : []),
      ];
    }
    // Runs after the day is set, because that step re-dates an existing pause and clears the
    // paused days.
    if (typeof body.paused === "boolean") setPaused(p, body.paused, today);
    if (typeof body.todayFinished === "boolean") {
      // Today's entry goes in both cases: false leaves the date empty, and true puts a finished
      // entry in its place.
      p.days = p.days.filter((d) => d.date !== today);
      if (body.todayFinished) {
        // The first task of the current week: day 10 gives ceil(10 / 7) = 2, so the id is 2-1.
        const first = `${Math.min(3, Math.ceil(dayOn(p, today) / 7))}-1`;
        const entry = {
          day: dayOn(p, today),
          date: today,
          finished: true,
          selected: [first],
          done: [first],
          note: "",
        };
        p.days.push(entry);
      }
    }
    p.revision += 1;
    return c.json({ ok: true, item: practiceItem(p, today) });
  });
}
