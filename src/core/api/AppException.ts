import { badFormatMessage, intFromJson, jsonObjectOrNull, messageFromJson } from "./jsonReaders.ts";
import type { TransportFailure } from "./TransportFailure.ts";

export const requestFailedMessage = "网络请求失败，请稍后重试";
export { badFormatMessage };
export const timeoutMessage = "请求超时，请稍后重试";
export const connectionFailedMessage = "网络连接失败，请检查网络";
export const cancelledMessage = "请求已取消";
export const sessionDisplacedMessage = "您的账号已在其他设备登录，请重新登录";

/** The one failure type that crosses module boundaries. */
export class AppException extends Error {
  override name = "AppException";
  /** The server's machine-readable reason, from the error's `data.reason`. */
  readonly reason: string | undefined;
  /** An envelope code, an HTTP status, or -1 (other), -2 (time-out), -3 (connection), -4 (cancelled). */
  readonly code: number;

  constructor(code: number, message: string, reason?: string) {
    super(message);
    this.code = code;
    this.reason = reason;
  }

  override toString(): string {
    return `AppException(code: ${this.code}, message: ${this.message})`;
  }
}

/** The general fallback failure. */
export const fallbackAppException = new AppException(-1, requestFailedMessage);

function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** An error answer: its code, its message (the common text when empty) and `data.reason`. */
export function appExceptionFromBody(code: number, data: unknown, message: string): AppException {
  const reason = jsonObjectOrNull(data)?.reason;
  return new AppException(
    code,
    isBlank(message) ? requestFailedMessage : message,
    typeof reason === "string" ? reason : undefined,
  );
}

/** The message member of an error body: a text, a list joined with "; ", else the common text. */
export function errorMessageFromJson(value: unknown): string {
  if (typeof value !== "string" && !Array.isArray(value)) return requestFailedMessage;
  const text = messageFromJson(value);
  return isBlank(text) ? requestFailedMessage : text;
}

/** The failure of a non-zero envelope code: an empty message gets the text of its code. */
export function appExceptionFromEnvelope(code: number, data: unknown, message: string): AppException {
  const text = isBlank(message) ? (code === 40009 ? sessionDisplacedMessage : requestFailedMessage) : message;
  return appExceptionFromBody(code, data, text);
}

/**
 * A bad HTTP answer: a 4xx (or status-less) answer with an envelope keeps the server's code,
 * message and reason; a 5xx answer always carries the bare status.
 */
export function appExceptionFromResponse(
  response: { readonly status?: number | undefined; readonly data: unknown } | undefined,
): AppException {
  const status = response?.status ?? -1;
  const body = jsonObjectOrNull(response?.data);
  // Read as leniently as the envelope and the session interceptors read it ("40002" is 40002).
  const code = body ? intFromJson(body.code) : undefined;
  if ((status < 500 || status > 599) && body && code !== undefined) {
    // A displaced session must not read as a network failure, whatever the HTTP status.
    if (code === 40009 && isBlank(messageFromJson(body.message))) {
      return appExceptionFromBody(code, body.data, sessionDisplacedMessage);
    }
    return appExceptionFromBody(code, body.data, errorMessageFromJson(body.message));
  }
  return new AppException(status, requestFailedMessage);
}

export function appExceptionFromTransportFailure(failure: TransportFailure): AppException {
  switch (failure.kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return new AppException(-2, timeoutMessage);
    case "badResponse":
      return appExceptionFromResponse(failure.response);
    case "cancel":
      return new AppException(-4, cancelledMessage);
    case "connectionError":
      return new AppException(-3, connectionFailedMessage);
    case "badCertificate":
    case "unknown":
      if (failure.socketErrorMessage !== undefined) {
        return new AppException(-3, `${connectionFailedMessage} (${failure.socketErrorMessage})`);
      }
      return new AppException(-1, isBlank(failure.message) ? requestFailedMessage : failure.message);
  }
}
