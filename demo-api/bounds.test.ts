/*
 * Pushes the demo server's limits one step too far and checks what comes back. The table named
 * bounds holds a title, an async function that reaches the limit and goes past it, and the
 * expected last answer; the it.each at the end runs them all. Helpers above the table wrap the
 * requests the cases repeat, and lower shrinks a limit for the length of one case. The cases reuse
 * the same members and numbers, so they rely on starting from a world without an earlier case's
 * data.
 */
import { afterEach, expect, it } from "vitest";
import { WebSocket } from "ws";
import { maxBodyBytes } from "./api.ts";
import { reportLimits } from "./routes/assessments.ts";
import { authLimits, demoSmsCode } from "./routes/auth.ts";
import { installationsPerMember } from "./routes/push.ts";
import { socketLimits } from "./routes/pushSocket.ts";
import { studyLimits } from "./routes/study.ts";
import { demoShares } from "./seed/shares.ts";
import { testServerForFile } from "./testServer.ts";
import { worldBudget } from "./worldBudget.ts";

const demo = testServerForFile();

// Each bound is lowered where it would take long to reach, and put back after its case.
const restores: (() => void)[] = [];
/**
 * Writes into the limits object itself, which the routes read as well, so the new value holds for
 * requests sent afterwards. The old value is kept in a closure for afterEach.
 */
function lower<T extends object, K extends keyof T>(limits: T, key: K, value: T[K]): void {
  const saved = limits[key];
  restores.push(() => {
    limits[key] = saved;
  });
  limits[key] = value;
}
afterEach(() => {
  // splice empties the list, so nothing is undone twice. Undoing in reverse matters when a case
  // lowers one key twice: 10 to 5 to 3 goes back to 5 and then to 10, whereas the other order
  // would leave 5.
  for (const restore of restores.splice(0).reverse()) restore();
});

const share = demoShares[0] as (typeof demoShares)[number];
/**
 * phone(1) is 13712340001; the padding keeps the number at eleven digits.
 */
const phone = (n: number) => `1371234${String(n).padStart(4, "0")}`;
const codeOf = async (reply: Promise<{ code: number }>) => (await reply).code;

/**
 * Plays the share and takes the study grant from the reply; segments needs it as its grantToken.
 */
async function grant(token: string): Promise<string> {
  const play = await demo.call<{ studyGrant: { token: string } }>(
    "POST",
    `/shares/${share.id}/play`,
    {},
    token,
  );
  return play.data.studyGrant.token;
}

/** Uploads `count` one-second segments under a grant; answers the reply's code. */
async function segments(token: string, grantToken: string, count: number, from = 1): Promise<number> {
  // The span lies wholly in the past, from 1.5 to 0.5 seconds ago. The session id is fixed, so a
  // second call in the same case passes another from to avoid sending a seq again.
  const now = Date.now();
  const batch = Array.from({ length: count }, (_, i) => ({
    sessionId: "d".repeat(48),
    seq: from + i,
    contentType: "SHARE",
    contentId: share.id,
    medium: "AUDIO",
    grantToken,
    startedMs: now - 1_500,
    endedMs: now - 500,
  }));
  return codeOf(demo.call("POST", "/watch/study", { segments: batch }, token));
}

const progress = (token: string, contentId = share.id, progressSeconds = 1) =>
  codeOf(
    demo.call(
      "POST",
      "/watch/progress",
      { contentType: "SHARE", contentId, progressSeconds, durationSeconds: share.durationSeconds },
      token,
    ),
  );

/**
 * Adds up the log entries of all members as the demo's own endpoint reports them, which serves the
 * per-member and the world case alike.
 */
const loggedProgress = async () => {
  const sent = (await (await fetch(`${demo.url}/__demo/study`)).json()) as {
    users: Record<string, { progress: unknown[] }>;
  };
  return Object.values(sent.users).reduce((sum, user) => sum + user.progress.length, 0);
};

