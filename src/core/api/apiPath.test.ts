import { describe, expect, it } from "vitest";
import { AppException } from "./AppException.ts";
import { apiPath, isSafeId, pathSegment } from "./apiPath.ts";

describe("apiPath", () => {
  it("encodes every interpolated id as one segment", () => {
    expect(apiPath`/courses/${3}/episodes/${"a/b?c#d"}/play`).toBe("/courses/3/episodes/a%2Fb%3Fc%23d/play");
    expect(apiPath`/shares/${"云 上"}`).toBe("/shares/%E4%BA%91%20%E4%B8%8A");
    expect(apiPath`/home`).toBe("/home");
    expect(pathSegment("...")).toBe("...");
  });

  it.each([[""], ["."], [".."], [Number.NaN], ["a\ud800b"], ["\udfff"]])(
    "refuses %j with -1 请求参数无效, whatever would go wrong with it",
    (id) => {
      const failure = (() => {
        try {
          return apiPath`/shares/${id}`;
        } catch (error) {
          return error;
        }
      })();
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).toMatchObject({ code: -1, message: "请求参数无效" });
    },
  );
});

describe("isSafeId", () => {
  it.each<[unknown, boolean]>([
    ["a", true],
    ["Abc_12-3", true],
    ["x".repeat(128), true],
    ["x".repeat(129), false],
    ["", false],
    ["..", false],
    ["a/b", false],
    ["a%2Fb", false],
    ["a b", false],
    ["云", false],
    ["a\n", false],
    [7, false],
    [null, false],
  ])("%j → %j", (value, safe) => {
    expect(isSafeId(value)).toBe(safe);
  });
});
