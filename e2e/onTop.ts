import type { Locator } from "@playwright/test";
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

/**
 * The same, with the element's box read in the same look: for a layer that may lift right after
 * it was on top, whose box read apart could find it gone.
 */
export async function expectOnTopWithBox(
  locator: Locator,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await expect
    .poll(() => locator.evaluate(topAtCentre), { message: "element is on top at its centre, in its box" })
    .toEqual({ top: "on top", box });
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
