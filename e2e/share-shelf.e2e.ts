import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const shelf = (page: Page) => page.getByTestId("main-pane-2");
const cards = (page: Page) => shelf(page).getByTestId("share-work-card");
const scroller = (page: Page) => shelf(page).getByTestId("share-shelf-scroller");

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

async function openShelf(page: Page) {
  await page.goto("/main");
  await page.getByRole("tab", { name: "频率", exact: true }).tap();
  await showAllAudio(page);
}

/** The audio shelf opens on 系列; the grid is 全部. */
async function showAllAudio(page: Page) {
  await shelf(page).getByRole("button", { name: "全部", exact: true }).tap();
  await expect(cards(page).first()).toBeVisible();
}

const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) });

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("kinds, search, and adding a card to the queue and to a playlist", async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openShelf(page);
  const audio = card(page, "第一缕晨光");
  await expect(audio.getByTestId("share-work-plays")).toBeVisible();
  await expect(audio.getByTestId("share-work-duration")).toBeVisible();
  await expect(audio.getByText("岚岚", { exact: true })).toBeVisible();
  await expect(audio.getByTestId("share-work-likes")).toBeVisible();

  await shelf(page).getByRole("tab", { name: "宇宙真相" }).tap();
  const video = card(page, "为什么宇宙如此安静");
  await expect(video).toBeVisible();
  await expect(video.getByRole("button", { name: "更多操作" })).toHaveCount(0);
  const box = await video.getByTestId("share-work-cover").boundingBox();
  expect(box && box.height > box.width).toBe(true);
  await shelf(page).getByRole("tab", { name: "频率提升" }).tap();
  await expect(card(page, "第一缕晨光")).toBeVisible();

  // Search, then close it.
  await shelf(page).getByRole("button", { name: "搜索", exact: true }).tap();
  const field = shelf(page).getByRole("searchbox", { name: "搜索标题关键词" });
  await expect(field).toBeFocused();
  await field.pressSequentially("呼吸");
  await field.press("Enter");
  await expect(cards(page)).toHaveCount(3);
  for (const title of await cards(page).getByTestId("share-work-title").allTextContents())
    expect(title).toContain("呼吸");
  await shelf(page).getByRole("button", { name: "关闭搜索" }).tap();
  await expect(cards(page)).toHaveCount(20);
  await shelf(page).getByRole("button", { name: "搜索", exact: true }).tap();
  await expect(field).toHaveValue("");
  await shelf(page).getByRole("button", { name: "关闭搜索" }).tap();

  // The card menu: no audio session yet, so two entries.
  const target = card(page, "单点专注");
  await target.scrollIntoViewIfNeeded();
  await target.getByRole("button", { name: "更多操作" }).tap();
  const menu = shelf(page).getByRole("menu", { name: "更多操作" });
  await expect(menu.getByRole("menuitem")).toHaveText(["添加到正在播放", "添加到清单…"]);
  await menu.getByRole("menuitem", { name: "添加到正在播放" }).tap();
  await expect(page.getByTestId("app-toast")).toContainText("已添加到正在播放");

  await target.getByRole("button", { name: "更多操作" }).tap();
  await menu.getByRole("menuitem", { name: "添加到清单…" }).tap();
  const sheet = page.getByRole("dialog", { name: "添加到清单" });
  await sheet.getByRole("button", { name: /^睡前循环/ }).tap();
  await expect(page.getByTestId("app-toast")).toContainText("已添加到清单");
  await expect(sheet).toHaveCount(0);

  // The stand-in's queue, read last with a second session of the account (it may end the app's).
  const login = await (
    await request.post("/api/v1/auth/login-by-sms", { data: { phone: "13800138000", code: "246810" } })
  ).json();
  const queue = await (
    await request.get("/api/v1/shares/now-playing", {
      headers: { authorization: `Bearer ${login.data.token}` },
    })
  ).json();
  const ids = (queue.data.items as { shareId: string }[]).map((item) => item.shareId);
  expect(ids.at(-1)).toBe("focus-02");
});

test("signed out, a card's menu sends to sign-in without a request", async ({ page, request }) => {
  await openShelf(page);
  await card(page, "第一缕晨光").getByRole("button", { name: "更多操作" }).tap();
  await shelf(page).getByRole("menuitem", { name: "添加到清单…" }).tap();
  await expect(page.getByTestId("app-toast")).toContainText("登录后可使用播放清单");
  await expect(page).toHaveURL(/\/login$/);
  const posts = (await demo.requests(request)).filter(
    (r) => r.method === "POST" && r.path.includes("/shares"),
  );
  expect(posts).toEqual([]);
});

test("the grid keeps its offset per kind, pages on, and keeps its cards when a refresh fails", async ({
  page,
}) => {
  let releasePage2: () => void = () => {};
  const page2 = new Promise<void>((resolve) => {
    releasePage2 = resolve;
  });
  let failRefresh = false;
  await page.route("**/api/v1/shares?*", async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get("page") === "2") await page2;
    if (failRefresh && url.searchParams.get("page") === "1") {
      failRefresh = false;
      return route.fulfill({ status: 503, body: "" });
    }
    return route.continue();
  });
  await openShelf(page);
  await scroller(page).evaluate((element) => {
    element.scrollTop = 600;
  });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.share_shelf_scroll_AUDIO")))
    .toBeTruthy();
  await page.reload();
  await page.getByRole("tab", { name: "频率", exact: true }).tap();
  await showAllAudio(page);
  // Where it was left, give or take the few pixels by which the browser's scroll anchoring may
  // nudge it while the header above settles.
  await expect
    .poll(async () => Math.abs((await scroller(page).evaluate((element) => element.scrollTop)) - 600))
    .toBeLessThanOrEqual(4);

  // To the end: two placeholders while the next page loads, then its cards.
  await scroller(page).hover();
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 1200);
  await expect(shelf(page).getByTestId("share-card-placeholder")).toHaveCount(2);
  releasePage2();
  await expect(cards(page)).toHaveCount(26);
  await expect(shelf(page).getByTestId("share-card-placeholder")).toHaveCount(0);

  await scroller(page).evaluate((element) => {
    element.scrollTop = 0;
  });
  failRefresh = true;
  await pullDown(page, scroller(page));
  await expect(shelf(page).getByRole("status")).toBeVisible();
  await expect(cards(page)).toHaveCount(26);
});
