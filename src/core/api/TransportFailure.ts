import type { AxiosError, InternalAxiosRequestConfig } from "axios";
import { loadedHttpLibrary, requireHttpLibrary } from "./httpLibrary.ts";

// axios's failure codes, spelt out so that this module does not load the library with the first screen.
const ERR_NETWORK = "ERR_NETWORK";
const ERR_CANCELED = "ERR_CANCELED";
const ETIMEDOUT = "ETIMEDOUT";
const ECONNABORTED = "ECONNABORTED";

// The library's own test: a flag every axios failure carries.
function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === "object" && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

// A cancellation can only come from the library, so before it is loaded there is none.
function isCancel(value: unknown): boolean {
  return loadedHttpLibrary()?.isCancel(value) ?? false;
}

/** How a request failed below the envelope; the names appear in "network.request.failed" details. */
export const TransportFailureKind = {
  connectionTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  badCertificate: "badCertificate",
  badResponse: "badResponse",
  cancel: "cancel",
  connectionError: "connectionError",
  unknown: "unknown",
} as const;
export type TransportFailureKind = (typeof TransportFailureKind)[keyof typeof TransportFailureKind];

/** A transport failure as the error mapping sees it. */
export interface TransportFailure {
  readonly kind: TransportFailureKind;
  /** Our own description of the failure; "" for failures raised by the HTTP library. */
  readonly message: string;
  /** The underlying error. */
  readonly error: unknown;
  /** The message of the socket error underneath, when there is one. */
  readonly socketErrorMessage?: string | undefined;
  /** The answer of a failed exchange, when one arrived. */
  readonly response?: { readonly status?: number | undefined; readonly data: unknown } | undefined;
}

/** The abort reason of a request whose time limit ran out. */
export class RequestDeadlineExceeded extends Error {
  override name = "RequestDeadlineExceeded";
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, limitMs: number) {
    super(`request time limit of ${limitMs} ms exceeded`);
    this.kind = kind;
  }
}

// Failures whose kind was named when they were made (interceptor rejections and the like).
const namedKinds = new WeakMap<AxiosError, { kind: TransportFailureKind; message: string }>();

const connectionCodes = new Set([
  ERR_NETWORK,
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "ENETDOWN",
]);
const socketCodes = new Set(["ECONNRESET", "EPIPE", "ESOCKETTIMEDOUT", "ERR_SOCKET_CLOSED"]);
const certificateCodes = new Set([
  "CERT_HAS_EXPIRED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/**
 * A failure of the given kind, for interceptors that reject a request or replace a failure;
 * `cause` becomes the underlying error.
 */
export function makeTransportFailure(
  kind: TransportFailureKind,
  config: InternalAxiosRequestConfig | undefined,
  options: { message?: string; cause?: unknown } = {},
): AxiosError {
  const code = kind === TransportFailureKind.cancel ? ERR_CANCELED : undefined;
  const failure = new (requireHttpLibrary().AxiosError)(options.message ?? "", code, config);
  if (options.cause !== undefined) failure.cause = options.cause as Error;
  namedKinds.set(failure, { kind, message: options.message ?? "" });
  return failure;
}

/** Anything thrown on the way of a request, as an axios failure (unknown kind for foreign errors). */
export function asTransportFailure(error: unknown, config?: InternalAxiosRequestConfig): AxiosError {
  if (isAxiosError(error)) return error;
  return makeTransportFailure(TransportFailureKind.unknown, config, { cause: error });
}

function deadlineOf(error: AxiosError): RequestDeadlineExceeded | undefined {
  const reason = (error.config?.signal as AbortSignal | undefined)?.reason;
  return reason instanceof RequestDeadlineExceeded ? reason : undefined;
}

export function transportFailureKindOf(error: AxiosError): TransportFailureKind {
  const named = namedKinds.get(error);
  if (named) return named.kind;
  const deadline = deadlineOf(error);
  if (deadline && (isCancel(error) || error.code === ERR_CANCELED)) return deadline.kind;
  if (isCancel(error) || error.code === ERR_CANCELED) return TransportFailureKind.cancel;
  if (error.code === ETIMEDOUT) return TransportFailureKind.receiveTimeout;
  if (error.code === ECONNABORTED && /timeout/i.test(error.message)) {
    return TransportFailureKind.receiveTimeout;
  }
  if (error.response) return TransportFailureKind.badResponse;
  if (error.code && connectionCodes.has(error.code)) return TransportFailureKind.connectionError;
  if (error.code && certificateCodes.has(error.code)) return TransportFailureKind.badCertificate;
  return TransportFailureKind.unknown;
}

/** The mapping's view of an axios failure. */
export function transportFailureOf(error: AxiosError): TransportFailure {
  const named = namedKinds.get(error);
  const response = error.response ? { status: error.response.status, data: error.response.data } : undefined;
  return {
    kind: transportFailureKindOf(error),
    message: named?.message ?? "",
    error: deadlineOf(error) ?? error.cause ?? error,
    socketErrorMessage: error.code && socketCodes.has(error.code) ? error.message : undefined,
    response,
  };
}

/** Whether a value is a failure of the HTTP client (as opposed to an error of our own). */
export function isTransportFailure(value: unknown): value is AxiosError {
  return isAxiosError(value);
}
