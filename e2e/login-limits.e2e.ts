import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const sendButton = (page: Page) => shown(page).getByRole("button", { name: "获取验证码" });
/** The toast as drawn (its live region repeats the words out of sight). */
const toast = (page: Page, text: string | RegExp) => page.getByTestId("app-toast").getByText(text).first();
const codeField = (page: Page) => shown(page).locator('input[autocomplete="one-time-code"]');

/** "/login", a number typed, the box ticked and the code asked for, by touch: on the code step. */
async function askForCode(page: Page, phone: string) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially(phone);
  await shown(page).getByRole("checkbox").tap();
  await sendButton(page).tap();
  await expect(shown(page).getByText(/^(60|59)s 后重新发送$/)).toBeVisible();
}

test("a second code for the number within the minute is refused with the server's words", async ({
  page,
}) => {
  await askForCode(page, "13700001234");
  await shown(page).getByRole("button", { name: "更换手机号" }).tap();
  await sendButton(page).tap();
  await expectOnTop(toast(page, /^发送过于频繁，请 (60|59|58|57|56|55) 秒后再试$/));
  // Still on the number step, nothing lost.
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toHaveValue("13700001234");
  await expect(codeField(page)).toHaveCount(0);
});

test("wrong codes lock the number, and then even the right one is refused", async ({ page }) => {
  await askForCode(page, "13700005678");
  for (let i = 0; i < 4; i += 1) {
    await codeField(page).pressSequentially("000000");
    await expect(toast(page, "验证码不正确，请重新输入")).toBeVisible();
    await expect(codeField(page)).toHaveValue("");
  }
  await codeField(page).pressSequentially("000000");
  await expectOnTop(toast(page, "输入错误次数过多，请 10 分钟后再试"));
  await expect(codeField(page)).toHaveValue("");
  await codeField(page).pressSequentially("246810");
  await expect(toast(page, "输入错误次数过多，请 10 分钟后再试")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test("a code request whose answer is lost goes on to the code step; a resend within the minute waits, and the code that came signs in", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13700004321");
  await shown(page).getByRole("checkbox").tap();
  // The stand-in sends the code; its answer never reaches the page.
  await page.route("**/api/v1/auth/sms-code", async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });
  await sendButton(page).tap();
  await expectOnTop(
    shown(page)
      .getByRole("status")
      .getByText(/验证码可能未送达/),
  );
  await expect(shown(page).getByText(/^(60|59)s 后重新发送$/)).toBeVisible();
  await page.unrouteAll({ behavior: "ignoreErrors" });

  // The page's minute is over before the server's: the resend is told to wait, on the code step.
  await page.clock.runFor(61_000);
  await shown(page).getByRole("button", { name: "重新发送" }).tap();
  await expectOnTop(toast(page, /^发送过于频繁，请 \d+ 秒后再试$/));
  await expect(shown(page).getByText(/^\d+s 后重新发送$/)).toBeVisible();
  await expect(sendButton(page)).toHaveCount(0);

  await codeField(page).pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
});
