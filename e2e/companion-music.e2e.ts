import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

const albumPath = "/mission-music?kind=album&id=album-chakra";
const nowPlaying = (page: Page) => shown(page).getByRole("region", { name: "正在播放" });
const overlay = (page: Page) => shown(page).getByTestId("companion-music-overlay");

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
});

test("配套音乐 plays the album through the hosted hub; 返回报告 leaves for the main page", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInByTouch(page);
  // The album answers a little late, so that the page's progress is seen.
  await demo.scenario(request, {
    method: "GET",
    path: "/shares/albums/album-chakra",
    delayMs: 800,
    times: 1,
  });
  await page.goto(albumPath);
  await expect(overlay(page).getByRole("heading", { name: "配套音乐" })).toBeVisible();
  await expect(overlay(page).getByRole("progressbar", { name: "加载中" })).toBeVisible();

  await expect(overlay(page)).toHaveCount(0, { timeout: 15_000 });
  const title = nowPlaying(page).getByRole("heading", { name: "海底轮" });
  await expectOnTop(title);
  await expect(nowPlaying(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const puts = (await demo.requests(request)).filter(
    (entry) => entry.method === "PUT" && entry.path === "/shares/now-playing",
  );
  expect(puts).toHaveLength(1);

  await shown(page).getByRole("button", { name: "返回报告" }).tap();
  await expect(page).toHaveURL(/\/main$/);
  await expect(nowPlaying(page)).toHaveCount(0);
});

test("an album that is gone shows the mapped text; 重新加载 then plays it", async ({ page, request }) => {
  await signInByTouch(page);
  await demo.scenario(request, { method: "GET", path: "/shares/albums/album-chakra", code: 40004, times: 1 });
  await page.goto(albumPath);
  await expect(overlay(page).getByText("内容不存在或已下架")).toBeVisible({ timeout: 15_000 });
  const retry = overlay(page).getByRole("button", { name: "重新加载" });
  await expectOnTop(retry);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await retry.tap();
  await expect(overlay(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(nowPlaying(page).getByRole("heading", { name: "海底轮" })).toBeVisible();
});

test("an id that is not in safe form asks to go back, without a request", async ({ page, request }) => {
  await page.goto("/main");
  await page.goto("/mission-music?kind=album&id=..%2Fx");
  await expect(overlay(page).getByText("推荐音乐不可用，请返回报告重新加载")).toBeVisible();
  await expect(overlay(page).getByRole("button", { name: "重新加载" })).toHaveCount(0);
  const asked = (await demo.requests(request)).filter((entry) => entry.path.startsWith("/shares/albums"));
  expect(asked).toHaveLength(0);
  await overlay(page).getByRole("button", { name: "返回" }).tap();
  await expect(overlay(page)).toHaveCount(0);
});
