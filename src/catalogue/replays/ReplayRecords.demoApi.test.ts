// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { resolveCompanionScene } from "../scenes/resolveCompanionScene.ts";
import { ContentAccess, ReplayDetail, ReplayPage } from "./ReplayRecords.ts";

/**
 * Assigned in beforeAll, so `data` can be called inside a test but not while the tests are being
 * declared.
 */
let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
// Returning the result of close() lets Vitest wait for it when it is a promise.
afterAll(() => demo.close());

// The page's client cannot reach another origin under jsdom; the test's own fetch can.
const data = async (path: string) =>
  requireJsonObject(((await (await fetch(`${demo.url}/api/v1${path}`)).json()) as { data: unknown }).data);

it("reads every replay page, detail and access answer of the demo back-end", async () => {
  const pages = await Promise.all(
    [1, 2, 3].map(async (page) =>
      ReplayPage.fromJson(await data(`/replays?page=${page}&pageSize=20&sort=latest`)),
    ),
  );
  // At 20 replays a page, 45 fill two pages and leave 5 on the third, which is why page 3 must
  // report no more.
  const items = pages.flatMap((page) => page.items);
  expect(items).toHaveLength(45);
  expect(pages[2]?.hasMore).toBe(false);
  // The seed's tags reach every scene, through codes, texts, aliases and badges.
  const scenes = new Set(
    items.map((item) => resolveCompanionScene(item.badge, item.emotionTag, item.title).name),
  );
  expect(scenes.size).toBe(12);
  // Makes sure the seed also covers a replay without a play count text, the optional case of the
  // decoder.
  expect(items.some((item) => item.playCountText === undefined)).toBe(true);
  for (const item of items.slice(0, 20)) {
    const detail = ReplayDetail.fromJson(await data(`/replays/${item.id}`));
    // `data` sends no sign-in, so both the embedded access and the access reply must describe a
    // user who has to sign in.
    expect(detail).toMatchObject({ id: item.id, access: { canPlay: false, reason: "NOT_LOGIN" } });
    expect(ContentAccess.fromAccessJson(await data(`/replays/${item.id}/access`)).needLogin).toBe(true);
  }
});
