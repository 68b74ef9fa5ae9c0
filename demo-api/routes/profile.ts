import type { Hono } from "hono";
import { LunarDay } from "tyme4ts";
import { birthDateKeys } from "../../src/ui_kit/birth/BirthDateValue.ts";
import { chinaDateOf } from "../clock.ts";
import { fail, ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { birthFieldsProblem } from "../seed/lhlyReport.ts";
import { cleanText, cleanTexts, oneLineFault, storedText } from "../storedText.ts";
import {
  type AuthHolder,
  bodyOf,
  type DemoUser,
  isNicknameTaken,
  maskPhone,
  renameUser,
  requireUser,
  userJson,
} from "./auth.ts";

/** What the demo keeps of a profile beside the account itself. */
export interface DemoProfile {
  vexoId: string;
  bio?: string;
  tags: string[];
  birthDate?: string;
  birthProfile?: Record<string, unknown>;
  /** Raised by one at every change of the birth data. */
  birthRevision: number;
  birthPlace?: string;
}

export interface ProfileWorld {
  profiles: Map<string, DemoProfile>;
}

export function createProfileWorld(): ProfileWorld {
  const profiles = new Map<string, DemoProfile>();
  profiles.set("u1001", {
    vexoId: "10010001",
    bio: "每天听一段，慢慢认识自己",
    tags: ["冥想", "阅读"],
    birthDate: "1990-05-06",
    // The hour is not known yet: a finished element-code test may fill it in.
    birthProfile: { calendarInput: "solar", solarDate: "1990-05-06", hour: null, unknown: true },
    birthRevision: 3,
    birthPlace: "浙江省 杭州市 西湖区",
  });
  profiles.set("u1002", { vexoId: "10020002", tags: [], birthRevision: 1 });
  return { profiles };
}

export interface ProfileHolder extends AuthHolder {
  profiles: ProfileWorld;
}

// As the profile editor takes it.
const nicknameLimit = 12;

function profileOf(state: ProfileHolder, user: DemoUser): DemoProfile {
  let profile = state.profiles.profiles.get(user.id);
  if (!profile) {
    profile = { vexoId: user.id.replace(/\D/g, "").padStart(8, "0"), tags: [], birthRevision: 1 };
    state.profiles.profiles.set(user.id, profile);
  }
  return profile;
}

export function profileJson(user: DemoUser, profile: DemoProfile) {
  return {
    ...userJson(user),
    // The full number never leaves the server: the user proves the middle digits to delete the account.
    phone: user.phone ? maskPhone(user.phone) : null,
    vexoId: profile.vexoId,
    bio: profile.bio ?? null,
    tags: profile.tags,
    birthDate: profile.birthDate ?? null,
    birthProfile: profile.birthProfile ?? null,
    birthProfileRevision: String(profile.birthRevision),
    birthPlace: profile.birthPlace ?? null,
    followersCount: 0,
    likesCount: 0,
    followingCount: 0,
  };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether another account has a nickname that looks the same. */
const isTaken = (state: ProfileHolder, nickname: string, self: DemoUser): boolean =>
  isNicknameTaken(state.auth, nickname, self);

/** yyyy-MM-dd of a lunar birth map, or undefined when it names no such day. */
function solarOfLunar(value: Record<string, unknown>): string | undefined {
  const { lunarYear, lunarMonth, lunarDay, isLeapMonth } = value;
  if (![lunarYear, lunarMonth, lunarDay].every(Number.isInteger)) return undefined;
  try {
    const month = isLeapMonth === true ? -(lunarMonth as number) : (lunarMonth as number);
    const solar = LunarDay.fromYmd(lunarYear as number, month, lunarDay as number).getSolarDay();
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${solar.getYear()}-${pad(solar.getMonth())}-${pad(solar.getDay())}`;
  } catch {
    return undefined;
  }
}

// As the profile editor offers it: from 1900 to today, China time.
const profileBirthField = () => ({ props: { min: "1900-01-01", max: chinaDateOf(Date.now()) } });

/**
 * Why a birth map cannot be kept, by the birth step's own checks: a day that exists (solar or
 * lunar), a whole hour of the day or none, within the editor's years.
 */
function birthProblem(value: Record<string, unknown>): string | undefined {
  if (value.calendarInput !== "solar" && value.calendarInput !== "lunar") return "出生日期格式不正确";
  if (value.unknown !== undefined && typeof value.unknown !== "boolean") return "出生时辰不正确";
  if (value.isLeapMonth !== undefined && typeof value.isLeapMonth !== "boolean") return "出生日期格式不正确";
  return birthFieldsProblem({ birth: value }, profileBirthField());
}

/** A stored birth map and the plain date kept beside it, or the reason it is refused. */
function setBirth(profile: DemoProfile, value: Record<string, unknown> | null): string | undefined {
  if (value === null) {
    delete profile.birthProfile;
    delete profile.birthDate;
  } else {
    const refused = birthProblem(value);
    if (refused) return refused;
    // A lunar entry comes without its solar date: the plain date is worked out here.
    const date = value.calendarInput === "lunar" ? solarOfLunar(value) : value.solarDate;
    if (typeof date !== "string") return "出生日期格式不正确";
    const kept = Object.fromEntries(
      birthDateKeys.filter((key) => key in value).map((key) => [key, value[key]]),
    );
    profile.birthProfile = cleanTexts(kept);
    profile.birthDate = date;
  }
  profile.birthRevision += 1;
  return undefined;
}

/**
 * An avatar address as the API hands them out: one of its default pictures, on its own host (the
 * request's) or as a path; "" for none. Anything else (another host, a script address) is refused.
 */
function avatarOf(value: unknown, host: string | undefined): string | undefined {
  if (value === "") return "";
  if (typeof value !== "string" || value.length > 256) return undefined;
  const match = /^(?:https?:\/\/([^/?#\s]+))?\/media\/avatars\/default\/(\d{2})\.jpg$/.exec(value);
  const n = Number(match?.[2]);
  if (!match || n < 1 || n > 20) return undefined;
  if (match[1] !== undefined && match[1] !== host) return undefined;
  return value;
}

const hasHour = (map: Record<string, unknown> | undefined) => typeof map?.hour === "number";

export function registerProfile(api: Hono, state: ProfileHolder): void {
  onMemberDeleted(state, "profiles", (userId) => state.profiles.profiles.delete(userId));
  api.get("/user/profile", (c) => {
    const user = requireUser(c, state);
    return user instanceof Response ? user : ok(c, profileJson(user, profileOf(state, user)));
  });

  api.patch("/user/profile", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    const profile = profileOf(state, user);
    const nickname = "nickname" in body ? storedText(body.nickname, nicknameLimit) : null;
    const fault = nickname ? oneLineFault(nickname) : undefined;
    if (fault === "lineBreak") return fail(c, 40000, "昵称不能换行");
    if (nickname === undefined || nickname === "" || fault === "empty") {
      return fail(c, 40000, `昵称需为1-${nicknameLimit}个字`);
    }
    if (nickname !== null && isTaken(state, nickname, user))
      return fail(c, 40013, "该昵称已被使用，换一个吧");
    const avatarUrl = "avatarUrl" in body ? avatarOf(body.avatarUrl, c.req.header("host")) : null;
    if (avatarUrl === undefined) return fail(c, 40000, "头像地址无效");
    if ("birthProfile" in body && body.birthProfile !== null && !isMap(body.birthProfile)) {
      return fail(c, 40000, "出生资料格式不正确");
    }
    if ("birthProfile" in body) {
      const refused = setBirth(profile, body.birthProfile as Record<string, unknown> | null);
      if (refused) return fail(c, 40000, refused);
    }
    if (nickname !== null) {
      renameUser(state.auth, user, nickname);
      user.isNicknameCustomized = true;
    }
    if (avatarUrl !== null) user.avatarUrl = avatarUrl;
    return ok(c, profileJson(user, profile));
  });

  api.get("/user/nickname/availability", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const nickname = cleanText(c.req.query("nickname") ?? "").trim();
    const valid = oneLineFault(nickname) === undefined && [...nickname].length <= nicknameLimit;
    return ok(c, { available: valid && !isTaken(state, nickname, user) });
  });

  // After an element-code test: stored only when the birth data is still as the test read it.
  api.patch("/user/profile/birth-from-assessment", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    if (!isMap(body.birthProfile)) return fail(c, 40000, "出生资料格式不正确");
    const problem = birthProblem(body.birthProfile);
    if (problem) return fail(c, 40000, problem);
    const profile = profileOf(state, user);
    const sameRevision = body.expectedRevision === String(profile.birthRevision);
    const fits =
      body.mode === "fill-date"
        ? profile.birthDate === undefined
        : body.mode === "fill-hour" &&
          profile.birthDate === body.birthProfile.solarDate &&
          !hasHour(profile.birthProfile);
    if (!sameRevision || !fits) return ok(c, { status: "skipped" });
    const refused = setBirth(profile, body.birthProfile);
    if (refused) return fail(c, 40000, refused);
    return ok(c, { status: "saved", birthProfileRevision: String(profile.birthRevision) });
  });
}
