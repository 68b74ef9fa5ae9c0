import { balanceTextLines } from "../../../ui_kit/text/balanceTextLines.ts";
import { graphemes } from "../../../ui_kit/text/graphemes.ts";
import type { ParagraphMeasurer, ParagraphStyle } from "../../../ui_kit/text/paragraphMeasurer.ts";
import type { MeasureTextStyle, TextMeasurer } from "../../../ui_kit/text/textMeasurer.ts";

/** The quote text before a size is chosen. */
export const quoteBaseStyle = { fontWeight: 700, lineHeight: 1.38, letterSpacing: 0.3 } as const;

/** The room between two quote lines: a 1.5 high divider with 9 above and below. */
export const quoteLineGap = 19.5;

/** Sizes tried largest first, each with the visual lines it may use; the last accepts any. */
export const quoteSizeLadder: readonly (readonly [size: number, budget: number | undefined])[] = [
  [32, 1],
  [28, 2],
  [25, 3],
  [22, 4],
  [20, undefined],
];

export interface QuoteLayout {
  /** Each visible line as drawn, possibly with line feeds and word joiners. */
  readonly lines: readonly string[];
  readonly style: ParagraphStyle;
  /** The text column's height: the lines and the gaps between them. */
  readonly height: number;
  /** The column width chosen: the narrow or the full one. */
  readonly width: number;
}

export interface FitQuoteArgs {
  readonly lines: readonly string[];
  readonly fontFamily?: string | undefined;
  readonly locale?: string | undefined;
  readonly scale: number;
  readonly availableHeight: number;
  readonly availableWidth: number;
  readonly narrowWidth: number;
  readonly textMeasurer?: TextMeasurer | undefined;
  readonly paragraphMeasurer: ParagraphMeasurer;
}

interface Candidate {
  readonly lines: readonly string[];
  readonly lineCount: number;
  readonly height: number;
  readonly shortTails: number;
  readonly width: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The characters of a last visual line, without the inserted breaks and joiners. */
function tailLength(lastLine: string): number {
  return graphemes(lastLine.replace(/[\n\u2060]/g, "").trim()).length;
}

/**
 * The largest size and, on a tie, the narrower column at which the quote's lines fit the
 * height and the size's line budget, with as few lonely tails as possible.
 */
export function fitQuoteLayout(args: FitQuoteArgs): QuoteLayout {
  const { lines, scale, paragraphMeasurer, locale } = args;
  for (const [size, budget] of quoteSizeLadder) {
    const style: ParagraphStyle = {
      fontSize: size,
      ...quoteBaseStyle,
      ...(args.fontFamily ? { fontFamily: args.fontFamily } : {}),
    };
    // The size is scaled here, so the balancer measures as drawn.
    const measureStyle: MeasureTextStyle = {
      font: `${quoteBaseStyle.fontWeight} ${size * scale}px ${args.fontFamily ?? "sans-serif"}`,
      letterSpacing: `${quoteBaseStyle.letterSpacing}px`,
    };
    let best: Candidate | undefined;
    for (const width of [args.narrowWidth, args.availableWidth]) {
      const tailMin = clamp(Math.floor(width / (size * scale + 0.3)), 2, 5);
      let lineCount = 0;
      let height = quoteLineGap * Math.max(0, lines.length - 1);
      let shortTails = 0;
      const shown = lines.map((line) => {
        const display = line
          .split("\n")
          .map((segment) =>
            balanceTextLines({
              text: segment,
              style: measureStyle,
              width,
              lines: 3,
              tailMin,
              locale,
              measurer: args.textMeasurer,
            }),
          )
          .join("\n");
        const metrics = paragraphMeasurer.measure(display, style, scale, width, locale);
        lineCount += metrics.lineCount;
        height += metrics.height;
        if (metrics.lineCount > 1 && tailLength(metrics.lastLine) < tailMin) shortTails += 1;
        return display;
      });
      const acceptable = budget === undefined || (lineCount <= budget && height <= args.availableHeight);
      if (!acceptable) continue;
      if (
        !best ||
        lineCount < best.lineCount ||
        (lineCount === best.lineCount && shortTails < best.shortTails)
      ) {
        best = { lines: shown, lineCount, height, shortTails, width };
      }
    }
    if (best) return { lines: best.lines, style, height: best.height, width: best.width };
  }
  throw new Error("The final quote size must accept any line count.");
}

export interface QuoteCardGeometry {
  readonly minHeight: number;
  readonly availableWidth: number;
  readonly availableHeight: number;
  readonly narrowWidth: number;
}

/** Insets of the text area: 22 left, 24 right, 20 top and bottom, and the 1 px outline. */
export const quoteCardPadding = { left: 22, right: 24, top: 20, bottom: 20 } as const;

/** The card's shape for the width it is given. */
export function quoteCardGeometry(width: number): QuoteCardGeometry {
  const minHeight = clamp(0.54 * width - 26, 188, 292);
  const availableWidth = width - 46 - 2;
  return {
    minHeight,
    availableWidth,
    availableHeight: minHeight - 40 - 2,
    narrowWidth: 0.84 * availableWidth,
  };
}

/** The card grows when the text needs more than its minimum height. */
export function quoteCardHeight(geometry: QuoteCardGeometry, layout: QuoteLayout): number {
  return Math.max(geometry.minHeight, layout.height + 40 + 2);
}
