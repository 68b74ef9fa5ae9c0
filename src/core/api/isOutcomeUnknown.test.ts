import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { AppException, badFormatMessage, requestFailedMessage, timeoutMessage } from "./AppException.ts";
import { apiPath } from "./apiPath.ts";
import { isOutcomeUnknown } from "./isOutcomeUnknown.ts";

function thrownBy(step: () => unknown): unknown {
  try {
    step();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("isOutcomeUnknown", () => {
  it.each([
    ["a time-out", new AppException(-2, timeoutMessage), true],
    ["a dropped connection", new AppException(-3, "网络连接失败，请检查网络"), true],
    ["a cancelled exchange", new AppException(-4, "请求已取消"), true],
    ["an unreadable answer", new AppException(-1, badFormatMessage), true],
    ["another failure", new AppException(-1, requestFailedMessage), true],
    ["HTTP 500", new AppException(500, requestFailedMessage), true],
    ["HTTP 503", new AppException(503, requestFailedMessage), true],
    ["envelope 50000", new AppException(50000, "服务器开小差了"), true],
    ["an axios failure that was not mapped", new AxiosError("socket hang up", "ECONNRESET"), true],
    ["an error of our own", new Error("boom"), true],
    ["HTTP 400", new AppException(400, "参数错误"), false],
    ["HTTP 401", new AppException(401, requestFailedMessage), false],
    ["HTTP 404", new AppException(404, requestFailedMessage), false],
    ["HTTP 429", new AppException(429, requestFailedMessage), false],
    ["envelope 40001 (signed out)", new AppException(40001, "请先登录"), false],
    ["envelope 40004 (gone)", new AppException(40004, "内容不存在"), false],
    ["envelope 40902 (conflict)", new AppException(40902, "答题进度已更新"), false],
    ["envelope 42901 (too many)", new AppException(42901, "操作太频繁"), false],
    ["a path that could not be built", thrownBy(() => apiPath`/replays/${".."}/favorite`), false],
  ])("%s → %s", (_name, error, unknown) => {
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });
});
