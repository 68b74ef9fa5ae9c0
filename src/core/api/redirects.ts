import type { AxiosError, AxiosResponse } from "axios";
import type { ApiRequest } from "./ApiInterceptor.ts";
import { makeTransportFailure, TransportFailureKind } from "./TransportFailure.ts";

/**
 * The address that answered, after any redirects the transport followed (the browser's
 * `responseURL`); undefined when the transport does not tell.
 */
export function answeredAddress(response: AxiosResponse): string | undefined {
  const address = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  return typeof address === "string" && address !== "" ? address : undefined;
}

/**
 * Sends a request without following redirects: the browser's XMLHttpRequest always follows them
 * (headers included), fetch can be told not to. A redirect then arrives as the answer itself.
 */
export function withoutRedirects(request: ApiRequest): ApiRequest {
  request.adapter = "fetch";
  request.maxRedirects = 0;
  request.extra = { ...request.extra, followsNoRedirects: true };
  return request;
}

/** Whether an answer is a redirect that a request sent `withoutRedirects` did not follow. */
export function isUnfollowedRedirect(response: AxiosResponse): boolean {
  if (response.config.extra?.followsNoRedirects !== true) return false;
  // Browsers give an opaque answer with status 0; other transports the 3xx itself.
  return response.status === 0 || (response.status >= 300 && response.status <= 399);
}

const redirectFailures = new WeakSet<AxiosError>();

/** The failure of an answer that came from somewhere else than the API origin. */
export function redirectFailure(request: ApiRequest | undefined): AxiosError {
  const failure = makeTransportFailure(TransportFailureKind.badResponse, request, {
    message: "answered from another origin after a redirect",
  });
  redirectFailures.add(failure);
  return failure;
}

export function isRedirectFailure(failure: AxiosError): boolean {
  return redirectFailures.has(failure);
}
