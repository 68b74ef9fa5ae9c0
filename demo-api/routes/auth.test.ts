/*
 * Exercises sign-in, captchas, rate limits, sessions and account deletion by sending real HTTP
 * requests to a demo server that runs in the test process. One server serves the whole suite and
 * is reset before each test, so no test relies on what an earlier one stored. Replies are judged
 * by the `code` in their envelope, while `demo.state` gives direct access to what a client cannot
 * see, such as captcha answers. Time limits are passed by moving the demo clock; store sizes and
 * idle times are tested by changing the shared `authLimits` object, which has to be put back
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoReplays } from "../seed/replays.ts";
import { demoShares } from "../seed/shares.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { callFrom } from "../testServer.ts";
import { authLimits, demoSmsCode } from "./auth.ts";
import { latestProgressOf } from "./study.ts";

let demo: DemoApi;
let printed: string[];
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
// The reset also empties the per-client counts. Requests sent through `call` come from one client,
// so without it the allowance of 20 codes or 20 wrong codes would be used up across tests. The
// spy's callback reads `printed` when it runs, so lines land in the current test's array.
beforeEach(async () => {
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void printed.push(line));
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

/**
 * The method follows from the body: without one this is a GET, so a POST that has nothing to say
 * must pass `{}`, as the logout and like calls do. The HTTP status is not looked at; success is
 * `code` 0 in the envelope.
 */
