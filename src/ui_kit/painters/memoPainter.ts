import { type ComponentType, type MemoExoticComponent, memo } from "react";

/** Answers whether the new inputs must be painted: true when something that is drawn differs. */
export type RepaintRule<P> = (previous: P, next: P) => boolean;

/**
 * A painter rebuilt on every build of its screen repaints only when its rule says so; the
 * rule sees the previous and the new inputs.
 */
export function memoPainter<P extends object>(
  painter: ComponentType<P>,
  shouldRepaint: RepaintRule<P>,
): MemoExoticComponent<ComponentType<P>> {
  return memo(painter, (previous, next) => !shouldRepaint(previous, next));
}

const shortHex = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/;

function normaliseColour(colour: string): string {
  const lower = colour.trim().toLowerCase().replace(/\s+/g, "");
  const short = shortHex.exec(lower);
  if (short)
    return `#${short
      .slice(1)
      .map((d) => (d ?? "").repeat(2))
      .join("")}`;
  return lower;
}

/** Colours compare by value: "#E7C16A", "#e7c16a" and " #E7C16A " are one colour. */
export function colourEquals(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return normaliseColour(a) === normaliseColour(b);
}

/** Element by element, with the given equality (values by default). */
export function listsEqual<T>(
  a: readonly T[],
  b: readonly T[],
  equal: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, index) => equal(item, b[index] as T));
}

/** Repaints when any of the named inputs differs (values by value, objects by identity). */
export function repaintWhenAnyDiffers<P extends object>(...keys: readonly (keyof P)[]): RepaintRule<P> {
  return (previous, next) => keys.some((key) => !Object.is(previous[key], next[key]));
}
