import { AppException } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { StateError } from "../../core/errors/StateError.ts";
import {
  audioLoadFailedText,
  engineNotReadyText,
  FocusRefused,
  focusRefusedText,
  otherMediaPlayingText,
  waitForInterruptionText,
} from "./CourseAudioEngine.ts";
import { playAddressMissingText } from "./CourseAudioRecords.ts";
import { waitForPermissionText } from "./CourseAudioSession.ts";

// The session's own texts, which the shared mapper would turn into its network or generic text.
const waitingTexts = new Set([waitForInterruptionText, waitForPermissionText]);
const engineTexts = new Set([engineNotReadyText, otherMediaPlayingText, audioLoadFailedText]);

/** The session's own text for its error, or none when the error has no text of its own. */
export function courseAudioOwnErrorText(error: unknown): string | undefined {
  if (error instanceof FocusRefused) return focusRefusedText;
  if (error instanceof AppException) {
    if (error.code === -3 && waitingTexts.has(error.message)) return error.message;
    if (error.code === -1 && error.message === playAddressMissingText) return error.message;
  }
  if (error instanceof StateError && engineTexts.has(error.message)) return error.message;
  return undefined;
}

/** The text a screen shows for a course audio session's error. */
export function courseAudioErrorText(error: unknown): string {
  return courseAudioOwnErrorText(error) ?? userMessageFor(error);
}
