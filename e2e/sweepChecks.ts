import type { Locator, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { swipeUp } from "./gestures.ts";
import { coveredPaintInBar, unpaintedTargets } from "./paint.ts";
import type { SweepEntry } from "./routeSweep.ts";
import { shown } from "./signIn.ts";
import { cutTexts } from "./wholeTexts.ts";

/** What one check of the sweep is given; it adds what it saw wrong to `problems`. */
export interface SweepContext {
  readonly page: Page;
  readonly entry: SweepEntry;
  /** The page on top, the tab pane or the sheet swept. */
  readonly root: Locator;
  readonly problems: string[];
}

export type SweepCheck = (context: SweepContext) => Promise<void>;

/** Counts the page's requests still open (media streams and the push socket aside). */
export function trackRequests(page: Page): () => string[] {
  const open = new Set<import("@playwright/test").Request>();
  const counted = (type: string) => !["media", "websocket", "eventsource"].includes(type);
  page.on("request", (request) => {
    if (counted(request.resourceType())) open.add(request);
  });
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  return () => [...open].map((request) => request.url().replace(/^https?:\/\/[^/]+/, ""));
}

/** A spinner shown in the swept part: a progress ring without a value. */
const loadingRing = (root: Locator) => root.locator('[role="progressbar"]:not([aria-valuenow])');

/**
 * Waits until no request is open, no loading ring shows and no entrance moves, for a quiet half
 * second; answers what still kept it busy after 10 s, or null.
 */
export async function settle(
  page: Page,
  root: Locator,
  openRequests: () => string[],
  ringsCount = true,
): Promise<string | null> {
  const until = Date.now() + 10_000;
  let quietSince = 0;
  let busy = "";
  while (Date.now() < until) {
    const rings = await loadingRing(root).evaluateAll((all) =>
      all
        // A list's load-more ring below the screen waits for the scroll, not for a request.
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return (
            (element as HTMLElement).checkVisibility({ visibilityProperty: true }) &&
            box.bottom > 0 &&
            box.top < innerHeight
          );
        })
        .map(
          (element) =>
            `a loading ring "${element.getAttribute("aria-label") ?? ""}" in ${element.parentElement?.className}`,
        ),
    );
    // An entrance still moving is no settled layout; endless ones (spinners, shimmer) do not count.
    const moving = await root.evaluate((element) =>
      element
        .getAnimations({ subtree: true })
        .filter((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return animation.playState === "running" && timing?.endTime !== Number.POSITIVE_INFINITY;
        })
        .map(
          (animation) => `an animation on ${(animation.effect as KeyframeEffect | null)?.target?.className}`,
        ),
    );
    busy = [...openRequests(), ...(ringsCount ? rings : []), ...moving].join(", ");
    if (busy) quietSince = 0;
    else if (!quietSince) quietSince = Date.now();
    else if (Date.now() - quietSince >= 500) return null;
    await page.waitForTimeout(100);
  }
  return busy;
}

interface Geometry {
  documentHeight: number;
  scrollerHeight: number | null;
}

/**
 * Marks the part's scrolling box (the largest visible box that scrolls vertically, or the document)
 * with `data-sweep-scroller` and answers the heights.
 */
function geometry(root: Locator): Promise<Geometry> {
  return root.evaluate((rootElement) => {
    const document = rootElement.ownerDocument;
    let best: Element | null = null;
    let bestArea = 0;
    for (const element of [rootElement, ...rootElement.querySelectorAll("*")]) {
      const overflow = getComputedStyle(element).overflowY;
      if (overflow !== "auto" && overflow !== "scroll") continue;
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      const box = element.getBoundingClientRect();
      const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
      const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
      if (height <= 0 || width <= 0 || !element.checkVisibility({ visibilityProperty: true })) continue;
      if (height * width > bestArea) {
        best = element;
        bestArea = height * width;
      }
    }
    for (const marked of document.querySelectorAll("[data-sweep-scroller]")) {
      if (marked !== best) marked.removeAttribute("data-sweep-scroller");
    }
    best?.setAttribute("data-sweep-scroller", "");
    const scrolling = document.scrollingElement as Element;
    return { documentHeight: scrolling.scrollHeight, scrollerHeight: best ? best.scrollHeight : null };
  });
}

