/*
 * Walks the background audio dialog through agreeing, declining and resizing on
 * /dev/audio-consent. Setup leaves a test with no stored grant and the dialog already open, so the
 * tests begin inside it. The page's "last answer" and "stored" texts are the evidence: the first
 * tells what the dialog returned, the second, read again after a reload, what was kept.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
/**
 * Looked up on the whole page, not inside the shown route, so the same locator can also tell that
 * the dialog is hidden while the policy page is on top.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "开启后台音频播放" });
const reminder = "请先手动勾选并同意上述说明后再开启";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await page.goto("/dev/audio-consent");
  await expect(shown(page).getByTestId("consent-stored")).toHaveText("已存授权：未同意");
  await shown(page).getByRole("button", { name: "开启后台音频" }).tap();
  await expect(dialog(page)).toBeVisible();
});

test("agreeing needs the tick; the policy opens above the dialog; the grant outlives a reload", async ({
  page,
}) => {
  const consent = dialog(page);
  await consent.getByRole("button", { name: "同意并开启" }).tap();
  await expect(consent.getByText(reminder)).toBeVisible();
  // A second tap without the tick must not slip through: the reminder stays and the dialog remains
  // open.
  await consent.getByRole("button", { name: "同意并开启" }).tap();
  await expect(consent.getByText(reminder)).toBeVisible();
  await expect(consent).toBeVisible();

  await consent.getByText("我已阅读并同意").tap();
  await expect(consent.getByRole("checkbox")).toBeChecked();
  await expect(consent.getByText(reminder)).toHaveCount(0);

  await consent.getByRole("button", { name: "《隐私政策》" }).tap();
  await expect(shown(page).getByText(/最近更新：2026年12月2日/)).toBeVisible();
  await expect(consent).toBeHidden();
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(consent).toBeVisible();
  // The tick made before the policy was opened must still be there, so the user need not agree
  // twice.
  await expect(consent.getByRole("checkbox")).toBeChecked();

  await consent.getByRole("button", { name: "同意并开启" }).tap();
  await expect(consent).toHaveCount(0);
  await expect(shown(page).getByTestId("consent-answer")).toHaveText("上次回答：同意");
  await expect(shown(page).getByTestId("consent-stored")).toHaveText("已存授权：已同意");
  // Reloading discards the page's memory, so the text afterwards has to come from storage.
  await page.reload();
  await expect(shown(page).getByTestId("consent-stored")).toHaveText("已存授权：已同意");
});

test("declining closes the dialog and stores nothing, even with the box ticked", async ({ page }) => {
  const consent = dialog(page);
  // The barrier does not close it.
  await page.mouse.click(4, 4);
  await expect(consent).toBeVisible();
  await consent.getByRole("checkbox").tap();
  await consent.getByRole("button", { name: "不同意" }).tap();
  await expect(consent).toHaveCount(0);
  await expect(shown(page).getByTestId("consent-answer")).toHaveText("上次回答：不同意");
  await page.reload();
  await expect(shown(page).getByTestId("consent-stored")).toHaveText("已存授权：未同意");
});

test("the dialog keeps its side margins, is at most 400 wide, and its body scrolls on a short screen", async ({
  page,
}) => {
  // A missing box counts as width 0, which lets the poll go on until the dialog is laid out.
  const width = async () => (await dialog(page).boundingBox())?.width ?? 0;
  await page.setViewportSize({ width: 340, height: 640 });
  // At 340 wide the dialog leaves 40, or 20 a side; at 420 it leaves 56, or 28 a side. At 800 the
  // 400 limit decides. Zero digits of precision means within half a pixel.
  await expect.poll(width).toBeCloseTo(300, 0);
  await page.setViewportSize({ width: 420, height: 640 });
  await expect.poll(width).toBeCloseTo(364, 0);
  await page.setViewportSize({ width: 800, height: 640 });
  await expect.poll(width).toBeCloseTo(400, 0);

  await page.setViewportSize({ width: 340, height: 360 });
  // On a 360-high screen the agree button must be entirely visible before anything is scrolled,
  // while the checkbox may need scrolling to.
  await expect(dialog(page).getByRole("button", { name: "同意并开启" })).toBeInViewport({ ratio: 1 });
  await dialog(page).getByRole("checkbox").scrollIntoViewIfNeeded();
  await dialog(page).getByRole("checkbox").tap();
  await expect(dialog(page).getByRole("checkbox")).toBeChecked();
});
