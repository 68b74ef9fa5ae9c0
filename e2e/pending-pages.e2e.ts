import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("an address the app does not know is the not-found screen", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/nowhere");
  await expect(page.getByText("页面不存在")).toBeVisible();
});
