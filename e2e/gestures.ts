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

/**
 * A quick one-finger flick from one point to another in six frames. Each point is stamped a frame
 * (16 ms) after the one before, as a finger on a 60 Hz screen reports it, so a slow machine does not
 * turn the flick into a slow drag (which a snapping scroller takes back). With `holdMs` the finger
 * comes to rest that long before it lifts: a swipe that leaves no fling behind.
 */
export async function flickBetween(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { holdMs = 0 }: { holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The flick ends now: stamps ahead of the clock would put the next tap before it.
  const start = Date.now() / 1000 - 7 * 0.016 - holdMs / 1000;
  const at = (frame: number) => start + frame * 0.016;
  const point = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / 6,
    y: from.y + ((to.y - from.y) * step) / 6,
    id: 1,
  });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [point(0)],
    timestamp: at(0),
  });
  for (const step of steps(6).slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [point(step)],
      timestamp: at(step),
    });
  }
  const lift = at(7) + holdMs / 1000;
  if (holdMs > 0) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [point(6)],
      timestamp: lift,
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: lift });
  await cdp.detach();
  // A person's next tap comes later than this; Chromium drops a tap that lands on a flick's fling.
  await page.waitForTimeout(600);
}

/** A quick sideways flick with one finger across the middle of `area` (or at `atHeight` of it), by `dx`. */
export async function flick(
  page: Page,
  area: Locator,
  dx: number,
  atHeight = 0.5,
  options: { holdMs?: number } = {},
): Promise<void> {
  const box = await boxOf(area);
  const y = box.y + box.height * atHeight;
  const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await flickBetween(page, { x, y }, { x: x + dx, y }, options);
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
  await swipeUpOn(page, await boxOf(target), distance);
}

type Box = { x: number; y: number; width: number; height: number };

async function swipeUpOn(page: Page, box: Box, distance: number): Promise<void> {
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

/** A finger swipe down inside a scrolling element, scrolling it back up by about `distance`. */
export async function swipeDown(page: Page, target: Locator, distance: number): Promise<void> {
  await swipeDownOn(page, await boxOf(target), distance);
}

async function swipeDownOn(page: Page, box: Box, distance: number): Promise<void> {
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.2;
  await touchPath(
    page,
    steps(12).map((step) => ({ x, y: from + (step * distance) / 12 })),
  );
}

/** The bottom edge of a pinned bar at rest (none while it lies below the target), or the given height. */
async function bottomOf(clear: number | Locator, target: Box): Promise<number> {
  if (typeof clear === "number") return clear;
  const bar = await clear.boundingBox();
  return bar && bar.y < target.y + target.height ? bar.y + bar.height : 0;
}

/** Waits until the element's box has stopped moving (a fling has run out). */
async function restingBox(target: Locator) {
  let last = await target.boundingBox();
  for (let round = 0; round < 40; round++) {
    await target.page().waitForTimeout(120);
    const next = await target.boundingBox();
    if (next?.y === last?.y && next?.x === last?.x) return next;
    last = next;
  }
  return last;
}

export interface SwipeIntoViewOptions {
  /** What the finger swipes on: the page on top unless told. */
  within?: Locator;
  /**
   * Room kept clear at the top of the screen: a height, or a bar that pins at the top once reached
   * (its bottom is read at rest before each swipe, as it moves until it pins).
   */
  topClear?: number | Locator;
  /** Room kept clear at the bottom of the screen (a pinned bar's height). */
  bottomClear?: number;
  maxSwipes?: number;
}

/**
 * Swipes, as a finger does, until the whole target is on screen and inside what scrolls it (clear of the
 * given bars). Fails when a swipe no longer moves it, instead of scrolling by script as `tap()` would.
 */
export async function swipeIntoView(
  page: Page,
  target: Locator,
  { within, topClear = 0, bottomClear = 0, maxSwipes = 30 }: SwipeIntoViewOptions = {},
): Promise<void> {
  await target.waitFor({ state: "visible" });
  const area = within ?? page.locator("[data-route-key]:not([hidden])");
  const height = page.viewportSize()?.height ?? 844;
  let box = await restingBox(target);
  for (let swipe = 0; ; swipe++) {
    if (!box) throw new Error("the target is not shown");
    // What scrolls the target clips it: a bar above or below that box covers what lies past it.
    // Read at rest each time, as a swipe of an outer scroller moves it too.
    const port = await target.evaluate(scrollPortOf);
    const top = Math.max(await bottomOf(topClear, box), port.top);
    const bottom = Math.min(height - bottomClear, port.bottom);
    const below = box.y + box.height > bottom + 0.5;
    const above = box.y < top - 0.5;
    if (!below && !above) return;
    if (swipe >= maxSwipes) throw new Error(`${maxSwipes} swipes did not bring the target into view`);
    // The finger goes down on what scrolls the target, clear of the bars: a swipe begun on a pinned
    // header or bar scrolls nothing.
    const areaBox = await boxOf(area);
    const lane = { x: areaBox.x, width: areaBox.width, y: top, height: bottom - top };
    const reach = lane.height * 0.6;
    const gap = below ? box.y + box.height - bottom : top - box.y;
    const distance = Math.max(40, Math.min(reach, gap + 24));
    if (below) await swipeUpOn(page, lane, distance);
    else await swipeDownOn(page, lane, distance);
    const next = await restingBox(target);
    if (next && Math.abs(next.y - box.y) < 1) {
      throw new Error(`swiping no longer moves the target (its top stays at y = ${Math.round(box.y)})`);
    }
    box = next;
  }
}

// Runs in the page: the box of the nearest ancestor that scrolls vertically, the screen if none.
function scrollPortOf(element: Element) {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && at.scrollHeight > at.clientHeight) {
      const box = at.getBoundingClientRect();
      return { top: box.top + at.clientTop, bottom: box.top + at.clientTop + at.clientHeight };
    }
  }
  return { top: 0, bottom: window.innerHeight };
}

/** Swipes the target into view, then taps it, as a finger reaches a control below the first screen. */
export async function swipeToAndTap(
  page: Page,
  target: Locator,
  options?: SwipeIntoViewOptions,
): Promise<void> {
  await swipeIntoView(page, target, options);
  await target.tap();
}
