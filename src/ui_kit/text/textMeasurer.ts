/** The font settings text is drawn with, as the CSS that draws it resolves them. */
export interface MeasureTextStyle {
  /** A CSS `font` shorthand, e.g. "500 15px system-ui, sans-serif". */
  readonly font: string;
  /** A CSS length such as "0.2px"; "normal" or absent for none. */
  readonly letterSpacing?: string;
}

/** Measures the width of one line of text in CSS pixels. */
export interface TextMeasurer {
  width(text: string, style: MeasureTextStyle, locale?: string): number;
}

/**
 * The font settings of an element as the browser computed them, so that measuring uses exactly
 * what draws the text (the text scale included, since sizes are computed values).
 */
export function measureStyleOf(element: Element): MeasureTextStyle {
  const css = getComputedStyle(element);
  // Composed rather than read from `font`: not every engine computes the shorthand, and a
  // percentage font-stretch would make the whole canvas assignment invalid.
  const font = [css.fontStyle, css.fontWeight, css.fontSize, css.fontFamily]
    .filter((part) => part !== "")
    .join(" ");
  return { font, letterSpacing: css.letterSpacing };
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function createContext(): Canvas2D | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(1, 1).getContext("2d");
  if (typeof document === "undefined") return null;
  return document.createElement("canvas").getContext("2d");
}

const cacheLimit = 2000;

/**
 * A canvas measurer with a bounded cache: balancing a title measures many of its prefixes on
 * every build, mostly the same ones again.
 */
class CanvasTextMeasurer implements TextMeasurer {
  private context: Canvas2D | null | undefined;
  private readonly cache = new Map<string, number>();

  width(text: string, style: MeasureTextStyle, locale?: string): number {
    if (text === "") return 0;
    const spacing = style.letterSpacing && style.letterSpacing !== "normal" ? style.letterSpacing : "0px";
    const key = `${style.font}\u0000${spacing}\u0000${locale ?? ""}\u0000${text}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const context = this.ensureContext();
    // Without a canvas nothing can be measured; zero makes every text fit, so balancing is off.
    if (!context) return 0;
    context.font = style.font;
    if ("letterSpacing" in context) context.letterSpacing = spacing;
    if (locale && "lang" in context) (context as { lang: string }).lang = locale;
    const width = context.measureText(text).width;
    if (this.cache.size >= cacheLimit) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, width);
    return width;
  }

  private ensureContext(): Canvas2D | null {
    if (this.context === undefined) {
      try {
        this.context = createContext();
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }
}

/** The app's one measurer, shared so that its cache serves every view. */
export const defaultTextMeasurer: TextMeasurer = new CanvasTextMeasurer();

/**
 * The natural width of a text laid out without a width limit: its widest line. The style is the
 * font as the browser computed it (`measureStyleOf`), so the text scale comes with its size.
 */
export function measureTextWidth(text: string, style: MeasureTextStyle, locale?: string): number {
  return text
    .split(/\r\n|\r|\n|\u2028|\u2029/)
    .reduce((widest, line) => Math.max(widest, defaultTextMeasurer.width(line, style, locale)), 0);
}
