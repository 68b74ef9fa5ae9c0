// Measurers for tests: every character is as wide as the font size plus the letter spacing, the
// word joiner takes no room and glues its neighbours, and lines break greedily.
import { graphemes } from "./graphemes.ts";
import type { ParagraphMeasurer, ParagraphStyle } from "./paragraphMeasurer.ts";
import type { MeasureTextStyle, TextMeasurer } from "./textMeasurer.ts";

const joiner = "\u2060";

function fontPixels(style: MeasureTextStyle): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(style.font);
  return match ? Number(match[1]) : 16;
}

export const fixedAdvanceTextMeasurer: TextMeasurer = {
  width(text, style) {
    const spacing = Number.parseFloat(style.letterSpacing ?? "0") || 0;
    return graphemes(text).filter((c) => c !== joiner && c !== "\n").length * (fontPixels(style) + spacing);
  },
};

/** Characters that may not be separated: runs glued by word joiners. */
function units(line: string): string[][] {
  const out: string[][] = [];
  let glue = false;
  for (const char of graphemes(line)) {
    if (char === joiner) {
      glue = true;
      continue;
    }
    const last = out[out.length - 1];
    if (glue && last) last.push(char);
    else out.push([char]);
    glue = false;
  }
  return out;
}

export const fixedAdvanceParagraphMeasurer: ParagraphMeasurer = {
  measure(text: string, style: ParagraphStyle, scale: number, width: number) {
    if (text === "") return { lineCount: 0, height: 0, lastLine: "" };
    const advance = style.fontSize * scale + (style.letterSpacing ?? 0);
    const perLine = Math.max(1, Math.floor((width + 1e-6) / advance));
    const lines: string[] = [];
    for (const source of text.split("\n")) {
      let current: string[] = [];
      const flush = () => {
        lines.push(current.join(""));
        current = [];
      };
      for (const unit of units(source)) {
        if (current.length > 0 && current.length + unit.length > perLine) flush();
        // A glued run longer than a line breaks anywhere, as overflow-wrap does.
        for (const char of unit) {
          if (current.length >= perLine) flush();
          current.push(char);
        }
      }
      flush();
    }
    return {
      lineCount: lines.length,
      height: lines.length * style.fontSize * scale * style.lineHeight,
      lastLine: lines[lines.length - 1] ?? "",
    };
  },
};
