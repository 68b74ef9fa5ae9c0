/*
 * Checks that an origin with or without a trailing slash gives one well-formed link, with slash
 * and space encoded.
 */
import { expect, it } from "vitest";
import { albumShareLink } from "./albumShare.ts";

it("an album link: one slash before the letter, the id as one encoded segment", () => {
  expect(albumShareLink("album-sleep", "https://example.cn/")).toBe("https://example.cn/a/album-sleep");
  expect(albumShareLink("a/b c", "https://example.cn")).toBe("https://example.cn/a/a%2Fb%20c");
});
