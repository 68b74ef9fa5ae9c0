import type { Page } from "@playwright/test";

/** The page on top; covered pages stay mounted but hidden. */
export const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

/** Fills the open sign-in page as a demo phone user (u1001 unless told), by touch; the code signs in. */
export async function fillSignInByTouch(page: Page, phone = "13800138000"): Promise<void> {
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially(phone);
  await shown(page).getByRole("checkbox").tap();
  await shown(page).getByRole("button", { name: "获取验证码" }).tap();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
}

/** Signs in on "/login" as the demo's phone user, by touch; done once the app has gone on to "/main". */
export async function signInByTouch(page: Page, phone?: string): Promise<void> {
  await page.goto("/login");
  await fillSignInByTouch(page, phone);
  await page.waitForURL(/\/main$/);
}