interface Lowest {
  /** What the lowest content shows, for the report. */
  text: string;
  top: number;
  bottom: number;
  /** The bottom of what the part shows on screen. */
  visibleBottom: number;
  covered: string | null;
}

/**
 * The lowest piece of content of the part (text, an image, a control), clipped by the boxes around it,
 * leaving out what is pinned (fixed or sticky).
 */
function lowestContent(root: Locator): Promise<Lowest | null> {
  return root.evaluate((rootElement) => {
    const scroller = rootElement.querySelector("[data-sweep-scroller]") ?? rootElement;
    const scrollerBox = scroller.getBoundingClientRect();
    const visibleBottom =
      scroller === rootElement && rootElement.ownerDocument.scrollingElement
        ? Math.min(innerHeight, Math.max(scrollerBox.bottom, innerHeight))
        : Math.min(innerHeight, scrollerBox.bottom);
    const leaves = (element: Element) =>
      element instanceof HTMLImageElement ||
      element instanceof SVGSVGElement ||
      element instanceof HTMLCanvasElement ||
      element instanceof HTMLButtonElement ||
      element instanceof HTMLInputElement ||
      [...element.childNodes].some((node) => node.nodeType === 3 && (node.textContent ?? "").trim() !== "");
    const clipped = (element: Element) => {
      const box = element.getBoundingClientRect();
      let top = box.top;
      let bottom = box.bottom;
      let left = box.left;
      let right = box.right;
      for (let up = element.parentElement; up && up !== scroller; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.position === "fixed" || style.position === "sticky") return null;
        if (style.overflowY !== "visible" || style.overflowX !== "visible") {
          const outer = up.getBoundingClientRect();
          top = Math.max(top, outer.top);
          bottom = Math.min(bottom, outer.bottom);
          left = Math.max(left, outer.left);
          right = Math.min(right, outer.right);
        }
      }
      const own = getComputedStyle(element).position;
      if (own === "fixed" || own === "sticky") return null;
      if (bottom - top < 1 || right - left < 1 || right <= 0 || left >= innerWidth) return null;
      return { top, bottom, left, right };
    };
    let found: { element: Element; top: number; bottom: number; left: number; right: number } | null = null;
    for (const element of scroller.querySelectorAll("*")) {
      if (!leaves(element)) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest("svg") && !(element instanceof SVGSVGElement)) continue;
      const box = clipped(element);
      if (box && (!found || box.bottom > found.bottom + 0.5)) found = { element, ...box };
    }
    if (!found) return null;
    const seeAll = document.createElement("style");
    seeAll.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
    document.head.append(seeAll);
    const x = (Math.max(found.left, 0) + Math.min(found.right, innerWidth)) / 2;
    const y = Math.min(found.bottom, innerHeight) - 2;
    const hit = document.elementFromPoint(x, y);
    seeAll.remove();
    // Only what lies outside the scrolling content (a bar, an overlay) covers it; its own rows may overlap.
    let pinnedHit = false;
    for (let up = hit; up && up !== scroller; up = up.parentElement) {
      const position = getComputedStyle(up).position;
      if (position === "fixed" || position === "sticky") pinnedHit = true;
    }
    const onTop =
      hit &&
      (found.element.contains(hit) || hit.contains(found.element) || (scroller.contains(hit) && !pinnedHit));
    return {
      text: (found.element.textContent ?? found.element.tagName).trim().slice(0, 40) || found.element.tagName,
      top: found.top,
      bottom: found.bottom,
      visibleBottom,
      covered: onTop || !hit || found.bottom > innerHeight ? null : hit.outerHTML.slice(0, 100),
    };
  });
}

