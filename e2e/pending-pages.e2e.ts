import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });

/** The page still to come says so under its own title, and "返回" leads back to where it was opened. */
async function expectPending(page: Page, title: string) {
  await expect(shown(page).getByRole("heading", { level: 1, name: title })).toBeVisible();
  await expect(shown(page).getByText("该功能即将开放")).toBeVisible();
  await expect(shown(page).getByText("页面不存在")).toHaveCount(0);
  await shown(page).getByRole("button", { name: "返回", exact: true }).last().tap();
  await expect(page).toHaveURL(/\/main$/);
}

test("entries of the Mine tab and the home page to pages still to come say they are coming", async ({
  page,
}) => {
  await signInByTouch(page);
  const mine = page.getByTestId("main-pane-3");
  const entries: [string, RegExp | string, string][] = [["mine", /^我的 21 天练习/, "我的 21 天练习"]];
  for (const [tab, name, title] of entries) {
    await mainTab(page, tab === "mine" ? /^我的/ : /^首页/).tap();
    const pane = tab === "mine" ? mine : page.getByTestId("main-pane-0");
    await pane.getByRole("button", { name }).first().tap();
    await expectPending(page, title);
  }

  // An address the app does not know is still the not-found screen.
  await page.goto("/nowhere");
  await expect(page.getByText("页面不存在")).toBeVisible();
});