async function call(path: string, body?: unknown, token?: string) {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

/**
 * No code has to be requested first, because the login route compares with the constant
 * `demoSmsCode`. `extra` is spread last, so it can add a device's proof or override a default.
 * Each call opens a new session and thereby displaces the account's earlier one.
 */
async function signIn(phone: string, extra: Record<string, unknown> = {}) {
  const reply = await call("/auth/login-by-sms", { phone, code: demoSmsCode, countryCode: "+86", ...extra });
  expect(reply.code).toBe(0);
  return reply.data as { token: string; user: Record<string, unknown>; guestProof?: string };
}

describe("SMS code and captcha", () => {
  it("sends the code and prints it with the number masked", async () => {
    expect((await call("/auth/sms-code", { phone: "13800138000", countryCode: "+86" })).code).toBe(0);
    expect(printed.join("\n")).toContain(demoSmsCode);
    // `maskPhone` keeps the first three and last four digits: 13800138000 becomes 138, four stars,
    // 8000.
    expect(printed.join("\n")).toContain("138****8000");
    expect(printed.join("\n")).not.toContain("13800138000");
    // The number's form is checked before any limit or captcha, so a malformed number gets 40004
    // and leaves no record behind.
    expect((await call("/auth/sms-code", { phone: "123", countryCode: "+86" })).code).toBe(40004);
  });

  it("when switched on, asks +86 numbers for the captcha, and checks the answer once", async () => {
    await fetch(`${demo.url}/__demo/auth`, {
      method: "POST",
      body: JSON.stringify({ captchaRequired: true }),
    });
    const phone = { phone: "13800138000", countryCode: "+86" };
    expect((await call("/auth/sms-code", phone)).code).toBe(40007);

    const captcha = (await call("/auth/sms-captcha", { ...phone, international: false })).data as {
      captchaKey: string;
      expression: string;
    };
    // The answer is not part of the reply, so it is read from the server's state. This has to
    // happen before the wrong attempt: the route deletes the captcha before comparing, and
    // afterwards there would be nothing to read.
    const answer = demo.state.auth.captchas.get(captcha.captchaKey)?.answer;
    const wrong = await call("/auth/sms-code", {
      ...phone,
      captchaKey: captcha.captchaKey,
      captchaAnswer: "-1",
    });
    expect(wrong).toMatchObject({ code: 40008, message: expect.stringContaining("计算结果") });
    // This is the correct answer to a captcha that the wrong attempt already used up. The route
    // finds no entry for the key and answers that the result has expired; the matched fragment
    // occurs in that message and in the one for a wrong result.
    const reused = await call("/auth/sms-code", {
      ...phone,
      captchaKey: captcha.captchaKey,
      captchaAnswer: `${answer}`,
    });
    expect(reused.message).toContain("计算结果");

    const next = (await call("/auth/sms-captcha", { ...phone, international: false })).data as {
      captchaKey: string;
    };
    const right = `${demo.state.auth.captchas.get(next.captchaKey)?.answer}`;
    // The refused requests above did not start the one-minute interval, since `sentAt` is set only
    // after the captcha check has passed. That is why this request succeeds right after them.
    expect(
      (await call("/auth/sms-code", { ...phone, captchaKey: next.captchaKey, captchaAnswer: right })).code,
    ).toBe(0);
  });

  it("makes tasks whose results are never negative", async () => {
    // The kind of task is drawn at random from three, so many rounds are needed to meet them all.
    // Sixty stays below the 100 captchas one client may request in five minutes.
    for (let i = 0; i < 60; i += 1) {
      const { captchaKey, expression } = (
        await call("/auth/sms-captcha", { phone: "1", countryCode: "+86", international: false })
      ).data as { captchaKey: string; expression: string };
      // An expression such as "7 - 3 = ?" splits at the spaces, and the first three parts are
      // enough to compute it. Subtraction draws its second number from 1 up to the first, so the
      // smallest result is 0. The multiplication sign falls to the last branch.
      const [a, op, b] = expression.split(" ");
      const result =
        op === "+" ? Number(a) + Number(b) : op === "-" ? Number(a) - Number(b) : Number(a) * Number(b);
      expect(result, expression).toBeGreaterThanOrEqual(0);
      expect(demo.state.auth.captchas.get(captchaKey)?.answer).toBe(result);
    }
  });
});

describe("limits on codes", () => {
  const mainland = { phone: "13700001111", countryCode: "+86" };
  // Fetches a new captcha and returns the two fields the SMS route expects, ready to spread into a
  // body. The result works for one request, because the route removes the captcha when it is
  // presented.
  const solved = async (phone: Record<string, string>) => {
    const { captchaKey } = (await call("/auth/sms-captcha", { ...phone, international: true })).data as {
      captchaKey: string;
    };
    return { captchaKey, captchaAnswer: `${demo.state.auth.captchas.get(captchaKey)?.answer}` };
  };
  // One day outlasts all the windows tested with it: the one-minute interval, the five-minute
  // captcha lifetime and the ten-minute lock and client windows. It does not affect the idle time
  // of device accounts, which is measured with `Date.now()`.
  const moveClock = (days: number) =>
    fetch(`${demo.url}/__demo/clock`, { method: "POST", body: JSON.stringify({ days }) });

  it("sends beyond the mainland only through a solved captcha", async () => {
    const hongKong = { phone: "51234567", countryCode: "+852" };
    expect(await call("/auth/sms-code", hongKong)).toMatchObject({ code: 40007 });
    expect((await call("/auth/sms-code", { ...hongKong, ...(await solved(hongKong)) })).code).toBe(0);
  });

  it("sends one code per number a minute, and a reset forgets it", async () => {
    expect((await call("/auth/sms-code", mainland)).code).toBe(0);
    const again = await call("/auth/sms-code", mainland);
    // The wait is rounded up to whole seconds: 400 ms after the first code 59.6 s remain, shown as
    // 60; after 1,200 ms 58.8 s remain, shown as 59. The pattern therefore tolerates nearly two
    // seconds between the requests.
    expect(again).toMatchObject({
      code: 42901,
      message: expect.stringMatching(/^发送过于频繁，请 (60|59) 秒后再试$/),
    });
    // Another number is not held up; a minute later the first one gets its code.
    expect((await call("/auth/sms-code", { ...mainland, phone: "13700002222" })).code).toBe(0);
    await moveClock(1);
    expect((await call("/auth/sms-code", mainland)).code).toBe(0);
    await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
    expect((await call("/auth/sms-code", mainland)).code).toBe(0);
    // A code used to sign in is spent: signed out again, the number gets a new one at once.
    expect((await call("/auth/login-by-sms", { ...mainland, code: demoSmsCode })).code).toBe(0);
    // A successful sign-in clears `sentAt`, so this code goes out without a wait. It also starts a
    // new interval, which the next request runs into.
    expect((await call("/auth/sms-code", mainland)).code).toBe(0);
    expect((await call("/auth/sms-code", mainland)).code).toBe(42901);
  });

  it("locks a number after five wrong codes, the right one included, until the lock ends", async () => {
    const login = (code: string) => call("/auth/login-by-sms", { ...mainland, code });
    for (let i = 0; i < 4; i += 1) expect((await login("000000")).code).toBe(40002);
    // The fifth wrong code brings `failures` to the limit and sets the lock in the same request,
    // so it already gets the lock message instead of 40002. The full 600,000 ms remain at that
    // moment, hence 10 minutes.
    const locked = await login("000000");
    expect(locked).toMatchObject({ code: 42901, message: "输入错误次数过多，请 10 分钟后再试" });
    // The lock is checked before the code is compared, so the right code gets the same answer as a
    // wrong one.
    expect((await login(demoSmsCode)).code).toBe(42901);
    expect((await call("/auth/sms-code", mainland)).code).toBe(42901);
    // Another number signs in as usual.
    expect(
      (await call("/auth/login-by-sms", { ...mainland, phone: "13700002222", code: demoSmsCode })).code,
    ).toBe(0);
    await moveClock(1);
    expect((await login(demoSmsCode)).code).toBe(0);
  });

  it("never forgets a number whose lock or interval still runs, however many numbers follow", async () => {
    const saved = { numbers: authLimits.numbers, wrong: authLimits.wrongCodesPerClient };
    authLimits.numbers = 20;
    // This test sends 5 + 30 wrong codes from one client, which would exceed the usual 20 and hide
    // the limit under test. A new object is assigned rather than the old one edited, so
    // `saved.wrong` keeps its values.
    authLimits.wrongCodesPerClient = { max: 1000, windowMs: 60_000 };
    try {
      const login = (phone: string, code: string) => call("/auth/login-by-sms", { ...mainland, phone, code });
      for (let i = 0; i < 5; i += 1) await login(mainland.phone, "000000");
      expect((await call("/auth/sms-code", { ...mainland, phone: "13700002222" })).code).toBe(0);
      // One wrong code to each of many other numbers: once the store is full, new numbers wait.
      const others = [];
      for (let i = 0; i < 30; i += 1)
        others.push((await login(`1360000${String(i).padStart(4, "0")}`, "1")).code);
      // The store holds 20 numbers, and two places are taken by the locked number and the one
      // waiting out its interval. That leaves 18 for new numbers; the remaining 12 of the 30 are
      // refused because no record has run out.
      expect(others.slice(0, 18)).toEqual(others.slice(0, 18).map(() => 40002));
      expect(others.slice(18)).toEqual(others.slice(18).map(() => 42901));
      expect(demo.state.auth.numbers.size).toBe(20);
      expect((await login(mainland.phone, demoSmsCode)).message).toBe("输入错误次数过多，请 10 分钟后再试");
      expect((await call("/auth/sms-code", { ...mainland, phone: "13700002222" })).message).toMatch(
        /^发送过于频繁/,
      );
      // Once they have run out, the records make room again.
      await moveClock(1);
      // The new number pushes out just the oldest expired record, taking the store from 20 to 19
      // and back to 20. The rest stay until room is needed or their own number is looked up.
      expect((await login("13611112222", "1")).code).toBe(40002);
      expect((await login(mainland.phone, demoSmsCode)).code).toBe(0);
    } finally {
      // The handlers read the same `authLimits` object on each request, so a lowered value would
      // carry over into later tests. `finally` puts it back even when an expectation fails.
      authLimits.numbers = saved.numbers;
      authLimits.wrongCodesPerClient = saved.wrong;
    }
  });

  it("caps the codes and the wrong codes of one client across numbers, not those of another", async () => {
    // One number more than the client's allowance of 20. They all differ, so neither the interval
    // per number nor the lock after five wrong codes can cause the refusal; that leaves the count
    // per client.
    const numbers = Array.from({ length: 21 }, (_, i) => `1350000${String(i).padStart(4, "0")}`);
    const sent = [];
    for (const phone of numbers) sent.push((await call("/auth/sms-code", { ...mainland, phone })).code);
    expect(sent).toEqual([...numbers.slice(1).map(() => 0), 42901]);
    const other = `${demo.url}/api/v1/auth/sms-code`;
    expect((await callFrom("127.0.0.2", other, { ...mainland, phone: "13611110000" })).code).toBe(0);

    const wrong = [];
    // Sent codes and wrong codes are counted in separate ledgers, so the same client starts again
    // from zero here although its allowance of sent codes is spent.
    for (const phone of numbers)
      wrong.push((await call("/auth/login-by-sms", { ...mainland, phone, code: "1" })).code);
    expect(wrong).toEqual([...numbers.slice(1).map(() => 40002), 42901]);
    // No more tries from that client, the right code neither: it would tell a guess that it hit.
    const right = await call("/auth/login-by-sms", { ...mainland, phone: "13611119999", code: demoSmsCode });
    expect(right).toMatchObject({ code: 42901, message: "输入错误次数过多，请稍后再试" });
    const elsewhere = `${demo.url}/api/v1/auth/login-by-sms`;
    expect(
      (await callFrom("127.0.0.2", elsewhere, { ...mainland, phone: "13611119999", code: demoSmsCode })).code,
    ).toBe(0);
    await moveClock(1);
    expect(
      (await call("/auth/login-by-sms", { ...mainland, phone: "13611119999", code: demoSmsCode })).code,
    ).toBe(0);
  });

  it("takes a captcha only while it lasts", async () => {
    // A +86 number needs no captcha in this test, but a key that is sent along is checked all the
    // same. The answer is correct, so the refusal comes from the expiry alone.
    const answer = await solved(mainland);
    await moveClock(1);
    expect(await call("/auth/sms-code", { ...mainland, ...answer })).toMatchObject({ code: 40008 });
  });

  it("keeps pending captchas and ended sessions bounded", async () => {
    const limit = authLimits.pendingCaptchas;
    authLimits.pendingCaptchas = 20;
    try {
      for (let i = 0; i < 30; i += 1) await call("/auth/sms-captcha", { ...mainland, international: false });
      expect(demo.state.auth.captchas.size).toBe(20);
    } finally {
      authLimits.pendingCaptchas = limit;
    }
    for (let i = 0; i < 20; i += 1) await signIn("13800138000");
    const own = [...demo.state.auth.sessions.values()].filter((s) => s.userId === "u1001");
    // Six is the live session plus the five displaced ones kept for answering 40009. From the
    // seventh sign-in on, each finds six sessions, marks them displaced, drops the oldest and adds
    // its own.
    expect(own.length).toBeLessThanOrEqual(6);
    expect(own.filter((s) => !s.displaced)).toHaveLength(1);
  });
});

describe("sessions", () => {
  it("signs in with the demo code only; a second sign-in of the account displaces the first", async () => {
    expect(
      (await call("/auth/login-by-sms", { phone: "13800138000", code: "000000", countryCode: "+86" })).code,
    ).toBe(40002);
    const first = await signIn("13800138000");
    expect(first.user).toEqual({
      id: "u1001",
      nickname: "岚岚同学",
      avatarUrl: "",
      isNicknameCustomized: true,
      isAnonymous: false,
    });
    expect((await call("/auth/session", undefined, first.token)).code).toBe(0);
    const second = await signIn("13800138000");
    // A displaced session stays stored so that its token gets 40009, which tells the user about
    // the other device. A logout deletes the session outright, and its token then gets 40001
    // below.
    expect((await call("/auth/session", undefined, first.token)).code).toBe(40009);
    expect((await call("/auth/session", undefined, second.token)).code).toBe(0);
    expect((await call("/auth/session")).code).toBe(40001);
    await call("/auth/logout", {}, second.token);
    expect((await call("/auth/session", undefined, second.token)).code).toBe(40001);
  });

  it("a new number becomes a new account", async () => {
    const session = await signIn("13712345678");
    expect(session.user).toMatchObject({ nickname: "用户5678", isAnonymous: false });
  });

  it("a device account resumes with its proof only, and joins a phone account that signs in with it", async () => {
    const created = (await call("/auth/guest-session", { deviceId: "device-0001" })).data as {
      token: string;
      user: { id: string; isAnonymous: boolean };
      guestProof: string;
    };
    expect(created.user.isAnonymous).toBe(true);
    // The proof is 32 random bytes in base64url, which makes 43 characters.
    expect(created.guestProof).toMatch(/^[A-Za-z0-9_-]{32,128}$/);
    expect((await call("/auth/guest-session", { deviceId: "device-0001" })).code).toBe(40021);
    const resumed = await call("/auth/guest-session", {
      deviceId: "device-0001",
      guestProof: created.guestProof,
    });
    expect((resumed.data as { user: { id: string } }).user.id).toBe(created.user.id);

    const phone = await signIn("13900139000", { deviceId: "device-0001", guestProof: created.guestProof });
    expect(phone.user.id).toBe("u1002");
    expect(phone.guestProof).toBeUndefined();
    // Resuming had already displaced this first token, which would give 40009. The 40001 shows
    // that the session itself went when the phone account absorbed the device account.
    expect((await call("/auth/session", undefined, created.token)).code).toBe(40001);
  });

  it("a device account that binds a new number becomes that phone account, with its records", async () => {
    const created = (await call("/auth/guest-session", { deviceId: "device-0002" })).data as {
      token: string;
      user: { id: string; nickname: string };
      guestProof: string;
    };
    const starred = "rp20260521";
    await call(`/replays/${starred}/favorite`, {}, created.token);
    // The number is unknown and the proof names a device account, so that account is rewritten as
    // a phone account under its old id. Records stored by user id, like the favourite above, stay
    // attached without being copied.
    const bound = await signIn("13712340000", { deviceId: "device-0002", guestProof: created.guestProof });
    expect(bound.user).toMatchObject({
      id: created.user.id,
      nickname: created.user.nickname,
      isAnonymous: false,
    });
    expect((await call("/auth/session", undefined, created.token)).code).toBe(40001);
    const favorites = (await call("/user/favorites", undefined, bound.token)).data as {
      items: { replayId: string }[];
    };
    expect(favorites.items.map((item) => item.replayId)).toEqual([starred]);
    expect((await call("/user/profile", undefined, bound.token)).data).toMatchObject({
      isAnonymous: false,
      phone: expect.stringContaining("0000"),
    });
    // The number now names the account: a later sign-in elsewhere finds it.
    expect((await signIn("13712340000")).user.id).toBe(created.user.id);
    // The device starts a fresh device account.
    const next = (await call("/auth/guest-session", { deviceId: "device-0002" })).data as {
      user: { id: string };
    };
    // Binding removed the device from the index, so the same device id no longer leads to the old
    // account and needs no proof.
    expect(next.user.id).not.toBe(created.user.id);
  });

  it("deletes a phone account only with the hidden digits of its number", async () => {
    const { token } = await signIn("13800138000");
    expect((await call("/user/account/delete", { phoneMiddle: "0000" }, token)).code).toBe(40031);
    // The expected digits are those between the first three and the last four: 138 | 0013 | 8000.
    const deleted = await call("/user/account/delete", { phoneMiddle: "0013" }, token);
    expect(deleted).toMatchObject({ code: 0, data: { elementCodeSessionIds: [] } });
    expect((await call("/auth/session", undefined, token)).code).toBe(40001);
  });

  it("removes every record of the deleted member from every store, and only theirs", async () => {
    const { token, user } = await signIn("13800138000");
    const member = String(user.id);
    // Records of stores that start empty, made as the client makes them.
    const installationId = "0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d";
    const made = [
      await call("/push/installations/report", { installationId, authorization: "authorized" }, token),
      await call(
        "/push/devices/register",
        { installationId, token: "t-1", channel: "fcm", environment: "production" },
        token,
      ),
      await call("/user/profile", undefined, token),
      await call("/assessments/survey/sessions", {}, token),
      await call(
        "/assessments/name-frequency/reports",
        { names: [{ language: "zh", surname: "林", given: "知夏" }], requestId: "r-1" },
        token,
      ),
      await call(
        "/assessments/name-frequency/consultations",
        { reportId: "rep-1001-8", note: "想聊聊" },
        token,
      ),
      await call("/push/inbox/received", { ids: ["9100045"], installationId }, token),
      await call(
        "/watch/progress",
        { contentType: "LIVE_REPLAY", contentId: demoReplays[0]?.id, progressSeconds: 1, durationSeconds: 2 },
        token,
      ),
      await call(`/replays/${demoReplays[0]?.id}/like`, {}, token),
    ];
    // Setup requests that failed would leave nothing to delete, and the emptiness check below
    // would then prove little.
    expect(made.map((reply) => reply.code)).toEqual(made.map(() => 0));
    // Uses `fetch` directly because `call` sends only GET and POST.
    await fetch(`${demo.url}/api/v1/push/preferences`, {
      method: "PATCH",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ marketing: true }),
    });
    // Guards the later comparison with an empty list: it shows that `recordsOf` does find this
    // member's traces before the deletion.
    expect(recordsOf(member).length).toBeGreaterThan(10);
    const othersBefore = recordsOf("u1002");

    expect((await call("/user/account/delete", { phoneMiddle: "0013" }, token)).code).toBe(0);
    expect(recordsOf(member)).toEqual([]);
    expect(latestProgressOf(demo.state, member)).toEqual([]);
    expect(recordsOf("u1002")).toEqual(othersBefore);
    // The same number makes a new account with none of the old records.
    const again = await signIn("13800138000");
    expect(again.user.id).not.toBe(member);
    expect((await call("/assessments/reports", undefined, again.token)).data).toEqual([]);
  });
});

