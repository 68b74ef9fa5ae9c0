/*
 * Exercises the full now-playing screen on the /dev/share-audio page: its controls, going offline,
 * refusing background audio, and the mini player on the list layer. Most tests go through one path
 * that signs in, opens the page, presses play and accepts the consent dialog, and they begin once
 * the pause button shows. The refusal test walks those steps itself because it has to answer the
 * dialog twice. Playback is judged by what the screen shows, namely button names and clock texts
 * turned into seconds.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { flick } from "./gestures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Routes can stay in the DOM with the hidden attribute, so lookups start from the visible one to
 * avoid matching a page left behind.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const screenOf = (page: Page) => shown(page).getByTestId("share-audio-player");
const face = (page: Page) => screenOf(page).getByTestId("share-player-face");

/**
 * Reads the minutes and seconds at the start of the text: "02:35" gives 2 * 60 + 35 = 155, and
 * anything after the clock is ignored. Null or text without a leading clock gives NaN, which fails
 * every greater-or-less comparison, so a poll keeps waiting instead of passing on a missing time.
 */
function secondsIn(text: string | null): number {
  const match = /^(\d+):(\d+)/.exec((text ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

const secondsOf = async (clock: Locator) => secondsIn(await clock.textContent());

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

/**
 * Agreeing takes the checkbox first, refusing does not. The final wait for the dialog to go
 * matters when the consent is asked twice: the second call would otherwise find the first dialog
 * still closing.
 */
async function answerConsent(page: Page, agree: boolean) {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "开启后台音频播放" })).toBeVisible();
  if (agree) {
    await dialog.getByRole("checkbox").click();
    await dialog.getByRole("button", { name: "同意并开启", exact: true }).click();
  } else {
    await dialog.getByRole("button", { name: "不同意", exact: true }).click();
  }
  await expect(dialog).toHaveCount(0);
}

async function startPlaying(page: Page) {
  await signIn(page);
  await page.goto("/dev/share-audio");
  const screen = screenOf(page);
  await expect(screen.getByTestId("share-player-title")).toHaveText("唤醒身体");
  // Names match by substring unless exact is set, and 播放 is also part of names such as 顺序播放.
  await screen.getByRole("button", { name: "播放", exact: true }).tap();
  await answerConsent(page, true);
  await expect(screen.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 15_000 });
  return screen;
}

