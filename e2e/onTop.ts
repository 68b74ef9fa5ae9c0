import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/**
 * The element is what the eye sees at the centre of its box: the topmost painted element there is
 * the element itself or inside it. Roles and texts pass for an element that a background or a
 * player paints over; this does not. Layers that let touches through (`pointer-events: none`) are
 * hit for the check, since they still paint over what lies below them.
 */
export async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () => (await locator.evaluate(topAtCentre)).top, {
      message: "element is on top at its centre",
    })
    .toBe("on top");
}

export type Look = ReturnType<typeof topAtCentre>;

/**
 * From now on, looks in the page itself, once a frame, at the first element that matches
 * `selector` while it has a box, as `expectOnTop` looks (what is on top at its centre, with the
 * box read in the same look); the returned reader gives every look so far. For a layer that may
 * come and go between two looks of a loaded test runner, such as a cover that lifts once the
 * page under it is drawn. The watch ends once the element has been seen and is gone.
 */
export async function watchLooks(page: Page, selector: string): Promise<() => Promise<Look[]>> {
  const name = `__looks${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    `(${lookEveryFrame.toString()})(${JSON.stringify(selector)}, ${JSON.stringify(name)}, ${topAtCentre.toString()})`,
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, Look[]>)[key] ?? [], name);
}

// Runs in the page: keeps a look a frame at the element while it shows, a few hundred at most.
function lookEveryFrame(selector: string, name: string, look: (element: Element) => Look) {
  const looks: Look[] = [];
  (window as unknown as Record<string, Look[]>)[name] = looks;
  const frame = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (element && box && box.width > 0 && box.height > 0) {
      if (looks.length < 600) looks.push(look(element));
    } else if (looks.length > 0) {
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in the page: what is hit at the element's centre, and its box.
function topAtCentre(element: Element) {
  const box = element.getBoundingClientRect();
  const seeAll = document.createElement("style");
  seeAll.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
  document.head.append(seeAll);
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  seeAll.remove();
  const top =
    hit && (hit === element || element.contains(hit))
      ? "on top"
      : `covered by ${hit ? hit.outerHTML.slice(0, 120) : "nothing"}`;
  return { top, box: { x: box.x, y: box.y, width: box.width, height: box.height } };
}