describe("device accounts", () => {
  const guest = async (deviceId: string, from?: string) => {
    const body = { deviceId };
    const reply = from
      ? await callFrom(from, `${demo.url}/api/v1/auth/guest-session`, body)
      : await call("/auth/guest-session", body);
    return reply as { code: number; message: string; data: { token: string; user: { id: string } } | null };
  };

  it("are opened a few per client; another client still opens its own", async () => {
    const { max } = authLimits.guestSessionsPerClient;
    const codes = [];
    // The loop runs to `max` inclusive, one attempt more than allowed. Each device id is new,
    // because a known one would take the resume path instead of opening an account.
    for (let i = 0; i <= max; i += 1) codes.push((await guest(`device-${String(i).padStart(4, "0")}`)).code);
    expect(codes).toEqual([...codes.slice(1).map(() => 0), 42901]);
    expect((await guest("device-other", "127.0.0.2")).code).toBe(0);
    // Resuming one's own is no new account.
    const proof = (await guest("device-resume", "127.0.0.3")).data as unknown as { guestProof: string };
    // Sent from the first client, whose allowance is already used up. It succeeds because a bound
    // device with the right proof is answered before the allowance is checked.
    const resumed = await call("/auth/guest-session", {
      deviceId: "device-resume",
      guestProof: proof.guestProof,
    });
    expect(resumed.code).toBe(0);
  });

  it("keep room for phone sign-ups, and the idlest gives way once idle", async () => {
    const saved = {
      guests: authLimits.guestAccounts,
      idle: authLimits.guestIdleMs,
      accounts: authLimits.accounts,
    };
    authLimits.guestAccounts = 3;
    authLimits.guestIdleMs = 60 * 60_000;
    try {
      const first = await guest("device-0001");
      const second = await guest("device-0002");
      await guest("device-0003");
      expect(await guest("device-0004")).toMatchObject({ code: 42901, message: "注册人数较多，请稍后再试" });
      // The limit of three applies to device accounts alone; a phone sign-up is measured against
      // the total in `accounts`.
      expect((await signIn("13712340001")).user.isAnonymous).toBe(false);

      // Idle now: the one unused longest goes, the one just used stays.
      authLimits.guestIdleMs = 0;
      // Using the token moves the first account to the end of the idle order, which makes the
      // second one the next to go. Without this request the first would be removed instead.
      expect((await call("/auth/session", undefined, first.data?.token)).code).toBe(0);
      expect((await guest("device-0004")).code).toBe(0);
      expect((await call("/auth/session", undefined, second.data?.token)).code).toBe(40001);
      expect(demo.state.auth.users.has(second.data?.user.id as string)).toBe(false);
      expect((await call("/auth/session", undefined, first.data?.token)).code).toBe(0);

      // With every account taken, a new number takes an idle device account's place.
      authLimits.accounts = demo.state.auth.users.size;
      expect((await signIn("13712340002")).user.isAnonymous).toBe(false);
      // The size is unchanged because one device account was deleted before the phone account was
      // added. By now that is the account of device-0003, unused the longest.
      expect(demo.state.auth.users.size).toBe(authLimits.accounts);
    } finally {
      Object.assign(authLimits, {
        guestAccounts: saved.guests,
        guestIdleMs: saved.idle,
        accounts: saved.accounts,
      });
    }
  });
});

