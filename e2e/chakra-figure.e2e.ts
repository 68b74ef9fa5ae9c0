import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

async function figureOnCard(page: Page) {
  await page.goto("/main");
  const card = shown(page).locator('[data-card="chakra-selfcheck"]');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText("脉轮状态自评")).toBeVisible();
  await expectOnTop(card);
  const figure = card.locator('[data-figure="chakra-scan"]');
  await expect(figure.locator("img")).toHaveJSProperty("complete", true);
  await expect
    .poll(() => figure.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  return figure;
}

test("the self-check card on 首页 shows the standing figure with its travelling glow", async ({ page }) => {
  const figure = await figureOnCard(page);
  const first = await figure.screenshot();
  await page.waitForTimeout(2_000);
  const second = await figure.screenshot();
  expect(first.equals(second)).toBe(false);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the self-check card's figure stands still", async ({ page }) => {
    const figure = await figureOnCard(page);
    const first = await figure.screenshot();
    await page.waitForTimeout(2_000);
    const second = await figure.screenshot();
    expect(first.equals(second)).toBe(true);
  });
});
