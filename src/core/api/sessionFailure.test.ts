import { describe, expect, it, vi } from "vitest";
import { AppException } from "./AppException.ts";
import { failureActionOf, inlineFailureText, signInThenRetry } from "./sessionFailure.ts";

const tokenInvalid = new AppException(40001, "登录已失效");
const bare401 = new AppException(401, "网络请求失败，请稍后重试");
const displaced = new AppException(40009, "您的账号已在其他设备登录，请重新登录");
const serverError = new AppException(500, "服务器开小差了");

describe("failureActionOf", () => {
  it.each([
    ["40001, signed out", tokenInvalid, false, "ended", "请先登录后继续", "去登录"],
    ["bare 401, signed out", bare401, false, "ended", "请先登录后继续", "去登录"],
    ["40009, signed out", displaced, false, "ended", "您的账号已在其他设备登录，请重新登录", "去登录"],
    ["40001, session kept", tokenInvalid, true, "kept", "暂时无法确认登录状态，请稍后重试", "重试"],
    ["bare 401, session kept", bare401, true, "kept", "暂时无法确认登录状态，请稍后重试", "重试"],
    ["40009, session kept", displaced, true, "kept", "暂时无法确认登录状态，请稍后重试", "重试"],
    ["500, signed in", serverError, true, undefined, "服务器开小差了", "重试"],
    ["500, signed out", serverError, false, undefined, "服务器开小差了", "重试"],
    ["no error", undefined, false, undefined, "出了点小问题，请稍后再试", "重试"],
  ])("%s", (_, error, signedIn, session, message, label) => {
    expect(failureActionOf(error, signedIn)).toEqual({ session, message, label });
  });

  it("keeps the screen's own words for a failure that is not about the session, never for one that is", () => {
    const own = () => "专属音频暂时无法加载";
    expect(failureActionOf(serverError, true, own).message).toBe("专属音频暂时无法加载");
    expect(failureActionOf(tokenInvalid, false, own).message).toBe("请先登录后继续");
    expect(failureActionOf(bare401, true, own).message).toBe("暂时无法确认登录状态，请稍后重试");
  });

  it("tells a one-line failure by its action", () => {
    const line = "加载更多失败，点击重试";
    expect(inlineFailureText(failureActionOf(tokenInvalid, false), line)).toBe("请先登录后继续，点击去登录");
    expect(inlineFailureText(failureActionOf(bare401, true), line)).toBe("暂时无法确认登录状态，点击重试");
    expect(inlineFailureText(failureActionOf(serverError, true), line)).toBe(line);
  });
});

describe("signInThenRetry", () => {
  it.each([
    ["signed in and still shown", true, true, 1],
    ["came back without signing in", false, true, 0],
    ["the view went away meanwhile", true, false, 0],
  ])("%s", async (_, signedIn, stillWanted, retries) => {
    let open = false;
    const retry = vi.fn();
    await signInThenRetry({
      openSignIn: async () => {
        open = true;
      },
      // Asked once the sign-in page has gone.
      signedIn: () => open && signedIn,
      stillWanted: () => stillWanted,
      retry,
    });
    expect(retry).toHaveBeenCalledTimes(retries);
  });
});
