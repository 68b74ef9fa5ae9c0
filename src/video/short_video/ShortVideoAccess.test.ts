/*
 * Checks how an authentication state maps to permission to play and to the prompt shown otherwise.
 * The table covers the outcomes, and the other cases cover the identity and equality that let
 * dependants ignore a new state with an unchanged outcome.
 */
import { describe, expect, it } from "vitest";
import { AuthState, SessionUser } from "../../account/index.ts";
import { ShareGatePrompt } from "../../audio/index.ts";
import { ShortVideoAccess } from "./ShortVideoAccess.ts";

const user = (isAnonymous: boolean) =>
  new SessionUser({ id: "u1", nickname: "岚岚", avatarUrl: "", isNicknameCustomized: false, isAnonymous });

describe("ShortVideoAccess", () => {
  // An undefined label stands for both "no prompt" and "may play". The last row matters because a
  // session without its user still counts as signed in and not as a guest.
  it.each([
    ["unknown", AuthState.unknown, "登录并继续"],
    ["loading", AuthState.loading, "登录并继续"],
    ["signed out", AuthState.unauthenticated, "登录并继续"],
    ["a failed restore", AuthState.error(), "登录并继续"],
    ["the device guest", AuthState.authenticated(user(true)), "绑定并继续"],
    ["a signed-in user", AuthState.authenticated(user(false)), undefined],
    ["a session restored without its user", AuthState.authenticated(undefined), undefined],
  ])("%s", (_name, auth, actionLabel) => {
    const access = ShortVideoAccess.of(auth);
    expect(access.mayPlay).toBe(actionLabel === undefined);
    expect(access.prompt?.actionLabel).toBe(actionLabel);
    if (access.prompt) expect(access.prompt.action).toBe("login");
  });

  // `toBe` demands the same object, not just an equal one: a fresh instance for each call would
  // make `shortVideoAccessProvider` notify its readers although nothing had changed for them.
  it("gives the same value for a new state with the same outcome", () => {
    const before = ShortVideoAccess.of(AuthState.authenticated(user(true)));
    const after = ShortVideoAccess.of(AuthState.authenticated(user(true)).copyWith());
    expect(after).toBe(before);
    expect(after.equals(before)).toBe(true);
    expect(after.equals(ShortVideoAccess.of(AuthState.unauthenticated))).toBe(false);
  });

  // The prompts are separate objects, so this fails if `equals` falls back to identity; a
  // different message alone makes them unequal.
  it("compares prompts by value", () => {
    const a = new ShareGatePrompt("t", "m", "登录并继续", "login");
    expect(a.equals(new ShareGatePrompt("t", "m", "登录并继续", "login"))).toBe(true);
    expect(a.equals(new ShareGatePrompt("t", "m2", "登录并继续", "login"))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });
});
