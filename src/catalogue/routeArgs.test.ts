/*
 * Checks the query strings that open the replay and course players, and the reading of them back
 * into arguments. Locations are compared as exact text, then written and read again to show
 * nothing is lost. The last cases feed hand-written queries whose ids must be refused.
 */
import { describe, expect, it } from "vitest";
import {
  type CoursePlayerArgs,
  coursePlayerArgsFromQuery,
  coursePlayerLocation,
  type ReplayPlayerArgs,
  replayPlayerArgsFromQuery,
  replayPlayerLocation,
} from "./routeArgs.ts";

/**
 * Title and covers are left out by default, and undefined values are not written, so the expected
 * locations stay short.
 */
const replay = (args: Partial<ReplayPlayerArgs>): ReplayPlayerArgs => ({
  replayId: "r1",
  startFromBeginning: false,
  preferAudioOnly: false,
  ...args,
});
const course = (args: Partial<CoursePlayerArgs>): CoursePlayerArgs => ({
  courseId: "c1",
  episodeId: "e2",
  startFromBeginning: false,
  ...args,
});
/**
 * Splitting at "?" is enough even when a cover address holds one, since the writer encodes it as
 * %3F.
 */
const queryOf = (location: string) => new URLSearchParams(location.split("?")[1]);

describe("player route arguments", () => {
  // An empty id keeps its bare key, while an empty title is dropped altogether. In "a b*(c)!" the
  // blank becomes "+", "*" stays, and the brackets and "!" are percent-encoded.
  it.each([
    [replayPlayerLocation(replay({ preferAudioOnly: true })), "/player/replay?replayId=r1&preferAudioOnly=1"],
    [replayPlayerLocation(replay({ replayId: "", title: "" })), "/player/replay?replayId"],
    [
      coursePlayerLocation(course({ title: "冥想" })),
      "/player/course?courseId=c1&episodeId=e2&title=%E5%86%A5%E6%83%B3",
    ],
    [
      coursePlayerLocation(course({ episodeId: "", startFromBeginning: true })),
      "/player/course?courseId=c1&episodeId&startFromBeginning=1",
    ],
    [replayPlayerLocation(replay({ title: "a b*(c)!" })), "/player/replay?replayId=r1&title=a+b*%28c%29%21"],
  ])("%s", (location, expected) => {
    expect(location).toBe(expected);
  });

  it("reads back what it writes, titles with & = and blanks included", () => {
    const args = replay({
      title: "周末 & 夜晚 = 冥想",
      coverUrl: "https://cdn.example/c.jpg?s=1&t=2",
      verticalCoverUrl: "v.jpg",
      startFromBeginning: true,
      preferAudioOnly: true,
    });
    expect(replayPlayerArgsFromQuery(queryOf(replayPlayerLocation(args)))).toEqual(args);
    const episode = course({ title: "a&b=c d", coverUrl: "x.png", startFromBeginning: true });
    expect(coursePlayerArgsFromQuery(queryOf(coursePlayerLocation(episode)))).toEqual(episode);
  });

  // Ids are judged after decoding, so a%2Fb is refused as "a/b". A missing or malformed id voids
  // the whole result, even when the other id is fine.
  it.each([
    ["replayId=a%2Fb", "replay"],
    ["replayId=..", "replay"],
    ["replayId=", "replay"],
    [`contentId=${"x".repeat(129)}`, "replay"],
    ["courseId=c1&episodeId=e%201", "course"],
    ["courseId=%E4%BA%91&episodeId=e1", "course"],
    ["episodeId=e1", "course"],
  ])("refuses the ids of %s (%s player)", (query, player) => {
    const params = new URLSearchParams(query);
    const args = player === "replay" ? replayPlayerArgsFromQuery(params) : coursePlayerArgsFromQuery(params);
    expect(args).toBeUndefined();
  });
});
