import { cutToCodePoints } from "../../../ui_kit/text/graphemes.ts";
import { isJsonMap } from "../flowJson.ts";

/** The text a text field starts from, or follows: the value's "text", else empty. */
export function valueText(value: unknown): string {
  return isJsonMap(value) && typeof value.text === "string" ? value.text : "";
}

/** Cuts to at most `max` code points, never inside a character (an emoji goes whole or not at all). */
export function cutToLength(text: string, max: number | undefined): string {
  return max === undefined ? text : cutToCodePoints(text, max);
}

/** A whole-number prop, or none when it is not a number. */
export function wholeProp(props: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = props[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The editor state of a flow text field: made from the value's text, it follows a value handed in
 * later unless an input-method composition is running or the text is already that.
 */
export class FlowTextFieldState {
  text: string;
  composing = false;

  constructor(value: unknown) {
    this.text = valueText(value);
  }

  /** The text to show for a new value from the page; none when the field keeps its own. */
  follow(value: unknown): string | undefined {
    const next = valueText(value);
    if (this.composing || next === this.text) return undefined;
    this.text = next;
    return next;
  }
}
