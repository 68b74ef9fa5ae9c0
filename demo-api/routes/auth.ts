import { randomBytes, randomInt, randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { type Allowance, type ClientLedger, clientOf, hasTurn, takeTurn } from "../clientLimits.ts";
import { type ClockHolder, clockNow } from "../clock.ts";
import { fail, ok } from "../envelope.ts";
import { forgetMember, type MemberRecordsHolder, sessionEnded } from "../memberRecords.ts";
import { keepNewest } from "../requestIds.ts";
import { visibleText } from "../storedText.ts";

/** The one SMS code of the demo; every sign-in takes it, and it is printed when "sent". */
export const demoSmsCode = "246810";

/** Phone accounts the demo starts with (mainland numbers, calling code +86). */
export const demoPhoneUsers = [
  { phone: "13800138000", id: "u1001", nickname: "岚岚同学", isNicknameCustomized: true },
  { phone: "13900139000", id: "u1002", nickname: "云上旅人", isNicknameCustomized: true },
] as const;

/** The demo's own phone accounts, which start with made-up records; every other account starts empty. */
export const isSeededAccount = (userId: string): boolean => demoPhoneUsers.some((u) => u.id === userId);

export interface DemoUser {
  id: string;
  nickname: string;
  avatarUrl: string;
  isNicknameCustomized: boolean;
  isAnonymous: boolean;
  /** Phone accounts: calling code and number. */
  countryCode?: string;
  phone?: string;
  /** Device accounts: the device they are bound to and the proof that resumes them. */
  deviceId?: string;
  guestProof?: string;
}

interface DemoSession {
  userId: string;
  /** The account signed in on another device since. */
  displaced: boolean;
}

/**
 * What the server remembers of one phone number between sign-in attempts, for as long as a lock,
 * an interval or a count of wrong codes may still matter: `numberMemoryMs` after it was last touched.
 */
interface NumberRecord {
  /** When the last code was sent, in epoch ms. */
  sentAt?: number;
  /** Wrong codes in a row, and the end of the lock they led to. */
  failures: number;
  lockedUntil?: number;
  /** When a code or a wrong code last touched it; the store is in this order, oldest first. */
  touchedAt: number;
}

/** What one client did lately, across numbers and devices. */
export interface ClientLedgers {
  codes: ClientLedger;
  wrongCodes: ClientLedger;
  guestSessions: ClientLedger;
  captchas: ClientLedger;
}

/** Accounts, sessions and pending captchas of one demo world. */
export interface AuthWorld {
  users: Map<string, DemoUser>;
  sessions: Map<string, DemoSession>;
  /** Indexes over the accounts and sessions, so that a sign-in looks up rather than scans. */
  byNumber: Map<string, string>;
  byDevice: Map<string, string>;
  byGuestProof: Map<string, string>;
  /** By a nickname's visible form: the accounts that use it (default names may repeat). */
  byNickname: Map<string, Set<string>>;
  sessionsOf: Map<string, Set<string>>;
  /** Device accounts by when they were last used (epoch ms), the idlest first. */
  guestsSeen: Map<string, number>;
  captchas: Map<string, { answer: number; expiresAt: number }>;
  /** By "countryCode phone": the code limits. */
  numbers: Map<string, NumberRecord>;
  /** By client address: what it may still ask for (a reset forgets them). */
  clients: ClientLedgers;
  /** Asks for the arithmetic captcha before an SMS code to a +86 number is sent. */
  captchaRequired: boolean;
  nextUserNumber: number;
}

export function createAuthWorld(): AuthWorld {
  const world: AuthWorld = {
    users: new Map(),
    sessions: new Map(),
    byNumber: new Map(),
    byDevice: new Map(),
    byGuestProof: new Map(),
    byNickname: new Map(),
    sessionsOf: new Map(),
    guestsSeen: new Map(),
    captchas: new Map(),
    numbers: new Map(),
    clients: { codes: new Map(), wrongCodes: new Map(), guestSessions: new Map(), captchas: new Map() },
    captchaRequired: false,
    nextUserNumber: 2001,
  };
  for (const seed of demoPhoneUsers) {
    putUser(world, { ...seed, avatarUrl: "", isAnonymous: false, countryCode: "+86" });
  }
  return world;
}

/** Stores an account (new, or in place of the one of the same id) with its index entries. */
export function putUser(world: AuthWorld, user: DemoUser): void {
  const old = world.users.get(user.id);
  if (old) dropIndexes(world, old);
  world.users.set(user.id, user);
  const seen = visibleText(user.nickname);
  world.byNickname.set(seen, (world.byNickname.get(seen) ?? new Set()).add(user.id));
  if (user.phone !== undefined && user.countryCode !== undefined)
    world.byNumber.set(numberKey(user.countryCode, user.phone), user.id);
  if (user.isAnonymous) {
    if (user.deviceId !== undefined) world.byDevice.set(user.deviceId, user.id);
    if (user.guestProof !== undefined) world.byGuestProof.set(user.guestProof, user.id);
    world.guestsSeen.delete(user.id);
    world.guestsSeen.set(user.id, Date.now());
  }
}

function dropIndexes(world: AuthWorld, user: DemoUser): void {
  const seen = visibleText(user.nickname);
  const holders = world.byNickname.get(seen);
  holders?.delete(user.id);
  if (holders?.size === 0) world.byNickname.delete(seen);
  if (user.phone !== undefined && user.countryCode !== undefined)
    world.byNumber.delete(numberKey(user.countryCode, user.phone));
  if (user.deviceId !== undefined) world.byDevice.delete(user.deviceId);
  if (user.guestProof !== undefined) world.byGuestProof.delete(user.guestProof);
  world.guestsSeen.delete(user.id);
}

/** Gives an account a new nickname, which the nickname index follows. */
export function renameUser(world: AuthWorld, user: DemoUser, nickname: string): void {
  dropIndexes(world, user);
  user.nickname = nickname;
  putUser(world, user);
}

/** Whether an account other than `self` has a nickname that looks like `nickname`. */
export function isNicknameTaken(world: AuthWorld, nickname: string, self: DemoUser): boolean {
  const holders = world.byNickname.get(visibleText(nickname));
  return holders !== undefined && [...holders].some((id) => id !== self.id);
}

function removeUser(world: AuthWorld, userId: string): void {
  const user = world.users.get(userId);
  if (!user) return;
  dropIndexes(world, user);
  world.users.delete(userId);
}

/** The limits on codes, captchas and the sessions a member leaves behind. */
export const authLimits = {
  /** One unused code per number in this time (the page counts it down too). */
  codeIntervalMs: 60_000,
  /** Wrong codes in a row before the number is locked, and for how long. */
  wrongCodes: 5,
  lockMs: 10 * 60_000,
  captchaLifetimeMs: 5 * 60_000,
  pendingCaptchas: 1_000,
  /** Ended sessions kept per member, so that their next request still hears why (40009). */
  displacedSessions: 5,
  /**
   * Numbers remembered at once. A record is forgotten only once nothing of it runs any more (its
   * lock, its interval, its count of wrong codes); while every one is still running, a new number waits.
   */
  numbers: 10_000,
  /** Codes one client may have sent, and wrong codes it may have tried, across numbers. */
  codesPerClient: { max: 20, windowMs: 10 * 60_000 } as Allowance,
  wrongCodesPerClient: { max: 20, windowMs: 10 * 60_000 } as Allowance,
  /** Captchas one client may ask for while they last: one client cannot push out everyone's. */
  captchasPerClient: { max: 100, windowMs: 5 * 60_000 } as Allowance,
  /** Accounts the demo holds; a new number or device waits when they are all taken. */
  accounts: 20_000,
  /**
   * Device accounts among them: the rest is kept for phone sign-ups. When they are all taken, or
   * all accounts are, the one unused longest gives way if it has been idle this long.
   */
  guestAccounts: 5_000,
  guestIdleMs: 30 * 60_000,
  /** Device accounts one client may open. */
  guestSessionsPerClient: { max: 20, windowMs: 10 * 60_000 } as Allowance,
};

const accountsFullText = "注册人数较多，请稍后再试";
const tooManyText = "请求过于频繁，请稍后再试";

/** How long a number's record matters after its last touch: as long as its lock or its interval. */
const numberMemoryMs = () => Math.max(authLimits.lockMs, authLimits.codeIntervalMs);

export function userJson(user: DemoUser) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    isNicknameCustomized: user.isNicknameCustomized,
    isAnonymous: user.isAnonymous,
  };
}

