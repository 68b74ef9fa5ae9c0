import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** A flow's own test of whether it is still current (see `runWithRequestSessionGuard`). */
export type RequestSessionGuard = () => boolean;

/** Values carried with a request for the interceptors; callers never see them. */
export interface ApiRequestExtra {
  /** Set on every POST: asks for the client-device header (answers posts). */
  includeClientDevice?: boolean;
  /** The calling flow's test of whether it is still current (`runWithRequestSessionGuard`). */
  authRequestSessionGuard?: RequestSessionGuard;
  /** Set by the authorization interceptor: the token generation is unchanged. */
  authRequestTokenGuard?: () => boolean;
  /** The request is sent without following redirects (`withoutRedirects`). */
  followsNoRedirects?: boolean;
  /** Its address, for a request that index.html's start read may answer before the HTTP library is here. */
  startReadAddress?: string;
}

declare module "axios" {
  interface AxiosRequestConfig {
    extra?: ApiRequestExtra;
  }
}

export type ApiRequest = InternalAxiosRequestConfig;

/**
 * One link of the client's interceptor chain. Hooks run in the order the interceptors were added,
 * for requests, responses and failures alike. A hook passes its item on by returning it (a failure
 * hook may return a replacement) and rejects by throwing a failure; a rejection marked with
 * `withoutFailureHooks` skips every failure hook.
 */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): ApiRequest | Promise<ApiRequest>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onFailure?(failure: AxiosError): AxiosError | Promise<AxiosError>;
}

const finalFailures = new WeakSet<AxiosError>();

/** Marks a rejection so that no failure hook runs for it; throw the result. */
export function withoutFailureHooks(failure: AxiosError): AxiosError {
  finalFailures.add(failure);
  return failure;
}

export function skipsFailureHooks(failure: AxiosError): boolean {
  return finalFailures.has(failure);
}
