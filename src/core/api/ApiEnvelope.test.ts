import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiEnvelope, decodeBody, decodeEnvelope } from "./ApiEnvelope.ts";
import { AppException } from "./AppException.ts";
import { intFromJson, messageFromJson, requireJsonObject, stringFromJson } from "./jsonReaders.ts";

describe("JSON readers", () => {
  it.each([
    [7, 7],
    [0.9, 0],
    [-2.7, -2],
    ["0", 0],
    [" -12 ", -12],
    ["+3", 3],
    ["1.5", undefined],
    ["x", undefined],
    ["", undefined],
    [true, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [1e300, undefined],
  ])("intFromJson(%j) = %j", (input, expected) => {
    expect(intFromJson(input)).toBe(expected);
  });

  it("reads texts and messages in their text forms", () => {
    expect(stringFromJson(null)).toBeUndefined();
    expect(stringFromJson(12)).toBe("12");
    expect(stringFromJson({ a: 1 })).toBe('{"a":1}');
    expect(messageFromJson(undefined)).toBe("");
    expect(messageFromJson(["手机号错误", "验证码错误"])).toBe("手机号错误; 验证码错误");
    expect(messageFromJson(false)).toBe("false");
  });

  it("requireJsonObject names what came instead", () => {
    expect(requireJsonObject(new Map([[1, "a"]]))).toEqual({ 1: "a" });
    expect(() => requireJsonObject([1])).toThrow("Expected JSON object, got array");
    expect(() => requireJsonObject("x")).toThrow("Expected JSON object, got string");
  });
});

describe("ApiEnvelope", () => {
  it.each([
    ["0", 0],
    [0.9, 0],
    ["x", -1],
    [true, -1],
    [undefined, -1],
  ])("code %j reads as %d", (code, expected) => {
    expect(ApiEnvelope.fromJson({ code, message: "m" }).code).toBe(expected);
  });

  it("joins a list message and gives null data when there is none", () => {
    const envelope = ApiEnvelope.fromJson({ code: 0, message: ["a", "b"] });
    expect(envelope).toEqual({ code: 0, message: "a; b", data: null });
    expect(decodeEnvelope(envelope)).toBeNull();
  });

  it.each([
    [40009, "", "您的账号已在其他设备登录，请重新登录"],
    [40003, "", "网络请求失败，请稍后重试"],
    [40003, "  ", "网络请求失败，请稍后重试"],
    [40002, "昵称已被占用", "昵称已被占用"],
  ])("code %d with message %j fails with %j", (code, message, expected) => {
    const failure = catchError(() =>
      decodeEnvelope(ApiEnvelope.fromJson({ code, message, data: { reason: "NICK" } })),
    );
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ code, message: expected, reason: "NICK" });
  });
});

describe("decodeBody", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("accepts an object or the JSON text of one", () => {
    expect(decodeBody({ code: 0 })).toEqual({ code: 0 });
    expect(decodeBody(' {"code":0} ')).toEqual({ code: 0 });
  });

  it.each([["[1,2]"], ["   "], [""], [null], [undefined], [[1]], [42], ["<html>"]])(
    "%j fails with -1 响应数据格式错误",
    (body) => {
      const failure = catchError(() => decodeBody(body));
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).toMatchObject({ code: -1, message: "响应数据格式错误" });
    },
  );
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}
