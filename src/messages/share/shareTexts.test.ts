/*
 * Checks the title and description chosen for each scene, and the cutting of long texts by UTF-16
 * length.
 */
import { expect, it } from "vitest";
import { cutText, shareDescriptionOrFallback, shareTitleForScene } from "./shareTexts.ts";

// A blank description counts as missing. The timeline adds the service name unless the title
// already is that name or ends with its suffix.
it.each([
  [
    "session",
    " 夜谈 ",
    undefined,
    "云上岚岚 · 直播回放",
    { title: "夜谈", description: "云上岚岚 · 直播回放" },
  ],
  ["session", "  ", "", undefined, { title: "", description: "云上岚岚 · 频率提升" }],
  ["timeline", "", "  ", undefined, { title: "云上岚岚", description: "云上岚岚 · 频率提升" }],
  ["timeline", "云上岚岚", "", " 备用 ", { title: "云上岚岚", description: "备用" }],
  ["timeline", "夜", "副标题", undefined, { title: "夜 · 云上岚岚", description: "副标题" }],
  ["timeline", "夜谈 · 云上岚岚", "d", undefined, { title: "夜谈 · 云上岚岚", description: "d" }],
] as const)("%s %j", (scene, title, description, fallback, expected) => {
  expect({
    title: shareTitleForScene(title, scene),
    description: shareDescriptionOrFallback(description, fallback),
  }).toEqual(expected);
});

// One unit is kept for the ellipsis. An emoji takes two, so 31 of them make 62; a 32nd would reach
// 64 and pass the 63 allowed, which leaves a result of 63 units.
it.each([
  ["a".repeat(64), "a".repeat(64)],
  [` ${"a".repeat(64)} `, "a".repeat(64)],
  ["a".repeat(65), `${"a".repeat(63)}…`],
  // The emoji takes units 62 and 63: dropped whole, not split.
  [`${"a".repeat(62)}😀${"b".repeat(5)}`, `${"a".repeat(62)}…`],
  [`${"a".repeat(61)}😀${"b".repeat(5)}`, `${"a".repeat(61)}😀…`],
  ["😀".repeat(70), `${"😀".repeat(31)}…`],
])("cuts %j to at most 64 units", (text, expected) => {
  const cut = cutText(text, 64);
  expect(cut).toBe(expected);
  expect(cut.length).toBeLessThanOrEqual(64);
});
