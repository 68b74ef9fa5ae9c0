import type { CSSProperties } from "react";

export interface MarkupSpan {
  readonly text: string;
  readonly bold: boolean;
}

// Non-greedy and within one line: "**a** and **b**" is two bold spans, a lone "**" stays text.
const boldPattern = /\*\*(.+?)\*\*/g;

/** Splits text with "**bold**" marks into plain and bold spans, the marks removed. */
export function boldMarkupSpans(text: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(boldPattern)) {
    const start = match.index;
    if (start > last) spans.push({ text: text.slice(last, start), bold: false });
    spans.push({ text: match[1] as string, bold: true });
    last = start + match[0].length;
  }
  if (last < text.length || spans.length === 0) spans.push({ text: text.slice(last), bold: false });
  return spans;
}

export interface BoldMarkupTextProps {
  readonly text: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Extra style of the bold spans; they are weight 700 in any case. */
  readonly boldStyle?: CSSProperties;
  /** The element that holds the paragraph. Default "p". */
  readonly as?: "p" | "span" | "div";
}

/** A paragraph whose "**…**" stretches are drawn bold. */
export function BoldMarkupText({ text, className, style, boldStyle, as: Tag = "p" }: BoldMarkupTextProps) {
  const spans = boldMarkupSpans(text);
  return (
    <Tag className={className} style={style}>
      {spans.map((span, index) =>
        span.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text never reorder
          <strong key={index} style={{ ...boldStyle, fontWeight: 700 }}>
            {span.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text never reorder
          <span key={index}>{span.text}</span>
        ),
      )}
    </Tag>
  );
}
