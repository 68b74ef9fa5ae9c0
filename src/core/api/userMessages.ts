import {
  AppException,
  badFormatMessage,
  connectionFailedMessage,
  requestFailedMessage,
  sessionDisplacedMessage,
  timeoutMessage,
} from "./AppException.ts";
import { isTransportFailure } from "./TransportFailure.ts";

export const signInFirstText = "请先登录后继续";
export const contentUnavailableText = "当前内容暂时无法访问";
export const unstableNetworkText = "网络连接不太稳定，请稍后再试";
export const somethingWentWrongText = "出了点小问题，请稍后再试";

export function isNetworkAppException(error: AppException): boolean {
  return (
    error.code === -2 ||
    error.code === -3 ||
    error.message === timeoutMessage ||
    error.message === connectionFailedMessage
  );
}

/** The server refused for want of a sign-in: the way on is to sign in. */
export function asksToSignIn(error: unknown): boolean {
  return error instanceof AppException && (error.code === 401 || error.code === 40001);
}

export function appExceptionUserMessage(error: AppException): string {
  if (asksToSignIn(error)) return signInFirstText;
  if (error.code === 403 || error.code === 40003) return contentUnavailableText;
  if (error.code === 40009) return error.message.trim() !== "" ? error.message : sessionDisplacedMessage;
  if (isNetworkAppException(error)) return unstableNetworkText;
  const message = error.message;
  if (message.trim() !== "" && message !== requestFailedMessage && message !== badFormatMessage)
    return message;
  return somethingWentWrongText;
}

const networkWords = ["socket", "network", "connection", "timeout", "axioserror"];

/** The text to show the user for any failure. */
export function userMessageFor(error: unknown): string {
  if (error instanceof AppException) return appExceptionUserMessage(error);
  if (isTransportFailure(error)) return unstableNetworkText;
  let text: string;
  try {
    text = String(error).toLowerCase();
  } catch {
    return somethingWentWrongText;
  }
  if (networkWords.some((word) => text.includes(word))) return unstableNetworkText;
  if (text.includes("401") || text.includes("not_login") || text.includes("unauthorized"))
    return signInFirstText;
  if (text.includes("403") || text.includes("forbidden")) return contentUnavailableText;
  return somethingWentWrongText;
}
