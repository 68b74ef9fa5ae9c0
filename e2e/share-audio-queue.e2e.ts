/*
 * Checks the demo user's queue on the share-audio page against the server: a like that lasts over
 * a reload, one cursor update for several quick skips, and the 播放清单 sheet; a second test opens the
 * page signed out. cursorPatches reads the demo server's request log, and the test compares counts
 * taken before and after the skips. The steps build on one another, as the skips count from the
 * item that the reload leaves on top.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const title = (page: Page) => shown(page).getByTestId("share-audio-title");
const status = (page: Page) => shown(page).getByRole("status", { name: "频率播放状态" });
const card = (page: Page) => shown(page).getByRole("region", { name: "正在播放" });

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
 * Needed at the first playback, since beforeEach grants just the privacy consent. Waiting for the
 * dialog to go keeps the next step from running behind it.
 */
async function agreeToBackgroundAudio(page: Page) {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "开启后台音频播放" })).toBeVisible();
  await dialog.getByRole("checkbox").click();
  await dialog.getByRole("button", { name: "同意并开启", exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Picks the cursor updates out of the whole request log. The cast adds the optional body, which
 * the last check of the skips reads.
 */
async function cursorPatches(request: APIRequestContext) {
  const requests = (await demo.requests(request)) as { method: string; path: string; body?: unknown }[];
  return requests.filter((entry) => entry.method === "PATCH" && entry.path === "/shares/now-playing/cursor");
}

test("like, the debounced cursor and the 播放清单 sheet of the demo user's queue", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.goto("/dev/share-audio");
  await expect(title(page)).toHaveText("唤醒身体");

  // Like: the label follows the server's answer and survives a fresh read of the detail.
  await card(page)
    .getByRole("button", { name: /^点赞 / })
    .tap();
  await expect(card(page).getByRole("button", { name: "取消点赞" })).toBeVisible();
  await page.goto("/dev/share-audio");
  await expect(title(page)).toHaveText("唤醒身体");
  await expect(card(page).getByRole("button", { name: "取消点赞" })).toBeVisible();

  // Three skips within a second: one cursor update, for the last item.
  await card(page).getByRole("button", { name: "播放", exact: true }).tap();
  await agreeToBackgroundAudio(page);
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
  // Longer than the 400 ms debounce, so an update caused by starting playback would already be in
  // the log when the count is taken.
  await page.waitForTimeout(600);
  const before = (await cursorPatches(request)).length;
  // The three activations land in one task: taps sent one by one can reach a busy renderer more
  // than the 400 ms debounce apart, which is then rightly two updates.
  await card(page)
    .getByRole("button", { name: "下一首", exact: true })
    .evaluate((button: HTMLElement) => {
      // click() runs its handlers before it returns, so the three skips follow one another with no
      // timer able to fire in between.
      for (let i = 0; i < 3; i += 1) button.click();
    });
  // Three steps from 唤醒身体: past 清晨的呼吸 and 今天的意图 to 晨间伸展.
  await expect(title(page)).toHaveText("晨间伸展");
  await expect.poll(async () => (await cursorPatches(request)).length, { timeout: 5_000 }).toBe(before + 1);
  // The poll above ends at the first update. Another 600 ms, again more than the debounce, gives a
  // second one time to arrive before the exact count is checked.
  await page.waitForTimeout(600);
  const patches = await cursorPatches(request);
  expect(patches).toHaveLength(before + 1);
  // The update names the item the skips ended on, so the two passed on the way are not reported.
  expect(patches.at(-1)?.body).toEqual({ currentShareId: "morning-05" });

  // The sheet shows the server queue; a row plays.
  await shown(page).getByRole("button", { name: "播放清单" }).first().tap();
  const sheet = page.getByRole("dialog", { name: "播放清单" });
  const rows = sheet.getByRole("list", { name: "正在播放的曲目" });
  await expect(rows.getByRole("button", { name: /^唤醒身体/ })).toBeVisible();
  // Chooses a track other than the current 晨间伸展, so the title has to change for the next check to
  // pass.
  await rows.getByRole("button", { name: /^清晨的呼吸/ }).tap();
  await expect(title(page)).toHaveText("清晨的呼吸");
  await expect(status(page)).toHaveText("播放中", { timeout: 15_000 });
});

test("signed out, 播放清单 asks to sign in", async ({ page }) => {
  await page.goto("/dev/share-audio");
  // The queue has to be filled for a signed-out user too; the prompt that follows then comes from
  // the missing session and not from an empty queue.
  await expect(title(page)).not.toHaveText("队列为空");
  await shown(page).getByRole("button", { name: "播放清单" }).first().tap();
  // The toast is read before the address because it shows for a limited time, while the login page
  // stays.
  await expect(page.getByTestId("app-toast")).toContainText("登录后可使用播放清单");
  await expect(page).toHaveURL(/\/login/);
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toBeVisible();
});
