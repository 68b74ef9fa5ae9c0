import type { Locator, Page } from "@playwright/test";

/**
 * What the eye sees, checked by its pixels: an element is painted when hiding it changes its box on
 * screen. A control can take taps (`elementFromPoint` finds it) while a layer above it paints over
 * it; only the pixels tell.
 */

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const mark = "data-paint-probe";
const hideStyle = "paint-probe-hide";

/**
 * Marks the elements and answers their boxes clipped to the screen and to every box around them
 * that clips; an element not shown (hidden, transparent, scrolled out of its box) answers no box.
 */
async function markedBoxes(locator: Locator, prefix: string): Promise<{ id: string; box: Box }[]> {
  return locator.evaluateAll(
    (elements, [mark, prefix]) =>
      elements.flatMap((element, index) => {
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return [];
        const rect = element.getBoundingClientRect();
        let top = Math.max(rect.top, 0);
        let bottom = Math.min(rect.bottom, innerHeight);
        let left = Math.max(rect.left, 0);
        let right = Math.min(rect.right, innerWidth);
        for (let up = element.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const outer = up.getBoundingClientRect();
          top = Math.max(top, outer.top);
          bottom = Math.min(bottom, outer.bottom);
          left = Math.max(left, outer.left);
          right = Math.min(right, outer.right);
        }
        // Whole pixels inside the clip, so that a screenshot holds only the element's own box.
        const box = {
          x: Math.ceil(left),
          y: Math.ceil(top),
          width: Math.floor(right) - Math.ceil(left),
          height: Math.floor(bottom) - Math.ceil(top),
        };
        if (box.width < 2 || box.height < 2) return [];
        const id = `${prefix}#${index}`;
        element.setAttribute(mark, id);
        return [{ id, box }];
      }),
    [mark, prefix] as const,
  );
}

const shot = (page: Page, box: Box) => page.screenshot({ clip: box, scale: "css", caret: "initial" });

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    ([mark, id, hidden]) => {
      document.getElementById(id)?.remove();
      if (!hidden) return;
      const style = document.createElement("style");
      style.id = id;
      style.textContent = `[${mark}], [${mark}] * { visibility: hidden !important; transition: none !important; }`;
      document.head.append(style);
    },
    [mark, hideStyle, hidden] as const,
  );
}

async function unmark(page: Page): Promise<void> {
  await page.evaluate((mark) => {
    for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
  }, mark);
}

/**
 * The names of the targets of which something shown on screen is not painted: hiding it (all of
 * them at once) leaves its box's pixels as they were, so something else is painted over it. Targets
 * that show nothing on screen are left to the checks that look for them.
 */
export async function unpaintedTargets(page: Page, targets: Record<string, Locator>): Promise<string[]> {
  const boxes: { name: string; box: Box }[] = [];
  try {
    for (const [name, locator] of Object.entries(targets)) {
      for (const { id, box } of await markedBoxes(locator, name)) boxes.push({ name: id, box });
    }
    if (boxes.length === 0) return [];
    const before = [];
    for (const { box } of boxes) before.push(await shot(page, box));
    await setHidden(page, true);
    const unchanged: string[] = [];
    for (const [index, { name, box }] of boxes.entries()) {
      if ((await shot(page, box)).equals(before[index] as Buffer)) unchanged.push(name);
    }
    // One name for a target of many elements, however many of them are covered.
    return [...new Set(unchanged.map((id) => id.replace(/#\d+$/, "")))].map((name) => {
      const covered = unchanged.filter((id) => id.replace(/#\d+$/, "") === name).length;
      const all = boxes.filter((box) => box.name.replace(/#\d+$/, "") === name).length;
      return all > 1 ? `${name} (${covered} of ${all})` : name;
    });
  } finally {
    await setHidden(page, false);
    await unmark(page);
  }
}

/**
 * The texts and pictures of the covered parts that are painted inside the top bar's box: hiding
 * them changes its pixels. Answers them, or an empty list.
 */
export async function coveredPaintInBar(page: Page, bar: Locator, covered: Locator): Promise<string[]> {
  const barBox = (await markedBoxes(bar.first(), "bar"))[0]?.box;
  await unmark(page);
  if (!barBox) return [];
  try {
    const texts = await covered.evaluateAll(
      (parts, [mark, bar]) => {
        const found: string[] = [];
        for (const part of parts) {
          for (const element of part.querySelectorAll("*")) {
            const leaf =
              element instanceof HTMLImageElement ||
              [...element.childNodes].some((node) => node.nodeType === 3 && (node.textContent ?? "").trim());
            if (!leaf || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
              continue;
            const box = element.getBoundingClientRect();
            const meets =
              box.right > bar.x &&
              box.left < bar.x + bar.width &&
              box.bottom > bar.y &&
              box.top < bar.y + bar.height;
            if (!meets) continue;
            element.setAttribute(mark, "covered");
            found.push((element.textContent ?? "").trim().slice(0, 24) || element.tagName.toLowerCase());
          }
        }
        return found;
      },
      [mark, barBox] as const,
    );
    if (texts.length === 0) return [];
    const before = await shot(page, barBox);
    await setHidden(page, true);
    return (await shot(page, barBox)).equals(before) ? [] : texts;
  } finally {
    await setHidden(page, false);
    await unmark(page);
  }
}
