import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await page.goto("/dev/short-video-parts");
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

/**
 * A finger on the touchscreen: down at `from`, then `steps` moves of (dx, dy) each `stepMs` apart,
 * a rest, and (unless `lift` is false) up. Real touches, so the browser's own scrolling takes part.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  move: { dx: number; dy: number; steps: number; stepMs: number; restMs?: number; lift?: boolean },
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x, from.y) });
  let { x, y } = from;
  for (let i = 0; i < move.steps; i += 1) {
    x += move.dx;
    y += move.dy;
    await page.waitForTimeout(move.stepMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
  }
  if (move.restMs) await page.waitForTimeout(move.restMs);
  if (move.lift === false)
    return async () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return async () => {};
}

async function stageTop(page: Page): Promise<number> {
  // The page may still be sliding in: a touch then lands at another place of the layer.
  await expect.poll(async () => (await shown(page).getByTestId("swipe-layer").boundingBox())?.x).toBe(0);
  const box = await shown(page).getByTestId("swipe-layer").boundingBox();
  if (!box) throw new Error("the layer is not shown");
  return box.y;
}

test("the guide chip opens the guide sheet with selectable text, and 关闭 closes it", async ({ page }) => {
  const chip = shown(page).getByRole("button", { name: "导读 · 先看清自己，再看清世界" });
  await expect(chip).toBeVisible();
  await chip.tap();

  const sheet = page.getByRole("dialog", { name: "导读 · 标题" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "要点" })).toBeVisible();
  const bullets = sheet.getByText("• 一");
  await expect(bullets).toBeVisible();
  await expect(sheet.getByText("• 二")).toBeVisible();
  const selected = await bullets.evaluate((element) => {
    const selection = window.getSelection();
    selection?.selectAllChildren(element);
    return selection?.toString() ?? "";
  });
  expect(selected).toContain("• 一");
  expect(selected).toContain("• 二");

  await sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet).toBeHidden();
});

test("a drag from the left edge past a third of the width closes the layer", async ({ page }) => {
  const y = (await stageTop(page)) + 200;
  const lift = await touchDrag(page, { x: 8, y }, { dx: 20, dy: 0, steps: 8, stepMs: 20, lift: false });
  // The layer follows the finger before it lifts.
  expect((await shown(page).getByTestId("swipe-layer").boundingBox())?.x ?? 0).toBeGreaterThan(100);
  await lift();
  await expect(shown(page).getByTestId("layer-state")).toHaveText("图层已关闭");
  await expect(shown(page).getByTestId("swipe-layer")).toHaveCount(0);

  await shown(page).getByRole("button", { name: "重新打开" }).tap();
  await expect(shown(page).getByTestId("swipe-layer")).toBeInViewport();
});

test("a short slow drag from the edge springs back", async ({ page }) => {
  const layer = shown(page).getByTestId("swipe-layer");
  const y = (await stageTop(page)) + 200;

  const lift = await touchDrag(
    page,
    { x: 8, y },
    { dx: 6, dy: 0, steps: 12, stepMs: 40, restMs: 120, lift: false },
  );
  expect((await layer.boundingBox())?.x ?? 0).toBeGreaterThan(30);
  await lift();
  await expect.poll(async () => (await layer.boundingBox())?.x).toBe(0);
  await expect(shown(page).getByTestId("layer-state")).toHaveText("图层打开中");
});

test("a drag away from the edge moves nothing", async ({ page }) => {
  const layer = shown(page).getByTestId("swipe-layer");
  const y = (await stageTop(page)) + 200;

  const liftFar = await touchDrag(page, { x: 100, y }, { dx: 25, dy: 0, steps: 8, stepMs: 20, lift: false });
  expect((await layer.boundingBox())?.x).toBe(0);
  await liftFar();
  await page.waitForTimeout(300);
  expect((await layer.boundingBox())?.x).toBe(0);
  await expect(shown(page).getByTestId("layer-state")).toHaveText("图层打开中");
});

test("a vertical drag on the edge strip still scrolls the layer", async ({ page }) => {
  const layer = shown(page).getByTestId("swipe-layer");
  const y = (await stageTop(page)) + 400;
  await touchDrag(page, { x: 10, y }, { dx: 0, dy: -30, steps: 8, stepMs: 20, restMs: 100 });
  await expect.poll(() => layer.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
  expect((await layer.boundingBox())?.x).toBe(0);
});
