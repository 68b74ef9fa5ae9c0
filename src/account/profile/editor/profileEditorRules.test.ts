/*
 * Checks the pure rules behind the profile form: recognising default avatars, normalising birth
 * values, and deciding whether a form is changed, may be saved and which hint it shows. No
 * controller, network or timer takes part. Most form cases start from an unchanged form built out
 * of profile JSON, then lay single edits over it, so each result can be traced to that edit.
 */
import { describe, expect, it } from "vitest";
import { userProfileFromJson } from "../UserProfile.ts";
import {
  canSave,
  defaultAvatarNumber,
  defaultAvatarUrl,
  editorStateFromProfile,
  isDirty,
  isSameAvatar,
  NicknameAvailability,
  nicknameHint,
  normalizeBirthValue,
  type ProfileEditorState,
} from "./profileEditorRules.ts";

const origin = "https://api.example.cn";
/**
 * Carries `solarDate` and `unknown` besides the lunar members, so the tests can show that these
 * two do not count in a comparison.
 */
const lunarBirth = {
  calendarInput: "lunar",
  lunarYear: 1990,
  lunarMonth: 4,
  lunarDay: 12,
  isLeapMonth: false,
  solarDate: "1990-05-06",
  hour: 9,
  unknown: false,
};

/**
 * `profile` goes into the JSON and so shapes the baseline as well as the fields, whereas `changes`
 * is laid over the finished state like a user's edit. Called without arguments, it gives a form
 * with nothing to save.
 */
function form(changes: Partial<ProfileEditorState> = {}, profile: Record<string, unknown> = {}) {
  const base = editorStateFromProfile(
    userProfileFromJson(
      { id: "u1", nickname: "岚岚", avatarUrl: `${origin}/media/avatars/default/07.jpg`, ...profile },
      origin,
    ),
  );
  return { ...base, ...changes };
}

describe("avatar addresses", () => {
  it.each([
    ["https://cdn.other.cn/media/avatars/default/07.jpg?x=1", 7],
    [" /avatars/default/20.jpg ", 20],
    ["/avatars/default/21.jpg", undefined],
    ["/avatars/default/00.jpg", undefined],
    ["/avatars/default/7.jpg", undefined],
    ["/avatars/default/07.png", undefined],
    ["", undefined],
  ])("%s is default number %s", (address, number) => {
    // The number must have two digits, lie within 01 to 20 and be followed by `.jpg`. Host, query
    // and surrounding blanks do not matter, so " /avatars/default/20.jpg " still gives 20.
    expect(defaultAvatarNumber(address)).toBe(number);
  });

  it("counts one default picture under any host or query as the same avatar", () => {
    expect(
      isSameAvatar(
        `${origin}/media/avatars/default/07.jpg`,
        "https://cdn.cn/media/avatars/default/07.jpg?v=2",
      ),
    ).toBe(true);
    expect(
      isSameAvatar(`${origin}/media/avatars/default/07.jpg`, `${origin}/media/avatars/default/08.jpg`),
    ).toBe(false);
    // Pictures outside the default set have no number to compare, so here the host counts: the
    // same file name on two hosts is two avatars.
    expect(isSameAvatar("https://a.cn/me.png", "https://a.cn/me.png")).toBe(true);
    expect(isSameAvatar("https://a.cn/me.png", "https://b.cn/me.png")).toBe(false);
  });

  it("builds the address on the API host, with the number clamped", () => {
    // The origin ends in a slash here, which must not lead to a double slash in the address.
    expect(defaultAvatarUrl(3, `${origin}/`)).toBe(`${origin}/media/avatars/default/03.jpg`);
    // Numbers out of range move to the nearest end instead of failing: 0 becomes 01 and 99 becomes
    // 20.
    expect(defaultAvatarUrl(0, origin)).toBe(`${origin}/media/avatars/default/01.jpg`);
    expect(defaultAvatarUrl(99, origin)).toBe(`${origin}/media/avatars/default/20.jpg`);
  });
});

describe("birth values", () => {
  it("compares a lunar value without its solar date and a solar one without lunar members", () => {
    // `hour` stays 9 because `unknown` is false; the flag itself is not part of the result.
    expect(normalizeBirthValue(lunarBirth)).toEqual({
      calendarInput: "lunar",
      lunarYear: 1990,
      lunarMonth: 4,
      lunarDay: 12,
      isLeapMonth: false,
      hour: 9,
    });
    // With `unknown` set, the hour 7 gives way to null, and the stray `lunarYear` is dropped
    // because the input is solar.
    expect(
      normalizeBirthValue({
        calendarInput: "solar",
        solarDate: "1985-02-01",
        lunarYear: 1984,
        hour: 7,
        unknown: true,
      }),
    ).toEqual({ calendarInput: "solar", solarDate: "1985-02-01", hour: null });
    // The controller relies on this: a changed birth that normalises to undefined is sent as a
    // request to clear the stored one.
    expect(normalizeBirthValue(undefined)).toBeUndefined();
  });

  it("keeps the form clean when the stored lunar value is chosen again without its extra members", () => {
    // The stored value has an additional `source`, which a value picked in the form lacks; that
    // difference alone must not count as an edit.
    const stored = form({}, { birthProfile: { ...lunarBirth, source: "element-code" } });
    const { solarDate: _dropped, ...picked } = lunarBirth;
    expect(isDirty({ ...stored, birth: { ...picked, solarDate: "1990-05-06" } })).toBe(false);
    // One day's difference, 12 to 13, is enough to make the form dirty even though `solarDate` is
    // unchanged.
    expect(isDirty({ ...stored, birth: { ...picked, lunarDay: 13 } })).toBe(true);
    expect(isDirty({ ...stored, birth: undefined })).toBe(true);
  });
});

describe("nickname and saving", () => {
  it.each([
    ["blanks around the baseline", { nickname: "  岚岚 " }, false, false, "建议简短好记，最多 12 字"],
    [
      "the same avatar on another host",
      { avatarUrl: "https://x.cn/media/avatars/default/07.jpg?v=1" },
      false,
      false,
      null,
    ],
    [
      "12 characters, not checked",
      { nickname: "一二三四五六七八九十一二" },
      true,
      true,
      "建议简短好记，最多 12 字",
    ],
    ["13 characters", { nickname: "一二三四五六七八九十一二三" }, true, false, "昵称最多 12 个字符"],
    ["empty", { nickname: "   " }, true, false, "昵称不能为空"],
    [
      "checking",
      { nickname: "新名字", availability: NicknameAvailability.checking },
      true,
      false,
      "正在检查昵称是否可用…",
    ],
    [
      "taken",
      { nickname: "新名字", availability: NicknameAvailability.taken },
      true,
      false,
      "该昵称已被使用，换一个吧",
    ],
    [
      "available",
      { nickname: "新名字", availability: NicknameAvailability.available },
      true,
      true,
      "昵称可用",
    ],
    ["changed while saving", { nickname: "新名字", saving: true }, true, false, null],
  ] as const)("%s", (_name, changes, dirty, savable, hintText) => {
    // Dirty and savable are checked apart because they can differ: 13 characters are a change, yet
    // cannot be saved. A name that has not been checked can be saved, while one being checked or
    // already taken cannot.
    const s = form(changes);
    expect(isDirty(s)).toBe(dirty);
    expect(canSave(s)).toBe(savable);
    // A null in the table means that the row makes no claim about the hint.
    if (hintText) expect(nicknameHint(s).text).toBe(hintText);
  });
});
