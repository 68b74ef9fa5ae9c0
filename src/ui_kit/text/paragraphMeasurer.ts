import type { CSSProperties } from "react";

/** How a paragraph is drawn; sizes in CSS pixels before the text scale. */
export interface ParagraphStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** In CSS pixels; not scaled. */
  readonly letterSpacing?: number;
  /** A CSS font family; the document's when absent. */
  readonly fontFamily?: string;
}

export interface ParagraphMetrics {
  /** Visual lines, explicit breaks included. */
  readonly lineCount: number;
  readonly height: number;
  /** The text of the last visual line as laid out (joiners and breaks kept). */
  readonly lastLine: string;
}

/** Lays a paragraph out without a line limit and reports its shape. */
export interface ParagraphMeasurer {
  measure(
    text: string,
    style: ParagraphStyle,
    scale: number,
    width: number,
    locale?: string,
  ): ParagraphMetrics;
}

/**
 * The CSS of a paragraph at a text scale. Both the drawn text and the measuring element use it, so
 * that what is measured is what is drawn.
 */
export function paragraphCss(style: ParagraphStyle, scale: number): CSSProperties {
  return {
    fontSize: `${style.fontSize * scale}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    fontFamily: style.fontFamily,
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
    margin: 0,
    padding: 0,
  };
}

const emptyMetrics: ParagraphMetrics = { lineCount: 0, height: 0, lastLine: "" };

/** Measures in a hidden element of the document, reading the line boxes through ranges. */
class DomParagraphMeasurer implements ParagraphMeasurer {
  measure(
    text: string,
    style: ParagraphStyle,
    scale: number,
    width: number,
    locale?: string,
  ): ParagraphMetrics {
    if (typeof document === "undefined" || text === "") return emptyMetrics;
    const element = document.createElement("p");
    Object.assign(element.style, paragraphCss(style, scale), {
      position: "absolute",
      visibility: "hidden",
      pointerEvents: "none",
      left: "-10000px",
      top: "0",
      width: `${Math.max(0, width)}px`,
    });
    if (locale) element.lang = locale;
    element.setAttribute("aria-hidden", "true");
    element.textContent = text;
    document.body.append(element);
    try {
      return this.read(element, text);
    } finally {
      // The measuring paragraph lives only for this measurement.
      element.remove();
    }
  }

  private read(element: HTMLElement, text: string): ParagraphMetrics {
    const height = element.getBoundingClientRect().height;
    const node = element.firstChild;
    if (!node) return emptyMetrics;
    const range = document.createRange();
    // Start index of each visual line, found where a character's box lies below the previous one.
    const lineStarts: number[] = [];
    let lastTop = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0xdc00 && code <= 0xdfff) continue;
      const char = text[i];
      if (char === "\n" || char === "\u2060") continue;
      const end = code >= 0xd800 && code <= 0xdbff ? i + 2 : i + 1;
      range.setStart(node, i);
      range.setEnd(node, end);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      if (rect.top > lastTop + 1) {
        lineStarts.push(i);
        lastTop = rect.top;
      }
    }
    range.detach();
    if (lineStarts.length === 0) return { lineCount: 1, height, lastLine: text };
    return {
      lineCount: lineStarts.length,
      height,
      lastLine: text.slice(lineStarts[lineStarts.length - 1]),
    };
  }
}

/** The app's paragraph measurer. */
export const defaultParagraphMeasurer: ParagraphMeasurer = new DomParagraphMeasurer();

/** The text scale in force at an element (`--text-scale`), 1 when none is set. */
export function textScaleOf(element: Element): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue("--text-scale"));
  return Number.isFinite(value) && value > 0 ? value : 1;
}
