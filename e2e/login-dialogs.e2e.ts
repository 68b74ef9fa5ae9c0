/*
 * Drives the two dialogs that can stand between a phone number and its SMS code at /login: the
 * agreement and the arithmetic captcha. Consent is seeded in localStorage first, so the number
 * step opens directly. The tests then compare what the page shows with the requests logged by the
 * demo server, which tells whether a code was really asked for.
 */
import type { Page } from "@playwright/test";
import { demo, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  const entries = [
    preferenceEntry("privacy_consent_granted", true),
    preferenceEntry("privacy_consent_version", 20),
  ];
  // Init scripts run before the page's own scripts on each load, so the app finds the entries at
  // its first read of localStorage.
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const phoneField = (page: Page) => shown(page).getByRole("textbox", { name: "手机号" });
const sendButton = (page: Page) => shown(page).getByRole("button", { name: "获取验证码" });
/**
 * This is one reading of the server's log, and the plain expect around it does not retry. Call it
 * after a visible sign that the step before has finished.
 */
const codeRequests = async (page: Page) =>
  (await demo.requests(page.request)).filter((r) => r.path === "/auth/sms-code");

test("the consent dialog opens a document above itself, and declining sends nothing", async ({ page }) => {
  await page.goto("/login");
  await phoneField(page).pressSequentially("13800138000");
  await sendButton(page).tap();

  const consent = page.getByRole("dialog", { name: "用户协议及隐私政策" });
  await expect(consent.getByText("未注册手机号验证通过后将自动注册")).toBeVisible();
  await consent.getByRole("button", { name: "《隐私政策》" }).tap();
  await expect(shown(page).getByText(/最近更新：2026年12月2日/)).toBeVisible();
  // Hidden, not removed: the dialog waits under the document and is there again after 返回.
  // Declining, in contrast, takes it out of the page, hence the count of 0 further down.
  await expect(consent).toBeHidden();
  await shown(page).getByRole("button", { name: "返回" }).tap();

  await expect(consent).toBeVisible();
  await consent.getByRole("button", { name: "不同意" }).tap();
  await expect(consent).toHaveCount(0);
  await expect(shown(page).getByRole("checkbox")).not.toBeChecked();
  expect(await codeRequests(page)).toEqual([]);

  // The sentence ticks the box like the box does; then the code goes out without the dialog.
  await shown(page).getByText("我已阅读并同意").tap();
  await expect(shown(page).getByRole("checkbox")).toBeChecked();
  await sendButton(page).tap();
  await expect(shown(page).getByText("验证码已发送至 +86 138****8000")).toBeVisible();
  expect(await codeRequests(page)).toHaveLength(1);

  // Six boxes and five gaps of 11 share the row; a box is at most 58 wide.
  const widths = await shown(page)
    .locator("[data-sms-box]")
    .evaluateAll((boxes) => {
      const row = boxes[0]?.parentElement?.getBoundingClientRect().width ?? 0;
      return { row, boxes: boxes.map((b) => b.getBoundingClientRect().width) };
    });
  expect(widths.boxes).toHaveLength(6);
  // The 55 is the five gaps of 11. A row 343 wide gives (343 - 55) / 6 = 48 per box; from 403
  // upwards the limit of 58 decides. Precision 0 accepts a difference below half a pixel.
  for (const width of widths.boxes) expect(width).toBeCloseTo(Math.min((widths.row - 55) / 6, 58), 0);
});

test("a wrong captcha answer shows why over a fresh task; typing clears it", async ({ page }) => {
  await page.goto("/login");
  await shown(page)
    .getByRole("button", { name: /^国家或地区区号/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "选择国家 / 地区" });
  await sheet.getByRole("searchbox", { name: "搜索国家或地区" }).fill("香港");
  await sheet.getByRole("button", { name: /^中国香港/ }).tap();
  await expect(sheet).toHaveCount(0);
  await phoneField(page).pressSequentially("51234567");
  await shown(page).getByRole("checkbox").tap();
  await sendButton(page).tap();

  const captcha = page.getByRole("dialog", { name: "安全验证" });
  const task = captcha.getByText(/=\s*\?\s*$/);
  const answer = captcha.getByRole("textbox", { name: "计算结果" });

  await captcha.getByRole("button", { name: "提交并发送" }).tap();
  await expect(captcha.getByRole("alert")).toHaveText("请输入计算结果");
  expect(await codeRequests(page)).toEqual([]);

  // Typing alone has to remove the alert, before anything is submitted again.
  await answer.fill("99999");
  await expect(captcha.getByRole("alert")).toHaveCount(0);
  await captcha.getByRole("button", { name: "提交并发送" }).tap();
  await expect(captcha.getByRole("alert")).toHaveText("计算结果不正确，请重新输入");
  await expect(answer).toHaveValue("");
  await expect(task).toBeVisible();
  // A fresh task was fetched (its text may happen to repeat).
  const fetches = (await demo.requests(page.request)).filter((r) => r.path === "/auth/sms-captcha");
  // The count leaves room for one fetch on opening and one after the wrong answer; a further one
  // for the empty submit would fail here.
  expect(fetches).toHaveLength(2);

  await answer.fill("1");
  await expect(captcha.getByRole("alert")).toHaveCount(0);
});
