import { describe, expect, it } from "vitest";
import { AppException } from "./AppException.ts";
import { apiPath, pathSegment } from "./apiPath.ts";

describe("apiPath", () => {
  it("encodes every interpolated id as one segment", () => {
    expect(apiPath`/courses/${3}/episodes/${"a/b?c#d"}/play`).toBe("/courses/3/episodes/a%2Fb%3Fc%23d/play");
    expect(apiPath`/shares/${"云 上"}`).toBe("/shares/%E4%BA%91%20%E4%B8%8A");
    expect(apiPath`/home`).toBe("/home");
    expect(pathSegment("...")).toBe("...");
  });

  it.each([[""], ["."], [".."], [Number.NaN]])("refuses %j, which would change the path", (id) => {
    expect(() => apiPath`/shares/${id}`).toThrow(AppException);
  });
});
