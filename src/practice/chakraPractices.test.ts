/*
 * Pins down how loosely typed practice data becomes card text, ring progress and visibility. Table
 * cases feed the pure helpers odd or partial items, and a shared signed-in state with its list
 * serves the ownership cases. The last case drives settledPractices through a small hand-made
 * holder, so no store or network is involved.
 */
import { describe, expect, it } from "vitest";
import { AuthState, SessionUser } from "../account/index.ts";
import { JsonFormatError } from "../core/api/jsonReaders.ts";
import { AsyncValue } from "../core/state/AsyncValue.ts";
import {
  type ChakraPractices,
  practiceEntryLine,
  practiceEntryVisible,
  practiceListFor,
  practiceRingProgress,
  settledPractices,
} from "./chakraPractices.ts";

// Items are untrusted JSON: a subject that is not a string reads as "自己", and a day count of 1e308
// reads as 0. A paused practice is not counted as waiting, and a finished one gets the general
// line.
it.each([
  [[], true, "正在加载…"],
  [[{ completedDays: 21 }], false, "查看计划与练习记录"],
  [[{ subject: "妈妈", completedDays: 6, paused: true }], false, "妈妈 · 已记录 6 / 21 天 · 已暂停"],
  [[{ subject: 12345, completedDays: 6 }], false, "自己 · 已记录 6 / 21 天"],
  [[{ subject: { a: 1 }, completedDays: 1e308 }], false, "自己 · 已记录 0 / 21 天"],
  [[{ completedDays: 2 }, { completedDays: 3 }], false, "暂无待练位置 · 查看记录"],
  [[{ completedDays: 2, todayStatus: "done" }], false, "今日练习已全部完成"],
  [
    [
      { completedDays: 2, todayStatus: "partial" },
      { completedDays: 1, todayStatus: "done" },
    ],
    false,
    "今日待练 1 个位置 · 已完成 1 个",
  ],
])("practice items %j (loading %s) read %s", (items, loading, line) => {
  expect(practiceEntryLine(items, loading)).toBe(line);
});

describe("practiceRingProgress", () => {
  it.each<[string, Record<string, unknown>[], number]>([
    ["no practice", [], 0],
    ["one practice: its days of 21", [{ completedDays: 7 }], 1 / 3],
    ["one practice past 21 days", [{ completedDays: 30 }], 1],
    [
      "several: today's done share",
      [{ todayStatus: "done" }, { todayStatus: "pending" }, { todayStatus: "done" }, {}],
      0.5,
    ],
  ])("%s", (_name, items, expected) => {
    // Compared to six decimals because 7 / 21 is not exact in binary. In the last row two of four
    // items are done, and the item without a status still counts in the total, giving 0.5.
    expect(practiceRingProgress(items)).toBeCloseTo(expected, 6);
  });
});

describe("the practice list and its entry", () => {
  // Builds a new object per call, so two users with the same id are equal in content but not in
  // identity.
  const user = (id: string, isAnonymous = false) =>
    new SessionUser({ id, nickname: "岚", avatarUrl: "", isNicknameCustomized: false, isAnonymous });
  // This very instance becomes the list's owner session, which the visibility table below depends
  // on.
  const signedIn = AuthState.authenticated(user("u1"));
  const list = practiceListFor({ items: [{ reportId: "rc-1" }, 3], note: "kept" }, signedIn);

  it("keeps the reply with its owner, dropping items that are not objects", () => {
    expect(list).toMatchObject({ items: [{ reportId: "rc-1" }], note: "kept", _ownerId: "u1" });
    // Checks identity, not equality: the list must point at the sign-in it was read under.
    expect(list._ownerSession).toBe(signedIn);
  });

  it("fails a reply whose items are not a list rather than reading it as no practices", () => {
    // Undefined stands for a reply with no items field at all; it has to throw as well, since an
    // empty list would look like a user without practices.
    for (const items of [5, "x", { reportId: "rc-1" }, undefined]) {
      expect(() => practiceListFor({ items }, signedIn)).toThrow(JsonFormatError);
    }
  });

  // The user id alone does not decide. A second authenticated state for u1 hides the list, while
  // copyWith on the first one keeps it visible, so a profile change is told apart from a new
  // sign-in. The failed row still carries the old list and is hidden all the same.
  it.each<[string, AuthState, AsyncValue<ChakraPractices>, boolean]>([
    ["the owner's list of this sign-in", signedIn, AsyncValue.data(list), true],
    [
      "the same sign-in after a profile change",
      signedIn.copyWith({ user: user("u1") }),
      AsyncValue.data(list),
      true,
    ],
    ["a reload keeps it shown", signedIn, AsyncValue.reloading(AsyncValue.data(list)), true],
    ["still loading", signedIn, AsyncValue.loading(), false],
    ["failed", signedIn, AsyncValue.error(new Error("x"), AsyncValue.data(list)), false],
    ["another user's list", AuthState.authenticated(user("u2")), AsyncValue.data(list), false],
    ["a later sign-in of the same user", AuthState.authenticated(user("u1")), AsyncValue.data(list), false],
    ["the device account", AuthState.authenticated(user("d1", true)), AsyncValue.data({ items: [] }), false],
    ["signed out", AuthState.unauthenticated, AsyncValue.data({ items: [] }), false],
  ])("visible for %s: %s", (_name, auth, value, visible) => {
    expect(practiceEntryVisible(auth, value)).toBe(visible);
  });

  it("a tap waits for the list to settle", async () => {
    let snapshot: AsyncValue<ChakraPractices> = AsyncValue.loading();
    const listeners = new Set<() => void>();
    // Offers just subscribe and getSnapshot, which is enough for settledPractices to wait on.
    const holder = {
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getSnapshot: () => snapshot,
    };
    // Called while the snapshot is still loading, so it has to subscribe; the value is swapped and
    // the listeners are told afterwards.
    const settled = settledPractices(holder);
    snapshot = AsyncValue.data(list);
    for (const l of listeners) l();
    expect((await settled).value?.data).toBe(list);
    // The wait must remove its listener once it is done, or each tap would leave one behind.
    expect(listeners.size).toBe(0);
  });
});