/** Never the whole number on the console (nor in a profile). */
export function maskPhone(phone: string): string {
  return phone.length < 7 ? "***" : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The watermark over every player's picture: the user's masked phone, never the raw id. */
export function watermarkTextFor(user: Pick<DemoUser, "id" | "phone">): string {
  return `云上岚岚 · ${maskPhone(user.phone ?? user.id)}`;
}

const deviceIdForm = /^[A-Za-z0-9_-]{8,128}$/;

function isValidPhone(countryCode: string, phone: string): boolean {
  return countryCode === "+86" ? /^1[3-9]\d{9}$/.test(phone) : /^\d{4,15}$/.test(phone);
}

export async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

function bearerToken(c: Context): string | undefined {
  const header = c.req.header("authorization") ?? "";
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/**
 * The part of the demo state these routes use; state.ts holds it, so no import back. Every store
 * beside the accounts registers there what it keeps of a member.
 */
export interface AuthHolder extends MemberRecordsHolder {
  auth: AuthWorld;
}

/**
 * The signed-in user of a request, or the failure to answer: 40001 without a valid token,
 * 40009 when the account has signed in on another device since.
 */
export function requireUser(c: Context, state: AuthHolder): DemoUser | Response {
  const token = bearerToken(c);
  const session = token ? state.auth.sessions.get(token) : undefined;
  const user = session ? state.auth.users.get(session.userId) : undefined;
  if (!session || !user) return fail(c, 40001, "登录已失效，请重新登录");
  if (session.displaced) return fail(c, 40009, "您的账号已在其他设备登录，请重新登录");
  if (user.isAnonymous) {
    state.auth.guestsSeen.delete(user.id);
    state.auth.guestsSeen.set(user.id, Date.now());
  }
  return user;
}

/**
 * A new session of `user`; the account's sessions on other devices end with it (their sockets
 * close). Only the newest ended ones are kept, to answer 40009.
 */
function openSession(state: MemberRecordsHolder & { auth: AuthWorld }, user: DemoUser): string {
  const world = state.auth;
  const own = world.sessionsOf.get(user.id) ?? new Set<string>();
  const ended: string[] = [];
  for (const token of own) {
    const session = world.sessions.get(token);
    if (!session) continue;
    if (!session.displaced) sessionEnded(state, token);
    session.displaced = true;
    ended.push(token);
  }
  for (const token of ended.slice(0, Math.max(0, ended.length - authLimits.displacedSessions))) {
    world.sessions.delete(token);
    own.delete(token);
  }
  const token = `demo-${randomUUID()}`;
  world.sessions.set(token, { userId: user.id, displaced: false });
  own.add(token);
  world.sessionsOf.set(user.id, own);
  return token;
}

function endSessionsOf(state: MemberRecordsHolder & { auth: AuthWorld }, userId: string): void {
  for (const token of state.auth.sessionsOf.get(userId) ?? []) {
    state.auth.sessions.delete(token);
    sessionEnded(state, token);
  }
  state.auth.sessionsOf.delete(userId);
}

/** Ends a session by its token (a sign-out). */
function endSession(state: MemberRecordsHolder & { auth: AuthWorld }, token: string): void {
  const session = state.auth.sessions.get(token);
  if (!session) return;
  state.auth.sessions.delete(token);
  state.auth.sessionsOf.get(session.userId)?.delete(token);
  sessionEnded(state, token);
}

/** Deletes an account and every record of it in every store. */
function deleteAccount(state: MemberRecordsHolder & { auth: AuthWorld }, userId: string): void {
  forgetMember(state, userId);
  endSessionsOf(state, userId);
  removeUser(state.auth, userId);
}

/**
 * Makes room for one more account of the kind: when the kind's share (or the whole demo) is full,
 * the device account unused longest goes, if it has been idle long enough. False when none can.
 */
function roomFor(state: MemberRecordsHolder & { auth: AuthWorld }, guest: boolean): boolean {
  const world = state.auth;
  const full = () =>
    world.users.size >= authLimits.accounts || (guest && world.guestsSeen.size >= authLimits.guestAccounts);
  if (!full()) return true;
  const idlest = world.guestsSeen.entries().next().value;
  if (!idlest || Date.now() - idlest[1] < authLimits.guestIdleMs) return false;
  deleteAccount(state, idlest[0]);
  return !full();
}

const numberKey = (countryCode: string, phone: string) => `${countryCode} ${phone}`;

const isRunning = (record: NumberRecord, now: number) =>
  now - record.touchedAt < numberMemoryMs() || (record.lockedUntil ?? 0) > now;

/** The record of a number while any of it still runs; one that has run out is forgotten. */
function knownNumber(world: AuthWorld, key: string, now: number): NumberRecord | undefined {
  const record = world.numbers.get(key);
  if (record && !isRunning(record, now)) world.numbers.delete(key);
  return record && isRunning(record, now) ? record : undefined;
}

/**
 * The number's record, touched now (so it moves to the end); undefined when the store is full of
 * records that still run, which are never dropped to make room.
 */
function touchNumber(world: AuthWorld, key: string, now: number): NumberRecord | undefined {
  const record = knownNumber(world, key, now) ?? { failures: 0, touchedAt: now };
  for (const [oldKey, old] of world.numbers) {
    if (world.numbers.size < authLimits.numbers || isRunning(old, now)) break;
    world.numbers.delete(oldKey);
  }
  if (!world.numbers.has(key) && world.numbers.size >= authLimits.numbers) return undefined;
  record.touchedAt = now;
  world.numbers.delete(key);
  world.numbers.set(key, record);
  return record;
}

/** The refusal while a number is locked after too many wrong codes. */
function lockRefusal(c: Context, record: NumberRecord | undefined, now: number): Response | undefined {
  if (record?.lockedUntil === undefined) return undefined;
  if (record.lockedUntil <= now) {
    record.lockedUntil = undefined;
    record.failures = 0;
    return undefined;
  }
  const minutes = Math.ceil((record.lockedUntil - now) / 60_000);
  return fail(c, 42901, `输入错误次数过多，请 ${minutes} 分钟后再试`);
}

/** An arithmetic task whose result is never negative. */
function makeCaptcha(): { expression: string; answer: number } {
  const kind = randomInt(3);
  if (kind === 0) {
    const a = randomInt(1, 21);
    const b = randomInt(1, 21);
    return { expression: `${a} + ${b} = ?`, answer: a + b };
  }
  if (kind === 1) {
    const a = randomInt(2, 21);
    const b = randomInt(1, a + 1);
    return { expression: `${a} - ${b} = ?`, answer: a - b };
  }
  const a = randomInt(1, 10);
  const b = randomInt(1, 10);
  return { expression: `${a} × ${b} = ?`, answer: a * b };
}

export function registerAuth(
  api: Hono,
  state: AuthHolder & ClockHolder & { log: (line: string) => void },
): void {
  api.post("/auth/sms-captcha", (c) => {
    const now = clockNow(state.clock);
    const captchas = state.auth.captchas;
    for (const [key, captcha] of captchas) {
      if (captcha.expiresAt > now) break;
      captchas.delete(key);
    }
    if (!takeTurn(state.auth.clients.captchas, clientOf(c), now, authLimits.captchasPerClient))
      return fail(c, 42901, tooManyText);
    const { expression, answer } = makeCaptcha();
    const captchaKey = randomUUID();
    captchas.set(captchaKey, { answer, expiresAt: now + authLimits.captchaLifetimeMs });
    keepNewest(captchas, authLimits.pendingCaptchas);
    return ok(c, { captchaKey, expression });
  });

  // A code goes out at most once a minute per number, never to a locked one, and beyond the
  // mainland only through a solved captcha.
  api.post("/auth/sms-code", async (c) => {
    const body = await bodyOf(c);
    const phone = text(body.phone);
    const countryCode = text(body.countryCode) || "+86";
    if (!isValidPhone(countryCode, phone)) return fail(c, 40004, "请输入正确的手机号");
    const now = clockNow(state.clock);
    const key = numberKey(countryCode, phone);
    const locked = lockRefusal(c, knownNumber(state.auth, key, now), now);
    if (locked) return locked;
    const sentAt = knownNumber(state.auth, key, now)?.sentAt;
    if (sentAt !== undefined && now - sentAt < authLimits.codeIntervalMs) {
      const seconds = Math.ceil((sentAt + authLimits.codeIntervalMs - now) / 1000);
      return fail(c, 42901, `发送过于频繁，请 ${seconds} 秒后再试`);
    }
    const client = clientOf(c);
    if (!hasTurn(state.auth.clients.codes, client, now, authLimits.codesPerClient))
      return fail(c, 42901, tooManyText);
    const captchaKey = text(body.captchaKey);
    if (captchaKey !== "") {
      const captcha = state.auth.captchas.get(captchaKey);
      state.auth.captchas.delete(captchaKey);
      if (captcha === undefined || captcha.expiresAt <= now)
        return fail(c, 40008, "计算结果已失效，请重新获取");
      if (text(body.captchaAnswer) !== String(captcha.answer))
        return fail(c, 40008, "计算结果不正确，请重新计算");
    } else if (countryCode !== "+86" || state.auth.captchaRequired) {
      return fail(c, 40007, "请先完成计算验证");
    }
    const record = touchNumber(state.auth, key, now);
    if (!record || !takeTurn(state.auth.clients.codes, client, now, authLimits.codesPerClient))
      return fail(c, 42901, tooManyText);
    record.sentAt = now;
    state.log(`demo-api: 短信验证码 ${countryCode} ${maskPhone(phone)} → ${demoSmsCode}`);
    return ok(c, null);
  });

  api.post("/auth/login-by-sms", async (c) => {
    const body = await bodyOf(c);
    const phone = text(body.phone);
    const countryCode = text(body.countryCode) || "+86";
    if (!isValidPhone(countryCode, phone)) return fail(c, 40004, "请输入正确的手机号");
    const now = clockNow(state.clock);
    const key = numberKey(countryCode, phone);
    const locked = lockRefusal(c, knownNumber(state.auth, key, now), now);
    if (locked) return locked;
    // A client that has tried too many wrong codes, on whichever numbers, tries none for a while:
    // the right one would tell it that it guessed.
    const wrongCodes = state.auth.clients.wrongCodes;
    if (!hasTurn(wrongCodes, clientOf(c), now, authLimits.wrongCodesPerClient))
      return fail(c, 42901, "输入错误次数过多，请稍后再试");
    if (text(body.code) !== demoSmsCode) {
      const record = touchNumber(state.auth, key, now);
      if (!record || !takeTurn(wrongCodes, clientOf(c), now, authLimits.wrongCodesPerClient))
        return fail(c, 42901, tooManyText);
      record.failures += 1;
      if (record.failures >= authLimits.wrongCodes) {
        record.lockedUntil = now + authLimits.lockMs;
        return lockRefusal(c, record, now) as Response;
      }
      return fail(c, 40002, "验证码错误，请重新输入");
    }
    // The code is used up: a later sign-in (after a sign-out) may ask for its own at once.
    const known = knownNumber(state.auth, key, now);
    if (known) {
      known.failures = 0;
      known.sentAt = undefined;
    }
    const world = state.auth;
    const guestProof = text(body.guestProof);
    const guestId = guestProof === "" ? undefined : world.byGuestProof.get(guestProof);
    const guest = guestId === undefined ? undefined : world.users.get(guestId);
    const userId = world.byNumber.get(key);
    let user = userId === undefined ? undefined : world.users.get(userId);
    if (!user && guest) {
      // A new number binds the device account itself: same id, same records.
      endSessionsOf(state, guest.id);
      const { deviceId: _device, guestProof: _proof, ...kept } = guest;
      user = { ...kept, isAnonymous: false, countryCode, phone };
      putUser(world, user);
    } else if (!user) {
      if (!roomFor(state, false)) return fail(c, 42901, accountsFullText);
      const number = world.nextUserNumber++;
      user = {
        id: `u${number}`,
        nickname: `用户${phone.slice(-4)}`,
        avatarUrl: "",
        isNicknameCustomized: false,
        isAnonymous: false,
        countryCode,
        phone,
      };
      putUser(world, user);
    } else if (guest) {
      // A number that has an account takes the device account in: the device account ends.
      endSessionsOf(state, guest.id);
      removeUser(world, guest.id);
    }
    return ok(c, { token: openSession(state, user), user: userJson(user) });
  });

  api.get("/auth/session", (c) => {
    const user = requireUser(c, state);
    return user instanceof Response ? user : ok(c, null);
  });

  api.post("/auth/guest-session", async (c) => {
    const body = await bodyOf(c);
    const deviceId = text(body.deviceId);
    if (!deviceIdForm.test(deviceId)) return fail(c, 40004, "设备标识无效");
    const world = state.auth;
    const boundId = world.byDevice.get(deviceId);
    const bound = boundId === undefined ? undefined : world.users.get(boundId);
    if (bound) {
      if (text(body.guestProof) !== bound.guestProof) return fail(c, 40021, "该设备的本机账号无法恢复");
      putUser(world, bound);
      return ok(c, { token: openSession(state, bound), user: userJson(bound), guestProof: bound.guestProof });
    }
    const now = clockNow(state.clock);
    const client = clientOf(c);
    if (!hasTurn(world.clients.guestSessions, client, now, authLimits.guestSessionsPerClient))
      return fail(c, 42901, tooManyText);
    if (!roomFor(state, true)) return fail(c, 42901, accountsFullText);
    takeTurn(world.clients.guestSessions, client, now, authLimits.guestSessionsPerClient);
    const number = world.nextUserNumber++;
    const guest: DemoUser = {
      id: `g${number}`,
      nickname: `游客${number}`,
      avatarUrl: "",
      isNicknameCustomized: false,
      isAnonymous: true,
      deviceId,
      guestProof: randomBytes(32).toString("base64url"),
    };
    putUser(world, guest);
    return ok(c, { token: openSession(state, guest), user: userJson(guest), guestProof: guest.guestProof });
  });

  api.post("/auth/logout", (c) => {
    const token = bearerToken(c);
    if (token) endSession(state, token);
    return ok(c, null);
  });

  api.post("/user/account/delete", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    if (!user.isAnonymous) {
      const middle = user.phone ? user.phone.slice(3, -4) : "";
      if (text((await bodyOf(c)).phoneMiddle) !== middle) {
        return fail(c, 40031, "手机号验证失败，请核对后重试");
      }
    }
    // The account cannot be recovered: nothing of it stays in any store.
    deleteAccount(state, user.id);
    return ok(c, { elementCodeSessionIds: [] });
  });
}
