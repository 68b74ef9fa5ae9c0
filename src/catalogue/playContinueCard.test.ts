import { describe, expect, it, vi } from "vitest";
import type { AppScope } from "../core/scope/appScope.ts";
import type { ContentCard } from "./home/ContentCard.ts";
import { playContinueCard } from "./playContinueCard.ts";

function page() {
  const pushed: string[] = [];
  const checkAccess = vi.fn(async () => ({ canPlay: true }));
  const navigator = {
    push: vi.fn(async (location: string) => {
      pushed.push(location);
    }),
  };
  const scope = { get: (() => ({ checkAccess })) as unknown as AppScope["get"] };
  return { pushed, checkAccess, page: { navigator, screen: { released: false }, scope } };
}

const card = (fields: Partial<ContentCard>): ContentCard => ({
  id: "r1",
  contentId: "",
  title: "",
  contentType: "LIVE_REPLAY",
  finished: false,
  ...fields,
});

describe("playContinueCard", () => {
  it("starts a finished replay from the beginning after the access check, without the resume prefix", async () => {
    const t = page();
    await playContinueCard(t.page, card({ contentId: "r 2", title: " 上次看到： 夜谈 ", finished: true }));
    expect(t.checkAccess).toHaveBeenCalledWith("r 2");
    expect(t.pushed).toHaveLength(1);
    const url = new URL(t.pushed[0] as string, "http://x");
    expect(url.pathname).toBe("/player/replay");
    expect(url.searchParams.get("replayId")).toBe("r 2");
    expect(url.searchParams.get("title")).toBe("夜谈");
    expect(url.searchParams.get("startFromBeginning")).toBe("1");
  });

  it.each([
    [
      "a course video with an episode goes to the course player",
      { contentType: "COURSE_VIDEO", episodeId: "e1" },
      "/player/course?",
    ],
    ["a course video without an episode opens the topic page", { contentType: "COURSE_VIDEO" }, "/course/r1"],
    ["a course opens the topic page", { contentType: "COURSE" }, "/course/r1"],
  ])("%s", async (_name, fields, expected) => {
    const t = page();
    await playContinueCard(t.page, card(fields));
    expect(t.pushed).toHaveLength(1);
    expect(t.pushed[0]).toContain(expected);
    expect(t.checkAccess).not.toHaveBeenCalled();
  });

  it("does nothing when both ids are empty", async () => {
    const t = page();
    await playContinueCard(t.page, card({ id: "", contentId: "" }));
    expect(t.pushed).toEqual([]);
    expect(t.checkAccess).not.toHaveBeenCalled();
  });
});
