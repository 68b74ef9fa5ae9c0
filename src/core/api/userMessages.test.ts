import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { deepJson } from "../../test/jsonFuzz.ts";
import {
  AppException,
  appExceptionFromResponse,
  appExceptionFromTransportFailure,
  fallbackAppException,
} from "./AppException.ts";
import type { TransportFailure } from "./TransportFailure.ts";
import { userMessageFor } from "./userMessages.ts";

describe("failure mapping", () => {
  const failure = (
    kind: TransportFailure["kind"],
    extra: Partial<TransportFailure> = {},
  ): TransportFailure => ({
    kind,
    message: "",
    error: new Error("underlying"),
    ...extra,
  });

  it.each([
    [failure("connectionTimeout"), -2, "请求超时，请稍后重试"],
    [failure("sendTimeout"), -2, "请求超时，请稍后重试"],
    [failure("receiveTimeout"), -2, "请求超时，请稍后重试"],
    [failure("cancel"), -4, "请求已取消"],
    [failure("connectionError"), -3, "网络连接失败，请检查网络"],
    [
      failure("unknown", { socketErrorMessage: "socket hang up" }),
      -3,
      "网络连接失败，请检查网络 (socket hang up)",
    ],
    [failure("badCertificate"), -1, "网络请求失败，请稍后重试"],
    [failure("unknown", { message: "证书无效" }), -1, "证书无效"],
  ])("%j → %d %s", (input, code, message) => {
    expect(appExceptionFromTransportFailure(input)).toMatchObject({ code, message });
  });

  it.each([
    [
      400,
      { code: 40002, message: "", data: { reason: "PHONE_INVALID" } },
      40002,
      "网络请求失败，请稍后重试",
      "PHONE_INVALID",
    ],
    [400, { code: 40002, message: ["a", "b"] }, 40002, "a; b", undefined],
    [403, { code: 40009, message: "" }, 40009, "您的账号已在其他设备登录，请重新登录", undefined],
    [401, { code: 40001, message: "登录已过期" }, 40001, "登录已过期", undefined],
    [502, { code: 40002, message: "坏了" }, 502, "网络请求失败，请稍后重试", undefined],
    // The code is read as leniently as the envelope reads it.
    [404, { code: "40004", message: "x" }, 40004, "x", undefined],
    [
      400,
      { code: " 40002", message: "昵称已被占用", data: { reason: "NICK" } },
      40002,
      "昵称已被占用",
      "NICK",
    ],
    [404, { code: "4000x", message: "x" }, 404, "网络请求失败，请稍后重试", undefined],
    [404, "<html>not found</html>", 404, "网络请求失败，请稍后重试", undefined],
  ])("HTTP %d with body %j → %d %s", (status, data, code, message, reason) => {
    const mapped = appExceptionFromTransportFailure(failure("badResponse", { response: { status, data } }));
    expect(mapped).toMatchObject({ code, message, reason });
  });

  it("reads a message nested past any sensible depth as unreadable, not as a stack overflow", () => {
    for (const message of [deepJson(5_000, false), [deepJson(5_000, true)], deepJson(101, false)]) {
      const response = { status: 400, data: { code: 40002, message } };
      expect(appExceptionFromResponse(response)).toMatchObject({ code: 40002, message: "响应数据格式错误" });
    }
    const shallow = { status: 400, data: { code: 40002, message: [deepJson(98, false, "x")] } };
    expect(appExceptionFromResponse(shallow).message).toMatch(/^\[+"x"\]+$/);
  });

  it("uses -1 for a bad response without a status", () => {
    expect(appExceptionFromResponse(undefined)).toMatchObject({ code: -1 });
  });

  it("prints its short form", () => {
    expect(String(new AppException(40002, "昵称已被占用"))).toBe(
      "AppException(code: 40002, message: 昵称已被占用)",
    );
    expect(fallbackAppException).toMatchObject({ code: -1, message: "网络请求失败，请稍后重试" });
  });
});

describe("userMessageFor", () => {
  it.each([
    [new AppException(401, "x"), "请先登录后继续"],
    [new AppException(40001, "登录已过期"), "请先登录后继续"],
    [new AppException(403, "x"), "当前内容暂时无法访问"],
    [new AppException(40003, "网络请求失败，请稍后重试"), "当前内容暂时无法访问"],
    [new AppException(40009, ""), "您的账号已在其他设备登录，请重新登录"],
    [new AppException(40009, "已在平板登录"), "已在平板登录"],
    [new AppException(-2, "请求超时，请稍后重试"), "网络连接不太稳定，请稍后再试"],
    [new AppException(-3, "网络连接失败，请检查网络 (reset)"), "网络连接不太稳定，请稍后再试"],
    [new AppException(-1, "网络连接失败，请检查网络"), "网络连接不太稳定，请稍后再试"],
    [new AppException(502, "网络请求失败，请稍后重试"), "出了点小问题，请稍后再试"],
    [new AppException(-1, "响应数据格式错误"), "出了点小问题，请稍后再试"],
    [new AppException(-4, "请求已取消"), "请求已取消"],
    [new AppException(40002, "昵称已被占用"), "昵称已被占用"],
    [new AxiosError("boom"), "网络连接不太稳定，请稍后再试"],
    [new Error("Connection closed before full header was received"), "网络连接不太稳定，请稍后再试"],
    [new Error("Expected JSON object, got Connection"), "网络连接不太稳定，请稍后再试"],
    [new Error("status 401"), "请先登录后继续"],
    [new Error("FORBIDDEN"), "当前内容暂时无法访问"],
    ["nothing special", "出了点小问题，请稍后再试"],
    [null, "出了点小问题，请稍后再试"],
  ])("%s → %s", (error, expected) => {
    expect(userMessageFor(error)).toBe(expected);
  });
});
