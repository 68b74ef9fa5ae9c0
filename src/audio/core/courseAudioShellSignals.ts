import { atom } from "jotai";
import { ValueNotifier } from "./ValueNotifier.ts";

/**
 * What the main shell reads of course audio, made apart from the sessions so that the tab bar
 * does not load them: `wave` while the featured session audibly plays and owns the output,
 * `startedOwner` while it owns the output and has started a track or is loading one.
 */
export interface CourseAudioShellSignals {
  readonly wave: ValueNotifier<boolean>;
  readonly startedOwner: ValueNotifier<boolean>;
}

export const courseAudioShellSignalsProvider = /* @__PURE__ */ atom(
  (): CourseAudioShellSignals => ({ wave: new ValueNotifier(false), startedOwner: new ValueNotifier(false) }),
);
