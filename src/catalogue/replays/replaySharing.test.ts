/*
 * Checks that a replay's link keeps a single slash after an origin ending in one and encodes the
 * id, and that the replay's fields and the callback reach the share sheet.
 */
import { expect, it } from "vitest";
import { replayShareArgs, replayShareLinkFor } from "./replaySharing.ts";

it("builds the replay link and the share sheet's arguments", () => {
  expect(replayShareLinkFor("rp 1", "https://m.example.cn/")).toBe("https://m.example.cn/r/rp%201");
  const onShared = () => {};
  expect(
    replayShareArgs(
      { id: "r1", title: "夜谈", subtitle: "s", coverUrl: "c", verticalCoverUrl: "" },
      onShared,
    ),
  ).toMatchObject({
    thumbnailUrl: "c",
    description: "s",
    title: "夜谈",
    fallbackDescription: "云上岚岚 · 直播回放",
    onShared,
  });
});
