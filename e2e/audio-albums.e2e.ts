/*
 * Walks through the audio albums in the main shell's third pane, from the list of series to an
 * album page, the player above it and back again. The helpers at the top are locators that are
 * looked up afresh at each use, so they stay valid while pages open and close. Before each test
 * the demo server is reset and both consents are granted. Only the test that plays audio signs in;
 * the others browse signed out.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { edgeSwipe } from "./gestures.ts";

/**
 * Other routes can stay in the document with a hidden attribute, so searches are limited to the
 * one that is not hidden.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const albumCards = (page: Page) => hubPane(page).getByTestId("album-card");
const albumCard = (page: Page, name: string) =>
  albumCards(page).filter({ has: page.getByText(name, { exact: true }) });
const albumPage = (page: Page) => hubPane(page).getByTestId("album-detail-page");
const audioLayer = (page: Page) => hubPane(page).getByTestId("share-audio-player-layer");
const player = (page: Page) => audioLayer(page).getByTestId("share-audio-player");
/**
 * The tab's name gains a suffix while audio plays; accepting both forms lets the same locator
 * serve before and after playback.
 */
const navBar = (page: Page) => page.getByRole("tab", { name: /^频率(，正在播放)?$/ });
const fold = (page: Page) => hubPane(page).getByTestId("audio-browse-fold");

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  // Waits for the account to be in place, since the caller loads another page right afterwards and
  // could otherwise cut the sign-in short.
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

async function openSeries(page: Page) {
  await page.goto("/main");
  await navBar(page).tap();
  // Returns only once the four demo albums are there, which callers rely on before they go through
  // the cards.
  await expect(albumCards(page)).toHaveCount(4);
}

/** Wheel steps small enough to count as a drag, not a fling. */
async function wheel(page: Page, over: Locator, dy: number, steps: number) {
  const box = await over.boundingBox();
  if (!box) throw new Error("no scroller");
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // scroller.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(40);
  }
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
});

test("系列 lists the albums; the segment bar folds while scrolling down and comes back", async ({ page }) => {
  await openSeries(page);
  // all() takes the cards present at that moment and does not wait. It is openSeries that makes
  // sure the loop does not run over an empty list.
  for (const card of await albumCards(page).all()) {
    await expect(card.getByTestId("album-card-size")).toHaveText(/^\d+ 首 · \d+ 分钟$/);
  }
  await expect(albumCard(page, "睡前放松").getByTestId("album-card-badge")).toHaveText("6 首");

  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  const grid = hubPane(page).getByTestId("audio-library-all").getByTestId("share-shelf-scroller");
  await expect(grid.getByTestId("share-work-card").first()).toBeVisible();
  // Six steps of 20 px ask for 120 px down, and the three steps back for 60 px up. The bar thus
  // has to return on a change of direction, well before the list is at its top again.
  await wheel(page, grid, 20, 6);
  await expect(fold(page)).toHaveAttribute("data-folded", "true");
  const height = () => fold(page).evaluate((element) => element.getBoundingClientRect().height);
  // The attribute says what state the bar is in; the height is polled separately because the bar
  // may take a moment to shrink to nothing.
  await expect.poll(height).toBeLessThan(1);
  await wheel(page, grid, -20, 3);
  await expect(fold(page)).not.toHaveAttribute("data-folded");
  await expect.poll(height).toBeGreaterThan(30);
  await hubPane(page).getByRole("button", { name: "系列", exact: true }).tap();
  await expect(albumCards(page).first()).toBeVisible();
});

test("an album page: intro, categories, playing a category and back to the list", async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openSeries(page);
  await albumCard(page, "睡前放松").tap();
  const album = albumPage(page);
  await expect(album.getByText("6 首音频")).toBeVisible();
  await expect(navBar(page)).toHaveCount(0);
  const intro = album.getByTestId("album-intro-text");
  await expect(intro).toContainText("展开");
  await intro.tap();
  await expect(intro).toContainText("收起");
  await expect(intro).toContainText("音量调到刚好能听清。");
  await intro.tap();
  await expect(intro).toContainText("展开");
  await expect(album.getByRole("heading", { name: "呼吸引导 · 3 首" })).toBeVisible();
  const body = album.getByRole("region", { name: "身体扫描 · 3 首" });
  await body.scrollIntoViewIfNeeded();
  const scroller = album.getByTestId("album-detail-scroller");
  // Read after the scroll to the category, so that it is the position the page must still have
  // when the player closes.
  const offset = await scroller.evaluate((element) => element.scrollTop);

  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // that had already gone out.
  const played = page.waitForRequest(
    (request) => request.method() === "POST" && /\/shares\/albums\/album-sleep\/play$/.test(request.url()),
  );
  await body.getByRole("button", { name: "播放分类" }).tap();
  // Only the category is compared; the request may carry other fields.
  expect((await played).postDataJSON()).toMatchObject({ category: "身体扫描" });
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByText("从脚尖开始").first()).toBeVisible();
  // The pause button stands for audio that is actually playing, which may need longer than the
  // usual wait.
  await expect(player(page).getByRole("button", { name: "暂停" })).toBeVisible({ timeout: 15_000 });

  // Back from the player: the album page as it was, still without the navigation bar.
  await edgeSwipe(page, audioLayer(page));
  await expect(audioLayer(page)).toBeHidden();
  await expect(album).toBeVisible();
  // The offset must be exactly the same, which shows that the album page kept its place beneath
  // the player.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
  await expect(navBar(page)).toHaveCount(0);

  // Back again: 系列 with the navigation bar, the album's card following the player.
  await album.getByRole("button", { name: "返回" }).tap();
  await expect(album).toHaveCount(0);
  await expect(navBar(page)).toBeVisible();
  const sleep = albumCard(page, "睡前放松");
  // The badge that gives the number of tracks at rest, 6 首 for this album, now tells that it is
  // playing.
  await expect(sleep.getByTestId("album-card-badge")).toHaveText("播放中");
  await expect(sleep.getByTestId("album-card-position")).toContainText("第 1 首");
});

test("an edge swipe leaves the album page; offline it keeps its content under the floating banner", async ({
  page,
  context,
}) => {
  await openSeries(page);
  await albumCard(page, "晨间唤醒").tap();
  await expect(albumPage(page).getByText("6 首音频")).toBeVisible();
  await edgeSwipe(page, albumPage(page));
  // Leaving by the swipe has to remove the album page, not merely hide it, and bring back all four
  // cards.
  await expect(albumPage(page)).toHaveCount(0);
  await expect(albumCards(page)).toHaveCount(4);

  await albumCard(page, "专注时刻").tap();
  await expect(albumPage(page).getByText("5 首音频")).toBeVisible();
  // The connection is cut only after the album's content has arrived, because the point is that
  // loaded content stays on screen beside the banner.
  await context.setOffline(true);
  await expect(albumPage(page).getByText("网络已断开，已保留当前内容")).toBeVisible();
  await expect(albumPage(page).getByText("5 首音频")).toBeVisible();
  await context.setOffline(false);
});
