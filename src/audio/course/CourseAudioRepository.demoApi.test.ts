/*
 * Runs the course audio repository against a demo API server that is started once for the whole
 * run: a signed-in client lists a topic's tracks, asks for a signed play address and downloads
 * from it, and a client made without a sign-in is refused. The server has to be up before the test
 * reads its url, and it is closed after the test.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { demoTopics } from "../../../demo-api/seed/topics.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { AppException } from "../../core/api/AppException.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import { CourseAudioRepository, requestCourseAudioPlayAddress } from "./CourseAudioRepository.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());

it("lists the demo topic's tracks and signs an address of each for a signed-in user only", async () => {
  const client = await demoApiClient(demo.url, "13800138000");
  const topicId = demoTopics[0]?.id ?? "";
  const list = await new CourseAudioRepository(client).listCourseAudios(topicId);
  expect(list.items.map((track) => track.guideMarkdown?.split("\n")[0])).toEqual([
    "## 第一课 · 认识你的能量场",
    "## 第二课 · 与情绪温柔相处",
    "## 第三课 · 日常觉察练习",
  ]);
  expect(list.items[0]?.lyrics).toMatch(/^\[ti:/);
  const later = await new CourseAudioRepository(client).listCourseAudios(topicId);
  // The number comes from a counter shared by the whole module, so the test checks the order of
  // the two lists and not exact values.
  expect(later.requestSequence).toBeGreaterThan(list.requestSequence);

  const address = await requestCourseAudioPlayAddress(client, topicId, list.items[1]?.id ?? "");
  expect(address.playUrl).toMatch(
    new RegExp(`^${demo.url}/media/audio/lake\\.mp3\\?exp=\\d+&sig=[0-9a-f]{64}$`),
  );
  expect(address.expiresAtMs).toBeGreaterThan(Date.now() + 60_000);
  expect((await fetch(address.playUrl)).status).toBe(200);

  await expect(requestCourseAudioPlayAddress(client, topicId, "nope")).rejects.toMatchObject({ code: 40004 });
  const guest = await demoApiClient(demo.url);
  await expect(requestCourseAudioPlayAddress(guest, topicId, "ca-1")).rejects.toBeInstanceOf(AppException);
  await expect(requestCourseAudioPlayAddress(guest, topicId, "ca-1")).rejects.toMatchObject({ code: 40001 });
});