describe("a deleted member's reactions", () => {
  it("leave every public count they raised, and a share counts once per member", async () => {
    const replay = demoReplays[0]?.id as string;
    const share = demoShares[0]?.id as string;
    const counts = async () => {
      const [r, s] = await Promise.all([call(`/replays/${replay}`), call(`/shares/${share}`)]);
      const pick = (data: Record<string, unknown> | null) => ({
        likes: data?.likeCount,
        favorites: data?.favoriteCount,
        shares: data?.shareCount,
      });
      return { replay: pick(r.data), share: pick(s.data) };
    };
    const before = await counts();
    // A number without an account gives a member with no earlier reactions, so each count can be
    // expected to rise by exactly one, the repeated shares included.
    const { token } = await signIn("13712340000");
    for (const path of [
      `/replays/${replay}/like`,
      `/replays/${replay}/favorite`,
      `/replays/${replay}/share`,
      `/replays/${replay}/share`,
      `/shares/${share}/like`,
      `/shares/${share}/favorite`,
      `/shares/${share}/share`,
      `/shares/${share}/share`,
    ])
      expect((await call(path, {}, token)).code).toBe(0);
    const raised = await counts();
    const one = (n: unknown) => Number(n) + 1;
    expect(raised).toEqual({
      replay: {
        likes: one(before.replay.likes),
        favorites: one(before.replay.favorites),
        shares: one(before.replay.shares),
      },
      share: {
        likes: one(before.share.likes),
        favorites: one(before.share.favorites),
        shares: one(before.share.shares),
      },
    });
    expect((await call("/user/account/delete", { phoneMiddle: "1234" }, token)).code).toBe(0);
    expect(await counts()).toEqual(before);
  });
});

