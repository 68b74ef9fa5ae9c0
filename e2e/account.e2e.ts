/*
 * Drives the account pieces from end to end: deleting an account, choosing a birthplace and
 * signing in again from a prompt. Three tests work on development pages, while the last goes
 * through the main tabs to the settings page and loses the server's answer on the way. Each one
 * compares what the page says with what lies behind it, such as the stored user snapshot, the
 * place handed back as JSON, or the server's view of the old session.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { signInByTouch } from "./signIn.ts";

// The settings page and the test flow that host these pieces are not built yet: the pieces are
// driven on the account development page, over the real session and demo-api.
test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

// Covered pages stay in the document (hidden), so controls are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

/**
 * Signs in the way a user does, starting from the account page, and expects to be brought back
 * there. The number 13800138000 is shown as 138****8000, so its hidden digits are 0013, which the
 * deletion below asks for.
 */
async function signInFromDevPage(page: Page) {
  await page.goto("/dev/account");
  await expect(shown(page).getByTestId("account-status")).toHaveText("未登录");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/dev\/account$/);
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
  await expect(shown(page).getByText("岚岚号：138****8000")).toBeVisible();
}

test("a signed-in account is deleted after typing the hidden digits and lands on /main signed out", async ({
  page,
}) => {
  await signInFromDevPage(page);

  // Wrong digits of the right count reach the server, whose refusal is shown; still signed in.
  await shown(page).getByRole("button", { name: "注销账号" }).click();
  const sheet = page.getByRole("dialog", { name: "注销账号" });
  await expect(sheet.getByText("138****8000")).toBeVisible();
  const digits = sheet.getByRole("textbox", { name: "隐藏的数字" });
  const confirm = sheet.getByRole("button", { name: "确认注销" });
  // Three digits are one short of the four hidden ones, so the button stays disabled. It says so
  // through `aria-disabled`, which is why the attribute is checked.
  await digits.pressSequentially("999");
  await expect(confirm).toHaveAttribute("aria-disabled", "true");
  await digits.pressSequentially("9");
  await expect(confirm).not.toHaveAttribute("aria-disabled");
  await confirm.click();
  // The refusal stands under the field of the sheet that stays open, the digits kept.
  await expect(sheet.getByRole("alert")).toHaveText("手机号验证失败，请核对后重试");
  await expect(digits).toHaveValue("9999");
  await expect(page.getByTestId("app-toast")).toHaveCount(0);
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");

  await digits.fill("");
  // The right digits. Typing them also takes the old refusal away, before anything is sent again.
  await digits.pressSequentially("0013");
  await expect(sheet.getByRole("alert")).toHaveCount(0);
  await confirm.click();

  await expect(page.getByTestId("app-toast")).toContainText("账号已注销");
  await expect(page).toHaveURL(/\/main$/);
  // The user snapshot must be gone from the device too. The fresh load below then shows that the
  // app does not come up signed in from anything else it stored.
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.auth_user_snapshot_v1")),
  ).toBeNull();
  await page.goto("/dev/account");
  await expect(shown(page).getByTestId("account-status")).toHaveText("未登录");
});

const pickerSheet = (page: Page) => page.getByTestId("picker-sheet");
const wheel = (page: Page, name: string) => pickerSheet(page).getByRole("group", { name, exact: true });
const active = (wheel: Locator) => wheel.locator(".adm-picker-view-column-item-active");

/** Taps the row below the selected one, `times` times. */
async function nudgeDown(wheel: Locator, times: number) {
  // The sibling selector finds the row right after the active one, wherever the wheel stands at
  // that moment.
  const below = ".adm-picker-view-column-item-active + .adm-picker-view-column-item";
  for (let i = 0; i < times; i++) {
    // The text is read before the tap, because a locator is looked up anew on each use and would
    // afterwards mean the next row down. Waiting for that text to become active keeps the
    // following tap off a wheel still in motion.
    const next = (await wheel.locator(below).textContent()) ?? "";
    await wheel.locator(below).tap();
    await expect(active(wheel)).toHaveText(next);
  }
}

