/*
 * Plays cards on the 频率 shelf by touch and checks what that does to the user's queue on the
 * server. One test makes the queue read fail; the other starts signed out and signs in from the
 * player. Both compare the requests recorded by the demo server with the one write they expect,
 * then open the playlist to check its first three rows. They depend on the demo reset and the
 * consents granted before each test.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { fillSignInByTouch, shown } from "./signIn.ts";

const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const cards = (page: Page) => hubPane(page).getByTestId("share-work-card");
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) });
const player = (page: Page) =>
  hubPane(page).getByTestId("share-audio-player-layer").getByTestId("share-audio-player");

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
});

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).tap();
  await fillSignInByTouch(page);
  // Waiting for this text keeps the caller's next page load from cutting the sign-in short.
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

/** The 频率 tab's grid of every audio item. */
async function openAllAudio(page: Page) {
  await page.goto("/main");
  await page.getByRole("tab", { name: "频率", exact: true }).tap();
  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  await expect(cards(page).first()).toBeVisible();
}

async function queueWrites(request: APIRequestContext) {
  // Cursor updates are left out because they don't change the list: a write to
  // /shares/now-playing/items/first is kept, one to /shares/now-playing/cursor is dropped, and so
  // are reads.
  return (await demo.requests(request)).filter(
    (entry) =>
      entry.path.startsWith("/shares/now-playing") &&
      entry.method !== "GET" &&
      !entry.path.endsWith("/cursor"),
  );
}

async function queueRows(page: Page) {
  // The sheet stays open afterwards, since the returned rows are looked up in it each time they
  // are used.
  await player(page).getByRole("button", { name: "播放清单" }).first().tap();
  const sheet = page.getByRole("dialog", { name: "播放清单" });
  const rows = sheet.getByRole("list", { name: "正在播放的曲目" }).getByRole("listitem");
  await expect(rows.first()).toBeVisible();
  return rows;
}

test("a queue read that fails plays the card from the shelf and leaves the server's queue alone", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  // Set after the sign-in and before the shelf opens, so the failures meet the shelf's and
  // player's reads. The count is limited, which lets the later play request read the queue
  // normally.
  await demo.scenario(request, { path: "/shares/now-playing", method: "GET", httpStatus: 500, times: 2 });
  await openAllAudio(page);
  await card(page, "四七八呼吸").tap();
  await expect(player(page).getByTestId("share-player-title")).toHaveText("四七八呼吸");
  await expect(player(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // An empty list would match at once, so the pause gives a late write time to show up.
  await page.waitForTimeout(800);
  expect(await queueWrites(request)).toEqual([]);

  // The next play request reads the queue again: the card goes first, the user's items stay.
  await player(page).getByRole("button", { name: "切换到列表" }).tap();
  await card(page, "腹式呼吸").tap();
  await expect(player(page).getByTestId("share-player-title")).toHaveText("腹式呼吸");
  await expect
    .poll(async () => (await queueWrites(request)).map((entry) => entry.path))
    .toEqual(["/shares/now-playing/items/first"]);
  const rows = await queueRows(page);
  await expect(rows.nth(0)).toContainText("腹式呼吸");
  await expect(rows.nth(1)).toContainText("第一缕晨光");
  await expect(rows.nth(2)).toContainText("唤醒身体");
});

test("signing in from the player's gate takes up the user's server queue with the item first", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // No sign-in comes first here, which is what brings up the gate in the player.
  await openAllAudio(page);
  await card(page, "四七八呼吸").tap();
  const gate = player(page).getByRole("region", { name: "登录后继续收听" });
  await expect(gate).toBeVisible({ timeout: 15_000 });
  await gate.getByRole("button", { name: "登录并继续" }).tap();
  await fillSignInByTouch(page);
  await expect(player(page).getByTestId("share-player-title")).toHaveText("四七八呼吸");
  await expect(player(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect
    .poll(async () => (await queueWrites(request)).map((entry) => entry.path))
    .toEqual(["/shares/now-playing/items/first"]);
  const rows = await queueRows(page);
  await expect(rows.nth(0)).toContainText("四七八呼吸");
  await expect(rows.nth(1)).toContainText("第一缕晨光");
  await expect(rows.nth(2)).toContainText("唤醒身体");
});
