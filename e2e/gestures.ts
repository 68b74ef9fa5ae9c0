import type { Locator, Page } from "@playwright/test";

/** One finger down at the first point, through the others, and up, as the touch screen reports it. */
async function touchPath(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) throw new Error("no points");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...first, id: 1 }] });
  for (const point of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...point, id: 1 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not shown");
  return box;
}

const steps = (count: number) => Array.from({ length: count + 1 }, (_, step) => step);

/** A finger drag down from the top of a scrolling list. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await boxOf(list);
  const x = box.x + box.width / 2;
  await touchPath(
    page,
    steps(12).map((step) => ({ x, y: box.y + 20 + step * 25 })),
  );
}

/** A finger from the left edge of a layer to the right. */
export async function edgeSwipe(page: Page, layer: Locator): Promise<void> {
  const box = await boxOf(layer);
  const y = box.y + box.height / 2;
  await touchPath(
    page,
    steps(12).map((step) => ({ x: box.x + 8 + step * 20, y })),
  );
}

/** A finger swipe up inside a scrolling element, scrolling it down by about `distance`. */
export async function swipeUp(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await boxOf(target);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  await touchPath(
    page,
    steps(12).map((step) => ({ x, y: from - (step * distance) / 12 })),
  );
}

/** A slow finger swipe to the left across the middle of a row, by about `distance`. */
export async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await boxOf(target);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  await touchPath(
    page,
    steps(12).map((step) => ({ x: from - (step * distance) / 12, y })),
  );
}
