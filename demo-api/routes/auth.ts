import { randomBytes, randomInt, randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { forgetMember, type MemberRecordsHolder } from "../memberRecords.ts";

/** The one SMS code of the demo; every sign-in takes it, and it is printed when "sent". */
export const demoSmsCode = "246810";

/** Phone accounts the demo starts with (mainland numbers, calling code +86). */
export const demoPhoneUsers = [
  { phone: "13800138000", id: "u1001", nickname: "岚岚同学", isNicknameCustomized: true },
  { phone: "13900139000", id: "u1002", nickname: "云上旅人", isNicknameCustomized: true },
] as const;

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

/** Accounts, sessions and pending captchas of one demo world. */
export interface AuthWorld {
  users: Map<string, DemoUser>;
  sessions: Map<string, DemoSession>;
  captchas: Map<string, number>;
  /** Asks for the arithmetic captcha before an SMS code to a +86 number is sent. */
  captchaRequired: boolean;
  nextUserNumber: number;
}

export function createAuthWorld(): AuthWorld {
  const users = new Map<string, DemoUser>();
  for (const seed of demoPhoneUsers) {
    users.set(seed.id, { ...seed, avatarUrl: "", isAnonymous: false, countryCode: "+86" });
  }
  return { users, sessions: new Map(), captchas: new Map(), captchaRequired: false, nextUserNumber: 2001 };
}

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
  return user;
}

/** A new session of `user`; the account's sessions on other devices end with it. */
function openSession(world: AuthWorld, user: DemoUser): string {
  for (const session of world.sessions.values()) {
    if (session.userId === user.id) session.displaced = true;
  }
  const token = `demo-${randomUUID()}`;
  world.sessions.set(token, { userId: user.id, displaced: false });
  return token;
}

function endSessionsOf(world: AuthWorld, userId: string): void {
  for (const [token, session] of world.sessions) {
    if (session.userId === userId) world.sessions.delete(token);
  }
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

export function registerAuth(api: Hono, state: AuthHolder & { log: (line: string) => void }): void {
  api.post("/auth/sms-captcha", (c) => {
    const { expression, answer } = makeCaptcha();
    const captchaKey = randomUUID();
    state.auth.captchas.set(captchaKey, answer);
    return ok(c, { captchaKey, expression });
  });

  api.post("/auth/sms-code", async (c) => {
    const body = await bodyOf(c);
    const phone = text(body.phone);
    const countryCode = text(body.countryCode) || "+86";
    if (!isValidPhone(countryCode, phone)) return fail(c, 40004, "请输入正确的手机号");
    const captchaKey = text(body.captchaKey);
    if (captchaKey !== "") {
      const answer = state.auth.captchas.get(captchaKey);
      state.auth.captchas.delete(captchaKey);
      if (answer === undefined) return fail(c, 40008, "计算结果已失效，请重新获取");
      if (text(body.captchaAnswer) !== String(answer)) return fail(c, 40008, "计算结果不正确，请重新计算");
    } else if (countryCode === "+86" && state.auth.captchaRequired) {
      return fail(c, 40007, "请先完成计算验证");
    }
    state.log(`demo-api: 短信验证码 ${countryCode} ${maskPhone(phone)} → ${demoSmsCode}`);
    return ok(c, null);
  });

  api.post("/auth/login-by-sms", async (c) => {
    const body = await bodyOf(c);
    const phone = text(body.phone);
    const countryCode = text(body.countryCode) || "+86";
    if (!isValidPhone(countryCode, phone)) return fail(c, 40004, "请输入正确的手机号");
    if (text(body.code) !== demoSmsCode) return fail(c, 40002, "验证码错误，请重新输入");
    const world = state.auth;
    const guestProof = text(body.guestProof);
    const guest =
      guestProof === ""
        ? undefined
        : [...world.users.values()].find((u) => u.isAnonymous && u.guestProof === guestProof);
    let user = [...world.users.values()].find((u) => u.phone === phone && u.countryCode === countryCode);
    if (!user && guest) {
      // A new number binds the device account itself: same id, same records.
      endSessionsOf(world, guest.id);
      const { deviceId: _device, guestProof: _proof, ...kept } = guest;
      user = { ...kept, isAnonymous: false, countryCode, phone };
      world.users.set(user.id, user);
    } else if (!user) {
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
      world.users.set(user.id, user);
    } else if (guest) {
      // A number that has an account takes the device account in: the device account ends.
      endSessionsOf(world, guest.id);
      world.users.delete(guest.id);
    }
    return ok(c, { token: openSession(world, user), user: userJson(user) });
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
    const bound = [...world.users.values()].find((u) => u.isAnonymous && u.deviceId === deviceId);
    if (bound) {
      if (text(body.guestProof) !== bound.guestProof) return fail(c, 40021, "该设备的本机账号无法恢复");
      return ok(c, { token: openSession(world, bound), user: userJson(bound), guestProof: bound.guestProof });
    }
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
    world.users.set(guest.id, guest);
    return ok(c, { token: openSession(world, guest), user: userJson(guest), guestProof: guest.guestProof });
  });

  api.post("/auth/logout", (c) => {
    const token = bearerToken(c);
    if (token) state.auth.sessions.delete(token);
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
    forgetMember(state, user.id);
    endSessionsOf(state.auth, user.id);
    state.auth.users.delete(user.id);
    return ok(c, { elementCodeSessionIds: [] });
  });
}
