import { expect, it } from "vitest";
import { cutText, shareTexts } from "./shareTexts.ts";

it.each([
  [
    "session",
    " 夜谈 ",
    undefined,
    "云上岚岚 · 直播回放",
    { title: "夜谈", description: "云上岚岚 · 直播回放" },
  ],
  ["timeline", "", "  ", undefined, { title: "云上岚岚", description: "云上岚岚 · 频率提升" }],
  ["timeline", "夜谈", "副标题", undefined, { title: "夜谈 · 云上岚岚", description: "副标题" }],
  ["timeline", "夜谈 · 云上岚岚", "d", undefined, { title: "夜谈 · 云上岚岚", description: "d" }],
] as const)("%s %j", (scene, title, description, fallback, expected) => {
  expect(shareTexts(scene, title, description, fallback)).toEqual(expected);
});

it("cuts on code points", () => {
  expect(cutText("😀".repeat(70), 64)).toBe(`${"😀".repeat(63)}…`);
  expect(cutText("短", 64)).toBe("短");
});