test("the birthplace picker loads each level after its wheel settles, retries a failed level and reports the place", async ({
  page,
  request,
}) => {
  await page.goto("/dev/account");
  const field = shown(page).getByRole("button", { name: /，出生地$/ });
  await expect(field).toContainText("选择出生地");
  await field.click();

  const summary = pickerSheet(page).getByTestId("birthplace-summary");
  await expect(summary).toHaveText("浙江省 · 杭州市 · 上城区");
  const confirm = pickerSheet(page).getByRole("button", { name: "确定" });

  // The next city list fails once: the column says so, offers a retry, and 确定 waits for it.
  await demo.scenario(request, { path: "/geo/regions", code: 500, message: "服务繁忙", times: 1 });
  await nudgeDown(wheel(page, "省份"), 1);
  await expect(pickerSheet(page).getByText("加载失败")).toBeVisible();
  await expect(confirm).toHaveAttribute("aria-disabled", "true");
  await pickerSheet(page).getByRole("button", { name: "重试" }).click();
  await expect(summary).toHaveText("北京市 · 北京市 · 东城区");

  // Two rows down from 东城区, the district the new city starts with.
  await nudgeDown(wheel(page, "区县"), 2);
  await expect(summary).toHaveText("北京市 · 北京市 · 海淀区");
  await expect(confirm).not.toHaveAttribute("aria-disabled");
  await confirm.click();
  await expect(pickerSheet(page)).toHaveCount(0);
  await expect(field).toContainText("北京市 · 北京市 · 海淀区");
  await expect(shown(page).getByTestId("birthplace-json")).toContainText('"areaCode":"110108"');
  await expect(shown(page).getByTestId("birthplace-json")).toContainText('"solarOffsetMin":465.2');
});

test("the sign-in prompt stays when the sign-in page is left by back, and hands over once signed in", async ({
  page,
}) => {
  await page.goto("/dev/sign-in-prompt");
  await expect(shown(page).getByRole("heading", { name: "登录后继续观看" })).toBeVisible();
  await shown(page).getByRole("button", { name: "重新登录" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/sign-in-prompt$/);
  await expect(shown(page).getByRole("heading", { name: "登录后继续观看" })).toBeVisible();
  // Going back without signing in must not count, though the prompt had opened the sign-in page.
  await expect(shown(page).getByTestId("sign-in-count")).toHaveText("已重新登录 0 次");

  await shown(page).getByRole("button", { name: "重新登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13900139000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/dev\/sign-in-prompt$/);
  await expect(shown(page).getByTestId("sign-in-count")).toHaveText("已重新登录 1 次");
});

test("注销账号 whose answer is lost ends as the deletion it was: signed out, 账号已注销, /main", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  const tokens: string[] = [];
  // `fetch` lets the request reach the server, so the account really is deleted, and `abort` then
  // makes the page see a broken connection in place of the answer. The token is kept to ask about
  // the session later.
  await page.route("**/api/v1/user/account/delete", async (route) => {
    tokens.push(route.request().headers().authorization ?? "");
    await route.fetch();
    await route.abort("connectionreset");
  });
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page.getByTestId("main-pane-3").getByRole("button", { name: "设置", exact: true }).tap();
  await expect(shown(page).getByRole("heading", { level: 1, name: "设置" })).toBeVisible();
  const entry = shown(page).getByRole("button", { name: "注销账号" });
  await swipeIntoView(page, entry);
  await entry.tap();
  const sheet = page.getByRole("dialog", { name: "注销账号" });
  // These digits have to fit the number that `signInByTouch` signs in with.
  await sheet.getByRole("textbox", { name: "隐藏的数字" }).pressSequentially("0013");
  await sheet.getByRole("button", { name: "确认注销" }).tap();

  await expect(page.getByTestId("app-toast")).toContainText("账号已注销");
  await expect(page).toHaveURL(/\/main$/);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await expect(page.getByTestId("main-pane-3").getByTestId("signed-out-card")).toBeVisible();
  // The server holds no such account any more: the session the deletion went with is gone.
  expect(tokens).toHaveLength(1);
  // Asked outside the page with the recorded token, so the reply is the server's own view and not
  // the app's.
  const session = await (
    await request.get("/api/v1/auth/session", { headers: { authorization: tokens[0] ?? "" } })
  ).json();
  expect(session.code).toBe(40001);
});
