import { type CSSProperties, type ElementType, useLayoutEffect, useRef, useState } from "react";
import styles from "./BalancedText.module.css";
import { balanceTextLines } from "./balanceTextLines.ts";
import {
  defaultTextMeasurer,
  type MeasureTextStyle,
  measureStyleOf,
  type TextMeasurer,
} from "./textMeasurer.ts";

export interface BalancedTextProps {
  text: string;
  /** The width the text is laid out in, in CSS pixels; 0 or less draws the text as given. */
  width: number;
  /** The text style: measuring uses the font this class resolves to on the drawn element. */
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
  measurer?: TextMeasurer;
}

interface Measured {
  readonly style: MeasureTextStyle;
  readonly locale: string | undefined;
}

function sameMeasured(a: Measured | undefined, b: Measured): boolean {
  return (
    a !== undefined &&
    a.style.font === b.style.font &&
    a.style.letterSpacing === b.style.letterSpacing &&
    a.locale === b.locale
  );
}

/** A title re-broken so that closing punctuation never starts a line and no character stands alone. */
export function BalancedText({
  text,
  width,
  className,
  style,
  as: Tag = "span",
  measurer = defaultTextMeasurer,
}: BalancedTextProps) {
  const ref = useRef<HTMLElement>(null);
  // The drawn element's computed font and language, read after layout; a change of class or
  // text scale re-reads them.
  const [measured, setMeasured] = useState<Measured>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const next = {
      style: measureStyleOf(element),
      locale: element.closest("[lang]")?.getAttribute("lang") || undefined,
    };
    setMeasured((current) => (sameMeasured(current, next) ? current : next));
  });
  const shown =
    width > 0 && measured
      ? balanceTextLines({ text, width, lines: 2, tailMin: 2, measurer, ...measured })
      : text;
  const lineCount = shown.split("\n").length;
  const maxLines = Math.max(2, lineCount);
  return (
    <Tag
      ref={ref}
      className={className ? `${styles.text} ${className}` : styles.text}
      style={{ ...style, "--balanced-max-lines": maxLines } as CSSProperties}
    >
      {shown}
    </Tag>
  );
}