/**
 * Marks the bars the screen pins around the content with `data-sweep-bar`: what lies under the top and
 * bottom edges outside the scrolling box (or fixed, when the document scrolls). Answers their names.
 */
function markBars(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const scroller = rootElement.querySelector("[data-sweep-scroller]");
    for (const old of rootElement.ownerDocument.querySelectorAll("[data-sweep-bar]")) {
      old.removeAttribute("data-sweep-bar");
    }
    const names: string[] = [];
    const barOf = (hit: Element | null): Element | null => {
      let bar: Element | null = null;
      for (let up = hit; up && up !== rootElement && rootElement.contains(up); up = up.parentElement) {
        if (scroller) {
          if (up.contains(scroller) || scroller.contains(up)) break;
          bar = up;
        } else if (getComputedStyle(up).position === "fixed") {
          bar = up;
        }
      }
      return bar;
    };
    const probes = [12, 40, innerHeight - 40, innerHeight - 12];
    for (const y of probes) {
      for (const x of [40, innerWidth / 2, innerWidth - 40]) {
        const bar = barOf(rootElement.ownerDocument.elementFromPoint(x, y));
        if (!bar || bar.hasAttribute("data-sweep-bar")) continue;
        const box = bar.getBoundingClientRect();
        if (box.height === 0 || box.height > innerHeight / 3) continue;
        const name = `${y < innerHeight / 2 ? "top" : "bottom"} bar ${names.length + 1} (${(bar.textContent ?? "").trim().slice(0, 16) || bar.tagName})`;
        bar.setAttribute("data-sweep-bar", name);
        names.push(name);
      }
    }
    return names;
  });
}

async function boxOnScreen(page: Page, locator: Locator): Promise<string | null> {
  const box = await locator.boundingBox({ timeout: 2000 }).catch(() => null);
  if (!box) return "not shown";
  const height = page.viewportSize()?.height ?? 844;
  if (box.y < -0.5 || box.y + box.height > height + 0.5) {
    return `at y = ${Math.round(box.y)} .. ${Math.round(box.y + box.height)} of a ${height} px screen`;
  }
  return null;
}

/** The scroll offsets of the document and of the marked scrolling box, summed: cheap to read often. */
const scrollOf = (root: Locator) =>
  root.evaluate((rootElement) => {
    const document = rootElement.ownerDocument;
    const marked = document.querySelector("[data-sweep-scroller]");
    return (document.scrollingElement?.scrollTop ?? 0) + (marked?.scrollTop ?? 0);
  });

const rounded = (value: number) => Math.round(value);

/**
 * The document and the scrolling box keep their heights over two seconds (no layout loop); axe reads
 * the page on top in that time, as it first settled.
 */
export const stableHeightsAndAxe: SweepCheck = async (context) => {
  const { page, root, problems } = context;
  const before = await geometry(root);
  const until = Date.now() + 2000;
  await axeFindings(context);
  await page.waitForTimeout(Math.max(0, until - Date.now()));
  const after = await geometry(root);
  // A pixel of rounding (a carousel between slides) is no loop; a loop grows by hundreds.
  if (Math.abs(after.documentHeight - before.documentHeight) > 2) {
    problems.push(`the document grew from ${before.documentHeight} to ${after.documentHeight} px in 2 s`);
  }
  if (
    before.scrollerHeight !== null &&
    after.scrollerHeight !== null &&
    Math.abs(after.scrollerHeight - before.scrollerHeight) > 2
  ) {
    problems.push(
      `the scroller's content went from ${before.scrollerHeight} to ${after.scrollerHeight} px in 2 s`,
    );
  }
};

/** What the first screen must show before any swipe. */
export const firstScreen: SweepCheck = async ({ page, entry, root, problems }) => {
  for (const [name, locator] of Object.entries(entry.firstScreen?.(root) ?? {})) {
    const off = await boxOnScreen(page, locator);
    if (off) problems.push(`on the first screen ${name} is ${off}`);
  }
};

/**
 * Swipes up by touch until the scroll stops; the last content must then show whole and on top, the
 * scroll must have moved, and the pinned bars must still be on screen.
 */
