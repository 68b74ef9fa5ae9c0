/*
 * Opens legal documents at /legal, where the title in the query string picks the document. The
 * demo server is reset before each test and no consent is granted, so the pages are read as a
 * newcomer would see them. Checks run inside the route layer on show and cover two titles that
 * exist and one that does not.
 */
import type { Page } from "@playwright/test";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
/**
 * Encoding keeps a title whole in the query: a character such as & would otherwise end it early.
 */
const legal = (title: string) => `/legal?title=${encodeURIComponent(title)}`;

test("the user agreement reads before consent, with its date line and sections", async ({ page }) => {
  await page.goto(legal("用户协议"));
  const doc = shown(page);
  await expect(doc.getByRole("heading", { name: "用户协议", level: 2 })).toBeVisible();
  await expect(doc.getByText(/最近更新：2026年9月19日/)).toBeVisible();
  await expect(doc.getByRole("heading", { name: "一、定义" })).toBeVisible();
  const last = doc.getByRole("heading", { name: "九、联系我们" });
  await swipeIntoView(page, last);
  await expect(last).toBeVisible();
  await expect(doc.getByText("我们将在 15 个工作日内回复您的请求。")).toBeVisible();
  await expect(doc.locator("strong").first()).toBeVisible();
  // Bold passages have to arrive as strong elements; literal asterisks would mean the source
  // markup was printed as text.
  await expect(doc).not.toContainText("**");
});

test("the privacy policy's vendor button says how to read a page that cannot be opened", async ({ page }) => {
  await page.goto(legal("隐私政策"));
  const doc = shown(page);
  await expect(doc.getByText(/最近更新：2026年12月2日/)).toBeVisible();
  for (const label of [
    "查看华为推送 SDK 隐私声明",
    "查看 vivo 推送 SDK 隐私政策",
    "查看 OPPO 推送 SDK 个人信息保护政策",
    "查看荣耀推送 SDK 隐私声明",
  ]) {
    await expect(doc.getByRole("button", { name: label })).toHaveCount(1);
  }
  // A browser that refuses the new window: the snack bar points to the address in the text.
  await page.evaluate(() => {
    // A null result is what a page gets when the browser blocks a new window. The override comes
    // after goto, because a navigation would discard it, and before the tap that calls it.
    window.open = () => null;
  });
  const button = doc.getByRole("button", { name: "查看荣耀推送 SDK 隐私声明" });
  await swipeIntoView(page, button);
  await button.tap();
  await expect(page.getByTestId("status-snack-bar")).toHaveText(
    "暂时无法打开链接，可复制正文中的网址在浏览器查看",
  );
});

test("another title shows that there is no such document, with a way back", async ({ page }) => {
  await page.goto(legal("服务说明"));
  await expect(shown(page).getByText("未找到对应的法律文档")).toBeVisible();
  await shown(page).getByRole("button", { name: "返回" }).tap();
  // Nothing to pop: back leads on to the app, which without consent is the consent page.
  await expect(page).not.toHaveURL(/\/legal/);
});
