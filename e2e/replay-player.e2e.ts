import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const replayId = "rp20260521";
const playerUrl = new RegExp(`/player/replay\\?replayId=${replayId}`);
const recordKey = `CapacitorStorage.replay.close.progress.u1001.${replayId}`;

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).not.toHaveURL(/\/login$/);
  await page.waitForLoadState("networkidle");
}

async function shownSeconds(page: Page): Promise<number> {
  const text = (await shown(page).getByTestId("shown-position").textContent()) ?? "";
  const match = /(\d+):(\d+)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

const videoSeconds = (page: Page) => page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);

type Report = {
  contentType?: string;
  contentId?: string;
  playedSecondsDelta?: number;
  progressSeconds?: number;
};
const reportsOf = async (request: APIRequestContext): Promise<Report[]> =>
  (
    (await (await request.get("/__demo/study")).json()) as {
      users: Record<string, { progress: Report[] }>;
    }
  ).users.u1001?.progress ?? [];

async function openFromDetail(page: Page) {
  await page.goto(`/replay/${replayId}`);
  await shown(page).getByRole("button", { name: "立即观看" }).click({ timeout: 15_000 });
  await expect(page).toHaveURL(playerUrl);
}

test("a replay plays, goes listen-only and back, and keeps its position on close", async ({
  page,
  request,
}) => {
  await signIn(page);
  await openFromDetail(page);
  const player = shown(page);
  await expect(player.getByText("正在进入正题")).toBeVisible();
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);

  // The one-time hint points at the switch; the switch asks for background audio first.
  const hint = player.getByRole("button", { name: /^点这里只听声音/ });
  await expect(hint).toBeVisible();
  await player.getByRole("button", { name: "只听", exact: true }).tap();
  await expect(hint).toBeHidden();
  const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
  // Declining leaves the picture playing and stores nothing.
  await consent.getByRole("button", { name: "不同意" }).tap();
  await expect(consent).toBeHidden();
  const declinedAt = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThan(declinedAt);
  await expect(page.locator("video")).toHaveCount(1);
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.background_audio_consent_granted")),
  ).toBeNull();
  await player.getByRole("button", { name: "只听", exact: true }).tap();
  await consent.getByText("我已阅读并同意").tap();
  await consent.getByRole("button", { name: "同意并开启" }).tap();
  await expect(player.getByText("只听播放中")).toBeVisible({ timeout: 15_000 });
  await expect(player.getByText("锁屏或切换应用，声音继续陪着你")).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);

  // Back to the picture near where the sound was.
  const heard = await shownSeconds(page);
  await player.getByRole("button", { name: "返回视频" }).tap();
  await expect(player.getByTestId("replay-listen-only")).toBeHidden();
  await expect.poll(() => videoSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(Math.abs((await videoSeconds(page)) - heard)).toBeLessThanOrEqual(3);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThan(heard);

  const left = await shownSeconds(page);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));
  await expect(page.locator("video")).toHaveCount(0);
  await expect
    .poll(async () => (await reportsOf(request)).some((report) => report.contentType === "LIVE_REPLAY"))
    .toBe(true);

  // Opened again, it starts near where it was left and the device record is used up.
  const before = (await reportsOf(request)).length;
  await shown(page).getByRole("button", { name: "立即观看" }).click();
  await expect(page).toHaveURL(playerUrl);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(left - 2);
  expect(await shownSeconds(page)).toBeLessThanOrEqual(left + 8);
  await expect
    .poll(async () => (await reportsOf(request)).slice(before).some((r) => r.playedSecondsDelta === 0))
    .toBe(true);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), recordKey)).toBeNull();
  // The hint was seen: it does not come back.
  await expect(player.getByRole("button", { name: /^点这里只听声音/ })).toHaveCount(0);
});

test("the device guest is asked to bind a phone number first", async ({ page }) => {
  await page.goto("/dev/short-video-player");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(shown(page).getByText("需要登录：绑定手机号后观看")).toBeVisible();
  await page.goto(`/player/replay?replayId=${replayId}`);
  const error = shown(page).getByRole("alert");
  await expect(error).toContainText("请先绑定手机号后观看", { timeout: 15_000 });
  await error.getByRole("button", { name: "去登录" }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test("opened offline it waits, then plays once back online", async ({ page, context }) => {
  await signIn(page);
  await openFromDetail(page);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));

  await context.setOffline(true);
  await shown(page).getByRole("button", { name: "立即观看" }).click();
  await expect(page).toHaveURL(playerUrl);
  await expect(shown(page).getByText("等待网络恢复…")).toBeVisible();
  await expect(shown(page).getByText("联网后将自动播放")).toBeVisible();
  await context.setOffline(false);
  await expect(shown(page).getByText("等待网络恢复…")).toBeHidden();
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
});

test("a 9 s address is renewed before expiry in video and in listen-only mode", async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.background_audio_consent_granted", "true");
    localStorage.setItem("CapacitorStorage.background_audio_consent_version", "1");
    localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true");
  });
  await signIn(page);
  await request.post("/__demo/media", { data: { expiresInSeconds: 9 } });
  await openFromDetail(page);
  const plays = async () =>
    (await demo.requests(request)).filter(
      (r) => r.method === "POST" && r.path.endsWith(`/replays/${replayId}/play`),
    ).length;
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  const first = await plays();
  await expect.poll(plays, { timeout: 15_000 }).toBeGreaterThan(first);
  const renewedAt = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(renewedAt + 2);

  await shown(page).getByRole("button", { name: "只听", exact: true }).tap();
  await expect(shown(page).getByText("只听播放中")).toBeVisible({ timeout: 15_000 });
  const inAudio = await plays();
  await expect.poll(plays, { timeout: 15_000 }).toBeGreaterThan(inAudio);
  const heardAt = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(heardAt + 2);
  await expect(shown(page).getByRole("alert")).toHaveCount(0);
});

test("the detail page reads the study clock ahead, so the play address is asked for right after the tap", async ({
  page,
}) => {
  await signIn(page);
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith("/watch/study-clock") || path.endsWith(`/replays/${replayId}/play`))
      asked.push(`${request.method()} ${path.slice("/api/v1".length)}`);
  });
  const clockRead = page.waitForResponse((response) => response.url().includes("/watch/study-clock"));
  await page.goto(`/replay/${replayId}`);
  await clockRead;
  expect(asked).toEqual(["GET /watch/study-clock"]);
  await shown(page).getByRole("button", { name: "立即观看" }).tap();
  await expect(page).toHaveURL(playerUrl);
  await expect.poll(() => videoSeconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
  expect(asked).toEqual(["GET /watch/study-clock", `POST /replays/${replayId}/play`]);
});