/** A report of the member's that takes thread lines, with the own lines it has. */
function appendable(userId: string) {
  const report = demo.state.assessments.reports.get(userId)?.find((r) => r.detail.canAppend === true);
  if (!report) throw new Error("no report that takes lines");
  // Counts just the member's own lines, the ones the thread limit applies to; cases add to this
  // number to leave a known amount of room.
  const own = (report.detail.messages as { author: string }[]).filter((m) => m.author === "user").length;
  return { id: report.reportId, own };
}

/**
 * Without a key the header is left out altogether, so the line is sent as an ordinary post with no
 * retry protection.
 */
const line = (token: string, reportId: string, body: string, key?: string) =>
  fetch(`${demo.url}/api/v1/assessments/reports/${reportId}/messages`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
      ...(key ? { "idempotency-key": key } : {}),
    },
    body: JSON.stringify({ body }),
  }).then(async (reply) => ((await reply.json()) as { code: number }).code);

const consult = (token: string) =>
  codeOf(
    demo.call(
      "POST",
      "/assessments/name-frequency/consultations",
      { reportId: "rep-1001-8", note: "想聊" },
      token,
    ),
  );

/**
 * Answers 40002 while attempts remain and 42901 once a limit has been reached.
 */
const wrongCode = (n: number) =>
  codeOf(demo.call("POST", "/auth/login-by-sms", { phone: phone(n), code: "000000", countryCode: "+86" }));

/** Opens a push socket under a token; answers it with a promise of its close code. */
async function socketOf(token: string) {
  const socket = new WebSocket(`${demo.url.replace("http", "ws")}/api/v1/push/socket`);
  // The close and message listeners are attached before the socket opens, so an early event can't
  // be missed.
  const closed = new Promise<number>((resolve) => socket.on("close", resolve));
  const ready = new Promise((resolve) => socket.on("message", resolve));
  await new Promise((resolve) => socket.on("open", resolve));
  socket.send(JSON.stringify({ type: "auth", token }));
  // The first message from the server is taken as the sign that the session's socket is
  // registered; returning sooner would let two sockets race for their order.
  await ready;
  return { socket, closed };
}

/**
 * Every bound the stand-in names, pushed one past its limit: what the case answers last (a code,
 * or what is held) once it is past.
 */
