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
    .poll(
      () =>
        locator.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const seeAll = document.createElement("style");
          seeAll.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
          document.head.append(seeAll);
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          seeAll.remove();
          if (hit && (hit === element || element.contains(hit))) return "on top";
          return `covered by ${hit ? hit.outerHTML.slice(0, 120) : "nothing"}`;
        }),
      { message: "element is on top at its centre" },
    )
    .toBe("on top");
}
