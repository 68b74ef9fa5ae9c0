export interface StepProgressView {
  /** Shown only when it has text. */
  readonly label: string | undefined;
  /** "current / total", only with both and a total of at least 1. */
  readonly count: string | undefined;
  /** The filled share of the bar, 0 to 1. */
  readonly fill: number;
}

export function stepProgressView(
  fraction: number,
  label: string | undefined,
  current: number | undefined,
  total: number | undefined,
): StepProgressView {
  const fill = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const count =
    current !== undefined && total !== undefined && total >= 1 ? `${current} / ${total}` : undefined;
  return { label: label ? label : undefined, count, fill };
}
