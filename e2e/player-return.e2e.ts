/*
 * Checks that what happens in the replay player is visible on the page underneath after going
 * back. Both tests sign in through the Mine tab, open a replay from a list there, act in the
 * player and return with its own back button. The first changes a favourite and a like and then
 * reads the two grids; the second compares the position shown in the player with the one in the
 * watch history. Values needed for the comparison, a title and a position, are read before leaving
 * the page that shows them.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // Init scripts run before the page's own scripts at each load, so the hint counts as seen from
  // the first visit.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true"),
  );
});

/**
 * Several routes can stay in the document at once, the covered ones marked hidden. This picks the
 * one on screen and is resolved anew at each use.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const minePane = (page: Page) => page.getByTestId("main-pane-3");
const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });

/** Mine → "登录 / 注册" → the code → back on the Mine tab. */
async function signInFromMine(page: Page, phone: string) {
  await page.goto("/main");
  await mainTab(page, /^我的/).tap();
  await minePane(page).getByTestId("signed-out-card").tap();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially(phone);
  await shown(page).getByRole("checkbox").tap();
  await shown(page).getByRole("button", { name: "获取验证码" }).tap();
  // No submit button follows: typing the last digit is enough to complete the sign-in and return
  // to /main.
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
}

/** The player's controls fade; a tap on the picture brings them back. */
async function tapPlayerControl(page: Page, name: RegExp | string) {
  const control = shown(page).getByRole("button", { name }).first();
  // Faded controls sit inside an inert ancestor, which Playwright's isVisible does not take into
  // account.
  const hidden = () => control.evaluate((element) => element.closest("[inert]") !== null);
  // isVisible comes first because it answers at once, while evaluate would wait for a control that
  // is not in the document. The picture is tapped only when needed, as a tap there may also hide
  // the controls.
  if (!(await control.isVisible()) || (await hidden())) await page.touchscreen.tap(195, 300);
  await control.tap();
}

async function shownSeconds(page: Page): Promise<number> {
  const text = (await shown(page).getByTestId("shown-position").first().textContent()) ?? "";
  // Reads the minutes and seconds at the end of the text: "03:07" gives 3 * 60 + 7 = 187. Other
  // text gives NaN, which fails the comparisons, so a poll simply tries again.
  const match = /(\d+):(\d+)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

test("a favourite and an unlike made in the player show in the kept Mine grids after back", async ({
  page,
}) => {
  await signInFromMine(page, "13900139000");
  const pane = minePane(page);
  // Both tabs are opened before the player, so the later checks look at grids already drawn with
  // the old contents: no favourites and one like.
  await pane.getByRole("tab", { name: "收藏" }).tap();
  await expect(pane.getByText("暂无收藏内容")).toBeVisible();
  await pane.getByRole("tab", { name: "赞过" }).tap();
  const likes = pane.locator('[data-section="mine_likes"]').getByRole("listitem");
  await expect(likes).toHaveCount(1);
  // Kept for the end of the test, when the new favourite must be this same replay.
  const title = ((await likes.first().getByRole("button").getAttribute("aria-label")) ?? "").trim();
  await likes.first().getByRole("button").tap();
  await expect(page).toHaveURL(/\/player\/replay\?replayId=/);

  await tapPlayerControl(page, /^收藏，当前/);
  await expect(page.getByTestId("app-toast")).toHaveText("已收藏");
  await tapPlayerControl(page, /^取消点赞，当前/);
  // Attached is enough here, since the controls may have faded again by now.
  await expect(shown(page).getByRole("button", { name: /^点赞，当前/ })).toBeAttached();
  await tapPlayerControl(page, "返回");
  await expect(page).toHaveURL(/\/main$/);

  // The likes tab is still the selected one, so its grid must have emptied without being reopened.
  await expect(pane.getByText("还没有赞过内容")).toBeVisible();
  await pane.getByRole("tab", { name: "收藏" }).tap();
  const favorites = pane.locator('[data-section="mine_favorites"]').getByRole("listitem");
  await expect(favorites).toHaveCount(1);
  await expect(favorites.first()).toContainText(title.slice(0, 6));
});

test("back from the replay player, the history shows where the user stopped", async ({ page }) => {
  test.setTimeout(60_000);
  await signInFromMine(page, "13800138000");
  await minePane(page).getByRole("button", { name: "观看历史", exact: true }).tap();
  await expect(page).toHaveURL(/\/watch-history$/);
  const screen = shown(page);
  await screen.getByRole("button", { name: "直播回放", exact: true }).tap();
  const row = screen.getByTestId("watch-history-row").first();
  const title = (await row.getByRole("button").first().getAttribute("aria-label")) ?? "";
  await row.getByRole("button", { name: /继续观看|再看一遍/ }).tap();
  await expect(page).toHaveURL(/\/player\/replay\?replayId=/);
  // The position can be missing or 0:00 while the video loads, so the starting point is read only
  // once it is above zero.
  const started = await (async () => {
    await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThan(0);
    return shownSeconds(page);
  })();
  // Plays at least four seconds on, so the history cannot pass with the position it had before: a
  // start at 130 waits for 134.
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(started + 4);
  const stoppedAt = await shownSeconds(page);
  await tapPlayerControl(page, "返回");
  await expect(page).toHaveURL(/\/watch-history$/);

  const first = shown(page).getByTestId("watch-history-row").first();
  await expect(first.getByRole("button").first()).toContainText(title);
  const reported = async () => {
    // The history row writes hours too, followed by a slash: "00:02:14 /" gives 134, comparable
    // with the player's seconds.
    const match = /(\d{2}):(\d{2}):(\d{2}) \//.exec((await first.textContent()) ?? "");
    return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : Number.NaN;
  };
  // Where the user stopped (it may have moved on by a second while the tap went in).
  await expect
    .poll(async () => (await reported()) - stoppedAt, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(0);
  // Together with the poll above, this keeps the reported position between 0 and 2 seconds after
  // the one read in the player.
  expect((await reported()) - stoppedAt).toBeLessThanOrEqual(2);
});
