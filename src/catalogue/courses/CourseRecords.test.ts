/*
 * Pins how the course records treat odd replies: which bad values fall back to a default, which
 * make the whole reply fail, and how watch progress turns into a resume choice and counts. Records
 * are built from small JSON literals through fromJson. Presentation data is expected to be
 * forgiving, whereas titles, counts and lists of the wrong type are expected to throw
 * JsonFormatError.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/api/jsonReaders.ts";
import {
  CourseAudioList,
  CourseDetail,
  CourseEpisode,
  CoursePresentation,
  CourseSummaryPage,
  LessonAccess,
} from "./CourseRecords.ts";

describe("topic presentation", () => {
  // Trimming comes before the lookup but case is not folded: " forest " matches, while "Forest"
  // falls back to neutral like a number or a missing value.
  it.each([
    [" forest ", "forest"],
    ["sunrise", "sunrise"],
    ["Forest", "neutral"],
    [3, "neutral"],
    [undefined, "neutral"],
  ])("theme %j reads as %s", (theme, expected) => {
    expect(CoursePresentation.fromJson({ theme }).theme).toBe(expected);
  });

  // A bad element drops out alone. Of the four practices, the blank description, the bare text and
  // the numeric title go, and one remains.
  it("keeps only trimmed, non-empty texts and complete practices", () => {
    const presentation = CoursePresentation.fromJson({
      highlights: ["  跟着练习 ", 3, "", "随时回看"],
      practices: [
        { title: " 呼吸 ", description: " 深呼吸 " },
        { title: "觉察", description: "   " },
        "散步",
        { title: 1, description: "x" },
      ],
      listSummary: 5,
      intro: "  介绍 ",
    });
    expect(presentation.highlights).toEqual(["跟着练习", "随时回看"]);
    expect(presentation.practices).toEqual([{ title: "呼吸", description: "深呼吸" }]);
    expect(presentation.listSummary).toBe("");
    expect(presentation.intro).toBe("介绍");
    // A text or an object where a list belongs reads as an empty list.
    expect(CoursePresentation.fromJson({ highlights: "x", practices: {} })).toMatchObject({
      highlights: [],
      practices: [],
    });
  });
});

describe("topic detail", () => {
  it("reads badges, covers and episodes by their rules", () => {
    const detail = CourseDetail.fromJson(
      {
        id: 7,
        title: "好好睡觉",
        badge: " 新 ",
        presentation: "forest",
        coverUrl: "/media/a.jpg",
        verticalCoverUrl: "/media/b.jpg",
        lessons: [
          { id: "e1", canPlay: "1", durationSeconds: "600", watchProgress: { progressSeconds: 30 } },
          { id: "e2" },
        ],
      },
      "https://api.example",
    );
    // The numeric id becomes text, and a presentation that is a bare text counts as absent, not as
    // neutral.
    expect(detail).toMatchObject({ id: "7", badge: "新", presentation: undefined });
    expect(detail.coverUrl).toBe("https://api.example/media/a.jpg");
    // The vertical cover belongs to list entries, so the detail leaves it out even when the reply
    // has one.
    expect(detail).not.toHaveProperty("verticalCoverUrl");
    expect(detail.lessons[0]).toMatchObject({
      canPlay: true,
      durationSeconds: 600,
      watchProgress: { progressSeconds: 30, finished: false },
    });
    expect(detail.lessons[1]).toMatchObject({ canPlay: false, durationSeconds: 0, title: "" });
    // Unlike a title, a badge of the wrong type is ignored. The missing lessons must not throw
    // either.
    expect(CourseDetail.fromJson({ badge: 3 }).badge).toBeUndefined();
  });

  it.each([
    ["title", { title: 3 }],
    ["lessons as an object", { lessons: {} }],
    ["a lesson that is a text", { lessons: ["e1"] }],
    ["a lesson title that is a number", { lessons: [{ title: 1 }] }],
  ])("fails the reply for %s", (_name, json) => {
    expect(() => CourseDetail.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("resumeEpisode and counts", () => {
  // Without progress the key is left out, which gives an episode whose watchProgress is undefined.
  const episode = (id: string, progress?: { progressSeconds: number; finished?: boolean }) =>
    CourseEpisode.fromJson({ id, ...(progress ? { watchProgress: progress } : {}) });
  // Swaps finished episode records into an empty detail, because fromJson would want raw JSON
  // lessons.
  const detail = (...lessons: CourseEpisode[]) => ({ ...CourseDetail.fromJson({}), lessons });
  const done = (id: string) => episode(id, { progressSeconds: 0, finished: true });

  // C wins at 120 s although B comes earlier: B has a progress record but sits at 0 s, below the 1
  // s that counts as under way.
  it.each([
    [
      "the episode under way",
      [done("A"), episode("B", { progressSeconds: 0 }), episode("C", { progressSeconds: 120 })],
      "C",
    ],
    ["the next unfinished", [done("A"), episode("B")], "B"],
    ["the first when all are finished", [done("A"), done("B")], "A"],
    ["none without episodes", [], undefined],
  ])("gives %s", (_name, lessons, expected) => {
    expect(CourseDetail.resumeEpisode(detail(...lessons))?.id).toBe(expected);
  });

  it("counts an episode finished at 0 s as finished, not started", () => {
    const topic = detail(done("A"), episode("B", { progressSeconds: 50 }), episode("C"));
    expect(CourseDetail.finishedCount(topic)).toBe(1);
    expect(CourseDetail.inProgressCount(topic)).toBe(1);
    expect(CourseDetail.hasStartedEpisode(topic)).toBe(true);
    // Started looks at the seconds alone, so an episode finished at 0 s does not make the topic
    // started.
    expect(CourseDetail.hasStartedEpisode(detail(done("A")))).toBe(false);
  });
});

describe("topic list, audio list and access", () => {
  it("takes the lesson count only as an integer", () => {
    expect(CourseSummaryPage.fromJson({ items: [{ id: "t", lessonCount: 12 }] }).items[0]?.lessonCount).toBe(
      12,
    );
    expect(CourseSummaryPage.fromJson({ items: [{ id: "t" }] }).items[0]?.lessonCount).toBe(0);
    // The text "12" is refused here, although an episode's durationSeconds accepts "600".
    expect(() => CourseSummaryPage.fromJson({ items: [{ lessonCount: "12" }] })).toThrow(JsonFormatError);
    expect(() => CourseSummaryPage.fromJson({ items: [], hasMore: "no" })).toThrow(JsonFormatError);
  });

  it("requires the audio items and an object publisher", () => {
    expect(() => CourseAudioList.fromJson({}, 1)).toThrow(JsonFormatError);
    // The second argument comes back unchanged as the list's sequence.
    expect(CourseAudioList.fromJson({ items: [] }, 4)).toEqual({ requestSequence: 4, items: [] });
    const [track] = CourseAudioList.fromJson({ items: [{ id: 1, title: "湖", publisher: null }] }, 1).items;
    expect(track).toMatchObject({ id: "1", publisherNickname: undefined, publisherAvatarUrl: undefined });
    // A null publisher is fine, but a text in its place fails the whole list.
    expect(() => CourseAudioList.fromJson({ items: [{ title: "湖", publisher: "x" }] }, 1)).toThrow(
      JsonFormatError,
    );
    expect(() => CourseAudioList.fromJson({ items: [{ id: "1" }] }, 1)).toThrow(JsonFormatError);
  });

  // The missing reason decides the sign-in state by itself, even next to canPlay true.
  it("treats an access reply without a reason as signed out", () => {
    expect(LessonAccess.fromJson({ canPlay: true })).toEqual({
      canPlay: true,
      reason: "NOT_LOGIN",
      isNotSignedIn: true,
    });
    expect(LessonAccess.fromJson({ canPlay: true, reason: "OK" }).isNotSignedIn).toBe(false);
    expect(() => LessonAccess.fromJson({ canPlay: "1" })).toThrow(JsonFormatError);
    // Nothing in the record exposes needLogin, yet its type is still checked.
    expect(() => LessonAccess.fromJson({ needLogin: 1 })).toThrow(JsonFormatError);
  });
});
