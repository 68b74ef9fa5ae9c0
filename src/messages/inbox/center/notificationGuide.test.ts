/*
 * Checks when the notification hint may show and how its dismissal is stored. The first group
 * feeds plain inputs to the pure rule; the second runs the storage helpers over an in-memory
 * `LocalStorage` whose writes can be made to fail.
 */
import { describe, expect, it } from "vitest";
import { AuthState, NativePushState, SessionUser } from "../../../account/index.ts";
import { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import {
  dismissNotificationGuide,
  notificationGuideAfterKey,
  notificationGuideShowAfter,
  notificationGuideShown,
} from "./notificationGuide.ts";

const user = (isAnonymous: boolean) =>
  new SessionUser({ id: "u1", nickname: "", avatarUrl: "", isNicknameCustomized: false, isAnonymous });
const member = AuthState.authenticated(user(false));
const guest = AuthState.authenticated(user(true));
/**
 * Without an argument the state is built with no authorization at all, which is the "unknown" row
 * below.
 */
const push = (authorization?: string) => new NativePushState(authorization ? { authorization } : {});
/**
 * A fixed clock, so the boundary rows are exact: a stored moment equal to `now` shows the hint,
 * one millisecond later hides it.
 */
const now = 1_800_000_000_000;

describe("notificationGuideShown", () => {
  // Columns: name, session, push state, dismissed, stored moment, expected result. Each hidden
  // case departs from the first row in one input, so a failure points to one condition.
  it.each([
    ["denied, nothing stored", member, push("denied"), false, undefined, true],
    ["notDetermined", member, push("notDetermined"), false, undefined, true],
    ["stored moment reached", member, push("denied"), false, now, true],
    ["before the stored moment (clock set back too)", member, push("denied"), false, now + 1, false],
    ["dismissed", member, push("denied"), true, undefined, false],
    ["authorized", member, push("authorized"), false, undefined, false],
    ["unknown", member, push(), false, undefined, false],
    ["unsupported", member, push("unsupported"), false, undefined, false],
    ["no push state yet", member, null, false, undefined, false],
    ["device guest", guest, push("denied"), false, undefined, false],
    ["signed out", AuthState.unauthenticated, push("denied"), false, undefined, false],
  ])("%s", (_name, auth, pushState, dismissed, showAfter, shown) => {
    expect(notificationGuideShown({ auth, pushState, dismissed, now, showAfter })).toBe(shown);
  });
});

describe("dismissNotificationGuide", () => {
  const storage = (fail = false) =>
    new LocalStorage(
      {
        loadAll: async () => new Map(),
        set: async () => {
          // Rejects the write, as a full disk would, to reach the catch in
          // `dismissNotificationGuide`.
          if (fail) throw new Error("disk full");
        },
        remove: async () => {},
      },
      new Map(),
    );

  it("stores now plus 14 days, and a failing write is ignored", async () => {
    const ok = storage();
    await dismissNotificationGuide(ok, now);
    // 14 × 24 × 3,600,000 is 1,209,600,000 milliseconds, written out here so that a changed
    // constant fails the test.
    expect(notificationGuideShowAfter(ok)).toBe(now + 14 * 24 * 3_600_000);
    await expect(dismissNotificationGuide(storage(true), now)).resolves.toBeUndefined();
  });

  it("reads another kind of stored value as none", async () => {
    const s = storage();
    // Puts text under the key that is read as an integer; the reader must answer undefined, not
    // throw.
    await s.setString(notificationGuideAfterKey, "soon");
    expect(notificationGuideShowAfter(s)).toBeUndefined();
  });
});
