/*
 * Checks how auth states are told apart by the object that began a session, not by equal field
 * values. States come from the static factories or from copyWith, and isSameSession and
 * isSameViewer then compare them. Each call of AuthState.authenticated begins another session, so
 * a test that needs the same one keeps the first state in a variable and derives copies from it.
 */
import { describe, expect, it } from "vitest";
import { AuthState, AuthStatus, isSameSession, isSameViewer } from "./AuthState.ts";
import { SessionUser } from "./SessionUser.ts";

const user = (id: string, isAnonymous = false) =>
  new SessionUser({ id, nickname: "", avatarUrl: "", isNicknameCustomized: false, isAnonymous });

describe("AuthState", () => {
  it("a copy keeps the status and the session, replacing only what it is given", () => {
    const start = AuthState.authenticated(user("u1"));
    // An equal id in another SessionUser object: the session check compares ids, so the new object
    // does not end the session.
    const renamed = start.copyWith({ user: user("u1") });
    const noted = renamed.copyWith({ message: "验证码不正确，请重新输入" });
    expect(noted.status).toBe(AuthStatus.authenticated);
    expect(noted.user).toBe(renamed.user);
    // The origin does not chain: copyWith passes on this.origin ?? this, so a copy of a copy
    // points at start, not at renamed.
    expect(noted.origin).toBe(start);
    expect(isSameSession(start, noted)).toBe(true);
    expect(isSameSession(noted, renamed)).toBe(true);
  });

  it.each([
    [
      "two fresh states of one user",
      AuthState.authenticated(user("u1")),
      AuthState.authenticated(user("u1")),
    ],
    ["a copy with another user id", AuthState.authenticated(user("u1")), null],
    ["a signed-out state", AuthState.unauthenticated, AuthState.unauthenticated],
  ])("%s are not the same session", (_name, a, b) => {
    // null marks the row whose second state must be derived from the first. The copy shares its
    // origin, so only the ids u1 and u2 can make the result false.
    const other = b ?? a.copyWith({ user: user("u2") });
    expect(isSameSession(a, other)).toBe(false);
  });

  it("a session restored without a user is the same session as its copies", () => {
    const restored = AuthState.authenticated(undefined);
    // Both user ids are undefined and compare equal, which leaves the shared origin to decide.
    expect(isSameSession(restored, restored.copyWith({ message: "x" }))).toBe(true);
  });

  it("counts two signed-out states as one viewer, never a signed-out and a signed-in one", () => {
    const start = AuthState.authenticated(user("u1"));
    const cases: [AuthState, AuthState, boolean][] = [
      [AuthState.unauthenticated, AuthState.unauthenticated, true],
      [AuthState.unknown, AuthState.unauthenticated, true],
      [AuthState.unauthenticated, AuthState.error("验证码不正确"), true],
      [start, start.copyWith({ message: "x" }), true],
      [AuthState.unauthenticated, start, false],
      [start, AuthState.unauthenticated, false],
      [start, AuthState.authenticated(user("u1")), false],
    ];
    for (const [a, b, same] of cases) expect(isSameViewer(a, b)).toBe(same);
  });

  it("is anonymous only while authenticated as the device account", () => {
    expect(AuthState.authenticated(user("g", true)).isAnonymous).toBe(true);
    expect(AuthState.authenticated(user("u")).isAnonymous).toBe(false);
    expect(AuthState.authenticated(undefined).isAnonymous).toBe(false);
    expect(AuthState.error().isAnonymous).toBe(false);
  });
});
