/*
 * Follows the watch history from the Mine tab and by its direct address: its statistics, paging,
 * filters, offline banner, signed-out state and the places its rows lead to. Most tests sign in
 * through the real form first and then work inside the route that is currently shown. A listener
 * on the page's requests shows which history pages were asked for, and it has to be attached
 * before the page opens. The last test derives the expected 继续看 cards from the rows themselves, so
 * it holds no fixed titles.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { matchLineCount } from "./layout.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Routes that are left can stay in the document with the hidden attribute, so a lookup on the
 * whole page could match a covered screen. The locator is evaluated on each use and follows
 * navigation.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const minePane = (page: Page) => page.getByTestId("main-pane-3");
const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await page.waitForURL(/\/main$/);
}

async function openHistoryFromMine(page: Page) {
  await mainTab(page, /^我的/).click();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
  await minePane(page).getByRole("button", { name: "观看历史", exact: true }).click();
  await page.waitForURL(/\/watch-history$/);
}

/**
 * Returns a live array that grows with every matching request, so it must be called before the
 * navigation under test. Only the query string is kept, and the exact path leaves out other calls.
 */
const historyRequests = (page: Page) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/v1/watch/history") seen.push(url.search);
  });
  return seen;
};

test("a row's lines break between their parts, never inside a day or a pair of times", async ({ page }) => {
  await signIn(page);
  await page.goto("/watch-history");
  const rows = shown(page).getByTestId("watch-history-row");
  await expect(rows).toHaveCount(20);
  // This machine's fallback font draws Chinese narrower than a phone's: wider letters make the
  // lines as long as they are on a phone, so that they must break somewhere.
  await page.addStyleTag({ content: '[data-testid="watch-history-row"] * { letter-spacing: 0.5em; }' });
  let days = 0;
  let clocks = 0;
  // rows.all takes what is there at that moment without waiting, which is why the count of 20 is
  // expected first.
  for (const row of await rows.all()) {
    const day = await matchLineCount(row, /\d{4}\.\d{2}\.\d{2} *观看/);
    const clock = await matchLineCount(row, /\d\d:\d\d:\d\d *\/ *\d\d:\d\d:\d\d/);
    if (day > 0) days += 1;
    if (clock > 0) clocks += 1;
    // A soft expectation records the failure and lets the loop go on, so one run reports every row
    // that breaks wrongly.
    expect.soft(day, "a day and its 观看").toBeLessThanOrEqual(1);
    expect.soft(clock, "a position and its duration").toBeLessThanOrEqual(1);
  }
  // Rows without a match count as 0 and pass the limit of 1. These two checks make sure that the
  // patterns matched somewhere, or the loop would prove nothing.
  expect(days).toBeGreaterThan(0);
  expect(clocks).toBeGreaterThan(0);
});

