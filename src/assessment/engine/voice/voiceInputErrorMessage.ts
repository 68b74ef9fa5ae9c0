/*
 * Turns whatever a voice input attempt failed with into one sentence for the user. The order of
 * the tests decides: permission wording wins for any kind of error, then come two known call
 * failures, then recognition failures by content and code, and userMessageFor answers for the
 * rest.
 */
import { userMessageFor } from "../../../core/api/userMessages.ts";
import {
  microphoneBusyCodeText,
  noMicrophoneCodeText,
  SpeechCallFailure,
  SpeechRecognitionFailure,
} from "../../../platform/speech/SpeechRecognizer.ts";

export const microphonePermissionText = "请允许使用麦克风后再试一次";
export const microphoneBusyText = "麦克风暂时无法使用，请结束其他录音或通话后重试，也可手动输入";
export const noMicrophoneText = "没有找到可用的麦克风，请连接麦克风后再试，或使用键盘手动输入";
export const speechServiceUnavailableText = "语音输入服务暂时不可用，请先使用键盘手动输入";
export const speechNetworkText = "网络不太稳定，暂时无法转换语音，请手动输入或稍后再试";
export const speechNotRecognisedText = "暂时无法识别语音，请先使用键盘手动输入，稍后再试";

function textOf(error: unknown): string {
  // String() itself can throw, for example on an object without a prototype; the empty text then
  // simply matches no keyword.
  try {
    return String(error);
  } catch {
    return "";
  }
}

export function isPermissionError(error: unknown): boolean {
  return textOf(error).toLowerCase().includes("permission");
}

/** The text the voice button shows for a failure. */
export function voiceInputErrorMessage(error: unknown): string {
  if (isPermissionError(error)) return microphonePermissionText;
  if (error instanceof SpeechCallFailure && error.codeText === microphoneBusyCodeText)
    return microphoneBusyText;
  if (error instanceof SpeechCallFailure && error.codeText === noMicrophoneCodeText) return noMicrophoneText;
  if (error instanceof SpeechRecognitionFailure) {
    // Tested before the numeric codes, so a failure with code -102 whose raw response contains
    // "code":4004 gets the service text, not the busy one.
    if (
      error.message.trim().toLowerCase().includes("资源包") ||
      error.rawResponse.toLowerCase().includes('"code":4004')
    ) {
      return speechServiceUnavailableText;
    }
    if (error.code === -102 || error.code === -103) return microphoneBusyText;
    if (error.code === -100 || error.code === -101) return speechNetworkText;
    return speechNotRecognisedText;
  }
  return userMessageFor(error);
}
