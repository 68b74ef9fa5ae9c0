/*
 * Checks two chakra figures in a real browser: the home card's figure by comparing screenshots
 * taken two seconds apart, and the body figure by tapping a label and then raw coordinates. Each
 * test starts from a reset demo state with consent granted before the first navigation. The two
 * card tests share a helper that hands the figure back once its image has loaded, so their
 * screenshots compare motion and not loading.
 */
import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Leaves out routes marked `hidden`, so a locator built on this cannot match the same text in a
 * page behind the current one.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

async function figureOnCard(page: Page) {
  await page.goto("/main");
  const card = shown(page).locator('[data-card="chakra-selfcheck"]');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText("脉轮状态自评")).toBeVisible();
  await expectOnTop(card);
  const figure = card.locator('[data-figure="chakra-scan"]');
  await expect(figure.locator("img")).toHaveJSProperty("complete", true);
  // `complete` is also true for an image that failed to load, but `naturalWidth` is then 0. Both
  // checks together mean that there is a picture to photograph.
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

test("on the body figure a tap on a label or near a point picks that position", async ({ page }) => {
  await page.goto("/dev/chakra");
  const figure = shown(page).locator('[data-figure="chakra-body"]');
  const focus = shown(page).getByTestId("focus");
  await expect(figure.getByRole("button", { name: "心轮，已选中" })).toBeVisible();
  const throat = figure.getByRole("button", { name: "喉轮，身体位置" });
  await expectOnTop(throat);
  await throat.tap();
  await expect(focus).toHaveText("本次关注：喉轮");
  await expect(figure.getByRole("button", { name: "喉轮，已选中" })).toBeVisible();

  // The design box is 300 × 350 scaled to fit and centred; root lies on the centre line at 0.47.
  const box = await figure.boundingBox();
  if (!box) throw new Error("no figure box");
  const scale = Math.min(box.width / 300, box.height / 350);
  const top = box.y + (box.height - 350 * scale) / 2;
  const centre = box.x + box.width / 2;
  // In a 600 × 350 box the scale is min(2, 1) = 1, so this tap lands 12 px right of the middle and
  // 0.47 × 350 = 164.5 px below the top: beside the root point, yet near enough to pick it. The
  // next tap, 40 px out, is too far.
  await page.touchscreen.tap(centre + 12 * scale, top + 0.47 * 350 * scale);
  await expect(focus).toHaveText("本次关注：海底轮");
  // Far from any point: nothing changes.
  await page.touchscreen.tap(centre + 40 * scale, top + 0.47 * 350 * scale);
  await expect(focus).toHaveText("本次关注：海底轮");
});

test("axe finds nothing serious on the chakra views in the night look", async ({ page }) => {
  await page.goto("/dev/chakra");
  await expect(shown(page).getByRole("switch", { name: "人声与提示音开关" })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
});
