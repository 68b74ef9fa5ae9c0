import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

// Covered pages stay in the document (hidden), so controls are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

async function signInOnLoginPage(page: Page) {
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
}

test("the forest topic shows its introduction, the full introduction sheet and scrolls to its catalogue", async ({
  page,
}) => {
  await page.goto("/course/tp-emotion");
  const topic = shown(page).getByTestId("topic-page");
  await expect(topic).toHaveAttribute("data-theme-name", "forest");
  await expect(topic.getByText("6 期视频")).toBeVisible();
  // The forest accent (light or dark) on the catalogue button.
  await expect(topic.getByRole("button", { name: "目录" })).toHaveCSS(
    "color",
    /rgb\((71, 101, 73|189, 211, 186)\)/,
  );

  await topic.getByRole("button", { name: "阅读完整介绍" }).click();
  const sheet = page.getByTestId("draggable-sheet");
  await expect(sheet).toHaveAttribute("data-fraction", "0.85");
  await expect(sheet.getByText("完整专题介绍")).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "1. 呼吸" })).toBeVisible();
  const handle = await sheet.getByText("完整专题介绍").boundingBox();
  if (!handle) throw new Error("no sheet header");
  const viewport = page.viewportSize()?.height ?? 800;
  await page.mouse.move(handle.x + 10, handle.y + 5);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(handle.x + 10, handle.y + 5 + step * viewport * 0.05);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  const section = topic.getByRole("heading", { name: "专题内容" });
  const scroller = topic.getByTestId("topic-scroll");
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await topic.getByRole("button", { name: "目录" }).click();
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expect(section).toBeInViewport();
});

test("a pull at the top reads the topic again, and the next pull does too", async ({ page }) => {
  const reads: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === "GET" && path.endsWith("/api/v1/courses/tp-emotion")) reads.push(path);
  });
  await page.goto("/course/tp-emotion");
  const topic = shown(page).getByTestId("topic-page");
  await expect(topic.getByText("6 期视频")).toBeVisible();
  await page.waitForLoadState("networkidle");
  const before = reads.length;
  const scroller = topic.getByTestId("topic-scroll");
  await pullDown(page, scroller);
  await expect.poll(() => reads.length).toBe(before + 1);
  await expect(topic.locator("[data-pull-head]")).toHaveCSS("height", "0px");
  await pullDown(page, scroller);
  await expect.poll(() => reads.length).toBe(before + 2);
  await expect(topic.getByText("6 期视频")).toBeVisible();
});

test("signed out, an episode opens the sign-in gate, and signing in there opens its player", async ({
  page,
}) => {
  await page.goto("/course/tp-sleep");
  const topic = shown(page).getByTestId("topic-page");
  await topic.getByRole("button", { name: /第 2 期/ }).click();
  const gate = page.getByRole("dialog", { name: "登录后继续学习" });
  await expect(gate.getByText("登录后即可观看本期并同步学习进度。")).toBeVisible();
  // Someone who never signed in is asked to sign in, not to sign in again.
  await expect(gate.getByRole("button", { name: "重新登录" })).toHaveCount(0);
  await gate.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toBeVisible();
  await signInOnLoginPage(page);
  await expect(page).toHaveURL(/\/player\/course\?courseId=tp-sleep&episodeId=[^&]+/);
  await expect(page.getByRole("dialog", { name: "登录后继续学习" })).toHaveCount(0);
});

test("signed in, the continue bar names the episode under way and an episode opens the player", async ({
  page,
}) => {
  await page.goto("/login");
  await signInOnLoginPage(page);
  await expect(page).not.toHaveURL(/\/login$/);
  await page.goto("/course/tp-emotion");
  const topic = shown(page).getByTestId("topic-page");
  const resume = topic.getByText(/^从上次进度继续：.*允许情绪流动$/);
  await expect(resume).toBeVisible();
  // The continue bar lies over the page's background.
  await expectOnTop(resume);
  await expectOnTop(topic.getByTestId("continue-box"));
  await expect(topic.getByText("已完成 1 / 6 期 · 1 期进行中")).toBeVisible();
  await topic.getByRole("button", { name: /第 3 期/ }).click();
  await expect(page).toHaveURL(/\/player\/course\?courseId=tp-emotion&episodeId=[^&]+/);
});
