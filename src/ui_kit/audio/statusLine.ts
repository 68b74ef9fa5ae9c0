import type { MeasureTextStyle, TextMeasurer } from "../text/textMeasurer.ts";

/**
 * The " · " status line of a mini bar: subtitle and status when the status fits with 28 px to
 * spare, else the status alone (scaled down by the view when even it does not fit).
 */
export function statusLineParts(
  status: string,
  availableWidth: number,
  measurer: TextMeasurer,
  style: MeasureTextStyle,
): { readonly withSubtitle: boolean; readonly statusWidth: number } {
  const statusWidth = measurer.width(status, style);
  return { withSubtitle: availableWidth >= statusWidth + 28, statusWidth };
}