export const swipeToEnd: SweepCheck = async ({ page, entry, root, problems }) => {
  await geometry(root);
  const start = { scroll: await scrollOf(root) };
  const first = await lowestContent(root);
  const end = entry.end?.(root);
  const endOff = end ? await boxOnScreen(page, end) : null;
  const taller = (first !== null && first.bottom > first.visibleBottom + 0.5) || endOff !== null;
  if (!taller) return;
  const bars: Record<string, Locator> = {};
  for (const name of await markBars(root)) {
    bars[name] = page.locator(`[data-sweep-bar="${name.replaceAll('"', '\\"')}"]`);
  }
  const barsAt = new Map<string, number | undefined>();
  for (const [name, locator] of Object.entries(bars)) barsAt.set(name, (await locator.boundingBox())?.y);
  const pinned = entry.pinned?.(root) ?? {};
  const area = root.locator("[data-sweep-scroller]").or(root).first();
  const swipeArea = entry.swipeOn?.(root) ?? ((await area.count()) > 0 ? area : root);
  let last = start.scroll;
  for (let swipe = 0; swipe < 40; swipe++) {
    const box = await swipeArea.boundingBox();
    const height = page.viewportSize()?.height ?? 844;
    const visible = box ? Math.min(box.y + box.height, height) - Math.max(box.y, 0) : height;
    await swipeUp(page, swipeArea, Math.max(120, visible * 0.55));
    let now = await scrollOf(root);
    for (let wait = 0; wait < 20; wait++) {
      await page.waitForTimeout(120);
      const next = await scrollOf(root);
      if (Math.abs(next - now) < 0.5) break;
      now = next;
    }
    if (Math.abs(now - last) < 0.5) break;
    last = now;
  }
  if (Math.abs(last - start.scroll) < 0.5) problems.push("swiping up did not move the scroll");
  const lowest = await lowestContent(root);
  if (lowest && lowest.bottom > lowest.visibleBottom + 0.5) {
    problems.push(
      `at the end of the scroll the last content ("${lowest.text}") reaches y = ${rounded(lowest.bottom)}, below the visible ${rounded(lowest.visibleBottom)}`,
    );
  } else if (lowest?.covered) {
    problems.push(
      `at the end of the scroll the last content ("${lowest.text}") is covered by ${lowest.covered}`,
    );
  }
  if (end) {
    const off = await boxOnScreen(page, end);
    if (off) problems.push(`at the end of the scroll the end text is ${off}`);
  }
  for (const [name, locator] of Object.entries(pinned)) {
    // A sticky bar may start lower down; once scrolled it must be on screen.
    const off = await boxOnScreen(page, locator);
    if (off) problems.push(`after the swipes the ${name} is ${off}`);
  }
  for (const [name, locator] of Object.entries(bars)) {
    const was = barsAt.get(name);
    const now = (await locator.boundingBox({ timeout: 2000 }).catch(() => null))?.y;
    if (was !== undefined && (now === undefined || Math.abs(now - was) > 1)) {
      problems.push(
        `the ${name} moved from y = ${rounded(was)} to ${now === undefined ? "off" : `y = ${rounded(now)}`} while the content scrolled`,
      );
    }
  }
};

/**
 * axe-core's serious and critical findings on the page on top as it first settled, and on the swept
 * part when it lies outside that page (a sheet).
 */
const axeFindings: SweepCheck = async ({ page, root, problems }) => {
  const top = shown(page);
  const findings = await seriousAxeFindings(page, top);
  const topElement = await top.elementHandle();
  if (!(await root.evaluate((element, page) => page?.contains(element) ?? false, topElement))) {
    findings.push(...(await seriousAxeFindings(page, root)));
  }
  for (const finding of findings) problems.push(`axe: ${finding}`);
};

/**
 * Marks the top bar's title of the part (`data-sweep-title`: the first heading shown in the top
 * 120 px) and its bar (`data-sweep-top-bar`: the entry's, else the title's nearest ancestor across
 * the screen, else the title). Answers whether a bar was found.
 */
