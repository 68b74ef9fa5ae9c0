import type { Page, Route } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const scroller = (page: Page) => page.getByTestId("replay-section-scroll");

/** Waits for the next GET "/replays" of the given page number. */
const replaysRequest = (page: Page, number: number) =>
  page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname.endsWith("/api/v1/replays") && url.searchParams.get("page") === String(number);
  });

async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test("the newest replays come in rows of two, page on at the end and reload on a pull", async ({ page }) => {
  await page.goto("/home/replays/recent-updated");
  await expect(page.getByRole("heading", { name: "最近更新" })).toBeVisible();
  await expect(page.getByText("最新上线的直播回放")).toBeVisible();
  const rows = page.locator('[data-row="pair"]');
  await expect(rows).toHaveCount(10);
  await page.waitForLoadState("networkidle");

  const second = replaysRequest(page, 2);
  await scrollToEnd(page);
  await second;
  await expect(rows).toHaveCount(20);

  await scroller(page).evaluate((element) => {
    element.scrollTop = 0;
  });
  const first = replaysRequest(page, 1);
  await pullDown(page, scroller(page));
  await first;
  // A reload starts again from the first page.
  await expect(rows).toHaveCount(10);
});

test("a failed page keeps the list and is asked for again from the footer", async ({ page, request }) => {
  await page.goto("/home/replays/recent-updated");
  const rows = page.locator('[data-row="pair"]');
  await expect(rows).toHaveCount(10);
  // The sign-in settles at start and reloads the list; the failure is for the next page only.
  await page.waitForLoadState("networkidle");
  await demo.scenario(request, { method: "GET", path: "/replays", httpStatus: 500, times: 1 });

  await scrollToEnd(page);
  const retry = page.getByRole("button", { name: "加载更多失败，点击重试" });
  await expect(retry).toBeVisible();
  await expect(rows).toHaveCount(10);

  const second = replaysRequest(page, 2);
  await retry.click();
  await second;
  await expect(rows).toHaveCount(20);
  await expect(retry).toHaveCount(0);
});

test("the popular replays show the grid, the listeners banner and open a replay", async ({ page }) => {
  await page.goto("/home/replays/popular-watching");
  await expect(page.getByRole("heading", { name: "最近好多人在看" })).toBeVisible();
  await expect(page.locator('[data-row="grid"]').first()).toBeVisible();
  await expect(page.getByText(/^本周热门 · .+人正在聆听这些温柔陪伴$/)).toBeAttached();

  await page.locator('[data-row="grid"]').first().locator("[data-card]").first().click();
  await expect(page).toHaveURL(/\/replay\/[^/?]+$/);
});

test("the companion list has no page of its own", async ({ page }) => {
  await page.goto("/home/replays/recent-companion");
  await expect(page.getByText("页面不存在")).toBeVisible();
});

test("opened without a network it shows the network notice, then the list once online", async ({
  page,
  context,
}) => {
  await page.route("**/api/v1/replays?**", (route) => route.abort("internetdisconnected"));
  await page.goto("/home/replays/recent-updated");
  await expect(page.getByRole("heading", { name: "最近更新" })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText("网络暂不可用")).toBeVisible();

  await page.unroute("**/api/v1/replays?**");
  await context.setOffline(false);
  await expect(page.locator('[data-row="pair"]')).toHaveCount(10);
});

/** Answers the list requests of a sort with the given envelope; returns the undo. */
async function answerAll(page: Page, sort: string, body: unknown) {
  const matches = (url: URL) =>
    url.pathname.endsWith("/api/v1/replays") && url.searchParams.get("sort") === sort;
  const handler = (route: Route) => route.fulfill({ json: body });
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

test("a refused list says why and retries; an empty one leads back home", async ({ page }) => {
  const refused = await answerAll(page, "popular", { code: 40004, message: "回放列表暂不可用", data: null });
  await page.goto("/home/replays/popular-watching");
  await expect(page.getByText("内容加载失败")).toBeVisible();
  await expect(page.getByText("回放列表暂不可用")).toBeVisible();
  await refused();
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.locator('[data-row="grid"]').first()).toBeVisible();

  const empty = { items: [], page: 1, pageSize: 20, total: 0, hasMore: false };
  await answerAll(page, "latest", { code: 0, message: "ok", data: empty });
  await page.goto("/home/replays/recent-updated");
  await expect(page.getByText("暂时还没有直播回放")).toBeVisible();
  await expect(page.getByText("晚一点再回来看看，新的陪伴会慢慢出现")).toBeVisible();
  await page.getByRole("button", { name: "返回首页" }).click();
  await expect(page).toHaveURL(/\/main$/);
});
