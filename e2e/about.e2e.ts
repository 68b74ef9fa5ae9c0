/*
 * Walks the about page once: it reads the version and date, taps the phone row and compares the
 * clipboard with the number shown, then taps the address row and expects neither a toast nor a
 * copy.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown } from "./signIn.ts";

test.beforeEach(async ({ request, context }) => {
  await demo.reset(request);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

test("the about page shows the version, copies the service phone and leaves the address alone", async ({
  page,
}) => {
  await grantConsent(page);
  await page.goto("/about");
  const view = shown(page);
  await expect(view.getByRole("heading", { name: "关于我们" })).toBeVisible();
  const pill = view.getByText(/^版本 \d+\.\d+\.\d+ \(\d+\)$/);
  await expect(pill).toBeVisible();
  await expect(view.getByText("协议生效日期：2026年6月4日")).toBeVisible();

  const phoneRow = view.getByRole("button", { name: /客服电话/ });
  await expectOnTop(phoneRow);
  // The row's text holds label and number together, so removing the label leaves what the tap must
  // copy.
  const phone = ((await phoneRow.textContent()) ?? "").replace("客服电话", "");
  expect(phone).not.toBe("");
  await phoneRow.tap();
  await expect(page.getByTestId("app-toast")).toContainText("客服电话已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone);

  // The address row takes no taps: nothing is copied, no toast comes.
  await page.evaluate(() => navigator.clipboard.writeText(""));
  // The phone's toast has to go first, or it would pass for one raised by the address row.
  await expect(page.getByTestId("app-toast")).toBeHidden({ timeout: 6000 });
  await view.getByText("注册地址").tap();
  // `toBeHidden` passes at once, so the pause gives a late toast time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("app-toast")).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("");
});
