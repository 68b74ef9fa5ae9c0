/*
 * Checks how a share link is joined from origin, kind and id, and which origin is chosen.
 */
import { describe, expect, it } from "vitest";
import { shareLinkFor, shareLinkOriginFrom } from "./shareLinks.ts";

describe("shareLinkFor", () => {
  // Just one trailing slash is removed, so the doubled one keeps its first; a slash inside the id
  // becomes %2F and adds no segment.
  it.each([
    ["https://m.example.cn/", "r1", "r", "https://m.example.cn/r/r1"],
    ["https://m.example.cn", "a b", "r", "https://m.example.cn/r/a%20b"],
    ["https://m.example.cn//", "x/y", "s", "https://m.example.cn//s/x%2Fy"],
  ])("%s + %s (%s)", (origin, id, kind, link) => {
    expect(shareLinkFor(id, kind as "r" | "s", origin)).toBe(link);
  });

  it("takes the first trusted host, else the page's origin", () => {
    expect(shareLinkOriginFrom({ hosts: ["m.example.cn", "b.cn"] }, "http://127.0.0.1:5173")).toBe(
      "https://m.example.cn",
    );
    expect(shareLinkOriginFrom({ hosts: [] }, "http://127.0.0.1:5173")).toBe("http://127.0.0.1:5173");
  });
});
