import { atom } from "jotai";

/**
 * The one serial chain of now-playing edits for the whole app, so that edits of different
 * shared-audio pages never overlap; the tokens make the order of their results checkable.
 */
export class AudioCommandRunner {
  /** Settles when the last queued edit has; never rejects. */
  tail: Promise<void> = Promise.resolve();
  /** Raised when an edit starts and when it ends, so that a read can tell it raced one. */
  activity = 0;
  sharedTokens = 0;
  highestAppliedToken = 0;
}

export const audioCommandRunnerProvider = /* @__PURE__ */ atom(() => new AudioCommandRunner());
