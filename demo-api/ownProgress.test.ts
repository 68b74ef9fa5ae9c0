/*
 * Follows watch progress from the report a member sends to the three places that show it: the
 * course page, the replay list and the home feed. A new account must start empty, then show
 * exactly what it reported; a seeded account must already have entries. Both tests share one
 * server, so the new account's phone number must stay unused before its first check.
 */
import { describe, expect, it } from "vitest";
import { demoReplays } from "./seed/replays.ts";
import { demoTopics } from "./seed/topics.ts";
import { testServerForFile } from "./testServer.ts";

const demo = testServerForFile();

type Json = Record<string, unknown>;
/**
 * The casts hide a missing seed from the type checker: the tests need a first topic with three
 * episodes and at least six replays.
 */
const topic = demoTopics[0]?.id as string;
const episode = demoTopics[0]?.episodes[2]?.id as string;
const replay = demoReplays[5]?.id as string;

/** What the course page, the replay list and the home feed say the member has watched. */
async function watchedBy(token: string) {
  const course = (await demo.call<{ lessons: Json[] }>("GET", `/courses/${topic}`, undefined, token)).data;
  const replays = (await demo.call<{ items: Json[] }>("GET", "/replays?pageSize=50", undefined, token)).data;
  const home = (await demo.call<{ continueWatching: Json[] }>("GET", "/home", undefined, token)).data;
  return {
    lessons: course.lessons.filter((lesson) => lesson.watchProgress).map((lesson) => lesson.id),
    replays: replays.items.filter((item) => item.watchProgress).map((item) => item.id),
    continueRows: home.continueWatching.map((row) => row.contentId),
  };
}

describe("what a member has watched comes from their own history", () => {
  it("shows a new member nothing watched, then what they reported", async () => {
    const token = await demo.signIn("13712345678");
    expect(await watchedBy(token)).toEqual({ lessons: [], replays: [], continueRows: [] });
    for (const report of [
      {
        contentType: "COURSE_VIDEO",
        contentId: topic,
        episodeId: episode,
        progressSeconds: 10,
        durationSeconds: 60,
      },
      {
        contentType: "LIVE_REPLAY",
        contentId: replay,
        episodeId: null,
        progressSeconds: 40,
        durationSeconds: 60,
      },
    ]) {
      expect(
        (await demo.call("POST", "/watch/progress", { ...report, playedSecondsDelta: 5 }, token)).code,
      ).toBe(0);
    }
    // The course report marks its lesson but adds no row to `continueRows`; the replay report
    // shows up both in the list and there.
    expect(await watchedBy(token)).toEqual({ lessons: [episode], replays: [replay], continueRows: [replay] });
    const course = (await demo.call<{ lessons: Json[] }>("GET", `/courses/${topic}`, undefined, token)).data;
    // 10 of 60 seconds is not finished, and the `playedSecondsDelta` sent along is no part of what
    // comes back.
    expect(course.lessons.find((lesson) => lesson.id === episode)?.watchProgress).toEqual({
      progressSeconds: 10,
      finished: false,
      durationSeconds: 60,
    });
  });

  it("keeps the demo accounts' seeded places", async () => {
    const watched = await watchedBy(await demo.signIn("13800138000"));
    expect(watched.lessons.length).toBeGreaterThan(0);
    expect(watched.replays.length).toBeGreaterThan(0);
    expect(watched.continueRows.length).toBeGreaterThan(0);
  });
});