test("the now-playing screen plays, seeks, loops, sets the sleep timer and opens the lyrics", async ({
  page,
}) => {
  const screen = await startPlaying(page);
  await expect(screen.getByTestId("share-player-creator")).not.toHaveText("");
  await expect(screen.getByRole("button", { name: "点赞" })).toContainText(/\d/);
  await expect(screen.getByRole("button", { name: "收藏" })).toContainText(/\d/);
  await screen.getByRole("button", { name: "点赞" }).tap();
  await expect(screen.getByRole("button", { name: "取消点赞" })).toBeVisible();
  const position = screen.getByTestId("share-player-position");
  // The pause button alone doesn't prove that sound is moving; a clock that reaches one second
  // does.
  await expect.poll(() => secondsOf(position), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  // Drag the bar: the time follows the finger; after the release it plays on from there.
  const duration = await secondsOf(screen.getByTestId("share-player-duration"));
  // A very short or unreadable duration would make the fractions below meaningless, so the test
  // stops here in that case.
  expect(duration).toBeGreaterThan(10);
  const bar = screen.getByRole("slider", { name: "播放进度" });
  const box = await bar.boundingBox();
  if (!box) throw new Error("no seek bar");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  // Six steps take the pointer from 10% to 70% of the bar's width. With a duration of 100 seconds
  // the clock should show about 70, and the checks accept 60 to 75.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.1 + 0.1 * i), y);
  await expect.poll(() => secondsOf(position)).toBeGreaterThanOrEqual(Math.floor(duration * 0.6));
  // Read while the button is still down, so it is the time under the finger and not a playing
  // clock.
  const held = await secondsOf(position);
  expect(held).toBeLessThanOrEqual(Math.ceil(duration * 0.75));
  await page.mouse.up();
  // Passing the held value shows that playback resumed from the drop point; a jump back to the old
  // position would stay below it for longer than the timeout on all but short drags.
  await expect.poll(() => secondsOf(position), { timeout: 10_000 }).toBeGreaterThan(held);
  await expect(screen.getByRole("button", { name: "暂停", exact: true })).toBeVisible();

  // The mode: the badge for a moment, then the row says it loops.
  await screen.getByRole("button", { name: "顺序播放", exact: true }).tap();
  await expect(screen.getByRole("status").filter({ hasText: "单曲循环" })).toBeVisible();
  await expect(screen.getByTestId("queue-row-subtitle")).toHaveText("单曲循环中");
  await expect(screen.getByRole("button", { name: "单曲循环", exact: true })).toContainText("单曲");
  // Checked last, because the row's subtitle must remain after the badge has gone.
  await expect(screen.getByRole("status").filter({ hasText: "单曲循环" })).toHaveCount(0, { timeout: 3_000 });

  // Sleep after this track: the button shows what is left of it, highlighted.
  await screen.getByRole("button", { name: "睡眠定时" }).tap();
  await page.getByRole("button", { name: "播完本曲后关闭" }).tap();
  await page.getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(page.getByRole("button", { name: "播完本曲后关闭" })).toHaveCount(0);
  const sleep = screen.getByRole("button", { name: "睡眠定时" });
  await expect(sleep).toHaveAttribute("data-active", "true");
  await expect(sleep).toContainText(/\d\d:\d\d/);
  // The button's text has to begin with the clock, or this is NaN and the comparison below fails.
  const left = secondsIn(await sleep.textContent());
  expect(left).toBeLessThanOrEqual(duration);

  // Swipe left: the reading page with its way back.
  await flick(page, face(page), -160, 0.25);
  await expect(screen.getByText("右滑返回播放器")).toBeVisible();
  await expect(screen.getByRole("button", { name: "返回播放器", exact: true })).toBeVisible();
  await screen.getByRole("button", { name: "返回播放器", exact: true }).tap();
  await expect(screen.getByRole("button", { name: "分享到微信" })).toBeVisible();
});

test("offline, the next item says so at once; back online it loads and plays by itself", async ({
  page,
  context,
}) => {
  const screen = await startPlaying(page);
  await context.setOffline(true);
  await screen.getByRole("button", { name: "下一首", exact: true }).tap();
  await expect(screen.getByTestId("share-player-title")).toHaveText("清晨的呼吸");
  await expect(screen.getByText("网络已断开，联网后自动继续播放")).toBeVisible({ timeout: 2_000 });
  // Both checks for absence would pass immediately, so the pause gives a retry button or an error
  // text the chance to appear first.
  await page.waitForTimeout(1_000);
  await expect(screen.getByRole("button", { name: "重试", exact: true })).toHaveCount(0);
  await expect(screen.getByText("网络连接不太稳定，请稍后再试")).toHaveCount(0);
  await context.setOffline(false);
  // Nothing is tapped after the connection returns, so the pause button can only come from
  // playback resuming by itself.
  await expect(screen.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => secondsOf(screen.getByTestId("share-player-position")), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
});

test("declining background audio shows the consent panel; 同意并继续 asks again and plays", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/dev/share-audio");
  const screen = screenOf(page);
  await expect(screen.getByTestId("share-player-title")).toHaveText("唤醒身体");
  await screen.getByRole("button", { name: "播放", exact: true }).tap();
  await answerConsent(page, false);
  const panel = screen.getByRole("region", { name: "需要开启后台音频" });
  await expect(panel).toBeVisible();
  // The panel still names the chosen item, so the refusal has not lost it.
  await expect(panel).toContainText("唤醒身体");
  await expect(panel.getByRole("button", { name: "返回货架" })).toBeVisible();
  await panel.getByRole("button", { name: "同意并继续" }).tap();
  await answerConsent(page, true);
  await expect(panel).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 15_000 });
});

test("on the list layer the mini player shows the item and its control pauses it", async ({ page }) => {
  const screen = await startPlaying(page);
  await shown(page).getByRole("switch", { name: "列表层" }).click();
  await expect(screen).toBeHidden();
  const mini = shown(page).getByRole("button", { name: /唤醒身体，轻触进入播放器/ });
  await expect(mini).toBeVisible();
  // Role lookups skip hidden elements, so this finds the mini player's button and not the one on
  // the hidden screen.
  await shown(page).getByRole("button", { name: "暂停", exact: true }).tap();
  await expect(shown(page).getByRole("button", { name: "继续播放", exact: true })).toBeVisible();
  await expect(shown(page).getByRole("status", { name: "频率播放状态" })).toHaveText("未播放");
  await mini.tap();
  // The pause made on the list layer carries over: the screen comes back offering 播放.
  await expect(screen.getByRole("button", { name: "播放", exact: true })).toBeVisible();
});
