import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fakeResizeObserver } from "../../../test/fakeResizeObserver.ts";
import type { HomeHero } from "../HomeFeed.ts";
import { HomeHeroCard } from "./HomeHeroCard.tsx";

// jsdom lays nothing out: the column and its texts get the sizes a phone gives them, read through
// a counter, and the browser's observer is played by hand.
const layoutReads = { count: 0 };
const sizes = { column: 150, titleLines: 4, subtitleLines: 2 };
let browser: ReturnType<typeof fakeResizeObserver>;

/** The browser's step after laying out a frame, before it paints it. */
const laidOut = () => browser.report();

const lineHeight = (element: Element) =>
  element.getAttribute("data-hero-text") === "title" ? 26 : element.getAttribute("data-hero-text") ? 18 : 0;

beforeEach(() => {
  layoutReads.count = 0;
  browser = fakeResizeObserver();
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, "getComputedStyle").mockImplementation((element: Element) => {
    layoutReads.count += 1;
    const style = computed(element);
    return new Proxy(style, {
      get: (target, key) =>
        key === "lineHeight"
          ? `${lineHeight(element)}px`
          : key === "marginTop" && element.getAttribute("data-hero-text") === "subtitle"
            ? "6px"
            : Reflect.get(target, key),
    });
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    layoutReads.count += 1;
    return this.className.includes("heroColumn") ? sizes.column : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    layoutReads.count += 1;
    const text = this.dataset.heroText;
    const lines = Number(this.style.getPropertyValue("--lines")) || 0;
    if (text === "title") return Math.min(lines, sizes.titleLines) * 26;
    if (text === "subtitle") return Math.min(lines, sizes.subtitleLines) * 18;
    // The badge and the play pill.
    return 24;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const hero: HomeHero = {
  id: "r1",
  contentType: "LIVE_REPLAY",
  badge: "本周推荐",
  title: "一个要占四行的很长很长的标题",
  subtitle: "一个要占两行的副标题",
};

const lines = (text: "title" | "subtitle") =>
  document.querySelector<HTMLElement>(`[data-hero-text="${text}"]`)?.style.getPropertyValue("--lines");

it("reads the laid-out card only once the browser has laid it out, and draws the lines that fit before it paints", async () => {
  render(<HomeHeroCard hero={hero} width={390} backgroundUrl={undefined} dark onPrimary={undefined} />);
  // Built with the texts' maxima, and nothing of the layout read while the page is built.
  expect([lines("title"), lines("subtitle")]).toEqual(["4", "2"]);
  expect(layoutReads.count).toBe(0);

  await laidOut();
  // 150 px less the badge and the pill (24 each) leaves room for 3 title lines and 1 subtitle line.
  expect(layoutReads.count).toBeGreaterThan(0);
  expect([lines("title"), lines("subtitle")]).toEqual(["3", "1"]);
  // Fitted once: the observer is let go.
  expect(browser.observing()).toBe(false);
});

it("leaves a card whose texts show whole at their maxima as it was first drawn", async () => {
  sizes.column = 400;
  try {
    render(<HomeHeroCard hero={hero} width={390} backgroundUrl={undefined} dark onPrimary={undefined} />);
    await laidOut();
    expect([lines("title"), lines("subtitle")]).toEqual(["4", "2"]);
  } finally {
    sizes.column = 150;
  }
});