test("from the Mine tab into the history: statistics, 继续看, filter chips, the next page and offline", async ({
  page,
  context,
}) => {
  // Attached before signing in, so that the first history request is in the list too.
  const requests = historyRequests(page);
  await signIn(page);
  await openHistoryFromMine(page);
  const screen = shown(page);
  await expect(screen.getByRole("heading", { name: "观看历史" })).toBeVisible();
  await expect(screen.getByText("找回上次停下的地方")).toBeVisible();
  const stats = screen.getByRole("region", { name: "陪伴时光" });
  await expect(stats.getByText("累计观看")).toBeVisible();
  await expect(stats.getByText("今日观看")).toBeVisible();
  await expect(stats.getByText("2 小时 5 分钟")).toBeVisible();
  const strip = screen.getByRole("region", { name: "继续看" });
  await expect(strip.getByText(/^\d+ 条未看完$/)).toBeVisible();
  const rows = screen.getByTestId("watch-history-row");
  await expect(rows).toHaveCount(20);
  await expect(screen.getByText(/^共 \d+ 条观看记录$/)).toBeVisible();

  // The end of the list asks for page 2 once.
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
  // The text pageSize=20 does not contain page=2, so a request for page 1 is not counted. A second
  // request for the same page would make the length 2.
  expect(requests.filter((search) => search.includes("page=2"))).toHaveLength(1);

  await screen.getByRole("button", { name: "专题视频", exact: true }).click();
  await expect(screen.getByRole("button", { name: "专题视频", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(screen.getByText("共 2 条专题记录")).toBeVisible();
  await expect(rows).toHaveCount(2);
  // The 继续看 strip belongs to the unfiltered list and has to go when a filter is on.
  await expect(screen.getByRole("region", { name: "继续看" })).toHaveCount(0);
  // A filter starts again at page 1 and is applied by the server, as the content type travels in
  // the query.
  expect(requests).toContain("?page=1&pageSize=20&contentType=COURSE_VIDEO");

  await context.setOffline(true);
  // The page is also told by an event, so the banner does not depend on a request failing first.
  await page.evaluate(() => window.dispatchEvent(new Event("offline")));
  const banner = screen.getByRole("status").filter({ hasText: "网络已断开，已保留当前内容" });
  await expect(banner).toBeVisible();
  await expect(rows).toHaveCount(2);
  // The strip stands above the title.
  const bannerBox = await banner.boundingBox();
  const titleBox = await screen.getByRole("heading", { name: "观看历史" }).boundingBox();
  // The banner's lower edge may at most touch the title's top: 0 + 40 against a title at 56
  // passes. If either box is missing the expression is null, which is not true.
  expect(bannerBox && titleBox && bannerBox.y + bannerBox.height <= titleBox.y).toBe(true);
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect(banner).toHaveCount(0);
});

test("再看一遍 on a finished lesson opens the course player from the start; a share goes to 频率", async ({
  page,
}) => {
  await signIn(page);
  await openHistoryFromMine(page);
  const screen = shown(page);
  await screen.getByRole("button", { name: "专题视频", exact: true }).click();
  const finished = screen.getByTestId("watch-history-row").filter({ hasText: "已看完" });
  await finished.getByRole("button", { name: "再看一遍" }).click();
  await page.waitForURL(/\/player\/course\?.*startFromBeginning=1/);

  await page.goBack();
  await page.waitForURL(/\/watch-history$/);
  // Going back may or may not keep the chosen filter, so the full list is selected explicitly
  // before the share is looked for.
  await shown(page).getByRole("button", { name: "全部", exact: true }).click();
  const share = shown(page).getByTestId("watch-history-row").filter({ hasText: "频率提升" });
  await share.getByRole("button", { name: "继续聆听" }).click();
  await page.waitForURL(/\/main$/);
  await expect(mainTab(page, /^频率/)).toHaveAttribute("aria-selected", "true");
});

test("signed out, the page shows only its title and the sign-in prompt", async ({ page }) => {
  const requests = historyRequests(page);
  await page.goto("/watch-history");
  const screen = shown(page);
  await expect(screen.getByRole("heading", { name: "观看历史" })).toBeVisible();
  await expect(screen.getByText("登录后查看观看历史")).toBeVisible();
  await expect(screen.getByText("找回上次停下的地方")).toHaveCount(0);
  await expect(screen.getByText("陪伴时光")).toHaveCount(0);
  await screen.getByRole("button", { name: "去登录" }).click();
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toBeVisible();
  // Checked last, so it covers the whole visit, including the way to the sign-in form.
  expect(requests).toEqual([]);
});

test("on the Mine tab, the companion card's info button explains how time is counted", async ({ page }) => {
  await signIn(page);
  await mainTab(page, /^我的/).click();
  const card = minePane(page).getByTestId("companion-stats-card");
  await expect(card).toContainText("2 小时 5 分钟");
  await card.getByRole("button", { name: "统计说明" }).click();
  const dialog = page.getByRole("dialog", { name: "时长统计说明" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("统计范围")).toBeVisible();
  // A phone account's practice records are unlocked.
  await expect(dialog.getByText("练习记录")).toBeVisible();
  await dialog.getByRole("button", { name: "知道了" }).click();
  await expect(dialog).toHaveCount(0);
});

test("继续看 tells what the history below says: each card's content is unfinished there", async ({
  page,
}) => {
  await signIn(page);
  await openHistoryFromMine(page);
  const screen = shown(page);
  const rows = screen.getByTestId("watch-history-row");
  await expect(rows).toHaveCount(20);
  // The second page has to be loaded before the rows are read, because an unfinished item may
  // stand only there and would be missing from the expected cards.
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
  // Each content's newest row, in order, and whether it is under way (a position, not finished).
  const newest = new Map<string, boolean>();
  for (const row of await rows.all()) {
    // The row and the card are named by what they show; the title is their first line.
    const title = (await row.locator('[class*="rowTitle"]').textContent()) ?? "";
    const text = (await row.textContent()) ?? "";
    // Only the first row of a title counts. If A appears with 00:10:00 and further down with 已看完,
    // A stays unfinished; the other way round it is finished, whatever the older row says.
    if (!newest.has(title)) newest.set(title, !text.includes("已看完") && /\d{2}:\d{2}:\d{2}/.test(text));
  }
  const unfinished = [...newest].filter(([, underWay]) => underWay).map(([title]) => title);

  const strip = screen.getByRole("region", { name: "继续看" });
  // The label counts all unfinished titles while the strip shows at most eight cards: with 11
  // unfinished, it reads 11 and the cards are the first 8.
  await expect(strip.getByText(`${unfinished.length} 条未看完`)).toBeVisible();
  // allTextContents does not wait, so it relies on the label above having been seen first.
  const cards = await strip.locator('button [class*="cardTitle"]').allTextContents();
  expect(cards).toEqual(unfinished.slice(0, 8));
});
