import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import { HomeFeed } from "./HomeFeed.ts";
import { HomeRepository } from "./HomeRepository.ts";

// The account entry brings its views along; node cannot load the UI kit's styles, and no view runs here.
vi.mock("antd-mobile", () => ({}));

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

const repositoryFor = async (phone?: string) => new HomeRepository(await demoApiClient(demo.url, phone));

it("serves a feed that decodes whole, with continue-watching rows only for a signed-in user", async () => {
  const guest = await (await repositoryFor()).fetchHome();
  expect(guest.continueWatching).toEqual([]);
  expect(guest.hero?.primaryAction).toMatchObject({ contentType: "LIVE_REPLAY" });
  expect(guest.hero?.background?.darkUrl).toBe(`${demo.url}/media/covers/night-landscape.jpg`);
  expect(guest.recentUpdated).toHaveLength(2);
  expect(guest.recentCompanions.length).toBeGreaterThan(0);
  expect(guest.popularWatching.length).toBeGreaterThan(0);
  expect(guest.featured.map((card) => card.contentType)).toEqual(["LIVE_REPLAY", "COURSE_VIDEO", "COURSE"]);
  expect(guest.courseRecommendation?.id).not.toBe("");
  expect(guest.assessmentRecommendations.map((item) => item.code)).toEqual([
    "earth-mission",
    "name-frequency",
    "element-code",
    "chakra-selfcheck",
    "lhly",
  ]);
  expect(guest.assessmentRecommendations[2]?.title.startsWith("元素码测试 · ")).toBe(true);
  expect(guest.assessmentRecommendations[4]?.coverUrl).toMatch(/\/media\/covers\/.+\.jpg$/);

  const signedIn = await (await repositoryFor("13800138000")).fetchHome();
  expect(signedIn.continueWatching[0]).toMatchObject({
    title: "上次看到：2026/06/12｜夜晚慢谈：和焦虑好好相处",
    progressPercent: 35,
  });
  expect(signedIn.continueWatching.some((card) => card.episodeId)).toBe(true);
});

it("serves the covers and the publisher's avatar as public pictures", async () => {
  const feed = await (await repositoryFor()).fetchHome();
  const card = feed.recentUpdated[0];
  const addresses = [card?.coverUrl, card?.verticalCoverUrl, card?.publisher?.avatarUrl];
  for (const address of addresses) {
    const response = await fetch(address ?? "");
    expect(response.status, address).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
  }
  const fallbackAvatar = HomeFeed.withFallbacks(HomeFeed.fromJson({}), demo.url).recentUpdated[0]?.publisher;
  expect((await fetch(fallbackAvatar?.avatarUrl ?? "")).status).toBe(200);
});

it("answers a given feed through a code-0 scenario", async () => {
  await fetch(`${demo.url}/__demo/scenario`, {
    method: "POST",
    body: JSON.stringify({
      method: "GET",
      path: "/home",
      code: 0,
      times: 1,
      data: { heroQuote: { lines: ["慢慢来"] }, recentUpdated: [], popularWatching: [] },
    }),
  });
  const repository = await repositoryFor();
  const given = await repository.fetchHome();
  expect(given.heroQuote?.lines).toEqual(["慢慢来"]);
  expect(given.hero).toBeUndefined();
  expect(given.recentUpdated).toEqual([]);
  expect((await repository.fetchHome()).recentUpdated).toHaveLength(2);
});
