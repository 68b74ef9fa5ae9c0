import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { openFirstSleepEpisode, signInByTouch } from "./playerRoutes.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const playerUrl = /\/player\/course\?courseId=tp-sleep&episodeId=tp-sleep-e1/;

async function signInOnLoginPage(page: Page) {
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
}

async function signIn(page: Page) {
  await page.goto("/login");
  await signInOnLoginPage(page);
  await expect(page).not.toHaveURL(/\/login$/);
}

async function shownSeconds(page: Page): Promise<number> {
  const text = (await shown(page).getByTestId("shown-position").textContent()) ?? "";
  const match = /(\d+):(\d+)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

const reportsOf = async (request: APIRequestContext) =>
  (
    (await (await request.get("/__demo/study")).json()) as {
      users: Record<string, { progress: { contentType?: string }[] }>;
    }
  ).users.u1001?.progress ?? [];

test("an episode plays with its watermark, skips, switches, changes speed and reports on close", async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto("/course/tp-sleep");
  await shown(page)
    .getByTestId("topic-page")
    .getByRole("button", { name: /第 1 期/ })
    .click();
  await expect(page).toHaveURL(playerUrl);
  const player = shown(page);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await expect(player.locator("canvas")).toHaveCount(1);

  const controls = player.getByTestId("course-controls");
  await expect(controls).not.toHaveAttribute("data-visible", /.*/, { timeout: 6000 });
  const box = await player.locator("main").boundingBox();
  if (!box) throw new Error("no stage");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await expect(controls).toHaveAttribute("data-visible", /.*/);

  const x = box.x + box.width * 0.8;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(player.getByText("快进 10 秒", { exact: true }).first()).toBeVisible();

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await player.getByRole("button", { name: "期数目录" }).tap();
  const directory = player.getByRole("dialog", { name: "期数目录" });
  await expect(directory.getByText("已完成 0 / 6 期")).toBeVisible();
  await directory.getByRole("button", { name: /^2 第2课/ }).tap();
  await expect(directory).toBeHidden();
  await expect(player.getByText("第 2 期 / 共 6 期")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);

  await player.getByRole("button", { name: "播放速度", exact: true }).tap();
  await player.getByRole("dialog", { name: "播放速度" }).getByRole("menuitemradio", { name: "1.5倍" }).tap();
  await expect.poll(() => page.evaluate(() => document.querySelector("video")?.playbackRate)).toBe(1.5);

  await page.goBack();
  await expect(page).not.toHaveURL(/\/player\/course/);
  await expect(page.locator("video")).toHaveCount(0);
  await expect
    .poll(async () => (await reportsOf(request)).some((report) => report.contentType === "COURSE_VIDEO"))
    .toBe(true);
});

test("signed out, the player asks for sign-in and plays after it", async ({ page }) => {
  await page.goto("/player/course?courseId=tp-sleep&episodeId=tp-sleep-e1");
  const player = shown(page);
  await expect(player.getByText("登录后继续观看")).toBeVisible({ timeout: 15_000 });
  await player.getByRole("button", { name: "重新登录" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInOnLoginPage(page);
  await expect(page).toHaveURL(playerUrl);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
});

test("a refused play token limits playback until the address is refreshed", async ({ page, request }) => {
  await signIn(page);
  await demo.scenario(request, {
    path: "/courses/tp-sleep/episodes/tp-sleep-e1/play",
    method: "POST",
    code: 40305,
    message: "播放令牌无效",
    times: 1,
  });
  await page.goto("/course/tp-sleep");
  await shown(page)
    .getByTestId("topic-page")
    .getByRole("button", { name: /第 1 期/ })
    .click();
  await expect(page).toHaveURL(playerUrl);
  const limited = shown(page).getByRole("alert");
  await expect(limited).toContainText("播放受限", { timeout: 15_000 });
  await expect(limited).toContainText("播放令牌无效");
  await limited.getByRole("button", { name: "刷新播放地址" }).tap();
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
});

test("a short-lived address is renewed before it expires and the time keeps moving", async ({
  page,
  request,
}) => {
  await signIn(page);
  await request.post("/__demo/media", { data: { expiresInSeconds: 9 } });
  await page.goto("/course/tp-sleep");
  await shown(page)
    .getByTestId("topic-page")
    .getByRole("button", { name: /第 1 期/ })
    .click();
  await expect(page).toHaveURL(playerUrl);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  const plays = async () =>
    (await demo.requests(request)).filter(
      (r) => r.method === "POST" && r.path.endsWith("/episodes/tp-sleep-e1/play"),
    ).length;
  await expect.poll(plays, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  const renewedAt = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(renewedAt + 2);
  await expect(shown(page).getByRole("alert")).toHaveCount(0);
});

test("下一期 saves where the episode being left was, and reopening it starts there", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await openFirstSleepEpisode(page);
  const player = shown(page);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
  // The controls have hidden by now: a tap on the picture brings them back.
  const controls = player.getByTestId("course-controls");
  await expect(controls).toHaveAttribute("inert", "");
  const box = await player.locator("main").boundingBox();
  if (!box) throw new Error("no stage");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  const leftAt = await shownSeconds(page);
  await player.getByRole("button", { name: "下一期" }).tap();
  await expect(player.getByText("第 2 期 / 共 6 期")).toBeVisible({ timeout: 15_000 });

  type Report = { episodeId?: string; progressSeconds?: number };
  const lastOfFirstEpisode = async () =>
    ((await reportsOf(request)) as Report[]).filter((report) => report.episodeId === "tp-sleep-e1").at(-1);
  await expect
    .poll(async () => (await lastOfFirstEpisode())?.progressSeconds ?? -1)
    .toBeGreaterThanOrEqual(leftAt);

  await openFirstSleepEpisode(page);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(leftAt);
});