async function markTopBar(root: Locator, bar: Locator | undefined): Promise<boolean> {
  const barHandle = bar ? await bar.elementHandle({ timeout: 2000 }).catch(() => null) : null;
  return root.evaluate((rootElement, barElement) => {
    const document = rootElement.ownerDocument;
    for (const name of ["data-sweep-title", "data-sweep-top-bar"]) {
      for (const old of document.querySelectorAll(`[${name}]`)) old.removeAttribute(name);
    }
    const title = [...rootElement.querySelectorAll('h1, h2, h3, [role="heading"]')].find((heading) => {
      const box = heading.getBoundingClientRect();
      return (
        box.top >= 0 &&
        box.top < 120 &&
        box.height > 0 &&
        heading.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    });
    title?.setAttribute("data-sweep-title", "");
    let top = barElement as Element | null;
    for (
      let up = title?.parentElement ?? null;
      !top && title && up && rootElement.contains(up);
      up = up.parentElement
    ) {
      const box = up.getBoundingClientRect();
      if (box.height > 160) break;
      if (box.width >= innerWidth * 0.9) top = up;
    }
    top ??= title ?? null;
    top?.setAttribute("data-sweep-top-bar", "");
    return top !== null;
  }, barHandle);
}

/** What a part covers: the other pages, the hidden tabs and the hub's layers behind the one in front. */
const coveredParts =
  '[data-route-key][hidden], [role="tabpanel"][aria-hidden="true"], [data-on-stage="true"][data-active="false"]';

/**
 * What the user must see is painted, not only hit: each control the entry names, the top bar's title
 * and the tab bar's labels change the screen when hidden, and no text or picture of a covered part
 * shows through the top bar.
 */
export const paintedOnTop: SweepCheck = async ({ page, entry, root, problems }) => {
  const top = shown(page);
  const topElement = await top.elementHandle();
  const inPage = await root.evaluate((element, page) => page?.contains(element) ?? false, topElement);
  const hasBar = await markTopBar(root, entry.topBar?.(root));
  const named: Record<string, Locator> = { ...entry.firstScreen?.(root), ...entry.pinned?.(root) };
  const targets: Record<string, Locator> = { "top bar title": page.locator("[data-sweep-title]") };
  const rootElement = await root.elementHandle();
  for (const [name, locator] of Object.entries(named)) {
    // A sheet covers the page's bars, as it should: only what it holds itself must show.
    const inside = await locator.evaluateAll(
      (elements, root) => elements.every((element) => root?.contains(element) ?? false),
      rootElement,
    );
    if (inPage || inside) targets[name] = locator;
  }
  if (inPage) {
    targets["tab bar labels"] = top
      .getByRole("navigation", { name: "主导航" })
      .getByRole("tab")
      .getByText(/^(首页|专题|频率|我的)$/);
  }
  for (const name of await unpaintedTargets(page, targets)) {
    problems.push(`the ${name} is painted over: hiding it changes nothing on screen`);
  }
  if (!hasBar) return;
  const covered = inPage ? page.locator(coveredParts) : page.locator(coveredParts).or(top);
  const through = await coveredPaintInBar(page, page.locator("[data-sweep-top-bar]"), covered);
  if (through.length > 0) {
    problems.push(`the covered part shows through the top bar: ${through.slice(0, 5).join(", ")}`);
  }
};

/** Every text of the part shows whole lines, a cut one ending in an ellipsis, none painted over. */
export const wholeTexts: SweepCheck = async ({ root, problems }) => {
  for (const cut of await cutTexts(root)) {
    if (!problems.includes(cut)) problems.push(cut);
  }
};

/** The checks every entry runs once it has settled, in order; the texts again at the scroll's end. */
export const sweepChecks: readonly SweepCheck[] = [
  stableHeightsAndAxe,
  firstScreen,
  paintedOnTop,
  wholeTexts,
  swipeToEnd,
  wholeTexts,
];
