// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { CourseAudioList, CourseDetail, CourseSummaryPage, LessonAccess } from "./CourseRecords.ts";

/**
 * Assigned in beforeAll, so read it only inside tests and helpers that run later.
 */
let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
// Returns the result of close, so the runner waits for it if it is a promise.
afterAll(() => demo.close());

/**
 * Gives the whole envelope, which lets the error cases below read the code without decoding data.
 */
const reply = async (path: string) =>
  (await (await fetch(`${demo.url}/api/v1${path}`)).json()) as { code: number; data: unknown };
const data = async (path: string) => requireJsonObject((await reply(path)).data);

it("decodes every topic, its episodes, audio and access answer of the demo back-end", async () => {
  const { items } = CourseSummaryPage.fromJson(await data("/courses?page=1&pageSize=20"));
  // The last topic has no presentation at all, which stays undefined and is not the same as the
  // neutral theme.
  expect(items.map((item) => item.presentation?.theme)).toEqual(["forest", "neutral", "sunrise", undefined]);
  for (const item of items) {
    const detail = CourseDetail.fromJson(await data(`/courses/${item.id}`));
    expect(detail.lessons.length).toBe(item.lessonCount);
    expect(detail.lessons.length).toBeGreaterThanOrEqual(6);
    const episode = detail.lessons[0];
    // The request carries no credentials, hence the signed-out answer.
    expect(LessonAccess.fromJson(await data(`/courses/${item.id}/lessons/${episode?.id}/access`))).toEqual({
      canPlay: false,
      reason: "NOT_LOGIN",
      isNotSignedIn: true,
    });
  }
  const audio = CourseAudioList.fromJson(await data(`/courses/${items[0]?.id}/audios`), 1);
  expect(audio.items).toHaveLength(3);
  // Truthiness is tested, so an empty lyrics or guide text would fail too.
  expect(audio.items.every((track) => track.lyrics && track.guideMarkdown)).toBe(true);
  expect((await reply("/courses/nope")).code).toBe(40004);
  expect((await reply(`/courses/${items[0]?.id}/lessons/nope/access`)).code).toBe(40004);
});
