import type { Page } from "@playwright/test";
import { demoShares } from "../demo-api/seed/shares.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const sheet = (page: Page) => page.getByRole("dialog", { name: "我的收藏" });
const toast = (page: Page) => page.getByTestId("app-toast");
const idOf = (title: string) => demoShares.find((share) => share.title === title)?.id ?? "";
const lastShortVideo = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(localStorage.getItem("CapacitorStorage.share_last_short_video_share_id") ?? "null"),
  );

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).not.toHaveURL(/\/login/);
}

/** 频率 → 宇宙真相 → the card: the short-video player shows it. */
async function openVideo(page: Page, title: string) {
  await page.goto("/main");
  await page.getByRole("tab", { name: "频率", exact: true }).tap();
  const shelf = page.getByTestId("main-pane-2");
  await shelf.getByRole("tab", { name: "宇宙真相" }).tap();
  await shelf.getByTestId("share-work-card").filter({ hasText: title }).first().tap();
  await expect(page.getByTestId("short-video-feed")).toBeVisible();
  await expect.poll(() => lastShortVideo(page)).toBe(idOf(title));
}

async function openFavorites(page: Page) {
  await page.getByRole("button", { name: "更多" }).tap();
  await page.getByRole("menuitem", { name: /我的收藏/ }).tap();
}

test("the favorites sheet: the current video marked, a removal, a failed removal, and a cover opened", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openVideo(page, "为什么宇宙如此安静");
  await openFavorites(page);
  await expect(sheet(page).getByText("共 4 条 · 点封面继续观看")).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "为什么宇宙如此安静，播放中" })).toBeVisible();
  await expect(sheet(page).getByText("播放中")).toHaveCount(1);

  await sheet(page).getByRole("button", { name: "取消收藏《星光是过去的信》" }).tap();
  await expect(toast(page)).toContainText("已取消收藏");
  await expect(sheet(page).getByText("共 3 条 · 点封面继续观看")).toBeVisible();
  await expect(sheet(page).getByText("星光是过去的信")).toHaveCount(0);

  await demo.scenario(request, {
    method: "POST",
    path: `/shares/${idOf("我们都是星尘")}/favorite`,
    code: 500,
    message: "收藏服务暂时不可用",
    times: 1,
  });
  await sheet(page).getByRole("button", { name: "取消收藏《我们都是星尘》" }).tap();
  await expect(toast(page)).toContainText("收藏服务暂时不可用");
  await expect(sheet(page).getByText("我们都是星尘")).toBeVisible();
  await expect(sheet(page).getByText("共 3 条 · 点封面继续观看")).toBeVisible();

  await sheet(page).getByRole("button", { name: "黑洞会遗忘吗", exact: true }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => lastShortVideo(page)).toBe(idOf("黑洞会遗忘吗"));
  await expect(page.getByTestId("short-video-feed").getByText("黑洞会遗忘吗").first()).toBeInViewport();
});

test("signed out, 我的收藏 asks to sign in; a tap beside the menu only closes it", async ({ page }) => {
  await openVideo(page, "为什么宇宙如此安静");
  await page.getByRole("button", { name: "更多" }).tap();
  await expect(page.getByRole("menu", { name: "更多" })).toBeVisible();
  await page.getByTestId("short-video-menu-barrier").tap({ position: { x: 40, y: 600 } });
  await expect(page.getByRole("menu", { name: "更多" })).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);

  await openFavorites(page);
  await expect(toast(page)).toContainText("登录后查看收藏");
  await expect(sheet(page)).toHaveCount(0);
});