/** Where the world still names the member: every key or text holding their id, as a path. */
function recordsOf(userId: string): string[] {
  // These three parts are taken out before the walk, so an id found in them does not count as a
  // leftover.
  const { requests: _requests, pushSockets: _sockets, memberRecords: _records, ...world } = demo.state;
  const found: string[] = [];
  // Goes through the state recursively and keeps no list of visited objects, so the state must not
  // contain cycles. Ids are matched as substrings, which also catches keys and texts that combine
  // an id with something else.
  const walk = (value: unknown, path: string): void => {
    if (typeof value === "string") {
      if (value.includes(userId)) found.push(path);
    } else if (value instanceof Map) {
      for (const [key, item] of value) {
        // A key that matches is reported once and its value is not searched, so an account appears
        // as `state.auth.users[u1001]` without a second entry for its `id`. Under other keys the
        // search goes on, as with the `userId` of a session.
        if (String(key).includes(userId)) found.push(`${path}[${String(key)}]`);
        else walk(item, `${path}[${String(key)}]`);
      }
    } else if (value instanceof Set || Array.isArray(value)) {
      for (const [index, item] of [...value].entries()) walk(item, `${path}[${index}]`);
    } else if (typeof value === "object" && value !== null) {
      for (const [key, item] of Object.entries(value)) walk(item, `${path}.${key}`);
    }
  };
  walk(world, "state");
  return found;
}
