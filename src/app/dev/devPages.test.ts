/*
 * Reads devPages.ts as text, since its exported table is empty unless VITE_DEV_PAGES is "1", and
 * compares the quoted paths with the loader table's keys.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { devPageModules } from "./devPageModules.ts";

describe("development pages", () => {
  it("list each path once in the first screen and load it from the lazy module", () => {
    const listed = [
      ...readFileSync(new URL("./devPages.ts", import.meta.url), "utf8").matchAll(/"(\/dev\/[^"]+)"/g),
    ].map((match) => match[1]);
    // Arrays compare item by item, so a repeated or reordered path fails too.
    expect(listed).toEqual(Object.keys(devPageModules));
  });
});
