/*
 * Checks that a signed-in user who opens the answer address directly ends up on the element-code
 * test page, its heading shown and no not-found text, after demo data and consent are set anew.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("the questionnaire's address opened by a link hands over to the element-code test page", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/flow/element-code/answer");
  await expect(page).toHaveURL(/\/assessments\/flow\/element-code$/);
  await expect(shown(page).getByRole("heading", { level: 1, name: "元素码测试" })).toBeVisible();
  await expect(shown(page).getByText("页面不存在")).toHaveCount(0);
});
