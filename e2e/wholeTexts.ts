import type { Locator } from "@playwright/test";

/**
 * The texts of a part that show a line only in part: each line of every visible text, as the browser
 * lays it out, must lie inside each box around it that clips, or wholly outside it; a text with lines
 * hidden that way must end in the ellipsis of the box that hides them; and no box that scrolls with
 * the text may be painted over a line shown. Scrolling boxes end the search upwards: a line half out
 * of one is the scroll's business. Answers one sentence per text found wrong.
 */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const found: string[] = [];
    // Sub-pixel layout and rounding of the boxes' edges.
    const slack = 1;
    const document = rootElement.ownerDocument;
    const clips = (value: string) => value === "hidden" || value === "clip";
    // A picker's wheel scrolls by a drag of its own: its rows half out of the window are the wheel's.
    const scrolls = (element: Element, style: CSSStyleDeclaration) =>
      ["auto", "scroll"].includes(style.overflowX) ||
      ["auto", "scroll"].includes(style.overflowY) ||
      element.classList.contains("adm-picker-view-column");
    /**
     * Whether a box's line clamp shows its ellipsis: the box reaches down to the clamp's last line,
     * where the ellipsis is drawn, and so hides only lines after it.
     */
    const clampShows = (
      style: CSSStyleDeclaration,
      box: { top: number; bottom: number; scaleY: number },
      normalLine: number,
    ) => {
      const count = Number.parseInt(style.getPropertyValue("-webkit-line-clamp"), 10);
      if (!Number.isFinite(count)) return false;
      // A "normal" line height is about as tall as the glyph box.
      const lineHeight = Number.parseFloat(style.lineHeight) || normalLine;
      const lastLine = box.top + (Number.parseFloat(style.paddingTop) + count * lineHeight) * box.scaleY;
      return box.bottom + slack >= lastLine;
    };
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join(".");
      return `<${element.tagName.toLowerCase()}${classes ? ` class="${classes}"` : ""}>`;
    };
    const quoted = (text: string) => {
      const flat = text.replace(/\s+/g, " ").trim();
      return `"${flat.length > 24 ? `${flat.slice(0, 24)}…` : flat}"`;
    };
    /** The padding box on screen, where overflow is clipped, scaled as the element is drawn. */
    const clipBox = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const scaleX = element.offsetWidth > 0 ? box.width / element.offsetWidth : 1;
      const scaleY = element.offsetHeight > 0 ? box.height / element.offsetHeight : 1;
      const left = box.left + element.clientLeft * scaleX;
      const top = box.top + element.clientTop * scaleY;
      return {
        left,
        top,
        right: left + element.clientWidth * scaleX,
        bottom: top + element.clientHeight * scaleY,
        scaleY,
      };
    };
    const positioned = (style: CSSStyleDeclaration) =>
      style.position !== "static" || style.transform !== "none";
    /** Whether the box paints over what lies under it: a fill or a picture (a drawing's own marks are too thin to tell). */
    const paints = (element: Element) => {
      if (element instanceof HTMLImageElement || element instanceof HTMLVideoElement) return true;
      if (element instanceof SVGElement || element instanceof HTMLCanvasElement) return false;
      const style = getComputedStyle(element);
      if (style.backgroundImage !== "none") return true;
      const parts = (/rgba?\(([^)]*)\)/.exec(style.backgroundColor)?.[1] ?? "").split(/[\s,/]+/);
      const alpha = parts.length === 4 ? Number.parseFloat(parts[3] ?? "1") : 1;
      return style.backgroundColor !== "transparent" && alpha > 0;
    };

    const seeAll = document.createElement("style");
    seeAll.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
    document.head.append(seeAll);
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const owner = node.parentElement;
      if (text.trim() === "" || !owner || owner.closest("svg")) continue;
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const ownerStyle = getComputedStyle(owner);
      const lineHeight = Number.parseFloat(ownerStyle.lineHeight);
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
      let problem: string | null = null;
      let scroller: Element | null = null;
      let shownLines = 0;
      // The first box that hides lines of a text partly shown, when it puts no ellipsis there.
      let hiddenUnended: Element | null = null;
      lines.forEach((line, index) => {
        if (problem) return;
        // The line's own box: its line height round the middle of its glyphs, as CSS lays it out.
        const height = Number.isFinite(lineHeight) ? lineHeight : line.height;
        const middle = (line.top + line.bottom) / 2;
        const band = {
          top: middle - height / 2,
          bottom: middle + height / 2,
          left: line.left,
          right: line.right,
        };
        let hiddenBy: Element | null = null;
        // An absolutely placed box is clipped only by its containing block and the boxes above it.
        let wantsPositioned = false;
        const between: Element[] = [];
        for (let up: Element | null = owner; up && !hiddenBy && !problem; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (scrolls(up, style)) {
            scroller = up;
            break;
          }
          if (style.position === "fixed") break;
          const clipsHere = up instanceof HTMLElement && (!wantsPositioned || positioned(style));
          if (clipsHere) wantsPositioned = style.position === "absolute";
          const inlineBetween = between.every((inner) =>
            getComputedStyle(inner).display.startsWith("inline"),
          );
          between.push(up);
          if (!clipsHere) continue;
          const box = clipBox(up as HTMLElement);
          for (const axis of ["y", "x"] as const) {
            if (hiddenBy || problem || !clips(axis === "y" ? style.overflowY : style.overflowX)) continue;
            const [from, to, start, end] =
              axis === "y"
                ? [band.top, band.bottom, box.top, box.bottom]
                : [band.left, band.right, box.left, box.right];
            if (from >= start - slack && to <= end + slack) continue;
            if (to <= start + slack || from >= end - slack) {
              // Wholly out of sight: a clamp must end what it hides in an ellipsis; sideways (a
              // carousel's next card) nothing is cut.
              hiddenBy = up;
              if (axis === "y" && !clampShows(style, box, line.height)) hiddenUnended ??= up;
              continue;
            }
            // text-overflow ends the box's own lines, not those of a block inside it.
            if (axis === "x" && style.textOverflow === "ellipsis" && inlineBetween) {
              hiddenBy = up;
              continue;
            }
            const shown = Math.max(0, Math.min(to, end) - Math.max(from, start));
            problem = `line ${index + 1} of ${quoted(text)} is cut by ${name(up)}: ${Math.round((shown / (to - from)) * 100)} % of it shows`;
          }
        }
        if (problem || hiddenBy) return;
        // Painted over in part by a box that scrolls with it: bars and sheets over a scroll are no
        // fault, nor a box that hides the whole line (a row's actions under the row).
        const coverAt = (x: number, y: number): Element | null => {
          for (const hit of document.elementsFromPoint(x, y)) {
            if (hit === owner || owner.contains(hit) || hit.contains(owner)) return null;
            if (scroller ? !scroller.contains(hit) : !rootElement.contains(hit)) continue;
            let pinned = false;
            for (let up: Element | null = hit; up && up !== scroller; up = up.parentElement) {
              const position = getComputedStyle(up).position;
              if (position === "fixed" || position === "sticky") pinned = true;
            }
            if (!pinned && paints(hit)) return hit;
          }
          return null;
        };
        const left = Math.max(band.left + 1, 1);
        const right = Math.min(band.right - 1, innerWidth - 1);
        const glyphs = Math.min(line.height, band.bottom - band.top);
        const points = [left, (left + right) / 2, right].flatMap((x) =>
          [middle - glyphs / 4, middle, middle + glyphs / 4].map((y) => ({ x, y })),
        );
        const seen = points.filter(({ y }) => y > 0 && y < innerHeight);
        const covers = right > left ? seen.map(({ x, y }) => coverAt(x, y)) : [];
        const cover = covers.find((hit) => hit !== null);
        if (cover && covers.some((hit) => hit === null)) {
          problem = `line ${index + 1} of ${quoted(text)} is partly covered by ${name(cover)}`;
        } else if (!cover) {
          shownLines += 1;
        }
      });
      if (!problem && shownLines > 0 && hiddenUnended) {
        problem = `${quoted(text)} shows ${shownLines} of its ${lines.length} lines, cut by ${name(hiddenUnended)} with no ellipsis`;
      }
      if (problem) found.push(problem);
    }
    seeAll.remove();
    return found;
  });
}
