import { easeOut, elasticOut, tweenSequence } from "./curves.ts";

export const consentPulseDurationMs = 520;

/** Row scale over the pulse: up to 1.16 in the first 35 %, then an elastic settle back to 1. */
export const consentPulseScale = tweenSequence([
  { begin: 1.0, end: 1.16, curve: easeOut, weight: 35 },
  { begin: 1.16, end: 1.0, curve: elasticOut(0.4), weight: 65 },
]);
