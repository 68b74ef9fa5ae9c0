import type { Page } from "@playwright/test";
import { demo, grantConsent, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { flickBetween } from "./gestures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const feed = (page: Page) => shown(page).getByTestId("short-video-feed");
const hint = (page: Page) => feed(page).getByTestId("short-video-swipe-hint");
/** The recommended start, the demo's second short video. */
const startPage = (page: Page) => feed(page).locator('[data-page-index="1"]');
const toast = (page: Page) => page.getByTestId("app-toast");
const lastIdKey = "CapacitorStorage.share_last_short_video_share_id";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).not.toHaveURL(/\/login/);
}

async function store(page: Page, values: Record<string, string | boolean>) {
  const entries = Object.entries(values).map(([key, value]) => preferenceEntry(key, value));
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** A finger flick across the feed: the pager snaps, so a slow drag would fall back to its page. */
const drag = (page: Page, fromY: number, toY: number) =>
  flickBetween(page, { x: 120, y: fromY }, { x: 120, y: toY });

const swipeUp = (page: Page) => drag(page, 640, 240);

/** The current item's caption shows this title and its video plays. */
async function playing(page: Page, title: string) {
  await expect(feed(page).getByText(title, { exact: true })).toBeVisible();
  const video = feed(page).locator("video");
  await expect(video).toHaveCount(1);
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  const before = await time();
  await expect.poll(time).toBeGreaterThan(before);
}

const storedLastId = (page: Page) => page.evaluate((key) => localStorage.getItem(key), lastIdKey);

test("signed in: the recommended start, a swipe to the next item, and the hint only once", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/dev/short-video");
  await expect(hint(page)).toBeVisible();
  await expect(hint(page)).toContainText("上滑看下一条");
  await hint(page).tap();
  await expect(hint(page)).toBeHidden();
  await playing(page, "黑洞会遗忘吗");

  await swipeUp(page);
  await playing(page, "星光是过去的信");
  await expect.poll(() => storedLastId(page)).toBe(JSON.stringify("cosmos-03"));

  await page.reload();
  await playing(page, "星光是过去的信");
  await expect(hint(page)).toHaveCount(0);
});

test("near the end the next page is asked for; past the last item the end toast", async ({
  page,
  request,
}) => {
  await signIn(page);
  await store(page, {
    share_shelf_media_kind: "SHORT_VIDEO",
    share_last_short_video_share_id: "cosmos-17",
    share_video_swipe_hint_seen: true,
  });
  await page.goto("/dev/short-video");
  await playing(page, "土星环从哪里来");
  await swipeUp(page);
  await expect
    .poll(async () =>
      (await demo.requests(request)).some(
        (r) => r.path === "/shares" && /page=2/.test((r as { query?: string }).query ?? ""),
      ),
    )
    .toBe(true);

  // The feed's own list (the hub shows audio) ends with its first page.
  await store(page, { share_shelf_media_kind: "AUDIO", share_last_short_video_share_id: "cosmos-20" });
  await page.reload();
  await playing(page, "火星上的日落");
  await drag(page, 640, 300);
  await expect(toast(page)).toHaveText("已经是最后一条了");
});

test("signed out: the item asks to sign in and 更多 asks for it too", async ({ page }) => {
  await store(page, { share_video_swipe_hint_seen: true });
  await page.goto("/dev/short-video");
  await expect(startPage(page).getByRole("heading", { name: "登录后观看短视频" })).toBeVisible();
  await feed(page).getByRole("button", { name: "更多" }).tap();
  await page.getByRole("menuitem", { name: /我的收藏/ }).tap();
  await expect(toast(page)).toHaveText("登录后查看收藏");
});

test("a failed own load shows the error and 重试 loads the feed", async ({ page, request }) => {
  await store(page, { share_video_swipe_hint_seen: true });
  await demo.scenario(request, {
    method: "GET",
    path: "/shares",
    code: 500,
    httpStatus: 500,
    message: "服务繁忙",
  });
  await page.goto("/dev/short-video");
  const failure = feed(page).getByRole("alert");
  await expect(failure).toContainText("出了点小问题，请稍后再试");
  await request.delete("/__demo/scenario");
  await failure.getByRole("button", { name: "重试" }).tap();
  await expect(startPage(page).getByRole("heading", { name: "登录后观看短视频" })).toBeVisible();
  await expect(failure).toBeHidden();
});