const bounds: [string, () => Promise<unknown>, unknown][] = [
  [
    "a report thread's own lines per report",
    async () => {
      const token = await demo.signIn("13800138000");
      const report = appendable("u1001");
      // Room for one more line: the first post fills it and the second is refused.
      lower(reportLimits, "threadLines", report.own + 1);
      await line(token, report.id, "第一行");
      return line(token, report.id, "第二行");
    },
    40900,
  ],
  [
    "reports per member",
    async () => {
      const token = await demo.signIn("13800138000");
      // The limit is set to what the member already has, so the next report is the one too many.
      lower(reportLimits, "reportsPerMember", demo.state.assessments.reports.get("u1001")?.length ?? 0);
      return codeOf(demo.call("POST", "/assessments/survey/sessions", {}, token));
    },
    40900,
  ],
  [
    "reports in the world",
    async () => {
      const token = await demo.signIn(phone(1));
      // The total covers all members, so a new member without a report of their own is refused
      // too. A full world answers 503 here, unlike the 40900 of a member's own limit.
      lower(worldBudget, "reports", demo.state.assessments.reports.total);
      return codeOf(demo.call("POST", "/assessments/survey/sessions", {}, token));
    },
    503,
  ],
  [
    "thread characters in the world",
    async () => {
      const token = await demo.signIn("13800138000");
      lower(worldBudget, "threadCharacters", 5);
      // The text is six characters long, one more than the budget of five.
      return line(token, appendable("u1001").id, "六个字的一行");
    },
    503,
  ],
  [
    "name consultations per member",
    async () => {
      const token = await demo.signIn("13800138000");
      for (let i = 0; i < 20; i += 1) expect(await consult(token)).toBe(0);
      return consult(token);
    },
    40900,
  ],
  [
    "name consultations in the world",
    async () => {
      const token = await demo.signIn("13800138000");
      lower(worldBudget, "nameConsultations", 1);
      await consult(token);
      return consult(token);
    },
    503,
  ],
  [
    "study segments per member",
    async () => {
      const token = await demo.signIn(phone(1));
      lower(studyLimits, "segmentsPerMember", 3);
      // All four segments travel in one upload, so the limit is passed within a single request and
      // that request's code is the answer.
      return segments(token, await grant(token), 4);
    },
    40048,
  ],
  [
    "study segments in the world",
    async () => {
      const token = await demo.signIn(phone(1));
      lower(worldBudget, "studySegments", 3);
      return segments(token, await grant(token), 4);
    },
    503,
  ],
  [
    "study grants per member: the oldest no longer takes segments",
    async () => {
      const token = await demo.signIn(phone(1));
      // Here the limit drops old entries instead of refusing new ones. The third grant pushes out
      // the first, whose segments then answer 40048, while the newest is still good.
      lower(studyLimits, "grantsPerMember", 2);
      const first = await grant(token);
      await grant(token);
      const newest = await grant(token);
      // The second upload starts at seq 2 because the first one used seq 1 under the same session
      // id.
      return [await segments(token, first, 1), await segments(token, newest, 1, 2)];
    },
    [40048, 0],
  ],
  [
    "study grants in the world: the oldest no longer takes segments",
    async () => {
      // Two members show that the world limit reaches across them: the second member's grants push
      // out the first member's.
      const [one, two] = [await demo.signIn(phone(1)), await demo.signIn(phone(2))];
      lower(worldBudget, "studyGrants", 2);
      const first = await grant(one);
      await grant(two);
      await grant(two);
      return segments(one, first, 1);
    },
    40048,
  ],
  [
    "latest progress in the world",
    async () => {
      const token = await demo.signIn(phone(1));
      lower(worldBudget, "latestProgress", 1);
      await progress(token);
      // Another share is used so that the record needs a place of its own beside the first.
      return progress(token, demoShares[1]?.id);
    },
    503,
  ],
  [
    "the progress log per member",
    async () => {
      const token = await demo.signIn(phone(1));
      lower(studyLimits, "progressPerMember", 2);
      for (let i = 0; i < 3; i += 1) await progress(token, share.id, i);
      return loggedProgress();
    },
    2,
  ],
  [
    "the progress log in the world",
    async () => {
      const token = await demo.signIn(phone(1));
      lower(worldBudget, "progressLog", 1);
      // Both calls answer 0 although the log has room for one entry: a full log costs the sender
      // nothing, and the latest progress is still accepted.
      const codes = [await progress(token, share.id, 1), await progress(token, share.id, 2)];
      return [codes, await loggedProgress()];
    },
    [[0, 0], 1],
  ],
  [
    "playlists per member",
    async () => {
      const token = await demo.signIn("13900139000");
      const codes = [];
      // Counting to 100 inclusive sends 101 requests. The first hundred succeed and the last
      // answers 40000.
      for (let i = 0; i <= 100; i += 1)
        codes.push(await codeOf(demo.call("POST", "/shares/playlists", { name: `清单${i}` }, token)));
      return [codes.filter((code) => code === 0).length, codes.at(-1)];
    },
    [100, 40000],
  ],
  [
    "playlists in the world",
    async () => {
      const token = await demo.signIn("13900139000");
      lower(worldBudget, "playlists", demo.state.shares.playlists.total);
      return codeOf(demo.call("POST", "/shares/playlists", { name: "新清单" }, token));
    },
    503,
  ],
  [
    "push installations per member",
    async () => {
      const token = await demo.signIn("13900139000");
      // The loop's <= reports one installation more than the limit; the store must still hold
      // exactly the limit.
      for (let n = 0; n <= installationsPerMember; n += 1) {
        const installationId = `0a1b2c3d-4e5f-4a6b-8c7d-${String(n).padStart(12, "0")}`;
        await demo.call("POST", "/push/installations/report", { installationId }, token);
      }
      return demo.state.push.installations.keysOf("u1002").length;
    },
    installationsPerMember,
  ],
  [
    "push installations and devices in the world",
    async () => {
      const token = await demo.signIn("13900139000");
      const id = (n: number) => `0a1b2c3d-4e5f-4a6b-8c7d-${String(n).padStart(12, "0")}`;
      const device = (n: number) => ({
        installationId: id(n),
        token: `t-${n}`,
        channel: "fcm",
        environment: "production",
      });
      // The one number bounds both stores. The first id fills them, and the second id is then
      // refused by either route.
      lower(worldBudget, "pushInstallations", 1);
      await demo.call("POST", "/push/installations/report", { installationId: id(1) }, token);
      await demo.call("POST", "/push/devices/register", device(1), token);
      return [
        await codeOf(demo.call("POST", "/push/installations/report", { installationId: id(2) }, token)),
        await codeOf(demo.call("POST", "/push/devices/register", device(2), token)),
      ];
    },
    [503, 503],
  ],
  [
    "installations' receipts in the world",
    async () => {
      const token = await demo.signIn("13900139000");
      lower(worldBudget, "inboxReceipts", demo.state.inbox.received.size);
      const installationId = "0a1b2c3d-4e5f-4a6b-8c7d-000000000001";
      return codeOf(demo.call("POST", "/push/inbox/received", { ids: [], installationId }, token));
    },
    503,
  ],
  [
    "push sockets per session: the oldest closes",
    async () => {
      const token = await demo.signIn("13800138000");
      lower(socketLimits, "perSession", 1);
      const first = await socketOf(token);
      const second = await socketOf(token);
      // Resolves when the server closes the first socket; if it left it open, the case would time
      // out. 1008 is the WebSocket close code for a policy violation.
      const code = await first.closed;
      second.socket.close();
      return code;
    },
    1008,
  ],
  [
    "accounts",
    async () => {
      // No room is left beyond the existing accounts, so a correct code for a new number is still
      // refused.
      lower(authLimits, "accounts", demo.state.auth.users.size);
      return codeOf(demo.call("POST", "/auth/login-by-sms", { phone: phone(1), code: demoSmsCode }));
    },
    42901,
  ],
  [
    "device accounts' share of the accounts",
    async () => {
      lower(authLimits, "guestAccounts", 1);
      await demo.call("POST", "/auth/guest-session", { deviceId: "device-0001" });
      return codeOf(demo.call("POST", "/auth/guest-session", { deviceId: "device-0002" }));
    },
    42901,
  ],
  [
    "device accounts per client",
    async () => {
      // The whole pair is replaced, so restoring it brings back the count and the window together.
      lower(authLimits, "guestSessionsPerClient", { max: 1, windowMs: 60_000 });
      await demo.call("POST", "/auth/guest-session", { deviceId: "device-0001" });
      return codeOf(demo.call("POST", "/auth/guest-session", { deviceId: "device-0002" }));
    },
    42901,
  ],
  [
    "remembered numbers: a full store of running records makes a new number wait",
    async () => {
      // Two numbers with a wrong code each fill the store. The third is turned away, since
      // dropping a running record to make room would forget its wrong attempts.
      lower(authLimits, "numbers", 2);
      await wrongCode(1);
      await wrongCode(2);
      return wrongCode(3);
    },
    42901,
  ],
  [
    "codes per client across numbers",
    async () => {
      lower(authLimits, "codesPerClient", { max: 2, windowMs: 60_000 });
      // Different numbers are needed, because a second code for the same number within a minute is
      // refused by another limit, tested below.
      for (const n of [1, 2]) await demo.call("POST", "/auth/sms-code", { phone: phone(n) });
      return codeOf(demo.call("POST", "/auth/sms-code", { phone: phone(3) }));
    },
    42901,
  ],
  [
    "wrong codes per client across numbers",
    async () => {
      // One wrong code per number keeps the per-number count low, so the refusal comes from the
      // client's count.
      lower(authLimits, "wrongCodesPerClient", { max: 2, windowMs: 60_000 });
      await wrongCode(1);
      await wrongCode(2);
      return wrongCode(3);
    },
    42901,
  ],
  [
    "wrong codes in a row per number",
    async () => {
      // The attempt that reaches the limit is itself refused: with a limit of 5, four attempts
      // answer 40002 and the fifth 42901.
      for (let i = 1; i < authLimits.wrongCodes; i += 1) expect(await wrongCode(1)).toBe(40002);
      return wrongCode(1);
    },
    42901,
  ],
  [
    "one code a minute per number",
    async () => {
      await demo.call("POST", "/auth/sms-code", { phone: phone(1) });
      return codeOf(demo.call("POST", "/auth/sms-code", { phone: phone(1) }));
    },
    42901,
  ],
  [
    "captchas per client",
    async () => {
      lower(authLimits, "captchasPerClient", { max: 2, windowMs: 60_000 });
      for (let i = 0; i < 2; i += 1) await demo.call("POST", "/auth/sms-captcha", {});
      return codeOf(demo.call("POST", "/auth/sms-captcha", {}));
    },
    42901,
  ],
  [
    "pending captchas",
    async () => {
      lower(authLimits, "pendingCaptchas", 2);
      for (let i = 0; i < 3; i += 1) await demo.call("POST", "/auth/sms-captcha", {});
      // A third captcha is asked for but two remain, so the store makes room by letting one go.
      return demo.state.auth.captchas.size;
    },
    2,
  ],
  [
    "ended sessions kept per member",
    async () => {
      // Signs in two times more than the number of displaced sessions kept. With 3 that is five
      // sign-ins, of which the current session and three ended ones remain.
      for (let i = 0; i <= authLimits.displacedSessions + 1; i += 1) await demo.signIn("13800138000");
      return demo.state.auth.sessionsOf.get("u1001")?.size;
    },
    authLimits.displacedSessions + 1,
  ],
  [
    "idempotency keys per member",
    async () => {
      const token = await demo.signIn("13800138000");
      const report = appendable("u1001");
      // 101 lines under 101 keys are all accepted; the key store lets the excess go without
      // refusing a line.
      for (let i = 0; i <= 100; i += 1) expect(await line(token, report.id, `第${i}行`, `k-${i}`)).toBe(0);
      return demo.state.assessments.messageKeys.get("u1001")?.size;
    },
    100,
  ],
  [
    "a body's size",
    async () => {
      const reply = await fetch(`${demo.url}/api/v1/auth/sms-code`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phone: phone(1), pad: "x".repeat(maxBodyBytes) }),
      });
      return reply.status;
    },
    413,
  ],
  [
    "a body's depth",
    async () => {
      const token = await demo.signIn("13800138000");
      // The outer object is depth 0 and the first array depth 1. With 31 arrays the innermost sits
      // at depth 31 and passes; with 32 it reaches depth 32, which maxBodyDepth refuses.
      const nested = (depth: number) =>
        `{"nickname":"岚岚同学","x":${"[".repeat(depth)}${"]".repeat(depth)}}`;
      const send = (body: string) =>
        fetch(`${demo.url}/api/v1/user/profile`, {
          method: "PATCH",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body,
        }).then(async (reply) => ((await reply.json()) as { code: number }).code);
      return [await send(nested(31)), await send(nested(32))];
    },
    [0, 40000],
  ],
  [
    "a nickname's length",
    async () => {
      const token = await demo.signIn("13800138000");
      return codeOf(demo.call("PATCH", "/user/profile", { nickname: "岚".repeat(13) }, token));
    },
    40000,
  ],
  [
    "a thread line's length",
    async () => {
      const token = await demo.signIn("13800138000");
      return line(token, appendable("u1001").id, "长".repeat(2001));
    },
    40000,
  ],
];

it.each(bounds)("%s: one past the limit is refused", async (_, pushPast, expected) => {
  // toEqual compares by content, which the cases answering arrays need.
  expect(await pushPast()).toEqual(expected);
});
