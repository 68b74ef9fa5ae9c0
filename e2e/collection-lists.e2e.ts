/*
 * Checks the watch history, favourites and likes, both inside the 我的 tab and on pages of their
 * own. Tests either stay a guest or sign in through the login form, then count the rows and the
 * requests behind them. Lists come in pages of 12 and grow when scrolled to the end, so the tests
 * scroll the container itself. Request recording is started before the first navigation, because
 * earlier requests cannot be recovered.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const minePane = (page: Page) => page.getByTestId("main-pane-3");

async function openMineTab(page: Page) {
  await page.goto("/main");
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).click();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
}

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  // There is no button to tap after the code: typing the last digit sends the form, and the wait
  // below ends when the app has moved on to /main.
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await page.waitForURL(/\/main$/);
}

/**
 * Returns the array at once and goes on filling it, so a test reads it at its end. The query
 * string is kept, which lets a test tell page 1 from page 2.
 */
const watchRequests = (page: Page) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The `$` limits the record to these three list addresses; a path that goes on after them is
    // not counted.
    if (/\/api\/v1\/(watch\/history|user\/(favorites|likes))$/.test(url.pathname)) {
      seen.push(`${url.pathname}${url.search}`);
    }
  });
  return seen;
};

test("a guest sees the three sign-in prompts and nothing is asked of the server", async ({ page }) => {
  const requests = watchRequests(page);
  await openMineTab(page);
  const pane = minePane(page);
  await expect(pane.getByText("登录后查看观看历史")).toBeVisible();
  await pane.getByRole("tab", { name: "收藏" }).click();
  await expect(pane.getByText("登录后查看收藏")).toBeVisible();
  await pane.getByRole("tab", { name: "赞过" }).click();
  await expect(pane.getByText("登录后查看赞过内容")).toBeVisible();
  await pane.getByRole("button", { name: "去登录" }).last().click();
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toBeVisible();
  // All three tabs have been opened by now, so an empty record covers each of the lists.
  expect(requests).toEqual([]);
});

test("the history loads its next 12 at the end, and a failed page keeps the grid with 重试", async ({
  page,
}) => {
  const requests = watchRequests(page);
  await signIn(page);
  let failPage2 = true;
  await page.route("**/api/v1/watch/history?*", (route) => {
    const url = new URL(route.request().url());
    // The flag is cleared before the answer is given, so page 2 fails once and the retry reaches
    // the server. Page 1 passes untouched.
    if (url.searchParams.get("page") === "2" && failPage2) {
      failPage2 = false;
      return route.fulfill({ status: 503, body: "" });
    }
    return route.continue();
  });
  await openMineTab(page);
  const pane = minePane(page);
  const history = pane.locator('[data-section="mine_watch_history"]');
  await expect(history.getByRole("listitem")).toHaveCount(12);
  await expect(history.getByRole("button", { name: /第 3 讲/ })).toBeVisible();
  await expect(history.getByText("频率提升")).toBeVisible();

  // Reaching the end of the container is what asks for page 2; there is no button for it.
  await pane.getByTestId("mine-scroll").evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(history.getByText("加载失败")).toBeVisible();
  await expect(history.getByRole("listitem")).toHaveCount(12);
  await history.getByRole("button", { name: "重试" }).click();
  await expect(history.getByRole("listitem")).toHaveCount(24);
  // Page 2 stands here twice, once for the failure and once for 重试. Page 1 stands once, so the
  // retry does not load the list from the beginning.
  expect(requests.filter((path) => path.startsWith("/api/v1/watch/history"))).toEqual([
    "/api/v1/watch/history?page=1&pageSize=12",
    "/api/v1/watch/history?page=2&pageSize=12",
    "/api/v1/watch/history?page=2&pageSize=12",
  ]);
});

test("a starred replay opens in the player, and /favorites lists the same", async ({ page }) => {
  await signIn(page);
  await openMineTab(page);
  const pane = minePane(page);
  await pane.getByRole("tab", { name: "收藏" }).click();
  const favorites = pane.locator('[data-section="mine_favorites"]');
  await expect(favorites.getByRole("listitem")).toHaveCount(12);
  await favorites.getByRole("listitem").first().getByRole("button").click();
  await expect(page).toHaveURL(/\/player\/replay\?replayId=/);

  await page.goto("/favorites");
  await expect(shown(page).getByRole("heading", { name: "收藏" })).toBeVisible();
  const page1 = shown(page).locator('[data-section="mine_favorites"]').getByRole("listitem");
  await expect(page1).toHaveCount(12);
  // A pull asks for the first page again.
  const again = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === "/api/v1/user/favorites" && url.searchParams.get("page") === "1";
  });
  // The wait for the request was set up before this pull; set up afterwards, it could miss a
  // request that had already gone out.
  await pullDown(page, shown(page).getByTestId("engagement-scroll"));
  await again;
  await shown(page)
    .getByTestId("engagement-scroll")
    .evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Twelve rows from the first page and the three that remain on the second.
  await expect(page1).toHaveCount(15);
  await page.goto("/likes");
  await expect(shown(page).locator('[data-section="mine_likes"]').getByRole("listitem")).toHaveCount(9);
});

test("signed out, /likes asks to sign in", async ({ page }) => {
  await page.goto("/likes");
  await expect(shown(page).getByRole("heading", { name: "赞过" })).toBeVisible();
  await expect(shown(page).getByText("登录后查看赞过内容")).toBeVisible();
});
