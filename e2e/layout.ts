import type { Locator } from "@playwright/test";

/**
 * How many lines the text inside the element takes on screen: the text's line boxes, with boxes
 * whose tops lie within a few pixels counted as one line (icons beside the text do not count).
 */
export function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const tops: number[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? "").trim() === "") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.push(rect.top);
    }
    tops.sort((a, b) => a - b);
    return tops.filter((top, index) => index === 0 || top - (tops[index - 1] ?? top) > 4).length;
  });
}

/** The element's text is cut off (an ellipsis or a clip) rather than shown whole. */
export function isTruncated(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.scrollWidth > element.clientWidth + 0.5);
}

/**
 * The element's children leave no room unused on its line: the last child ends at the element's
 * inner end (a cut-off name is then the price of the space, not of a layout that wastes it).
 */
export function fillsItsLine(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const last = element.lastElementChild;
    if (!last) return false;
    const inner =
      element.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(element).paddingRight);
    return last.getBoundingClientRect().right >= inner - 1;
  });
}

/**
 * How many lines the first match of `pattern` in the element's text takes on screen, or 0 when the
 * text has no match. The match may run across several text nodes.
 */
export function matchLineCount(locator: Locator, pattern: RegExp): Promise<number> {
  return locator.evaluate(
    (element, { source, flags }) => {
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      const text = nodes.map((node) => node.data).join("");
      const match = new RegExp(source, flags).exec(text);
      if (!match) return 0;
      const at = (offset: number): [Text, number] => {
        let rest = offset;
        for (const node of nodes) {
          if (rest <= node.data.length) return [node, rest];
          rest -= node.data.length;
        }
        const last = nodes[nodes.length - 1] as Text;
        return [last, last.data.length];
      };
      const range = document.createRange();
      range.setStart(...at(match.index));
      range.setEnd(...at(match.index + match[0].length));
      const tops = [...range.getClientRects()]
        .filter((rect) => rect.width > 0)
        .map((rect) => rect.top)
        .sort((a, b) => a - b);
      return tops.filter((top, index) => index === 0 || top - (tops[index - 1] ?? top) > 4).length;
    },
    { source: pattern.source, flags: pattern.flags },
  );
}
