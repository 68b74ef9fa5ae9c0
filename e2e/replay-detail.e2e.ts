import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const replayId = "rp20260521";

async function signInOnLoginPage(page: Page) {
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
}

test("signed out: the notice, sign-in detour, then the player", async ({ page }) => {
  await page.goto(`/replay/${replayId}`);
  await expect(shown(page).getByText("登录后可观看直播回放，并记录你的陪伴进度。")).toBeVisible();
  await shown(page).getByRole("button", { name: "登录后查看权益" }).click();
  await expect(page).toHaveURL(/\/login/);
  await signInOnLoginPage(page);
  await expect(page).toHaveURL(new RegExp(`/player/replay\\?replayId=${replayId}`));
});

test("signed in: play, related replays, share sheet, a failed access check and an unknown id", async ({
  page,
}) => {
  await page.goto("/login");
  await signInOnLoginPage(page);
  await page.waitForLoadState("networkidle");
  await page.goto(`/replay/${replayId}`);
  const related = shown(page).getByRole("heading", { name: "你可能也想看" });
  await expect(related).toBeVisible();
  const rows = shown(page)
    .locator("section", { has: page.getByRole("heading", { name: "你可能也想看" }) })
    .getByRole("button");
  await expect(rows).toHaveCount(2);

  await shown(page).getByRole("button", { name: "分享到微信" }).click();
  await expect(page.getByRole("heading", { name: "分享到" })).toBeVisible();
  await page.getByRole("button", { name: "微信好友" }).click();
  await expect(page.getByTestId("app-toast")).toHaveText("请先安装微信");
  await page.getByRole("button", { name: "关闭" }).click();

  await rows.first().click();
  await expect(page).not.toHaveURL(new RegExp(`/replay/${replayId}$`));
  // The related page loads its detail and its access in turn; a loaded machine takes a while.
  await expect(shown(page).getByRole("button", { name: "立即观看" })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await shown(page).getByRole("button", { name: "立即观看" }).click();
  await expect(page).toHaveURL(new RegExp(`/player/replay\\?replayId=${replayId}`));

  await page.route("**/replays/*/access", (route) => route.fulfill({ status: 500, body: "" }));
  await page.goto(`/replay/${replayId}`);
  await expect(shown(page).getByText("暂时无法获取观看权限，请稍后再试")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "暂时无法获取权限" })).toBeDisabled();
  const again = (path: RegExp) =>
    page.waitForRequest((request) => path.test(new URL(request.url()).pathname));
  const both = Promise.all([again(/\/replays\/[^/]+\/access$/), again(/\/replays\/[^/]+$/)]);
  await pullDown(page, shown(page).getByTestId("replay-detail-scroll"));
  await both;

  await page.goto("/replay/nope");
  await expect(shown(page).getByText("内容加载失败")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "重试" })).toBeVisible();
});
