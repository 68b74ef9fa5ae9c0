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

// Endless animations (a turning disc under a frosted button, say) stand still for the pictures.
const shot = (page: Page, box: Box) => page.screenshot({ clip: box, scale: "css", caret: "initial" });

/** Hides every marked element and what it holds, in one style sheet. */
async function hideMarked(page: Page): Promise<void> {
  await page.evaluate(
    ([mark, id]) => {
      const style = document.createElement("style");
      style.id = id;
      style.textContent = `[${mark}], [${mark}] * { visibility: hidden !important; transition: none !important; }`;
      document.head.append(style);
    },
    [mark, hideStyle] as const,
  );
}

/** Shows the marked elements again and drops the marks. */
async function restore(page: Page): Promise<void> {
  await page.evaluate(
    ([mark, id]) => {
      document.getElementById(id)?.remove();
      for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
    },
    [mark, hideStyle] as const,
  );
}

/** The box around all the boxes. */
function union(boxes: readonly Box[]): Box {
  const left = Math.min(...boxes.map((box) => box.x));
  const top = Math.min(...boxes.map((box) => box.y));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * How far a colour channel may move and still count as the same: a layer that comes or goes
 * elsewhere can re-raster the rest by a step or two, while a text or a picture moves it by far more.
 */
const sameWithin = 12;

/**
 * The ids of the boxes (inside `around`) whose pixels are the same in both pictures of `around`,
 * compared in the page, which decodes the pictures itself; shows the marked elements again and
 * drops the marks first.
 */
function unchangedBoxes(
  page: Page,
  around: Box,
  before: Buffer,
  after: Buffer,
  boxes: readonly { id: string; box: Box }[],
): Promise<string[]> {
  return page.evaluate(
    async ({ around, pictures, boxes, tolerance, mark, style }) => {
      // The page is shown as it was before the pictures are compared (one trip for both).
      document.getElementById(style)?.remove();
      for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
      const pixels = async (base64: string) => {
        // Decoded here, not fetched: the page's policy refuses data: connections.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const blob = new Blob([bytes], { type: "image/png" });
        const bitmap = await createImageBitmap(blob, {
          colorSpaceConversion: "none",
          premultiplyAlpha: "none",
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d", { willReadFrequently: true });
        if (!context) throw new Error("no 2d context");
        context.drawImage(bitmap, 0, 0);
        return (box: { x: number; y: number; width: number; height: number }) =>
          context.getImageData(box.x - around.x, box.y - around.y, box.width, box.height).data;
      };
      const [first, second] = await Promise.all(pictures.map(pixels));
      if (!first || !second) return [];
      return boxes
        .filter(({ box }) => {
          const a = first(box);
          const b = second(box);
          for (let index = 0; index < a.length; index++) {
            if (Math.abs((a[index] as number) - (b[index] as number)) > tolerance) return false;
          }
          return true;
        })
        .map(({ id }) => id);
    },
    {
      around,
      pictures: [before.toString("base64"), after.toString("base64")],
      boxes,
      tolerance: sameWithin,
      mark,
      style: hideStyle,
    },
  );
}

/**
 * The names of the targets of which something shown on screen is not painted: hiding it (all of
 * them at once) leaves its box's pixels as they were, so something else is painted over it. Targets
 * that show nothing on screen are left to the checks that look for them. One picture before and
 * one after, of the box around them all.
 */
export async function unpaintedTargets(page: Page, targets: Record<string, Locator>): Promise<string[]> {
  const boxes: { id: string; box: Box }[] = [];
  try {
    for (const [name, locator] of Object.entries(targets)) boxes.push(...(await markedBoxes(locator, name)));
  } catch (error) {
    await restore(page);
    throw error;
  }
  if (boxes.length === 0) return [];
  try {
    const around = union(boxes.map(({ box }) => box));
    const before = await shot(page, around);
    await hideMarked(page);
    const after = await shot(page, around);
    const unchanged = await unchangedBoxes(page, around, before, after, boxes);
    const nameOf = (id: string) => id.replace(/#\d+$/, "");
    // One name for a target of many elements, however many of them are covered.
    return [...new Set(unchanged.map(nameOf))].map((name) => {
      const covered = unchanged.filter((id) => nameOf(id) === name).length;
      const all = boxes.filter(({ id }) => nameOf(id) === name).length;
      return all > 1 ? `${name} (${covered} of ${all})` : name;
    });
  } catch (error) {
    await restore(page);
    throw error;
  }
}

/**
 * The texts and pictures of the covered parts that are painted inside the top bar's box: hiding
 * them changes its pixels. Answers them, or an empty list.
 */
export async function coveredPaintInBar(page: Page, bar: Locator, covered: Locator): Promise<string[]> {
  const barBox = (await markedBoxes(bar.first(), "bar"))[0]?.box;
  if (!barBox) return [];
  try {
    const texts = await covered.evaluateAll(
      (parts, [mark, bar]) => {
        for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
        const found: string[] = [];
        for (const part of parts) {
          for (const element of part.querySelectorAll("*")) {
            const box = element.getBoundingClientRect();
            const meets =
              box.right > bar.x &&
              box.left < bar.x + bar.width &&
              box.bottom > bar.y &&
              box.top < bar.y + bar.height;
            if (!meets) continue;
            const leaf =
              element instanceof HTMLImageElement ||
              [...element.childNodes].some((node) => node.nodeType === 3 && (node.textContent ?? "").trim());
            if (!leaf || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
              continue;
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
    await hideMarked(page);
    const after = await shot(page, barBox);
    const same = await unchangedBoxes(page, barBox, before, after, [{ id: "bar", box: barBox }]);
    return same.length > 0 ? [] : texts;
  } catch (error) {
    await restore(page);
    throw error;
  }
}
