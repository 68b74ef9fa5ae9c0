import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { flick } from "./gestures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

async function secondsOf(timer: Locator): Promise<number> {
  const match = /^(\d+):(\d+)$/.exec(((await timer.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

test("a topic's course audio plays on its page, with lyrics, the queue sheet and the tab bar", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/dev/audio");
  await page.getByRole("button", { name: "显示课程音频列表" }).tap();
  const list = page.getByRole("list", { name: "专属音频" });
  await expect(list.getByRole("listitem")).toHaveCount(3);
  await expect(list.getByRole("listitem").first()).toContainText("清晨森林");
  await expect(list.getByRole("listitem").first()).toContainText("01 · 00:32");

  await list.getByRole("listitem").first().getByRole("button").first().tap();
  const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
  await consent.getByText("我已阅读并同意").tap();
  await consent.getByRole("button", { name: "同意并开启" }).tap();

  const audio = shown(page).getByTestId("course-audio-page");
  await expect(audio.getByRole("heading", { name: "清晨森林" })).toBeVisible();
  await expect(audio.getByText("专属音频 · ", { exact: false }).first()).toBeVisible();
  const elapsed = audio.getByTestId("course-audio-elapsed");
  await expect.poll(() => secondsOf(elapsed), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(audio.getByRole("button", { name: "暂停", exact: true })).toBeVisible();
  await expect(audio.getByRole("button", { name: "播放清单" }).first()).toContainText("下一首：湖边呼吸");
  const courseUrl = page.url();
  expect(courseUrl).toMatch(/\/course-audio\/[\w-]+$/);

  // The reading page: the line of the moment is the bright one.
  await flick(page, audio.getByTestId("course-audio-player-page"), -160);
  const reading = audio.getByTestId("reading-page");
  await expect(audio.getByRole("button", { name: "返回播放器" }).first()).toBeVisible();
  await expect(reading).toHaveAttribute("aria-hidden", "false");
  await expect(reading.getByRole("tab", { name: "歌词" })).toHaveAttribute("aria-selected", "true");
  const currentLine = reading.locator('[data-lyric-line][aria-current="true"]');
  await expect(currentLine).toHaveCount(1);
  await expect(currentLine).toBeInViewport();
  await reading.getByRole("tab", { name: "曲目解读" }).tap();
  await expect(reading.getByText("找一个舒服的姿势，跟着声音慢慢呼吸。")).toBeVisible();
  await reading.getByRole("tab", { name: "歌词" }).tap();

  // The finger rests before it lifts: Chromium drops a tap that comes while a fling runs on, even over
  // what does not scroll that way.
  await flick(page, reading.getByTestId("lyrics-view"), 160, 0.5, { holdMs: 100 });
  await expect(audio.getByRole("button", { name: "返回专题" })).toBeVisible();
  await expect(reading).toHaveAttribute("aria-hidden", "true");

  // The queue sheet: pick the third track.
  await audio.getByRole("button", { name: "播放清单" }).first().tap();
  const sheet = page.getByRole("list", { name: "播放清单" });
  await expect(sheet.getByRole("listitem")).toHaveCount(3);
  await expect(sheet.getByRole("listitem").first()).toContainText("正在播放");
  await sheet.getByRole("listitem").nth(2).getByRole("button").first().tap();
  await expect(audio.getByRole("heading", { name: "夜的安放" })).toBeVisible();
  await expect(sheet.getByRole("listitem").nth(2)).toContainText("正在播放", { timeout: 15_000 });
  await page.getByRole("button", { name: "关闭播放清单" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => secondsOf(elapsed), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await audio.getByRole("button", { name: "暂停", exact: true }).tap();
  await expect(audio.getByRole("button", { name: "播放", exact: true })).toBeVisible();

  // Back on the list the third row tells where it stopped.
  await audio.getByRole("button", { name: "返回专题" }).tap();
  const third = list.getByRole("listitem").nth(2);
  await expect(third).toContainText(/03 · 00:45 · 上次听到 · 00:0\d/);

  // The tab bar leaves for the main page on the chosen tab.
  await third.getByRole("button", { name: "播放", exact: true }).tap();
  await expect(audio.getByRole("heading", { name: "夜的安放" })).toBeVisible();
  await audio.getByRole("tab", { name: /^我的/ }).tap();
  await expect(page).toHaveURL(/\/main/);
  await expect(shown(page).getByRole("tab", { name: /^我的/ })).toHaveAttribute("aria-selected", "true");

  // A reload on the page's own address shows it with its tracks.
  await page.goto(courseUrl);
  const reloaded = shown(page).getByTestId("course-audio-page");
  await expect(reloaded.getByRole("heading", { name: "夜的安放" })).toBeVisible({ timeout: 15_000 });
  await expect(reloaded.getByRole("button", { name: "播放清单" }).first()).toContainText("3");
});
