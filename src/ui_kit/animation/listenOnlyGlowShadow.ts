export const listenOnlyGlowPeriodMs = 1100;

export interface GlowShadow {
  readonly opacity: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The breathing shadow at controller value v: opacity 0.28–0.70, blur 10–20, spread 1–3. */
export function listenOnlyGlowShadow(v: number): GlowShadow {
  return { opacity: 0.28 + 0.42 * v, blurRadius: 10 + 10 * v, spreadRadius: 1 + 2 * v };
}

/** The shadow as CSS, in the dark theme's gold #E7C16A. */
export function listenOnlyGlowCss(v: number): string {
  const { opacity, blurRadius, spreadRadius } = listenOnlyGlowShadow(v);
  return `0 0 ${blurRadius}px ${spreadRadius}px rgba(231, 193, 106, ${opacity})`;
}
