/** The speeds offered, top to bottom. */
export const playbackSpeedOptions: readonly number[] = [2.0, 1.5, 1.25, 1.0, 0.75, 0.5];

/** "1倍" for normal speed, else one decimal where that is exact ("2.0倍", "1.5倍"), else two. */
export function formatSpeedLabel(speed: number): string {
  if (Math.abs(speed - 1) < 0.001) return "1倍";
  const offTenth = speed - Math.round(speed * 10) / 10;
  const digits = Math.abs(offTenth) < 0.001 ? 1 : 2;
  return `${speed.toFixed(digits)}倍`;
}

/** A speed other than normal, which the speed buttons draw in gold. */
export function speedChanged(speed: number): boolean {
  return Math.abs(speed - 1) > 0.001;
}

/** The option that shows the check mark for the current speed. */
export function speedSelected(option: number, current: number): boolean {
  return Math.abs(option - current) < 0.001;
}
